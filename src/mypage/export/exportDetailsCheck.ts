import { ADDON_NAME_MESSAGES, addonNameProblem } from '../../functions/export/addon_name';
import { ICON_MAX_SIDE, IconRefused } from '../../lib/pictureHeader';
import type { TFunction } from 'i18next';
import type { Translate } from '../../lib/text';

/** Counts characters as typed (a character outside the basic plane is one). */
const length = (s: string) => Array.from(s).length;

/**
 * The first check the details fail, as a translation key and its English
 * text, or undefined when they pass: a project with buildings, a name of at
 * least 5 characters that can be a file and folder name, a description of at
 * least 10 characters. Nothing is trimmed.
 */
export function exportCheck(
  buildingCount: number,
  name: string,
  description: string,
): { key: string; text?: string } | undefined {
  if (buildingCount === 0) return { key: 'export_entity_required' };
  if (length(name) < 5) return { key: 'export_name_required' };
  const problem = addonNameProblem(name);
  if (problem) return ADDON_NAME_MESSAGES[problem];
  if (length(description) < 10) return { key: 'export_description_required' };
  return undefined;
}

/** The text of a failed check, in the player's words. */
export const checkText = (failed: { key: string; text?: string }, t: TFunction): string =>
  failed.text ? t(failed.key, failed.text) : t(failed.key);

/** What a refusal of the details dialog stands beside. */
export type RefusedField = 'project' | 'name' | 'description' | 'icon';

/** The field a refusal of `exportCheck` is about. */
export function refusedField(key: string): RefusedField {
  if (key === 'export_entity_required') return 'project';
  if (key === 'export_description_required') return 'description';
  return 'name';
}

/** Why a picked picture did not become the icon, in the player's words. */
export function iconRefusalText(e: unknown, t: Translate): string {
  if (!(e instanceof IconRefused)) return t('icon_unreadable');
  if (!e.header) return t('icon_not_picture', { name: e.file });
  return t('icon_too_large', { name: e.file, width: e.header.width, height: e.header.height, max: ICON_MAX_SIDE });
}
