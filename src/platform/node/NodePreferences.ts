import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';
import { decodePref, encodePref } from '../prefCodec';
import type { PrefValue, Preferences } from '../ports';

/** A JSON file of key → encoded text, loaded once and rewritten (atomically) after each change. */
export class NodePreferences implements Preferences {
  private map: Map<string, string> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(readonly file: string) {}

  private async load(): Promise<Map<string, string>> {
    if (this.map) return this.map;
    let entries: [string, string][] = [];
    try {
      const parsed: unknown = JSON.parse(await fsp.readFile(this.file, 'utf8'));
      if (parsed && typeof parsed === 'object') {
        entries = Object.entries(parsed as Record<string, unknown>).filter(
          (e): e is [string, string] => typeof e[1] === 'string',
        );
      }
    } catch {
      /* no file yet, or unreadable: start empty */
    }
    this.map ??= new Map(entries);
    return this.map;
  }

  private persist(map: Map<string, string>): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(map), null, 1);
    this.writing = this.writing.then(async () => {
      await fsp.mkdir(nodePath.dirname(this.file), { recursive: true });
      const temp = this.file + '.tmp';
      await fsp.writeFile(temp, text);
      await fsp.rename(temp, this.file);
    });
    return this.writing;
  }

  async get(key: string): Promise<PrefValue | undefined> {
    return decodePref((await this.load()).get(key));
  }

  async set(key: string, value: PrefValue): Promise<void> {
    const map = await this.load();
    map.set(key, encodePref(value));
    await this.persist(map);
  }

  async remove(key: string): Promise<void> {
    const map = await this.load();
    if (!map.delete(key)) return;
    await this.persist(map);
  }

  async keys(): Promise<string[]> {
    return [...(await this.load()).keys()].sort();
  }
}
