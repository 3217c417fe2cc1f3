/** Bedrock block names with their states, as the game writes them in a structure's palette. */

export type StateValue =
  { type: 'string'; value: string } | { type: 'int'; value: number } | { type: 'byte'; value: number };

export interface Block {
  /** Namespaced identifier, e.g. "minecraft:oak_planks". */
  readonly name: string;
  /** States sorted by key, the order the game writes them. */
  readonly states: readonly (readonly [string, StateValue])[];
  /** Identity of name and states, used to share palette entries. */
  readonly key: string;
}

/** Block data version written with every palette entry (1.21.40). */
export const BLOCK_VERSION = 18163713;

type Raw = string | number | boolean;

function toState(v: Raw): StateValue {
  if (typeof v === 'string') return { type: 'string', value: v };
  if (typeof v === 'boolean') return { type: 'byte', value: v ? 1 : 0 };
  return { type: 'int', value: v };
}

const cache = new Map<string, Block>();

/** A block by its short name ("oak_planks") and its states. */
export function block(short: string, states: Record<string, Raw> = {}): Block {
  const entries = Object.keys(states)
    .sort()
    .map((k) => [k, toState(states[k])] as const);
  const name = 'minecraft:' + short;
  const key = name + JSON.stringify(entries);
  let b = cache.get(key);
  if (!b) {
    b = { name, states: entries, key };
    cache.set(key, b);
  }
  return b;
}

/** The short name without the namespace. */
export function shortName(b: Block): string {
  return b.name.slice('minecraft:'.length);
}

export function state(b: Block, key: string): StateValue['value'] | undefined {
  return b.states.find(([k]) => k === key)?.[1].value;
}

/** Compass directions of the horizontal plane: east = +x, south = +z. */
export type Dir = 'east' | 'west' | 'south' | 'north';
const WEIRDO: Record<Dir, number> = { east: 0, west: 1, south: 2, north: 3 };

export type Axis = 'x' | 'y' | 'z';

export const AIR = block('air');

export const plain = (short: string) => block(short);
export const log = (wood: string, axis: Axis = 'y') => block(`${wood}_log`, { pillar_axis: axis });
export const planks = (wood: string) => block(`${wood}_planks`);
export const leaves = (wood: string) => block(`${wood}_leaves`, { persistent_bit: true, update_bit: false });
/** Stairs whose tall side (the way they climb) faces `climb`. */
export const stairs = (material: string, climb: Dir, upsideDown = false) =>
  block(`${material}_stairs`, { upside_down_bit: upsideDown, weirdo_direction: WEIRDO[climb] });
export const slab = (material: string, half: 'bottom' | 'top' = 'bottom') =>
  block(`${material}_slab`, { 'minecraft:vertical_half': half });
export const pillar = (short: string, axis: Axis = 'y') => block(short, { pillar_axis: axis });
export const wool = (colour: string) => block(`${colour}_wool`);
export const concrete = (colour: string) => block(`${colour}_concrete`);
export const terracotta = (colour: string) => block(`${colour}_terracotta`);
export const carpet = (colour: string) => block(`${colour}_carpet`);
export const stainedGlass = (colour: string) => block(`${colour}_stained_glass`);
export const water = () => block('water', { liquid_depth: 0 });
export const lava = () => block('lava', { liquid_depth: 0 });
export const torch = () => block('torch', { torch_facing_direction: 'top' });
export const lantern = (hanging = false) => block('lantern', { hanging });
export const soulLantern = (hanging = false) => block('soul_lantern', { hanging });
export const hay = () => block('hay_block', { deprecated: 0, pillar_axis: 'y' });
export const boneBlock = () => block('bone_block', { deprecated: 0, pillar_axis: 'y' });
export const bamboo = () =>
  block('bamboo', { age_bit: false, bamboo_leaf_size: 'small_leaves', bamboo_stalk_thickness: 'thick' });
export const pumpkin = (facing: Dir = 'south') => block('carved_pumpkin', { 'minecraft:cardinal_direction': facing });
export const campfire = () => block('campfire', { extinguished: false, 'minecraft:cardinal_direction': 'south' });
export const farmland = () => block('farmland', { moisturized_amount: 7 });
