/** What the world backup tests share: a fresh platform with its backups, and checks of the archives and the folder. */
import { afterEach, beforeEach, expect } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { BACKUP_FOLDER, WorldBackups } from '../../src/functions/world/world_backup';
import { unzip } from '../support/zip';

/** Checks that a .mcworld archive holds exactly these files, deflated, and gives what it read. */
export async function expectArchiveHolds(platform: NodePlatform, archive: string, files: Map<string, Uint8Array>) {
  const z = await unzip(platform.fs.real(archive));
  expect([...z.names].sort()).toEqual([...files.keys()].sort());
  for (const [name, data] of files) expect(Buffer.compare(z.bytes.get(name)!, Buffer.from(data)), name).toBe(0);
  expect(z.methods).toEqual(new Set([8]));
  return z;
}

export let platform: NodePlatform;
export let backups: WorldBackups;

/** For each test, a fresh platform in a temp folder and its world backups; called at a file's top level. */
export function freshBackups(): void {
  beforeEach(async () => {
    platform = createNodePlatform({ root: await fsp.mkdtemp(path.join(os.tmpdir(), 'stavewick-backup-')) });
    backups = new WorldBackups(platform);
  });
  afterEach(() => fsp.rm(platform.fs.root, { recursive: true, force: true }));
}

/** The files of the backup folder; none when it is not there. */
export const listBackupFolder = async () =>
  (await platform.fs.exists(BACKUP_FOLDER)) ? platform.fs.readdir(BACKUP_FOLDER) : [];
