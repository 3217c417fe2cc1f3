import { describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { createNodePlatform, projectPublicDir } from '../../src/platform/node';
import { ExportFunc } from '../../src/functions/export/export_function';
import { listingText } from '../../src/functions/export/feature_generation';
import { HouseItem } from '../../src/model/HouseItem';
import { StorageService } from '../../src/utils/StorageService';
import { readZip } from '../support/exportFixture';
import { tempDir } from '../support/tempDir';
import { DATA, STRUCT, archiveOf, root, freshExporter, map, building } from './export.fixtures';

freshExporter();

describe('template assets', () => {
  async function fakeBundle(files: Record<string, string>): Promise<string> {
    const dir = await tempDir('sw-bundle-');
    const real = path.join(projectPublicDir, 'assets');
    for (const f of ['addon/server/manifest.json', 'features/feature.json', 'feature_rules/feature_rules.json']) {
      await fsp.mkdir(path.dirname(path.join(dir, 'assets', f)), { recursive: true });
      await fsp.copyFile(path.join(real, f), path.join(dir, 'assets', f));
    }
    for (const [f, body] of Object.entries(files)) {
      await fsp.mkdir(path.dirname(path.join(dir, f)), { recursive: true });
      await fsp.writeFile(path.join(dir, f), body);
    }
    return dir;
  }

  it('sends client files to the resource pack, which is never archived, and skips .DS_Store', async () => {
    const publicDir = await fakeBundle({
      'assets/addon/client/textures/a.png': 'A',
      'assets/addon/server/functions/hello.mcfunction': 'say hi',
      'assets/addon/server/.DS_Store': 'junk',
    });
    const p = createNodePlatform({ root, publicDir });
    const e = new ExportFunc(p, new StorageService(p.prefs));
    const archive = await archiveOf(e, { name: 'Pk', author: 'a', description: 'b', image: null, items: [] });
    expect(await p.fs.readText(DATA + 'Pk/Pk_resource_pack/textures/a.png')).toBe('A');
    expect(await p.fs.exists(DATA + 'Pk/Pk_behavior_pack/.DS_Store')).toBe(false);
    expect(readZip(await p.fs.readFile(archive)).names).toEqual([
      'Pk_behavior_pack/functions/hello.mcfunction',
      'Pk_behavior_pack/manifest.json',
    ]);
  });

  it.each([
    [
      'a feature template without constraints',
      'assets/features/feature.json',
      '{"minecraft:structure_template_feature":{"description":{}}}',
    ],
    ['a rule template that is not JSON', 'assets/feature_rules/feature_rules.json', '{oops'],
    ['a manifest without modules', 'assets/addon/server/manifest.json', '{"format_version":2,"header":{}}'],
  ])('fails the export for %s, keeping the history record', async (_what, file, body) => {
    const publicDir = await fakeBundle({ [file]: body });
    const p = createNodePlatform({ root, publicDir });
    const s = new StorageService(p.prefs);
    const e = new ExportFunc(p, s);
    const items = [building('tower', 'castle', 'Old Tower', map({}))];
    await expect(
      e
        .exportAddon({
          name: 'Bad',
          author: 'a',
          description: 'b',
          image: null,
          dataPath: DATA,
          structurePath: STRUCT,
          items,
        })
        .then((r) => r.archive),
    ).rejects.toThrow();
    expect((await s.getHistories()).map((h) => h.addonName)).toEqual(['Bad']);
    const left = (await p.fs.exists(DATA)) ? await p.fs.readdir(DATA) : [];
    expect(left.filter((n) => n.endsWith('.mcaddon'))).toEqual([]);
  });
});

describe('listing text', () => {
  it.each([
    [[], 'say '],
    [['tower', 'farm'], 'say tower | farm | '],
    // A line break in an id would begin a second command of the function.
    [['a\ngive @a diamond 64', 'My Tower'], 'say a_give__a_diamond_64 | my_tower | '],
  ])('%j gives %j', (ids, expected) => {
    expect(listingText(ids.map((id) => new HouseItem({ id })))).toBe(expected);
  });
});
