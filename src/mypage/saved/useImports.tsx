import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { importPickedFile, refusalMessage, suggestNameId, type ImportRefusal } from '../../functions/saved/imports';
import { clearImportedStructures, deleteImportedStructure, releasePickedFile } from '../../functions/saved/leftovers';
import { directoryOf } from '../../functions/directories';
import type { HouseItem } from '../../model/HouseItem';
import type { PickedFile, Platform } from '../../platform/ports';
import type { StorageService } from '../../utils/StorageService';
import { canvasPng } from '../../platform/web/canvasPng';
import { errorText } from '../../lib/text';
import { debugLine, warnLine } from '../../lib/diagnostics';
import { useDialogs } from '../shell/customSimpleDialog';
import { pushPage } from '../shell/pageNav';
import { useStoredList } from '../hooks/useStoredList';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { DetailPage } from '../editor/DetailPage';
import { FromWorldPage } from './FromWorldPage';

/**
 * Imports a picked file when it is a structure file; gives why it was refused otherwise. Imported or refused,
 * the picker's copy has served and is let go.
 */
async function importPicked(
  picked: PickedFile,
  o: { platform: Platform; storage: StorageService; structurePath: string },
): Promise<ImportRefusal | undefined> {
  try {
    const outcome = await importPickedFile(picked, {
      fs: o.platform.fs,
      storage: o.storage,
      settings: o.platform.settings,
      structurePath: o.structurePath,
      encodePng: canvasPng,
    });
    if (outcome.kind !== 'refused') return undefined;
    debugLine('not a structure file ' + outcome.path);
    return outcome.refusal;
  } finally {
    await releasePickedFile(o.platform.fs, picked);
  }
}

/**
 * The imported structures, as the preferences store holds them (read again
 * after each change), and what the imports screen does with them. `say`
 * shows why a picked file was refused, or how many came from a world.
 */
export function useImports(say: (message: string) => void) {
  const { t } = useTranslation();
  const { platform, storage, provider } = useServices();
  const dialogs = useDialogs();
  const imports = useStoredList(
    () => storage.getImports(),
    (e) => {
      warnLine('getImports ' + errorText(e));
      return [];
    },
    [storage],
  );
  const structurePath = () => directoryOf(provider, platform, 'structurePath');

  /** Picks one file and imports it when it is a structure file; anything else is ignored. */
  const openFilePicker = () =>
    imports.change('openFilePicker', async () => {
      const picked = await platform.pickers.pickFile();
      if (!picked) return;
      const refused = await importPicked(picked, { platform, storage, structurePath: await structurePath() });
      if (refused) say(refusalMessage(t, picked.name, refused));
    });

  // One picker at a time: a second tap while the picker is open or its file is imported does nothing.
  const pickOnce = useOneAtATime(openFilePicker);

  /** "From a world": the structures a world keeps, chosen on their own page. */
  const fromWorld = async () => {
    const imported = await pushPage<number>('FromWorldPage', (close) => <FromWorldPage onClose={close} />);
    if (imported) say(t('from_world_imported', { count: String(imported) }));
    imports.refresh();
  };

  const remove = (item: HouseItem) =>
    imports.removeIf(
      dialogs.confirm({ content: t('delete_import', { name: item.name ?? '' }), testId: 'import-delete-dialog' }),
      'deleteImport',
      async () => deleteImportedStructure(platform.fs, storage, await structurePath(), item),
    );

  const deleteAll = () =>
    imports.removeIf(
      dialogs.confirm({ content: t('delete_all'), testId: 'import-delete-all-dialog' }),
      'clearImport',
      async () => clearImportedStructures(platform.fs, storage, await structurePath()),
    );

  /**
   * Opens the placement settings over this screen to add the structure to the
   * project: their Back returns here, their save goes on to the editor.
   */
  const open = (item: HouseItem) => {
    // An imported structure has no Name ID yet: its file name, made safe, is the suggestion.
    const building = item.copy();
    if (!building.id) building.id = suggestNameId(building.name ?? '');
    void pushPage('DetailPage', (close) => (
      <DetailPage
        id={building.id}
        item={building}
        isAdd
        onClose={(saved) => close(undefined, { andBelow: saved ? 1 : 0 })}
      />
    ));
  };

  return { imports, openFilePicker: pickOnce.run, fromWorld, remove, deleteAll, open };
}
