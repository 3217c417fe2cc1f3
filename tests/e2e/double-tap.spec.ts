import { expect, test, type Locator, type Page } from '@playwright/test';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { zipSync } from 'fflate';
import { CORPUS_WORLDS, hasShared } from '../support/corpus';
import { byTest, catalogue, contentDir, interceptFileChoosers, openBuilding, openWorldsFolder, putPrivateFiles, shown } from './steps';

/** Two taps on one spot, as fast as a finger does them. */
const doubleTap = (target: Locator) => target.dblclick();

async function addOne(page: Page, id: string): Promise<void> {
  const detail = await openBuilding(page, id);
  await detail.getByTestId('detail-save').click();
  await expect(detail).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rateCount', 'int:0'));
});

test('a double tap on the header EXPORT opens one details dialog, none is left over the download screen', async ({
  page,
}) => {
  const [record] = await catalogue();
  await page.goto('/');
  await addOne(page, record.id);
  await doubleTap(byTest(page, 'home-export'));
  await expect(byTest(page, 'export-dialog')).toBeVisible();
  await byTest(page, 'export-name').fill('Twice');
  await byTest(page, 'export-description').fill('One tap one dialog');
  await byTest(page, 'export-ok').click();
  await expect(shown(page, 'download-page')).toBeVisible();
  await expect(byTest(page, 'export-dialog')).toHaveCount(0);
  await expect(page.locator('[data-testid="download-page"]')).toHaveCount(1);
});

test('a double tap on the download screen’s EXPORT writes one archive and one history record; one on “send again” shows one success dialog', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const [record] = await catalogue();
  await page.goto('/');
  await addOne(page, record.id);
  await byTest(page, 'home-export').click();
  await byTest(page, 'export-name').fill('Only once');
  await byTest(page, 'export-author').fill('Tester');
  await byTest(page, 'export-description').fill('One tap one archive');
  await byTest(page, 'export-ok').click();
  const exportButton = byTest(page, 'download-export');
  await expect(exportButton).toHaveAttribute('data-color', 'var(--stavewick-accent)', { timeout: 30_000 });
  await doubleTap(exportButton);
  await expect(byTest(page, 'export-success')).toBeVisible({ timeout: 30_000 });
  await expect(exportButton).toHaveAttribute('aria-disabled', 'true');
  await byTest(page, 'export-success-close').click();
  await expect(exportButton).not.toHaveAttribute('aria-disabled', 'true');
  await expect(byTest(page, 'export-success')).toHaveCount(0);
  await shown(page, 'download-page').getByTestId('page-back').click();
  await page.locator('ion-menu-button').first().click();
  await byTest(page, 'drawer-open').click();
  const stored = shown(page, 'history-page').getByTestId('history-tile');
  await expect(stored).toHaveCount(1);
  // "Send again": one success dialog; once it is closed none is left.
  await doubleTap(stored.getByTestId('history-resend'));
  await expect(byTest(page, 'export-success')).toHaveCount(1);
  await byTest(page, 'export-success-close').click();
  await expect(byTest(page, 'export-success')).toHaveCount(0);
  const archives = await page.evaluate(async () => {
    const names: string[] = [];
    // The archives written, among every file in the browser's file store.
    const all = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => reject(new Error(String(open.error)));
      open.onsuccess = () => {
        const req = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(new Error(String(req.error)));
      };
    });
    for (const k of all) if (typeof k === 'string' && k.endsWith('.mcaddon')) names.push(k);
    return names;
  });
  expect(archives).toHaveLength(1);
});

test('a double tap opens one page or one dialog: add building, a catalogue tile, a help icon, a drawer entry', async ({
  page,
}) => {
  const [record] = await catalogue();
  await page.goto('/');

  await doubleTap(byTest(page, 'add-building'));
  await expect(page.locator('.data-page:not(.ion-page-hidden)')).toBeVisible();
  await expect(page.locator('.data-page')).toHaveCount(1);

  const tile = page.locator(`.data-page [data-id="${record.id}"]`).first();
  await tile.scrollIntoViewIfNeeded();
  await doubleTap(tile);
  const detail = shown(page, 'detail-page');
  await expect(detail).toBeVisible();
  await detail.locator('.expansion-tile__header').click();
  await doubleTap(detail.locator('.detail-help').first());
  await expect(byTest(page, 'note-dialog')).toBeVisible();
  await byTest(page, 'dialog-ok').click();
  await expect(byTest(page, 'note-dialog')).toHaveCount(0);
  await detail.getByTestId('detail-save').click();
  await expect(page.locator('[data-testid="detail-page"]')).toHaveCount(0);
  await expect(page.locator('[data-testid^="editor-tile-"]')).toHaveCount(1);

  await page.locator('ion-menu-button').first().click();
  await doubleTap(byTest(page, 'drawer-open'));
  await expect(shown(page, 'history-page')).toBeVisible();
  await shown(page, 'history-page').getByTestId('page-back').click();
  await expect(page.locator('[data-testid="history-page"]')).toHaveCount(0);
  await expect(byTest(page, 'add-building')).toBeVisible();
});

test('a double tap on the imports’ pick opens one file picker and imports one file', async ({ page }) => {
  const structures = path.join(contentDir, 'mcpe/quarrystock/structures');
  const category = (await fsp.readdir(structures)).sort()[0];
  const file = path.join(structures, category, (await fsp.readdir(path.join(structures, category))).sort()[0]);
  interceptFileChoosers(page);
  await page.goto('/');
  await page.locator('ion-menu-button').first().click();
  await byTest(page, 'drawer-import').click();
  const cells = shown(page, 'import-page').getByTestId('import-cell');
  let pickers = 0;
  page.on('filechooser', (chooser) => {
    pickers++;
    void chooser.setFiles(file);
  });
  await doubleTap(byTest(page, 'import-pick'));
  await expect(cells).toHaveCount(1);
  // A later tap opens the picker again: by then a picker the double tap opened has been seen as well.
  const again = page.waitForEvent('filechooser');
  await byTest(page, 'import-pick').click();
  await again;
  await expect(cells).toHaveCount(2);
  expect(pickers).toBe(2);
});

/** The folder dialogs of the browser, answered from the origin-private file system; each counts how often it was asked. */
function countedFileDialogs(page: Page) {
  return page.addInitScript(() => {
    const dir = async (name: string) =>
      (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    const w = window as unknown as Record<string, unknown> & { asked: Record<string, number> };
    w.asked = { save: 0, open: 0 };
    w.showSaveFilePicker = async () => {
      w.asked.save++;
      return (await dir('Downloads')).getFileHandle(`backup-${w.asked.save}.mcworld`, { create: true });
    };
    w.showOpenFilePicker = async () => {
      w.asked.open++;
      return [await (await dir('Downloads')).getFileHandle('kept.mcworld')];
    };
  });
}

const folderCases: { what: string; button: (screen: Locator) => Locator; dialog: 'save' | 'open'; said: string }[] = [
  {
    what: 'a world’s backup asks for one file and writes one backup',
    button: (screen) => screen.getByTestId('folder-world-tile').first().getByTestId('world-backup'),
    dialog: 'save',
    said: 'The backup was saved',
  },
  {
    what: 'restore asks for one file and restores one world',
    button: (screen) => screen.getByTestId('folder-restore'),
    dialog: 'open',
    said: 'The world was restored into a new folder',
  },
];

for (const c of folderCases) {
  test(`world manager on a chosen folder, a double tap: ${c.what}`, async ({ page }) => {
    await countedFileDialogs(page);
    const screen = await openWorldsFolder(page, 'en', { alpha: 'Alpha' });
    await putPrivateFiles(page, 'Downloads', [
      [
        'kept.mcworld',
        Buffer.from(
          zipSync({ 'level.dat': new Uint8Array(8), 'levelname.txt': new TextEncoder().encode('Kept') }),
        ).toString('base64'),
      ],
    ]);
    await expect(screen.getByTestId('folder-world-tile')).toHaveCount(1);
    await doubleTap(c.button(screen));
    await expect(byTest(page, 'folder-message')).toHaveAttribute('message', c.said, { timeout: 30_000 });
    await expect(screen.getByTestId('backup-progress')).toHaveCount(0);
    await expect(screen.getByTestId('restore-progress')).toHaveCount(0);
    expect(
      await page.evaluate((d) => (window as unknown as { asked: Record<string, number> }).asked[d], c.dialog),
    ).toBe(1);
    await expect(screen.getByTestId('folder-world-tile')).toHaveCount(c.dialog === 'open' ? 2 : 1);
  });
}

test('a double tap on the import of a world’s saved structures imports them once', async ({ page }) => {
  test.skip(!hasShared('corpus/worlds', 'importing a world’s structures'), 'needs ../shared/corpus/worlds');
  const world = 'yzbwdlt-30_ways_to_die_2';
  const dir = path.join(CORPUS_WORLDS, world);
  const files: [string, string][] = [];
  for (const e of await fsp.readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!e.isFile()) continue;
    const full = path.join(e.parentPath, e.name);
    files.push([path.relative(dir, full).split(path.sep).join('/'), (await fsp.readFile(full)).toString('base64')]);
  }
  const screen = await openWorldsFolder(page, 'en', {});
  await putPrivateFiles(page, `minecraftWorlds/${world}`, files);
  await screen.getByTestId('page-back').click();
  await page.locator('ion-menu-button').first().click();
  await byTest(page, 'drawer-import').click();
  await byTest(page, 'import-from-world').click();
  await shown(page, 'from-world-page').getByTestId('from-world-world').first().click();
  const structures = shown(page, 'from-world-page').getByTestId('world-structure');
  await expect(structures).toHaveCount(12, { timeout: 30_000 });
  await structures.and(page.locator('[data-name="mystructure:diy_10"]')).click();
  await doubleTap(byTest(page, 'world-structures-import'));
  await expect(shown(page, 'import-page')).toBeVisible();
  await shown(page, 'import-page').getByTestId('page-back').click();
  await page.locator('ion-menu-button').first().click();
  await byTest(page, 'drawer-import').click();
  await expect(shown(page, 'import-page').getByTestId('import-cell')).toHaveCount(1);
});
