import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Picture } from '../../src/platform/ports';
import { WHITE, type Rgba } from './colour';

// gifenc's CommonJS build names its exports in a way an ES import cannot see, and its ES build's default is only
// the encoder: it is loaded as CommonJS wherever this runs.
const { GIFEncoder, applyPalette, quantize } = createRequire(import.meta.url)('gifenc') as typeof import('gifenc');

/**
 * The picture as PNG bytes: with its alpha, or `opaque` as 8-bit RGB (any
 * transparency laid on white). Each row takes the filter that suits it best,
 * and zlib's default strategy at its highest level packs them.
 */
export function pngBytes(p: Picture, options: { opaque?: boolean } = {}): Buffer {
  const png = new PNG({ width: p.width, height: p.height });
  png.data = Buffer.from(p.rgba.buffer, p.rgba.byteOffset, p.rgba.byteLength);
  return PNG.sync.write(png, { colorType: options.opaque ? 2 : 6, deflateLevel: 9, deflateStrategy: 0 });
}

/** The picture's pixels laid on `under`, opaque. */
function flattened(p: Picture, under: Rgba): Uint8Array {
  const out = new Uint8Array(p.rgba);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3] / 255;
    for (let k = 0; k < 3; k++) out[i + k] = Math.round(out[i + k] * a + under[k] * (1 - a));
    out[i + 3] = 255;
  }
  return out;
}

/** The picture as baseline JPEG bytes (any transparency laid on white). */
export function jpegBytes(p: Picture, quality = 88): Buffer {
  const data = Buffer.from(flattened(p, WHITE));
  return Buffer.from(jpeg.encode({ data, width: p.width, height: p.height }, quality).data);
}

/** Frames of the same size as an endlessly repeating GIF of at most `colours` colours per frame (each laid on white). */
export function gifBytes(frames: readonly { picture: Picture; delay: number }[], colours = 64): Uint8Array {
  const gif = GIFEncoder();
  for (const { picture, delay } of frames) {
    const data = flattened(picture, WHITE);
    const palette = quantize(data, colours);
    gif.writeFrame(applyPalette(data, palette), picture.width, picture.height, { palette, delay, repeat: 0 });
  }
  gif.finish();
  return gif.bytes();
}

/** Writes `bytes` to `file`, making its folder first. */
export function writePicture(file: string, bytes: Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}
