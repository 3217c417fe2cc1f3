import { expect, test, type Page } from '@playwright/test';
import { byTest, openBuilding, shown } from './steps';

/** The browser's Back button where the app answers it itself: the page stays where it is. */
async function browserBack(page: Page): Promise<void> {
  const url = page.url();
  await page.goBack();
  expect(page.url()).toBe(url);
}

const leaveDialog = (page: Page) => byTest(page, 'leave-dialog');

test("the browser's Back closes the screen on top with its guards, and leaves the app only from home", async ({ page }) => {
  await page.goto('/');
  await expect(byTest(page, 'add-building')).toBeVisible();

  // The catalogue browser closes; home is shown again, without its exit question.
  await byTest(page, 'add-building').click();
  await expect(page.locator('.data-page')).toBeVisible();
  await browserBack(page);
  await expect(page.locator('.data-page')).toHaveCount(0);
  await expect(page.locator('.exit-dialog')).toHaveCount(0);

  // Unchanged, the placement settings screen closes without a question.
  let detail = await openBuilding(page, 'market_stall');
  await browserBack(page);
  await expect(shown(page, 'detail-page')).toHaveCount(0);
  await expect(leaveDialog(page)).toHaveCount(0);
  await expect(page.locator('.data-page:not(.ion-page-hidden)')).toBeVisible();
  await browserBack(page);
  await expect(page.locator('.data-page')).toHaveCount(0);

  // With an edit it asks before the edit is lost; "no" stays, "yes" leaves.
  detail = await openBuilding(page, 'market_stall');
  await detail.getByTestId('name-id-input').fill('market_stall_2');
  await browserBack(page);
  await expect(leaveDialog(page)).toBeVisible();
  await expect(leaveDialog(page)).toContainText('Exiting will lose all edited data.');
  await byTest(page, 'dialog-no').click();
  await expect(leaveDialog(page)).toHaveCount(0);
  await expect(detail).toBeVisible();
  await browserBack(page);
  await byTest(page, 'dialog-yes').click();
  await expect(shown(page, 'detail-page')).toHaveCount(0);
  await expect(page.locator('.data-page:not(.ion-page-hidden)')).toBeVisible();
  await browserBack(page);
  await expect(page.locator('.data-page')).toHaveCount(0);

  // An open drawer closes first; at home Back leaves the page as the browser's Back does, without a question.
  await page.locator('ion-menu-button').first().click();
  await expect(byTest(page, 'home-drawer')).toBeVisible();
  // Still sliding, the menu refuses to close.
  await expect.poll(() => page.locator('ion-menu').first().evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
  await browserBack(page);
  await expect(byTest(page, 'home-drawer')).toBeHidden();
  await expect(page.locator('.exit-dialog')).toHaveCount(0);
  await page.goBack();
  await page.waitForURL('about:blank');
});

test('the placement settings screen comes up over the catalogue, with no home screen between, and its Back returns there', async ({
  page,
}) => {
  await page.goto('/');
  await byTest(page, 'add-building').click();
  await expect(page.locator('.data-page:not(.ion-page-hidden)')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
  // Records whether the home screen shows at any moment from the tap on.
  await page.evaluate(() => {
    const home = document.querySelector('ion-nav > .ion-page')!;
    const w = window as unknown as { homeShown: boolean };
    w.homeShown = false;
    new MutationObserver(() => {
      if (!home.classList.contains('ion-page-hidden')) w.homeShown = true;
    }).observe(home, { attributes: true, attributeFilter: ['class'] });
  });
  await page.locator('.data-page [data-id="market_stall"]').first().click();
  const detail = shown(page, 'detail-page');
  await expect(detail).toBeVisible();
  await detail.locator('[data-testid="page-back"]').click();
  await expect(page.locator('.data-page:not(.ion-page-hidden)')).toBeVisible();
  await expect(shown(page, 'detail-page')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { homeShown: boolean }).homeShown)).toBe(false);

  // A save lands on the editor at once, the catalogue gone with the placement screen.
  await page.locator('.data-page [data-id="market_stall"]').first().click();
  await shown(page, 'detail-page').getByTestId('detail-save').click();
  await expect(byTest(page, 'add-building')).toBeVisible();
  await expect(page.locator('.data-page')).toHaveCount(0);
  await expect(page.locator('[data-testid^="editor-tile-"]')).toHaveCount(1);
});

test("the browser's Back and Escape close only the overlay on top, then the screen below asks as before", async ({ page }) => {
  await page.goto('/');
  const detail = await openBuilding(page, 'market_stall');
  await detail.locator('.expansion-tile__header').click();
  await detail.getByTestId('biome-add').click();
  await expect(byTest(page, 'item-picker')).toBeVisible();
  await byTest(page, 'picker-add').click();
  await expect(byTest(page, 'add-biome-dialog')).toBeVisible();

  await browserBack(page);
  await expect(byTest(page, 'add-biome-dialog')).toHaveCount(0);
  await expect(byTest(page, 'item-picker')).toBeVisible();
  await browserBack(page);
  await expect(byTest(page, 'item-picker')).toHaveCount(0);
  await expect(detail).toBeVisible();
  await expect(leaveDialog(page)).toHaveCount(0);

  await detail.getByTestId('biome-add').click();
  await expect(byTest(page, 'item-picker')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(byTest(page, 'item-picker')).toHaveCount(0);
  await expect(leaveDialog(page)).toHaveCount(0);
  await detail.getByTestId('name-id-input').fill('market_stall_2');
  await page.keyboard.press('Escape');
  await expect(leaveDialog(page)).toBeVisible();
});

/** Drags from the left edge of the screen across most of it, the swipe that goes back in the iOS look. */
async function edgeSwipe(page: Page): Promise<void> {
  const y = 400;
  await page.mouse.move(4, y);
  await page.mouse.down();
  await page.mouse.move(340, y, { steps: 12 });
  await page.mouse.up();
}

test('in the iOS look the edge swipe goes back from a page, but not past the placement settings guard', async ({ page }) => {
  await page.goto('/?flavour=ios');
  await expect(byTest(page, 'add-building')).toBeVisible();

  // The swipe does go back from the catalogue browser...
  await byTest(page, 'add-building').click();
  await expect(page.locator('.data-page')).toBeVisible();
  await edgeSwipe(page);
  await expect(page.locator('.data-page')).toHaveCount(0);

  // ...but leaves the placement settings screen (and its edits) where they are.
  const detail = await openBuilding(page, 'market_stall');
  await detail.getByTestId('name-id-input').fill('market_stall_2');
  await edgeSwipe(page);
  await expect(detail).toBeVisible();
  await browserBack(page);
  await expect(leaveDialog(page)).toBeVisible();
});

/**
 * Starts counting the animation frames in which the middle of the screen shows a page with nothing on it (the
 * side menu sliding away is not a page); the function given back stops and gives the count.
 */
async function watchEmptyFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { emptyFrames: number; watching: boolean };
    w.emptyFrames = 0;
    w.watching = true;
    const frame = () => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      const at = el?.closest('.ion-page');
      if (!el?.closest('ion-menu, ion-backdrop') && (!at || !(at as HTMLElement).innerText.trim())) w.emptyFrames += 1;
      if (w.watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { emptyFrames: number; watching: boolean };
      w.watching = false;
      return w.emptyFrames;
    });
}

for (const flavour of ['android', 'ios']) {
  test(`in the ${flavour} look, from the tap on a building every frame shows the catalogue or the placement screen, never an empty page`, async ({
    page,
  }) => {
    await page.goto(`/?flavour=${flavour}`);
    await byTest(page, 'add-building').click();
    await expect(page.locator('.data-page [data-id="market_stall"]').first()).toBeVisible();
    const stop = await watchEmptyFrames(page);
    await page.locator('.data-page [data-id="market_stall"]').first().click();
    await expect(shown(page, 'detail-page').getByTestId('detail-save')).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    expect(await stop()).toBe(0);
  });

  test(`in the ${flavour} look, a side screen opened from the menu the first time comes in whole, never as an empty page`, async ({
    page,
  }) => {
    const screens: [string, string][] = [
      ['drawer-open', 'history-page'],
      ['drawer-import', 'import-page'],
      // The world manager is the Android look's only.
      ...(flavour === 'android' ? [['drawer-world', 'folder-world-manager'] as [string, string]] : []),
      ['drawer-language', 'language-page'],
      ['drawer-guide', 'how-to-build-page'],
    ];
    await page.goto(`/?flavour=${flavour}`);
    await expect(byTest(page, 'add-building')).toBeVisible();
    const empty: Record<string, number> = {};
    for (const [entry, screen] of screens) {
      await page.locator('ion-menu-button').first().click();
      await page.locator('ion-menu.show-menu').waitFor();
      const stop = await watchEmptyFrames(page);
      await byTest(page, entry).click();
      await expect(shown(page, screen)).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      empty[screen] = await stop();
      await page.keyboard.press('Escape');
      await expect(byTest(page, screen)).toHaveCount(0);
      // The guide opens over the menu: the next Escape closes that.
      if (await page.locator('ion-menu.show-menu').count()) await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    }
    expect(empty).toEqual(Object.fromEntries(screens.map(([, screen]) => [screen, 0])));
  });
}
