import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import * as hb from 'harfbuzzjs';
import type { Point } from './colour';
import { woffToSfnt } from './woff';

/** A font family packaged as WOFF files split by Unicode range, each range listed in the package's unicode.json. */
export interface Family {
  pkg: string;
  id: string;
}

const SANS: Family = { pkg: '@fontsource/noto-sans', id: 'noto-sans' };
const DEVANAGARI: Family = { pkg: '@fontsource/noto-sans-devanagari', id: 'noto-sans-devanagari' };
const THAI: Family = { pkg: '@fontsource/noto-sans-thai', id: 'noto-sans-thai' };
const JP: Family = { pkg: '@fontsource/noto-sans-jp', id: 'noto-sans-jp' };
const KR: Family = { pkg: '@fontsource/noto-sans-kr', id: 'noto-sans-kr' };
const SC: Family = { pkg: '@fontsource/noto-sans-sc', id: 'noto-sans-sc' };

/**
 * The families that draw a language's text, first choice first. A language's
 * own script comes first, so that its spaces, digits and punctuation match its
 * letters; Chinese characters take the shapes of the language that reads them.
 */
export function familiesFor(lang: string): Family[] {
  const first: Record<string, Family[]> = { hi: [DEVANAGARI], th: [THAI], ja: [JP], ko: [KR], zh: [SC] };
  const rest = [SANS, DEVANAGARI, THAI, ...(lang === 'zh' ? [SC, JP, KR] : lang === 'ko' ? [KR, JP, SC] : [JP, SC, KR])];
  const own = first[lang] ?? [];
  return [...own, ...rest.filter((f) => !own.includes(f))];
}

/** An outline in em units, y down from the baseline: closed rings of points. */
export type Outline = readonly (readonly Point[])[];

/** One glyph of shaped text: which glyph of which font, where its origin lies (em units, y down). */
export interface PlacedGlyph {
  font: FontFile;
  glyph: number;
  x: number;
  y: number;
}

/** Segments a quadratic or cubic curve is flattened into; enough for text up to a few dozen pixels. */
const QUAD_STEPS = 8;
const CUBIC_STEPS = 12;

/** One font file: its shaping and its glyphs' outlines. */
export class FontFile {
  private readonly font: hb.Font;
  private readonly upem: number;
  private readonly outlines = new Map<number, Outline>();

  constructor(
    readonly name: string,
    sfnt: Uint8Array,
  ) {
    const face = new hb.Face(new hb.Blob(sfnt));
    this.font = new hb.Font(face);
    this.upem = face.upem;
  }

  /** Whether the font has a glyph of its own for code point `cp`. */
  has(cp: number): boolean {
    return (this.font.nominalGlyph(cp) ?? 0) !== 0;
  }

  /** `text` shaped in language `lang`, its glyphs placed from x = `at`; gives them and the x where the text ends. */
  shape(text: string, lang: string, at: number): { glyphs: PlacedGlyph[]; end: number } {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.setLanguage(lang);
    buffer.guessSegmentProperties();
    hb.shape(this.font, buffer);
    const glyphs: PlacedGlyph[] = [];
    let x = at;
    for (const g of buffer.getGlyphInfosAndPositions()) {
      glyphs.push({ font: this, glyph: g.codepoint, x: x + (g.xOffset ?? 0) / this.upem, y: -(g.yOffset ?? 0) / this.upem });
      x += (g.xAdvance ?? 0) / this.upem;
    }
    return { glyphs, end: x };
  }

  /** The glyph's outline with its curves flattened, in em units, y down. */
  outline(glyph: number): Outline {
    let rings = this.outlines.get(glyph);
    if (rings) return rings;
    const out: Point[][] = [];
    let ring: Point[] = [];
    const k = 1 / this.upem;
    const pt = (x: number, y: number): Point => [x * k, -y * k];
    for (const { type, values: v } of this.font.glyphToJson(glyph)) {
      const last = ring[ring.length - 1];
      if (type === 'M') {
        if (ring.length > 2) out.push(ring);
        ring = [pt(v[0], v[1])];
      } else if (type === 'L') ring.push(pt(v[0], v[1]));
      else if (type === 'Q') {
        const [c, e] = [pt(v[0], v[1]), pt(v[2], v[3])];
        for (let i = 1; i <= QUAD_STEPS; i++) {
          const t = i / QUAD_STEPS;
          const [a, b, d] = [(1 - t) ** 2, 2 * t * (1 - t), t * t];
          ring.push([a * last[0] + b * c[0] + d * e[0], a * last[1] + b * c[1] + d * e[1]]);
        }
      } else if (type === 'C') {
        const [c1, c2, e] = [pt(v[0], v[1]), pt(v[2], v[3]), pt(v[4], v[5])];
        for (let i = 1; i <= CUBIC_STEPS; i++) {
          const t = i / CUBIC_STEPS;
          const [a, b, c, d] = [(1 - t) ** 3, 3 * t * (1 - t) ** 2, 3 * t * t * (1 - t), t ** 3];
          ring.push([a * last[0] + b * c1[0] + c * c2[0] + d * e[0], a * last[1] + b * c1[1] + c * c2[1] + d * e[1]]);
        }
      } else if (type === 'Z') {
        if (ring.length > 2) out.push(ring);
        ring = [];
      }
    }
    if (ring.length > 2) out.push(ring);
    rings = out;
    this.outlines.set(glyph, rings);
    return rings;
  }
}

/** "U+0460-052F,U+1C80" as ranges of code points. */
function parseRanges(list: string): [number, number][] {
  return list.split(',').map((r) => {
    const [lo, hi = lo] = r.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(lo, 16), parseInt(hi, 16)];
  });
}

/**
 * The fonts the pictures are drawn with, read from the font packages as they
 * are needed: for each code point the subset file of a family whose range
 * holds it. Each file is read and unpacked once.
 */
export class FontShelf {
  private readonly require = createRequire(import.meta.url);
  private readonly subsets = new Map<Family, { file: string; ranges: [number, number][] }[]>();
  private readonly files = new Map<string, FontFile>();

  private subsetsOf(family: Family) {
    let list = this.subsets.get(family);
    if (!list) {
      const dir = path.dirname(this.require.resolve(`${family.pkg}/package.json`));
      const table = JSON.parse(readFileSync(path.join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
      list = Object.entries(table).map(([name, ranges]) => ({
        file: path.join(dir, 'files', `${family.id}-${name.replace(/^\[(\d+)\]$/, '$1')}`),
        ranges: parseRanges(ranges),
      }));
      this.subsets.set(family, list);
    }
    return list;
  }

  /** The file of `family` at `weight` that draws code point `cp`, if the family has one. */
  fontFor(family: Family, weight: number, cp: number): FontFile | undefined {
    for (const s of this.subsetsOf(family)) {
      if (!s.ranges.some(([lo, hi]) => cp >= lo && cp <= hi)) continue;
      const file = `${s.file}-${weight}-normal.woff`;
      let font = this.files.get(file);
      if (!font) {
        font = new FontFile(path.basename(file), woffToSfnt(readFileSync(file)));
        this.files.set(file, font);
      }
      if (font.has(cp)) return font;
    }
    return undefined;
  }
}
