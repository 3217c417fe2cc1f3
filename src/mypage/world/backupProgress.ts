import { formatBytesOf } from '../../lib/bytes';
import type { ArchiveProgress } from '../../functions/world/world_archive';

/** How much of a backup is written, from 0 to 1; 0 before anything is known. */
export function progressFraction(p: ArchiveProgress | undefined): number {
  return p && p.bytesTotal > 0 ? p.bytesDone / p.bytesTotal : 0;
}

/** "12.5 / 40.0 MB · 3 / 9": bytes and files written of all, the numbers as `language` writes them. */
export function progressText(p: ArchiveProgress, language: string): string {
  const count = (n: number) => n.toLocaleString(language);
  return `${formatBytesOf(p.bytesDone, p.bytesTotal, language)} · ${count(p.filesDone)} / ${count(p.filesTotal)}`;
}
