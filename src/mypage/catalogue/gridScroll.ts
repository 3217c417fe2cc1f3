import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

/**
 * The size of the grid's scroll box as last seen. A new grid (every page
 * that comes into view creates one) starts from it, and learns changes from a ResizeObserver, so
 * building a grid never forces a layout of its own.
 */
let lastGridRect: { width: number; height: number } | undefined;

type GridVirtualizer = Virtualizer<HTMLDivElement, Element>;

function observeGridRect(instance: GridVirtualizer, cb: (rect: { width: number; height: number }) => void) {
  const el = instance.scrollElement;
  if (!el) return;
  if (lastGridRect) cb(lastGridRect);
  const ro = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1].contentRect;
    lastGridRect = { width: Math.round(box.width), height: Math.round(box.height) };
    cb(lastGridRect);
  });
  ro.observe(el);
  return () => ro.disconnect();
}

function observeGridOffset(instance: GridVirtualizer, cb: (offset: number, isScrolling: boolean) => void) {
  const el = instance.scrollElement;
  if (!el) return;
  cb(0, false);
  let idle: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    scrolledGrids.add(el);
    cb(el.scrollTop, true);
    clearTimeout(idle);
    idle = setTimeout(() => cb(el.scrollTop, false), 150);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  gridRewinds.set(el, () => {
    clearTimeout(idle);
    if (scrolledGrids.has(el)) el.scrollTop = 0;
    cb(0, false);
  });
  return () => {
    clearTimeout(idle);
    el.removeEventListener('scroll', onScroll);
    gridRewinds.delete(el);
  };
}

/** Grids that have been scrolled. A new grid starts at the top: moving it there would only force a layout. */
const scrolledGrids = new WeakSet<Element>();

/** Brings a grid back to its top and tells its virtualizer at once, so the next frame draws the first rows. */
const gridRewinds = new WeakMap<Element, () => void>();

function scrollGrid(offset: number, options: { adjustments?: number; behavior?: ScrollBehavior }, instance: GridVirtualizer) {
  const el = instance.scrollElement;
  if (!el) return;
  const top = offset + (options.adjustments ?? 0);
  if (top === 0 && !scrolledGrids.has(el)) return;
  scrolledGrids.add(el);
  el.scrollTo({ top, behavior: options.behavior });
}

/** Brings the grid whose scroll box is `el` back to its top. */
export function rewindGrid(el: Element): void {
  gridRewinds.get(el)?.();
}

/** The grid's width as last seen (a new grid starts from it), else `fallback`. */
export const lastGridWidth = (fallback: number): number => lastGridRect?.width ?? fallback;

/**
 * The virtualizer of a grid's rows: `rows` rows of `rowHeight`, in the scroll box `scroller`; `onWidth` hears the
 * box's width as it changes (the tiles' size follows it).
 */
export function useGridRows(opts: {
  rows: number;
  rowHeight: number;
  spacing: number;
  scroller: () => HTMLDivElement | null;
  screen: { width: number; height: number };
  onWidth: (width: number) => void;
}): GridVirtualizer {
  const { onWidth } = opts;
  return useVirtualizer({
    count: opts.rows,
    getScrollElement: opts.scroller,
    estimateSize: () => opts.rowHeight,
    overscan: 1,
    paddingStart: opts.spacing,
    initialRect: lastGridRect ?? opts.screen,
    observeElementRect: (instance, cb) =>
      observeGridRect(instance, (rect) => {
        onWidth(rect.width);
        cb(rect);
      }),
    observeElementOffset: observeGridOffset,
    scrollToFn: scrollGrid,
  });
}
