import { expect, test } from '@playwright/test';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { CORPUS_WORLDS, CORPUS_WORLD_FOLDERS, hasShared } from '../support/corpus';
import { openWorldsFolder, putPrivateFiles } from './steps';

const withWorlds = hasShared('corpus/worlds', 'the folder world manager end to end');

/** Every file of the corpus world folders, as path below the worlds folder and base64. */
async function corpusFiles(): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const folder of CORPUS_WORLD_FOLDERS) {
    for (const e of await fsp.readdir(path.join(CORPUS_WORLDS, folder), { recursive: true, withFileTypes: true })) {
      if (!e.isFile()) continue;
      const full = path.join(e.parentPath, e.name);
      out.push([
        path.relative(CORPUS_WORLDS, full).split(path.sep).join('/'),
        (await fsp.readFile(full)).toString('base64'),
      ]);
    }
  }
  return out;
}

test('on a computer a player chooses the worlds folder, backs a world up to a file, restores it and deletes it', async ({
  page,
}) => {
  test.skip(!withWorlds, 'needs ../shared/corpus/worlds');
  // The browser's folder and file dialogs cannot be clicked in a test: they answer with folders of the
  // origin-private file system, which the app reaches through the same handles.
  await page.addInitScript(() => {
    const dir = async (name: string) =>
      (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    const w = window as unknown as Record<string, unknown>;
    w.showDirectoryPicker = () => dir('minecraftWorlds');
    let saved = '';
    w.showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) => {
      saved = suggestedName;
      return (await dir('Downloads')).getFileHandle(suggestedName, { create: true });
    };
    w.showOpenFilePicker = async () => [await (await dir('Downloads')).getFileHandle(saved)];
  });
  await page.goto('/');
  await putPrivateFiles(page, 'minecraftWorlds', await corpusFiles());

  await page.locator('ion-menu-button').first().click();
  await page.getByTestId('drawer-world').click();
  const screen = page.getByTestId('folder-world-manager');
  await expect(screen.getByTestId('world-folder-help')).toContainText('minecraftWorlds');
  await screen.getByTestId('folder-choose').click();
  const tiles = screen.getByTestId('folder-world-tile');
  await expect(tiles).toHaveCount(2);
  for (const name of ['BasicJigsaw', 'Example World A']) await expect(tiles.filter({ hasText: name })).toHaveCount(1);

  await tiles.filter({ hasText: 'BasicJigsaw' }).getByTestId('world-backup').click();
  await expect(page.getByTestId('folder-message')).toHaveAttribute('message', 'The backup was saved', {
    timeout: 30_000,
  });
  await page.getByTestId('folder-restore').click();
  await expect(tiles).toHaveCount(3, { timeout: 30_000 });

  // The new folder holds the same bytes as the world it was backed up from.
  const same = await page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('minecraftWorlds');
    const read = async (d: FileSystemDirectoryHandle, prefix = ''): Promise<Record<string, string>> => {
      let out: Record<string, string> = {};
      for await (const [name, h] of d.entries()) {
        if (h.kind === 'directory') out = { ...out, ...(await read(h, `${prefix}${name}/`)) };
        else out[prefix + name] = Array.from(new Uint8Array(await (await h.getFile()).arrayBuffer())).join(',');
      }
      return out;
    };
    const folders: string[] = [];
    for await (const name of root.keys()) folders.push(name);
    const fresh = folders.find((f) => f !== 'ms-structures_world' && f !== 'rbedrock-example1')!;
    const a = await read(await root.getDirectoryHandle('ms-structures_world'));
    const b = await read(await root.getDirectoryHandle(fresh));
    return {
      fresh,
      equal: JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort()),
      files: Object.keys(b).length,
    };
  });
  expect(same.equal).toBe(true);
  expect(same.files).toBe(10);

  await tiles
    .and(page.locator(`[data-folder="${same.fresh}"]`))
    .getByTestId('world-delete')
    .click();
  await page.getByTestId('delete-world-dialog').getByTestId('dialog-yes').click();
  await expect(tiles).toHaveCount(2);

  // The next start opens the remembered folder without asking again.
  await page.reload();
  await page.locator('ion-menu-button').first().click();
  await page.getByTestId('drawer-world').click();
  await expect(page.getByTestId('folder-world-manager').getByTestId('folder-world-tile')).toHaveCount(2);
});

for (const language of ['en', 'de']) {
  test(`a world's tile on a chosen folder tells its last change in the player's language (${language})`, async ({
    page,
  }) => {
    const screen = await openWorldsFolder(page, language, { dated_world: 'Dated World' });
    // The folder's last change is that of its newest file, as the player's language writes a moment.
    const expected = await page.evaluate(async (code) => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('minecraftWorlds')).getDirectoryHandle('dated_world');
      const at = (await (await folder.getFileHandle('levelname.txt')).getFile()).lastModified;
      return new Intl.DateTimeFormat(code, { dateStyle: 'medium', timeStyle: 'short' }).format(at);
    }, language);
    const details = screen
      .getByTestId('folder-world-tile')
      .filter({ hasText: 'Dated World' })
      .getByTestId('world-details');
    await expect(details).toHaveText(`11 B · ${expected}`);
    await expect(details).not.toHaveText(/\d\d:\d\d:\d\d\.\d{3}/);
  });
}
