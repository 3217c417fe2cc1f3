import { expect, test, type Page } from '@playwright/test';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { removeTempDirs, tempDir } from '../support/tempDir';
import { byTest, contentDir, interceptFileChoosers, shown } from './steps';

test.beforeEach(async ({ page }) => {
  // Keeps the rating offer (every third home screen) out of the way of these flows.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rateCount', 'int:0'));
});

test.afterAll(removeTempDirs);

/** The import screen's title is shown whole: not cut, and clear of the buttons beside it. */
async function expectWholeTitle(page: Page, text: string): Promise<void> {
  const screen = shown(page, 'import-page');
  const title = screen.getByTestId('page-title');
  await expect(title).toHaveText(text);
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(
    true,
  );
  const [box, tutorial] = [(await title.boundingBox())!, (await screen.getByTestId('import-tutorial').boundingBox())!];
  expect(box.x + box.width).toBeLessThanOrEqual(tutorial.x);
}
test('an import suggests a safe Name ID, asks before deleting, and shows its whole title', async ({ page }) => {
  const structuresDir = path.join(contentDir, 'mcpe/quarrystock/structures');
  const category = (await fsp.readdir(structuresDir)).sort()[0];
  const fileName = (await fsp.readdir(path.join(structuresDir, category))).sort()[0];
  const picked = path.join(await tempDir('sw-answers-'), 'Garden Shed (2).mcstructure');
  await fsp.writeFile(picked, await fsp.readFile(path.join(structuresDir, category, fileName)));

  interceptFileChoosers(page);
  await page.goto('/');
  await page.locator('ion-menu-button').click();
  await byTest(page, 'drawer-import').click();
  const screen = shown(page, 'import-page');
  await expect(screen).toBeVisible();
  await expectWholeTitle(page, 'Import building');

  const choosing = page.waitForEvent('filechooser');
  await byTest(page, 'import-pick').click();
  await (await choosing).setFiles(picked);
  const cell = page.getByTestId('import-cell');
  await expect(cell).toHaveCount(1);

  // Deleting asks first; "cancel" keeps it.
  await cell.getByTestId('import-delete').click();
  const ask = byTest(page, 'import-delete-dialog');
  await expect(ask).toBeVisible();
  await ask.getByTestId('dialog-cancel').click();
  await expect(cell).toHaveCount(1);

  await cell.click();
  const detail = shown(page, 'detail-page');
  await expect(detail.getByTestId('name-id-input')).toHaveValue('garden_shed_2');
});
test.describe('on an iPhone in German', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the import screen shows its whole title beside the "Tutorial?" box', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.codeLa', 'text:de');
      localStorage.setItem('CapacitorStorage.codeCa', 'text:DE');
    });
    await page.goto('/?flavour=ios');
    await page.locator('ion-menu-button').click();
    await byTest(page, 'drawer-import').click();
    await expect(shown(page, 'import-page')).toBeVisible();
    await expectWholeTitle(page, 'Gebäude importieren');
  });
});
