import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { unzipSync } from 'fflate';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { Canvas, WHITE, blockText, glyph, pngBytes, rgb, textWidth, type Point } from '../../scripts/picture';
import { DRAWN_TEXTS, drawAssets, type DrawnTexts } from '../../scripts/icons/generate';
import { PICTURE_LANGUAGES } from '../../scripts/icons/words';
import { translationPath } from '../../src/utils/locale';

const ASSETS = path.resolve(import.meta.dirname, '../../public/assets');

/** The picture's pixels, whatever it is stored as. */
function pixels(name: string, bytes: Uint8Array): Uint8Array {
  if (name.endsWith('.png')) return PNG.sync.read(Buffer.from(bytes)).data;
  if (name.endsWith('.jpg')) return jpeg.decode(bytes, { useTArray: true }).data;
  return bytes;
}

describe('the picture toolkit', () => {
  it('leaves no seam where shapes share an edge, and blends edges that cross a pixel', () => {
    const c = new Canvas(20, 20, WHITE);
    const red = rgb(0xff0000);
    // Two triangles making one square, split along a diagonal that cuts through pixels.
    const square: Point[] = [
      [3.3, 3.3],
      [16.7, 3.3],
      [16.7, 16.7],
      [3.3, 16.7],
    ];
    c.polygon([square[0], square[1], square[2]], red);
    c.polygon([square[0], square[2], square[3]], red);
    const { rgba } = c.picture();
    const px = (x: number, y: number) => [...rgba.subarray((y * 20 + x) * 4, (y * 20 + x) * 4 + 4)];
    for (let i = 4; i < 16; i++) expect(px(i, i), `diagonal pixel ${i}`).toEqual([255, 0, 0, 255]);
    // The square's edge at 3.3 covers most of pixel 3: mostly red, a little white.
    const [r, g, b] = px(3, 10);
    expect(r).toBe(255);
    expect(g).toBeGreaterThan(0);
    expect(g).toBeLessThan(128);
    expect(b).toBe(g);
    expect(px(1, 10)).toEqual([255, 255, 255, 255]);
  });

  it('writes block letters within the width it gives, lower-case tails one row below the line', () => {
    const c = new Canvas(80, 20, [0, 0, 0, 0], 1);
    const drawn = blockText(c, 2, 2, 'gap?', 2, WHITE);
    expect(drawn).toBe(textWidth('gap?', 2));
    const { rgba } = c.picture();
    const inked = (x: number, y: number) => rgba[(y * 80 + x) * 4 + 3] === 255;
    let left = 80;
    let right = -1;
    let bottom = -1;
    for (let y = 0; y < 20; y++)
      for (let x = 0; x < 80; x++)
        if (inked(x, y)) {
          left = Math.min(left, x);
          right = Math.max(right, x);
          bottom = Math.max(bottom, y);
        }
    expect(left).toBe(2);
    expect(right).toBe(2 + drawn - 1);
    // Seven rows above the line and the tails of "g" and "p" in the eighth, two pixels each.
    expect(bottom).toBe(2 + 8 * 2 - 1);
    // A character the font lacks is drawn as "?".
    expect(glyph('€')).toEqual(glyph('?'));
  });

  it('lays transparency on white in an opaque PNG and keeps it in a PNG with alpha', () => {
    const c = new Canvas(2, 1);
    c.rect(0, 0, 1, 1, rgb(0x000000, 128));
    const opaque = PNG.sync.read(pngBytes(c.picture(), { opaque: true }));
    expect([...opaque.data]).toEqual([127, 127, 127, 255, 255, 255, 255, 255]);
    const clear = PNG.sync.read(pngBytes(c.picture()));
    expect([...clear.data]).toEqual([0, 0, 0, 128, 0, 0, 0, 0]);
  });
});

describe('the drawn assets', () => {
  // Drawing the guide pictures of all sixteen languages takes about a minute: English and Thai (shaped marks) stand for them.
  it('the committed pictures are what `npm run icons` draws', async () => {
    const { files: drawn, texts } = drawAssets(['en', 'th']);
    const kept = JSON.parse(await fsp.readFile(DRAWN_TEXTS, 'utf8')) as DrawnTexts;
    expect(texts).toEqual({ en: kept.en, th: kept.th });
    expect(Object.keys(drawn).length).toBeGreaterThan(20);
    for (const [name, bytes] of Object.entries(drawn)) {
      const committed = new Uint8Array(await fsp.readFile(path.join(ASSETS, name)));
      if (name.endsWith('.mcpack')) {
        // Its icon is compared by pixels below; zlib builds may pack the same pixels differently.
        const [a, b] = [unzipSync(committed), unzipSync(bytes)];
        expect(Object.keys(a), name).toEqual(Object.keys(b));
        for (const entry of Object.keys(a)) expect(pixels(entry, a[entry]), `${name}: ${entry}`).toEqual(pixels(entry, b[entry]));
      } else expect(Buffer.from(pixels(name, committed)).equals(Buffer.from(pixels(name, bytes))), name).toBe(true);
    }
  }, 120_000);
});

describe('the guide pictures', () => {
  const GUIDE = path.join(ASSETS, 'guide');
  /** Pictures that show only the game's own labels, which the game leaves in English in that language. */
  const SAME_AS_ENGLISH = new Set(['fil/step2.jpg', 'fil/step3.jpg']);

  it('every language has every picture, of the English size, and its own where its texts differ', async () => {
    const names = (await fsp.readdir(path.join(GUIDE, 'en'))).sort();
    expect(names).toEqual(expect.arrayContaining(['step_2.jpg', 'step1.jpg', 'create_world.jpg', 'guide_save.png']));
    expect((await fsp.readdir(GUIDE)).sort()).toEqual([...PICTURE_LANGUAGES].sort());
    for (const name of names) {
      const english = await fsp.readFile(path.join(GUIDE, 'en', name));
      const size = (bytes: Uint8Array) => {
        const p = name.endsWith('.png') ? PNG.sync.read(Buffer.from(bytes)) : jpeg.decode(bytes, { useTArray: true });
        return [p.width, p.height];
      };
      for (const lang of PICTURE_LANGUAGES.filter((l) => l !== 'en')) {
        const file = `${lang}/${name}`;
        const bytes = await fsp.readFile(path.join(GUIDE, file));
        expect(size(bytes), file).toEqual(size(english));
        expect(bytes.equals(english), `${file} is the English picture`).toBe(SAME_AS_ENGLISH.has(file));
      }
    }
    expect((await fsp.readdir(path.join(GUIDE, 'de'))).sort()).toEqual(names);
  });

  it('were drawn with the texts the translation tables hold now (else `npm run icons` draws them again)', async () => {
    const kept = JSON.parse(await fsp.readFile(DRAWN_TEXTS, 'utf8')) as DrawnTexts;
    expect(Object.keys(kept).sort()).toEqual([...PICTURE_LANGUAGES].sort());
    for (const lang of PICTURE_LANGUAGES) {
      const table = JSON.parse(await fsp.readFile(path.join(ASSETS, '..', translationPath(lang)), 'utf8')) as Record<string, string>;
      const stale = Object.entries(kept[lang]).filter(([key, text]) => table[key] !== text).map(([key]) => key);
      expect(stale, `${lang}: pictures drawn with older texts of`).toEqual([]);
    }
  });
});
