import { afterAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { buildCli } from '../../scripts/build-cli';
import { mcstructure, readZip } from '../support/exportFixture';
import { removeTempDirs, tempDir } from '../support/tempDir';
import pkg from '../../package.json';

afterAll(removeTempDirs);

const run = promisify(execFile);
const repo = path.resolve(import.meta.dirname, '../..');

describe('the packed command line', () => {
  it('installs from its archive into a folder of its own and runs there without the repository or tsx', async () => {
    const dir = await tempDir('sw-pack-');
    await buildCli();
    // The bundle was just built; the package's own scripts (the repository's test tools) are not for this.
    await run('npm', ['pack', '--ignore-scripts', '--pack-destination', dir], { cwd: repo });
    const archive = path.join(dir, `stavewick-${pkg.version}.tgz`);
    // The guides' pictures are the app's alone.
    const { stdout: listing } = await run('tar', ['-tzf', archive]);
    expect(listing).toContain('package/public/assets/addon/');
    expect(listing).not.toContain('assets/guide/');
    const prefix = path.join(dir, 'global');
    await run('npm', ['install', '-g', '--prefix', prefix, archive, '--no-audit', '--no-fund', '--prefer-offline'], {
      cwd: dir,
    });

    // Only node itself on the path, and a working folder far from the repository.
    const work = path.join(dir, 'work');
    await fsp.mkdir(path.join(work, 'structures'), { recursive: true });
    const env = { PATH: [path.dirname(process.execPath), '/usr/bin', '/bin'].join(path.delimiter), HOME: dir };
    const stavewick = (...args: string[]) => run(path.join(prefix, 'bin/stavewick'), args, { cwd: work, env });

    expect((await stavewick('--version')).stdout.trim()).toBe(pkg.version);
    await fsp.writeFile(path.join(work, 'structures/hut.mcstructure'), mcstructure(2));
    const inspected = JSON.parse((await stavewick('inspect', 'structures/hut.mcstructure', '--json')).stdout) as {
      size: number[];
    };
    expect(inspected.size).toEqual([2, 1, 1]);

    // An export needs the app's templates and texts, which travel in the package.
    const placement = {
      enable: true,
      chance: 40,
      biome: ['plains'],
      isGrounded: true,
      isUnburied: false,
      positionY: 0,
    };
    const hut = {
      id: 'hut',
      name: 'hut',
      category: 'Imported',
      file_url: 'structures/hut.mcstructure',
      data: placement,
    };
    await fsp.writeFile(path.join(work, 'p.json'), JSON.stringify([hut]));
    const exported = await stavewick('export', 'p.json', '--out', 'out', '--name', 'Huts');
    const file = exported.stdout.trim();
    expect(file).toMatch(new RegExp(`^${path.join(work, 'out')}/Huts_\\d+\\.mcaddon$`));
    const { names } = readZip(new Uint8Array(await fsp.readFile(file)));
    expect(names).toContain('Huts_behavior_pack/manifest.json');
    expect(names.filter((n) => n.endsWith('/hut.mcstructure'))).toHaveLength(1);
  }, 240_000);
});
