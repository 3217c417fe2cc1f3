/** What the spawn report tests share: the app's templates, the English texts, a placement and a pack of one rule. */
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import type { BuildingSpawn } from '../../src/functions/spawn/spawn_report';
import { checkFeatureTemplate, checkRuleTemplate } from '../../src/functions/export/feature_generation';
import type { JsonValue } from '../../src/model/HouseItem';
import { projectPublicDir } from '../../src/platform/node';
import { createI18n } from '../../src/utils/translations';

const asset = async (f: string) =>
  JSON.parse(await fsp.readFile(path.join(projectPublicDir, 'assets', f), 'utf8')) as JsonValue;
/** The app's feature rule and feature templates. */
export const templates = {
  rule: checkRuleTemplate(await asset('feature_rules/feature_rules.json')),
  feature: checkFeatureTemplate(await asset('features/feature.json')),
};
const en = createI18n();
en.addResourceBundle(
  'en',
  'translation',
  JSON.parse(await fsp.readFile(path.join(projectPublicDir, 'resources/langs/en.json'), 'utf8')) as object,
);
/** A text of the English table. */
export const t = (k: string, o?: Record<string, unknown>) => en.t(k, o);

/** A building's placement as the app stores it, with these fields changed. */
export const placement = (p: Partial<Record<string, JsonValue>> = {}) => ({
  enable: true,
  chance: 0.75,
  biome: [] as string[],
  isGrounded: false,
  isUnburied: false,
  positionY: -1,
  ...p,
});

/** A rule and its structure feature, as any pack might write them. */
export function pack(
  distribution: Record<string, unknown>,
  constraints: Record<string, unknown> = {},
  filter: unknown = { test: 'has_biome_tag', value: 'plains' },
  size?: [number, number, number],
) {
  return {
    rules: [
      {
        doc: {
          format_version: '1.13.0',
          'minecraft:feature_rules': {
            description: { identifier: 'x:r', places_feature: 'x:f' },
            conditions: { placement_pass: 'surface_pass', 'minecraft:biome_filter': filter },
            distribution,
          },
        },
      },
    ],
    features: [
      {
        doc: {
          'minecraft:structure_template_feature': {
            description: { identifier: 'x:f' },
            structure_name: 'x:s',
            constraints,
          },
        },
      },
    ],
    structures: size ? new Map([['x:s', size] as const]) : undefined,
  };
}

/** The kinds of a report's warnings. */
export const kinds = (s: BuildingSpawn) => s.warnings.map((w) => w.kind);
