/** A colour as red, green, blue (0 to 255), and the two ways the rules make one. */
export type Rgb = readonly [number, number, number];

/** The colour written as 0xRRGGBB. */
export const hex = (h: number): Rgb => [(h >> 16) & 255, (h >> 8) & 255, h & 255];

/** The colour moved a share t of the way towards the grey level `to` (0 black, 255 white). */
export const mix = (rgb: Rgb, to: number, t: number): Rgb =>
  rgb.map((c) => Math.round(c + (to - c) * t)) as unknown as Rgb;
