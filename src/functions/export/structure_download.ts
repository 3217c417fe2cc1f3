import type { DownloadProgress, FileSystem, HttpDownloadResult } from '../../platform/ports';
import { withRetry } from './download_retry';
import type { HttpClient } from '../../utils/NetworkService';
import { errorText } from '../../lib/text';
import { encodeUrl, structureUrl } from './download_paths';
import { dirname } from './pack_paths';
import { warnLine } from '../../lib/diagnostics';

export interface DownloadOutcome {
  /** The file now present. */
  target: string;
  /** The client's response; absent when the file was already there. */
  response?: HttpDownloadResult;
}

/** Bytes received of the total (undefined when the server does not say). */
export type ProgressCallback = (received: number, total: number | undefined) => void;

/**
 * Fetches a structure file into `target`. An existing target completes at
 * once without a request. The address is percent-encoded and picture
 * addresses are turned into structure addresses. A failed or cut-off
 * download leaves nothing at `target`; one that may pass is tried again
 * (`STRUCTURE_DOWNLOAD_RETRY`).
 */
export async function downloadStructure(
  fs: FileSystem,
  client: HttpClient,
  url: string,
  target: string,
  onProgress?: ProgressCallback,
): Promise<DownloadOutcome> {
  let address: string;
  try {
    if (await fs.exists(target)) return { target };
    address = encodeUrl(structureUrl(url));
    const dir = dirname(target);
    if (!(await fs.exists(dir))) await fs.mkdir(dir);
  } catch (e) {
    warnLine('Error : ' + errorText(e));
    throw e;
  }
  const progress = onProgress ? (p: DownloadProgress) => onProgress(p.received, p.total) : undefined;
  const response = await withRetry(async () => client.download(address, await fs.createWriter(target), progress));
  return { target, response };
}
