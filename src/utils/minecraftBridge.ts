import type { Platform } from '../platform/ports';

/** Minecraft's type identifier on iOS. */
export const MINECRAFT_UTI = 'com.mojang.minecraftpe';

/** Asks the host shell over "get_assets" and yields its boolean answer. */
export async function check1331(platform: Platform): Promise<boolean> {
  return (await platform.bridge.invoke('check1331')) === true;
}

/**
 * Hands a finished file (add-on, pack, world) to the game. Android: the native
 * answer unchanged. iOS: false when the hand-off did not start; true when the
 * file was also opened with the game; the text "true" on iOS 13 or later when
 * nothing was opened (the caller then shows the setup guide).
 */
export async function importMinecraft(platform: Platform, path: string): Promise<unknown> {
  if (platform.flavour === 'android') {
    return platform.bridge.invoke('sendAddonToMinecraft', path);
  }
  const a = await platform.bridge.invoke('sendAddonToMinecraft', path);
  const c = await check1331(platform);
  if (a !== true) return false;
  const version = (await platform.device.info()).osVersion;
  const major = Number.parseInt(version.split('.')[0], 10);
  if (Number.isNaN(major)) throw new Error(`Unreadable iOS version: ${version}`);
  if (c) {
    void platform.bridge.openFileWith(path, MINECRAFT_UTI).catch(() => undefined);
    return true;
  }
  if (major >= 13) return 'true';
  void platform.bridge.openFileWith(path, MINECRAFT_UTI).catch(() => undefined);
  return true;
}
