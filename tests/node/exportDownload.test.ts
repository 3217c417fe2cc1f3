import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { ExportFunc } from '../../src/functions/export/export_function';
import { encodeUrl, groupTarget, structureUrl } from '../../src/functions/export/download_paths';
import { StorageService } from '../../src/utils/StorageService';
import { createHttpClient, sharedClientOptions, type HttpClient } from '../../src/utils/NetworkService';
import { startFaultServer, type FaultServer } from '../support/faultServer';
import { removeTempDirs, tempDir } from '../support/tempDir';
import { HttpError } from '../../src/platform/httpError';
import { STRUCTURE_DOWNLOAD_RETRY } from '../../src/functions/export/download_retry';

afterAll(removeTempDirs);

const STRUCT = '/storage/emulated/0/Documents/structures/';

let server: FaultServer;
let platform: NodePlatform;
let exporter: ExportFunc;
let client: HttpClient;

beforeAll(async () => {
  server = await startFaultServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  const root = await tempDir('sw-dl-');
  platform = createNodePlatform({ root });
  exporter = new ExportFunc(platform, new StorageService(platform.prefs));
  client = createHttpClient(platform);
  server.requests.length = 0;
});

/** What is left in the target's folder: nothing but the finished file, never a partial one. */
async function folderOf(target: string): Promise<string[]> {
  const dir = target.slice(0, target.lastIndexOf('/'));
  return (await platform.fs.exists(dir)) ? platform.fs.readdir(dir) : [];
}

describe('downloadItem', () => {
  it('fetches into the target, creating its folders, and reports progress of the total', async () => {
    const target = STRUCT + 'castle/Old Tower.mcstructure';
    const seen: [number, number | undefined][] = [];
    const outcome = await exporter.downloadItem(client, server.url + 'bytes/300000', target, (r, t) =>
      seen.push([r, t]),
    );
    expect(outcome.target).toBe(target);
    expect(outcome.response).toEqual({ status: 200, bytes: 300000 });
    const bytes = await platform.fs.readFile(target);
    expect(bytes.byteLength).toBe(300000);
    expect(bytes[252]).toBe(1);
    expect(seen[0]).toEqual([0, 300000]);
    expect(seen.at(-1)).toEqual([300000, 300000]);
    expect(seen.every(([r], i) => i === 0 || r >= seen[i - 1][0])).toBe(true);
    expect(await folderOf(target)).toEqual(['Old Tower.mcstructure']);
  });

  it('completes at once for a file that is already there, with no request', async () => {
    const target = STRUCT + 'castle/t.mcstructure';
    await platform.fs.mkdir(STRUCT + 'castle');
    await platform.fs.writeFile(target, 'kept');
    const outcome = await exporter.downloadItem(client, server.url + 'bytes/10', target);
    expect(outcome).toEqual({ target });
    expect(server.requests).toEqual([]);
    expect(await platform.fs.readText(target)).toBe('kept');
  });

  it('asks for the structure, not the picture, and percent-encodes the address', async () => {
    server.put('mcpe/quarrystock/structures/castle/Old Tower é.mcstructure', 'NBT');
    const target = STRUCT + 'castle/Old Tower é.mcstructure';
    await exporter.downloadItem(
      client,
      server.url + 'file/mcpe/quarrystock/images/castle/Old Tower é.mcstructure',
      target,
    );
    expect(server.requests).toEqual(['/file/mcpe/quarrystock/structures/castle/Old Tower é.mcstructure']);
    expect(await platform.fs.readText(target)).toBe('NBT');
  });

  async function refusedUrl(): Promise<string> {
    const s = http.createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const port = (s.address() as AddressInfo).port;
    await new Promise<void>((r) => s.close(() => r()));
    return `http://127.0.0.1:${port}/x.mcstructure`;
  }

  it.each([
    ['a server error', () => Promise.resolve(server.url + 'status/500'), /500/],
    ['a missing file', () => Promise.resolve(server.url + 'status/404'), /404/],
    ['a body cut off', () => Promise.resolve(server.url + 'cut/5000'), /./],
    ['a refused connection', refusedUrl, /Request failed: .*ECONNREFUSED/],
    ['a redirect loop', () => Promise.resolve(server.url + 'redirect-loop'), /Request failed: .*redirect count exceeded/],
    // The app's own client bounds what one answer may put on disk, decoded.
    ['a body that never ends', () => Promise.resolve(server.url + 'endless'), /larger than the 67108864 bytes/],
    ['a gzip bomb', () => Promise.resolve(server.url + 'gzip-zeros/80000000'), /larger than the 67108864 bytes/],
  ])('fails on %s and leaves no file at the target', async (_what, url, message) => {
    const target = STRUCT + 'castle/fail.mcstructure';
    await expect(exporter.downloadItem(client, await url(), target)).rejects.toThrow(message);
    expect(await platform.fs.exists(target)).toBe(false);
    expect(await folderOf(target)).toEqual([]);
  });

  it('logs and fails when the target folder cannot be made', async () => {
    const logs: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((m: unknown) => void logs.push(String(m)));
    await platform.fs.mkdir(STRUCT);
    await platform.fs.writeFile(STRUCT + 'castle', 'a file where the folder should be');
    await expect(
      exporter.downloadItem(client, server.url + 'bytes/10', STRUCT + 'castle/x/t.mcstructure'),
    ).rejects.toThrow();
    expect(logs.some((l) => l.startsWith('Error : '))).toBe(true);
    expect(server.requests).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('group target', () => {
  it('is the category folder and the name, marked by the source, below the structures directory', () => {
    const tower = { category: 'castle', name: 'Old Tower', fileUrl: 'http://x/a/Old Tower.mcstructure' };
    expect(groupTarget(STRUCT, tower)).toMatch(
      /^\/storage\/emulated\/0\/Documents\/structures\/castle\/Old Tower@[0-9a-f]{8}\.mcstructure$/,
    );
    expect(groupTarget(STRUCT.slice(0, -1), tower)).toBe(groupTarget(STRUCT, tower));
    // Another file of the same category and name gets a file of its own.
    expect(groupTarget(STRUCT, { ...tower, fileUrl: 'http://x/b/Old Tower.mcstructure' })).not.toBe(
      groupTarget(STRUCT, tower),
    );
  });

  it('keeps a file stored there before, but copies an import and refuses to climb out', () => {
    const stored = STRUCT + 'castle/Old Tower.mcstructure';
    expect(groupTarget(STRUCT, { category: 'castle', name: 'Old Tower', fileUrl: stored })).toBe(stored);
    const target = groupTarget(STRUCT, { category: 'castle', name: 'Old Tower', fileUrl: stored });
    expect(groupTarget(STRUCT, { category: 'castle', name: 'Old Tower', fileUrl: target })).toBe(target);
    for (const fileUrl of [
      STRUCT + 'imported_files/1_tower.mcstructure',
      STRUCT + 'castle/../../x.mcstructure',
      STRUCT + 'a/b/c.mcstructure',
    ]) {
      expect(groupTarget(STRUCT, { category: 'Imported', name: 'tower', fileUrl })).toMatch(
        /\/Imported\/tower@[0-9a-f]{8}\.mcstructure$/,
      );
    }
  });

  it.each([
    ['..', 'tower'],
    ['castle', '..'],
    ['.', 'tower'],
    ['castle/../..', 'tower'],
    ['castle', '../../../data/evil'],
    ['castle', 'a\\b'],
    ['', 'tower'],
    [null, 'tower'],
    ['castle', null],
  ])('category %j with name %j stays one folder below the structures directory', (category, name) => {
    const target = groupTarget(STRUCT, { category, name, fileUrl: 'http://x/t.mcstructure' });
    expect(target.startsWith(STRUCT)).toBe(true);
    const [folder, file, ...rest] = target.slice(STRUCT.length).split('/');
    expect(rest).toEqual([]);
    expect(file.endsWith('.mcstructure')).toBe(true);
    for (const part of [folder, file.slice(0, -'.mcstructure'.length)]) {
      expect(['', '.', '..']).not.toContain(part);
      expect(part).not.toMatch(/[\\\0]/);
    }
  });
});

describe('addresses', () => {
  it.each([
    ['http://h/a b.mcstructure', 'http://h/a%20b.mcstructure'],
    ['http://h/é/ü', 'http://h/%C3%A9/%C3%BC'],
    ['http://h:8080/p?x=1&y=a,b;c#top', 'http://h:8080/p?x=1&y=a,b;c#top'],
    ["http://h/!$'()*+=@~-._", "http://h/!$'()*+=@~-._"],
    ['http://h/already%20done', 'http://h/already%20done'],
    ['http://h/100%', 'http://h/100%25'],
    ['http://h/"<>{}|^`', 'http://h/%22%3C%3E%7B%7D%7C%5E%60'],
    ['http://[::1]/x', 'http://[::1]/x'],
  ])('encodes %j as %j', (url, expected) => {
    expect(encodeUrl(url)).toBe(expected);
  });

  it.each([
    ['http://h/mcpe/quarrystock/images/castle/t.png', 'http://h/mcpe/quarrystock/structures/castle/t.png'],
    [
      'http://h/mcpe/quarrystock/images/a/quarrystock/images/b',
      'http://h/mcpe/quarrystock/structures/a/quarrystock/images/b',
    ],
    [
      'http://h/mcpe/quarrystock/structures/castle/t.mcstructure',
      'http://h/mcpe/quarrystock/structures/castle/t.mcstructure',
    ],
  ])('rewrites %j as %j', (url, expected) => {
    expect(structureUrl(url)).toBe(expected);
  });

  it('gives the shared client the API address, 30 s to connect and between pieces, 3 min per request and 64 MiB per answer', () => {
    expect(sharedClientOptions(platform)).toEqual({
      baseUrl: platform.settings.apiBaseUrl,
      connectTimeoutMs: 30000,
      receiveTimeoutMs: 30000,
      deadlineMs: 180_000,
      maxBytes: 64 * 1024 * 1024,
    });
    expect(platform.settings.apiBaseUrl).toMatch(/api\/$/);
  });
});

describe('the retry policy of structure downloads', () => {
  it('tries a transfer cut short again after a pause and keeps the file once one arrives whole', async () => {
    server.put('late', 'the structure');
    let calls = 0;
    // The first two exchanges go to an address whose body breaks off; the third to the file.
    const cutTwice: HttpClient = {
      ...client,
      download: (url, writer, onProgress) =>
        client.download(calls++ < 2 ? server.url + 'cut/1000' : url, writer, onProgress),
    };
    const target = STRUCT + 'castle/late.mcstructure';
    await exporter.downloadItem(cutTwice, server.url + 'file/late', target);
    expect(server.requests).toEqual(['/cut/1000', '/cut/1000', '/file/late']);
    expect(new TextDecoder().decode(await platform.fs.readFile(target))).toBe('the structure');
  });

  it.each([
    ['a status, at once', 'status/503', 1, { kind: 'status', status: 503 }],
    [
      'a body cut short every time, after its retries',
      'cut/1000',
      1 + STRUCTURE_DOWNLOAD_RETRY.retries,
      { kind: 'cut-short', status: undefined },
    ],
  ])('gives up on %s', async (_, path, tries, kind) => {
    const target = STRUCT + 'castle/gone.mcstructure';
    const e = await exporter.downloadItem(client, server.url + path, target).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpError);
    expect({ kind: (e as HttpError).kind, status: (e as HttpError).status }).toEqual(kind);
    expect(server.requests).toHaveLength(tries);
    expect(await folderOf(target)).toEqual([]);
  });
});
