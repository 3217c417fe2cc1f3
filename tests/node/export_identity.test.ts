import { describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import { createNodePlatform } from '../../src/platform/node';
import { ExportFunc } from '../../src/functions/export/export_function';
import { HouseItem } from '../../src/model/HouseItem';
import { StorageService } from '../../src/utils/StorageService';
import { structureReference } from '../../src/functions/spawn/pack_reader';
import { mctValidate, readZip } from '../support/exportFixture';
import { tempDir } from '../support/tempDir';
import {
  DATA,
  STRUCT,
  archiveOf,
  platform,
  storage,
  exporter,
  logs,
  freshExporter,
  map,
  building,
  text,
  json,
  towerB,
  project,
  severalBuildingsStored,
} from './export.fixtures';

freshExporter();

describe('exportAddon: an add-on of several buildings', () => {
  severalBuildingsStored();

  it('re-exports in place: the same pack UUIDs, a higher version, nothing left of removed buildings', async () => {
    const items = project().slice(0, 3);
    const first = await archiveOf(exporter, { name: 'Castles', author: 'Ana', description: 'd', image: null, items });
    const icon = '/cache/picked/1/me.png';
    await platform.fs.mkdir('/cache/picked/1');
    await platform.fs.writeFile(icon, new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    // The farm is switched off and the shed removed from the project.
    const again = [items[0], new HouseItem({ ...items[1], data: map({ enable: false }) })];
    const second = await archiveOf(exporter, {
      name: 'Castles',
      author: 'Ana',
      description: 'd',
      image: { path: icon },
      items: again,
    });
    const other = await archiveOf(exporter, {
      name: 'Keep',
      author: 'Ana',
      description: 'd',
      image: null,
      items: [items[0]],
    });

    expect(second).not.toBe(first);
    expect(await platform.fs.exists(first)).toBe(true);
    const bp = 'Castles_behavior_pack/';
    const { names, files } = readZip(await platform.fs.readFile(second));
    const ns = (await storage.getHistories()).find((h) => h.addonName === 'Castles')?.pack?.namespace;
    expect(ns).toMatch(/^castles_[0-9a-f]{8}$/);
    expect(names.filter((n) => !n.endsWith('.png') && !n.endsWith('manifest.json'))).toEqual([
      bp + 'feature_rules/tower_rule.json',
      bp + 'features/tower.json',
      bp + 'functions/list_building.mcfunction',
      `${bp}structures/${ns}/farm.mcstructure`,
      `${bp}structures/${ns}/tower.mcstructure`,
    ]);
    expect(files[bp + 'pack_icon.png']).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    expect(text(files[bp + 'functions/list_building.mcfunction'])).toBe('say tower | farm | ');

    type Manifest = { header: { uuid: string; version: number[] }; modules: { uuid: string; version: number[] }[] };
    const manifestOf = async (archive: string, pack: string) =>
      json(readZip(await platform.fs.readFile(archive)).files[pack + 'manifest.json']) as unknown as Manifest;
    const [m1, m2, m3] = [
      await manifestOf(first, bp),
      await manifestOf(second, bp),
      await manifestOf(other, 'Keep_behavior_pack/'),
    ];
    expect([m2.header.uuid, m2.modules[0].uuid]).toEqual([m1.header.uuid, m1.modules[0].uuid]);
    expect([m1.header.version, m2.header.version, m2.modules[0].version]).toEqual([
      [1, 0, 0],
      [1, 0, 1],
      [1, 0, 1],
    ]);
    // Another name is another pack.
    expect(m3.header.uuid).not.toBe(m1.header.uuid);
    expect(m3.header.version).toEqual([1, 0, 0]);

    const histories = await storage.getHistories();
    const keepNs = histories[0].pack?.namespace;
    expect(keepNs).toMatch(/^keep_[0-9a-f]{8}$/);
    expect(histories.map((h) => [h.addonName, h.mImageUrl, h.pack?.uuid, h.pack?.version, h.pack?.namespace])).toEqual([
      ['Keep', null, m3.header.uuid, [1, 0, 0], keepNs],
      ['Castles', icon, m1.header.uuid, [1, 0, 1], ns],
      ['Castles', null, m1.header.uuid, [1, 0, 0], ns],
    ]);

    // With the kept pairs lost (app data cleared but the history restored), the history still names the pack.
    await platform.prefs.remove('addon_packs');
    const third = await archiveOf(exporter, {
      name: 'Castles',
      author: 'Ana',
      description: 'd',
      image: null,
      items: [items[0]],
    });
    const m4 = await manifestOf(third, bp);
    expect([m4.header.uuid, m4.header.version]).toEqual([m1.header.uuid, [1, 0, 2]]);
    expect(readZip(await platform.fs.readFile(third)).names).toContain(`${bp}structures/${ns}/tower.mcstructure`);
  });

  it('two add-ons holding the same building, of one name or of two, share no identifier', async () => {
    /** Every identifier an add-on defines or refers to, and the paths of its building files. */
    const identifiersOf = async (e: ExportFunc, name: string) => {
      const { names, files } = readZip(
        await e.platform.fs.readFile(
          await archiveOf(e, { name, author: 'a', description: 'b', image: null, items: project().slice(0, 2) }),
        ),
      );
      const ids = new Set<string>();
      for (const n of names.filter((f) => f.endsWith('.json') && !f.endsWith('manifest.json'))) {
        JSON.stringify(json(files[n]), (k, v: unknown) => {
          if (['identifier', 'places_feature', 'structure_name'].includes(k)) ids.add(v as string);
          return v;
        });
      }
      const structures = names
        .filter((f) => f.endsWith('.mcstructure'))
        .map((f) => structureReference(f.split('/structures/')[1]));
      return [...ids, ...structures];
    };
    // The same name exported on another device (its own store), and another name on this one.
    const elsewhere = createNodePlatform({ root: await tempDir('sw-export-') });
    await elsewhere.fs.mkdir(STRUCT);
    await fsp.cp(platform.fs.real(STRUCT), elsewhere.fs.real(STRUCT), { recursive: true });
    const [here, there, other] = [
      await identifiersOf(exporter, 'Castles'),
      await identifiersOf(new ExportFunc(elsewhere, new StorageService(elsewhere.prefs)), 'Castles'),
      await identifiersOf(exporter, 'Keep'),
    ];
    expect(new Set(here).size).toBe(4);
    expect(here.filter((i) => there.includes(i) || other.includes(i))).toEqual([]);
    expect(there.filter((i) => other.includes(i))).toEqual([]);
  });

  it('gives ids with ":", "/" or ".." safe names inside the pack, and reports ids that meet in one', async () => {
    const items = [
      building('My_House:2', 'castle', 'Old Tower', map({})),
      building('../../escape', 'village', 'farm', map({})),
      building('my_house_2', 'castle', 'New Tower', map({ chance: 9 })),
    ];
    const archive = await archiveOf(exporter, { name: 'Safe', author: 'a', description: 'b', image: null, items });
    const bp = 'Safe_behavior_pack/';
    const { names, files } = readZip(await platform.fs.readFile(archive));
    const ns = (await storage.getHistories())[0].pack?.namespace ?? '';
    expect(names.filter((n) => !n.endsWith('.png') && !n.endsWith('manifest.json'))).toEqual([
      bp + 'feature_rules/______escape_rule.json',
      bp + 'feature_rules/my_house_2_rule.json',
      bp + 'features/______escape.json',
      bp + 'features/my_house_2.json',
      bp + 'functions/list_building.mcfunction',
      `${bp}structures/${ns}/______escape.mcstructure`,
      `${bp}structures/${ns}/my_house_2.mcstructure`,
    ]);
    // The later of the two ids that meet wins, and the meeting is reported.
    expect(files[`${bp}structures/${ns}/my_house_2.mcstructure`]).toEqual(towerB);
    expect(json(files[bp + 'feature_rules/my_house_2_rule.json'])['minecraft:feature_rules']).toMatchObject({
      description: { identifier: ns + ':my_house_2_rule' },
      distribution: { scatter_chance: 9 },
    });
    expect(logs).toContain('Same name in the pack my_house_2: My_House:2, my_house_2');
    // Nothing landed outside the add-on folder.
    expect((await platform.fs.readdir(DATA)).sort()).toEqual(['Safe', archive.slice(DATA.length)]);
    const checked = await mctValidate(platform.fs.real(archive));
    expect(checked.errorItems).toEqual([]);
    expect(checked.errors).toBe(0);
  }, 120_000);
});
