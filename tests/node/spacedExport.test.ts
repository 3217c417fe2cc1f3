import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { ExportFunc } from '../../src/functions/export/export_function';
import { groupTarget } from '../../src/functions/export/download_paths';
import { jigsawNames, spreadSalt } from '../../src/functions/export/jigsaw_documents';
import { placeCommandsOf } from '../../src/functions/export/place_commands';
import { HouseItem, type JsonValue } from '../../src/model/HouseItem';
import { StorageService } from '../../src/utils/StorageService';
import { readPacks } from '../../src/functions/spawn/pack_reader';
import { checkJigsaw } from '../../src/functions/spawn/jigsaw_check';
import { biomesOfName } from '../../src/functions/spawn/biome_filter';
import { mcstructure, mctValidate, readZip, schemaErrors } from '../support/exportFixture';
import { removeTempDirs, tempDir } from '../support/tempDir';

afterAll(removeTempDirs);

const DATA = '/storage/emulated/0/Documents/data/';
const STRUCT = '/storage/emulated/0/Documents/structures/';

let platform: NodePlatform;
let storage: StorageService;
let exporter: ExportFunc;

beforeEach(async () => {
  platform = createNodePlatform({ root: await tempDir('sw-spaced-') });
  storage = new StorageService(platform.prefs);
  exporter = new ExportFunc(platform, storage);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function building(id: string, data: Record<string, JsonValue>): HouseItem {
  const placement = { enable: true, chance: 5, biome: [], isGrounded: false, isUnburied: false, positionY: -1 };
  return new HouseItem({
    id,
    category: 'c',
    name: id,
    data: { ...placement, ...data },
    fileUrl: `http://x/mcpe/quarrystock/images/c/${id}.png`,
    thumbUrl: 't',
  });
}

/** Exports `items` (each with a small structure file at hand) and reads the archive back. */
async function exported(items: HouseItem[]) {
  await platform.fs.mkdir(STRUCT + 'c');
  for (const i of items) await platform.fs.writeFile(groupTarget(STRUCT, i), mcstructure(3));
  const { archive } = await exporter.exportAddon({
    name: 'Towns',
    author: 'a',
    description: 'b',
    image: null,
    dataPath: DATA,
    structurePath: STRUCT,
    items,
  });
  const { names, files } = readZip(await platform.fs.readFile(archive));
  const bp = 'Towns_behavior_pack/';
  const record = (await storage.getHistories())[0];
  const inPack = Object.entries(files)
    .filter(([n]) => n.startsWith(bp))
    .map(([n, bytes]) => ({ path: n.slice(bp.length), bytes }));
  const json = (f: string) => JSON.parse(new TextDecoder().decode(files[bp + f])) as Record<string, Record<string, Record<string, unknown>>>;
  return { archive, names: names.map((n) => n.slice(bp.length)), files, json, record, pack: readPacks(inPack)[0] };
}

describe('spaced buildings', () => {
  it('export as a jigsaw structure, pool and set beside the scattered ones, and pass our check', async () => {
    const items = [
      building('well', {}),
      building('Big Hall', {
        biome: ['plains', 'cherry_grove'],
        spacing: 24,
        separation: 8,
        isGrounded: true,
        positionY: 2,
      }),
      building('camp', { biome: ['hell'], spacing: 10, separation: 4 }),
    ];
    const out = await exported(items);
    const ns = out.record.pack?.namespace ?? '';
    const hall = jigsawNames(ns, 'Big Hall');
    expect(out.names.filter((n) => n.startsWith('worldgen/')).sort()).toEqual([
      'worldgen/structure_sets/big_hall.json',
      'worldgen/structures/big_hall.json',
      'worldgen/template_pools/big_hall.json',
    ]);
    // The spaced building has no surface rule; the scattered one and the Nether picks keep theirs.
    expect(out.names.filter((n) => n.startsWith('feature_rules/')).sort()).toEqual([
      'feature_rules/camp-nether_rule.json',
      'feature_rules/well_rule.json',
    ]);
    expect(out.json('manifest.json').header.min_engine_version).toEqual([1, 21, 120]);
    expect(out.json('worldgen/structures/big_hall.json')['minecraft:jigsaw']).toMatchObject({
      description: { identifier: hall.structureId },
      start_pool: hall.poolId,
      max_depth: 0,
      terrain_adaptation: 'beard_thin',
      start_height: { type: 'constant', value: { absolute: 2 } },
      heightmap_projection: 'world_surface',
    });
    expect(out.json('worldgen/structure_sets/big_hall.json')['minecraft:structure_set'].placement).toEqual({
      type: 'minecraft:random_spread',
      salt: spreadSalt(hall.setId),
      spacing: 24,
      separation: 8,
      spread_type: 'linear',
    });

    const { sets, problems } = checkJigsaw(out.pack);
    expect(problems).toEqual([]);
    expect(sets.map((s) => s.problems)).toEqual([[]]);
    const [spaced] = sets[0].structures;
    // set → structure → pool → the structure file the export wrote.
    expect(spaced.templates).toEqual([`${ns}:big_hall`]);
    expect(out.names).toContain(`structures/${ns}/big_hall.mcstructure`);
    // The filter selects exactly the biomes picked, evaluated as a rule's is.
    expect([...spaced.biomes].sort()).toEqual([...new Set([...biomesOfName('plains'), 'cherry_grove'])].sort());

    // The success screen's and the command line's lines, per spaced building.
    expect(placeCommandsOf(out.record).map((c) => c.spaced)).toEqual([
      undefined,
      { locate: `/locate structure ${hall.structureId}`, place: `/place structure ${hall.structureId}` },
      undefined,
    ]);

    // The public schemas hold none for the jigsaw files (and disagree with the game in places): our check above is theirs.
    const rest = Object.fromEntries(Object.entries(out.files).filter(([n]) => !n.includes('/worldgen/')));
    expect(await schemaErrors(rest)).toEqual([]);
    const report = await mctValidate(platform.fs.real(out.archive));
    // The validator knows neither today's jigsaw folder nor these files: what it says of them, and nothing else.
    const at = (f: string) => '/Towns_behavior_pack/' + f;
    const sharing = (what: string) =>
      `Jigsaw ${what} is not supported for sharing - probably because this item is still an experimental feature.`;
    const expected = [
      { type: 'testFail', generatorId: 'UNKJSON', message: 'Found 1 error in Unknown JSON check' },
      { type: 'error', generatorId: 'UNKJSON', message: 'Unknown JSON file found', path: at(hall.structureFile) },
      { type: 'testFail', generatorId: 'SHARING', message: 'Found 2 errors in Sharing Best Practices check' },
      { type: 'error', generatorId: 'SHARING', message: sharing('Structure Set'), path: at(hall.setFile) },
      { type: 'error', generatorId: 'SHARING', message: sharing('Template Pool'), path: at(hall.poolFile) },
    ];
    expect(report.errorItems).toHaveLength(expected.length);
    expect(report.errorItems).toEqual(expect.arrayContaining(expected));
  }, 120_000);

  it('a stored project without spacing exports only scattered buildings and no worldgen file', async () => {
    const out = await exported([building('well', { biome: ['plains'] })]);
    expect(out.names.some((n) => n.startsWith('worldgen'))).toBe(false);
    expect(out.json('manifest.json').header.min_engine_version).not.toEqual([1, 21, 120]);
    expect(placeCommandsOf(out.record)[0].spaced).toBeUndefined();
  }, 120_000);
});
