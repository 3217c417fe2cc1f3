import { describe, expect, it, vi } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { stavewick } from '../../scripts/cli/commands';
import { mctValidate, readZip } from '../support/exportFixture';
import { tempDir } from '../support/tempDir';
import { runStavewick } from '../support/cli';
import { spawn, spawnSync } from 'node:child_process';
import { corpusStructure, hasShared } from '../support/corpus';
import { reportLines } from '../../scripts/cli/spawn_report';
import {
  well,
  stall,
  tmp,
  out,
  err,
  contentServerAndOutput,
  placement,
  catalogueBuilding,
  writeJson,
  content,
} from './exportCli.fixtures';

contentServerAndOutput();

describe('stavewick export', () => {
  it('downloads a project’s structures from the content server and writes an add-on the game accepts', async () => {
    const project = await writeJson('village.json', {
      items: [
        catalogueBuilding('wishing_well', 'Wishing Well'),
        catalogueBuilding('market_stall', 'Market Stall', null),
      ],
      addonName: 'Village',
      authorName: 'Ana',
      description: 'Village bits',
      addonUrl: null,
      mImageUrl: null,
      unique: null,
    });
    const folder = path.join(tmp, 'out');
    expect(await stavewick(['export', project, '--out', folder, '--content', content()])).toBe(0);
    expect(out).toHaveLength(1);
    const archive = out[0].trim();
    expect(archive).toMatch(new RegExp(`^${folder}/Village_\\d+\\.mcaddon$`));
    const { names, files } = readZip(new Uint8Array(await fsp.readFile(archive)));
    expect(names).toContain('Village_behavior_pack/features/wishing_well.json');
    expect(names).not.toContain('Village_behavior_pack/features/market_stall.json');
    const st = `Village_behavior_pack/structures/${/structures\/(village_[0-9a-f]{8})\//.exec(names.join())?.[1]}/`;
    expect(files[st + 'wishing_well.mcstructure']).toEqual(well);
    expect(files[st + 'market_stall.mcstructure']).toEqual(stall);
    const manifest = JSON.parse(new TextDecoder().decode(files['Village_behavior_pack/manifest.json'])) as {
      header: { name: string; description: string };
    };
    expect(manifest.header).toMatchObject({ name: 'Village', description: 'Village bits by Ana' });
    // When to look, and the command of each building that spawns (the stall has no placement).
    const said = err.join('\n');
    expect(said).toContain('Buildings appear only in newly generated chunks: in a new world, or in land');
    expect(said.split('\n').filter((l) => l.includes('/place feature'))).toEqual([
      expect.stringMatching(/^ {2}\/place feature village_[0-9a-f]{8}:wishing_well$/),
    ]);
    // The downloads are kept for the next export.
    const kept = await fsp.readdir(path.join(folder, 'structure-files/Mini'));
    const wellFile = kept.find((f) => /^Wishing Well@[0-9a-f]{8}\.mcstructure$/.test(f));
    expect(kept).toHaveLength(2);
    expect(await fsp.readFile(path.join(folder, 'structure-files/Mini', String(wellFile)))).toEqual(Buffer.from(well));
    const report = await mctValidate(archive);
    expect(report.errors).toBe(0);
  }, 120_000);

  it('exports a building with spacing and separation as spaced, and prints its report and /locate lines', async () => {
    const spaced = { ...placement, spacing: 20, separation: 5 };
    const project = await writeJson('spaced.json', [
      catalogueBuilding('wishing_well', 'Wishing Well', spaced),
      catalogueBuilding('market_stall', 'Market Stall'),
    ]);
    const folder = path.join(tmp, 'out');
    expect(await stavewick(['export', project, '--out', folder, '--content', content(), '--name', 'Spread'])).toBe(0);
    const { names } = readZip(new Uint8Array(await fsp.readFile(out[0].trim())));
    expect(names.filter((n) => n.includes('/worldgen/')).sort()).toEqual([
      'Spread_behavior_pack/worldgen/structure_sets/wishing_well.json',
      'Spread_behavior_pack/worldgen/structures/wishing_well.json',
      'Spread_behavior_pack/worldgen/template_pools/wishing_well.json',
    ]);
    const said = err.join('\n');
    expect(said).toContain('about 1 in every 20 × 20 chunks, never closer than 5 chunks');
    expect(said).toContain('Spaced buildings, too, appear only in newly generated chunks.');
    // The report's block names it, and the lines after the archive give both commands.
    expect(said).toContain('spaced spread_');
    expect(said.split('\n').filter((l) => /^ {2}\/\w+ structure /.test(l))).toEqual([
      expect.stringMatching(/^ {2}\/locate structure spread_[0-9a-f]{8}:wishing_well$/),
      expect.stringMatching(/^ {2}\/place structure spread_[0-9a-f]{8}:wishing_well$/),
    ]);
  }, 120_000);

  it('takes a list of buildings, copies imported structures from beside the project and applies the options', async () => {
    await fsp.writeFile(path.join(tmp, 'my hut.mcstructure'), well);
    const imported = { ...catalogueBuilding('my_hut', 'my hut'), category: 'Imported', file_url: 'my hut.mcstructure' };
    const project = await writeJson('list.json', [imported]);
    const folder = path.join(tmp, 'o');
    expect(
      await stavewick([
        'export',
        project,
        '--out',
        folder,
        '--name',
        'Huts',
        '--author',
        'Bo',
        '--description',
        'Small',
      ]),
    ).toBe(0);
    const { names, files } = readZip(new Uint8Array(await fsp.readFile(out[0].trim())));
    const hut = names.find((n) => /^Huts_behavior_pack\/structures\/huts_[0-9a-f]{8}\/my_hut\.mcstructure$/.test(n));
    expect(files[hut ?? 'none']).toEqual(well);
    expect(new TextDecoder().decode(files['Huts_behavior_pack/manifest.json'])).toContain(
      '"description":"Small by Bo"',
    );
  });

  it('continues the pack of an earlier export in the out folder, and starts afresh with --new-pack', async () => {
    const folder = path.join(tmp, 'out');
    const project = await writeJson('keep.json', { items: [catalogueBuilding('wishing_well', 'Wishing Well')] });
    const run = async (...more: string[]) => {
      out.length = 0;
      expect(await stavewick(['export', project, '--out', folder, '--content', content(), ...more])).toBe(0);
      const { names, files } = readZip(new Uint8Array(await fsp.readFile(out[0].trim())));
      const manifest = JSON.parse(new TextDecoder().decode(files['keep_behavior_pack/manifest.json'])) as {
        header: { uuid: string; version: number[] };
        modules: { uuid: string }[];
      };
      const ns = /structures\/(keep_[0-9a-f]{8})\//.exec(names.join())?.[1];
      return [manifest.header.uuid, manifest.modules[0].uuid, manifest.header.version.join('.'), ns];
    };
    const first = await run();
    const second = await run();
    expect(second).toEqual([first[0], first[1], '1.0.1', first[3]]);
    expect(err.join('\n')).toContain(`Pack ${first[0]}, version 1.0.1, namespace ${first[3]}`);
    const fresh = await run('--new-pack');
    expect(fresh[2]).toBe('1.0.0');
    expect([fresh[0], fresh[1], fresh[3]]).not.toContain(first[0]);
    expect(fresh[3]).not.toBe(first[3]);

    // A pack whose manifest cannot be read is not replaced silently.
    await fsp.writeFile(path.join(folder, 'keep/keep_behavior_pack/manifest.json'), '{"header":');
    err.length = 0;
    expect(await stavewick(['export', project, '--out', folder, '--content', content()])).toBe(2);
    expect(err).toEqual([expect.stringMatching(/manifest\.json is no readable manifest: .*--new-pack\.$/)]);
  });

  it('refuses a project file with a wrong value, one line per value, exit 2, writing nothing', async () => {
    const bad = { ...catalogueBuilding('tower', 'Wishing Well'), data: { ...placement, chance: '50' } };
    const twin = catalogueBuilding('Tower', 'Market Stall');
    const project = await writeJson('bad.json', { items: [bad, twin] });
    const folder = path.join(tmp, 'out');
    expect(await stavewick(['export', project, '--out', folder, '--content', content()])).toBe(2);
    expect(err.join('\n').split('\n')).toEqual([
      `${project}: Building 1 "tower": chance "50" is not a number above 0 and at most 100`,
      `${project}: Buildings 1 and 2 have ids that become one name in the add-on (tower): "tower" and "Tower"`,
      `stavewick export: Nothing exported: 2 value(s) of ${project} refused.`,
    ]);
    expect(out).toEqual([]);
    await expect(fsp.access(folder)).rejects.toThrow();
  });

  it('exports nothing when a structure cannot be had, unless told to skip it', async () => {
    const items = [catalogueBuilding('wishing_well', 'Wishing Well'), catalogueBuilding('gone', 'Gone Building')];
    const project = await writeJson('p.json', items);
    const folder = path.join(tmp, 'out');
    expect(await stavewick(['export', project, '--out', folder, '--content', content()])).toBe(1);
    expect(err.join('\n')).toContain('Not downloaded: Gone Building');
    expect(out).toEqual([]);
    expect((await fsp.readdir(folder)).filter((f) => f.endsWith('.mcaddon'))).toEqual([]);

    expect(await stavewick(['export', project, '--out', folder, '--content', content(), '--skip-failed'])).toBe(0);
    const { names } = readZip(new Uint8Array(await fsp.readFile(out[0].trim())));
    expect(names.filter((n) => n.endsWith('.mcstructure'))).toEqual([
      expect.stringMatching(/^p_behavior_pack\/structures\/p_[0-9a-f]{8}\/wishing_well\.mcstructure$/),
    ]);
    expect(await fsp.readdir(path.join(folder, 'structure-files/Mini'))).toEqual([
      expect.stringMatching(/^Wishing Well@[0-9a-f]{8}\.mcstructure$/),
    ]);
  });

  it.each([
    [['--out', 'x'], /exactly one project file/],
    [['p.json'], /--out is required/],
    [['p.json', '--out', 'x', '--bogus'], /Unknown option/],
    [['p.json', '--out', 'x', '--name', '../evil'], /Invalid add-on name/],
    [['missing.json', '--out', 'x'], /Cannot read/],
  ])('refuses %j', async (args, message) => {
    await writeJson('p.json', []);
    const abs = args.map((a) => (a.endsWith('.json') || a === 'x' ? path.join(tmp, a) : a));
    expect(await stavewick(['export', ...abs])).toBe(2);
    expect(err.join('\n')).toMatch(message);
  });

  it('runs from the stavewick command and prints only the archive path', async () => {
    vi.restoreAllMocks();
    const project = await writeJson('one.json', [catalogueBuilding('wishing_well', 'Wishing Well')]);
    const run = await runStavewick(['export', project, '--out', path.join(tmp, 'cmd'), '--content', content()]);
    expect(run.code, run.stderr).toBe(0);
    const stdout = run.stdout;
    const lines = stdout.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/\/cmd\/one_\d+\.mcaddon$/);
    await fsp.access(lines[0]);
    // The spawn report goes beside it, to stderr.
    expect(run.stderr).toMatch(/one_[0-9a-f]{8}:wishing_well_rule\n {4}Spawns in 2 biomes · about 1 in 3 chunks/);
    // Made from what the export wrote, it is the report the archive itself gives.
    expect(run.stderr).toContain((await reportLines(lines[0])).join('\n'));
  }, 60_000);

  it('with --verbose, writes the export’s own progress lines to stderr, and still only the path to stdout', async () => {
    vi.restoreAllMocks();
    const project = await writeJson('loud.json', [catalogueBuilding('wishing_well', 'Wishing Well')]);
    const run = await runStavewick([
      'export',
      project,
      '--out',
      path.join(tmp, 'loud'),
      '--content',
      content(),
      '--verbose',
    ]);
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout.trim().split('\n')).toEqual([expect.stringMatching(/\/loud\/loud_\d+\.mcaddon$/)]);
    // A process of its own runs without a build's settings: the progress lines are written, where the option says.
    expect(run.stderr.split('\n')).toEqual(expect.arrayContaining(['listProjectItems 1', 'listExported 1']));
  }, 60_000);
  const withCorpus = hasShared('corpus/structures', 'exporting real structures with add-on and technical blocks');
  it.skipIf(!withCorpus)('keeps the bytes of structures holding add-on and technical blocks as they are', async () => {
    const names = ['ms-palm_tree_large', 'phoenixr-cmdblock', 'ms-kitchen5x5int'];
    for (const n of names) await fsp.writeFile(path.join(tmp, n + '.mcstructure'), corpusStructure(n + '.mcstructure'));
    const items = names.map((n) => ({
      ...catalogueBuilding(n.replace(/-/g, '_'), n),
      category: 'Imported',
      file_url: n + '.mcstructure',
    }));
    const project = await writeJson('p.json', { items, addonName: 'Palms' });
    expect(await stavewick(['export', project, '--out', path.join(tmp, 'out')])).toBe(0);
    const { names: packed, files } = readZip(new Uint8Array(await fsp.readFile(out[0].trim())));
    const st = `Palms_behavior_pack/structures/${/structures\/(palms_[0-9a-f]{8})\//.exec(packed.join())?.[1]}/`;
    for (const n of names) {
      expect(Buffer.from(files[`${st}${n.replace(/-/g, '_')}.mcstructure`]), n).toEqual(
        Buffer.from(corpusStructure(n + '.mcstructure')),
      );
    }
  });

  it('removes the scratch folders of ended runs, and keeps those of running ones', async () => {
    const scratch = await tempDir('sw-cli-tmp-');
    const ended = spawnSync(process.execPath, ['-e', '']).pid.toString(36);
    const running = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    await new Promise((r) => running.once('spawn', r));
    const live = running.pid!.toString(36);
    const folder = path.join(tmp, 'out');
    for (const d of [`stavewick-cli-${ended}-aB3dE5`, 'stavewick-cli-Xy12Zq', `stavewick-cli-${live}-aB3dE5`]) {
      await fsp.mkdir(path.join(scratch, d));
    }
    await fsp.writeFile(path.join(tmp, 'my hut.mcstructure'), well);
    const building = { ...catalogueBuilding('my_hut', 'my hut'), category: 'Imported', file_url: 'my hut.mcstructure' };
    const project = await writeJson('p.json', [building]);
    const before = process.env.TMPDIR;
    process.env.TMPDIR = scratch;
    try {
      expect(await stavewick(['export', project, '--out', folder])).toBe(0);
    } finally {
      process.env.TMPDIR = before;
      if (before === undefined) delete process.env.TMPDIR;
      running.kill();
    }
    expect((await fsp.readdir(scratch)).sort()).toEqual(
      ['stavewick-cli-Xy12Zq', `stavewick-cli-${live}-aB3dE5`].sort(),
    );
  });
});
