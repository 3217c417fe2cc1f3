import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { mountApp, clearPreferences, type MountedApp } from '../support/mountApp';
import { q, qa, waitFor } from '../support/dom';
import { DirectoryFileSystem } from '../../src/platform/web/DirectoryFileSystem';
import { forgetChosenFolder, webFolderAccess, type FolderPickers } from '../../src/platform/web/folderAccess';
import { RestoreRefused, restoreWorld } from '../../src/functions/world/world_restore';
import { memoryArchiveReader } from '../../src/functions/world/world_unzip';
import { base64ToBytes } from '../../src/lib/bytes';
import { HOSTILE_ARCHIVES, zipOf } from '../support/hostileArchives';
import { expectSameFiles, readTree } from '../support/worldFixture';

const corpus = inject('corpusWorlds');
let app: MountedApp | undefined;
let root: FileSystemDirectoryHandle;
let worlds: FileSystemDirectoryHandle;
let saved: FileSystemDirectoryHandle;
/** The file the next "open" dialog gives. */
let toOpen: File | undefined;

/** The corpus worlds, laid into a folder of the origin-private file system through the adapter under test. */
async function seedCorpus(fs: DirectoryFileSystem): Promise<void> {
  for (const { path, base64 } of corpus) {
    if (path.endsWith('.mcworld')) continue;
    await fs.mkdir('/' + path.slice(0, path.lastIndexOf('/')));
    await fs.writeFile('/' + path, base64ToBytes(base64));
  }
}

/** The browser's dialogs answered with handles of the origin-private file system, which needs no dialog. */
const pickers: FolderPickers = {
  directory: () => Promise.resolve(worlds),
  saveFile: (name) => saved.getFileHandle(name, { create: true }),
  openFile: () => (toOpen ? Promise.resolve(toOpen) : Promise.reject(new DOMException('cancelled', 'AbortError'))),
};

beforeEach(async () => {
  await clearPreferences();
  await forgetChosenFolder();
  const opfs = await navigator.storage.getDirectory();
  root = await opfs.getDirectoryHandle(`fwm${Date.now()}`, { create: true });
  worlds = await root.getDirectoryHandle('minecraftWorlds', { create: true });
  saved = await root.getDirectoryHandle('Downloads', { create: true });
  toOpen = undefined;
  await seedCorpus(new DirectoryFileSystem(worlds));
});
afterEach(async () => {
  await app?.unmount();
  app = undefined;
  await (await navigator.storage.getDirectory()).removeEntry(root.name, { recursive: true });
});

async function openScreen(): Promise<void> {
  app = await mountApp({ ports: { folders: webFolderAccess(pickers) } });
  (await waitFor(() => q('[data-testid="drawer-world"]'))).click();
  await waitFor(() => q('[data-testid="folder-world-manager"]'));
}

const tiles = () => qa('[data-testid="folder-world-tile"]');
const tileOf = (name: string) =>
  tiles().find((t) => t.querySelector('[data-testid="world-name"]')?.textContent === name);
const message = () => q('[data-testid="folder-message"]')?.getAttribute('message') ?? '';

// Without the corpus beside the repository the global set-up gives no worlds and says so.
describe.skipIf(corpus.length === 0)('the world manager over a real folder', () => {
  it('explains where the folder is, lists the corpus worlds, backs one up, restores it byte for byte and deletes it', async () => {
    await openScreen();
    const help = await waitFor(() => q('[data-testid="world-folder-help"]'));
    expect(help.textContent).toContain('Minecraft Bedrock\\Users\\Shared\\games\\com.mojang\\minecraftWorlds');
    expect(help.textContent).toContain('Microsoft.MinecraftUWP_8wekyb3d8bbwe');
    (await waitFor(() => q('[data-testid="folder-choose"]'))).click();

    await waitFor(() => tiles().length === 2);
    expect(q('[data-testid="folder-name"]')!.textContent).toBe('minecraftWorlds');
    const jigsaw = tileOf('BasicJigsaw')!;
    expect(jigsaw.dataset.folder).toBe('ms-structures_world');
    expect(jigsaw.querySelector('[data-testid="world-details"]')!.textContent).toMatch(
      // "Jan 2, 2027, 6:54 AM": the moment in the player's language, not the stored text.
      /^149\.3 KB · [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d\d\s[AP]M$/,
    );
    await waitFor(() =>
      jigsaw.querySelector<HTMLImageElement>('[data-testid="world-picture"]')?.src.startsWith('blob:'),
    );

    jigsaw.querySelector<HTMLElement>('[data-testid="world-backup"]')!.click();
    await waitFor(() => message() === 'The backup was saved', 30_000);
    // The name carries the moment, so a second backup of the world never replaces the first.
    const names: string[] = [];
    for await (const name of saved.keys()) names.push(name);
    expect(names).toEqual([expect.stringMatching(/^BasicJigsaw_backup_at_\d+\.mcworld$/)]);
    const backup = await (await saved.getFileHandle(names[0])).getFile();
    expect(backup.size).toBeGreaterThan(1000);

    toOpen = backup;
    q<HTMLElement>('[data-testid="folder-restore"]')!.click();
    await waitFor(() => tiles().length === 3, 30_000);
    expect(message()).toBe('The world was restored into a new folder');
    const fs = new DirectoryFileSystem(worlds);
    const restored = tiles().find(
      (t) => t.dataset.folder !== 'ms-structures_world' && t.dataset.folder !== 'rbedrock-example1',
    )!;
    expect(restored.querySelector('[data-testid="world-name"]')!.textContent).toBe('BasicJigsaw');
    expectSameFiles(
      (await readTree(fs, `/${restored.dataset.folder}`)).files,
      (await readTree(fs, '/ms-structures_world')).files,
    );

    restored.querySelector<HTMLElement>('[data-testid="world-delete"]')!.click();
    const dialog = await waitFor(() => q('[data-testid="delete-world-dialog"]'));
    dialog.querySelector<HTMLElement>('[data-testid="dialog-yes"]')!.click();
    await waitFor(() => tiles().length === 2);
    expect(await fs.readdir('')).toEqual(['ms-structures_world', 'rbedrock-example1']);
  });

  it('opens the remembered folder on the next start, and names the entry of a refused archive', async () => {
    await openScreen();
    (await waitFor(() => q('[data-testid="folder-choose"]'))).click();
    await waitFor(() => tiles().length === 2);
    await app!.unmount();

    await openScreen();
    await waitFor(() => tiles().length === 2);
    expect(q('[data-testid="world-folder-help"]')).toBeNull();
    toOpen = new File([zipOf(HOSTILE_ARCHIVES[0][1]) as Uint8Array<ArrayBuffer>], 'evil.mcworld');
    q<HTMLElement>('[data-testid="folder-restore"]')!.click();
    await waitFor(() => message() !== '');
    expect(message()).toBe('Not restored, nothing was written: "db/../../evil.txt" leaves the world folder');
    expect(await new DirectoryFileSystem(worlds).readdir('')).toEqual(['ms-structures_world', 'rbedrock-example1']);
  });

  it('refuses every hostile archive in the folder handle, writing nothing', async () => {
    const fs = new DirectoryFileSystem(worlds);
    for (const [what, entries, reason, entry] of HOSTILE_ARCHIVES) {
      const failure = await restoreWorld(fs, '', memoryArchiveReader(zipOf(entries))).catch((e: unknown) => e);
      expect(failure, what).toBeInstanceOf(RestoreRefused);
      expect((failure as RestoreRefused).reason, what).toBe(reason);
      expect((failure as RestoreRefused).entry, what).toBe(entry);
      expect(await fs.readdir(''), what).toEqual(['ms-structures_world', 'rbedrock-example1']);
    }
  });

  it('restores the corpus archive made elsewhere with its empty folders', async () => {
    const fs = new DirectoryFileSystem(worlds);
    const archive = corpus.find((f) => f.path === 'rbedrock-example1.mcworld')!;
    const { folder } = await restoreWorld(fs, '', memoryArchiveReader(base64ToBytes(archive.base64)));
    const tree = await readTree(fs, `/${folder}`);
    expectSameFiles(tree.files, (await readTree(fs, '/rbedrock-example1')).files);
    expect(tree.folders.sort()).toEqual(['behavior_packs', 'db', 'resource_packs']);
  });
});
