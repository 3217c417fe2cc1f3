import {
  AsyncZipDeflate,
  deflateSync,
  Zip,
  type AsyncFlateStreamHandler,
  type FlateError,
  type ZipInputFile,
} from 'fflate';
import type { FileSystem } from '../platform/ports';
import { concatBytes } from '../utils/bytes';

/** Files at least this large are streamed through a worker in pieces instead of being read whole. */
export const STREAM_MIN_BYTES = 4 * 1024 * 1024;
const CHUNK = 1024 * 1024;
export const DEFLATE_LEVEL = 6;
/** Small files read and deflating at the same time. */
const WINDOW = 32;
/** Archive bytes are written in blocks of about this size. */
const OUTPUT_BLOCK = 1024 * 1024;


export interface DeflateResult {
  /** Raw deflate data (no zlib or gzip wrapper), as a ZIP entry holds it. */
  data: Uint8Array;
  /** CRC-32 of the uncompressed bytes. */
  crc: number;
}

/** Deflates one whole file. The default runs fflate on this thread; the command line passes a worker pool. */
export type Deflater = (raw: Uint8Array, level: number) => Promise<DeflateResult>;

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

export function crc32(data: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

export const inThreadDeflater: Deflater = (raw, level) =>
  Promise.resolve({ data: deflateSync(raw, { level: level as 6 }), crc: crc32(raw) });

/** A ZIP entry whose deflated bytes arrive in one piece. */
class DeflatedEntry implements ZipInputFile {
  size = 0;
  crc = 0;
  readonly compression = 8;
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

/** Every file below `folder` (depth first, in directory-listing order), as paths relative to it. */
export async function listFilesRecursive(fs: FileSystem, folder: string): Promise<{ rel: string; size: number }[]> {
  const root = folder.endsWith('/') ? folder : folder + '/';
  // Entries of one folder are looked at side by side; the order stays the listing's.
  async function walk(rel: string): Promise<{ rel: string; size: number }[]> {
    const names = await fs.readdir(root + rel);
    const parts = await Promise.all(
      names.map(async (name) => {
        const childRel = rel + name;
        const st = await fs.stat(root + childRel);
        return st.type === 'directory' ? walk(childRel + '/') : [{ rel: childRel, size: st.size }];
      }),
    );
    return parts.flat();
  }
  return walk('');
}

export type CachedEntry = DeflateResult & { size: number };

/**
 * Files an export writes into its pack, deflated as soon as they are written,
 * so the archive need not read them back. Only paths below `prefix` are kept;
 * an entry counts only while the file on disk still has the remembered size.
 */
export class ArchiveCache {
  private readonly entries = new Map<string, Promise<CachedEntry>>();

  constructor(
    readonly prefix: string,
    private readonly deflate: Deflater,
  ) {}

  remember(path: string, bytes: Uint8Array): void {
    if (!path.startsWith(this.prefix) || bytes.byteLength >= STREAM_MIN_BYTES) return;
    const size = bytes.byteLength;
    const entry = this.deflate(bytes, DEFLATE_LEVEL).then((r) => ({ ...r, size }));
    // A failed deflate is not fatal here: the archive then reads the file itself.
    entry.catch(() => undefined);
    this.entries.set(path, entry);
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
 * order. Files only. The archive appears under its name only once complete.
 */
export async function zipFolder(
  fs: FileSystem,
  folder: string,
  archivePath: string,
  prefix: string,
  options: ZipFolderOptions = {},
): Promise<void> {
  const root = folder.endsWith('/') ? folder : folder + '/';
  const deflate = options.deflate ?? inThreadDeflater;
  const files = await listFilesRecursive(fs, root);
  const writer = await fs.createWriter(archivePath);

  let failure: unknown;
  let chain: Promise<void> = Promise.resolve();
  let finish!: () => void;
  let fail!: (e: unknown) => void;
  const finished = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  finished.catch((e: unknown) => {
    failure ??= e;
  });
  // The archive's bytes reach the writer in order, gathered into blocks, each
  // write after the one before.
  let block: Uint8Array[] = [];
  let queued = 0;
  let blockBytes = 0;
  const flush = () => {
    if (blockBytes === 0) return;
    const pieces = block;
    block = [];
    blockBytes = 0;
    const bytes = concatBytes(pieces);
    queued += bytes.byteLength;
    chain = chain.then(async () => {
      await writer.write(bytes);
      queued -= bytes.byteLength;
    });
  };
  const zip = new Zip((err, chunk, final) => {
    if (err) {
      fail(err);
      return;
    }
    block.push(chunk);
    blockBytes += chunk.byteLength;
    if (blockBytes >= OUTPUT_BLOCK || final) flush();
    if (final) chain.then(finish, fail);
  });

  const running = new Set<Promise<void>>();
  try {
    for (const f of files) {
      const name = prefix + f.rel;
      const path = root + f.rel;
      let job: Promise<void>;
      if (f.size >= STREAM_MIN_BYTES) {
        const entry = new AsyncZipDeflate(name, { level: DEFLATE_LEVEL });
        zip.add(entry);
        job = (async () => {
          for await (const piece of fs.readChunks(path, CHUNK)) entry.push(piece.slice());
          entry.push(new Uint8Array(0), true);
        })();
      } else {
        const entry = new DeflatedEntry(name);
        zip.add(entry);
        job = (async () => {
          const cached = await options.cache?.take(path, f.size);
          if (cached) {
            entry.finish(cached.size, cached);
            return;
          }
          const raw = await fs.readFile(path);
          entry.finish(raw.byteLength, await deflate(raw, DEFLATE_LEVEL));
        })().catch((e: unknown) => {
          const error = e instanceof Error ? e : new Error(String(e));
          failure ??= error;
          entry.fail(error);
        });
      }
      const tracked = job.finally(() => running.delete(tracked));
      running.add(tracked);
      if (running.size >= WINDOW) await Promise.race(running);
      if (queued >= 8 * OUTPUT_BLOCK) await chain;
      if (failure) break;
    }
    await Promise.all(running);
    if (failure) throw failure instanceof Error ? failure : new Error('The archive could not be written');
    zip.end();
    await finished;
    await chain;
    await writer.close();
  } catch (e) {
    zip.terminate();
    chain.catch(() => undefined);
    await Promise.allSettled(running);
    await writer.abort();
    throw e;
  }
}
