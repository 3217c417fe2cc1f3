import { act, useMemo, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { AppContext, type AppServices } from '../../src/appContext';
import { createServices } from '../../src/main';
import { createWebPlatform, type WebPlatformOverrides } from '../../src/platform/web';
import type { Platform } from '../../src/platform/ports';
import { switchLanguage } from '../../src/utils/translations';
import { resolveLocale, type Locale } from '../../src/utils/locale';
import { saveLocale } from '../../src/utils/localeStore';

let ionicReady = false;

export interface MountedScreen {
  services: AppServices;
  container: HTMLElement;
  unmount(): Promise<void>;
}

/**
 * Shows one screen as the root page of a navigator, with the app's real
 * services on the web platform (preferences in the browser's store).
 */
export async function mountScreen(
  render: () => ReactElement,
  overrides: WebPlatformOverrides = {},
  adjust?: (platform: Platform) => void,
): Promise<MountedScreen> {
  const platform = createWebPlatform(overrides);
  adjust?.(platform);
  if (!ionicReady) {
    setupIonicReact({ mode: 'md', animated: false });
    ionicReady = true;
  }
  const base = createServices(platform);
  await switchLanguage(base.i18n, platform.assets, 'en');
  let current: AppServices | undefined;
  function Root() {
    const [locale, setLocaleState] = useState<Locale>({ languageCode: 'en', countryCode: 'US' });
    const value = useMemo<AppServices>(
      () => ({
        ...base,
        locale: () => locale,
        async setLocale(next) {
          await saveLocale(platform.prefs, next);
          await switchLanguage(base.i18n, platform.assets, resolveLocale(next));
          setLocaleState(next);
        },
      }),
      [locale],
    );
    current = value;
    return (
      <AppContext.Provider value={value}>
        <I18nextProvider i18n={base.i18n}>
          <IonApp>
            <IonNav root={render} />
          </IonApp>
        </I18nextProvider>
      </AppContext.Provider>
    );
  }
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.appendChild(container);
  let root: Root | undefined;
  await act(async () => {
    root = createRoot(container);
    root.render(<Root />);
    await Promise.resolve();
  });
  return {
    get services() {
      if (!current) throw new Error('not rendered');
      return current;
    },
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

/** Waits until `find` gives a truthy value. */
export async function until<T>(find: () => T | null | undefined | false, timeoutMs = 8000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = find();
    if (v) return v;
    if (Date.now() - start > timeoutMs) throw new Error('until: timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const $ = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document): T | null => root.querySelector<T>(sel);
export const $$ = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document): T[] => [...root.querySelectorAll<T>(sel)];
export const byTestId = <T extends Element = HTMLElement>(id: string): T | null => document.querySelector<T>(`[data-testid="${id}"]`);

/** The message of the toast shown last, if any. */
export function toastMessage(): string | undefined {
  const toasts = $$<HTMLElement & { message?: string }>('ion-toast');
  return toasts.at(-1)?.message;
}
