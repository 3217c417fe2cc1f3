/** What the catalogue buildings share: the building record, the makers, the common materials and a cottage. */
import { AIR, log, plain, planks } from '../blocks';
import { corners, doorway, gableRoof, windows } from '../parts';
import type { Volume } from '../volume';

/** One catalogue building: what the catalogue says about it and how it is built. */
export interface BuildingDef {
  id: string;
  name: string;
  category: string;
  author: string;
  desc: string;
  /** Width (x), height (y), depth (z). */
  size: readonly [number, number, number];
  build(v: Volume, rand: () => number): void;
  /** Three preview pictures besides the thumbnail. */
  previews?: boolean;
  /** Listed only in the server's newer catalogue, not in the packaged one. */
  newer?: boolean;
  /** The structure address uses the older "images/" folder form that the app rewrites to "structures/". */
  legacyAddress?: boolean;
  premium?: boolean;
}

/** The makers named in the catalogue. */
export const A = {
  brick: 'Brickwright',
  moss: 'Mossgrove Studio',
  pixel: 'PixelMason',
  tide: 'Tideborn Builds',
  ember: 'Ember & Oak',
};

export const STONE = plain('stone_bricks');
export const COBBLE = plain('cobblestone');
export const GLASS = plain('glass');
export const PANE = plain('glass_pane');

/** A one-room house: floor, walls, windows, a door on the south side and a roof. */
export function cottage(
  v: Volume,
  o: {
    x0: number;
    z0: number;
    x1: number;
    z1: number;
    y: number;
    wall: number;
    wood: string;
    walls: ReturnType<typeof plain>;
    roof: string;
    floor?: ReturnType<typeof plain>;
  },
): number {
  const { x0, z0, x1, z1, y, wall, wood } = o;
  v.fill(x0, y, z0, x1, y, z1, o.floor ?? planks(wood));
  v.walls(x0, y + 1, z0, x1, y + wall, z1, o.walls);
  corners(v, x0, z0, x1, z1, y + 1, y + wall, log(wood));
  windows(v, x0, z0, x1, z1, y + 2, y + 2, PANE, 3);
  doorway(v, Math.floor((x0 + x1) / 2), y + 1, z1);
  v.fill(x0 + 1, y + wall, z0 + 1, x1 - 1, y + wall, z1 - 1, AIR);
  return gableRoof(v, x0 - 1, z0 - 1, x1 + 1, z1 + 1, y + wall + 1, o.roof, o.walls);
}

/** A floor of grass over the whole volume at height y. */
export function grassBase(v: Volume, y = 0): void {
  v.fill(0, y, 0, v.sx - 1, y, v.sz - 1, plain('grass_block'));
}
