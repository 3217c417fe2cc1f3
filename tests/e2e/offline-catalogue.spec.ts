import { expect, test, type Route } from '@playwright/test';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { byTest, catalogue, fillExportDialog, openBuilding, repo, shown } from './steps';

// The page's own requests only, so that the routes below stand for the network.
test.use({ serviceWorkers: 'block' });

test('a catalogue server that does not answer: the kept catalogue shows at once, says so, and gives way to the server’s', async ({
  page,
}) => {
  const packaged = JSON.parse(await fsp.readFile(path.join(repo, 'public/assets/dataline.json'), 'utf8')) as unknown[];
  const server = await catalogue();
  // The server hears the question and keeps quiet until told.
  const held: Route[] = [];
  await page.route('**/mcpe/quarrystock/config.txt', (route) => void held.push(route));
  await page.route('**/*.mcstructure', (route) => route.abort('internetdisconnected'));

  await page.goto('/');
  await byTest(page, 'add-building').click();
  const banner = byTest(page, 'catalogue-kept');
  // Well before the browser's own ten-second fallback.
  await expect(banner).toBeVisible({ timeout: 5_000 });
  await expect(banner).toContainText(`with ${packaged.length} buildings`);
  const first = page.locator('.data-page .search-item').first();
  await expect(first.getByTestId('tile-not-downloaded')).toHaveText('Not downloaded');

  // The export names the building it could not fetch.
  const name = (await first.locator('.search-item-caption').textContent()) ?? '';
  await first.click();
  await shown(page, 'detail-page').getByTestId('detail-save').click();
  await fillExportDialog(page, 'Offline Road', 'Tester', 'Made while the server was away');
  await expect(page.locator('[data-testid="download-group"]')).toHaveAttribute('data-status', 'failed', { timeout: 30_000 });
  await byTest(page, 'download-export').click();
  await expect(byTest(page, 'download-message')).toHaveText(
    `These buildings are not downloaded: ${name}. Connect to the internet and try again, or skip them.`,
  );
  await shown(page, 'download-page').getByTestId('page-back').click();

  // The server answers at last: its catalogue takes the kept one's place, and the band goes.
  expect(held.length).toBeGreaterThan(0);
  for (const route of held) await route.fulfill({ status: 200, contentType: 'text/plain', body: 'a new version' });
  await byTest(page, 'add-building').click();
  await expect(page.locator('.data-page .search-item')).not.toHaveCount(0);
  await expect(byTest(page, 'catalogue-kept')).toHaveCount(0);
  // A building only the server's catalogue holds.
  const packagedIds = new Set(packaged.map((b) => (b as { id: string }).id));
  const onlyServer = server.find((b) => !packagedIds.has(b.id))!;
  await page.getByTestId('datapage-search').fill(onlyServer.name);
  await page.getByTestId('datapage-search').press('Enter');
  await expect(page.locator(`.data-page [data-id="${onlyServer.id}"]`).first()).toBeVisible();
});

test('the connection lost while the app is open: the tiles of buildings not on the device say so, and stop saying so when it is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // A building downloaded while online: its placement screen fetches its structure.
  const kept = await openBuilding(page, (await catalogue())[0].id);
  await expect(kept.getByTestId('structure-size')).toBeVisible();
  await kept.getByTestId('detail-save').click();
  await byTest(page, 'add-building').click();
  const tiles = page.locator('.data-page .search-item');
  await expect(tiles.first()).toBeVisible();
  await expect(page.getByTestId('tile-not-downloaded')).toHaveCount(0);

  await context.setOffline(true);
  await expect(tiles.nth(1).getByTestId('tile-not-downloaded')).toHaveText('Not downloaded');
  await expect(tiles.first().getByTestId('tile-not-downloaded')).toHaveCount(0);
  await expect(byTest(page, 'catalogue-kept')).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByTestId('tile-not-downloaded')).toHaveCount(0);
});
