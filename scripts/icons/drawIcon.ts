/**
 * Draws the app icon, public/assets/icons/playstore-icon.png: an isometric
 * grass block carrying a small house, on a rounded green tile. Deterministic:
 * the same code gives the same bytes.
 *   npx tsx scripts/icons/drawIcon.ts [out.png] [size]
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { PNG } from 'pngjs';
import { insidePolygon } from './canvas';

type Pt = [number, number];
type Rgba = [number, number, number, number];

interface Shape {
  poly: Pt[];
  color: Rgba;
}

function roundedSquare(x: number, y: number, size: number, r: number): boolean {
  const cx = Math.min(Math.max(x, r), size - r);
  const cy = Math.min(Math.max(y, r), size - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** Isometric projection of a point of a unit grid (x right-down, z left-down, y up), in a 1×1 canvas. */
function iso(x: number, y: number, z: number): Pt {
  const s = 0.2;
  return [0.5 + (x - z) * s * 0.866, 0.56 + (x + z) * s * 0.5 - y * s];
}

/** The three visible faces of a box from (x0,y0,z0) to (x1,y1,z1). */
function box(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, top: Rgba, left: Rgba, right: Rgba): Shape[] {
  return [
    { poly: [iso(x0, y1, z0), iso(x1, y1, z0), iso(x1, y1, z1), iso(x0, y1, z1)], color: top },
    { poly: [iso(x0, y0, z1), iso(x1, y0, z1), iso(x1, y1, z1), iso(x0, y1, z1)], color: left },
    { poly: [iso(x1, y0, z0), iso(x1, y0, z1), iso(x1, y1, z1), iso(x1, y1, z0)], color: right },
  ];
}

function scene(): Shape[] {
  const shapes: Shape[] = [];
  // The grass block: dirt sides under a grass band, grass on top.
  shapes.push(...box(-1, -1.2, -1, 1, -0.35, 1, [0, 0, 0, 0], [134, 96, 67, 255], [108, 76, 52, 255]));
  shapes.push(...box(-1, -0.35, -1, 1, 0, 1, [108, 217, 74, 255], [88, 180, 60, 255], [70, 150, 48, 255]));
  // The house: pale walls, a door, a window, a dark roof.
  shapes.push(...box(-0.45, 0, -0.45, 0.45, 0.75, 0.45, [0, 0, 0, 0], [240, 228, 200, 255], [214, 198, 166, 255]));
  const door: Pt[] = [iso(-0.1, 0, 0.45), iso(0.12, 0, 0.45), iso(0.12, 0.42, 0.45), iso(-0.1, 0.42, 0.45)];
  shapes.push({ poly: door, color: [110, 70, 40, 255] });
  const win: Pt[] = [iso(0.45, 0.3, -0.2), iso(0.45, 0.3, 0.12), iso(0.45, 0.58, 0.12), iso(0.45, 0.58, -0.2)];
  shapes.push({ poly: win, color: [120, 190, 230, 255] });
  const apex0 = iso(-0.55, 1.25, 0);
  const apex1 = iso(0.55, 1.25, 0);
  shapes.push({ poly: [iso(-0.55, 0.75, 0.55), iso(0.55, 0.75, 0.55), apex1, apex0], color: [170, 60, 50, 255] });
  shapes.push({ poly: [iso(0.55, 0.75, -0.55), iso(0.55, 0.75, 0.55), apex1], color: [130, 44, 38, 255] });
  return shapes;
}

export function drawIcon(size = 512): Buffer {
  const png = new PNG({ width: size, height: size });
  const shapes = scene().filter((s) => s.color[3] > 0);
  const px = shapes.map((s) => ({ color: s.color, poly: s.poly.map(([x, y]) => [x * size, y * size] as Pt) }));
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const fx = x + (sx + 0.5) / samples;
          const fy = y + (sy + 0.5) / samples;
          if (!roundedSquare(fx, fy, size, size * 0.18)) continue;
          // Background: a vertical gradient of the accent green.
          const t = fy / size;
          let c: Rgba = [Math.round(46 + 30 * t), Math.round(125 - 35 * t), Math.round(50 - 10 * t), 255];
          for (const s of px) if (insidePolygon(fx, fy, s.poly)) c = s.color;
          r += c[0]; g += c[1]; b += c[2]; a += 255;
        }
      }
      const n = samples * samples;
      const i = (y * size + x) * 4;
      const cover = a / 255;
      png.data[i] = cover ? Math.round(r / cover) : 0;
      png.data[i + 1] = cover ? Math.round(g / cover) : 0;
      png.data[i + 2] = cover ? Math.round(b / cover) : 0;
      png.data[i + 3] = Math.round(a / n);
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const out = process.argv[2] ?? path.resolve(import.meta.dirname, '../../public/assets/icons/playstore-icon.png');
  const size = Number(process.argv[3] ?? 512);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, drawIcon(size));
  console.log(`icon written: ${out} (${size}×${size})`);
}
