import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { HouseItem, houseItemsFromJsonArray } from '../../src/model/HouseItem';
import { parseParameters } from '../../src/platform/httpRemoteConfig';
import { wool } from '../../scripts/content/blocks';
import {
  BASE_URL,
  PACKAGED_CATALOGUE_VERSION,
  SERVER_CATALOGUE_VERSION,
  THUMB_SIZE,
  generateContent,
  isSafeComponent,
} from '../../scripts/content/build';
import { renderIsometric } from '../../scripts/content/render';
import { Volume } from '../../scripts/content/volume';
import { CATEGORY_LABELS } from '../../src/functions/catalogue/catalogue_filter';
import { REPO, type Simple, listFiles, tmp, content, assets, catalogue, generatedContent, fileOf } from './content.fixtures';

generatedContent();

// The catalogue browser's category pages (all but "All"): every one must have buildings.
const LABELS = CATEGORY_LABELS.slice(1);
// A record's keys, in the order the app writes them (records.test.ts pins that order).
const KEYS = Object.keys(new HouseItem().toJson());

describe('the catalogue', () => {
  it('decodes as buildings, each record with the thirteen keys in order', () => {
    const items = houseItemsFromJsonArray(fs.readFileSync(path.join(content, 'dataline.json'), 'utf8'));
    expect(items.length).toBeGreaterThanOrEqual(38);
    for (const r of catalogue) expect(Object.keys(r)).toEqual(KEYS);
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    expect(items.every((i) => /^[a-z0-9_]+$/.test(i.id!) && i.data === null && Number.isInteger(i.download))).toBe(
      true,
    );
    expect(new Set(items.map((i) => i.author)).size).toBeGreaterThanOrEqual(4);
    expect(items.every((i) => (i.desc ?? '').length > 30)).toBe(true);
  });

  it('has at least two buildings for every category label, matched without regard to case', () => {
    for (const [name, text] of [
      ['server', path.join(content, 'dataline.json')],
      ['packaged', path.join(assets, 'dataline.json')],
    ]) {
      const items = houseItemsFromJsonArray(fs.readFileSync(text, 'utf8'));
      const counts = LABELS.map((l) => items.filter((i) => i.category!.toLowerCase() === l.toLowerCase()).length);
      expect({ name, short: LABELS.filter((_, i) => counts[i] < 2) }).toEqual({ name, short: [] });
      expect(items.every((i) => LABELS.some((l) => l.toLowerCase() === i.category!.toLowerCase()))).toBe(true);
    }
  });

  it('names and categories are single safe path components, some with spaces and letters beyond ASCII', () => {
    const names = catalogue.map((r) => r.name as string);
    expect(names.every(isSafeComponent) && catalogue.every((r) => isSafeComponent(r.category as string))).toBe(true);
    expect(names.filter((n) => n.includes(' ')).length).toBeGreaterThan(10);
    expect(names.filter((n) => /[^\x20-\x7e]/.test(n)).length).toBeGreaterThanOrEqual(2);
    expect(catalogue.some((r) => r.category === 'smallbuild')).toBe(true);
  });

  it.each([
    ['a', true],
    ['Jardín Zen', true],
    ["Fisher's Hut", true],
    ['a/b', false],
    ['..', false],
    ['a\\b', false],
    [' lead', false],
    ['trail.', false],
    ['50%', false],
    ['x#y', false],
    ['', false],
    ['a\u0001b', false],
  ])('%j is a safe path component: %s', (s, safe) => {
    expect(isSafeComponent(s)).toBe(safe);
  });

  it('every address names a file of the content folder', () => {
    const missing: string[] = [];
    for (const r of catalogue) {
      for (const k of ['thumb_url', 'img1_url', 'img2_url', 'img3_url'] as const) {
        const url = r[k] as string | null;
        if (url !== null && !fs.existsSync(fileOf(url))) missing.push(url);
      }
      if (!fs.existsSync(fileOf(r.file_url as string, true))) missing.push(r.file_url as string);
    }
    expect(missing).toEqual([]);
    for (const p of ['images/island/bruecke.png', 'images/dungeon/Bamboo forest.png'])
      expect(fs.existsSync(path.join(content, p))).toBe(true);
  });

  it('uses the older "images/" address for some structures, which exist only under "structures/"', () => {
    const legacy = catalogue.filter((r) => (r.file_url as string).includes('/quarrystock/images/'));
    expect(legacy.length).toBeGreaterThanOrEqual(3);
    for (const r of legacy) {
      expect(fs.existsSync(fileOf(r.file_url as string))).toBe(false);
      expect(fs.existsSync(fileOf(r.file_url as string, true))).toBe(true);
    }
  });

  it('gives a third of the buildings three distinct previews; the rest point at the bridge placeholder', () => {
    const bridge = BASE_URL + 'images/island/bruecke.png';
    const withPreviews = catalogue.filter((r) => r.img1_url !== bridge);
    expect(withPreviews.length * 3).toBeGreaterThanOrEqual(catalogue.length);
    for (const r of withPreviews) {
      const pictures = [r.img1_url, r.img2_url, r.img3_url, r.thumb_url].map((u) =>
        fs.readFileSync(fileOf(u as string)).toString('base64'),
      );
      expect(new Set(pictures).size).toBe(4);
    }
    const without = catalogue.filter((r) => r.img1_url === bridge);
    expect(without.some((r) => r.img2_url === null && r.img3_url === null)).toBe(true);
    expect(without.some((r) => r.img2_url === bridge && r.img3_url === bridge)).toBe(true);
  });

  it('packages an older edition: fewer buildings, each as the server has it, and another version text', () => {
    const packaged = JSON.parse(fs.readFileSync(path.join(assets, 'dataline.json'), 'utf8')) as Simple[];
    const byId = new Map(catalogue.map((r) => [r.id, r]));
    expect(packaged.length).toBeLessThan(catalogue.length);
    for (const r of packaged) expect(r).toEqual(byId.get(r.id));
    expect(fs.readFileSync(path.join(content, 'config.txt'), 'utf8')).toBe(SERVER_CATALOGUE_VERSION);
    expect(fs.readFileSync(path.join(assets, 'config.txt'), 'utf8')).toBe(PACKAGED_CATALOGUE_VERSION);
    expect(SERVER_CATALOGUE_VERSION).not.toBe(PACKAGED_CATALOGUE_VERSION);
  });

  it('announces build numbers the update check can read', () => {
    const values = parseParameters(fs.readFileSync(path.join(content, 'remote_config.json'), 'utf8'));
    expect(values.version_code).toMatch(/^\d+$/);
    expect(values.build_code_ios).toMatch(/^\d+$/);
  });
});

describe('pictures', () => {
  it("renders a structure's own blocks: a red block shows red, with a lighter top than sides", () => {
    const v = new Volume(1, 1, 1);
    v.set(0, 0, 0, wool('red'));
    const png = PNG.sync.read(renderIsometric(v, 300, 200));
    const px = (x: number, y: number) => [...png.data.subarray((y * 300 + x) * 4, (y * 300 + x) * 4 + 3)];
    // The cube fills the frame's middle: top face above the centre, the sides below it.
    const top = px(150, 60);
    const side = px(120, 140);
    expect(top[0]).toBeGreaterThan(top[1] + 80);
    expect(side[0]).toBeGreaterThan(side[1] + 50);
    expect(top[0]).toBeGreaterThan(side[0]);
    expect(px(2, 2)[2]).toBeGreaterThan(200);
  });

  it('thumbnails are 3:2 pictures that show something besides the sky', () => {
    for (const r of catalogue) {
      const png = PNG.sync.read(fs.readFileSync(fileOf(r.thumb_url as string)));
      expect([png.width, png.height]).toEqual([...THUMB_SIZE]);
      let drawn = 0;
      for (let i = 0; i < png.data.length; i += 4) if (png.data[i + 2] < 200 || png.data[i] < 150) drawn++;
      expect(drawn, r.name as string).toBeGreaterThan(png.width * png.height * 0.05);
    }
  });
});

describe('generation', () => {
  it('writes the same bytes every time', async () => {
    const other = path.join(tmp, 'b');
    await generateContent({ contentDir: path.join(other, 'content'), assetsDir: path.join(other, 'assets') });
    for (const sub of ['content', 'assets']) {
      const a = await listFiles(path.join(tmp, 'a', sub));
      expect(await listFiles(path.join(other, sub))).toEqual(a);
      for (const f of a) {
        const [x, y] = await Promise.all([
          fsp.readFile(path.join(tmp, 'a', sub, f)),
          fsp.readFile(path.join(other, sub, f)),
        ]);
        expect(x.equals(y), f).toBe(true);
      }
    }
  });

  it('the committed content is what the generator writes', async () => {
    const committed = path.join(REPO, 'content', 'mcpe', 'quarrystock');
    const files = await listFiles(content);
    expect(await listFiles(committed)).toEqual(files);
    for (const f of files) {
      const [x, y] = await Promise.all([fsp.readFile(path.join(content, f)), fsp.readFile(path.join(committed, f))]);
      if (f.endsWith('.png')) {
        // Compressed bytes may differ between zlib builds; the pictures may not.
        expect(PNG.sync.read(x).data.equals(PNG.sync.read(y).data), f).toBe(true);
      } else expect(x.equals(y), f).toBe(true);
    }
    for (const f of ['dataline.json', 'config.txt']) {
      expect(
        fs.readFileSync(path.join(REPO, 'public', 'assets', f)).equals(fs.readFileSync(path.join(assets, f))),
        f,
      ).toBe(true);
    }
  });
});
