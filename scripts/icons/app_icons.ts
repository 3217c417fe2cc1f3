/**
 * The drawer and settings-screen icons and the drawer header picture. Icons
 * are drawn at 144 × 144 in the app's accent green on transparent ground, so
 * they stay sharp at 48 × 48.
 */
import { ACCENT, Canvas, WHITE, blockText, jpegBytes, pngBytes, rgb, shade, starPoints, type Point, type Rgba } from '../picture';

const S = 144;
const dark = shade(ACCENT, 0.72);

/** The pictures by file name in the icons folder. */
export function appIcons(): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const icon = (name: string, draw: (c: Canvas) => void) => {
    const c = new Canvas(S, S);
    draw(c);
    files[name] = pngBytes(c.picture());
  };

  // A blank page with a folded corner and a plus: a new project.
  icon('new.png', (c) => {
    c.polygon([[30, 14], [92, 14], [116, 38], [116, 130], [30, 130]], ACCENT);
    c.polygon([[92, 14], [116, 38], [92, 38]], dark);
    c.rect(66, 58, 12, 52, WHITE);
    c.rect(46, 78, 52, 12, WHITE);
  });

  // A stack of three packs: my add-ons.
  icon('MyAddon.png', (c) => {
    const box = (y: number, col: Rgba) => {
      c.polygon([[72, y], [124, y + 24], [72, y + 48], [20, y + 24]], col);
    };
    box(76, shade(ACCENT, 0.6));
    box(52, shade(ACCENT, 0.8));
    box(28, ACCENT);
    c.polygon([[72, 40], [100, 52], [72, 64], [44, 52]], WHITE);
  });

  // A house of blocks: buildings.
  icon('building.png', (c) => {
    c.polygon([[72, 14], [132, 64], [12, 64]], ACCENT);
    c.rect(26, 60, 92, 70, ACCENT);
    c.rect(60, 88, 24, 42, WHITE);
    c.rect(36, 74, 16, 16, WHITE);
    c.rect(92, 74, 16, 16, WHITE);
    c.rect(96, 22, 14, 30, dark);
  });

  // A star: rate the app.
  icon('rate.png', (c) => {
    c.polygon(starPoints(72, 76, 64, 27), ACCENT);
    c.polygon(starPoints(72, 76, 30, 13), shade(ACCENT, 1.15));
  });

  // A globe: language.
  icon('language.png', (c) => {
    c.circle(72, 72, 60, ACCENT);
    const w = WHITE;
    c.ring(72, 72, 50, 6, w);
    c.rect(22, 69, 100, 6, w);
    c.rect(69, 22, 6, 100, w);
    c.fillWhere((x, y) => {
      const e = ((x - 72) / 24) ** 2 + ((y - 72) / 50) ** 2;
      return e <= 1 && e >= 0.78;
    }, w);
    c.fillWhere((x, y) => Math.abs(y - 46) < 3 && (x - 72) ** 2 + (y - 72) ** 2 < 46 ** 2, w);
    c.fillWhere((x, y) => Math.abs(y - 98) < 3 && (x - 72) ** 2 + (y - 72) ** 2 < 46 ** 2, w);
  });

  // A shield with a check mark: the privacy policy.
  icon('help.png', (c) => {
    c.fillWhere((x, y) => {
      if (y < 14 || y > 132 || x < 20 || x > 124) return false;
      if (y < 70) return Math.abs(x - 72) <= 52;
      const half = 52 * Math.sqrt(Math.max(0, 1 - ((y - 70) / 62) ** 2));
      return Math.abs(x - 72) <= half;
    }, ACCENT);
    c.polygon([[72, 14], [124, 30], [20, 30]], ACCENT);
    c.line([46, 74], [64, 94], 12, WHITE);
    c.line([64, 94], [100, 52], 12, WHITE);
  });

  // A hammer over a block: how to build.
  icon('htb.png', (c) => {
    c.rect(16, 74, 56, 56, ACCENT);
    c.frame(16, 74, 56, 56, 5, dark);
    c.rect(30, 88, 10, 10, dark);
    c.rect(48, 106, 10, 10, dark);
    c.line([72, 118], [118, 54], 12, dark);
    const head: Point[] = [[86, 30], [128, 60], [116, 76], [74, 46]];
    c.polygon(head, ACCENT);
  });

  // A plus in a circle: add a biome (shown at 50 × 50).
  icon('add.png', (c) => {
    c.circle(72, 72, 64, ACCENT);
    c.rect(64, 34, 16, 76, WHITE);
    c.rect(34, 64, 76, 16, WHITE);
  });

  // The drawer header: blocky hills under a sky, with the app's name.
  {
    const W = 600;
    const H = 300;
    const c = new Canvas(W, H, rgb(0x8fd3ff));
    c.rect(0, 0, W, 120, rgb(0x6ec1f5));
    c.circle(500, 70, 36, rgb(0xfff3a0));
    const block = 20;
    for (let x = 0; x < W; x += block) {
      const ground = 170 + Math.round(28 * Math.sin(x / 70) + 14 * Math.sin(x / 23));
      const top = ground - (ground % block);
      c.rect(x, top, block, block, ACCENT);
      c.rect(x, top + block, block, H - top, rgb(0x8b5a2b));
      for (let y = top + block; y < H; y += block) if (((x / block) * 7 + y / block) % 5 === 0) c.rect(x + 4, y + 4, 8, 8, rgb(0x6f4622));
    }
    // A small house on the hill.
    c.rect(120, 132, 80, 48, rgb(0xd9b38c));
    c.polygon([[110, 134], [160, 96], [210, 134]], rgb(0xa0522d));
    c.rect(150, 150, 20, 30, rgb(0x6f4622));
    c.roundRect(26, 22, 300, 64, 10, [0, 0, 0, 90]);
    blockText(c, 44, 36, 'STAVEWICK', 5, WHITE);
    files['icon_bg.jpg'] = jpegBytes(c.picture());
  }
  return files;
}
