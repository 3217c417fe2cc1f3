import { describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { World, Worlds } from '../../src/model/World';
import { WORLDS_ROOT, getMinecraftWorld } from '../../src/functions/world/world_manager';
import {
  BACKUP_FOLDER,
  ICON_MAX_BYTES,
  ICON_PREFIX,
  WorldBackups,
  backupArchivePath,
  backupsFor,
  restoreBackup,
  safeWorldName,
  worldBackupFileName,
} from '../../src/functions/world/world_backup';
import { ICON_BYTES, writeWorld } from '../support/worldFixture';
import { expectArchiveHolds, platform, backups, freshBackups, listBackupFolder } from './world_backup.fixtures';

freshBackups();

describe('backing up a world', () => {
  it('the first backup creates the backup folder and an index with one record', async () => {
    await writeWorld(platform.fs, `${WORLDS_ROOT}/abc`, { levelName: 'My World' });
    const [world] = await getMinecraftWorld(platform);
    const before = Date.now();
    const record = await backups.backupWorld(world);
    const index = Worlds(await platform.fs.readText(`${BACKUP_FOLDER}/backup.data`));
    expect(index.map((w) => w.toJson())).toEqual([record.toJson()]);
    const at = Number(/_backup_at_(\d+)$/.exec(record.name!)![1]);
    expect(at).toBeGreaterThanOrEqual(before);
    expect(record.name).toBe(`My World_backup_at_${at}`);
    expect(record.mcworldUrl).toBe(`${BACKUP_FOLDER}/My World_backup_at_${at}.mcworld`);
    expect(record.folder_name).toBe('');
    expect(record.world_icon).toBe(ICON_PREFIX + Buffer.from(ICON_BYTES).toString('base64'));
    expect(JSON.parse(await platform.fs.readText(`${BACKUP_FOLDER}/backup.data`))).toEqual([
      { ...record.toJson(), capacity: null },
    ]);
    expect((await listBackupFolder()).sort()).toEqual(['My World_backup_at_' + at + '.mcworld', 'backup.data']);
  });

  it('two backups of one world get different names and are listed newest first; no icon gives ""', async () => {
    await writeWorld(platform.fs, `${WORLDS_ROOT}/abc`, { levelName: 'W', icon: false });
    const [world] = await getMinecraftWorld(platform);
    const first = await backups.backupWorld(world);
    const second = await backups.backupWorld(world);
    expect(first.mcworldUrl).not.toBe(second.mcworldUrl);
    const fresh = new WorldBackups(platform);
    expect((await fresh.getBackupWorld()).map((w) => w.name)).toEqual([second.name, first.name]);
    expect(second.world_icon).toBe('');
  });

  it.each([
    [{ name: 'My World', folder_name: 'abc' }, 'My World_backup_at_7.mcworld'],
    [{ name: 'a/b', folder_name: 'abc' }, 'a_b_backup_at_7.mcworld'],
    [{ folder_name: 'abc' }, 'abc_backup_at_7.mcworld'],
    [{ name: ' ', folder_name: 'abc' }, 'abc_backup_at_7.mcworld'],
    [{}, 'world_backup_at_7.mcworld'],
  ])('a backup of %j is named %j, on the device and in a chosen folder alike', (fields, name) => {
    expect(worldBackupFileName(new World(fields), 7)).toBe(name);
  });

  it('a world record without a name is archived under its folder name', async () => {
    await writeWorld(platform.fs, `${WORLDS_ROOT}/abc`, { levelName: 'W' });
    const record = await backups.backupWorld(new World({ folder_name: 'abc' }));
    expect(record.mcworldUrl).toMatch(/\/abc_backup_at_\d+\.mcworld$/);
    expect(await platform.fs.exists(record.mcworldUrl!)).toBe(true);
  });

  it.each([
    ['a/b', 'a_b'],
    ['..\\..\\up', '.._.._up'],
    ['with space', 'with space'],
    ['Keep: 2 <new>?', 'Keep_ 2 _new__'],
    ['a*b|c"d', 'a_b_c_d'],
  ])('a world named %j is archived directly in the backup folder as %j…', async (name, safe) => {
    expect(safeWorldName(name)).toBe(safe);
    await writeWorld(platform.fs, `${WORLDS_ROOT}/abc`, { levelName: name });
    const [world] = await getMinecraftWorld(platform);
    const record = await backups.backupWorld(world);
    expect(path.posix.dirname(record.mcworldUrl!)).toBe(BACKUP_FOLDER);
    expect(record.mcworldUrl).toMatch(new RegExp(`/${safe.replace(/[.\\]/g, '\\$&')}_backup_at_\\d+\\.mcworld$`));
    expect(await platform.fs.exists(record.mcworldUrl!)).toBe(true);
  });

  it('a world whose name no file can carry (NUL, 300 emoji) is still backed up, under a short marked name kept apart from its neighbours', async () => {
    const names = ['a\u0000b', 'a\u0001b', '🏰'.repeat(300), '🏰'.repeat(299) + '🗼'];
    const files: string[] = [];
    for (const name of names) {
      await writeWorld(platform.fs, `${WORLDS_ROOT}/abc`, { levelName: name });
      const [world] = await getMinecraftWorld(platform);
      const record = await backups.backupWorld(world);
      expect(path.posix.dirname(record.mcworldUrl!)).toBe(BACKUP_FOLDER);
      expect(await platform.fs.exists(record.mcworldUrl!)).toBe(true);
      expect(Buffer.byteLength(path.posix.basename(record.mcworldUrl!))).toBeLessThanOrEqual(255);
      files.push(safeWorldName(name));
    }
    expect(files[0]).toMatch(/^a_b~[0-9a-f]{8}$/);
    expect(new Set(files).size).toBe(names.length);
    expect(files[2].startsWith('🏰'.repeat(10))).toBe(true);
  });

  it('backups of one moment each keep an archive of their own: names that meet in one safe form, one world eight times', async () => {
    const a = await writeWorld(platform.fs, `${WORLDS_ROOT}/a`, { levelName: 'Castle/Keep', tables: 1 });
    const b = await writeWorld(platform.fs, `${WORLDS_ROOT}/b`, { levelName: 'Castle_Keep', tables: 2 });
    const at = 1_700_000_000_000;
    const jobs = [
      ['a', 'Castle/Keep'],
      ['b', 'Castle_Keep'],
      ...Array.from({ length: 8 }, () => ['a', 'Castle/Keep']),
    ].map(([folder, name]) =>
      // Each through a list of its own, as separate screens or processes would.
      new WorldBackups(platform).zipWorld(`${WORLDS_ROOT}/${folder}`, backupArchivePath(BACKUP_FOLDER, name, at)),
    );
    const records = await Promise.all(jobs);
    const archives = records.map((r) => r.mcworldUrl!);
    expect(new Set(archives).size).toBe(10);
    for (const file of archives)
      expect(path.posix.basename(file)).toMatch(/^Castle_Keep_backup_at_17000000000\d\d\.mcworld$/);
    expect((await listBackupFolder()).filter((n) => n.endsWith('.mcworld')).sort()).toEqual(
      archives.map((f) => path.posix.basename(f)).sort(),
    );
    expect((await new WorldBackups(platform).getBackupWorld()).map((w) => w.mcworldUrl).sort()).toEqual(
      archives.sort(),
    );
    await expectArchiveHolds(platform, records[1].mcworldUrl!, b);
    for (const r of [records[0], ...records.slice(2)]) await expectArchiveHolds(platform, r.mcworldUrl!, a);
  });

  it.each<[string, (icon: string) => Promise<unknown>]>([
    ['a link to a secret', (icon) => fsp.symlink(platform.fs.real('/secret.jpeg'), icon)],
    ['a pipe', (icon) => Promise.resolve(execFileSync('mkfifo', [icon]))],
    ['a link to an endless device', (icon) => fsp.symlink('/dev/zero', icon)],
    ['larger than a picture can be', (icon) => fsp.writeFile(icon, new Uint8Array(ICON_MAX_BYTES + 1))],
  ])('a world picture that is %s is not read: the record keeps no picture', async (_what, lay) => {
    await fsp.writeFile(platform.fs.real('/secret.jpeg'), 'the secret');
    await writeWorld(platform.fs, `${WORLDS_ROOT}/w`, { icon: false });
    await lay(platform.fs.real(`${WORLDS_ROOT}/w/world_icon.jpeg`));
    const record = await backups.zipWorld(`${WORLDS_ROOT}/w`, backupArchivePath(BACKUP_FOLDER, 'w', 1));
    expect(record.world_icon).toBe('');
    expect(await platform.fs.readText(`${BACKUP_FOLDER}/backup.data`)).not.toContain(btoa('the secret'));
  });

  it('a backup that ends after a fresh read appends to the list of that moment', async () => {
    await writeWorld(platform.fs, `${WORLDS_ROOT}/abc`, {});
    const [world] = await getMinecraftWorld(platform);
    const earlier = await backups.backupWorld(world);
    const shared = backupsFor(platform);
    expect(backupsFor(platform)).toBe(shared);
    const running = shared.backupWorld(world);
    await shared.getBackupWorld();
    const later = await running;
    expect((await shared.getBackupWorld()).map((w) => w.name)).toEqual([later.name, earlier.name]);
  });

  it('backups finishing together from lists read apart (two tabs, say) each add to the index as it is on disk', async () => {
    await writeWorld(platform.fs, `${WORLDS_ROOT}/a`, { levelName: 'A', tables: 4, tableSize: 200_000 });
    await writeWorld(platform.fs, `${WORLDS_ROOT}/b`, { levelName: 'B', tables: 1 });
    const worlds = await getMinecraftWorld(platform);
    const one = new WorldBackups(platform);
    const two = new WorldBackups(platform);
    await Promise.all([one.getBackupWorld(), two.getBackupWorld()]);
    const made = await Promise.all(worlds.map((w, i) => (i === 0 ? one : two).backupWorld(w)));
    const onDisk = await new WorldBackups(platform).getBackupWorld();
    expect(onDisk.map((w) => w.name).sort()).toEqual(made.map((w) => w.name).sort());
    // The one that finished last holds every record, as the index does.
    expect([one.list.length, two.list.length].sort()).toEqual([1, 2]);
  });
});
describe('restore and delete', () => {
  it('restore hands the archive to the game', async () => {
    const record = new World({ name: 'x', mcworldUrl: `${BACKUP_FOLDER}/x.mcworld` });
    await restoreBackup(platform, record);
    expect(platform.calls).toEqual([{ method: 'sendAddonToMinecraft', args: [`${BACKUP_FOLDER}/x.mcworld`] }]);
  });

  it('deleting removes that very record from the index; its archive stays', async () => {
    await writeWorld(platform.fs, `${WORLDS_ROOT}/w`, {});
    const [world] = await getMinecraftWorld(platform);
    await backups.backupWorld(world);
    await backups.backupWorld(world);
    // Two records with equal values: only the one shown is removed.
    backups.list.push(World.fromJson(backups.list[1].toJson()));
    await backups.updateBackupWorlds();
    const shown = await backups.getBackupWorld();
    expect(await backups.deleteBackup(shown[1])).toBe(true);
    const left = await new WorldBackups(platform).getBackupWorld();
    expect(left.map((w) => w.toJson())).toEqual([shown[0].toJson(), shown[2].toJson()]);
    expect(await platform.fs.exists(shown[1].mcworldUrl!)).toBe(true);
    expect(await backups.deleteBackup(new World({ name: 'not listed' }))).toBe(false);
  });
});
