import { useEffect, useRef } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { blockNotes } from '../../functions/structure/foreign_blocks';
import { refusalMessage } from '../../functions/saved/imports';
import { renderIsometric } from '../../functions/structure/structure_render';
import type { StructureFile } from '../../functions/structure/structure_file';
import { WorldDbError } from '../../functions/world/leveldb_format';
import { readSavedStructures, shownName, type SavedStructure } from '../../functions/world/world_structures';
import { drawPicture } from '../../platform/web/canvasPng';
import { errorText } from '../../lib/text';
import { warnLine } from '../../lib/diagnostics';
import { BlockNotesHint, useSizeText } from '../editor/StructureFacts';
import { ListTile, TileGrid } from '../shell/ListTile';
import { useRead, useScreenSize } from '../hooks/useScreen';
import { gridColumns } from '../../functions/catalogue/catalogue_filter';
import { useSavedImport } from './useSavedImport';
import type { WorldChoice } from './worldSources';

/** The picture's shape, and its size where the tile has none yet. */
const PICTURE = [240, 160] as const;

/** The structure's picture, drawn by the one renderer once the tile is on the page, in the screen's own pixels. */
function StructurePicture({ structure }: { structure: StructureFile }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      const c = canvas.current;
      if (!c) return;
      const width = Math.round((c.clientWidth || PICTURE[0]) * (window.devicePixelRatio || 1));
      drawPicture(c, renderIsometric(structure, width, Math.round((width * PICTURE[1]) / PICTURE[0])));
    }, 0);
    return () => clearTimeout(timer);
  }, [structure]);
  return <canvas ref={canvas} className="world-structure-picture" data-testid="world-structure-picture" />;
}

/** Why the world cannot be read, in the player's language. */
function unreadable(t: (k: string, v?: Record<string, string>) => string, e: unknown): string {
  if (e instanceof WorldDbError) {
    return t('world_db_damaged', { file: `db/${e.file}`, reason: t(`world_db_problem_${e.problem}`) });
  }
  return t('world_unreadable');
}

/** One saved structure: its picture, name and size (or why it cannot be imported); a readable one is chosen by a tap. */
function SavedStructureTile({ s, on, onToggle }: { s: SavedStructure; on: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  const sizeText = useSizeText();
  const ok = s.check.ok ? s.check.structure : undefined;
  return (
    <ListTile
      testId="world-structure"
      data={{ 'data-name': s.name, 'data-chosen': String(on) }}
      onOpen={ok ? onToggle : undefined}
      label={shownName(s.name)}
      className={`world-structure${on ? ' world-structure--chosen' : ''}`}
    >
      {ok ? <StructurePicture structure={ok} /> : <div className="world-structure-picture" />}
      <div className="world-structure-text">
        <div className="world-name">{shownName(s.name)}</div>
        <div className="world-date" data-testid="world-structure-facts">
          {ok
            ? sizeText(ok)
            : s.check.ok
              ? ''
              : refusalMessage(t, s.name, { kind: 'structure', problem: s.check.problem })}
        </div>
        {ok ? <BlockNotesHint notes={blockNotes(ok)} /> : null}
      </div>
      {on ? <IonIcon icon={checkmarkCircle} className="world-structure-check" aria-hidden="true" /> : null}
    </ListTile>
  );
}

/** A world's saved structures as tiles to choose from, and "Import" for the chosen ones. */
function ChooseSaved({ saved, onDone }: { saved: SavedStructure[]; onDone: (imported: number) => void }) {
  const { t } = useTranslation();
  const screen = useScreenSize();
  const { chosen, toggle, busy, problem, importChosen } = useSavedImport(saved, onDone);
  return (
    <>
      <TileGrid
        testId="world-structures"
        columns={gridColumns(screen.width, screen.height)}
        busy={busy}
        className="saved-grid"
      >
        {saved.map((s, i) => (
          <SavedStructureTile key={s.name} s={s} on={chosen.has(i)} onToggle={() => toggle(i)} />
        ))}
      </TileGrid>
      {problem ? (
        <p className="world-empty" role="alert" data-testid="world-structures-problem">
          {problem}
        </p>
      ) : null}
      <div className="world-structures-bar">
        <IonButton
          expand="block"
          data-testid="world-structures-import"
          disabled={busy || chosen.size === 0}
          onClick={() => importChosen()}
        >
          {t('from_world_import', { count: String(chosen.size) })}
        </IonButton>
      </div>
    </>
  );
}

type Listing = { kind: 'ready'; saved: SavedStructure[] } | { kind: 'failed'; message: string };

/** The structures saved in one world, once read: why it cannot be read, that it keeps none, or the ones to choose from. */
export function WorldStructures({ world, onDone }: { world: WorldChoice; onDone: (imported: number) => void }) {
  const { t } = useTranslation();
  const listing = useRead<Listing>(
    async () => ({ kind: 'ready', saved: await readSavedStructures(await world.open()) }),
    (e) => {
      warnLine('world structures ' + errorText(e));
      return { kind: 'failed', message: unreadable(t, e) };
    },
    [world],
  );
  if (!listing) return <IonSpinner data-testid="world-structures-reading" />;
  if (listing.kind === 'failed') {
    return (
      <p className="world-empty" data-testid="world-structures-failed" role="alert">
        {listing.message}
      </p>
    );
  }
  if (listing.saved.length === 0) {
    return (
      <p className="world-empty" data-testid="world-structures-none">
        {t('from_world_none_saved')}
      </p>
    );
  }
  return <ChooseSaved saved={listing.saved} onDone={onDone} />;
}
