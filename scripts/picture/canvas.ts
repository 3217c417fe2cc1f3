import type { Picture } from '../../src/platform/ports';
import { CLEAR, mix, type Point, type Rgba } from './colour';

/** A vertical gradient from `from` at y = `top` to `to` at y = `bottom` (both ends held beyond). */
export interface Gradient {
  from: Rgba;
  to: Rgba;
  top: number;
  bottom: number;
}

/** What a shape is filled with: one colour, or a gradient. */
export type Paint = Rgba | Gradient;

/** The paint's colour on the row at `y`. */
function colourAt(p: Paint, y: number): Rgba {
  if (!('from' in p)) return p;
  return mix(p.from, p.to, p.bottom === p.top ? 0 : Math.max(0, Math.min(1, (y - p.top) / (p.bottom - p.top))));
}

/**
 * The drawing surface of the app's pictures. Each pixel holds `samples` ×
 * `samples` samples; a shape paints the samples whose centres it covers, and
 * the picture is their average, so edges are smooth and shapes that share an
 * edge leave no seam. Coordinates are in pixels, y down. Deterministic: the
 * same calls give the same pixels.
 */
export class Canvas {
  /** Samples across (and down) one pixel. */
  readonly samples: number;
  private readonly across: number;
  private readonly down: number;
  /** Red, green, blue, alpha of each sample, row by row. */
  private readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = CLEAR,
    samples = 4,
  ) {
    this.samples = samples;
    this.across = width * samples;
    this.down = height * samples;
    this.data = new Uint8ClampedArray(this.across * this.down * 4);
    if (background[3] > 0) for (let sy = 0; sy < this.down; sy++) this.spanFill(sy, 0, this.across, background);
  }

  /** Lays `c` over sample `i` (an index into the sample rows). */
  private paint(i: number, c: Rgba): void {
    const d = this.data;
    const o = i * 4;
    const a = c[3] / 255;
    if (a >= 1) {
      d[o] = c[0];
      d[o + 1] = c[1];
      d[o + 2] = c[2];
      d[o + 3] = 255;
      return;
    }
    if (a <= 0) return;
    const below = (d[o + 3] / 255) * (1 - a);
    const out = a + below;
    for (let k = 0; k < 3; k++) d[o + k] = (c[k] * a + d[o + k] * below) / out;
    d[o + 3] = out * 255;
  }

  /** Paints samples `xa` to `xb` (end excluded) of sample row `sy`. */
  private spanFill(sy: number, xa: number, xb: number, c: Rgba): void {
    if (c[3] < 255) {
      for (let sx = xa; sx < xb; sx++) this.paint(sy * this.across + sx, c);
      return;
    }
    const d = this.data;
    for (let o = (sy * this.across + xa) * 4, end = (sy * this.across + xb) * 4; o < end; o += 4) {
      d[o] = c[0];
      d[o + 1] = c[1];
      d[o + 2] = c[2];
      d[o + 3] = 255;
    }
  }

  /** The first and last sample (end excluded) whose centres lie in [from, to) along an axis of `count` samples. */
  private span(from: number, to: number, count: number): [number, number] {
    const s = this.samples;
    return [Math.max(0, Math.ceil(from * s - 0.5)), Math.min(count, Math.ceil(to * s - 0.5))];
  }

  /** Paints every sample whose centre passes `inside`, within the box [x0, y0, x1, y1] (default: everywhere). */
  fillWhere(inside: (x: number, y: number) => boolean, paint: Paint, box?: readonly [number, number, number, number]): void {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    const s = this.samples;
    const [ya, yb] = this.span(y0, y1, this.down);
    const [xa, xb] = this.span(x0, x1, this.across);
    for (let sy = ya; sy < yb; sy++) {
      const y = (sy + 0.5) / s;
      const c = colourAt(paint, y);
      for (let sx = xa; sx < xb; sx++) if (inside((sx + 0.5) / s, y)) this.paint(sy * this.across + sx, c);
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Paint): void {
    const [ya, yb] = this.span(y, y + h, this.down);
    const [xa, xb] = this.span(x, x + w, this.across);
    for (let sy = ya; sy < yb; sy++) this.spanFill(sy, xa, xb, colourAt(c, (sy + 0.5) / this.samples));
  }

  /** A frame `t` wide inside the rectangle. */
  frame(x: number, y: number, w: number, h: number, t: number, c: Rgba): void {
    this.rect(x, y, w, t, c);
    this.rect(x, y + h - t, w, t, c);
    this.rect(x, y + t, t, h - 2 * t, c);
    this.rect(x + w - t, y + t, t, h - 2 * t, c);
  }

  /** A rectangle with corners rounded to radius `r`. */
  roundRect(x: number, y: number, w: number, h: number, r: number, c: Paint): void {
    const s = this.samples;
    const [ya, yb] = this.span(y, y + h, this.down);
    for (let sy = ya; sy < yb; sy++) {
      const py = (sy + 0.5) / s;
      // How far the row is inside the corners' arcs decides how much of it is cut at either end.
      const dy = Math.max(0, y + r - py, py - (y + h - r));
      if (dy > r) continue;
      const cut = r - Math.sqrt(r * r - dy * dy);
      const [xa, xb] = this.span(x + cut, x + w - cut, this.across);
      this.spanFill(sy, xa, xb, colourAt(c, py));
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgba): void {
    this.fillWhere((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, c, [cx - r, cy - r, cx + r, cy + r]);
  }

  /** A ring `t` wide inside the circle of radius `r`. */
  ring(cx: number, cy: number, r: number, t: number, c: Rgba): void {
    this.fillWhere(
      (px, py) => {
        const d = (px - cx) ** 2 + (py - cy) ** 2;
        return d <= r * r && d >= (r - t) ** 2;
      },
      c,
      [cx - r, cy - r, cx + r, cy + r],
    );
  }

  /** A polygon, filled by the even-odd rule. */
  polygon(points: readonly Point[], c: Rgba): void {
    const s = this.samples;
    const ys = points.map((p) => p[1]);
    const [ya, yb] = this.span(Math.min(...ys), Math.max(...ys), this.down);
    const xs: number[] = [];
    for (let sy = ya; sy < yb; sy++) {
      const y = (sy + 0.5) / s;
      xs.length = 0;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y) xs.push(xi + ((y - yi) * (xj - xi)) / (yj - yi));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const [xa, xb] = this.span(xs[k], xs[k + 1], this.across);
        this.spanFill(sy, xa, xb, c);
      }
    }
  }

  /** A straight stroke `t` wide with round ends. */
  line(a: Point, b: Point, t: number, c: Rgba): void {
    const r = t / 2;
    const [ax, ay] = a;
    const [bx, by] = b;
    const len2 = (bx - ax) ** 2 + (by - ay) ** 2 || 1;
    this.fillWhere(
      (px, py) => {
        const k = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / len2));
        return (px - ax - k * (bx - ax)) ** 2 + (py - ay - k * (by - ay)) ** 2 <= r * r;
      },
      c,
      [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
    );
  }

  /**
   * Closed rings filled together by the non-zero winding rule, as glyph
   * outlines are: a ring inside another that runs the other way is a hole.
   */
  fill(rings: readonly (readonly Point[])[], paint: Paint): void {
    const edges: [number, number, number, number, number][] = [];
    let top = Infinity;
    let bottom = -Infinity;
    for (const ring of rings)
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [[xa, ya], [xb, yb]] = [ring[j], ring[i]];
        if (ya === yb) continue;
        edges.push(ya < yb ? [xa, ya, xb, yb, 1] : [xb, yb, xa, ya, -1]);
        top = Math.min(top, ya, yb);
        bottom = Math.max(bottom, ya, yb);
      }
    if (!edges.length) return;
    const s = this.samples;
    const [ya, yb] = this.span(top, bottom, this.down);
    const cross: [number, number][] = [];
    for (let sy = ya; sy < yb; sy++) {
      const y = (sy + 0.5) / s;
      cross.length = 0;
      for (const [x0, y0, x1, y1, dir] of edges) if (y >= y0 && y < y1) cross.push([x0 + ((y - y0) * (x1 - x0)) / (y1 - y0), dir]);
      cross.sort((a, b) => a[0] - b[0]);
      const c = colourAt(paint, y);
      let winding = 0;
      let from = 0;
      for (const [x, dir] of cross) {
        if (winding === 0) from = x;
        winding += dir;
        if (winding !== 0) continue;
        const [xa, xb] = this.span(from, x, this.across);
        this.spanFill(sy, xa, xb, c);
      }
    }
  }

  /** The pixels, each the average of its samples; with `flatten`, laid on that colour and opaque. */
  picture(flatten?: Rgba): Picture {
    const { width, height, samples: s, across, data } = this;
    const n = s * s;
    const rgba = new Uint8Array(width * height * 4);
    for (let py = 0; py < height; py++)
      for (let px = 0; px < width; px++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = py * s; sy < (py + 1) * s; sy++)
          for (let sx = px * s; sx < (px + 1) * s; sx++) {
            const o = (sy * across + sx) * 4;
            const w = data[o + 3];
            r += data[o] * w;
            g += data[o + 1] * w;
            b += data[o + 2] * w;
            a += w;
          }
        const o = (py * width + px) * 4;
        if (flatten) {
          // Premultiplied sums over n samples, laid on the flat colour.
          const rest = 255 * n - a;
          rgba[o] = Math.round((r + flatten[0] * rest) / (255 * n));
          rgba[o + 1] = Math.round((g + flatten[1] * rest) / (255 * n));
          rgba[o + 2] = Math.round((b + flatten[2] * rest) / (255 * n));
          rgba[o + 3] = 255;
        } else if (a > 0) {
          rgba[o] = Math.round(r / a);
          rgba[o + 1] = Math.round(g / a);
          rgba[o + 2] = Math.round(b / a);
          rgba[o + 3] = Math.round(a / n);
        }
      }
    return { width, height, rgba };
  }
}

/** The points of a star with `n` tips. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}
