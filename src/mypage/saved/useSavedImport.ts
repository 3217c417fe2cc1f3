import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { refusalMessage } from '../../functions/saved/imports';
import { importSavedStructures } from '../../functions/saved/world_imports';
import { directoryOf } from '../../functions/directories';
import type { SavedStructure } from '../../functions/world/world_structures';
import { canvasPng } from '../../platform/web/canvasPng';
import { errorText } from '../../lib/text';
import { warnLine } from '../../lib/diagnostics';
import { useOneAtATime } from '../hooks/useOneAtATime';

/**
 * Which of a world's saved structures the player chose, and importing them
 * (in the world's order, with the checks and records of a file import).
 * `problem` tells why one was refused or the import failed; `onDone` hears
 * how many were imported.
 */
export function useSavedImport(saved: SavedStructure[], onDone: (imported: number) => void) {
  const { t } = useTranslation();
  const { platform, storage, provider } = useServices();
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();

  const toggle = (i: number) =>
    setChosen((c) => {
      const next = new Set(c);
      if (!next.delete(i)) next.add(i);
      return next;
    });

  const importChosen = async () => {
    setBusy(true);
    let imported = 0;
    try {
      const structurePath = await directoryOf(provider, platform, 'structurePath');
      const picked = [...chosen].sort((a, b) => a - b).map((i) => saved[i]);
      const outcomes = await importSavedStructures(picked, {
        fs: platform.fs,
        storage,
        settings: platform.settings,
        structurePath,
        encodePng: canvasPng,
      });
      outcomes.forEach((outcome, i) => {
        if (outcome.kind === 'imported') imported += 1;
        else if (outcome.kind === 'refused') setProblem(refusalMessage(t, picked[i].name, outcome.refusal));
      });
      onDone(imported);
    } catch (e) {
      warnLine('import from a world ' + errorText(e));
      setProblem(t('from_world_import_failed'));
    } finally {
      setBusy(false);
    }
  };

  // One tap, one import: the button is inert from the tap on, before the busy state has been drawn.
  const importOnce = useOneAtATime(importChosen);

  return { chosen, toggle, busy: busy || importOnce.busy, problem, importChosen: importOnce.run };
}
