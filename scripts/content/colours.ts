/**
 * The colours of the blocks in the pictures, by the block's name without "minecraft:". The table
 * of the app (src/functions/structure/block_colours.ts) is written from these rules for every block of the
 * game's block list: `npm run block-colours`.
 *
 * Where the colour comes from, in the order the rules are tried:
 *
 * | Rule | Blocks | Colour |
 * |---|---|---|
 * | NAMED | blocks with a colour of their own, picked from their texture | as listed |
 * | DYES | wool, concrete, carpet, stained glass, terracotta of the 16 dyes | the dye (terracotta: dulled) |
 * | DYED_KINDS | the other dyed families (powder, glazed terracotta, shulker box, candle, bed, pane) | the dye, lightened or darkened |
 * | WOODS | planks, logs, leaves and every wooden part of the woods | planks, bark or leaves of that wood |
 * | slabs and stairs | stone-like slabs and stairs | their block |
 * | FORMS | parts named after their block (walls, double slabs, cracked, polished, waxed…) | the block they are made of |
 * | FAMILIES | what is left, by a word of its name (copper, coral, ore, flower…) | the family's colour |
 *
 * A block that no rule names stops the table's generation, so every block of the list has a colour. The tables
 * of the rules are in colours/, one family a file.
 */
import { DYED_KINDS, DYES, dyeOf } from './colours/dyes';
import { FAMILIES, FORMS } from './colours/families';
import { NAMED } from './colours/named';
import { hex, mix, type Rgb } from './colours/rgb';
import { WOODS, woodColour } from './colours/woods';

export type { Rgb } from './colours/rgb';

/** A block's colour by the rules above, or undefined when none names it. */
export function ruleColour(short: string, seen = new Set<string>()): Rgb | undefined {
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
  const dyed = dyeOf(short.replace(/^hard_/, '').replace(/^silver_/, 'light_gray_'));
  if (dyed && dyed[1] in DYED_KINDS) {
    const t = DYED_KINDS[dyed[1]];
    return t >= 0 ? mix(hex(DYES[dyed[0]]), 255, t) : mix(hex(DYES[dyed[0]]), 0, -t);
  }
  const wooden = woodColour(short);
  if (wooden) return wooden;
  seen.add(short);
  for (const [form, to] of FORMS) {
    const base = short.replace(form, to);
    if (base === short || seen.has(base) || !form.test(short)) continue;
    const c = ruleColour(base, seen);
    if (c) return c;
  }
  for (const [family, c] of FAMILIES) if (family.test(short)) return hex(c);
  return undefined;
}

/** Name → colour for every block of the list (names with their namespace); throws for a block no rule names. */
export function colourTable(names: readonly string[]): [string, Rgb][] {
  return names.map((name) => {
    const short = name.replace(/^minecraft:/, '');
    const c = ruleColour(short);
    if (!c) throw new Error(`No colour rule names the block ${name}`);
    return [short, c];
  });
}
