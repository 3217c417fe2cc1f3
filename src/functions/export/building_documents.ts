import type { HouseItem } from '../../model/HouseItem';
import { placementForExport, type PlacementMap } from '../../model/PlacementMap';
import { toJsonText, type JsonObject, type JsonValue } from '../../lib/json';
import { FLOOR_SEARCH, groundOfName, type FloorGround, type Ground } from '../spawn';
import {
  buildFeature,
  buildFeatureRule,
  listingText,
  loadTemplates,
  RULE_KEY,
  type FeatureWriter,
} from './feature_generation';
import { behaviorPackPath } from './pack_paths';
import { buildingNames, floorNames, packEntries, type BuildingNames } from './pack_ids';
import { jigsawDocuments, jigsawNames } from './jigsaw_documents';

/** One document of the behaviour pack, by its path inside the pack. */
export interface PackFile {
  file: string;
  doc: JsonObject;
}

export type FeatureTemplates = Awaited<ReturnType<typeof loadTemplates>>;

/**
 * The building's picked names by where they stand, in the order of the
 * grounds below; no name at all is the Overworld's surface.
 */
export function namesByGround(names: readonly string[]): Map<Ground, string[]> {
  const out = new Map<Ground, string[]>();
  if (names.length === 0) out.set('surface', []);
  for (const name of names) {
    const ground = groundOfName(name);
    out.set(ground, [...(out.get(ground) ?? []), name]);
  }
  return new Map(
    (['surface', 'nether', 'cave', 'deep_dark'] as const).flatMap((g) => (out.has(g) ? [[g, out.get(g)!]] : [])),
  );
}

/** Whether the export writes jigsaw files for `map`: a spaced building with surface biomes (or none, the Overworld's). */
export function placedSpaced(map: PlacementMap): boolean {
  return map.spacing !== undefined && namesByGround(map.biome).has('surface');
}

interface FloorRuleParts {
  names: BuildingNames;
  floor: ReturnType<typeof floorNames>;
  ground: FloorGround;
  map: PlacementMap;
  biomes: string[];
}

/**
 * The feature rule that tries the building on a floor below a roof: the
 * surface rule's chance and biome test, its start height drawn evenly from the
 * ground's band (see `FLOOR_SEARCH`), placing the feature that snaps to the
 * floor.
 */
function floorRule(template: JsonObject, p: FloorRuleParts): JsonObject {
  const doc = buildFeatureRule(template, p.names, { ...p.map, biome: p.biomes });
  const body = doc[RULE_KEY] as JsonObject;
  body.description = { identifier: p.floor.ruleId, places_feature: p.floor.snapId };
  (body.distribution as JsonObject).y = { distribution: 'uniform', extent: [...FLOOR_SEARCH[p.ground].start] };
  return doc;
}

/**
 * Every document the export writes for one building: its structure feature;
 * a rule on the surface for its surface biomes (the height map's surface plus
 * its custom height); and for its Nether biomes and its cave biomes each a
 * rule whose start height lies in that ground's band, a snap down to the
 * floor, and, when the building has a custom height other than 0, a step that
 * moves it by that height from the floor (a scatter feature's y is an offset
 * from the point it is given). A spaced building's surface biomes get its
 * jigsaw structure, pool and structure set instead of the surface rule; its
 * Nether and cave biomes stay scattered (a jigsaw start stands on a height
 * map, which below a roof is the roof).
 */
export function buildingDocuments(
  templates: FeatureTemplates,
  namespace: string,
  id: string,
  map: PlacementMap,
): PackFile[] {
  const names = buildingNames(namespace, id);
  const out: PackFile[] = [{ file: names.featureFile, doc: buildFeature(templates.feature, names, map) }];
  let offsetWritten = false;
  for (const [ground, biomes] of namesByGround(map.biome)) {
    if (ground === 'surface' && map.spacing !== undefined) {
      out.push(...jigsawDocuments(jigsawNames(namespace, id), map, biomes));
      continue;
    }
    if (ground === 'surface') {
      out.push({ file: names.ruleFile, doc: buildFeatureRule(templates.rule, names, { ...map, biome: biomes }) });
      continue;
    }
    const floor = floorNames(namespace, id, ground);
    const moved = map.positionY !== 0;
    out.push({ file: floor.ruleFile, doc: floorRule(templates.rule, { names, floor, ground, map, biomes }) });
    out.push({
      file: floor.snapFile,
      doc: {
        format_version: '1.20.30',
        'minecraft:snap_to_surface_feature': {
          description: { identifier: floor.snapId },
          feature_to_snap: moved ? floor.offsetId : names.featureId,
          vertical_search_range: FLOOR_SEARCH[ground].range,
          surface: 'floor',
        },
      },
    });
    if (moved && !offsetWritten) {
      offsetWritten = true;
      out.push({ file: floor.offsetFile, doc: offsetFeature(floor.offsetId, names.featureId, map.positionY) });
    }
  }
  return out;
}

function offsetFeature(identifier: string, placesFeature: string, y: number): JsonObject {
  const distribution: JsonValue = { iterations: 1, x: 0, y, z: 0 };
  return {
    format_version: '1.21.20',
    'minecraft:scatter_feature': { description: { identifier }, places_feature: placesFeature, distribution },
  };
}
/** What the behaviour pack's building documents are written with. */
export interface FeatureOptions {
  exporter: FeatureWriter;
  /** The buildings of the export, in the player's order. */
  items: readonly HouseItem[];
  dataPath: string;
  /** The add-on's name, which names its pack folders. */
  name: string;
  namespace: string;
}

/**
 * The documents of every enabled building of an export. Buildings whose ids
 * meet in one safe form write one set of files: the later building decides
 * what they hold (or that there are none).
 */
export function exportDocuments(templates: FeatureTemplates, namespace: string, items: readonly HouseItem[]): PackFile[] {
  const docs: PackFile[] = [];
  for (const item of packEntries(items).byId.values()) {
    const map = placementForExport(item.placement);
    if (map) docs.push(...buildingDocuments(templates, namespace, String(item.id), map));
  }
  return docs;
}

/** Writes documents into the pack at `bp`, each folder made once before the writes (which run side by side). */
async function writePackFiles(exporter: FeatureWriter, bp: string, docs: readonly PackFile[]): Promise<void> {
  const folders = new Set(docs.map((d) => d.file.slice(0, d.file.lastIndexOf('/'))));
  for (const folder of [...folders].sort()) await exporter.platform.fs.mkdir(bp + folder);
  await Promise.all(docs.map((d) => exporter.counterStorage.writeStringFile(bp + d.file, toJsonText(d.doc, 2))));
}

/**
 * Writes each enabled building's documents into the behaviour pack (whose
 * building folders the package builder has emptied) and the function that
 * lists every building of the export.
 */
export async function generateFeatures(o: FeatureOptions): Promise<void> {
  const bp = behaviorPackPath(o.dataPath, o.name);
  const templates = await loadTemplates(o.exporter);
  const docs = exportDocuments(templates, o.namespace, o.items);
  await writePackFiles(o.exporter, bp, docs);
  const text = listingText(o.items);
  if (text.length > 'say '.length) {
    await o.exporter.counterStorage.writeStringFile(bp + 'functions/list_building.mcfunction', text);
  }
}
