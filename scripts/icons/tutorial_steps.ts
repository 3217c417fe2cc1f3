/**
 * Draws the pictures of the structure-making guide, steps 2 to 5:
 *   step_2.jpg  a small house built of blocks in the game, with the hotbar;
 *   step_3.jpg  the chat line with "/give @s structure_block" and the block in hand;
 *   step_4.jpg  the structure block screen in Save mode, its Export button marked;
 *   step_5.jpg  this app's imports screen picking the exported ".mcstructure".
 *
 *   npx tsx scripts/icons/tutorial_steps.ts [out-folder]
 *
 * Default output: public/assets/icons/. Deterministic: the same code gives the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import jpeg from 'jpeg-js';
import { ACCENT as ACCENT_RGBA } from './canvas';
import { hex, IsoScene, noise, Raster, shade, type BlockLook, type Pt, type Rgb } from './raster';

const W = 960;
const H = 540;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const ACCENT: Rgb = [ACCENT_RGBA[0], ACCENT_RGBA[1], ACCENT_RGBA[2]];

// Block looks, each with an 8 × 8 texture.
const dirt = hex('#866043');
const GRASS: BlockLook = {
  top: hex('#6AAE3E'),
  side: dirt,
  sidePattern: (u, v) => (v < 2 || (v === 2 && noise(u, 3) > 0.5) ? shade(hex('#6AAE3E'), 0.9 + noise(u, v, 9) * 0.2) : undefined),
};
const PLANKS: BlockLook = {
  top: hex('#B8945F'),
  side: hex('#B8945F'),
  sidePattern: (u, v) => (v === 3 || v === 7 ? hex('#8E6F40') : (v < 4 ? u === 5 : u === 2) ? hex('#9C7C4C') : undefined),
  topPattern: (_u, v) => (v === 3 || v === 7 ? hex('#8E6F40') : undefined),
};
const COBBLE: BlockLook = {
  top: hex('#7D7D7D'),
  side: hex('#7D7D7D'),
  sidePattern: (u, v) => (noise(u >> 1, v >> 1, 4) > 0.6 ? hex('#5E5E5E') : noise(u, v, 5) > 0.8 ? hex('#A0A0A0') : undefined),
  topPattern: (u, v) => (noise(u >> 1, v >> 1, 6) > 0.6 ? hex('#5E5E5E') : undefined),
};
const LOG: BlockLook = {
  top: hex('#A0814F'),
  side: hex('#6B5030'),
  sidePattern: (u) => (u % 3 === 0 ? hex('#4F3A21') : undefined),
  topPattern: (u, v) => (Math.max(Math.abs(u - 3.5), Math.abs(v - 3.5)) > 3 ? hex('#6B5030') : undefined),
};
const GLASS: BlockLook = {
  top: hex('#CFEFFA'),
  side: hex('#BFE6F5'),
  sidePattern: (u, v) => (u === 0 || v === 0 || u === 7 || v === 7 ? hex('#E8F8FF') : u + v === 5 ? WHITE : undefined),
};
const ROOF: BlockLook = {
  top: hex('#9B4A3C'),
  side: hex('#8A3F33'),
  sidePattern: (u, v) => (v % 4 === 3 || (v < 4 ? u === 3 : u === 7) ? hex('#D7C8BE') : undefined),
  topPattern: (u, v) => (v % 4 === 3 || (v < 4 ? u === 3 : u === 7) ? hex('#D7C8BE') : undefined),
};
const LEAVES: BlockLook = {
  top: hex('#3F8A2A'),
  side: hex('#3A7F27'),
  sidePattern: (u, v) => (noise(u, v, 11) > 0.75 ? hex('#2A5E1B') : undefined),
  topPattern: (u, v) => (noise(u, v, 12) > 0.75 ? hex('#2A5E1B') : undefined),
};
const DOOR: BlockLook = {
  top: hex('#8E6A3A'),
  side: hex('#8E6A3A'),
  sidePattern: (u, v) => (u === 0 || u === 7 ? hex('#5E431F') : v === 2 && u > 1 && u < 6 ? hex('#C8E6F0') : undefined),
};
const STRUCTURE_BLOCK: BlockLook = {
  top: hex('#4A3F55'),
  side: hex('#4A3F55'),
  sidePattern: (u, v) => (u === 0 || v === 0 || u === 7 || v === 7 ? hex('#2C2533') : (u + v) % 4 === 0 ? hex('#8D7FA0') : undefined),
  topPattern: (u, v) => (u === 0 || v === 0 || u === 7 || v === 7 ? hex('#2C2533') : (u * v) % 5 === 1 ? hex('#8D7FA0') : undefined),
};

/** The house the guide builds: 7 × 5 blocks, cobblestone base, plank walls with log corners, a roof. */
function buildHouse(s: IsoScene, ox: number, oy: number, z0: number): void {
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
  for (let x = 2; x < w - 2; x++) s.put(ox + x, oy + 2, z0 + 6, ROOF);
}

function buildTree(s: IsoScene, x: number, y: number, z0: number): void {
  for (let z = 0; z < 4; z++) s.put(x, y, z0 + z, LOG);
  for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) for (let dz = 3; dz <= 4; dz++) if (dx || dy || dz === 4) s.put(x + dx, y + dy, z0 + dz, LEAVES);
  s.put(x, y, z0 + 5, LEAVES);
}

/** The world of steps 2 and 3: sky, a grass field, the house and a tree. */
function world(r: Raster, withHouse: boolean): void {
  r.gradient(0, 0, W, H, hex('#7BA9FF'), hex('#CFE2FF'));
  for (let i = 0; i < 5; i++) {
    const cx = 80 + i * 210 + (i % 2) * 40;
    const cy = 50 + (i % 3) * 26;
    r.rect(cx, cy, 120, 22, WHITE, 0.85);
    r.rect(cx + 24, cy - 14, 64, 16, WHITE, 0.85);
  }
  const s = new IsoScene([W / 2, 120], 44);
  for (let x = 0; x < 13; x++) for (let y = 0; y < 13; y++) s.put(x, y, 0, GRASS);
  if (withHouse) buildHouse(s, 3, 4, 1);
  buildTree(s, 11, 2, 1);
  buildTree(s, 1, 11, 1);
  s.draw(r);
}

/** One slot row of the game's hotbar with items drawn as small blocks; `selected` gets the white frame. */
function hotbar(r: Raster, items: (BlockLook | undefined)[], selected: number): void {
  const slot = 44;
  const x0 = Math.round(W / 2 - (slot * 9) / 2);
  const y0 = H - slot - 10;
  r.rect(x0 - 4, y0 - 4, slot * 9 + 8, slot + 8, hex('#1E1E1E'), 0.75);
  for (let i = 0; i < 9; i++) {
    const x = x0 + i * slot;
    r.frame(x, y0, slot, slot, 2, hex('#6F6F6F'));
    const look = items[i];
    if (look) {
      const s = new IsoScene([x + slot / 2, y0 + 9], 26);
      s.put(0, 0, 0, look);
      s.draw(r);
    }
  }
  const sx = x0 + selected * slot;
  r.frame(sx - 3, y0 - 3, slot + 6, slot + 6, 3, WHITE);
}

function crosshair(r: Raster): void {
  r.rect(W / 2 - 9, H / 2 - 1.5, 18, 3, WHITE, 0.9);
  r.rect(W / 2 - 1.5, H / 2 - 9, 3, 18, WHITE, 0.9);
}

/** The step number in a green badge in the top left corner. */
function badge(r: Raster, step: number, label: string): void {
  const text = `STEP ${step}`;
  const w = Raster.textWidth(text, 3) + Raster.textWidth(label, 2) + 56;
  r.roundRect(16, 16, w, 44, 10, hex('#2E7D32'), 0.92);
  r.text(30, 27, text, 3, WHITE);
  r.text(30 + Raster.textWidth(text, 3) + 16, 31, label, 2, WHITE);
}

function step2(): Raster {
  const r = new Raster(W, H);
  world(r, true);
  crosshair(r);
  hotbar(r, [GRASS, PLANKS, COBBLE, LOG, GLASS, ROOF, DOOR, LEAVES, undefined], 1);
  badge(r, 2, 'build anything you like');
  return r;
}

function step3(): Raster {
  const r = new Raster(W, H);
  world(r, true);
  r.rect(0, 0, W, H, BLACK, 0.25);
  hotbar(r, [STRUCTURE_BLOCK, PLANKS, COBBLE, LOG, GLASS, ROOF, DOOR, LEAVES, undefined], 0);
  // Chat: the answer above, the typed command in the input line at the bottom.
  const chatY = H - 124;
  r.rect(8, chatY - 44, 560, 30, BLACK, 0.55);
  r.text(18, chatY - 36, 'Tip: cheats must be on for the world', 2, hex('#FFFF55'), hex('#3F3F15'));
  r.rect(8, chatY, W - 16, 40, BLACK, 0.7);
  const typed = '/give @s structure_block';
  const wTyped = r.text(20, chatY + 9, typed, 3, WHITE, hex('#3F3F3F'));
  r.rect(24 + wTyped, chatY + 9, 4, 21, WHITE);
  badge(r, 3, 'type the command in the chat');
  // The structure block itself, large, beside the chat.
  const s = new IsoScene([800, 180], 120);
  s.put(0, 0, 0, STRUCTURE_BLOCK);
  s.draw(r);
  r.textCentred(800, 290, 'Structure Block', 2, WHITE, hex('#3F3F3F'));
  return r;
}

/** The game's button: grey with a light top-left edge and a dark bottom-right edge, black outline. */
function gameButton(r: Raster, x: number, y: number, w: number, h: number, label: string, tone: Rgb = hex('#8B8B8B')): void {
  r.rect(x, y, w, h, BLACK);
  r.rect(x + 2, y + 2, w - 4, h - 4, tone);
  r.rect(x + 2, y + 2, w - 4, 3, shade(tone, 1.35));
  r.rect(x + 2, y + 2, 3, h - 4, shade(tone, 1.35));
  r.rect(x + 2, y + h - 6, w - 4, 4, shade(tone, 0.6));
  r.rect(x + w - 5, y + 2, 3, h - 4, shade(tone, 0.6));
  r.textCentred(x + w / 2, y + h / 2 - 7, label, 2, WHITE, hex('#3F3F3F'));
}

function field(r: Raster, x: number, y: number, w: number, text: string): void {
  r.rect(x, y, w, 34, hex('#A0A0A0'));
  r.rect(x + 2, y + 2, w - 4, 30, hex('#1B1B1B'));
  r.text(x + 10, y + 10, text, 2, WHITE);
}

function toggle(r: Raster, x: number, y: number, label: string, on: boolean): void {
  r.text(x, y + 8, label, 2, WHITE, hex('#2B2B2B'));
  const tx = x + 330;
  r.rect(tx, y, 64, 30, BLACK);
  r.rect(tx + 2, y + 2, 60, 26, on ? hex('#3C8527') : hex('#585858'));
  r.rect(on ? tx + 34 : tx + 4, y + 4, 26, 22, hex('#D0D0D0'));
}

function step4(): Raster {
  const r = new Raster(W, H, hex('#313131'));
  for (let y = 0; y < H; y += 4) for (let x = 0; x < W; x += 4) if (noise(x, y, 21) > 0.7) r.rect(x, y, 4, 4, hex('#2A2A2A'));
  // Title bar.
  r.rect(0, 0, W, 56, hex('#484848'));
  r.rect(0, 54, W, 2, BLACK);
  r.textCentred(W / 2, 18, 'Structure Block', 3, WHITE, hex('#2B2B2B'));
  gameButton(r, W - 52, 10, 36, 36, 'X');

  // Left column: the settings of Save mode.
  const lx = 24;
  r.text(lx, 72, 'Mode', 2, hex('#E0E0E0'));
  gameButton(r, lx, 90, 420, 40, 'Save');
  r.poly([[lx + 396, 104], [lx + 410, 104], [lx + 403, 114]], WHITE);
  r.text(lx, 144, 'Structure Name', 2, hex('#E0E0E0'));
  field(r, lx, 162, 420, 'mystructure:house');
  r.text(lx, 210, 'Relative Position', 2, hex('#E0E0E0'));
  ['X 0', 'Y -1', 'Z 0'].forEach((t, i) => field(r, lx + i * 142, 228, 132, t));
  r.text(lx, 276, 'Structure Size', 2, hex('#E0E0E0'));
  ['X 9', 'Y 8', 'Z 7'].forEach((t, i) => field(r, lx + i * 142, 294, 132, t));
  toggle(r, lx, 346, 'Include Entities', true);
  toggle(r, lx, 386, 'Remove Blocks', false);
  toggle(r, lx, 426, 'Show Bounding Box', true);

  // Right column: the preview with the bounding box, then Export and Save.
  const px = 480;
  r.rect(px, 72, 456, 330, hex('#1F1F1F'));
  r.frame(px, 72, 456, 330, 2, hex('#6F6F6F'));
  const s = new IsoScene([px + 228, 185], 24);
  for (let x = 0; x < 9; x++) for (let y = 0; y < 7; y++) s.put(x, y, 0, GRASS);
  buildHouse(s, 1, 1, 1);
  s.draw(r);
  // The bounding box the structure block saves.
  const box = (x: number, y: number, z: number): Pt => s.project(x, y, z);
  const c = [box(0, 0, 0), box(9, 0, 0), box(9, 7, 0), box(0, 7, 0), box(0, 0, 8), box(9, 0, 8), box(9, 7, 8), box(0, 7, 8)];
  const edges = [[0, 1], [1, 2], [2, 3], [3, 0], [4, 5], [5, 6], [6, 7], [7, 4], [0, 4], [1, 5], [2, 6], [3, 7]];
  for (const [a, b] of edges) r.line(c[a], c[b], 2, WHITE);

  gameButton(r, px, 420, 220, 50, 'Export', hex('#3C8527'));
  gameButton(r, px + 236, 420, 220, 50, 'Save');
  // Mark the Export button.
  const mark = hex('#FFD54F');
  r.frame(px - 8, 412, 236, 66, 4, mark);
  r.poly([[px + 110, 482], [px + 92, 506], [px + 128, 506]], mark);
  r.rect(px + 104, 506, 12, 18, mark);
  r.text(px + 140, 496, 'tap Export', 2, mark, hex('#3F3515'));
  return r;
}

function step5(): Raster {
  const r = new Raster(W, H);
  r.gradient(0, 0, W, H, hex('#263238'), hex('#37474F'));
  // The phone.
  const fx = 350;
  const fy = 14;
  const fw = 340;
  const fh = 512;
  r.roundRect(fx, fy, fw, fh, 28, hex('#111111'));
  const sx = fx + 12;
  const sy = fy + 36;
  const sw = fw - 24;
  const sh = fh - 60;
  r.rect(sx, sy, sw, sh, hex('#EEEEEE'));
  r.roundRect(fx + fw / 2 - 30, fy + 14, 60, 8, 4, hex('#333333'));
  // App bar: title, "Tutorial?" and the delete icon.
  r.rect(sx, sy, sw, 48, ACCENT);
  r.text(sx + 10, sy + 17, 'Import building', 2, WHITE);
  r.rect(sx + sw - 122, sy + 10, 116, 28, WHITE);
  r.text(sx + sw - 117, sy + 17, 'Tutorial?', 2, BLACK);
  // The pick button.
  r.rect(sx, sy + 48, sw, 42, hex('#5FBF41'));
  r.textCentred(sx + sw / 2, sy + 62, 'PICK A STRUCTURE FILE', 2, WHITE);
  // The tap on it.
  r.circle(sx + sw - 14, sy + 84, 12, WHITE, 0.45);
  r.circle(sx + sw - 14, sy + 84, 6, WHITE, 0.8);
  // The file picker over the screen, the exported file marked.
  const ly = sy + 112;
  r.rect(sx + 8, ly, sw - 16, 220, WHITE);
  r.frame(sx + 8, ly, sw - 16, 220, 1, hex('#BDBDBD'));
  r.text(sx + 20, ly + 12, 'Downloads', 2, hex('#424242'));
  const files: [string, boolean][] = [
    ['house.mcstructure', true],
    ['castle.mcstructure', false],
    ['tower.mcstructure', false],
    ['photo.png', false],
  ];
  files.forEach(([name, marked], i) => {
    const y = ly + 40 + i * 44;
    if (marked) r.rect(sx + 9, y - 6, sw - 18, 40, hex('#DCF5D3'));
    const look = name.endsWith('.png') ? GLASS : STRUCTURE_BLOCK;
    const s = new IsoScene([sx + 34, y], 18);
    s.put(0, 0, 0, look);
    s.draw(r);
    r.text(sx + 54, y + 8, name, 2, name.endsWith('.png') ? hex('#9E9E9E') : hex('#212121'));
  });
  // The imported structure in the grid under the picker.
  const gy = ly + 236;
  r.rect(sx + 5, gy, (sw - 15) / 2, 90, WHITE);
  const s = new IsoScene([sx + 5 + (sw - 15) / 4, gy + 12], 16);
  for (let x = 0; x < 3; x++) for (let y = 0; y < 3; y++) s.put(x, y, 0, GRASS);
  s.put(1, 1, 1, PLANKS);
  s.put(1, 1, 2, ROOF);
  s.draw(r);
  r.text(sx + 14, gy + 68, 'House', 2, BLACK);

  // Notes on either side.
  r.text(30, 110, 'The game saved', 3, WHITE);
  r.text(30, 146, 'house.mcstructure', 2, hex('#A5D6A7'));
  r.text(30, 200, 'Open the drawer,', 2, hex('#CFD8DC'));
  r.text(30, 224, 'Import building,', 2, hex('#CFD8DC'));
  r.text(30, 248, 'then pick the file', 2, hex('#CFD8DC'));
  const arrow = hex('#A5D6A7');
  r.line([250, 270], [sx + 30, ly + 52], 4, arrow);
  r.poly([[sx + 30, ly + 52], [sx + 10, ly + 40], [sx + 16, ly + 62]], arrow);
  r.text(704, 380, 'It shows in the', 2, WHITE);
  r.text(704, 404, 'grid: tap it to', 2, WHITE);
  r.text(704, 428, 'add it to your addon', 2, WHITE);
  r.line([696, 410], [sx + sw / 2 + 4, gy + 40], 4, arrow);
  badge(r, 5, 'import it here');
  return r;
}

function writeJpeg(r: Raster, file: string): void {
  const out = jpeg.encode({ data: r.data, width: r.width, height: r.height }, 88);
  writeFileSync(file, out.data);
}

const outDir = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '../../public/assets/icons'));
mkdirSync(outDir, { recursive: true });
const pictures: [string, () => Raster][] = [
  ['step_2.jpg', step2],
  ['step_3.jpg', step3],
  ['step_4.jpg', step4],
  ['step_5.jpg', step5],
];
for (const [name, draw] of pictures) {
  writeJpeg(draw(), path.join(outDir, name));
  console.log('wrote ' + path.join(outDir, name));
}
