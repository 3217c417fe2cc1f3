/**
 * stavewick backup <world folder> --out <folder> [--quiet]
 *
 * Backs up a Minecraft world on a computer with the app's own backup code on
 * the Node platform: the world folder is packed into
 * <out>/<world name>_backup_at_<ms>.mcworld (level.dat at the archive's root),
 * the backup is added to <out>/backup.data as the app keeps it, and the
 * archive's path is printed. A path separator in the world's name becomes "_".
 */
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { NodeFileSystem } from '../../src/platform/node/NodeFileSystem';
import { readWorld } from '../../src/functions/world_manager';
import { WorldBackups, backupArchivePath } from '../../src/functions/world_backup';
import { zlibDeflateEngine } from '../../src/functions/world_zlib';

export const summary = 'Back up a Minecraft world folder to a .mcworld archive';

const USAGE = 'Usage: stavewick backup <world folder> --out <folder> [--quiet]';

function parseArgs(args: string[]): { world: string; out: string; quiet: boolean } | string {
  const positional: string[] = [];
  let out: string | undefined;
  let quiet = false;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--out') {
      out = args[++i];
      if (out === undefined) return '--out needs a folder';
    } else if (a.startsWith('--out=')) out = a.slice('--out='.length);
    else if (a === '--quiet' || a === '-q') quiet = true;
    else if (a.startsWith('-')) return `Unknown option ${a}`;
    else positional.push(a);
  }
  if (positional.length !== 1) return 'Give exactly one world folder';
  if (!out) return '--out is required';
  return { world: positional[0], out, quiet };
}

const MB = 1024 * 1024;

export async function run(args: string[]): Promise<number> {
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const options = parseArgs(args);
  if (typeof options === 'string') {
    console.error(`${options}\n${USAGE}`);
    return 2;
  }
  // Real absolute paths, so the index records where the archive really is.
  const worldDir = path.resolve(options.world);
  const outDir = path.resolve(options.out);
  const stat = await fsp.stat(worldDir).catch(() => undefined);
  if (!stat?.isDirectory()) {
    console.error(`Not a folder: ${worldDir}`);
    return 1;
  }
  const platform = { fs: new NodeFileSystem('/') };
  const world = await readWorld(platform, path.dirname(worldDir), path.basename(worldDir)).catch((e: unknown) => {
    console.error(`Cannot read the world: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  });
  if (world === null) return 1;
  if (!world) {
    console.error(`Not a Minecraft world (no levelname.txt or level.dat): ${worldDir}`);
    return 1;
  }
  await fsp.mkdir(outDir, { recursive: true });
  const backups = new WorldBackups(platform, outDir);
  try {
    // The existing index is read first, so this backup is added to it rather than replacing it.
    await backups.getBackupWorld();
  } catch (e) {
    console.error(`${path.join(outDir, 'backup.data')} is not a backup index (${e instanceof Error ? e.message : String(e)}); move it away first`);
    return 1;
  }
  const file = backupArchivePath(outDir, world.name ?? path.basename(worldDir), Date.now());
  const showProgress = !options.quiet && process.stderr.isTTY;
  try {
    await backups.zipWorld(worldDir, file, {
      engine: zlibDeflateEngine(),
      onProgress: showProgress
        ? (p) => process.stderr.write(`\r${(p.bytesDone / MB).toFixed(1)} / ${(p.bytesTotal / MB).toFixed(1)} MB, ${p.filesDone} / ${p.filesTotal} files`)
        : undefined,
    });
  } catch (e) {
    if (showProgress) process.stderr.write('\n');
    console.error(`Backup failed: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
  if (showProgress) process.stderr.write('\n');
  console.log(file);
  return 0;
}
