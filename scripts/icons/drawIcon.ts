/**
 * The app icon, icons/playstore-icon.png: an isometric grass block carrying a
 * small house, on a rounded green tile.
 */
import { Canvas, pngBytes, type Point, type Rgba } from '../picture';

interface Shape {
  poly: Point[];
  color: Rgba;
}

/** Isometric projection of a point of a unit grid (x right-down, z left-down, y up), in a 1×1 canvas. */
function iso(x: number, y: number, z: number): Point {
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
  const door: Point[] = [iso(-0.1, 0, 0.45), iso(0.12, 0, 0.45), iso(0.12, 0.42, 0.45), iso(-0.1, 0.42, 0.45)];
  shapes.push({ poly: door, color: [110, 70, 40, 255] });
  const win: Point[] = [iso(0.45, 0.3, -0.2), iso(0.45, 0.3, 0.12), iso(0.45, 0.58, 0.12), iso(0.45, 0.58, -0.2)];
  shapes.push({ poly: win, color: [120, 190, 230, 255] });
  const apex0 = iso(-0.55, 1.25, 0);
  const apex1 = iso(0.55, 1.25, 0);
  shapes.push({ poly: [iso(-0.55, 0.75, 0.55), iso(0.55, 0.75, 0.55), apex1, apex0], color: [170, 60, 50, 255] });
  shapes.push({ poly: [iso(0.55, 0.75, -0.55), iso(0.55, 0.75, 0.55), apex1], color: [130, 44, 38, 255] });
  return shapes;
}

/** The icon, `size` pixels square, as PNG bytes. */
export function drawIcon(size = 512): Buffer {
  const c = new Canvas(size, size);
  // The tile: a vertical gradient of the accent green.
  c.roundRect(0, 0, size, size, size * 0.18, { from: [46, 125, 50, 255], to: [76, 90, 40, 255], top: 0, bottom: size });
  for (const shape of scene())
    if (shape.color[3] > 0) c.polygon(shape.poly.map(([x, y]) => [x * size, y * size] as const), shape.color);
  return pngBytes(c.picture());
}
