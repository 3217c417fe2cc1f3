import type { AppServices } from './appContext';
import { ExportFunc } from './functions/export_function';
import { RemoteFunc } from './functions/remote_function';
import { createWebDeflatePool } from './platform/web/deflateWorkers';

/** Export archives are deflated in workers where the browser has them. */
const exportDeflate = typeof Worker === 'function' ? createWebDeflatePool().deflate : undefined;

/**
 * Creates the app's single-instance services once the platform exists.
 * Each service that needs one adds its line here.
 */
export function registerAppServices(services: Omit<AppServices, 'locale' | 'setLocale'>): void {
  void services;
  ExportFunc.init(services.platform, services.storage, { deflate: exportDeflate });
  RemoteFunc.init(services.platform);
}
