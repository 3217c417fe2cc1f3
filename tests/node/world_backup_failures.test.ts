import { describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import type { FileSystem } from '../../src/platform/ports';
import { WORLDS_ROOT, getMinecraftWorld } from '../../src/functions/world/world_manager';
import { BACKUP_FOLDER, WorldBackups, backupArchivePath } from '../../src/functions/world/world_backup';
import { listArchiveEntries } from '../../src/functions/world/world_archive';
import { writeZip } from '../../src/functions/zip';
import { writeWorld } from '../support/worldFixture';
import { platform, backups, freshBackups, listBackupFolder } from './world_backup.fixtures';

freshBackups();

/** The platform's file system with one operation made to fail, as a full disk or a crash would. */
function failing(fs: FileSystem, patch: Partial<FileSystem>): { fs: FileSystem } {
  return { fs: Object.assign(Object.create(fs) as FileSystem, patch) };
}

describe('failures', () => {
  it('a file vanishing during the backup fails it and leaves no partial archive', async () => {
    await writeWorld(platform.fs, `${WORLDS_ROOT}/w`, { tables: 12, tableSize: 200_000 });
    const file = backupArchivePath(BACKUP_FOLDER, 'w', 5);
    let removed = false;
    const onProgress = () => {
      if (removed) return;
      removed = true;
      void platform.fs.remove(`${WORLDS_ROOT}/w/world_icon.jpeg`);
    };
    await expect(backups.zipWorld(`${WORLDS_ROOT}/w`, file, { parallel: 2, onProgress })).rejects.toThrow();
    expect(removed).toBe(true);
    expect(await listBackupFolder()).toEqual([]);
    expect(backups.list).toEqual([]);
  });

  it.each([
    ['small', 1000],
    ['streamed in pieces', 2_000_000],
  ])(
    'a %s file swapped for a link after the listing fails the backup instead of packing what the link leads to',
    async (_what, size) => {
      await writeWorld(platform.fs, `${WORLDS_ROOT}/w`, { tables: 1, tableSize: size });
      await fsp.writeFile(platform.fs.real('/secret.txt'), 'the secret'.repeat(size / 10));
      const listing = await listArchiveEntries(platform.fs, `${WORLDS_ROOT}/w`);
      const table = platform.fs.real(`${WORLDS_ROOT}/w/db/000005.ldb`);
      await fsp.rm(table);
      await fsp.symlink(platform.fs.real('/secret.txt'), table);
      await platform.fs.mkdir(BACKUP_FOLDER);
      const writer = await platform.fs.createWriter(`${BACKUP_FOLDER}/x.mcworld`);
      await expect(writeZip(platform.fs, listing, writer, { workers: false })).rejects.toThrow(/Not a regular file/);
      expect(await listBackupFolder()).toEqual([]);
    },
  );

  it('a writer that fails part-way leaves no partial archive and no record', async () => {
    await writeWorld(platform.fs, `${WORLDS_ROOT}/w`, {});
    const real = platform.fs;
    const store = new WorldBackups(
      failing(real, {
        async createWriter(p) {
          const w = await real.createWriter(p);
          let n = 0;
          return {
            write: async (c) => {
              if ((n += c.length) > 50_000) throw new Error('No space left on device');
              await w.write(c);
            },
            close: () => w.close(),
            abort: () => w.abort(),
          };
        },
      }),
    );
    await expect(store.zipWorld(`${WORLDS_ROOT}/w`, `${BACKUP_FOLDER}/x.mcworld`)).rejects.toThrow(/No space/);
    expect(await listBackupFolder()).toEqual([]);
    expect(store.list).toEqual([]);
  });

  it('a crash while writing the index keeps the old list', async () => {
    await writeWorld(platform.fs, `${WORLDS_ROOT}/w`, {});
    const [world] = await getMinecraftWorld(platform);
    const first = await backups.backupWorld(world);
    const before = await platform.fs.readText(`${BACKUP_FOLDER}/backup.data`);
    const real = platform.fs;
    const store = new WorldBackups(
      failing(real, {
        async writeFile(p, data) {
          // Half the text reaches the disk, then the process "dies".
          const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
          await real.writeFile(p, text.slice(0, text.length / 2));
          throw new Error('crash');
        },
      }),
    );
    await store.getBackupWorld();
    await expect(store.backupWorld(world)).rejects.toThrow('crash');
    expect(await platform.fs.readText(`${BACKUP_FOLDER}/backup.data`)).toBe(before);
    expect((await new WorldBackups(platform).getBackupWorld()).map((w) => w.name)).toEqual([first.name]);
    expect((await listBackupFolder()).filter((n) => n.includes('backup.data'))).toEqual(['backup.data']);
    // The archive of the backup that died takes no name of its own: no finished archive lies there unlisted.
    expect((await listBackupFolder()).filter((n) => n.endsWith('.mcworld'))).toEqual([
      path.posix.basename(first.mcworldUrl!),
    ]);
  });

  it.each([['{"name":"x"}'], ['[1,2]'], ['garbage']])('an index holding %s fails the read', async (text) => {
    await platform.fs.mkdir(BACKUP_FOLDER);
    await platform.fs.writeFile(`${BACKUP_FOLDER}/backup.data`, text);
    await expect(backups.getBackupWorld()).rejects.toThrow();
  });
});
