import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { houseItemsFromJsonArray } from '../../src/model/HouseItem';
import { publishContent } from '../../scripts/content/publish';
import { tempDir } from '../support/tempDir';
import { REPO, CONTENT, server, appDir, embeddedServer, request } from './contentServing.fixtures';

embeddedServer();

describe('the embedded content server', () => {
  it('serves the catalogue with its addresses on the origin the request reached', async () => {
    const res = await fetch(server.url + 'mcpe/quarrystock/dataline.json', {
      headers: { 'accept-encoding': 'identity' },
    });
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
    const res = await request('/mcpe/quarrystock/dataline.json', { host });
    const first = houseItemsFromJsonArray(res.body.toString('utf8'))[0];
    expect(first.thumbUrl!.startsWith(expected === 'SERVER' ? server.url + 'mcpe/quarrystock/' : expected)).toBe(true);
  });

  it('rewrites the packaged catalogue of the app the same way, and answers HEAD without a body', async () => {
    const get = await request('/assets/dataline.json');
    const items = houseItemsFromJsonArray(get.body.toString('utf8'));
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.thumbUrl!.startsWith(server.url))).toBe(true);
    const head = await request('/mcpe/quarrystock/dataline.json', { method: 'HEAD' });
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

describe('caching answers of the content server', () => {
  const content = 'mcpe/quarrystock/';
  const get = (p: string, headers: Record<string, string> = {}) => fetch(server.url + encodeURI(p), { headers });

  it.each([
    ['a picture', content + 'images/island/bruecke.png', 'public, max-age=2592000'],
    ['a structure file', content + 'structures/island/Palm Atoll.mcstructure', 'public, max-age=2592000'],
    ['the catalogue', content + 'dataline.json', 'public, max-age=60'],
    ['the packaged catalogue', 'assets/dataline.json', 'public, max-age=60'],
    ['the catalogue version', content + 'config.txt', 'public, max-age=60'],
    ['the remote configuration', content + 'remote_config.json', 'public, max-age=60'],
    ["the app's page", 'index.html', 'no-cache'],
  ])('keeps %s as long as it says, and names it by validators', async (_what, p, cache) => {
    const res = await get(p);
    expect(res.status, p).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('etag')).toMatch(/^"[^"]+"$/);
    expect(Date.parse(res.headers.get('last-modified')!)).not.toBeNaN();
  });

  it('keeps the build files named by their hash for a year', async () => {
    await fsp.mkdir(path.join(appDir, '_app'), { recursive: true });
    await fsp.writeFile(path.join(appDir, '_app', 'index-DR-gwYK6.js'), 'export {};');
    await fsp.writeFile(path.join(appDir, '_app', 'plain.js'), 'export {};');
    expect((await get('_app/index-DR-gwYK6.js')).headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('_app/plain.js')).headers.get('cache-control')).toBe('no-cache');
  });

  it('answers 304 without a body while the copy is current, by entity tag or by date', async () => {
    const p = content + 'images/island/bruecke.png';
    const first = await get(p);
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': `W/${etag}` }, 304],
      [{ 'If-None-Match': `"other", ${etag}` }, 304],
      [{ 'If-None-Match': '*' }, 304],
      [{ 'If-None-Match': '"other"' }, 200],
      [{ 'If-Modified-Since': modified }, 304],
      [{ 'If-Modified-Since': earlier }, 200],
      [{ 'If-Modified-Since': 'not a date' }, 200],
      // The entity tag decides when both are sent.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await get(p, headers);
      const body = Buffer.from(await res.arrayBuffer());
      expect(res.status, JSON.stringify(headers)).toBe(status);
      expect(body.length, JSON.stringify(headers)).toBe(
        status === 304 ? 0 : Number(first.headers.get('content-length')),
      );
      expect(res.headers.get('etag')).toBe(etag);
      expect(res.headers.get('cache-control')).toBe('public, max-age=2592000');
    }
  });

  it('gives the catalogue an entity tag of what it sends, so another origin or a new file is sent again', async () => {
    const a = await request('/mcpe/quarrystock/dataline.json', { host: 'localhost:4321' });
    const b = await request('/mcpe/quarrystock/dataline.json', { host: 'localhost:4322' });
    expect(a.headers.etag).not.toBe(b.headers.etag);
    const again = await get(content + 'dataline.json', { 'If-None-Match': a.headers.etag! });
    expect(again.status).toBe(200);
    const own = await get(content + 'dataline.json');
    expect((await get(content + 'dataline.json', { 'If-None-Match': own.headers.get('etag')! })).status).toBe(304);

    const file = path.join(appDir, 'notes.txt');
    await fsp.writeFile(file, 'first');
    const before = await get('notes.txt');
    await fsp.writeFile(file, 'second, longer');
    const after = await get('notes.txt', { 'If-None-Match': before.headers.get('etag')! });
    expect(after.status).toBe(200);
    expect(await after.text()).toBe('second, longer');
  });
});
describe('the content folder published for a static host', () => {
  it('names its own files on the base address it will have', async () => {
    const out = await tempDir('stavewick-published-');
    const base = 'https://cdn.example.com/games/quarry/';
    await publishContent(path.join(REPO, 'content'), out, base);
    const items = houseItemsFromJsonArray(await fsp.readFile(path.join(out, 'dataline.json'), 'utf8'));
    expect(items.length).toBeGreaterThan(0);
    for (const i of items) {
      expect(i.thumbUrl!.startsWith(base), i.thumbUrl!).toBe(true);
      const rel = i.thumbUrl!.slice(base.length);
      expect(fs.readFileSync(path.join(out, rel)).equals(fs.readFileSync(path.join(CONTENT, rel))), rel).toBe(true);
    }
  });
});
