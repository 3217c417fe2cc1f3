import { afterAll, describe, expect, it, vi } from 'vitest';
import * as fsp from 'node:fs/promises';
import { createNodePlatform } from '../../src/platform/node';
import { NodeFileSystem } from '../../src/platform/node/NodeFileSystem';
import { zlibDeflateEngine } from '../../src/platform/node/zlibDeflateEngine';
import { writeWorldArchive } from '../../src/functions/world/world_archive';
import { ExportFunc } from '../../src/functions/export/export_function';
import { HouseItem } from '../../src/model/HouseItem';
import { StorageService } from '../../src/utils/StorageService';
import { mcstructure } from '../support/exportFixture';
import { writeWorld } from '../support/worldFixture';
import { SEVEN_ZIP, sevenZipTest, strictZipProblems } from '../support/strictZip';
import { removeTempDirs, tempDir } from '../support/tempDir';

afterAll(removeTempDirs);

if (!SEVEN_ZIP) console.log('7z is not installed: the archives are checked by the strict reader alone');

/** Every way the app writes an archive: a world backup over each deflate path, and an exported add-on. */
const ARCHIVES: [string, (dir: string) => Promise<string>][] = [
  ...(
    [
      ['in this thread', { workers: false }],
      ['in workers', { workers: true }],
      ['with the native engine', { engine: zlibDeflateEngine() }],
    ] as const
  ).map(
    ([how, options]) =>
      [
        `a world backup deflated ${how}`,
        async (dir: string) => {
          const fs = new NodeFileSystem(dir);
          // Small files and ones large enough for a worker or several pieces.
          await writeWorld(fs, '/world', { tables: 2, tableSize: 700_000 });
          await writeWorldArchive(fs, '/world', '/w.mcworld', { ...options, chunkSize: 256 * 1024 });
          return fs.real('/w.mcworld');
        },
      ] as [string, (dir: string) => Promise<string>],
  ),
  [
    'an exported add-on',
    async (dir) => {
      const platform = createNodePlatform({ root: dir });
      await platform.fs.mkdir('/s/c');
      await platform.fs.writeFile('/s/c/a.mcstructure', mcstructure(3));
      const item = new HouseItem({ id: 'a', category: 'c', name: 'a', fileUrl: '/s/c/a.mcstructure', data: null });
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const file = await new ExportFunc(platform, new StorageService(platform.prefs))
        .exportAddon({
          name: 'A',
          author: 'x',
          description: 'y',
          image: null,
          dataPath: '/d/',
          structurePath: '/s/',
          items: [item],
        })
        .then((r) => r.archive);
      vi.restoreAllMocks();
      return platform.fs.real(file);
    },
  ],
];

describe('every archive the app writes', () => {
  it.each(ARCHIVES)('%s has local and central headers that agree', async (_what, write) => {
    const file = await write(await tempDir('sw-zip-headers-'));
    const { problems, names } = strictZipProblems(await fsp.readFile(file));
    expect(names.length).toBeGreaterThan(1);
    expect(problems).toEqual([]);
    if (SEVEN_ZIP) expect(sevenZipTest(file)).toMatch(/Everything is Ok/);
  });
});
