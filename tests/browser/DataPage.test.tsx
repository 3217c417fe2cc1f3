import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { clearPreferences, mountApp, type MountedApp } from '../support/mountApp';
import { inAct, q, qa, waitFor } from '../support/dom';
import { openDataPage } from '../../src/mypage/catalogue/DataPage';
import { HouseItem } from '../../src/model/HouseItem';
import { homeState } from '../support/catalogueStore';
import { ALL_LABEL } from '../../src/functions/catalogue/catalogue_filter';
import { WebPreferences } from '../../src/platform/web/WebPreferences';

const ICON = `${location.origin}/assets/icons/playstore-icon.png`;
const catalogue = () => [
  new HouseItem({ id: 'a', name: 'oak Cottage', desc: 'A small home', author: 'Mira', category: 'House', thumbUrl: ICON }),
  new HouseItem({ id: 'b', name: 'tiny hut', desc: 'Cosy COTTAGE style', author: 'jo', category: 'smallbuild', thumbUrl: ICON }),
  new HouseItem({ id: 'c', name: 'Tower', author: 'CottageWorks', category: 'Small Build', thumbUrl: `${inject('faultServerUrl')}status/404` }),
  new HouseItem({ id: 'd', name: 'Sky Arena', desc: 'pvp', author: 'Mira', category: 'SKYWARS', thumbUrl: null }),
];

let app: MountedApp | undefined;
beforeEach(async () => {
  await page.viewport(414, 896);
  await clearPreferences();
  homeState.listDataItems = catalogue();
  // A content server that answers 404: the home screen's load fails and publishes nothing.
  app = await mountApp({ settings: { contentBaseUrl: `${inject('faultServerUrl')}nowhere/` } });
  await waitFor(() => document.querySelector('[data-testid="home-export"]'));
});
afterEach(async () => {
  await app?.unmount();
  app = undefined;
});

const shownIds = () => qa('.data-page .search-item').map((e) => e.dataset.id);
const tab = (label: string) => q(`.data-page [role="tab"][data-label="${label}"]`)!;
const selectedTab = () => q('.data-page [role="tab"][aria-selected="true"]')?.dataset.label;
const field = () => q<HTMLInputElement>('[data-testid="datapage-search"]')!;

/** Opens the browser; `result` settles when it closes. */
async function open(): Promise<{ result: Promise<HouseItem | undefined> }> {
  let result: Promise<HouseItem | undefined> | undefined;
  await inAct(() => {
    result = openDataPage();
  });
  await waitFor(() => q('.data-page .search-item'));
  return { result: result! };
}

/** Types into the search field and submits it with the keyboard's Enter key. */
async function submitSearch(text: string) {
  await userEvent.fill(field(), text);
  await userEvent.keyboard('{Enter}');
  await waitFor(() => q(`.data-page .show-house-page[data-label="${ALL_LABEL}"]`)?.dataset.filter === text);
}

describe('catalogue browser', () => {
  it('has the 19 category tabs in order and lists each category in any case', async () => {
    await open();
    const labels = qa('.data-page [role="tab"]').map((t) => t.dataset.label);
    expect(labels).toHaveLength(19);
    expect(labels.slice(0, 4)).toEqual(['All', 'Mini', 'SmallBuild', 'House']);
    expect(labels.at(-1)).toBe('Skywars');
    // Each reads as a title in the player's language, never as the catalogue's category id.
    const texts = qa('.data-page [role="tab"]').map((t) => t.textContent);
    expect(texts.slice(0, 4)).toEqual(['ALL', 'MINI', 'SMALL BUILDS', 'HOUSES']);
    expect(texts).toContain('FLOATING ISLANDS');
    expect(shownIds()).toEqual(['a', 'b', 'c', 'd']);
    expect(tab('SmallBuild').getBoundingClientRect().width).toBeGreaterThanOrEqual(120);

    for (const [label, ids] of [
      ['SmallBuild', ['b']],
      ['House', ['a']],
      ['Skywars', ['d']],
      ['Mini', []],
    ] as const) {
      await inAct(() => tab(label).click());
      await waitFor(() => selectedTab() === label);
      // A category without buildings says so instead of an empty grid.
      await waitFor(() => q(`.show-house-page[data-label="${label}"] ${ids.length ? '.building-grid' : '[data-testid="search-empty"]'}`));
      expect(shownIds()).toEqual(ids);
    }
    // The spaced category "Small Build" is on no category page, only under All.
    expect(q('[data-testid="catalogue-progress"]')).toBeNull();
  });

  it('searches name, description and author in any case on All, switching to it', async () => {
    await open();
    await inAct(() => tab('House').click());
    await submitSearch('COTTAGE');
    expect(selectedTab()).toBe('All');
    await waitFor(() => shownIds().length === 3);
    expect(shownIds()).toEqual(['a', 'b', 'c']);
    await submitSearch('mira');
    await waitFor(() => shownIds().join() === 'a,d');

    // The same text again only switches to All.
    await inAct(() => tab('Skywars').click());
    await waitFor(() => selectedTab() === 'Skywars');
    await submitSearch('mira');
    expect(selectedTab()).toBe('All');
    await waitFor(() => shownIds().join() === 'a,d');

    // Another page's filter is untouched by the search.
    await inAct(() => tab('SmallBuild').click());
    await waitFor(() => shownIds().join() === 'b');
  });

  it('its back and search controls are named in the player’s language', async () => {
    await app!.unmount();
    await new WebPreferences().set('codeLa', { kind: 'text', value: 'de' });
    app = await mountApp({ settings: { contentBaseUrl: `${inject('faultServerUrl')}nowhere/` } });
    await waitFor(() => document.querySelector('[data-testid="home-export"]'));
    await open();
    expect(q('[data-testid="datapage-back"]')?.getAttribute('aria-label')).toBe('Zurück');
    expect(q('[data-testid="datapage-action"]')?.getAttribute('aria-label')).toBe('Suchen');
  });

  it('the search action focuses the field; the clear action leaves the text and the filter', async () => {
    await open();
    await submitSearch('hut');
    await waitFor(() => shownIds().join() === 'b');
    const action = () => q('[data-testid="datapage-action"]')!;
    expect(action().getAttribute('aria-label')).toBe('Search');
    await inAct(() => action().click());
    expect(document.activeElement).toBe(field());
    expect(action().getAttribute('aria-label')).toBe('Close');
    await inAct(() => field().focus());
    await inAct(() => action().click());
    expect(document.activeElement).not.toBe(field());
    expect(action().getAttribute('aria-label')).toBe('Search');
    expect(field().value).toBe('hut');
    expect(q('.show-house-page[data-label="All"]')?.dataset.filter).toBe('hut');
    expect(shownIds()).toEqual(['b']);
  });

  it.each([
    [414, 896, 2],
    [599, 900, 2],
    [600, 900, 4],
    [900, 600, 4],
  ])('a %i×%i screen shows %i columns of 8:7 tiles', async (w, h, columns) => {
    await page.viewport(w, h);
    await waitFor(() => innerWidth === w && innerHeight === h);
    await open();
    await waitFor(() => q(`.building-grid[data-columns="${columns}"]`));
    const tiles = qa('.data-page .search-item').map((t) => t.getBoundingClientRect());
    expect(tiles.length).toBe(4);
    const first = tiles[0];
    expect(first.width / first.height).toBeCloseTo(8 / 7, 1);
    expect(tiles[1].left - first.right).toBeCloseTo(5, 0);
    const rowOne = tiles.filter((r) => Math.abs(r.top - first.top) < 1);
    expect(rowOne).toHaveLength(Math.min(columns, 4));
  });

  it('a tap returns the building; the back action returns nothing', async () => {
    let { result } = await open();
    const tile = q('.data-page .search-item[data-id="b"]')!;
    expect(tile.textContent).toBe('Tiny hut');
    await inAct(() => tile.click());
    expect((await result)?.id).toBe('b');
    await waitFor(() => !q('.data-page'));

    ({ result } = await open());
    await inAct(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(await result).toBeUndefined();
    await waitFor(() => !q('.data-page'));
    // Back at home; the exit dialog did not open.
    expect(q('.exit-dialog')).toBeNull();
  });

  it('loads real thumbnails; a failed one shows the placeholder and can still be chosen', async () => {
    const { result } = await open();
    const img = await waitFor(() => {
      const i = q<HTMLImageElement>('.search-item[data-id="a"] img');
      return i?.complete && i.naturalWidth > 0 ? i : undefined;
    });
    expect(img.naturalWidth).toBe(512);
    // Shown whole in its frame, never cropped.
    expect(getComputedStyle(img).objectFit).toBe('contain');
    await waitFor(() => q('.search-item[data-id="c"] .thumb-placeholder[data-failed="true"]'));
    expect(q('.search-item[data-id="c"] img')).toBeNull();
    expect(q('.search-item[data-id="d"] .thumb-placeholder')).not.toBeNull();
    await inAct(() => q('.search-item[data-id="c"]')!.click());
    expect((await result)?.id).toBe('c');
  });

  it('builds only the tiles in view of a large catalogue', async () => {
    homeState.listDataItems = Array.from(
      { length: 3000 },
      (_, i) => new HouseItem({ id: `h${i}`, name: `house ${i}`, category: 'House' }),
    );
    await open();
    // On a busy machine the grid can be measured once before its stylesheet gives it its height; what counts is
    // that it then builds the tiles in view, not all 3000.
    await waitFor(() => {
      const built = qa('.data-page .search-item').length;
      return built > 4 && built < 40;
    });
    const grid = q('.data-page .building-grid')!;
    await inAct(() => grid.scrollTo({ top: grid.scrollHeight / 2 }));
    await waitFor(() => shownIds().includes('h1500'));
    expect(qa('.data-page .search-item').length).toBeLessThan(40);
  });

  it('a new search starts its result at the top, also after scrolling', async () => {
    homeState.listDataItems = Array.from(
      { length: 3000 },
      (_, i) => new HouseItem({ id: `h${i}`, name: `house ${i}`, desc: i % 2 ? 'odd' : 'even', category: 'House' }),
    );
    await open();
    const grid = q('.data-page .building-grid')!;
    await inAct(() => grid.scrollTo({ top: grid.scrollHeight / 2 }));
    await waitFor(() => shownIds().includes('h1500'));
    await submitSearch('ODD');
    await waitFor(() => shownIds()[0] === 'h1');
    expect(q('.data-page .building-grid')!.scrollTop).toBe(0);
    expect(shownIds().slice(0, 4)).toEqual(['h1', 'h3', 'h5', 'h7']);
    await submitSearch('house 299');
    await waitFor(() => shownIds().join() === 'h299,h2990,h2991,h2992,h2993,h2994,h2995,h2996,h2997,h2998,h2999');
  });

  it('a tile given another building by a search shows that building\'s thumbnail', async () => {
    // "fresh" is out of view at first, so its picture has not been loaded before the search.
    homeState.listDataItems = [
      new HouseItem({ id: 'x', name: 'broken', thumbUrl: `${inject('faultServerUrl')}status/404` }),
      ...Array.from({ length: 40 }, (_, i) => new HouseItem({ id: `f${i}`, name: `filler ${i}` })),
      new HouseItem({ id: 'y', name: 'fresh', thumbUrl: `${ICON}?tile-reuse` }),
    ];
    await open();
    await submitSearch('broken');
    await waitFor(() => q('.search-item[data-id="x"] .thumb-placeholder[data-failed="true"]'));
    await submitSearch('fresh');
    await waitFor(() => shownIds().join() === 'y');
    await waitFor(() => q<HTMLImageElement>('.search-item[data-id="y"] img')?.complete);
    expect(q<HTMLImageElement>('.search-item[data-id="y"] img')!.naturalWidth).toBe(512);
  });

  it('thumbnail addresses are encoded as full URIs', async () => {
    // The server sends part of the picture and then nothing: the picture stays loading, so its element stays
    // (a picture that fails at once would be replaced by the placeholder before it could be read).
    const server = inject('faultServerUrl');
    homeState.listDataItems = [new HouseItem({ id: 's', name: 'spaced', thumbUrl: `${server}stall/dungeon/Bamboo forest.png?x=ä` })];
    await open();
    const img = await waitFor(() => q<HTMLImageElement>('.search-item[data-id="s"] img'));
    expect(img.getAttribute('src')).toBe(`${server}stall/dungeon/Bamboo%20forest.png?x=%C3%A4`);
  });
});
