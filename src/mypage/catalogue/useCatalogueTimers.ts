import { useEffect, useRef } from 'react';
import { useServices } from '../../appContext';
import { PACKAGED_CATALOGUE, publishCatalogue } from '../../functions/catalogue/catalogue_loader';
import type { Assets } from '../../platform/ports';
import { RELOAD, type CatalogueStore } from '../../utils/homeState';
import { errorText } from '../../lib/text';
import { warnLine } from '../../lib/diagnostics';

/** When an empty catalogue makes the browser ask the home screen to load again, and when it falls back to the packaged one. */
export const RELOAD_AFTER_MS = 5000;
export const FALLBACK_AFTER_MS = 10000;

/**
 * The two one-shot timers of an opened browser. They run to the end even when
 * the browser has been closed meanwhile: only its redraw is left out.
 */
function startCatalogueTimers(assets: Assets, homeState: CatalogueStore): void {
  setTimeout(() => {
    if (homeState.listDataItems.length === 0) homeState.eventBus.fire(RELOAD);
  }, RELOAD_AFTER_MS);
  setTimeout(() => {
    if (homeState.listDataItems.length !== 0) return;
    void (async () => {
      try {
        publishCatalogue(await assets.readText(PACKAGED_CATALOGUE), homeState);
      } catch (e) {
        warnLine('packaged catalogue ' + errorText(e));
      }
    })();
  }, FALLBACK_AFTER_MS);
}

/** Starts the two timers once, when the browser opens. */
export function useCatalogueTimers(): void {
  const { platform, catalogue: store } = useServices();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startCatalogueTimers(platform.assets, store);
  }, [platform, store]);
}
