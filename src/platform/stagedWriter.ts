import type { FileWriter } from './ports';

/** What one file system does for a streamed write: take a piece, put the written file in place, drop it. */
export interface WriteSteps {
  write(chunk: Uint8Array): Promise<void>;
  /** Puts what was written at the path. */
  commit(): Promise<void>;
  /** Throws away what was written; the path stays as it was. */
  drop(): Promise<void>;
}

/**
 * A `FileWriter` over a file system's own steps, with the protocol every
 * writer keeps: no piece after close or abort, close and abort act once, and
 * a close that fails drops what was written and passes the failure on (as
 * `failed` makes it, the error itself unless told).
 */
export function stagedWriter(path: string, steps: WriteSteps, failed: (e: unknown) => unknown = (e) => e): FileWriter {
  let done = false;
  return {
    async write(chunk) {
      if (done) throw new Error(`Writer closed: ${path}`);
      await steps.write(chunk);
    },
    async close() {
      if (done) return;
      done = true;
      try {
        await steps.commit();
      } catch (e) {
        await steps.drop().catch(() => undefined);
        throw failed(e);
      }
    },
    async abort() {
      if (done) return;
      done = true;
      await steps.drop();
    },
  };
}
