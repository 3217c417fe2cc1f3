import { expect, test, type Locator } from '@playwright/test';
import { byTest, shown } from './steps';

/** How a loaded picture shows in its box: its drawn size, whether all of it is inside, and picture pixels per device pixel. */
interface Shown {
  whole: boolean;
  /** Width over height as drawn, against the picture's own. */
  aspectKept: boolean;
  /** Picture pixels per device pixel across the drawn width: 1 or more is sharp. */
  density: number;
}

/** Waits for the picture to load and reads how it is drawn, from its box, its natural size and its object-fit. */
async function shownPicture(img: Locator): Promise<Shown> {
  await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
  return img.evaluate((el) => {
    const i = el as HTMLImageElement;
    const box = i.getBoundingClientRect();
    // The part of the page the picture can be seen through: its box, cut by every ancestor that hides what overflows.
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let p = i.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow === 'visible') continue;
      const r = p.getBoundingClientRect();
      [left, top, right, bottom] = [Math.max(left, r.left), Math.max(top, r.top), Math.min(right, r.right), Math.min(bottom, r.bottom)];
    }
    const [nw, nh] = [i.naturalWidth, i.naturalHeight];
    const fit = getComputedStyle(i).objectFit;
    const contain = Math.min(box.width / nw, box.height / nh);
    const scale: [number, number] =
      fit === 'fill' ? [box.width / nw, box.height / nh]
      : fit === 'cover' ? [Math.max(box.width / nw, box.height / nh), Math.max(box.width / nw, box.height / nh)]
      : fit === 'none' ? [1, 1]
      : fit === 'scale-down' ? [Math.min(1, contain), Math.min(1, contain)]
      : [contain, contain];
    const [w, h] = [nw * scale[0], nh * scale[1]];
    // Centred in its box, as object-position draws it unless told otherwise.
    const [x0, y0] = [box.left + (box.width - w) / 2, box.top + (box.height - h) / 2];
    const whole = x0 >= left - 0.5 && y0 >= top - 0.5 && x0 + w <= right + 0.5 && y0 + h <= bottom + 0.5;
    return {
      whole,
      aspectKept: Math.abs(w / h / (nw / nh) - 1) < 0.01,
      density: nw / (w * devicePixelRatio),
    };
  });
}

const screens = [
  { name: 'a desktop window', viewport: { width: 1280, height: 800 }, dpr: 2, touch: false },
  { name: 'a phone', viewport: { width: 390, height: 844 }, dpr: 3, touch: true },
];

for (const s of screens) {
  test.describe(`building pictures on ${s.name} at ${s.dpr} device pixels to the pixel`, () => {
    test.use({ viewport: s.viewport, deviceScaleFactor: s.dpr, hasTouch: s.touch, isMobile: s.touch });

    test('catalogue tiles and the settings screen show the whole picture, sharp', async ({ page }) => {
      await page.goto('/');
      await byTest(page, 'add-building').click();
      const tiles = page.locator('.data-page .search-item');
      await expect(tiles.first()).toBeVisible();
      for (const n of [0, 1, 2]) {
        const picture = await shownPicture(tiles.nth(n).locator('img'));
        expect(picture, `tile ${n}`).toEqual({ whole: true, aspectKept: true, density: picture.density });
        expect(picture.density, `tile ${n}`).toBeGreaterThanOrEqual(1);
      }

      // A building with three pictures of its own, turned by the carousel.
      await page.locator('.data-page [data-id="market_stall"]').click();
      const detail = shown(page, 'detail-page');
      const slide = detail.locator('[data-testid="carousel"] .swiper-slide-active img');
      const picture = await shownPicture(slide);
      expect(picture).toEqual({ whole: true, aspectKept: true, density: picture.density });
      expect(picture.density).toBeGreaterThanOrEqual(1);
      await detail.getByTestId('page-back').click();

      // One with only its thumbnail: still whole.
      await expect(page.locator('.data-page [data-id="wishing_well"]')).toBeVisible();
      await page.locator('.data-page [data-id="wishing_well"]').click();
      const thumb = await shownPicture(shown(page, 'detail-page').locator('[data-testid="carousel"] img').first());
      expect(thumb).toMatchObject({ whole: true, aspectKept: true });
    });
  });
}
