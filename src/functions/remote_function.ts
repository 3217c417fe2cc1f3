import type { Platform } from '../platform/ports';
import { RemoteConfigService } from '../utils/RemoteConfigServices';
import { formatRealNumber } from '../lib/json';
import { StorageKeys } from '../utils/StorageService';
import { debugLine } from '../lib/diagnostics';

/** A decimal build number ("41"); anything else fails the check. */
export function parseBuildNumber(text: string | undefined, what: string): number {
  const t = text?.trim();
  if (t === undefined || !/^[+-]?\d+$/.test(t))
    throw new Error(`${what} is not a decimal integer: ${JSON.stringify(text)}`);
  return Number.parseInt(t, 10);
}

let _remoteFunc: RemoteFunc | undefined;

/** The update check. */
export class RemoteFunc {
  private readonly remoteConfig: RemoteConfigService;

  constructor(private readonly platform: Platform) {
    this.remoteConfig = new RemoteConfigService(platform.remoteConfig);
  }

  /** Creates the shared instance (once, at start-up). */
  static init(platform: Platform): RemoteFunc {
    _remoteFunc = new RemoteFunc(platform);
    return _remoteFunc;
  }

  static getInstance(): RemoteFunc {
    if (!_remoteFunc) throw new Error('RemoteFunc has not been created yet');
    return _remoteFunc;
  }

  /**
   * Counts this opportunity in "UPDATE_REMIND" (2, 3, 4, …) and, every third
   * time, compares the installed build with the newest one announced; an older
   * installed build calls `showUpdateDialog` (not waited for). Fails, with the
   * counter already advanced, when the parameters cannot be had or read.
   */
  async checkAppVersion(showUpdateDialog: () => void): Promise<void> {
    const prefs = this.platform.prefs;
    const key = StorageKeys.updateRemind;
    const stored = await prefs.get(key);
    let next = 2;
    if (stored && (stored.kind === 'real' || stored.kind === 'int')) {
      await prefs.remove(key);
      next = stored.value + 1;
    }
    await prefs.set(key, { kind: 'real', value: next });
    debugLine(formatRealNumber(next));

    const again = await prefs.get(key);
    const count = again && (again.kind === 'real' || again.kind === 'int') ? again.value : NaN;
    if (count % 3 !== 0) return;

    const installed = await this.platform.packageInfo.buildNumber();
    const values = await this.remoteConfig.getConfigAppVersion();
    const parameter = this.platform.flavour === 'android' ? 'version_code' : 'build_code_ios';
    const announced = values[parameter];
    const installedNumber = parseBuildNumber(installed, 'The installed build number');
    const announcedNumber = parseBuildNumber(announced, `"${parameter}"`);
    if (installedNumber < announcedNumber) showUpdateDialog();
    else debugLine('This App is up to date');
  }
}
