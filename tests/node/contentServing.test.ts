import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { houseItemsFromJsonArray } from '../../src/mypage/entity/HouseItem';
import { startServer, type RunningServer } from '../../scripts/server';

const REPO = path.resolve(import.meta.dirname, '../..');
const CONTENT = path.join(REPO, 'content', 'mcpe', 'quarrystock');

let server: RunningServer;
let appDir: string;

beforeAll(async () => {
  appDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'stavewick-serving-'));
  await fsp.mkdir(path.join(appDir, 'assets'));
  await fsp.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  await fsp.copyFile(
    path.join(REPO, 'public', 'assets', 'dataline.json'),
    path.join(appDir, 'assets', 'dataline.json'),
  );
  server = await startServer({
    appDir,
    contentDir: path.join(REPO, 'content'),
    fallbackAssetsDir: path.join(REPO, 'public', 'assets'),
  });
});

afterAll(async () => {
  await server.close();
  await fsp.rm(appDir, { recursive: true, force: true });
});

/** A GET or HEAD with a Host header of the test's choosing. */
function request(
  urlPath: string,
  host?: string,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: urlPath, method, headers: host ? { host } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the embedded content server', () => {
  it('serves the catalogue with its addresses on the origin the request reached', async () => {
    const res = await fetch(server.url + 'mcpe/quarrystock/dataline.json');
    const text = await res.text();
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(text));
    const items = houseItemsFromJsonArray(text);
    const base = server.url + 'mcpe/quarrystock/';
    for (const i of items)
      for (const u of [i.fileUrl, i.thumbUrl, i.img1Url]) expect(u!.startsWith(base), u!).toBe(true);
    expect(text).not.toContain('127.0.0.1:8080');
  });

  it.each([
    ['a host name with a port', 'localhost:4321', 'http://localhost:4321/mcpe/quarrystock/'],
    ['an IPv6 address', '[::1]:4321', 'http://[::1]:4321/mcpe/quarrystock/'],
    ['a header that is not a host', 'evil.example/"><x', 'SERVER'],
    ['a header with a path', 'a.example/x', 'SERVER'],
  ])('takes the origin from %s', async (_what, host, expected) => {
    const res = await request('/mcpe/quarrystock/dataline.json', host);
    const first = houseItemsFromJsonArray(res.body.toString('utf8'))[0];
    expect(first.thumbUrl!.startsWith(expected === 'SERVER' ? server.url + 'mcpe/quarrystock/' : expected)).toBe(true);
  });

  it('rewrites the packaged catalogue of the app the same way, and answers HEAD without a body', async () => {
    const get = await request('/assets/dataline.json');
    const items = houseItemsFromJsonArray(get.body.toString('utf8'));
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.thumbUrl!.startsWith(server.url))).toBe(true);
    const head = await request('/mcpe/quarrystock/dataline.json', undefined, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(1000);
  });

  it('serves the files the catalogue names once they are percent-encoded, structures after the folder rewrite', async () => {
    const items = houseItemsFromJsonArray(await (await fetch(server.url + 'mcpe/quarrystock/dataline.json')).text());
    const zen = items.find((i) => /[^\x20-\x7e]/.test(i.name!))!;
    const thumb = await fetch(encodeURI(zen.thumbUrl!));
    expect(thumb.status).toBe(200);
    expect(thumb.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await thumb.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

    const legacy = items.find((i) => i.fileUrl!.includes('/quarrystock/images/'))!;
    expect((await fetch(encodeURI(legacy.fileUrl!))).status).toBe(404);
    const moved = await fetch(encodeURI(legacy.fileUrl!.replace('/quarrystock/images/', '/quarrystock/structures/')));
    expect(moved.status).toBe(200);
    const rel = decodeURI(new URL(moved.url).pathname).replace('/mcpe/quarrystock/', '');
    expect(Buffer.from(await moved.arrayBuffer()).equals(fs.readFileSync(path.join(CONTENT, rel)))).toBe(true);

    for (const p of [
      'images/island/bruecke.png',
      'images/dungeon/Bamboo forest.png',
      'config.txt',
      'remote_config.json',
    ]) {
      expect((await fetch(server.url + 'mcpe/quarrystock/' + encodeURI(p))).status, p).toBe(200);
    }
  });
});
