/**
 * Node only (the command line, benchmarks, tests): whole-file deflate on
 * zlib's native thread pool. Each file is gzip-compressed, which gives the raw
 * DEFLATE stream between the 10-byte header and the trailer that carries the
 * CRC-32, so neither compression nor checksum runs on the main thread and no
 * JavaScript worker has to warm up per file.
 */
import { gzip } from 'node:zlib';
import type { DeflateEngine } from './world_archive';

export function zlibDeflateEngine(): DeflateEngine {
  return {
    deflate(data, level) {
      return new Promise((resolve, reject) => {
        gzip(data, { level, chunkSize: Math.max(64 * 1024, Math.min(data.length + 1024, 4 * 1024 * 1024)) }, (err, out) => {
          if (err) return reject(err);
          // Node writes the plain 10-byte header (no name, comment or extra field).
          if (out[3] !== 0) return reject(new Error('Unexpected gzip header'));
          const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
          const crc = view.getUint32(out.byteLength - 8, true);
          resolve({ data: new Uint8Array(out.buffer, out.byteOffset + 10, out.byteLength - 18), crc });
        });
      });
    },
  };
}
