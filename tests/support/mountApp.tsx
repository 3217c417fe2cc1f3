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

/** Starts the whole app in this page, on the web platform, as main() does. */
export async function mountApp(overrides: WebPlatformOverrides = {}): Promise<MountedApp> {
  const platform = createWebPlatform(overrides);
  ensureIonic(platform.flavour === 'ios' ? 'ios' : 'md');
  const services = createServices(platform);
  const { container, unmount } = await renderInPage(<AppRoot services={services} />);
  return { services, container, unmount };
}
