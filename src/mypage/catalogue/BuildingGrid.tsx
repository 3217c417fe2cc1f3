import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { gridColumns } from '../../functions/catalogue/catalogue_filter';
import type { HouseItem } from '../../model/HouseItem';
import { SearchItem } from './SearchItem';
import { useStructuresOnDevice } from '../hooks/useStructuresOnDevice';
import { useScreenSize } from '../hooks/useScreen';
import { useKeptCatalogue, useOffline } from '../hooks/useCatalogue';
import { lastGridWidth, rewindGrid, useGridRows } from './gridScroll';
import { useGridFocus } from './useGridFocus';
import './catalogue.css';

export const GRID_SPACING = 5;

interface GridRowProps {
  items: HouseItem[];
  /** The row's place in the grid, and the place of its first tile among all. */
  row: number;
  start: number;
  top: number;
  activeIndex: number;
  onTap: (item: HouseItem) => void;
  /** Buildings whose structure is on the device, while the server does not answer or there is no connection. */
  onDevice: ReadonlySet<string> | undefined;
}

/** One row of tiles; one whose structure is not on the device says so while the server or the connection is away. */
function GridRow({ items, row, start, top, activeIndex, onTap, onDevice }: GridRowProps) {
  const { t } = useTranslation();
  return (
    <div
      data-row={row}
      role="row"
      aria-rowindex={row + 1}
      className="building-grid__row"
      style={{ transform: `translateY(${top}px)` }}
    >
      {items.map((item, i) => (
        <div key={start + i} className="building-grid__cell" role="gridcell">
          <SearchItem
            item={item}
            mode="List"
            onTap={onTap}
            index={start + i}
            tabIndex={start + i === activeIndex ? 0 : -1}
            notDownloaded={onDevice && !onDevice.has(String(item.id)) ? t('tile_not_downloaded') : undefined}
          />
        </div>
      ))}
    </div>
  );
}

/** A grid that builds only the rows in view: `columns` tiles of 8 wide for 7 high per row; a new `generation` starts at the top. */
export function BuildingGrid({
  items,
  filter,
  generation,
  onChoose,
}: {
  items: HouseItem[];
  /** The filter `items` were selected by, shown on the grid as data-filter. */
  filter: string;
  generation: number;
  onChoose: (item: HouseItem) => void;
}) {
  const { t } = useTranslation();
  const screen = useScreenSize();
  const columns = gridColumns(screen.width, screen.height);
  const scroller = useRef<HTMLDivElement>(null);
  const kept = useKeptCatalogue();
  const offline = useOffline();
  const onDevice = useStructuresOnDevice(items, kept || offline);
  const [width, setWidth] = useState(() => lastGridWidth(screen.width));
  const tileWidth = Math.max(0, (width - GRID_SPACING * (columns + 1)) / columns);
  const tileHeight = (tileWidth * 7) / 8;
  const rows = Math.ceil(items.length / columns);
  const virtualizer = useGridRows({
    rows,
    rowHeight: tileHeight + GRID_SPACING,
    spacing: GRID_SPACING,
    scroller: () => scroller.current,
    screen: { width: screen.width, height: screen.height },
    onWidth: setWidth,
  });
  const focus = useGridFocus({ items, columns, scroller, virtualizer, onChoose });
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, tileHeight, columns]);
  const shownGeneration = useRef(generation);
  useLayoutEffect(() => {
    if (shownGeneration.current === generation) return;
    shownGeneration.current = generation;
    if (scroller.current) rewindGrid(scroller.current);
  }, [generation]);
  return (
    <div
      ref={scroller}
      className="building-grid"
      id="building-grid"
      role="grid"
      aria-label={t('catalogue_grid_label')}
      aria-rowcount={rows}
      {...focus.gridProps}
      data-columns={columns}
      data-filter={filter}
      style={{ '--grid-spacing': `${GRID_SPACING}px`, '--tile-width': `${tileWidth}px`, '--tile-height': `${tileHeight}px` }}
    >
      <div className="building-grid__rows" style={{ height: virtualizer.getTotalSize() + GRID_SPACING }}>
        {virtualizer.getVirtualItems().map((row) => (
          <GridRow
            key={row.key}
            items={items.slice(row.index * columns, (row.index + 1) * columns)}
            row={row.index}
            start={row.index * columns}
            top={row.start}
            activeIndex={focus.activeIndex}
            onTap={focus.choose}
            onDevice={onDevice}
          />
        ))}
      </div>
    </div>
  );
}
