import { expect, test, type ConsoleMessage } from '@playwright/test';
import { byTest, catalogue, fillExportDialog, openBuilding, shown } from './steps';

// The served app is the production build: progress lines stay out of a player's console. A failure the app caught
// is a warning or an error there; this walk meets none, so any line at all is a fault.
test('the production console stays quiet from the home screen through the catalogue and the placement screen to an export', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(`${m.type()}: ${m.text()}`));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rateCount', 'int:0'));
  const [first, second] = await catalogue();

  await page.goto('/');
  await expect(byTest(page, 'add-building')).toBeVisible();
  // Through the catalogue and the placement screen, twice; the second time past its advanced options.
  let detail = await openBuilding(page, first.id);
  await detail.getByTestId('detail-save').click();
  await expect(detail).toHaveCount(0);
  detail = await openBuilding(page, second.id);
  await detail.getByText('Advanced Options').click();
  await detail.getByTestId('chance-input').fill('3');
  await detail.getByTestId('chance-input').press('Enter');
  await detail.getByTestId('detail-save').click();
  await expect(detail).toHaveCount(0);
  await expect(page.locator('[data-testid^="editor-tile-"]')).toHaveCount(2);

  await fillExportDialog(page, 'Quiet', 'Tester', 'Nothing on the console');
  await expect(shown(page, 'download-page')).toBeVisible();
  const exportButton = byTest(page, 'download-export');
  await expect(exportButton).toHaveAttribute('data-color', 'var(--stavewick-accent)', { timeout: 30_000 });
  await exportButton.click();
  await expect(byTest(page, 'export-success')).toBeVisible({ timeout: 30_000 });
  await byTest(page, 'export-success-close').click();
  await expect(byTest(page, 'export-success')).toHaveCount(0);

  // The history the export wrote, from the drawer.
  await shown(page, 'download-page').getByTestId('page-back').click();
  await page.locator('ion-menu-button').first().click();
  await byTest(page, 'drawer-open').click();
  await expect(shown(page, 'history-page').getByTestId('history-tile')).toHaveCount(1);

  expect(lines).toEqual([]);
  expect(errors).toEqual([]);
});
