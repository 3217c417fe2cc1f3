/**
 * The pictures of the structure-making guide, steps 2 to 5 (JPEG, 960 × 540),
 * drawn once per language:
 *   step_2.jpg  a small house built of blocks in the game, with the hotbar;
 *   step_3.jpg  the chat line with "/give @s structure_block" and the block in hand;
 *   step_4.jpg  the structure block screen in Save mode, its Export button marked;
 *   step_5.jpg  this app's imports screen picking the exported ".mcstructure".
 */
import { ACCENT, BLACK, Canvas, IsoScene, WHITE, jpegBytes, noise, rgb, shade, withAlpha, type Point, type Rgba } from '../picture';
import { COBBLE, DOOR, GLASS, GRASS, H, LEAVES, LOG, PLANKS, ROOF, STRUCTURE_BLOCK, W, buildHouse, crosshair, hotbar, world } from './tutorial_world';
import type { Words } from './words';

const SMALL = 18;
const LARGE = 27;

/** The step number in a green badge in the top left corner, with what the step does beside it. */
function badge(r: Canvas, w: Words, step: number, label: string): void {
  const text = w.t('picture_step', { n: step });
  const number = w.type.measure(text, LARGE, true);
  const room = W / 2 - number;
  const said = Math.min(room, w.type.measure(label, SMALL));
  r.roundRect(16, 16, number + said + 56, 44, 10, rgb(0x2e7d32, 235));
  w.draw(r, 30, 38, text, { size: LARGE, bold: true, colour: WHITE, middle: true });
  w.draw(r, 30 + number + 16, 38, label, { size: SMALL, colour: WHITE, middle: true, width: room });
}

function step2(w: Words): Canvas {
  const r = new Canvas(W, H);
  world(r, true);
  crosshair(r);
  hotbar(r, [GRASS, PLANKS, COBBLE, LOG, GLASS, ROOF, DOOR, LEAVES, undefined], 1);
  badge(r, w, 2, w.t('picture_build_anything'));
  return r;
}

function step3(w: Words): Canvas {
  const r = new Canvas(W, H);
  world(r, true);
  r.rect(0, 0, W, H, withAlpha(BLACK, 64));
  hotbar(r, [STRUCTURE_BLOCK, PLANKS, COBBLE, LOG, GLASS, ROOF, DOOR, LEAVES, undefined], 0);
  // Chat: the answer above, the typed command in the input line at the bottom.
  const chatY = H - 124;
  r.rect(8, chatY - 44, 560, 30, withAlpha(BLACK, 140));
  const tip = { size: SMALL, colour: rgb(0xffff55), shadow: rgb(0x3f3f15), middle: true, width: 540 };
  w.draw(r, 18, chatY - 29, w.t('picture_cheats_tip'), tip);
  r.rect(8, chatY, W - 16, 40, withAlpha(BLACK, 178));
  const typed = w.draw(r, 20, chatY + 10, '/give @s structure_block', { size: LARGE, colour: WHITE, shadow: rgb(0x3f3f3f) });
  r.rect(26 + typed.width, chatY + 9, 3, 21, WHITE);
  badge(r, w, 3, w.t('picture_type_command'));
  // The structure block itself, large, beside the chat.
  const s = new IsoScene([800, 180], 120);
  s.put(0, 0, 0, STRUCTURE_BLOCK);
  s.draw(r);
  const name = { size: SMALL, colour: WHITE, shadow: rgb(0x3f3f3f), align: 'centre' as const, width: 300, lines: 2 };
  w.draw(r, 800, 290, w.t('picture_structure_block'), name);
  return r;
}

/** The game's button: grey with a light top-left edge and a dark bottom-right edge, black outline. */
function gameButton(r: Canvas, w: Words, box: readonly [number, number, number, number], label: string, tone: Rgba = rgb(0x8b8b8b)): void {
  const [x, y, bw, bh] = box;
  r.rect(x, y, bw, bh, BLACK);
  r.rect(x + 2, y + 2, bw - 4, bh - 4, tone);
  r.rect(x + 2, y + 2, bw - 4, 3, shade(tone, 1.35));
  r.rect(x + 2, y + 2, 3, bh - 4, shade(tone, 1.35));
  r.rect(x + 2, y + bh - 6, bw - 4, 4, shade(tone, 0.6));
  r.rect(x + bw - 5, y + 2, 3, bh - 4, shade(tone, 0.6));
  const style = { size: SMALL, colour: WHITE, shadow: rgb(0x3f3f3f), align: 'centre' as const, middle: true, width: bw - 16 };
  w.draw(r, x + bw / 2, y + bh / 2 - 1, label, style);
}

function field(r: Canvas, w: Words, x: number, y: number, fw: number, text: string): void {
  r.rect(x, y, fw, 34, rgb(0xa0a0a0));
  r.rect(x + 2, y + 2, fw - 4, 30, rgb(0x1b1b1b));
  w.draw(r, x + 10, y + 17, text, { size: SMALL, colour: WHITE, middle: true, width: fw - 20 });
}

function toggle(r: Canvas, w: Words, x: number, y: number, label: string, on: boolean): void {
  w.draw(r, x, y + 15, label, { size: SMALL, colour: WHITE, shadow: rgb(0x2b2b2b), middle: true, width: 320 });
  const tx = x + 330;
  r.rect(tx, y, 64, 30, BLACK);
  r.rect(tx + 2, y + 2, 60, 26, on ? rgb(0x3c8527) : rgb(0x585858));
  r.rect(on ? tx + 34 : tx + 4, y + 4, 26, 22, rgb(0xd0d0d0));
}

/** The structure block screen in Save mode: its settings on the left, the preview and Export on the right. */
function step4(w: Words): Canvas {
  const r = new Canvas(W, H, rgb(0x313131));
  for (let y = 0; y < H; y += 4) for (let x = 0; x < W; x += 4) if (noise(x, y, 21) > 0.7) r.rect(x, y, 4, 4, rgb(0x2a2a2a));
  // Title bar.
  r.rect(0, 0, W, 56, rgb(0x484848));
  r.rect(0, 54, W, 2, BLACK);
  const title = { size: LARGE, colour: WHITE, shadow: rgb(0x2b2b2b), align: 'centre' as const, middle: true, width: W - 140 };
  w.draw(r, W / 2, 28, w.t('picture_structure_block'), title);
  gameButton(r, w, [W - 52, 10, 36, 36], 'X');

  // Left column: the settings of Save mode.
  const lx = 24;
  const label = (y: number, key: string) => w.draw(r, lx, y, w.t(key), { size: SMALL, colour: rgb(0xe0e0e0), width: 420 });
  label(70, 'picture_mode');
  gameButton(r, w, [lx, 90, 420, 40], w.t('picture_save'));
  r.polygon([[lx + 396, 104], [lx + 410, 104], [lx + 403, 114]], WHITE);
  label(142, 'picture_structure_name');
  field(r, w, lx, 162, 420, 'mystructure:house');
  label(208, 'picture_relative_position');
  ['X 0', 'Y -1', 'Z 0'].forEach((t, i) => field(r, w, lx + i * 142, 228, 132, t));
  label(274, 'picture_structure_size');
  ['X 9', 'Y 8', 'Z 7'].forEach((t, i) => field(r, w, lx + i * 142, 294, 132, t));
  toggle(r, w, lx, 346, w.t('picture_include_entities'), true);
  toggle(r, w, lx, 386, w.t('picture_remove_blocks'), false);
  toggle(r, w, lx, 426, w.t('picture_show_bounding_box'), true);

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

  const exportLabel = w.t('picture_export');
  gameButton(r, w, [px, 420, 220, 50], exportLabel, rgb(0x3c8527));
  gameButton(r, w, [px + 236, 420, 220, 50], w.t('picture_save'));
  // Mark the Export button.
  const mark = rgb(0xffd54f);
  r.frame(px - 8, 412, 236, 66, 4, mark);
  r.polygon([[px + 110, 482], [px + 92, 506], [px + 128, 506]], mark);
  r.rect(px + 104, 506, 12, 18, mark);
  const tap = { size: SMALL, colour: mark, shadow: rgb(0x3f3515), middle: true, width: W - px - 150 };
  w.draw(r, px + 140, 503, w.t('picture_tap_export', { button: exportLabel }), tap);
  return r;
}

/** The phone with this app's imports screen, its pick button tapped and the exported file picked. */
function phone(r: Canvas, w: Words, sx: number, sy: number, sw: number): void {
  // App bar: title, "Tutorial?" and the delete icon.
  r.rect(sx, sy, sw, 48, ACCENT);
  w.draw(r, sx + 10, sy + 24, w.t('Import Building'), { size: SMALL, colour: WHITE, middle: true, width: sw - 144 });
  r.rect(sx + sw - 122, sy + 10, 116, 28, WHITE);
  w.draw(r, sx + sw - 64, sy + 24, w.t('tutorial_button'), { size: SMALL, colour: BLACK, align: 'centre', middle: true, width: 108 });
  // The pick button.
  r.rect(sx, sy + 48, sw, 42, rgb(0x5fbf41));
  w.draw(r, sx + sw / 2, sy + 69, w.upper('pick building'), { size: SMALL, colour: WHITE, align: 'centre', middle: true, width: sw - 40 });
  // The tap on it.
  r.circle(sx + sw - 14, sy + 84, 12, withAlpha(WHITE, 115));
  r.circle(sx + sw - 14, sy + 84, 6, withAlpha(WHITE, 204));
  // The file picker over the screen, the exported file marked.
  const ly = sy + 112;
  r.rect(sx + 8, ly, sw - 16, 220, WHITE);
  r.frame(sx + 8, ly, sw - 16, 220, 1, rgb(0xbdbdbd));
  w.draw(r, sx + 20, ly + 12, w.t('picture_downloads'), { size: SMALL, colour: rgb(0x424242), width: sw - 40 });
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
    w.draw(r, sx + 54, y + 8, name, { size: SMALL, colour: name.endsWith('.png') ? rgb(0x9e9e9e) : rgb(0x212121) });
  });
  // The imported structure in the grid under the picker: its name is the file's.
  const gy = ly + 236;
  r.rect(sx + 5, gy, (sw - 15) / 2, 90, WHITE);
  const s = new IsoScene([sx + 5 + (sw - 15) / 4, gy + 12], 16);
  for (let x = 0; x < 3; x++) for (let y = 0; y < 3; y++) s.put(x, y, 0, GRASS);
  s.put(1, 1, 1, PLANKS);
  s.put(1, 1, 2, ROOF);
  s.draw(r);
  w.draw(r, sx + 14, gy + 68, 'House', { size: SMALL, colour: BLACK });
}

function step5(w: Words): Canvas {
  const r = new Canvas(W, H);
  r.rect(0, 0, W, H, { from: rgb(0x263238), to: rgb(0x37474f), top: 0, bottom: H });
  const [fx, fy, fw, fh] = [350, 14, 340, 512];
  r.roundRect(fx, fy, fw, fh, 28, rgb(0x111111));
  const [sx, sy, sw] = [fx + 12, fy + 36, fw - 24];
  r.rect(sx, sy, sw, fh - 60, rgb(0xeeeeee));
  r.roundRect(fx + fw / 2 - 30, fy + 14, 60, 8, 4, rgb(0x333333));
  phone(r, w, sx, sy, sw);
  const ly = sy + 112;
  const gy = ly + 236;

  // Notes on either side.
  w.draw(r, 30, 110, w.t('picture_game_saved'), { size: LARGE, colour: WHITE, width: sx - 50 });
  w.draw(r, 30, 146, 'house.mcstructure', { size: SMALL, colour: rgb(0xa5d6a7) });
  const how = w.t('picture_pick_the_file', { button: w.t('Import Building') });
  w.draw(r, 30, 200, how, { size: SMALL, colour: rgb(0xcfd8dc), width: sx - 60, lines: 3 });
  const arrow = rgb(0xa5d6a7);
  r.line([250, 270], [sx + 30, ly + 52], 4, arrow);
  r.polygon([[sx + 30, ly + 52], [sx + 10, ly + 40], [sx + 16, ly + 62]], arrow);
  w.draw(r, 704, 380, w.t('picture_shows_in_grid'), { size: SMALL, colour: WHITE, width: W - 714, lines: 3 });
  r.line([696, 410], [sx + sw / 2 + 4, gy + 40], 4, arrow);
  badge(r, w, 5, w.t('picture_import_here'));
  return r;
}

/** The pictures of one language by file name. */
export function tutorialSteps(w: Words): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (const [name, draw] of [
    ['step_2.jpg', step2],
    ['step_3.jpg', step3],
    ['step_4.jpg', step4],
    ['step_5.jpg', step5],
  ] as const)
    files[name] = jpegBytes(draw(w).picture());
  return files;
}
