import { createContext, useContext, type ReactNode } from 'react';
import type { i18n } from 'i18next';
import type { Platform } from './platform/ports';
import type { StorageService } from './utils/StorageService';
import type { BuildingProvider } from './provider/BuildingProvider';
import type { Locale } from './utils/locale';
import type { HomeActions } from './utils/homeActions';
import type { OverlayStack } from './lib/overlayStack';
import type { ExportFields } from './utils/exportFields';
import type { CatalogueStore } from './utils/homeState';
import type { CatalogueLoader } from './functions/catalogue/catalogue_loader';
import type { HttpClient } from './utils/NetworkService';
import type { RemoteFunc } from './functions/remote_function';
import type { ExportFunc } from './functions/export_function';
import type { OpenDownloads } from './functions/export/download_visit';

/** Everything screens reach: the platform, the services made with it and the app-wide locale. */
export interface AppServices {
  platform: Platform;
  storage: StorageService;
  provider: BuildingProvider;
  i18n: i18n;
  /** The home screen's actions for the other screens. */
  home: HomeActions;
  /** Opens dialogs over everything from plain functions (drawn by the overlay host at the app root). */
  overlays: OverlayStack<ReactNode>;
  /** What the add-on details dialog's fields hold, for the whole run. */
  exportFields: ExportFields;
  /** The catalogue shown and the app-wide event bus. */
  catalogue: CatalogueStore;
  /** The app's shared HTTP client (base address, time-outs, size limit). */
  http: HttpClient;
  /** Loads the catalogue into `catalogue`; `isShown` says whether a load that lands late still shows. */
  catalogueLoader: (o: { isShown: () => boolean }) => CatalogueLoader;
  /** The update check. */
  remote: RemoteFunc;
  /** The export service, made (with its archive and structure code) on first use. */
  exporter: () => Promise<ExportFunc>;
  /** Starts the download screen's visits, made (with their download code) on first use. */
  downloads: () => Promise<OpenDownloads>;
  /** The locale the app shows. */
  locale(): Locale;
  /** Stores the locale and redraws the app in it. */
  setLocale(locale: Locale): Promise<void>;
}

export const AppContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const s = useContext(AppContext);
  if (!s) throw new Error('useServices outside the app');
  return s;
}
