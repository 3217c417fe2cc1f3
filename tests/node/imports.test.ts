import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { StorageService } from '../../src/utils/StorageService';
import { ExportFunc } from '../../src/functions/export/export_function';
import { importMinecraft } from '../../src/utils/minecraftBridge';
import {
  copyFileName,
  fileAddressPath,
  handOffStructureExportPack,
  importPickedFile,
  isStructureFile,
  structureName,
  IMPORTED_FILES_FOLDER,
  IMPORT_PICTURE_SIZE,
} from '../../src/functions/saved/imports';
import { keepPickedFile } from '../../src/platform/pickedFile';
import { mcstructure, readZip } from '../support/exportFixture';
import { corpusStructure, corpusStructureNames, hasShared } from '../support/corpus';
import { pngBytes } from '../../scripts/picture';
import { gzipSync, strToU8, zipSync } from 'fflate';
import { PNG } from 'pngjs';
import { HouseItem } from '../../src/model/HouseItem';
import { attemptGroup, groupByFile } from '../../src/functions/export/download_attempt';
import { createHttpClient } from '../../src/utils/NetworkService';
import { deleteImportedStructure, removeUnlistedImportCopies } from '../../src/functions/saved/leftovers';
import { removeTempDirs, tempDir } from '../support/tempDir';

afterAll(removeTempDirs);

const STRUCTURES = '/storage/emulated/0/Documents/.structures/';

let platform: NodePlatform;
let storage: StorageService;
let root: string;
beforeEach(async () => {
  root = await tempDir('sw-imports-');
  platform = createNodePlatform({ root });
  storage = new StorageService(platform.prefs);
});

async function pick(name: string, bytes: Uint8Array = mcstructure(3)): Promise<{ name: string; path: string }> {
  const dir = '/cache/picked/' + String(Math.random()).slice(2);
  await platform.fs.mkdir(dir);
  const p = dir + '/' + name;
  await platform.fs.writeFile(p, bytes);
  return { name, path: p };
}

const options = (stamp?: string) => ({
  fs: platform.fs,
  storage,
  settings: platform.settings,
  structurePath: STRUCTURES,
  stamp,
});
const withPictures = (stamp?: string) => ({
  ...options(stamp),
  encodePng: (p: { width: number; height: number; rgba: Uint8Array }) =>
    Promise.resolve(new Uint8Array(pngBytes(p, { opaque: true }))),
});

describe('the extension rule', () => {
  it.each([
    ['/sdcard/Download/House.MCSTRUCTURE', true, 'House'],
    ['/sdcard/Download/tower.mcstructure', true, 'tower'],
    ['/a/b/my.house.v2.McStructure', true, 'my.house.v2'],
    ['/sdcard/Download/house.mcstructure.bak', false, undefined],
    ['/sdcard/Download/mcstructure', false, undefined],
    ['/sdcard/dir.mcstructure/house', false, undefined],
    ['/sdcard/Download/house.mcworld', false, undefined],
  ])('%s → accepted %s', (p, accepted, name) => {
    expect(isStructureFile(p)).toBe(accepted);
    if (name !== undefined) expect(structureName(p)).toBe(name);
  });
});

describe('copyFileName', () => {
  it.each([
    ['tower', '17', '17_tower.mcstructure'],
    ['../../etc/passwd', '17', '17_etc_passwd.mcstructure'],
    ['.hidden', '17', '17_hidden.mcstructure'],
    ['家 と 塔', '17', '17_家_と_塔.mcstructure'],
    ['', '17', '17_structure.mcstructure'],
    ['a\\b:c*?"<>|', '1/2', '12_a_b_c.mcstructure'],
  ])('%j with stamp %j → %s', (name, stamp, out) => {
    expect(copyFileName(name, stamp)).toBe(out);
  });

  it('keeps long names to 48 characters of the name', () => {
    expect(copyFileName('x'.repeat(200), '1')).toBe('1_' + 'x'.repeat(48) + '.mcstructure');
  });
});

describe('importPickedFile', () => {
  it('copies the file into the structures directory and stores the record naming the copy', async () => {
    const bytes = mcstructure(4);
    const picked = await pick('House.MCSTRUCTURE', bytes);
    const out = await importPickedFile(picked, options('1700000000000'));
    expect(out.kind).toBe('imported');
    const copy = STRUCTURES + IMPORTED_FILES_FOLDER + '/1700000000000_House.mcstructure';
    expect(await platform.fs.readFile(copy)).toEqual(bytes);
    // The record survives the picker's file going away.
    await platform.fs.remove(picked.path);
    const [item] = await storage.getImports();
    expect(item.toJson()).toEqual({
      author: '',
      category: 'Imported',
      desc: '',
      download: 0,
      file_url: copy,
      img1_url: platform.settings.contentBaseUrl + 'images/dungeon/Bamboo forest.png',
      img2_url: null,
      img3_url: null,
      name: 'House',
      id: null,
      premium: 'false',
      thumb_url: platform.settings.placeholderImageUrl,
      data: null,
    });
    expect(await platform.fs.exists(item.fileUrl!)).toBe(true);
  });

  it.each(['house.mcstructure.bak', 'house', '.mcstructure'])('refuses %s and stores nothing', async (name) => {
    const out = await importPickedFile(await pick(name), options('1'));
    expect(out).toMatchObject({ kind: 'refused', refusal: { kind: 'extension' } });
    expect(await platform.prefs.get('imports')).toBeUndefined();
    expect(await platform.fs.exists(STRUCTURES + IMPORTED_FILES_FOLDER)).toBe(false);
  });

  it('does nothing when the picker was cancelled', async () => {
    expect(await importPickedFile(undefined, options())).toEqual({ kind: 'cancelled' });
    expect(await platform.prefs.get('imports')).toBeUndefined();
  });

  it('keeps two imports of the same file apart, and deleting either removes the older record', async () => {
    const first = await importPickedFile(await pick('tower.mcstructure', mcstructure(2)), options('5'));
    const second = await importPickedFile(await pick('tower.mcstructure', mcstructure(3)), options('5'));
    if (first.kind !== 'imported' || second.kind !== 'imported') throw new Error('not imported');
    expect(first.item.fileUrl).not.toBe(second.item.fileUrl);
    expect(await platform.fs.readFile(first.item.fileUrl!)).toEqual(mcstructure(2));
    expect(await platform.fs.readFile(second.item.fileUrl!)).toEqual(mcstructure(3));
    const listed = await storage.getImports();
    expect(listed.map((i) => [i.name, i.fileUrl])).toEqual([
      ['tower', second.item.fileUrl],
      ['tower', first.item.fileUrl],
    ]);
    await storage.deleteImport(listed[0]);
    expect((await storage.getImports()).map((i) => i.fileUrl)).toEqual([second.item.fileUrl]);
  });

  it('fails, storing nothing, when the picked file cannot be read', async () => {
    await expect(
      importPickedFile({ name: 'gone.mcstructure', path: '/cache/picked/gone.mcstructure' }, options('1')),
    ).rejects.toThrow();
    expect(await platform.prefs.get('imports')).toBeUndefined();
  });
});

const withCorpus = hasShared('corpus/structures', 'importing real structure files');

describe.skipIf(!withCorpus)('importing real structure files', () => {
  it('imports every corpus file with its picture, keeping the record shape', async () => {
    for (const [n, file] of corpusStructureNames().entries()) {
      const out = await importPickedFile(await pick(file, corpusStructure(file)), withPictures(String(n)));
      if (out.kind !== 'imported') throw new Error(`${file}: ${JSON.stringify(out)}`);
      expect(await platform.fs.readFile(out.item.fileUrl!)).toEqual(corpusStructure(file));
      const picture = PNG.sync.read(Buffer.from(await platform.fs.readFile(fileAddressPath(out.item.thumbUrl)!)));
      expect([picture.width, picture.height]).toEqual([...IMPORT_PICTURE_SIZE]);
    }
    const records = await storage.getImports();
    expect(records).toHaveLength(corpusStructureNames().length);
    const keys = Object.keys(new HouseItem().toJson());
    for (const r of records) {
      expect(Object.keys(r.toJson())).toEqual(keys);
      expect(r.thumbUrl).toBe('file://' + r.fileUrl!.replace(/\.mcstructure$/, '.png'));
    }
    // Twenty-two imports with their pictures: a busy machine needs more than the usual allowance.
  }, 120_000);

  const house = withCorpus ? corpusStructure('ms-house1.mcstructure') : new Uint8Array();
  it.each([
    ['an empty file', new Uint8Array(0), 'not-bedrock'],
    ['text', strToU8('just some words'), 'not-bedrock'],
    ['a truncated file', house.subarray(0, 2000), 'damaged'],
    ['a zip', zipSync({ 'house.mcstructure': house }), 'not-bedrock'],
    [
      'a PNG',
      new Uint8Array(pngBytes({ width: 4, height: 4, rgba: new Uint8Array(64) }, { opaque: true })),
      'not-bedrock',
    ],
    ['a gzipped file', gzipSync(house), 'not-bedrock'],
  ])('refuses %s named .mcstructure, storing nothing', async (_, bytes, kind) => {
    const out = await importPickedFile(await pick('house.mcstructure', bytes), withPictures('1'));
    expect(out).toMatchObject({ kind: 'refused', refusal: { kind: 'structure', problem: { kind } } });
    expect(await platform.prefs.get('imports')).toBeUndefined();
    expect(await platform.fs.exists(STRUCTURES + IMPORTED_FILES_FOLDER)).toBe(false);
  });

  it('keeps an import’s picture while its record lives, and removes it with the record', async () => {
    const out = await importPickedFile(
      await pick('hut.mcstructure', corpusStructure('ms-house1.mcstructure')),
      withPictures('3'),
    );
    if (out.kind !== 'imported') throw new Error('not imported');
    const picture = fileAddressPath(out.item.thumbUrl)!;
    expect(await removeUnlistedImportCopies(platform.fs, storage, STRUCTURES, Number.POSITIVE_INFINITY)).toEqual([]);
    expect(await platform.fs.exists(picture)).toBe(true);
    await deleteImportedStructure(platform.fs, storage, STRUCTURES, out.item);
    expect(await platform.fs.exists(picture)).toBe(false);
    expect(await platform.fs.exists(out.item.fileUrl!)).toBe(false);
  });

  it('exports two files of the same name from different folders as two structures, byte for byte', async () => {
    const files = ['phoenixr-waterlogged.mcstructure', 'phoenixr-out_waterlogged.mcstructure'];
    const items: HouseItem[] = [];
    for (const [n, file] of files.entries()) {
      const out = await importPickedFile(await pick('waterlogged.mcstructure', corpusStructure(file)), options('9'));
      if (out.kind !== 'imported') throw new Error(file);
      expect(out.item.name).toBe('waterlogged');
      items.push(HouseItem.fromJson({ ...out.item.toJson(), id: `wet_${n}` }));
    }
    const exporter = new ExportFunc(platform, storage);
    const client = createHttpClient(platform);
    for (const group of groupByFile(items).values())
      await attemptGroup(exporter.platform.fs, client, STRUCTURES, group);
    const data = '/storage/emulated/0/Documents/data/';
    const archive = (
      await exporter.exportAddon({
        name: 'Wet',
        author: 'me',
        description: 'two',
        image: null,
        dataPath: data,
        structurePath: STRUCTURES,
        items,
      })
    ).archive;
    const { files: packed } = readZip(await platform.fs.readFile(archive));
    const st = `Wet_behavior_pack/structures/${(await storage.getHistories())[0].pack?.namespace}/`;
    expect(packed[st + 'wet_0.mcstructure']).toEqual(corpusStructure(files[0]));
    expect(packed[st + 'wet_1.mcstructure']).toEqual(corpusStructure(files[1]));
  });
});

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

describe('a file picked on a phone', () => {
  // Addresses as the file picker plugin gives them: Android's content resolver URIs, iOS file URLs.
  it.each([
    [
      'Android, Downloads',
      'content://com.android.providers.downloads.documents/document/msf%3A1000000033',
      'Castle.mcstructure',
    ],
    [
      'Android, a storage folder',
      'content://com.android.externalstorage.documents/document/primary%3ADownload%2FMy%20Castle.mcstructure',
      'My Castle.mcstructure',
    ],
    [
      'Android, media',
      'content://com.android.providers.media.documents/document/document%3A1000000034',
      'Hut.MCSTRUCTURE',
    ],
    [
      'iOS, the app inbox',
      'file:///private/var/mobile/Containers/Data/Application/0C4F6A2E-3B1D-4E8A-9F7C-2D5B8E1A6C93/tmp/com.stavewick.addon-Inbox/My%20Castle.mcstructure',
      'My Castle.mcstructure',
    ],
    [
      'iOS, iCloud Drive',
      'file:///private/var/mobile/Library/Mobile%20Documents/com~apple~CloudDocs/%E5%9F%8E.mcstructure',
      '城.mcstructure',
    ],
  ])('%s: is read at its address as given and imported under its name', async (_, address, name) => {
    const bytes = mcstructure(5);
    // The device's side: only the picker reads its own addresses.
    const handed: string[] = [];
    const copy = async (from: string, to: string) => {
      handed.push(from);
      if (from !== address) throw new Error('No file at ' + from);
      await platform.fs.writeFile(decodeURIComponent(new URL(to).pathname), bytes);
    };
    const kept = await keepPickedFile(platform.fs, '/data/cache/picked', { name, path: address }, copy, '9');
    expect(handed).toEqual([address]);
    expect(kept).toEqual({ name, path: expect.stringMatching(/^\/data\/cache\/picked\/9\/[^/]+$/) as string });
    expect(await platform.fs.readFile(kept!.path)).toEqual(bytes);
    const out = await importPickedFile(kept, options('2'));
    if (out.kind !== 'imported') throw new Error(out.kind);
    expect(out.item.name).toBe(name.replace(/\.mcstructure$/i, ''));
  });

  it.each([
    [
      'a structure whose address holds no name',
      'Castle.mcstructure',
      '/data/cache/picked/9/msf%3A1000000033',
      'imported',
    ],
    [
      'another file whose address looks like a structure',
      'notes.txt',
      '/data/cache/picked/9/notes.mcstructure',
      'refused',
    ],
  ])('takes the extension from the picker’s name: %s', async (_, name, path, kind) => {
    await platform.fs.mkdir('/data/cache/picked/9');
    await platform.fs.writeFile(path, mcstructure(2));
    expect((await importPickedFile({ name, path }, options('3'))).kind).toBe(kind);
  });
});
