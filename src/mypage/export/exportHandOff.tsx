import type { AppServices } from '../../appContext';
import { houseItemsToJson, type HouseItem } from '../../model/HouseItem';
import { StorageKeys } from '../../utils/StorageService';
import { check1331, importMinecraft } from '../../utils/minecraftBridge';
import { baseName } from '../../functions/saved/imports';
import { warnLine } from '../../lib/diagnostics';
import { GuideDialog } from './GuideDialog';
import { InstallSuccessDialog } from './InstallSuccessDialog';

export type HandOffServices = Pick<AppServices, 'platform' | 'storage' | 'i18n' | 'overlays'>;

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
  services: HandOffServices,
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
