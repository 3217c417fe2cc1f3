/**
 * The building guide's pictures (JPEG, 720 × 405), drawn once per language:
 * simple drawings of the game screens a player goes through (getting a
 * structure block, its Load mode and name field, creating a world, the
 * experiments switches, the behaviour packs).
 */
import { ACCENT, Canvas, WHITE, jpegBytes, rgb, shade, type Point, type Rgba } from '../picture';
import type { TextStyle } from '../picture/text';
import type { Words } from './words';

const W = 720;
const H = 405;

const PANEL = rgb(0x313233);
const PANEL_LIGHT = rgb(0x48494a);
const BUTTON = rgb(0xd0d1d4);
const BUTTON_TEXT = rgb(0x1e1e1f);
const TEXT = rgb(0xeeeeee);
const MUTED = rgb(0xa0a0a0);
const HIGHLIGHT = rgb(0xffd84a);
const GREEN_BTN = rgb(0x3c8527);

/** Text sizes (pixels to the em) of labels, headings and large buttons. */
const SMALL = 18;
const LARGE = 27;

/** Grass, dirt and sky of a blocky world. */
function world(c: Canvas, horizon = 250): void {
  c.rect(0, 0, W, H, rgb(0x79b8f0));
  c.rect(0, 0, W, 80, rgb(0x5fa6e8));
  c.circle(610, 70, 30, rgb(0xfff3a0));
  const b = 24;
  for (let x = 0; x < W; x += b) {
    const h = horizon + (Math.round(2 * Math.sin(x / 90)) * b) / 2;
    c.rect(x, h, b, b / 2, ACCENT);
    c.rect(x, h + b / 2, b, H - h, rgb(0x8b5a2b));
  }
  c.rect(560, horizon - 110, 24, 110, rgb(0x6f4622));
  c.circle(572, horizon - 120, 46, rgb(0x3f8f2b));
}

interface ButtonLook {
  fill?: Rgba;
  text?: Rgba;
  size?: number;
}

function button(c: Canvas, words: Words, box: readonly [number, number, number, number], label: string, look: ButtonLook = {}): void {
  const [x, y, w, h] = box;
  const fill = look.fill ?? BUTTON;
  c.rect(x, y, w, h, shade(fill, 0.55));
  c.rect(x, y, w, h - 4, fill);
  c.rect(x, y, w, 2, shade(fill, 1.2));
  const style = { size: look.size ?? LARGE, colour: look.text ?? BUTTON_TEXT, align: 'centre', middle: true, width: w - 16 } as const;
  words.draw(c, x + w / 2, y + (h - 4) / 2, label, style);
}

function highlight(c: Canvas, x: number, y: number, w: number, h: number): void {
  c.frame(x - 6, y - 6, w + 12, h + 12, 4, HIGHLIGHT);
}

/** A hand pointer whose finger tip is at (x, y). */
function pointer(c: Canvas, x: number, y: number): void {
  const arrow: Point[] = [
    [x, y], [x, y + 46], [x + 12, y + 35], [x + 21, y + 56], [x + 30, y + 52], [x + 21, y + 32], [x + 36, y + 32],
  ];
  c.polygon(arrow.map(([px, py]) => [px + 2, py + 3] as Point), [0, 0, 0, 110]);
  c.polygon(arrow, WHITE);
  c.line(arrow[0], arrow[1], 3, rgb(0x222222));
  c.line(arrow[1], arrow[2], 3, rgb(0x222222));
  c.line(arrow[6], arrow[0], 3, rgb(0x222222));
}

function toggle(c: Canvas, x: number, y: number, on: boolean): void {
  c.roundRect(x, y, 64, 30, 15, on ? GREEN_BTN : rgb(0x6b6b6b));
  c.circle(on ? x + 49 : x + 15, y + 15, 11, WHITE);
}

/** The structure block item: a dark block with a light pattern. */
function structureBlock(c: Canvas, x: number, y: number, s: number): void {
  c.rect(x, y, s, s, rgb(0x4a3d5c));
  c.frame(x, y, s, s, Math.max(2, s / 12), rgb(0x2b2236));
  const q = s / 4;
  c.rect(x + q, y + q, q, q, rgb(0xc9b8e0));
  c.rect(x + 2 * q, y + 2 * q, q, q, rgb(0xc9b8e0));
}

function titleBar(c: Canvas, words: Words, title: string): void {
  c.rect(0, 0, W, 54, PANEL_LIGHT);
  c.rect(0, 52, W, 2, rgb(0x1e1e1f));
  words.draw(c, W / 2, 26, title, { size: LARGE, colour: TEXT, align: 'centre', middle: true, width: W - 160 });
  button(c, words, [14, 10, 44, 34], '<');
}

/** A line of text at (x, y) in the screens' muted or plain colour. */
function label(c: Canvas, words: Words, x: number, y: number, text: string, style: Partial<TextStyle> = {}): void {
  words.draw(c, x, y, text, { size: SMALL, colour: MUTED, ...style });
}

/** The structure block screen; `focus` says which control is pointed at. */
function structureScreen(w: Words, focus: 'name' | 'load'): Canvas {
  const c = new Canvas(W, H, PANEL);
  titleBar(c, w, w.t('picture_structure_block'));
  // Left column: mode, name, buttons.
  label(c, w, 30, 76, w.t('picture_mode'), { width: 300 });
  button(c, w, [30, 96, 300, 44], w.t('load'), { size: LARGE });
  c.polygon([[300, 112], [316, 112], [308, 122]], BUTTON_TEXT);
  label(c, w, 30, 160, w.t('picture_structure_name'), { width: 300 });
  c.rect(30, 180, 300, 44, rgb(0x1e1e1f));
  c.frame(30, 180, 300, 44, 2, rgb(0x8a8a8a));
  // Structures of a behaviour pack load as "mystructure:" followed by their name.
  const typed = w.draw(c, 42, 202, 'mystructure:my_house', { size: SMALL, colour: TEXT, middle: true });
  c.rect(42 + typed.width + 4, 193, 2, 18, TEXT);
  label(c, w, 30, 244, w.t('picture_rotation'), { width: 180 });
  label(c, w, 220, 244, '0');
  label(c, w, 30, 268, w.t('picture_mirror'), { width: 180 });
  label(c, w, 220, 268, w.t('picture_none'), { width: 110 });
  button(c, w, [30, 330, 300, 50], w.t('load'), { fill: GREEN_BTN, text: WHITE });
  // Right column: the preview.
  c.rect(360, 76, 330, 304, rgb(0x1e1e1f));
  const iso = (x: number, y: number, z: number): Point => [525 + (x - y) * 26, 290 + (x + y) * 13 - z * 30 - 52];
  const face = (pts: Point[], col: Rgba) => c.polygon(pts, col);
  face([iso(0, 0, 0), iso(4, 0, 0), iso(4, 0, 3), iso(0, 0, 3)], rgb(0xc89b6d));
  face([iso(4, 0, 0), iso(4, 4, 0), iso(4, 4, 3), iso(4, 0, 3)], rgb(0xa9774b));
  face([iso(0, 0, 3), iso(4, 0, 3), iso(2, 0, 5), iso(0, 0, 3)], rgb(0x9b3b2f));
  face([iso(4, 0, 3), iso(4, 4, 3), iso(2, 4, 5), iso(2, 0, 5)], rgb(0x7d2b22));
  face([iso(1.5, 0, 0), iso(2.5, 0, 0), iso(2.5, 0, 1.8), iso(1.5, 0, 1.8)], rgb(0x5b3a1e));
  label(c, w, 376, 92, w.t('picture_preview'), { width: 300 });
  if (focus === 'name') {
    highlight(c, 30, 96, 300, 44);
    highlight(c, 30, 180, 300, 44);
    pointer(c, 318, 212);
  } else {
    highlight(c, 30, 330, 300, 50);
    pointer(c, 200, 356);
  }
  return c;
}

/** The world settings screen with its side menu; `selected` is the key of the highlighted entry. */
function settings(w: Words, selected: string): Canvas {
  const c = new Canvas(W, H, PANEL);
  titleBar(c, w, w.t('picture_world_settings'));
  c.rect(0, 54, 230, H - 54, PANEL_LIGHT);
  const entries = ['picture_game', 'picture_multiplayer', 'picture_experiments', 'picture_resource_packs', 'picture_behavior_packs'];
  entries.forEach((e, i) => {
    const y = 70 + i * 62;
    const on = e === selected;
    c.rect(10, y, 210, 52, on ? rgb(0x5a5b5c) : rgb(0x3a3b3c));
    if (on) c.rect(10, y, 6, 52, ACCENT);
    label(c, w, 28, y + 26, w.t(e), { colour: on ? WHITE : MUTED, middle: true, width: 184, lines: 2 });
  });
  button(c, w, [560, 12, 140, 32], w.t('picture_create'), { fill: GREEN_BTN, text: WHITE, size: SMALL });
  return c;
}

/** Step 1: get a structure block with a chat command. */
function getBlock(w: Words): Canvas {
  const c = new Canvas(W, H);
  world(c);
  // Hotbar with the structure block selected.
  const slot = 52;
  const x0 = (W - slot * 9) / 2;
  for (let i = 0; i < 9; i++) {
    c.rect(x0 + i * slot, 300, slot, slot, [40, 40, 40, 200]);
    c.frame(x0 + i * slot, 300, slot, slot, 3, rgb(0x8a8a8a));
  }
  c.frame(x0 + 4 * slot - 3, 297, slot + 6, slot + 6, 4, WHITE);
  structureBlock(c, x0 + 4 * slot + 10, 310, 32);
  // Chat line.
  c.rect(20, 362, W - 40, 34, [0, 0, 0, 170]);
  const typed = w.draw(c, 32, 379, '/give @s structure_block', { size: LARGE, colour: TEXT, middle: true });
  c.rect(32 + typed.width + 6, 371, 3, 21, TEXT);
  const heading = w.t('picture_get_structure_block');
  const width = Math.min(W - 40, w.type.measure(heading, SMALL, true) + 28);
  c.rect(20, 22, width, 40, [0, 0, 0, 150]);
  w.draw(c, 34, 42, heading, { size: SMALL, bold: true, colour: TEXT, middle: true, width: width - 28 });
  return c;
}

/** Creating a new world. */
function createWorld(w: Words): Canvas {
  const c = new Canvas(W, H, PANEL);
  titleBar(c, w, w.t('picture_play'));
  c.rect(0, 54, W, 48, PANEL_LIGHT);
  const tab = { size: LARGE, align: 'centre', middle: true, width: 170 } as const;
  w.draw(c, 180, 80, w.t('picture_worlds'), { ...tab, colour: TEXT });
  c.rect(110, 96, 140, 4, WHITE);
  w.draw(c, 360, 80, w.t('picture_servers'), { ...tab, colour: MUTED });
  w.draw(c, 540, 80, w.t('picture_friends'), { ...tab, colour: MUTED });
  button(c, w, [40, 126, 640, 60], w.t('picture_create_new'), { fill: GREEN_BTN, text: WHITE, size: 36 });
  highlight(c, 40, 126, 640, 60);
  pointer(c, 420, 160);
  for (let i = 0; i < 2; i++) {
    const y = 210 + i * 90;
    c.rect(40, y, 640, 76, PANEL_LIGHT);
    c.rect(52, y + 10, 96, 56, i ? rgb(0x3f8f2b) : rgb(0x6fb6e8));
    c.rect(52, y + 44, 96, 22, rgb(0x8b5a2b));
    w.draw(c, 168, y + 16, w.t(i ? 'picture_survival_world' : 'picture_creative_test'), { size: LARGE, colour: TEXT, width: 500 });
    label(c, w, 168, y + 46, w.t('picture_days_ago'), { width: 500 });
  }
  return c;
}

/** The experiments switches. */
function experiments(w: Words): Canvas {
  const c = settings(w, 'picture_experiments');
  w.draw(c, 256, 72, w.t('picture_experiments'), { size: LARGE, colour: TEXT, width: 450 });
  label(c, w, 256, 102, w.t('picture_experiments_hint'), { width: 450 });
  const rows: [string, boolean][] = [
    ['picture_holiday_creator', true],
    ['picture_custom_biomes', false],
    ['picture_upcoming_creator', true],
    ['picture_beta_apis', false],
  ];
  rows.forEach(([key, on], i) => {
    const y = 136 + i * 64;
    c.rect(246, y, 460, 54, rgb(0x3a3b3c));
    label(c, w, 262, y + 27, w.t(key), { colour: TEXT, middle: true, width: 350, lines: 2 });
    toggle(c, 626, y + 12, on);
  });
  highlight(c, 246, 136, 460, 54);
  pointer(c, 660, 160);
  return c;
}

/** Activating the behaviour pack. */
function behaviourPacks(w: Words): Canvas {
  const c = settings(w, 'picture_behavior_packs');
  const heading = { size: LARGE, colour: TEXT, width: 450 };
  w.draw(c, 256, 72, w.t('picture_active'), heading);
  c.rect(246, 100, 460, 50, rgb(0x3a3b3c));
  label(c, w, 262, 118, w.t('picture_none'), { width: 430 });
  w.draw(c, 256, 170, w.t('picture_available'), heading);
  c.rect(246, 198, 460, 90, rgb(0x3a3b3c));
  c.rect(258, 210, 66, 66, rgb(0x2b2b2b));
  c.polygon([[291, 218], [318, 232], [291, 246], [264, 232]], ACCENT);
  c.polygon([[264, 232], [291, 246], [291, 270], [264, 256]], shade(ACCENT, 0.7));
  c.polygon([[291, 246], [318, 232], [318, 256], [291, 270]], shade(ACCENT, 0.55));
  w.draw(c, 340, 214, w.t('picture_pack_name'), { ...heading, width: 350 });
  label(c, w, 340, 246, w.t('picture_pack_description'), { width: 350 });
  button(c, w, [566, 300, 140, 44], w.t('picture_activate'), { fill: GREEN_BTN, text: WHITE, size: SMALL });
  highlight(c, 566, 300, 140, 44);
  pointer(c, 640, 324);
  return c;
}

/** The pictures of one language by file name. */
export function guidePictures(w: Words): Record<string, Uint8Array> {
  const drawn: Record<string, Canvas> = {
    'step1.jpg': getBlock(w),
    'step2.jpg': structureScreen(w, 'name'),
    'step3.jpg': structureScreen(w, 'load'),
    'create_world.jpg': createWorld(w),
    'expermental.jpg': experiments(w),
    'behavior_tutorial.jpg': behaviourPacks(w),
  };
  return Object.fromEntries(Object.entries(drawn).map(([name, c]) => [name, jpegBytes(c.picture())]));
}
