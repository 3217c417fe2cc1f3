/**
 * Node only (the command line, benchmarks, tests): streamed deflate on zlib's
 * native thread pool. Several files compress at once on the pool's threads,
 * the CRC-32 is native too, and no JavaScript worker has to start and warm up
 * for each file. Compressors are kept and reset between files, so thousands
 * of small files do not each allocate (and leave to the collector) a fresh
 * zlib state.
 */
import { constants, crc32, createDeflateRaw, type DeflateRaw } from 'node:zlib';
import type { DeflateEngine } from '../ports';

interface Compressor {
  z: DeflateRaw;
  ondata: (chunk: Uint8Array) => void;
  error?: Error;
}

export function zlibDeflateEngine(): DeflateEngine {
  const idle = new Map<number, Compressor[]>();
  const make = (level: number): Compressor => {
    const c: Compressor = { z: createDeflateRaw({ level, chunkSize: 128 * 1024 }), ondata: () => undefined };
    c.z.on('data', (b: Buffer) => c.ondata(new Uint8Array(b.buffer, b.byteOffset, b.byteLength)));
    c.z.on('error', (e) => (c.error = e));
    return c;
  };
  const call = (c: Compressor, run: (done: (e?: Error | null) => void) => void) =>
    new Promise<void>((resolve, reject) => {
      if (c.error) return reject(c.error);
      run((e) => {
        const failure = e ?? c.error;
        if (failure) reject(failure);
        else resolve();
      });
    });
  return {
    open(level, ondata) {
      const c = idle.get(level)?.pop() ?? make(level);
      c.ondata = ondata;
      let crc = 0;
      let done = false;
      return {
        write(chunk) {
          crc = crc32(chunk, crc);
          return call(c, (cb) => c.z.write(chunk, cb));
        },
        async end() {
          await call(c, (cb) => c.z.flush(constants.Z_FINISH, () => cb()));
          done = true;
          c.ondata = () => undefined;
          c.z.reset();
          let list = idle.get(level);
          if (!list) idle.set(level, (list = []));
          list.push(c);
          return crc;
        },
        abort() {
          if (done) return;
          done = true;
          c.ondata = () => undefined;
          c.z.destroy();
        },
      };
    },
  };
}
