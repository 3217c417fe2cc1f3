/**
 * A tiny raster canvas for the app's own icons and guide pictures: filled
 * shapes with 4× supersampling, a 5 × 7 pixel font, PNG and JPEG output.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import * as path from 'node:path';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/**
 * Channels run from 0 to 255, alpha included, but nothing here checks that. Canvas divides them by
 * 255 when it stores or blends them.
 */
export type Rgba = [number, number, number, number];
export type Point = [number, number];

/** The app's accent colour 0xFF6CD94A. */
export const ACCENT: Rgba = [0x6c, 0xd9, 0x4a, 255];
export const WHITE: Rgba = [255, 255, 255, 255];
export const BLACK: Rgba = [0, 0, 0, 255];

/**
 * Takes 0xRRGGBB, so rgb(0x6cd94a) gives [108, 217, 74, 255]. Bits above the lowest 24 are masked
 * off, so opacity has to come through `a`.
 */
export function rgb(hex: number, a = 255): Rgba {
  return [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255, a];
}

/**
 * Scales the three colour channels and keeps alpha. The clamp matters for factors above 1:
 * shade([108, 217, 74, 255], 1.2) gives [130, 255, 89, 255], because 260.4 is cut to 255.
 */
export function shade(c: Rgba, f: number): Rgba {
  const k = (v: number) => Math.max(0, Math.min(255, Math.round(v * f)));
  return [k(c[0]), k(c[1]), k(c[2]), c[3]];
}

/**
 * Samples per pixel side, so 16 per pixel and coverage in steps of 1/16. Raising it smooths edges
 * but costs time with its square.
 */
const SS = 4;

/**
 * Each shape method supplies a point test and a bounding box to fillWhere, which measures coverage
 * and passes it to blend, the place where drawing changes `data`. Later shapes lie over earlier
 * ones, so call order is the stacking order. The writers read the pixels through bytes and leave
 * them unchanged.
 */
export class Canvas {
  /**
   * Row by row, four floats per pixel in 0..1. Colour is not premultiplied by alpha, and both
   * blend and bytes rely on that.
   */
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.data = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background.map((v) => v / 255), i * 4);
  }

  /** Blends `color` into pixel (x, y) with coverage `cov` (0..1). */
  private blend(x: number, y: number, color: Rgba, cov: number): void {
    // Clips to the canvas; without it an x past the right edge would land in the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || cov <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = (color[3] / 255) * cov;
    const d = this.data;
    // Source-over blending. White at coverage 0.5 over opaque black gives alpha 1 and colour 0.5;
    // over an empty pixel it gives alpha 0.5 and colour still 1, so edges on transparency do not
    // darken.
    const outA = a + d[i + 3] * (1 - a);
    for (let c = 0; c < 3; c++) {
      const src = color[c] / 255;
      // Dividing by outA takes the alpha weighting out again, and the zero case avoids 0/0. The
      // old alpha d[i + 3] is needed for all three channels, so it may be overwritten only after
      // the loop.
      d[i + c] = outA === 0 ? 0 : (src * a + d[i + c] * d[i + 3] * (1 - a)) / outA;
    }
    d[i + 3] = outA;
  }

  /** Fills every pixel whose samples pass `inside`, within the box. */
  fillWhere(inside: (x: number, y: number) => boolean, color: Rgba, box?: [number, number, number, number]): void {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    // The box is widened to whole pixels so partly covered edge pixels are still sampled, then cut
    // to the canvas. A box that is too large only costs time, but one that is too small crops the
    // shape.
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x1));
    const yb = Math.min(this.height, Math.ceil(y1));
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        let hits = 0;
        // Samples sit at the centres of a 4 × 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875,
        // never on a whole-pixel boundary.
        for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
        // Coverage is blended per shape, so two shapes that each cover half a pixel leave alpha
        // 0.75, not 1. Abutting shapes join without a seam when their shared edge lies on whole
        // pixels.
        if (hits) this.blend(x, y, color, hits / (SS * SS));
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgba): void {
    // Left and top edges count as inside, right and bottom do not, so neighbouring rectangles
    // never claim the same sample. With x = 1.5 and w = 1, pixels 1 and 2 each get half coverage.
    this.fillWhere((px, py) => px >= x && px < x + w && py >= y && py < y + h, color, [x, y, x + w, y + h]);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgba): void {
    this.fillWhere(
      (px, py) => {
        if (px < x || px >= x + w || py < y || py >= y + h) return false;
        // (cx, cy) is the nearest point of the rectangle inset by r. Along the straight sides the
        // distance to it stays within r, so only the corners are rounded. Keep r at or below half
        // the shorter side, or the two bounds cross.
        const cx = Math.max(x + r, Math.min(x + w - r, px));
        const cy = Math.max(y + r, Math.min(y + h - r, py));
        return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
      },
      color,
      [x, y, x + w, y + h],
    );
  }

  /** A frame `t` wide inside the rectangle. */
  frame(x: number, y: number, w: number, h: number, t: number, color: Rgba): void {
    this.rect(x, y, w, t, color);
    this.rect(x, y + h - t, w, t, color);
    // The side bars leave out the top and bottom `t`, so a translucent colour is not blended twice
    // in the corners.
    this.rect(x, y + t, t, h - 2 * t, color);
    this.rect(x + w - t, y + t, t, h - 2 * t, color);
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.fillWhere((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, color, [cx - r, cy - r, cx + r, cy + r]);
  }

  ring(cx: number, cy: number, r: number, t: number, color: Rgba): void {
    this.fillWhere(
      (px, py) => {
        const d = (px - cx) ** 2 + (py - cy) ** 2;
        // The band grows inward from r: r = 10 and t = 4 accept squared distances from 36 to 100.
        // `t` should not exceed r, since the squared inner radius would grow again.
        return d <= r * r && d >= (r - t) ** 2;
      },
      color,
      [cx - r, cy - r, cx + r, cy + r],
    );
  }

  polygon(points: Point[], color: Rgba): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    // An empty list gives an inverted infinite box, so nothing is drawn. The outline needs no
    // repeated end point, because insidePolygon closes it.
    this.fillWhere((px, py) => insidePolygon(px, py, points), color, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]);
  }

  /** A straight stroke `t` wide with round ends. */
  line(a: Point, b: Point, t: number, color: Rgba): void {
    const r = t / 2;
    const [ax, ay] = a;
    const [bx, by] = b;
    // The fallback 1 avoids dividing by zero when both ends coincide; k is then 0 and the stroke
    // becomes a dot.
    const len2 = (bx - ax) ** 2 + (by - ay) ** 2 || 1;
    this.fillWhere(
      (px, py) => {
        // Projects the sample onto the segment and clamps to its ends, which makes the round caps.
        // From (0, 0) to (10, 0), the sample (12, 1) gives 1.2, clamped to 1, so its distance is
        // taken from (10, 0).
        const k = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / len2));
        const qx = ax + k * (bx - ax);
        const qy = ay + k * (by - ay);
        return (px - qx) ** 2 + (py - qy) ** 2 <= r * r;
      },
      color,
      [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
    );
  }

  /** Text in the 5 × 7 font; each font pixel is `scale` pixels. Gives the width drawn. */
  text(x: number, y: number, s: string, scale: number, color: Rgba): number {
    let cx = x;
    for (const ch of s) {
      // Falls back to the capital and then to the question mark, so a character without a glyph
      // still draws something.
      const g = FONT[ch] ?? FONT[ch.toUpperCase()] ?? FONT['?'];
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          if (g[row][col] === '#') this.rect(cx + col * scale, y + row * scale, scale, scale, color);
        }
      }
      // Five columns plus one empty column; textWidth uses the same 6, so change them together.
      cx += 6 * scale;
    }
    // Drops the gap after the last character: two characters at scale 2 give 24 - 2 = 22. An empty
    // string gives -scale.
    return cx - x - scale;
  }

  textWidth(s: string, scale: number): number {
    return s.length * 6 * scale - scale;
  }

  /** Text centred on x. */
  textCentred(cx: number, y: number, s: string, scale: number, color: Rgba): void {
    // Rounding keeps the left edge on a whole pixel, so with a whole scale the glyph columns stay
    // sharp.
    this.text(Math.round(cx - this.textWidth(s, scale) / 2), y, s, scale, color);
  }

  /** 8-bit RGBA pixels; with `flatten`, laid on that colour and opaque. */
  bytes(flatten?: Rgba): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.data[i * 4 + 3];
      for (let c = 0; c < 3; c++) {
        let v = this.data[i * 4 + c];
        // Lays the pixel on the backdrop, whose own alpha is ignored. Black at alpha 0.25 on white
        // gives 0.75, stored as 191.
        if (flatten) v = v * a + (flatten[c] / 255) * (1 - a);
        out[i * 4 + c] = Math.round(Math.max(0, Math.min(1, v)) * 255);
      }
      out[i * 4 + 3] = flatten ? 255 : Math.round(a * 255);
    }
    return out;
  }

  writePng(file: string): void {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.bytes());
    // The folder has to exist before the write; `recursive` also makes this harmless when it
    // already does.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, PNG.sync.write(png));
  }

  writeJpeg(file: string, quality = 88): void {
    // JPEG has no alpha channel, so transparent areas are flattened onto white.
    const encoded = jpeg.encode({ data: Buffer.from(this.bytes(WHITE)), width: this.width, height: this.height }, quality);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, encoded.data);
  }
}

/** Even-odd test: whether (x, y) lies inside the polygon. */
export function insidePolygon(x: number, y: number, poly: Point[]): boolean {
  let hit = false;
  // j trails i by one and starts at the last vertex, so the closing edge is tested too.
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    // Counts edges crossed to the right of the point. The first test skips horizontal edges, which
    // would divide by zero, and counts a shared vertex once. In a square from 0 to 4, the point
    // (1, 1) crosses only the edge at x = 4, so one flip means inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** A star with `n` points. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts straight above the centre, as y grows downwards, and steps by π/n: 36° for five
    // points, alternating outer and inner radius.
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * Splits a glyph into its rows. `text` indexes seven rows of five characters, so a glyph with
 * fewer rows would throw.
 */
const G = (s: string) => s.split('|');
/** 5 × 7 glyphs, '#' set. */
const FONT: Record<string, string[]> = {
  A: G('.###.|#...#|#...#|#####|#...#|#...#|#...#'),
  B: G('####.|#...#|#...#|####.|#...#|#...#|####.'),
  C: G('.###.|#...#|#....|#....|#....|#...#|.###.'),
  D: G('####.|#...#|#...#|#...#|#...#|#...#|####.'),
  E: G('#####|#....|#....|####.|#....|#....|#####'),
  F: G('#####|#....|#....|####.|#....|#....|#....'),
  G: G('.###.|#...#|#....|#.###|#...#|#...#|.####'),
  H: G('#...#|#...#|#...#|#####|#...#|#...#|#...#'),
  I: G('.###.|..#..|..#..|..#..|..#..|..#..|.###.'),
  J: G('..###|...#.|...#.|...#.|...#.|#..#.|.##..'),
  K: G('#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#'),
  L: G('#....|#....|#....|#....|#....|#....|#####'),
  M: G('#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#'),
  N: G('#...#|#...#|##..#|#.#.#|#..##|#...#|#...#'),
  O: G('.###.|#...#|#...#|#...#|#...#|#...#|.###.'),
  P: G('####.|#...#|#...#|####.|#....|#....|#....'),
  Q: G('.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#'),
  R: G('####.|#...#|#...#|####.|#.#..|#..#.|#...#'),
  S: G('.####|#....|#....|.###.|....#|....#|####.'),
  T: G('#####|..#..|..#..|..#..|..#..|..#..|..#..'),
  U: G('#...#|#...#|#...#|#...#|#...#|#...#|.###.'),
  V: G('#...#|#...#|#...#|#...#|#...#|.#.#.|..#..'),
  W: G('#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.'),
  X: G('#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#'),
  Y: G('#...#|#...#|.#.#.|..#..|..#..|..#..|..#..'),
  Z: G('#####|....#|...#.|..#..|.#...|#....|#####'),
  '0': G('.###.|#...#|#..##|#.#.#|##..#|#...#|.###.'),
  '1': G('..#..|.##..|..#..|..#..|..#..|..#..|.###.'),
  '2': G('.###.|#...#|....#|...#.|..#..|.#...|#####'),
  '3': G('####.|....#|....#|.###.|....#|....#|####.'),
  '4': G('...#.|..##.|.#.#.|#..#.|#####|...#.|...#.'),
  '5': G('#####|#....|####.|....#|....#|#...#|.###.'),
  '6': G('.###.|#....|#....|####.|#...#|#...#|.###.'),
  '7': G('#####|....#|...#.|..#..|.#...|.#...|.#...'),
  '8': G('.###.|#...#|#...#|.###.|#...#|#...#|.###.'),
  '9': G('.###.|#...#|#...#|.####|....#|....#|.###.'),
  ' ': G('.....|.....|.....|.....|.....|.....|.....'),
  ':': G('.....|..#..|..#..|.....|..#..|..#..|.....'),
  _: G('.....|.....|.....|.....|.....|.....|#####'),
  '/': G('....#|....#|...#.|..#..|.#...|#....|#....'),
  '@': G('.###.|#...#|#.###|#.#.#|#.###|#....|.####'),
  '.': G('.....|.....|.....|.....|.....|.##..|.##..'),
  ',': G('.....|.....|.....|.....|.##..|..#..|.#...'),
  '-': G('.....|.....|.....|#####|.....|.....|.....'),
  '+': G('.....|..#..|..#..|#####|..#..|..#..|.....'),
  '?': G('.###.|#...#|....#|...#.|..#..|.....|..#..'),
  '!': G('..#..|..#..|..#..|..#..|..#..|.....|..#..'),
  '>': G('.#...|..#..|...#.|....#|...#.|..#..|.#...'),
  '<': G('...#.|..#..|.#...|#....|.#...|..#..|...#.'),
  a: G('.....|.....|.###.|....#|.####|#...#|.####'),
  b: G('#....|#....|####.|#...#|#...#|#...#|####.'),
  c: G('.....|.....|.####|#....|#....|#....|.####'),
  d: G('....#|....#|.####|#...#|#...#|#...#|.####'),
  e: G('.....|.....|.###.|#...#|#####|#....|.###.'),
  f: G('..##.|.#...|####.|.#...|.#...|.#...|.#...'),
  g: G('.....|.####|#...#|#...#|.####|....#|.###.'),
  h: G('#....|#....|####.|#...#|#...#|#...#|#...#'),
  i: G('..#..|.....|.##..|..#..|..#..|..#..|.###.'),
  j: G('...#.|.....|..##.|...#.|...#.|#..#.|.##..'),
  k: G('#....|#....|#..#.|#.#..|##...|#.#..|#..#.'),
  l: G('.##..|..#..|..#..|..#..|..#..|..#..|.###.'),
  m: G('.....|.....|##.#.|#.#.#|#.#.#|#.#.#|#.#.#'),
  n: G('.....|.....|####.|#...#|#...#|#...#|#...#'),
  o: G('.....|.....|.###.|#...#|#...#|#...#|.###.'),
  p: G('.....|####.|#...#|#...#|####.|#....|#....'),
  q: G('.....|.####|#...#|#...#|.####|....#|....#'),
  r: G('.....|.....|#.##.|##..#|#....|#....|#....'),
  s: G('.....|.....|.####|#....|.###.|....#|####.'),
  t: G('.#...|.#...|####.|.#...|.#...|.#..#|..##.'),
  u: G('.....|.....|#...#|#...#|#...#|#..##|.##.#'),
  v: G('.....|.....|#...#|#...#|#...#|.#.#.|..#..'),
  w: G('.....|.....|#...#|#...#|#.#.#|#.#.#|.#.#.'),
  x: G('.....|.....|#...#|.#.#.|..#..|.#.#.|#...#'),
  y: G('.....|#...#|#...#|#...#|.####|....#|.###.'),
  z: G('.....|.....|#####|...#.|..#..|.#...|#####'),
  '"': G('.#.#.|.#.#.|.....|.....|.....|.....|.....'),
};
