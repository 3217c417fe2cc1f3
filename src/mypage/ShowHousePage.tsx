import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ALL_LABEL, gridColumns, selectBuildings } from '../functions/catalogue_filter';
import { homeState, RELOAD } from '../utils/homeState';
import type { HouseItem } from './entity/HouseItem';
import { SearchItem } from './SearchItem';

export const GRID_SPACING = 5;

export interface ShowHousePageProps {
  label: string;
  /** The filter of the "All" page; empty for the other pages. */
  searchText: string;
  onChoose: (item: HouseItem) => void;
}

/** The screen's size in logical pixels, followed on resize. */
function useScreenSize(): { w: number; h: number } {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** A grid that builds only the rows in view: `columns` tiles of 8 wide for 7 high per row. */
function BuildingGrid({ items, onChoose }: { items: HouseItem[]; onChoose: (item: HouseItem) => void }) {
  const screen = useScreenSize();
  const columns = gridColumns(screen.w, screen.h);
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => screen.w);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const tileWidth = Math.max(0, (width - GRID_SPACING * (columns + 1)) / columns);
  const tileHeight = (tileWidth * 7) / 8;
  const rows = Math.ceil(items.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => tileHeight + GRID_SPACING,
    overscan: 1,
    paddingStart: GRID_SPACING,
    initialRect: { width: screen.w, height: screen.h },
  });
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, tileHeight, columns]);
  return (
    <div
      ref={scroller}
      className="building-grid"
      data-columns={columns}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', contain: 'strict' }}
    >
      <div style={{ height: virtualizer.getTotalSize() + GRID_SPACING, position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const start = row.index * columns;
          return (
            <div
              key={row.key}
              data-row={row.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: tileHeight,
                transform: `translateY(${row.start}px)`,
                display: 'flex',
                gap: GRID_SPACING,
                padding: `0 ${GRID_SPACING}px`,
                boxSizing: 'border-box',
              }}
            >
              {items.slice(start, start + columns).map((item, i) => (
                <div key={start + i} style={{ width: tileWidth, height: tileHeight, flex: '0 0 auto' }}>
                  <SearchItem item={item} mode="List" onTap={onChoose} />
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One category page of the catalogue browser. "All" shows the buildings whose
 * name, description or author contains its filter (any case) and follows the
 * bus: a catalogue list replaces the catalogue, any text but "reload" becomes
 * its filter. The other pages show their category, read when drawn.
 */
export function ShowHousePage({ label, searchText, onChoose }: ShowHousePageProps) {
  const [filter, setFilter] = useState(searchText);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isAll = label === ALL_LABEL;
  useEffect(() => {
    if (!isAll) return;
    const texts = homeState.eventBus.onText((text) => {
      if (text !== RELOAD) setFilter(text);
    });
    const lists = homeState.eventBus.onList<HouseItem>((list) => {
      homeState.listDataItems = list;
      redraw();
    });
    return () => {
      texts.cancel();
      lists.cancel();
    };
  }, [isAll]);

  // The selection is handed over after the page has been drawn; until then "loading...".
  const catalogue = homeState.listDataItems;
  const [selection, setSelection] = useState<{ items: HouseItem[] } | undefined>(undefined);
  useEffect(() => {
    setSelection({ items: selectBuildings(catalogue, label, filter) });
  }, [catalogue, label, filter]);

  return (
    <div className="show-house-page" data-label={label} data-filter={filter} style={{ position: 'absolute', inset: 0 }}>
      {selection === undefined ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          loading...
        </div>
      ) : (
        <BuildingGrid items={selection.items} onChoose={onChoose} />
      )}
    </div>
  );
}
