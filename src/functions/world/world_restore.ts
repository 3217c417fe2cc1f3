import type { ArchiveItem, FileSystem, WorldArchiveReader } from '../../platform/ports';
import { crc32 } from '../../lib/crc32';
import { concatBytes } from '../../lib/bytes';
import { temporaryFolderName } from '../../platform/atomicFiles';
import { WINDOWS_RESERVED_NAME } from '../../lib/pathComponent';
import { isPlainName } from './world_manager';
import { removeTemporaryFiles } from '../../platform/atomicFiles';

export type { ArchiveItem, WorldArchiveReader };

export type RefusalReason =
  | 'outside'
  | 'absolute'
  | 'drive'
  | 'backslash'
  | 'badName'
  | 'windowsName'
  | 'link'
  | 'duplicate'
  | 'noLevelDat'
  | 'tooLarge'
  | 'tooMany'
  | 'ratio'
  | 'sizeMismatch'
  | 'method'
  | 'encrypted'
  | 'crc'
  | 'damaged';

const REASON_TEXT: Record<RefusalReason, string> = {
  outside: 'leaves the world folder',
  absolute: 'is an absolute path',
  drive: 'names a drive',
  backslash: 'contains a backslash',
  badName: 'is not a usable file name',
  windowsName:
    'is a name Windows refuses (a device name, a stream after ":", one of * ? " < > |, or a dot or space at the end)',
  link: 'is a link',
  duplicate: 'appears twice',
  noLevelDat: 'has no level.dat at its root or one folder down',
  tooLarge: 'is larger than a world may be',
  tooMany: 'holds more entries than a world may',
  ratio: 'is compressed more than a real world can be',
  sizeMismatch: 'holds other data than the archive says',
  method: 'uses a compression the game cannot read',
  encrypted: 'is encrypted, and a world backup never is',
  crc: 'is damaged: its bytes do not match the checksum the archive gives',
  damaged: 'cannot be read as a ZIP archive',
};

/** A restore that was refused before anything stayed in the worlds folder. `entry` is "" when the whole archive is at fault. */
export class RestoreRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    readonly entry: string,
  ) {
    super(entry === '' ? `The archive ${REASON_TEXT[reason]}` : `"${entry}" ${REASON_TEXT[reason]}`);
    this.name = 'RestoreRefused';
  }
}

export interface RestoreLimits {
  /** Uncompressed bytes of the whole world. */
  maxTotalBytes: number;
  maxEntries: number;
  /** Uncompressed / compressed bytes allowed for an entry or the whole archive... */
  maxRatio: number;
  /** ...once it is larger than this (tiny files and runs of zeros compress far better). */
  ratioFloorBytes: number;
}

/** Worlds of several gigabytes exist; LevelDB tables are compressed already, so a real world packs at a few to one. */
export const DEFAULT_LIMITS: RestoreLimits = {
  maxTotalBytes: 16 * 1024 ** 3,
  maxEntries: 200_000,
  maxRatio: 100,
  ratioFloorBytes: 1024 * 1024,
};

/** What the checks found: where the world lies in the archive. */
export interface ArchivePlan {
  /** "" when level.dat is at the root, else "<folder>/". */
  prefix: string;
  files: ArchiveItem[];
  directories: string[];
  totalBytes: number;
}

function refuseName(name: string): RefusalReason | undefined {
  if (name.includes('\\')) return 'backslash';
  if (/^[A-Za-z]:/.test(name)) return 'drive';
  if (name.startsWith('/')) return 'absolute';
  const parts = (name.endsWith('/') ? name.slice(0, -1) : name).split('/');
  if (parts.includes('..')) return 'outside';
  // eslint-disable-next-line no-control-regex
  if (parts.some((p) => !isPlainName(p) || /[\u0000-\u001f]/.test(p))) return 'badName';
  if (parts.some(refusedByWindows)) return 'windowsName';
  return undefined;
}

/** A path step Windows would not create as named: a device name (also with an extension), a stream, a reserved character, or a dot or space at the end. */
function refusedByWindows(part: string): boolean {
  return /[:*?"<>|]|[. ]$/.test(part) || WINDOWS_RESERVED_NAME.test(part.split('.')[0]);
}

/**
 * Checks an archive's entries before anything is written: every name a plain
 * relative path, no links, no name twice (compared as Windows does, ignoring
 * case, and a file never also a folder), level.dat at the root or inside one
 * top folder holding everything, and sizes and compression within `limits`.
 */
export function planRestore(items: readonly ArchiveItem[], limits: RestoreLimits = DEFAULT_LIMITS): ArchivePlan {
  if (items.length > limits.maxEntries) throw new RestoreRefused('tooMany', '');
  const seen = new Map<string, 'file' | 'directory'>();
  let totalBytes = 0;
  let totalCompressed = 0;
  for (const item of items) {
    const reason = refuseName(item.name);
    if (reason) throw new RestoreRefused(reason, item.name);
    if (item.link) throw new RestoreRefused('link', item.name);
    if (item.encrypted) throw new RestoreRefused('encrypted', item.name);
    if (!item.directory && item.method !== 0 && item.method !== 8) throw new RestoreRefused('method', item.name);
    const path = item.directory ? item.name.replace(/\/$/, '') : item.name;
    const key = path.toLowerCase();
    const kind = item.directory ? 'directory' : 'file';
    const before = seen.get(key);
    // A folder may be named again (once explicitly, once as a parent); a file may not.
    if (before && (before === 'file' || kind === 'file')) throw new RestoreRefused('duplicate', item.name);
    seen.set(key, kind);
    const parts = key.split('/');
    for (let i = 1; i < parts.length; i++) {
      const parent = parts.slice(0, i).join('/');
      if (seen.get(parent) === 'file') throw new RestoreRefused('duplicate', item.name);
      seen.set(parent, 'directory');
    }
    if (item.directory) continue;
    totalBytes += item.size;
    totalCompressed += item.compressedSize;
    if (totalBytes > limits.maxTotalBytes) throw new RestoreRefused('tooLarge', item.name);
    if (item.size > limits.ratioFloorBytes && item.size > limits.maxRatio * Math.max(1, item.compressedSize)) {
      throw new RestoreRefused('ratio', item.name);
    }
  }
  if (totalBytes > limits.ratioFloorBytes && totalBytes > limits.maxRatio * Math.max(1, totalCompressed)) {
    throw new RestoreRefused('ratio', '');
  }

  const files = items.filter((i) => !i.directory);
  let prefix: string;
  if (files.some((f) => f.name === 'level.dat')) prefix = '';
  else {
    const inner = files.find((f) => /^[^/]+\/level\.dat$/.test(f.name));
    if (!inner) throw new RestoreRefused('noLevelDat', '');
    prefix = inner.name.slice(0, inner.name.indexOf('/') + 1);
    const stray = items.find((i) => !i.name.startsWith(prefix) && i.name !== prefix.slice(0, -1));
    if (stray) throw new RestoreRefused('outside', stray.name);
  }
  const directories = new Set<string>();
  for (const item of items) {
    const rel = item.name.slice(prefix.length);
    const parts = rel.replace(/\/$/, '').split('/');
    const depth = item.directory ? parts.length : parts.length - 1;
    for (let i = 1; i <= depth; i++) if (parts[i - 1] !== '') directories.add(parts.slice(0, i).join('/'));
  }
  return { prefix, files, directories: [...directories].sort(), totalBytes };
}

const FOLDER_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new world folder name like the game's own (random letters), not taken under `root`. */
export async function freshFolderName(fs: FileSystem, root: string): Promise<string> {
  for (;;) {
    const random = crypto.getRandomValues(new Uint8Array(12));
    const name = Array.from(random, (b) => FOLDER_ALPHABET[b % FOLDER_ALPHABET.length]).join('');
    if (!(await fs.exists(`${root}/${name}`))) return name;
  }
}

/** Bytes of one file gathered before they are written. */
const WRITE_BATCH = 1024 * 1024;

export interface RestoreProgress {
  bytesDone: number;
  bytesTotal: number;
  filesDone: number;
  filesTotal: number;
}

/** How long a hidden restore folder of a writer that cannot be asked is left alone after its last change. */
const UNASKED_RESTORE_MS = 10 * 60 * 1000;

export interface RestoreOptions {
  limits?: RestoreLimits;
  onProgress?: (p: RestoreProgress) => void;
  /** Whether the writer that left a hidden restore folder is still running; without it, only this run is, and another's folder changed in the last 10 minutes is left alone. */
  isRunning?: (owner: string) => boolean;
  /** A faster CRC-32 where the platform has one; the default is the app's own. */
  crc32?: (data: Uint8Array, previous: number) => number;
}

export interface RestoreResult {
  /** The new world folder's own name under the worlds root. */
  folder: string;
  files: number;
  bytes: number;
}

/**
 * Unpacks a ".mcworld" into a new folder under `worldsRoot` (a fresh name,
 * never an existing world), all or nothing: the archive is checked first
 * (`planRestore`), then unpacked into a hidden folder beside the worlds,
 * every entry's size and CRC checked as it lands, and only a folder whose
 * every entry checked is renamed to its world name. A refused or failed
 * restore removes its hidden folder; one that was cut off (the process
 * killed) leaves only the hidden folder, which the world listing skips and
 * the next restore sweeps.
 */
export async function restoreWorld(
  fs: FileSystem,
  worldsRoot: string,
  reader: WorldArchiveReader,
  options: RestoreOptions = {},
): Promise<RestoreResult> {
  let items: ArchiveItem[];
  try {
    items = await reader.list();
  } catch (e) {
    if (e instanceof RestoreRefused) throw e;
    throw new RestoreRefused('damaged', '');
  }
  const plan = planRestore(items, options.limits);
  const checksum = options.crc32 ?? crc32;
  await fs.mkdir(worldsRoot);
  // Where the writer of a hidden folder cannot be asked whether it still runs (another tab of the browser),
  // a folder changed in the last minutes is taken for a restore under way.
  await removeTemporaryFiles(fs, worldsRoot, {
    isRunning: options.isRunning,
    madeBefore: options.isRunning ? undefined : Date.now() - UNASKED_RESTORE_MS,
  });
  const hidden = `${worldsRoot}/${temporaryFolderName()}`;
  const progress: RestoreProgress = {
    bytesDone: 0,
    bytesTotal: plan.totalBytes,
    filesDone: 0,
    filesTotal: plan.files.length,
  };
  try {
    await fs.mkdir(hidden);
    for (const dir of plan.directories) await fs.mkdir(`${hidden}/${dir}`);
    await reader.unpack(plan.files, async (item) => {
      const inner = await fs.createWriter(`${hidden}/${item.name.slice(plan.prefix.length)}`, { unseenFolder: true });
      let written = 0;
      let crc = 0;
      // Pieces are gathered and written a megabyte or more at a time: a write costs far more than its bytes.
      let held: Uint8Array[] = [];
      let heldBytes = 0;
      const flush = async () => {
        if (heldBytes === 0) return;
        const batch = held.length === 1 ? held[0] : concatBytes(held);
        held = [];
        heldBytes = 0;
        await inner.write(batch);
      };
      return {
        async write(chunk) {
          written += chunk.byteLength;
          if (written > item.size) throw new RestoreRefused('sizeMismatch', item.name);
          crc = checksum(chunk, crc);
          held.push(chunk);
          heldBytes += chunk.byteLength;
          if (heldBytes >= WRITE_BATCH) await flush();
          progress.bytesDone += chunk.byteLength;
          options.onProgress?.({ ...progress });
        },
        async close() {
          if (written !== item.size) throw new RestoreRefused('sizeMismatch', item.name);
          if (crc !== item.crc) throw new RestoreRefused('crc', item.name);
          await flush();
          await inner.close();
          progress.filesDone += 1;
          options.onProgress?.({ ...progress });
        },
        abort: () => inner.abort(),
      };
    });
    const folder = await freshFolderName(fs, worldsRoot);
    await fs.rename(hidden, `${worldsRoot}/${folder}`);
    return { folder, files: plan.files.length, bytes: plan.totalBytes };
  } catch (e) {
    await fs.remove(hidden).catch(() => undefined);
    throw e;
  }
}
