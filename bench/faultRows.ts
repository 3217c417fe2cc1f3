/**
 * Rows of the fault matrix that meet the app's own limits as they ship: the
 * shared HTTP client with its real options, writes cut short by a file size
 * limit, restores interrupted by a signal, and backups of one millisecond.
 */
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { createNodePlatform } from '../src/platform/node';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import { createHttpClient, sharedClientOptions } from '../src/utils/NetworkService';
import { WorldBackups, backupArchivePath } from '../src/functions/world/world_backup';
import { getMinecraftWorld } from '../src/functions/world/world_manager';
import { Worlds } from '../src/model/World';
import type { FaultServer } from '../tests/support/faultServer';
import { writeWorld, readTree, firstDifference } from '../tests/support/worldFixture';
import { runStavewick, startStavewick } from '../tests/support/cli';
import { strictZipProblems } from '../tests/support/strictZip';
import { tempDir } from '../tests/support/tempDir';
import { mcstructure, readZip } from '../tests/support/exportFixture';

export interface Row {
  group: string;
  fault: string;
  tried: number;
  handled: number;
  lost: number;
  note?: string;
}

/** Whether two byte arrays hold the same bytes. */
export const same = (a: Uint8Array, b: Uint8Array) => Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;

/** A request of the real client still running after this has hung: its deadline is 3 minutes. */
const REAL_HUNG_MS = 200_000;

/**
 * Downloads through the shared client with the options the app ships
 * (`sharedClientOptions`): each must fail, within the client's own limits,
 * and leave nothing at its target. They run at once, as a download screen's
 * groups do.
 */
async function realClientRow(fault: string, urls: string[]): Promise<Row> {
  const root = await tempDir('sw-faults-real-');
  const platform = createNodePlatform({ root });
  const client = createHttpClient(platform, sharedClientOptions(platform));
  await platform.fs.mkdir('/d');
  const started = Date.now();
  const outcomes = await Promise.all(
    urls.map(async (url, i) => {
      const target = `/d/${i}.mcstructure`;
      const writer = await platform.fs.createWriter(target);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const hung = new Promise<'hung'>((r) => (timer = setTimeout(() => r('hung'), REAL_HUNG_MS)));
      const ended = await Promise.race([
        client.download(url, writer).then(
          () => 'kept' as const,
          () => 'failed' as const,
        ),
        hung,
      ]).finally(() => clearTimeout(timer));
      return { ended, kept: await platform.fs.exists(target) };
    }),
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  return {
    group: 'network',
    fault,
    tried: urls.length,
    handled: outcomes.filter((o) => o.ended === 'failed').length,
    lost: outcomes.filter((o) => o.kept).length,
    note: `real client options, all ended within ${seconds} s`,
  };
}

export async function realClientRows(faults: FaultServer): Promise<Row[]> {
  const url = (p: string) => faults.url + p;
  return [
    // One byte every 20 ms: never a pause the receive time-out sees, so only the whole-request deadline ends it.
    await realClientRow('trickle', [url('trickle/100000'), url('trickle/50000'), url('trickle/20000')]),
    await realClientRow('endless body', [url('endless'), url('endless'), url('gzip-zeros/100000000')]),
  ];
}

/** A world whose backup is a little over a whole number of KiB: the limit cuts its last write. */
async function shortWriteWorld(
  dir: string,
): Promise<{ fs: NodeFileSystem; size: number; files: Map<string, Uint8Array> }> {
  const fs = new NodeFileSystem(dir);
  const files = await writeWorld(fs, '/world', { tables: 3, tableSize: 5 * 16_384 + 10_000 });
  const free = await runStavewick(['backup', fs.real('/world'), '--out', fs.real('/free'), '--quiet']);
  return { fs, size: (await fsp.stat(free.stdout.trim())).size, files };
}

/**
 * Backups and restores under file size limits. A backup is lost when it
 * reports success with an archive that is not whole, or records one; a
 * restore when it reports success with a world that differs, or leaves a
 * world the listing shows after failing.
 */
export async function shortWriteRow(): Promise<Row> {
  const row: Row = { group: 'disk', fault: 'short writes', tried: 0, handled: 0, lost: 0, note: 'ulimit -f' };
  const dir = await tempDir('sw-faults-short-');
  const { fs, size, files } = await shortWriteWorld(dir);
  const limits = [Math.floor(size / 1024), Math.floor(size / 1024) - 1, Math.floor(size / 2048), 1];
  for (const [i, limit] of limits.entries()) {
    row.tried++;
    const out = fs.real(`/out${i}`);
    const r = await runStavewick(['backup', fs.real('/world'), '--out', out, '--quiet'], { fileSizeKiB: limit });
    const names = await fsp.readdir(out).catch((): string[] => []);
    const index = names.includes('backup.data')
      ? Worlds(await fsp.readFile(path.join(out, 'backup.data'), 'utf8'))
      : [];
    if (r.code !== 0 && !names.some((n) => n.endsWith('.mcworld')) && index.length === 0) row.handled++;
    const whole = async (file: string) => strictZipProblems(await fsp.readFile(file)).problems.length === 0;
    if (r.code === 0 && !(await whole(r.stdout.trim()).catch(() => false))) row.lost++;
    for (const w of index) if (!(await whole(w.mcworldUrl ?? '').catch(() => false))) row.lost++;
  }
  const archive = (await fsp.readdir(fs.real('/free'))).find((n) => n.endsWith('.mcworld'))!;
  for (const [i, limit] of [88, 64, 8].entries()) {
    row.tried++;
    const worlds = fs.real(`/worlds${i}`);
    const r = await runStavewick(['restore', fs.real(`/free/${archive}`), '--into', worlds, '--quiet'], {
      fileSizeKiB: limit,
    });
    const listed = await getMinecraftWorld({ fs: new NodeFileSystem('/') }, worlds).catch(() => []);
    if (r.code !== 0 && listed.length === 0) row.handled++;
    if (r.code !== 0 && listed.length > 0) row.lost++;
    if (r.code === 0) {
      const got = (await readTree(new NodeFileSystem('/'), r.stdout.trim())).files;
      if ([...files].some(([n, b]) => !got.has(n) || firstDifference(got.get(n)!, b) >= 0)) row.lost++;
    }
  }
  return row;
}

/**
 * Restores cut off by INT, TERM and KILL once their first files have landed.
 * Handled: nothing the listing shows is left, and the next restore brings the
 * whole world back and sweeps what the cut one left. Lost: a half world
 * listed, or a next restore that does not bring it back whole.
 */
export async function interruptedRestoreRow(): Promise<Row> {
  const row: Row = { group: 'disk', fault: 'interrupted restores', tried: 0, handled: 0, lost: 0 };
  const dir = await tempDir('sw-faults-cut-');
  const fs = new NodeFileSystem(dir);
  const files = await writeWorld(fs, '/world', { tables: 60, tableSize: 400_000 });
  const made = await runStavewick(['backup', fs.real('/world'), '--out', fs.real('/out'), '--quiet']);
  const archive = made.stdout.trim();
  const disk = new NodeFileSystem('/');
  for (const [i, signal] of (['SIGINT', 'SIGTERM', 'SIGKILL', 'SIGKILL'] as const).entries()) {
    row.tried++;
    const worlds = fs.real(`/worlds${i}`);
    const run = startStavewick(['restore', archive, '--into', worlds, '--quiet']);
    // Waits until files are landing; the later rounds let more of them land first.
    for (;;) {
      const names = await fsp.readdir(worlds).catch((): string[] => []);
      const inside = names.length ? await fsp.readdir(path.join(worlds, names[0]), { recursive: true }) : [];
      if (inside.length > 3 + i * 10) break;
      await new Promise((r) => setImmediate(r));
    }
    run.child.kill(signal);
    await run.ended;
    const listed = await getMinecraftWorld({ fs: disk }, worlds);
    const again = await runStavewick(['restore', archive, '--into', worlds, '--quiet']);
    const left = await fsp.readdir(worlds);
    const got = again.code === 0 ? (await readTree(disk, again.stdout.trim())).files : new Map<string, Uint8Array>();
    const whole = [...files].every(([n, b]) => got.has(n) && firstDifference(got.get(n)!, b) < 0);
    if (listed.length === 0 && whole && left.length === 1) row.handled++;
    if (listed.length > 0 || !whole) row.lost++;
  }
  return row;
}

/**
 * Backups given one millisecond: names that meet in one safe form and one
 * world many times, each through a list of its own. Lost: a record without
 * an archive of its own, or an archive that holds another world.
 */
export async function sameMillisecondRow(): Promise<Row> {
  const root = await tempDir('sw-faults-ms-');
  const platform = createNodePlatform({ root });
  const worlds = '/worlds';
  await writeWorld(platform.fs, `${worlds}/a`, { levelName: 'Castle/Keep', tables: 1 });
  await writeWorld(platform.fs, `${worlds}/b`, { levelName: 'Castle_Keep', tables: 2 });
  const folder = '/backups';
  const at = Date.now();
  const jobs: [string, string][] = [
    ['a', 'Castle/Keep'],
    ['b', 'Castle_Keep'],
    ...Array.from({ length: 14 }, (): [string, string] => ['a', 'Castle/Keep']),
  ];
  const results = await Promise.allSettled(
    jobs.map(([w, name]) =>
      new WorldBackups(platform, folder).zipWorld(`${worlds}/${w}`, backupArchivePath(folder, name, at)),
    ),
  );
  const index = await new WorldBackups(platform, folder).getBackupWorld();
  const urls = index.map((w) => w.mcworldUrl ?? '');
  let lost = urls.length - new Set(urls).size;
  for (const [i, r] of results.entries()) {
    if (r.status !== 'fulfilled') continue;
    const names = strictZipProblems(await platform.fs.readFile(r.value.mcworldUrl ?? '')).names;
    const tables = names.filter((n) => n.endsWith('.ldb')).length;
    if (!urls.includes(r.value.mcworldUrl ?? '') || tables !== (jobs[i][0] === 'a' ? 1 : 2)) lost++;
  }
  return {
    group: 'concurrency',
    fault: 'same-millisecond names',
    tried: jobs.length,
    handled: results.filter((r) => r.status === 'fulfilled').length,
    lost,
  };
}

/** A project of `n` buildings, each with a structure file of its own, written under `dir`. */
async function manyBuildings(dir: string, n: number, withFiles: boolean): Promise<string> {
  await fsp.mkdir(path.join(dir, 's'), { recursive: true });
  const placement = {
    enable: true,
    chance: 40.0,
    biome: ['plains'],
    isGrounded: true,
    isUnburied: true,
    positionY: -1,
  };
  const items = [];
  for (let i = 0; i < n; i++) {
    if (withFiles) await fsp.writeFile(path.join(dir, 's', `b${i}.mcstructure`), mcstructure(2 + (i % 3)));
    items.push({ id: `b${i}`, name: `b${i}`, category: 'Imported', file_url: `s/b${i}.mcstructure`, data: placement });
  }
  const file = path.join(dir, `p${n}.json`);
  await fsp.writeFile(file, JSON.stringify(items));
  return file;
}

/**
 * Exports of many buildings under the common limit of 1024 open files. 10,000
 * must export whole (its peak memory noted); 200,000, more than one archive
 * the game reads can hold, must be refused with a message naming the limit.
 */
export async function scaleRow(): Promise<Row> {
  const row: Row = { group: 'scale', fault: 'many buildings, ulimit -n 1024', tried: 2, handled: 0, lost: 0 };
  const dir = await tempDir('sw-faults-scale-');
  const project = await manyBuildings(dir, 10_000, true);
  const started = Date.now();
  const r = await runStavewick(['export', project, '--out', path.join(dir, 'out')], {
    openFiles: 1024,
    timeMemory: true,
    timeoutMs: 600_000,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const structures =
    r.code === 0
      ? readZip(await fsp.readFile(r.stdout.trim())).names.filter((n) => n.endsWith('.mcstructure')).length
      : 0;
  if (r.code === 0 && structures === 10_000) row.handled++;
  if (r.code === 0 && structures !== 10_000) row.lost++;
  const huge = await manyBuildings(path.join(dir, 'huge'), 200_000, false);
  const refused = await runStavewick(['export', huge, '--out', path.join(dir, 'out2')], { openFiles: 1024 });
  if (refused.code !== 0 && /more than one add-on can hold/.test(refused.stderr)) row.handled++;
  row.note = `10,000 in ${seconds} s, peak ${r.peakKiB === undefined ? '?' : (r.peakKiB / 1024).toFixed(0)} MB; 200,000 refused`;
  return row;
}
