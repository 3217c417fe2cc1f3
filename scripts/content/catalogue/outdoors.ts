/** Landmarks, floating islands, gardens and islands. */
import {
  bamboo,
  block,
  campfire,
  concrete,
  hay,
  lantern,
  lava,
  leaves,
  log,
  pillar,
  plain,
  planks,
  slab,
  water,
  wool,
} from '../blocks';
import { disc, doorway, floatingIsland, gableRoof, palm, ring, tree } from '../parts';
import { A, COBBLE, GLASS, grassBase, type BuildingDef } from './common';

/** The catalogue's Misc buildings. */
export const MISC: readonly BuildingDef[] = [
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
      // Builds four sails at once. Negative i gives the left and lower arms, positive i the right
      // and upper ones. With a reach of 5 around x 5 they span x 0 to 10, the full width, and the
      // lowest tip at y 4 stays above the foot of the door.
      for (let i = -5; i <= 5; i++) {
        // The centre belongs to the hub, and a sign of 0 would lay the cloth on the arm's own
        // line.
        if (i === 0) continue;
        v.set(cx + i, cy, 7, log('oak', 'x'));
        v.set(cx, cy + i, 7, log('oak', 'y'));
        const s = Math.sign(i);
        // The cloth hangs one layer in front of the arm and one block to its side: above the right
        // arm, left of the upper one, below the left one and right of the lower one. The swapped
        // sign in the second call is what makes all four sails turn the same way.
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
      // The wall narrows from radius 2.32 at y 2 to 1.8 at y 15. The colour changes every three
      // blocks: y 2 is white, 3 to 5 red, 6 to 8 white, and so on.
      for (let y = 2; y <= 15; y++) ring(v, 4, y, 4, 2.4 - y * 0.04, concrete(Math.floor(y / 3) % 2 ? 'red' : 'white'));
      // Wider than the tower, so it forms a gallery around the foot of the lamp room.
      disc(v, 4, 16, 4, 3.4, plain('smooth_stone'));
      ring(v, 4, 17, 4, 2, GLASS);
      ring(v, 4, 18, 4, 2, GLASS);
      v.fill(4, 17, 4, 4, 18, 4, plain('glowstone'));
      // Two shrinking discs make a stepped roof, and the iron block on top takes y 21, the last
      // layer of the volume.
      disc(v, 4, 19, 4, 2.6, concrete('red'));
      disc(v, 4, 20, 4, 1.4, concrete('red'));
      v.set(4, 21, 4, plain('iron_block'));
    },
  },
];

/** The catalogue's Floatingisland buildings. */
export const FLOATING_ISLAND: readonly BuildingDef[] = [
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
      // The spring is sunk one block below the level where the tree and flowers stand. The dirt
      // set under it makes sure that it has a bottom, however thin the random island turns out
      // there.
      v.set(11, 8, 10, water());
      v.set(11, 7, 10, plain('dirt'));
      // The flower follows from whether x is odd: 9 gives a poppy, 4 and 12 give dandelions.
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
      // Only the island uses r; the trees and hay have fixed places and start at y 11, one above
      // the height of 10 passed here.
      floatingIsland(v, 11, 11, 10.5, 10, 10, r);
      tree(v, 6, 11, 7, 'oak', 4, 2);
      tree(v, 15, 11, 8, 'birch', 5, 2);
      tree(v, 9, 11, 15, 'cherry', 4, 2);
      v.fill(15, 11, 15, 16, 12, 16, hay());
      v.fill(19, 10, 11, 19, 10, 11, water());
    },
  },
];

/** The catalogue's Garden buildings. */
export const GARDEN: readonly BuildingDef[] = [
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
      // The two paths replace grass at ground level and cross at (6, 6), under the fountain. This
      // one leads to the doorway in the south hedge.
      v.fill(6, 0, 0, 6, 0, 12, plain('grass_path'));
      v.fill(0, 0, 6, 12, 0, 6, plain('grass_path'));
      // Flowers stand on every second cell, like a chessboard, and never on the rows above the
      // paths: (2, 2) gets a poppy, (2, 3) stays empty, (8, 4) gets a dandelion.
      for (let x = 2; x <= 10; x++)
        for (let z = 2; z <= 10; z++)
          if (x !== 6 && z !== 6 && (x + z) % 2 === 0) v.set(x, 1, z, block(x < 6 ? 'poppy' : 'dandelion'));
      // Placed after the flowers because it covers some of them, such as the one at (5, 5).
      // Replacing its middle block with water leaves a stone ring that holds the water in.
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
      // The tops cycle with z % 3, so the stalks end at y 4, 5, 3 and then repeat, an uneven hedge
      // without any random numbers. They stand just inside the fence at x 0.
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
];

/** The catalogue's Island buildings. */
export const ISLAND: readonly BuildingDef[] = [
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
      // The lagoon is cut into the upper sand layer only, so the wider disc at y 0 stays as its
      // bed and the sand around it as its shore.
      disc(v, 9, 1, 9, 3.2, water());
      // Both trunks start at y 2, on the upper sand layer. They stand about 5 blocks from the
      // centre, between the lagoon's radius of 3.2 and the sand's 7.5.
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
        // The cone tapers from radius 8.35 at y 1 to 1.85 at y 11. The material is chosen once per
        // layer: magma on a draw below 0.3, otherwise blackstone at y 4 and 8 and basalt
        // elsewhere.
        const rad = 9 - y * 0.65;
        disc(v, 11, y, 11, rad, r() < 0.3 ? plain('magma') : y % 4 === 0 ? plain('blackstone') : pillar('basalt'));
      }
      // At radius 2.2 the lava is wider than the cone's top layer and replaces all of it, so it
      // has to follow the loop. The magma below becomes its bed.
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
];
