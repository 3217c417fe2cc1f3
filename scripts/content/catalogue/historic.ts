/** Temples, dungeons and medieval buildings. */
import {
  AIR,
  bamboo,
  block,
  boneBlock,
  campfire,
  lantern,
  lava,
  plain,
  planks,
  slab,
  soulLantern,
  stairs,
  terracotta,
  torch,
  water,
  wool,
} from '../blocks';
import { corners, disc, doorway, lights, ring, tree } from '../parts';
import { A, STONE, COBBLE, cottage, grassBase, type BuildingDef } from './common';

/** The catalogue's Temple buildings. */
export const TEMPLE: readonly BuildingDef[] = [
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
      // Each layer shrinks by one block on every side, from 17 wide at y 0 to 3 wide at y 7. The
      // test i % 3 === 2 picks layers 2 and 5 for the orange bands.
      for (let i = 0; i < 8; i++)
        v.fill(i, i, i, 16 - i, i, 16 - i, i % 3 === 2 ? terracotta('orange') : plain('sandstone'));
      // Hollowed out after the solid layers are laid. At y 4 the pyramid spans 4 to 12, so
      // clearing 5 to 11 leaves a shell one block thick, and the layer at y 5 roofs the chamber.
      v.fill(5, 1, 5, 11, 4, 11, AIR);
      // The passage runs from inside the chamber out to the south edge, cutting through the
      // sloping face.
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
        // The random draw is made once per layer, not per block, so a whole rim is either mossy or
        // plain.
        v.fill(i, i, i, 12 - i, i, 12 - i, r() < 0.4 ? plain('mossy_cobblestone') : COBBLE);
        // Replaces all but the outermost ring of the layer, so the cobblestone shows only as a
        // one-block edge on each step.
        v.fill(i + 1, i, i + 1, 11 - i, i, 11 - i, plain('mossy_stone_bricks'));
      }
      // One stair per layer, in the middle of its south edge: z 12 at y 0 up to z 8 at y 4. That
      // brings the climb to the doorway at x 6, z 8.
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
];

/** The catalogue's Dungeon buildings. */
export const DUNGEON: readonly BuildingDef[] = [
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
      // The test ignores which block is already there, so this has to run while the box is still
      // solid; after the hollowing below it could put bricks into the open room.
      v.replace(0, 0, 0, 10, 3, 10, () => r() < 0.35, plain('cracked_stone_bricks'));
      // Stops at y 2 so that the layer at y 3 stays as the ceiling.
      v.fill(2, 0, 2, 8, 2, 8, AIR);
      // Three steps, each three wide, go down northwards: y 3 at z 9, y 2 at z 8, y 1 at z 7. They
      // cut through the ceiling left at y 3, so they must come after the room is cleared.
      for (let i = 0; i < 3; i++) v.fill(4, 3 - i, 9 - i, 6, 3 - i, 9 - i, stairs('stone_brick', 'north'));
      v.fill(4, 1, 10, 6, 3, 10, AIR);
      v.fill(3, 4, 7, 7, 7, 10, plain('mossy_stone_bricks'));
      // Clearing through to z 10 leaves the entrance hut open on the south, with walls on the
      // other three sides and a ceiling at y 7.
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
      // Runs before any room is cut, because the test does not look at the block it replaces.
      v.replace(0, 0, 0, 14, 5, 14, () => r() < 0.25, plain('deepslate_tiles'));
      v.fill(1, 1, 1, 13, 4, 13, AIR);
      // The vault is set as a solid block inside the hollow bunker and then emptied to y 3, which
      // leaves walls one block thick and a roof at y 4.
      v.fill(5, 1, 5, 9, 4, 9, plain('deepslate_tiles'));
      v.fill(6, 1, 6, 8, 3, 8, AIR);
      v.set(7, 1, 7, plain('gold_block'));
      v.set(7, 2, 7, lantern());
      v.fill(0, 6, 0, 14, 6, 14, plain('grass_block'));
      v.fill(6, 5, 14, 8, 7, 14, AIR);
      v.fill(6, 6, 14, 8, 6, 14, AIR);
      // One charge stands in each corner of the space around the vault. With explode_bit false, a
      // TNT block can be broken without being set off.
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
      // About 30 percent of the columns get a stalk. The second draw adds 0 to 5 to the base at y
      // 5, so stalks are 1 to 6 blocks long and end at y 10 at the latest, below the top of the
      // volume at y 11.
      for (let x = 0; x <= 12; x++)
        for (let z = 0; z <= 12; z++) if (r() < 0.3) v.fill(x, 5, z, x, 5 + Math.floor(r() * 6), z, bamboo());
      // A one-block shaft through the podzol and the cellar ceiling, directly over the emerald
      // block.
      v.fill(6, 1, 6, 6, 4, 6, AIR);
      v.set(6, 0, 6, plain('emerald_block'));
      v.set(3, 0, 3, soulLantern());
    },
  },
];

/** The catalogue's Medieval buildings. */
export const MEDIEVAL: readonly BuildingDef[] = [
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
      // The keep is square, so one counter serves all four sides, standing in for z on the last
      // two. Steps of 2 put battlements at 3, 5 and so on to 19; the corners are simply written
      // twice.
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
        // The towers wrap the keep's corners and replace the wall blocks they meet. Only the top
        // course, y 14, is mossy.
        for (let y = 1; y <= 14; y++) ring(v, x, y, z, 2.5, y > 13 ? plain('mossy_stone_bricks') : STONE);
        // Radius 3 around 3 and 19 reaches exactly 0 and 22, the edges of the volume, so the
        // towers cannot grow wider without enlarging the size.
        disc(v, x, 15, z, 3, slab('stone_brick'));
        v.ellipsoid(x, 16, z, 1.5, 2.5, 1.5, planks('dark_oak'));
      }
      // Cuts the gate through the finished south wall. The wool hangs one block in front of that
      // wall and starts just above the opening.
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
      // The lava replaces a block inside the solid forge, so cobblestone closes it in at the sides
      // and above, with the ground below. Placing it before the forge would bury it.
      v.set(10, 1, 4, lava());
      // The chimney rises from the forge's top directly above the lava.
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
        // Radius 3 around x 3 and x 15 covers 0 to 6 and 12 to 18, leaving x 7 to 11 between the
        // towers for the gate.
        for (let y = 0; y <= 12; y++) ring(v, x, y, 4, 3, STONE);
        disc(v, x, 13, 4, 3.2, slab('stone_brick'));
      }
      v.fill(7, 0, 2, 11, 5, 6, AIR);
      // The bars go in after the gateway has been cleared, or the air would erase them. They fill
      // only the middle plane, z 4, and start at y 1, so the lowest row stays open.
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
];
