/** Boats, ships, flying machines and vehicles. */
import { campfire, concrete, hay, lantern, log, plain, planks, slab, wool } from '../blocks';
import { corners, disc, hull } from '../parts';
import { A, GLASS, type BuildingDef } from './common';

/** The catalogue's Boat buildings. */
export const BOAT: readonly BuildingDef[] = [
  {
    id: 'rowing_boat',
    name: 'Rowing Boat',
    category: 'Boat',
    author: A.tide,
    size: [5, 3, 11],
    desc: 'A small oak rowing boat with two benches and oars, just right for a river trip.',
    build(v) {
      hull(v, 2, 0, 0, 11, 4, 2, planks('oak'), planks('oak'));
      v.fill(1, 2, 4, 3, 2, 4, slab('spruce'));
      v.fill(1, 2, 7, 3, 2, 7, slab('spruce'));
      v.set(0, 2, 5, log('spruce', 'x'));
      v.set(4, 2, 5, log('spruce', 'x'));
    },
  },
  {
    id: 'fishing_trawler',
    name: 'Fishing Trawler',
    category: 'Boat',
    author: A.pixel,
    size: [9, 11, 19],
    previews: true,
    legacyAddress: true,
    desc: 'A blue and white trawler with a wheelhouse, a crane mast and nets drying on the stern.',
    build(v) {
      hull(v, 4, 0, 0, 19, 8, 3, concrete('blue'), planks('spruce'));
      v.walls(2, 3, 10, 6, 5, 14, concrete('white'));
      v.fill(3, 5, 10, 5, 5, 10, GLASS);
      v.fill(2, 6, 10, 6, 6, 14, slab('smooth_stone'));
      v.fill(4, 3, 5, 4, 9, 5, log('spruce'));
      v.fill(4, 9, 5, 4, 9, 9, log('spruce', 'z'));
      v.fill(3, 3, 16, 5, 3, 17, wool('light_gray'));
      v.set(4, 7, 12, lantern());
    },
  },
];

/** The catalogue's Flyingmachine buildings. */
export const FLYING_MACHINE: readonly BuildingDef[] = [
  {
    id: 'hot_air_balloon',
    name: 'Hot Air Balloon',
    category: 'Flyingmachine',
    author: A.ember,
    size: [11, 20, 11],
    previews: true,
    desc: 'A patchwork balloon of coloured wool carrying a wicker basket high above the treetops.',
    build(v) {
      const colours = ['red', 'yellow', 'orange', 'white'];
      v.ellipsoid(5, 13, 5, 5, 6, 5, wool('red'), true);
      for (let x = 0; x < 11; x++)
        for (let y = 7; y < 20; y++)
          for (let z = 0; z < 11; z++)
            if (v.get(x, y, z)) v.set(x, y, z, wool(colours[Math.floor(Math.atan2(z - 5, x - 5) * 2 + 7) % 4]));
      v.fill(4, 0, 4, 6, 0, 6, planks('spruce'));
      v.walls(4, 1, 4, 6, 1, 6, hay(), false);
      corners(v, 4, 4, 6, 6, 2, 7, plain('iron_bars'));
      v.set(5, 6, 5, campfire());
    },
  },
  {
    id: 'steam_airship',
    name: 'Steam Airship',
    category: 'Flyingmachine',
    author: A.brick,
    size: [13, 16, 27],
    legacyAddress: true,
    desc: 'A brass and oak airship: a long gas bag over a deck with propellers and a copper engine room.',
    build(v) {
      v.ellipsoid(6, 11, 13, 5, 4, 12, wool('light_gray'), true);
      hull(v, 6, 1, 3, 21, 7, 3, planks('dark_oak'), planks('oak'));
      v.fill(4, 4, 10, 8, 6, 15, plain('cut_copper'));
      v.fill(5, 5, 10, 7, 5, 10, GLASS);
      for (const z of [6, 20]) v.fill(6, 4, z, 6, 6, z, plain('iron_bars'));
      v.fill(3, 5, 25, 9, 5, 25, plain('copper_block'));
      v.fill(6, 2, 25, 6, 8, 25, plain('copper_block'));
    },
  },
];

/** The catalogue's Vehicle buildings. */
export const VEHICLE: readonly BuildingDef[] = [
  {
    id: 'red_car',
    name: 'Red Sports Car',
    category: 'Vehicle',
    author: A.pixel,
    size: [5, 4, 9],
    previews: true,
    desc: 'A low red sports car with black tyres, tinted windows and shining headlights.',
    build(v) {
      v.fill(0, 1, 0, 4, 1, 8, concrete('red'));
      v.fill(1, 2, 2, 3, 2, 6, plain('tinted_glass'));
      v.fill(0, 2, 3, 4, 2, 5, concrete('red'));
      v.fill(1, 3, 3, 3, 3, 5, concrete('red'));
      for (const [x, z] of [
        [0, 1],
        [4, 1],
        [0, 7],
        [4, 7],
      ])
        v.set(x, 0, z, concrete('black'));
      v.set(1, 1, 8, plain('sea_lantern'));
      v.set(3, 1, 8, plain('sea_lantern'));
    },
  },
  {
    id: 'steam_locomotive',
    name: 'Steam Locomotive',
    category: 'Vehicle',
    author: A.brick,
    size: [7, 10, 19],
    desc: 'A black and gold steam engine with a tall chimney, a driver cab and a coal tender behind.',
    build(v) {
      v.fill(1, 0, 0, 5, 0, 18, plain('iron_block'));
      v.fill(2, 1, 1, 4, 3, 11, concrete('black'));
      disc(v, 3, 4, 4, 0.6, concrete('black'));
      v.fill(3, 4, 3, 3, 7, 3, plain('polished_blackstone_bricks'));
      v.walls(1, 1, 12, 5, 5, 15, plain('gold_block'));
      v.fill(1, 6, 12, 5, 6, 15, concrete('black'));
      v.fill(2, 3, 12, 4, 4, 12, GLASS);
      v.fill(1, 1, 16, 5, 2, 18, planks('dark_oak'));
      v.fill(2, 3, 16, 4, 3, 18, plain('blackstone'));
      for (const z of [2, 6, 10, 14, 17]) {
        v.set(0, 0, z, concrete('red'));
        v.set(6, 0, z, concrete('red'));
      }
    },
  },
];

/** The catalogue's Ship buildings. */
export const SHIP: readonly BuildingDef[] = [
  {
    id: 'pirate_galleon',
    name: 'Pirate Galleon',
    category: 'Ship',
    author: A.tide,
    size: [11, 22, 31],
    previews: true,
    premium: true,
    desc: "A dark oak galleon with three masts, black sails, a captain's cabin and cannons down both sides.",
    build(v) {
      hull(v, 5, 0, 0, 31, 10, 5, planks('dark_oak'), planks('spruce'));
      v.walls(2, 5, 23, 8, 8, 28, planks('dark_oak'));
      v.fill(3, 7, 23, 7, 7, 23, GLASS);
      v.fill(2, 9, 23, 8, 9, 28, slab('dark_oak'));
      for (const [z, h] of [
        [7, 14],
        [15, 17],
        [22, 12],
      ] as const) {
        v.fill(5, 5, z, 5, 4 + h, z, log('spruce'));
        for (let y = 9; y < 4 + h - 1; y++) v.fill(2, y, z + 1, 8, y, z + 1, wool('black'));
      }
      for (const z of [9, 13, 17]) {
        v.set(0, 4, z, concrete('black'));
        v.set(10, 4, z, concrete('black'));
      }
      v.set(5, 10, 25, lantern());
    },
  },
  {
    id: 'viking_longship',
    name: 'Viking Longship',
    category: 'Ship',
    author: A.moss,
    size: [9, 14, 23],
    desc: 'A long spruce warship with a striped square sail, shields along the rails and a carved prow.',
    build(v) {
      hull(v, 4, 0, 0, 23, 7, 3, planks('spruce'), planks('oak'));
      v.fill(4, 3, 11, 4, 12, 11, log('spruce'));
      for (let y = 6; y <= 11; y++) v.fill(1, y, 12, 7, y, 12, wool(y % 2 ? 'red' : 'white'));
      for (let z = 4; z <= 18; z += 2) {
        v.set(0, 3, z, wool('yellow'));
        v.set(8, 3, z, wool('blue'));
      }
      v.fill(4, 3, 0, 4, 5, 0, log('spruce'));
      v.fill(4, 3, 22, 4, 5, 22, log('spruce'));
    },
  },
];
