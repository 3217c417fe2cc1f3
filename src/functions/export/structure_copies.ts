import pLimit from 'p-limit';
import type { HouseItem } from '../../model/HouseItem';
import type { ArchiveCache } from './export_archive';
import { errorText } from '../../lib/text';
import { someNames } from './building_limit';
import { buildingNames, packEntries } from './pack_ids';
import { newestVersionIn } from './pack_manifest';
import { copyFile, type CounterStorage } from './pack_writer';
import { warnLine } from '../../lib/diagnostics';

/** An export stopped because structures could not be written into the pack: the buildings, with why. */
export class MissingStructuresError extends Error {
  constructor(readonly buildings: { name: string; reason: string }[]) {
    super('Structures not written into the pack: ' + someNames(buildings.map((b) => `${b.name} (${b.reason})`)));
    this.name = 'MissingStructuresError';
  }
}

/**
 * Starts copying each building's structure into the pack. Buildings whose
 * ids meet in one safe form share one structure file: the later building's
 * structure is the one in the pack, as its feature documents are. Each
 * structure's newest block version is read from the bytes its copy already
 * holds, while they are written and deflated.
 */
export function copyStructures(
  files: CounterStorage,
  parallel: number,
  o: {
    items: readonly HouseItem[];
    namespace: string;
    bp: string;
    versions: Map<string, [number, number, number] | undefined>;
    cache: ArchiveCache;
  },
): Map<string, { item: HouseItem; copy: Promise<boolean> }> {
  const { namespace, bp, versions, cache } = o;
  const entries = packEntries(o.items);
  for (const c of entries.collisions) warnLine('Same name in the pack ' + c.safeId + ': ' + c.ids.join(', '));
  const copies = new Map<string, { item: HouseItem; copy: Promise<boolean> }>();
  // A few at a time, each until its deflate has ended: a thousand at once hold a thousand files in memory.
  const limit = pLimit(parallel);
  for (const item of entries.byId.values()) {
    const target = bp + buildingNames(namespace, String(item.id)).structureFile;
    const copy = limit(async () => {
      const copied = await copyFile(files, String(item.fileUrl), target, {
        read: (bytes) => versions.set(target, newestVersionIn(target, bytes)),
      });
      await cache.settled(target);
      return copied;
    });
    copy.catch(() => undefined); // reported once every copy has ended
    copies.set(target, { item, copy });
  }
  return copies;
}

/**
 * Waits for every copy, failed ones too: an add-on that misses a structure is
 * no add-on, so the buildings whose structure was not written stop the export.
 */
export async function settleCopies(
  copies: Map<string, { item: HouseItem; copy: Promise<boolean> }>,
  pending: readonly Promise<unknown>[],
): Promise<void> {
  const missing: { name: string; reason: string }[] = [];
  const settled = await Promise.allSettled([...copies.values()].map((c) => c.copy));
  [...copies.values()].forEach(({ item }, i) => {
    const r = settled[i];
    if (r.status === 'fulfilled' && r.value) return;
    const reason = r.status === 'rejected' ? errorText(r.reason) : 'its structure file is gone';
    warnLine('data Error ' + String(item.name) + ': ' + reason);
    missing.push({ name: String(item.name), reason });
  });
  for (const r of await Promise.allSettled(pending)) {
    if (r.status === 'rejected') warnLine('data Error ' + errorText(r.reason));
  }
  if (missing.length) throw new MissingStructuresError(missing);
}
