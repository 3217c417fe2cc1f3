import { useCallback, useState, type DependencyList } from 'react';
import { errorText } from '../../lib/text';
import { useGeneration, useRead } from './useScreen';
import { warnLine } from '../../lib/diagnostics';

/** A list a screen shows from a store: read once, read again after each change. */
export interface StoredList<T> {
  /** What the last read gave; undefined until the first read ends. */
  items: T | undefined;
  /**
   * True while the list is not final: until the first read ends, while a
   * change is asked for or runs, and until the read after it ends.
   */
  busy: boolean;
  /** Moves on with each read again (for the views' keys). */
  generation: number;
  /** Reads the list again. */
  refresh(): void;
  /** Runs `step` (a failure goes to the console after `label`), then reads the list again. */
  change(label: string, step: () => Promise<unknown>): Promise<void>;
  /**
   * The confirm-and-delete step: when `asked` (the player's answer to the
   * question) is yes, runs `remove` as a change; otherwise does nothing.
   */
  removeIf(asked: Promise<boolean>, label: string, remove: () => Promise<unknown>): Promise<void>;
}

/**
 * The list `read` gives, read again whenever `deps` change and after each
 * change through the returned operations. A failed read gives what `failed`
 * makes of the error.
 */
export function useStoredList<T>(
  read: () => Promise<T>,
  failed: (e: unknown) => T | undefined,
  deps: DependencyList,
): StoredList<T> {
  const { generation, redraw } = useGeneration();
  const [changing, setChanging] = useState(0);
  const last = useRead(
    async () => ({ items: await read(), of: generation }),
    (e) => ({ items: failed(e), of: generation }),
    [...deps, generation],
  );
  const change = useCallback(
    async (label: string, step: () => Promise<unknown>) => {
      setChanging((n) => n + 1);
      try {
        await step();
      } catch (e) {
        warnLine(label + ' ' + errorText(e));
      } finally {
        setChanging((n) => n - 1);
        redraw();
      }
    },
    [redraw],
  );
  const removeIf = useCallback(
    async (asked: Promise<boolean>, label: string, remove: () => Promise<unknown>) => {
      setChanging((n) => n + 1);
      try {
        if (await asked) await change(label, remove);
      } finally {
        setChanging((n) => n - 1);
      }
    },
    [change],
  );
  return {
    items: last?.items,
    busy: last === undefined || last.of !== generation || changing > 0,
    generation,
    refresh: redraw,
    change,
    removeIf,
  };
}
