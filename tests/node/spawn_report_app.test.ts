import { describe, expect, it } from 'vitest';
import { placementReport, projectReport } from '../../src/functions/export/building_report';
import { VANILLA_BIOMES } from '../../src/functions/spawn/biome_filter';
import { chanceText, spawnLine, warningText } from '../../src/functions/spawn/spawn_report_text';
import { HouseItem, type JsonValue } from '../../src/model/HouseItem';
import { templates, t, placement, kinds } from './spawn_report.fixtures';

describe("the report of the app's own buildings", () => {
  it('a catalogue building left as it is spawns in the Overworld, about 1 in 133 chunks', () => {
    const s = placementReport(templates, 'hut', placement());
    const overworld = [...VANILLA_BIOMES].filter(
      ([, tags]) => tags.has('overworld') || tags.has('overworld_generation'),
    );
    expect(s.biomes).toHaveLength(overworld.length);
    expect(spawnLine(s, t)).toBe(`Spawns in ${overworld.length} biomes · about 1 in 133 chunks`);
    expect(s.warnings).toEqual([]);
  });

  it.each<[string, Partial<Record<string, JsonValue>>, string, string[]]>([
    [
      'three savanna biomes',
      { biome: ['savanna_plateau', 'savanna_mutated', 'savanna_plateau_mutated'], chance: 25 },
      'Spawns in 3 biomes · about 1 in 4 chunks',
      [],
    ],
    [
      'one biome, every chunk',
      { biome: ['flower_forest'], chance: 100 },
      'Spawns in 1 biome · in every chunk',
      ['The chance is so high that buildings crowd almost every chunk.'],
    ],
    [
      'a custom tag only',
      { biome: ['my_tag'], chance: 10 },
      'Spawns in no biome · about 1 in 10 chunks',
      ['No biome lets it through: it never spawns.'],
    ],
    [
      'on the ground, raised by 3',
      { isGrounded: true, positionY: 3 },
      expect.any(String),
      ['"On the ground" with a height of +3: it floats, so it is never placed.'],
    ],
  ])('%s', (_what, map, line, warnings) => {
    const s = placementReport(templates, 'hut', placement(map));
    expect(spawnLine(s, t)).toEqual(line);
    expect(s.warnings.map((w) => warningText(w, t))).toEqual(warnings);
  });

  it.each<[string, string[], { low: number; high: number }]>([
    ['the Nether, above its lava sea and below its roof', ['hell', 'crimson_forest'], { low: 31, high: 99 }],
    ['the deep dark, deep below the surface', ['deep_dark'], { low: -55, high: -9 }],
    ['lush caves, below the surface', ['lush_caves'], { low: -55, high: 39 }],
    ['the surface and the Nether, each on its own', ['plains', 'nether'], { low: 31, high: 199 }],
  ])('a building picked for %s lands on a floor there', (_what, biome, landing) => {
    const s = placementReport(templates, 'hut', placement({ biome, chance: 10 }));
    expect(s.landing).toEqual(landing);
    expect(kinds(s)).toEqual(['floor-search']);
  });

  it.each<[string, Partial<Record<string, JsonValue>>, string[]]>([
    [
      'on the ground, raised by 2 from a cave floor',
      { biome: ['lush_caves'], isGrounded: true, positionY: 2 },
      ['grounded-raised'],
    ],
    [
      'air above, sunk 4 into the Nether floor',
      { biome: ['hell'], isUnburied: true, positionY: -4 },
      ['unburied-sunk'],
    ],
    [
      'on the ground and air above, one block into the floor',
      { biome: ['deep_dark'], isGrounded: true, isUnburied: true, positionY: -1 },
      [],
    ],
  ])('a building %s is judged from the floor it snaps to', (_what, map, extra) => {
    const s = placementReport(templates, 'hut', placement({ chance: 10, ...map }));
    expect(kinds(s)).toEqual(['floor-search', ...extra]);
  });

  it.each<[string, Partial<Record<string, JsonValue>>, string[], { low: number; high: number }]>([
    ['on the surface', { biome: ['desert'], spacing: 24, separation: 8 }, [], { low: 61, high: 199 }],
    [
      'raised 30 above a tall building: over the limit',
      { spacing: 24, separation: 8, positionY: 30 },
      ['above-limit'],
      { low: 92, high: 230 },
    ],
    [
      'with "Has air above it", which a spread cannot keep',
      { spacing: 10, separation: 0, isUnburied: true },
      ['spaced-open-above'],
      { low: 61, high: 199 },
    ],
    // The Nether picks are scattered at their chance (10 here), on a floor below the roof, where the tall building does not fit.
    [
      'with Nether picks, which stay scattered',
      { biome: ['plains', 'hell'], spacing: 24, separation: 8, chance: 10 },
      ['spaced-surface-only', 'floor-search', 'above-limit'],
      { low: 31, high: 199 },
    ],
  ])('a spaced building %s is reported by its grid, biomes and landing', (_what, map, extra, landing) => {
    const s = placementReport(templates, 'hut', placement({ chance: 80, ...map }), [5, 100, 5]);
    const { spacing, separation } = { spacing: 24, separation: 8, ...map };
    expect(chanceText(s, t)).toBe(
      `about 1 in every ${spacing} × ${spacing} chunks, never closer than ${separation} chunks`,
    );
    // The chance of 80 is not what places it: no "crowded" warning.
    expect(kinds(s)).toEqual(extra);
    expect(s.landing).toEqual(landing);
    if (map.biome) expect(s.biomes).toEqual(expect.arrayContaining(map.biome as string[]));
  });

  it.each([
    [0, 'never closer than 0 chunks'],
    [1, 'never closer than 1 chunk'],
    [2, 'never closer than 2 chunks'],
  ])('a gap of %i reads %j', (separation, end) => {
    const s = placementReport(templates, 'hut', placement({ spacing: 4, separation }), [5, 10, 5]);
    expect(chanceText(s, t)).toBe(`about 1 in every 4 × 4 chunks, ${end}`);
  });

  it('a project: disabled buildings have none; ids that meet in one name are told', () => {
    const items = [
      new HouseItem({ id: 'Hut:1', data: placement() }),
      new HouseItem({ id: 'off', data: placement({ enable: false }) }),
      new HouseItem({ id: 'hut_1', data: placement({ biome: ['desert'] }) }),
    ];
    const rows = projectReport(templates, items);
    expect(rows.map((r) => r.spawn?.biomes.length)).toEqual([undefined, undefined, 3]);
    expect(rows[2].spawn?.warnings.map((w) => warningText(w, t))).toEqual([
      'Hut:1, hut_1 become one name in the add-on: only the last of them is kept.',
    ]);
  });
});
