/**
 * The structures of an export from the command line: each building's file
 * downloaded from its address (catalogue addresses of the embedded content
 * server moved to --content) or, for an imported one, read from this computer
 * and checked, with the download's progress on its line.
 */
import pLimit from 'p-limit';
import type { FileSystem } from '../../src/platform/ports';
import type { HttpClient } from '../../src/utils/NetworkService';
import type { HouseItem } from '../../src/model/HouseItem';
import { attemptGroup, groupByFile, groupName } from '../../src/functions/export/download_attempt';
import { GROUPS_AT_ONCE } from '../../src/functions/export/download_groups';
import { defaultSettings } from '../../src/lib/settings';
import { describeError, type CommandIo } from './command';
import type { Disk } from './disk';
import { readStructureFile } from './localFiles';

/** Catalogue addresses written for the embedded content server move to `content`. */
export function rebase(url: string, content: string | undefined): string {
  if (!content) return url;
  const base = content.endsWith('/') ? content : content + '/';
  const embedded = defaultSettings('http://127.0.0.1:8080').contentBaseUrl;
  return url.startsWith(embedded) ? base + url.slice(embedded.length) : url;
}

/** A local file that is not what the project says it is. */
class RefusedFile extends Error {}

/** The export's progress as its line says it. */
function downloadText(done: number, total: number, bytes: number): string {
  return `Downloading structures: ${done} / ${total} files, ${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Gets the structure file of every building, a few files at a time: `items` get their addresses as the export
 * reads them (a catalogue address rebased, a local path taken from the project's folder). The checked bytes of
 * an imported file are what its copy writes: it is not read a second time. Gives the buildings whose structures
 * are at hand and a line for each file that is not, naming it and why.
 */
export async function fetchStructures(
  items: HouseItem[],
  o: {
    content: string | undefined;
    projectDir: string;
    on: Disk;
    client: HttpClient;
    fs: FileSystem;
    structurePath: string;
    progress: CommandIo['progress'];
  },
): Promise<{ exported: HouseItem[]; failed: string[] }> {
  const { on, progress } = o;
  for (const item of items) {
    const url = item.fileUrl ?? '';
    item.fileUrl = url.startsWith('http') ? rebase(url, o.content) : url && on.appPathIn(o.projectDir, url);
  }
  const groups = groupByFile(items);
  const received = new Map<HouseItem[], number>();
  let done = 0;
  const shown = () =>
    downloadText(
      done,
      groups.size,
      [...received.values()].reduce((a, b) => a + b, 0),
    );
  const attempt = async (g: HouseItem[]) => {
    const url = g[0].fileUrl ?? '';
    const local = url !== '' && !url.startsWith('http');
    const real = local ? on.realPath(url) : url;
    const read = local ? await readStructureFile(real) : undefined;
    if (read && 'problem' in read) throw new RefusedFile(`Refused ${real} for ${groupName(g)}: ${read.problem}`);
    try {
      return await attemptGroup(o.fs, o.client, o.structurePath, g, {
        onProgress: (bytes) => {
          received.set(g, bytes);
          progress.show(shown());
        },
        held: read?.bytes,
      });
    } finally {
      done += 1;
      progress.show(shown());
    }
  };
  progress.show(shown());
  // A few groups at a time: thousands at once would open more files than the system allows.
  const slots = pLimit(GROUPS_AT_ONCE);
  const results = await Promise.allSettled([...groups.values()].map((g) => slots(() => attempt(g))));
  const exported: HouseItem[] = [];
  const failed: string[] = [];
  [...groups.values()].forEach((g, i) => {
    const r = results[i];
    if (r.status === 'fulfilled') exported.push(...g);
    else if (r.reason instanceof RefusedFile) failed.push(r.reason.message);
    else failed.push(`Not downloaded: ${groupName(g)} (${g[0].fileUrl}): ${describeError(r.reason)}`);
  });
  progress.end();
  return { exported, failed };
}
