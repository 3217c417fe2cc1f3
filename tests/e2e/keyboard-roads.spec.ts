import { expect, test, type Locator, type Page } from '@playwright/test';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { CORPUS_WORLDS, CORPUS_WORLD_FOLDERS, hasShared } from '../support/corpus';
import { tempDir, removeTempDirs } from '../support/tempDir';
import { byTest, contentDir, interceptFileChoosers, putPrivateFiles, shown } from './steps';

test.afterAll(removeTempDirs);

/**
 * Presses Tab until `target` has the focus, checking on the way that the control reached shows a ring a player can
 * see (an outline of 2 px or more); fails after `most` presses. Gives the number of presses.
 */
async function tabTo(page: Page, target: Locator, most = 40): Promise<number> {
  for (let n = 1; n <= most; n++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) {
      const ring = await page.evaluate(() => {
        const host = document.activeElement as HTMLElement;
        // A control whose own button is inside its shadow root shows the ring on either.
        const widths = [host, host.shadowRoot?.activeElement].map((el) => {
          if (!el) return 0;
          const s = getComputedStyle(el);
          return s.outlineStyle === 'none' ? 0 : parseFloat(s.outlineWidth) || 0;
        });
        return { width: Math.max(...widths), what: host.outerHTML.slice(0, 80) };
      });
      expect(ring.width, `focus ring of ${ring.what}`).toBeGreaterThanOrEqual(2);
      return n;
    }
  }
  throw new Error(`not reached by ${most} presses of Tab: ${target.toString()}`);
}

/** Opens the side menu from the header's menu button by keyboard and gives its drawer. */
async function openDrawer(page: Page): Promise<Locator> {
  await tabTo(page, page.locator('ion-menu-button').first());
  await page.keyboard.press('Enter');
  await page.locator('ion-menu.show-menu').waitFor();
  return byTest(page, 'home-drawer');
}

/** Chooses the menu's entry `entry` by keyboard and waits for the menu to have closed (its focus trap with it). */
async function chooseFromDrawer(page: Page, entry: string): Promise<void> {
  const drawer = await openDrawer(page);
  await tabTo(page, drawer.getByTestId(entry));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** Goes back from the side screen `id` with its back button, by keyboard, to the home screen. */
async function backHome(page: Page, id: string): Promise<void> {
  await tabTo(page, shown(page, id).getByTestId('page-back'));
  await page.keyboard.press('Enter');
  await expect(page.locator(`[data-testid="${id}"]`)).toHaveCount(0);
  await expect(shown(page, 'add-building')).toBeVisible();
}

test('the side screens open from the menu and close again by keyboard alone', async ({ page }) => {
  await page.goto('/');
  await expect(byTest(page, 'add-building')).toBeVisible();
  const screens: [string, string][] = [
    ['drawer-open', 'history-page'],
    ['drawer-import', 'import-page'],
    ['drawer-language', 'language-page'],
  ];
  for (const [entry, screen] of screens) {
    await chooseFromDrawer(page, entry);
    await expect(shown(page, screen)).toBeVisible();
    await backHome(page, screen);
  }
  // The privacy policy opens over the home screen and closes with its own button.
  await chooseFromDrawer(page, 'drawer-policy');
  const policy = byTest(page, 'privacy-policy');
  await expect(policy).toBeVisible();
  await tabTo(page, policy.getByTestId('policy-accepted'));
  await page.keyboard.press('Enter');
  await expect(policy).toHaveCount(0);
  // The guide opens over the drawer, which is still open when the guide closes; Escape closes it.
  const drawer = await openDrawer(page);
  await tabTo(page, drawer.getByTestId('drawer-guide'));
  await page.keyboard.press('Enter');
  const guide = shown(page, 'how-to-build-page');
  await expect(guide).toBeVisible();
  await tabTo(page, guide.getByTestId('page-back'));
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid="how-to-build-page"]')).toHaveCount(0);
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await tabTo(page, byTest(page, 'add-building'));
});

test('by keyboard a player imports a structure, looks at it in 3D and opens its settings', async ({ page }) => {
  const structures = path.join(contentDir, 'mcpe/quarrystock/structures/mini');
  const picked = path.join(await tempDir('sw-keys-import-'), 'Well.mcstructure');
  await fsp.writeFile(picked, await fsp.readFile(path.join(structures, 'Wishing Well.mcstructure')));
  interceptFileChoosers(page);
  await page.goto('/');
  await chooseFromDrawer(page, 'drawer-import');
  const list = shown(page, 'import-page');
  await expect(list).toBeVisible();

  await tabTo(page, byTest(page, 'import-pick'));
  const choosing = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await choosing).setFiles(picked);
  const cell = list.getByTestId('import-cell');
  await expect(cell).toHaveCount(1);

  await tabTo(page, cell.getByTestId('open-3d'));
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid="structure-3d"][data-state="drawn"]')).toBeVisible({ timeout: 30_000 });
  await tabTo(page, byTest(page, 'close-3d'), 10);
  await page.keyboard.press('Enter');
  await expect(byTest(page, 'structure-3d')).toHaveCount(0);

  await tabTo(page, cell.locator('.list-tile__open'));
  await page.keyboard.press('Enter');
  const detail = shown(page, 'detail-page');
  await expect(detail.getByTestId('name-id-input')).toHaveValue('well');
  await tabTo(page, detail.getByTestId('page-back'));
  await page.keyboard.press('Enter');
  await expect(shown(page, 'import-page')).toBeVisible();
});

test('by keyboard a player chooses the worlds folder and backs a world up', async ({ page }) => {
  test.skip(!hasShared('corpus/worlds', 'backing up a world by keyboard'), 'needs ../shared/corpus/worlds');
  // The browser's folder and save dialogs answer with folders of the origin-private file system (they cannot be
  // driven in a test); the app reaches them through the same handles.
  await page.addInitScript(() => {
    const dir = async (name: string) => (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    const w = window as unknown as Record<string, unknown>;
    w.showDirectoryPicker = () => dir('minecraftWorlds');
    w.showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) =>
      (await dir('Downloads')).getFileHandle(suggestedName, { create: true });
  });
  await page.goto('/');
  const folder = CORPUS_WORLD_FOLDERS[0];
  const files: [string, string][] = [];
  for (const e of await fsp.readdir(path.join(CORPUS_WORLDS, folder), { recursive: true, withFileTypes: true })) {
    if (!e.isFile()) continue;
    const full = path.join(e.parentPath, e.name);
    files.push([path.relative(CORPUS_WORLDS, full).split(path.sep).join('/'), (await fsp.readFile(full)).toString('base64')]);
  }
  await putPrivateFiles(page, 'minecraftWorlds', files);

  await chooseFromDrawer(page, 'drawer-world');
  const manager = shown(page, 'folder-world-manager');
  await tabTo(page, manager.getByTestId('folder-choose'));
  await page.keyboard.press('Enter');
  const tile = manager.getByTestId('folder-world-tile');
  await expect(tile).toHaveCount(1);
  await tabTo(page, tile.getByTestId('world-backup'));
  await page.keyboard.press('Enter');
  await expect(byTest(page, 'folder-message')).toHaveAttribute('message', 'The backup was saved', { timeout: 30_000 });
  await backHome(page, 'folder-world-manager');
});
