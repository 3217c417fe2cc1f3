import { Zip, ZipDeflate, type DeflateOptions, type ZipInputFile } from 'fflate';
import type { DeflateEngine, FileSystem, FileWriter } from '../../platform/ports';
import { concatBytes } from '../../lib/bytes';
import { markDataDescriptors } from '../../lib/zipCentral';
import {
  DeflatedEntry,
  IN_FLIGHT_BUDGET,
  OUT_LIMIT,
  SMALL_FILE,
  WRITE_BATCH,
  WorkerDeflateEntry,
  defaultParallel,
  defaultWorkers,
  levelFlag,
  ownBuffer,
  zipTime,
  type ArchiveEntry,
  type ArchiveListing,
  type ArchiveOptions,
  type ArchiveProgress,
  type ArchiveSummary,
  type WholeFileDeflate,
} from './zip_entries';

/** One archive being written: what is in flight, what waits for the writer, and the first failure. */
export class ZipRun {
  private readonly chunkSize: number;
  private readonly useWorkers: boolean;
  private readonly parallel: number;
  private readonly deflate: DeflateOptions;
  private readonly progress: ArchiveProgress;
  private failure: Error | undefined;
  // Everything that waits (reading, starting files) sleeps on one signal fired at every change.
  private wake: () => void = () => undefined;
  private changed = new Promise<void>((r) => (this.wake = r));
  private queuedOut = 0;
  private writing = Promise.resolve();
  private ended = false;
  // The archive's many small pieces (headers, small files) are gathered into larger writes.
  private batch: Uint8Array[] = [];
  private batchBytes = 0;
  // Unfinished files in archive order; a file's budget is returned once it and all before it are done,
  // because the archive holds a later file's output until the earlier ones are written.
  private readonly pending: { size: number; done: boolean }[] = [];
  private inFlight = 0;
  private readonly live: { terminate?: () => void }[] = [];
  private readonly zip: Zip;

  constructor(
    private readonly fs: FileSystem,
    private readonly writer: FileWriter,
    private readonly options: ArchiveOptions,
    entries: readonly ArchiveEntry[],
  ) {
    this.chunkSize = options.chunkSize ?? 512 * 1024;
    this.useWorkers = options.workers ?? defaultWorkers();
    // A native engine keeps no per-file worker alive, so more small files can be in flight.
    this.parallel = Math.max(1, options.parallel ?? (options.engine ? 16 : defaultParallel()));
    this.deflate = { level: options.level ?? 6 };
    this.progress = {
      bytesDone: 0,
      bytesTotal: entries.reduce((n, e) => n + e.size, 0),
      filesDone: 0,
      filesTotal: entries.length,
    };
    this.zip = new Zip((err, chunk, final) => {
      if (err) return this.fail(err);
      // The last piece is the central directory: it must say what the local headers say.
      if (final) markDataDescriptors(chunk);
      this.queuedOut += chunk.length;
      // A large piece goes out as it is rather than being copied into a batch.
      if (chunk.length >= WRITE_BATCH / 4 && this.batchBytes > 0) this.flush(false);
      this.batch.push(chunk);
      this.batchBytes += chunk.length;
      if (final || this.batchBytes >= WRITE_BATCH) this.flush(final);
    });
  }

  private report(): void {
    this.options.onProgress?.({ ...this.progress });
  }

  private fire(): void {
    const w = this.wake;
    this.changed = new Promise<void>((r) => (this.wake = r));
    w();
  }

  private readonly fail = (e: unknown): void => {
    this.failure ??= e instanceof Error ? e : new Error(String(e));
    this.fire();
  };

  private flush(final: boolean): void {
    const parts = this.batch;
    const size = this.batchBytes;
    this.batch = [];
    this.batchBytes = 0;
    this.writing = this.writing
      .then(async () => {
        if (this.failure) return;
        if (size > 0) await this.writer.write(concatBytes(parts));
        this.queuedOut -= size;
        if (final) this.ended = true;
        this.fire();
      })
      .catch(this.fail);
  }

  private settle(): void {
    while (this.pending.length && this.pending[0].done) this.inFlight -= this.pending.shift()!.size;
  }

  /** A file that fits in one piece is read whole: a piece-sized buffer for a few bytes would only feed the garbage collector. */
  private async *pieces(entry: ArchiveEntry): AsyncIterable<Uint8Array> {
    // Only the regular file that was listed is read: one swapped for a link or a pipe since then is refused.
    if (entry.size <= this.chunkSize) yield await this.fs.readRegular(entry.path, 4 * this.chunkSize);
    else yield* this.fs.readChunks(entry.path, this.chunkSize);
  }

  private async readInto(
    entry: ArchiveEntry,
    push: (chunk: Uint8Array, final: boolean) => void,
    queued: () => number,
  ): Promise<void> {
    for await (const chunk of this.pieces(entry)) {
      while (!this.failure && (queued() > 2 * this.chunkSize || this.queuedOut > OUT_LIMIT)) await this.changed;
      if (this.failure) return;
      push(ownBuffer(chunk), false);
    }
    push(new Uint8Array(0), true);
  }

  /** Adds `entry` to the archive the way its size and the options call for; resolves when its data is handed on. */
  private start(entry: ArchiveEntry): Promise<void> {
    const slot = { size: entry.size, done: false };
    this.pending.push(slot);
    this.inFlight += entry.size;
    const finished = () => {
      slot.done = true;
      this.progress.filesDone += 1;
      this.settle();
      this.report();
      this.fire();
    };
    const whole = this.options.wholeFile;
    if (whole && entry.size < whole.below) return this.startWhole(entry, whole, finished);
    if (this.options.engine) return this.startEngine(entry, this.options.engine, finished);
    if (this.useWorkers && entry.size >= SMALL_FILE) return this.startWorker(entry, finished);
    const f = new ZipDeflate(entry.name, this.deflate);
    if (entry.mtime !== undefined) f.mtime = zipTime(entry.mtime);
    this.zip.add(f);
    return this.readInto(
      entry,
      (c, final) => {
        f.push(c, final);
        this.progress.bytesDone += c.length;
        if (final) finished();
        else this.report();
      },
      () => 0,
    );
  }

  /** A small file read whole and deflated in one call (or taken deflated from the cache). */
  private async startWhole(entry: ArchiveEntry, whole: WholeFileDeflate, finished: () => void): Promise<void> {
    const f = new DeflatedEntry(entry.name);
    if (entry.mtime !== undefined) f.mtime = zipTime(entry.mtime);
    this.zip.add(f);
    try {
      let result = await whole.cache?.take(entry.path, entry.size);
      if (!result) {
        const raw = await this.fs.readFile(entry.path);
        result = { ...(await whole.deflate(raw, this.deflate.level ?? 6)), size: raw.byteLength };
      }
      if (this.failure) return;
      f.finish(result.size, result);
      this.progress.bytesDone += entry.size;
      finished();
    } catch (e) {
      f.fail(e instanceof Error ? e : new Error(String(e)));
      throw e;
    }
  }

  /** A file deflated by a native engine, piece by piece. */
  private startEngine(entry: ArchiveEntry, engine: DeflateEngine, finished: () => void): Promise<void> {
    const level = this.deflate.level ?? 6;
    const f: ZipInputFile = {
      filename: entry.name,
      size: 0,
      crc: 0,
      compression: 8,
      flag: levelFlag(level),
      mtime: entry.mtime === undefined ? undefined : zipTime(entry.mtime),
      ondata: () => undefined,
    };
    this.zip.add(f);
    const stream = engine.open(level, (chunk) => f.ondata?.(null, chunk as Uint8Array<ArrayBuffer>, false));
    this.live.push({ terminate: () => stream.abort() });
    return (async () => {
      let size = 0;
      for await (const chunk of this.pieces(entry)) {
        while (!this.failure && this.queuedOut > OUT_LIMIT) await this.changed;
        if (this.failure) return;
        await stream.write(chunk);
        size += chunk.length;
        this.progress.bytesDone += chunk.length;
        this.report();
      }
      const crc = await stream.end();
      if (this.failure) return;
      f.size = size;
      f.crc = crc;
      f.ondata?.(null, new Uint8Array(0), true);
      finished();
    })();
  }

  /** A larger file deflated in a worker, read while the worker keeps up. */
  private startWorker(entry: ArchiveEntry, finished: () => void): Promise<void> {
    const f = new WorkerDeflateEntry(entry.name, this.deflate, (bytes) => {
      this.progress.bytesDone += bytes;
      this.report();
      this.fire();
    });
    if (entry.mtime !== undefined) f.mtime = zipTime(entry.mtime);
    this.live.push(f);
    this.zip.add(f);
    const inner = f.ondata;
    f.ondata = (err, dat, final) => {
      inner(err, dat, final);
      if (!err && final) finished();
    };
    return this.readInto(
      entry,
      (c, final) => f.push(c, final),
      () => f.d.queuedSize,
    );
  }

  async run({ entries, skipped }: ArchiveListing): Promise<ArchiveSummary> {
    const tasks: Promise<void>[] = [];
    try {
      for (const entry of entries) {
        while (
          !this.failure &&
          (this.queuedOut > OUT_LIMIT ||
            (this.pending.length > 0 &&
              (this.pending.length >= this.parallel || this.inFlight + entry.size > IN_FLIGHT_BUDGET)))
        ) {
          await this.changed;
        }
        if (this.failure) break;
        tasks.push(this.start(entry).catch(this.fail));
      }
      await Promise.all(tasks);
      if (!this.failure) this.zip.end();
      while (!this.failure && !this.ended) await this.changed;
      await this.writing;
      if (this.failure) throw this.failure;
      await this.writer.close();
      return { ...this.progress, skipped };
    } catch (e) {
      for (const f of this.live) f.terminate?.();
      await this.writer.abort().catch(() => undefined);
      throw e instanceof Error ? e : new Error(String(e));
    }
  }
}
