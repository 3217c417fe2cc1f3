/** Small houses, cottages and modern homes. */
import {
  AIR,
  block,
  carpet,
  concrete,
  farmland,
  hay,
  lantern,
  leaves,
  log,
  pillar,
  plain,
  planks,
  pumpkin,
  stainedGlass,
  torch,
  water,
  wool,
} from '../blocks';
import { corners, disc, doorway, gableRoof, hipRoof, lights, tree, windows } from '../parts';
import { A, STONE, COBBLE, GLASS, PANE, cottage, grassBase, type BuildingDef } from './common';

/** The catalogue's Mini buildings. */
export const MINI: readonly BuildingDef[] = [
  {
    id: 'wishing_well',
    name: 'Wishing Well',
    category: 'Mini',
    author: A.moss,
    size: [5, 6, 5],
    desc: 'A cobblestone well with clear water and a little oak roof. Fits in any village square.',
    build(v) {
      v.walls(0, 0, 0, 4, 1, 4, COBBLE, false);
      // Water fills only the lower of the two courses, so its surface lies one block below the
      // rim.
      v.fill(1, 0, 1, 3, 0, 3, water());
      v.fill(1, 1, 1, 3, 1, 3, AIR);
      corners(v, 0, 0, 4, 4, 2, 3, log('oak'));
      hipRoof(v, 0, 0, 4, 4, 4, 'oak');
      // Sits in the middle of the well, directly below the level where the roof starts.
      v.set(2, 3, 2, lantern(true));
    },
  },
  {
    id: 'market_stall',
    name: 'Market Stall',
    category: 'Mini',
    author: A.pixel,
    size: [5, 5, 5],
    previews: true,
    desc: 'A striped awning over a counter of pumpkins and melons, ready for trading day.',
    build(v) {
      v.fill(0, 0, 0, 4, 0, 4, plain('grass_path'));
      corners(v, 0, 0, 4, 4, 1, 3, log('spruce'));
      v.fill(1, 1, 3, 3, 1, 3, planks('spruce'));
      v.set(1, 2, 3, plain('melon_block'));
      v.set(2, 2, 3, pumpkin());
      v.set(3, 2, 3, hay());
      // Each x is one stripe running the full depth. Even columns are red, so with five columns
      // both outer edges are red.
      for (let x = 0; x <= 4; x++) v.fill(x, 4, 0, x, 4, 4, wool(x % 2 ? 'white' : 'red'));
    },
  },
];

/** The catalogue's SmallBuild buildings. */
export const SMALL_BUILD: readonly BuildingDef[] = [
  {
    id: 'fishers_hut',
    name: "Fisher's Hut",
    category: 'SmallBuild',
    author: A.tide,
    size: [7, 8, 9],
    desc: 'A spruce hut on stilts with a jetty, a barrel corner and a lantern for foggy mornings.',
    build(v) {
      // The first four posts stand under the corners of the hut, the fifth under the outer end of
      // the jetty.
      for (const [x, z] of [
        [0, 0],
        [6, 0],
        [0, 6],
        [6, 6],
        [3, 8],
      ])
        v.fill(x, 0, z, x, 1, z, log('spruce'));
      // The jetty lies at y 2, level with the hut's floor, and is centred on x 3, where the
      // cottage puts its door: floor((0 + 6) / 2) = 3.
      v.fill(2, 2, 7, 4, 2, 8, planks('spruce'));
      cottage(v, {
        x0: 0,
        z0: 0,
        x1: 6,
        z1: 6,
        y: 2,
        wall: 3,
        wood: 'spruce',
        walls: planks('spruce'),
        roof: 'spruce',
      });
      v.set(3, 3, 8, lantern());
    },
  },
  {
    id: 'woodcutter_cabin',
    name: 'lakeside cabin',
    category: 'smallbuild',
    author: A.ember,
    size: [11, 9, 9],
    desc: 'A log cabin with a stone chimney and a stack of firewood under the eaves.',
    build(v) {
      grassBase(v);
      // The floor is at y 0, so it replaces the grass under the cabin. The walls take y 1 to 3 and
      // the roof starts at y 4.
      cottage(v, {
        x0: 1,
        z0: 1,
        x1: 8,
        z1: 7,
        y: 0,
        wall: 3,
        wood: 'oak',
        walls: log('oak', 'x'),
        roof: 'oak',
        floor: planks('spruce'),
      });
      // The chimney stands against the outside of the east wall at x 8. The roof reaches one block
      // past that wall, to x 9, so the chimney is placed afterwards to pass through the eaves.
      v.fill(9, 0, 3, 10, 6, 4, COBBLE);
      v.fill(9, 1, 6, 10, 2, 7, log('oak', 'z'));
      v.set(4, 1, 3, plain('crafting_table'));
      v.set(6, 1, 3, torch());
    },
  },
];

/** The catalogue's House buildings. */
export const HOUSE: readonly BuildingDef[] = [
  {
    id: 'oak_family_house',
    name: 'Oak Family House',
    category: 'House',
    author: A.brick,
    size: [15, 14, 13],
    previews: true,
    desc: 'Two storeys of oak and stone with a balcony, a bookshelf study and a garden path to the door.',
    build(v) {
      grassBase(v);
      v.fill(1, 0, 1, 13, 0, 11, COBBLE);
      v.walls(1, 1, 1, 13, 4, 11, STONE);
      // This layer is both the ceiling of the ground floor and the floor of the upper storey,
      // whose walls start at y 6.
      v.fill(1, 5, 1, 13, 5, 11, planks('oak'));
      v.walls(1, 6, 1, 13, 8, 11, planks('oak'));
      // Drawn after both storeys so that the posts run unbroken from y 1 to 8, across the floor
      // layer at y 5.
      corners(v, 1, 1, 13, 11, 1, 8, log('oak'));
      windows(v, 1, 1, 13, 11, 2, 3, GLASS, 3);
      windows(v, 1, 1, 13, 11, 7, 7, PANE, 2);
      doorway(v, 7, 1, 11);
      // The one remaining block of ground between the door at z 11 and the edge of the volume.
      v.fill(7, 0, 12, 7, 0, 12, plain('grass_path'));
      v.fill(2, 1, 2, 4, 2, 2, plain('bookshelf'));
      v.set(10, 1, 2, plain('crafting_table'));
      v.fill(2, 6, 2, 4, 6, 3, carpet('red'));
      // The eaves overhang the walls by one block on each side, which uses the full 15 by 13
      // footprint.
      gableRoof(v, 0, 0, 14, 12, 9, 'dark_oak', planks('oak'));
      v.set(7, 6, 6, lantern());
    },
  },
  {
    id: 'birch_cottage',
    name: 'Birch Cottage',
    category: 'House',
    author: A.moss,
    size: [11, 9, 9],
    desc: 'A bright birch cottage with white walls, a flower box under every window and a cherry tree beside it.',
    build(v) {
      grassBase(v);
      cottage(v, { x0: 1, z0: 1, x1: 7, z1: 7, y: 0, wall: 3, wood: 'birch', walls: plain('calcite'), roof: 'birch' });
      // The door falls at x 4, floor((1 + 7) / 2), so the poppies flank it along the south wall.
      for (const x of [2, 6]) v.set(x, 1, 8, block('poppy'));
      tree(v, 9, 1, 2, 'cherry', 4, 1);
    },
  },
  {
    id: 'gaertnerhaus',
    name: 'Gärtnerhaus am Teich',
    category: 'House',
    author: A.ember,
    size: [15, 10, 15],
    newer: true,
    previews: true,
    desc: "A gardener's brick house beside a lily pond, with farmland rows and a scarecrow of hay.",
    build(v) {
      grassBase(v);
      cottage(v, {
        x0: 1,
        z0: 1,
        x1: 8,
        z1: 7,
        y: 0,
        wall: 4,
        wood: 'spruce',
        walls: plain('brick_block'),
        roof: 'spruce',
      });
      // Written at ground height, so the water replaces grass and the pond is level with the lawn.
      disc(v, 11, 0, 11, 2.6, water());
      // Farmland takes x 1, 3, 5 and 7, and the next loop puts water at 2, 4 and 6. Each farmland
      // row therefore borders water, well within the four blocks that keep farmland moist.
      for (let x = 1; x <= 7; x += 2) v.fill(x, 0, 10, x, 0, 13, farmland());
      for (let x = 2; x <= 6; x += 2) v.fill(x, 0, 10, x, 0, 13, water());
      v.fill(12, 1, 3, 12, 2, 3, hay());
      // The pumpkin is the head, resting on the two hay blocks at y 1 and 2.
      v.set(12, 3, 3, pumpkin('south'));
    },
  },
];

/** The catalogue's Modern buildings. */
export const MODERN: readonly BuildingDef[] = [
  {
    id: 'glass_villa',
    name: 'Glass Villa',
    category: 'Modern',
    author: A.pixel,
    size: [17, 9, 15],
    previews: true,
    desc: 'A two-level quartz villa with floor-to-ceiling windows, a roof terrace and a pool by the lawn.',
    build(v) {
      grassBase(v);
      v.fill(1, 0, 1, 11, 0, 9, pillar('smooth_quartz'));
      v.walls(1, 1, 1, 11, 3, 9, GLASS);
      corners(v, 1, 1, 11, 9, 1, 3, pillar('quartz_pillar'));
      // Ceiling of the lower level and deck of the upper one, reaching one block beyond the walls
      // below on all sides.
      v.fill(0, 4, 0, 12, 4, 10, pillar('smooth_quartz'));
      // The upper room is smaller and shifted south-east, which leaves the deck at x 0 to 3 and z
      // 0 to 2 open as a terrace.
      v.walls(4, 5, 3, 12, 7, 10, GLASS);
      v.fill(4, 8, 3, 12, 8, 10, concrete('white'));
      // The whole rectangle is flooded first and the next line turns its border into quartz,
      // leaving water at x 14 to 15 and z 3 to 11. In the opposite order the water would wipe out
      // the rim.
      v.fill(13, 0, 2, 16, 0, 12, water());
      v.walls(13, 0, 2, 16, 0, 12, pillar('smooth_quartz'), false);
      v.set(6, 1, 5, plain('sea_lantern'));
      v.fill(1, 5, 1, 3, 5, 1, PANE);
    },
  },
  {
    id: 'cube_house',
    name: 'Concrete Cube House',
    category: 'Modern',
    author: A.pixel,
    size: [11, 10, 11],
    desc: 'Stacked grey and white concrete cubes with black window strips and a rooftop garden.',
    build(v) {
      v.walls(0, 0, 0, 8, 4, 8, concrete('light_gray'));
      // Overwrites the lowest course of the walls as well, so the darker grey shows as a base line
      // from outside.
      v.fill(0, 0, 0, 8, 0, 8, concrete('gray'));
      // The window strips stop one block short of each corner, so the concrete corners stay whole.
      v.fill(1, 2, 0, 7, 2, 0, stainedGlass('black'));
      v.fill(0, 2, 1, 0, 2, 7, stainedGlass('black'));
      // The upper cube is shifted by 3 blocks and reaches x and z 10, so it overhangs the lower
      // one, which ends at 8, by two blocks.
      v.fill(3, 5, 3, 10, 5, 10, concrete('white'));
      v.walls(3, 6, 3, 10, 8, 10, concrete('white'));
      v.fill(4, 7, 3, 9, 7, 3, GLASS);
      v.fill(3, 9, 3, 10, 9, 10, plain('moss_block'));
      v.ellipsoid(8, 10, 8, 1.5, 1, 1.5, leaves('azalea'));
      doorway(v, 4, 1, 8);
    },
  },
  {
    id: 'rooftop_pool_house',
    name: 'Rooftop Pool House',
    category: 'Modern',
    author: A.tide,
    size: [19, 13, 15],
    newer: true,
    previews: true,
    premium: true,
    desc: 'A white tower house whose flat roof holds a glass-walled pool and sun terrace.',
    build(v) {
      v.fill(0, 0, 0, 18, 0, 14, pillar('smooth_quartz'));
      v.walls(2, 1, 2, 16, 8, 12, concrete('white'));
      // Runs for y 2 and y 5 only, giving two glass bands two blocks high, at y 2 to 3 and y 5 to
      // 6, with a concrete strip between them. The next line repeats them on the east wall.
      for (let y = 2; y <= 7; y += 3) v.fill(3, y, 2, 15, y + 1, 2, GLASS);
      for (let y = 2; y <= 7; y += 3) v.fill(16, y, 3, 16, y + 1, 11, GLASS);
      v.fill(2, 9, 2, 16, 9, 12, concrete('light_gray'));
      v.walls(2, 10, 2, 16, 10, 12, GLASS, false);
      // The water replaces blocks of the roof layer itself, so it must follow the roof fill, and
      // the pool lies level with the deck. The carpet starts at x 13, right after the pool's end
      // at x 12.
      v.fill(4, 9, 4, 12, 9, 10, water());
      v.fill(13, 10, 4, 15, 10, 6, carpet('yellow'));
      lights(
        v,
        [
          [3, 11, 3],
          [15, 11, 11],
        ],
        lantern(),
      );
      doorway(v, 9, 1, 12, 2);
    },
  },
];
