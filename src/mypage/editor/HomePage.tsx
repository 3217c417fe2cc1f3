import { useEffect, useRef, useState } from 'react';
import { useIonAlert } from '../ionic/useIonAlert';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { oneAtATime } from '../../lib/oneAtATime';
import { useBuildingProvider } from '../../useProvider';
import type { HouseItem } from '../../model/HouseItem';
import { gridColumns } from '../../functions/catalogue/catalogue_filter';
import { getDataPath } from '../../functions/directories';
import type { BuildingProvider } from '../../provider/BuildingProvider';
import type { Platform } from '../../platform/ports';
import { lazyScreen } from '../shell/lazyScreen';
import { pushPage } from '../shell/pageNav';
import { useScreenSize } from '../hooks/useScreen';
import { GridTile } from './ProjectTile';
import { checkAppVersionWithDialog } from '../shell/UpdateDialog';
import { useDialogs } from '../shell/customSimpleDialog';
import { warnLine } from '../../lib/diagnostics';
import './editor.css';

const DetailPage = lazyScreen(() => import('./DetailPage'), 'DetailPage');

/** Columns of the editor grid: 4 on a tablet (shorter side 600 or more), else 2. */
export { gridColumns };

/** Which tile shows the delete badge. */
interface StageState {
  readonly showDelete: boolean;
  readonly selectedIndex: number;
}

const NO_BADGE: StageState = { showDelete: false, selectedIndex: -1 };

/** Asks for the pictures and storage permissions; the grid draws from the project alone, so an answer changes nothing on it. */
async function requestWritePermission(platform: Platform): Promise<void> {
  try {
    await platform.permissions.request(['photos', 'storage']);
  } catch (e) {
    warnLine('requestWritePermission ' + String(e));
  }
}

/** The consent step belongs to the first-run prompt, which the app does not show. */
async function privacyPolicy(): Promise<void> {}

/** The start-up sequence, once: the data folder, the version check, then the permissions. */
function useStartUp() {
  const services = useServices();
  const [presentAlert] = useIonAlert();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      void getDataPath(services);
      try {
        await privacyPolicy();
        await checkAppVersionWithDialog(services, presentAlert);
      } catch (e) {
        warnLine('init ' + String(e));
        return;
      }
      void requestWritePermission(services.platform);
    })();
  }, [services, presentAlert]);
}

/** The delete badge: a long press flips it on its tile, any other tap hides it. */
function useDeleteBadge() {
  const [{ showDelete, selectedIndex }, setStage] = useState<StageState>(NO_BADGE);
  return {
    shownAt: (index: number) => showDelete && selectedIndex === index,
    hide: () => setStage(NO_BADGE),
    flip: (index: number) => setStage((s) => ({ selectedIndex: index, showDelete: !s.showDelete })),
  };
}

/** The placement screen; a save from over the catalogue browser (`overBrowser`) closes the browser with it. */
function openDetail({ item, isAdd, index, overBrowser = false }: { item: HouseItem; isAdd: boolean; index?: number; overBrowser?: boolean }) {
  return pushPage(
    'DetailPage',
    (close) => (
      <DetailPage
        id={item.id}
        item={item}
        isAdd={isAdd}
        index={index}
        onClose={(saved) => close(undefined, { andBelow: saved && overBrowser ? 1 : 0 })}
      />
    ),
    { ownBackAction: true },
  );
}

/** What the add button and the tiles do: add a building, open one, delete one (asked first, or at once by its badge). */
function useProjectActions(provider: BuildingProvider, hideBadge: () => void) {
  const { t } = useTranslation();
  const dialogs = useDialogs();
  // One tap, one screen: a second tap (a double tap) while a screen opened from here is shown does nothing.
  const [openOnce] = useState(() => oneAtATime((open: () => Promise<unknown>) => open()));

  const deleteItem = (index: number) => {
    hideBadge();
    provider.updateItemProjectItems(null, 'delete', index);
  };

  const add = () =>
    openOnce(async () => {
      hideBadge();
      // The placement screen opens over the browser: its Back returns to the browser, its save to the editor.
      try {
        await (await import('../catalogue/DataPage')).openDataPage(
          (chosen) => void openDetail({ item: chosen, isAdd: true, overBrowser: true }),
        );
      } catch (e) {
        warnLine('DataPage ' + String(e));
      }
    });

  const open = (item: HouseItem, index: number) => {
    hideBadge();
    void openOnce(() => openDetail({ item, isAdd: false, index }));
  };

  const confirmDelete = async (index: number) => {
    const item = provider.listProjectItems[index];
    if (!item) return;
    if (!(await dialogs.confirm({ content: t('delete_building_question', { name: item.name || item.id || '' }), testId: 'tile-delete-dialog' }))) return;
    // The list may have changed while the question was open: delete the building that was asked about.
    const at = provider.listProjectItems.indexOf(item);
    if (at >= 0) deleteItem(at);
  };

  return { add, open, deleteItem, confirmDelete };
}

/** The project's tiles, as many columns as the screen takes; a tap on a tile with its badge deletes it. */
function ProjectGrid({
  items,
  badge,
  actions,
}: {
  items: readonly HouseItem[];
  badge: ReturnType<typeof useDeleteBadge>;
  actions: ReturnType<typeof useProjectActions>;
}) {
  const size = useScreenSize();
  const columns = gridColumns(size.width, size.height);
  return (
    <div data-testid="editor-grid" data-columns={columns} className="editor-grid" style={{ '--grid-columns': columns }}>
      {items.map((item, i) => {
        const shown = badge.shownAt(i);
        return (
          <GridTile
            key={i}
            index={i}
            item={item}
            badge={shown}
            onTap={() => (shown ? actions.deleteItem(i) : actions.open(item, i))}
            onDelete={() => void actions.confirmDelete(i)}
            onLongPress={() => badge.flip(i)}
          />
        );
      })}
    </div>
  );
}

/** The editor state: the project grid, the add button and the start-up sequence. */
export function StageHomePage({ label }: { label: string }) {
  const { t } = useTranslation();
  const provider = useBuildingProvider();
  useStartUp();
  const badge = useDeleteBadge();
  const actions = useProjectActions(provider, badge.hide);
  return (
    <div className="editor-tab" data-testid="editor" data-label={label} onClick={badge.hide}>
      <button
        type="button"
        data-testid="add-building"
        onClick={(e) => {
          e.stopPropagation();
          void actions.add();
        }}
        className="add-building"
      >
        {t('add building').toUpperCase()}
      </button>
      {provider.listProjectItems.length === 0 ? (
        <div className="editor-empty" data-testid="editor-empty">
          {t('editor_empty_hint', { button: t('add building').toUpperCase() })}
        </div>
      ) : null}
      <ProjectGrid items={provider.listProjectItems} badge={badge} actions={actions} />
    </div>
  );
}

/** The "EDITOR" tab page. */
export function HomePage({ label }: { label: string }) {
  return <StageHomePage label={label} />;
}
