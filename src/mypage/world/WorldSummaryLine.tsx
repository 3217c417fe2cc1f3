import { useTranslation } from 'react-i18next';
import type { FileSystem } from '../../platform/ports';
import { folderWorldFiles } from '../../functions/world/world_files';
import { worldSummary, type WorldSummary } from '../../functions/world/world_structures';
import { localDateTime } from '../../lib/dates';
import { errorText } from '../../lib/text';
import { useRead } from '../hooks/useScreen';
import { warnLine } from '../../lib/diagnostics';

/** What a world's level.dat and database tell, read for the world folder `folder` of `fs`; undefined until read. */
export function useWorldSummary(fs: FileSystem, folder: string): WorldSummary | undefined {
  return useRead(
    () => worldSummary(folderWorldFiles(fs, folder)),
    (e) => {
      warnLine('world summary ' + errorText(e));
      return { facts: {} };
    },
    [fs, folder],
  );
}

/** "Creative · played 5 Mar 2026 · Minecraft 1.21.50 · saved structures: 3", as far as the world tells. */
export function WorldSummaryLine({ summary }: { summary: WorldSummary | undefined }) {
  const { t, i18n } = useTranslation();
  if (!summary) return null;
  const { gameMode, lastPlayed, lastOpenedWith } = summary.facts;
  const parts: string[] = [];
  if (gameMode) parts.push(t(`world_mode_${gameMode}`));
  if (lastPlayed !== undefined)
    parts.push(t('world_last_played', { when: localDateTime(new Date(lastPlayed), i18n.language) }));
  if (lastOpenedWith) parts.push(t('world_game_version', { version: lastOpenedWith }));
  if (summary.structures !== undefined)
    parts.push(t('world_saved_structures', { count: summary.structures.toLocaleString(i18n.language) }));
  if (parts.length === 0) return null;
  return (
    <div className="world-date world-summary" data-testid="world-summary" data-structures={summary.structures ?? ''}>
      {parts.join(' · ')}
    </div>
  );
}

/** The summary line of the world in the folder `folder` of `fs`, once read. */
export function FolderWorldSummary({ fs, folder }: { fs: FileSystem; folder: string }) {
  return <WorldSummaryLine summary={useWorldSummary(fs, folder)} />;
}
