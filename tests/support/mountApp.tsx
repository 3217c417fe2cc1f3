import { ensureIonic, renderInPage } from './renderInPage';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { AppRoot, createServices } from '../../src/main';
import { createWebPlatform, type WebPlatformOverrides } from '../../src/platform/web';
import { WebPreferences } from '../../src/platform/web/WebPreferences';
import type { AppServices } from '../../src/appContext';

/** Empties the browser's preferences store (each test starts as a first run). */
export async function clearPreferences(): Promise<void> {
  const p = new WebPreferences();
  for (const k of await p.keys()) await p.remove(k);
}

export interface MountedApp {
  services: Omit<AppServices, 'locale' | 'setLocale'>;
  container: HTMLElement;
  unmount(): Promise<void>;
}

let counting = false;
let inFlight = 0;
let lastSettled = 0;

/** Counts the page's requests while they run (they still go to the network). */
function countRequests(): void {
  if (counting) return;
  counting = true;
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    inFlight += 1;
    return realFetch(...args).finally(() => {
      inFlight -= 1;
      lastSettled = Date.now();
    });
  };
}

/**
 * Waits until no request has run for `quietMs` (at most `capMs`). An app that
 * was unmounted keeps its catalogue load going, and what that load stores
 * afterwards would land in the next test's store.
 */
async function requestsSettled(quietMs = 150, capMs = 3000): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < capMs) {
    if (inFlight === 0 && Date.now() - lastSettled >= quietMs) return;
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Starts the whole app in this page, on the web platform, as main() does. */
export async function mountApp(overrides: WebPlatformOverrides = {}): Promise<MountedApp> {
  countRequests();
  const platform = createWebPlatform(overrides);
  ensureIonic(platform.flavour === 'ios' ? 'ios' : 'md');
  const services = createServices(platform);
  const rendered = await renderInPage(<AppRoot services={services} />);
  return {
    services,
    container: rendered.container,
    async unmount() {
      await rendered.unmount();
      await requestsSettled();
    },
  };
}
