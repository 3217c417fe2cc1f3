import { shortName, state, type Block } from './blocks';

/** A block's look in the pictures: its colour, how see-through it is and its shape. */
export interface Look {
  rgb: readonly [number, number, number];
  /** 1 is opaque. */
  alpha: number;
  /** Boxes inside the unit cell: [x0, y0, z0, x1, y1, z1]. */
  boxes: readonly (readonly [number, number, number, number, number, number])[];
  /** A whole opaque cube, which hides its neighbours' faces. */
  solid: boolean;
}

type Rgb = readonly [number, number, number];

const hex = (h: number): Rgb => [(h >> 16) & 255, (h >> 8) & 255, h & 255];

const DYES: Record<string, number> = {
  white: 0xe9ecec,
  orange: 0xf07613,
  magenta: 0xbd44b3,
  light_blue: 0x3aafd9,
  yellow: 0xf8c527,
  lime: 0x70b919,
  pink: 0xed8dac,
  gray: 0x3e4447,
  light_gray: 0x8e8e86,
  cyan: 0x158991,
  purple: 0x792aac,
  blue: 0x35399d,
  brown: 0x724728,
  green: 0x546d1b,
  red: 0xa12722,
  black: 0x141519,
};

const WOODS: Record<string, [number, number, number]> = {
  // planks, log bark, leaves
  oak: [0xa2834f, 0x6d5532, 0x4f8a2a],
  spruce: [0x735531, 0x3b2812, 0x3c5d3c],
  birch: [0xc0af79, 0xd8d7d2, 0x6b9644],
  jungle: [0xa07351, 0x55441b, 0x3f8f1f],
  acacia: [0xa85a32, 0x676157, 0x5f9a2a],
  dark_oak: [0x42291a, 0x3c2e1a, 0x3a6b1d],
  cherry: [0xe3b3ad, 0x3b1f2c, 0xe8a3c3],
  mangrove: [0x763631, 0x5a482d, 0x4f8a2a],
  bamboo: [0xc4b15a, 0x8a9a3c, 0x6aa531],
};

const NAMED: Record<string, number> = {
  stone: 0x7e7e7e,
  cobblestone: 0x7a7a7a,
  mossy_cobblestone: 0x6b7a5c,
  stone_bricks: 0x7b7b7b,
  mossy_stone_bricks: 0x6d7a5e,
  cracked_stone_bricks: 0x767676,
  chiseled_stone_bricks: 0x777777,
  smooth_stone: 0x9e9e9e,
  andesite: 0x888888,
  polished_andesite: 0x848685,
  granite: 0x9a6b58,
  diorite: 0xbcbcbc,
  gravel: 0x83807e,
  dirt: 0x866043,
  coarse_dirt: 0x77553b,
  grass_block: 0x5e9d3a,
  podzol: 0x5b3f1f,
  mycelium: 0x6f6266,
  grass_path: 0x948a47,
  sand: 0xdbcfa3,
  red_sand: 0xbe6621,
  sandstone: 0xd8cb9b,
  cut_sandstone: 0xd9cd9e,
  smooth_sandstone: 0xe0d6aa,
  clay: 0xa0a6b3,
  hardened_clay: 0x985e43,
  glass: 0xc6e6f0,
  glass_pane: 0xc6e6f0,
  tinted_glass: 0x2c2731,
  iron_bars: 0x8a8c8c,
  ice: 0x91b4fe,
  packed_ice: 0x8db4fa,
  blue_ice: 0x74a7fd,
  snow: 0xf8fefe,
  obsidian: 0x14121e,
  crying_obsidian: 0x260a49,
  gold_block: 0xf6d03d,
  iron_block: 0xdcdcdc,
  diamond_block: 0x62ede4,
  emerald_block: 0x2acb57,
  lapis_block: 0x1e438c,
  redstone_block: 0xaf1805,
  copper_block: 0xc06c50,
  cut_copper: 0xbf6b51,
  oxidized_copper: 0x52a284,
  netherrack: 0x6f3534,
  nether_bricks: 0x2c161a,
  red_nether_brick: 0x450709,
  blackstone: 0x2a2328,
  polished_blackstone_bricks: 0x302a31,
  basalt: 0x515156,
  magma: 0x8e3f1f,
  pumpkin: 0xc07615,
  carved_pumpkin: 0xc87d19,
  melon_block: 0x6f9126,
  cactus: 0x55802a,
  moss_block: 0x596d2d,
  moss_carpet: 0x596d2d,
  mud_bricks: 0x89674f,
  packed_mud: 0x8e6b50,
  tuff_bricks: 0x62685f,
  deepslate_bricks: 0x474747,
  deepslate_tiles: 0x363637,
  calcite: 0xdfe0dc,
  amethyst_block: 0x8662bf,
  brick_block: 0x966153,
  quartz_block: 0xece6df,
  quartz_bricks: 0xeae5dd,
  quartz_pillar: 0xebe6e0,
  smooth_quartz: 0xece6df,
  chiseled_quartz_block: 0xe7e2da,
  purpur_block: 0xa97ea9,
  prismarine: 0x639c97,
  dark_prismarine: 0x335b4b,
  sea_lantern: 0xacc8be,
  glowstone: 0xfbda74,
  shroomlight: 0xf19646,
  ochre_froglight: 0xf5e9a5,
  redstone_lamp: 0x8f5a33,
  lit_redstone_lamp: 0xd7a163,
  bookshelf: 0x745a36,
  crafting_table: 0x7f5e36,
  jukebox: 0x5f4030,
  target: 0xe4b0a6,
  tnt: 0xd93b22,
  slime: 0x6fc05b,
  honey_block: 0xfbb935,
  hay_block: 0xa68a0c,
  bone_block: 0xe2ddc7,
  dried_kelp_block: 0x323a27,
  sponge: 0xc3c04a,
  water: 0x3f76e4,
  lava: 0xd96415,
  torch: 0xffd66b,
  lantern: 0xf2b54a,
  soul_lantern: 0x62c8d2,
  campfire: 0xe07a20,
  bamboo: 0x6aa531,
  poppy: 0xc8221c,
  dandelion: 0xf3d334,
  farmland: 0x5a3b20,
  reeds: 0x8fbb5c,
  vine: 0x3f7a1c,
  air: 0xffffff,
  end_stone_bricks: 0xdbe1a2,
  normal_stone: 0x7e7e7e,
};

function baseColour(short: string): Rgb {
  if (short in NAMED) return hex(NAMED[short]);
  for (const [dye, c] of Object.entries(DYES)) {
    for (const kind of ['_wool', '_concrete', '_carpet', '_stained_glass', '_terracotta']) {
      if (short === dye + kind) {
        const rgb = hex(c);
        if (kind === '_terracotta') return [rgb[0] * 0.55 + 60, rgb[1] * 0.45 + 40, rgb[2] * 0.45 + 35];
        return rgb;
      }
    }
  }
  for (const [wood, [p, l, f]] of Object.entries(WOODS)) {
    if (short === `${wood}_planks` || short === `${wood}_slab` || short === `${wood}_stairs`) return hex(p);
    if (short === `${wood}_log` || short === `${wood}_wood` || short === `stripped_${wood}_log`) return hex(l);
    if (short === `${wood}_leaves`) return hex(f);
    if (short === `${wood}_block`) return hex(l);
  }
  if (short === 'bamboo_mosaic') return hex(WOODS.bamboo[0]);
  if (short === 'azalea_leaves') return hex(0x5a7a2a);
  // Slabs and stairs of stone-like materials take their block's colour.
  const m = /^(.*)_(slab|stairs)$/.exec(short);
  if (m) {
    const material = m[1];
    for (const candidate of [material, material + 's', material + '_block', material.replace(/_brick$/, '_bricks')]) {
      if (candidate in NAMED) return hex(NAMED[candidate]);
    }
    if (material === 'stone') return hex(NAMED.cobblestone);
  }
  throw new Error(`No colour for block ${short}`);
}

const FULL = [[0, 0, 0, 1, 1, 1]] as const;

function boxesOf(b: Block): Look['boxes'] {
  const short = shortName(b);
  if (short.endsWith('_slab')) {
    return state(b, 'minecraft:vertical_half') === 'top' ? [[0, 0.5, 0, 1, 1, 1]] : [[0, 0, 0, 1, 0.5, 1]];
  }
  if (short.endsWith('_stairs')) {
    const up = state(b, 'upside_down_bit') === 1;
    const base = up ? ([0, 0.5, 0, 1, 1, 1] as const) : ([0, 0, 0, 1, 0.5, 1] as const);
    const [y0, y1] = up ? [0, 0.5] : [0.5, 1];
    const step = [
      [0.5, y0, 0, 1, y1, 1],
      [0, y0, 0, 0.5, y1, 1],
      [0, y0, 0.5, 1, y1, 1],
      [0, y0, 0, 1, y1, 0.5],
    ][Number(state(b, 'weirdo_direction'))] as [number, number, number, number, number, number];
    return [base, step];
  }
  if (short.endsWith('_carpet')) return [[0, 0, 0, 1, 0.0625, 1]];
  if (short === 'torch' || short === 'soul_torch') return [[0.44, 0, 0.44, 0.56, 0.62, 0.56]];
  if (short === 'lantern' || short === 'soul_lantern') return [[0.31, 0, 0.31, 0.69, 0.5, 0.69]];
  if (short === 'campfire') return [[0, 0, 0, 1, 0.44, 1]];
  if (short === 'bamboo' || short === 'reeds') return [[0.37, 0, 0.37, 0.63, 1, 0.63]];
  if (short === 'poppy' || short === 'dandelion') return [[0.35, 0, 0.35, 0.65, 0.6, 0.65]];
  if (short === 'farmland' || short === 'grass_path') return [[0, 0, 0, 1, 0.94, 1]];
  if (short === 'water' || short === 'lava') return [[0, 0, 0, 1, 0.88, 1]];
  if (short === 'glass_pane' || short === 'iron_bars') return [[0, 0, 0.44, 1, 1, 0.56]];
  if (short === 'vine') return [[0, 0, 0.9, 1, 1, 1]];
  return FULL;
}

const TRANSLUCENT = new Set(['glass', 'glass_pane', 'water', 'ice', 'iron_bars', 'slime', 'honey_block']);

const looks = new Map<string, Look>();

export function lookOf(b: Block): Look {
  let l = looks.get(b.key);
  if (!l) {
    const short = shortName(b);
    const boxes = boxesOf(b);
    const alpha = TRANSLUCENT.has(short) || short.endsWith('_stained_glass') ? 0.5 : 1;
    l = { rgb: baseColour(short), alpha, boxes, solid: alpha === 1 && boxes === FULL };
    looks.set(b.key, l);
  }
  return l;
}
