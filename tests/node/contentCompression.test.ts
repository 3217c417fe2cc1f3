import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress';
import { appDir, embeddedServer, request } from './contentServing.fixtures';

embeddedServer();

describe('compressed answers', () => {
  const script =
    'export const words = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i % 37}`)) + ';\n';
  const file = '/_app/main-Ab12Cd34.js';

  beforeAll(async () => {
    await fsp.mkdir(path.join(appDir, '_app'), { recursive: true });
    await fsp.mkdir(path.join(appDir, 'packed'), { recursive: true });
    await fsp.writeFile(path.join(appDir, file), script);
    await precompressFolder(path.join(appDir, '_app'));
    await fsp.writeFile(path.join(appDir, 'packed', 'small.js'), 'export {};');
    await fsp.writeFile(path.join(appDir, 'packed', 'picture.png'), Buffer.alloc(4000, 7));
    await precompressFolder(path.join(appDir, 'packed'));
  });

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    none: (b) => b,
  };

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
    ['', 'none'],
  ])('answers Accept-Encoding "%s" with %s, the same file once decoded', async (accept, encoding) => {
    const res = await request(file, { headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[encoding](res.body).toString('utf8')).toBe(script);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(script.length / 3);
  });

  it('names each encoding by its own entity tag and answers 304 only to the tag of the encoding it would send', async () => {
    const tags = new Map<string, string>();
    for (const accept of ['br', 'gzip', 'identity'])
      tags.set(accept, (await request(file, { headers: { 'accept-encoding': accept } })).headers.etag!);
    expect(new Set(tags.values()).size).toBe(3);
    for (const [accept, etag] of tags) {
      const same = await request(file, { headers: { 'accept-encoding': accept, 'if-none-match': etag } });
      expect(same.status, accept).toBe(304);
      expect(same.headers.vary).toBe('Accept-Encoding');
      const other = accept === 'br' ? 'gzip' : 'br';
      expect((await request(file, { headers: { 'accept-encoding': other, 'if-none-match': etag } })).status).toBe(200);
    }
  });

  it('sends a file without a copy as it is: too small, a picture, or a copy older than the file', async () => {
    const accept = { 'accept-encoding': 'br, gzip' };
    expect(await fsp.stat(path.join(appDir, 'packed', 'small.js.br')).catch(() => undefined)).toBeUndefined();
    expect((await request('/packed/small.js', { headers: accept })).headers['content-encoding']).toBeUndefined();
    const png = await request('/packed/picture.png', { headers: accept });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();

    const stale = path.join(appDir, 'packed', 'stale.js');
    await fsp.writeFile(stale, script);
    await precompressFolder(path.join(appDir, 'packed'));
    const later = new Date(Date.now() + 5000);
    await fsp.writeFile(stale, script.replace('word', 'WORD'));
    await fsp.utimes(stale, later, later);
    const res = await request('/packed/stale.js', { headers: accept });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString('utf8')).toContain('WORD');
  });

  it('compresses the catalogue made for the origin, with its own entity tag', async () => {
    const plain = await request('/mcpe/quarrystock/dataline.json', { headers: { 'accept-encoding': 'identity' } });
    const br = await request('/mcpe/quarrystock/dataline.json', { headers: { 'accept-encoding': 'br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await request('/mcpe/quarrystock/dataline.json', {
      headers: { 'accept-encoding': 'br', 'if-none-match': br.headers.etag! },
    });
    expect(again.status).toBe(304);
  });
});
