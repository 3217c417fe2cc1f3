import type { ComponentProps, ReactNode } from 'react';
import { close as closeIcon } from 'ionicons/icons';
import type { World } from '../../model/World';
import type { FileSystem } from '../../platform/ports';
import { ListTile, TileButton } from '../shell/ListTile';
import { FolderWorldSummary } from './WorldSummaryLine';
import { WorldPicture } from './WorldPicture';

/** The delete strip at a tile's right: its test id, its name, and whether it wears the accent colour. */
export interface WorldTileDelete {
  testId: string;
  label: string;
  onTap: () => void;
  accent?: boolean;
}

/**
 * One world (or one backup) in a world manager: its picture, its name over a
 * line of details and, for a world folder, the world's own facts; what else
 * the manager offers on it (`actions` under the text, `side` beside it); and
 * the delete strip at the right.
 */
export function WorldTile({
  world,
  fs,
  testId,
  data,
  name,
  details,
  summaryFolder,
  onOpen,
  actions,
  side,
  remove,
}: {
  world: World;
  /** Where the world's picture file and its folder are read. */
  fs: FileSystem;
  testId: string;
  data: ComponentProps<typeof ListTile>['data'];
  /** The name shown: a backup shows its world's name, not its archive's. */
  name: string;
  details: { testId: string; text: string };
  /** The world folder whose facts the tile tells; none for a backup. */
  summaryFolder?: string;
  /** A tap anywhere on the tile opens the world (a button named `name` for the keyboard). */
  onOpen?: () => void;
  actions?: ReactNode;
  side?: ReactNode;
  remove: WorldTileDelete;
}) {
  return (
    <ListTile
      testId={testId}
      data={data}
      onOpen={onOpen}
      label={onOpen ? name : undefined}
      className={onOpen ? 'world-tile world-tile--button' : 'world-tile'}
    >
      <WorldPicture icon={world.world_icon ?? ''} fs={fs} />
      <div className="world-text">
        <div data-testid="world-name" className="line-clamp-2 world-name">
          {name}
        </div>
        <div data-testid={details.testId} className="line-clamp-2 world-date">
          {details.text}
        </div>
        {summaryFolder === undefined ? null : <FolderWorldSummary fs={fs} folder={summaryFolder} />}
        {actions}
      </div>
      {side}
      <TileButton
        label={remove.label}
        testId={remove.testId}
        icon={closeIcon}
        onTap={remove.onTap}
        className={remove.accent ? 'world-delete world-delete--accent' : 'world-delete'}
        iconClassName={remove.accent ? 'world-delete__icon' : undefined}
      />
    </ListTile>
  );
}
