import { AIR, block, leaves, log, plain, slab, stairs, type Block, type Dir } from './blocks';
import type { Volume } from './volume';

/** Shared pieces the buildings are made of. */

/** A gable roof over the box x0..x1 × z0..z1 starting at height y, the ridge along x or z. */
export function gableRoof(
  v: Volume,
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  y: number,
  material: string,
  gable: Block,
  ridge: 'x' | 'z' = 'x',
): number {
  const span = ridge === 'x' ? z1 - z0 : x1 - x0;
  const steps = Math.floor(span / 2);
  for (let i = 0; i <= steps; i++) {
    const yy = y + i;
    if (ridge === 'x') {
      const a = z0 + i;
      const b = z1 - i;
      if (a < b) {
        v.fill(x0, yy, a, x1, yy, a, stairs(material, 'south'));
        v.fill(x0, yy, b, x1, yy, b, stairs(material, 'north'));
        v.fill(x0 + 1, yy, a + 1, x0 + 1, yy, b - 1, gable);
        v.fill(x1 - 1, yy, a + 1, x1 - 1, yy, b - 1, gable);
      } else v.fill(x0, yy, a, x1, yy, a, slab(material));
    } else {
      const a = x0 + i;
      const b = x1 - i;
      if (a < b) {
        v.fill(a, yy, z0, a, yy, z1, stairs(material, 'east'));
        v.fill(b, yy, z0, b, yy, z1, stairs(material, 'west'));
        v.fill(a + 1, yy, z0 + 1, b - 1, yy, z0 + 1, gable);
        v.fill(a + 1, yy, z1 - 1, b - 1, yy, z1 - 1, gable);
      } else v.fill(a, yy, z0, a, yy, z1, slab(material));
    }
  }
  return y + steps;
}

/** A hipped roof rising from all four sides; a flat top is capped with slabs. */
export function hipRoof(
  v: Volume,
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  y: number,
  material: string,
): number {
  let i = 0;
  while (x0 + i <= x1 - i && z0 + i <= z1 - i) {
    const a = x0 + i,
      b = x1 - i,
      c = z0 + i,
      d = z1 - i,
      yy = y + i;
    if (a === b || c === d) {
      v.fill(a, yy, c, b, yy, d, slab(material));
      break;
    }
    v.fill(a, yy, c, b, yy, c, stairs(material, 'south'));
    v.fill(a, yy, d, b, yy, d, stairs(material, 'north'));
    v.fill(a, yy, c + 1, a, yy, d - 1, stairs(material, 'east'));
    v.fill(b, yy, c + 1, b, yy, d - 1, stairs(material, 'west'));
    i++;
  }
  return y + i;
}

/** Windows: glass in every other block of each wall at the given height, keeping the corners. */
export function windows(
  v: Volume,
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  y0: number,
  y1: number,
  glass: Block,
  every = 2,
): void {
  for (let x = x0 + 2; x <= x1 - 2; x += every) {
    v.fill(x, y0, z0, x, y1, z0, glass);
    v.fill(x, y0, z1, x, y1, z1, glass);
  }
  for (let z = z0 + 2; z <= z1 - 2; z += every) {
    v.fill(x0, y0, z, x0, y1, z, glass);
    v.fill(x1, y0, z, x1, y1, z, glass);
  }
}

/** A doorway two blocks high in a wall. */
export function doorway(v: Volume, x: number, y: number, z: number, width = 1, along: 'x' | 'z' = 'x'): void {
  for (let i = 0; i < width; i++) {
    if (along === 'x') v.fill(x + i, y, z, x + i, y + 1, z, AIR);
    else v.fill(x, y, z + i, x, y + 1, z + i, AIR);
  }
}

/** Corner posts of a box. */
export function corners(
  v: Volume,
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  y0: number,
  y1: number,
  post: Block,
): void {
  for (const [x, z] of [
    [x0, z0],
    [x1, z0],
    [x0, z1],
    [x1, z1],
  ])
    v.fill(x, y0, z, x, y1, z, post);
}

/** A tree with a round crown; `trunk` blocks high from (x, y, z). */
export function tree(v: Volume, x: number, y: number, z: number, wood: string, trunk: number, radius = 2): void {
  const top = y + trunk;
  v.ellipsoid(x, top, z, radius + 0.5, radius, radius + 0.5, leaves(wood));
  v.fill(x, y, z, x, top - 1, z, log(wood));
}

/** A cone-shaped spruce. */
export function spruce(v: Volume, x: number, y: number, z: number, height: number): void {
  for (let i = 2; i < height; i++) {
    const r = Math.max(0, Math.round((height - i) / 2.5));
    if (i % 2 === 0 || r === 0) v.ellipsoid(x, y + i, z, r + 0.4, 0.4, r + 0.4, leaves('spruce'));
  }
  v.set(x, y + height, z, leaves('spruce'));
  v.fill(x, y, z, x, y + height - 2, z, log('spruce'));
}

/** A palm: a leaning trunk with four drooping fronds. */
export function palm(v: Volume, x: number, y: number, z: number, height: number, lean: Dir): void {
  const [dx, dz] = { east: [1, 0], west: [-1, 0], south: [0, 1], north: [0, -1] }[lean];
  let cx = x,
    cz = z;
  for (let i = 0; i < height; i++) {
    if (i === Math.floor(height / 2)) {
      cx += dx;
      cz += dz;
    }
    v.set(cx, y + i, cz, log('jungle'));
  }
  const ty = y + height;
  v.set(cx, ty, cz, leaves('jungle'));
  for (const [fx, fz] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ]) {
    v.set(cx + fx, ty, cz + fz, leaves('jungle'));
    v.set(cx + 2 * fx, ty, cz + 2 * fz, leaves('jungle'));
    v.set(cx + 3 * fx, ty - 1, cz + 3 * fz, leaves('jungle'));
  }
}

/**
 * A floating island: a grass disc at height `top`, tapering to a point below.
 * `rand` roughens the edge.
 */
export function floatingIsland(
  v: Volume,
  cx: number,
  cz: number,
  radius: number,
  top: number,
  depth: number,
  rand: () => number,
): void {
  for (let d = 0; d <= depth; d++) {
    const r = radius * (1 - d / (depth + 1)) ** 0.8;
    const y = top - d;
    for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++)
      for (let z = Math.floor(cz - radius); z <= Math.ceil(cz + radius); z++) {
        const dist = Math.hypot(x - cx, z - cz);
        if (dist > r + (rand() - 0.5) * 0.9) continue;
        const b =
          d === 0 ? plain('grass_block') : d < 3 ? plain('dirt') : rand() < 0.15 ? plain('andesite') : plain('stone');
        v.set(x, y, z, b);
      }
  }
}

/** A flat disc of one block. */
export function disc(v: Volume, cx: number, y: number, cz: number, r: number, b: Block): void {
  for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++)
    for (let z = Math.floor(cz - r); z <= Math.ceil(cz + r); z++)
      if (Math.hypot(x - cx, z - cz) <= r) v.set(x, y, z, b);
}

/** A ring of one block in a horizontal plane. */
export function ring(v: Volume, cx: number, y: number, cz: number, r: number, b: Block): void {
  for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++)
    for (let z = Math.floor(cz - r - 1); z <= Math.ceil(cz + r + 1); z++) {
      const d = Math.hypot(x - cx, z - cz);
      if (d <= r + 0.5 && d > r - 0.5) v.set(x, y, z, b);
    }
}

/** A boat-shaped hull along z: `width` wide at the middle, pointed at both ends. */
export function hull(
  v: Volume,
  cx: number,
  y0: number,
  z0: number,
  length: number,
  width: number,
  depth: number,
  side: Block,
  deck: Block,
): void {
  for (let i = 0; i < length; i++) {
    const t = (i + 0.5) / length;
    const half = Math.max(
      0.6,
      (width / 2) * Math.sin(Math.PI * Math.min(1, t * 1.25)) ** 0.6 * (t > 0.8 ? (1 - t) / 0.2 : 1) + 0.01,
    );
    for (let d = 0; d < depth; d++) {
      const hw = Math.max(0, Math.round(half - (depth - 1 - d) * 0.6) - 0.5);
      const y = y0 + d;
      for (let x = Math.floor(cx - hw); x <= Math.ceil(cx + hw); x++) {
        const edge = Math.abs(x - cx) >= hw - 0.5 || d === 0;
        v.set(x, y, z0 + i, edge ? side : d === depth - 1 ? deck : AIR);
      }
    }
    const hw = Math.max(0, Math.round(half) - 0.5);
    for (let x = Math.floor(cx - hw); x <= Math.ceil(cx + hw); x++) {
      if (Math.abs(x - cx) >= hw - 0.5) v.set(x, y0 + depth, z0 + i, side);
      else v.set(x, y0 + depth - 1, z0 + i, deck);
    }
  }
}

/** Torches on top of the given positions. */
export function lights(
  v: Volume,
  positions: readonly (readonly [number, number, number])[],
  light: Block = block('torch', { torch_facing_direction: 'top' }),
): void {
  for (const [x, y, z] of positions) v.set(x, y, z, light);
}
