import { describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { projectPublicDir } from '../../src/platform/node';
import { groupTarget } from '../../src/functions/export/download_paths';
import { HEIGHT_PREFIX } from '../../src/functions/export/feature_generation';
import { mctValidate, readZip, schemaErrors } from '../support/exportFixture';
import {
  DATA,
  STRUCT,
  archiveOf,
  platform,
  storage,
  exporter,
  logs,
  freshExporter,
  text,
  json,
  towerB,
  farm,
  shed,
  well,
  project,
  severalBuildingsStored,
} from './export.fixtures';

freshExporter();

describe('exportAddon: an add-on of several buildings', () => {
  severalBuildingsStored();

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

  it('exports an empty project as the template pack and its manifest', async () => {
    const archive = await archiveOf(exporter, { name: 'Empty', author: 'a', description: 'b', image: null, items: [] });
    const { names } = readZip(await platform.fs.readFile(archive));
    expect(names).toEqual(['Empty_behavior_pack/manifest.json', 'Empty_behavior_pack/pack_icon.png']);
    expect(await platform.fs.exists(DATA + 'Empty/Empty_behavior_pack/functions')).toBe(false);
  });
});
