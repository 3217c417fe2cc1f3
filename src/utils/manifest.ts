import type { Assets } from '../platform/ports';
import { isJsonObject } from '../lib/json';
import { warnLine } from '../lib/diagnostics';

/** The decoded "AssetManifest.json": each asset path mapped to its variants. Replaced at each build of the root. */
export const assetManifest = { map: {} as Record<string, unknown> };

/** Reads and decodes "AssetManifest.json"; throws when it is not a JSON object. */
export async function readAssetManifest(assets: Assets): Promise<Record<string, unknown>> {
  const parsed: unknown = JSON.parse(await assets.readText('AssetManifest.json'));
  if (!isJsonObject(parsed)) throw new Error('AssetManifest.json is not a JSON object');
  return parsed;
}

/** Reads and decodes the asset manifest; when it cannot be read or decoded the previous map stays. */
export async function initImages(assets: Assets): Promise<void> {
  try {
    assetManifest.map = await readAssetManifest(assets);
  } catch (e) {
    warnLine('AssetManifest.json: ' + String(e));
  }
}

/** Asset paths below a folder ("assets/addon/"), from the manifest, in manifest order. */
export function assetsUnder(folder: string, map: Record<string, unknown> = assetManifest.map): string[] {
  const prefix = folder.endsWith('/') ? folder : folder + '/';
  return Object.keys(map).filter((k) => k.startsWith(prefix));
}
