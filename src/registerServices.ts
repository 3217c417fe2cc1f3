import type { AppServices } from './appContext';
import type { Platform } from './platform/ports';
import type { StorageService } from './utils/StorageService';
import type { Deflater } from './functions/export/export_archive';
import type { ExportFunc } from './functions/export_function';
import type { OpenDownloads } from './functions/export/download_visit';
import { RemoteFunc } from './functions/remote_function';
import { createHttpClient } from './utils/NetworkService';
import type { CatalogueStore } from './utils/homeState';
import { CatalogueLoader } from './functions/catalogue/catalogue_loader';

/** Export archives are deflated in workers where the browser has them; the pool starts with the first archive. */
function workerDeflate(): Deflater | undefined {
  if (typeof Worker !== 'function') return undefined;
  let pool: Promise<Deflater> | undefined;
  return async (raw, level) => {
    pool ??= import('./platform/web/deflateWorkers').then((m) => m.createWebDeflatePool().deflate);
    return (await pool)(raw, level);
  };
}

/** The services made from the platform and the store: each service that needs one adds its line here. */
export type MadeServices = Pick<AppServices, 'http' | 'remote' | 'exporter' | 'downloads' | 'catalogueLoader'>;

/**
 * Creates the app's single-instance services once the platform exists. The
 * export service is loaded and made on first use, so the first screen does
 * not fetch its code.
 */
export function registerAppServices({
  platform,
  storage,
  catalogue,
}: {
  platform: Platform;
  storage: StorageService;
  catalogue: CatalogueStore;
}): MadeServices {
  let exporter: Promise<ExportFunc> | undefined;
  let downloads: Promise<OpenDownloads> | undefined;
  const http = createHttpClient(platform);
  return {
    http,
    catalogueLoader: ({ isShown }) => new CatalogueLoader({ platform, storage, state: catalogue, isShown }),
    remote: RemoteFunc.init(platform),
    exporter: () => (exporter ??= import('./functions/export_function').then((m) => m.ExportFunc.init(platform, storage, { deflate: workerDeflate() }))),
    downloads: () =>
      (downloads ??= import('./functions/export/download_visit').then((m) =>
        m.downloadOpener({ fs: platform.fs, client: http }),
      )),
  };
}
