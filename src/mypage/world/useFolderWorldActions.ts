import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ChosenFolder, FolderAccess } from '../../platform/ports';
import type { World } from '../../model/World';
import { writeWorldArchiveTo, type ArchiveProgress } from '../../functions/world/world_archive';
import { worldBackupFileName } from '../../functions/world/world_backup';
import { RestoreRefused, restoreWorld } from '../../functions/world/world_restore';
import { blobArchiveReader } from '../../functions/world/world_unzip';
import { errorText } from '../../lib/text';
import { warnLine } from '../../lib/diagnostics';
import { useOneAtATime } from '../hooks/useOneAtATime';

/** The chosen folder is the worlds root: its sub-folders are the worlds. */
export const ROOT = '';

/** The backup being written: the folder of its world, and how far it is once that is known. */
export interface RunningBackup {
  folder: string;
  p?: ArchiveProgress;
}

/**
 * Backing a world of the ready folder up to a .mcworld file the player names
 * in the save dialog, one at a time; `say` tells how it ended.
 */
export function useFolderBackup(
  folders: FolderAccess,
  ready: ChosenFolder | undefined,
  say: (message: string) => void,
) {
  const { t } = useTranslation();
  const [progress, setProgress] = useState<RunningBackup | undefined>();

  const backup = async (world: World) => {
    if (!ready || progress) return;
    const writer = await folders.saveFile(worldBackupFileName(world, Date.now())).catch((e: unknown) => {
      warnLine('save file ' + errorText(e));
      return undefined;
    });
    if (!writer) return;
    const name = world.folder_name ?? '';
    setProgress({ folder: name });
    try {
      const summary = await writeWorldArchiveTo(ready.fs, `${ROOT}/${name}`, writer, {
        onProgress: (p) => setProgress({ folder: name, p }),
      });
      say(
        summary.skipped.length ? t('world_backup_skipped', { count: summary.skipped.length }) : t('world_backup_saved'),
      );
    } catch (e) {
      warnLine('backup ' + errorText(e));
      say(t('world_backup_failed'));
    } finally {
      setProgress(undefined);
    }
  };

  // One backup at a time from the tap on: the save dialog is asked for once, before any progress is drawn.
  const backupOnce = useOneAtATime(backup);

  return { progress, backup: backupOnce.run };
}

/** The translation of a refusal; a ratio refused for the whole archive names no entry. */
const refusalKey = (e: RestoreRefused) =>
  e.reason === 'ratio' && e.entry === '' ? 'world_refused_ratio_archive' : `world_refused_${e.reason}`;

/**
 * Restoring a .mcworld file the player opens into a new world folder of the
 * ready folder; `say` tells how it ended, `restored` runs after it either way.
 */
export function useFolderRestore(
  folders: FolderAccess,
  ready: ChosenFolder | undefined,
  say: (message: string) => void,
  restored: () => void,
) {
  const { t } = useTranslation();
  const [restoring, setRestoring] = useState(false);

  const restore = async () => {
    if (!ready || restoring) return;
    const file = await folders.openFile(['.mcworld']).catch(() => undefined);
    if (!file) return;
    setRestoring(true);
    try {
      await restoreWorld(ready.fs, ROOT, blobArchiveReader(file));
      say(t('world_restored'));
    } catch (e) {
      warnLine('restore ' + errorText(e));
      say(
        e instanceof RestoreRefused
          ? t('world_restore_refused', { reason: t(refusalKey(e), { entry: e.entry }) })
          : t('world_restore_failed'),
      );
    } finally {
      setRestoring(false);
      restored();
    }
  };

  // One restore at a time from the tap on: the open dialog is asked for once.
  const restoreOnce = useOneAtATime(restore);

  return { restoring, restore: restoreOnce.run };
}
