import { useState } from 'react';
import { IonButton, IonIcon, IonToast } from '@ionic/react';
import { close as crossIcon, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { importPickedFile, refusalMessage, suggestNameId } from '../../functions/saved/imports';
import { canvasPng } from '../../platform/web/canvasPng';
import { useItemStructure } from '../hooks/useStructure';
import { StructureBlockNotes, StructureFacts } from '../editor/StructureFacts';
import { View3DButton } from '../editor/StructureView3D';
import './saved.css';
import { clearImportedStructures, deleteImportedStructure, releasePickedFile } from '../../functions/saved/leftovers';
import type { HouseItem } from '../../model/HouseItem';
import { gridColumns } from '../../functions/catalogue/catalogue_filter';
import { directoryOf } from '../../functions/directories';
import { errorText } from '../../lib/text';
import { useDialogs } from '../shell/customSimpleDialog';
import { DetailPage } from '../editor/DetailPage';
import { HowMakeStructure } from './HowMakeStructure';
import { FromWorldPage } from './FromWorldPage';
import { PageFrame } from '../shell/PageFrame';
import { pushPage } from '../shell/pageNav';
import { SearchItem } from '../catalogue/SearchItem';
import { useScreenSize } from '../hooks/useScreen';
import { useStoredList } from '../hooks/useStoredList';
import { ListTile, TileButton, TileGrid } from '../shell/ListTile';
import { debugLine, warnLine } from '../../lib/diagnostics';

/** An import's size and block count over its picture, and its "3D" button. */
function ImportFacts({ item }: { item: HouseItem }) {
  const structure = useItemStructure(item);
  return (
    <>
      <div className="import-3d">
        <View3DButton state={structure} title={item.name ?? ''} />
      </div>
      <div className="import-facts">
        <StructureFacts state={structure} />
        <StructureBlockNotes state={structure} />
      </div>
    </>
  );
}

/**
 * The state of the imports screen: the list lives in the preferences store
 * and every redraw reads it again.
 */
export function StageImportPage({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const { platform, storage, provider } = useServices();
  const dialogs = useDialogs();
  // Why the last picked file was refused, or how many came from a world, while it is shown.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const screen = useScreenSize();
  const imports = useStoredList(
    () => storage.getImports(),
    (e) => {
      warnLine('getImports ' + errorText(e));
      return [];
    },
    [storage],
  );

  /** Picks one file and imports it when it is a structure file; anything else is ignored. */
  const openFilePicker = () =>
    imports.change('openFilePicker', async () => {
      const picked = await platform.pickers.pickFile();
      if (!picked) return;
      const structurePath = await directoryOf(provider, platform, 'structurePath');
      try {
        const outcome = await importPickedFile(picked, {
          fs: platform.fs,
          storage,
          settings: platform.settings,
          structurePath,
          encodePng: canvasPng,
        });
        if (outcome.kind === 'refused') {
          debugLine('not a structure file ' + outcome.path);
          setRefusal(refusalMessage(t, picked.name, outcome.refusal));
        }
      } finally {
        // Imported or refused, the picker's copy has served.
        await releasePickedFile(platform.fs, picked);
      }
    });

  /** "From a world": the structures a world keeps, chosen on their own page. */
  const fromWorld = async () => {
    const imported = await pushPage<number>('FromWorldPage', (close) => <FromWorldPage onClose={close} />);
    if (imported) setRefusal(t('from_world_imported', { count: String(imported) }));
    imports.refresh();
  };

  const remove = (item: HouseItem) =>
    imports.removeIf(
      dialogs.confirm({ content: t('delete_import', { name: item.name ?? '' }), testId: 'import-delete-dialog' }),
      'deleteImport',
      async () =>
        deleteImportedStructure(platform.fs, storage, await directoryOf(provider, platform, 'structurePath'), item),
    );

  const deleteAll = () =>
    imports.removeIf(dialogs.confirm({ content: t('delete_all'), testId: 'import-delete-all-dialog' }), 'clearImport', async () =>
      clearImportedStructures(platform.fs, storage, await directoryOf(provider, platform, 'structurePath')),
    );

  /** Leaves this screen, then opens the placement settings to add the structure to the project. */
  // The placement screen opens over this one: its Back returns here, its save to the editor.
  const open = (item: HouseItem) => {
    // An imported structure has no Name ID yet: its file name, made safe, is the suggestion.
    const building = item.copy();
    if (!building.id) building.id = suggestNameId(building.name ?? '');
    void pushPage('DetailPage', (close) => (
      <DetailPage id={building.id} item={building} isAdd onClose={(saved) => close(undefined, { andBelow: saved ? 1 : 0 })} />
    ));
  };

  const columns = gridColumns(screen.width, screen.height);

  const _EditedGrid = () => (
    <TileGrid testId="import-grid" columns={columns} busy={imports.busy} className="saved-grid">
      {(imports.items ?? []).map((item, i) => (
        <ListTile
          key={`${imports.generation}-${i}`}
          testId="import-cell"
          data={{ 'data-name': item.name ?? '' }}
          onOpen={() => open(item)}
          label={item.name ?? ''}
          className="import-cell"
        >
          <SearchItem item={item} mode="List" />
          <ImportFacts item={item} />
          <TileButton
            label={t('delete_label')}
            testId="import-delete"
            icon={crossIcon}
            onTap={() => void remove(item)}
            className="import-delete"
            iconClassName="import-delete__icon"
          />
        </ListTile>
      ))}
    </TileGrid>
  );

  return (
    <PageFrame
      title={t('Import Building')}
      onBack={onClose}
      testId="import-page"
      contentClassName="saved-page-content"
      end={
        <>
          <button
            type="button"
            data-testid="import-tutorial"
            onClick={() => void pushPage('HowMakeStructure', (close) => <HowMakeStructure onClose={() => close()} />)}
            className="import-tutorial"
          >
            {t('tutorial_button')}
          </button>
          <div className="import-toolbar-gap" />
          <IonIcon
            role="button"
            aria-label={t('delete_all_label')}
            data-testid="import-delete-all"
            icon={trashOutline}
            onClick={() => void deleteAll()}
            className="saved-toolbar-icon"
          />
        </>
      }
    >
      <div className="import-body">
        <IonButton
          expand="full"
          data-testid="import-pick"
          onClick={() => void openFilePicker()}
          className="import-pick"
        >
          {t('pick building').toUpperCase()}
        </IonButton>
        <IonButton expand="full" fill="outline" data-testid="import-from-world" onClick={() => void fromWorld()} className="import-pick">
          {t('import_from_world')}
        </IonButton>
        <div className="import-list">{_EditedGrid()}</div>
      </div>
      <IonToast
        isOpen={refusal !== undefined}
        message={refusal}
        duration={4000}
        position="bottom"
        onDidDismiss={() => setRefusal(undefined)}
      />
    </PageFrame>
  );
}

/** The imported structures screen. */
export function ImportPage({ onClose }: { onClose: () => void }) {
  return <StageImportPage onClose={onClose} />;
}
