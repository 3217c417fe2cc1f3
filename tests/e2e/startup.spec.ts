import { expect, test } from '@playwright/test';

test('the built app starts in English, stores it, and starts in a saved language', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toHaveAttribute('data-locale', 'en');
  const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.codeLa'), localStorage.getItem('CapacitorStorage.codeCa')]);
  expect(stored).toEqual(['text:en', 'text:US']);

  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.codeLa', 'text:ja');
    localStorage.setItem('CapacitorStorage.codeCa', 'text:JP');
  });
  await page.reload();
  await expect(page.locator('ion-app')).toHaveAttribute('data-locale', 'ja');
  const manifest = await page.evaluate(async () => (await fetch('/AssetManifest.json')).json() as Promise<Record<string, string[]>>);
  expect(Object.keys(manifest).every((k) => k.startsWith('assets/'))).toBe(true);
});
