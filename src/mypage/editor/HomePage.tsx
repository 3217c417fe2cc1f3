import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { useIonAlert } from '../ionic/useIonAlert';
import { close as clearIcon, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { oneAtATime } from '../../lib/oneAtATime';
import { DEFAULT_CHANCE } from '../../model/PlacementMap';
import { biomeLabel, chanceText, oneInOf } from '../../functions/spawn';
import { useBuildingProvider } from '../../useProvider';
import type { HouseItem } from '../../model/HouseItem';
import { gridColumns } from '../../functions/catalogue/catalogue_filter';
import { getDataPath } from '../../functions/directories';
import type { BuildingProvider } from '../../provider/BuildingProvider';
import type { Platform } from '../../platform/ports';
import { lazyScreen } from '../shell/lazyScreen';
import { pushPage } from '../shell/pageNav';
import { useLongPress } from '../hooks/useLongPress';
import { useScreenSize } from '../hooks/useScreen';
import { SearchItem } from '../catalogue/SearchItem';
import { checkAppVersionWithDialog } from '../shell/UpdateDialog';
import { useDialogs } from '../shell/customSimpleDialog';
import { warnLine } from '../../lib/diagnostics';
import './editor.css';

const DetailPage = lazyScreen(() => import('./DetailPage'), 'DetailPage');

/** Columns of the editor grid: 4 on a tablet (shorter side 600 or more), else 2. */
export { gridColumns };

function GridTile({
  item,
  badge,
  onTap,
  onLongPress,
  onDelete,
  index,
}: {
  item: HouseItem;
  badge: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /** The tile's own delete button, for players who never find the long press. */
  onDelete: () => void;
  index: number;
}) {
  const { t } = useTranslation();
  const press = useLongPress(onLongPress, onTap);
  return (
    <div
      className="editor-tile"
      data-testid={`editor-tile-${index}`}
      data-id={item.id ?? ''}
      data-badge={badge ? 'true' : 'false'}
    >
      <div role="button" tabIndex={0} aria-label={item.name || item.id || ''} className="editor-tile__open" {...press}>
        <SearchItem item={item} mode="Home" />
        {/* Inside the pressed element, so the click that ends a long press stays on it. */}
        {badge ? (
          <div
            data-testid="delete-badge"
            className="delete-badge"
          >
            <div className="delete-badge__mark">
              <IonIcon aria-hidden="true" icon={clearIcon} className="delete-badge__icon" />
            </div>
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="editor-tile__delete"
        data-testid="tile-delete"
        aria-label={t('delete_building', { name: item.name || item.id || '' })}
        onClick={(e) => {
          e.stopPropagation();
          onDelete();
        }}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
      <TileFacts item={item} />
    </div>
  );
}

/** What a project tile's building will do: its biomes as the game names them, and how often it spawns. */
function TileFacts({ item }: { item: HouseItem }) {
  const { t } = useTranslation();
  const p = item.placement;
  const biomes = p?.biome ?? [];
  const perChunk = (p?.chance ?? DEFAULT_CHANCE) / 100;
  return (
    <div className="editor-tile__facts" data-testid="tile-facts">
      <div className="editor-tile__chips">
        {(biomes.length ? biomes : ['overworld']).map((b, i) => (
          <span key={i} className="biome-chip" data-value={biomes.length ? b : undefined}>
            {biomeLabel(b, t)}
          </span>
        ))}
      </div>
      <div className="editor-tile__chance" data-testid="tile-chance">
        {chanceText({ perChunk, oneIn: oneInOf(perChunk) }, t)}
      </div>
    </div>
  );
}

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


/** The editor state: the project grid, the add button and the start-up sequence. */
export function StageHomePage({ label }: { label: string }) {
  const { t } = useTranslation();
  const services = useServices();
  const [presentAlert] = useIonAlert();
  const provider: BuildingProvider = useBuildingProvider();
  const [{ showDelete, selectedIndex }, setStage] = useState<StageState>(NO_BADGE);
  const started = useRef(false);
  const size = useScreenSize();
  const dialogs = useDialogs();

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

  const hideBtnDelete = () => setStage(NO_BADGE);

  const deleteItem = (index: number) => {
    hideBtnDelete();
    provider.updateItemProjectItems(null, 'delete', index);
  };

  /** The placement screen; a save from over the catalogue browser (`overBrowser`) closes the browser with it. */
  const openDetail = (item: HouseItem, isAdd: boolean, index?: number, overBrowser = false) =>
    pushPage(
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

  // One tap, one screen: a second tap (a double tap) while a screen opened from here is shown does nothing.
  const [openOnce] = useState(() => oneAtATime((open: () => Promise<unknown>) => open()));

  const showDialogAdd = () =>
    openOnce(async () => {
      hideBtnDelete();
      // The placement screen opens over the browser: its Back returns to the browser, its save to the editor.
      try {
        await (await import('../catalogue/DataPage')).openDataPage((chosen) => void openDetail(chosen, true, undefined, true));
      } catch (e) {
        warnLine('DataPage ' + String(e));
      }
    });

  const confirmDelete = async (index: number) => {
    const item = provider.listProjectItems[index];
    if (!item) return;
    if (!(await dialogs.confirm({ content: t('delete_building_question', { name: item.name || item.id || '' }), testId: 'tile-delete-dialog' }))) return;
    // The list may have changed while the question was open: delete the building that was asked about.
    const at = provider.listProjectItems.indexOf(item);
    if (at >= 0) deleteItem(at);
  };

  const columns = gridColumns(size.width, size.height);
  return (
    <div
      className="editor-tab"
      data-testid="editor"
      data-label={label}
      onClick={hideBtnDelete}
    >
      <button
        type="button"
        data-testid="add-building"
        onClick={(e) => {
          e.stopPropagation();
          void showDialogAdd();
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
      <div
        data-testid="editor-grid"
        data-columns={columns}
        className="editor-grid"
        style={{ '--grid-columns': columns }}
      >
        {provider.listProjectItems.map((item, i) => {
          const badge = showDelete && selectedIndex === i;
          return (
            <GridTile
              key={i}
              index={i}
              item={item}
              badge={badge}
              onTap={() => {
                if (badge) {
                  deleteItem(i);
                  return;
                }
                hideBtnDelete();
                void openOnce(() => openDetail(item, false, i));
              }}
              onDelete={() => void confirmDelete(i)}
              onLongPress={() => setStage((s) => ({ selectedIndex: i, showDelete: !s.showDelete }))}
            />
          );
        })}
      </div>
    </div>
  );
}

/** The "EDITOR" tab page. */
export function HomePage({ label }: { label: string }) {
  return <StageHomePage label={label} />;
}
