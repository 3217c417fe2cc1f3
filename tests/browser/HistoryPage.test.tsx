import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { MountedApp } from '../support/mountApp';
import { click, q, qa, waitFor } from '../support/dom';
import { WebFileSystem } from '../../src/platform/web/WebFileSystem';
import { WebPreferences } from '../../src/platform/web/WebPreferences';
import { Project, projectsToJson } from '../../src/model/ProjectItem';
import { HouseItem, houseItemsFromJsonArray } from '../../src/model/HouseItem';
import { listFinal, openFromDrawer, startApp, textsWhen } from './savedWorkHelpers';

let app: MountedApp | undefined;
afterEach(async () => {
  await app?.unmount();
  app = undefined;
  await page.viewport(414, 896);
});

const fs = new WebFileSystem();
const run = String(Date.now());
const dir = `/storage/emulated/0/Documents/Hollowmere/history-${run}`;
// A 1 × 1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

const building = (id: string) =>
  new HouseItem({ id, name: id, category: 'dungeon', fileUrl: `http://127.0.0.1/${id}.mcstructure`, thumbUrl: '', data: { enable: true } });

function project(name: string, unique: string, extra: Partial<Project> = {}): Project {
  return new Project({
    addonName: name,
    authorName: 'Ana',
    description: `About ${name}`,
    items: [building(name + '_1'), building(name + '_2')],
    unique,
    ...extra,
  });
}

async function seedHistories(list: Project[] | string): Promise<void> {
  await new WebPreferences().set('histories', { kind: 'text', value: typeof list === 'string' ? list : projectsToJson(list) });
}

const storedUniques = async () => {
  const v = await new WebPreferences().get('histories');
  return v?.kind === 'text' ? (JSON.parse(v.value) as { unique: string }[]).map((p) => p.unique) : v;
};

const titles = () => qa('[data-testid="history-title"]').map((e) => e.textContent);

async function confirmWith(dialogTestId: string, button: 'dialog-yes' | 'dialog-cancel') {
  const dialog = await waitFor(() => q(`[data-testid="${dialogTestId}"]`));
  await click(dialog.querySelector(`[data-testid="${button}"]`));
  await waitFor(() => !q(`[data-testid="${dialogTestId}"]`));
  // The step that asked ends once the list has been read again after the change (if "yes").
  await listFinal('history-grid');
}

describe('history screen', () => {
  it('lists newest first, with each picture kind and the re-send icon only where the archive exists', async () => {
    await fs.mkdir(dir);
    const archive = `${dir}/B_1.mcaddon`;
    await fs.writeFile(archive, new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]));
    const icon = `${dir}/icon.png`;
    await fs.writeFile(icon, PNG);
    const list = [
      project('A', 'a', { addonUrl: `${dir}/gone.mcaddon`, mImageUrl: null }),
      project('B', 'b', { addonUrl: archive, mImageUrl: icon }),
      project('C', 'c', { addonUrl: null, mImageUrl: `${location.origin}/assets/icons/playstore-icon.png` }),
      project('D', 'd', { addonUrl: archive, mImageUrl: `${dir}/missing.png` }),
    ];
    app = await startApp(() => seedHistories(list));
    await openFromDrawer('drawer-open', 'history-page');
    expect(await textsWhen('[data-testid="history-title"]', 4)).toEqual(['D by Ana', 'C by Ana', 'B by Ana', 'A by Ana']);
    expect(qa('[data-testid="history-description"]').map((e) => e.textContent)).toEqual(['About D', 'About C', 'About B', 'About A']);
    // Each tile has found out whether its add-on file exists.
    await waitFor(() => qa('[data-testid="history-tile"]').every((t) => t.getAttribute('aria-busy') === 'false'));
    const all = qa('[data-testid="history-tile"]');
    expect(all.map((t) => !!t.querySelector('[data-testid="history-resend"]'))).toEqual([true, false, true, false]);
    expect(all.map((t) => t.querySelectorAll('[data-testid="history-delete"]').length)).toEqual([1, 1, 1, 1]);
    // D: a picture file that is gone shows the default icon.
    await waitFor(() => all[0].querySelector<HTMLElement>('[data-testid="history-thumb"]')?.dataset.kind === 'asset');
    const tiles = all.slice(1);

    const thumbs = await waitFor(() => {
      const imgs = tiles.map((t) => t.querySelector<HTMLImageElement>('[data-testid="history-thumb"]'));
      return imgs.every((i) => i && i.src) ? imgs.map((i) => i!) : undefined;
    });
    // C: a network address; B: the device file; A: the default icon.
    expect(location.origin).toMatch(/^http:\/\//);
    expect(thumbs[0].dataset.kind).toBe('network');
    expect(thumbs[0].src).toBe(`${location.origin}/assets/icons/playstore-icon.png`);
    expect(thumbs[1].dataset.kind).toBe('file');
    expect(thumbs[1].src).toMatch(/^blob:/);
    await waitFor(() => thumbs[1].complete && thumbs[1].naturalWidth === 1);
    expect(thumbs[2].dataset.kind).toBe('asset');
    expect(new URL(thumbs[2].src).pathname).toBe('/assets/addon/server/pack_icon.png');
    expect(getComputedStyle(thumbs[2]).objectFit).toBe('contain');
  });

  it.each([
    ['en', 'B by Ana'],
    ['de', 'B von Ana'],
    ['ja', 'B 作者：Ana'],
  ])('in %s the name line reads %j', async (language, title) => {
    app = await startApp(async ({ prefs }) => {
      await prefs.set('codeLa', { kind: 'text', value: language });
      await seedHistories([project('B', 'b')]);
    });
    await openFromDrawer('drawer-open', 'history-page');
    expect(await textsWhen('[data-testid="history-title"]', 1)).toEqual([title]);
  });

  it('deletes one record after confirmation: the others keep their order and the tile does not come back', async () => {
    // A and A2 are two records of the same project: only "unique" tells them apart.
    const a = project('A', 'a');
    const a2 = project('A', 'a2');
    app = await startApp(() => seedHistories([a, a2, project('C', 'c')]));
    await openFromDrawer('drawer-open', 'history-page');
    await textsWhen('[data-testid="history-title"]', 3);

    await click(qa('[data-testid="history-delete"]')[1]);
    await confirmWith('history-delete-dialog', 'dialog-cancel');
    expect(titles()).toHaveLength(3);
    expect(await storedUniques()).toEqual(['a', 'a2', 'c']);

    const middle = qa('[data-testid="history-tile"]')[1];
    expect(middle.dataset.unique).toBe('a2');
    await click(middle.querySelector('[data-testid="history-delete"]'));
    await confirmWith('history-delete-dialog', 'dialog-yes');
    await waitFor(() => qa('[data-testid="history-tile"]').length === 2);
    expect(qa('[data-testid="history-tile"]').map((t) => t.dataset.unique)).toEqual(['c', 'a']);
    expect(await storedUniques()).toEqual(['a', 'c']);
    await listFinal('history-grid');
    expect(qa('[data-testid="history-tile"]').map((t) => t.dataset.unique)).toEqual(['c', 'a']);
  });

  it.each([
    ['damaged data', '{not json'],
    ['no history', undefined],
  ])('with %s the grid is empty, and delete-all still asks and removes the key', async (_, stored) => {
    app = await startApp(() => (stored === undefined ? Promise.resolve() : seedHistories(stored)));
    await openFromDrawer('drawer-open', 'history-page');
    await listFinal('history-grid');
    expect(qa('[data-testid="history-tile"]')).toHaveLength(0);
    await click(q('[data-testid="history-delete-all"]'));
    await confirmWith('history-delete-all-dialog', 'dialog-yes');
    expect(await new WebPreferences().get('histories')).toBeUndefined();
  });

  it('delete-all empties the grid only after "yes"', async () => {
    app = await startApp(() => seedHistories([project('A', 'a'), project('B', 'b')]));
    await openFromDrawer('drawer-open', 'history-page');
    await textsWhen('[data-testid="history-title"]', 2);
    await click(q('[data-testid="history-delete-all"]'));
    await confirmWith('history-delete-all-dialog', 'dialog-cancel');
    expect(titles()).toHaveLength(2);
    await click(q('[data-testid="history-delete-all"]'));
    await confirmWith('history-delete-all-dialog', 'dialog-yes');
    await waitFor(() => qa('[data-testid="history-tile"]').length === 0);
    expect(await new WebPreferences().get('histories')).toBeUndefined();
  });

  it.each([
    [599, 900, '1'],
    [600, 900, '2'],
    [1024, 600, '2'],
  ])('at %i × %i the grid has %s column(s)', async (w, h, columns) => {
    await page.viewport(w, h);
    app = await startApp(() => seedHistories([project('A', 'a')]));
    await openFromDrawer('drawer-open', 'history-page');
    await textsWhen('[data-testid="history-title"]', 1);
    expect(q('[data-testid="history-grid"]')!.dataset.columns).toBe(columns);
    const tile = q('[data-testid="history-tile"]')!.getBoundingClientRect();
    const ratio = columns === '1' ? (w / 65) * (w / 480) : w / 200;
    expect(tile.width / tile.height).toBeCloseTo(ratio, 1);
  });

  it('a tap reopens the record (after a "yes" for the building it lacks): the app restarts on the editor with exactly its buildings, and "last" holds them', async () => {
    app = await startApp(async ({ prefs }) => {
      await seedHistories([project('A', 'a'), project('B', 'b')]);
      await prefs.set('last', { kind: 'text', value: JSON.stringify([building('old').toJson()]) });
    });
    await openFromDrawer('drawer-open', 'history-page');
    await textsWhen('[data-testid="history-title"]', 2);
    const { provider } = app.services;
    await waitFor(() => provider.listProjectItems.map((i) => i.id).join() === 'old');
    const before = provider.revision;
    await click(qa('[data-testid="history-tile"]')[1]);
    // The project's building "old" is not in the record: the app asks first.
    await click(await waitFor(() => q('[data-testid="history-replace-dialog"] [data-testid="dialog-yes"]')));
    await waitFor(() => !q('[data-testid="history-page"]'));
    // Two changes of the project: the record's buildings, then the restarted app's read of "last".
    await waitFor(() => provider.revision >= before + 2);
    expect(app.services.provider.listProjectItems.map((i) => i.id)).toEqual(['A_1', 'A_2']);
    const last = await new WebPreferences().get('last');
    expect(last?.kind).toBe('text');
    expect(houseItemsFromJsonArray((last as { value: string }).value).map((i) => i.id)).toEqual(['A_1', 'A_2']);
    expect(q('[data-page="EDITOR"]')).not.toBeNull();
  });

  it.each([
    [false, 'shows "install_mc" on the home screen\'s message bar'],
    [true, 'shows nothing more'],
  ])('re-send: the success dialog for the stored archive; a hand-off answering %s %s', async (answer) => {
    await fs.mkdir(dir);
    const archive = `${dir}/R_${String(answer)}.mcaddon`;
    await fs.writeFile(archive, new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]));
    const sent: (string | undefined)[] = [];
    app = await startApp(() => seedHistories([project('R', 'r', { addonUrl: archive })]), {
      ports: {
        bridge: {
          invoke(method, argument) {
            if (method === 'sendAddonToMinecraft') sent.push(argument);
            return Promise.resolve(method === 'sendAddonToMinecraft' ? answer : true);
          },
          openFileWith: () => Promise.resolve(),
        },
      },
    });
    await openFromDrawer('drawer-open', 'history-page');
    await click(await waitFor(() => q('[data-testid="history-resend"]')));
    const dialog = await waitFor(() => q('[data-testid="export-success"]'));
    expect(dialog.querySelector('[data-testid="export-success-path"]')!.textContent).toBe('Addon export at:\n ' + archive);
    expect(dialog.querySelector('[data-testid="export-success-sibling"]')).toBeNull();
    await click(dialog.querySelector('[data-testid="export-success-import"]'));
    await waitFor(() => !q('[data-testid="export-success"]'));
    expect(sent).toEqual([archive]);
    // The history screen stays; the message goes to the home screen's bar.
    expect(q('[data-testid="history-page"]')).not.toBeNull();
    const installMc = app.services.i18n.t('install_mc');
    // The message bar is told in the same step that closes the dialog.
    const messages = () => qa('ion-toast').map((t) => (t as HTMLElement & { message?: string }).message);
    if (!answer) await waitFor(() => messages().includes(installMc));
    const toasts = messages();
    if (answer) expect(toasts).not.toContain(installMc);
    else expect(toasts).toContain(installMc);
  });
});
