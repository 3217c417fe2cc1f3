import type { ArchiveProgress } from '../../functions/world/world_archive';

/** How much of a backup is written, from 0 to 1; 0 before anything is known. */
export function progressFraction(p: ArchiveProgress | undefined): number {
  return p && p.bytesTotal > 0 ? p.bytesDone / p.bytesTotal : 0;
}

const MB = 1024 * 1024;

/** "12.5 / 40.0 MB · 3 / 9": megabytes and files written of all. */
export function progressText(p: ArchiveProgress): string {
  const mb = (n: number) => (n / MB).toFixed(n < 10 * MB ? 1 : 0);
  return `${mb(p.bytesDone)} / ${mb(p.bytesTotal)} MB · ${p.filesDone} / ${p.filesTotal}`;
}
