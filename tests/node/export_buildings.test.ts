import { describe, expect, it } from 'vitest';
import { ExportFunc, MissingStructuresError } from '../../src/functions/export/export_function';
import { attemptGroup, groupByFile } from '../../src/functions/export/download_attempt';
import { createHttpClient } from '../../src/utils/NetworkService';
import { HouseItem } from '../../src/model/HouseItem';
import { mcstructure, mctValidate, readZip, schemaErrors } from '../support/exportFixture';
import {
  DATA,
  STRUCT,
  archiveOf,
  platform,
  storage,
  exporter,
  freshExporter,
  map,
  sourceOf,
  building,
  storedAt,
  putStructure,
  json,
  towerA,
  farm,
  severalBuildingsStored,
} from './export.fixtures';

freshExporter();

describe('exportAddon: an add-on of several buildings', () => {
  severalBuildingsStored();

  it('places Nether and cave buildings on a floor below the roof, in documents the validator accepts', async () => {
    const items = [
      building('tower', 'castle', 'Old Tower', map({ biome: ['plains', 'hell', 'deep_dark'], chance: 20 })),
      building('farm', 'village', 'farm', map({ biome: ['lush_caves'], positionY: 0 })),
    ];
    const archive = await archiveOf(exporter, { name: 'Deep', author: 'a', description: 'b', image: null, items });
    const { names, files } = readZip(await platform.fs.readFile(archive));
    const bp = 'Deep_behavior_pack/';
    const ns = (await storage.getHistories())[0].pack?.namespace ?? '';
    expect(names.filter((n) => n.endsWith('.json') && !n.endsWith('manifest.json'))).toEqual([
      bp + 'feature_rules/farm-cave_rule.json',
      bp + 'feature_rules/tower-deep_dark_rule.json',
      bp + 'feature_rules/tower-nether_rule.json',
      bp + 'feature_rules/tower_rule.json',
      bp + 'features/farm-cave_floor.json',
      bp + 'features/farm.json',
      bp + 'features/tower-deep_dark_floor.json',
      bp + 'features/tower-nether_floor.json',
      bp + 'features/tower-offset.json',
      bp + 'features/tower.json',
    ]);
    const body = (f: string, key: string) => json(files[bp + f])[key];
    // The surface rule keeps its biome; the Nether's starts in its band and snaps down to a floor.
    expect(body('feature_rules/tower_rule.json', 'minecraft:feature_rules').conditions).toMatchObject({
      'minecraft:biome_filter': [{ all_of: [{ any_of: [{ test: 'has_biome_tag', value: 'plains' }] }] }],
    });
    expect(body('feature_rules/tower-nether_rule.json', 'minecraft:feature_rules')).toMatchObject({
      description: { identifier: `${ns}:tower-nether_rule`, places_feature: `${ns}:tower-nether_floor` },
      distribution: { scatter_chance: 20, y: { distribution: 'uniform', extent: [48, 100] } },
    });
    expect(body('features/tower-nether_floor.json', 'minecraft:snap_to_surface_feature')).toEqual({
      description: { identifier: `${ns}:tower-nether_floor` },
      feature_to_snap: `${ns}:tower-offset`,
      vertical_search_range: 16,
      surface: 'floor',
    });
    expect(body('features/tower-offset.json', 'minecraft:scatter_feature')).toEqual({
      description: { identifier: `${ns}:tower-offset` },
      places_feature: `${ns}:tower`,
      distribution: { iterations: 1, x: 0, y: -1, z: 0 },
    });
    // No custom height: the floor's snap places the structure itself.
    expect(body('features/farm-cave_floor.json', 'minecraft:snap_to_surface_feature').feature_to_snap).toBe(
      `${ns}:farm`,
    );

    expect(await schemaErrors(files)).toEqual([]);
    const report = await mctValidate(platform.fs.real(archive));
    expect(report.errorItems).toEqual([]);
    expect(report.errors).toBe(0);
  }, 120_000);

  it('exports every building that shares one structure file, downloaded or local, with its own settings', async () => {
    const local = '/storage/emulated/0/Documents/picked/hut.mcstructure';
    await platform.fs.mkdir('/storage/emulated/0/Documents/picked');
    await platform.fs.writeFile(local, farm);
    const shared = (id: string, category: string, name: string, fileUrl: string, biome: string[]) =>
      new HouseItem({ id, category, name, fileUrl, thumbUrl: 't', data: map({ biome }) });
    const items = [
      // One catalogue file under two names and two categories (its download is stored under the first).
      shared('red_house', 'castle', 'Old Tower', sourceOf('castle', 'Old Tower'), ['forest']),
      shared('blue_house', 'village', 'Blue House', sourceOf('castle', 'Old Tower'), ['desert']),
      // One picked file twice.
      shared('hut_a', 'Imported', 'hut', local, ['plains']),
      shared('hut_b', 'Imported', 'other hut', local, ['taiga']),
    ];
    // The download stage: one attempt per file.
    const client = createHttpClient(platform);
    for (const group of groupByFile(items).values()) await attemptGroup(exporter.platform.fs, client, STRUCT, group);
    const archive = await archiveOf(exporter, { name: 'Shared', author: 'a', description: 'b', image: null, items });
    const { files } = readZip(await platform.fs.readFile(archive));
    const bp = 'Shared_behavior_pack/';
    const ns = (await storage.getHistories())[0].pack?.namespace ?? '';
    const biomeOf = (id: string) =>
      JSON.stringify(json(files[`${bp}feature_rules/${id}_rule.json`])['minecraft:feature_rules'].conditions);
    for (const [id, bytes, biome] of [
      ['red_house', towerA, 'forest'],
      ['blue_house', towerA, 'desert'],
      ['hut_a', farm, 'plains'],
      ['hut_b', farm, 'taiga'],
    ] as const) {
      expect(files[`${bp}structures/${ns}/${id}.mcstructure`], id).toEqual(bytes);
      expect(biomeOf(id)).toContain(`"value":"${biome}"`);
    }
  });

  it.each<[string, () => Promise<ExportFunc>, RegExp]>([
    [
      'the disk refuses its file',
      () => {
        const blocked =
          /^\/storage\/emulated\/0\/Documents\/data\/Blocked\/Blocked_behavior_pack\/structures\/blocked_[0-9a-f]{8}\/tower\.mcstructure$/;
        const fs = platform.fs;
        const refusing = Object.assign(Object.create(fs) as typeof fs, {
          writeFile: (p: string, bytes: Uint8Array) =>
            blocked.test(p) ? Promise.reject(new Error('disk refused')) : fs.writeFile(p, bytes),
        });
        return Promise.resolve(new ExportFunc({ ...platform, fs: refusing }, storage));
      },
      /Old Tower \(.*disk refused/,
    ],
    [
      'its downloaded structure is gone',
      async () => {
        await platform.fs.remove(storedAt('castle', 'Old Tower'));
        return exporter;
      },
      /Old Tower \(its structure file is gone\)/,
    ],
    [
      'its downloaded structure cannot be read',
      async () => {
        await platform.fs.remove(storedAt('castle', 'Old Tower'));
        await platform.fs.mkdir(storedAt('castle', 'Old Tower'));
        return exporter;
      },
      /Old Tower/,
    ],
  ])(
    'fails, naming the building, when %s; the other copies end first and no archive is made',
    async (_, arrange, named) => {
      const big = mcstructure(20000);
      await putStructure('village', 'big', big);
      const e = await arrange();
      const items = [building('tower', 'castle', 'Old Tower', map({})), building('big', 'village', 'big', map({}))];
      const failure = await e
        .exportAddon({
          name: 'Blocked',
          author: 'a',
          description: 'b',
          image: null,
          dataPath: DATA,
          structurePath: STRUCT,
          items,
        })
        .catch((x: unknown) => x);
      expect(failure).toBeInstanceOf(MissingStructuresError);
      expect((failure as Error).message).toMatch(named);
      expect((failure as MissingStructuresError).buildings.map((b) => b.name)).toEqual(['Old Tower']);
      const pack = DATA + 'Blocked/Blocked_behavior_pack/structures/';
      const [ns] = await platform.fs.readdir(pack);
      expect(await platform.fs.readFile(`${pack}${ns}/big.mcstructure`)).toEqual(big);
      expect((await platform.fs.readdir(DATA)).filter((f) => f.endsWith('.mcaddon'))).toEqual([]);
    },
  );
});
