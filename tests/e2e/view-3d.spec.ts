import { expect, test, type Locator, type Page } from '@playwright/test';
import * as path from 'node:path';
import { CORPUS_STRUCTURES, hasShared } from '../support/corpus';
import { byTest, interceptFileChoosers, shown } from './steps';

/** Where the view's drawing differs from its sky: the box of those pixels and how many touch the canvas's border. */
interface Drawn {
  /** The canvas's backing store and its size on the page. */
  backing: [number, number];
  css: [number, number];
  /** The box of the building's pixels, as parts of the canvas's width and height (0 to 1). */
  box: { left: number; top: number; right: number; bottom: number };
  /** Building pixels in the outer 1 % of the canvas on each side. */
  onBorder: number;
}

/** Reads the 3D view's canvas as drawn. */
function drawn(page: Page): Promise<Drawn> {
  return byTest(page, 'structure-3d').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const { width: w, height: h } = canvas;
    const copy = document.createElement('canvas');
    copy.width = w;
    copy.height = h;
    const c = copy.getContext('2d')!;
    c.drawImage(canvas, 0, 0);
    const px = c.getImageData(0, 0, w, h).data;
    const bandX = Math.ceil(w * 0.01);
    const bandY = Math.ceil(h * 0.01);
    let [left, top, right, bottom, onBorder] = [w, h, -1, -1, 0];
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        if (Math.abs(px[i] - 0xb2) + Math.abs(px[i + 1] - 0xd6) + Math.abs(px[i + 2] - 0xf5) <= 24) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        if (x < bandX || x >= w - bandX || y < bandY || y >= h - bandY) onBorder++;
      }
    const r = canvas.getBoundingClientRect();
    return {
      backing: [w, h] as [number, number],
      css: [r.width, r.height] as [number, number],
      box: { left: left / w, top: top / h, right: (right + 1) / w, bottom: (bottom + 1) / h },
      onBorder,
    };
  });
}

/**
 * The building is whole in the view and fills it along its tighter side: nothing of it on the canvas's border, and
 * its picture at least 60 % of the canvas's width or height. The canvas is drawn at the device's pixel ratio.
 */
async function expectFramed(page: Page, dpr: number, what: string): Promise<void> {
  await expect
    .poll(async () => {
      const d = await drawn(page);
      const sharp = d.backing.every((n, i) => Math.abs(n - d.css[i] * dpr) <= 1);
      const fills = Math.max(d.box.right - d.box.left, d.box.bottom - d.box.top);
      return { sharp, onBorder: d.onBorder, fills: fills >= 0.6 ? 'fills' : fills.toFixed(2) };
    }, { message: what })
    .toEqual({ sharp: true, onBorder: 0, fills: 'fills' });
}

async function open3d(page: Page, from: Locator): Promise<void> {
  await from.getByTestId('open-3d').click();
  await expect(page.locator('[data-testid="structure-3d"][data-state="drawn"]')).toBeVisible({ timeout: 30_000 });
}

async function close3d(page: Page): Promise<void> {
  await byTest(page, 'close-3d').click();
  await expect(byTest(page, 'structure-3d')).toHaveCount(0);
}

const screens = [
  { name: 'a phone held upright', viewport: { width: 390, height: 844 }, dpr: 3, touch: true, turned: { width: 844, height: 390 } },
  { name: 'a desktop window', viewport: { width: 1280, height: 800 }, dpr: 2, touch: false, turned: { width: 700, height: 900 } },
];

for (const s of screens) {
  test.describe(`the 3D view on ${s.name}`, () => {
    test.use({ viewport: s.viewport, deviceScaleFactor: s.dpr, hasTouch: s.touch, isMobile: s.touch });

    test('frames a catalogue building whole, and again when the screen turns', async ({ page }) => {
      await page.goto('/');
      await byTest(page, 'add-building').click();
      await page.locator('.data-page [data-id="wishing_well"]').click();
      const detail = shown(page, 'detail-page');
      await open3d(page, detail);
      await expectFramed(page, s.dpr, 'as opened');
      await page.setViewportSize(s.turned);
      await expectFramed(page, s.dpr, 'turned');
      await close3d(page);
    });

    // The largest, the tallest and the longest of the corpus, and a flat sign one block high.
    const corpus = [
      'ixbob-map4_emerald_island.mcstructure',
      'yzbwdlt-level_30.mcstructure',
      'phoenixr-large_nether.mcstructure',
      'ixbob-shop_sign1.mcstructure',
    ];
    test('frames real structures of every shape whole', async ({ page }) => {
      test.skip(!hasShared('corpus/structures', 'the 3D view on real structures'), 'needs ../shared/corpus/structures');
      test.setTimeout(240_000);
      interceptFileChoosers(page);
      await page.goto('/');
      await page.locator('ion-menu-button').click();
      await byTest(page, 'drawer-import').click();
      const list = shown(page, 'import-page');
      await expect(list).toBeVisible();
      for (const file of corpus) {
        const choosing = page.waitForEvent('filechooser');
        await byTest(page, 'import-pick').click();
        await (await choosing).setFiles(path.join(CORPUS_STRUCTURES, file));
        const name = file.replace(/\.mcstructure$/, '');
        const cell = list.locator(`[data-testid="import-cell"][data-name="${name}"]`);
        await expect(cell).toBeVisible({ timeout: 30_000 });
        await open3d(page, cell);
        await expectFramed(page, s.dpr, file);
        await close3d(page);
      }
    });
  });
}
