/**
 * A small software canvas for the app's drawn pictures: filled rectangles and
 * polygons, lines, isometric blocks with a pixel texture and a 5 × 7 pixel
 * font. Deterministic: the same calls give the same pixels.
 */
export type Rgb = [number, number, number];
export type Pt = [number, number];

export function hex(h: string): Rgb {
  const v = Number.parseInt(h.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function shade(c: Rgb, f: number): Rgb {
  const k = (v: number) => Math.max(0, Math.min(255, Math.round(v * f)));
  return [k(c[0]), k(c[1]), k(c[2])];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** A repeatable pseudo-random number in [0, 1) for integer coordinates. */
export function noise(x: number, y: number, seed = 0): number {
  let h = (x * 374761393 + y * 668265263 + seed * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

// Glyphs of 5 columns by 7 rows above the baseline (descenders add an eighth); "#" is ink.
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####'],
  b: ['#....', '#....', '#.##.', '##..#', '#...#', '#...#', '####.'],
  c: ['.....', '.....', '.###.', '#....', '#....', '#...#', '.###.'],
  d: ['....#', '....#', '.##.#', '#..##', '#...#', '#...#', '.####'],
  e: ['.....', '.....', '.###.', '#...#', '#####', '#....', '.###.'],
  f: ['..##.', '.#..#', '.#...', '###..', '.#...', '.#...', '.#...'],
  g: ['.....', '.....', '.####', '#...#', '#...#', '.####', '....#', '.###.'],
  h: ['#....', '#....', '#.##.', '##..#', '#...#', '#...#', '#...#'],
  i: ['..#..', '.....', '.##..', '..#..', '..#..', '..#..', '.###.'],
  j: ['...#.', '.....', '..##.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  k: ['#....', '#....', '#..#.', '#.#..', '##...', '#.#..', '#..#.'],
  l: ['.##..', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  m: ['.....', '.....', '##.#.', '#.#.#', '#.#.#', '#...#', '#...#'],
  n: ['.....', '.....', '#.##.', '##..#', '#...#', '#...#', '#...#'],
  o: ['.....', '.....', '.###.', '#...#', '#...#', '#...#', '.###.'],
  p: ['.....', '.....', '####.', '#...#', '#...#', '####.', '#....', '#....'],
  q: ['.....', '.....', '.####', '#...#', '#...#', '.####', '....#', '....#'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  s: ['.....', '.....', '.###.', '#....', '.###.', '....#', '####.'],
  t: ['.#...', '.#...', '###..', '.#...', '.#...', '.#..#', '..##.'],
  u: ['.....', '.....', '#...#', '#...#', '#...#', '#..##', '.##.#'],
  v: ['.....', '.....', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  w: ['.....', '.....', '#...#', '#...#', '#.#.#', '#.#.#', '.#.#.'],
  x: ['.....', '.....', '#...#', '.#.#.', '..#..', '.#.#.', '#...#'],
  y: ['.....', '.....', '#...#', '#...#', '#...#', '.####', '....#', '.###.'],
  z: ['.....', '.....', '#####', '...#.', '..#..', '.#...', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
  '@': ['.###.', '#...#', '#.###', '#.#.#', '#.###', '#....', '.####'],
  _: ['.....', '.....', '.....', '.....', '.....', '.....', '#####'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ',': ['.....', '.....', '.....', '.....', '.##..', '..#..', '.#...'],
  ':': ['.....', '.##..', '.##..', '.....', '.##..', '.##..', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
  '!': ['..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'],
  '(': ['...#.', '..#..', '.#...', '.#...', '.#...', '..#..', '...#.'],
  ')': ['.#...', '..#..', '...#.', '...#.', '...#.', '..#..', '.#...'],
  '>': ['.#...', '..#..', '...#.', '....#', '...#.', '..#..', '.#...'],
  '<': ['...#.', '..#..', '.#...', '#....', '.#...', '..#..', '...#.'],
  '*': ['.....', '#.#.#', '.###.', '#####', '.###.', '#.#.#', '.....'],
  '|': ['..#..', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  "'": ['..#..', '..#..', '.#...', '.....', '.....', '.....', '.....'],
};

export class Raster {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = Buffer.alloc(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, c: Rgb, alpha = 1): void {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    const i = (yi * this.width + xi) * 4;
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.round(this.data[i + k] * (1 - alpha) + c[k] * alpha);
    this.data[i + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, Math.ceil(y + h)); j++) {
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, Math.ceil(x + w)); i++) this.set(i, j, c, alpha);
    }
  }

  /** A rectangle outline `t` pixels thick. */
  frame(x: number, y: number, w: number, h: number, t: number, c: Rgb): void {
    this.rect(x, y, w, t, c);
    this.rect(x, y + h - t, w, t, c);
    this.rect(x, y, t, h, c);
    this.rect(x + w - t, y, t, h, c);
  }

  /** A rectangle with rounded corners of radius `r`. */
  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb, alpha = 1): void {
    for (let j = Math.floor(y); j < Math.ceil(y + h); j++) {
      for (let i = Math.floor(x); i < Math.ceil(x + w); i++) {
        const cx = Math.min(Math.max(i + 0.5, x + r), x + w - r);
        const cy = Math.min(Math.max(j + 0.5, y + r), y + h - r);
        if ((i + 0.5 - cx) ** 2 + (j + 0.5 - cy) ** 2 <= r * r) this.set(i, j, c, alpha);
      }
    }
  }

  /** Vertical gradient from `top` to `bottom`. */
  gradient(x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): void {
    for (let j = 0; j < h; j++) this.rect(x, y + j, w, 1, mix(top, bottom, h <= 1 ? 0 : j / (h - 1)));
  }

  poly(points: Pt[], c: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      const yc = y + 0.5;
      const xs: number[] = [];
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > yc !== yj > yc) xs.push(xi + ((yc - yi) * (xj - xi)) / (yj - yi));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.max(0, Math.round(xs[k])); x < Math.min(this.width, Math.round(xs[k + 1])); x++) this.set(x, y, c, alpha);
      }
    }
  }

  line(a: Pt, b: Pt, t: number, c: Rgb): void {
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1])));
    for (let s = 0; s <= n; s++) {
      const x = a[0] + ((b[0] - a[0]) * s) / n;
      const y = a[1] + ((b[1] - a[1]) * s) / n;
      this.rect(x - t / 2, y - t / 2, t, t, c);
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) this.set(x, y, c, alpha);
      }
    }
  }

  /** Width in pixels of `text` at pixel size `s`. */
  static textWidth(text: string, s: number): number {
    return text.length === 0 ? 0 : text.length * 6 * s - s;
  }

  /** Draws `text` with its top-left corner at (x, y); each font pixel is `s` × `s`. Gives the width drawn. */
  text(x: number, y: number, text: string, s: number, c: Rgb, shadow?: Rgb): number {
    let cx = x;
    for (const ch of text) {
      const g = GLYPHS[ch] ?? GLYPHS['?'];
      for (let row = 0; row < g.length; row++) {
        for (let col = 0; col < 5; col++) {
          if (g[row][col] !== '#') continue;
          if (shadow) this.rect(cx + col * s + s, y + row * s + s, s, s, shadow);
          this.rect(cx + col * s, y + row * s, s, s, c);
        }
      }
      cx += 6 * s;
    }
    return cx - x - s;
  }

  /** Text centred on (cx, y). */
  textCentred(cx: number, y: number, text: string, s: number, c: Rgb, shadow?: Rgb): void {
    this.text(Math.round(cx - Raster.textWidth(text, s) / 2), y, text, s, c, shadow);
  }

  /** An 8 × 8 pixel texture laid on the parallelogram o + u·a + v·b (u, v in 0..1). */
  texturedFace(o: Pt, a: Pt, b: Pt, base: Rgb, f: number, seed: number, pattern?: (u: number, v: number) => Rgb | undefined): void {
    const n = 8;
    for (let v = 0; v < n; v++) {
      for (let u = 0; u < n; u++) {
        const px = pattern?.(u, v) ?? shade(base, 0.86 + noise(u, v, seed) * 0.24);
        const p = (uu: number, vv: number): Pt => [o[0] + a[0] * (uu / n) + b[0] * (vv / n), o[1] + a[1] * (uu / n) + b[1] * (vv / n)];
        this.poly([p(u, v), p(u + 1, v), p(u + 1, v + 1), p(u, v + 1)], shade(px, f));
      }
    }
  }
}

export interface BlockLook {
  top: Rgb;
  side: Rgb;
  /** A pattern for the side faces, by texture pixel. */
  sidePattern?: (u: number, v: number) => Rgb | undefined;
  topPattern?: (u: number, v: number) => Rgb | undefined;
}

/**
 * Isometric blocks: block (x, y, z) with x to the lower right, y to the lower
 * left and z up; `size` is the width of one block's top face in pixels.
 */
export class IsoScene {
  private readonly blocks = new Map<string, { x: number; y: number; z: number; look: BlockLook; seed: number }>();
  constructor(
    readonly origin: Pt,
    readonly size: number,
  ) {}

  put(x: number, y: number, z: number, look: BlockLook): void {
    this.blocks.set(`${x},${y},${z}`, { x, y, z, look, seed: x * 31 + y * 17 + z * 7 });
  }

  has(x: number, y: number, z: number): boolean {
    return this.blocks.has(`${x},${y},${z}`);
  }

  project(x: number, y: number, z: number): Pt {
    const h = this.size / 2;
    return [this.origin[0] + (x - y) * h, this.origin[1] + (x + y) * (h / 2) - z * h];
  }

  draw(r: Raster): void {
    const list = [...this.blocks.values()].sort((a, b) => a.x + a.y + a.z - (b.x + b.y + b.z) || a.z - b.z);
    for (const { x, y, z, look, seed } of list) {
      const top = this.project(x, y, z + 1);
      const p = (dx: number, dy: number, dz: number) => this.project(x + dx, y + dy, z + dz);
      const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]];
      if (!this.has(x, y, z + 1)) r.texturedFace(top, sub(p(1, 0, 1), top), sub(p(0, 1, 1), top), look.top, 1.0, seed, look.topPattern);
      // Face towards +y (lower left) and towards +x (lower right).
      if (!this.has(x, y + 1, z)) {
        const o = p(0, 1, 1);
        r.texturedFace(o, sub(p(1, 1, 1), o), sub(p(0, 1, 0), o), look.side, 0.8, seed + 1, look.sidePattern);
      }
      if (!this.has(x + 1, y, z)) {
        const o = p(1, 1, 1);
        r.texturedFace(o, sub(p(1, 0, 1), o), sub(p(1, 1, 0), o), look.side, 0.62, seed + 2, look.sidePattern);
      }
    }
  }
}
