import { asPackIcon } from './packIcon';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device as CapDevice } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as CapShare } from '@capacitor/share';
import { FetchHttp } from '../fetchHttp';
import { HttpRemoteConfig } from '../httpRemoteConfig';
import { answeredPermission } from '../devicePermissions';
import { keepPickedFile } from '../pickedFile';
import {
  PICKED_FILES_FOLDER,
  type Assets,
  type Connection,
  type DeviceInfo,
  type Flavour,
  type FolderAccess,
  type PickedFile,
  type Platform,
} from '../ports';
import { defaultSettings, withOverrides, type Settings } from '../../lib/settings';
import { WebFileSystem } from './WebFileSystem';
import { downloadFromAppStorage as downloadFromAppStorageFallback } from './GetAssetsPlugin';
import { WebPreferences } from './WebPreferences';
import { GetAssets } from './GetAssetsPlugin';
import { hasFolderPickers } from './folderPickers';

/** Assets served beside the app (the bundle's public folder). */
export class WebAssets implements Assets {
  constructor(private readonly base: string) {}
  private async get(path: string): Promise<Response> {
    const res = await fetch(this.base + path.replace(/^\/+/, ''));
    if (!res.ok) throw new Error(`Asset not found: ${path} [${res.status}]`);
    return res;
  }
  async readText(path: string): Promise<string> {
    return (await this.get(path)).text();
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.get(path)).arrayBuffer());
  }
}

function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : undefined;
}

export function webSettings(): Settings {
  return withOverrides(defaultSettings(window.location.origin), {
    contentBaseUrl: env('VITE_CONTENT_BASE_URL'),
    apiBaseUrl: env('VITE_API_BASE_URL'),
    remoteConfigUrl: env('VITE_REMOTE_CONFIG_URL'),
    androidStoreId: env('VITE_ANDROID_STORE_ID'),
    iosStoreId: env('VITE_IOS_STORE_ID'),
    siblingPackageId: env('VITE_SIBLING_PACKAGE_ID'),
    placeholderImageUrl: env('VITE_PLACEHOLDER_IMAGE_URL'),
    placeholderImageUrl2: env('VITE_PLACEHOLDER_IMAGE_URL_2'),
  });
}

/** The flavour: a build setting, overridable per page with ?flavour=ios for trying the iOS branches. */
export function webFlavour(): Flavour {
  const query = new URLSearchParams(window.location.search).get('flavour');
  if (query === 'ios' || query === 'android') return query;
  if (Capacitor.getPlatform() === 'ios') return 'ios';
  if (Capacitor.getPlatform() === 'android') return 'android';
  return env('VITE_PLATFORM_FLAVOUR') === 'ios' ? 'ios' : 'android';
}

function pickWithInput(fs: WebFileSystem, accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.dataset.picker = accept === 'image/*' ? 'image' : 'file';
    let settled = false;
    const finish = (v: PickedFile | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener('cancel', () => finish(undefined));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(undefined);
      void (async () => {
        try {
          const dir = `${PICKED_FILES_FOLDER}/${Date.now()}`;
          await fs.mkdir(dir);
          const path = `${dir}/${file.name.replace(/[/\\]/g, '_')}`;
          await fs.writeFile(path, new Uint8Array(await file.arrayBuffer()));
          finish({ name: file.name, path });
        } catch (e) {
          settled = true;
          input.remove();
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      })();
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Folder access through the browser's dialogs, its code fetched when it is first used. */
function laterFolderAccess(): FolderAccess {
  let access: Promise<FolderAccess> | undefined;
  const get = () => (access ??= import('./folderAccess').then((m) => m.webFolderAccess()));
  return {
    remembered: async () => (await get()).remembered(),
    choose: async () => (await get()).choose(),
    saveFile: async (name) => (await get()).saveFile(name),
    openFile: async (extensions) => (await get()).openFile(extensions),
  };
}

/** On a device picked files are copied into the app's cache folder, which the system may clear. */
async function nativePickFolder(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: 'picked' });
  return decodeURIComponent(new URL(uri).pathname);
}

/** The device's file picker, loaded when a player first picks a file (a browser never needs it). */
const filePicker = () => import('@capawesome/capacitor-file-picker').then((m) => m.FilePicker);

/** The picker's own copy: it reads its "content://" and "file://" addresses on the device's side. */
const copyPicked = async (from: string, to: string) => (await filePicker()).copyFile({ from, to });

export interface WebPlatformOverrides {
  settings?: Partial<Settings>;
  flavour?: Flavour;
  /** Whether Back at the home screen asks before leaving; by default only in an installed app. */
  exitAsksFirst?: boolean;
  /** Stand-ins for the host shell's side (tests; the native side is not in a browser). */
  ports?: Partial<Pick<Platform, 'bridge' | 'device' | 'share' | 'permissions' | 'pickers' | 'directories' | 'folders'>>;
}

/** What the device does with files: handing them to other apps, picking them, the storage permission and its folders. */
function deviceFilePorts(
  native: boolean,
  fs: WebFileSystem,
): Pick<Platform, 'share' | 'pickers' | 'permissions' | 'directories'> {
  return {
    share: {
      async shareFilesTo(paths, packageName, mimeTypes) {
        if (native) {
          await CapShare.share({ files: paths, title: packageName, dialogTitle: mimeTypes.join(',') });
          return true;
        }
        for (const p of paths) await downloadFromAppStorageFallback(fs, p);
        return true;
      },
      async shareSheet(paths, text) {
        if (native) {
          await CapShare.share({ files: paths, text });
          return;
        }
        for (const p of paths) await downloadFromAppStorageFallback(fs, p);
      },
    },
    pickers: {
      async pickFile() {
        if (!native) return pickWithInput(fs, '');
        const r = await (await filePicker()).pickFiles({ limit: 1 });
        return keepPickedFile(fs, await nativePickFolder(), r.files[0], copyPicked);
      },
      async pickImage() {
        if (!native) return asPackIcon(fs, await pickWithInput(fs, 'image/*'));
        const r = await (await filePicker()).pickImages({ limit: 1 });
        return asPackIcon(fs, await keepPickedFile(fs, await nativePickFolder(), r.files[0], copyPicked));
      },
    },
    permissions: {
      async request(kinds) {
        if (!native) return Object.fromEntries(kinds.map((k) => [k, 'granted' as const]));
        const storage = answeredPermission((await Filesystem.requestPermissions()).publicStorage);
        return Object.fromEntries(kinds.map((k) => [k, k === 'storage' ? storage : 'granted']));
      },
      async openAppSettings() {
        if (!native) return;
        // The settings plugin is loaded only for this rare way out of a refused permission.
        const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
        await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      },
    },
    directories: {
      async documents() {
        if (!native) return '/documents';
        return new URL((await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri).pathname;
      },
      async applicationSupport() {
        if (!native) return '/application-support';
        return new URL((await Filesystem.getUri({ directory: Directory.Library, path: '' })).uri).pathname;
      },
    },
  };
}

/** The browser's word on the connection: navigator.onLine and its "online" and "offline" events. */
const browserConnection: Connection = {
  online: () => navigator.onLine,
  subscribe: (listener) => {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};

export function createWebPlatform(overrides: WebPlatformOverrides = {}): Platform {
  const native = Capacitor.isNativePlatform();
  const settings: Settings = { ...webSettings(), ...overrides.settings };
  const flavour = overrides.flavour ?? webFlavour();
  const fs = new WebFileSystem();
  const prefs = new WebPreferences();
  const http = new FetchHttp();
  const storeUrl = () =>
    flavour === 'ios'
      ? `https://apps.apple.com/app/id${settings.iosStoreId}`
      : `https://play.google.com/store/apps/details?id=${settings.androidStoreId}`;
  const platform: Platform = {
    flavour,
    // A bridge given in place of the host shell's receives the files itself.
    handOffDownloads: !native && overrides.ports?.bridge === undefined,
    exitAsksFirst: overrides.exitAsksFirst ?? native,
    languages: [...navigator.languages],
    settings,
    fs,
    prefs,
    http,
    assets: new WebAssets(import.meta.env.BASE_URL),
    bridge: {
      async invoke(method, argument) {
        if (method === 'check1331') return (await GetAssets.check1331()).value;
        return (await GetAssets.sendAddonToMinecraft({ path: argument ?? '' })).value;
      },
      openFileWith: (path, typeIdentifier) => GetAssets.openFileWith({ path, typeIdentifier }),
    },
    ...deviceFilePorts(native, fs),
    device: {
      async info(): Promise<DeviceInfo> {
        if (!native && flavour === 'ios') {
          // A browser following the iOS branches stands in for an iOS device of the set version.
          return { os: 'ios', osVersion: env('VITE_IOS_VERSION') ?? '17.0' };
        }
        const i = await CapDevice.getInfo();
        const os = i.operatingSystem === 'ios' ? 'ios' : i.operatingSystem === 'android' ? 'android' : 'web';
        return { os, osVersion: i.osVersion, androidApiLevel: i.androidSDKVersion };
      },
    },
    packageInfo: {
      async buildNumber() {
        if (native) return (await App.getInfo()).build;
        return env('VITE_BUILD_NUMBER') ?? '1';
      },
    },
    store: {
      openStorePage(review) {
        const url = storeUrl() + (review && flavour === 'ios' ? '?action=write-review' : '');
        window.open(url, '_blank', 'noopener');
        return Promise.resolve();
      },
    },
    remoteConfig: new HttpRemoteConfig(http, prefs, settings.remoteConfigUrl),
    // A desktop browser that can open the player's real folders; on a device the game's folders are the app's own.
    folders: !native && hasFolderPickers() ? laterFolderAccess() : undefined,
    connection: browserConnection,
  };
  return { ...platform, ...overrides.ports };
}
