import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { MountedApp } from '../support/mountApp';
import { click, q, qa, waitFor } from '../support/dom';
import { findNav } from '../../src/mypage/shell/pageNav';
import { WebFileSystem } from '../../src/platform/web/WebFileSystem';
import { WebPreferences } from '../../src/platform/web/WebPreferences';
import { houseItemsFromJsonArray } from '../../src/model/HouseItem';
import { listFinal, openFromDrawer, pickFile, startApp, textsWhen } from './savedWorkHelpers';
import { mcstructure } from '../support/structureFixture';

let app: MountedApp | undefined;
afterEach(async () => {
  await app?.unmount();
  app = undefined;
  await page.viewport(414, 896);
  for (const el of qa('input[data-picker]')) el.remove();
});

const fs = new WebFileSystem();
const STRUCTURES = '/storage/emulated/0/Documents/.structures/';

/** A real structure of `n` blocks in a row. */
const bytesOf = (n: number) => mcstructure(n);

async function storedImports() {
  const v = await new WebPreferences().get('imports');
  return v?.kind === 'text' ? houseItemsFromJsonArray(v.value) : v;
}

describe('imports screen', () => {
  it('imports House.MCSTRUCTURE as "House", keeps its own copy, and ignores other files', async () => {
    app = await startApp();
    await openFromDrawer('drawer-import', 'import-page');
    expect(q('[data-testid="import-pick"]')!.textContent).toBe(app.services.i18n.t('pick building').toUpperCase());

    for (const refused of ['house.mcstructure.bak', 'house', 'notes.txt']) await pickFile(refused);
    await pickFile(undefined);
    expect(qa('[data-testid="import-cell"]')).toHaveLength(0);
    expect(await new WebPreferences().get('imports')).toBeUndefined();

    await pickFile('House.MCSTRUCTURE', bytesOf(7));
    expect(await textsWhen('[data-testid="import-cell"] .search-item-caption', 1)).toEqual(['House']);
    const [item] = (await storedImports()) as ReturnType<typeof houseItemsFromJsonArray>;
    expect(item.name).toBe('House');
    expect(item.category).toBe('Imported');
    expect(item.fileUrl!.startsWith(STRUCTURES + 'imported_files/')).toBe(true);
    expect(item.fileUrl!.endsWith('_House.mcstructure')).toBe(true);
    expect(await fs.readFile(item.fileUrl!)).toEqual(bytesOf(7));
  });

  it('importing tower twice shows two cells; deleting either removes the older record', async () => {
    app = await startApp();
    await openFromDrawer('drawer-import', 'import-page');
    await pickFile('tower.mcstructure', bytesOf(1));
    await pickFile('tower.mcstructure', bytesOf(2));
    expect(await textsWhen('[data-testid="import-cell"] .search-item-caption', 2)).toEqual(['Tower', 'Tower']);
    const [older, newer] = (await storedImports()) as ReturnType<typeof houseItemsFromJsonArray>;
    expect(older.fileUrl).not.toBe(newer.fileUrl);

    // The first cell shows the newer record; its delete button still removes the older one.
    await click(qa('[data-testid="import-delete"]')[0]);
    // Deleting asks first.
    await click(await waitFor(() => q('[data-testid="import-delete-dialog"] [data-testid="dialog-yes"]')));
    await waitFor(() => qa('[data-testid="import-cell"]').length === 1);
    const left = (await storedImports()) as ReturnType<typeof houseItemsFromJsonArray>;
    expect(left.map((i) => i.fileUrl)).toEqual([newer.fileUrl]);
    expect(q('[data-testid="import-page"]')).not.toBeNull();
  });

  it('with damaged data the grid is empty; delete-all asks first and then removes the key', async () => {
    app = await startApp(({ prefs }) => prefs.set('imports', { kind: 'text', value: '[{"name": 5}]' }));
    await openFromDrawer('drawer-import', 'import-page');
    await listFinal('import-grid');
    expect(qa('[data-testid="import-cell"]')).toHaveLength(0);
    await pickFile('a.mcstructure');
    // The damaged list cannot take a new record either: it stays as it was, and no copy is left behind.
    expect(await new WebPreferences().get('imports')).toEqual({ kind: 'text', value: '[{"name": 5}]' });
    const copies = STRUCTURES + 'imported_files';
    expect(
      (await fs.exists(copies)) ? (await fs.readdir(copies)).filter((n) => n.endsWith('_a.mcstructure')) : [],
    ).toEqual([]);

    await click(q('[data-testid="import-delete-all"]'));
    const dialog = await waitFor(() => q('[data-testid="import-delete-all-dialog"]'));
    expect(dialog.textContent).toContain(app.services.i18n.t('delete_all'));
    await click(dialog.querySelector('[data-testid="dialog-cancel"]'));
    await listFinal('import-grid');
    expect(await new WebPreferences().get('imports')).toBeDefined();
    await click(q('[data-testid="import-delete-all"]'));
    await click(
      (await waitFor(() => q('[data-testid="import-delete-all-dialog"]'))).querySelector('[data-testid="dialog-yes"]'),
    );
    await listFinal('import-grid');
    expect(await new WebPreferences().get('imports')).toBeUndefined();
    await pickFile('b.mcstructure');
    expect(await textsWhen('[data-testid="import-cell"] .search-item-caption', 1)).toEqual(['B']);
  });

  it.each([
    [414, 896, '2'],
    [599, 900, '2'],
    [800, 1280, '4'],
  ])('at %i × %i the grid has %s columns of 8 : 7 cells', async (w, h, columns) => {
    await page.viewport(w, h);
    app = await startApp(({ prefs }) =>
      prefs.set('imports', { kind: 'text', value: JSON.stringify([{ name: 'a', category: 'Imported' }]) }),
    );
    await openFromDrawer('drawer-import', 'import-page');
    await textsWhen('[data-testid="import-cell"]', 1);
    expect(q('[data-testid="import-grid"]')!.dataset.columns).toBe(columns);
    const cell = q('[data-testid="import-cell"]')!.getBoundingClientRect();
    expect(cell.width / cell.height).toBeCloseTo(8 / 7, 1);
  });

  it('a tap opens the placement settings in add mode over the imports; back returns to them, a save to the editor', async () => {
    app = await startApp();
    await openFromDrawer('drawer-import', 'import-page');
    await pickFile('Keep.mcstructure', bytesOf(3));
    await click(await waitFor(() => q('[data-testid="import-cell"]')));
    await waitFor(() => q('[data-testid="detail-page"]'));
    const nameId = q<HTMLInputElement>('[data-testid="name-id-input"] input, input[data-testid="name-id-input"]');
    // The file's name is the suggested Name ID.
    expect(nameId?.value ?? '').toBe('keep');

    // Nothing changed: back asks nothing and lands on the imports.
    await click(q('[data-testid="detail-page"] [data-testid="page-back"]'));
    await waitFor(() => !q('[data-testid="detail-page"]'));
    await waitFor(async () => (await findNav()!.getLength()) === 2);
    expect(q('[data-testid="leave-dialog"]')).toBeNull();
    expect(q('[data-testid="import-page"]')).not.toBeNull();
    expect(app.services.provider.listProjectItems).toHaveLength(0);

    await click(await waitFor(() => q('[data-testid="import-cell"]')));
    await click(await waitFor(() => q('[data-testid="detail-save"]')));
    await waitFor(async () => (await findNav()!.getLength()) === 1);
    expect(q('[data-testid="import-page"]')).toBeNull();
    expect(q('[data-page="EDITOR"]')).not.toBeNull();
    expect(app.services.provider.listProjectItems.map((b) => b.id)).toEqual(['keep']);
  });

  it('the tutorial lists its steps and pictures, and its Import button hands the game the structure-export pack', async () => {
    const sent: (string | undefined)[] = [];
    app = await startApp(undefined, {
      ports: {
        bridge: {
          invoke(method, argument) {
            if (method === 'sendAddonToMinecraft') sent.push(argument);
            return Promise.resolve(true);
          },
          openFileWith: () => Promise.resolve(),
        },
      },
    });
    await openFromDrawer('drawer-import', 'import-page');
    await click(q('[data-testid="import-tutorial"]'));
    const tutorial = await waitFor(() => q('[data-testid="how-make-structure"]'));
    expect(tutorial.querySelector('ion-title')!.textContent).toBe(
      app.services.i18n.t('How to make own structure') + '?',
    );
    const pictures = [...tutorial.querySelectorAll<HTMLImageElement>('img')];
    expect(pictures.map((i) => new URL(i.src).pathname)).toEqual(
      [2, 3, 4, 5].map((n) => `/assets/guide/en/step_${n}.jpg`),
    );
    await waitFor(() => pictures.every((i) => i.complete && i.naturalWidth > 0));

    const pack = '/storage/emulated/0/Documents/Hollowmere/export_structure.mcpack';
    await fs.remove(pack);
    await click(tutorial.querySelector('[data-testid="import-structure-pack"]'));
    await waitFor(() => sent.length === 1);
    expect(sent).toEqual([pack]);
    const bytes = await fs.readFile(pack);
    const asset = new Uint8Array(await (await fetch('/assets/export_structure.mcpack')).arrayBuffer());
    expect(bytes).toEqual(asset);
    expect([bytes[0], bytes[1]]).toEqual([0x50, 0x4b]);
  });
});
