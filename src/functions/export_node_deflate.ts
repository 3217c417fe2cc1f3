/**
 * A pool of Node worker threads that deflate archive entries with fflate, for
 * the command line and anything else that exports on a computer. Pass it as
 * `new ExportFunc(platform, storage, { deflate: createNodeDeflatePool() })`.
 * Node-only: the app itself never imports this file.
 */
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { crc32 as zlibCrc32, deflateRaw } from 'node:zlib';
import type { DeflateResult, Deflater } from './export_archive';

const fflatePath = createRequire(import.meta.url).resolve('fflate');

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { deflateSync } = require(${JSON.stringify(fflatePath)});
const table = new Int32Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  table[n] = c;
}
function crc32(d) {
  let c = -1;
  for (let i = 0; i < d.length; i++) c = table[(c ^ d[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
parentPort.on('message', ({ id, raw, level }) => {
  try {
    const data = deflateSync(raw, { level });
    parentPort.postMessage({ id, data, crc: crc32(raw) }, [data.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message || e) });
  }
});
`;

interface Job {
  id: number;
  raw: Uint8Array;
  level: number;
  resolve(r: DeflateResult): void;
  reject(e: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | undefined;
}

export interface NodeDeflatePool {
  deflate: Deflater;
  /** Ends the workers. */
  close(): Promise<void>;
}

/** Workers are started on first use and kept; idle ones never hold the process open. */
export function createNodeDeflatePool(size = Math.max(1, Math.min(8, availableParallelism() - 1))): NodeDeflatePool {
  const slots: Slot[] = [];
  const queue: Job[] = [];
  let nextId = 0;

  function start(): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot: Slot = { worker, job: undefined };
    worker.unref();
    worker.on('message', (m: { id: number; data?: Uint8Array; crc?: number; error?: string }) => {
      const job = slot.job;
      slot.job = undefined;
      if (job && job.id === m.id) {
        if (m.error !== undefined || !m.data) job.reject(new Error('deflate: ' + String(m.error)));
        else job.resolve({ data: m.data, crc: m.crc ?? 0 });
      }
      pump();
    });
    worker.on('error', (e) => {
      slot.job?.reject(e);
      slot.job = undefined;
      slots.splice(slots.indexOf(slot), 1);
      pump();
    });
    slots.push(slot);
    return slot;
  }

  function pump(): void {
    while (queue.length) {
      const slot = slots.find((s) => !s.job) ?? (slots.length < size ? start() : undefined);
      if (!slot) break;
      const job = queue.shift() as Job;
      slot.job = job;
      slot.worker.ref();
      // A copy goes to the worker, so the caller's bytes stay usable.
      const raw = job.raw.slice();
      slot.worker.postMessage({ id: job.id, raw, level: job.level }, [raw.buffer]);
    }
    for (const s of slots) if (!s.job) s.worker.unref();
  }

  return {
    deflate: (raw, level) =>
      new Promise<DeflateResult>((resolve, reject) => {
        queue.push({ id: nextId++, raw, level, resolve, reject });
        pump();
      }),
    async close() {
      const all = slots.splice(0);
      await Promise.all(all.map((s) => s.worker.terminate()));
    },
  };
}

/**
 * Node only: whole-file deflate on zlib's native thread pool, with the native
 * CRC-32. Several files compress at once and nothing has to start or warm up.
 */
export const nodeZlibDeflater: Deflater = (raw, level) =>
  new Promise<DeflateResult>((resolve, reject) => {
    deflateRaw(raw, { level }, (e, out) => {
      if (e) reject(e);
      else resolve({ data: new Uint8Array(out.buffer, out.byteOffset, out.byteLength), crc: zlibCrc32(raw) });
    });
  });
