import type { Platform } from '../../platform/ports';
import type { HouseItem, JsonValue } from '../../model/HouseItem';
import { BehaviorManifest } from '../../model/BehaviorManifest';
import { placementForExport } from '../../model/PlacementMap';
import type { PackIdentity } from '../../model/ProjectItem';
import type { StorageService } from '../../utils/StorageService';
import type { HttpClient } from '../../utils/NetworkService';
import { toJsonText } from '../../lib/json';
import { generateFeatures, placedSpaced } from './building_documents';
import { behaviorPackPath, BUILDING_FOLDERS } from './pack_paths';
import { nextPackIdentity } from './pack_identity';
import { ArchiveCache, inThreadDeflater, zipFolder, type Deflater } from './export_archive';
import { groupTargets } from './download_attempt';
import { checkBuildingCount } from './building_limit';
import { CounterStorage, copyFile } from './pack_writer';
import { copyStructures, settleCopies } from './structure_copies';
import { AddonTemplates } from './templates';
import { fillManifest } from './pack_manifest';
import { recordExport } from './history_record';
import { downloadStructure, type DownloadOutcome, type ProgressCallback } from './structure_download';
import { debugLine } from '../../lib/diagnostics';

export { CounterStorage } from './pack_writer';
export { MissingStructuresError } from './structure_copies';
export type { DownloadOutcome, ProgressCallback } from './structure_download';

export type IconSource = string | { path: string } | null | undefined;

function iconPath(image: IconSource): string | null {
  if (!image) return null;
  return typeof image === 'string' ? image : image.path;
}

let _instance: ExportFunc | undefined;

/** What an export is made of. */
export interface ExportOptions {
  name: string;
  author: string;
  description: string;
  image: IconSource;
  /** Where the add-on's folders and its archive are written. */
  dataPath: string;
  /** The structures directory, where the buildings' files were downloaded or copied. */
  structurePath: string;
  items: readonly HouseItem[];
}

/** What an export wrote. */
export interface ExportResult {
  /** The ".mcaddon" archive. */
  archive: string;
  /** The buildings exported, their file addresses naming their structure files. */
  exported: HouseItem[];
  /** The pack's identity (UUIDs, version, namespace). */
  pack: PackIdentity;
}

/**
 * Structure copies in flight by default: enough for the browser's file store to group its writes
 * (fewer make the export slower there), few enough that a thousand buildings are not all in memory.
 */
const DEFAULT_PARALLEL = 64;

/** The add-on export service: builds the pack from its parts and zips it. */
export class ExportFunc {
  readonly counterStorage: CounterStorage;
  readonly templates: AddonTemplates;
  private readonly deflate: Deflater | undefined;
  private readonly parallel: number;

  /**
   * `deflate`: how archive entries are deflated (fflate on this thread when absent); `parallel`: how
   * many structure files are copied into the pack (read, written and deflated) and how many files are
   * deflated at once (64 by default).
   */
  constructor(
    readonly platform: Platform,
    readonly storage: StorageService,
    options: { deflate?: Deflater; parallel?: number } = {},
  ) {
    this.counterStorage = new CounterStorage(platform.fs);
    this.templates = new AddonTemplates(platform.assets, this.counterStorage);
    this.deflate = options.deflate;
    this.parallel = Math.max(1, options.parallel ?? DEFAULT_PARALLEL);
  }

  /** Creates the shared instance (once, at start-up); `deflate` as for the constructor. */
  static init(platform: Platform, storage: StorageService, options: { deflate?: Deflater } = {}): ExportFunc {
    _instance = new ExportFunc(platform, storage, options);
    return _instance;
  }

  /** The shared instance, the one the app's services made on the first export. */
  static getInstance(): ExportFunc {
    if (!_instance) throw new Error('ExportFunc has not been created yet');
    return _instance;
  }

  /**
   * Builds the add-on of `o.items` under `o.dataPath` and zips its behaviour
   * pack into `dataPath` + name + "_" + time + ".mcaddon". The export is kept
   * in the history even when the manifest template turns out unusable.
   */
  async exportAddon(o: ExportOptions): Promise<ExportResult> {
    checkBuildingCount(o.items.length);
    const { name, dataPath } = o;
    const fs = this.platform.fs;
    const bp = behaviorPackPath(dataPath, name);
    const archive = dataPath + name + '_' + String(Date.now()) + '.mcaddon';
    const icon = iconPath(o.image);
    // What this export writes into the pack is deflated as it lands, for the archive.
    const cache = new ArchiveCache(bp, this.deflate ?? inThreadDeflater, this.parallel);
    const unwatch = this.counterStorage.watch((path, bytes) => cache.remember(path, bytes));
    try {
      const template = await this.templates.behaviorManifest().catch((e: unknown) => e as Error);
      const identity = await nextPackIdentity(
        this.storage,
        name,
        template instanceof BehaviorManifest ? template.header.version : [1, 0, 0],
      );
      const record = { addonName: name, authorName: o.author, description: o.description, addonUrl: archive };
      void recordExport(this.storage, { ...record, mImageUrl: icon, items: o.items, pack: identity });
      if (!(template instanceof BehaviorManifest)) throw template;
      if (template.modules.length === 0) throw new Error('manifest.json template has no module');

      // What earlier exports of this add-on left of their buildings goes first:
      // the archive holds exactly the buildings of this one.
      await Promise.all(BUILDING_FOLDERS.map(async (f) => ((await fs.exists(bp + f)) ? fs.remove(bp + f) : undefined)));
      await this.templates.copyFolder('addon', dataPath + name, name);

      // The icon and the structures are copied side by side, and all of them
      // have landed before the archive is made.
      const pending: Promise<unknown>[] = [];
      if (icon) {
        const copy = copyFile(this.counterStorage, icon, bp + 'pack_icon.png');
        copy.catch(() => undefined); // reported with the structure copies below
        pending.push(copy);
      }

      debugLine('listProjectItems ' + String(o.items.length));
      const exported = placeStructures(o);
      if (exported.length) await fs.mkdir(bp + 'structures/' + identity.namespace);
      const versions = new Map<string, [number, number, number] | undefined>();
      const copies = copyStructures(this.counterStorage, this.parallel, {
        items: exported,
        namespace: identity.namespace,
        bp,
        versions,
        cache,
      });
      // The feature documents are written while the structures are copied.
      const parts = {
        platform: this.platform,
        counterStorage: this.counterStorage,
        getEntityDynamic: (p: string) => this.templates.json(p),
      };
      await generateFeatures({ exporter: parts, items: exported, dataPath, name, namespace: identity.namespace });
      debugLine('listExported ' + String(exported.length));
      await settleCopies(copies, pending);

      const facts = {
        name,
        author: o.author,
        description: o.description,
        blockVersions: [...copies.keys()].map((f) => versions.get(f)),
        spaced: exported.some((i) => {
          const map = placementForExport(i.placement);
          return map !== undefined && placedSpaced(map);
        }),
      };
      await this.getCreateJsonFile(bp, 'manifest', toJsonText(fillManifest(template, identity, facts).toJson()));
      await zipFolder(fs, bp, archive, name + '_behavior_pack/', { deflate: this.deflate, cache });
      return { archive, exported, pack: identity };
    } finally {
      unwatch();
    }
  }

  /** Records the export in the history; the save runs on without being waited for. */
  saveAddon(
    addonName: string,
    authorName: string,
    description: string,
    addonUrl: string,
    mImageUrl: string | null,
    items: HouseItem[],
    pack: PackIdentity | null = null,
  ): Promise<void> {
    return recordExport(this.storage, { addonName, authorName, description, addonUrl, mImageUrl, items, pack });
  }

  /** Copies a template asset folder: "client/" files to the resource pack, "server/" files to the behaviour pack. */
  CopyAssetFolder(folder: string, outputFolder: string, name: string): Promise<boolean> {
    return this.templates.copyFolder(folder, outputFolder, name);
  }

  /** Asset keys containing "assets/" + folder, in the manifest's order. */
  getList(folder: string): Promise<string[]> {
    return this.templates.list(folder);
  }

  CopyAssetFile(assetPath: string, targetPath: string): Promise<boolean> {
    return this.templates.copyFile(assetPath, targetPath);
  }

  /** Copies a file; false when the source does not exist. `read` sees the bytes while they are written. */
  CopyCustomFile(source: string, target: string, read?: (bytes: Uint8Array) => void): Promise<boolean> {
    return copyFile(this.counterStorage, source, target, { read });
  }

  copyData(source: string, target: string): Promise<boolean> {
    return copyFile(this.counterStorage, source, target);
  }

  /** The text asset "assets/" + path decoded as JSON, or undefined (logged) when it cannot be had. */
  getEntityDynamic(path: string): Promise<JsonValue | undefined> {
    return this.templates.json(path);
  }

  getCreateJsonFile(folder: string, fileName: string, text: string): Promise<string> {
    const dir = folder.endsWith('/') ? folder.slice(0, -1) : folder;
    return this.counterStorage.writeStringFile(dir + '/' + fileName + '.json', text);
  }

  loadBManifest(): Promise<BehaviorManifest> {
    return this.templates.behaviorManifest();
  }

  /** Fetches a structure file into `target` (see `downloadStructure`). */
  downloadItem(
    client: HttpClient,
    url: string,
    target: string,
    onProgress?: ProgressCallback,
  ): Promise<DownloadOutcome> {
    return downloadStructure(this.platform.fs, client, url, target, onProgress);
  }
}

/** The buildings as exported: each now names the structure file it was downloaded or copied to. */
function placeStructures(o: ExportOptions): HouseItem[] {
  const targets = groupTargets(o.structurePath, o.items);
  for (const item of o.items) item.fileUrl = targets.get(item) ?? null;
  return [...o.items];
}
