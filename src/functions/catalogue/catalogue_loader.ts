import type { Platform } from '../../platform/ports';
import { HouseItem, houseItemsFromJsonArray } from '../../model/HouseItem';
import { StorageKeys, type StorageService } from '../../utils/StorageService';
import type { EventBus } from '../../utils/eventBus';
import { errorText } from '../../lib/text';
import { CatalogueCache } from './catalogue_cache';
import { prepareSearchWhenIdle } from './catalogue_filter';
import { warnLine } from '../../lib/diagnostics';

/** Where published catalogues go: the app-wide list and the bus (a fresh pair in tests). */
export interface CatalogueState {
  eventBus: EventBus;
  listDataItems: HouseItem[];
  /** Whether the list is the copy kept on the device, shown because the server has not answered. */
  keptCopy?: boolean;
}

export const PACKAGED_CATALOGUE = 'assets/dataline.json';
export const PACKAGED_VERSION = 'assets/config.txt';
export const SERVER_VERSION = 'config.txt';
export const SERVER_CATALOGUE = 'dataline.json';
export const FETCH_ERROR = 'Error while fetching data';

/** Connect and receive time-outs of the content server requests. */
export const CONTENT_TIMEOUT_MS = 30000;

/** The longest a whole load may take, however steadily its data trickles in. */
export const LOAD_CEILING_MS = 180000;

/** How long the server has to answer before the copy kept on the device is shown meanwhile. */
export const KEPT_COPY_AFTER_MS = 1500;

export interface CatalogueLoaderOptions {
  platform: Platform;
  storage: StorageService;
  /** Whether the home screen that owns this loader is still shown; a download that lands later is dropped. */
  isShown?: () => boolean;
  state: CatalogueState;
  /** Both time-outs of each request (default 30000 ms). */
  timeoutMs?: number;
  /** The longest a whole load (its requests together) may take (default 180000 ms). */
  ceilingMs?: number;
  /** How long the server has to answer before the kept copy shows (default 1500 ms). */
  keptCopyAfterMs?: number;
}

/** The content server answered, but not with what was asked for (a status outside 200 to 400). */
export class ServerStatusError extends Error {
  constructor() {
    super(FETCH_ERROR);
  }
}

function okStatus(status: number): boolean {
  return status >= 200 && status <= 400;
}

/**
 * Decodes a catalogue text (a JSON array of buildings) and makes it the
 * catalogue in use: assigned to `listDataItems`, then fired on the bus. A text
 * that is not a valid array fails as a whole and changes nothing.
 */
export function publishCatalogue(text: string, state: CatalogueState, kept = false): HouseItem[] {
  const list = houseItemsFromJsonArray(text);
  state.keptCopy = kept;
  state.listDataItems = list;
  state.eventBus.fire(list);
  prepareSearchWhenIdle(list);
  return list;
}

/**
 * The home screen's catalogue loading. It shows the server catalogue when the
 * server announces a new version, else the copy cached at the last download
 * (a file of the data folder, `CatalogueCache`), else the packaged one. One load at a time: `loading` is set
 * while a load runs and cleared whenever a load ends, whether it succeeded or
 * failed, so a later "reload" always gets through.
 */
export class CatalogueLoader {
  loading = false;
  private readonly platform: Platform;
  private readonly storage: StorageService;
  private readonly isShown: () => boolean;
  private readonly state: CatalogueState;
  private readonly timeoutMs: number;
  readonly cache: CatalogueCache;
  private readonly ceilingMs: number;
  /** When the running load must have ended (ms since the epoch). */
  private deadline: number | undefined;
  private readonly keptCopyAfterMs: number;
  /** Counts this loader's publications: the kept copy shows only while a load has shown nothing. */
  private publications = 0;

  constructor(options: CatalogueLoaderOptions) {
    this.platform = options.platform;
    this.storage = options.storage;
    this.isShown = options.isShown ?? (() => true);
    this.state = options.state;
    this.timeoutMs = options.timeoutMs ?? CONTENT_TIMEOUT_MS;
    this.cache = new CatalogueCache(this.platform, this.storage);
    this.ceilingMs = options.ceilingMs ?? LOAD_CEILING_MS;
    this.keptCopyAfterMs = options.keptCopyAfterMs ?? KEPT_COPY_AFTER_MS;
  }

  /** Publishes a catalogue text and clears the loading flag (the flag stays when `keepFlag`). */
  publish(text: string, keepFlag = false): HouseItem[] {
    const list = publishCatalogue(text, this.state);
    this.publications += 1;
    if (!keepFlag) this.loading = false;
    return list;
  }

  /**
   * The newest catalogue on the device (the server's copy kept at its last download, else the packaged
   * one), marked as the kept copy, while no catalogue is shown: nothing when one is in use already or the
   * load has shown one meanwhile.
   */
  private async publishKept(since: number): Promise<void> {
    const nothingShown = () => this.publications === since && this.state.listDataItems.length === 0;
    if (!nothingShown()) return;
    try {
      const text = (await this.cache.read()) ?? (await this.platform.assets.readText(PACKAGED_CATALOGUE));
      if (!nothingShown()) return;
      publishCatalogue(text, this.state, true);
      this.publications += 1;
    } catch (e) {
      warnLine('kept catalogue ' + errorText(e));
    }
  }

  /** One GET relative to the content server's base address, on a client of its own. */
  private get(path: string) {
    return this.platform.http.getText(path, {
      baseUrl: this.platform.settings.contentBaseUrl,
      connectTimeoutMs: this.timeoutMs,
      receiveTimeoutMs: this.timeoutMs,
      deadlineMs: Math.max(1, (this.deadline ?? Date.now() + this.ceilingMs) - Date.now()),
    });
  }

  /**
   * The whole load. Resolves at once when a load is already running. Rejects
   * with the failure of the step that failed; the flag is cleared either way.
   */
  async getData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.deadline = Date.now() + this.ceilingMs;
    // A server that is slow to answer, or cannot be reached: the copy at hand shows meanwhile, marked as such,
    // until the server's answer replaces it.
    const since = this.publications;
    const timer = setTimeout(() => void this.publishKept(since), this.keptCopyAfterMs);
    try {
      if (await this.checkDataFromServer()) {
        await this.getDataFromServer();
        return;
      }
      const cached = await this.cache.read();
      if (cached !== undefined) {
        this.publish(cached);
        return;
      }
      this.publish(await this.platform.assets.readText(PACKAGED_CATALOGUE));
    } catch (e) {
      clearTimeout(timer);
      // No answer at all (no network, a refused connection, a time-out): the kept copy at once. A server
      // that answers with an error leaves the catalogue browser's own fallback to it.
      if (!(e instanceof ServerStatusError)) await this.publishKept(since);
      throw e;
    } finally {
      clearTimeout(timer);
      this.loading = false;
      this.deadline = undefined;
    }
  }

  /** `getData` for callers that start it without waiting: a failure is written to the console. */
  async startLoad(): Promise<void> {
    try {
      await this.getData();
    } catch (e) {
      warnLine('getData ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** True when the server's "config.txt" differs from the version in use; the server's text is stored either way. */
  async checkDataFromServer(): Promise<boolean> {
    const res = await this.get(SERVER_VERSION);
    if (!okStatus(res.status)) throw new ServerStatusError();
    const current = await this.loadCurrentVersion();
    // A version that could not be stored only means the catalogue is fetched again next time.
    await this.storage.saveToStorage(StorageKeys.valuetime, res.body).catch(() => undefined);
    return res.body !== current;
  }

  /** Downloads "dataline.json", shows it and caches it when it holds at least one building. */
  async getDataFromServer(): Promise<void> {
    const res = await this.get(SERVER_CATALOGUE);
    this.loading = false;
    if (!okStatus(res.status)) throw new ServerStatusError();
    if (!this.isShown()) return;
    const list = this.publish(res.body, true);
    if (list.length > 0) {
      // A copy that cannot be kept only means the next start without news shows an older catalogue.
      await this.cache.write(res.body).catch((e: unknown) => warnLine('catalogue cache ' + errorText(e)));
    }
  }

  /**
   * The catalogue version in use: the stored server version, else the packaged
   * one. When a stored version differs from the packaged one, the packaged
   * catalogue is shown meanwhile.
   */
  async loadCurrentVersion(): Promise<string> {
    const stored = await this.storage.getText(StorageKeys.valuetime);
    const packaged = await this.platform.assets.readText(PACKAGED_VERSION);
    if (stored !== undefined && stored !== packaged) {
      this.publish(await this.platform.assets.readText(PACKAGED_CATALOGUE));
    }
    return stored ?? (await this.platform.assets.readText(PACKAGED_VERSION));
  }
}
