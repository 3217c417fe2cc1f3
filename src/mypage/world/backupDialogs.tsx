import { useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { IonProgressBar } from '../ionic/IonProgressBar';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { World } from '../../model/World';
import { WORLDS_ROOT } from '../../functions/world/world_manager';
import { BACKUP_FOLDER, backupsFor, restoreBackup, type ArchiveProgress } from '../../functions/world/world_backup';
import { errorText } from '../../lib/text';
import { dialogButtonClass } from '../shell/customSimpleDialog';
import { progressFraction, progressText } from './backupProgress';
import { warnLine } from '../../lib/diagnostics';

/** One of the world dialogs' two buttons: grey for "Later", the accent colour for what the dialog is for. */
function WorldDialogButton(b: { testId: string; tone: 'grey' | 'accent'; text: string; onClick: () => void }) {
  return (
    <button type="button" data-testid={b.testId} className={dialogButtonClass({ tone: b.tone })} onClick={b.onClick}>
      {b.text}
    </button>
  );
}

/**
 * The backup dialog's body. "Backup" starts the backup and shows its progress;
 * the dialog closes when the backup ends. "Later" closes it at once: a running
 * backup goes on and its record is written when it ends.
 */
export function BackupBody({
  world,
  close,
  onEnded,
}: {
  world: World;
  close: () => void;
  onEnded: (ok: boolean, skipped: number) => void;
}) {
  const { t, i18n } = useTranslation();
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
  return (
    <div>
      <div>{t('quit_minecraft_first')}</div>
      {running ? (
        <div data-testid="backup-progress" className="backup-progress">
          <IonProgressBar value={progressFraction(progress)} className="backup-progress__bar" />
          <div data-testid="backup-progress-text" className="backup-progress__text">
            {progress ? progressText(progress, i18n.language) : ''}
          </div>
        </div>
      ) : null}
      <div className="world-dialog-buttons">
        <WorldDialogButton testId="backup-later" tone="grey" text={t('later')} onClick={later} />
        {running ? (
          <IonSpinner data-testid="backup-spinner" name="crescent" className="backup-spinner" />
        ) : (
          <WorldDialogButton testId="backup-start" tone="accent" text={t('backup')} onClick={start} />
        )}
      </div>
    </div>
  );
}

/** The restore dialog's body: "Import" hands the backup's archive to the game and closes; "Later" just closes. */
export function RestoreBody({ world, close }: { world: World; close: () => void }) {
  const { t } = useTranslation();
  const { platform } = useServices();
  return (
    <div>
      <div className="world-dialog-buttons">
        <WorldDialogButton testId="restore-later" tone="grey" text={t('later')} onClick={close} />
        <WorldDialogButton
          testId="restore-import"
          tone="accent"
          text={t('import')}
          onClick={() => {
            void restoreBackup(platform, world).catch((e: unknown) => warnLine('importMinecraft ' + String(e)));
            close();
          }}
        />
      </div>
    </div>
  );
}
