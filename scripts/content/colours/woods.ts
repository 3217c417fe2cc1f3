/** The woods: the colours of their planks, bark and leaves, and which wooden part shows which. */
import { hex, mix, type Rgb } from './rgb';

/** Planks, log bark and leaves of each wood. */
export const WOODS: Record<string, [number, number, number]> = {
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

/** Wooden parts that show the planks' colour. */
const PLANK_PARTS = [
  'planks',
  'slab',
  'stairs',
  'double_slab',
  'fence',
  'fence_gate',
  'door',
  'trapdoor',
  'button',
  'pressure_plate',
  'standing_sign',
  'wall_sign',
  'hanging_sign',
  'shelf',
];
/** Wooden parts that show the bark's colour. */
const BARK_PARTS = ['log', 'wood', 'stem', 'hyphae', 'block'];

/** Woods that only some rules above know; the same three colours: planks, bark, leaves. */
const MORE_WOODS: Record<string, [number, number, number]> = {
  pale_oak: [0xe3d9d5, 0x57504d, 0xa0a69c],
  crimson: [0x6b344b, 0x5c1919, 0x7e0b0b],
  warped: [0x2b6963, 0x3a3a4d, 0x167e86],
  poplar: [0xc9b58a, 0x8f8a7c, 0x87a640],
  darkoak: [0x42291a, 0x3c2e1a, 0x3a6b1d],
  wooden: [0xa2834f, 0x6d5532, 0x4f8a2a],
  petrified_oak: [0xa2834f, 0x6d5532, 0x4f8a2a],
};

/** The colour of a wooden part of any wood the rules know (stripped logs: the planks, a little darker). */
export function woodColour(short: string): Rgb | undefined {
  const woods = { ...WOODS, ...MORE_WOODS };
  const names = Object.keys(woods).sort((a, b) => b.length - a.length);
  const stripped = short.startsWith('stripped_') ? short.slice('stripped_'.length) : short;
  for (const wood of names) {
    if (!stripped.startsWith(wood + '_')) continue;
    const part = stripped.slice(wood.length + 1);
    const [p, l, f] = woods[wood];
    if (PLANK_PARTS.includes(part)) return hex(p);
    if (BARK_PARTS.includes(part)) return stripped === short ? hex(l) : mix(hex(p), 0, 0.1);
    if (part === 'leaves' || part === 'sapling' || part.startsWith('leaves_')) return hex(f);
  }
  return undefined;
}
