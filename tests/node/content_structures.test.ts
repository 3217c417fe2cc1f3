import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import nbt from 'prismarine-nbt';
import { describe, expect, it } from 'vitest';
import { BLOCK_VERSION, block, plain, stairs } from '../../scripts/content/blocks';
import { BUILDINGS } from '../../scripts/content/catalogue';
import { encodeStructure } from '../../scripts/content/mcstructure';
import { Volume } from '../../scripts/content/volume';
import { REPO, type Simple, catalogue, generatedContent, fileOf } from './content.fixtures';

generatedContent();

const VANILLA_BLOCKS = path.join(
  REPO,
  'tools/validator/node_modules/@minecraft/creator-tools/res/latest/van/preview/metadata/vanilladata_modules/mojang-blocks.json',
);

interface Parsed {
  formatVersion: number;
  size: number[];
  layers: number[][];
  palette: { name: string; states: Record<string, { type: string; value: unknown }>; version: number }[];
  entities: unknown[];
  positionData: Simple;
  origin: number[];
}

/** Reads a ".mcstructure" with the tag types checked on the way. */
function readStructure(bytes: Buffer): Parsed {
  const root = nbt.parseUncompressed(bytes, 'little');
  const v = root.value as Record<string, { type: string; value: unknown }>;
  expect(v.format_version.type).toBe('int');
  expect(v.size).toMatchObject({ type: 'list', value: { type: 'int' } });
  const s = v.structure.value as Record<string, { type: string; value: unknown }>;
  const indices = s.block_indices as {
    type: string;
    value: { type: string; value: { type: string; value: number[] }[] };
  };
  expect(indices.type).toBe('list');
  expect(indices.value.type).toBe('list');
  for (const layer of indices.value.value) expect(layer.type).toBe('int');
  const pal = ((s.palette.value as Simple).default as { value: Record<string, { type: string; value: unknown }> })
    .value;
  const blocks = pal.block_palette as {
    type: string;
    value: { type: string; value: Record<string, { type: string; value: unknown }>[] };
  };
  expect(blocks.value.type).toBe('compound');
  for (const e of blocks.value.value) {
    expect(e.name.type).toBe('string');
    expect(e.states.type).toBe('compound');
    expect(e.version.type).toBe('int');
  }
  expect(pal.block_position_data.type).toBe('compound');
  expect(v.structure_world_origin).toMatchObject({ type: 'list', value: { type: 'int' } });
  return {
    formatVersion: v.format_version.value as number,
    size: (v.size.value as { value: number[] }).value,
    layers: indices.value.value.map((l) => l.value),
    palette: blocks.value.value.map((e) => ({
      name: e.name.value as string,
      states: e.states.value as Record<string, { type: string; value: unknown }>,
      version: e.version.value as number,
    })),
    entities: (s.entities.value as { value: unknown[] }).value,
    positionData: pal.block_position_data.value as Simple,
    origin: (v.structure_world_origin.value as { value: number[] }).value,
  };
}

describe('structure files', () => {
  it('stores blocks z fastest, then y, then x', () => {
    const v = new Volume(2, 3, 4);
    v.set(0, 0, 1, plain('stone'));
    v.set(0, 1, 0, plain('dirt'));
    v.set(1, 0, 0, plain('glass'));
    v.set(1, 2, 3, plain('gold_block'));
    const s = readStructure(encodeStructure(v).bytes);
    const at = (x: number, y: number, z: number) => {
      const i = s.layers[0][(x * 3 + y) * 4 + z];
      return i < 0 ? undefined : s.palette[i].name;
    };
    expect(s.size).toEqual([2, 3, 4]);
    expect([at(0, 0, 1), at(0, 1, 0), at(1, 0, 0), at(1, 2, 3), at(0, 0, 0)]).toEqual([
      'minecraft:stone',
      'minecraft:dirt',
      'minecraft:glass',
      'minecraft:gold_block',
      undefined,
    ]);
    expect(s.layers[0][1]).toBe(0);
    expect(s.layers[0][4]).toBe(1);
    expect(s.layers[0][12]).toBe(2);
    expect(s.layers[0][23]).toBe(3);
  });

  it("writes states with the game's tag types, keys sorted", () => {
    const v = new Volume(1, 1, 2);
    v.set(0, 0, 0, stairs('oak', 'north', true));
    v.set(0, 0, 1, block('oak_log', { pillar_axis: 'x' }));
    const s = readStructure(encodeStructure(v).bytes);
    expect(s.palette[0].states).toEqual({
      upside_down_bit: { type: 'byte', value: 1 },
      weirdo_direction: { type: 'int', value: 3 },
    });
    expect(s.palette[1]).toEqual({
      name: 'minecraft:oak_log',
      states: { pillar_axis: { type: 'string', value: 'x' } },
      version: BLOCK_VERSION,
    });
  });

  it.each(BUILDINGS.map((b) => [b.id, b] as const))('%s parses back with consistent sizes', async (_id, b) => {
    const rec = catalogue.find((r) => r.id === b.id)!;
    const s = readStructure(await fsp.readFile(fileOf(rec.file_url as string, true)));
    const cells = s.size[0] * s.size[1] * s.size[2];
    expect(s.formatVersion).toBe(1);
    expect(s.size).toEqual([...b.size]);
    expect(Math.min(b.size[0], b.size[2])).toBeGreaterThanOrEqual(5);
    expect(Math.max(b.size[0], b.size[2])).toBeLessThanOrEqual(31);
    expect(s.layers).toHaveLength(2);
    expect(s.layers[0]).toHaveLength(cells);
    expect(s.layers[1]).toHaveLength(cells);
    expect(s.layers[1].every((i) => i === -1)).toBe(true);
    expect(s.layers[0].every((i) => Number.isInteger(i) && i >= -1 && i < s.palette.length)).toBe(true);
    // Every palette entry is used, and the building has real substance.
    expect(new Set(s.layers[0].filter((i) => i >= 0)).size).toBe(s.palette.length);
    expect(s.layers[0].filter((i) => i >= 0 && s.palette[i].name !== 'minecraft:air').length).toBeGreaterThan(
      cells / 20,
    );
    expect(s.palette.every((p) => p.version === BLOCK_VERSION)).toBe(true);
    expect(s.entities).toEqual([]);
    expect(s.positionData).toEqual({});
    expect(s.origin).toEqual([0, 0, 0]);
  });

  it('uses only block names and states the game knows, with values of the right type', async () => {
    const vanilla = JSON.parse(fs.readFileSync(VANILLA_BLOCKS, 'utf8')) as {
      block_properties: { name: string; type: 'bool' | 'int' | 'string'; values: { value: unknown }[] }[];
      data_items: { name: string; properties?: { name: string }[] }[];
    };
    const props = new Map(vanilla.block_properties.map((p) => [p.name, p]));
    const known = new Map(vanilla.data_items.map((d) => [d.name, (d.properties ?? []).map((p) => p.name).sort()]));
    const seen = new Map<string, Parsed['palette'][number]>();
    for (const rec of catalogue) {
      for (const p of readStructure(await fsp.readFile(fileOf(rec.file_url as string, true))).palette)
        seen.set(JSON.stringify(p), p);
    }
    const faults: string[] = [];
    for (const p of seen.values()) {
      const expected = known.get(p.name);
      if (!expected) {
        faults.push(`unknown block ${p.name}`);
        continue;
      }
      if (JSON.stringify(Object.keys(p.states).sort()) !== JSON.stringify(expected))
        faults.push(`${p.name} states ${Object.keys(p.states).join(',')}`);
      for (const [k, s] of Object.entries(p.states)) {
        const def = props.get(k);
        const tag = def?.type === 'bool' ? 'byte' : def?.type;
        const value = def?.type === 'bool' ? s.value === 1 : s.value;
        if (!def || s.type !== tag || !def.values.some((v) => v.value === value))
          faults.push(`${p.name} ${k}=${String(s.value)}`);
      }
    }
    expect(faults).toEqual([]);
    expect(seen.size).toBeGreaterThan(60);
  });
});
