import { expect, test, type Page } from '@playwright/test';
import { startFaultServer, type FaultServer } from '../support/faultServer';
import { byTest, catalogue, fillExportDialog, shown } from './steps';

test.beforeEach(async ({ page }) => {
  // Keeps the rating offer (every third home screen) out of the way of these flows.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rateCount', 'int:0'));
});

const READY = 'var(--stavewick-accent)';
const group = (page: Page, name: string) => page.locator(`[data-testid="download-group"][data-name="${name}"]`);

/** Puts this project under "last" and reloads, so the editor starts with it. */
async function seedProject(page: Page, project: object[]): Promise<void> {
  await page.goto('/');
  await page.evaluate((text) => localStorage.setItem('CapacitorStorage.last', 'text:' + text), JSON.stringify(project));
  await page.reload();
  await expect(page.locator('.editor-tile')).toHaveCount(project.length);
}

/** The address of a catalogue file on the app's own content server. */
const here = (page: Page, url: string) =>
  new URL(page.url()).origin + decodeURIComponent(new URL(encodeURI(url)).pathname);

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('downloads that fail', () => {
  let faults: FaultServer;
  test.beforeEach(async () => {
    faults = await startFaultServer();
  });
  test.afterEach(() => faults.close());

  test('say why on their row, leave the export button free, and a skip of the last one makes it ready', async ({
    page,
  }) => {
    const records = await catalogue();
    const [plain, offline, missing, wrong] = [records[0], records[3], records[5], records[9]];
    faults.put('wrong', 'this is a web page, not a structure');
    await page.goto('/');
    // A port on loopback where nothing listens: the connection is refused.
    const closed = 'http://127.0.0.1:9/';
    const project = [
      { ...plain, file_url: here(page, plain.file_url), thumb_url: here(page, plain.thumb_url) },
      { ...offline, file_url: closed + 'offline.mcstructure' },
      { ...missing, file_url: faults.url + 'file/missing' },
      { ...wrong, file_url: faults.url + 'file/wrong' },
    ];
    await seedProject(page, project);
    await fillExportDialog(page, 'Fault Road', 'Tester', 'Three faults on the road');
    await expect(shown(page, 'download-page')).toBeVisible();
    await expect(group(page, plain.name)).toHaveAttribute('data-status', 'done', { timeout: 30_000 });
    for (const [record, reason] of [
      [offline, 'No connection'],
      [missing, 'Not found on the server'],
      [wrong, 'Not a structure file'],
    ] as const) {
      await expect(group(page, record.name)).toHaveAttribute('data-status', 'failed', { timeout: 30_000 });
      await expect(group(page, record.name).getByTestId('group-reason')).toHaveText(reason);
    }

    const button = byTest(page, 'download-export');
    await button.click();
    const bar = byTest(page, 'download-message');
    await expect(bar).toHaveText(
      `These buildings are not downloaded: ${offline.name}, ${missing.name}, and ${wrong.name}. Connect to the internet and try again, or skip them.`,
    );
    expect(overlaps((await bar.boundingBox())!, (await button.boundingBox())!)).toBe(false);

    for (const record of [offline, missing, wrong]) {
      await group(page, record.name).getByTestId('group-skip').click();
      await byTest(page, 'skip-yes').click();
      await expect(group(page, record.name)).toHaveCount(0);
    }
    await expect(button).toHaveAttribute('data-color', READY);
  });

  test('an export with no building left is refused with a message', async ({ page }) => {
    const [only] = await catalogue();
    await page.goto('/');
    await seedProject(page, [{ ...only, file_url: faults.url + 'file/absent' }]);
    await fillExportDialog(page, 'Empty Road', 'Tester', 'Nothing is left to export');
    await expect(group(page, only.name)).toHaveAttribute('data-status', 'failed', { timeout: 30_000 });
    await group(page, only.name).getByTestId('group-skip').click();
    await byTest(page, 'skip-yes').click();
    await expect(page.locator('[data-testid="download-group"]')).toHaveCount(0);
    await byTest(page, 'download-export').click();
    await expect(byTest(page, 'download-message')).toHaveText('There is no building left to export.');
    await expect(byTest(page, 'export-progress')).toHaveCount(0);
    await expect(byTest(page, 'export-success')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.histories'))).toBeNull();
  });
});

test('the web build names the downloaded file and offers no sibling app', async ({ page }) => {
  const [first] = await catalogue();
  await page.goto('/');
  await seedProject(page, [{ ...first, file_url: here(page, first.file_url), thumb_url: here(page, first.thumb_url) }]);
  await fillExportDialog(page, 'Web Road', 'Tester', 'A pack for the browser');
  await expect(byTest(page, 'download-export')).toHaveAttribute('data-color', READY, { timeout: 30_000 });
  await byTest(page, 'download-export').click();
  const text = byTest(page, 'export-success-path');
  await expect(text).toBeVisible({ timeout: 30_000 });
  await expect(text).not.toContainText('/storage/emulated');
  await expect(text).toContainText(/"Web Road_\d+\.mcaddon"/);
  await expect(byTest(page, 'export-success-sibling')).toHaveCount(0);
  const downloading = page.waitForEvent('download');
  await byTest(page, 'export-success-import').click();
  const download = await downloading;
  const name = download.suggestedFilename();
  expect(name).toMatch(/^Web Road_\d+\.mcaddon$/);
  await expect(text).toHaveCount(0);
  await expect(byTest(page, 'download-message')).toHaveText(`Downloaded "${name}". Open it to add it to Minecraft.`);
});
