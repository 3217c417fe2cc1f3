import type { FileSystem } from '../../platform/ports';
import { errorText } from '../../lib/text';
import { Changes } from '../../lib/changes';
import { dirname } from './pack_paths';
import { debugLine, warnLine } from '../../lib/diagnostics';

/** The file utility of the export: reads and writes whole files, creating folders as needed. */
export class CounterStorage {
  private readonly writes = new Changes<[path: string, bytes: Uint8Array]>();

  constructor(private readonly fs: FileSystem) {}

  /** Tells `watcher` of every file written from now on, with its bytes; gives the function that stops it. */
  watch(watcher: (path: string, bytes: Uint8Array) => void): () => void {
    return this.writes.subscribe(watcher);
  }

  private written(path: string, bytes: Uint8Array): string {
    this.writes.tell(path, bytes);
    return path;
  }

  /** The file's bytes, or undefined when it does not exist or cannot be read. */
  async readFile(path: string): Promise<Uint8Array | undefined> {
    try {
      return await this.fs.readFile(path);
    } catch (e) {
      if (await this.fs.exists(path)) warnLine('readFile ' + path + ' ' + errorText(e));
      return undefined;
    }
  }

  /**
   * Writes, creating the missing folders when the first try finds none (in the
   * common case the folder is there and one call does).
   */
  private async put(path: string, bytes: Uint8Array, log: boolean): Promise<void> {
    try {
      await this.fs.writeFile(path, bytes);
      return;
    } catch {
      // Another write may have made the folder meanwhile; the second try tells.
      const dir = dirname(path);
      if (!(await this.fs.exists(dir))) {
        await this.fs.mkdir(dir);
        if (log) debugLine('Directory ' + dir);
      }
    }
    await this.fs.writeFile(path, bytes);
  }

  async writeUint8(path: string, bytes: Uint8Array): Promise<string> {
    await this.put(path, bytes, false);
    return this.written(path, bytes);
  }

  /** Writes the byte range of `view`. */
  async writeByteDat(path: string, view: ArrayBufferView): Promise<string> {
    debugLine('writeByteDat ' + path);
    const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
    await this.put(path, bytes, true);
    return this.written(path, bytes);
  }

  /** Writes the text form of `value` as UTF-8. */
  async writeStringFile(path: string, value: unknown): Promise<string> {
    const bytes = new TextEncoder().encode(typeof value === 'string' ? value : String(value));
    await this.put(path, bytes, false);
    return this.written(path, bytes);
  }
}

/** How `copyFile` copies. */
export interface CopyOptions {
  /** Sees the bytes while they are written. */
  read?: (bytes: Uint8Array) => void;
  /** The source's bytes where the caller already holds them (read and checked), so the source is not read again. */
  held?: Uint8Array;
}

/** Copies a file through `files`; false (logged) when the source does not exist. */
export async function copyFile(
  files: CounterStorage,
  source: string,
  target: string,
  { read, held }: CopyOptions = {},
): Promise<boolean> {
  const bytes = held ?? (await files.readFile(source));
  if (bytes) {
    const writing = files.writeUint8(target, bytes);
    read?.(bytes);
    await writing;
    return true;
  }
  warnLine("File does'nt exist " + source);
  warnLine("File does'nt exist toPath " + target);
  return false;
}
