import { afterAll, describe, expect, it, vi } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { PNG } from 'pngjs';
import { exportStructurePack } from '../../scripts/packs/export_structure';
import { createNodePlatform, projectPublicDir } from '../../src/platform/node';
import { ExportFunc } from '../../src/functions/export/export_function';
import { StorageService } from '../../src/utils/StorageService';
import { mctValidate, readZip, schemaValidators } from '../support/exportFixture';
import { removeTempDirs, tempDir } from '../support/tempDir';

afterAll(removeTempDirs);

const asset = path.join(projectPublicDir, 'assets/export_structure.mcpack');

describe('the structure-export pack', () => {
  it('is the committed build of its script, a valid behaviour pack with its functions', async () => {
    const committed = new Uint8Array(await fsp.readFile(asset));
    const { names, files } = readZip(committed);
    const fresh = readZip(exportStructurePack()).files;
    // The icon's compressed bytes depend on the zlib at hand: its pixels are compared.
    const pixels = (b: Uint8Array) => PNG.sync.read(Buffer.from(b)).data;
    expect(pixels(files['pack_icon.png'])).toEqual(pixels(fresh['pack_icon.png']));
    for (const n of names) if (n !== 'pack_icon.png') expect(files[n], n).toEqual(fresh[n]);
    expect(names).toEqual([
      'manifest.json',
      'pack_icon.png',
      'functions/stavewick/structure_block.mcfunction',
      'functions/stavewick/help.mcfunction',
    ]);
    const manifest: unknown = JSON.parse(new TextDecoder().decode(files['manifest.json']));
    const { manifest: validate } = await schemaValidators();
    expect(validate(manifest), JSON.stringify(validate.errors)).toBe(true);
    expect(new TextDecoder().decode(files['functions/stavewick/structure_block.mcfunction'])).toMatch(
      /^give @s structure_block 1\n/,
    );
    expect((await mctValidate(asset)).errors).toBe(0);
  }, 60_000);

  it('is copied out of the asset bundle byte for byte', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const root = await tempDir('sw-pack-');
    const p = createNodePlatform({ root });
    const e = new ExportFunc(p, new StorageService(p.prefs));
    expect(await e.CopyAssetFile('export_structure.mcpack', '/data/export_structure.mcpack')).toBe(true);
    expect(await p.fs.readFile('/data/export_structure.mcpack')).toEqual(new Uint8Array(await fsp.readFile(asset)));
    // A missing asset is logged and still answers true.
    expect(await e.CopyAssetFile('assets/nothing.bin', '/data/nothing.bin')).toBe(true);
    expect(await p.fs.exists('/data/nothing.bin')).toBe(false);
    vi.restoreAllMocks();
  });
});
