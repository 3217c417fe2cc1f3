import { expect, test, type Page } from '@playwright/test';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { mctValidate, readZip } from '../support/exportFixture';
import { removeTempDirs, tempDir } from '../support/tempDir';
import { byTest, catalogue, contentDir, exportShownPath, fillExportDialog, handOffDownload, interceptFileChoosers, openBuilding, shown } from './steps';

test.afterAll(removeTempDirs);

/** Adds a catalogue building to the project with its default settings. */
async function addBuilding(page: Page, id: string): Promise<void> {
  const detail = await openBuilding(page, id);
  await detail.getByTestId('detail-save').click();
  await expect(detail).toHaveCount(0);
}

/** EXPORT with these details, waits for every download, exports; gives the archive path the success dialog shows. */
async function exportAddon(page: Page, name: string): Promise<string> {
  await fillExportDialog(page, name, 'Mira', `All about ${name}`);
  await expect(shown(page, 'download-page')).toBeVisible();
  await expect(byTest(page, 'download-export')).toHaveAttribute('data-color', 'var(--stavewick-accent)', { timeout: 30_000 });
  return exportShownPath(page);
}

/** Presses the success dialog's hand-off and gives the archive the browser receives. */
async function handOff(page: Page): Promise<{ file: string; name: string; files: Record<string, Uint8Array>; names: string[] }> {
  const { file, name, bytes } = await handOffDownload(page, 'sw-saved-');
  return { file, name, ...readZip(bytes) };
}

async function backHome(page: Page): Promise<void> {
  await page.locator('[data-testid="download-page"]:not(.ion-page-hidden) [data-testid="page-back"]').click();
  await expect(byTest(page, 'download-page')).toHaveCount(0);
}

async function openFromDrawer(page: Page, row: string, screen: string): Promise<void> {
  await page.locator('ion-menu-button').click();
  await byTest(page, row).click();
  await expect(shown(page, screen)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Keeps the rating offer (every third home screen) out of the way of these flows.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rateCount', 'int:0'));
});

const manifestName = (files: Record<string, Uint8Array>, bp: string) =>
  (JSON.parse(new TextDecoder().decode(files[bp + 'manifest.json'])) as { header: { name: string } }).header.name;

test('two exported add-ons are listed newest first, reopened, re-sent and deleted', async ({ page }) => {
  test.setTimeout(120_000);
  const records = await catalogue();
  const [first, second] = [records[2], records[7]];
  await page.goto('/');
  await expect(byTest(page, 'add-building')).toBeVisible();

  await addBuilding(page, first.id);
  const firstPath = await exportAddon(page, 'Old Farm');
  await byTest(page, 'export-success-close').click();
  await backHome(page);
  await addBuilding(page, second.id);
  const secondPath = await exportAddon(page, 'New Keep');
  await byTest(page, 'export-success-close').click();
  await backHome(page);

  await openFromDrawer(page, 'drawer-open', 'history-page');
  const tiles = page.getByTestId('history-tile');
  await expect(tiles.getByTestId('history-title')).toHaveText(['New Keep by Mira', 'Old Farm by Mira']);
  await expect(tiles.getByTestId('history-description')).toHaveText(['All about New Keep', 'All about Old Farm']);
  await expect(tiles.nth(0).getByTestId('history-resend')).toBeVisible();
  await expect(tiles.nth(1).getByTestId('history-resend')).toBeVisible();

  // Re-send the older add-on: the success dialog names its archive and hands that archive over again.
  await tiles.nth(1).getByTestId('history-resend').click();
  await expect(byTest(page, 'export-success-path')).toHaveAttribute('data-file', firstPath);
  const resent = await handOff(page);
  expect(resent.name).toBe(path.basename(firstPath));
  expect(manifestName(resent.files, 'Old Farm_behavior_pack/')).toBe('Old Farm');
  expect(resent.names).toContainEqual(expect.stringMatching(new RegExp(`^Old Farm_behavior_pack/structures/old_farm_[0-9a-f]{8}/${first.id}\\.mcstructure$`)));
  await expect(shown(page, 'history-page')).toBeVisible();

  // Reopen the older add-on: it lacks the second building, so the app asks; then it restarts on the editor with its one building.
  await tiles.nth(1).click();
  await byTest(page, 'history-replace-dialog').getByTestId('dialog-yes').click();
  await expect(byTest(page, 'history-page')).toHaveCount(0);
  await expect(page.locator('.editor-tile')).toHaveCount(1);
  await expect(page.locator('.editor-tile')).toHaveAttribute('data-id', first.id);
  const last = await page.evaluate(() => localStorage.getItem('CapacitorStorage.last'));
  expect((JSON.parse(last!.slice('text:'.length)) as { id: string }[]).map((i) => i.id)).toEqual([first.id]);

  // Delete the newer record; it stays gone after a reload.
  await openFromDrawer(page, 'drawer-open', 'history-page');
  await tiles.nth(0).getByTestId('history-delete').click();
  await byTest(page, 'history-delete-dialog').getByTestId('dialog-yes').click();
  await expect(tiles.getByTestId('history-title')).toHaveText(['Old Farm by Mira']);
  await page.reload();
  await openFromDrawer(page, 'drawer-open', 'history-page');
  await expect(tiles.getByTestId('history-title')).toHaveText(['Old Farm by Mira']);
  expect(secondPath).not.toBe(firstPath);

  await byTest(page, 'history-delete-all').click();
  await byTest(page, 'history-delete-all-dialog').getByTestId('dialog-yes').click();
  await expect(tiles).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.histories'))).toBeNull();
});

test('a structure file from the game is imported, added to the project and exported in the add-on', async ({ page }) => {
  test.setTimeout(120_000);
  const structuresDir = path.join(contentDir, 'mcpe/quarrystock/structures');
  const category = (await fsp.readdir(structuresDir)).sort()[0];
  const fileName = (await fsp.readdir(path.join(structuresDir, category))).sort()[0];
  const original = await fsp.readFile(path.join(structuresDir, category, fileName));
  // The game names its files in lower case; the extension rule ignores letter case.
  const picked = path.join(await tempDir('sw-pick-'), 'garden shed.MCSTRUCTURE');
  await fsp.writeFile(picked, original);

  interceptFileChoosers(page);
  await page.goto('/');
  await expect(byTest(page, 'add-building')).toBeVisible();
  await openFromDrawer(page, 'drawer-import', 'import-page');
  // The picker opens the browser's file chooser on its own file input.
  const choosing = page.waitForEvent('filechooser');
  await byTest(page, 'import-pick').click();
  const chooser = await choosing;
  expect(await chooser.element().getAttribute('data-picker')).toBe('file');
  await chooser.setFiles(picked);
  const cell = page.getByTestId('import-cell');
  await expect(cell).toHaveCount(1);
  await expect(cell).toHaveAttribute('data-name', 'garden shed');
  await expect(cell.locator('.search-item-caption')).toHaveText('Garden shed');

  // The picker's own copy can go away: the import keeps a copy of its own.
  await cell.click();
  const detail = shown(page, 'detail-page');
  await expect(detail).toBeVisible();
  // The placement screen lies over the imports; its save lands on the editor, the imports closed with it.
  await expect(byTest(page, 'import-page')).toBeHidden();
  await detail.getByTestId('name-id-input').fill('my_shed');
  await detail.getByTestId('detail-save').click();
  await expect(detail).toHaveCount(0);
  await expect(byTest(page, 'import-page')).toHaveCount(0);
  await expect(page.locator('[data-testid^="editor-tile-"]')).toHaveCount(1);

  await exportAddon(page, 'Shed Pack');
  const { file, files, names } = await handOff(page);
  const bp = 'Shed Pack_behavior_pack/';
  const structures = names.filter((n) => n.startsWith(bp + 'structures/'));
  expect(structures).toEqual([expect.stringMatching(/\/structures\/shed_pack_[0-9a-f]{8}\/my_shed\.mcstructure$/)]);
  expect(Buffer.from(files[structures[0]]).equals(original)).toBe(true);
  expect(names).toContain(bp + 'features/my_shed.json');
  const report = await mctValidate(file);
  expect(report.errorItems).toEqual([]);
  expect(report.errors).toBe(0);
});
