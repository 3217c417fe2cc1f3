import { expect, test, type Locator, type Page } from '@playwright/test';
import { readZip } from '../support/exportFixture';
import { removeTempDirs, tempDir } from '../support/tempDir';
import * as path from 'node:path';
import * as fsp from 'node:fs/promises';
import { byTest, shown } from './steps';

test.afterAll(removeTempDirs);

/** Presses Tab until `target` has the focus; fails after `most` presses. Gives the number of presses. */
async function tabTo(page: Page, target: Locator, most = 25): Promise<number> {
  for (let n = 1; n <= most; n++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return n;
  }
  throw new Error(`not reached by ${most} presses of Tab: ${target.toString()}`);
}

/** The focus ring of the focused element: widths of its outline and of its outer ring. */
async function ring(page: Page): Promise<{ outline: number; shadow: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return { outline: parseFloat(s.outlineWidth) || 0, shadow: s.boxShadow };
  });
}

const focused = (page: Page) => page.locator(':focus');

test('the whole road by keyboard alone: a catalogue building, its biomes, the export and the history', async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rateCount', 'int:0'));
  await page.goto('/');
  await expect(byTest(page, 'add-building')).toBeVisible();

  await tabTo(page, byTest(page, 'add-building'));
  const { outline, shadow } = await ring(page);
  expect(outline).toBeGreaterThanOrEqual(2);
  expect(shadow).toContain('4px');
  await page.keyboard.press('Enter');

  // The category tabs are one stop; the skip after them leads into the grid.
  const browser = page.locator('.data-page');
  await expect(browser.locator('.search-item').first()).toBeVisible();
  await tabTo(page, browser.locator('[role="tab"][aria-selected="true"]'), 6);
  await page.keyboard.press('ArrowRight');
  await expect(browser.locator('[role="tab"][aria-selected="true"]')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(browser.locator('[role="tab"][aria-selected="true"]')).toHaveAttribute('data-label', 'All');
  await page.keyboard.press('Tab');
  await expect(byTest(page, 'skip-to-grid')).toBeFocused();
  await page.keyboard.press('Enter');
  const tiles = browser.locator('.search-item');
  await expect(tiles.first()).toBeFocused();
  // One Tab stop for the grid: the arrows move within it.
  expect(await tiles.evaluateAll((all) => all.filter((t) => t.getAttribute('tabindex') === '0').length)).toBe(1);
  await page.keyboard.press('ArrowRight');
  await expect(tiles.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  const columns = Number(await browser.locator('.building-grid').getAttribute('data-columns'));
  await expect(browser.locator(`.search-item[data-index="${1 + columns}"]`)).toBeFocused();
  const chosen = (await focused(page).getAttribute('data-id')) ?? '';
  await page.keyboard.press('Enter');

  const detail = shown(page, 'detail-page');
  await expect(detail).toBeVisible();
  await tabTo(page, detail.locator('.expansion-tile__header'));
  await page.keyboard.press('Enter');
  await tabTo(page, detail.getByTestId('biome-add'));
  await page.keyboard.press('Enter');
  const picker = byTest(page, 'item-picker');
  await expect(picker).toBeVisible();
  const plains = picker.locator('.biome-cell[data-value="plains"]');
  await tabTo(page, plains, 200);
  await page.keyboard.press(' ');
  await expect(plains).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, byTest(page, 'picker-ok'), 200);
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(detail.getByTestId('biome-strip')).toHaveText('Plains');
  // The chance slider takes the focus on its knob inside its shadow root, and shows the ring there.
  await tabTo(page, detail.locator('ion-range'), 10);
  const knob = await page.evaluate(() => {
    const s = getComputedStyle(document.activeElement!.shadowRoot!.activeElement!);
    return { outline: parseFloat(s.outlineWidth) || 0, style: s.outlineStyle, shadow: s.boxShadow };
  });
  expect(knob).toEqual({ outline: 2, style: 'solid', shadow: 'rgb(17, 17, 17) 0px 0px 0px 4px' });
  await tabTo(page, detail.getByTestId('detail-save'), 40);
  await page.keyboard.press('Enter');
  // The project's card says where and how often: its biome as the game names it, and the default chance.
  const card = page.locator(`.editor-tile[data-id="${chosen}"]`);
  await expect(card).toBeVisible();
  await expect(card.locator('.biome-chip')).toHaveText(['Plains']);
  await expect(card.getByTestId('tile-chance')).toHaveText('about 1 in 133 chunks');

  await tabTo(page, byTest(page, 'home-export'));
  await page.keyboard.press('Enter');
  await expect(byTest(page, 'export-dialog')).toBeVisible();
  await tabTo(page, byTest(page, 'export-name'));
  await page.keyboard.type('Keyboard Road');
  await tabTo(page, byTest(page, 'export-author'));
  await page.keyboard.type('Tester');
  await tabTo(page, byTest(page, 'export-description'));
  await page.keyboard.type('Made with the keyboard alone');
  await tabTo(page, byTest(page, 'export-ok'));
  await page.keyboard.press('Enter');
  const exportButton = byTest(page, 'download-export');
  await expect(exportButton).toHaveAttribute('data-color', 'var(--stavewick-accent)', { timeout: 30_000 });
  await tabTo(page, exportButton);
  await page.keyboard.press('Enter');
  await expect(byTest(page, 'export-success')).toBeVisible({ timeout: 30_000 });
  await tabTo(page, byTest(page, 'export-success-import'));
  const downloading = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  const download = await downloading;
  const file = path.join(await tempDir('sw-keys-'), download.suggestedFilename());
  await download.saveAs(file);
  const { names } = readZip(new Uint8Array(await fsp.readFile(file)));
  expect(names).toContain(`Keyboard Road_behavior_pack/feature_rules/${chosen}_rule.json`);
  await expect(byTest(page, 'export-success')).toHaveCount(0);

  await tabTo(page, shown(page, 'download-page').getByTestId('page-back'));
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid="download-page"]')).toHaveCount(0);
  await tabTo(page, page.locator('ion-menu-button').first());
  await page.keyboard.press('Enter');
  await page.locator('ion-menu.show-menu').waitFor();
  await tabTo(page, byTest(page, 'drawer-open'));
  await page.keyboard.press('Enter');
  await expect(shown(page, 'history-page').getByTestId('history-tile')).toHaveCount(1);
  await expect(shown(page, 'history-page').getByTestId('history-title')).toHaveText('Keyboard Road by Tester');
});
