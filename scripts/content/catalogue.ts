import {
  AIR,
  bamboo,
  block,
  boneBlock,
  campfire,
  carpet,
  concrete,
  farmland,
  hay,
  lantern,
  lava,
  leaves,
  log,
  pillar,
  plain,
  planks,
  pumpkin,
  slab,
  soulLantern,
  stainedGlass,
  stairs,
  terracotta,
  torch,
  water,
  wool,
} from './blocks';
import {
  corners,
  disc,
  doorway,
  floatingIsland,
  gableRoof,
  hipRoof,
  hull,
  lights,
  palm,
  ring,
  spruce,
  tree,
  windows,
} from './parts';
import { Volume } from './volume';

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

const A = {
  brick: 'Brickwright',
  moss: 'Mossgrove Studio',
  pixel: 'PixelMason',
  tide: 'Tideborn Builds',
  ember: 'Ember & Oak',
};

const STONE = plain('stone_bricks');
const COBBLE = plain('cobblestone');
const GLASS = plain('glass');
const PANE = plain('glass_pane');

/** A one-room house: floor, walls, windows, a door on the south side and a roof. */
function cottage(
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

function grassBase(v: Volume, y = 0): void {
  v.fill(0, y, 0, v.sx - 1, y, v.sz - 1, plain('grass_block'));
}

export const BUILDINGS: readonly BuildingDef[] = [
  // Mini
  {
    id: 'wishing_well',
    name: 'Wishing Well',
    category: 'Mini',
    author: A.moss,
    size: [5, 6, 5],
    desc: 'A cobblestone well with clear water and a little oak roof. Fits in any village square.',
    build(v) {
      v.walls(0, 0, 0, 4, 1, 4, COBBLE, false);
      v.fill(1, 0, 1, 3, 0, 3, water());
      v.fill(1, 1, 1, 3, 1, 3, AIR);
      corners(v, 0, 0, 4, 4, 2, 3, log('oak'));
      hipRoof(v, 0, 0, 4, 4, 4, 'oak');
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
      for (let x = 0; x <= 4; x++) v.fill(x, 4, 0, x, 4, 4, wool(x % 2 ? 'white' : 'red'));
    },
  },
  // SmallBuild
  {
    id: 'fishers_hut',
    name: "Fisher's Hut",
    category: 'SmallBuild',
    author: A.tide,
    size: [7, 8, 9],
    desc: 'A spruce hut on stilts with a jetty, a barrel corner and a lantern for foggy mornings.',
    build(v) {
      for (const [x, z] of [
        [0, 0],
        [6, 0],
        [0, 6],
        [6, 6],
        [3, 8],
      ])
        v.fill(x, 0, z, x, 1, z, log('spruce'));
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
      v.fill(9, 0, 3, 10, 6, 4, COBBLE);
      v.fill(9, 1, 6, 10, 2, 7, log('oak', 'z'));
      v.set(4, 1, 3, plain('crafting_table'));
      v.set(6, 1, 3, torch());
    },
  },
  // House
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
      v.fill(1, 5, 1, 13, 5, 11, planks('oak'));
      v.walls(1, 6, 1, 13, 8, 11, planks('oak'));
      corners(v, 1, 1, 13, 11, 1, 8, log('oak'));
      windows(v, 1, 1, 13, 11, 2, 3, GLASS, 3);
      windows(v, 1, 1, 13, 11, 7, 7, PANE, 2);
      doorway(v, 7, 1, 11);
      v.fill(7, 0, 12, 7, 0, 12, plain('grass_path'));
      v.fill(2, 1, 2, 4, 2, 2, plain('bookshelf'));
      v.set(10, 1, 2, plain('crafting_table'));
      v.fill(2, 6, 2, 4, 6, 3, carpet('red'));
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
      disc(v, 11, 0, 11, 2.6, water());
      for (let x = 1; x <= 7; x += 2) v.fill(x, 0, 10, x, 0, 13, farmland());
      for (let x = 2; x <= 6; x += 2) v.fill(x, 0, 10, x, 0, 13, water());
      v.fill(12, 1, 3, 12, 2, 3, hay());
      v.set(12, 3, 3, pumpkin('south'));
    },
  },
  // Temple
  {
    id: 'desert_temple',
    name: 'Desert Temple',
    category: 'Temple',
    author: A.brick,
    size: [17, 12, 17],
    previews: true,
    legacyAddress: true,
    desc: 'A sandstone pyramid with orange terracotta bands, twin towers and a hidden chamber below the altar.',
    build(v) {
      for (let i = 0; i < 8; i++)
        v.fill(i, i, i, 16 - i, i, 16 - i, i % 3 === 2 ? terracotta('orange') : plain('sandstone'));
      v.fill(5, 1, 5, 11, 4, 11, AIR);
      v.fill(7, 1, 10, 9, 3, 16, AIR);
      corners(v, 0, 0, 16, 16, 1, 10, plain('cut_sandstone'));
      for (const [x, z] of [
        [0, 0],
        [16, 0],
        [0, 16],
        [16, 16],
      ])
        v.set(x, 11, z, slab('sandstone'));
      v.set(8, 1, 8, plain('gold_block'));
      v.set(8, 2, 8, torch());
    },
  },
  {
    id: 'jungle_shrine',
    name: 'Jungle Shrine',
    category: 'Temple',
    author: A.moss,
    size: [13, 10, 13],
    legacyAddress: true,
    desc: 'A mossy step pyramid swallowed by vines, with an emerald on its altar and stairs on every side.',
    build(v, r) {
      for (let i = 0; i < 5; i++) {
        v.fill(i, i, i, 12 - i, i, 12 - i, r() < 0.4 ? plain('mossy_cobblestone') : COBBLE);
        v.fill(i + 1, i, i + 1, 11 - i, i, 11 - i, plain('mossy_stone_bricks'));
      }
      for (let i = 0; i < 5; i++) v.set(6, i, 12 - i, stairs('mossy_cobblestone', 'north'));
      v.walls(4, 5, 4, 8, 7, 8, plain('mossy_stone_bricks'));
      doorway(v, 6, 5, 8);
      v.fill(4, 8, 4, 8, 8, 8, slab('mossy_cobblestone'));
      v.set(6, 5, 6, plain('emerald_block'));
      lights(v, [
        [4, 9, 4],
        [8, 9, 8],
        [4, 9, 8],
        [8, 9, 4],
      ]);
    },
  },
  // Modern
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
      v.fill(0, 4, 0, 12, 4, 10, pillar('smooth_quartz'));
      v.walls(4, 5, 3, 12, 7, 10, GLASS);
      v.fill(4, 8, 3, 12, 8, 10, concrete('white'));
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
      v.fill(0, 0, 0, 8, 0, 8, concrete('gray'));
      v.fill(1, 2, 0, 7, 2, 0, stainedGlass('black'));
      v.fill(0, 2, 1, 0, 2, 7, stainedGlass('black'));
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
      for (let y = 2; y <= 7; y += 3) v.fill(3, y, 2, 15, y + 1, 2, GLASS);
      for (let y = 2; y <= 7; y += 3) v.fill(16, y, 3, 16, y + 1, 11, GLASS);
      v.fill(2, 9, 2, 16, 9, 12, concrete('light_gray'));
      v.walls(2, 10, 2, 16, 10, 12, GLASS, false);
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
  // Misc
  {
    id: 'windmill',
    name: 'Windmill',
    category: 'Misc',
    author: A.ember,
    size: [11, 16, 9],
    previews: true,
    desc: 'A stone windmill with white sails that turns wheat into bread for the whole village.',
    build(v) {
      v.walls(3, 0, 2, 7, 8, 6, COBBLE);
      v.walls(3, 9, 2, 7, 10, 6, planks('spruce'));
      gableRoof(v, 2, 1, 8, 7, 11, 'spruce', planks('spruce'), 'z');
      doorway(v, 5, 1, 6);
      const cx = 5,
        cy = 9;
      for (let i = -5; i <= 5; i++) {
        if (i === 0) continue;
        v.set(cx + i, cy, 7, log('oak', 'x'));
        v.set(cx, cy + i, 7, log('oak', 'y'));
        const s = Math.sign(i);
        v.set(cx + i, cy + s, 8, wool('white'));
        v.set(cx - s, cy + i, 8, wool('white'));
      }
      v.set(cx, cy, 7, plain('oak_planks'));
      v.fill(0, 0, 0, 1, 1, 1, hay());
    },
  },
  {
    id: 'lighthouse',
    name: 'Lighthouse',
    category: 'Misc',
    author: A.tide,
    size: [9, 22, 9],
    desc: 'A red and white striped lighthouse on a rocky base, with a glowstone lamp behind glass.',
    build(v) {
      disc(v, 4, 0, 4, 4.4, plain('andesite'));
      disc(v, 4, 1, 4, 3.6, COBBLE);
      for (let y = 2; y <= 15; y++) ring(v, 4, y, 4, 2.4 - y * 0.04, concrete(Math.floor(y / 3) % 2 ? 'red' : 'white'));
      disc(v, 4, 16, 4, 3.4, plain('smooth_stone'));
      ring(v, 4, 17, 4, 2, GLASS);
      ring(v, 4, 18, 4, 2, GLASS);
      v.fill(4, 17, 4, 4, 18, 4, plain('glowstone'));
      disc(v, 4, 19, 4, 2.6, concrete('red'));
      disc(v, 4, 20, 4, 1.4, concrete('red'));
      v.set(4, 21, 4, plain('iron_block'));
    },
  },
  // Floatingisland
  {
    id: 'cloud_meadow',
    name: 'Cloud Meadow',
    category: 'Floatingisland',
    author: A.moss,
    size: [17, 16, 17],
    previews: true,
    desc: 'A grassy island adrift in the sky, with an oak tree, a spring and roots hanging below.',
    build(v, r) {
      floatingIsland(v, 8, 8, 7.5, 8, 8, r);
      tree(v, 6, 9, 7, 'oak', 4, 2);
      v.set(11, 8, 10, water());
      v.set(11, 7, 10, plain('dirt'));
      for (const [x, z] of [
        [9, 5],
        [4, 11],
        [12, 7],
      ])
        v.set(x, 9, z, block(x % 2 ? 'poppy' : 'dandelion'));
    },
  },
  {
    id: 'sky_orchard',
    name: 'Sky Orchard',
    category: 'Floatingisland',
    author: A.pixel,
    size: [23, 18, 23],
    desc: 'A wide floating orchard with three fruit trees, a hay store and a waterfall off its edge.',
    build(v, r) {
      floatingIsland(v, 11, 11, 10.5, 10, 10, r);
      tree(v, 6, 11, 7, 'oak', 4, 2);
      tree(v, 15, 11, 8, 'birch', 5, 2);
      tree(v, 9, 11, 15, 'cherry', 4, 2);
      v.fill(15, 11, 15, 16, 12, 16, hay());
      v.fill(19, 10, 11, 19, 10, 11, water());
    },
  },
  // Garden
  {
    id: 'rose_garden',
    name: 'Rose Garden',
    category: 'Garden',
    author: A.ember,
    size: [13, 4, 13],
    previews: true,
    desc: 'Clipped hedges around beds of poppies and dandelions, with a fountain at the crossing of the paths.',
    build(v) {
      grassBase(v);
      v.walls(0, 1, 0, 12, 2, 12, leaves('oak'), false);
      doorway(v, 6, 1, 12);
      v.fill(6, 0, 0, 6, 0, 12, plain('grass_path'));
      v.fill(0, 0, 6, 12, 0, 6, plain('grass_path'));
      for (let x = 2; x <= 10; x++)
        for (let z = 2; z <= 10; z++)
          if (x !== 6 && z !== 6 && (x + z) % 2 === 0) v.set(x, 1, z, block(x < 6 ? 'poppy' : 'dandelion'));
      v.fill(5, 1, 5, 7, 1, 7, plain('stone_bricks'));
      v.set(6, 1, 6, water());
      v.set(6, 2, 6, plain('sea_lantern'));
    },
  },
  {
    id: 'zen_garden',
    name: 'Jardín Zen',
    category: 'Garden',
    author: A.moss,
    size: [15, 9, 15],
    desc: 'Raked gravel, a koi pond, bamboo along the wall and a pink cherry tree for quiet evenings.',
    build(v) {
      v.fill(0, 0, 0, 14, 0, 14, plain('gravel'));
      v.walls(0, 1, 0, 14, 1, 14, planks('bamboo'), false);
      disc(v, 9, 0, 9, 3, water());
      for (let z = 1; z <= 13; z += 1) v.fill(1, 1, z, 1, 3 + (z % 3), z, bamboo());
      tree(v, 10, 1, 4, 'cherry', 4, 2);
      for (const [x, z] of [
        [4, 4],
        [5, 10],
        [7, 7],
      ])
        v.set(x, 1, z, plain('andesite'));
      v.fill(5, 1, 2, 7, 1, 2, slab('bamboo'));
      v.set(11, 1, 12, lantern());
    },
  },
  // Island
  {
    id: 'palm_atoll',
    name: 'Palm Atoll',
    category: 'Island',
    author: A.tide,
    size: [19, 11, 19],
    previews: true,
    desc: 'A ring of white sand around a blue lagoon, shaded by two leaning palms and a beach campfire.',
    build(v) {
      disc(v, 9, 0, 9, 9, plain('sand'));
      disc(v, 9, 1, 9, 7.5, plain('sand'));
      disc(v, 9, 1, 9, 3.2, water());
      palm(v, 4, 2, 8, 6, 'west');
      palm(v, 13, 2, 12, 7, 'south');
      v.set(11, 2, 4, campfire());
    },
  },
  {
    id: 'volcano_isle',
    name: 'Volcano Isle',
    category: 'Island',
    author: A.brick,
    size: [23, 14, 23],
    desc: 'A smoking volcano of basalt and magma rising from a small island, with a lava lake in its crater.',
    build(v, r) {
      disc(v, 11, 0, 11, 11, plain('sand'));
      for (let y = 1; y <= 11; y++) {
        const rad = 9 - y * 0.65;
        disc(v, 11, y, 11, rad, r() < 0.3 ? plain('magma') : y % 4 === 0 ? plain('blackstone') : pillar('basalt'));
      }
      disc(v, 11, 11, 11, 2.2, lava());
      disc(v, 11, 10, 11, 2.2, plain('magma'));
      for (const [x, z] of [
        [2, 10],
        [19, 13],
        [10, 20],
      ])
        palm(v, x, 1, z, 5, 'north');
    },
  },
  // Boat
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
  // Flyingmachine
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
  // Vehicle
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
  // Dungeon
  {
    id: 'crypt_entrance',
    name: 'Crypt Entrance',
    category: 'Dungeon',
    author: A.moss,
    size: [11, 9, 11],
    previews: true,
    desc: 'Cracked stone stairs lead down past soul lanterns to a crypt where the bones are still stacked.',
    build(v, r) {
      v.fill(0, 0, 0, 10, 3, 10, STONE);
      v.replace(0, 0, 0, 10, 3, 10, () => r() < 0.35, plain('cracked_stone_bricks'));
      v.fill(2, 0, 2, 8, 2, 8, AIR);
      for (let i = 0; i < 3; i++) v.fill(4, 3 - i, 9 - i, 6, 3 - i, 9 - i, stairs('stone_brick', 'north'));
      v.fill(4, 1, 10, 6, 3, 10, AIR);
      v.fill(3, 4, 7, 7, 7, 10, plain('mossy_stone_bricks'));
      v.fill(4, 4, 8, 6, 6, 10, AIR);
      v.fill(3, 8, 7, 7, 8, 10, slab('stone_brick'));
      v.fill(2, 0, 2, 3, 1, 3, boneBlock());
      lights(
        v,
        [
          [7, 0, 3],
          [3, 0, 7],
        ],
        soulLantern(),
      );
    },
  },
  {
    id: 'bandit_hideout',
    name: 'Bandit Hideout',
    category: 'Dungeon',
    author: A.ember,
    size: [15, 13, 15],
    legacyAddress: true,
    desc: 'A half-buried deepslate bunker with a treasure room of gold, guarded by a ring of traps.',
    build(v, r) {
      v.fill(0, 0, 0, 14, 5, 14, plain('deepslate_bricks'));
      v.replace(0, 0, 0, 14, 5, 14, () => r() < 0.25, plain('deepslate_tiles'));
      v.fill(1, 1, 1, 13, 4, 13, AIR);
      v.fill(5, 1, 5, 9, 4, 9, plain('deepslate_tiles'));
      v.fill(6, 1, 6, 8, 3, 8, AIR);
      v.set(7, 1, 7, plain('gold_block'));
      v.set(7, 2, 7, lantern());
      v.fill(0, 6, 0, 14, 6, 14, plain('grass_block'));
      v.fill(6, 5, 14, 8, 7, 14, AIR);
      v.fill(6, 6, 14, 8, 6, 14, AIR);
      for (const [x, z] of [
        [3, 3],
        [11, 3],
        [3, 11],
        [11, 11],
      ])
        v.set(x, 1, z, block('tnt', { explode_bit: false }));
      v.set(1, 1, 1, torch());
      tree(v, 3, 7, 3, 'oak', 4, 2);
      v.set(10, 7, 9, campfire());
      v.fill(5, 6, 13, 9, 6, 13, plain('mossy_cobblestone'));
    },
  },
  {
    id: 'bamboo_lair',
    name: 'Bamboo Forest Lair',
    category: 'Dungeon',
    author: A.moss,
    size: [13, 12, 13],
    newer: true,
    desc: 'Deep in a bamboo thicket, a mossy trapdoor room hides a spawner-free loot cellar.',
    build(v, r) {
      v.fill(0, 0, 0, 12, 3, 12, plain('mossy_cobblestone'));
      v.fill(2, 0, 2, 10, 2, 10, AIR);
      v.fill(0, 4, 0, 12, 4, 12, plain('podzol'));
      for (let x = 0; x <= 12; x++)
        for (let z = 0; z <= 12; z++) if (r() < 0.3) v.fill(x, 5, z, x, 5 + Math.floor(r() * 6), z, bamboo());
      v.fill(6, 1, 6, 6, 4, 6, AIR);
      v.set(6, 0, 6, plain('emerald_block'));
      v.set(3, 0, 3, soulLantern());
    },
  },
  // Entertainment
  {
    id: 'ferris_wheel',
    name: 'Ferris Wheel',
    category: 'Entertainment',
    author: A.pixel,
    size: [21, 22, 7],
    previews: true,
    desc: 'A fairground wheel with eight coloured cabins, lit at night by a ring of lamps.',
    build(v) {
      const cx = 10,
        cy = 11;
      for (let t = 0; t < 360; t += 2) {
        const a = (t * Math.PI) / 180;
        v.set(Math.round(cx + 9 * Math.cos(a)), Math.round(cy + 9 * Math.sin(a)), 3, plain('iron_block'));
      }
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        for (let d = 1; d < 9; d++)
          v.set(Math.round(cx + d * Math.cos(a)), Math.round(cy + d * Math.sin(a)), 3, plain('iron_bars'));
        const x = Math.round(cx + 9 * Math.cos(a)),
          y = Math.round(cy + 9 * Math.sin(a));
        v.fill(x, y - 2, 2, x, y - 1, 4, concrete(['red', 'yellow', 'lime', 'light_blue'][i % 4]));
      }
      v.set(cx, cy, 3, plain('redstone_lamp'));
      for (let y = 0; y < cy; y++) {
        v.set(cx - Math.round((cy - y) / 2), y, 1, plain('iron_block'));
        v.set(cx + Math.round((cy - y) / 2), y, 1, plain('iron_block'));
        v.set(cx - Math.round((cy - y) / 2), y, 5, plain('iron_block'));
        v.set(cx + Math.round((cy - y) / 2), y, 5, plain('iron_block'));
      }
    },
  },
  {
    id: 'open_air_stage',
    name: 'Open-Air Stage',
    category: 'Entertainment',
    author: A.ember,
    size: [17, 9, 15],
    desc: 'A concert stage with a shell roof, jukebox sound system and rows of benches for the audience.',
    build(v) {
      grassBase(v);
      v.fill(2, 1, 0, 14, 1, 5, planks('dark_oak'));
      v.fill(2, 2, 0, 14, 6, 0, concrete('black'));
      v.fill(2, 2, 0, 2, 6, 5, concrete('black'));
      v.fill(14, 2, 0, 14, 6, 5, concrete('black'));
      v.fill(2, 7, 0, 14, 7, 5, slab('dark_oak'));
      v.set(3, 2, 1, plain('jukebox'));
      v.set(13, 2, 1, plain('jukebox'));
      for (let z = 8; z <= 13; z += 2) v.fill(3, 1, z, 13, 1, z, stairs('oak', 'south'));
      lights(
        v,
        [
          [4, 2, 5],
          [8, 2, 5],
          [12, 2, 5],
        ],
        plain('lit_redstone_lamp'),
      );
    },
  },
  // Game
  {
    id: 'parkour_tower',
    name: 'Parkour Tower',
    category: 'Game',
    author: A.pixel,
    size: [9, 24, 9],
    previews: true,
    desc: 'A spiral of floating blocks climbing around a glass core, with a gold block to reach at the top.',
    build(v) {
      v.fill(0, 0, 0, 8, 0, 8, concrete('black'));
      v.fill(4, 1, 4, 4, 21, 4, stainedGlass('light_blue'));
      const path: [number, number][] = [
        [1, 1],
        [4, 0],
        [7, 1],
        [8, 4],
        [7, 7],
        [4, 8],
        [1, 7],
        [0, 4],
      ];
      for (let i = 0; i < 20; i++) {
        const [x, z] = path[i % path.length];
        v.set(x, 1 + i, z, concrete(['lime', 'yellow', 'orange', 'red', 'magenta'][i % 5]));
      }
      v.set(4, 22, 4, plain('gold_block'));
    },
  },
  {
    id: 'hedge_maze',
    name: 'Hedge Maze',
    category: 'Game',
    author: A.moss,
    size: [21, 4, 21],
    desc: 'A proper labyrinth of leaf hedges with one way in, one way out and a lantern at the heart.',
    build(v, r) {
      grassBase(v);
      const n = 10;
      const open = new Set<string>();
      const seen = new Set<string>(['0,0']);
      const stack: [number, number][] = [[0, 0]];
      while (stack.length) {
        const [cx, cz] = stack[stack.length - 1];
        const next = (
          [
            [1, 0],
            [-1, 0],
            [0, 1],
            [0, -1],
          ] as const
        )
          .map(([dx, dz]) => [cx + dx, cz + dz] as const)
          .filter(([x, z]) => x >= 0 && z >= 0 && x < n && z < n && !seen.has(`${x},${z}`));
        if (!next.length) {
          stack.pop();
          continue;
        }
        const [nx, nz] = next[Math.floor(r() * next.length)];
        seen.add(`${nx},${nz}`);
        open.add(`${cx + nx + 1},${cz + nz + 1}`);
        stack.push([nx, nz]);
      }
      for (let x = 0; x < 21; x++)
        for (let z = 0; z < 21; z++) {
          const cell = x % 2 === 1 && z % 2 === 1;
          if (!cell && !open.has(`${x},${z}`)) v.fill(x, 1, z, x, 2, z, leaves('oak'));
        }
      v.fill(1, 1, 0, 1, 2, 0, AIR);
      v.fill(19, 1, 20, 19, 2, 20, AIR);
      v.set(11, 1, 11, lantern());
    },
  },
  {
    id: 'spleef_arena',
    name: 'Spleef Arena',
    category: 'Game',
    author: A.brick,
    size: [17, 7, 17],
    newer: true,
    desc: 'A snow floor over a water pit inside a stone ring: dig the ground out from under your friends.',
    build(v) {
      v.fill(0, 0, 0, 16, 0, 16, STONE);
      v.fill(2, 1, 2, 14, 2, 14, water());
      v.walls(0, 1, 0, 16, 4, 16, STONE);
      v.fill(2, 4, 2, 14, 4, 14, plain('snow'));
      v.walls(0, 5, 0, 16, 5, 16, PANE, false);
      for (const [x, z] of [
        [0, 0],
        [16, 0],
        [0, 16],
        [16, 16],
      ])
        v.set(x, 6, z, torch());
    },
  },
  // Medieval
  {
    id: 'castle_keep',
    name: 'Castle Keep',
    category: 'Medieval',
    author: A.brick,
    size: [23, 19, 23],
    previews: true,
    premium: true,
    desc: 'A square keep with four round towers, battlements, a gatehouse and banners of red wool.',
    build(v) {
      v.fill(0, 0, 0, 22, 0, 22, COBBLE);
      v.walls(3, 1, 3, 19, 10, 19, STONE);
      for (let x = 3; x <= 19; x += 2) {
        v.set(x, 11, 3, STONE);
        v.set(x, 11, 19, STONE);
        v.set(3, 11, x, STONE);
        v.set(19, 11, x, STONE);
      }
      for (const [x, z] of [
        [3, 3],
        [19, 3],
        [3, 19],
        [19, 19],
      ]) {
        for (let y = 1; y <= 14; y++) ring(v, x, y, z, 2.5, y > 13 ? plain('mossy_stone_bricks') : STONE);
        disc(v, x, 15, z, 3, slab('stone_brick'));
        v.ellipsoid(x, 16, z, 1.5, 2.5, 1.5, planks('dark_oak'));
      }
      v.fill(9, 1, 19, 13, 5, 19, AIR);
      v.fill(10, 6, 20, 12, 8, 20, wool('red'));
      v.fill(4, 5, 4, 18, 5, 18, planks('spruce'));
      lights(
        v,
        [
          [8, 6, 8],
          [14, 6, 14],
        ],
        lantern(),
      );
    },
  },
  {
    id: 'blacksmith',
    name: 'Blacksmith Forge',
    category: 'Medieval',
    author: A.ember,
    size: [13, 11, 11],
    legacyAddress: true,
    desc: 'A timber-framed smithy with a glowing forge, a water trough and an iron-roofed workshop.',
    build(v) {
      grassBase(v);
      cottage(v, {
        x0: 1,
        z0: 1,
        x1: 8,
        z1: 8,
        y: 0,
        wall: 4,
        wood: 'spruce',
        walls: plain('cobblestone'),
        roof: 'spruce',
        floor: plain('smooth_stone'),
      });
      v.fill(9, 1, 3, 11, 3, 6, plain('cobblestone'));
      v.set(10, 1, 4, lava());
      v.fill(10, 4, 4, 10, 9, 4, COBBLE);
      v.fill(2, 1, 9, 4, 1, 9, water());
      v.set(6, 1, 3, plain('iron_block'));
    },
  },
  {
    id: 'burgtor_sued',
    name: 'Burgtor Süd',
    category: 'Medieval',
    author: A.brick,
    size: [19, 15, 9],
    newer: true,
    previews: true,
    desc: 'The south gate of a walled town: two towers, a portcullis of iron bars and a wall walk on top.',
    build(v) {
      v.fill(0, 0, 2, 18, 8, 6, STONE);
      for (const x of [3, 15]) {
        for (let y = 0; y <= 12; y++) ring(v, x, y, 4, 3, STONE);
        disc(v, x, 13, 4, 3.2, slab('stone_brick'));
      }
      v.fill(7, 0, 2, 11, 5, 6, AIR);
      v.fill(7, 1, 4, 11, 5, 4, plain('iron_bars'));
      for (let x = 0; x <= 18; x += 2) v.set(x, 9, 2, STONE);
      lights(
        v,
        [
          [6, 3, 1],
          [12, 3, 1],
        ],
        lantern(),
      );
    },
  },
  // Ship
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
  // Skywars
  {
    id: 'skywars_spawn',
    name: 'Skywars Spawn Island',
    category: 'Skywars',
    author: A.pixel,
    size: [9, 12, 9],
    previews: true,
    desc: 'A small sky island with a glass spawn cage, a tree to chop and a block of iron for quick gear.',
    build(v, r) {
      floatingIsland(v, 4, 4, 4, 5, 5, r);
      v.walls(3, 6, 3, 5, 8, 5, GLASS, false);
      v.fill(3, 9, 3, 5, 9, 5, GLASS);
      v.set(4, 6, 4, AIR);
      v.set(1, 6, 6, plain('iron_block'));
      tree(v, 7, 6, 2, 'oak', 3, 1);
    },
  },
  {
    id: 'skywars_center',
    name: 'Skywars Center Island',
    category: 'Skywars',
    author: A.brick,
    size: [19, 20, 19],
    desc: 'The middle island of a skywars map: a stone tower full of loot blocks on a wide floating base.',
    build(v, r) {
      floatingIsland(v, 9, 9, 8.5, 8, 8, r);
      v.walls(6, 9, 6, 12, 16, 12, STONE);
      v.fill(6, 17, 6, 12, 17, 12, slab('stone_brick'));
      doorway(v, 9, 9, 12);
      v.fill(8, 9, 8, 10, 9, 8, plain('diamond_block'));
      windows(v, 6, 6, 12, 12, 13, 14, GLASS, 2);
      for (const [x, z] of [
        [2, 9],
        [16, 9],
        [9, 2],
      ])
        tree(v, x, 9, z, 'birch', 3, 1);
      v.set(9, 18, 9, plain('gold_block'));
    },
  },
  {
    id: 'skywars_map',
    name: 'Skywars Map Four Isles',
    category: 'Skywars',
    author: A.pixel,
    size: [31, 16, 31],
    newer: true,
    previews: true,
    premium: true,
    desc: 'A complete four-player skywars map: four spawn islands around a loot center, bridged by nothing but your courage.',
    build(v, r) {
      floatingIsland(v, 15, 15, 6, 9, 7, r);
      v.walls(13, 10, 13, 17, 13, 17, plain('quartz_bricks'));
      v.set(15, 10, 15, plain('diamond_block'));
      for (const [x, z] of [
        [4, 4],
        [26, 4],
        [4, 26],
        [26, 26],
      ]) {
        floatingIsland(v, x, z, 3.5, 8, 5, r);
        v.walls(x - 1, 9, z - 1, x + 1, 11, z + 1, GLASS, false);
        v.set(x, 9, z, AIR);
        v.set(x + 2, 9, z, plain('iron_block'));
      }
      spruce(v, 18, 10, 12, 5);
    },
  },
];

/** The bridge picture shown for buildings without pictures of their own. */
export function bridgeScene(): Volume {
  const v = new Volume(15, 7, 7);
  v.fill(0, 0, 0, 14, 0, 6, water());
  v.fill(0, 0, 0, 2, 1, 6, plain('grass_block'));
  v.fill(12, 0, 0, 14, 1, 6, plain('grass_block'));
  for (let x = 0; x <= 14; x++) {
    const y = 2 + Math.round(2 * Math.sin((Math.PI * x) / 14));
    v.fill(x, y, 2, x, y, 4, planks('oak'));
    v.set(x, y + 1, 2, log('spruce'));
    v.set(x, y + 1, 4, log('spruce'));
  }
  return v;
}

/** The bamboo grove shown for imported structures. */
export function bambooScene(rand: () => number): Volume {
  const v = new Volume(11, 12, 11);
  v.fill(0, 0, 0, 10, 0, 10, plain('podzol'));
  for (let x = 0; x <= 10; x++)
    for (let z = 0; z <= 10; z++) if (rand() < 0.35) v.fill(x, 1, z, x, 3 + Math.floor(rand() * 8), z, bamboo());
  return v;
}
