import type { FileSystem } from '../../platform/ports';
import type { Project } from '../../model/ProjectItem';
import type { HouseItem } from '../../model/HouseItem';
import { toJsonText } from '../../lib/json';
import type { BuildingProvider } from '../../provider/BuildingProvider';
import { isTablet } from '../../utils/utils';
import type { Translate } from '../../lib/text';

/** The icon every add-on has unless the player picked one. */
export const DEFAULT_PACK_ICON = 'assets/addon/server/pack_icon.png';

export type ThumbnailSource =
  | { kind: 'asset'; path: string }
  | { kind: 'network'; url: string }
  | { kind: 'file'; path: string };

/**
 * Where a history tile's picture comes from: no "mImageUrl" gives the default
 * pack icon, a web address the network image, anything else a file on the device.
 */
export function thumbnailSource(mImageUrl: string | null | undefined): ThumbnailSource {
  if (!mImageUrl) return { kind: 'asset', path: DEFAULT_PACK_ICON };
  if (/^https?:\/\//i.test(mImageUrl)) return { kind: 'network', url: mImageUrl };
  return { kind: 'file', path: mImageUrl };
}

/** True when the add-on file of the record is still on the device (a missing address never is). */
export async function canResend(fs: FileSystem, addonUrl: string | null | undefined): Promise<boolean> {
  const path = addonUrl ?? '';
  if (path === '') return false;
  try {
    return (await fs.exists(path)) && (await fs.stat(path)).type === 'file';
  } catch {
    return false;
  }
}

export interface HistoryLayout {
  columns: 1 | 2;
  /** Width to height of one tile. */
  aspectRatio: number;
}

/**
 * The history grid by form factor: one column on a phone (tile ratio screen
 * width / 65 × the screen scale), two on a tablet (screen width / 200).
 */
export function historyLayout(width: number, height: number, ratio: number): HistoryLayout {
  if (isTablet(width, height)) return { columns: 2, aspectRatio: width / 200 };
  return { columns: 1, aspectRatio: (width / 65) * ratio };
}

/** The name line of a tile: the add-on name, then a space and "by" and the author as the language says it. */
export function titleParts(project: Pick<Project, 'addonName' | 'authorName'>, t: Translate): { name: string; by: string } {
  return { name: project.addonName ?? '', by: ' ' + t('history_by', { author: project.authorName ?? '' }) };
}

/**
 * When the record's add-on was exported: the archive is named name + "_" +
 * milliseconds + ".mcaddon" at the start of the export. Undefined when the name says nothing.
 */
export function exportedAt(project: Pick<Project, 'addonUrl'>): Date | undefined {
  const m = /_(\d{10,})\.mcaddon$/i.exec(project.addonUrl ?? '');
  if (!m) return undefined;
  const at = new Date(Number(m[1]));
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/**
 * True when reopening `project` would drop work: the project being edited
 * holds a building (its Name ID with its settings) that the record lacks.
 */
export function reopeningLosesBuildings(current: readonly HouseItem[], project: Pick<Project, 'items'>): boolean {
  const kept = new Set((project.items ?? []).map((b) => toJsonText(b.toJson())));
  return current.some((b) => !kept.has(toJsonText(b.toJson())));
}

/**
 * Puts a stored project back into the editor: its buildings become the
 * project (the provider also writes them to "last"). Resolves once "last"
 * holds them, so an editor created right after reads the reopened project.
 */
export async function reopenProject(provider: BuildingProvider, project: Project): Promise<void> {
  provider.updateListProjectItems(project.items ?? []);
  await provider.saved;
}
