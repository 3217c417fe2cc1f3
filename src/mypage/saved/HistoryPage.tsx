import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { downloadOutline, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { Project } from '../../model/ProjectItem';
import { DEFAULT_PACK_ICON, canResend, exportedAt, historyLayout, reopenProject, reopeningLosesBuildings, thumbnailSource, titleParts } from '../../functions/saved/history_view';
import { widthRatio } from '../../utils/utils';
import { errorText } from '../../lib/text';
import { assetUrl } from '../shell/assetUrl';
import { useDialogs } from '../shell/customSimpleDialog';
import { PageFrame } from '../shell/PageFrame';
import { dialogExportSucess } from '../export/exportSuccess';
import { useFileImage, useScreenSize } from '../hooks/useScreen';
import { useStoredList } from '../hooks/useStoredList';
import { ListTile, TileButton, TileGrid } from '../shell/ListTile';
import { RestartWidget } from '../shell/RestartWidget';
import './saved.css';
import { localDateTime } from '../../lib/dates';
import { warnLine } from '../../lib/diagnostics';

/** The tile's square picture: the default pack icon, a network image or a picture file on the device. */
function Thumbnail({ mImageUrl }: { mImageUrl: string | null }) {
  const { platform } = useServices();
  const source = thumbnailSource(mImageUrl);
  const file = useFileImage(platform.fs, source.kind === 'file' ? source.path : undefined);
  const [broken, setBroken] = useState(false);
  const fallback = assetUrl(DEFAULT_PACK_ICON);
  let src: string | undefined;
  if (broken || file.failed) src = fallback;
  else if (source.kind === 'asset') src = assetUrl(source.path);
  else if (source.kind === 'network') src = source.url;
  else src = file.url;
  return (
    <div className="history-thumb">
      {src ? (
        <img
          data-testid="history-thumb"
          data-kind={broken || file.failed ? 'asset' : source.kind}
          src={src}
          alt=""
          onError={() => setBroken(true)}
        />
      ) : null}
    </div>
  );
}

/** Whether the record's add-on file exists (it can be sent again); undefined while that is checked. */
function useCanResend(project: Project): boolean | undefined {
  const { platform } = useServices();
  const [shown, setShown] = useState<{ of: Project; yes: boolean } | undefined>();
  useEffect(() => {
    let live = true;
    void canResend(platform.fs, project.addonUrl).then((yes) => {
      if (live) setShown({ of: project, yes });
    });
    return () => {
      live = false;
    };
  }, [platform.fs, project]);
  return shown?.of === project ? shown.yes : undefined;
}

/** When the add-on was exported and how many buildings it holds, so records of one add-on tell apart. */
function HistoryFacts({ project }: { project: Project }) {
  const { t, i18n } = useTranslation();
  const at = exportedAt(project);
  const count = t('history_buildings', { count: project.items?.length ?? 0 });
  return (
    <div className="history-facts" data-testid="history-facts">
      {at ? `${localDateTime(at, i18n.language)} · ${count}` : count}
    </div>
  );
}

/** One record: a white card; a tap reopens it, the icons re-send (only once the add-on file is known to exist) or delete it. */
function HistoryTile({
  project,
  aspectRatio,
  onEdit,
  onResend,
  onDelete,
}: {
  project: Project;
  aspectRatio: number;
  onEdit: () => void;
  onResend: () => void;
  onDelete: () => void;
}) {
  const { t } = useTranslation();
  const { name, by } = titleParts(project);
  const resendable = useCanResend(project);
  return (
    <ListTile
      testId="history-tile"
      data={{ 'data-unique': project.unique ?? '' }}
      onOpen={onEdit}
      label={name}
      busy={resendable === undefined}
      className="history-tile"
      style={{ '--tile-aspect-ratio': aspectRatio }}
    >
      <Thumbnail mImageUrl={project.mImageUrl} />
      <div className="history-text">
        <div data-testid="history-title" className="line-clamp-2 history-title">
          <b>{name}</b>
          <span className="history-title__by">{by}</span>
        </div>
        <div data-testid="history-description" className="line-clamp-2 history-description">
          {project.description ?? ''}
        </div>
        <HistoryFacts project={project} />
        <div className="history-actions">
          {resendable ? (
            <TileButton label={t('import_to')} testId="history-resend" icon={downloadOutline} onTap={onResend} className="history-action" />
          ) : null}
          <TileButton label={t('delete_label')} testId="history-delete" icon={trashOutline} onTap={onDelete} className="history-action" />
        </div>
      </div>
    </ListTile>
  );
}

/**
 * The state of the history screen: it keeps no copy of the list beyond what
 * the last read gave; every redraw (after a delete, a delete-all or a
 * rebuild) reads "histories" again.
 */
export function StageHistoryPage({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const services = useServices();
  const { storage, provider } = services;
  const dialogs = useDialogs();
  const screen = useScreenSize();
  const histories = useStoredList(
    () => storage.getHistories(),
    (e) => {
      warnLine('getHistories ' + errorText(e));
      return [];
    },
    [storage],
  );

  const editItem = async (project: Project) => {
    if (
      reopeningLosesBuildings(provider.listProjectItems, project) &&
      !(await dialogs.confirm({ content: t('message_replace_project'), testId: 'history-replace-dialog', decline: 'no' }))
    )
      return;
    await reopenProject(provider, project);
    RestartWidget.restartApp();
  };

  /** The success dialog for the stored add-on file; a failed hand-off shows on the home screen's message bar. */
  const resend = async (project: Project) => {
    try {
      await dialogExportSucess(project.addonUrl ?? '', services, services.home.showMessage);
    } catch (e) {
      warnLine('dialogExportSucess ' + errorText(e));
    }
  };

  const deleteOne = (project: Project) =>
    histories.removeIf(dialogs.confirm({ content: t('delete'), testId: 'history-delete-dialog' }), 'deleteHistory', () =>
      storage.deleteHistory(project),
    );

  const deleteAll = () =>
    histories.removeIf(dialogs.confirm({ content: t('delete_all'), testId: 'history-delete-all-dialog' }), 'clearHistory', () =>
      storage.clearHistory(),
    );

  const layout = historyLayout(screen.width, screen.height, widthRatio(screen.width));

  const gridView = (): ReactNode => (
    <TileGrid testId="history-grid" columns={layout.columns} busy={histories.busy} className="saved-grid">
      {(histories.items ?? []).map((p, i) => (
        <HistoryTile
          key={`${histories.generation}-${i}-${p.unique ?? ''}`}
          project={p}
          aspectRatio={layout.aspectRatio}
          onEdit={() => void editItem(p)}
          onResend={() => void resend(p)}
          onDelete={() => void deleteOne(p)}
        />
      ))}
    </TileGrid>
  );

  return (
    <PageFrame
      title={t('history_addon')}
      onBack={onClose}
      testId="history-page"
      contentClassName="saved-page-content"
      end={
        <IonIcon
          role="button"
          aria-label={t('delete_all_label')}
          data-testid="history-delete-all"
          icon={trashOutline}
          onClick={() => void deleteAll()}
          className="saved-toolbar-icon"
        />
      }
    >
      {gridView()}
    </PageFrame>
  );
}

/** The export history screen. */
export function HistoryPage({ onClose }: { onClose: () => void }) {
  return <StageHistoryPage onClose={onClose} />;
}
