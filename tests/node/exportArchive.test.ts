import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import {
  ArchiveCache,
  crc32,
  inThreadDeflater,
  STREAM_MIN_BYTES,
  zipFolder,
} from '../../src/functions/export/export_archive';
import { createNodeDeflatePool } from '../../src/platform/node/nodeDeflate';
import { ExportFunc } from '../../src/functions/export/export_function';
import { HouseItem } from '../../src/model/HouseItem';
import { StorageService } from '../../src/utils/StorageService';
import { readZip } from '../support/exportFixture';
import { removeTempDirs, tempDir } from '../support/tempDir';

afterAll(removeTempDirs);

const pool = createNodeDeflatePool(3);
afterAll(() => pool.close());

let platform: NodePlatform;
beforeEach(async () => {
  platform = createNodePlatform({ root: await tempDir('sw-zip-') });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

/** Pseudo-random bytes with some repetition, as structure files have. */
function bytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let s = seed;
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    out[i] = (s >>> 24) % 7;
  }
  return out;
}

async function tree(files: Record<string, Uint8Array | string>): Promise<void> {
  for (const [p, b] of Object.entries(files)) {
    await platform.fs.mkdir(path.posix.dirname(p));
    await platform.fs.writeFile(p, b);
  }
}

describe('zipFolder', () => {
  const files = () => ({
    '/bp/a.json': '{"a":1}',
    '/bp/empty.txt': new Uint8Array(0),
    '/bp/sub/deep/x.bin': bytes(70_000, 1),
    '/bp/sub/big.bin': bytes(STREAM_MIN_BYTES + 12_345, 2),
    '/bp/z.bin': bytes(1000, 3),
  });

  it.each([
    ['this thread', undefined],
    ['the worker pool', pool.deflate],
  ])(
    'writes every file, in listing order and intact, deflating on %s',
    async (_how, deflate) => {
      const src = files();
      await tree(src);
      await zipFolder(platform.fs, '/bp/', '/out.zip', 'P_behavior_pack/', { deflate });
      const real = platform.fs.real('/out.zip');
      // The system's unzip checks every entry's CRC and sizes.
      execFileSync('unzip', ['-tq', real]);
      const { names, files: got } = readZip(await platform.fs.readFile('/out.zip'));
      expect(names).toEqual([
        'P_behavior_pack/a.json',
        'P_behavior_pack/empty.txt',
        'P_behavior_pack/sub/big.bin',
        'P_behavior_pack/sub/deep/x.bin',
        'P_behavior_pack/z.bin',
      ]);
      for (const [p, b] of Object.entries(src)) {
        // Compared as buffers: element-wise equality over megabytes is slow.
        const want = Buffer.from(typeof b === 'string' ? new TextEncoder().encode(b) : b);
        expect(Buffer.from(got['P_behavior_pack' + p.slice(3)]).equals(want), p).toBe(true);
      }
      const listing = execFileSync('unzip', ['-v', real]).toString();
      expect(listing).toMatch(/Defl:N/);
      expect(listing).not.toMatch(/Stored/);
    },
    60_000,
  );

  it('reads a file from disk when the remembered bytes are no longer what it holds', async () => {
    await tree({ '/bp/a.txt': 'fresh content' });
    const cache = new ArchiveCache('/bp/', inThreadDeflater);
    cache.remember('/bp/a.txt', new TextEncoder().encode('stale'));
    await zipFolder(platform.fs, '/bp/', '/out.zip', '', { cache });
    expect(new TextDecoder().decode(readZip(await platform.fs.readFile('/out.zip')).files['a.txt'])).toBe(
      'fresh content',
    );
  });

  it('leaves no archive behind when a file cannot be read', async () => {
    await tree({ '/bp/a.txt': 'a', '/bp/b.txt': 'b' });
    const fs = platform.fs;
    const failing = Object.create(fs) as typeof fs;
    failing.readFile = (p: string) => (p.endsWith('b.txt') ? Promise.reject(new Error('disk error')) : fs.readFile(p));
    await expect(zipFolder(failing, '/bp/', '/out.zip', '')).rejects.toThrow('disk error');
    expect(await fs.readdir('/')).not.toContain('out.zip');
    expect((await fs.readdir('/')).filter((n) => n.includes('out.zip'))).toEqual([]);
  });

  it.each([new Uint8Array(0), new TextEncoder().encode('The quick brown fox'), bytes(100_000, 9)])(
    'computes the CRC-32 of zlib',
    (b) => {
      expect(crc32(b)).toBe(zlibCrc32(b));
    },
  );
});

describe('export with the worker pool', () => {
  it('gives the same add-on as the export on this thread', async () => {
    await tree({ '/s/c/a.mcstructure': bytes(64 * 1024, 5), '/s/c/b.mcstructure': bytes(10, 6) });
    const items = () => [
      new HouseItem({
        id: 'a',
        category: 'c',
        name: 'a',
        fileUrl: '/s/c/a.mcstructure',
        data: { enable: true, chance: 1.5, biome: ['plains'], isGrounded: true, isUnburied: false, positionY: 2 },
      }),
      new HouseItem({ id: 'b', category: 'c', name: 'b', fileUrl: '/s/c/b.mcstructure', data: null }),
    ];
    const storage = new StorageService(platform.prefs);
    const plain = (
      await new ExportFunc(platform, storage).exportAddon({
        name: 'A',
        author: 'x',
        description: 'y',
        image: null,
        dataPath: '/d1/',
        structurePath: '/s/',
        items: items(),
      })
    ).archive;
    const pooled = (
      await new ExportFunc(platform, storage, { deflate: pool.deflate }).exportAddon({
        name: 'A',
        author: 'x',
        description: 'y',
        image: null,
        dataPath: '/d2/',
        structurePath: '/s/',
        items: items(),
      })
    ).archive;
    const one = readZip(await platform.fs.readFile(plain));
    const two = readZip(await platform.fs.readFile(pooled));
    expect(two.names).toEqual(one.names);
    for (const n of one.names) if (!n.endsWith('manifest.json')) expect(two.files[n], n).toEqual(one.files[n]);
    execFileSync('unzip', ['-tq', platform.fs.real(pooled)]);
  });
});
