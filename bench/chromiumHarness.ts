/**
 * Runs a benchmark page of bench/ in Chromium: builds `harness` (an HTML file
 * below bench/) for production, serves it with the app's own server, opens it
 * and waits until it sets `data-ready` on its body, then hands the page over.
 */
import * as fsp from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { build } from 'vite';
import { chromium, type BrowserContextOptions, type Page } from 'playwright';
import { startServer } from '../scripts/server';
import { findChromium, chromiumArgs } from '../scripts/chromium';

const ROOT = path.resolve(import.meta.dirname, '..');

export async function withHarness<T>(
  harness: string,
  options: { args?: string[]; page?: BrowserContextOptions },
  body: (page: Page) => Promise<T>,
): Promise<T> {
  const out = await fsp.mkdtemp(path.join(os.tmpdir(), 'sw-bench-page-'));
  const empty = await fsp.mkdtemp(path.join(os.tmpdir(), 'sw-bench-content-'));
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, rolldownOptions: { input: path.join(ROOT, 'bench', harness) } },
  });
  const server = await startServer({ appDir: out, contentDir: empty });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...(options.args ?? [])],
  });
  try {
    const page = await browser.newPage(options.page);
    await page.goto(`${server.url}bench/${harness}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    return await body(page);
  } finally {
    await browser.close();
    await server.close();
    await fsp.rm(out, { recursive: true, force: true });
    await fsp.rm(empty, { recursive: true, force: true });
  }
}
