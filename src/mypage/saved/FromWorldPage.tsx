import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { errorText } from '../../lib/text';
import { warnLine } from '../../lib/diagnostics';
import { PageFrame } from '../shell/PageFrame';
import { ListTile, TileGrid } from '../shell/ListTile';
import { useRead } from '../hooks/useScreen';
import { pickArchiveChoice, worldChoices, type WorldChoice } from './worldSources';
import { WorldStructures } from './WorldStructures';
import './saved.css';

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
