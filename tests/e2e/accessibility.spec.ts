import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { byTest, openWorldsFolder, shown } from './steps';

/**
 * Serious and critical findings of axe on what the page shows now, as "rule: target" lines with axe's summary.
 * Page transitions run to their end first: a page fading in is measured at its final colours. A page that is
 * pushed shows before its fade has started (still transparent, with no animation yet), so every page shown
 * must also be fully opaque.
 */
async function findings(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) &&
      [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].every(
        (p) => getComputedStyle(p).opacity === '1',
      ),
  );
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Two rules outside those tags: every dialog has a name, every scrolling region can be reached by keyboard.
  const named = await new AxeBuilder({ page }).withRules(['aria-dialog-name', 'scrollable-region-focusable']).analyze();
  return [...result.violations, ...named.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

for (const language of ['en', 'de']) {
  test(`every screen passes axe without a serious finding (${language})`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.addInitScript((code) => {
      localStorage.setItem('CapacitorStorage.rateCount', 'int:0');
      localStorage.setItem('CapacitorStorage.codeLa', 'text:' + code);
      // A browser that cannot open folders: the world manager lists the app's own.
      Object.defineProperty(window, 'showDirectoryPicker', { value: undefined });
    }, language);
    const report: Record<string, string[]> = {};
    const check = async (screen: string) => {
      report[screen] = await findings(page);
    };
    const openDrawer = async () => {
      await page.locator('ion-menu-button').first().click();
      await expect(byTest(page, 'home-drawer')).toBeVisible();
      await page.locator('ion-menu.show-menu').waitFor();
    };
    const back = async (screen: string) => {
      await page.locator(`[data-testid="${screen}"]:not(.ion-page-hidden) [data-testid="page-back"]`).click();
      await expect(byTest(page, screen)).toHaveCount(0);
    };

    await page.goto('/');
    await expect(byTest(page, 'editor-empty')).toBeVisible();
    await check('empty editor');
    await page.locator('.stavewick-tabbar [role="tab"]').nth(1).click();
    await expect(byTest(page, 'more-apps-empty')).toBeInViewport();
    await check('more apps');
    await page.locator('.stavewick-tabbar [role="tab"]').nth(0).click();
    await expect(byTest(page, 'add-building')).toBeInViewport();

    await byTest(page, 'add-building').click();
    await page.locator('.data-page [data-id="wishing_well"]').first().click({ trial: true });
    await check('catalogue');
    await page.locator('.data-page [data-id="wishing_well"]').first().click();
    const detail = shown(page, 'detail-page');
    await expect(detail).toBeVisible();
    await detail.locator('.expansion-tile__header').click();
    await expect(detail.getByTestId('chance-input')).toBeVisible();
    await check('placement settings');
    await detail.locator('.detail-help').first().click();
    await expect(byTest(page, 'note-dialog')).toBeVisible();
    await check('help note');
    await byTest(page, 'dialog-ok').click();
    await expect(byTest(page, 'note-dialog')).toHaveCount(0);
    await detail.getByTestId('open-3d').click();
    await expect(byTest(page, 'structure-3d-view')).toBeVisible();
    await check('3D view');
    await byTest(page, 'close-3d').click();
    await expect(byTest(page, 'structure-3d-view')).toHaveCount(0);
    await detail.getByTestId('biome-add').click();
    await expect(byTest(page, 'item-picker')).toBeVisible();
    await check('biome picker');
    await byTest(page, 'picker-add').click();
    await expect(byTest(page, 'add-biome-dialog')).toBeVisible();
    await check('add biome');
    await page.keyboard.press('Escape');
    await expect(byTest(page, 'add-biome-dialog')).toHaveCount(0);
    await byTest(page, 'picker-ok').click();
    await detail.getByTestId('name-id-input').fill('wishing_well_2');
    await detail.getByTestId('page-back').click();
    await expect(byTest(page, 'leave-dialog')).toBeVisible();
    await check('unsaved edits');
    await byTest(page, 'dialog-no').click();
    await expect(byTest(page, 'leave-dialog')).toHaveCount(0);
    await detail.getByTestId('detail-save').click();
    await expect(detail).toHaveCount(0);
    await check('editor with a building');

    await byTest(page, 'home-export').click();
    await expect(byTest(page, 'export-dialog')).toBeVisible();
    await check('add-on details');
    await byTest(page, 'export-name').fill('Axe Pack');
    await byTest(page, 'export-description').fill('Checked by axe on every screen');
    await byTest(page, 'export-ok').click();
    await expect(byTest(page, 'download-export')).toHaveAttribute('data-color', 'var(--stavewick-accent)', {
      timeout: 30_000,
    });
    await check('download');
    await byTest(page, 'download-export').click();
    await expect(byTest(page, 'export-success')).toBeVisible({ timeout: 30_000 });
    await check('export success');
    await byTest(page, 'export-success-close').click();
    await back('download-page');

    await openDrawer();
    await check('drawer');
    await byTest(page, 'drawer-open').click();
    await expect(shown(page, 'history-page').getByTestId('history-tile')).toHaveCount(1);
    await check('history');
    await shown(page, 'history-page').getByTestId('history-delete').click();
    await expect(byTest(page, 'history-delete-dialog')).toBeVisible();
    await check('delete question');
    await byTest(page, 'dialog-cancel').click();
    await expect(byTest(page, 'history-delete-dialog')).toHaveCount(0);
    await back('history-page');

    await openDrawer();
    await byTest(page, 'drawer-import').click();
    await expect(shown(page, 'import-page')).toBeVisible();
    await check('imports');
    await byTest(page, 'import-tutorial').click();
    await expect(shown(page, 'how-make-structure')).toBeVisible();
    await check('structure tutorial');
    await back('how-make-structure');
    await byTest(page, 'import-from-world').click();
    await expect(shown(page, 'from-world-page').getByTestId('from-world-no-worlds')).toBeVisible();
    await check('structures from a world');
    await back('from-world-page');
    await back('import-page');

    await openDrawer();
    await byTest(page, 'drawer-world').click();
    await expect(shown(page, 'word-manager').getByTestId('worlds-empty')).toBeVisible();
    await check('world manager');
    await back('word-manager');

    await openDrawer();
    await byTest(page, 'drawer-language').click();
    await expect(byTest(page, 'language-list')).toBeVisible();
    await check('language');
    await back('language-page');

    await openDrawer();
    await byTest(page, 'drawer-policy').click();
    await expect(byTest(page, 'policy-text')).toBeVisible();
    await check('privacy policy');
    await byTest(page, 'policy-accepted').click();

    await openDrawer();
    await byTest(page, 'drawer-guide').click();
    await expect(byTest(page, 'how-to-build-page')).toBeVisible();
    await check('building guide');
    await back('how-to-build-page');
    // The drawer that opened the guide is still open below it: the first back action closes it.
    await page.keyboard.press('Escape');
    await expect(byTest(page, 'home-drawer')).toBeHidden();

    expect(Object.fromEntries(Object.entries(report).filter(([, found]) => found.length > 0))).toEqual({});
  });

  test(`the world manager on a chosen folder, a world's tile and its delete question pass axe (${language})`, async ({
    page,
  }) => {
    const screen = await openWorldsFolder(page, language, { axe_world: 'Axe World' });
    const tile = screen.getByTestId('folder-world-tile').filter({ hasText: 'Axe World' });
    await expect(tile).toBeVisible();
    const report: Record<string, string[]> = { 'worlds of a folder': await findings(page) };
    await tile.getByTestId('world-delete').click();
    await expect(byTest(page, 'delete-world-dialog')).toContainText('Axe World');
    report['delete world question'] = await findings(page);
    expect(Object.fromEntries(Object.entries(report).filter(([, found]) => found.length > 0))).toEqual({});
  });
}
