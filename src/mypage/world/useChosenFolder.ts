import { useEffect, useState } from 'react';
import type { ChosenFolder, FolderAccess } from '../../platform/ports';
import { errorText } from '../../lib/text';
import { warnLine } from '../../lib/diagnostics';

/** The worlds folder the player chose on a computer, and the two ways to choose or allow one. */
export interface ChosenFolderState {
  /** The folder chosen (now or on an earlier visit), allowed or not. */
  folder: ChosenFolder | undefined;
  /** The folder once it may be read. */
  ready: ChosenFolder | undefined;
  /** True once the remembered folder has been looked up. */
  asked: boolean;
  /** Opens the browser's folder dialog and asks for permission on the folder chosen. */
  choose: () => Promise<void>;
  /** Asks for permission on the remembered folder. */
  allow: () => Promise<void>;
}

/** The folder `folders` remembers, looked up once, and the player's choice of another. */
export function useChosenFolder(folders: FolderAccess): ChosenFolderState {
  const [folder, setFolder] = useState<ChosenFolder | undefined>();
  const [asked, setAsked] = useState(false);

  useEffect(() => {
    let live = true;
    folders.remembered().then(
      (f) => {
        if (!live) return;
        setFolder(f);
        setAsked(true);
      },
      (e: unknown) => {
        warnLine('remembered folder ' + errorText(e));
        if (live) setAsked(true);
      },
    );
    return () => {
      live = false;
    };
  }, [folders]);

  const choose = async () => {
    try {
      const f = await folders.choose();
      if (!f) return;
      const granted = f.permission === 'granted' || (await f.requestPermission());
      setFolder({ ...f, permission: granted ? 'granted' : f.permission });
    } catch (e) {
      warnLine('choose folder ' + errorText(e));
    }
  };

  const allow = async () => {
    if (!folder) return;
    const granted = await folder.requestPermission().catch(() => false);
    setFolder({ ...folder, permission: granted ? 'granted' : folder.permission });
  };

  return { folder, ready: folder?.permission === 'granted' ? folder : undefined, asked, choose, allow };
}
