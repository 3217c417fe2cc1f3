import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { StorageService } from '../../src/utils/StorageService';
import { userEvent } from 'vitest/browser';
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { ItemPickerDialog } from '../../src/mypage/editor/ItemPickerDialog';
import { officialBiomeList, officialBiomes } from '../../src/functions/spawn/biomes';
import { BIOME_FAMILIES, biomeFamily } from '../../src/functions/spawn/biome_names';
import { compareCodeUnits } from '../../src/lib/text';
import { WebPreferences } from '../../src/platform/web/WebPreferences';
import { clearPreferences } from '../support/mountApp';
import { byTestId, qa } from '../support/dom';
import { mountScreen, until, type MountedScreen } from '../support/screenHarness';

let screen: MountedScreen | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await screen?.unmount();
  screen = undefined;
});

let results: string[][] = [];
let writes: MockInstance<StorageService['saveToStorage']> | undefined;
let closes = 0;

/** Opens the picker as the settings screen does, with a fresh copy of the official list unless `full` is given. */
async function open(current: string[], full: string[] = officialBiomeList()): Promise<void> {
  await clearPreferences();
  results = [];
  closes = 0;
  function Host() {
    const [shown, setShown] = useState(true);
    return (
      <IonPage>
        <IonContent>
          {shown ? (
            <ItemPickerDialog
              current={current}
              full={full}
              callback={(names) => results.push(names)}
              onClose={() => {
                closes += 1;
                setShown(false);
              }}
            />
          ) : null}
        </IonContent>
      </IonPage>
    );
  }
  screen = await mountScreen(() => <Host />);
  writes = vi.spyOn(screen.services.storage, 'saveToStorage');
  await until(() => byTestId('picker-grid'));
}

const cells = () => qa('.biome-cell');
const values = () => cells().map((c) => c.dataset.value);
const chosen = () =>
  cells()
    .filter((c) => c.dataset.chosen === 'true')
    .map((c) => c.dataset.value);
const cell = (v: string, nth = 0) => cells().filter((c) => c.dataset.value === v)[nth];

async function longPress(el: HTMLElement): Promise<void> {
  await userEvent.click(el, { button: 'right' });
}

async function addName(typed: string): Promise<void> {
  await userEvent.click(byTestId('picker-add')!);
  const field = await until(() => byTestId<HTMLInputElement>('add-biome-input'));
  if (typed) await userEvent.type(field, typed);
  await userEvent.click(byTestId('add-biome-ok')!);
  await until(() => !byTestId('add-biome-dialog'));
}

async function storedBiomes(): Promise<string[] | undefined> {
  // The picker stores its list without waiting: every write it has started ends first.
  await Promise.all(writes!.mock.results.map((r) => Promise.resolve(r.value).catch(() => undefined)));
  const v = await new WebPreferences().get('world_biomes');
  return v?.kind === 'text' ? (JSON.parse(v.value) as string[]) : undefined;
}

describe('biome picker', () => {
  it('first use shows every official name once, by family, each family in character-code order', async () => {
    await open([]);
    // The dialog is named for what it does, not by the first words it holds.
    await until(() => byTestId('item-picker')?.getAttribute('aria-label') === 'Choose biomes');
    const v = values();
    expect([...v].sort()).toEqual([...officialBiomes].sort());
    const families = qa('.biome-family').map((f) => f.dataset.family);
    expect(families).toEqual(BIOME_FAMILIES.filter((f) => f !== 'custom'));
    for (const f of families) {
      const inFamily = v.filter((n): n is string => n !== undefined && biomeFamily(n) === f);
      expect(inFamily).toEqual([...inFamily].sort(compareCodeUnits));
    }
    expect(await storedBiomes()).toBeUndefined();
  });

  it('a row reads as the game names it, with the id beneath and how many biomes it covers', async () => {
    await open([]);
    const text = (v: string) => [...cell(v).children].map((c) => c.textContent);
    expect(text('birch_forest')).toEqual(['Birch Forest', 'birch_forest', '1 biome']);
    expect(text('forest')).toEqual(['Forest', 'forest', '20 biomes']);
    expect(text('roofed_forest')).toEqual(['Dark Forest', 'roofed_forest', '1 biome']);
    expect(qa('.biome-family')[0].textContent).toBe('General');
    await addName('My_Tag');
    expect(text('My_Tag')).toEqual(['My_Tag', 'custom tag']);
    expect(qa('.biome-family')[0].textContent).toBe('Your names');
  });

  it('the search shows the rows whose name or id holds the text; hidden choices still come back', async () => {
    await open(['desert']);
    const search = byTestId<HTMLInputElement>('picker-search')!;
    await userEvent.type(search, 'dark');
    await until(() => values().length < 10);
    expect(values().sort()).toEqual(['deep_dark', 'roofed_forest', 'roofed_forest_mutated']);
    await userEvent.click(cell('deep_dark'));
    await userEvent.clear(search);
    await userEvent.type(search, 'zzz');
    await until(() => values().length === 0);
    expect(document.querySelector('.item-picker-empty')?.textContent).toBe('No biome matches');
    await userEvent.click(byTestId('picker-ok')!);
    expect(results).toEqual([['deep_dark', 'desert']]);
  });

  it('a biome written with a capital opens chosen and comes back in lower case', async () => {
    await open(['Desert']);
    expect(chosen()).toEqual(['desert']);
    await userEvent.click(byTestId('picker-ok')!);
    expect(results).toEqual([['desert']]);
    expect(closes).toBe(1);
  });

  it('names come back in grid order, not in tap order', async () => {
    await open([]);
    await userEvent.click(cell('plains'));
    await userEvent.click(cell('forest'));
    await userEvent.click(byTestId('picker-ok')!);
    expect(results).toEqual([['forest', 'plains']]);
  });

  it('"cancel" hands nothing back even after taps', async () => {
    await open(['desert']);
    await userEvent.click(cell('plains'));
    await userEvent.click(cell('desert'));
    await userEvent.click(byTestId('picker-cancel')!);
    expect(results).toEqual([]);
    expect(closes).toBe(1);
  });

  it('taps on the dimmed area do nothing; the back action closes like "cancel"', async () => {
    await open(['desert']);
    await userEvent.click(byTestId('item-picker')!, { position: { x: 5, y: 5 } });
    expect(byTestId('item-picker')).not.toBeNull();
    await userEvent.click(cell('plains'));
    await userEvent.keyboard('{Escape}');
    await until(() => !byTestId('item-picker'));
    expect(results).toEqual([]);
    expect(closes).toBe(1);
  });

  it('a custom name goes to the front and is stored; a long press deletes it again', async () => {
    await open([]);
    await addName('my biome:1');
    expect(values()[0]).toBe('mybiome1');
    const stored = await storedBiomes();
    expect(stored![0]).toBe('mybiome1');
    expect(stored).toHaveLength(officialBiomes.length + 1);
    await longPress(cell('mybiome1'));
    expect(values()).not.toContain('mybiome1');
    const after = await storedBiomes();
    expect(after).toHaveLength(officialBiomes.length);
    expect(after).not.toContain('mybiome1');
  });

  it('adding an official name moves it to the front of the stored list, shows it twice, and refuses to delete it', async () => {
    await open([]);
    await addName('desert');
    expect(values().filter((v) => v === 'desert')).toHaveLength(2);
    // Both stand among the deserts: an official name is never a custom one.
    expect(qa('.biome-family')[0].dataset.family).toBe('general');
    const stored = await storedBiomes();
    expect(stored![0]).toBe('desert');
    expect(stored!.filter((v) => v === 'desert')).toHaveLength(1);
    for (const nth of [0, 1]) {
      await longPress(cell('desert', nth));
      const note = await until(() => byTestId('note-dialog'));
      expect(note.textContent).toContain('An official biome cannot be deleted');
      await userEvent.click(byTestId('dialog-ok')!);
    }
    expect(values().filter((v) => v === 'desert')).toHaveLength(2);
  });

  it('a stored "desert_zoo" shows as desert and comes back as desert', async () => {
    await open([], ['desert_zoo', 'plains']);
    expect(values().sort()).toEqual(['desert', 'plains']);
    await userEvent.click(cell('desert'));
    await userEvent.click(byTestId('picker-ok')!);
    expect(results).toEqual([['desert']]);
  });

  it('adding a name redraws the picker and marks the building’s biomes again', async () => {
    await open(['plains']);
    await userEvent.click(cell('plains'));
    expect(chosen()).toEqual([]);
    await addName('my_biome');
    expect(chosen()).toEqual(['plains']);
  });

  it('an empty name adds nothing', async () => {
    await open([]);
    await addName('');
    expect(values()).toHaveLength(officialBiomes.length);
    expect(await storedBiomes()).toBeUndefined();
  });
});
