import type { PrefValue, Preferences } from '../platform/ports';
import { HouseItem, houseItemsFromJsonArray } from '../model/HouseItem';
import { Project, Projects } from '../model/ProjectItem';
import { Real, toJsonText } from '../lib/json';
import { warnLine } from '../lib/diagnostics';

/** Every preferences key the app uses. */
export const StorageKeys = {
  histories: 'histories',
  imports: 'imports',
  last: 'last',
  worldBiomes: 'world_biomes',
  /** Add-on name → the UUID pair and version of its last export. */
  addonPacks: 'addon_packs',
  valuetime: 'valuetime',
  quarrystock: 'quarrystock',
  rateCount: 'rateCount',
  /** True once an add-on was exported: only then is the rating offered. */
  exportedOnce: 'exported_once',
  showDialogGuide: 'showDialogGuide',
  codeLa: 'codeLa',
  codeCa: 'codeCa',
  updateRemind: 'UPDATE_REMIND',
  myIntKey: 'my_int_key',
} as const;

/** What a key can hold: text, integer (a whole `number`), boolean, real (`Real`, or a non-whole number), list of texts. */
export type StoredValue = string | number | boolean | Real | string[];

export function toPrefValue(data: unknown): PrefValue | undefined {
  if (typeof data === 'number') {
    if (Number.isInteger(data)) return { kind: 'int', value: data };
    return { kind: 'real', value: data };
  }
  if (typeof data === 'boolean') return { kind: 'bool', value: data };
  if (data instanceof Real) return { kind: 'real', value: data.value };
  if (typeof data === 'string') return { kind: 'text', value: data };
  if (Array.isArray(data) && data.every((x) => typeof x === 'string')) return { kind: 'list', value: data };
  return undefined;
}

export function fromPrefValue(v: PrefValue | undefined): StoredValue | undefined {
  if (!v) return undefined;
  return v.kind === 'real' ? new Real(v.value) : v.value;
}

let _storageService: StorageService | undefined;

/**
 * The one gateway to the preferences store, and the history and import lists
 * kept there. Mutations of one list key run one after another, so overlapping
 * saves never lose a record.
 */
export class StorageService {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly prefs: Preferences) {}

  /** The app's shared instance; created on first use with the app's store. */
  static shared(prefs?: Preferences): StorageService {
    if (!_storageService) {
      if (!prefs) throw new Error('StorageService has not been created yet');
      _storageService = new StorageService(prefs);
    }
    return _storageService;
  }

  async getFromStorage(key: string): Promise<StoredValue | undefined> {
    return fromPrefValue(await this.prefs.get(key));
  }

  /** Text under `key`, or undefined when absent or of another kind. */
  async getText(key: string): Promise<string | undefined> {
    const v = await this.getFromStorage(key);
    return typeof v === 'string' ? v : undefined;
  }

  /**
   * Stores by kind; nothing (null/undefined) removes the key; other kinds
   * store nothing. A write the store refuses is written to the console and
   * passed on to the caller, and the key keeps the value it had.
   */
  async saveToStorage(key: string, data: unknown): Promise<void> {
    try {
      if (data === null || data === undefined) {
        await this.prefs.remove(key);
        return;
      }
      const v = toPrefValue(data);
      if (v) await this.prefs.set(key, v);
    } catch (e) {
      warnLine('saveToStorage ' + key + ' ' + String(e));
      throw e;
    }
  }

  private serial<T>(key: string, step: () => Promise<T>): Promise<T> {
    const prev = this.queues.get(key) ?? Promise.resolve();
    const next = prev.then(step, step);
    const tail = next.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return next;
  }

  private async readList<T>(key: string, decode: (text: string) => T[]): Promise<T[]> {
    const v = await this.getFromStorage(key);
    if (v === undefined) return [];
    if (typeof v !== 'string') throw new Error(`"${key}" does not hold a text`);
    return decode(v);
  }

  /** Waits for any mutation of `key` that is under way, then reads. */
  private readAfterWrites<T>(key: string, decode: (text: string) => T[]): Promise<T[]> {
    return this.serial(key, () => this.readList(key, decode));
  }

  // Export history ("histories", oldest first in the store).

  async getHistories(): Promise<Project[]> {
    return (await this.readAfterWrites(StorageKeys.histories, Projects)).reverse();
  }

  saveHistory(project: Project): Promise<void> {
    return this.serial(StorageKeys.histories, async () => {
      const list = await this.readList(StorageKeys.histories, Projects);
      list.push(project);
      await this.saveToStorage(StorageKeys.histories, toJsonText(list.map((p) => p.toJson())));
    });
  }

  deleteHistory(project: Project): Promise<void> {
    return this.serial(StorageKeys.histories, async () => {
      const list = await this.readList(StorageKeys.histories, Projects);
      const i = list.findIndex((p) => p.unique === project.unique);
      if (i < 0) return;
      list.splice(i, 1);
      await this.saveToStorage(StorageKeys.histories, toJsonText(list.map((p) => p.toJson())));
    });
  }

  clearHistory(): Promise<void> {
    return this.serial(StorageKeys.histories, () => this.saveToStorage(StorageKeys.histories, null));
  }

  // Imported structures ("imports", oldest first in the store).

  async getImports(): Promise<HouseItem[]> {
    return (await this.readAfterWrites(StorageKeys.imports, houseItemsFromJsonArray)).reverse();
  }

  saveImport(item: HouseItem): Promise<void> {
    return this.serial(StorageKeys.imports, async () => {
      const list = await this.readList(StorageKeys.imports, houseItemsFromJsonArray);
      list.push(item);
      await this.saveToStorage(StorageKeys.imports, toJsonText(list.map((h) => h.toJson())));
    });
  }

  deleteImport(item: HouseItem): Promise<void> {
    return this.serial(StorageKeys.imports, async () => {
      const list = await this.readList(StorageKeys.imports, houseItemsFromJsonArray);
      const i = list.findIndex((h) => h.name === item.name);
      if (i < 0) return;
      list.splice(i, 1);
      await this.saveToStorage(StorageKeys.imports, toJsonText(list.map((h) => h.toJson())));
    });
  }

  clearImport(): Promise<void> {
    return this.serial(StorageKeys.imports, () => this.saveToStorage(StorageKeys.imports, null));
  }
}
