/*
 * Draws the content of a chosen worlds folder: a bar with the folder's name and buttons, and a
 * grid with one tile per world. Nothing here keeps state; the worlds, the running backup and the
 * callbacks come in as props, and taps go back up through them. The structures button is the
 * exception: it calls openWorldStructures itself, with the same file system and ROOT. One
 * `progress` value serves the whole grid, and each backup button works out its own look from it.
 */
import { IonButton } from '@ionic/react';
import { IonProgressBar } from '../ionic/IonProgressBar';
import { useTranslation } from 'react-i18next';
import type { FileSystem } from '../../platform/ports';
import { dateFromText, type World } from '../../model/World';
import type { SizedWorld } from '../../functions/world/world_manager';
import { formatBytes } from '../../lib/bytes';
import { localDateTime } from '../../lib/dates';
import { TileGrid } from '../shell/ListTile';
import { openWorldStructures } from './openWorldStructures';
import { progressFraction } from './backupProgress';
import { ROOT, type RunningBackup } from './useFolderWorldActions';
import { WorldTile } from './WorldTile';

/** The chosen folder's name, and the buttons to restore a .mcworld into it or choose another folder. */
export function FolderBar({
  name,
  restoring,
  onRestore,
  onChoose,
}: {
  name: string;
  /**
   * Disables the restore button alone; another folder can still be chosen meanwhile.
   */
  restoring: boolean;
  onRestore: () => void;
  onChoose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="world-folder-bar">
      <span className="world-folder-name" data-testid="folder-name">
        {name}
      </span>
      <IonButton size="small" fill="outline" data-testid="folder-restore" disabled={restoring} onClick={onRestore}>
        {t('world_restore_file')}
      </IonButton>
      <IonButton size="small" fill="clear" data-testid="folder-choose" onClick={onChoose}>
        {t('world_folder_other')}
      </IonButton>
    </div>
  );
}

/** A world's backup button, or the progress of its backup while that runs; no second backup starts meanwhile. */
function BackupButton({
  world,
  progress,
  onBackup,
}: {
  world: World;
  progress: RunningBackup | undefined;
  onBackup: () => void;
}) {
  const { t } = useTranslation();
  // The running backup is matched to its tile by folder name. With progress.folder 'A', the tile
  // of 'A' shows the bar, while the tile of 'B' falls through to a button that is disabled because
  // `progress` is set.
  if (progress?.folder === world.folder_name)
    return <IonProgressBar value={progressFraction(progress?.p)} data-testid="backup-progress" />;
  return (
    <IonButton
      size="small"
      fill="clear"
      data-testid="world-backup"
      disabled={progress !== undefined}
      onClick={onBackup}
    >
      {t('world_backup_download')}
    </IonButton>
  );
}

/** The worlds of the chosen folder: picture, name, size and date, the world's facts, and its buttons. */
export function FolderWorldGrid({
  fs,
  worlds,
  busy,
  progress,
  onBackup,
  onRemove,
}: {
  fs: FileSystem;
  worlds: SizedWorld[];
  busy: boolean;
  progress: RunningBackup | undefined;
  onBackup: (world: World) => void;
  onRemove: (world: World) => void;
}) {
  const { t, i18n } = useTranslation();
  // A world's last change in the player's language; a text that names no moment as it stands.
  const when = (world: World) => {
    // Text that dateFromText can't read is shown raw, and a missing date becomes an empty string,
    // so the tile's details then end after the size and the dot.
    const at = dateFromText(world.date);
    return at ? localDateTime(at, i18n.language) : (world.date ?? '');
  };
  // The folder name is the key, so React keeps a tile with its world when the list is read again
  // and a neighbour has gone.
  return (
    <TileGrid className="world-grid" testId="folder-world-grid" busy={busy}>
      {worlds.map(({ world, bytes }) => (
        <WorldTile
          key={world.folder_name}
          world={world}
          fs={fs}
          testId="folder-world-tile"
          data={{ 'data-folder': world.folder_name ?? '' }}
          name={world.name ?? ''}
          details={{ testId: 'world-details', text: `${formatBytes(bytes, i18n.language)} · ${when(world)}` }}
          summaryFolder={`${ROOT}/${world.folder_name ?? ''}`}
          actions={
            <>
              <BackupButton world={world} progress={progress} onBackup={() => onBackup(world)} />
              <IonButton
                size="small"
                fill="clear"
                data-testid="world-structures-open"
                onClick={() => void openWorldStructures(fs, ROOT, world)}
              >
                {t('world_structures_button')}
              </IonButton>
            </>
          }
          remove={{ testId: 'world-delete', label: t('delete_label'), onTap: () => onRemove(world) }}
        />
      ))}
    </TileGrid>
  );
}
