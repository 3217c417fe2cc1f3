import { expect, test } from '@playwright/test';
import { byTest, shown } from './steps';

test.beforeEach(async ({ page }) => {
  // Keeps the rating offer (every third home screen) out of the way of these flows.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rateCount', 'int:0'));
});

test("each placement setting says what it does, in the player's language", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.codeLa', 'text:de');
    localStorage.setItem('CapacitorStorage.codeCa', 'text:DE');
  });
  await page.goto('/');
  await byTest(page, 'add-building').click();
  await page.locator('.data-page [data-id="wishing_well"]').first().click();
  const detail = shown(page, 'detail-page');
  await detail.getByText('Erweiterte Optionen').click();
  await expect(detail.getByTestId('explain-chance')).toHaveText(
    'Der Anteil der Chunks in Prozent, die versuchen, dieses Gebäude zu setzen: 100 heißt jeder Chunk, 1 etwa einer von hundert.',
  );
  await expect(detail.getByTestId('explain-biome')).toContainText('Biome');
  // The explanation stands next to what the spawn report makes of the chance.
  const [explained, report] = [
    await detail.getByTestId('explain-chance').boundingBox(),
    await detail.getByTestId('spawn-report').boundingBox(),
  ];
  expect(report!.y - (explained!.y + explained!.height)).toBeLessThan(120);
  // The switches are named by their labels, and their "?" says more than the label does.
  await expect(detail.getByRole('switch', { name: 'Auf dem Boden' })).toBeVisible();
  await expect(detail.getByRole('switch', { name: 'Luft darüber' })).toBeVisible();
  await expect(detail.getByRole('switch', { name: 'Eigene Höhe' })).toBeVisible();
  await detail.locator('[data-help]').first().click();
  const note = byTest(page, 'note-dialog');
  await expect(note).toContainText('fester Boden');
  await note.getByTestId('dialog-ok').click();
  await expect(detail.getByTestId('detail-save')).toHaveText('Zur Liste hinzufügen');
});

test('the drawer, the imports and the world manager read in German', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.codeLa', 'text:de');
    Object.defineProperty(window, 'showDirectoryPicker', { value: undefined });
  });
  await page.goto('/');
  await expect(page.locator('[role="tab"]')).toHaveText(['EDITOR', 'WEITERE APPS']);
  await page.locator('ion-menu-button').click();
  await expect(byTest(page, 'drawer-guide')).toHaveText('Wie baut man?');
  await byTest(page, 'drawer-import').click();
  await expect(shown(page, 'import-page').getByTestId('import-tutorial')).toHaveText('Anleitung?');
  await shown(page, 'import-page').getByTestId('import-tutorial').click();
  const tutorial = shown(page, 'how-make-structure');
  await expect(tutorial).toContainText('Schritt 1: Das Konstruktions-Export-Paket importieren');
  await expect(tutorial).toContainText('Schritt 5: Konstruktion in Stavewick importieren');
  await tutorial.getByTestId('page-back').click();
  await shown(page, 'import-page').getByTestId('page-back').click();
  await page.locator('ion-menu-button').click();
  await byTest(page, 'drawer-world').click();
  const screen = shown(page, 'word-manager');
  await expect(screen.getByTestId('page-title')).toHaveText('Weltenverwaltung');
  await expect(screen.getByTestId('tab-worlds')).toHaveText('Minecraft-Welten');
  await expect(screen.getByTestId('tab-backups')).toHaveText('Sicherungen');
  await screen.getByTestId('page-back').click();
  await page.locator('ion-menu-button').click();
  await byTest(page, 'drawer-guide').click();
  await expect(byTest(page, 'how-to-build-page')).toContainText('Von Hand bauen');
  await expect(byTest(page, 'how-to-build-page')).toContainText('WIE INSTALLIERT MAN SEIN EIGENES ADD-ON?');
  await expect(byTest(page, 'guide-new-chunks')).toContainText('Gebäude erscheinen nur in Chunks, die erzeugt werden');
});
