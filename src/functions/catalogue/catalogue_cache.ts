import type { Platform } from '../../platform/ports';
import { StorageKeys, type StorageService } from '../../utils/StorageService';
import { writeFileAtomic } from '../../platform/atomicFiles';
import { errorText } from '../../lib/text';
import { warnLine } from '../../lib/diagnostics';

/** Folder of the catalogue copy, inside the app's own data folder. */
export const CATALOGUE_CACHE_FOLDER = 'catalogue';
export const CATALOGUE_CACHE_FILE = 'dataline.json';

/**
 * The copy of the catalogue last downloaded, kept as a file of the app's data
 * folder: a catalogue can be large, and in the preferences store it would be
 * rewritten with every small value. Installs that kept it in the store under
 * "quarrystock" have it moved to the file on the first read.
 */
export class CatalogueCache {
  constructor(
    private readonly platform: Pick<Platform, 'fs' | 'directories'>,
    private readonly storage: StorageService,
  ) {}

  private async folder(): Promise<string> {
    return (await this.platform.directories.applicationSupport()).replace(/\/+$/, '') + '/' + CATALOGUE_CACHE_FOLDER;
  }

  /** The file that holds the copy. */
  async path(): Promise<string> {
    return (await this.folder()) + '/' + CATALOGUE_CACHE_FILE;
  }

  /** The cached catalogue text, or undefined when there is none. */
  async read(): Promise<string | undefined> {
    const fs = this.platform.fs;
    const file = await this.path();
    if (await fs.exists(file)) return fs.readText(file);
    const stored = await this.storage.getText(StorageKeys.quarrystock);
    if (stored === undefined) return undefined;
    try {
      await this.write(stored);
    } catch (e) {
      // The store keeps it until a move succeeds.
      warnLine('catalogue cache ' + errorText(e));
    }
    return stored;
  }

  /** Replaces the copy with `text` as a whole, and drops a copy left in the preferences store. */
  async write(text: string): Promise<void> {
    const fs = this.platform.fs;
    await fs.mkdir(await this.folder());
    await writeFileAtomic(fs, await this.path(), text);
    if ((await this.storage.getFromStorage(StorageKeys.quarrystock)) !== undefined) {
      await this.storage.saveToStorage(StorageKeys.quarrystock, null);
    }
  }
}
