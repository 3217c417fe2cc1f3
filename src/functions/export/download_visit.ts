import type { HouseItem } from '../../model/HouseItem';
import type { FileSystem } from '../../platform/ports';
import type { HttpClient } from '../../utils/NetworkService';
import { DownloadStream } from '../../stream/DownloadStream';
import { DownloadSession } from './download_groups';

/** The downloads of one visit to the download screen, and the export button's colour they drive. */
export interface DownloadVisit {
  session: DownloadSession;
  downloadStream: DownloadStream;
}

/** What a visit downloads: the project's buildings by structure group, into the structures folder. */
export interface VisitOptions {
  structurePath: string;
  mapItems: Map<string, HouseItem[]>;
}

/** Starts visits; made once with the app's file system and HTTP client. */
export type OpenDownloads = (o: VisitOptions) => DownloadVisit;

export function downloadOpener(deps: { fs: FileSystem; client: HttpClient }): OpenDownloads {
  return (o) => {
    const downloadStream = new DownloadStream();
    const session = new DownloadSession({
      ...deps,
      ...o,
      onResult: (listError, allDone) => downloadStream.changeColor(listError, allDone),
    });
    return { session, downloadStream };
  };
}
