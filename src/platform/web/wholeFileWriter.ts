import type { FileWriter } from '../ports';
import { stagedWriter } from '../stagedWriter';

/**
 * A streamed write for a store that writes whole files: the pieces are kept
 * (copied, so callers may reuse theirs) and handed to `writeAll` once on close.
 */
export function wholeFileWriter(path: string, writeAll: (parts: Uint8Array[]) => Promise<void>): FileWriter {
  const parts: Uint8Array[] = [];
  return stagedWriter(path, {
    write: (chunk) => {
      parts.push(chunk.slice());
      return Promise.resolve();
    },
    commit: async () => {
      await writeAll(parts);
      parts.length = 0;
    },
    drop: () => {
      parts.length = 0;
      return Promise.resolve();
    },
  });
}
