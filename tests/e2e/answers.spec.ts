import { expect, test } from '@playwright/test';
import { byTest, catalogue, shown, type CatalogueRecord } from './steps';

test.beforeEach(async ({ page }) => {
  // Keeps the rating offer (every third home screen) out of the way of these flows.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rateCount', 'int:0'));
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 860 } });

  test('a sideways swipe over the catalogue turns its category page', async ({ page }) => {
    await page.goto('/');
    await byTest(page, 'add-building').tap();
    const body = page.locator('.data-page-body');
    // The page has finished sliding in once its tiles receive taps.
    await page.locator('.data-page [data-id="wishing_well"]').first().click({ trial: true });
    const box = (await body.boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const swipeLeft = async () => {
      await touch('touchStart', box.x + box.width * 0.85);
      for (let i = 1; i <= 10; i++) await touch('touchMove', box.x + box.width * (0.85 - i * 0.07));
      await touch('touchEnd', box.x + box.width * 0.15);
    };
    await swipeLeft();
    await expect(page.locator('.data-page .show-house-page')).toHaveAttribute('data-label', 'Mini');
    await swipeLeft();
    await expect(page.locator('.data-page .show-house-page')).toHaveAttribute('data-label', 'SmallBuild');
  });
});

test('the back action closes a page the drawer opened while the drawer stays open below it', async ({ page }) => {
  await page.goto('/');
  await page.locator('ion-menu-button').click();
  await byTest(page, 'drawer-guide').click();
  const guide = byTest(page, 'how-to-build-page');
  await expect(guide).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(guide).toHaveCount(0);
  await expect(byTest(page, 'home-drawer')).toBeVisible();
});
test('an empty project says what to do, a search without result says so, and tiles read by name', async ({ page }) => {
  await page.goto('/');
  await expect(byTest(page, 'editor-empty')).toBeVisible();

  await byTest(page, 'add-building').click();
  const search = page.locator('.data-page input').first();
  await search.fill('zzzz-no-such-building');
  await search.press('Enter');
  await expect(page.locator('.data-page').getByTestId('search-empty')).toHaveText(
    'No building matches "zzzz-no-such-building".',
  );
  await search.fill('well');
  await search.press('Enter');
  await expect(page.locator('.data-page').getByTestId('search-empty')).toHaveCount(0);
  await page.locator('.data-page [data-id="wishing_well"]').first().click();
  await shown(page, 'detail-page').getByTestId('detail-save').click();
  await expect(byTest(page, 'editor-empty')).toHaveCount(0);

  const tile = page.locator('.editor-tile').first();
  await expect(tile.locator('.search-item-caption')).toHaveText('Wishing Well');
  await expect(tile.locator('.search-item-id')).toHaveText('wishing_well');
  // A visible way to delete: the tile's own delete button, no long press needed.
  await tile.getByRole('button', { name: 'Delete Wishing Well' }).click();
  await byTest(page, 'tile-delete-dialog').getByTestId('dialog-yes').click();
  await expect(page.locator('.editor-tile')).toHaveCount(0);
  await expect(byTest(page, 'editor-empty')).toBeVisible();
});

test('history records of one add-on tell their date, time and number of buildings apart', async ({ page }) => {
  const records: CatalogueRecord[] = await catalogue();
  const stamp = (iso: string) => String(new Date(iso).getTime());
  // The archive's name holds the moment of the export.
  const record = (unique: string, items: CatalogueRecord[], iso: string) => ({
    items,
    addonName: 'Same Pack',
    authorName: 'Mira',
    description: 'One add-on, exported twice',
    addonUrl: `/storage/emulated/0/Documents/Hollowmere/Same Pack_${stamp(iso)}.mcaddon`,
    mImageUrl: null,
    unique,
  });
  const [older, newer] = ['2026-03-04T10:05:00Z', '2026-03-05T17:30:00Z'];
  await page.addInitScript(
    (text) => localStorage.setItem('CapacitorStorage.histories', 'text:' + text),
    JSON.stringify([record('a', records.slice(0, 1), older), record('b', records.slice(0, 3), newer)]),
  );
  await page.goto('/');
  await page.locator('ion-menu-button').click();
  await byTest(page, 'drawer-open').click();
  const tiles = shown(page, 'history-page').getByTestId('history-tile');
  await expect(tiles).toHaveCount(2);
  // In the player's language and the device's time zone, as the browser formats them.
  const local = (iso: string) =>
    page.evaluate(
      (at) => new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(at)),
      iso,
    );
  await expect(tiles.getByTestId('history-facts')).toHaveText([
    `${await local(newer)} · Buildings: 3`,
    `${await local(older)} · Buildings: 1`,
  ]);
});
