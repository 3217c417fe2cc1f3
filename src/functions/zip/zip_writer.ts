import type { DeflateEngine, DeflateResult, DeflateStream, Deflater, FileSystem, FileWriter } from '../../platform/ports';
import type { ArchiveEntry, ArchiveListing, ArchiveOptions, ArchiveSummary } from './zip_entries';
import { ZipRun } from './zip_run';

export { zipTime } from './zip_entries';
export type {
  ArchiveEntry,
  ArchiveListing,
  ArchiveOptions,
  ArchiveProgress,
  ArchiveSummary,
  WholeFileDeflate,
} from './zip_entries';

/**
 * The one ZIP writer and the one folder walk of the app: world backups and the
 * add-on export both write their archives here.
 */

export type { DeflateEngine, DeflateResult, DeflateStream, Deflater };

/**
 * The files of a world folder in archive order: the folder is listed (not
 * recursively) and, in listing order, each file at the top is stored under its
 * own name and each sub-folder with every file beneath it under
 * "sub/relative/path". Empty folders give nothing; the world folder's own name
 * is never part of a stored name, so "level.dat" lies at the root. Only
 * regular files inside the folder are taken: a link is not followed (it may
 * lead anywhere) and a pipe or device is not read (it may never end).
 */
export async function listArchiveEntries(fs: FileSystem, directory: string): Promise<ArchiveListing> {
  const entries: ArchiveEntry[] = [];
  const skipped: string[] = [];
  const walk = async (dir: string, prefix: string) => {
    const names = await fs.readdir(dir);
    // Asked all at once: on a device each answer is a round trip, and the order is kept by the listing.
    const stats = await Promise.all(names.map((name) => fs.lstat(`${dir}/${name}`)));
    for (let i = 0; i < names.length; i++) {
      const path = `${dir}/${names[i]}`;
      const s = stats[i];
      if (s.type === 'directory') await walk(path, `${prefix}${names[i]}/`);
      else if (s.type === 'file') entries.push({ path, name: prefix + names[i], size: s.size, mtime: s.mtime });
      else skipped.push(prefix + names[i]);
    }
  };
  await walk(directory, '');
  return { entries, skipped };
}

/**
 * Writes the ZIP archive of `entries` (from `listArchiveEntries`, or any list
 * of files of `fs` with their names inside the archive) to `writer`, streamed:
 * each file is read in pieces and deflated (in workers where there are any,
 * several files at once), the archive goes to the writer as it forms, and
 * reading waits while the writer or the deflaters are behind, so memory stays
 * bounded whatever the size. The writer is closed at the end; after a failure
 * it is aborted, so nothing appears at its path.
 */
export async function writeZip(
  fs: FileSystem,
  listing: ArchiveListing,
  writer: FileWriter,
  options: ArchiveOptions = {},
): Promise<ArchiveSummary> {
  return new ZipRun(fs, writer, options, listing.entries).run(listing);
}
