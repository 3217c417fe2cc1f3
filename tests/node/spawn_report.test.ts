import { describe, expect, it } from 'vitest';
import { strToU8 } from 'fflate';
import type { BuildingSpawn } from '../../src/functions/spawn/spawn_report';
import { spawnReport } from '../../src/functions/export/building_report';
import { readPacks, structureReference } from '../../src/functions/spawn/pack_reader';
import { warningText } from '../../src/functions/spawn/spawn_report_text';
import { mcstructure } from '../support/exportFixture';
import { t, pack, kinds } from './spawn_report.fixtures';

describe('spawn report of feature rules and features', () => {
  it.each<[string, ReturnType<typeof pack>, Partial<BuildingSpawn>, string[]]>([
    [
      'a plain rule',
      pack({ scatter_chance: 25, y: 'query.heightmap(v.worldx, v.worldz)' }),
      { oneIn: 4, landing: { low: 62, high: 200 } },
      [],
    ],
    [
      'the fraction form and iterations',
      pack({ scatter_chance: { numerator: 1, denominator: 8 }, iterations: 2 }),
      { oneIn: 4 },
      [],
    ],
    ['no chance given: every chunk, crowded', pack({ iterations: 1 }), { oneIn: 1 }, ['crowded']],
    [
      'a chance computed by Molang',
      pack({ scatter_chance: 'math.random(1, 5)' }),
      { oneIn: undefined, perChunk: undefined },
      [],
    ],
    ['no biome', pack({ scatter_chance: 1 }, {}, [{ any_of: [] }]), { biomes: [] }, ['no-biome']],
    [
      'an unknown test is not "no biome"',
      pack({ scatter_chance: 1 }, {}, { test: 'is_snow_covered', value: true }),
      {},
      ['unknown-tests'],
    ],
    [
      'on the ground, raised',
      pack({ scatter_chance: 1, y: 'q.heightmap(v.worldx, v.worldz) + 2' }, { grounded: {} }),
      { landing: { low: 64, high: 202 } },
      ['grounded-raised'],
    ],
    [
      'air above, sunk under its own height',
      pack(
        { scatter_chance: 1, y: 'query.heightmap(variable.worldx, variable.worldz) - 6' },
        { unburied: {} },
        undefined,
        [4, 5, 4],
      ),
      {},
      ['unburied-sunk'],
    ],
    [
      'air above, sunk less than its height',
      pack(
        { scatter_chance: 1, y: 'query.heightmap(variable.worldx, variable.worldz) + -3' },
        { unburied: {} },
        undefined,
        [4, 5, 4],
      ),
      {},
      [],
    ],
    [
      'above the build limit',
      pack({ scatter_chance: 1, y: 300 }, {}, undefined, [4, 30, 4]),
      { landing: { low: 300, high: 300 } },
      ['above-limit'],
    ],
    [
      'below the floor',
      pack({ scatter_chance: 1, y: { distribution: 'uniform', extent: [-80, 10] } }),
      { landing: { low: -80, high: 10 } },
      ['below-floor'],
    ],
    ['a footprint over 32', pack({ scatter_chance: 1 }, {}, undefined, [16, 34, 65]), {}, ['wide']],
    [
      'a height map in the Nether: its roof',
      pack({ y: 'query.heightmap(v.worldx, v.worldz) + -1' }, {}, { test: 'has_biome_tag', value: 'nether' }),
      { landing: { low: 126, high: 126 } },
      ['crowded', 'on-roof'],
    ],
    [
      'a height map for caves: above them',
      pack(
        { scatter_chance: 1, y: 'query.heightmap(v.worldx, v.worldz)' },
        {},
        { test: 'has_biome_tag', value: 'caves' },
      ),
      { landing: { low: 62, high: 200 } },
      ['above-caves'],
    ],
    [
      "past the Nether's top",
      pack({ scatter_chance: 1, y: 110 }, {}, { test: 'has_biome_tag', value: 'nether' }, [4, 20, 4]),
      { landing: { low: 110, high: 110 } },
      ['above-limit'],
    ],
    [
      "below the Nether's floor",
      pack({ scatter_chance: 1, y: -3 }, {}, { test: 'has_biome_tag', value: 'nether' }),
      {},
      ['below-floor'],
    ],
  ])('%s', (_what, docs, expected, warnings) => {
    const [s] = spawnReport(docs);
    expect(s).toMatchObject({ rule: 'x:r', feature: 'x:f', structure: 'x:s', ...expected });
    expect(kinds(s)).toEqual(warnings);
  });

  it('tells of a rule whose feature the pack lacks', () => {
    const docs = pack({ scatter_chance: 1 });
    const [s] = spawnReport({ ...docs, features: [] });
    expect(s.warnings).toEqual([{ kind: 'no-feature', feature: 'x:f' }]);
  });

  it("judges height against each dimension's own range", () => {
    const warn = (filter: unknown, y: number, size: [number, number, number]) =>
      spawnReport(pack({ scatter_chance: 1, y }, {}, filter, size))[0].warnings.map((w) => warningText(w, t));
    expect(warn({ test: 'has_biome_tag', value: 'the_end' }, 250, [3, 10, 3])).toEqual([
      'Its top can reach y 259, above the build limit of 255: there it is not placed.',
    ]);
    expect(warn({ test: 'has_biome_tag', value: 'nether' }, -2, [3, 1, 3])).toEqual([
      "It can land at y -2, below the world's floor at 0.",
    ]);
    // The Overworld's range: y 250 and y -2 are inside it.
    expect(warn({ test: 'has_biome_tag', value: 'plains' }, 250, [3, 10, 3])).toEqual([]);
  });

  it('follows a snap to the floor and a fixed move to the structure, and tells where the floors are', () => {
    const docs = pack(
      { scatter_chance: 1, y: { distribution: 'uniform', extent: [48, 100] } },
      { grounded: {} },
      {
        test: 'has_biome_tag',
        value: 'nether',
      },
    );
    const feature = (type: string, body: Record<string, unknown>) => ({ doc: { [type]: body } });
    const chain = [
      feature('minecraft:snap_to_surface_feature', {
        description: { identifier: 'x:snap' },
        feature_to_snap: 'x:move',
        vertical_search_range: 16,
        surface: 'floor',
      }),
      feature('minecraft:scatter_feature', {
        description: { identifier: 'x:move' },
        places_feature: 'x:f',
        distribution: { iterations: 1, x: 0, y: -1, z: 0 },
      }),
    ];
    const rule = structuredClone(docs.rules[0]);
    (rule.doc['minecraft:feature_rules'].description as Record<string, string>).places_feature = 'x:snap';
    const [s] = spawnReport({ ...docs, rules: [rule], features: [...docs.features, ...chain] });
    expect(s).toMatchObject({ feature: 'x:snap', structure: 'x:s', landing: { low: 31, high: 99 } });
    expect(s.warnings.map((w) => warningText(w, t))).toEqual([
      'It stands on a floor found up to 16 blocks below a random height; where that height lies inside rock there is none, so it appears in fewer chunks than its chance says.',
    ]);
  });
});
describe('reading packs', () => {
  it.each([
    ['hut.mcstructure', 'mystructure:hut'],
    ['town/hut.mcstructure', 'town:hut'],
    ['town/old/hut.mcstructure', 'town:old/hut'],
  ])('%s is referenced as %s', (file, ref) => {
    expect(structureReference(file)).toBe(ref);
  });

  it('finds each pack of an add-on by its manifest, reads commented JSON and notes what it cannot read', () => {
    const enc = (v: unknown) => strToU8(JSON.stringify(v));
    const docs = pack({ scatter_chance: 50 });
    const packs = readPacks([
      { path: 'RP/manifest.json', bytes: enc({ header: { name: 'Looks' } }) },
      { path: 'BP/manifest.json', bytes: enc({ header: { name: 'Town' } }) },
      { path: 'BP/feature_rules/r.json', bytes: strToU8('// the rule\n' + JSON.stringify(docs.rules[0].doc)) },
      { path: 'BP/features/f.json', bytes: enc(docs.features[0].doc) },
      { path: 'BP/features/broken.json', bytes: strToU8('{') },
      { path: 'BP/structures/x/s.mcstructure', bytes: mcstructure(70) },
    ]);
    expect(packs.map((p) => [p.name, p.root, p.rules.length, p.features.length])).toEqual([
      ['Looks', 'RP/', 0, 0],
      ['Town', 'BP/', 1, 1],
    ]);
    expect(packs[1].unreadable.map((u) => u.path)).toEqual(['BP/features/broken.json']);
    expect(packs[1].structures.get('x:s')).toEqual([70, 1, 1]);
    expect(kinds(spawnReport(packs[1])[0])).toEqual(['crowded', 'wide']);
  });
});
