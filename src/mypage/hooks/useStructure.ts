import { useEffect, useState } from 'react';
import { useServices } from '../../appContext';
import { directoryOf } from '../../functions/directories';
import { downloadStructure } from '../../functions/export/structure_download';
import type { StructureFile } from '../../functions/structure/structure_file';
import { isRemoteFile, loadItemStructure } from '../../functions/export/structure_source';
import type { HouseItem } from '../../model/HouseItem';
import { warnLine } from '../../lib/diagnostics';

export type StructureState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; structure: StructureFile };

/** Loads a building's structure file (downloading a catalogue building's), for its size, hint and 3D view. */
export function useItemStructure(item: Pick<HouseItem, 'category' | 'name' | 'fileUrl'>): StructureState {
  const { platform, provider, http } = useServices();
  const [state, setState] = useState<{ url?: string | null; value: StructureState }>({ value: { kind: 'loading' } });
  const { category, name, fileUrl } = item;
  useEffect(() => {
    let live = true;
    void (async () => {
      let value: StructureState;
      try {
        const remote = isRemoteFile(fileUrl);
        const structure = await loadItemStructure(
          { category, name, fileUrl },
          {
            fs: platform.fs,
            structurePath: remote ? await directoryOf(provider, platform, 'structurePath') : '',
            download: (url, target) => downloadStructure(platform.fs, http, url, target),
          },
        );
        value = { kind: 'ready', structure };
      } catch (e) {
        warnLine('structure ' + String(fileUrl) + ' ' + String(e));
        value = { kind: 'failed' };
      }
      if (live) setState({ url: fileUrl, value });
    })();
    return () => {
      live = false;
    };
  }, [platform, provider, http, category, name, fileUrl]);
  return state.url === fileUrl ? state.value : { kind: 'loading' };
}
