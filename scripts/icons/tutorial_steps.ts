/**
 * The pictures of the structure-making guide, steps 2 to 5 (JPEG, 960 × 540):
 *   step_2.jpg  a small house built of blocks in the game, with the hotbar;
 *   step_3.jpg  the chat line with "/give @s structure_block" and the block in hand;
 *   step_4.jpg  the structure block screen in Save mode, its Export button marked;
 *   step_5.jpg  this app's imports screen picking the exported ".mcstructure".
 */
import {
  ACCENT,
  BLACK,
  Canvas,
  IsoScene,
  WHITE,
  jpegBytes,
  noise,
  rgb,
  shade,
  textWidth,
  withAlpha,
  type BlockLook,
  type Point,
  type Rgba,
} from '../picture';

const W = 960;
const H = 540;

// Block looks, each with an 8 × 8 texture.
const dirt = rgb(0x866043);
const GRASS: BlockLook = {
  top: rgb(0x6aae3e),
  side: dirt,
  sidePattern: (u, v) => (v < 2 || (v === 2 && noise(u, 3) > 0.5) ? shade(rgb(0x6aae3e), 0.9 + noise(u, v, 9) * 0.2) : undefined),
};
const PLANKS: BlockLook = {
  top: rgb(0xb8945f),
  side: rgb(0xb8945f),
  sidePattern: (u, v) => (v === 3 || v === 7 ? rgb(0x8e6f40) : (v < 4 ? u === 5 : u === 2) ? rgb(0x9c7c4c) : undefined),
  topPattern: (_u, v) => (v === 3 || v === 7 ? rgb(0x8e6f40) : undefined),
};
const COBBLE: BlockLook = {
  top: rgb(0x7d7d7d),
  side: rgb(0x7d7d7d),
  sidePattern: (u, v) => (noise(u >> 1, v >> 1, 4) > 0.6 ? rgb(0x5e5e5e) : noise(u, v, 5) > 0.8 ? rgb(0xa0a0a0) : undefined),
  topPattern: (u, v) => (noise(u >> 1, v >> 1, 6) > 0.6 ? rgb(0x5e5e5e) : undefined),
};
const LOG: BlockLook = {
  top: rgb(0xa0814f),
  side: rgb(0x6b5030),
  sidePattern: (u) => (u % 3 === 0 ? rgb(0x4f3a21) : undefined),
  topPattern: (u, v) => (Math.max(Math.abs(u - 3.5), Math.abs(v - 3.5)) > 3 ? rgb(0x6b5030) : undefined),
};
const GLASS: BlockLook = {
  top: rgb(0xcfeffa),
  side: rgb(0xbfe6f5),
  sidePattern: (u, v) => (u === 0 || v === 0 || u === 7 || v === 7 ? rgb(0xe8f8ff) : u + v === 5 ? WHITE : undefined),
};
const ROOF: BlockLook = {
  top: rgb(0x9b4a3c),
  side: rgb(0x8a3f33),
  sidePattern: (u, v) => (v % 4 === 3 || (v < 4 ? u === 3 : u === 7) ? rgb(0xd7c8be) : undefined),
  topPattern: (u, v) => (v % 4 === 3 || (v < 4 ? u === 3 : u === 7) ? rgb(0xd7c8be) : undefined),
};
const LEAVES: BlockLook = {
  top: rgb(0x3f8a2a),
  side: rgb(0x3a7f27),
  sidePattern: (u, v) => (noise(u, v, 11) > 0.75 ? rgb(0x2a5e1b) : undefined),
  topPattern: (u, v) => (noise(u, v, 12) > 0.75 ? rgb(0x2a5e1b) : undefined),
};
const DOOR: BlockLook = {
  top: rgb(0x8e6a3a),
  side: rgb(0x8e6a3a),
  sidePattern: (u, v) => (u === 0 || u === 7 ? rgb(0x5e431f) : v === 2 && u > 1 && u < 6 ? rgb(0xc8e6f0) : undefined),
};
const STRUCTURE_BLOCK: BlockLook = {
  top: rgb(0x4a3f55),
  side: rgb(0x4a3f55),
  sidePattern: (u, v) => (u === 0 || v === 0 || u === 7 || v === 7 ? rgb(0x2c2533) : (u + v) % 4 === 0 ? rgb(0x8d7fa0) : undefined),
  topPattern: (u, v) => (u === 0 || v === 0 || u === 7 || v === 7 ? rgb(0x2c2533) : (u * v) % 5 === 1 ? rgb(0x8d7fa0) : undefined),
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
function world(r: Canvas, withHouse: boolean): void {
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
function hotbar(r: Canvas, items: (BlockLook | undefined)[], selected: number): void {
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
  const sx = x0 + selected * slot;
  r.frame(sx - 3, y0 - 3, slot + 6, slot + 6, 3, WHITE);
}

function crosshair(r: Canvas): void {
  r.rect(W / 2 - 9, H / 2 - 1.5, 18, 3, withAlpha(WHITE, 230));
  r.rect(W / 2 - 1.5, H / 2 - 9, 3, 18, withAlpha(WHITE, 230));
}

/** The step number in a green badge in the top left corner. */
function badge(r: Canvas, step: number, label: string): void {
  const text = `STEP ${step}`;
  const w = textWidth(text, 3) + textWidth(label, 2) + 56;
  r.roundRect(16, 16, w, 44, 10, rgb(0x2e7d32, 235));
  r.text(30, 27, text, 3, WHITE);
  r.text(30 + textWidth(text, 3) + 16, 31, label, 2, WHITE);
}

function step2(): Canvas {
  const r = new Canvas(W, H);
  world(r, true);
  crosshair(r);
  hotbar(r, [GRASS, PLANKS, COBBLE, LOG, GLASS, ROOF, DOOR, LEAVES, undefined], 1);
  badge(r, 2, 'build anything you like');
  return r;
}

function step3(): Canvas {
  const r = new Canvas(W, H);
  world(r, true);
  r.rect(0, 0, W, H, withAlpha(BLACK, 64));
  hotbar(r, [STRUCTURE_BLOCK, PLANKS, COBBLE, LOG, GLASS, ROOF, DOOR, LEAVES, undefined], 0);
  // Chat: the answer above, the typed command in the input line at the bottom.
  const chatY = H - 124;
  r.rect(8, chatY - 44, 560, 30, withAlpha(BLACK, 140));
  r.text(18, chatY - 36, 'Tip: cheats must be on for the world', 2, rgb(0xffff55), rgb(0x3f3f15));
  r.rect(8, chatY, W - 16, 40, withAlpha(BLACK, 178));
  const typed = '/give @s structure_block';
  const wTyped = r.text(20, chatY + 9, typed, 3, WHITE, rgb(0x3f3f3f));
  r.rect(24 + wTyped, chatY + 9, 4, 21, WHITE);
  badge(r, 3, 'type the command in the chat');
  // The structure block itself, large, beside the chat.
  const s = new IsoScene([800, 180], 120);
  s.put(0, 0, 0, STRUCTURE_BLOCK);
  s.draw(r);
  r.textCentred(800, 290, 'Structure Block', 2, WHITE, rgb(0x3f3f3f));
  return r;
}

/** The game's button: grey with a light top-left edge and a dark bottom-right edge, black outline. */
function gameButton(r: Canvas, x: number, y: number, w: number, h: number, label: string, tone: Rgba = rgb(0x8b8b8b)): void {
  r.rect(x, y, w, h, BLACK);
  r.rect(x + 2, y + 2, w - 4, h - 4, tone);
  r.rect(x + 2, y + 2, w - 4, 3, shade(tone, 1.35));
  r.rect(x + 2, y + 2, 3, h - 4, shade(tone, 1.35));
  r.rect(x + 2, y + h - 6, w - 4, 4, shade(tone, 0.6));
  r.rect(x + w - 5, y + 2, 3, h - 4, shade(tone, 0.6));
  r.textCentred(x + w / 2, y + h / 2 - 7, label, 2, WHITE, rgb(0x3f3f3f));
}

function field(r: Canvas, x: number, y: number, w: number, text: string): void {
  r.rect(x, y, w, 34, rgb(0xa0a0a0));
  r.rect(x + 2, y + 2, w - 4, 30, rgb(0x1b1b1b));
  r.text(x + 10, y + 10, text, 2, WHITE);
}

function toggle(r: Canvas, x: number, y: number, label: string, on: boolean): void {
  r.text(x, y + 8, label, 2, WHITE, rgb(0x2b2b2b));
  const tx = x + 330;
  r.rect(tx, y, 64, 30, BLACK);
  r.rect(tx + 2, y + 2, 60, 26, on ? rgb(0x3c8527) : rgb(0x585858));
  r.rect(on ? tx + 34 : tx + 4, y + 4, 26, 22, rgb(0xd0d0d0));
}

function step4(): Canvas {
  const r = new Canvas(W, H, rgb(0x313131));
  for (let y = 0; y < H; y += 4) for (let x = 0; x < W; x += 4) if (noise(x, y, 21) > 0.7) r.rect(x, y, 4, 4, rgb(0x2a2a2a));
  // Title bar.
  r.rect(0, 0, W, 56, rgb(0x484848));
  r.rect(0, 54, W, 2, BLACK);
  r.textCentred(W / 2, 18, 'Structure Block', 3, WHITE, rgb(0x2b2b2b));
  gameButton(r, W - 52, 10, 36, 36, 'X');

  // Left column: the settings of Save mode.
  const lx = 24;
  r.text(lx, 72, 'Mode', 2, rgb(0xe0e0e0));
  gameButton(r, lx, 90, 420, 40, 'Save');
  r.polygon([[lx + 396, 104], [lx + 410, 104], [lx + 403, 114]], WHITE);
  r.text(lx, 144, 'Structure Name', 2, rgb(0xe0e0e0));
  field(r, lx, 162, 420, 'mystructure:house');
  r.text(lx, 210, 'Relative Position', 2, rgb(0xe0e0e0));
  ['X 0', 'Y -1', 'Z 0'].forEach((t, i) => field(r, lx + i * 142, 228, 132, t));
  r.text(lx, 276, 'Structure Size', 2, rgb(0xe0e0e0));
  ['X 9', 'Y 8', 'Z 7'].forEach((t, i) => field(r, lx + i * 142, 294, 132, t));
  toggle(r, lx, 346, 'Include Entities', true);
  toggle(r, lx, 386, 'Remove Blocks', false);
  toggle(r, lx, 426, 'Show Bounding Box', true);

  // Right column: the preview with the bounding box, then Export and Save.
  const px = 480;
  r.rect(px, 72, 456, 330, rgb(0x1f1f1f));
  r.frame(px, 72, 456, 330, 2, rgb(0x6f6f6f));
  const s = new IsoScene([px + 228, 185], 24);
  for (let x = 0; x < 9; x++) for (let y = 0; y < 7; y++) s.put(x, y, 0, GRASS);
  buildHouse(s, 1, 1, 1);
  s.draw(r);
  // The bounding box the structure block saves.
  const box = (x: number, y: number, z: number): Point => s.project(x, y, z);
  const c = [box(0, 0, 0), box(9, 0, 0), box(9, 7, 0), box(0, 7, 0), box(0, 0, 8), box(9, 0, 8), box(9, 7, 8), box(0, 7, 8)];
  const edges = [[0, 1], [1, 2], [2, 3], [3, 0], [4, 5], [5, 6], [6, 7], [7, 4], [0, 4], [1, 5], [2, 6], [3, 7]];
  for (const [a, b] of edges) r.line(c[a], c[b], 2, WHITE);

  gameButton(r, px, 420, 220, 50, 'Export', rgb(0x3c8527));
  gameButton(r, px + 236, 420, 220, 50, 'Save');
  // Mark the Export button.
  const mark = rgb(0xffd54f);
  r.frame(px - 8, 412, 236, 66, 4, mark);
  r.polygon([[px + 110, 482], [px + 92, 506], [px + 128, 506]], mark);
  r.rect(px + 104, 506, 12, 18, mark);
  r.text(px + 140, 496, 'tap Export', 2, mark, rgb(0x3f3515));
  return r;
}

function step5(): Canvas {
  const r = new Canvas(W, H);
  r.rect(0, 0, W, H, { from: rgb(0x263238), to: rgb(0x37474f), top: 0, bottom: H });
  // The phone.
  const fx = 350;
  const fy = 14;
  const fw = 340;
  const fh = 512;
  r.roundRect(fx, fy, fw, fh, 28, rgb(0x111111));
  const sx = fx + 12;
  const sy = fy + 36;
  const sw = fw - 24;
  const sh = fh - 60;
  r.rect(sx, sy, sw, sh, rgb(0xeeeeee));
  r.roundRect(fx + fw / 2 - 30, fy + 14, 60, 8, 4, rgb(0x333333));
  // App bar: title, "Tutorial?" and the delete icon.
  r.rect(sx, sy, sw, 48, ACCENT);
  r.text(sx + 10, sy + 17, 'Import building', 2, WHITE);
  r.rect(sx + sw - 122, sy + 10, 116, 28, WHITE);
  r.text(sx + sw - 117, sy + 17, 'Tutorial?', 2, BLACK);
  // The pick button.
  r.rect(sx, sy + 48, sw, 42, rgb(0x5fbf41));
  r.textCentred(sx + sw / 2, sy + 62, 'PICK A STRUCTURE FILE', 2, WHITE);
  // The tap on it.
  r.circle(sx + sw - 14, sy + 84, 12, withAlpha(WHITE, 115));
  r.circle(sx + sw - 14, sy + 84, 6, withAlpha(WHITE, 204));
  // The file picker over the screen, the exported file marked.
  const ly = sy + 112;
  r.rect(sx + 8, ly, sw - 16, 220, WHITE);
  r.frame(sx + 8, ly, sw - 16, 220, 1, rgb(0xbdbdbd));
  r.text(sx + 20, ly + 12, 'Downloads', 2, rgb(0x424242));
  const files: [string, boolean][] = [
    ['house.mcstructure', true],
    ['castle.mcstructure', false],
    ['tower.mcstructure', false],
    ['photo.png', false],
  ];
  files.forEach(([name, marked], i) => {
    const y = ly + 40 + i * 44;
    if (marked) r.rect(sx + 9, y - 6, sw - 18, 40, rgb(0xdcf5d3));
    const look = name.endsWith('.png') ? GLASS : STRUCTURE_BLOCK;
    const s = new IsoScene([sx + 34, y], 18);
    s.put(0, 0, 0, look);
    s.draw(r);
    r.text(sx + 54, y + 8, name, 2, name.endsWith('.png') ? rgb(0x9e9e9e) : rgb(0x212121));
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
  r.text(30, 146, 'house.mcstructure', 2, rgb(0xa5d6a7));
  r.text(30, 200, 'Open the drawer,', 2, rgb(0xcfd8dc));
  r.text(30, 224, 'Import building,', 2, rgb(0xcfd8dc));
  r.text(30, 248, 'then pick the file', 2, rgb(0xcfd8dc));
  const arrow = rgb(0xa5d6a7);
  r.line([250, 270], [sx + 30, ly + 52], 4, arrow);
  r.polygon([[sx + 30, ly + 52], [sx + 10, ly + 40], [sx + 16, ly + 62]], arrow);
  r.text(704, 380, 'It shows in the', 2, WHITE);
  r.text(704, 404, 'grid: tap it to', 2, WHITE);
  r.text(704, 428, 'add it to your addon', 2, WHITE);
  r.line([696, 410], [sx + sw / 2 + 4, gy + 40], 4, arrow);
  badge(r, 5, 'import it here');
  return r;
}

/** The pictures by file name in the icons folder. */
export function tutorialSteps(): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (const [name, draw] of [
    ['step_2.jpg', step2],
    ['step_3.jpg', step3],
    ['step_4.jpg', step4],
    ['step_5.jpg', step5],
  ] as const)
    files[name] = jpegBytes(draw().picture());
  return files;
}
