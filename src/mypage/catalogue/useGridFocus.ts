import { useCallback, useEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import type { HouseItem } from '../../model/HouseItem';

/** The tile an arrow key (or Home, End) moves to from `at` in a grid of `columns`; undefined for other keys. */
function gridMove(key: string, at: number, columns: number, count: number): number | undefined {
  const to =
    key === 'ArrowRight' ? at + 1
    : key === 'ArrowLeft' ? at - 1
    : key === 'ArrowDown' ? at + columns
    : key === 'ArrowUp' ? at - columns
    : key === 'Home' ? 0
    : key === 'End' ? count - 1
    : undefined;
  if (to === undefined) return undefined;
  return Math.min(count - 1, Math.max(0, to));
}

export interface GridFocus {
  /** The tile that is the grid's one Tab stop. */
  activeIndex: number;
  /** Chooses a building, which becomes the active tile. */
  choose: (item: HouseItem) => void;
  /** The grid's own props: its Tab stop while the active tile is scrolled away, its keys and its focus. */
  gridProps: {
    tabIndex: number;
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => void;
    onFocus: (e: FocusEvent<HTMLDivElement>) => void;
  };
}

/**
 * One Tab stop for the whole grid: the active tile; the arrow keys move it (and the focus) tile by tile, scrolling
 * its row into view. Scrolled away from the active tile, the grid itself is the Tab stop and hands it to the first
 * tile in view.
 */
export function useGridFocus(opts: {
  items: HouseItem[];
  columns: number;
  scroller: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  onChoose: (item: HouseItem) => void;
}): GridFocus {
  const { items, columns, scroller, virtualizer, onChoose } = opts;
  const [active, setActive] = useState(0);
  const activeIndex = Math.min(active, Math.max(0, items.length - 1));
  const focusAfterMove = useRef(false);
  const choose = useCallback(
    (chosen: HouseItem) => {
      setActive(Math.max(0, items.indexOf(chosen)));
      onChoose(chosen);
    },
    [items, onChoose],
  );
  useEffect(() => {
    if (!focusAfterMove.current) return;
    const tile = scroller.current?.querySelector<HTMLElement>(`[data-index="${activeIndex}"]`);
    if (!tile) return;
    focusAfterMove.current = false;
    tile.focus();
  });
  const rendered = virtualizer
    .getVirtualItems()
    .some((row) => activeIndex >= row.index * columns && activeIndex < (row.index + 1) * columns);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = gridMove(e.key, activeIndex, columns, items.length);
    if (next === undefined) return;
    e.preventDefault();
    setActive(next);
    focusAfterMove.current = true;
    virtualizer.scrollToIndex(Math.floor(next / columns));
  };
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    const first = virtualizer.getVirtualItems()[0];
    if (!first) return;
    setActive(first.index * columns);
    focusAfterMove.current = true;
  };
  return { activeIndex, choose, gridProps: { tabIndex: rendered ? -1 : 0, onKeyDown, onFocus } };
}
