import type { BehaviorManifest } from '../../model/BehaviorManifest';
import type { PackIdentity } from '../../model/ProjectItem';
import { errorText } from '../../lib/text';
import { newestBlockVersion, paletteVersionsOf } from '../structure';
import { minEngineVersion } from './engine_version';
import { JIGSAW_ENGINE_VERSION } from './jigsaw_documents';
import { warnLine } from '../../lib/diagnostics';

/**
 * The newest block version of the structure in `bytes` (from `file`, checked when it was downloaded,
 * imported or named), or undefined (logged) when it has none; read from its palette alone.
 */
export function newestVersionIn(file: string, bytes: Uint8Array): [number, number, number] | undefined {
  try {
    return newestBlockVersion({ paletteVersions: paletteVersionsOf(bytes) });
  } catch (e) {
    warnLine('structure ' + file + ' ' + errorText(e));
    return undefined;
  }
}

/** What the manifest says of the add-on besides its identity. */
export interface ManifestFacts {
  name: string;
  author: string;
  description: string;
  /** The newest block version of each structure in the pack (undefined where it has none). */
  blockVersions: readonly ([number, number, number] | undefined)[];
  /** Whether the pack holds a spaced building (its jigsaw files are read from game version 1.21.120 on). */
  spaced?: boolean;
}

/**
 * Fills the behaviour pack's manifest template (in place) with the add-on's
 * name, description, identity and the oldest game version that reads every
 * structure's blocks. The template has a module (the export checks it first).
 */
export function fillManifest(
  template: BehaviorManifest,
  identity: PackIdentity,
  facts: ManifestFacts,
): BehaviorManifest {
  const by = facts.description + ' by ' + facts.author;
  template.header.name = facts.name;
  template.header.description = by;
  template.header.uuid = identity.uuid;
  template.header.version = [...identity.version];
  const asked = facts.spaced ? [...facts.blockVersions, JIGSAW_ENGINE_VERSION] : [...facts.blockVersions];
  template.header.min_engine_version = minEngineVersion(asked);
  template.modules[0].description = by;
  template.modules[0].uuid = identity.moduleUuid;
  template.modules[0].version = [...identity.version];
  return template;
}
