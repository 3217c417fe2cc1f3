import { useEffect, useRef, useState } from 'react';
import type { AppServices } from '../../appContext';
import type { CatalogueLoader } from '../../functions/catalogue/catalogue_loader';
import { RELOAD, type CatalogueStore } from '../../utils/homeState';
import { debugLine } from '../../lib/diagnostics';

/** Every text received on the bus is written to the console; "reload" loads the catalogue again. */
function useReloadSubscription(loader: CatalogueLoader, homeState: CatalogueStore): void {
  useEffect(() => {
    const sub = homeState.eventBus.onText((text) => {
      debugLine(text);
      if (text === RELOAD) void loader.startLoad();
    });
    return () => sub.cancel();
  }, [loader, homeState]);
}

/**
 * The home screen's catalogue loading: once when the screen is created, again on every "reload". A load that
 * ends while the screen is not shown leaves the catalogue as it is.
 */
export function useHomeCatalogue({ catalogue, catalogueLoader }: Pick<AppServices, 'catalogue' | 'catalogueLoader'>): void {
  const shown = useRef(true);
  const [loader] = useState(() => catalogueLoader({ isShown: () => shown.current }));
  useReloadSubscription(loader, catalogue);
  const created = useRef(false);
  useEffect(() => {
    shown.current = true;
    if (!created.current) {
      created.current = true;
      void loader.startLoad();
    }
    return () => {
      shown.current = false;
    };
  }, [loader]);
}
