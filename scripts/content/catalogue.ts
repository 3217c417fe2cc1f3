/**
 * The packaged catalogue's buildings, written as code: what the catalogue says about each one and how it is
 * built. `npm run content` writes their structures, pictures and the catalogue from this list, in this order.
 */
import { MINI, SMALL_BUILD, HOUSE, MODERN } from './catalogue/homes';
import { TEMPLE, DUNGEON, MEDIEVAL } from './catalogue/historic';
import { MISC, FLOATING_ISLAND, GARDEN, ISLAND } from './catalogue/outdoors';
import { BOAT, FLYING_MACHINE, VEHICLE, SHIP } from './catalogue/vehicles';
import { ENTERTAINMENT, GAME, SKYWARS } from './catalogue/games';
import type { BuildingDef } from './catalogue/common';

export type { BuildingDef } from './catalogue/common';
export { bambooScene, bridgeScene } from './catalogue/scenes';

export const BUILDINGS: readonly BuildingDef[] = [
  ...MINI,
  ...SMALL_BUILD,
  ...HOUSE,
  ...TEMPLE,
  ...MODERN,
  ...MISC,
  ...FLOATING_ISLAND,
  ...GARDEN,
  ...ISLAND,
  ...BOAT,
  ...FLYING_MACHINE,
  ...VEHICLE,
  ...DUNGEON,
  ...ENTERTAINMENT,
  ...GAME,
  ...MEDIEVAL,
  ...SHIP,
  ...SKYWARS,
];
