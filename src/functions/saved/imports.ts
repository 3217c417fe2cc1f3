import type { FileSystem, PickedFile } from '../../platform/ports';
import { HouseItem } from '../../model/HouseItem';
import type { Settings } from '../../lib/settings';
import type { StorageService } from '../../utils/StorageService';
import { checkStructure, type StructureFile, type StructureProblem } from '../structure';
import { renderIsometric, type Picture } from '../structure';
import { fileAddress } from './file_address';
import { IMPORTED_FILES_FOLDER } from './import_folder';
import { STRUCTURE_EXTENSION } from '../structure';
import { warnLine } from '../../lib/diagnostics';

// The picture addresses live on their own, for screens that only read them.
export { fileAddress, fileAddressPath } from './file_address';

export { STRUCTURE_EXTENSION } from '../structure';

/** Category of every imported structure. */
export const IMPORTED_CATEGORY = 'Imported';

export { IMPORTED_FILES_FOLDER } from './import_folder';

/** The picture every imported structure shows in the placement settings screen. */
export const IMPORTED_PICTURE = 'images/dungeon/Bamboo forest.png';

/** The last piece after a "/" or "\\": the file's name without its folder. */
export function baseName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut >= 0 ? path.slice(cut + 1) : path;
}

/**
 * A Name ID for an imported structure, from its name: accents dropped, lower case, every run of
 * other characters than letters, digits and underscores one underscore, none at
 * either end ("Garden Shed (2)" gives "garden_shed_2"); "building" when nothing is left.
 */
export function suggestNameId(name: string): string {
  const id = name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return id || 'building';
}

/**
 * True when the path ends in ".mcstructure" in any letter case: the piece
 * after its last "." is the extension; a name without a dot has none.
 */
export function isStructureFile(path: string): boolean {
  const name = baseName(path);
  if (!name.includes('.')) return false;
  const pieces = name.split('.');
  return pieces[pieces.length - 1].toLowerCase() === STRUCTURE_EXTENSION;
}

/** The file's name without its folder and without its extension ("/a/House.MCSTRUCTURE" → "House"). */
export function structureName(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(0, dot) : name;
}

/** The catalogue record of an imported structure whose file lies at `fileUrl`. */
export function importedRecord(
  name: string,
  fileUrl: string,
  settings: Pick<Settings, 'contentBaseUrl' | 'placeholderImageUrl'>,
): HouseItem {
  return HouseItem.fromJson({
    author: '',
    category: IMPORTED_CATEGORY,
    data: null,
    desc: '',
    download: 0,
    file_url: fileUrl,
    id: null,
    img1_url: settings.contentBaseUrl + IMPORTED_PICTURE,
    img2_url: null,
    img3_url: null,
    name,
    premium: 'false',
    thumb_url: settings.placeholderImageUrl,
  });
}

/**
 * A file name for the app's copy of a picked structure: letters, digits,
 * "-" and "_" of the structure's name (others become "_", at most 48 of
 * them), after a stamp that keeps every import apart. It never holds a
 * separator, never starts with a dot and always ends in ".mcstructure".
 */
export function copyFileName(name: string, stamp: string): string {
  const safe = Array.from(name.replace(/[^\p{L}\p{N}_-]+/gu, '_'))
    .slice(0, 48)
    .join('')
    .replace(/^_+|_+$/g, '');
  const cleanStamp = stamp.replace(/[^A-Za-z0-9-]/g, '');
  return `${cleanStamp}_${safe || 'structure'}.${STRUCTURE_EXTENSION}`;
}

/** Why a picked file was not imported. */
export type ImportRefusal = { kind: 'extension' } | { kind: 'structure'; problem: StructureProblem };

export type ImportOutcome =
  | { kind: 'cancelled' }
  | { kind: 'refused'; path: string; refusal: ImportRefusal }
  | { kind: 'imported'; item: HouseItem; structure: StructureFile };

/** The size of the pictures made on import: the catalogue's thumbnail size. */
export const IMPORT_PICTURE_SIZE = [660, 440] as const;

export interface ImportOptions {
  fs: FileSystem;
  storage: StorageService;
  settings: Pick<Settings, 'contentBaseUrl' | 'placeholderImageUrl'>;
  /** The structures directory, ending with "/". */
  structurePath: string;
  /** Stamp of this import (default: the clock in milliseconds). */
  stamp?: string;
  /**
   * Encodes the structure's picture as PNG bytes (a canvas in the browser, zlib in Node). Without
   * it, or when it fails, the record keeps the placeholder thumbnail.
   */
  encodePng?: (picture: Picture) => Promise<Uint8Array>;
}

type Translate = (key: string, values?: Record<string, string>) => string;

const DAMAGE_KEYS: Record<string, string> = {
  'ends-early': 'damage_ends_early',
  'format-version': 'damage_format_version',
  size: 'damage_size',
  'too-large': 'damage_too_large',
  layers: 'damage_layers',
  palette: 'damage_palette',
  index: 'damage_index',
};

/** The message for a refused file, naming it and what is wrong, in the player's language. */
export function refusalMessage(t: Translate, fileName: string, refusal: ImportRefusal): string {
  let reason: string;
  if (refusal.kind === 'extension') reason = t('import_reason_extension');
  else if (refusal.problem.kind === 'not-bedrock') reason = t('import_reason_not_bedrock');
  else if (refusal.problem.kind === 'java') reason = t('import_reason_java');
  else if (refusal.problem.kind === 'no-blocks') reason = t('import_reason_no_blocks');
  else reason = t('import_reason_damaged', { detail: t(DAMAGE_KEYS[refusal.problem.reason]) });
  return t('import_refused', { file: baseName(fileName), reason });
}

/** Where the copy of an import goes: a free name in the imported files folder. */
async function freeCopyPath(fs: FileSystem, folder: string, name: string, stamp: string): Promise<string> {
  for (let n = 0; ; n += 1) {
    const path = folder + copyFileName(name, n === 0 ? stamp : `${stamp}-${n}`);
    if (!(await fs.exists(path))) return path;
  }
}

/** The picture file of an import's copy: beside it, ".png" for ".mcstructure". */
export function importPicturePath(copy: string): string {
  return copy.replace(/\.mcstructure$/i, '') + '.png';
}

async function writePicture(o: ImportOptions, structure: StructureFile, copy: string): Promise<string | undefined> {
  if (!o.encodePng) return undefined;
  try {
    const png = await o.encodePng(renderIsometric(structure, ...IMPORT_PICTURE_SIZE));
    const path = importPicturePath(copy);
    await o.fs.writeFile(path, png);
    return path;
  } catch (e) {
    warnLine('import picture ' + String(e));
    return undefined;
  }
}

/**
 * Imports one picked file: refuses anything but a ".mcstructure", and a file
 * that does not read as a Bedrock structure; copies the file into the
 * structures directory (a picker's path may not stay readable), draws its
 * picture beside the copy and appends the record naming both to "imports".
 * A file whose name is only the extension is refused too: it would give a
 * building without a name. Nothing is stored for a refused file.
 */
export async function importPickedFile(picked: PickedFile | undefined, o: ImportOptions): Promise<ImportOutcome> {
  if (!picked) return { kind: 'cancelled' };
  const path = picked.path;
  // The picker's name field names the file: a device's address ("content://…") need not.
  const name = structureName(picked.name);
  if (!isStructureFile(picked.name) || name === '') return { kind: 'refused', path, refusal: { kind: 'extension' } };
  if (!o.structurePath) throw new Error('The structures directory is not known yet');
  return importStructure({ name, path, bytes: await o.fs.readFile(path) }, o);
}

/** A structure to import: its name, where it came from (for messages) and its bytes. */
export interface StructureToImport {
  name: string;
  path: string;
  bytes: Uint8Array;
}

/**
 * Imports a structure's bytes with the checks and records of a file import:
 * refused when they do not read as a Bedrock structure, otherwise copied,
 * drawn and recorded (a world's saved structures come this way).
 */
export async function importStructure({ name, path, bytes }: StructureToImport, o: ImportOptions): Promise<ImportOutcome> {
  if (!o.structurePath) throw new Error('The structures directory is not known yet');
  const check = checkStructure(bytes);
  if (!check.ok) return { kind: 'refused', path, refusal: { kind: 'structure', problem: check.problem } };
  const base = o.structurePath.endsWith('/') ? o.structurePath : o.structurePath + '/';
  const folder = base + IMPORTED_FILES_FOLDER + '/';
  await o.fs.mkdir(folder);
  const copy = await freeCopyPath(o.fs, folder, name, o.stamp ?? String(Date.now()));
  // The copy is the bytes that were checked.
  await o.fs.writeFile(copy, bytes);
  const picture = await writePicture(o, check.structure, copy);
  const item = importedRecord(name, copy, o.settings);
  if (picture) item.thumbUrl = fileAddress(picture);
  try {
    await o.storage.saveImport(item);
  } catch (e) {
    // No record names the copy: it goes again.
    await o.fs.remove(copy).catch(() => undefined);
    if (picture) await o.fs.remove(picture).catch(() => undefined);
    throw e;
  }
  return { kind: 'imported', item, structure: check.structure };
}

/** The small pack that lets the game export structures, as packaged with the app. */
export const STRUCTURE_EXPORT_PACK_ASSET = 'assets/export_structure.mcpack';

/** Where the structure-export pack is kept once copied: in the data directory. */
export function structureExportPackPath(dataPath: string): string {
  return dataPath.replace(/\/+$/, '') + '/export_structure.mcpack';
}

export interface PackHandOff {
  fs: FileSystem;
  /** Copies an app asset to a file (the export service's copy). */
  copyAsset(assetPath: string, targetPath: string): Promise<unknown>;
  /** Hands a file to the game. */
  importMinecraft(path: string): Promise<unknown>;
}

/**
 * Hands the structure-export pack to the game: copied from the app's assets
 * into the data directory the first time, the same file on later taps. When
 * the copy leaves no file the hand-off stops; the game's answer is not used.
 * Gives the path handed over, or undefined when nothing was.
 */
export async function handOffStructureExportPack(dataPath: string, o: PackHandOff): Promise<string | undefined> {
  if (!dataPath) return undefined;
  const path = structureExportPackPath(dataPath);
  if (!(await o.fs.exists(path))) {
    await o.copyAsset(STRUCTURE_EXPORT_PACK_ASSET, path);
    if (!(await o.fs.exists(path))) return undefined;
  }
  await o.importMinecraft(path);
  return path;
}
