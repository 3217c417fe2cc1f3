import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import { StorageKeys } from '../../utils/StorageService';
import { localeList } from '../../lib/localeNumbers';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { MissingStructuresError, type ExportResult } from '../../functions/export/export_function';
import type { OpenDownloads } from '../../functions/export/download_visit';
import { updateListCategory } from '../../functions/export/download_attempt';
import { WAITING_COLOR } from '../../stream/DownloadStream';
import { Utils } from '../../utils/utils';
import type { AddonDetails } from './ExportDialog';
import { PageFrame } from '../shell/PageFrame';
import { DialogBox, DialogButtons } from '../shell/customSimpleDialog';
import './export.css';
import { useMessageBar } from './exportMessageBar';
import { dialogExportSucessAfterExport } from './exportSuccess';
import { DownloadSpawns } from './DownloadSpawns';
import { GroupTile } from './DownloadGroupTile';
import { debugLine, warnLine } from '../../lib/diagnostics';

/** "Skip downloading": no (grey) or yes (green). */
function SkipDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <DialogBox
      testId="skip-dialog"
      onBack={() => onClose(false)}
      className="dialog-box--simple dialog-box--narrow"
      title={t('skip_title')}
      actions={
        <DialogButtons
          actions={[
            { text: t('no'), tone: 'grey', testId: 'skip-no', onClick: () => onClose(false) },
            { text: t('yes'), tone: 'green', testId: 'skip-yes', onClick: () => onClose(true) },
          ]}
        />
      }
    >
      <div className="simple-dialog__content">{t('skip_question')}</div>
    </DialogBox>
  );
}

/** The modal progress dialog of the export: not closed by a tap outside nor by back. */
function ExportProgressDialog() {
  const { t } = useTranslation();
  return (
    <DialogBox
      testId="export-progress"
      onBack={() => undefined}
      className="export-progress"
      vars={{ '--r': Utils.ratio }}
      title={t('saving_addon')}
    >
      <div className="export-progress__spinner">
        <IonSpinner name="circular" />
      </div>
    </DialogBox>
  );
}

/** The download session of the screen: started on entering, disposed on leaving; the export button's colour. */
function useDownloadSession(details: AddonDetails, openDownloads: OpenDownloads) {
  const services = useServices();
  const { provider } = services;
  const [buttonColor, setButtonColor] = useState(WAITING_COLOR);
  const live = useRef(true);

  const [page] = useState(() => {
    const mapItems = updateListCategory(provider.listProjectItems, services.catalogue.listDataItems);
    const { session, downloadStream } = openDownloads({ structurePath: provider.structurePath, mapItems });
    const { name, author, description, image } = details;
    return { session, downloadStream, name, author, description, image };
  });
  const { session, downloadStream } = page;
  // The groups are drawn from the session: each change of theirs draws the screen again.
  useSyncExternalStore(session.subscribe, () => session.revision);

  useEffect(() => {
    live.current = true;
    const stop = downloadStream.color.listen(setButtonColor);
    session.startAll();
    return () => {
      live.current = false;
      stop();
      // A remount right after (development double effects) is not leaving the screen.
      setTimeout(() => {
        if (live.current) return;
        downloadStream.dispose();
        session.dispose();
      }, 0);
    };
  }, [session, downloadStream]);
  return { page, buttonColor, live };
}

type DownloadScreen = ReturnType<typeof useDownloadSession>;

/** The export button's action: says what is missing, or writes the add-on and shows the success dialog. */
function useExportAction(page: DownloadScreen['page'], show: (text: string) => void, live: DownloadScreen['live']) {
  const { t, i18n } = useTranslation();
  const services = useServices();
  const { provider } = services;
  const { session } = page;
  const [exporting, setExporting] = useState(false);
  const loadingExport = () => setExporting(true);

  const onExport = async () => {
    const readiness = session.readiness();
    if (readiness === 'empty') {
      show(t('export_nothing_left'));
      return;
    }
    if (readiness === 'has_failed') {
      // Named in a sentence: which buildings are missing, and what the player can do.
      show(t('download_still_failed_names', { names: localeList(session.listError, i18n.language) }));
      return;
    }
    if (readiness !== 'ready') {
      show(t('download_not_all_done'));
      return;
    }
    const listExport = session.listExport;
    debugLine('listExport ' + String(listExport.length));
    loadingExport();
    let wrote: ExportResult;
    try {
      wrote = await (
        await services.exporter()
      ).exportAddon({
        name: page.name,
        author: page.author,
        description: page.description,
        image: page.image,
        dataPath: provider.dataPath,
        structurePath: provider.structurePath,
        items: listExport,
      });
    } catch (e) {
      warnLine('exportAddon ' + String(e));
      setExporting(false);
      if (!live.current) return;
      show(
        e instanceof MissingStructuresError
          ? t('export_structures_not_written', {
              names: e.buildings.map((b) => b.name).join(', '),
              defaultValue:
                'The add-on was not made: the structures of {{names}} could not be written. Please try again.',
            })
          : t('export_failed', 'The export failed. Please try again.'),
      );
      return;
    }
    setExporting(false);
    // From now on the player may be asked to rate the app.
    void services.storage.saveToStorage(StorageKeys.exportedOnce, true);
    // The button stays inert until the success dialog has closed: one tap, one archive.
    await dialogExportSucessAfterExport(wrote.archive, services, show, wrote.exported);
  };
  const exportOnce = useOneAtATime(onExport);

  return { exporting, exportOnce };
}

/**
 * The download and export screen: one section per structure file with its
 * progress, retry and skip, and the export button below.
 */
export function DownloadPage({
  details,
  openDownloads,
  onBack,
}: {
  details: AddonDetails;
  /** Starts this visit's downloads (the app's download service). */
  openDownloads: OpenDownloads;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  // Above the export button, never over it.
  const message = useMessageBar('download-message', 'inline');
  const [skipKey, setSkipKey] = useState<string | undefined>(undefined);
  const { page, buttonColor, live } = useDownloadSession(details, openDownloads);
  const { session } = page;
  const { exporting, exportOnce } = useExportAction(page, message.show, live);

  return (
    <PageFrame title={t('download_title')} onBack={onBack} testId="download-page">
      <div className="download-body">
        <div className="download-groups">
          {[...session.mapItems].map(([key, group]) => (
            <GroupTile
              key={key}
              group={group}
              state={session.state(key)}
              onRetry={() => void session.retry(key)}
              onSkip={() => setSkipKey(key)}
            />
          ))}
        </div>
        <DownloadSpawns items={[...session.mapItems.values()].flat()} downloaded={session.listExport} />
        <div className="download-footer">
          {message.bar}
          <div className="download-export">
            <button
              type="button"
              data-testid="download-export"
              data-color={buttonColor}
              aria-disabled={exportOnce.busy || undefined}
              onClick={() => exportOnce.run()}
              className="download-export__button"
              style={{ '--download-export-colour': buttonColor }}
            >
              {t('export').toUpperCase()}
            </button>
          </div>
        </div>
      </div>
      {skipKey !== undefined ? (
        <SkipDialog
          onClose={(yes) => {
            setSkipKey(undefined);
            if (yes) session.skip(skipKey);
          }}
        />
      ) : null}
      {exporting ? <ExportProgressDialog /> : null}
    </PageFrame>
  );
}
