import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppServices } from '../../appContext';
import { RouteAwareWidget } from '../shell/RouteAwareWidget';
import { houseItemsToJson, type HouseItem } from '../../model/HouseItem';
import { StorageKeys } from '../../utils/StorageService';
import { check1331, importMinecraft } from '../../utils/minecraftBridge';
import { Overlay } from '../shell/overlays';
import { GuideDialog } from './GuideDialog';
import { PlaceCommands } from './PlaceCommands';
import { InstallSuccessDialog } from './InstallSuccessDialog';
import { baseName } from '../../functions/saved/imports';
import { warnLine } from '../../lib/diagnostics';
import './export.css';

type Services = Pick<AppServices, 'platform' | 'storage' | 'i18n' | 'overlays'>;

/** The major number of a version text ("16.4.1" → 16). */
function majorVersion(version: string): number {
  const major = Number.parseInt(version.split('.')[0], 10);
  if (Number.isNaN(major)) throw new Error('Unreadable iOS version: ' + version);
  return major;
}

/**
 * Hands the add-on to the game. On iOS 13 or later, when the host shell
 * cannot open the file with the game, the one-time setup guide comes first
 * until a hand-off has once gone through. `closeDialog` closes the success
 * dialog once the bridge has answered.
 */
export async function importTo(
  services: Services,
  file: string,
  closeDialog: () => void,
  showMessage: (text: string) => void,
): Promise<void> {
  const { platform, storage, i18n } = services;
  let result: unknown;
  try {
    if (platform.flavour === 'ios') {
      const major = majorVersion((await platform.device.info()).osVersion);
      const canOpen = await check1331(platform);
      if (!canOpen && major >= 13) {
        const shown = await storage.getFromStorage(StorageKeys.showDialogGuide);
        if (shown !== true) await services.overlays.open((close) => <GuideDialog onClose={() => close()} />);
      }
    }
    result = await importMinecraft(platform, file);
  } catch (e) {
    // A channel that fails is a hand-off that did not happen.
    warnLine('importMinecraft ' + String(e));
    result = false;
  }
  closeDialog();
  if (result === false) {
    showMessage(i18n.t('install_mc'));
  } else if (platform.handOffDownloads) {
    // The browser downloaded the file: say which one, and what to do with it.
    showMessage(i18n.t('handoff_downloaded', { file: baseName(file) }));
  } else if (typeof result === 'string') {
    // A flag the store refuses only brings the guide back next time; the service writes it to the console.
    await storage.saveToStorage(StorageKeys.showDialogGuide, true).catch(() => undefined);
    await services.overlays.open((close) => <InstallSuccessDialog onClose={() => close()} />);
  }
}

const MIME_TYPES: Record<string, string> = {
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  mcstructure: 'application/octet-stream',
  data: 'application/octet-stream',
};

/** MIME type of a path by its extension. */
export function mimeTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot > 0 && MIME_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/**
 * Sends the exported buildings to the sibling editor app: "jsonData.data"
 * (the buildings as a JSON array) first, then each structure file in order.
 * Resolves when the share has completed; a failed share rejects.
 */
export async function importToSibling(
  services: Pick<AppServices, 'platform'>,
  listExported: readonly HouseItem[],
): Promise<string[]> {
  const { platform } = services;
  const ios = platform.flavour === 'ios';
  const dir = (ios ? await platform.directories.applicationSupport() : await platform.directories.documents()).replace(
    /\/+$/,
    '',
  );
  const dataFile = dir + '/jsonData.data';
  await platform.fs.mkdir(dir || '/');
  await platform.fs.writeFile(dataFile, houseItemsToJson(listExported));
  const paths = [dataFile, ...listExported.map((i) => i.fileUrl).filter((p): p is string => !!p)];
  if (ios) await platform.share.shareSheet(paths);
  else await platform.share.shareFilesTo(paths, platform.settings.siblingPackageId, paths.map(mimeTypeOf));
  return paths;
}

/** The success dialog: where the add-on lies, the hand-off to the game (and to the sibling app after an export), close. */
export function SuccessDialog({
  file,
  services,
  showMessage,
  listExported,
  onClose,
}: {
  file: string;
  services: Services;
  showMessage: (text: string) => void;
  /** Given after an export from the download screen: offers the sibling app too. */
  listExported?: readonly HouseItem[];
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const run = (step: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void step().finally(() => {
      busyRef.current = false;
      setBusy(false);
    });
  };
  return (
    <Overlay className="export-success-overlay" onBack={onClose} onBarrierTap={onClose} testId="export-success">
      <RouteAwareWidget name="dialogExportSucess">
        <div
          role="dialog"
          aria-modal="true"
          onClick={(e) => {
            // A tap on a command selects it for copying instead of closing.
            if (!(e.target as HTMLElement).closest('button, .export-success__places')) onClose();
          }}
          className="export-success"
        >
          <div
            data-testid="export-success-path"
            data-file={file}
            className="export-success__path"
          >
            {services.platform.handOffDownloads ? t('export_ready_download', { file: baseName(file) }) : 'Addon export at:\n ' + file}
          </div>
          <PlaceCommands storage={services.storage} file={file} />
          <button
            type="button"
            data-testid="export-success-import"
            disabled={busy}
            className="export-success__button export-success__button--import"
            onClick={() => run(() => importTo(services, file, onClose, showMessage))}
          >
            {t('import_to')}
          </button>
          {listExported && !services.platform.handOffDownloads ? (
            <button
              type="button"
              data-testid="export-success-sibling"
              disabled={busy}
              className="export-success__button export-success__button--sibling"
              onClick={() =>
                run(async () => {
                  try {
                    await importToSibling(services, listExported);
                    onClose();
                  } catch (e) {
                    warnLine('shareFiles2 ' + String(e));
                  }
                })
              }
            >
              {t('Import to Tinkerloom').toUpperCase()}
            </button>
          ) : null}
          <button
            type="button"
            data-testid="export-success-close"
            className="export-success__button export-success__button--close"
            onClick={onClose}
          >
            {t('close')}
          </button>
        </div>
      </RouteAwareWidget>
    </Overlay>
  );
}

/**
 * The success dialog for an add-on exported earlier (the history screen):
 * opened over the calling screen; a failed hand-off is reported through
 * `showMessage` (the home screen's message bar). Resolves when it closes.
 */
export async function dialogExportSucess(
  file: string,
  services: Services,
  showMessage: (text: string) => void,
): Promise<void> {
  await services.overlays.open((close) => (
    <SuccessDialog file={file} services={services} showMessage={showMessage} onClose={() => close()} />
  ));
}

/** The download screen's success dialog, right after an export: also offers the sibling app. */
export async function dialogExportSucessAfterExport(
  file: string,
  services: Services,
  showMessage: (text: string) => void,
  listExported: readonly HouseItem[],
): Promise<void> {
  await services.overlays.open((close) => (
    <SuccessDialog
      file={file}
      services={services}
      showMessage={showMessage}
      listExported={listExported}
      onClose={() => close()}
    />
  ));
}
