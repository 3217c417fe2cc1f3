import { safeIdentifier } from '../../functions/export';
import {
  DEFAULT_CHANCE,
  DEFAULT_SEPARATION,
  DEFAULT_SPACING,
  NO_CUSTOM_HEIGHT,
  SPACING_RANGE,
  type PlacementMap,
} from '../../model/PlacementMap';

export const HEIGHT_LIMIT = 250;

/** What typing in the height field gives: the offset, and whether it was out of range (then it is −1). */
export function parseHeightOffset(text: string): { value: number; overLimit: boolean } {
  const trimmed = text.trim();
  const n = trimmed === '' || trimmed === '-' ? NaN : Number(trimmed);
  const v = Number.isFinite(n) ? Math.trunc(n) : -1;
  if (v > HEIGHT_LIMIT || v < -HEIGHT_LIMIT) return { value: -1, overLimit: true };
  return { value: v, overLimit: false };
}

export type SaveOutcome =
  | { kind: 'blank' }
  | { kind: 'overLimit' }
  | { kind: 'duplicate' }
  | { kind: 'add' }
  | { kind: 'update'; index: number };

/**
 * The save rule by mode and Name ID. A Name ID that another building of the
 * project already has, or one that meets another's in the safe form the
 * add-on names buildings by ("Tower" and "tower", "my-tower" and "my_tower"),
 * is refused in either mode: two buildings under one identifier would leave
 * only one of them in the add-on.
 */
export function saveOutcome(
  nameId: string,
  offset: number,
  ids: readonly (string | null)[],
  index: number | undefined,
): SaveOutcome {
  if (nameId === '') return { kind: 'blank' };
  const y = offset === NO_CUSTOM_HEIGHT ? -1 : offset;
  if (y > HEIGHT_LIMIT || y < -HEIGHT_LIMIT) return { kind: 'overLimit' };
  // Ids that meet in one safe form are one name in the add-on.
  const safe = safeIdentifier(nameId);
  const match = ids.findIndex((i, at) => i !== null && safeIdentifier(i) === safe && at !== index);
  if (match >= 0) return { kind: 'duplicate' };
  if (index === undefined || ids[index] !== nameId) return { kind: 'add' };
  return { kind: 'update', index };
}

/** The placement settings screen's working copy of one building's placement. */
export interface DetailState {
  readonly chance: number;
  readonly biome: readonly string[];
  readonly grounded: boolean;
  readonly unburied: boolean;
  /** −250..250, or `NO_CUSTOM_HEIGHT` while the building has no custom height. */
  readonly offset: number;
  readonly customPositionY: boolean;
  /**
   * The text the screen last wrote into the height field. A new object each
   * time the screen rewrites the field, even with the same text; typing that
   * stays in range keeps it, so the field keeps what the player typed.
   */
  readonly shownOffset: { readonly text: string };
  /** "Spaced" (a grid of `spacing` chunks, `separation` apart) or "Scattered" (the chance in every chunk). */
  readonly spaced: boolean;
  readonly spacing: number;
  readonly separation: number;
}

export type DetailAction =
  | { type: 'chance'; value: number }
  | { type: 'biomes'; names: readonly string[] }
  | { type: 'grounded'; on: boolean }
  | { type: 'unburied'; on: boolean }
  | { type: 'customHeight'; on: boolean }
  | { type: 'offsetTyped'; text: string }
  | { type: 'spaced'; on: boolean }
  | { type: 'spacing'; value: number }
  | { type: 'separation'; value: number };

/** A whole number of chunks within `min..max`. */
const chunks = (v: number, min: number, max: number) => Math.min(max, Math.max(min, Math.round(v)));

const shown = (offset: number) => ({ text: String(offset) });

/** The working copy of a building's placement (the defaults where it has none). */
export function openPlacement(p: PlacementMap | null): DetailState {
  const offset = p?.positionY ?? NO_CUSTOM_HEIGHT;
  return {
    chance: p?.chance ?? DEFAULT_CHANCE,
    biome: p ? [...p.biome] : [],
    grounded: p?.isGrounded ?? false,
    unburied: p?.isUnburied ?? false,
    offset,
    customPositionY: offset !== NO_CUSTOM_HEIGHT,
    shownOffset: shown(offset),
    spaced: p?.spacing !== undefined,
    spacing: p?.spacing ?? DEFAULT_SPACING,
    separation: p?.separation ?? DEFAULT_SEPARATION,
  };
}

/**
 * One change of the working copy. A chance, or a height typed in range,
 * leaves the height field as it is; a switch, a new biome list or a height
 * out of range rewrite it with the height as a whole number.
 */
export function detailReducer(state: DetailState, action: DetailAction): DetailState {
  switch (action.type) {
    case 'chance':
      return { ...state, chance: action.value };
    case 'biomes':
      return { ...state, biome: [...action.names], shownOffset: shown(state.offset) };
    case 'grounded':
      return { ...state, grounded: action.on, shownOffset: shown(state.offset) };
    case 'unburied':
      return { ...state, unburied: action.on, shownOffset: shown(state.offset) };
    case 'customHeight': {
      const offset = !action.on ? NO_CUSTOM_HEIGHT : state.offset === NO_CUSTOM_HEIGHT ? -1 : state.offset;
      return { ...state, customPositionY: action.on, offset, shownOffset: shown(offset) };
    }
    case 'spaced':
      return { ...state, spaced: action.on };
    // The gap the player chose is kept when the spacing passes below it on the way to another (typing 25
    // over 24 goes through 2): `gapOf` holds it below the spacing.
    case 'spacing':
      return { ...state, spacing: chunks(action.value, SPACING_RANGE.min, SPACING_RANGE.max) };
    case 'separation':
      return { ...state, separation: chunks(action.value, 0, state.spacing - 1) };
    case 'offsetTyped': {
      const r = parseHeightOffset(action.text);
      return r.overLimit ? { ...state, offset: r.value, shownOffset: shown(r.value) } : { ...state, offset: r.value };
    }
  }
}

/** The gap between two spaced buildings: the one chosen, narrowed to stay below the spacing. */
export function gapOf(state: DetailState): number {
  return Math.min(state.separation, state.spacing - 1);
}

/** The placement map as it would be saved now (no custom height is stored as −1). */
export function placementOf(state: DetailState): PlacementMap {
  return {
    enable: true,
    chance: state.chance,
    biome: [...state.biome],
    isGrounded: state.grounded,
    isUnburied: state.unburied,
    positionY: state.offset === NO_CUSTOM_HEIGHT ? -1 : state.offset,
    ...(state.spaced ? { spacing: state.spacing, separation: gapOf(state) } : {}),
  };
}

/**
 * Whether leaving now would lose anything: the placement that would be saved, or the Name ID, differs from
 * what the screen opened with. A switch turned on and off again, or a custom height of −1 that saves as
 * the −1 the building had, loses nothing.
 */
export function isEdited(opened: DetailState, now: DetailState, openedId: string, nameId: string): boolean {
  if (openedId !== nameId) return true;
  const a = placementOf(opened);
  const b = placementOf(now);
  return (
    a.chance !== b.chance ||
    a.isGrounded !== b.isGrounded ||
    a.isUnburied !== b.isUnburied ||
    a.positionY !== b.positionY ||
    a.spacing !== b.spacing ||
    a.separation !== b.separation ||
    a.biome.length !== b.biome.length ||
    a.biome.some((name, i) => name !== b.biome[i])
  );
}
