import { useSyncExternalStore } from 'react';
import type { HouseItem } from '../../model/HouseItem';
import { useServices } from '../../appContext';

/** The catalogue in use; the calling view redraws whenever another one is put in place. */
export function useCatalogue(): HouseItem[] {
  const { catalogue } = useServices();
  return useSyncExternalStore(catalogue.subscribe, catalogue.snapshot);
}

/** Whether the catalogue in use is the copy kept on the device, shown while the server does not answer. */
export function useKeptCatalogue(): boolean {
  const { catalogue } = useServices();
  return useSyncExternalStore(catalogue.subscribe, catalogue.keptSnapshot);
}

const ALWAYS_ONLINE = { online: () => true, subscribe: () => () => undefined };

/** Whether the device says it has no connection; the calling view redraws when that changes. */
export function useOffline(): boolean {
  const connection = useServices().platform.connection ?? ALWAYS_ONLINE;
  return !useSyncExternalStore(connection.subscribe, connection.online);
}
