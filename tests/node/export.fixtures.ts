/** What the export tests share: a fresh exporter, buildings and their structures where the downloads leave them. */
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { ExportFunc, type ExportOptions } from '../../src/functions/export/export_function';
import { groupTarget } from '../../src/functions/export/download_paths';
import { HouseItem, type JsonValue } from '../../src/model/HouseItem';
import { StorageService } from '../../src/utils/StorageService';
import { mcstructure } from '../support/exportFixture';
import { removeTempDirs, tempDir } from '../support/tempDir';

/** The data and structures directories of the exports. */
export const DATA = '/storage/emulated/0/Documents/data/';
export const STRUCT = '/storage/emulated/0/Documents/structures/';

/** The archive of an export into the data and structures directories above. */
export async function archiveOf(e: ExportFunc, o: Omit<ExportOptions, 'dataPath' | 'structurePath'>): Promise<string> {
  return (await e.exportAddon({ ...o, dataPath: DATA, structurePath: STRUCT })).archive;
}

export let root: string;
export let platform: NodePlatform;
export let storage: StorageService;
export let exporter: ExportFunc;
export let logs: string[];

/** For each test, a fresh platform in a temp folder with its storage and exporter, and the console lines kept in `logs`; called at a file's top level. */
export function freshExporter(): void {
  afterAll(removeTempDirs);
  beforeEach(async () => {
    root = await tempDir('sw-export-');
    platform = createNodePlatform({ root });
    storage = new StorageService(platform.prefs);
    exporter = new ExportFunc(platform, storage);
    logs = [];
    // Progress lines and caught failures alike.
    for (const channel of ['debug', 'warn'] as const) {
      vi.spyOn(console, channel).mockImplementation((...a: unknown[]) => {
        logs.push(a.map(String).join(' '));
      });
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/** A placement as the app stores it, with these fields changed. */
export function map(p: Partial<Record<string, JsonValue>>): JsonValue {
  return { enable: true, chance: 0.75, biome: [], isGrounded: false, isUnburied: false, positionY: -1, ...p };
}

/** The address a building of this category and name is downloaded from. */
export const sourceOf = (category: string, name: string) => `http://x/mcpe/quarrystock/images/${category}/${name}.png`;

/** A catalogue building with this placement. */
export function building(id: string, category: string, name: string, data: JsonValue | null): HouseItem {
  return new HouseItem({ id, category, name, data, fileUrl: sourceOf(category, name), thumbUrl: 't' });
}

/** Where the download stage leaves the file of that building. */
export const storedAt = (category: string, name: string) =>
  groupTarget(STRUCT, { category, name, fileUrl: sourceOf(category, name) });

/** Leaves a structure where the download stage leaves that building's file. */
export async function putStructure(category: string, name: string, bytes: Uint8Array): Promise<void> {
  await platform.fs.mkdir(STRUCT + category);
  await platform.fs.writeFile(storedAt(category, name), bytes);
}

/** A file's bytes as text, and as JSON. */
export const text = (b: Uint8Array) => new TextDecoder().decode(b);
export const json = (b: Uint8Array) => JSON.parse(text(b)) as Record<string, Record<string, unknown>>;

/** The structures of the several buildings' project. */
export const towerA = mcstructure(2);
// Written for 1.21.66: the pack's engine version follows the newest palette.
export const towerB = mcstructure(3, 'minecraft:oak_planks', 0x01154221);
export const farm = mcstructure(4, 'minecraft:hay_block');
export const shed = mcstructure(1, 'minecraft:cobblestone');
export const well = mcstructure(5, 'minecraft:sandstone');

/** The project of five buildings in two categories: one without a placement, and the last with the first one's id. */
export function project(): HouseItem[] {
  return [
    building(
      'tower',
      'castle',
      'Old Tower',
      map({ chance: 75, biome: ['plains', 'forest'], isGrounded: true, isUnburied: false, positionY: -1 }),
    ),
    building(
      'farm',
      'village',
      'farm',
      map({ chance: 100, biome: [], isGrounded: false, isUnburied: true, positionY: 12 }),
    ),
    building('shed', 'village', 'shed', null),
    building('gone', 'village', 'missing', map({ biome: ['desert'] })),
    // Same id as the first: its documents and its structure win.
    building(
      'tower',
      'castle',
      'New Tower',
      map({ chance: 5.5, biome: ['taiga'], isGrounded: true, isUnburied: true, positionY: 3 }),
    ),
  ];
}

/** For each test of a describe block, the structures of the project's buildings where the downloads leave them; called in the block. */
export function severalBuildingsStored(): void {
  beforeEach(async () => {
    await putStructure('castle', 'Old Tower', towerA);
    await putStructure('castle', 'New Tower', towerB);
    await putStructure('village', 'farm', farm);
    await putStructure('village', 'shed', shed);
    await putStructure('village', 'missing', well);
  });
}
