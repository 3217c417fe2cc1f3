import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';

/**
 * "AssetManifest.json": every file under `<publicDir>/assets`, by its asset
 * path ("assets/addon/manifest.json"), mapped to its variants (the file alone).
 */
export async function buildAssetManifest(publicDir: string): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  async function walk(dir: string, prefix: string): Promise<void> {
    let entries;
    try {
      entries = await fsp.readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const e of entries) {
      const rel = prefix + e.name;
      if (e.isDirectory()) await walk(nodePath.join(dir, e.name), rel + '/');
      else out[rel] = [rel];
    }
  }
  await walk(nodePath.join(publicDir, 'assets'), 'assets/');
  return out;
}
