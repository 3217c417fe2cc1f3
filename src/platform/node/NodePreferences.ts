import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';
import { decodePref, encodePref } from '../prefCodec';
import type { PrefValue, Preferences } from '../ports';
import { isTemporaryName, temporaryName, temporaryOwner } from '../atomicFiles';
import { isJsonObject } from '../../lib/json';
import { isProcessRunning } from './processes';
import { warnLine } from '../../lib/diagnostics';

/** A change of the store, applied to the values it is given. */
type Change = (values: Map<string, string>) => void;

interface Pending {
  change: Change;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * What a damaged store file still holds. The file is written one entry per
 * line (`"key": "value",`), so every line that is a whole entry and whole
 * UTF-8 is kept; a cut-off end, a stray byte or a broken line loses only the
 * entries it touches.
 */
export function salvageEntries(bytes: Uint8Array): [string, string][] {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const entries: [string, string][] = [];
  let start = 0;
  while (start <= bytes.length) {
    let end = bytes.indexOf(0x0a, start);
    if (end < 0) end = bytes.length;
    let line: string | undefined;
    try {
      line = decoder.decode(bytes.subarray(start, end));
    } catch {
      line = undefined;
    }
    const m = line === undefined ? null : /^\s*("(?:[^"\\]|\\.)*")\s*:\s*("(?:[^"\\]|\\.)*")\s*,?\s*$/.exec(line);
    if (m) {
      try {
        entries.push([JSON.parse(m[1]) as string, JSON.parse(m[2]) as string]);
      } catch {
        /* not a whole entry */
      }
    }
    start = end + 1;
  }
  return entries;
}

/** The entries of a whole store file, or undefined when the file is damaged. */
function parseEntries(bytes: Uint8Array): [string, string][] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  const entries = Object.entries(parsed);
  if (!entries.every((e) => typeof e[1] === 'string')) return undefined;
  return entries as [string, string][];
}

/**
 * A JSON file of key → encoded text, loaded once and replaced as a whole after
 * changes (a temporary file, flushed, then renamed over it). Changes that
 * arrive while a write is under way are written together by the next one. A
 * change resolves once it is on disk; when the write fails, its callers get
 * the failure, the values read afterwards are again those on disk (with the
 * changes still waiting), and the next change writes again.
 *
 * A file that cannot be read as a whole is moved aside (to
 * "<name>.damaged-<time>") and the store starts from the entries that can
 * still be read from it.
 */
export class NodePreferences implements Preferences {
  /** What is on disk. */
  private stored: Map<string, string> | undefined;
  /** What is on disk with the waiting changes applied: what readers see. */
  private view: Map<string, string> | undefined;
  private loading: Promise<void> | undefined;
  private readonly queue: Pending[] = [];
  private flushing = false;
  /** The file on disk is damaged and still has to be moved aside before it is replaced. */
  private damaged = false;

  constructor(readonly file: string) {}

  private load(): Promise<void> {
    this.loading ??= this.read().catch((e: unknown) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  private async read(): Promise<void> {
    await this.removeLeftovers();
    let bytes: Uint8Array | undefined;
    try {
      bytes = await fsp.readFile(this.file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    let entries: [string, string][] = [];
    if (bytes) {
      const whole = parseEntries(bytes);
      if (whole) entries = whole;
      else {
        entries = salvageEntries(bytes);
        this.damaged = true;
        warnLine(`preferences damaged: ${this.file}, ${entries.length} entries read`);
        await this.keepDamaged().catch((e: unknown) => warnLine('preferences ' + String(e)));
      }
    }
    this.stored = new Map(entries);
    this.view = new Map(entries);
  }

  /** Moves a damaged file aside, so that nothing it still holds is overwritten. */
  private async keepDamaged(): Promise<void> {
    if (!this.damaged) return;
    const aside = `${this.file}.damaged-${Date.now()}`;
    await fsp.rename(this.file, aside);
    this.damaged = false;
    warnLine('preferences damaged file kept as ' + aside);
  }

  /** Temporary files that a writer which is no longer running left beside the store. */
  private async removeLeftovers(): Promise<void> {
    const dir = nodePath.dirname(this.file);
    let names: string[];
    try {
      names = await fsp.readdir(dir);
    } catch {
      return;
    }
    for (const name of names) {
      if (!isTemporaryName(name)) continue;
      const owner = temporaryOwner(name);
      if (owner !== undefined && isProcessRunning(owner)) continue;
      await fsp.rm(nodePath.join(dir, name), { force: true }).catch(() => undefined);
    }
  }

  private async write(values: Map<string, string>): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(values), null, 1);
    const dir = nodePath.dirname(this.file);
    await fsp.mkdir(dir, { recursive: true });
    await this.keepDamaged();
    const temp = nodePath.join(dir, temporaryName());
    try {
      const handle = await fsp.open(temp, 'wx');
      try {
        await handle.writeFile(text);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fsp.rename(temp, this.file);
    } catch (e) {
      await fsp.rm(temp, { force: true }).catch(() => undefined);
      throw e;
    }
  }

  private async change(change: Change): Promise<void> {
    await this.load();
    change(this.view as Map<string, string>);
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ change, resolve, reject });
      if (!this.flushing) void this.flush();
    });
  }

  /** Writes the waiting changes, all of them at once, until none is left. */
  private async flush(): Promise<void> {
    this.flushing = true;
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.splice(0);
        const next = new Map(this.stored);
        for (const p of batch) p.change(next);
        try {
          await this.write(next);
          this.stored = next;
          for (const p of batch) p.resolve();
        } catch (e) {
          // Readers see the disk again, with the changes that still wait for their write.
          const view = new Map(this.stored);
          for (const p of this.queue) p.change(view);
          this.view = view;
          for (const p of batch) p.reject(e);
        }
      }
    } finally {
      this.flushing = false;
    }
  }

  async get(key: string): Promise<PrefValue | undefined> {
    await this.load();
    return decodePref(this.view?.get(key));
  }

  set(key: string, value: PrefValue): Promise<void> {
    const text = encodePref(value);
    return this.change((values) => values.set(key, text));
  }

  async remove(key: string): Promise<void> {
    await this.load();
    if (!this.view?.has(key)) return;
    return this.change((values) => values.delete(key));
  }

  async keys(): Promise<string[]> {
    await this.load();
    return [...(this.view?.keys() ?? [])].sort();
  }
}
