/**
 * The outside facilities the app uses. Every service receives a `Platform`
 * and never reaches for a global: the web adapter (Capacitor plugins and
 * browser APIs) serves the app, the Node adapter serves tests, the command
 * line and benchmarks.
 */
import type { Settings } from '../lib/settings';

import type { FileSystem, FileWriter } from './fileSystemPort';
import type { DownloadProgress, HttpClientOptions, HttpDownloadResult, HttpTextResponse } from './httpPort';

export type { DownloadProgress, HttpClientOptions, HttpDownloadResult, HttpTextResponse } from './httpPort';
export type { DeflateEngine, DeflateResult, DeflateStream, Deflater } from './deflatePort';
export type { FileStat, FileSystem, FileType, FileWriter, WriteOptions } from './fileSystemPort';

/** The kinds the preferences store keeps apart. */
export type PrefValue =
  | { kind: 'text'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'real'; value: number }
  | { kind: 'list'; value: string[] };

export interface Preferences {
  /** Absent keys give undefined. */
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface Http {
  /** GET with the body as text. Rejects with an `HttpError` on network failure, time-out or size, never on a status. */
  getText(url: string, options?: HttpClientOptions): Promise<HttpTextResponse>;
  /**
   * GET streamed into `writer`. Rejects with an `HttpError` (after aborting the
   * writer) on network failure, time-out, a cut-off or too large body or a
   * status outside 200..299. A
   * content-coded body (gzip) is written decoded.
   */
  download(
    url: string,
    writer: FileWriter,
    options?: HttpClientOptions & { onProgress?: (p: DownloadProgress) => void },
  ): Promise<HttpDownloadResult>;
}

export interface Assets {
  /** Paths as the app names them: "assets/dataline.json", "resources/langs/en.json", "AssetManifest.json". */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
}

/** The host shell's "get_assets" channel. */
export interface GameBridge {
  invoke(method: 'sendAddonToMinecraft' | 'check1331', argument?: string): Promise<unknown>;
  /** Opens a file with another app, naming its type identifier (iOS). */
  openFileWith(path: string, typeIdentifier: string): Promise<void>;
}

export interface Share {
  /** Targeted share to one app ("shareFiles2"). */
  shareFilesTo(paths: string[], packageName: string, mimeTypes: string[]): Promise<unknown>;
  /** The system share sheet. */
  shareSheet(paths: string[], text?: string): Promise<void>;
}

export interface DeviceInfo {
  os: 'android' | 'ios' | 'web';
  /** "16.4.1" on iOS; the OS version text elsewhere. */
  osVersion: string;
  /** Android API level; undefined elsewhere. */
  androidApiLevel?: number;
}

export interface Device {
  info(): Promise<DeviceInfo>;
}

export interface PackageInfo {
  buildNumber(): Promise<string>;
}

export interface StoreLauncher {
  /** Opens the app's store page; `review` asks for a review where the store offers that. */
  openStorePage(review: boolean): Promise<void>;
}

export interface RemoteConfig {
  /** Fetches (honouring the cache expiry), activates and gives every parameter as text. */
  fetchAndActivate(): Promise<Record<string, string>>;
}

/**
 * Where a picker keeps its own copies of picked files (one folder per pick)
 * when it cannot hand out the original's path; the app removes a copy once
 * it is done with it.
 */
export const PICKED_FILES_FOLDER = '/cache/picked';

export interface PickedFile {
  name: string;
  /** A readable path in the app's file system. */
  path: string;
}

export interface Pickers {
  /** One file of any type; undefined when the player cancels. */
  pickFile(): Promise<PickedFile | undefined>;
  /**
   * One picture from the gallery, as PNG (a JPEG converted) of at most
   * 4096 pixels a side; undefined when the player cancels. Rejects with an
   * IconRefused (lib/pictureHeader) for a picture that is no PNG or JPEG or
   * is larger; with another error when the picture cannot be read.
   */
  pickImage(): Promise<PickedFile | undefined>;
}

/** 'permanentlyDenied': the system no longer asks; 'restricted': the device does not allow it at all. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  request(kinds: ('storage' | 'photos')[]): Promise<Record<string, PermissionState>>;
  /** Opens the system settings page of the app, where the platform has one. */
  openAppSettings?(): Promise<void>;
}

export interface Directories {
  documents(): Promise<string>;
  applicationSupport(): Promise<string>;
}

/** A folder of the computer the player chose, through the browser. */
export interface ChosenFolder {
  /** The folder's own name, as the player sees it. */
  name: string;
  fs: FileSystem;
  /** 'prompt': the browser asks again (once per visit); the folder is usable after `requestPermission`. */
  permission: 'granted' | 'prompt' | 'denied';
  /** Asks the player to let the app use the folder again; must follow a tap. True when allowed. */
  requestPermission(): Promise<boolean>;
}

/**
 * Folders and files of the computer that the player chooses in the browser's
 * own dialogs (the File System Access API of desktop browsers). The chosen
 * folder is remembered between visits.
 */
export interface FolderAccess {
  /** The folder chosen on an earlier visit, if any. */
  remembered(): Promise<ChosenFolder | undefined>;
  /** Lets the player choose a folder, and remembers it; undefined when cancelled. */
  choose(): Promise<ChosenFolder | undefined>;
  /** Lets the player choose where a file is saved; the writer streams to it. Undefined when cancelled. */
  saveFile(suggestedName: string): Promise<FileWriter | undefined>;
  /** Lets the player open one file with one of `extensions` (".mcworld"); undefined when cancelled. */
  openFile(extensions: string[]): Promise<Blob | undefined>;
}

export type Flavour = 'android' | 'ios';

/** Whether the device has a network connection at all, and word each time that changes. */
export interface Connection {
  readonly online: () => boolean;
  /** Calls `listener` whenever the connection comes or goes; gives the function that stops it. */
  readonly subscribe: (listener: () => void) => () => void;
}

export interface Platform {
  /** Which branch of platform behaviour the app follows. */
  flavour: Flavour;
  /**
   * True where a file handed to another app is in fact downloaded by the browser
   * (the web build outside a device): no other app receives it, the player opens the download.
   */
  handOffDownloads: boolean;
  /**
   * True in an installed app: the back action at the home screen asks before leaving the app. False in a
   * browser tab, where Back at the home screen leaves the page as the browser's Back does.
   */
  exitAsksFirst: boolean;
  /** The device's languages, most preferred first, as BCP 47 tags ("de-DE", "pt-BR"); empty where unknown. */
  languages: readonly string[];
  settings: Settings;
  fs: FileSystem;
  prefs: Preferences;
  http: Http;
  assets: Assets;
  bridge: GameBridge;
  share: Share;
  device: Device;
  packageInfo: PackageInfo;
  store: StoreLauncher;
  remoteConfig: RemoteConfig;
  pickers: Pickers;
  permissions: Permissions;
  directories: Directories;
  /** Present only where the browser lets the player choose folders of the computer. */
  folders?: FolderAccess;
  /** Present where the device tells whether it is connected. */
  connection?: Connection;
}

/** Pixels, four bytes (red, green, blue, alpha) each, row by row from the top. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** One entry of a ZIP archive (a ".mcworld") as its central directory describes it. */
export interface ArchiveItem {
  /** The name exactly as stored (decoded to text). */
  name: string;
  directory: boolean;
  /** A symbolic link (Unix file type in the entry's attributes). */
  link: boolean;
  /** Uncompressed size the archive declares. */
  size: number;
  /** Bytes the entry takes in the archive. */
  compressedSize: number;
  /** Compression method: 0 stored, 8 deflated; the game reads no other. */
  method: number;
  /** The CRC-32 the archive declares for the uncompressed bytes. */
  crc: number;
  /** Encrypted (bit 0 of the entry's flags): nothing here can read it. */
  encrypted: boolean;
}

/** Reads a ZIP archive: first its list of entries, then their contents. */
export interface WorldArchiveReader {
  /** Every entry in stored order. Rejects when the archive cannot be read as a ZIP. */
  list(): Promise<ArchiveItem[]>;
  /**
   * Gives the bytes of each file entry of `items` (as `list` gave them) to
   * the writer `open` returns for it, and closes it. Writers are opened in
   * order; a reader may still be writing a few files while it reads the next.
   * Rejects when an entry cannot be read, when its data is larger than its
   * declared size or when its writer fails; that entry's writer is then
   * aborted, no further entry is opened, and every writer opened has ended
   * (closed or aborted) before it rejects.
   */
  unpack(items: readonly ArchiveItem[], open: (item: ArchiveItem) => Promise<FileWriter>): Promise<void>;
}
