/** What the import tests share: a fresh platform, its storage, a picked file and the import options. */
import { afterAll, beforeEach } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { StorageService } from '../../src/utils/StorageService';
import { mcstructure } from '../support/exportFixture';
import { pngBytes } from '../../scripts/picture';
import { removeTempDirs, tempDir } from '../support/tempDir';

/** The phone's structures folder, where imports are copied. */
export const STRUCTURES = '/storage/emulated/0/Documents/.structures/';

export let platform: NodePlatform;
export let storage: StorageService;
export let root: string;

/** For each test, a fresh platform in a temp folder and its storage; called at a file's top level. */
export function freshPlatform(): void {
  afterAll(removeTempDirs);
  beforeEach(async () => {
    root = await tempDir('sw-imports-');
    platform = createNodePlatform({ root });
    storage = new StorageService(platform.prefs);
  });
}

/** Puts a file where the picker leaves what it picked, and names it as the picker does. */
export async function pick(name: string, bytes: Uint8Array = mcstructure(3)): Promise<{ name: string; path: string }> {
  const dir = '/cache/picked/' + String(Math.random()).slice(2);
  await platform.fs.mkdir(dir);
  const p = dir + '/' + name;
  await platform.fs.writeFile(p, bytes);
  return { name, path: p };
}

/** The import options over the fresh platform. */
export const options = (stamp?: string) => ({
  fs: platform.fs,
  storage,
  settings: platform.settings,
  structurePath: STRUCTURES,
  stamp,
});
/** The import options with pictures drawn as PNG. */
export const withPictures = (stamp?: string) => ({
  ...options(stamp),
  encodePng: (p: { width: number; height: number; rgba: Uint8Array }) =>
    Promise.resolve(new Uint8Array(pngBytes(p, { opaque: true }))),
});
