import { afterAll, describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { zipSync } from 'fflate';
import { HouseItem } from '../../src/model/HouseItem';
import { createNodePlatform } from '../../src/platform/node';
import { ExportFunc } from '../../src/functions/export/export_function';
import { StorageService } from '../../src/utils/StorageService';
import { runStavewick } from '../support/cli';
import { mcstructure } from '../support/exportFixture';
import { removeTempDirs, tempDir } from '../support/tempDir';
import { placement, pack } from './spawn_report.fixtures';

afterAll(removeTempDirs);

describe('stavewick check and export print the report', () => {
  it('check reports on an exported add-on, and on a pack folder of another maker', async () => {
    const root = await tempDir('sw-check-');
    const platform = createNodePlatform({ root });
    const exporter = new ExportFunc(platform, new StorageService(platform.prefs));
    await platform.fs.mkdir('/s/Mini');
    await platform.fs.writeFile('/s/Mini/Hut.mcstructure', mcstructure(3));
    const items = [
      new HouseItem({
        id: 'hut',
        category: 'Mini',
        name: 'Hut',
        fileUrl: '/s/Mini/Hut.mcstructure',
        data: placement({ biome: ['plains'], chance: 40 }),
      }),
      new HouseItem({
        id: 'lost',
        category: 'Mini',
        name: 'Hut',
        fileUrl: '/s/Mini/Hut.mcstructure',
        data: placement({ biome: ['nowhere'] }),
      }),
      new HouseItem({
        id: 'pit',
        category: 'Mini',
        name: 'Hut',
        fileUrl: '/s/Mini/Hut.mcstructure',
        data: placement({ biome: ['soulsand_valley'], chance: 25 }),
      }),
    ];
    const archive = (
      await exporter.exportAddon({
        name: 'Town',
        author: 'a',
        description: 'd',
        image: null,
        dataPath: '/d/',
        structurePath: '/s/',
        items,
      })
    ).archive;

    const run = await runStavewick(['check', platform.fs.real(archive)]);
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toContain('Town: 3 feature rule(s)');
    // The Nether building's floor lies between the lava sea and the roof; its rule tells where.
    expect(run.stdout).toMatch(
      /town_[0-9a-f]{8}:pit-nether_rule\n {4}Spawns in 1 biome\n {4}soulsand_valley\n {4}structure .*\n {6}about 1 in 4 chunks · lands at y 31 to 99\n/,
    );
    expect(run.stdout).toMatch(
      /town_[0-9a-f]{8}:hut_rule\n {4}Spawns in 2 biomes · about 1 in 3 chunks · lands at y 61 to 199\n {4}plains, sunflower_plains\n/,
    );
    expect(run.stdout).toMatch(
      /town_[0-9a-f]{8}:lost_rule\n {4}Spawns in no biome · .*\n {4}! No biome lets it through: it never spawns\.\n/,
    );

    // A folder of another maker's pack, with a namespaced structure that is too wide.
    const folder = path.join(root, 'their_pack');
    const docs = pack({ scatter_chance: 5 }, { grounded: {} });
    await fsp.mkdir(path.join(folder, 'feature_rules'), { recursive: true });
    await fsp.mkdir(path.join(folder, 'features'), { recursive: true });
    await fsp.mkdir(path.join(folder, 'structures/x'), { recursive: true });
    await fsp.writeFile(path.join(folder, 'manifest.json'), JSON.stringify({ header: { name: 'Theirs' } }));
    await fsp.writeFile(path.join(folder, 'feature_rules/r.json'), JSON.stringify(docs.rules[0].doc));
    await fsp.writeFile(path.join(folder, 'features/f.json'), JSON.stringify(docs.features[0].doc));
    await fsp.writeFile(path.join(folder, 'structures/x/s.mcstructure'), mcstructure(80));
    // Packed into an .mcaddon as an .mcpack, as many creators ship them.
    const files: Record<string, Uint8Array> = {};
    for (const f of ['manifest.json', 'feature_rules/r.json', 'features/f.json', 'structures/x/s.mcstructure'])
      files[f] = new Uint8Array(await fsp.readFile(path.join(folder, f)));
    const addon = path.join(root, 'theirs.mcaddon');
    await fsp.writeFile(addon, zipSync({ 'Theirs.mcpack': zipSync(files) }));

    for (const target of [folder, addon]) {
      const r = await runStavewick(['check', target]);
      expect(r.code, r.stderr).toBe(0);
      expect(r.stdout).toMatch(
        /^Theirs: 1 feature rule\(s\)\n {2}x:r\n {4}Spawns in 2 biomes · about 1 in 20 chunks\n/,
      );
      expect(r.stdout).toContain('! Its footprint is 80 × 1 blocks, over 32: it may not appear.');
    }
  }, 60_000);

  it('check refuses what holds no pack', async () => {
    const dir = await tempDir('sw-check-empty-');
    const run = await runStavewick(['check', dir]);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/^stavewick check: No behaviour pack with feature rules/);
  }, 60_000);
});
