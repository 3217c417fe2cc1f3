/**
 * The building guide's pictures (JPEG, 720 × 405): simple drawings of the
 * game screens a player goes through (getting a structure block, its Load
 * mode and name field, creating a world, the experiments switches, the
 * behaviour packs).
 */
import { ACCENT, Canvas, WHITE, jpegBytes, rgb, shade, textWidth, type Point, type Rgba } from '../picture';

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

function button(c: Canvas, x: number, y: number, w: number, h: number, label: string, opts: { fill?: Rgba; text?: Rgba; scale?: number } = {}): void {
  const fill = opts.fill ?? BUTTON;
  c.rect(x, y, w, h, shade(fill, 0.55));
  c.rect(x, y, w, h - 4, fill);
  c.rect(x, y, w, 2, shade(fill, 1.2));
  const s = opts.scale ?? 3;
  c.textCentred(x + w / 2, y + (h - 4 - 7 * s) / 2, label, s, opts.text ?? BUTTON_TEXT);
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

function titleBar(c: Canvas, title: string): void {
  c.rect(0, 0, W, 54, PANEL_LIGHT);
  c.rect(0, 52, W, 2, rgb(0x1e1e1f));
  c.textCentred(W / 2, 16, title, 3, TEXT);
  button(c, 14, 10, 44, 34, '<');
}

/** The structure block screen; `focus` says which control is pointed at. */
function structureScreen(focus: 'name' | 'load'): Canvas {
  const c = new Canvas(W, H, PANEL);
  titleBar(c, 'STRUCTURE BLOCK');
  // Left column: mode, name, buttons.
  c.text(30, 76, 'MODE', 2, MUTED);
  button(c, 30, 96, 300, 44, 'LOAD', { scale: 3 });
  c.polygon([[300, 112], [316, 112], [308, 122]], BUTTON_TEXT);
  c.text(30, 160, 'STRUCTURE NAME', 2, MUTED);
  c.rect(30, 180, 300, 44, rgb(0x1e1e1f));
  c.frame(30, 180, 300, 44, 2, rgb(0x8a8a8a));
  // Structures of a behaviour pack load as "mystructure:" followed by their name.
  c.text(42, 195, 'mystructure:my_house', 2, TEXT);
  c.rect(42 + textWidth('mystructure:my_house', 2) + 4, 193, 2, 18, TEXT);
  c.text(30, 244, 'ROTATION  0', 2, MUTED);
  c.text(30, 268, 'MIRROR    NONE', 2, MUTED);
  button(c, 30, 330, 300, 50, 'LOAD', { fill: GREEN_BTN, text: WHITE, scale: 3 });
  // Right column: the preview.
  c.rect(360, 76, 330, 304, rgb(0x1e1e1f));
  const iso = (x: number, y: number, z: number): Point => [525 + (x - y) * 26, 290 + (x + y) * 13 - z * 30 - 52];
  const face = (pts: Point[], col: Rgba) => c.polygon(pts, col);
  face([iso(0, 0, 0), iso(4, 0, 0), iso(4, 0, 3), iso(0, 0, 3)], rgb(0xc89b6d));
  face([iso(4, 0, 0), iso(4, 4, 0), iso(4, 4, 3), iso(4, 0, 3)], rgb(0xa9774b));
  face([iso(0, 0, 3), iso(4, 0, 3), iso(2, 0, 5), iso(0, 0, 3)], rgb(0x9b3b2f));
  face([iso(4, 0, 3), iso(4, 4, 3), iso(2, 4, 5), iso(2, 0, 5)], rgb(0x7d2b22));
  face([iso(1.5, 0, 0), iso(2.5, 0, 0), iso(2.5, 0, 1.8), iso(1.5, 0, 1.8)], rgb(0x5b3a1e));
  c.text(376, 92, 'PREVIEW', 2, MUTED);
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

/** The world settings screen with its side menu; `selected` is the highlighted entry. */
function settings(selected: string): Canvas {
  const c = new Canvas(W, H, PANEL);
  titleBar(c, 'WORLD SETTINGS');
  c.rect(0, 54, 230, H - 54, PANEL_LIGHT);
  const entries = ['GAME', 'MULTIPLAYER', 'EXPERIMENTS', 'RESOURCE PACKS', 'BEHAVIOR PACKS'];
  entries.forEach((e, i) => {
    const y = 70 + i * 62;
    const on = e === selected;
    c.rect(10, y, 210, 52, on ? rgb(0x5a5b5c) : rgb(0x3a3b3c));
    if (on) c.rect(10, y, 6, 52, ACCENT);
    c.text(28, y + 19, e, 2, on ? WHITE : MUTED);
  });
  button(c, 560, 12, 140, 32, 'CREATE', { fill: GREEN_BTN, text: WHITE, scale: 2 });
  return c;
}

/** The pictures by file name in the icons folder. */
export function guidePictures(): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const save = (name: string, c: Canvas) => {
    files[name] = jpegBytes(c.picture());
  };

  // Step 1: get a structure block with a chat command.
  {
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
    c.text(32, 371, '/give @s structure_block', 3, TEXT);
    c.rect(32 + textWidth('/give @s structure_block', 3) + 6, 371, 3, 21, TEXT);
    c.rect(20, 22, 330, 40, [0, 0, 0, 150]);
    c.text(34, 34, 'GET A STRUCTURE BLOCK', 2, TEXT);
    save('step1.jpg', c);
  }

  // Step 2: Load mode and the structure's name.
  save('step2.jpg', structureScreen('name'));

  // Step 3: the Load button.
  save('step3.jpg', structureScreen('load'));

  // Creating a new world.
  {
    const c = new Canvas(W, H, PANEL);
    titleBar(c, 'PLAY');
    c.rect(0, 54, W, 48, PANEL_LIGHT);
    c.textCentred(180, 70, 'WORLDS', 3, TEXT);
    c.rect(110, 96, 140, 4, WHITE);
    c.textCentred(360, 70, 'SERVERS', 3, MUTED);
    c.textCentred(540, 70, 'FRIENDS', 3, MUTED);
    button(c, 40, 126, 640, 60, 'CREATE NEW', { fill: GREEN_BTN, text: WHITE, scale: 4 });
    highlight(c, 40, 126, 640, 60);
    pointer(c, 420, 160);
    for (let i = 0; i < 2; i++) {
      const y = 210 + i * 90;
      c.rect(40, y, 640, 76, PANEL_LIGHT);
      c.rect(52, y + 10, 96, 56, i ? rgb(0x3f8f2b) : rgb(0x6fb6e8));
      c.rect(52, y + 44, 96, 22, rgb(0x8b5a2b));
      c.text(168, y + 16, i ? 'MY SURVIVAL WORLD' : 'CREATIVE TEST', 3, TEXT);
      c.text(168, y + 46, '2 DAYS AGO', 2, MUTED);
    }
    save('create_world.jpg', c);
  }

  // The experiments switches.
  {
    const c = settings('EXPERIMENTS');
    c.text(256, 72, 'EXPERIMENTS', 3, TEXT);
    c.text(256, 102, 'TRY FEATURES IN DEVELOPMENT.', 2, MUTED);
    const rows: [string, boolean][] = [
      ['HOLIDAY CREATOR FEATURES', true],
      ['CUSTOM BIOMES', false],
      ['UPCOMING CREATOR FEATURES', true],
      ['BETA APIS', false],
    ];
    rows.forEach(([label, on], i) => {
      const y = 136 + i * 64;
      c.rect(246, y, 460, 54, rgb(0x3a3b3c));
      c.text(262, y + 20, label, 2, TEXT);
      toggle(c, 626, y + 12, on);
    });
    highlight(c, 246, 136, 460, 54);
    pointer(c, 660, 160);
    save('expermental.jpg', c);
  }

  // Activating the behaviour pack.
  {
    const c = settings('BEHAVIOR PACKS');
    c.text(256, 72, 'ACTIVE', 3, TEXT);
    c.rect(246, 100, 460, 50, rgb(0x3a3b3c));
    c.text(262, 118, 'NONE', 2, MUTED);
    c.text(256, 170, 'AVAILABLE', 3, TEXT);
    c.rect(246, 198, 460, 90, rgb(0x3a3b3c));
    c.rect(258, 210, 66, 66, rgb(0x2b2b2b));
    c.polygon([[291, 218], [318, 232], [291, 246], [264, 232]], ACCENT);
    c.polygon([[264, 232], [291, 246], [291, 270], [264, 256]], shade(ACCENT, 0.7));
    c.polygon([[291, 246], [318, 232], [318, 256], [291, 270]], shade(ACCENT, 0.55));
    c.text(340, 214, 'STAVEWICK ADDON', 3, TEXT);
    c.text(340, 246, 'BUILDINGS THAT SPAWN', 2, MUTED);
    button(c, 566, 300, 140, 44, 'ACTIVATE', { fill: GREEN_BTN, text: WHITE, scale: 2 });
    highlight(c, 566, 300, 140, 44);
    pointer(c, 640, 324);
    save('behavior_tutorial.jpg', c);
  }
  return files;
}
