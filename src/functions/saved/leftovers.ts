import { PICKED_FILES_FOLDER, type FileSystem, type PickedFile } from '../../platform/ports';
import { houseItemsFromJsonArray, type HouseItem } from '../../model/HouseItem';
import { StorageKeys, type StorageService } from '../../utils/StorageService';
import { removeTemporaryFiles } from '../../platform/atomicFiles';
import { errorText } from '../../lib/text';
import { IMPORTED_FILES_FOLDER } from './import_folder';
import { fileAddressPath } from './file_address';
import { BACKUP_FOLDER } from '../world';
import { warnLine } from '../../lib/diagnostics';

/** When this run began: files made since then belong to work under way and are never swept. */
export const RUN_STARTED = Date.now();

function join(folder: string, name: string): string {
  return (folder.endsWith('/') ? folder : folder + '/') + name;
}

async function entries(fs: FileSystem, folder: string): Promise<string[]> {
  try {
    return await fs.readdir(folder);
  } catch {
    return [];
  }
}

/** The folder of the app's copies of imported structures. */
export function importedFilesFolder(structurePath: string): string {
  return join(structurePath, IMPORTED_FILES_FOLDER);
}

function insideFolder(path: string | null | undefined, folder: string): path is string {
  const base = folder.endsWith('/') ? folder : folder + '/';
  return typeof path === 'string' && path.startsWith(base) && !path.slice(base.length).split('/').includes('..');
}

/** The files of the imports' records: each copy and its picture. */
function importFiles(records: readonly HouseItem[]): (string | null | undefined)[] {
  return records.flatMap((i) => [i.fileUrl, fileAddressPath(i.thumbUrl)]);
}

/**
 * Every file a record still uses: the imports, the project being edited
 * ("last") and each project of the export history, with their pictures. A
 * copy named here stays, whichever list names it. Rejects when a list cannot
 * be read, so that nothing is removed on a guess.
 */
async function filesInUse(storage: StorageService): Promise<Set<string | null | undefined>> {
  const last = await storage.getFromStorage(StorageKeys.last);
  const project = typeof last === 'string' ? houseItemsFromJsonArray(last) : [];
  const history = (await storage.getHistories()).flatMap((p) => p.items ?? []);
  return new Set(importFiles([...(await storage.getImports()), ...project, ...history]));
}

/**
 * Removes the copies of imported structures (and their pictures) that no
 * record names any more (`filesInUse`: an import deleted and used by no
 * project, or an import that ended before its record was saved). Copies made since `startedAt` belong to imports under
 * way and stay. Gives the paths removed.
 */
export async function removeUnlistedImportCopies(
  fs: FileSystem,
  storage: StorageService,
  structurePath: string,
  startedAt: number = RUN_STARTED,
): Promise<string[]> {
  const folder = importedFilesFolder(structurePath);
  const names = await entries(fs, folder);
  if (names.length === 0) return [];
  const listed = await filesInUse(storage);
  const removed: string[] = [];
  for (const name of names) {
    const path = join(folder, name);
    if (listed.has(path)) continue;
    const stat = await fs.stat(path);
    if (stat.type !== 'file' || stat.mtime >= startedAt) continue;
    await fs.remove(path);
    removed.push(path);
  }
  return removed;
}

/** Removes the picker's own copy of a picked file once the app is done with it; other paths stay. */
export async function releasePickedFile(fs: FileSystem, picked: PickedFile | undefined): Promise<void> {
  if (!picked || !insideFolder(picked.path, PICKED_FILES_FOLDER)) return;
  const rest = picked.path.slice(PICKED_FILES_FOLDER.length + 1).split('/');
  // Each pick has a folder of its own below the picker's folder.
  await fs.remove(rest.length > 1 ? join(PICKED_FILES_FOLDER, rest[0]) : picked.path);
}

/**
 * Removes what earlier picks left below the picker's folder, except files a
 * record of the export history still shows (the add-on's picture) and picks
 * of this run. Gives the paths removed.
 */
export async function removeStalePicks(
  fs: FileSystem,
  storage: StorageService,
  startedAt: number = RUN_STARTED,
): Promise<string[]> {
  const names = await entries(fs, PICKED_FILES_FOLDER);
  if (names.length === 0) return [];
  const kept = (await storage.getHistories())
    .map((p) => p.mImageUrl)
    .filter((u) => insideFolder(u, PICKED_FILES_FOLDER));
  const removed: string[] = [];
  for (const name of names) {
    const path = join(PICKED_FILES_FOLDER, name);
    if (kept.some((k) => k === path || k.startsWith(path + '/'))) continue;
    if ((await fs.stat(path)).mtime >= startedAt) continue;
    await fs.remove(path);
    removed.push(path);
  }
  return removed;
}

/**
 * Deletes an imported structure's record (as `deleteImport` chooses it), then
 * the copies that no record left names: a copy the project being edited or a
 * project of the export history still uses stays, so exporting it again
 * works. A copy outside the imported files folder (a record of an older
 * version naming the picked file itself) is not the app's and stays.
 */
export async function deleteImportedStructure(
  fs: FileSystem,
  storage: StorageService,
  structurePath: string,
  item: HouseItem,
): Promise<void> {
  const before = importFiles(await storage.getImports());
  await storage.deleteImport(item);
  const after = await filesInUse(storage);
  const folder = importedFilesFolder(structurePath);
  for (const copy of new Set(before)) {
    if (!after.has(copy) && insideFolder(copy, folder)) await fs.remove(copy);
  }
}

/** Deletes every imported structure's record, then the copies. */
export async function clearImportedStructures(
  fs: FileSystem,
  storage: StorageService,
  structurePath: string,
): Promise<void> {
  await storage.clearImport();
  await removeUnlistedImportCopies(fs, storage, structurePath, Number.POSITIVE_INFINITY);
}

export interface LeftoverFolders {
  dataPath: string;
  structurePath: string;
}

/**
 * The clean-up at start: temporary files of writes a crash interrupted (in
 * the data folder, the structures below it and the backup folder), copies of
 * imports whose record has gone, and old picks. A failure is written to the
 * console and stops nothing else.
 */
export async function removeLeftovers(
  fs: FileSystem,
  storage: StorageService,
  folders: LeftoverFolders,
): Promise<string[]> {
  const steps: (() => Promise<string[]>)[] = [
    () => removeTemporaryFiles(fs, folders.dataPath, { depth: 1 }),
    () => removeTemporaryFiles(fs, folders.structurePath, { depth: 1 }),
    () => removeTemporaryFiles(fs, BACKUP_FOLDER),
    () => removeUnlistedImportCopies(fs, storage, folders.structurePath),
    () => removeStalePicks(fs, storage),
  ];
  const removed: string[] = [];
  for (const step of steps) {
    try {
      removed.push(...(await step()));
    } catch (e) {
      warnLine('leftovers ' + errorText(e));
    }
  }
  return removed;
}
