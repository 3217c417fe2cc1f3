/** Fairground rides, mini-game maps and skywars islands. */
import { AIR, concrete, lantern, leaves, plain, planks, slab, stainedGlass, stairs, torch, water } from '../blocks';
import { doorway, floatingIsland, lights, spruce, tree, windows } from '../parts';
import { A, STONE, GLASS, PANE, grassBase, type BuildingDef } from './common';

/** The catalogue's Entertainment buildings. */
export const ENTERTAINMENT: readonly BuildingDef[] = [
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
      // Samples the circle every 2 degrees. At radius 9, neighbouring samples are about 0.31
      // blocks apart, so rounding leaves no gap in the rim; repeated cells are simply written
      // again. Round the centre (10, 11) the rim spans x 1 to 19 and y 2 to 20.
      for (let t = 0; t < 360; t += 2) {
        const a = (t * Math.PI) / 180;
        v.set(Math.round(cx + 9 * Math.cos(a)), Math.round(cy + 9 * Math.sin(a)), 3, plain('iron_block'));
      }
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        // Starting at distance 1 keeps the spoke off the hub, which gets the lamp below.
        for (let d = 1; d < 9; d++)
          v.set(Math.round(cx + d * Math.cos(a)), Math.round(cy + d * Math.sin(a)), 3, plain('iron_bars'));
        const x = Math.round(cx + 9 * Math.cos(a)),
          y = Math.round(cy + 9 * Math.sin(a));
        // Each cabin hangs in the two cells under its rim point. The lowest one, at i = 6, has its
        // rim point at y 2 and so fills y 0 to 1, the bottom of the volume; a larger radius would
        // push it out. Taking i % 4 gives opposite cabins the same colour.
        v.fill(x, y - 2, 2, x, y - 1, 4, concrete(['red', 'yellow', 'lime', 'light_blue'][i % 4]));
      }
      v.set(cx, cy, 3, plain('redstone_lamp'));
      // Two A-shaped frames carry the hub: the legs stand 6 blocks either side of the centre at y
      // 0 and close to 1 block at y 10. They use z 1 and z 5 because the cabins take up z 2 to 4.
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
      // The back and side walls leave the z 5 side open towards the benches.
      v.fill(2, 2, 0, 14, 6, 0, concrete('black'));
      v.fill(2, 2, 0, 2, 6, 5, concrete('black'));
      v.fill(14, 2, 0, 14, 6, 5, concrete('black'));
      v.fill(2, 7, 0, 14, 7, 5, slab('dark_oak'));
      v.set(3, 2, 1, plain('jukebox'));
      v.set(13, 2, 1, plain('jukebox'));
      // Rows land on z 8, 10 and 12, with an empty row between them to walk through.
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
];

/** The catalogue's Game buildings. */
export const GAME: readonly BuildingDef[] = [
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
      // Eight footholds round the edge, listed in walking order. Each is 3 blocks along one axis
      // and 1 along the other from the next, including the wrap from the last back to the first,
      // so the order must be kept.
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
      // Each step is one block higher than the last. Step 8 returns to (1, 1) at y 9, eight above
      // step 0, which leaves headroom between the turns.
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
      // The maze has 10 by 10 cells. Cell (cx, cz) stands at block (2cx + 1, 2cz + 1), so cells
      // use odd coordinates, hedges lie on the even ones, and the width is 2 * 10 + 1 = 21.
      const n = 10;
      const open = new Set<string>();
      const seen = new Set<string>(['0,0']);
      // Depth-first carving: the stack is the path from the start to the current cell. The loop
      // ends once it has backed out past the start, when all 100 cells have been visited.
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
        // A dead end: step back to the previous cell, which may still have unvisited neighbours.
        if (!next.length) {
          stack.pop();
          continue;
        }
        const [nx, nz] = next[Math.floor(r() * next.length)];
        seen.add(`${nx},${nz}`);
        // The hedge between two cells is the midpoint of their blocks, which reduces to cx + nx +
        // 1. Going from (0, 0) to (1, 0) opens block (2, 1). Since a cell is only entered once,
        // exactly one route joins any two cells.
        open.add(`${cx + nx + 1},${cz + nz + 1}`);
        stack.push([nx, nz]);
      }
      for (let x = 0; x < 21; x++)
        for (let z = 0; z < 21; z++) {
          const cell = x % 2 === 1 && z % 2 === 1;
          if (!cell && !open.has(`${x},${z}`)) v.fill(x, 1, z, x, 2, z, leaves('oak'));
        }
      // Carving never leaves the grid, so the border is still closed here. These two cuts open it
      // beside the first cell (0, 0) and the last cell (9, 9).
      v.fill(1, 1, 0, 1, 2, 0, AIR);
      v.fill(19, 1, 20, 19, 2, 20, AIR);
      // Block (11, 11) is cell (5, 5), which stays free of hedge whatever the random path was.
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
      // The water stops at y 2, so one empty layer lies between it and the snow.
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
];

/** The catalogue's Skywars buildings. */
export const SKYWARS: readonly BuildingDef[] = [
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
      // Trees stand on three sides only; the south side is left free for the doorway at z 12.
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
      // The spawn islands mirror each other around the centre, each 11 blocks from it on both
      // axes.
      for (const [x, z] of [
        [4, 4],
        [26, 4],
        [4, 26],
        [26, 26],
      ]) {
        // All five islands draw from the same r, so reordering these calls changes which random
        // numbers each one gets.
        floatingIsland(v, x, z, 3.5, 8, 5, r);
        v.walls(x - 1, 9, z - 1, x + 1, 11, z + 1, GLASS, false);
        v.set(x, 9, z, AIR);
        // Two blocks from the centre is just outside the cage, whose wall is at x + 1.
        v.set(x + 2, 9, z, plain('iron_block'));
      }
      spruce(v, 18, 10, 12, 5);
    },
  },
];
