import type { Platform } from '../platform/ports';
import type { BuildingProvider } from '../provider/BuildingProvider';
import { StorageKeys, type StorageService } from '../utils/StorageService';
import { houseItemsFromJsonArray, type HouseItem } from '../model/HouseItem';
import { warnLine } from '../lib/diagnostics';

export const ANDROID_DATA_PATH = '/storage/emulated/0/Documents/Hollowmere/';
export const ANDROID_STRUCTURE_PATH = '/storage/emulated/0/Documents/.structures/';

export interface Directories {
  dataPath: string;
  structurePath: string;
}

/**
 * Restores the project from "last". A text that is not a JSON array of
 * buildings is written to the console and the project starts empty.
 */
export async function getLast(services: { storage: StorageService; provider: BuildingProvider }): Promise<void> {
  let list: HouseItem[] = [];
  try {
    const v = await services.storage.getFromStorage(StorageKeys.last);
    if (typeof v === 'string') list = houseItemsFromJsonArray(v);
    else if (v !== undefined) throw new Error('"last" does not hold a text');
  } catch (e) {
    warnLine('getLast ' + String(e));
    list = [];
  }
  services.provider.updateListProjectItems(list);
}

/** The data and structures directories for the platform flavour. */
export async function discoverDirectories(platform: Platform): Promise<Directories> {
  if (platform.flavour === 'ios') {
    const docs = (await platform.directories.documents()).replace(/\/+$/, '');
    const dataPath = docs + '/';
    return { dataPath, structurePath: dataPath + 'structures/' };
  }
  return { dataPath: ANDROID_DATA_PATH, structurePath: ANDROID_STRUCTURE_PATH };
}

/**
 * Restores the project, then hands the two directories to the provider. What
 * an earlier run left behind in them is cleaned up on the side (its code
 * loaded then, not with the first screen).
 */
export async function getDataPath(services: { storage: StorageService; provider: BuildingProvider; platform: Platform }): Promise<void> {
  await getLast(services);
  const { dataPath, structurePath } = await discoverDirectories(services.platform);
  services.provider.updateFilePath(dataPath, structurePath);
  // The sweep alone, in a piece of its own: the first screen fetches none of the saved-work wing.
  // eslint-disable-next-line import-x/no-restricted-paths
  void import('./saved/leftovers')
    .then((m) => m.removeLeftovers(services.platform.fs, services.storage, { dataPath, structurePath }))
    .catch((e: unknown) => warnLine('removeLeftovers ' + String(e)));
}

/** One of the provider's directories, or the platform's own while the provider has none yet. */
export async function directoryOf(
  provider: Pick<BuildingProvider, keyof Directories>,
  platform: Platform,
  which: keyof Directories,
): Promise<string> {
  return provider[which] || (await discoverDirectories(platform))[which];
}
