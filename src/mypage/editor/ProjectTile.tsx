/** A tile of the editor's project grid: the building, its delete badge and button, and what it will do. */
import { IonIcon } from '@ionic/react';
import { close as clearIcon, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { DEFAULT_CHANCE } from '../../model/PlacementMap';
import { biomeLabel, chanceText, oneInOf } from '../../functions/spawn';
import type { HouseItem } from '../../model/HouseItem';
import { useLongPress } from '../hooks/useLongPress';
import { SearchItem } from '../catalogue/SearchItem';

export function GridTile({
  item,
  badge,
  onTap,
  onLongPress,
  onDelete,
  index,
}: {
  item: HouseItem;
  badge: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /** The tile's own delete button, for players who never find the long press. */
  onDelete: () => void;
  index: number;
}) {
  const { t } = useTranslation();
  const press = useLongPress(onLongPress, onTap);
  return (
    <div
      className="editor-tile"
      data-testid={`editor-tile-${index}`}
      data-id={item.id ?? ''}
      data-badge={badge ? 'true' : 'false'}
    >
      <div role="button" tabIndex={0} aria-label={item.name || item.id || ''} className="editor-tile__open" {...press}>
        <SearchItem item={item} mode="Home" />
        {/* Inside the pressed element, so the click that ends a long press stays on it. */}
        {badge ? (
          <div
            data-testid="delete-badge"
            className="delete-badge"
          >
            <div className="delete-badge__mark">
              <IonIcon aria-hidden="true" icon={clearIcon} className="delete-badge__icon" />
            </div>
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="editor-tile__delete"
        data-testid="tile-delete"
        aria-label={t('delete_building', { name: item.name || item.id || '' })}
        onClick={(e) => {
          e.stopPropagation();
          onDelete();
        }}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
      <TileFacts item={item} />
    </div>
  );
}

/** What a project tile's building will do: its biomes as the game names them, and how often it spawns. */
function TileFacts({ item }: { item: HouseItem }) {
  const { t } = useTranslation();
  const p = item.placement;
  const biomes = p?.biome ?? [];
  const perChunk = (p?.chance ?? DEFAULT_CHANCE) / 100;
  return (
    <div className="editor-tile__facts" data-testid="tile-facts">
      <div className="editor-tile__chips">
        {(biomes.length ? biomes : ['overworld']).map((b, i) => (
          <span key={i} className="biome-chip" data-value={biomes.length ? b : undefined}>
            {biomeLabel(b, t)}
          </span>
        ))}
      </div>
      <div className="editor-tile__chance" data-testid="tile-chance">
        {chanceText({ perChunk, oneIn: oneInOf(perChunk) }, t)}
      </div>
    </div>
  );
}
