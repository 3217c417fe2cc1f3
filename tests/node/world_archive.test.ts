import { describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import { WORLDS_ROOT } from '../../src/functions/world/world_manager';
import { BACKUP_FOLDER } from '../../src/functions/world/world_backup';
import type { ArchiveProgress } from '../../src/functions/world/world_archive';
import { zlibDeflateEngine } from '../../src/platform/node/zlibDeflateEngine';
import { writeWorld } from '../support/worldFixture';
import { unzip } from '../support/zip';
import { expectArchiveHolds, platform, backups, freshBackups } from './world_backup.fixtures';

freshBackups();

describe('the world archive', () => {
  it.each([
    ['workers, several files at once', { workers: true }],
    ['workers, one file at a time, small pieces', { workers: true, parallel: 1, chunkSize: 4096 }],
    ['no workers', { workers: false, chunkSize: 10_000 }],
    ['native engine', { engine: zlibDeflateEngine() }],
    ['native engine, small pieces, one file at a time', { engine: zlibDeflateEngine(), chunkSize: 8192, parallel: 1 }],
  ])('holds exactly the world files with identical bytes, level.dat at the root (%s)', async (_t, options) => {
    const files = await writeWorld(platform.fs, `${WORLDS_ROOT}/w`, { tables: 5, tableSize: 300_000 });
    await platform.fs.mkdir(`${WORLDS_ROOT}/w/empty/deeper`);
    const seen: ArchiveProgress[] = [];
    const file = `${BACKUP_FOLDER}/w_backup_at_1.mcworld`;
    await backups.zipWorld(`${WORLDS_ROOT}/w`, file, { ...options, onProgress: (p) => seen.push(p) });
    const z = await expectArchiveHolds(platform, file, files);
    // Listing order: behavior_packs/…, db/…, level.dat, levelname.txt, world_icon.jpeg.
    expect(z.names).toEqual([...files.keys()].sort());
    const total = [...files.values()].reduce((n, b) => n + b.length, 0);
    const last = seen.at(-1)!;
    expect(last).toEqual({ bytesDone: total, bytesTotal: total, filesDone: files.size, filesTotal: files.size });
    expect(seen.length).toBeGreaterThanOrEqual(files.size);
    for (let i = 1; i < seen.length; i++) expect(seen[i].bytesDone).toBeGreaterThanOrEqual(seen[i - 1].bytesDone);
  });

  it('of a world with level.dat, levelname.txt and db/CURRENT holds exactly those three', async () => {
    const dir = `${WORLDS_ROOT}/small`;
    await platform.fs.mkdir(`${dir}/db`);
    await platform.fs.writeFile(`${dir}/level.dat`, new Uint8Array([10, 0, 0]));
    await platform.fs.writeFile(`${dir}/levelname.txt`, 'Small');
    await platform.fs.writeFile(`${dir}/db/CURRENT`, '');
    const file = `${BACKUP_FOLDER}/small.mcworld`;
    await backups.zipWorld(dir, file);
    const z = await unzip(platform.fs.real(file));
    expect(z.names).toEqual(['db/CURRENT', 'level.dat', 'levelname.txt']);
    expect(z.bytes.get('db/CURRENT')!.length).toBe(0);
  });

  it.each([
    ['fflate', {}],
    ['native engine', { engine: zlibDeflateEngine() }],
  ])("passes the unzip command's own test (%s), even with a file dated before 1980", async (_t, options) => {
    const files = await writeWorld(platform.fs, `${WORLDS_ROOT}/w`, {});
    await fsp.utimes(platform.fs.real(`${WORLDS_ROOT}/w/level.dat`), 0, 0);
    const file = `${BACKUP_FOLDER}/check.mcworld`;
    await backups.zipWorld(`${WORLDS_ROOT}/w`, file, options);
    const { execFileSync } = await import('node:child_process');
    const out = execFileSync('unzip', ['-t', platform.fs.real(file)], { encoding: 'utf8' });
    expect(out).toContain('No errors detected');
    expect(out.match(/testing: /g)?.length).toBe(files.size);
  });
});
describe('large files', () => {
  it.each([
    ['workers', {}],
    ['native engine', { engine: zlibDeflateEngine() }],
  ])('a file larger than the in-flight budget streams through on its own (%s)', async (_t, options) => {
    const files = await writeWorld(platform.fs, `${WORLDS_ROOT}/big`, { tables: 2, tableSize: 100_000 });
    const big = new Uint8Array(20 * 1024 * 1024);
    for (let i = 0; i < big.length; i += 4096) big[i] = i & 0xff;
    await platform.fs.writeFile(`${WORLDS_ROOT}/big/db/000099.ldb`, big);
    files.set('db/000099.ldb', big);
    const file = `${BACKUP_FOLDER}/big.mcworld`;
    await backups.zipWorld(`${WORLDS_ROOT}/big`, file, options);
    await expectArchiveHolds(platform, file, files);
  });
});
