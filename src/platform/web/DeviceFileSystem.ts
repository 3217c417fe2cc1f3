import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { FileStat, FileSystem, FileWriter } from '../ports';
import { base64ToBytes, bytesToBase64, concatBytes } from '../../lib/bytes';
import { compareCodeUnits, errorText } from '../../lib/text';
import { temporaryPathBeside } from '../atomicFiles';
import { webLock } from './webLock';

import { normalPath } from './normalPath';
import { stagedWriter } from '../stagedWriter';
import { readRegularOf } from '../regularFile';
import { warnLine } from '../../lib/diagnostics';

/**
 * Files through Capacitor's Filesystem on a device. `root` (tests in a
 * browser, where the plugin keeps its files in IndexedDB) puts every path
 * below one folder; on a device it is "" and the app's paths are real paths.
 */
export class DeviceFileSystem implements FileSystem {
  constructor(private readonly root = '') {}

  private p(path: string): string {
    const normal = normalPath(path);
    return this.root === '' ? normal : this.root + (normal === '/' ? '' : normal);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.p(path) });
      return true;
    } catch {
      return false;
    }
  }

  async stat(path: string): Promise<FileStat> {
    let s;
    try {
      s = await Filesystem.stat({ path: this.p(path) });
    } catch (e) {
      throw new Error(`No such file or directory: ${path} (${errorText(e)})`);
    }
    const type = s.type === 'directory' ? 'directory' : 'file';
    return { type, size: type === 'directory' ? 0 : s.size, mtime: s.mtime };
  }

  /** The app's storage holds no links. */
  lstat(path: string): Promise<FileStat> {
    return this.stat(path);
  }

  lock(path: string): Promise<() => Promise<void>> {
    return webLock(`stavewick-fs:${this.p(path)}`);
  }

  async readdir(path: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: this.p(path) });
    return files.map((f) => f.name).sort(compareCodeUnits);
  }

  async mkdir(path: string): Promise<void> {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) {
      const sub = '/' + parts.slice(0, i).join('/');
      let s;
      try {
        s = await Filesystem.stat({ path: this.p(sub) });
      } catch {
        s = undefined;
      }
      if (s) {
        if (s.type !== 'directory') throw new Error(`Not a directory: ${sub}`);
        continue;
      }
      try {
        await Filesystem.mkdir({ path: this.p(sub), recursive: false });
      } catch (e) {
        // Another caller may have made it meanwhile: a directory there is all we want.
        if (!(await this.isDirectory(sub))) throw e;
      }
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path: this.p(path) }));
    } catch (e) {
      throw new Error(`Cannot read ${path}: ${errorText(e)}`);
    }
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    await this.writeParts(path, [bytes]);
  }

  private async writeParts(path: string, parts: Uint8Array[]): Promise<void> {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent !== '' && !(await this.isDirectory(parent))) throw new Error(`No such directory: ${parent}`);
    await Filesystem.writeFile({ path: this.p(path), data: bytesToBase64(concatBytes(parts)) });
  }

  private async isDirectory(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: this.p(path) })).type === 'directory';
    } catch {
      return false;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    if (from === to) return;
    await Filesystem.rename({ from: this.p(from), to: this.p(to) });
  }

  async remove(path: string): Promise<void> {
    let s;
    try {
      s = await Filesystem.stat({ path: this.p(path) });
    } catch {
      return;
    }
    if (s.type === 'directory') await Filesystem.rmdir({ path: this.p(path), recursive: true });
    else await Filesystem.deleteFile({ path: this.p(path) });
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  /** The device plugin reads whole files only: the range is cut from the whole. */
  readRegular(path: string, maxBytes: number): Promise<Uint8Array> {
    return readRegularOf(this, path, maxBytes);
  }

  /**
   * On a device the plugin reads just the range; its web stand-in (tests)
   * and a native side that refuses a range read the whole file, and the
   * range is cut from it.
   */
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    if (Capacitor.isNativePlatform()) {
      const { size } = await this.stat(path);
      const n = Math.min(length, size - offset);
      if (n <= 0) return new Uint8Array(0);
      try {
        const { data } = await Filesystem.readFile({ path: this.p(path), offset, length: n });
        return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : base64ToBytes(data);
      } catch (e) {
        warnLine('range read ' + errorText(e));
      }
    }
    return (await this.readFile(path)).slice(offset, offset + length);
  }

  async *readChunks(path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
    const all = await this.readFile(path);
    for (let o = 0; o < all.byteLength; o += chunkSize) yield all.subarray(o, o + chunkSize);
  }

  /**
   * Each piece goes to the device as it comes (its own base64, appended to a
   * file beside the target), so memory holds one piece whatever the file's
   * size; close moves the file into place, abort deletes it.
   */
  async createWriter(path: string): Promise<FileWriter> {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent !== '' && !(await this.isDirectory(parent))) throw new Error(`No such directory: ${parent}`);
    // A short name of its own: a target whose name is as long as allowed can still be written.
    const temp = this.p(temporaryPathBeside(path));
    let started = false;
    return stagedWriter(
      path,
      {
        write: async (chunk) => {
          if (chunk.byteLength === 0) return;
          const data = bytesToBase64(chunk);
          if (started) await Filesystem.appendFile({ path: temp, data });
          else await Filesystem.writeFile({ path: temp, data });
          started = true;
        },
        commit: async () => {
          if (!started) {
            await Filesystem.writeFile({ path: temp, data: '' });
            started = true;
          }
          if (await this.exists(path)) await Filesystem.deleteFile({ path: this.p(path) });
          await Filesystem.rename({ from: temp, to: this.p(path) });
        },
        drop: async () => {
          if (started) await Filesystem.deleteFile({ path: temp }).catch(() => undefined);
        },
      },
      (e) => new Error(`Cannot write ${path}: ${errorText(e)}`),
    );
  }
}
