import { useRef, type ReactElement, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { debugLine } from '../../lib/diagnostics';
import { useDialogs } from './customSimpleDialog';
import { drawerPage, type DrawerPageName } from './drawerPages';
import { pushPage } from './pageNav';
import { RestartWidget } from './RestartWidget';

type MenuElement = HTMLElement & { close(animated?: boolean): Promise<boolean> };

/**
 * Closes the drawer at once. The menu refuses to close while it is still sliding (a row tapped
 * right after the drawer was opened), so the close is asked again until the slide has ended and
 * the drawer is really gone; a drawer that is already closed is left as it is.
 */
async function closeMenu(menu: MenuElement): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await menu.close(false))) {
    // Shown while open or sliding either way; gone once fully closed.
    if (!menu.classList.contains('show-menu') || Date.now() > deadline) return;
    await new Promise((r) => setTimeout(r, 16));
  }
}

/** What the drawer's rows do: close the drawer (the menu around `root`), open a page over it, start anew. */
export function useDrawerActions(): {
  root: RefObject<HTMLDivElement | null>;
  closeDrawer: () => Promise<void>;
  openOver: (name: string, render: (close: () => void) => ReactElement) => void;
  open: (name: DrawerPageName) => void;
  newProject: () => Promise<void>;
} {
  const { t } = useTranslation();
  const { provider } = useServices();
  const dialogs = useDialogs();
  const root = useRef<HTMLDivElement>(null);

  const closeDrawer = async () => {
    const menu = root.current?.closest('ion-menu') as MenuElement | null;
    if (menu) await closeMenu(menu);
  };

  /**
   * Pushes the page first and closes the drawer behind it: the page covers the home screen at once, so the
   * second tap of a double tap cannot fall through the closing drawer onto the screen below.
   */
  const openOver = (name: string, render: (close: () => void) => ReactElement) => {
    void pushPage(name, (close) => render(() => close()));
    void closeDrawer();
  };

  /** A side screen by its name, when this build has it. */
  const open = (name: DrawerPageName) => {
    const render = drawerPage(name);
    if (!render) {
      void closeDrawer();
      debugLine(name + ' is not available in this build');
      return;
    }
    openOver(name, render);
  };

  const newProject = async () => {
    await closeDrawer();
    if (!(await dialogs.confirm({ content: t('message_new_project'), testId: 'new-project-dialog', decline: 'no' }))) return;
    provider.updateListProjectItems([]);
    debugLine('listProjectItems ' + provider.listProjectItems.length);
    // The restarted editor reads "last": it must hold the empty project by then.
    await provider.saved;
    RestartWidget.restartApp();
  };

  return { root, closeDrawer, openOver, open, newProject };
}
