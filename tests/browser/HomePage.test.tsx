import { afterEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { HouseItem, houseItemsToJson } from '../../src/model/HouseItem';
import { WebPreferences } from '../../src/platform/web/WebPreferences';
import { RestartWidget } from '../../src/main';
import { gridColumns } from '../../src/mypage/editor/HomePage';
import { homeState } from '../support/catalogueStore';
import { clearPreferences, mountApp, type MountedApp } from '../support/mountApp';
import { waitFor } from '../support/dom';
import type { Flavour } from '../../src/platform/ports';
import { switchLanguage } from '../../src/utils/translations';

let app: MountedApp | undefined;
afterEach(async () => {
  await app?.unmount();
  app = undefined;
  await page.viewport(414, 896);
});

const prefs = new WebPreferences();
const building = (id: string) =>
  new HouseItem({ id, name: `House ${id}`, thumbUrl: `/t/${id}.png`, data: { enable: true, chance: 1, biome: [], isGrounded: false, isUnburied: false, positionY: -1 } });

async function start(last?: string, flavour: Flavour = 'android'): Promise<MountedApp> {
  await clearPreferences();
  if (last !== undefined) await prefs.set('last', { kind: 'text', value: last });
  // The real catalogue from the embedded content server.
  app = await mountApp({ flavour, settings: { contentBaseUrl: inject('contentBaseUrl') } });
  await waitFor(() => document.querySelector('[data-testid="editor"]'));
  return app;
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('.editor-tile')];
const ids = () => tiles().map((t) => t.dataset.id);
const badges = () => tiles().map((t) => t.dataset.badge === 'true');
const tile = (i: number) => tiles()[i];

async function storedLast(): Promise<string | undefined> {
  await app!.services.provider.saved;
  const v = await prefs.get('last');
  return v?.kind === 'text' ? v.value : undefined;
}

async function longPress(el: HTMLElement) {
  await userEvent.click(el, { button: 'right' });
}

describe('project tiles', () => {
  it('say where each building spawns, in the player’s language, and how often', async () => {
    const placed = (id: string, biome: string[], chance: number) =>
      new HouseItem({ id, name: id, data: { enable: true, chance, biome, isGrounded: false, isUnburied: false, positionY: -1 } });
    await start(houseItemsToJson([placed('a', ['plains', 'my_biome'], 25), placed('b', [], 0.75), placed('c', [], 0.05)]));
    await waitFor(() => tiles().length === 3);
    const facts = () =>
      tiles().map((t) => ({
        chips: [...t.querySelectorAll('.biome-chip')].map((c) => c.textContent),
        chance: t.querySelector('[data-testid="tile-chance"]')?.textContent,
      }));
    expect(facts()).toEqual([
      { chips: ['Plains', 'my_biome'], chance: 'about 1 in 4 chunks' },
      { chips: ['Overworld'], chance: 'about 1 in 133 chunks' },
      { chips: ['Overworld'], chance: 'about 1 in 2,000 chunks' },
    ]);
    await act(() => switchLanguage(app!.services.i18n, app!.services.platform.assets, 'de'));
    await waitFor(() => facts()[0].chance === 'etwa 1 in 4 Chunks');
    expect(facts()[0].chips).toEqual(['Ebene', 'my_biome']);
    expect(facts()[2].chance).toBe('etwa 1 in 2.000 Chunks');
  });
});

describe('editor start-up', () => {
  it('a first start shows an empty grid and stores "[]"', async () => {
    await start();
    await waitFor(() => app!.services.provider.dataPath !== '');
    expect(tiles()).toHaveLength(0);
    expect(await storedLast()).toBe('[]');
  });

  it('restores the project from "last" in order', async () => {
    await start(houseItemsToJson([building('a'), building('b')]));
    await waitFor(() => tiles().length === 2);
    expect(ids()).toEqual(['a', 'b']);
  });

  it.each([
    ['android' as const, '/storage/emulated/0/Documents/Hollowmere/', '/storage/emulated/0/Documents/.structures/'],
    ['ios' as const, '/documents/', '/documents/structures/'],
  ])('on %s the directories are %s and %s', async (flavour, dataPath, structurePath) => {
    await start(undefined, flavour);
    await waitFor(() => app!.services.provider.dataPath !== '');
    expect(app!.services.provider.dataPath).toBe(dataPath);
    expect(app!.services.provider.structurePath).toBe(structurePath);
  });

  it.each(['{broken', '{"id":"a"}', '[{"id":5}]'])('damaged "last" %s starts an empty project and still finds the directories', async (text) => {
    await start(text);
    await waitFor(() => app!.services.provider.dataPath !== '');
    expect(app!.services.provider.dataPath).toBe('/storage/emulated/0/Documents/Hollowmere/');
    expect(tiles()).toHaveLength(0);
    expect(await storedLast()).toBe('[]');
  });

  it('a restart keeps the project and the catalogue list and shows only the home screen', async () => {
    const served = (await (await fetch(inject('contentBaseUrl') + 'dataline.json')).json()) as { id: string }[];
    const catalogue = served.map((h) => h.id);
    await start(houseItemsToJson([building('a')]));
    // The packaged catalogue may show first; wait for the server's.
    await waitFor(() => tiles().length === 1 && homeState.listDataItems.map((h) => h.id).join() === catalogue.join());
    await userEvent.click(tile(0));
    await waitFor(() => document.querySelector('[data-testid="detail-page"]'));
    await act(async () => {
      RestartWidget.restartApp();
      await Promise.resolve();
    });
    await waitFor(() => document.querySelector('[data-testid="editor"]') && tiles().length === 1);
    expect(document.querySelector('[data-testid="detail-page"]')).toBeNull();
    expect(ids()).toEqual(['a']);
    expect(homeState.listDataItems.map((h) => h.id)).toEqual(catalogue);
    expect(JSON.parse((await storedLast())!)).toHaveLength(1);
  });
});

describe('adding from the catalogue', () => {
  it('a building chosen in the catalogue opens in add mode and joins the grid when saved', async () => {
    await start();
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="add-building"]')!);
    const tile = await waitFor(() => document.querySelector<HTMLElement>('.data-page [data-id="wishing_well"]'));
    await userEvent.click(tile);
    const detail = await waitFor(() => document.querySelector<HTMLElement>('[data-testid="detail-page"]'));
    expect(detail.querySelector('[data-testid="detail-save"]')!.textContent).toBe('Add to List');
    expect(tiles()).toHaveLength(0);
    await userEvent.click(detail.querySelector<HTMLElement>('[data-testid="detail-save"]')!);
    await waitFor(() => tiles().length === 1);
    expect(ids()).toEqual(['wishing_well']);
    // The project holds a copy: the catalogue record keeps no placement map.
    expect(homeState.listDataItems.find((h) => h.id === 'wishing_well')!.data).toBeNull();
    expect((JSON.parse((await storedLast())!) as { data: unknown }[])[0].data).toMatchObject({ enable: true, chance: 0.75 });
  });

  it('backing out of the catalogue opens nothing and leaves the project', async () => {
    await start(houseItemsToJson([building('a')]));
    await waitFor(() => tiles().length === 1);
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="add-building"]')!);
    await waitFor(() => document.querySelector('.data-page [data-id="wishing_well"]'));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => !document.querySelector('.data-page'));
    // One screen at a time from here: the catalogue opens again only once the step that opened it has ended.
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="add-building"]')!);
    await waitFor(() => document.querySelector('.data-page [data-id="wishing_well"]'));
    expect(document.querySelector('[data-testid="detail-page"]')).toBeNull();
    expect(ids()).toEqual(['a']);
  });
});

describe('editor grid', () => {
  it('long presses select, deselect and move the badge as the rules say', async () => {
    await start(houseItemsToJson([building('a'), building('b'), building('c')]));
    await waitFor(() => tiles().length === 3);
    await longPress(tile(1));
    expect(badges()).toEqual([false, true, false]);
    await longPress(tile(1));
    expect(badges()).toEqual([false, false, false]);
    await longPress(tile(1));
    await longPress(tile(2));
    expect(badges()).toEqual([false, false, false]);
    await longPress(tile(2));
    expect(badges()).toEqual([false, false, true]);
    // A tap elsewhere on the tab hides it.
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="editor-grid"]')!, { position: { x: 5, y: 600 } });
    expect(badges()).toEqual([false, false, false]);
  });

  it('a real press held for half a second shows the badge', async () => {
    await start(houseItemsToJson([building('a')]));
    await waitFor(() => tiles().length === 1);
    // The mouse button stays down for 700 ms between press and release.
    await userEvent.click(tile(0), { delay: 700 });
    await waitFor(() => badges()[0]);
  });

  it('tapping the badge of the only building empties the project and "last"', async () => {
    await start(houseItemsToJson([building('a')]));
    await waitFor(() => tiles().length === 1);
    await longPress(tile(0));
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="delete-badge"]')!);
    await waitFor(() => tiles().length === 0);
    expect(await storedLast()).toBe('[]');
  });

  it('with a badge showing, tapping another tile opens its settings and clears the badge', async () => {
    await start(houseItemsToJson([building('a'), building('b')]));
    await waitFor(() => tiles().length === 2);
    await longPress(tile(0));
    await userEvent.click(tile(1));
    const detail = await waitFor(() => document.querySelector<HTMLElement>('[data-testid="detail-page"]'));
    expect(detail.querySelector<HTMLInputElement>('[data-testid="name-id-input"]')!.value).toBe('b');
    expect(detail.querySelector('[data-testid="detail-save"]')!.textContent).toBe('Update Item');
    expect(badges()).toEqual([false, false]);
  });

  it('editing a building from its tile updates the grid', async () => {
    await start(houseItemsToJson([building('a'), building('b')]));
    await waitFor(() => tiles().length === 2);
    await userEvent.click(tile(0));
    const name = await waitFor(() => document.querySelector<HTMLInputElement>('[data-testid="name-id-input"]'));
    await userEvent.type(name, '_2');
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="detail-save"]')!);
    await waitFor(() => !document.querySelector('[data-testid="detail-page"]'));
    // "a_2" is a new Name ID: the edited building joins the end, "a" keeps its place.
    await waitFor(() => tiles().length === 3);
    expect(ids()).toEqual(['a', 'b', 'a_2']);
  });

  it.each([
    [599, 900, 2],
    [600, 900, 4],
    [900, 599, 2],
  ])('%d × %d gives %d columns', async (w, h, columns) => {
    expect(gridColumns(w, h)).toBe(columns);
    await start(houseItemsToJson([building('a')]));
    await page.viewport(w, h);
    await waitFor(() => document.querySelector<HTMLElement>('[data-testid="editor-grid"]')!.dataset.columns === String(columns));
  });
});
