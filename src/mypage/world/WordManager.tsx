import { useRef, useState } from 'react';
import { IonLabel, IonSpinner, IonToast } from '@ionic/react';
import { IonProgressBar } from '../ionic/IonProgressBar';
import { IonSegment } from '../ionic/IonSegment';
import { IonSegmentButton } from '../ionic/IonSegmentButton';
import { close as closeIcon, cubeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { World } from '../../model/World';
import type { FileSystem } from '../../platform/ports';
import { WORLDS_ROOT, deleteWorld, getMinecraftWorld } from '../../functions/world/world_manager';
import { BACKUP_FOLDER, backupNameParts, backupsFor, restoreBackup, type ArchiveProgress } from '../../functions/world/world_backup';
import { errorText } from '../../lib/text';
import { dialogButtonClass, useDialogs } from '../shell/customSimpleDialog';
import { PageFrame } from '../shell/PageFrame';
import { useStoredList, type StoredList } from '../hooks/useStoredList';
import { ListTile, TileButton, TileGrid } from '../shell/ListTile';
import { localDateTime } from '../../lib/dates';
import { FolderWorldSummary } from './WorldSummaryLine';
import { openWorldStructures } from './openWorldStructures';
import { WorldPicture } from './WorldPicture';
import { warnLine } from '../../lib/diagnostics';
import './world.css';

/** One tile: picture, name over date (a world's facts below), its saved structures' button, and the green delete strip at the right. */
function itemWorld(world: World, isBackup: boolean, onOpen: (w: World) => void, onDelete: (w: World) => void, key: number, shown: Shown) {
  const { name, date, deleteLabel, structuresLabel, fs } = shown(world, isBackup);
  const folder = `${WORLDS_ROOT}/${world.folder_name ?? ''}`;
  return (
    <ListTile
      key={key}
      testId={isBackup ? 'backup-tile' : 'world-tile'}
      data={{ 'data-name': world.name ?? '' }}
      onOpen={() => onOpen(world)}
      label={name}
      className="world-tile world-tile--button"
    >
      <WorldPicture icon={world.world_icon ?? ''} />
      <div className="world-text">
        <div data-testid="world-name" className="line-clamp-2 world-name">
          {name}
        </div>
        <div data-testid="world-date" className="line-clamp-2 world-date">
          {date}
        </div>
        {isBackup ? null : <FolderWorldSummary fs={fs} folder={folder} />}
      </div>
      {isBackup ? null : (
        <TileButton
          label={structuresLabel}
          testId="world-structures-open"
          icon={cubeOutline}
          onTap={() => void openWorldStructures(fs, WORLDS_ROOT, world)}
          className="world-structures-open"
        />
      )}
      <TileButton
        label={deleteLabel}
        testId={isBackup ? 'backup-delete' : 'world-delete'}
        icon={closeIcon}
        onTap={() => onDelete(world)}
        className="world-delete world-delete--accent"
        iconClassName="world-delete__icon"
      />
    </ListTile>
  );
}

/** What a tile shows of a world: its name, a date and its delete button's name, in the player's language. */
type Shown = (world: World, isBackup: boolean) => { name: string; date: string; deleteLabel: string; structuresLabel: string; fs: FileSystem };

/** A tab's list: one column, 5 pixels between tiles. */
function gridView(list: StoredList<World[] | undefined>, isBackup: boolean, onOpen: (w: World) => void, onDelete: (w: World) => void, shown: Shown) {
  if (!list.items) return null;
  return (
    <TileGrid testId={isBackup ? 'backup-grid' : 'world-grid'} busy={list.busy} className="world-grid world-grid--padded">
      {list.items.map((w, i) => itemWorld(w, isBackup, onOpen, onDelete, i, shown))}
    </TileGrid>
  );
}

/** A stored time text ("2021-05-03 14:22:05.123", local time) as a date, when it reads as one. */
function storedTime(text: string | null | undefined): Date | undefined {
  const at = new Date((text ?? '').replace(' ', 'T'));
  return text && !Number.isNaN(at.getTime()) ? at : undefined;
}

const MB = 1024 * 1024;
function progressText(p: ArchiveProgress): string {
  const mb = (n: number) => (n / MB).toFixed(n < 10 * MB ? 1 : 0);
  return `${mb(p.bytesDone)} / ${mb(p.bytesTotal)} MB · ${p.filesDone} / ${p.filesTotal}`;
}

/**
 * The backup dialog's body. "Backup" starts the backup and shows its progress;
 * the dialog closes when the backup ends. "Later" closes it at once: a running
 * backup goes on and its record is written when it ends.
 */
function BackupBody({ world, close, onEnded }: { world: World; close: () => void; onEnded: (ok: boolean, skipped: number) => void }) {
  const { t } = useTranslation();
  const { platform } = useServices();
  const [progress, setProgress] = useState<ArchiveProgress | undefined>();
  const [running, setRunning] = useState(false);
  const listening = useRef(true);
  const start = () => {
    setRunning(true);
    let skipped = 0;
    void backupsFor(platform, BACKUP_FOLDER)
      .backupWorld(
        world,
        { onProgress: (p) => listening.current && setProgress(p), onSkipped: (names) => (skipped = names.length) },
        WORLDS_ROOT,
      )
      .then(
        () => true,
        (e: unknown) => {
          warnLine('backup ' + errorText(e));
          return false;
        },
      )
      .then((ok) => {
        if (!listening.current) return;
        listening.current = false;
        onEnded(ok, skipped);
        close();
      });
  };
  const later = () => {
    listening.current = false;
    close();
  };
  const fraction = progress && progress.bytesTotal > 0 ? progress.bytesDone / progress.bytesTotal : 0;
  return (
    <div>
      <div>{t('quit_minecraft_first')}</div>
      {running ? (
        <div data-testid="backup-progress" className="backup-progress">
          <IonProgressBar value={fraction} className="backup-progress__bar" />
          <div data-testid="backup-progress-text" className="backup-progress__text">
            {progress ? progressText(progress) : ''}
          </div>
        </div>
      ) : null}
      <div className="world-dialog-buttons">
        <button type="button" data-testid="backup-later" className={dialogButtonClass({ tone: 'grey' })} onClick={later}>
          {t('later')}
        </button>
        {running ? (
          <IonSpinner data-testid="backup-spinner" name="crescent" className="backup-spinner" />
        ) : (
          <button type="button" data-testid="backup-start" className={dialogButtonClass({ tone: 'accent' })} onClick={start}>
            {t('backup')}
          </button>
        )}
      </div>
    </div>
  );
}

function RestoreBody({ world, close }: { world: World; close: () => void }) {
  const { t } = useTranslation();
  const { platform } = useServices();
  return (
    <div>
      <div className="world-dialog-buttons">
        <button type="button" data-testid="restore-later" className={dialogButtonClass({ tone: 'grey' })} onClick={close}>
          {t('later')}
        </button>
        <button
          type="button"
          data-testid="restore-import"
          className={dialogButtonClass({ tone: 'accent' })}
          onClick={() => {
            void restoreBackup(platform, world).catch((e: unknown) => warnLine('importMinecraft ' + String(e)));
            close();
          }}
        >
          {t('import')}
        </button>
      </div>
    </div>
  );
}

/**
 * The world manager: the game's worlds ("Minecraft World") and their backups
 * ("Backup World"). Each list is read again after a change to it.
 */
export function WordManager({ onClose }: { onClose: () => void }) {
  return <WordManagerState onClose={onClose} />;
}

function WordManagerState({ onClose }: { onClose: () => void }) {
  const { t, i18n } = useTranslation();
  const { platform } = useServices();
  const dialogs = useDialogs();
  // A backup's tile shows the world's name and the moment of the backup (its file keeps the raw name).
  const shown: Shown = (world, isBackup) => {
    const parts = isBackup ? backupNameParts(world.name ?? '') : undefined;
    const at = parts?.at ?? storedTime(world.date);
    return {
      name: parts?.world ?? world.name ?? '',
      deleteLabel: t('delete_label'),
      structuresLabel: t('world_structures_button'),
      fs: platform.fs,
      date: at ? (parts ? t('backup_made_at', { when: localDateTime(at, i18n.language) }) : localDateTime(at, i18n.language)) : (world.date ?? ''),
    };
  };
  const [tab, setTab] = useState<'world' | 'backup'>('world');
  const [message, setMessage] = useState<string | undefined>();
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
            if (!ok) setMessage(t('world_backup_failed', 'The backup could not be made'));
            else if (skipped === 0) setMessage(t('world_backup_done', { name: world.name ?? '' }));
            else if (skipped > 0) setMessage(t('world_backup_skipped', { count: skipped }));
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
    worlds.removeIf(
      dialogs.confirm({
        title: t('delete_world_named', { name: world.name || world.folder_name || '' }),
        content: t('quit_minecraft_first'),
        testId: 'delete-world-dialog',
      }),
      'deleteWorld',
      () => deleteWorld(platform, world.folder_name ?? '', WORLDS_ROOT),
    );

  const removeBackup = (world: World) =>
    backups.removeIf(dialogs.confirm({ title: t('delete_backup_title'), content: '', testId: 'delete-backup-dialog' }), 'updateBackupWorlds', () =>
      backupsFor(platform, BACKUP_FOLDER).deleteBackup(world),
    );

  return (
    <PageFrame title={t('world_manager_title')} onBack={onClose} testId="word-manager">
      <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'backup' ? 'backup' : 'world')} className="word-manager__tabs">
        <IonSegmentButton value="world" data-testid="tab-worlds">
          <IonLabel className="word-manager__tab-label">{t('tab_worlds')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="backup" data-testid="tab-backups">
          <IonLabel className="word-manager__tab-label">{t('tab_backups')}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="word-manager__body">
        {tab === 'world'
          ? gridView(worlds, false, openBackup, (w) => void removeWorld(w), shown)
          : gridView(backups, true, openRestore, (w) => void removeBackup(w), shown)}
        {tab === 'world' && worlds.items?.length === 0 ? (
          <p className="world-empty" data-testid="worlds-empty">
            {t(platform.handOffDownloads ? 'worlds_empty_browser' : 'worlds_empty')}
          </p>
        ) : null}
        {tab === 'backup' && backups.items?.length === 0 ? (
          <p className="world-empty" data-testid="backups-empty">
            {t('backups_empty')}
          </p>
        ) : null}
      </div>
      <IonToast isOpen={message !== undefined} message={message} duration={2500} onDidDismiss={() => setMessage(undefined)} />
    </PageFrame>
  );
}
