/** The 16 dyes and the dyed families made from them. */

/** The colour of each dye, as its wool shows it. */
export const DYES: Record<string, number> = {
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

/** The dye a name starts with, and the rest of the name. */
export function dyeOf(short: string): [string, string] | undefined {
  for (const dye of Object.keys(DYES)) if (short.startsWith(dye + '_')) return [dye, short.slice(dye.length + 1)];
  return undefined;
}

/** The other dyed families: how far each one moves from the dye towards white (+) or black (−). */
export const DYED_KINDS: Record<string, number> = {
  concrete_powder: 0.2,
  glazed_terracotta: 0.1,
  shulker_box: -0.1,
  candle: 0,
  candle_cake: 0.5,
  bed: 0,
  stained_glass_pane: 0,
  wool_slab: 0,
  wool_double_slab: 0,
  wool_stairs: 0,
};
