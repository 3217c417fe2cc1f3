import { describe, expect, it } from 'vitest';
import { ExportFunc } from '../../src/functions/export/export_function';
import {
  fileAddressPath,
  importPickedFile,
  IMPORTED_FILES_FOLDER,
  IMPORT_PICTURE_SIZE,
} from '../../src/functions/saved/imports';
import { readZip } from '../support/exportFixture';
import { corpusStructure, corpusStructureNames, hasShared } from '../support/corpus';
import { pngBytes } from '../../scripts/picture';
import { gzipSync, strToU8, zipSync } from 'fflate';
import { PNG } from 'pngjs';
import { HouseItem } from '../../src/model/HouseItem';
import { attemptGroup, groupByFile } from '../../src/functions/export/download_attempt';
import { createHttpClient } from '../../src/utils/NetworkService';
import { deleteImportedStructure, removeUnlistedImportCopies } from '../../src/functions/saved/leftovers';
import { STRUCTURES, platform, storage, freshPlatform, pick, options, withPictures } from './imports.fixtures';

freshPlatform();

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
