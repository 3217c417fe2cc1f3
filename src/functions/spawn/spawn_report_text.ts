import { WIDEST_PLACED_WELL } from '../structure';
import type { BuildingSpawn, SpawnWarning } from './spawn_report';
import { biomeRow } from './biome_names';
import { isOfficialBiome } from './biomes';
import type { Translate } from '../../lib/text';

export type { Translate };

/** A biome as the player reads it: an official name as the game names it, in the app's language; a custom one as typed. */
export function biomeLabel(name: string, t: Translate): string {
  return isOfficialBiome(name) ? t(`biome_name_${name}`, { defaultValue: biomeRow(name).label }) : name;
}

/** "Spawns in 3 biomes": in how many biomes a rule is tried. */
export function biomesText(n: number, t: Translate): string {
  return n === 0 ? t('spawn_biomes_none') : n === 1 ? t('spawn_biome_single') : t('spawn_biomes', { count: n });
}

/** "about 1 in 4 chunks": how often a building spawns. */
export function chanceText(s: Pick<BuildingSpawn, 'perChunk' | 'oneIn' | 'spread'>, t: Translate): string {
  // The gap decides the plural: "never closer than 1 chunk", "8 chunks".
  if (s.spread) {
    const { spacing, separation } = s.spread;
    return t('spawn_spaced', { spacing, separation, count: separation });
  }
  return s.perChunk === undefined
    ? t('spawn_chance_computed')
    : s.oneIn === undefined
      ? t('spawn_chance_never')
      : s.oneIn === 1
        ? t('spawn_every_chunk')
        : t('spawn_one_in', { count: s.oneIn });
}

/** "Spawns in 3 biomes · about 1 in 4 chunks": the one line a building's report starts with. */
export function spawnLine(s: BuildingSpawn, t: Translate): string {
  return biomesText(s.biomes.length, t) + ' · ' + chanceText(s, t);
}

/** Where its floor lands: "lands at y 61 to 199". */
export function landingText(s: Pick<BuildingSpawn, 'landing'>, t: Translate): string | undefined {
  if (!s.landing) return undefined;
  const { low, high } = s.landing;
  return low === high ? t('spawn_lands_at', { y: low }) : t('spawn_lands_between', { low, high });
}

export function warningText(w: SpawnWarning, t: Translate): string {
  switch (w.kind) {
    case 'no-biome':
      return t('spawn_warn_no_biome');
    case 'no-feature':
      return t('spawn_warn_no_feature', { feature: w.feature });
    case 'above-limit':
      return t('spawn_warn_above_limit', { top: w.top, limit: w.limit });
    case 'below-floor':
      return t('spawn_warn_below_floor', { bottom: w.bottom, floor: w.floor });
    case 'on-roof':
      return t('spawn_warn_on_roof');
    case 'above-caves':
      return t('spawn_warn_above_caves');
    case 'floor-search':
      return t('spawn_warn_floor_search', { range: w.range });
    case 'grounded-raised':
      return t('spawn_warn_grounded_raised', { offset: w.offset });
    case 'unburied-sunk':
      return t('spawn_warn_unburied_sunk', { offset: w.offset });
    case 'wide':
      return t('spawn_warn_wide', { width: w.width, depth: w.depth, max: WIDEST_PLACED_WELL });
    case 'crowded':
      return t('spawn_warn_crowded');
    case 'unknown-tests':
      return t('spawn_warn_unknown_tests', { tests: w.tests.join(', ') });
    case 'shared-name':
      return t('spawn_warn_shared_name', { ids: w.ids.join(', ') });
    case 'spaced-open-above':
      return t('spawn_warn_spaced_open_above');
    case 'spaced-surface-only':
      return t('spawn_warn_spaced_surface_only');
  }
}
