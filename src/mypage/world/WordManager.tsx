import { useState } from 'react';
import { IonLabel, IonToast } from '@ionic/react';
import { IonSegment } from '../ionic/IonSegment';
import { IonSegmentButton } from '../ionic/IonSegmentButton';
import { cubeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { dateFromText, type World } from '../../model/World';
import { WORLDS_ROOT } from '../../functions/world/world_manager';
import { backupNameParts } from '../../functions/world/world_backup';
import type { StoredList } from '../hooks/useStoredList';
import { PageFrame } from '../shell/PageFrame';
import { TileButton, TileGrid } from '../shell/ListTile';
import { localDateTime } from '../../lib/dates';
import { openWorldStructures } from './openWorldStructures';
import { useDeviceWorlds } from './useDeviceWorlds';
import { WorldTile } from './WorldTile';
import './world.css';

/** A tile's name and date in the player's language: a backup's shows the world's name and the moment of the backup (its file keeps the raw name). */
function useShown(): (world: World, isBackup: boolean) => { name: string; date: string } {
  const { t, i18n } = useTranslation();
  return (world, isBackup) => {
    const parts = isBackup ? backupNameParts(world.name ?? '') : undefined;
    const at = parts?.at ?? dateFromText(world.date);
    const when = at ? localDateTime(at, i18n.language) : '';
    return {
      name: parts?.world ?? world.name ?? '',
      date: at ? (parts ? t('backup_made_at', { when }) : when) : (world.date ?? ''),
    };
  };
}

/** A tab's list, one column, 5 pixels between tiles: picture, name over date (a world's facts below), a world's saved structures' button, and the delete strip. */
function DeviceWorldGrid({
  list,
  isBackup,
  onOpen,
  onDelete,
}: {
  list: StoredList<World[] | undefined>;
  isBackup: boolean;
  onOpen: (w: World) => void;
  onDelete: (w: World) => void;
}) {
  const { t } = useTranslation();
  const { platform } = useServices();
  const shown = useShown();
  if (!list.items) return null;
  return (
    <TileGrid
      testId={isBackup ? 'backup-grid' : 'world-grid'}
      busy={list.busy}
      className="world-grid world-grid--padded"
    >
      {list.items.map((world, i) => {
        const { name, date } = shown(world, isBackup);
        return (
          <WorldTile
            key={i}
            world={world}
            fs={platform.fs}
            testId={isBackup ? 'backup-tile' : 'world-tile'}
            data={{ 'data-name': world.name ?? '' }}
            name={name}
            details={{ testId: 'world-date', text: date }}
            summaryFolder={isBackup ? undefined : `${WORLDS_ROOT}/${world.folder_name ?? ''}`}
            onOpen={() => onOpen(world)}
            side={
              isBackup ? null : (
                <TileButton
                  label={t('world_structures_button')}
                  testId="world-structures-open"
                  icon={cubeOutline}
                  onTap={() => void openWorldStructures(platform.fs, WORLDS_ROOT, world)}
                  className="world-structures-open"
                />
              )
            }
            remove={{
              testId: isBackup ? 'backup-delete' : 'world-delete',
              label: t('delete_label'),
              onTap: () => onDelete(world),
              accent: true,
            }}
          />
        );
      })}
    </TileGrid>
  );
}

/**
 * The world manager: the game's worlds ("Minecraft World") and their backups
 * ("Backup World"). Each list is read again after a change to it.
 */
export function WordManager({ onClose }: { onClose: () => void }) {
  return <WordManagerState onClose={onClose} />;
}

function WordManagerState({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const { platform } = useServices();
  const [tab, setTab] = useState<'world' | 'backup'>('world');
  const [message, setMessage] = useState<string | undefined>();
  const { worlds, backups, openBackup, openRestore, removeWorld, removeBackup } = useDeviceWorlds(setMessage);

  return (
    <PageFrame title={t('world_manager_title')} onBack={onClose} testId="word-manager">
      <IonSegment
        value={tab}
        onIonChange={(e) => setTab(e.detail.value === 'backup' ? 'backup' : 'world')}
        className="word-manager__tabs"
      >
        <IonSegmentButton value="world" data-testid="tab-worlds">
          <IonLabel className="word-manager__tab-label">{t('tab_worlds')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="backup" data-testid="tab-backups">
          <IonLabel className="word-manager__tab-label">{t('tab_backups')}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="word-manager__body">
        {tab === 'world' ? (
          <DeviceWorldGrid list={worlds} isBackup={false} onOpen={openBackup} onDelete={removeWorld} />
        ) : (
          <DeviceWorldGrid list={backups} isBackup onOpen={openRestore} onDelete={removeBackup} />
        )}
        {tab === 'world' && worlds.items?.length === 0 ? (
          <p className="world-empty" data-testid="worlds-empty">
            {t(platform.handOffDownloads ? 'worlds_empty_browser' : 'worlds_empty')}
          </p>
        ) : null}
        {tab === 'backup' && backups.items?.length === 0 ? (
          <p className="world-empty" data-testid="backups-empty">
            {t('backups_empty')}
          </p>
        ) : null}
      </div>
      <IonToast
        isOpen={message !== undefined}
        message={message}
        duration={2500}
        onDidDismiss={() => setMessage(undefined)}
      />
    </PageFrame>
  );
}
