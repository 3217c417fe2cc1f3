import type { FileSystem, Platform } from '../../platform/ports';
import { temporaryPathBeside, writeFileAtomic } from '../../platform/atomicFiles';
import { World, Worlds, dateText, worldsToJson } from '../../model/World';
import { importMinecraft } from '../../utils/minecraftBridge';
import { bytesToBase64 } from '../../lib/bytes';
import { NotARegularFile } from '../../platform/regularFile';
import { safeNameStart } from '../../lib/pathComponent';
import { WORLDS_ROOT, isPlainName } from './world_manager';
import { writeWorldArchive, type ArchiveOptions, type ArchiveProgress } from './world_archive';

export type { ArchiveProgress, ArchiveOptions };

/** How a backup is made, and who hears of the links and special files it left out. */
export type BackupOptions = ArchiveOptions & { onSkipped?: (names: string[]) => void };

/** Where the world backups (".mcworld" archives) and their index live. */
export const BACKUP_FOLDER = '/storage/emulated/0/games/backupWorld';
export const INDEX_NAME = 'backup.data';
export const ICON_PREFIX = 'data:image/base64;';
/** Stands in for a path separator ("/" or "\") in a world's name, so the archive stays in the backup folder. */
export const NAME_SEPARATOR_REPLACEMENT = '_';

/**
 * The world's name as the start of a file name: separators and the
 * characters Windows refuses in a name (: * ? " < > |) become "_" and
 * everything else stays (spaces too), unless the name holds what no file
 * name may (control characters such as NUL, or more than a file name's
 * length): then it is made safe, shortened and marked with a hash.
 */
export function safeWorldName(name: string): string {
  return safeNameStart(name.replace(/[/\\:*?"<>|]/g, NAME_SEPARATOR_REPLACEMENT));
}

/** The file name of a backup made at `at`: "<name>_backup_at_<ms>.mcworld". */
export function backupFileName(worldName: string, at: number): string {
  return `${safeWorldName(worldName)}_backup_at_${at}.mcworld`;
}

/**
 * The file name of a backup of `world` made at `at`, whichever manager makes
 * it: after the world's name, its folder's name when it has none (or only
 * spaces), else "world".
 */
export function worldBackupFileName(world: World, at: number): string {
  const named = [world.name, world.folder_name].find((n) => n != null && n.trim() !== '');
  return backupFileName(named ?? 'world', at);
}

/**
 * What a backup's name ("<name>_backup_at_<ms>") says: the world's name and when
 * the backup was made. Undefined for a name of another form.
 */
export function backupNameParts(name: string): { world: string; at: Date } | undefined {
  const m = /^(.*)_backup_at_(\d+)$/.exec(name);
  if (!m) return undefined;
  const at = new Date(Number(m[2]));
  return Number.isNaN(at.getTime()) ? undefined : { world: m[1], at };
}

/** "<folder>/<name>_backup_at_<ms>.mcworld". */
export function backupArchivePath(folder: string, worldName: string, at: number): string {
  return `${folder}/${backupFileName(worldName, at)}`;
}

/**
 * `file` when nothing lies there; otherwise the next free name of its kind:
 * a backup's time one millisecond later ("…_backup_at_<ms+1>.mcworld"), any
 * other name with " (2)", " (3)", … before its extension.
 */
export async function freeArchivePath(fs: FileSystem, file: string): Promise<string> {
  let candidate = file;
  while (await fs.exists(candidate)) candidate = nextName(candidate);
  return candidate;
}

/** The name after `file` of its kind: a backup's time one millisecond later, else " (2)", " (3)", … before the extension. */
function nextName(file: string): string {
  const slash = file.lastIndexOf('/');
  const base = file.slice(slash + 1);
  const dot = base.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [base.slice(0, dot), base.slice(dot)] : [base, ''];
  const parts = backupNameParts(stem);
  const counted = /^(.*) \((\d+)\)$/.exec(stem);
  const next = parts
    ? stem.replace(/\d+$/, String(parts.at.getTime() + 1))
    : counted
      ? `${counted[1]} (${Number(counted[2]) + 1})`
      : `${stem} (2)`;
  return file.slice(0, slash + 1) + next + extension;
}

/** Most bytes of a world's picture kept in a backup's record; the game's pictures are a few tens of kilobytes. */
export const ICON_MAX_BYTES = 1024 * 1024;

/**
 * A world's picture as a backup keeps it: the prefix and the base64 of
 * "world_icon.jpeg", or "" when there is none or it is no regular file of at
 * most ICON_MAX_BYTES (a link is never followed, a pipe never opened).
 */
export async function iconText(fs: FileSystem, directory: string): Promise<string> {
  const path = `${directory}/world_icon.jpeg`;
  if ((await fs.lstat(path).catch(() => undefined))?.type !== 'file') return '';
  try {
    return ICON_PREFIX + bytesToBase64(await fs.readRegular(path, ICON_MAX_BYTES));
  } catch (e) {
    if (e instanceof NotARegularFile) return '';
    throw e;
  }
}

/**
 * The backups of one backup folder: the list last read from the index (oldest
 * first, as stored) and the operations that change it. One instance per
 * platform and folder (`backupsFor`), so a backup that ends after its screen
 * has closed appends to the same list a new screen reads.
 */
export class WorldBackups {
  /** The list as last read from the index, in stored order. */
  list: World[] = [];
  private writes: Promise<void> = Promise.resolve();

  /**
   * `recordPath` turns the archive's path into the one its record keeps (the
   * command line keeps the real path on disk); by default it stays.
   */
  constructor(
    readonly platform: Pick<Platform, 'fs'>,
    readonly folder: string = BACKUP_FOLDER,
    private readonly recordPath: (path: string) => string = (path) => path,
  ) {}

  get indexPath(): string {
    return `${this.folder}/${INDEX_NAME}`;
  }

  /** The backups newest first. Reads the index when there is one; fails when it is not a JSON array of worlds. */
  async getBackupWorld(): Promise<World[]> {
    const fs = this.platform.fs;
    if (await fs.exists(this.indexPath)) {
      this.list = Worlds(await fs.readText(this.indexPath));
    }
    return [...this.list].reverse();
  }

  /**
   * Writes the list to the index. The text goes to a temporary file that then
   * replaces the index, so a failure part-way leaves the previous index whole.
   * Writes run one after another; each writes the list as it is when it starts.
   */
  updateBackupWorlds(): Promise<void> {
    return this.underLock(async () => {
      await this.writeIndex(this.list);
    });
  }

  /**
   * Runs `change` while holding the folder's lock (shared with other
   * processes writing the same index), one change after another here.
   */
  private underLock(change: () => Promise<void>): Promise<void> {
    const fs = this.platform.fs;
    const run = this.writes.then(async () => {
      await fs.mkdir(this.folder);
      const release = await fs.lock(this.indexPath);
      try {
        await change();
      } finally {
        await release();
      }
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** The index as it is on disk now; the list in memory when there is none yet. */
  private async readCurrent(): Promise<World[]> {
    const fs = this.platform.fs;
    return (await fs.exists(this.indexPath)) ? Worlds(await fs.readText(this.indexPath)) : [...this.list];
  }

  private writeIndex(list: readonly World[]): Promise<void> {
    return writeFileAtomic(this.platform.fs, this.indexPath, worldsToJson(list));
  }

  /**
   * Archives the world folder `directory` into a hidden file beside `file`,
   * then, under the folder's lock (shared with other processes), moves it to
   * `file` or, when that name is taken (another backup of the same moment,
   * or of a name that meets this one in its safe form), to the next free
   * name (`freeArchivePath`), and adds its record to the index as it is on
   * disk at that moment, so backups finishing together, here or in other
   * processes, each keep their own archive and all stay listed. Gives the
   * record. Links and special files in the world are left out and named to
   * `onSkipped`; a failure leaves no archive and no record.
   */
  async zipWorld(directory: string, file: string, options: BackupOptions = {}): Promise<World> {
    const fs = this.platform.fs;
    await fs.mkdir(this.folder);
    const staged = temporaryPathBeside(file);
    try {
      const { skipped } = await writeWorldArchive(fs, directory, staged, options);
      if (skipped.length) options.onSkipped?.(skipped);
      const icon = await iconText(fs, directory);
      let record: World | undefined;
      await this.underLock(async () => {
        const list = await this.readCurrent();
        const recorded = new Set(list.map((w) => w.mcworldUrl));
        let target = await freeArchivePath(fs, file);
        // A name an index record holds stays that record's, even when its archive is not there.
        while (recorded.has(this.recordPath(target))) target = await freeArchivePath(fs, nextName(target));
        const { mtime } = await fs.stat(staged);
        const base = target.slice(target.lastIndexOf('/') + 1);
        record = new World({
          name: base.endsWith('.mcworld') ? base.slice(0, -'.mcworld'.length) : base,
          date: dateText(mtime),
          folder_name: '',
          mcworldUrl: this.recordPath(target),
          world_icon: icon,
        });
        // Recorded first, then given its name: a run cut off in between leaves a hidden archive the next
        // clean-up removes, never a finished archive that no record lists.
        await this.writeIndex([...list, record]);
        try {
          await fs.rename(staged, target);
        } catch (e) {
          await this.writeIndex(list).catch(() => undefined);
          throw e;
        }
        list.push(record);
        this.list = list;
      });
      return record!;
    } catch (e) {
      await fs.remove(staged).catch(() => undefined);
      throw e;
    }
  }

  /** Backs up a world of the game's folder (a record from `getMinecraftWorld`). */
  async backupWorld(world: World, options: BackupOptions = {}, worldsRoot: string = WORLDS_ROOT): Promise<World> {
    const folder = world.folder_name ?? '';
    if (!isPlainName(folder)) throw new Error(`Not a world folder name: "${folder}"`);
    const file = `${this.folder}/${worldBackupFileName(world, Date.now())}`;
    return this.zipWorld(`${worldsRoot}/${folder}`, file, options);
  }

  /**
   * Removes this very record (not another with equal values) from the list and
   * rewrites the index; the archive stays in the backup folder. False when the
   * record is no longer in the list.
   */
  async deleteBackup(record: World): Promise<boolean> {
    const i = this.list.indexOf(record);
    if (i < 0) return false;
    // Among records with equal values, the one shown is told apart by how many equal ones come before it.
    const text = JSON.stringify(record.toJson());
    const same = (w: World) => JSON.stringify(w.toJson()) === text;
    const rank = this.list.slice(0, i).filter(same).length;
    await this.underLock(async () => {
      const list = await this.readCurrent();
      let seen = 0;
      const at = list.findIndex((w) => same(w) && seen++ === rank);
      if (at >= 0) list.splice(at, 1);
      await this.writeIndex(list);
      this.list = list;
    });
    return true;
  }
}

const shared = new WeakMap<object, Map<string, WorldBackups>>();

/** The one backup list of this platform's backup folder. */
export function backupsFor(platform: Pick<Platform, 'fs'>, folder: string = BACKUP_FOLDER): WorldBackups {
  let byFolder = shared.get(platform);
  if (!byFolder) shared.set(platform, (byFolder = new Map<string, WorldBackups>()));
  let b = byFolder.get(folder);
  if (!b) byFolder.set(folder, (b = new WorldBackups(platform, folder)));
  return b;
}

/** Hands a backup's archive to the game, which adds the world from it. */
export function restoreBackup(platform: Platform, record: World): Promise<unknown> {
  if (!record.mcworldUrl) return Promise.reject(new Error('This backup has no archive'));
  return importMinecraft(platform, record.mcworldUrl);
}
