import type { FileSystem, FileWriter } from '../../platform/ports';
import { listArchiveEntries, writeZip, type ArchiveOptions, type ArchiveSummary } from '../zip';

export { listArchiveEntries };
export type { ArchiveOptions, ArchiveProgress, ArchiveSummary, DeflateEngine, DeflateStream } from '../zip';

/**
 * Writes the ZIP archive of the world folder `directory` to `file` (see
 * `listArchiveEntries` for what goes in, `writeZip` for how): nothing appears
 * at `file` until the archive is complete; after a failure the path is left
 * as it was.
 */
export async function writeWorldArchive(
  fs: FileSystem,
  directory: string,
  file: string,
  options: ArchiveOptions = {},
): Promise<ArchiveSummary> {
  const listing = await listArchiveEntries(fs, directory);
  return writeZip(fs, listing, await fs.createWriter(file), options);
}

/**
 * As `writeWorldArchive`, into a writer of somewhere else (a file the player
 * saves, say); the writer is closed at the end, or aborted after a failure.
 */
export async function writeWorldArchiveTo(
  fs: FileSystem,
  directory: string,
  writer: FileWriter,
  options: ArchiveOptions = {},
): Promise<ArchiveSummary> {
  let listing;
  try {
    listing = await listArchiveEntries(fs, directory);
  } catch (e) {
    await writer.abort().catch(() => undefined);
    throw e;
  }
  return writeZip(fs, listing, writer, options);
}
