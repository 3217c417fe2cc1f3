import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { createNodePlatform, projectPublicDir, type NodePlatform } from '../../src/platform/node';
import { ExportFunc, MissingStructuresError, type ExportOptions } from '../../src/functions/export/export_function';
import { groupTarget } from '../../src/functions/export/download_paths';
import { attemptGroup, groupByFile } from '../../src/functions/export/download_attempt';
import { createHttpClient } from '../../src/utils/NetworkService';
import { HEIGHT_PREFIX, listingText } from '../../src/functions/export/feature_generation';
import { HouseItem, type JsonValue } from '../../src/model/HouseItem';
import { StorageService } from '../../src/utils/StorageService';
import { structureReference } from '../../src/functions/spawn/pack_reader';
import { mcstructure, mctValidate, readZip, schemaErrors } from '../support/exportFixture';
import { removeTempDirs, tempDir } from '../support/tempDir';

afterAll(removeTempDirs);

const DATA = '/storage/emulated/0/Documents/data/';
const STRUCT = '/storage/emulated/0/Documents/structures/';

/** The archive of an export into the data and structures directories above. */
async function archiveOf(e: ExportFunc, o: Omit<ExportOptions, 'dataPath' | 'structurePath'>): Promise<string> {
  return (await e.exportAddon({ ...o, dataPath: DATA, structurePath: STRUCT })).archive;
}

let root: string;
let platform: NodePlatform;
let storage: StorageService;
let exporter: ExportFunc;
let logs: string[];

beforeEach(async () => {
  root = await tempDir('sw-export-');
  platform = createNodePlatform({ root });
  storage = new StorageService(platform.prefs);
  exporter = new ExportFunc(platform, storage);
  logs = [];
  // Progress lines and caught failures alike.
  for (const channel of ['debug', 'warn'] as const) {
    vi.spyOn(console, channel).mockImplementation((...a: unknown[]) => {
      logs.push(a.map(String).join(' '));
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
});

function map(p: Partial<Record<string, JsonValue>>): JsonValue {
  return { enable: true, chance: 0.75, biome: [], isGrounded: false, isUnburied: false, positionY: -1, ...p };
}

const sourceOf = (category: string, name: string) => `http://x/mcpe/quarrystock/images/${category}/${name}.png`;

function building(id: string, category: string, name: string, data: JsonValue | null): HouseItem {
  return new HouseItem({ id, category, name, data, fileUrl: sourceOf(category, name), thumbUrl: 't' });
}

/** Where the download stage leaves the file of that building. */
const storedAt = (category: string, name: string) =>
  groupTarget(STRUCT, { category, name, fileUrl: sourceOf(category, name) });

async function putStructure(category: string, name: string, bytes: Uint8Array): Promise<void> {
  await platform.fs.mkdir(STRUCT + category);
  await platform.fs.writeFile(storedAt(category, name), bytes);
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);
const json = (b: Uint8Array) => JSON.parse(text(b)) as Record<string, Record<string, unknown>>;

describe('exportAddon: an add-on of several buildings', () => {
  const towerA = mcstructure(2);
  // Written for 1.21.66: the pack's engine version follows the newest palette.
  const towerB = mcstructure(3, 'minecraft:oak_planks', 0x01154221);
  const farm = mcstructure(4, 'minecraft:hay_block');
  const shed = mcstructure(1, 'minecraft:cobblestone');
  const well = mcstructure(5, 'minecraft:sandstone');

  function project(): HouseItem[] {
    return [
      building(
        'tower',
        'castle',
        'Old Tower',
        map({ chance: 75, biome: ['plains', 'forest'], isGrounded: true, isUnburied: false, positionY: -1 }),
      ),
      building(
        'farm',
        'village',
        'farm',
        map({ chance: 100, biome: [], isGrounded: false, isUnburied: true, positionY: 12 }),
      ),
      building('shed', 'village', 'shed', null),
      building('gone', 'village', 'missing', map({ biome: ['desert'] })),
      // Same id as the first: its documents and its structure win.
      building(
        'tower',
        'castle',
        'New Tower',
        map({ chance: 5.5, biome: ['taiga'], isGrounded: true, isUnburied: true, positionY: 3 }),
      ),
    ];
  }

  beforeEach(async () => {
    await putStructure('castle', 'Old Tower', towerA);
    await putStructure('castle', 'New Tower', towerB);
    await putStructure('village', 'farm', farm);
    await putStructure('village', 'shed', shed);
    await putStructure('village', 'missing', well);
  });

  it('lays out the pack, zips it and passes the game validator', async () => {
    const items = project();
    const before = Date.now();
    const { archive, exported } = await exporter.exportAddon({
      name: 'Castles',
      author: 'Ana',
      description: 'Old walls',
      image: null,
      dataPath: DATA,
      structurePath: STRUCT,
      items,
    });

    const t = Number(/^\/storage\/emulated\/0\/Documents\/data\/Castles_(\d+)\.mcaddon$/.exec(archive)?.[1]);
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());

    const { names, files } = readZip(await platform.fs.readFile(archive));
    const bp = 'Castles_behavior_pack/';
    // The add-on's own namespace: its name and the start of its pack UUID.
    const ns = (json(files[bp + 'manifest.json']).header.uuid as string).replace(/-/g, '').slice(0, 8);
    const st = `${bp}structures/castles_${ns}/`;
    expect(names).toEqual([
      bp + 'feature_rules/farm_rule.json',
      bp + 'feature_rules/gone_rule.json',
      bp + 'feature_rules/tower_rule.json',
      bp + 'features/farm.json',
      bp + 'features/gone.json',
      bp + 'features/tower.json',
      bp + 'functions/list_building.mcfunction',
      bp + 'manifest.json',
      bp + 'pack_icon.png',
      st + 'farm.mcstructure',
      st + 'gone.mcstructure',
      st + 'shed.mcstructure',
      st + 'tower.mcstructure',
    ]);

    // Structures: one file per id; the later "tower" wins.
    expect(files[st + 'tower.mcstructure']).toEqual(towerB);
    expect(files[st + 'farm.mcstructure']).toEqual(farm);
    expect(files[st + 'shed.mcstructure']).toEqual(shed);
    expect(files[st + 'gone.mcstructure']).toEqual(well);

    // The template icon, unchanged.
    expect(files[bp + 'pack_icon.png']).toEqual(
      new Uint8Array(await fsp.readFile(path.join(projectPublicDir, 'assets/addon/server/pack_icon.png'))),
    );

    // Manifest: compact, the add-on's name and description, two fresh UUIDs, template values kept.
    const manifestText = text(files[bp + 'manifest.json']);
    expect(manifestText).not.toMatch(/\n/);
    const manifest = JSON.parse(manifestText) as {
      format_version: number;
      header: { uuid: string } & Record<string, unknown>;
      modules: ({ uuid: string } & Record<string, unknown>)[];
    };
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(manifest.header.uuid).toMatch(uuid);
    expect(manifest.modules[0].uuid).toMatch(uuid);
    expect(manifest.header.uuid).not.toBe(manifest.modules[0].uuid);
    expect(manifest).toEqual({
      format_version: 2,
      header: {
        description: 'Old walls by Ana',
        name: 'Castles',
        uuid: manifest.header.uuid,
        version: [1, 0, 0],
        min_engine_version: [1, 21, 66],
      },
      modules: [{ description: 'Old walls by Ana', type: 'data', uuid: manifest.modules[0].uuid, version: [1, 0, 0] }],
    });
    expect(Object.keys(manifest.header)).toEqual(['description', 'name', 'uuid', 'version', 'min_engine_version']);

    // Features: identifiers, structure reference, constraints per building.
    const template = JSON.parse(
      await fsp.readFile(path.join(projectPublicDir, 'assets/features/feature.json'), 'utf8'),
    ) as Record<string, Record<string, unknown>>;
    const tplBody = template['minecraft:structure_template_feature'];
    const tplConstraints = tplBody.constraints as Record<string, unknown>;
    const feature = (id: string) => json(files[`${bp}features/${id}.json`])['minecraft:structure_template_feature'];
    expect(feature('tower')).toEqual({
      ...tplBody,
      description: { identifier: `castles_${ns}:tower` },
      structure_name: `castles_${ns}:tower`,
    });
    // No allow-list of blocks: void cells leave the terrain, air cells clear it.
    expect(tplConstraints).toEqual({ grounded: {}, unburied: {} });
    expect(feature('farm').constraints).toEqual({ unburied: {} });
    expect(feature('gone').constraints).toEqual({});
    expect(text(files[bp + 'features/farm.json'])).toMatch(
      /^\{\n {2}"format_version": "1\.20\.30",\n {2}"minecraft:structure_template_feature": \{\n {4}"description"/,
    );

    // Feature rules: identifiers, chance kept as a real, height text, biome tests in order.
    const rule = (id: string) => json(files[`${bp}feature_rules/${id}_rule.json`])['minecraft:feature_rules'];
    expect(rule('tower')).toEqual({
      description: { identifier: `castles_${ns}:tower_rule`, places_feature: `castles_${ns}:tower` },
      conditions: {
        placement_pass: 'surface_pass',
        'minecraft:biome_filter': [
          { all_of: [{ any_of: [{ test: 'has_biome_tag', operator: '==', value: 'taiga' }] }] },
        ],
      },
      distribution: {
        iterations: 1,
        scatter_chance: 5.5,
        x: { distribution: 'uniform', extent: [0, 15] },
        z: { distribution: 'uniform', extent: [0, 15] },
        y: HEIGHT_PREFIX + '3',
      },
    });
    const farmRule = text(files[bp + 'feature_rules/farm_rule.json']);
    expect(farmRule).toContain('"scatter_chance": 100.0,');
    expect(farmRule).toContain('"y": "query.heightmap(variable.worldx, variable.worldz) + 12"');
    // No biome picked: the Overworld.
    expect((rule('farm').conditions as Record<string, unknown>)['minecraft:biome_filter']).toEqual([
      {
        all_of: [
          {
            any_of: [
              {
                any_of: [
                  { test: 'has_biome_tag', operator: '==', value: 'overworld' },
                  { test: 'has_biome_tag', operator: '==', value: 'overworld_generation' },
                ],
              },
            ],
          },
        ],
      },
    ]);
    expect(rule('gone').conditions).toEqual({
      placement_pass: 'surface_pass',
      'minecraft:biome_filter': [
        { all_of: [{ any_of: [{ test: 'has_biome_tag', operator: '==', value: 'desert' }] }] },
      ],
    });

    // Listing: every building, enabled or not, in order; no line break added.
    expect(text(files[bp + 'functions/list_building.mcfunction'])).toBe('say tower | farm | shed | gone | tower | ');

    // The exported buildings; file addresses now name the structure sources.
    expect(exported).toHaveLength(5);
    expect(exported[0]).toBe(items[0]);
    expect(items.map((i) => i.fileUrl)).toEqual(project().map((i) => groupTarget(STRUCT, i)));

    // History: one record, taken before the addresses were changed.
    const [history, ...more] = await storage.getHistories();
    expect(more).toEqual([]);
    expect(history.addonName).toBe('Castles');
    expect(history.authorName).toBe('Ana');
    expect(history.description).toBe('Old walls');
    expect(history.addonUrl).toBe(archive);
    expect(history.mImageUrl).toBeNull();
    expect(history.unique).toMatch(uuid);
    expect(history.items?.map((i) => i.fileUrl)).toEqual(project().map((i) => i.fileUrl));

    expect(logs).toEqual(expect.arrayContaining(['listProjectItems 5', 'listExported 5']));

    expect(await schemaErrors(files)).toEqual([]);
    const archiveOnDisk = platform.fs.real(archive);
    const report = await mctValidate(archiveOnDisk);
    expect(report.errorItems).toEqual([]);
    expect(report.errors).toBe(0);
  }, 120_000);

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

  it('exports an empty project as the template pack and its manifest', async () => {
    const archive = await archiveOf(exporter, { name: 'Empty', author: 'a', description: 'b', image: null, items: [] });
    const { names } = readZip(await platform.fs.readFile(archive));
    expect(names).toEqual(['Empty_behavior_pack/manifest.json', 'Empty_behavior_pack/pack_icon.png']);
    expect(await platform.fs.exists(DATA + 'Empty/Empty_behavior_pack/functions')).toBe(false);
  });
});

describe('template assets', () => {
  async function fakeBundle(files: Record<string, string>): Promise<string> {
    const dir = await tempDir('sw-bundle-');
    const real = path.join(projectPublicDir, 'assets');
    for (const f of ['addon/server/manifest.json', 'features/feature.json', 'feature_rules/feature_rules.json']) {
      await fsp.mkdir(path.dirname(path.join(dir, 'assets', f)), { recursive: true });
      await fsp.copyFile(path.join(real, f), path.join(dir, 'assets', f));
    }
    for (const [f, body] of Object.entries(files)) {
      await fsp.mkdir(path.dirname(path.join(dir, f)), { recursive: true });
      await fsp.writeFile(path.join(dir, f), body);
    }
    return dir;
  }

  it('sends client files to the resource pack, which is never archived, and skips .DS_Store', async () => {
    const publicDir = await fakeBundle({
      'assets/addon/client/textures/a.png': 'A',
      'assets/addon/server/functions/hello.mcfunction': 'say hi',
      'assets/addon/server/.DS_Store': 'junk',
    });
    const p = createNodePlatform({ root, publicDir });
    const e = new ExportFunc(p, new StorageService(p.prefs));
    const archive = await archiveOf(e, { name: 'Pk', author: 'a', description: 'b', image: null, items: [] });
    expect(await p.fs.readText(DATA + 'Pk/Pk_resource_pack/textures/a.png')).toBe('A');
    expect(await p.fs.exists(DATA + 'Pk/Pk_behavior_pack/.DS_Store')).toBe(false);
    expect(readZip(await p.fs.readFile(archive)).names).toEqual([
      'Pk_behavior_pack/functions/hello.mcfunction',
      'Pk_behavior_pack/manifest.json',
    ]);
  });

  it.each([
    [
      'a feature template without constraints',
      'assets/features/feature.json',
      '{"minecraft:structure_template_feature":{"description":{}}}',
    ],
    ['a rule template that is not JSON', 'assets/feature_rules/feature_rules.json', '{oops'],
    ['a manifest without modules', 'assets/addon/server/manifest.json', '{"format_version":2,"header":{}}'],
  ])('fails the export for %s, keeping the history record', async (_what, file, body) => {
    const publicDir = await fakeBundle({ [file]: body });
    const p = createNodePlatform({ root, publicDir });
    const s = new StorageService(p.prefs);
    const e = new ExportFunc(p, s);
    const items = [building('tower', 'castle', 'Old Tower', map({}))];
    await expect(
      e
        .exportAddon({
          name: 'Bad',
          author: 'a',
          description: 'b',
          image: null,
          dataPath: DATA,
          structurePath: STRUCT,
          items,
        })
        .then((r) => r.archive),
    ).rejects.toThrow();
    expect((await s.getHistories()).map((h) => h.addonName)).toEqual(['Bad']);
    const left = (await p.fs.exists(DATA)) ? await p.fs.readdir(DATA) : [];
    expect(left.filter((n) => n.endsWith('.mcaddon'))).toEqual([]);
  });
});

describe('listing text', () => {
  it.each([
    [[], 'say '],
    [['tower', 'farm'], 'say tower | farm | '],
    // A line break in an id would begin a second command of the function.
    [['a\ngive @a diamond 64', 'My Tower'], 'say a_give__a_diamond_64 | my_tower | '],
  ])('%j gives %j', (ids, expected) => {
    expect(listingText(ids.map((id) => new HouseItem({ id })))).toBe(expected);
  });
});
