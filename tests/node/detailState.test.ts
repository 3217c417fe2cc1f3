import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  detailReducer,
  isEdited,
  openPlacement,
  placementOf,
  saveOutcome,
  type DetailAction,
  type DetailState,
} from '../../src/mypage/editor/detailState';
import { NO_CUSTOM_HEIGHT, decodePlacement, placementToJson, type PlacementMap } from '../../src/model/PlacementMap';
import type { JsonValue } from '../../src/lib/json';

const run = (state: DetailState, ...actions: DetailAction[]) => actions.reduce(detailReducer, state);

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

const stored = (p: Partial<PlacementMap>): { [key: string]: JsonValue } =>
  placementToJson({ enable: true, chance: 0.75, biome: [], isGrounded: false, isUnburied: false, positionY: -1, ...p });

const everyAction: DetailAction[] = [
  { type: 'chance', value: 42 },
  { type: 'biomes', names: ['desert'] },
  { type: 'grounded', on: true },
  { type: 'unburied', on: true },
  { type: 'customHeight', on: true },
  { type: 'customHeight', on: false },
  { type: 'offsetTyped', text: '12' },
  { type: 'offsetTyped', text: '251' },
  { type: 'spaced', on: true },
  { type: 'spacing', value: 30 },
  { type: 'separation', value: 5 },
];

describe('the working copy of a placement', () => {
  it.each([
    ['no map', null, { chance: 0.75, biome: [], grounded: false, unburied: false, customPositionY: false, positionY: -1 }],
    ['a map without a height', { enable: true, chance: 3 }, { chance: 3, biome: [], grounded: false, unburied: false, customPositionY: false, positionY: -1 }],
    ['a stored −1', stored({}), { chance: 0.75, biome: [], grounded: false, unburied: false, customPositionY: true, positionY: -1 }],
    ['a full map', stored({ chance: 100, biome: ['desert', 'mesa'], isGrounded: true, positionY: -250 }), { chance: 100, biome: ['desert', 'mesa'], grounded: true, unburied: false, customPositionY: true, positionY: -250 }],
  ])('opens %s with the values the screen shows', (_name, data, want) => {
    const s = openPlacement(decodePlacement(data));
    const { positionY, ...shown } = want;
    expect({ chance: s.chance, biome: s.biome, grounded: s.grounded, unburied: s.unburied, customPositionY: s.customPositionY }).toEqual(shown);
    expect(placementOf(s).positionY).toBe(positionY);
  });

  it('gives back any stored map unchanged, in its stored key order', () => {
    const map = fc.record({
      enable: fc.constant(true),
      chance: fc.double({ min: 0, max: 100, noNaN: true }),
      biome: fc.array(fc.stringMatching(/^[a-z_]{1,12}$/), { maxLength: 5 }),
      isGrounded: fc.boolean(),
      isUnburied: fc.boolean(),
      positionY: fc.integer({ min: -250, max: 250 }),
    });
    fc.assert(
      fc.property(map, (p: PlacementMap) => {
        const json = placementToJson(p);
        const back = placementToJson(placementOf(openPlacement(decodePlacement(json))));
        expect(JSON.stringify(back)).toBe(JSON.stringify(json));
      }),
    );
  });

  it("editing one building's copy touches neither another building's copy nor the stored maps", () => {
    const aData = stored({ chance: 5, biome: ['desert'] });
    const bData = stored({ chance: 6, biome: ['desert'] });
    const before = JSON.stringify([aData, bData]);
    const a = openPlacement(decodePlacement(aData));
    const b = openPlacement(decodePlacement(bData));
    const names = ['jungle'];
    const edited = run(a, { type: 'chance', value: 80 }, { type: 'biomes', names }, { type: 'grounded', on: true });
    names.push('ocean');
    (aData.biome as string[]).push('mesa');
    expect(placementOf(edited)).toMatchObject({ chance: 80, biome: ['jungle'], isGrounded: true });
    expect(placementOf(b)).toMatchObject({ chance: 6, biome: ['desert'], isGrounded: false });
    expect(placementOf(a)).toMatchObject({ chance: 5, biome: ['desert'] });
    (aData.biome as string[]).pop();
    expect(JSON.stringify([aData, bData])).toBe(before);
  });

  it.each(everyAction.map((a) => [a.type, a] as const))('%s leaves the state it was given as it was', (_type, action) => {
    const state = deepFreeze(openPlacement(decodePlacement(stored({ biome: ['desert'], positionY: 7 }))));
    const copy = structuredClone(state);
    const next = detailReducer(state, action);
    expect(state).toEqual(copy);
    expect(next).not.toBe(state);
  });
});

describe('the spread', () => {
  it.each<[string, DetailAction[], { spacing: number; separation: number } | undefined]>([
    ['scattered, as every stored map', [], undefined],
    ['spaced with the defaults', [{ type: 'spaced', on: true }], { spacing: 24, separation: 8 }],
    ['a spacing below 2 held at 2, the gap below it', [{ type: 'spaced', on: true }, { type: 'spacing', value: 1 }], { spacing: 2, separation: 1 }],
    ['the chosen gap kept when the spacing passes below it on the way to another (24, 2, 25)', [{ type: 'spaced', on: true }, { type: 'spacing', value: 2 }, { type: 'spacing', value: 25 }], { spacing: 25, separation: 8 }],
    ['a gap as wide as the spacing held below it', [{ type: 'spaced', on: true }, { type: 'separation', value: 24 }], { spacing: 24, separation: 23 }],
    ['a fraction of a chunk rounded', [{ type: 'spaced', on: true }, { type: 'spacing', value: 40.4 }, { type: 'separation', value: -3 }], { spacing: 40, separation: 0 }],
    ['spaced and back: scattered again, nothing stored', [{ type: 'spaced', on: true }, { type: 'spaced', on: false }], undefined],
  ])('%s', (_what, actions, want) => {
    const p = placementOf(run(openPlacement(decodePlacement(stored({}))), ...actions));
    expect(p.spacing === undefined ? undefined : { spacing: p.spacing, separation: p.separation }).toEqual(want);
  });

  it('reopens a stored spread as spaced, and a change of it is an edit', () => {
    const opened = openPlacement(decodePlacement(stored({ spacing: 32, separation: 4 })));
    expect({ spaced: opened.spaced, spacing: opened.spacing, separation: opened.separation }).toEqual({ spaced: true, spacing: 32, separation: 4 });
    expect(isEdited(opened, run(opened, { type: 'spacing', value: 32 }), 'a', 'a')).toBe(false);
    expect(isEdited(opened, run(opened, { type: 'separation', value: 5 }), 'a', 'a')).toBe(true);
    expect(isEdited(opened, run(opened, { type: 'spaced', on: false }), 'a', 'a')).toBe(true);
  });
});

describe('the custom height and the height field', () => {
  const none = () => openPlacement(decodePlacement(null));
  const custom = () => run(none(), { type: 'customHeight', on: true });

  it.each<[string, () => DetailState, DetailAction[], number, string | undefined]>([
    // [case, start, actions, height saved, text the field is rewritten with (undefined: left as typed)]
    ['switching it on starts from −1', none, [{ type: 'customHeight', on: true }], -1, '-1'],
    ['switching it off stores −1', custom, [{ type: 'offsetTyped', text: '40' }, { type: 'customHeight', on: false }], -1, String(NO_CUSTOM_HEIGHT)],
    ['switching it on keeps a height it already has', () => ({ ...none(), offset: 12 }), [{ type: 'customHeight', on: true }], 12, '12'],
    ['a height in range is taken as typed', custom, [{ type: 'offsetTyped', text: '-250' }], -250, undefined],
    ['250 is in range', custom, [{ type: 'offsetTyped', text: '250' }], 250, undefined],
    ['251 falls back to −1', custom, [{ type: 'offsetTyped', text: '251' }], -1, '-1'],
    ['−251 falls back to −1', custom, [{ type: 'offsetTyped', text: '-251' }], -1, '-1'],
    ['an empty field is −1, left empty', custom, [{ type: 'offsetTyped', text: '' }], -1, undefined],
    ['a lone minus sign is −1, left as typed', custom, [{ type: 'offsetTyped', text: '-' }], -1, undefined],
    ['a switch shows the typed height as a whole number', custom, [{ type: 'offsetTyped', text: '007' }, { type: 'grounded', on: true }], 7, '7'],
    ['a new biome list does too', custom, [{ type: 'offsetTyped', text: '-012' }, { type: 'biomes', names: ['desert'] }], -12, '-12'],
    ['a chance leaves the field alone', custom, [{ type: 'offsetTyped', text: '08' }, { type: 'chance', value: 9 }], 8, undefined],
  ])('%s', (_name, start, actions, saved, rewritten) => {
    const first = start();
    const last = run(first, ...actions);
    expect(placementOf(last).positionY).toBe(saved);
    // The field is rewritten exactly when the last action hands it a new text object.
    const before = run(first, ...actions.slice(0, -1)).shownOffset;
    if (rewritten === undefined) expect(last.shownOffset).toBe(before);
    else {
      expect(last.shownOffset).not.toBe(before);
      expect(last.shownOffset.text).toBe(rewritten);
    }
  });

  it('a second height out of range rewrites the field again, though its text is the same', () => {
    const once = run(openPlacement(decodePlacement(stored({}))), { type: 'offsetTyped', text: '251' });
    const twice = run(once, { type: 'offsetTyped', text: '-1' }, { type: 'offsetTyped', text: '-1000' });
    expect(twice.shownOffset.text).toBe('-1');
    expect(twice.shownOffset).not.toBe(once.shownOffset);
  });
});

describe('the save rule', () => {
  it.each([
    ['an empty Name ID', '', -1, ['a'], undefined, { kind: 'blank' }],
    ['a stored height out of range', 'c', 300, ['a'], undefined, { kind: 'overLimit' }],
    ['no custom height', 'c', NO_CUSTOM_HEIGHT, ['a'], undefined, { kind: 'add' }],
    ['a new Name ID in add mode', 'c', -250, ['a', 'b'], undefined, { kind: 'add' }],
    ['a taken Name ID in add mode', 'b', -1, ['a', 'b'], undefined, { kind: 'duplicate' }],
    ['its own Name ID in edit mode', 'b', 250, ['a', 'b'], 1, { kind: 'update', index: 1 }],
    ["another building's Name ID in edit mode", 'a', -1, ['a', 'b'], 1, { kind: 'duplicate' }],
    ['a renamed building in edit mode', 'new_one', -1, ['a', 'b'], 1, { kind: 'add' }],
    ['a Name ID another has in its safe form', 'Tower', -1, ['tower'], undefined, { kind: 'duplicate' }],
    ['"my-tower" beside "my_tower" in edit mode', 'my-tower', -1, ['a', 'my_tower'], 0, { kind: 'duplicate' }],
    ['its own Name ID written in capitals in edit mode', 'B', -1, ['a', 'b'], 1, { kind: 'add' }],
  ])('%s', (_name, nameId, offset, ids, index, want) => {
    expect(saveOutcome(nameId, offset, ids, index)).toEqual(want);
  });
});
