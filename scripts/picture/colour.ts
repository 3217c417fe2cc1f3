/** Colours of the drawn pictures: red, green, blue and alpha, each 0 to 255. */
export type Rgba = readonly [number, number, number, number];
export type Point = readonly [number, number];

/** The colour 0xRRGGBB, with alpha `a`. */
export function rgb(hex: number, a = 255): Rgba {
  return [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255, a];
}

/** The colour with alpha `a` instead of its own. */
export function withAlpha(c: Rgba, a: number): Rgba {
  return [c[0], c[1], c[2], Math.round(a)];
}

/** The colour lightened (f > 1) or darkened (f < 1); alpha stays. */
export function shade(c: Rgba, f: number): Rgba {
  const k = (v: number) => Math.max(0, Math.min(255, Math.round(v * f)));
  return [k(c[0]), k(c[1]), k(c[2]), c[3]];
}

/** The colour a fraction `t` of the way from `a` to `b`. */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [k(0), k(1), k(2), k(3)];
}

/** The app's accent colour 0xFF6CD94A. */
export const ACCENT: Rgba = rgb(0x6cd94a);
export const WHITE: Rgba = rgb(0xffffff);
export const BLACK: Rgba = rgb(0x000000);
export const CLEAR: Rgba = [0, 0, 0, 0];
