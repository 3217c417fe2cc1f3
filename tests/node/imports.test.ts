import { describe, expect, it } from 'vitest';
import {
  copyFileName,
  importPickedFile,
  isStructureFile,
  structureName,
  IMPORTED_FILES_FOLDER,
} from '../../src/functions/saved/imports';
import { keepPickedFile } from '../../src/platform/pickedFile';
import { mcstructure } from '../support/exportFixture';
import { STRUCTURES, platform, storage, freshPlatform, pick, options } from './imports.fixtures';

freshPlatform();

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
