/**
 * The default add-on icon, addon/server/pack_icon.png: an isometric house on
 * a grass block, in the app's green, 256 × 256. The structure-export pack
 * draws it with its own motif colour.
 */
import { ACCENT, Canvas, pngBytes, shade, type Point, type Rgba } from '../picture';

interface Shape {
  points: Point[];
  color: Rgba;
}

/** Isometric projection of a block-space point (x right-down, y left-down, z up). */
function iso(x: number, y: number, z: number): Point {
  const s = 22;
  return [128 + (x - y) * s * 0.866, 150 + (x + y) * s * 0.5 - z * s];
}

function box(
  x0: number,
  y0: number,
  z0: number,
  dx: number,
  dy: number,
  dz: number,
  top: Rgba,
  left: Rgba,
  right: Rgba,
): Shape[] {
  const x1 = x0 + dx;
  const y1 = y0 + dy;
  const z1 = z0 + dz;
  return [
    { points: [iso(x0, y1, z0), iso(x1, y1, z0), iso(x1, y1, z1), iso(x0, y1, z1)], color: left },
    { points: [iso(x1, y0, z0), iso(x1, y1, z0), iso(x1, y1, z1), iso(x1, y0, z1)], color: right },
    { points: [iso(x0, y0, z1), iso(x1, y0, z1), iso(x1, y1, z1), iso(x0, y1, z1)], color: top },
  ];
}

function scene(motif: Rgba): Shape[] {
  const grass = motif;
  const dirt: Rgba = [0x8b, 0x5a, 0x2b, 0xff];
  const wall: Rgba = [0xf2, 0xe6, 0xc9, 0xff];
  const roof: Rgba = [0xb2, 0x3a, 0x2e, 0xff];
  const glass: Rgba = [0x7f, 0xc8, 0xf0, 0xff];
  const door: Rgba = [0x6b, 0x42, 0x1e, 0xff];
  const shapes: Shape[] = [];
  // Grass block: a slab of dirt with a green top.
  shapes.push(...box(-2.5, -2.5, -1.2, 5, 5, 0.9, grass, shade(dirt, 0.95), shade(dirt, 0.75)));
  shapes.push(...box(-2.5, -2.5, -0.3, 5, 5, 0.3, grass, shade(grass, 0.85), shade(grass, 0.7)));
  // Walls.
  shapes.push(...box(-1.5, -1.5, 0, 3, 3, 2, wall, shade(wall, 0.9), shade(wall, 0.75)));
  // Gable roof along x: ridge at y = 0.
  const r0 = -1.8;
  const r1 = 1.8;
  shapes.push({ points: [iso(r0, r1, 2), iso(r1, r1, 2), iso(r1, 0, 3.4), iso(r0, 0, 3.4)], color: shade(roof, 0.85) });
  shapes.push({ points: [iso(r1, -1.5, 2), iso(r1, 1.5, 2), iso(r1, 0, 3.4)], color: shade(wall, 0.75) });
  shapes.push({ points: [iso(r0, r0, 2), iso(r1, r0, 2), iso(r1, 0, 3.4), iso(r0, 0, 3.4)], color: roof });
  // Door and windows on the two visible walls.
  const f = 1.5;
  shapes.push({ points: [iso(-0.4, f, 0), iso(0.4, f, 0), iso(0.4, f, 1.3), iso(-0.4, f, 1.3)], color: door });
  for (const wx of [-1.1, 0.7]) {
    shapes.push({
      points: [iso(wx, f, 0.8), iso(wx + 0.4, f, 0.8), iso(wx + 0.4, f, 1.4), iso(wx, f, 1.4)],
      color: glass,
    });
  }
  for (const wy of [-0.9, 0.3]) {
    shapes.push({
      points: [iso(f, wy, 0.8), iso(f, wy + 0.6, 0.8), iso(f, wy + 0.6, 1.4), iso(f, wy, 1.4)],
      color: shade(glass, 0.85),
    });
  }
  return shapes;
}

/** The icon as PNG bytes; `motif` colours the grass. */
export function packIconBytes(motif: Rgba = ACCENT): Buffer {
  const c = new Canvas(256, 256);
  c.roundRect(4, 4, 248, 248, 24, [0x1f, 0x2a, 0x24, 0xff]);
  for (const shape of scene(motif)) c.polygon(shape.points, shape.color);
  return pngBytes(c.picture());
}
