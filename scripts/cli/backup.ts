/**
 * stavewick backup <world folder> --out <folder> [--quiet]
 *
 * Backs up a Minecraft world on a computer with the app's own backup code on
 * the Node platform: the world folder is packed into
 * <out>/<world name>_backup_at_<ms>.mcworld (level.dat at the archive's root),
 * the backup is added to <out>/backup.data as the app keeps it, and the
 * archive's path is printed. A path separator in the world's name becomes "_".
 * Only regular files are packed; links and special files are named on stderr.
 */
import { readWorld } from '../../src/functions/world/world_manager';
import { WorldBackups, worldBackupFileName } from '../../src/functions/world/world_backup';
import { zlibDeflateEngine } from '../../src/platform/node/zlibDeflateEngine';
import { CommandError, defineCommand, describeError } from './command';
import { copiedText, type ProgressLine } from './terminal';
import { baseName, disk, parentOf, type Disk } from './disk';
import { removeTemporaryFiles } from '../../src/platform/atomicFiles';
import { isProcessRunning } from '../../src/platform/node/processes';
import { printable } from '../../src/lib/text';

export default defineCommand({
  summary: 'Back up a Minecraft world folder to a .mcworld archive',
  usage: '<world folder> --out <folder> [--quiet]',
  options: {
    out: { type: 'string', value: '<folder>', description: 'The folder the archive and its backup.data index go to' },
    quiet: { type: 'boolean', short: 'q', description: 'Show no progress line on a terminal' },
  },
  required: ['out'],
  positionals: { min: 1, max: 1, what: 'world folder' },
  run: (values, [world], io) => backup({ world, out: values.out!, progress: values.quiet ? undefined : io.progress }),
});

export async function backup(
  options: { world: string; out: string; progress?: ProgressLine },
  on: Disk = disk(),
): Promise<number> {
  const { fs } = on;
  const worldDir = on.appPath(options.world);
  const outDir = on.appPath(options.out);
  const stat = await fs.stat(worldDir).catch(() => undefined);
  if (stat?.type !== 'directory') throw new CommandError(`Not a folder: ${on.realPath(worldDir)}`);
  // Compared with links followed: "alias/bk" where alias leads to the world lies inside it too.
  if (on.within(await on.resolved(outDir), await on.resolved(worldDir))) {
    throw new CommandError(
      `The backup folder ${on.realPath(outDir)} lies inside the world being backed up; choose one outside it`,
    );
  }
  const world = await readWorld({ fs }, parentOf(worldDir), baseName(worldDir)).catch((e: unknown) => {
    throw new CommandError(`Cannot read the world: ${describeError(e)}`);
  });
  if (!world) throw new CommandError(`Not a Minecraft world (no levelname.txt or level.dat): ${on.realPath(worldDir)}`);
  await fs.mkdir(outDir);
  // What an interrupted run left half-written there; running backups into the same folder keep theirs.
  await removeTemporaryFiles(fs, outDir, { isRunning: isProcessRunning });
  // Records keep the archive's real path, as the system writes it.
  const backups = new WorldBackups({ fs }, outDir, (p) => on.realPath(p));
  try {
    // A damaged index is found before the archive is made, not after.
    await backups.getBackupWorld();
  } catch (e) {
    throw new CommandError(
      `${on.realPath(backups.indexPath)} is not a backup index (${describeError(e)}); move it away first`,
    );
  }
  const file = `${outDir}/${worldBackupFileName(world, Date.now())}`;
  const { progress } = options;
  let skipped: string[] = [];
  try {
    await backups.zipWorld(worldDir, file, {
      engine: zlibDeflateEngine(),
      onSkipped: (names) => (skipped = names),
      onProgress: progress && ((p) => progress.show(copiedText(p))),
    });
  } catch (e) {
    throw new CommandError(`Backup failed: ${describeError(e)}`);
  } finally {
    progress?.end();
  }
  if (skipped.length) {
    console.error(
      printable(
        `Left out ${skipped.length} link(s) or special file(s), which are not part of a world: ${skipped.join(', ')}`,
      ),
    );
  }
  console.log(on.realPath(file));
  return 0;
}
