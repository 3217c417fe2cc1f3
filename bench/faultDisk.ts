/**
 * The disk rows of the fault matrix: preferences and history on a disk that refuses, and a store file
 * damaged in several ways.
 */
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { NodePreferences } from '../src/platform/node/NodePreferences';
import { Project } from '../src/model/ProjectItem';
import { StorageService } from '../src/utils/StorageService';
import type { PrefValue } from '../src/platform/ports';
import { canMountTinyDisk, mountTinyDisk, type TinyDisk } from '../tests/support/tinyDisk';
import { tempDir } from '../tests/support/tempDir';
import { same, type Row } from './faultRows';

const text = (value: string): PrefValue => ({ kind: 'text', value });

/** Preferences on a disk that refuses: the failed writes must reach the caller; what was saved before and after must stay. */
async function refusingDisk(
  disk: TinyDisk,
  fault: string,
  on: () => Promise<void> | void,
  off: () => Promise<void> | void,
): Promise<Row> {
  const row: Row = { group: 'disk', fault, tried: 0, handled: 0, lost: 0 };
  const file = path.join(disk.dir, `${fault}.json`);
  const prefs = new NodePreferences(file);
  const storage = new StorageService(new NodePreferences(path.join(disk.dir, `${fault}-history.json`)));
  for (let i = 0; i < 10; i++) await prefs.set(`k${i}`, text(`saved ${i}`));
  await storage.saveHistory(new Project({ addonName: 'Kept', unique: 'kept', items: [] }));
  await on();
  try {
    for (let i = 0; i < 10; i++) {
      row.tried++;
      const r = await prefs.set(`new${i}`, text('x'.repeat(8000))).then(
        () => 'reported saved',
        (e: unknown) => e,
      );
      if (r !== 'reported saved') row.handled++;
      // A write reported saved that is not on disk afterwards is lost.
      else if ((await new NodePreferences(file).get(`new${i}`)) === undefined) row.lost++;
    }
    for (let i = 0; i < 5; i++) {
      row.tried++;
      const p = new Project({ addonName: 'B'.repeat(4000), unique: `b${i}`, items: [] });
      const r = await storage.saveHistory(p).then(
        () => 'reported saved',
        (e: unknown) => e,
      );
      if (r !== 'reported saved') row.handled++;
    }
  } finally {
    await off();
  }
  // After the fault the store writes again, and nothing saved before is gone.
  await prefs.set('after', text('after'));
  const fresh = new NodePreferences(file);
  for (let i = 0; i < 10; i++) if ((await fresh.get(`k${i}`))?.value !== `saved ${i}`) row.lost++;
  if ((await fresh.get('after'))?.value !== 'after') row.lost++;
  const histories = await new StorageService(
    new NodePreferences(path.join(disk.dir, `${fault}-history.json`)),
  ).getHistories();
  if (!histories.some((h) => h.unique === 'kept')) row.lost++;
  return row;
}

/** A store file damaged in several ways: it must open, keep the damaged file aside, and keep what it can read through the next write. */
async function damagedStore(): Promise<Row> {
  const row: Row = { group: 'disk', fault: 'damaged store', tried: 0, handled: 0, lost: 0 };
  const damages: ((b: Buffer) => Buffer)[] = [
    (b) => b.subarray(0, b.length - 1),
    (b) => b.subarray(0, Math.floor(b.length / 2)),
    (b) => Buffer.from(b).fill(0xff, 20, 21),
    (b) => Buffer.concat([b.subarray(0, 30), Buffer.from('"'), b.subarray(30)]),
    () => Buffer.alloc(0),
    (b) => Buffer.alloc(b.length),
    (b) => Buffer.concat([b, Buffer.from('garbage')]),
  ];
  for (const damage of damages) {
    const dir = await tempDir('sw-faults-store-');
    const file = path.join(dir, 'p.json');
    const writer = new NodePreferences(file);
    for (let i = 0; i < 20; i++) await writer.set(`k${i}`, text(`value ${i}`));
    const damaged = damage(await fsp.readFile(file));
    await fsp.writeFile(file, damaged);
    row.tried++;
    const prefs = new NodePreferences(file);
    const readable = await prefs.keys().catch(() => undefined);
    const aside = (await fsp.readdir(dir)).filter((n) => n.startsWith('p.json.damaged-'));
    const kept = aside.length === 1 && same(await fsp.readFile(path.join(dir, aside[0])), damaged);
    if (readable && kept) row.handled++;
    // The damaged bytes must survive somewhere, and what could be read must survive the next write.
    if (!kept) row.lost++;
    await prefs.set('next', text('next')).catch(() => undefined);
    const after = await new NodePreferences(file).keys().catch((): string[] => []);
    if (readable && readable.some((k) => !after.includes(k))) row.lost++;
  }
  return row;
}

/** The disk rows: a disk that fills up or turns read-only (when a tmpfs can be mounted here), and a damaged store. */
export async function diskRows(): Promise<Row[]> {
  const rows: Row[] = [];
  if (await canMountTinyDisk()) {
    const disk = await mountTinyDisk();
    try {
      rows.push(
        await refusingDisk(
          disk,
          'full',
          () => disk.fill(),
          () => disk.free(),
        ),
      );
      rows.push(
        await refusingDisk(
          disk,
          'read-only',
          () => disk.readOnly(true),
          () => disk.readOnly(false),
        ),
      );
    } finally {
      await disk.unmount();
    }
  } else {
    for (const fault of ['full', 'read-only'])
      rows.push({
        group: 'disk',
        fault,
        tried: 0,
        handled: 0,
        lost: 0,
        note: 'skipped: mounting a tmpfs is not allowed here',
      });
  }
  rows.push(await damagedStore());
  return rows;
}
