import {
  AsyncDeflate,
  ZipPassThrough,
  type AsyncFlateStreamHandler,
  type DeflateOptions,
  type FlateError,
  type ZipInputFile,
} from 'fflate';
import type { DeflateEngine, DeflateResult, Deflater } from '../../platform/ports';

/** The ZIP writer's options and entry kinds, its limits and defaults. */

/** How far an archive has come: bytes deflated and files finished, of the totals. */
export interface ArchiveProgress {
  bytesDone: number;
  bytesTotal: number;
  filesDone: number;
  filesTotal: number;
}

export interface ArchiveOptions {
  onProgress?: (p: ArchiveProgress) => void;
  /** Deflate in workers (default: wherever the platform has them). */
  workers?: boolean;
  /** Most files deflated at once (default: from the number of processors, at most 8). */
  parallel?: number;
  /** Pieces read from a file (default 512 KiB). */
  chunkSize?: number;
  /** Deflate level, 0 to 9 (default 6). */
  level?: DeflateOptions['level'];
  /** Deflates somewhere other than fflate (a native thread pool); every file then goes through it. */
  engine?: DeflateEngine;
  /** Files below a size read whole and deflated in one call (the export's worker pool and its cache). */
  wholeFile?: WholeFileDeflate;
}

/** A finished archive: the final progress and the entries left out. */
export interface ArchiveSummary extends ArchiveProgress {
  skipped: string[];
}

/** One file and its name inside the archive. */
export interface ArchiveEntry {
  path: string;
  name: string;
  size: number;
  /** Stored as the entry's time; absent: the moment of writing. */
  mtime?: number;
}

/** The files of a folder in archive order, and what was left out. */
export interface ArchiveListing {
  entries: ArchiveEntry[];
  /** Links and special files (pipes, devices, sockets), as names inside the archive: never followed or read. */
  skipped: string[];
}

/** Whole-file deflate (a worker pool, zlib) for files below `below` bytes, and deflated bytes already at hand. */
export interface WholeFileDeflate {
  deflate: Deflater;
  below: number;
  /** Deflated bytes of files written moments ago, by path; undefined or a promise of undefined when there are none. */
  cache?: { take(path: string, size: number): Promise<(DeflateResult & { size: number }) | undefined> | undefined };
}

/** Files below this size are deflated on the spot: a worker would cost more than it saves. */
export const SMALL_FILE = 64 * 1024;
/** Uncompressed bytes of unfinished files allowed at once (a larger file goes alone). */
export const IN_FLIGHT_BUDGET = 12 * 1024 * 1024;
/** Archive bytes gathered before a write. */
export const WRITE_BATCH = 1024 * 1024;
/** Archive bytes waiting for the writer before reading pauses. */
export const OUT_LIMIT = 8 * 1024 * 1024;

/** A ZIP entry whose deflated bytes arrive in one piece. */
export class DeflatedEntry implements ZipInputFile {
  size = 0;
  crc = 0;
  readonly compression = 8;
  mtime?: number;
  ondata?: AsyncFlateStreamHandler;
  constructor(readonly filename: string) {}
  finish(raw: number, result: DeflateResult): void {
    this.size = raw;
    this.crc = result.crc;
    this.ondata?.(null, result.data as Uint8Array<ArrayBuffer>, true);
  }
  fail(e: Error): void {
    const error: FlateError = Object.assign(e, { code: 0 });
    this.ondata?.(error, null as unknown as Uint8Array<ArrayBuffer>, true);
  }
}

/** A deflate entry whose compression runs in a worker and that tells how much input is still queued. */
export class WorkerDeflateEntry extends ZipPassThrough {
  readonly d: AsyncDeflate;
  flag: 0 | 1 | 2 | 3;
  terminate: () => void;
  constructor(filename: string, opts: DeflateOptions, onDrain: (bytes: number) => void) {
    super(filename);
    this.d = new AsyncDeflate(opts, (err, dat, final) => this.ondata(err, dat, final));
    this.d.ondrain = onDrain;
    this.compression = 8;
    this.flag = levelFlag(opts.level ?? 6);
    this.terminate = this.d.terminate;
  }
  protected process(chunk: Uint8Array, final: boolean): void {
    this.d.push(chunk, final);
  }
}

/** General-purpose flag bits 1-2 tell a reader which deflate level was used. */
export function levelFlag(level: number): 0 | 1 | 2 | 3 {
  return level === 1 ? 1 : level < 6 ? 2 : level === 9 ? 3 : 0;
}

/** ZIP times run from 1980 to 2107: a file dated outside is stored at the nearest end rather than failing the backup. */
export function zipTime(mtime: number): number {
  const low = new Date(1980, 0, 1, 0, 0, 2).getTime();
  const high = new Date(2099, 11, 31, 23, 59, 58).getTime();
  return Number.isFinite(mtime) ? Math.min(high, Math.max(low, mtime)) : low;
}

export function defaultWorkers(): boolean {
  if (typeof Worker === 'function') return true;
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

export function defaultParallel(): number {
  const n = (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator?.hardwareConcurrency ?? 4;
  return Math.max(2, Math.min(8, n - 1));
}

/** A worker takes ownership of what it is sent: a piece sharing its memory with others is copied first. */
export function ownBuffer(chunk: Uint8Array): Uint8Array {
  return chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
}
