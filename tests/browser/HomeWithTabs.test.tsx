import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { clearPreferences, mountApp, type MountedApp } from '../support/mountApp';
import { click, q, waitFor } from '../support/dom';
import { WebPreferences } from '../../src/platform/web/WebPreferences';
import { homeState } from '../support/catalogueStore';
import { Utils } from '../../src/utils/utils';
import { dispatchBackAction } from '../../src/platform/web/backAction';

// "text/<path>" answers with its own path: config.txt gives the version "config.txt",
// dataline.json a body that is not JSON, so every load asks for config.txt once and ends.
const contentBaseUrl = () => `${inject('faultServerUrl')}text/`;
const settings = () => ({ contentBaseUrl: contentBaseUrl() });

let app: MountedApp | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.unmount();
  app = undefined;
  for (const el of document.querySelectorAll('.exit-dialog, .rating-backdrop')) el.remove();
});

const escape = async () => {
  await act(async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await Promise.resolve();
  });
};
/**
 * How many times the content server was asked for its version since `since` (a `performance.now()` time), seen from
 * the browser's resource timings. A request of an earlier test's screen that ends later is not counted.
 */
// The page loads some 200 modules and files before the first test; the default buffer of 250 timings would fill up
// and later requests would go unrecorded.
performance.setResourceTimingBufferSize(100_000);
const versionRequests = (since: number) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= since && e.name.startsWith(contentBaseUrl() + 'config.txt')).length;

describe('home screen', () => {
  it('shows the title bar, the two tabs and the EXPORT action, and switches tabs', async () => {
    await clearPreferences();
    app = await mountApp({ settings: settings() });
    const tabs = await waitFor(() => {
      const found = [...app!.container.querySelectorAll<HTMLElement>('[role="tab"]')];
      return found.length === 2 ? found : undefined;
    });
    expect(tabs.map((tab) => tab.textContent)).toEqual(['EDITOR', 'MORE APPS']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    expect(getComputedStyle(tabs[0]).color).toBe('rgb(59, 119, 41)');
    expect(tabs[0].getBoundingClientRect().width).toBeGreaterThanOrEqual(window.innerWidth / 2 - 1);
    expect(q('[data-page="EDITOR"]')?.textContent).not.toBe('');
    expect(q('[data-page="MORE APPS"]')).not.toBeNull();
    expect(q('ion-title')?.textContent).toBe('Stavewick');
    expect(q('[data-testid="home-export"]')?.textContent).toBe('EXPORT');
    expect(Utils.ratio).toBeCloseTo(window.innerWidth / 480);

    await click(tabs[1]);
    await waitFor(() => tabs[1].getAttribute('aria-selected') === 'true');
    const strip = q('.home-pages')!;
    expect(strip.scrollLeft).toBeCloseTo(strip.clientWidth, 0);
  });

  it('EXPORT calls the export entry once one is plugged in', async () => {
    await clearPreferences();
    app = await mountApp({ settings: settings() });
    const button = await waitFor(() => q('[data-testid="home-export"]'));
    let calls = 0;
    const unplug = app.services.home.exportAction.provide(() => calls++);
    try {
      await click(button);
      expect(calls).toBe(1);
    } finally {
      unplug();
    }
  });

  it('opens the drawer from the menu control', async () => {
    await clearPreferences();
    app = await mountApp({ settings: settings() });
    const menuButton = await waitFor(() => q('ion-menu-button'));
    await click(menuButton);
    await waitFor(() => q('ion-menu.show-menu'));
    expect(q('ion-menu ion-content')?.childElementCount).toBeGreaterThan(0);
  });

  it('loads the catalogue at creation and again only on "reload"', async () => {
    await clearPreferences();
    // Each load here fails (the catalogue's body is not JSON) and says so on the console; the home screen writes
    // every text it receives there too, as a progress line.
    const warned = vi.spyOn(console, 'warn');
    const log = vi.spyOn(console, 'debug');
    const logged = (match: (line: string) => boolean) => log.mock.calls.filter(([line]) => match(String(line))).length;
    const loadsEnded = () => warned.mock.calls.filter(([line]) => String(line).startsWith('getData ')).length;
    const since = performance.now();
    app = await mountApp({ settings: settings() });
    await waitFor(() => versionRequests(since) === 1);
    await waitFor(() => loadsEnded() === 1);
    const asked = vi.spyOn(window, 'fetch');
    homeState.eventBus.fire('Oak');
    await waitFor(() => logged((line) => line === 'Oak') === 1);
    // A load would have asked for the version as it started.
    expect(asked.mock.calls.filter(([url]) => (url instanceof Request ? url.url : url.toString()).includes('config.txt'))).toEqual([]);
    expect(versionRequests(since)).toBe(1);
    // Without the stored version the next load takes the same road as the first, and fails the same way.
    await new WebPreferences().remove('valuetime');
    homeState.eventBus.fire('reload');
    // A failed load does not block the next one.
    await waitFor(() => versionRequests(since) === 2);
    await waitFor(() => loadsEnded() === 2);
    homeState.eventBus.fire('reload');
    await waitFor(() => versionRequests(since) === 3);
  });

  it('shows a message bar on the home screen for other screens', async () => {
    await clearPreferences();
    app = await mountApp({ settings: settings() });
    await waitFor(() => q('[data-testid="home-export"]'));
    await act(async () => {
      app!.services.home.showMessage('Sent to Minecraft');
      await Promise.resolve();
    });
    const toast = await waitFor(() => q<HTMLElement & { message?: string }>('ion-toast'));
    expect(toast.message).toBe('Sent to Minecraft');
  });
});

describe('exit dialog', () => {
  it.each([
    ['no', false],
    ['yes', true],
  ])('"%s" answers %s', async (button, expected) => {
    await clearPreferences();
    app = await mountApp({ settings: settings(), exitAsksFirst: true });
    await waitFor(() => q('[data-testid="home-export"]'));
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = app!.services.home.willPop();
      await Promise.resolve();
    });
    const dialog = await waitFor(() => q('.exit-dialog'));
    expect(dialog.textContent).toContain('Do you want to exit application?');
    expect(getComputedStyle(dialog).backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
    await click(q(`[data-testid="exit-${button}"]`));
    expect(await answer).toBe(expected);
    expect(q('.exit-dialog')).toBeNull();
  });

  it('the back action opens it, and the back action while it is open closes it and keeps the app', async () => {
    await clearPreferences();
    app = await mountApp({ settings: settings(), exitAsksFirst: true });
    await waitFor(() => q('[data-testid="home-export"]'));
    await escape();
    await waitFor(() => q('.exit-dialog'));
    await escape();
    expect(q('.exit-dialog')).toBeNull();
    expect(q('[data-testid="home-export"]')).not.toBeNull();
    await escape();
    await waitFor(() => q('.exit-dialog'));
    await click(q('[data-testid="exit-no"]'));
    expect(q('.exit-dialog')).toBeNull();
  });

  it('in a browser tab the back action at home asks nothing', async () => {
    await clearPreferences();
    app = await mountApp({ settings: settings() });
    await waitFor(() => q('[data-testid="home-export"]'));
    expect(app.services.platform.exitAsksFirst).toBe(false);
    // Nothing takes it, so the browser's Back goes on to the page before.
    expect(dispatchBackAction()).toBe(false);
    expect(q('.exit-dialog')).toBeNull();
  });
});

describe('rating offer', () => {
  const rateCount = async () => (await new WebPreferences().get('rateCount'))?.value;
  const waitForCount = async (n: number) => {
    await waitFor(async () => (await rateCount()) === n, 5000).catch(() => undefined);
    expect(await rateCount()).toBe(n);
  };

  const exported = () => new WebPreferences().set('exported_once', { kind: 'bool', value: true });

  it('closes with its close button', async () => {
    await clearPreferences();
    await exported();
    await new WebPreferences().set('rateCount', { kind: 'int', value: 2 });
    app = await mountApp({ settings: settings() });
    await waitFor(() => q('.rating-dialog'));
    expect(q('[data-testid="rating-close"]')?.getAttribute('aria-label')).toBe('Close');
    await click(q('[data-testid="rating-close"]'));
    await waitFor(() => !q('.rating-dialog'));
    await waitForCount(3);
  });

  it('is offered at the third creation after an export, and the counter goes on', async () => {
    await clearPreferences();
    await exported();
    for (const [expectDialog, countAfter] of [
      [false, 1],
      [false, 2],
      [true, 3],
      [false, 4],
    ] as const) {
      app = await mountApp({ settings: settings() });
      await waitForCount(countAfter);
      // The offer is decided (and drawn) before the new count is written, so once the count is there the offer is too.
      if (expectDialog) await waitFor(() => q('.rating-dialog'));
      expect(q('.rating-dialog') !== null).toBe(expectDialog);
      if (expectDialog) {
        // A tap outside closes it without effect beyond the counter.
        await userEvent.click(q('[data-testid="rating-backdrop"]')!, { position: { x: 4, y: 4 } });
        await waitFor(() => !q('.rating-dialog'));
        expect(q('.rating-dialog')).toBeNull();
      }
      await app.unmount();
      app = undefined;
    }
    expect(await rateCount()).toBe(4);
  });

  it.each([1, 5])('submitting %i star(s) opens the store page', async (stars) => {
    await clearPreferences();
    await new WebPreferences().set('rateCount', { kind: 'int', value: 5 });
    await exported();
    app = await mountApp({ settings: settings() });
    const dialog = await waitFor(() => q('.rating-dialog'));
    expect(q('[data-testid="rating-submit"]')).toBeNull();
    expect(dialog.querySelector('img')?.getAttribute('src')).toContain('assets/icons/playstore-icon.png');
    await click(dialog.querySelector<HTMLElement>(`[data-star="${stars}"]`));
    const filled = [...dialog.querySelectorAll<HTMLElement>('[data-star]')].map((s) => s.dataset.filled);
    expect(filled.filter((f) => f === 'true')).toHaveLength(stars);
    expect(q('[data-testid="rating-comment"]')?.textContent).toBe(app.services.i18n.t(stars >= 4 ? 'message_happy' : 'message_sad'));
    const opened: string[] = [];
    // The store page is outside this machine: the address the app asks the browser to open is recorded instead.
    const realOpen = window.open.bind(window);
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    try {
      await click(q('[data-testid="rating-submit"]'));
    } finally {
      window.open = realOpen;
    }
    expect(q('.rating-dialog')).toBeNull();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain(app.services.platform.settings.androidStoreId);
    await waitForCount(6);
  });
});
