import { expect, test, type Page } from '@playwright/test';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { zipSync } from 'fflate';
import { CORPUS_WORLDS, hasShared } from '../support/corpus';
import { byTest, putPrivateFiles, shown } from './steps';

const withWorlds = hasShared('corpus/worlds', 'importing structures from a world end to end');
const WORLD = 'yzbwdlt-30_ways_to_die_2';

/** Every file of the corpus world, as its path inside the world folder and its bytes. */
async function worldFiles(): Promise<Record<string, Uint8Array>> {
  const dir = path.join(CORPUS_WORLDS, WORLD);
  const out: Record<string, Uint8Array> = {};
  for (const e of await fsp.readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!e.isFile()) continue;
    const full = path.join(e.parentPath, e.name);
    out[path.relative(dir, full).split(path.sep).join('/')] = new Uint8Array(await fsp.readFile(full));
  }
  return out;
}

const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

async function openImports(page: Page) {
  await page.locator('ion-menu-button').first().click();
  await byTest(page, 'drawer-import').click();
  await expect(shown(page, 'import-page')).toBeVisible();
}

/** Chooses the structures named on the "From a world" page, imports them and waits for the screen below (`back`). */
async function importChosen(page: Page, names: string[], back: string) {
  const structures = shown(page, 'from-world-page').getByTestId('world-structure');
  await expect(structures).toHaveCount(12, { timeout: 30_000 });
  for (const name of names) await structures.and(page.locator(`[data-name="${name}"]`)).click();
  await expect(structures.and(page.locator('[data-chosen="true"]'))).toHaveCount(names.length);
  await byTest(page, 'world-structures-import').click();
  await expect(shown(page, back)).toBeVisible();
}

test.describe('structures saved in a world', () => {
  test.skip(!withWorlds, 'needs ../shared/corpus/worlds');
  test.use({ deviceScaleFactor: 2 });

  test('a player imports structures from a world of the chosen worlds folder, and from a .mcworld file', async ({
    page,
  }) => {
    // The browser's folder and file dialogs answer with the origin-private file system (they cannot be clicked in a test).
    await page.addInitScript(() => {
      const dir = async (name: string) =>
        (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
      const w = window as unknown as Record<string, unknown>;
      w.showDirectoryPicker = () => dir('minecraftWorlds');
      w.showOpenFilePicker = async () => [await (await dir('Downloads')).getFileHandle('deaths.mcworld')];
    });
    await page.goto('/');
    const files = await worldFiles();
    await putPrivateFiles(
      page,
      `minecraftWorlds/${WORLD}`,
      Object.entries(files).map(([p, b]) => [p, b64(b)]),
    );
    await putPrivateFiles(page, 'Downloads', [['deaths.mcworld', b64(zipSync(files))]]);

    // The world manager's tile tells what the world holds and offers its structures.
    await page.locator('ion-menu-button').first().click();
    await byTest(page, 'drawer-world').click();
    const manager = shown(page, 'folder-world-manager');
    await manager.getByTestId('folder-choose').click();
    const tile = manager.getByTestId('folder-world-tile');
    await expect(tile.getByTestId('world-summary')).toContainText('Adventure');
    await expect(tile.getByTestId('world-summary')).toHaveAttribute('data-structures', '12');
    await tile.getByTestId('world-structures-open').click();
    const fromTile = shown(page, 'from-world-page');
    // Each structure shows its picture and its size.
    const big = fromTile.getByTestId('world-structure').and(page.locator('[data-name="mystructure:diy_10"]'));
    await expect(big.getByTestId('world-structure-facts')).toContainText('32');
    const picture = big.getByTestId('world-structure-picture');
    await expect(picture).toBeVisible();
    // Drawn in the screen's own pixels, two to each pixel of the page here: its canvas holds twice its size on the page.
    await expect
      .poll(() =>
        picture.evaluate((el) => {
          const c = el as HTMLCanvasElement;
          return [c.width - c.clientWidth * 2, c.height - c.clientHeight * 2].every((d) => Math.abs(d) <= 2);
        }),
      )
      .toBe(true);
    await importChosen(page, ['mystructure:diy_10'], 'folder-world-manager');
    await shown(page, 'folder-world-manager').getByTestId('page-back').click();

    await openImports(page);
    const cells = page.getByTestId('import-cell');
    await expect(cells).toHaveCount(1);
    await expect(cells.and(page.locator('[data-name="diy_10"]'))).toHaveCount(1);
    // From the imports screen: a world of the remembered folder, then a .mcworld file.
    await byTest(page, 'import-from-world').click();
    await shown(page, 'from-world-page').getByTestId('from-world-world').filter({ hasText: '30种死法' }).click();
    await importChosen(page, ['diy_levels:command_system'], 'import-page');
    await expect(cells).toHaveCount(2);
    await byTest(page, 'import-from-world').click();
    await shown(page, 'from-world-page').getByTestId('from-world-file').click();
    await importChosen(page, ['mystructure:firework_dispenser'], 'import-page');
    await expect(cells).toHaveCount(3);

    // The import opens as any import does, its Name ID suggested from the structure's name.
    await cells.and(page.locator('[data-name="firework_dispenser"]')).click();
    await expect(shown(page, 'detail-page').getByTestId('name-id-input')).toHaveValue('firework_dispenser');
  });
});
