import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { AppRoot, createServices } from '../../src/main';
import { createWebPlatform, type WebPlatformOverrides } from '../../src/platform/web';
import { WebPreferences } from '../../src/platform/web/WebPreferences';
import type { AppServices } from '../../src/appContext';

let ionicReady = false;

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
  if (!ionicReady) {
    setupIonicReact({ mode: platform.flavour === 'ios' ? 'ios' : 'md', animated: false });
    ionicReady = true;
  }
  const services = createServices(platform);
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.appendChild(container);
  let root: Root | undefined;
  await act(async () => {
    root = createRoot(container);
    root.render(<AppRoot services={services} />);
    await Promise.resolve();
  });
  return {
    services,
    container,
    async unmount() {
      await act(async () => {
        root?.unmount();
        await Promise.resolve();
      });
      container.remove();
    },
  };
}

/** Waits until `find` gives an element (or a truthy value). */
export async function waitFor<T>(find: () => T | null | undefined | false, timeoutMs = 10000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = find();
    if (v) return v;
    if (Date.now() - start > timeoutMs) throw new Error('waitFor: timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}
