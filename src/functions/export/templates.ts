import type { Assets } from '../../platform/ports';
import type { JsonValue } from '../../model/HouseItem';
import { BehaviorManifest } from '../../model/BehaviorManifest';
import { errorText } from '../../lib/text';
import { readAssetManifest } from '../../utils/manifest';
import type { CounterStorage } from './pack_writer';
import { debugLine, warnLine } from '../../lib/diagnostics';

/** The add-on's templates in the asset bundle: the pack folders, the manifest, the feature documents. */
export class AddonTemplates {
  private manifestMap: Record<string, unknown> | undefined;

  constructor(
    private readonly assets: Assets,
    private readonly files: CounterStorage,
  ) {}

  /** The asset manifest, read once (as the app root reads it once) and kept. */
  private async manifest(): Promise<Record<string, unknown>> {
    this.manifestMap ??= await readAssetManifest(this.assets);
    return this.manifestMap;
  }

  /** Asset keys containing "assets/" + folder, in the manifest's order. */
  async list(folder: string): Promise<string[]> {
    const map = await this.manifest();
    return Object.keys(map).filter((k) => k.includes('assets/' + folder) && !k.includes('DS_Store'));
  }

  /** Copies one asset (its key with or without "assets/") to `targetPath`; a failure is logged, never thrown. */
  async copyFile(assetPath: string, targetPath: string): Promise<boolean> {
    let path = assetPath;
    if (!path.startsWith('assets/')) {
      path = 'assets/' + path;
      debugLine('input ' + path);
    }
    try {
      const bytes = await this.assets.readBytes(path);
      await this.files.writeByteDat(targetPath, bytes);
    } catch (e) {
      warnLine('Error: ' + errorText(e));
    }
    return true;
  }

  /** Copies a template asset folder: "client/" files to the resource pack, "server/" files to the behaviour pack. */
  async copyFolder(folder: string, outputFolder: string, name: string): Promise<boolean> {
    debugLine(folder);
    for (const key of await this.list(folder + '/')) {
      if (key.includes('.DS_Store')) continue;
      if (key.includes('client/')) {
        await this.copyFile(key, outputFolder + '/' + name + '_resource_pack/' + key.split('client/')[1]);
      } else if (key.includes('server/')) {
        await this.copyFile(key, outputFolder + '/' + name + '_behavior_pack/' + key.split('server/')[1]);
      }
    }
    return true;
  }

  /** The text asset "assets/" + path decoded as JSON, or undefined (logged) when it cannot be had. */
  async json(path: string): Promise<JsonValue | undefined> {
    try {
      return JSON.parse(await this.assets.readText('assets/' + path)) as JsonValue;
    } catch (e) {
      warnLine('getEntityDynamic ' + path + ' ' + errorText(e));
      return undefined;
    }
  }

  /** The behaviour pack's manifest template. */
  async behaviorManifest(): Promise<BehaviorManifest> {
    return BehaviorManifest.fromJson(JSON.parse(await this.assets.readText('assets/addon/server/manifest.json')));
  }
}
