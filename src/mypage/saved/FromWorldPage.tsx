import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { blockNotes } from '../../functions/structure/foreign_blocks';
import { refusalMessage } from '../../functions/saved/imports';
import { importSavedStructures } from '../../functions/saved/world_imports';
import { directoryOf } from '../../functions/directories';
import { renderIsometric } from '../../functions/structure/structure_render';
import type { StructureFile } from '../../functions/structure/structure_file';
import { WorldDbError } from '../../functions/world/leveldb_format';
import { readSavedStructures, shownName, type SavedStructure } from '../../functions/world/world_structures';
import { canvasPng, drawPicture } from '../../platform/web/canvasPng';
import { errorText } from '../../lib/text';
import { BlockNotesHint, useSizeText } from '../editor/StructureFacts';
import { PageFrame } from '../shell/PageFrame';
import { ListTile, TileGrid } from '../shell/ListTile';
import { useRead, useScreenSize } from '../hooks/useScreen';
import { gridColumns } from '../../functions/catalogue/catalogue_filter';
import { pickArchiveChoice, worldChoices, type WorldChoice } from './worldSources';
import { warnLine } from '../../lib/diagnostics';
import './saved.css';

const PICTURE = [240, 160] as const;

/** The structure's picture, drawn by the one renderer once the tile is on the page. */
function StructurePicture({ structure }: { structure: StructureFile }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (canvas.current) drawPicture(canvas.current, renderIsometric(structure, ...PICTURE));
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

type Listing = { kind: 'ready'; saved: SavedStructure[] } | { kind: 'failed'; message: string };

/** The structures saved in one world, as tiles to choose from; "Import" imports the chosen ones. */
function WorldStructures({ world, onDone }: { world: WorldChoice; onDone: (imported: number) => void }) {
  const { t } = useTranslation();
  const { platform, storage, provider } = useServices();
  const sizeText = useSizeText();
  const screen = useScreenSize();
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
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
  const saved = listing.saved;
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
  if (saved.length === 0) {
    return (
      <p className="world-empty" data-testid="world-structures-none">
        {t('from_world_none_saved')}
      </p>
    );
  }
  return (
    <>
      <TileGrid
        testId="world-structures"
        columns={gridColumns(screen.width, screen.height)}
        busy={busy}
        className="saved-grid"
      >
        {saved.map((s, i) => {
          const ok = s.check.ok ? s.check.structure : undefined;
          const on = chosen.has(i);
          return (
            <ListTile
              key={s.name}
              testId="world-structure"
              data={{ 'data-name': s.name, 'data-chosen': String(on) }}
              onOpen={ok ? () => toggle(i) : undefined}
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
        })}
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
          onClick={() => void importChosen()}
        >
          {t('from_world_import', { count: String(chosen.size) })}
        </IonButton>
      </div>
    </>
  );
}

/** The worlds to choose from, and the button that opens a ".mcworld" file instead. */
function ChooseWorld({ onChoose }: { onChoose: (w: WorldChoice) => void }) {
  const { t } = useTranslation();
  const { platform } = useServices();
  const [asked, setAsked] = useState(0);
  const list = useRead(
    () => worldChoices(platform, asked > 0),
    (e) => {
      warnLine('world choices ' + errorText(e));
      return { choices: [], needsFolder: false };
    },
    [platform, asked],
  );
  const openFile = async () => {
    const choice = await pickArchiveChoice(platform).catch((e: unknown) => {
      warnLine('pick .mcworld ' + errorText(e));
      return undefined;
    });
    if (choice) onChoose(choice);
  };
  return (
    <div className="from-world-choose">
      <IonButton expand="block" data-testid="from-world-file" onClick={() => void openFile()}>
        {t('from_world_open_file')}
      </IonButton>
      {list?.needsFolder ? (
        <IonButton expand="block" fill="outline" data-testid="from-world-folder" onClick={() => setAsked((n) => n + 1)}>
          {t('from_world_choose_folder')}
        </IonButton>
      ) : null}
      {list && !list.needsFolder && list.choices.length === 0 ? (
        <p className="world-empty" data-testid="from-world-no-worlds">
          {t('from_world_no_worlds')}
        </p>
      ) : null}
      <TileGrid testId="from-world-worlds" busy={!list} className="world-grid world-grid--padded">
        {(list?.choices ?? []).map((w, i) => (
          <ListTile
            key={i}
            testId="from-world-world"
            data={{ 'data-name': w.label }}
            onOpen={() => onChoose(w)}
            label={w.label}
            className="world-tile world-tile--button"
          >
            <div className="world-text">
              <div className="world-name">{w.label}</div>
            </div>
          </ListTile>
        ))}
      </TileGrid>
    </div>
  );
}

/**
 * "From a world": the player picks a world (or a ".mcworld" file), sees the
 * structures saved in it and imports the ones they choose, with the checks
 * and records of a file import. Closes with the number imported.
 */
export function FromWorldPage({ world, onClose }: { world?: WorldChoice; onClose: (imported?: number) => void }) {
  const { t } = useTranslation();
  const [choice, setChoice] = useState<WorldChoice | undefined>(world);
  return (
    <PageFrame
      title={choice ? choice.label : t('from_world_title')}
      onBack={() => onClose()}
      testId="from-world-page"
      contentClassName="saved-page-content"
    >
      {choice ? <WorldStructures world={choice} onDone={(n) => onClose(n)} /> : <ChooseWorld onChoose={setChoice} />}
    </PageFrame>
  );
}
