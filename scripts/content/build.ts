import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { IMPORTED_PICTURE } from '../../src/functions/saved/imports';
import { toJsonText } from '../../src/lib/json';
import { isSafePathComponent } from '../../src/lib/pathComponent';
import { BUILDINGS, bambooScene, bridgeScene, type BuildingDef } from './catalogue';
import { encodeStructure } from './mcstructure';
import { CONTENT_FOLDER, TEMPLATE_CONTENT_URL } from './origin';
import { rng, seedOf } from './random';
import { renderIsometric } from './render';
import { Volume } from './volume';

/** Version text of the server's catalogue ("config.txt"). */
export const SERVER_CATALOGUE_VERSION = '2026.12.2';
/**
 * Version of the catalogue packaged with the app. It is the older edition, so
 * a first run finds a newer catalogue on the server and downloads it.
 */
export const PACKAGED_CATALOGUE_VERSION = '2026.12.1';
/** Newest build announced to the update check; the app's default build number is 1, so it is up to date. */
export const ANNOUNCED_BUILD = '1';

/**
 * Picture sizes, in pixels: about twice the largest frame each is shown in (a desktop tile, the settings screen's
 * pictures), so they stay sharp on screens of two or three device pixels to the CSS pixel.
 */
export const THUMB_SIZE = [660, 440] as const;
export const PREVIEW_SIZE = [960, 640] as const;

export const BASE_URL = TEMPLATE_CONTENT_URL;
export const BRIDGE_PLACEHOLDER = 'images/island/bruecke.png';

/** The thirteen keys of a catalogue record, in their order. */
export interface CatalogueRecord {
  author: string;
  category: string;
  desc: string;
  download: number;
  file_url: string;
  img1_url: string | null;
  img2_url: string | null;
  img3_url: string | null;
  name: string;
  id: string;
  premium: string;
  thumb_url: string;
  data: null;
}

export interface GenerateOptions {
  /** Receives "mcpe/quarrystock/…". */
  contentDir: string;
  /** Receives "dataline.json" and "config.txt" (the packaged copies). */
  assetsDir: string;
}

export interface GenerateResult {
  /** Written files, relative to their output folder, with their sizes. */
  files: { dir: 'content' | 'assets'; path: string; bytes: number }[];
  buildings: number;
}

/** A name or category used as one path component by the app. */
export function isSafeComponent(s: string): boolean {
  // Addresses are built from it too: no "%" or "#" either.
  return isSafePathComponent(s) && !/[%#]/.test(s);
}

function paths(b: BuildingDef) {
  const folder = b.category.toLowerCase();
  return {
    structure: `structures/${folder}/${b.name}.mcstructure`,
    legacyStructure: `images/${folder}/${b.name}.mcstructure`,
    thumb: `images/${folder}/${b.name}.png`,
    preview: (i: number) => `images/${folder}/${b.name} ${i}.png`,
  };
}

/** The catalogue record of a building, with addresses on the template origin. */
export function recordOf(b: BuildingDef, index: number): CatalogueRecord {
  const p = paths(b);
  const previews = b.previews ? [1, 2, 3].map((i) => BASE_URL + p.preview(i)) : undefined;
  const bridge = BASE_URL + BRIDGE_PLACEHOLDER;
  return {
    author: b.author,
    category: b.category,
    desc: b.desc,
    download: 120 + (seedOf(b.id) % 9000),
    file_url: BASE_URL + (b.legacyAddress ? p.legacyStructure : p.structure),
    img1_url: previews ? previews[0] : bridge,
    // Buildings without previews alternate between one placeholder and three.
    img2_url: previews ? previews[1] : index % 2 ? bridge : null,
    img3_url: previews ? previews[2] : index % 2 ? bridge : null,
    name: b.name,
    id: b.id,
    premium: b.premium ? 'true' : 'false',
    thumb_url: BASE_URL + p.thumb,
    data: null,
  };
}

export function buildVolume(b: BuildingDef): Volume {
  const v = new Volume(...b.size);
  b.build(v, rng(seedOf(b.id)));
  return v;
}

/** Writes the whole content tree and the packaged catalogue. */
export async function generateContent(opts: GenerateOptions): Promise<GenerateResult> {
  const root = path.join(opts.contentDir, CONTENT_FOLDER);
  const files: GenerateResult['files'] = [];
  const made = new Set<string>();
  const write = async (dir: 'content' | 'assets', rel: string, data: Buffer | string) => {
    const full = path.join(dir === 'content' ? root : opts.assetsDir, rel);
    const parent = path.dirname(full);
    if (!made.has(parent)) {
      await fsp.mkdir(parent, { recursive: true });
      made.add(parent);
    }
    await fsp.writeFile(full, data);
    files.push({ dir, path: rel, bytes: typeof data === 'string' ? Buffer.byteLength(data) : data.length });
  };

  const ids = new Set<string>();
  const records: CatalogueRecord[] = [];
  for (const [i, b] of BUILDINGS.entries()) {
    if (ids.has(b.id)) throw new Error(`Two buildings share the id ${b.id}`);
    ids.add(b.id);
    if (!isSafeComponent(b.name) || !isSafeComponent(b.category)) throw new Error(`Unsafe name or category: ${b.name}`);
    const v = buildVolume(b);
    const p = paths(b);
    await write('content', p.structure, encodeStructure(v).bytes);
    await write('content', p.thumb, renderIsometric(v, ...THUMB_SIZE, 0));
    if (b.previews)
      for (const t of [1, 2, 3]) await write('content', p.preview(t), renderIsometric(v, ...PREVIEW_SIZE, t));
    records.push(recordOf(b, i));
  }
  await write('content', BRIDGE_PLACEHOLDER, renderIsometric(bridgeScene(), ...THUMB_SIZE, 0));
  await write('content', IMPORTED_PICTURE, renderIsometric(bambooScene(rng(seedOf('bamboo'))), ...THUMB_SIZE, 0));

  const packaged = records.filter((_, i) => !BUILDINGS[i].newer);
  await write('content', 'dataline.json', toJsonText(records, 2) + '\n');
  await write('content', 'config.txt', SERVER_CATALOGUE_VERSION);
  await write(
    'content',
    'remote_config.json',
    toJsonText({ parameters: { version_code: ANNOUNCED_BUILD, build_code_ios: ANNOUNCED_BUILD } }, 2) + '\n',
  );
  await write('assets', 'dataline.json', toJsonText(packaged, 2) + '\n');
  await write('assets', 'config.txt', PACKAGED_CATALOGUE_VERSION);
  return { files, buildings: records.length };
}
