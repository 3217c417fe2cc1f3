/**
 * The catalogue browser alone, for the benchmark: `window.__bench` publishes a
 * catalogue text into an open browser and submits searches, timing each up to
 * the next painted frame.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { AppContext, type AppServices } from '../../src/appContext';
import { createWebPlatform } from '../../src/platform/web';
import { StorageService } from '../../src/utils/StorageService';
import { BuildingProvider } from '../../src/provider/BuildingProvider';
import { createI18n } from '../../src/utils/translations';
import { DataPage } from '../../src/mypage/catalogue/DataPage';
import { RouteAwareWidget } from '../../src/mypage/shell/RouteAwareWidget';
import { publishCatalogue } from '../../src/functions/catalogue/catalogue_loader';
import { CatalogueStore } from '../../src/utils/homeState';
import { HomeActions } from '../../src/utils/homeActions';
import { OverlayStack } from '../../src/lib/overlayStack';
import { ExportFields } from '../../src/utils/exportFields';
import { registerAppServices } from '../../src/registerServices';

setupIonicReact({ mode: 'md', animated: false });
const platform = createWebPlatform();
const storage = new StorageService(platform.prefs);
const homeState = new CatalogueStore();
const services: AppServices = {
  platform,
  storage,
  provider: new BuildingProvider(storage),
  i18n: createI18n(),
  home: new HomeActions(),
  overlays: new OverlayStack<ReactNode>(),
  exportFields: new ExportFields(),
  catalogue: homeState,
  ...registerAppServices({ platform, storage, catalogue: homeState }),
  locale: () => ({ languageCode: 'en' }),
  setLocale: () => Promise.resolve(),
};

let root: Root | undefined;

/** Resolves right after the frame that follows `ready()` becoming true has been painted. */
function painted(ready: () => boolean): Promise<{ commit: number; paint: number }> {
  return new Promise((resolve) => {
    let commit = 0;
    const check = () => {
      if (commit === 0 && ready()) {
        commit = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve({ commit, paint: performance.now() }), 0));
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    check();
  });
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('.search-item')];

function visibleTiles(): number {
  const h = window.innerHeight;
  return tiles().filter((t) => {
    const r = t.getBoundingClientRect();
    return r.bottom > 0 && r.top < h;
  }).length;
}

async function mountEmpty(): Promise<void> {
  root?.unmount();
  homeState.listDataItems = [];
  const el = document.getElementById('root')!;
  root = createRoot(el);
  root.render(
    <AppContext.Provider value={services}>
      <I18nextProvider i18n={services.i18n}>
        <IonApp>
          <RouteAwareWidget name="DataPage">
            <DataPage onResult={() => undefined} />
          </RouteAwareWidget>
        </IonApp>
      </I18nextProvider>
    </AppContext.Provider>,
  );
  await new Promise((r) => setTimeout(r, 200));
}

const bench = {
  /** An open, empty browser receives the catalogue text: time until its grid is painted. */
  async firstPaint(text: string) {
    await mountEmpty();
    const t0 = performance.now();
    publishCatalogue(text, homeState);
    const t = await painted(() => tiles().length > 0);
    return { commitMs: t.commit - t0, paintMs: t.paint - t0, built: tiles().length, visible: visibleTiles() };
  },
  /** Types `query` into the search field, then times the search key up to the painted result. */
  async search(query: string) {
    const input = document.querySelector<HTMLInputElement>('[data-testid="datapage-search"]')!;
    // React follows the native value setter: set it as typing does, then announce the input.
    Reflect.set(HTMLInputElement.prototype, 'value', query, input);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 50));
    const t0 = performance.now();
    input.form!.requestSubmit();
    const t = await painted(() => {
      const page = document.querySelector<HTMLElement>('.show-house-page[data-label="All"]');
      // The grid of what matches, or the notice that nothing does.
      if (page?.querySelector<HTMLElement>('.building-grid')?.dataset.filter === query) return true;
      return page?.dataset.filter === query && page.querySelector('[data-testid="search-empty"]') !== null;
    });
    return { commitMs: t.commit - t0, paintMs: t.paint - t0, built: tiles().length, visible: visibleTiles() };
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
document.body.dataset.ready = 'true';
