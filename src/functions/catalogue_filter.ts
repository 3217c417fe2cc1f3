import type { HouseItem } from '../mypage/entity/HouseItem';

/** The catalogue browser's pages, in tab order; the first shows every building that matches the search. */
export const CATEGORY_LABELS = [
  'All',
  'Mini',
  'SmallBuild',
  'House',
  'Temple',
  'Modern',
  'Misc',
  'Floatingisland',
  'Garden',
  'Island',
  'Boat',
  'Flyingmachine',
  'Vehicle',
  'Dungeon',
  'Entertainment',
  'Game',
  'Medieval',
  'Ship',
  'Skywars',
] as const;

export const ALL_LABEL = 'All';

/** Separates the fields in a building's search text; a search holding it is matched field by field. */
const SEP = '\u0000';

/**
 * Lower-cased name, description and author of a building joined by SEP, kept
 * per record so repeated searches stay cheap (records are never changed in place).
 */
const haystacks = new WeakMap<HouseItem, string>();

function searchText(item: HouseItem): string {
  let h = haystacks.get(item);
  if (h === undefined) {
    h = [(item.name ?? '').toLowerCase(), (item.desc ?? '').toLowerCase(), (item.author ?? '').toLowerCase()].join(SEP);
    haystacks.set(item, h);
  }
  return h;
}

function contains(item: HouseItem, needle: string): boolean {
  const h = searchText(item);
  if (!needle.includes(SEP)) return h.includes(needle);
  return h.split(SEP).some((t) => t.includes(needle));
}

/** Whether a building matches a search text: its name, description or author contains it, in any case. */
export function matchesSearch(item: HouseItem, filter: string): boolean {
  return filter === '' || contains(item, filter.toLowerCase());
}

/** Whether a building belongs to a category page: its category equals the label, in any case. */
export function inCategory(item: HouseItem, label: string): boolean {
  return (item.category ?? '').toLowerCase() === label.toLowerCase();
}

/**
 * The buildings a page shows, in catalogue order: on "All" those matching the
 * filter text (an empty filter shows all), elsewhere those of its category.
 */
export function selectBuildings(items: readonly HouseItem[], label: string, filter: string): HouseItem[] {
  if (label === ALL_LABEL) {
    if (filter === '') return items.slice();
    const needle = filter.toLowerCase();
    return items.filter((i) => contains(i, needle));
  }
  const want = label.toLowerCase();
  return items.filter((i) => (i.category ?? '').toLowerCase() === want);
}

/** The first character in capitals, the rest unchanged; an empty text stays empty. */
export function capitalize(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

/** Grid columns for a screen: 4 when its shorter side is 600 or more, else 2. */
export function gridColumns(width: number, height: number): number {
  return Math.min(width, height) >= 600 ? 4 : 2;
}

/**
 * The last submitted search of the browser. `submit` says what a submitted text
 * does: it always switches to "All"; only a text that differs from the last one
 * is fired and re-creates the "All" page.
 */
export class SearchState {
  last = '';
  submit(text: string): { changed: boolean } {
    if (text === this.last) return { changed: false };
    this.last = text;
    return { changed: true };
  }
}
