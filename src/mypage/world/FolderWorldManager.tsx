import { useState } from 'react';
import { IonButton, IonToast } from '@ionic/react';
import { IonProgressBar } from '../ionic/IonProgressBar';
import { useTranslation } from 'react-i18next';
import type { FolderAccess } from '../../platform/ports';
import type { World } from '../../model/World';
import { deleteWorld, getWorldsWithSizes } from '../../functions/world/world_manager';
import { WINDOWS_WORLDS_FOLDERS } from '../../functions/world/world_locations';
import { errorText } from '../../lib/text';
import { useDialogs } from '../shell/customSimpleDialog';
import { PageFrame } from '../shell/PageFrame';
import { useStoredList } from '../hooks/useStoredList';
import { FolderBar, FolderWorldGrid } from './FolderWorldGrid';
import { useChosenFolder } from './useChosenFolder';
import { ROOT, useFolderBackup, useFolderRestore } from './useFolderWorldActions';
import { warnLine } from '../../lib/diagnostics';
import './world.css';

/** Where the worlds folder usually is on Windows, per edition of the game. */
function WhereIsTheFolder() {
  const { t } = useTranslation();
  return (
    <div className="world-folder-help" data-testid="world-folder-help">
      <p>{t('world_folder_intro')}</p>
      <dl>
        {WINDOWS_WORLDS_FOLDERS.map((l) => (
          <div key={l.edition}>
            <dt>{t(l.edition)}</dt>
            <dd>
              <code>{l.path}</code>
            </dd>
          </div>
        ))}
      </dl>
      <p>{t('world_folder_note')}</p>
    </div>
  );
}

/**
 * The world manager on a computer: the player's own worlds folder, chosen
 * once in the browser's folder dialog and remembered. Lists the worlds with
 * picture, name, size and date; backs one up to a .mcworld the player saves;
 * deletes one; restores a .mcworld into a new world folder.
 */
export function FolderWorldManager({ folders, onClose }: { folders: FolderAccess; onClose: () => void }) {
  const { t } = useTranslation();
  const dialogs = useDialogs();
  const { folder, ready, asked, choose, allow } = useChosenFolder(folders);
  const [message, setMessage] = useState<string | undefined>();
  const worlds = useStoredList(
    () => (ready ? getWorldsWithSizes({ fs: ready.fs }, ROOT) : Promise.resolve(undefined)),
    (e) => {
      warnLine('getMinecraftWorld ' + errorText(e));
      setMessage(t('world_folder_unreadable'));
      return undefined;
    },
    [ready],
  );
  const { progress, backup } = useFolderBackup(folders, ready, setMessage);
  const { restoring, restore } = useFolderRestore(folders, ready, setMessage, () => worlds.refresh());

  const remove = async (world: World) => {
    if (!ready) return;
    await worlds.removeIf(
      dialogs.confirm({
        title: t('delete_world_named', { name: world.name || world.folder_name || '' }),
        content: t('quit_minecraft_first'),
        testId: 'delete-world-dialog',
      }),
      'deleteWorld',
      () => deleteWorld({ fs: ready.fs }, world.folder_name ?? '', ROOT),
    );
  };

  return (
    <PageFrame title={t('world_manager_title')} onBack={onClose} testId="folder-world-manager">
      <div className="world-folder-page">
        {!ready ? <WhereIsTheFolder /> : null}
        {asked && !folder ? (
          <IonButton expand="block" data-testid="folder-choose" onClick={() => void choose()}>
            {t('world_folder_choose')}
          </IonButton>
        ) : null}
        {folder && !ready ? (
          <IonButton expand="block" data-testid="folder-allow" onClick={() => void allow()}>
            {t('world_folder_allow', { name: folder.name })}
          </IonButton>
        ) : null}
        {ready ? (
          <>
            <FolderBar
              name={ready.name}
              restoring={restoring}
              onRestore={() => restore()}
              onChoose={() => void choose()}
            />
            {restoring ? <IonProgressBar type="indeterminate" data-testid="restore-progress" /> : null}
            <FolderWorldGrid
              fs={ready.fs}
              worlds={worlds.items ?? []}
              busy={worlds.busy}
              progress={progress}
              onBackup={(w) => backup(w)}
              onRemove={(w) => void remove(w)}
            />
          </>
        ) : null}
      </div>
      <IonToast
        isOpen={message !== undefined}
        message={message}
        duration={4000}
        data-testid="folder-message"
        onDidDismiss={() => setMessage(undefined)}
      />
    </PageFrame>
  );
}
