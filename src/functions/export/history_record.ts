import type { HouseItem } from '../../model/HouseItem';
import { Project, type PackIdentity } from '../../model/ProjectItem';
import type { StorageService } from '../../utils/StorageService';
import { errorText } from '../../lib/text';
import { warnLine } from '../../lib/diagnostics';

/** What the export history keeps of one export. */
export interface ExportRecord {
  addonName: string;
  authorName: string;
  description: string;
  addonUrl: string;
  mImageUrl: string | null;
  items: readonly HouseItem[];
  pack?: PackIdentity | null;
}

/** Records an export in the history; a failed save is logged. The record holds copies, so later changes to the buildings never reach it. */
export function recordExport(storage: StorageService, r: ExportRecord): Promise<void> {
  const project = new Project({
    items: r.items.map((i) => i.copy()),
    addonName: r.addonName,
    authorName: r.authorName,
    description: r.description,
    addonUrl: r.addonUrl,
    mImageUrl: r.mImageUrl,
    unique: crypto.randomUUID(),
    pack: r.pack ?? null,
  });
  return storage.saveHistory(project).catch((e: unknown) => warnLine('saveHistory ' + errorText(e)));
}
