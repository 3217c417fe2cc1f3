import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { World } from '../../model/World';
import { WORLDS_ROOT, deleteWorld, getMinecraftWorld } from '../../functions/world/world_manager';
import { BACKUP_FOLDER, backupsFor } from '../../functions/world/world_backup';
import { useDialogs } from '../shell/customSimpleDialog';
import { useStoredList } from '../hooks/useStoredList';
import { BackupBody, RestoreBody } from './backupDialogs';
import { warnLine } from '../../lib/diagnostics';

/**
 * The game's worlds and their backups on the device, each list read again
 * after a change to it, and what a tap on a tile or its delete strip does:
 * a world opens the backup dialog, a backup the restore dialog; both delete
 * after the player says yes. `say` tells how a backup ended.
 */
export function useDeviceWorlds(say: (message: string) => void) {
  const { t } = useTranslation();
  const { platform } = useServices();
  const dialogs = useDialogs();
  const worlds = useStoredList(
    () => getMinecraftWorld(platform, WORLDS_ROOT),
    (e) => {
      warnLine('getMinecraftWorld ' + String(e));
      return undefined;
    },
    [platform],
  );
  const backups = useStoredList(
    () => backupsFor(platform, BACKUP_FOLDER).getBackupWorld(),
    (e) => {
      warnLine('getBackupWorld ' + String(e));
      return undefined;
    },
    [platform],
  );

  const openBackup = (world: World) =>
    void dialogs.show({
      title: t('backup_world_title'),
      testId: 'backup-dialog',
      barrierDismissible: false,
      content: (done) => (
        <BackupBody
          world={world}
          close={() => done()}
          onEnded={(ok, skipped) => {
            if (!ok) say(t('world_backup_failed', 'The backup could not be made'));
            else if (skipped === 0) say(t('world_backup_done', { name: world.name ?? '' }));
            else if (skipped > 0) say(t('world_backup_skipped', { count: skipped }));
            backups.refresh();
          }}
        />
      ),
    });

  const openRestore = (world: World) =>
    void dialogs.show({
      title: t('restore_world_title'),
      testId: 'restore-dialog',
      barrierDismissible: true,
      content: (done) => <RestoreBody world={world} close={() => done()} />,
    });

  const removeWorld = (world: World) =>
    void worlds.removeIf(
      dialogs.confirm({
        title: t('delete_world_named', { name: world.name || world.folder_name || '' }),
        content: t('quit_minecraft_first'),
        testId: 'delete-world-dialog',
      }),
      'deleteWorld',
      () => deleteWorld(platform, world.folder_name ?? '', WORLDS_ROOT),
    );

  const removeBackup = (world: World) =>
    void backups.removeIf(
      dialogs.confirm({ title: t('delete_backup_title'), content: '', testId: 'delete-backup-dialog' }),
      'updateBackupWorlds',
      () => backupsFor(platform, BACKUP_FOLDER).deleteBackup(world),
    );

  return { worlds, backups, openBackup, openRestore, removeWorld, removeBackup };
}
