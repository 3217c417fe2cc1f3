import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as http from 'node:http';
import * as net from 'node:net';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../scripts/server';
import { tempDir } from '../support/tempDir';
import { embeddedServer } from './contentServing.fixtures';

embeddedServer();

describe('a file that changes while it is served', () => {
  let dir: string;
  let own: RunningServer;
  beforeAll(async () => {
    dir = await tempDir('stavewick-vanish-');
    await fsp.mkdir(path.join(dir, 'app'));
    await fsp.mkdir(path.join(dir, 'content'));
    own = await startServer({ appDir: path.join(dir, 'app'), contentDir: path.join(dir, 'content') });
  });
  afterAll(() => own.close());

  /** Bytes of a GET until the body ends or the connection drops; `midway` runs once the first piece is in. */
  function receive(
    name: string,
    midway: () => Promise<void>,
  ): Promise<{ status: number; bytes: number; complete: boolean }> {
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: own.port, path: '/' + name }, (res) => {
          let bytes = 0;
          let first = true;
          res.on('data', (c: Buffer) => {
            bytes += c.length;
            if (!first) return;
            first = false;
            res.pause();
            void midway().then(() => res.resume(), reject);
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, complete: res.complete }));
          res.on('error', () => resolve({ status: res.statusCode ?? 0, bytes, complete: false }));
        })
        .on('error', reject);
    });
  }

  const SIZE = 64 * 1024 * 1024;
  it.each([
    // The open file is still read to its end.
    ['removed', (file: string) => fsp.rm(file), SIZE],
    // Shorter than announced: the connection ends, the client sees a cut-off body.
    ['cut short', (file: string) => fsp.truncate(file, 0), undefined],
  ])(
    'a file %s while it is sent ends its own answer only, and the server keeps serving',
    async (_, change, expected) => {
      const file = path.join(dir, 'content', 'big.bin');
      await fsp.writeFile(file, Buffer.alloc(SIZE, 7));
      const got = await receive('big.bin', () => change(file));
      expect(got.status).toBe(200);
      if (expected) expect(got).toMatchObject({ bytes: expected, complete: true });
      else expect(got.bytes < SIZE && !got.complete).toBe(true);
      await fsp.writeFile(path.join(dir, 'content', 'after.txt'), 'still here');
      expect(await (await fetch(own.url + 'after.txt')).text()).toBe('still here');
    },
  );

  it.runIf(fs.existsSync('/proc/self/fd'))(
    'clients that leave as soon as they have asked leave no file open',
    async () => {
      await fsp.writeFile(path.join(dir, 'content', 'asked.bin'), Buffer.alloc(8 * 1024 * 1024, 3));
      const open = () => fs.readdirSync('/proc/self/fd').length;
      const before = open();
      for (let i = 0; i < 50; i++) {
        await new Promise<void>((resolve, reject) => {
          const c = net.connect(own.port, '127.0.0.1', () => {
            c.write('GET /asked.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
            c.resetAndDestroy();
            resolve();
          });
          c.on('error', reject);
        });
      }
      await expect.poll(open, { timeout: 5000 }).toBeLessThanOrEqual(before);
      expect(await (await fetch(own.url + 'asked.bin')).arrayBuffer()).toHaveProperty('byteLength', 8 * 1024 * 1024);
    },
  );

  it.runIf(fs.existsSync('/proc/self/mem'))(
    'a file whose read fails ends that answer and the server keeps serving',
    async () => {
      // Its size says "file", reading it fails with an input/output error.
      await fsp.symlink('/proc/self/mem', path.join(dir, 'content', 'unreadable.bin'));
      const res = await fetch(own.url + 'unreadable.bin').then(
        async (r) => ({
          status: r.status,
          body: await r.arrayBuffer().then(
            () => 'read',
            () => 'cut',
          ),
        }),
        () => ({ status: 0, body: 'refused' }),
      );
      expect(res).not.toEqual({ status: 200, body: 'read' });
      await fsp.writeFile(path.join(dir, 'content', 'next.txt'), 'next');
      expect(await (await fetch(own.url + 'next.txt')).text()).toBe('next');
    },
  );
});

describe('what the content server refuses to serve or to wait for', () => {
  let dir: string;
  let own: RunningServer;
  beforeAll(async () => {
    dir = await tempDir('stavewick-refuse-');
    for (const d of ['app', 'content/images']) await fsp.mkdir(path.join(dir, d), { recursive: true });
    own = await startServer({
      appDir: path.join(dir, 'app'),
      contentDir: path.join(dir, 'content'),
      headersTimeoutMs: 500,
    });
  });
  afterAll(() => own.close());

  it('serves no link that leads out of its folders; a link inside them is served', async () => {
    await fsp.writeFile(path.join(dir, 'secret.txt'), 'the secret');
    await fsp.writeFile(path.join(dir, 'content', 'real.txt'), 'inside');
    await fsp.symlink(path.join(dir, 'secret.txt'), path.join(dir, 'content', 'leak.txt'));
    await fsp.symlink('/etc/passwd', path.join(dir, 'content', 'images', 'passwd.png'));
    await fsp.symlink(path.join(dir, 'content'), path.join(dir, 'app', 'up'));
    await fsp.symlink(path.join(dir, 'content', 'real.txt'), path.join(dir, 'content', 'alias.txt'));
    for (const p of ['leak.txt', 'images/passwd.png', 'up/real.txt']) {
      const r = await fetch(own.url + p);
      expect([p, r.status]).toEqual([p, 404]);
      expect(await r.text()).not.toMatch(/secret|root:/);
    }
    expect(await (await fetch(own.url + 'alias.txt')).text()).toBe('inside');
  });

  it('cuts off a client that trickles its request headers in', async () => {
    await fsp.writeFile(path.join(dir, 'content', 'real.txt'), 'inside');
    const socket = net.connect(own.port, '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    socket.write('GET /real.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A header line whenever the last one was taken: never the end of the headers.
    let n = 0;
    const trickle = setInterval(() => socket.writable && socket.write(`X-Slow-${n++}: 1\r\n`), 100);
    socket.on('error', () => undefined);
    await new Promise((r) => socket.once('close', r));
    clearInterval(trickle);
    expect(n).toBeGreaterThan(0);
    expect(await (await fetch(own.url + 'real.txt')).text()).toBe('inside');
  });
});
