import type { Canvas, Paint } from './canvas';
import type { Point, Rgba } from './colour';
import { familiesFor, type Family, type FontFile, type FontShelf, type PlacedGlyph } from './fonts';

/** How a text is set: `size` is the em in pixels; where (x, y) lies is said by `align` and `middle`. */
export interface TextStyle {
  size: number;
  colour: Paint;
  bold?: boolean;
  /** Drawn once more below the text, a little down and to the right. */
  shadow?: Rgba;
  /** x is the left end (the default), the middle or the right end of each line. */
  align?: 'left' | 'centre' | 'right';
  /** y is the middle of the text rather than the top of its capitals. */
  middle?: boolean;
  /** The room across: a longer text is wrapped (up to `lines` lines), then shrunk until it fits. */
  width?: number;
  lines?: number;
}

/** What was drawn: the widest line's width, the size used and the lines. */
export interface SetText {
  width: number;
  size: number;
  lines: string[];
}

/** A line of shaped glyphs in em units. */
interface Shaped {
  glyphs: PlacedGlyph[];
  width: number;
}

const CAP = 0.72; // the top of a capital above the baseline, in em
const MIDDLE = 0.36; // the middle of a capital above the baseline, in em
const LEADING = 1.3; // from one baseline to the next, in em
const SHRINK = 0.94; // each step of shrinking a text that wraps

const COMMON = /[\p{Script=Common}\p{Script=Inherited}]/u;

/**
 * Sets text of one language in real fonts: shaped by HarfBuzz (ligatures,
 * Devanagari reordering and conjuncts, Thai marks), each character from the
 * first family of the language that draws it, outlines filled on a canvas.
 * A text that lacks a glyph in every family is an error, never a blank box.
 */
export class Typesetter {
  private readonly families: Family[];
  private readonly shaped = new Map<string, Shaped>();
  private readonly breaker: Intl.Segmenter;

  constructor(
    readonly lang: string,
    private readonly shelf: FontShelf,
  ) {
    this.families = familiesFor(lang);
    this.breaker = new Intl.Segmenter(lang, { granularity: 'word' });
  }

  /** The font that draws `cp` after a run in `current`: punctuation and spaces stay in the run's font. */
  private fontFor(ch: string, cp: number, weight: number, current: FontFile | undefined): FontFile {
    if (current && COMMON.test(ch) && current.has(cp)) return current;
    for (const f of this.families) {
      const font = this.shelf.fontFor(f, weight, cp);
      if (font) return font;
    }
    throw new Error(`no font of "${this.lang}" draws "${ch}" (U+${cp.toString(16).toUpperCase()})`);
  }

  /** `text` on one line at 1 em: split into runs of one font each, every run shaped. */
  shape(text: string, bold = false): Shaped {
    const key = `${bold ? 'b' : 'r'}${text}`;
    const known = this.shaped.get(key);
    if (known) return known;
    const weight = bold ? 700 : 400;
    const runs: { font: FontFile; text: string }[] = [];
    for (const ch of text.normalize('NFC')) {
      const last = runs[runs.length - 1];
      const font = this.fontFor(ch, ch.codePointAt(0)!, weight, last?.font);
      if (last?.font === font) last.text += ch;
      else runs.push({ font, text: ch });
    }
    const glyphs: PlacedGlyph[] = [];
    let x = 0;
    for (const run of runs) {
      const out = run.font.shape(run.text, this.lang, x);
      glyphs.push(...out.glyphs);
      x = out.end;
    }
    const line = { glyphs, width: x };
    this.shaped.set(key, line);
    return line;
  }

  /** The width of `text` on one line at `size` pixels to the em. */
  measure(text: string, size: number, bold = false): number {
    return this.shape(text, bold).width * size;
  }

  /** `text` broken into lines no wider than `width` ems where the language allows a break. */
  private wrap(text: string, width: number, bold: boolean): string[] {
    const pieces: string[] = [];
    for (const { segment, isWordLike } of this.breaker.segment(text)) {
      // Spaces and punctuation stay with the word before them.
      if (!isWordLike && pieces.length) pieces[pieces.length - 1] += segment;
      else pieces.push(segment);
    }
    const lines: string[] = [];
    let line = '';
    for (const piece of pieces) {
      if (line && this.shape((line + piece).trimEnd(), bold).width > width) {
        lines.push(line.trimEnd());
        line = piece.trimStart();
      } else line += piece;
    }
    if (line.trim()) lines.push(line.trimEnd());
    return lines;
  }

  /** The lines and size `text` is set in to fit the style's room; never wider than the room. */
  fit(text: string, style: TextStyle): { lines: string[]; size: number } {
    const bold = style.bold ?? false;
    const one = this.shape(text, bold).width;
    const room = style.width ?? Infinity;
    if (one * style.size <= room) return { lines: [text], size: style.size };
    const oneLine = room / one;
    const most = style.lines ?? 1;
    for (let size = style.size; most > 1 && size > oneLine; size *= SHRINK) {
      const lines = this.wrap(text, room / size, bold);
      if (lines.length <= most && lines.every((l) => this.shape(l, bold).width * size <= room)) return { lines, size };
    }
    return { lines: [text], size: oneLine };
  }

  /** Draws `text` on `c` as `style` says. */
  draw(c: Canvas, x: number, y: number, text: string, style: TextStyle): SetText {
    const { lines, size } = this.fit(text, style);
    const bold = style.bold ?? false;
    const lead = LEADING * size;
    let baseline = style.middle ? y + MIDDLE * size - ((lines.length - 1) * lead) / 2 : y + CAP * size;
    let widest = 0;
    for (const line of lines) {
      const shaped = this.shape(line, bold);
      const w = shaped.width * size;
      widest = Math.max(widest, w);
      const left = style.align === 'centre' ? x - w / 2 : style.align === 'right' ? x - w : x;
      const rings = (dx: number, dy: number) =>
        shaped.glyphs.flatMap((g) =>
          g.font.outline(g.glyph).map((ring) => ring.map(([px, py]): Point => [left + dx + (g.x + px) * size, baseline + dy + (g.y + py) * size])),
        );
      if (style.shadow) {
        const d = Math.max(1, size / 14);
        c.fill(rings(d, d), style.shadow);
      }
      c.fill(rings(0, 0), style.colour);
      baseline += lead;
    }
    return { width: widest, size, lines };
  }
}
