import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Canvas, WHITE, type Point } from '../../scripts/picture';
import { FontShelf } from '../../scripts/picture/fonts';
import { Typesetter, type TextStyle } from '../../scripts/picture/text';
import { woffToSfnt } from '../../scripts/picture/woff';
import { PICTURE_LANGUAGES, Words } from '../../scripts/icons/words';

const shelf = new FontShelf();

/** The columns and rows holding ink (alpha above a quarter) on a transparent canvas. */
function inkBox(c: Canvas): { left: number; right: number; top: number; bottom: number } | undefined {
  const { width, height, rgba } = c.picture();
  let box: { left: number; right: number; top: number; bottom: number } | undefined;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (rgba[(y * width + x) * 4 + 3] > 64)
        box = box
          ? { left: Math.min(box.left, x), right: Math.max(box.right, x), top: Math.min(box.top, y), bottom: Math.max(box.bottom, y) }
          : { left: x, right: x, top: y, bottom: y };
  return box;
}

describe('filling outlines', () => {
  const square = (x: number, y: number, s: number): Point[] => [[x, y], [x + s, y], [x + s, y + s], [x, y + s]];
  it.each([
    ['the other way round is a hole', true, 0],
    ['the same way round is filled (non-zero, not even-odd)', false, 255],
  ])('an inner ring running %s', (_name, reversed, alpha) => {
    const c = new Canvas(20, 20);
    const inner = square(6, 6, 8);
    c.fill([square(2, 2, 16), reversed ? inner.reverse() : inner], WHITE);
    const { rgba } = c.picture();
    expect(rgba[(10 * 20 + 10) * 4 + 3]).toBe(alpha);
    expect(rgba[(4 * 20 + 4) * 4 + 3]).toBe(255);
    expect(rgba[(1 * 20 + 1) * 4 + 3]).toBe(0);
  });
});

describe('setting text', () => {
  it('shapes complex scripts: a Devanagari conjunct is one glyph, its vowel sign drawn before it', () => {
    const hi = new Typesetter('hi', shelf);
    // क + ् + ष + ि: the conjunct "kṣa" and the short i, which stands to its left.
    const shaped = hi.shape('क्षि');
    expect(shaped.glyphs).toHaveLength(2);
    expect(shaped.glyphs[0].x).toBe(0);
    expect(shaped.glyphs.every((g) => g.glyph !== 0)).toBe(true);
    // Thai tone marks stack above their consonant and take no room of their own.
    const th = new Typesetter('th', shelf);
    expect(th.measure('ที่', 20)).toBeCloseTo(th.measure('ท', 20), 5);
  });

  it('refuses a character no font draws rather than drawing an empty box', () => {
    expect(() => new Typesetter('en', shelf).shape('A \u{1F600}')).toThrow(/U\+1F600/);
  });

  const room = { x: 10, width: 150 };
  it.each<[string, string, string, Partial<TextStyle>, (lines: string[], size: number) => void]>([
    ['a short text keeps its size', 'en', 'Load', {}, (lines, size) => expect([lines, size]).toEqual([['Load'], 20])],
    [
      'a long text wraps at spaces within its lines',
      'de',
      'Öffne das Menü, dann Gebäude importieren',
      { lines: 3 },
      (lines) => {
        expect(lines.length).toBeGreaterThan(1);
        expect(lines.length).toBeLessThanOrEqual(3);
        expect(lines.join(' ')).toBe('Öffne das Menü, dann Gebäude importieren');
      },
    ],
    [
      'Japanese wraps between words without spaces',
      'ja',
      'ストラクチャーファイルを選んでください',
      { lines: 2 },
      (lines) => {
        expect(lines).toHaveLength(2);
        expect(lines.join('')).toBe('ストラクチャーファイルを選んでください');
      },
    ],
    [
      'a word too long for one line shrinks to the room',
      'en',
      'mystructure:my_house_on_the_hill',
      {},
      (lines, size) => {
        expect(lines).toHaveLength(1);
        expect(size).toBeLessThan(20);
      },
    ],
  ])('%s, and its ink stays in the room', (_name, lang, text, extra, check) => {
    const c = new Canvas(200, 120);
    const set = new Typesetter(lang, shelf).draw(c, room.x, 10, text, { size: 20, colour: WHITE, width: room.width, ...extra });
    check(set.lines, set.size);
    expect(set.width).toBeLessThanOrEqual(room.width + 1e-9);
    const ink = inkBox(c)!;
    expect(ink.left).toBeGreaterThanOrEqual(room.x);
    expect(ink.right).toBeLessThan(room.x + room.width);
    // Nothing runs off the bottom: every line was drawn inside the canvas.
    expect(ink.bottom).toBeLessThan(10 + set.lines.length * 1.3 * set.size + 4);
  });

  it('centres a line on x and puts the middle of a line on y', () => {
    const c = new Canvas(200, 60);
    new Typesetter('en', shelf).draw(c, 100, 30, 'HOME', { size: 24, colour: WHITE, align: 'centre', middle: true });
    const ink = inkBox(c)!;
    expect(Math.abs((ink.left + ink.right + 1) / 2 - 100)).toBeLessThan(1.5);
    expect(Math.abs((ink.top + ink.bottom + 1) / 2 - 30)).toBeLessThan(1.5);
  });
});

describe("the pictures' texts", () => {
  const english = JSON.parse(readFileSync(path.join(import.meta.dirname, '../../public/resources/langs/en.json'), 'utf8')) as Record<string, string>;
  const keys = Object.keys(english).filter((k) => k.startsWith('picture_'));
  it.each(PICTURE_LANGUAGES)('every picture text of "%s" has a glyph in its fonts, regular and bold', (lang) => {
    expect(keys.length).toBeGreaterThan(40);
    const words = new Words(lang, shelf);
    for (const key of [...keys, 'load', 'Import Building', 'tutorial_button', 'pick building', 'cancel'])
      for (const bold of [false, true]) expect(words.type.shape(words.t(key, { n: 2, button: 'X' }), bold).glyphs.every((g) => g.glyph !== 0), key).toBe(true);
  });
});

describe('reading WOFF fonts', () => {
  const file = path.join(
    path.dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans/package.json')),
    'files/noto-sans-latin-400-normal.woff',
  );
  it('unpacks the tables into a font and refuses a file that is cut short or not WOFF', () => {
    const woff = new Uint8Array(readFileSync(file));
    const sfnt = woffToSfnt(woff);
    // The table directory names the tables a font needs, in order, each where the directory says.
    const v = new DataView(sfnt.buffer);
    const tags = Array.from({ length: v.getUint16(4) }, (_, i) => String.fromCharCode(...sfnt.subarray(12 + 16 * i, 16 + 16 * i)));
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hmtx', 'loca']));
    const head = tags.indexOf('head');
    expect(v.getUint32(v.getUint32(12 + 16 * head + 8) + 12)).toBe(0x5f0f3cf5); // the head table's magic number
    expect(() => woffToSfnt(woff.subarray(0, woff.length - 200))).toThrow(/outside the file/);
    expect(() => woffToSfnt(sfnt)).toThrow(/not a WOFF/);
  });
});
