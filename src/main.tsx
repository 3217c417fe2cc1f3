import { StrictMode, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { setupIonicReact } from '@ionic/react';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { AppContext, type AppServices } from './appContext';
import { createWebPlatform } from './platform/web';
import { ionicBackConfig } from './platform/web/backAction';
import type { Platform } from './platform/ports';
import { StorageService } from './utils/StorageService';
import { HomeActions } from './utils/homeActions';
import { CatalogueStore } from './utils/homeState';
import { OverlayStack } from './lib/overlayStack';
import { ExportFields } from './utils/exportFields';
import { BuildingProvider } from './provider/BuildingProvider';
import { createI18n, switchLanguage } from './utils/translations';
import { resolveLocale, type Locale } from './utils/locale';
import { loadSavedLocale, saveLocale } from './utils/localeStore';
import { MyApp } from './myapp';
import { RestartWidget } from './mypage/shell/RestartWidget';
import { registerAppServices } from './registerServices';
import { warnLine } from './lib/diagnostics';
import './mypage/saved/drawerEntries';
import './mypage/world/drawerEntry';

// Still reachable from here for code that imports it from the entry module.
export { RestartWidget };

/** The localisation layer: reads the saved locale once, then keeps the shown one. */
function LocalisationLayer({
  services,
  children,
}: {
  services: Omit<AppServices, 'locale' | 'setLocale'>;
  children: ReactNode;
}) {
  const [locale, setLocaleState] = useState<Locale>({ languageCode: 'en' });
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void (async () => {
      let saved: Locale = { languageCode: 'en', countryCode: 'US' };
      try {
        saved = await loadSavedLocale(services.platform.prefs, services.platform.languages);
      } catch (e) {
        warnLine('locale: ' + String(e));
      }
      await switchLanguage(services.i18n, services.platform.assets, resolveLocale(saved));
      if (live) {
        setLocaleState(saved);
        setReady(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [services]);
  // The page's language follows the one shown (screen readers and the browser read the text in it).
  const shown = resolveLocale(locale);
  useEffect(() => {
    document.documentElement.lang = shown;
  }, [shown]);
  const value = useMemo<AppServices>(
    () => ({
      ...services,
      locale: () => locale,
      async setLocale(next: Locale) {
        await saveLocale(services.platform.prefs, next);
        await switchLanguage(services.i18n, services.platform.assets, resolveLocale(next));
        setLocaleState(next);
      },
    }),
    [services, locale],
  );
  if (!ready) return null;
  return (
    <AppContext.Provider value={value}>
      <I18nextProvider i18n={services.i18n}>{children}</I18nextProvider>
    </AppContext.Provider>
  );
}

/** Builds the app's services over a platform (and a catalogue store, new unless given). */
export function createServices(
  platform: Platform,
  catalogue: CatalogueStore = new CatalogueStore(),
): Omit<AppServices, 'locale' | 'setLocale'> {
  const storage = StorageService.shared(platform.prefs);
  const provider = new BuildingProvider(storage);
  return {
    platform,
    storage,
    provider,
    i18n: createI18n(),
    home: new HomeActions(),
    overlays: new OverlayStack<ReactNode>(),
    exportFields: new ExportFields(),
    catalogue,
    ...registerAppServices({ platform, storage, catalogue }),
  };
}

export function AppRoot({ services }: { services: Omit<AppServices, 'locale' | 'setLocale'> }) {
  return (
    <LocalisationLayer services={services}>
      <RestartWidget>
        <MyApp />
      </RestartWidget>
    </LocalisationLayer>
  );
}

export function main(): void {
  const platform = createWebPlatform();
  setupIonicReact({ mode: platform.flavour === 'ios' ? 'ios' : 'md', ...ionicBackConfig });
  const services = createServices(platform);
  const el = document.getElementById('root');
  if (!el) throw new Error('#root is missing');
  createRoot(el).render(
    <StrictMode>
      <AppRoot services={services} />
    </StrictMode>,
  );
  void ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  // The built app keeps its files for starts without network.
  if (import.meta.env.PROD) void import('./platform/web/serviceWorker').then((m) => m.registerServiceWorker());
}

// Tests import this module for its parts; the app starts everywhere else.
if (import.meta.env.MODE !== 'test') main();
