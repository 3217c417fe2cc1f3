import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { clearPreferences, mountApp, type MountedApp } from '../support/mountApp';
import { inAct, q, waitFor } from '../support/dom';
import { openDataPage } from '../../src/mypage/catalogue/DataPage';
import { FALLBACK_AFTER_MS, RELOAD_AFTER_MS } from '../../src/mypage/catalogue/useCatalogueTimers';
import { homeState } from '../support/catalogueStore';
import { WebAssets } from '../../src/platform/web';
import { CatalogueCache } from '../../src/functions/catalogue/catalogue_cache';

let app: MountedApp | undefined;
beforeEach(async () => {
  await clearPreferences();
  homeState.listDataItems = [];
  // A content server that answers 404: the home screen's loads fail and publish nothing.
  app = await mountApp({ settings: { contentBaseUrl: `${inject('faultServerUrl')}nowhere/` } });
  await waitFor(() => document.querySelector('[data-testid="home-export"]'));
  // No catalogue copy kept from other tests' downloads: the packaged one is the newest at hand.
  const { platform, storage } = app.services;
  await platform.fs.remove(await new CatalogueCache(platform, storage).path()).catch(() => undefined);
});
afterEach(async () => {
  await app?.unmount();
  app = undefined;
});

const shownIds = () => [...document.querySelectorAll<HTMLElement>('.data-page .search-item')].map((e) => e.dataset.id);

describe('an empty catalogue', () => {
  it('asks for a reload at 5 s and shows the packaged catalogue at 10 s', async () => {
    const packaged = JSON.stringify([{ id: 'p1', name: 'packaged one', category: 'Mini' }]);
    // The packaged asset comes over real HTTP: the fault server answers "text/<body>" with that body.
    app!.services.platform.assets = new WebAssets(`${inject('faultServerUrl')}text/${encodeURIComponent(packaged)}#`);
    const texts: { text: string; at: number }[] = [];
    const sub = homeState.eventBus.onText((text) => texts.push({ text, at: Date.now() }));
    // The browser's two timers run on a fake clock; the page, the store and the requests on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const opened = Date.now();
    try {
      await inAct(() => void openDataPage());
      await expect.poll(() => q('.data-page')).not.toBeNull();
      expect(q('[data-testid="catalogue-progress"]')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS - 1);
      expect(texts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await expect.poll(() => texts.length).toBeGreaterThan(0);
      expect(texts[0].text).toBe('reload');
      expect(texts[0].at - opened).toBeGreaterThanOrEqual(4900);
      // By ten seconds the packaged catalogue is there: from the browser's fallback, or from the reload's load
      // when the server did not answer it within its short wait.
      await vi.advanceTimersByTimeAsync(opened + FALLBACK_AFTER_MS - Date.now());
      await expect.poll(() => shownIds().join()).toBe('p1');
      expect(Date.now() - opened).toBeGreaterThanOrEqual(RELOAD_AFTER_MS);
      expect(q('[data-testid="catalogue-progress"]')).toBeNull();
      expect(homeState.listDataItems.map((i) => i.id)).toEqual(['p1']);
    } finally {
      vi.useRealTimers();
      sub.cancel();
    }
  });
});
