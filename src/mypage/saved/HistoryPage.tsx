import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { downloadOutline, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { Project } from '../../model/ProjectItem';
import { DEFAULT_PACK_ICON, canResend, exportedAt, historyLayout, thumbnailSource, titleParts } from '../../functions/saved/history_view';
import { widthRatio } from '../../utils/utils';
import { assetUrl } from '../shell/assetUrl';
import { PageFrame } from '../shell/PageFrame';
import { useFileImage, useScreenSize } from '../hooks/useScreen';
import type { StoredList } from '../hooks/useStoredList';
import { useHistories } from './useHistories';
import { ListTile, TileButton, TileGrid } from '../shell/ListTile';
import './saved.css';
import { localDateTime } from '../../lib/dates';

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
  const { name, by } = titleParts(project, t);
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

/** The records in as many columns and of the shape the screen suits. */
function HistoryGrid({
  histories,
  onEdit,
  onResend,
  onDelete,
}: {
  histories: StoredList<Project[]>;
  onEdit: (p: Project) => void;
  onResend: (p: Project) => void;
  onDelete: (p: Project) => void;
}) {
  const screen = useScreenSize();
  const layout = historyLayout(screen.width, screen.height, widthRatio(screen.width));
  return (
    <TileGrid testId="history-grid" columns={layout.columns} busy={histories.busy} className="saved-grid">
      {(histories.items ?? []).map((p, i) => (
        <HistoryTile
          key={`${histories.generation}-${i}-${p.unique ?? ''}`}
          project={p}
          aspectRatio={layout.aspectRatio}
          onEdit={() => onEdit(p)}
          onResend={() => onResend(p)}
          onDelete={() => onDelete(p)}
        />
      ))}
    </TileGrid>
  );
}

/**
 * The state of the history screen: it keeps no copy of the list beyond what
 * the last read gave; every redraw (after a delete, a delete-all or a
 * rebuild) reads "histories" again.
 */
export function StageHistoryPage({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const { histories, editItem, resend, deleteOne, deleteAll } = useHistories();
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
      <HistoryGrid
        histories={histories}
        onEdit={(p) => void editItem(p)}
        onResend={(p) => resend(p)}
        onDelete={(p) => void deleteOne(p)}
      />
    </PageFrame>
  );
}

/** The export history screen. */
export function HistoryPage({ onClose }: { onClose: () => void }) {
  return <StageHistoryPage onClose={onClose} />;
}
