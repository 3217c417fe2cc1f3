/**
 * The game world of the structure-making guide's pictures: block looks with
 * 8 × 8 textures, the house the guide builds, trees, the sky and field, the
 * hotbar and the crosshair.
 */
import { Canvas, IsoScene, WHITE, noise, rgb, shade, withAlpha, type BlockLook } from '../picture';

/**
 * The layouts in the step pictures mix these sizes with literal pixel positions made for 960 ×
 * 540, so changing either one means moving those too.
 */
export const W = 960;
export const H = 540;

// Block looks, each with an 8 × 8 texture.
const dirt = rgb(0x866043);
export const GRASS: BlockLook = {
  top: rgb(0x6aae3e),
  side: dirt,
  // Rows 0 and 1 are always green; row 2 is green only in columns where the noise passes 0.5,
  // which gives the turf a ragged lower edge.
  sidePattern: (u, v) => (v < 2 || (v === 2 && noise(u, 3) > 0.5) ? shade(rgb(0x6aae3e), 0.9 + noise(u, v, 9) * 0.2) : undefined),
};
export const PLANKS: BlockLook = {
  top: rgb(0xb8945f),
  side: rgb(0xb8945f),
  // Rows 3 and 7 are seams between two boards; the joint sits at column 5 in the upper board and
  // column 2 in the lower, so the joints are staggered.
  sidePattern: (u, v) => (v === 3 || v === 7 ? rgb(0x8e6f40) : (v < 4 ? u === 5 : u === 2) ? rgb(0x9c7c4c) : undefined),
  topPattern: (_u, v) => (v === 3 || v === 7 ? rgb(0x8e6f40) : undefined),
};
export const COBBLE: BlockLook = {
  top: rgb(0x7d7d7d),
  side: rgb(0x7d7d7d),
  // Halving u and v gives 2 × 2 patches one shared noise value: (4, 6) and (5, 7) both read (2,
  // 3). Light specks are tested per texel, and only outside the dark patches.
  sidePattern: (u, v) => (noise(u >> 1, v >> 1, 4) > 0.6 ? rgb(0x5e5e5e) : noise(u, v, 5) > 0.8 ? rgb(0xa0a0a0) : undefined),
  topPattern: (u, v) => (noise(u >> 1, v >> 1, 6) > 0.6 ? rgb(0x5e5e5e) : undefined),
};
export const LOG: BlockLook = {
  top: rgb(0xa0814f),
  side: rgb(0x6b5030),
  sidePattern: (u) => (u % 3 === 0 ? rgb(0x4f3a21) : undefined),
  // Distance from the centre 3.5 is 3.5 at index 0 or 7 but 2.5 at 1 or 6, so only the outermost
  // ring is bark.
  topPattern: (u, v) => (Math.max(Math.abs(u - 3.5), Math.abs(v - 3.5)) > 3 ? rgb(0x6b5030) : undefined),
};
export const GLASS: BlockLook = {
  top: rgb(0xcfeffa),
  side: rgb(0xbfe6f5),
  sidePattern: (u, v) => (u === 0 || v === 0 || u === 7 || v === 7 ? rgb(0xe8f8ff) : u + v === 5 ? WHITE : undefined),
};
export const ROOF: BlockLook = {
  top: rgb(0x9b4a3c),
  side: rgb(0x8a3f33),
  sidePattern: (u, v) => (v % 4 === 3 || (v < 4 ? u === 3 : u === 7) ? rgb(0xd7c8be) : undefined),
  topPattern: (u, v) => (v % 4 === 3 || (v < 4 ? u === 3 : u === 7) ? rgb(0xd7c8be) : undefined),
};
export const LEAVES: BlockLook = {
  top: rgb(0x3f8a2a),
  side: rgb(0x3a7f27),
  sidePattern: (u, v) => (noise(u, v, 11) > 0.75 ? rgb(0x2a5e1b) : undefined),
  topPattern: (u, v) => (noise(u, v, 12) > 0.75 ? rgb(0x2a5e1b) : undefined),
};
export const DOOR: BlockLook = {
  top: rgb(0x8e6a3a),
  side: rgb(0x8e6a3a),
  sidePattern: (u, v) => (u === 0 || u === 7 ? rgb(0x5e431f) : v === 2 && u > 1 && u < 6 ? rgb(0xc8e6f0) : undefined),
};
export const STRUCTURE_BLOCK: BlockLook = {
  top: rgb(0x4a3f55),
  side: rgb(0x4a3f55),
  sidePattern: (u, v) => (u === 0 || v === 0 || u === 7 || v === 7 ? rgb(0x2c2533) : (u + v) % 4 === 0 ? rgb(0x8d7fa0) : undefined),
  // Inside the border this marks products 1, 6, 16 and 36, such as (2, 3) and (4, 4).
  topPattern: (u, v) => (u === 0 || v === 0 || u === 7 || v === 7 ? rgb(0x2c2533) : (u * v) % 5 === 1 ? rgb(0x8d7fa0) : undefined),
};

/** The house the guide builds: 7 × 5 blocks, cobblestone base, plank walls with log corners, a roof. */
export function buildHouse(s: IsoScene, ox: number, oy: number, z0: number): void {
  // The roof overhangs the walls by one block, so the house fills ox - 1 to ox + 7, oy - 1 to oy +
  // 5 and seven layers from z0. Step 4 builds it at (1, 1, 1) on grass, which gives the 9 × 7 × 8
  // box and the size fields it draws; keep them in step.
  const w = 7;
  const d = 5;
  for (let x = 0; x < w; x++) {
    for (let y = 0; y < d; y++) {
      const edge = x === 0 || y === 0 || x === w - 1 || y === d - 1;
      if (!edge) continue;
      const corner = (x === 0 || x === w - 1) && (y === 0 || y === d - 1);
      s.put(ox + x, oy + y, z0, COBBLE);
      for (let z = 1; z <= 3; z++) {
        let look = corner ? LOG : PLANKS;
        // The door takes layers 1 and 2, leaving the cobblestone of layer 0 as its sill.
        const doorHere = y === d - 1 && x === 3 && z <= 2;
        const window = z === 2 && !corner && ((y === d - 1 && (x === 1 || x === 5)) || (x === w - 1 && y === 2));
        if (doorHere) look = DOOR;
        else if (window) look = GLASS;
        s.put(ox + x, oy + y, z0 + z, look);
      }
    }
  }
  for (let x = -1; x <= w; x++) for (let y = -1; y <= d; y++) s.put(ox + x, oy + y, z0 + 4, ROOF);
  for (let x = 1; x < w - 1; x++) for (let y = 1; y < d - 1; y++) s.put(ox + x, oy + y, z0 + 5, ROOF);
  // The roof steps in from 9 × 7 to 5 × 3 to this 3 × 1 ridge; the fixed row 2 is the middle of a
  // depth of 5.
  for (let x = 2; x < w - 2; x++) s.put(ox + x, oy + 2, z0 + 6, ROOF);
}

function buildTree(s: IsoScene, x: number, y: number, z0: number): void {
  for (let z = 0; z < 4; z++) s.put(x, y, z0 + z, LOG);
  // At dz 3 the centre is skipped because the trunk's top log is there.
  for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) for (let dz = 3; dz <= 4; dz++) if (dx || dy || dz === 4) s.put(x + dx, y + dy, z0 + dz, LEAVES);
  s.put(x, y, z0 + 5, LEAVES);
}

/** The world of steps 2 and 3: sky, a grass field, the house and a tree. */
export function world(r: Canvas, withHouse: boolean): void {
  // The sky covers the whole canvas, so the crosshair, hotbar and text must be drawn after this
  // call.
  r.rect(0, 0, W, H, { from: rgb(0x7ba9ff), to: rgb(0xcfe2ff), top: 0, bottom: H });
  for (let i = 0; i < 5; i++) {
    const cx = 80 + i * 210 + (i % 2) * 40;
    const cy = 50 + (i % 3) * 26;
    r.rect(cx, cy, 120, 22, withAlpha(WHITE, 217));
    r.rect(cx + 24, cy - 14, 64, 16, withAlpha(WHITE, 217));
  }
  const s = new IsoScene([W / 2, 120], 44);
  for (let x = 0; x < 13; x++) for (let y = 0; y < 13; y++) s.put(x, y, 0, GRASS);
  if (withHouse) buildHouse(s, 3, 4, 1);
  buildTree(s, 11, 2, 1);
  buildTree(s, 1, 11, 1);
  s.draw(r);
}

/** One slot row of the game's hotbar with items drawn as small blocks; `selected` gets the white frame. */
export function hotbar(r: Canvas, items: (BlockLook | undefined)[], selected: number): void {
  const slot = 44;
  const x0 = Math.round(W / 2 - (slot * 9) / 2);
  const y0 = H - slot - 10;
  r.rect(x0 - 4, y0 - 4, slot * 9 + 8, slot + 8, rgb(0x1e1e1e, 191));
  for (let i = 0; i < 9; i++) {
    const x = x0 + i * slot;
    r.frame(x, y0, slot, slot, 2, rgb(0x6f6f6f));
    const look = items[i];
    if (look) {
      const s = new IsoScene([x + slot / 2, y0 + 9], 26);
      s.put(0, 0, 0, look);
      s.draw(r);
    }
  }
  // The 3 pixel frame lies just outside the slot and over its neighbours' borders, so it comes
  // after the loop.
  const sx = x0 + selected * slot;
  r.frame(sx - 3, y0 - 3, slot + 6, slot + 6, 3, WHITE);
}

export function crosshair(r: Canvas): void {
  r.rect(W / 2 - 9, H / 2 - 1.5, 18, 3, withAlpha(WHITE, 230));
  r.rect(W / 2 - 1.5, H / 2 - 9, 3, 18, withAlpha(WHITE, 230));
}
