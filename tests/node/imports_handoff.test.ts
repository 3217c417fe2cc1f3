import { describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { StorageService } from '../../src/utils/StorageService';
import { ExportFunc } from '../../src/functions/export/export_function';
import { importMinecraft } from '../../src/utils/minecraftBridge';
import { handOffStructureExportPack } from '../../src/functions/saved/imports';
import { root, freshPlatform } from './imports.fixtures';

freshPlatform();

let platform: NodePlatform;

describe('the structure-export pack hand-off', () => {
  const DATA = '/storage/emulated/0/Documents/Hollowmere/';

  function handOff(exportFunc: ExportFunc, copies: string[]) {
    return handOffStructureExportPack(DATA, {
      fs: platform.fs,
      copyAsset: (a, t) => {
        copies.push(t);
        return exportFunc.CopyAssetFile(a, t);
      },
      importMinecraft: (p) => importMinecraft(platform, p),
    });
  }

  it('copies the packaged pack once and hands the same file over on every tap', async () => {
    const publicDir = path.join(root, 'public');
    await fsp.mkdir(path.join(publicDir, 'assets'), { recursive: true });
    const pack = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);
    await fsp.writeFile(path.join(publicDir, 'assets/export_structure.mcpack'), pack);
    platform = createNodePlatform({ root, publicDir });
    const exportFunc = new ExportFunc(platform, new StorageService(platform.prefs));
    const copies: string[] = [];
    const target = DATA + 'export_structure.mcpack';
    expect(await handOff(exportFunc, copies)).toBe(target);
    expect(await handOff(exportFunc, copies)).toBe(target);
    expect(copies).toEqual([target]);
    expect(await platform.fs.readFile(target)).toEqual(pack);
    expect(platform.calls.filter((c) => c.method === 'sendAddonToMinecraft').map((c) => c.args)).toEqual([
      [target],
      [target],
    ]);
  });

  it('stops without handing anything over when the asset cannot be copied', async () => {
    platform = createNodePlatform({ root, publicDir: path.join(root, 'empty') });
    const exportFunc = new ExportFunc(platform, new StorageService(platform.prefs));
    expect(await handOff(exportFunc, [])).toBeUndefined();
    expect(platform.calls.filter((c) => c.method === 'sendAddonToMinecraft')).toEqual([]);
  });
});
