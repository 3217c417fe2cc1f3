import { expect, type Locator, type Page } from '@playwright/test';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { tempDir } from '../support/tempDir';

export const repo = path.resolve(import.meta.dirname, '../..');
/** The folder the content server serves. */
export const contentDir = path.join(repo, 'content');

export interface CatalogueRecord {
  id: string;
  name: string;
  category: string;
  file_url: string;
  thumb_url: string;
  [key: string]: unknown;
}

/** The server's catalogue, as the app downloads it. */
export async function catalogue(): Promise<CatalogueRecord[]> {
  return JSON.parse(
    await fsp.readFile(path.join(contentDir, 'mcpe/quarrystock/dataline.json'), 'utf8'),
  ) as CatalogueRecord[];
}

export const byTest = (page: Page, id: string) => page.getByTestId(id);
/** The element with this test id, unless it is a page the navigator keeps hidden. */
export const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:not(.ion-page-hidden)`);

/** Chooses a building in the catalogue browser and waits for its settings screen. */
export async function openBuilding(page: Page, id: string): Promise<Locator> {
  await byTest(page, 'add-building').click();
  const tile = page.locator(`.data-page [data-id="${id}"]`).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const detail = shown(page, 'detail-page');
  await expect(detail).toBeVisible();
  return detail;
}

/** Opens the EXPORT dialog, fills in the add-on's details and confirms them. */
export async function fillExportDialog(page: Page, name: string, author: string, description: string): Promise<void> {
  await byTest(page, 'home-export').click();
  await expect(byTest(page, 'export-dialog')).toBeVisible();
  await byTest(page, 'export-name').fill(name);
  await byTest(page, 'export-author').fill(author);
  await byTest(page, 'export-description').fill(description);
  await byTest(page, 'export-ok').click();
}

/** Presses the download screen's export and gives the archive path of the success dialog (whose text names the file). */
export async function exportShownPath(page: Page): Promise<string> {
  await byTest(page, 'download-export').click();
  const pathText = byTest(page, 'export-success-path');
  await expect(pathText).toBeVisible({ timeout: 30_000 });
  const file = (await pathText.getAttribute('data-file')) ?? '';
  await expect(pathText).toContainText(`"${file.slice(file.lastIndexOf('/') + 1)}"`);
  return file;
}

/** Presses the success dialog's hand-off to the game and saves the archive the browser receives (in a temp folder). */
export async function handOffDownload(
  page: Page,
  tempPrefix: string,
): Promise<{ file: string; name: string; bytes: Uint8Array }> {
  const downloading = page.waitForEvent('download');
  await byTest(page, 'export-success-import').click();
  const download = await downloading;
  const file = path.join(await tempDir(tempPrefix), download.suggestedFilename());
  await download.saveAs(file);
  await expect(byTest(page, 'export-success')).toHaveCount(0);
  return { file, name: download.suggestedFilename(), bytes: new Uint8Array(await fsp.readFile(file)) };
}

/** Writes files (path below `folder` → base64 bytes) into a folder of the page's origin-private file system. */
export async function putPrivateFiles(page: Page, folder: string, files: [string, string][]): Promise<void> {
  await page.evaluate(
    async ({ folder, files }) => {
      let root = await navigator.storage.getDirectory();
      for (const name of folder.split('/')) root = await root.getDirectoryHandle(name, { create: true });
      for (const [p, b64] of files) {
        const parts = p.split('/');
        let d = root;
        for (const name of parts.slice(0, -1)) d = await d.getDirectoryHandle(name, { create: true });
        const out = await (await d.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
        await out.write(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
        await out.close();
      }
    },
    { folder, files },
  );
}

/**
 * Starts the app in `language` on a computer whose folder dialog answers with the origin-private folder
 * "minecraftWorlds", puts there one world folder for each `folder: name` given (its levelname.txt), and opens
 * the world manager on that folder. Gives the screen.
 */
export async function openWorldsFolder(page: Page, language: string, worlds: Record<string, string>): Promise<Locator> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.rateCount', 'int:0');
    localStorage.setItem('CapacitorStorage.codeLa', 'text:' + code);
    const w = window as unknown as Record<string, unknown>;
    w.showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('minecraftWorlds', { create: true });
  }, language);
  await page.goto('/');
  const files = Object.entries(worlds).map(([folder, name]): [string, string] => [
    `${folder}/levelname.txt`,
    btoa(name),
  ]);
  await putPrivateFiles(page, 'minecraftWorlds', files);
  await page.locator('ion-menu-button').first().click();
  await byTest(page, 'drawer-world').click();
  const screen = byTest(page, 'folder-world-manager');
  await screen.getByTestId('folder-choose').click();
  return screen;
}

/**
 * Has Playwright take the page's file dialogs from now on. It starts intercepting them only once the browser has
 * answered the first listener's request, so a dialog opened right after a later `waitForEvent('filechooser')` (a key
 * press is sent at once) could open before it is taken and never be seen. Call it before the page is opened.
 */
export function interceptFileChoosers(page: Page): void {
  page.on('filechooser', () => undefined);
}

/** The biomes the placement screen's strip shows, by their names in the game. */
export const stripBiomes = (detail: Locator): Promise<string[]> =>
  detail
    .locator('[data-testid="biome-strip"] [data-value]')
    .evaluateAll((chips) => chips.map((c) => c.getAttribute('data-value') ?? ''));
