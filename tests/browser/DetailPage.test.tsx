import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Swiper } from 'swiper';
import { userEvent } from 'vitest/browser';
import { DetailPage } from '../../src/mypage/editor/DetailPage';
import { HouseItem, houseItemsFromJsonArray } from '../../src/model/HouseItem';
import { WebPreferences } from '../../src/platform/web/WebPreferences';
import { webSettings } from '../../src/platform/web';
import { clearPreferences } from '../support/mountApp';
import { byTestId, qa } from '../support/dom';
import { mountScreen, toastMessage, until, type MountedScreen } from '../support/screenHarness';
import { mcstructure } from '../support/structureFixture';
import { groupTarget } from '../../src/functions/export/download_paths';

let screen: MountedScreen | undefined;
let closed = 0;
afterEach(async () => {
  vi.restoreAllMocks();
  await screen?.unmount();
  screen = undefined;
});

const placeholder = webSettings().placeholderImageUrl;

function building(id: string, extra: Partial<ConstructorParameters<typeof HouseItem>[0]> = {}): HouseItem {
  return new HouseItem({ id, name: `House ${id}`, category: 'House', thumbUrl: `/thumbs/${id}.png`, ...extra });
}

async function open(item: HouseItem, opts: { isAdd?: boolean; index?: number; project?: HouseItem[] } = {}): Promise<MountedScreen> {
  await clearPreferences();
  closed = 0;
  screen = await mountScreen(() => (
    <DetailPage id={item.id} item={item} isAdd={opts.isAdd ?? opts.index === undefined} index={opts.index} onClose={() => (closed += 1)} />
  ));
  if (opts.project) screen.services.provider.updateListProjectItems(opts.project);
  await until(() => byTestId('detail-save'));
  return screen;
}

const input = (id: string) => byTestId<HTMLInputElement>(id)!;
const toggle = (id: string) => byTestId<HTMLElement & { checked: boolean }>(id)!;

/** Whether every animation that ends (the section opening, say) has ended. */
const settled = () =>
  document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);

async function openAdvanced(): Promise<void> {
  const header = document.querySelector<HTMLElement>('.expansion-tile__header')!;
  await userEvent.click(header);
  await until(() => byTestId('chance-input'));
  await until(settled);
}

async function flip(id: string): Promise<void> {
  // A tap before the switch's element is defined would be lost.
  await until(() => toggle(id).classList.contains('hydrated'));
  const before = toggle(id).checked;
  await userEvent.click(toggle(id));
  await until(() => toggle(id).checked !== before);
}

/** Taps the save button; it has been carried out once the screen has closed or refused the Name ID. */
async function save(): Promise<void> {
  const before = closed;
  await userEvent.click(byTestId('detail-save')!);
  await until(() => closed !== before || byTestId('name-id-error'));
}

async function storedLast(): Promise<string | undefined> {
  await screen!.services.provider.saved;
  const v = await new WebPreferences().get('last');
  return v?.kind === 'text' ? v.value : undefined;
}

async function setNameId(text: string): Promise<void> {
  await userEvent.clear(input('name-id-input'));
  if (text) await userEvent.type(input('name-id-input'), text);
}

describe('placement settings: defaults and saving', () => {
  it('a building without a map shows the defaults and saves them as the placement map', async () => {
    const catalogue = building('tower');
    await open(catalogue);
    expect(input('name-id-input').value).toBe('tower');
    expect(byTestId('detail-save')!.textContent).toBe('Add to List');
    await openAdvanced();
    expect(input('chance-input').value).toBe('0.75');
    expect(byTestId('biome-strip')!.textContent).toBe('');
    for (const id of ['toggle-grounded', 'toggle-unburied', 'toggle-custom-y']) expect(toggle(id).checked).toBe(false);
    expect(byTestId('offset-input')).toBeNull();
    await save();
    expect(closed).toBe(1);
    const list = screen!.services.provider.listProjectItems;
    expect(list).toHaveLength(1);
    expect(list[0].data).toEqual({ enable: true, chance: 0.75, biome: [], isGrounded: false, isUnburied: false, positionY: -1 });
    expect(list[0]).not.toBe(catalogue);
    expect(catalogue.data).toBeNull();
    expect(await storedLast()).toContain('"data":{"enable":true,"chance":0.75,"biome":[],"isGrounded":false,"isUnburied":false,"positionY":-1}');
  });

  it('a stored −1 reopens as a custom height of −1', async () => {
    const saved = building('tower', { data: { enable: true, chance: 0.75, biome: [], isGrounded: false, isUnburied: false, positionY: -1 } });
    await open(saved, { index: 0, project: [saved] });
    expect(byTestId('detail-save')!.textContent).toBe('Update Item');
    await openAdvanced();
    expect(toggle('toggle-custom-y').checked).toBe(true);
    expect(input('offset-input').value).toBe('-1');
  });

  it('switches, a typed chance of 100 and a custom height are saved, the chance as a real', async () => {
    await open(building('farm'));
    await openAdvanced();
    await flip('toggle-grounded');
    await flip('toggle-custom-y');
    expect(input('offset-input').value).toBe('-1');
    await userEvent.clear(input('offset-input'));
    await userEvent.type(input('offset-input'), '-250');
    await userEvent.clear(input('chance-input'));
    await userEvent.type(input('chance-input'), '100{Enter}');
    await save();
    const data = screen!.services.provider.listProjectItems[0].data;
    expect(data).toEqual({ enable: true, chance: 100, biome: [], isGrounded: true, isUnburied: false, positionY: -250 });
    expect(await storedLast()).toContain('"chance":100.0,');
  });

  it('turning the custom height on and off again saves −1', async () => {
    await open(building('farm'));
    await openAdvanced();
    await flip('toggle-custom-y');
    await userEvent.type(input('offset-input'), '2');
    await flip('toggle-custom-y');
    expect(byTestId('offset-input')).toBeNull();
    await save();
    expect((screen!.services.provider.listProjectItems[0].data as { positionY: number }).positionY).toBe(-1);
  });

  it.each(['251', '-251'])('typing %s in the height field says "over limit 250" and shows −1', async (typed) => {
    await open(building('farm'));
    await openAdvanced();
    await flip('toggle-custom-y');
    await userEvent.clear(input('offset-input'));
    await userEvent.type(input('offset-input'), typed);
    await until(() => toastMessage() === 'over limit 250');
    expect(input('offset-input').value).toBe('-1');
    await save();
    expect((screen!.services.provider.listProjectItems[0].data as { positionY: number }).positionY).toBe(-1);
  });

  it('an empty Name ID is not saved', async () => {
    await open(building('farm'));
    await setNameId('');
    await save();
    expect(byTestId('name-id-error')?.textContent).toBe('Name ID cannot be left blank');
    expect(closed).toBe(0);
    expect(screen!.services.provider.listProjectItems).toHaveLength(0);
  });

  it('a chance still being typed is saved when the save button takes no focus, as on a touch screen', async () => {
    await open(building('farm'));
    await openAdvanced();
    await userEvent.clear(input('chance-input'));
    await userEvent.type(input('chance-input'), '42');
    expect(document.activeElement).toBe(input('chance-input'));
    byTestId('detail-save')!.click();
    await until(() => closed === 1);
    expect((screen!.services.provider.listProjectItems[0].data as { chance: number }).chance).toBe(42);
  });
});

describe('placement settings: the chance in the player’s language', () => {
  const line = () => byTestId('spawn-report')?.querySelector('.spawn-report-line')?.textContent;
  const chanceSaved = () => (screen!.services.provider.listProjectItems[0].data as { chance: number }).chance;

  async function openIn(language: string): Promise<void> {
    await open(building('farm'));
    await screen!.services.setLocale({ languageCode: language });
    await openAdvanced();
  }

  it.each([
    ['de', '2,5', 2.5, '0,75'],
    ['de', '2.5', 2.5, '0,75'],
    ['en', '2.5', 2.5, '0.75'],
  ])('in %s, %j is saved as %s; the field starts at %s', async (language, typed, saved, startText) => {
    await openIn(language);
    expect(input('chance-input').value).toBe(startText);
    expect(byTestId('chance-value')!.textContent).toBe(startText);
    await userEvent.clear(input('chance-input'));
    await userEvent.type(input('chance-input'), typed);
    // The line follows what is typed, before the field is left.
    await until(() => line()?.endsWith('about 1 in 40 chunks') || line()?.endsWith('etwa 1 in 40 Chunks'));
    await save();
    expect(chanceSaved()).toBe(saved);
  });

  it('a comma in English is refused under the field, never read as another number, and stops the save', async () => {
    await openIn('en');
    await userEvent.clear(input('chance-input'));
    await userEvent.type(input('chance-input'), '2,5{Enter}');
    expect(byTestId('chance-error')?.textContent).toBe('This is not a number. Write it like 2.50.');
    expect(input('chance-input').value).toBe('2,5');
    expect(input('chance-input').getAttribute('aria-invalid')).toBe('true');
    byTestId('detail-save')!.click();
    await until(() => byTestId('chance-error') && document.activeElement !== input('chance-input'));
    expect(closed).toBe(0);
    expect(screen!.services.provider.listProjectItems).toHaveLength(0);
    // Mending the text takes the refusal away and saves.
    await userEvent.type(input('chance-input'), '{Control>}a{/Control}2.5');
    expect(byTestId('chance-error')).toBeNull();
    await save();
    expect(chanceSaved()).toBe(2.5);
  });
});

describe('placement settings: the save by mode and Name ID', () => {
  const a = () => building('a', { data: { enable: true, chance: 5, biome: [], isGrounded: false, isUnburied: false, positionY: -1 } });
  const b = () => building('b', { data: { enable: true, chance: 6, biome: [], isGrounded: false, isUnburied: false, positionY: -1 } });

  it.each([
    { mode: 'add', nameId: 'c', index: undefined, ids: ['a', 'b', 'c'], message: undefined },
    { mode: 'add', nameId: 'a', index: undefined, ids: ['a', 'b'], message: 'The identifier name already exists' },
    { mode: 'edit', nameId: 'new_one', index: 1, ids: ['a', 'b', 'new_one'], message: undefined },
    { mode: 'edit', nameId: 'b', index: 1, ids: ['a', 'b'], message: undefined },
    // Another building's Name ID would leave one of the two out of the add-on.
    { mode: 'edit', nameId: 'a', index: 1, ids: ['a', 'b'], message: 'The identifier name already exists' },
  ])('$mode with Name ID $nameId gives $ids', async ({ nameId, index, ids, message }) => {
    const project = [a(), b()];
    const opened = index === undefined ? building('x') : project[index];
    await open(opened, { index, project });
    await openAdvanced();
    await flip('toggle-unburied');
    await setNameId(nameId);
    await save();
    const list = screen!.services.provider.listProjectItems;
    expect(list.map((h) => h.id)).toEqual(ids);
    if (message) {
      expect(byTestId('name-id-error')?.textContent).toBe(message);
      expect(closed).toBe(0);
    } else {
      expect(closed).toBe(1);
    }
    if (index !== undefined && nameId === 'new_one') {
      // The element that was opened keeps its old settings.
      expect((list[1].data as { isUnburied: boolean }).isUnburied).toBe(false);
      expect((list[2].data as { isUnburied: boolean }).isUnburied).toBe(true);
    }
    if (index !== undefined && nameId !== 'new_one' && !message) expect((list[index].data as { isUnburied: boolean }).isUnburied).toBe(true);
  });
});

describe('placement settings: leaving, guide and pictures', () => {
  it('back asks first; "no" stays, "yes" leaves and stores nothing', async () => {
    const saved = building('tower', { data: { enable: true, chance: 3, biome: ['desert'], isGrounded: false, isUnburied: false, positionY: -1 } });
    await open(saved, { index: 0, project: [saved] });
    const before = await storedLast();
    await openAdvanced();
    await flip('toggle-grounded');
    await userEvent.click(byTestId('page-back')!);
    const dialog = await until(() => byTestId('leave-dialog'));
    expect(dialog.textContent).toContain('Exiting will lose all edited data. \nDo you still want to get out?');
    await userEvent.click(dialog.querySelector<HTMLElement>('[data-testid="dialog-no"]')!);
    expect(byTestId('leave-dialog')).toBeNull();
    expect(closed).toBe(0);
    await userEvent.keyboard('{Escape}');
    await userEvent.click((await until(() => byTestId('leave-dialog'))).querySelector<HTMLElement>('[data-testid="dialog-yes"]')!);
    expect(closed).toBe(1);
    expect(screen!.services.provider.listProjectItems[0].data).toEqual(saved.data);
    expect(await storedLast()).toBe(before);
  });

  it.each([
    ['nothing touched', () => Promise.resolve(), false],
    ['a switch turned on and off again', async () => {
      await openAdvanced();
      await flip('toggle-grounded');
      await flip('toggle-grounded');
    }, false],
    ['the custom height turned on at its −1', async () => {
      await openAdvanced();
      await flip('toggle-custom-y');
    }, false],
    ['a switch turned on', async () => {
      await openAdvanced();
      await flip('toggle-unburied');
    }, true],
    ['a chance typed and not yet taken', async () => {
      await openAdvanced();
      await userEvent.type(input('chance-input'), '{Control>}a{/Control}9');
    }, true],
    ['the Name ID changed', () => setNameId('tower_2'), true],
  ])('back with %s asks first: %s', async (_what, change, asks) => {
    const saved = building('tower', { data: { enable: true, chance: 3, biome: ['desert'], isGrounded: false, isUnburied: false, positionY: -1 } });
    await open(saved, { index: 0, project: [saved] });
    await change();
    await userEvent.click(byTestId('page-back')!);
    if (asks) {
      await until(() => byTestId('leave-dialog'));
      expect(closed).toBe(0);
    } else {
      await until(() => closed === 1);
      expect(byTestId('leave-dialog')).toBeNull();
    }
  });

  it.each([
    ['', 'Building_name'],
    ['my_house:2', 'my_house:2'],
  ])('"How to build?" with Name ID %j shows %s in step 2', async (nameId, shown) => {
    await open(building('farm'));
    await setNameId(nameId);
    await userEvent.click(byTestId('detail-how-to-build')!);
    const steps = await until(() => byTestId('guide-steps'));
    expect(steps.textContent).toContain(` 2. ${screen!.services.i18n.t('enter_id')} "${shown}" ${screen!.services.i18n.t('id_to')}.`);
  });

  it.each([
    [{ img1Url: '/i/1.png', img2Url: '/i/2.png', img3Url: '/i/3.png' }, 3],
    [{ img1Url: placeholder, img2Url: '/i/2.png', img3Url: '/i/3.png' }, 1],
    [{ img1Url: '/i/1.png', img2Url: '/i/2.png', img3Url: null }, 1],
  ])('pictures %j give %d slide(s)', async (images, count) => {
    await open(building('farm', images));
    expect(byTestId('carousel')!.dataset.slides).toBe(String(count));
  });

  it('three pictures advance by themselves; a single one stays', async () => {
    await open(building('farm', { img1Url: '/i/1.png', img2Url: '/i/2.png', img3Url: '/i/3.png' }));
    // Pictures that cannot be had show the placeholder in their place; the frame tells which picture it holds.
    const active = () => qa('.swiper-slide-active .thumb-frame')[0]?.dataset.src;
    expect(active()).toBe('/i/1.png');
    await until(() => active() === '/i/2.png', 5000);
    await screen!.unmount();
    screen = undefined;
    await open(building('farm'));
    // The carousel has started, and with one picture it runs no autoplay: nothing will move it on.
    const carousel = await until(() => document.querySelector<HTMLElement & { swiper?: Swiper }>('[data-testid="carousel"] .swiper')?.swiper);
    await until(() => carousel.initialized);
    expect(carousel.autoplay?.running ?? false).toBe(false);
    expect(qa('.swiper-slide-active .thumb-frame').map((i) => i.dataset.src)).toEqual(['/thumbs/farm.png']);
  });
});

describe('placement settings: biomes', () => {
  it('biomes chosen in the picker are shown and saved in grid order', async () => {
    await open(building('farm'));
    await openAdvanced();
    await userEvent.click(byTestId('biome-add')!);
    await until(() => byTestId('item-picker'));
    const cell = (v: string) => document.querySelector<HTMLElement>(`.biome-cell[data-value="${v}"]`)!;
    await userEvent.click(cell('plains'));
    await userEvent.click(cell('forest'));
    await userEvent.click(byTestId('picker-ok')!);
    await until(() => !byTestId('item-picker'));
    // Shown as the game names them in the player's language, in grid order.
    expect(qa('.biome-strip__name').map((c) => [c.dataset.value, c.textContent])).toEqual([
      ['forest', 'Forest'],
      ['plains', 'Plains'],
    ]);
    await save();
    expect((screen!.services.provider.listProjectItems[0].data as { biome: string[] }).biome).toEqual(['forest', 'plains']);
    expect(houseItemsFromJsonArray((await storedLast())!)[0].data).toMatchObject({ biome: ['forest', 'plains'] });
  });

  it('a damaged "world_biomes" keeps the picker closed', async () => {
    await open(building('farm'));
    await new WebPreferences().set('world_biomes', { kind: 'text', value: '{"not":"a list"}' });
    await openAdvanced();
    const log = vi.spyOn(console, 'warn');
    await userEvent.click(byTestId('biome-add')!);
    // The screen gives up on the stored list, and says so on the console, instead of opening the picker.
    await until(() => log.mock.calls.some(([line]) => String(line).startsWith('world_biomes ')));
    expect(byTestId('item-picker')).toBeNull();
  });
});

describe('placement settings: the "Advanced Options" section', () => {
  it('starts closed, builds nothing while closed, and keeps the screen’s values across closing', async () => {
    await open(building('farm'));
    const section = document.querySelector<HTMLElement>('.expansion-tile')!;
    expect(section.dataset.open).toBe('false');
    expect(byTestId('toggle-grounded')).toBeNull();
    await openAdvanced();
    await flip('toggle-grounded');
    await userEvent.clear(input('chance-input'));
    await userEvent.type(input('chance-input'), '12{Enter}');
    await userEvent.click(document.querySelector<HTMLElement>('.expansion-tile__header')!);
    await until(() => byTestId('toggle-grounded') === null);
    await openAdvanced();
    expect(toggle('toggle-grounded').checked).toBe(true);
    // The slider starts again from the building's chance, which the field set to 12.
    expect(input('chance-input').value).toBe('12.00');
    await save();
    expect(screen!.services.provider.listProjectItems[0].data).toMatchObject({ chance: 12, isGrounded: true });
  });
});

describe('placement settings: where it spawns', () => {
  const line = () => byTestId('spawn-report')?.querySelector('.spawn-report-line')?.textContent;
  const warnings = () => qa('.spawn-report-warning').map((w) => w.dataset.kind);

  it('the line under the biome and chance controls follows every change, with its warnings', async () => {
    await open(building('farm'));
    await openAdvanced();
    // No biome picked: the whole Overworld, at the default chance.
    await until(() => line() === 'Spawns in 82 biomes · about 1 in 133 chunks');

    await userEvent.click(byTestId('biome-add')!);
    await until(() => byTestId('item-picker'));
    for (const v of ['savanna_plateau', 'savanna_mutated', 'desert_hills'])
      await userEvent.click(document.querySelector<HTMLElement>(`.biome-cell[data-value="${v}"]`)!);
    await userEvent.click(byTestId('picker-ok')!);
    await until(() => line() === 'Spawns in 3 biomes · about 1 in 133 chunks');

    // The chance field reports to the slider, which does not redraw the screen: the line follows anyway.
    await userEvent.clear(input('chance-input'));
    await userEvent.type(input('chance-input'), '25{Enter}');
    await until(() => line() === 'Spawns in 3 biomes · about 1 in 4 chunks');
    expect(warnings()).toEqual([]);

    await flip('toggle-grounded');
    await flip('toggle-custom-y');
    await userEvent.clear(input('offset-input'));
    await userEvent.type(input('offset-input'), '4');
    await until(() => warnings().join() === 'grounded-raised');
    expect(byTestId('spawn-report')!.textContent).toContain('"On the ground" with a height of +4');
    await userEvent.type(input('chance-input'), '{Control>}a{/Control}80{Enter}');
    await until(() => warnings().join() === 'crowded,grounded-raised');
  });

  it('a structure already downloaded also tells its footprint', async () => {
    const wide = building('wide', { fileUrl: 'http://x/mcpe/quarrystock/images/House/wide.png' });
    const m = await open(building('probe'));
    await m.unmount();
    screen = undefined;
    const target = groupTarget(m.services.provider.structurePath, wide);
    await m.services.platform.fs.mkdir(target.slice(0, target.lastIndexOf('/')));
    await m.services.platform.fs.writeFile(target, mcstructure(80));
    await open(wide);
    await openAdvanced();
    await until(() => warnings().includes('wide'));
    expect(byTestId('spawn-report')!.textContent).toContain('Its footprint is 80 × 1 blocks, over 32');
  });
});


describe('placement settings: spaced like villages', () => {
  const line = () => byTestId('spawn-report')?.querySelector('.spawn-report-line')?.textContent;

  it('"crowds almost every chunk" offers Spaced in one tap; the grid is reported and saved in whole chunks', async () => {
    await open(building('hall'));
    await openAdvanced();
    await userEvent.clear(input('chance-input'));
    await userEvent.type(input('chance-input'), '80{Enter}');
    await until(() => byTestId('make-spaced'));
    await userEvent.click(byTestId('make-spaced')!);
    await until(() => input('spread-spaced').checked);
    // The chance gives way to the grid, and the warning is gone with it.
    expect(byTestId('chance-input')).toBeNull();
    await until(() => line() === 'Spawns in 82 biomes · about 1 in every 24 × 24 chunks, never closer than 8 chunks');
    expect(byTestId('make-spaced')).toBeNull();

    await userEvent.clear(input('spacing-input'));
    await userEvent.type(input('spacing-input'), '6');
    await until(() => line()?.endsWith('about 1 in every 6 × 6 chunks, never closer than 5 chunks'));
    await userEvent.clear(input('separation-input'));
    await userEvent.type(input('separation-input'), '2');
    await until(() => line()?.endsWith('never closer than 2 chunks'));
    await save();
    expect(screen!.services.provider.listProjectItems[0].data).toMatchObject({ spacing: 6, separation: 2, chance: 80 });
  });

  it.each([
    // Digits only: from a decimal mark, a thousands separator or a letter on the text is refused under the field,
    // and the grid stays at the whole number read before it (never 25, 1000 or 35).
    ['de', '2,5', true, 'etwa 1 in je 2 × 2 Chunks, nie näher als 1 Chunk'],
    ['en', '1,000', true, 'about 1 in every 2 × 2 chunks, never closer than 1 chunk'],
    ['en', '3.5', true, 'about 1 in every 3 × 3 chunks, never closer than 2 chunks'],
    ['en', 'x', true, 'about 1 in every 24 × 24 chunks, never closer than 8 chunks'],
    // Typed over the 24 it goes through 2 on the way to 25: the gap of 8 is kept.
    ['en', '25', false, 'about 1 in every 25 × 25 chunks, never closer than 8 chunks'],
  ])('in %s the spacing typed as %j is refused: %s; the line reads %j', async (language, typed, refused, want) => {
    const saved = building('tower', { data: { enable: true, chance: 5, biome: [], isGrounded: false, isUnburied: false, positionY: -1, spacing: 24, separation: 8 } });
    await open(saved, { index: 0, project: [saved] });
    await screen!.services.setLocale({ languageCode: language });
    await openAdvancedSpaced();
    await userEvent.clear(input('spacing-input'));
    await userEvent.type(input('spacing-input'), typed);
    await until(() => line()?.endsWith(want));
    expect(byTestId('spacing-input-error') !== null).toBe(refused);
    expect(input('spacing-input').value).toBe(typed);
  });

  it('back to Scattered stores no spread', async () => {
    const saved = building('hut', { data: { enable: true, chance: 5, biome: [], isGrounded: false, isUnburied: true, positionY: -1, spacing: 24, separation: 8 } });
    await open(saved, { index: 0, project: [saved] });
    await openAdvancedSpaced();
    expect(input('spacing-input').value).toBe('24');
    // "Has air above it" has no counterpart in a spaced placement: the report says so.
    await until(() => qa('.spawn-report-warning').some((w) => w.dataset.kind === 'spaced-open-above'));
    await userEvent.click(input('spread-scattered'));
    await until(() => byTestId('chance-input'));
    await save();
    expect(screen!.services.provider.listProjectItems[0].data).not.toHaveProperty('spacing');
  });
});

/** Opens "Advanced Options" of a building that is spaced already (it shows no chance field to wait for). */
async function openAdvancedSpaced(): Promise<void> {
  await userEvent.click(document.querySelector<HTMLElement>('.expansion-tile__header')!);
  await until(() => byTestId('spacing-input'));
  await until(settled);
}
