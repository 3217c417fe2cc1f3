import { useEffect, useReducer } from 'react';
import { useServices } from './appContext';
import type { BuildingProvider } from './provider/BuildingProvider';

/** The building provider; the calling view redraws whenever it notifies. */
export function useBuildingProvider(): BuildingProvider {
  const { provider } = useServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => provider.addListener(redraw), [provider]);
  return provider;
}
