/**
 * The fault matrix: the app's own code meets servers that misbehave, disks
 * that refuse and callers that crowd in, and every row counts the inputs
 * tried, those handled as designed (a clean failure, or the right file) and
 * those that lost data (a wrong file kept as a structure, a saved value gone,
 * a backup missing from its index). Target: 0 lost in every row.
 *
 *   network      refused, 500, reset mid-body, stalled body, trickle, wrong content, gzip (short
 *                limits), and trickle and endless bodies with the client's real options
 *   disk         full, read-only (these need the right to mount a tmpfs), damaged store, short
 *                writes (a file size limit), interrupted restores
 *   concurrency  100 history saves at once, 4 backup processes into one folder, backups of one millisecond
 *   scale        10,000 buildings exported under ulimit -n 1024, 200,000 refused by name
 */
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { NodePreferences } from '../src/platform/node/NodePreferences';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import { Project } from '../src/model/ProjectItem';
import { Worlds } from '../src/model/World';
import { StorageService } from '../src/utils/StorageService';
import { startFaultServer } from '../tests/support/faultServer';
import { writeWorld } from '../tests/support/worldFixture';
import { runStavewick } from '../tests/support/cli';
import { removeTempDirs, tempDir } from '../tests/support/tempDir';
import { diskRows } from './faultDisk';
import { networkRows } from './faultNetwork';
import {
  interruptedRestoreRow,
  realClientRows,
  sameMillisecondRow,
  scaleRow,
  shortWriteRow,
  type Row,
} from './faultRows';

async function hundredSaves(): Promise<Row> {
  const dir = await tempDir('sw-faults-saves-');
  const file = path.join(dir, 'p.json');
  const storage = new StorageService(new NodePreferences(file));
  const n = 100;
  const results = await Promise.allSettled(
    Array.from({ length: n }, (_, i) =>
      storage.saveHistory(new Project({ addonName: `P${i}`, unique: `u${i}`, items: [] })),
    ),
  );
  const listed = new Set((await new StorageService(new NodePreferences(file)).getHistories()).map((h) => h.unique));
  const lost = Array.from({ length: n }, (_, i) => `u${i}`).filter(
    (u, i) => results[i].status === 'fulfilled' && !listed.has(u),
  ).length;
  return {
    group: 'concurrency',
    fault: '100 saves at once',
    tried: n,
    handled: results.filter((r) => r.status === 'fulfilled').length,
    lost,
  };
}

async function parallelBackups(): Promise<Row> {
  const dir = await tempDir('sw-faults-backup-');
  const fs = new NodeFileSystem(dir);
  await writeWorld(fs, '/world', { levelName: 'Bench World' });
  const out = path.join(dir, 'backups');
  const n = 4;
  const runs = await Promise.all(
    Array.from({ length: n }, () => runStavewick(['backup', fs.real('/world'), '--out', out, '--quiet'])),
  );
  const printed = runs.filter((r) => r.code === 0).map((r) => r.stdout.trim());
  const index = Worlds(await fsp.readFile(path.join(out, 'backup.data'), 'utf8').catch(() => '[]'));
  const listed = new Set(index.map((w) => w.mcworldUrl));
  // Two runs that printed one path share one archive: one of them is lost, as is a record without its own archive.
  let lost = printed.length - new Set(printed).size + (index.length - listed.size);
  for (const archive of printed) {
    const there = await fsp.stat(archive).then(
      (s) => s.size > 0,
      () => false,
    );
    if (!there || !listed.has(archive)) lost++;
  }
  return { group: 'concurrency', fault: '4 parallel backups', tried: n, handled: printed.length, lost };
}

function print(rows: Row[]): void {
  const head = ['group', 'fault', 'tried', 'handled', 'lost', ''];
  const cells = rows.map((r) => [r.group, r.fault, String(r.tried), String(r.handled), String(r.lost), r.note ?? '']);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((s, i) => (i >= 2 && i <= 4 ? s.padStart(widths[i]) : s.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  for (const c of cells) console.log(line(c));
  const lost = rows.reduce((s, r) => s + r.lost, 0);
  console.log(`\nlost in all rows: ${lost} (target 0)`);
}

export async function run(): Promise<void> {
  const log = console.log;
  // The app's own logging of every failed attempt would drown the table.
  console.log = () => undefined;
  const rows: Row[] = [];
  const faults = await startFaultServer();
  try {
    rows.push(...(await networkRows(faults)));
    rows.push(...(await realClientRows(faults)));
    rows.push(...(await diskRows()));
    rows.push(await shortWriteRow());
    rows.push(await interruptedRestoreRow());
    rows.push(await hundredSaves());
    rows.push(await parallelBackups());
    rows.push(await sameMillisecondRow());
    rows.push(await scaleRow());
  } finally {
    console.log = log;
    await faults.close();
    await removeTempDirs();
  }
  print(rows);
}
