import { useEffect } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { StatusBar } from '@capacitor/status-bar';
import { useServices } from './appContext';
import { assetManifest, initImages } from './utils/manifest';
import { supportedLocales } from './utils/locale';
import { HomeWithTabs } from './mypage/shell/HomeWithTabs';
import { ExportEntry } from './mypage/export/exportEntry';
import { globalKey } from './mypage/shell/appKey';
import { OverlayHost } from './mypage/shell/overlays';

/** The navigator's root page; one function for the whole process, so a redraw (a new language) keeps the pages pushed above it. */
const homeRoot = () => <HomeWithTabs title="Stavewick" />;

export { supportedLocales };

/** The decoded "AssetManifest.json" (see utils/manifest). */
export { assetManifest } from './utils/manifest';
export const manifestMap = (): Record<string, unknown> => assetManifest.map;

/** Registered with the navigator; no screen subscribes. */
export const routeObserver = { subscribers: [] as unknown[] };

export const _initImages = initImages;

/** Android only, for the advertising placements: whether the API level is 21 or higher. */
export const Const = { android21: false };

async function setSdk(services: ReturnType<typeof useServices>): Promise<void> {
  if (services.platform.flavour !== 'android') return;
  try {
    const info = await services.platform.device.info();
    Const.android21 = (info.androidApiLevel ?? 0) > 20;
  } catch {
    /* not known: the flag stays false */
  }
}

/** The application root. */
export function MyApp() {
  const services = useServices();
  useEffect(() => {
    if (services.platform.flavour === 'android') {
      void StatusBar.setBackgroundColor({ color: '#4CAF50' }).catch(() => undefined);
    }
    void _initImages(services.platform.assets);
    void setSdk(services);
  }, [services]);
  const locale = services.locale();
  return (
    <IonApp key={globalKey} data-locale={locale.languageCode}>
      <IonNav root={homeRoot} />
      <ExportEntry />
      <OverlayHost overlays={services.overlays} />
    </IonApp>
  );
}
