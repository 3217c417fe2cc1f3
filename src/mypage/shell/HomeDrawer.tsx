import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { StorageKeys } from '../../utils/StorageService';
import { loadPrivacy } from '../../utils/translations';
import { RouteAwareWidget } from './RouteAwareWidget';
import { assetUrl } from './assetUrl';
import { DialogBox, useDialogs } from './customSimpleDialog';
import { drawerPage, type DrawerPageName } from './drawerPages';
import { pushPage } from './pageNav';
import { RestartWidget } from './RestartWidget';
import { lazyScreen } from './lazyScreen';
import { debugLine, warnLine } from '../../lib/diagnostics';
import './shell.css';

const HowToBuildPage = lazyScreen(() => import('./HowToBuildPage'), 'HowToBuildPage');
const LanguagePage = lazyScreen(() => import('./LanguagePage'), 'LanguagePage');

/** The acceptance button's label: the capitalised translation, then the acceptance time when there is one. */
export function acceptedLabel(accepted: string, time: string | undefined): string {
  const head = accepted.toUpperCase();
  return time ? head + ' ' + time : head;
}

function DrawerRow({ icon, text, onTap, testId }: { icon: string; text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className="drawer-row">
      <img src={assetUrl(icon)} alt="" width={48} height={48} loading="lazy" />
      <span>{text}</span>
    </button>
  );
}

function PolicyPage({ text, time, onClose }: { text: string; time: string | undefined; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <RouteAwareWidget name="loadPolicy">
      <DialogBox testId="privacy-policy" onBack={onClose} className="policy-box" title={t('privacy_policy')}>
        <div className="policy-box__rule" />
        <div data-testid="policy-text" className="policy-box__text" tabIndex={0}>
          {text}
        </div>
        <div className="policy-box__rule" />
        <button type="button" data-testid="policy-accepted" className="policy-box__accepted" onClick={onClose}>
          {acceptedLabel(t('accepted'), time)}
        </button>
      </DialogBox>
    </RouteAwareWidget>
  );
}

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

/** The home screen's side menu. */
export function HomeDrawer() {
  const { t, i18n } = useTranslation();
  const { platform, storage, provider } = useServices();
  const root = useRef<HTMLDivElement>(null);
  const dialogs = useDialogs();
  const [policy, setPolicy] = useState<ReactNode>(null);

  const closeDrawer = async () => {
    const menu = root.current?.closest('ion-menu') as MenuElement | null;
    if (menu) await closeMenu(menu);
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

  /**
   * Pushes the page first and closes the drawer behind it: the page covers the home screen at once, so the
   * second tap of a double tap cannot fall through the closing drawer onto the screen below.
   */
  const openOver = (name: string, render: (close: () => void) => ReactElement) => {
    void pushPage(name, (close) => render(() => close()));
    void closeDrawer();
  };

  const open = (name: DrawerPageName) => {
    const render = drawerPage(name);
    if (!render) {
      void closeDrawer();
      debugLine(name + ' is not available in this build');
      return;
    }
    openOver(name, render);
  };

  const loadPolicy = async () => {
    let time: string | undefined;
    let text: string;
    try {
      time = await storage.getText(StorageKeys.myIntKey);
      text = await loadPrivacy(platform.assets, i18n.language);
    } catch (e) {
      warnLine('loadPolicy ' + String(e));
      return;
    }
    await closeDrawer();
    setPolicy(<PolicyPage text={text} time={time} onClose={() => setPolicy(null)} />);
  };

  return (
    <div className="home-drawer-host">
      <div ref={root} className="home-drawer" data-testid="home-drawer">
        <div className={platform.flavour === 'android' ? 'home-drawer__head home-drawer__head--status-bar' : 'home-drawer__head'}>
          <img src={assetUrl('assets/icons/icon_bg.jpg')} alt="" loading="lazy" />
        </div>
        <DrawerRow testId="drawer-new" icon="assets/icons/new.png" text={t('new')} onTap={() => void newProject()} />
        <DrawerRow testId="drawer-open" icon="assets/icons/MyAddon.png" text={t('open')} onTap={() => open('HistoryPage')} />
        <DrawerRow testId="drawer-import" icon="assets/icons/building.png" text={t('Import Building')} onTap={() => open('ImportPage')} />
        {platform.flavour === 'android' ? (
          <DrawerRow testId="drawer-world" icon="assets/icons/building.png" text={t('Word Manager')} onTap={() => open('WordManager')} />
        ) : null}
        <DrawerRow
          testId="drawer-rate"
          icon="assets/icons/rate.png"
          text={t('rate_app')}
          onTap={() =>
            void closeDrawer().then(() => platform.store.openStorePage(true).catch((e: unknown) => warnLine('store ' + String(e))))
          }
        />
        <DrawerRow
          testId="drawer-language"
          icon="assets/icons/language.png"
          text={t('language')}
          onTap={() => openOver('LanguagePage', (close) => <LanguagePage onClose={close} />)}
        />
        <DrawerRow testId="drawer-policy" icon="assets/icons/help.png" text={t('privacy_policy')} onTap={() => void loadPolicy()} />
        <DrawerRow
          testId="drawer-guide"
          icon="assets/icons/htb.png"
          text={t('how_to_build_button')}
          onTap={() => void pushPage('HowToBuildPage', (close) => <HowToBuildPage name="Building_name" onClose={() => close()} />)}
        />
      </div>
      {policy}
    </div>
  );
}
