/**
 * The pictures of the after-export pages:
 *   ic_close.png          the close mark of the information pages (78 × 78, shown at 26 × 26)
 *   guide_save.png        the iOS "save to" sheet with the Minecraft folder picked (480 × 540), one per language
 *   ios13_close_app.gif   an animation of closing the game in the app switcher and opening it again (240 × 360)
 */
import { ACCENT, Canvas, WHITE, gifBytes, pngBytes, rgb, shade, withAlpha, type Rgba } from '../picture';
import type { Words } from './words';

const INK = rgb(0x1c1c1e);
const GREY = rgb(0x8e8e93);
const LIGHT = rgb(0xe5e5ea);
const BLUE = rgb(0x007aff);
const DIRT = rgb(0x8b5a2b);
const HIGHLIGHT = rgb(0xffd84a);

/** The white close mark: a ring with a cross, on transparent. */
function drawClose(): Canvas {
  const c = new Canvas(78, 78);
  c.circle(39, 39, 37, [0, 0, 0, 60]);
  c.ring(39, 39, 35, 5, WHITE);
  c.line([25, 25], [53, 53], 7, WHITE);
  c.line([53, 25], [25, 53], 7, WHITE);
  return c;
}

/** A folder symbol. */
function folder(c: Canvas, x: number, y: number, color: Rgba): void {
  c.roundRect(x, y, 18, 8, 3, shade(color, 0.85));
  c.roundRect(x, y + 4, 36, 24, 4, color);
}

/** The game's grass block, small. */
function grassBlock(c: Canvas, x: number, y: number, s: number): void {
  c.rect(x, y, s, s, DIRT);
  c.rect(x, y, s, Math.round(s * 0.3), ACCENT);
  for (let i = 0; i < 4; i++)
    c.rect(x + ((i * 7) % s), y + Math.round(s * 0.3), Math.max(2, s / 8), Math.max(2, s / 10), ACCENT);
}

function callout(c: Canvas, w: Words, x: number, y: number, n: string): void {
  c.circle(x, y, 15, rgb(0xff3b30));
  w.draw(c, x, y, n, { size: 18, bold: true, colour: WHITE, align: 'centre', middle: true });
}

/** The "save to" sheet: Done at the top right, "On My iPhone" and the Minecraft folder picked. */
function drawGuide(w: Words): Canvas {
  const W = 480;
  const H = 540;
  const small = { size: 18, colour: INK, middle: true };
  const heading = { size: 27, bold: true, colour: INK, width: W - 40 };
  const c = new Canvas(W, H, rgb(0xf2f2f7));
  c.rect(0, 0, W, 64, WHITE);
  c.rect(0, 63, W, 1, LIGHT);
  w.draw(c, 16, 32, w.t('cancel'), { ...small, colour: BLUE, width: 130 });
  w.draw(c, W / 2, 32, w.t('picture_save'), { ...small, bold: true, align: 'centre', width: 150 });
  w.draw(c, W - 16, 32, w.t('picture_ios_done'), { ...small, bold: true, colour: BLUE, align: 'right', width: 56 });
  c.ring(W - 44, 32, 30, 4, rgb(0xff3b30));
  callout(c, w, W - 22, 80, '3');

  w.draw(c, 20, 88, w.t('picture_ios_locations'), heading);
  const rows: [string, boolean][] = [
    ['iCloud Drive', false],
    [w.t('picture_ios_on_my_iphone'), true],
  ];
  let y = 124;
  for (const [label, picked] of rows) {
    c.roundRect(12, y, W - 24, 52, 10, picked ? rgb(0xd1e7ff) : WHITE);
    folder(c, 28, y + 12, picked ? BLUE : GREY);
    w.draw(c, 80, y + 26, label, { ...small, width: W - 150 });
    if (picked) callout(c, w, W - 40, y + 26, '1');
    y += 60;
  }

  w.draw(c, 20, y + 12, w.t('picture_ios_on_my_iphone'), heading);
  y += 48;
  const folders: [string, boolean][] = [
    [w.t('picture_downloads'), false],
    ['Minecraft', true],
    ['Pages', false],
  ];
  for (const [label, picked] of folders) {
    c.roundRect(12, y, W - 24, 64, 10, picked ? rgb(0xfff4c2) : WHITE);
    if (picked) {
      c.frame(12, y, W - 24, 64, 3, HIGHLIGHT);
      grassBlock(c, 28, y + 14, 36);
    } else folder(c, 28, y + 18, rgb(0x5ac8fa));
    w.draw(c, 80, y + 32, label, { ...small, width: W - 150 });
    if (picked) callout(c, w, W - 40, y + 32, '2');
    y += 72;
  }
  c.roundRect(W / 2 - 70, H - 20, 140, 6, 3, INK);
  return c;
}

/** A phone with the app switcher; the game's card at height `lift` (0 = in place), faded by `fade`. */
function switcherFrame(
  w: Words,
  lift: number,
  fade: number,
  finger: [number, number] | undefined,
  home: boolean,
  tapped: boolean,
): Canvas {
  const W = 240;
  const H = 360;
  const c = new Canvas(W, H, WHITE);
  c.roundRect(40, 10, 160, 340, 22, INK);
  c.roundRect(48, 24, 144, 312, 14, home ? rgb(0x6aa8e8) : rgb(0x3a3a3c));
  if (home) {
    // The home screen with the game's icon.
    for (let i = 0; i < 8; i++)
      c.roundRect(62 + (i % 4) * 31, 44 + Math.floor(i / 4) * 40, 24, 24, 6, rgb(0xffffff, 150));
    c.roundRect(62, 124, 24, 24, 6, tapped ? shade(ACCENT, 0.7) : WHITE);
    grassBlock(c, 66, 128, 16);
  } else {
    // A neighbour card behind and the game's card in front.
    c.roundRect(150, 60, 70, 200, 10, rgb(0x8e8e93));
    if (fade > 0) {
      const a = Math.round(255 * fade);
      const top = 60 - lift;
      c.roundRect(70, top, 100, 200, 10, [255, 255, 255, a]);
      c.rect(70, top + 20, 100, 110, [0x87, 0xce, 0xeb, a]);
      c.rect(70, top + 130, 100, 22, withAlpha(ACCENT, a));
      c.rect(70, top + 152, 100, 38, withAlpha(DIRT, a));
      w.draw(c, 120, top + 10, 'Minecraft', { size: 14, bold: true, colour: withAlpha(INK, a), align: 'centre', middle: true, width: 90 });
    }
  }
  c.roundRect(96, 326, 48, 4, 2, WHITE);
  if (finger) {
    c.circle(finger[0], finger[1], 13, rgb(0xffffff, 170));
    c.ring(finger[0], finger[1], 13, 2, GREY);
  }
  return c;
}

function drawGif(w: Words): Uint8Array {
  const frames: { canvas: Canvas; delay: number }[] = [
    { canvas: switcherFrame(w, 0, 1, undefined, false, false), delay: 700 },
    { canvas: switcherFrame(w, 0, 1, [120, 250], false, false), delay: 300 },
    { canvas: switcherFrame(w, 40, 1, [120, 210], false, false), delay: 120 },
    { canvas: switcherFrame(w, 100, 0.8, [120, 150], false, false), delay: 120 },
    { canvas: switcherFrame(w, 170, 0.4, [120, 80], false, false), delay: 120 },
    { canvas: switcherFrame(w, 0, 0, undefined, false, false), delay: 500 },
    { canvas: switcherFrame(w, 0, 0, undefined, true, false), delay: 600 },
    { canvas: switcherFrame(w, 0, 0, [74, 136], true, true), delay: 900 },
  ];
  return gifBytes(frames.map((f) => ({ picture: f.canvas.picture(), delay: f.delay })));
}

/** The pictures that are the same in every language, by file name in the icons folder; `w` sets the game's name. */
export function exportPictures(w: Words): Record<string, Uint8Array> {
  return {
    'ic_close.png': pngBytes(drawClose().picture()),
    'ios13_close_app.gif': drawGif(w),
  };
}

/** The pictures of one language by file name. */
export function exportGuide(w: Words): Record<string, Uint8Array> {
  return { 'guide_save.png': pngBytes(drawGuide(w).picture()) };
}
