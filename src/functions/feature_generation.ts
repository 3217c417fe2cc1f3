import type { HouseItem, JsonValue } from '../mypage/entity/HouseItem';
import { toJsonText } from '../utils/json';
import { behaviorPackPath, type ExportFunc } from './export_function';

type JsonObject = { [key: string]: JsonValue };

const FEATURE_KEY = 'minecraft:structure_template_feature';
const RULE_KEY = 'minecraft:feature_rules';
export const HEIGHT_PREFIX = 'query.heightmap(variable.worldx, variable.worldz) + ';

function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function clone<T extends JsonValue>(v: T): T {
  return structuredClone(v);
}

/** The names one building's documents use, from its id. */
export function featureNames(id: string) {
  const featureId = 'minecraft:' + id + '_feature_mcstructure';
  const ruleId = 'minecraft:' + id + '_feature_rule';
  return {
    featureId,
    ruleId,
    structureName: 'mystructure:' + id,
    featureFile: 'features/' + featureId.replaceAll('minecraft:', '') + '.json',
    ruleFile: 'feature_rules/' + ruleId.replaceAll('minecraft:', '') + '.json',
  };
}

function checkFeatureTemplate(t: JsonValue | undefined): JsonObject {
  if (!isObject(t) || !isObject(t[FEATURE_KEY])) throw new Error(`features/feature.json: no "${FEATURE_KEY}" object`);
  const body = t[FEATURE_KEY];
  if (!isObject(body.description)) throw new Error('features/feature.json: no "description" object');
  if (!isObject(body.constraints)) throw new Error('features/feature.json: no "constraints" object');
  return t;
}

function checkRuleTemplate(t: JsonValue | undefined): JsonObject {
  if (!isObject(t) || !isObject(t[RULE_KEY]))
    throw new Error(`feature_rules/feature_rules.json: no "${RULE_KEY}" object`);
  const body = t[RULE_KEY];
  for (const k of ['description', 'distribution', 'conditions']) {
    if (!isObject(body[k])) throw new Error(`feature_rules/feature_rules.json: no "${k}" object`);
  }
  return t;
}

/** The placement map when the building takes part in the add-on ("enable" is true). */
function enabledMap(item: HouseItem): JsonObject | undefined {
  return isObject(item.data) && item.data.enable === true ? item.data : undefined;
}

export function buildFeature(template: JsonObject, id: string, map: JsonObject): JsonObject {
  const doc = clone(template);
  const body = doc[FEATURE_KEY] as JsonObject;
  const names = featureNames(id);
  (body.description as JsonObject).identifier = names.featureId;
  body.structure_name = names.structureName;
  const constraints = body.constraints as JsonObject;
  if (map.isGrounded !== true) delete constraints.grounded;
  if (map.isUnburied !== true) delete constraints.unburied;
  return doc;
}

export function buildFeatureRule(template: JsonObject, id: string, map: JsonObject): JsonObject {
  const doc = clone(template);
  const body = doc[RULE_KEY] as JsonObject;
  const names = featureNames(id);
  const description = body.description as JsonObject;
  description.identifier = names.ruleId;
  description.places_feature = names.featureId;
  const distribution = body.distribution as JsonObject;
  if (typeof map.chance === 'number') distribution.scatter_chance = map.chance;
  distribution.iterations = 1;
  const y = typeof map.positionY === 'number' ? map.positionY : -1;
  distribution.y = HEIGHT_PREFIX + String(y);
  distribution.x = { distribution: 'uniform', extent: [0, 15] };
  distribution.z = { distribution: 'uniform', extent: [0, 15] };
  const biomes = Array.isArray(map.biome) ? map.biome : [];
  const tests: JsonValue[] = biomes.map((b) => ({ test: 'has_biome_tag', operator: '==', value: b }));
  (body.conditions as JsonObject)['minecraft:biome_filter'] = [{ all_of: [{ any_of: tests }] }];
  return doc;
}

/** "say " and each building's id followed by " | ". */
export function listingText(items: readonly HouseItem[]): string {
  return 'say ' + items.map((i) => String(i.id) + ' | ').join('');
}

/**
 * Writes each enabled building's feature and feature rule into the behaviour
 * pack, deletes those of disabled ones, and writes the function that lists
 * every building of the export.
 */
export async function generateFeatures(
  exporter: ExportFunc,
  items: readonly HouseItem[],
  dataPath: string,
  name: string,
): Promise<void> {
  const fs = exporter.platform.fs;
  const bp = behaviorPackPath(dataPath, name);
  const ruleTemplate = checkRuleTemplate(await exporter.getEntityDynamic('feature_rules/feature_rules.json'));
  const featureTemplate = checkFeatureTemplate(await exporter.getEntityDynamic('features/feature.json'));
  // Buildings are handled in list order, so for an id used twice the later
  // building decides what its files hold (or that they are gone). The
  // documents are built first and the files then written side by side.
  const last = new Map<string, HouseItem>();
  for (const item of items) {
    const id = String(item.id);
    last.delete(id);
    last.set(id, item);
  }
  // The two folders are made once here, not by each of the writes racing below.
  if ([...last.values()].some((i) => enabledMap(i)))
    await Promise.all([fs.mkdir(bp + 'features'), fs.mkdir(bp + 'feature_rules')]);
  const writes: Promise<unknown>[] = [];
  for (const [id, item] of last) {
    const names = featureNames(id);
    const map = enabledMap(item);
    if (map) {
      const feature = toJsonText(buildFeature(featureTemplate, id, map), 2);
      const rule = toJsonText(buildFeatureRule(ruleTemplate, id, map), 2);
      writes.push(exporter.counterStorage.writeStringFile(bp + names.featureFile, feature));
      writes.push(exporter.counterStorage.writeStringFile(bp + names.ruleFile, rule));
    } else {
      // Documents left by an earlier export of this add-on go, before the archive is made.
      for (const file of [names.featureFile, names.ruleFile]) {
        writes.push(fs.exists(bp + file).then((there) => (there ? fs.remove(bp + file) : undefined)));
      }
    }
  }
  await Promise.all(writes);
  const text = listingText(items);
  if (text.length > 'say '.length) {
    await exporter.counterStorage.writeStringFile(bp + 'functions/list_building.mcfunction', text);
  }
}
