import type { FileSystem } from '../../platform/ports';
import { listArchiveEntries, writeZip, type DeflateResult, type Deflater } from '../zip';
import { inThreadDeflater } from '../../platform/deflatePool';
import pLimit, { type LimitFunction } from 'p-limit';

export type { DeflateResult, Deflater };
export { crc32 } from '../../lib/crc32';
export { inThreadDeflater } from '../../platform/deflatePool';

/** Files at least this large are streamed through a worker in pieces instead of being read whole. */
export const STREAM_MIN_BYTES = 4 * 1024 * 1024;
const CHUNK = 1024 * 1024;
export const DEFLATE_LEVEL = 6;
/** Small files read and deflating at the same time. */
const WINDOW = 32;

export type CachedEntry = DeflateResult & { size: number };

/**
 * Files an export writes into its pack, deflated as soon as they are written,
 * so the archive need not read them back. Only paths below `prefix` are kept;
 * an entry counts only while the file on disk still has the remembered size.
 */
export class ArchiveCache {
  private readonly entries = new Map<string, Promise<CachedEntry>>();
  /** Deflates run a few at a time: each holds a compressor's state, and an export writes thousands of files. */
  private readonly limit: LimitFunction;

  constructor(
    readonly prefix: string,
    private readonly deflate: Deflater,
    width = 4,
  ) {
    this.limit = pLimit(width);
  }

  remember(path: string, bytes: Uint8Array): void {
    if (!path.startsWith(this.prefix) || bytes.byteLength >= STREAM_MIN_BYTES) return;
    const size = bytes.byteLength;
    const entry = this.limit(() => this.deflate(bytes, DEFLATE_LEVEL)).then((r) => ({ ...r, size }));
    // A failed deflate is not fatal here: the archive then reads the file itself.
    entry.catch(() => undefined);
    this.entries.set(path, entry);
  }

  /** Resolves once the deflate of the file at `path` (if one was started) has ended, whether or not it succeeded. */
  async settled(path: string): Promise<void> {
    await this.entries.get(path)?.catch(() => undefined);
  }

  take(path: string, size: number): Promise<CachedEntry | undefined> | undefined {
    const entry = this.entries.get(path);
    return entry?.then(
      (e) => (e.size === size ? e : undefined),
      () => undefined,
    );
  }
}

export interface ZipFolderOptions {
  deflate?: Deflater;
  cache?: ArchiveCache;
}

/**
 * Streams the files below `folder` into a new ZIP at `archivePath` (replacing
 * any file there), each as `prefix` + its relative path, deflated, in listing
 * order. Regular files only. Files below `STREAM_MIN_BYTES` are deflated
 * whole by `deflate` (or taken from the cache), larger ones are streamed
 * through a worker in pieces. The archive appears under its name only once
 * complete.
 */
export async function zipFolder(
  fs: FileSystem,
  folder: string,
  archivePath: string,
  prefix: string,
  options: ZipFolderOptions = {},
): Promise<void> {
  const root = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  const listing = await listArchiveEntries(fs, root);
  // Dated at the moment of writing, as every export has been.
  const entries = listing.entries.map((e) => ({ path: e.path, name: prefix + e.name, size: e.size }));
  await writeZip(fs, { entries, skipped: listing.skipped }, await fs.createWriter(archivePath), {
    wholeFile: { deflate: options.deflate ?? inThreadDeflater, below: STREAM_MIN_BYTES, cache: options.cache },
    workers: true,
    parallel: WINDOW,
    chunkSize: CHUNK,
    level: DEFLATE_LEVEL,
  });
}
