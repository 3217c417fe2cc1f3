/**
 * One structure file's row on the download screen: its buildings, how much
 * has arrived, whether it is done or why it failed, and retry and skip.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeCircle, refresh, trash } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { GroupState } from '../../functions/export/download_groups';
import { groupName, type FailureReason } from '../../functions/export/download_attempt';
import type { HouseItem } from '../../model/HouseItem';
import { ExpansionTile } from '../editor/ExpansionTile';
import { Thumbnail } from '../catalogue/SearchItem';
import { formatBytes, formatBytesOf } from '../../lib/bytes';

/** A failed group's retry or skip: an icon button named for what it does. */
function GroupAction(a: { kind: 'retry' | 'skip'; icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" data-testid={`group-${a.kind}`} aria-label={a.label} onClick={a.onClick} className="group-actions__button">
      <IonIcon aria-hidden="true" icon={a.icon} className={`group-actions__icon group-actions__icon--${a.kind}`} />
    </button>
  );
}

/** Bytes received of the total while a file downloads. */
function Progress({ state }: { state: GroupState }) {
  const { i18n } = useTranslation();
  if (state.status !== 'running' || state.received === 0) return null;
  const fraction = state.total ? Math.min(1, state.received / state.total) : undefined;
  return (
    <div
      data-testid="group-progress"
      data-received={state.received}
      data-total={state.total ?? ''}
      className="group-progress"
    >
      {state.total
        ? formatBytesOf(state.received, state.total, i18n.language)
        : formatBytes(state.received, i18n.language)}
      {fraction !== undefined ? (
        <div className="group-progress__track">
          <div className="group-progress__bar" style={{ width: `${fraction * 100}%` }} />
        </div>
      ) : null}
    </div>
  );
}

/** What the player reads on a failed row, by reason. */
const REASON_KEYS: Record<FailureReason, string> = {
  offline: 'download_offline',
  refused: 'download_refused',
  timeout: 'download_timeout',
  'cut-short': 'download_cut_short',
  'too-large': 'download_too_large',
  'not-found': 'download_not_found',
  server: 'download_server',
  'not-structure': 'download_not_structure',
  'missing-file': 'download_missing_file',
  other: 'download_failed',
};

function StatusMark({ state }: { state: GroupState | undefined }) {
  const { t } = useTranslation();
  if (!state || state.status === 'running')
    return <IonSpinner data-testid="group-running" name="circular" className="group-status group-status--running" />;
  if (state.status === 'done')
    return (
      <IonIcon
        data-testid="group-done"
        role="img"
        aria-label={t('download_done')}
        icon={checkmarkCircle}
        className="group-status group-status--done"
      />
    );
  return (
    <IonIcon
      data-testid="group-failed"
      role="img"
      aria-label={t('download_failed')}
      icon={closeCircle}
      className="group-status group-status--failed"
    />
  );
}

export function GroupTile({
  group,
  state,
  onRetry,
  onSkip,
}: {
  group: HouseItem[];
  state: GroupState | undefined;
  onRetry: () => void;
  onSkip: () => void;
}) {
  const { t } = useTranslation();
  const first = group[0];
  const title = (
    <div className="group-title">
      <div className="group-thumb" data-testid="group-thumb">
        <Thumbnail url={first.thumbUrl} />
      </div>
      <div className="group-title__text">
        <div className="group-title__name">{first.name}</div>
        {state ? <Progress state={state} /> : null}
        {state?.status === 'failed' ? <FailureReasonText reason={state.reason ?? 'other'} /> : null}
      </div>
      <StatusMark state={state} />
    </div>
  );
  return (
    <div data-testid="download-group" data-name={groupName(group)} data-status={state?.status ?? 'running'}>
      <ExpansionTile title={title} initiallyExpanded>
        {group.map((item, i) => (
          <div key={i} data-testid="group-building" className="group-building">
            {item.id}
          </div>
        ))}
        {state?.status === 'failed' ? (
          <div className="group-actions">
            <GroupAction kind="retry" icon={refresh} label={t('retry_label')} onClick={onRetry} />
            <GroupAction kind="skip" icon={trash} label={t('skip_label')} onClick={onSkip} />
          </div>
        ) : null}
      </ExpansionTile>
    </div>
  );
}

function FailureReasonText({ reason }: { reason: FailureReason }) {
  const { t } = useTranslation();
  return (
    <div className="download-reason" data-testid="group-reason" data-reason={reason}>
      {t(REASON_KEYS[reason])}
    </div>
  );
}
