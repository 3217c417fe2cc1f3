import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync } from 'fflate';
import { clearPreferences, mountApp, type MountedApp } from '../support/mountApp';
import { q, qa, waitFor } from '../support/dom';
import { IdbFiles } from '../../src/platform/web/idbFiles';
import { createWebPlatform } from '../../src/platform/web';
import { WORLDS_ROOT } from '../../src/functions/world/world_manager';
import { BACKUP_FOLDER } from '../../src/functions/world/world_backup';
import { Worlds } from '../../src/model/World';
import { firstDifference, writeWorld } from '../support/worldFixture';
import { switchLanguage } from '../../src/utils/translations';

const fs = createWebPlatform().fs;
let app: MountedApp | undefined;
let downloads: HTMLAnchorElement[] = [];
const keepDownload = (e: MouseEvent) => {
  const a = e.target;
  if (a instanceof HTMLAnchorElement && a.download) {
    downloads.push(a);
    e.preventDefault();
  }
};

beforeEach(async () => {
  await clearPreferences();
  await fs.remove('/storage/emulated/0/games');
  downloads = [];
  document.addEventListener('click', keepDownload, true);
});
afterEach(async () => {
  vi.restoreAllMocks();
  document.removeEventListener('click', keepDownload, true);
  await app?.unmount();
  app = undefined;
});

const HOUR = 3_600_000;
/** The browser's file store below the app's root folder (where the app's paths live). */
const store = new IdbFiles('/stavewick');

/** Sets the modification time of the folder at `path`, as the game would have left it. */
async function setFolderTime(path: string, mtime: number): Promise<void> {
  const key = store.root + path;
  await store.change({
    reads: [key],
    apply(scope) {
      const entry = scope.get(key);
      if (entry?.type !== 'directory') throw new Error('no folder at ' + path);
      scope.put({ ...entry, mtime });
    },
  });
}

const names = (tile: string) => qa(`[data-testid="${tile}"] [data-testid="world-name"]`).map((e) => e.textContent);

/** A real JPEG picture, drawn by the browser. */
async function jpeg(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 16;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3a7';
  g.fillRect(0, 0, 16, 16);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg'));
  return new Uint8Array(await blob.arrayBuffer());
}

async function openWorldManager(): Promise<void> {
  // Today's screen: a browser that cannot open folders of the computer.
  app = await mountApp({ ports: { folders: undefined } });
  const row = await waitFor(() => q('[data-testid="drawer-world"]'));
  row.click();
  await waitFor(() => q('[data-testid="word-manager"]'));
}

async function confirmYes(dialog: string) {
  const d = await waitFor(() => q(`[data-testid="${dialog}"]`));
  d.querySelector<HTMLElement>('[data-testid="dialog-yes"]')!.click();
  await waitFor(() => !q(`[data-testid="${dialog}"]`));
}

describe('world manager screen', () => {
  it('lists newest first, backs up with progress, restores, deletes a backup and a world', async () => {
    // Each world folder was changed an hour after the one before, so the last is the newest.
    const picture = await jpeg();
    const files = await writeWorld(fs, `${WORLDS_ROOT}/w-old`, { levelName: 'Old World', tables: 6, tableSize: 600_000 });
    await fs.writeFile(`${WORLDS_ROOT}/w-old/world_icon.jpeg`, picture);
    files.set('world_icon.jpeg', picture);
    await writeWorld(fs, `${WORLDS_ROOT}/w-mid`, { levelName: null, icon: false });
    await writeWorld(fs, `${WORLDS_ROOT}/w-new`, { levelName: 'New World' });
    await fs.writeFile(`${WORLDS_ROOT}/w-new/world_icon.jpeg`, picture);
    const now = Date.now();
    await setFolderTime(`${WORLDS_ROOT}/w-old`, now - 2 * HOUR);
    await setFolderTime(`${WORLDS_ROOT}/w-mid`, now - HOUR);
    await setFolderTime(`${WORLDS_ROOT}/w-new`, now);

    await openWorldManager();
    await waitFor(() => qa('[data-testid="world-tile"]').length === 3);
    expect(names('world-tile')).toEqual(['New World', 'w-mid', 'Old World']);
    // Pictures read from files show once read, each on its own: every tile has its picture before they are compared.
    await waitFor(() => qa('[data-testid="world-tile"]').every((t) => t.querySelector('[data-testid="world-picture"]')));
    await waitFor(() => qa('[data-testid="world-picture"]')[0]?.getAttribute('src')?.startsWith('blob:'));
    const kinds = qa('[data-testid="world-tile"]').map((t) => t.querySelector('[data-testid="world-picture"]')?.getAttribute('data-kind'));
    expect(kinds).toEqual(['file', 'default', 'file']);

    // Back up "Old World", watching the progress text as it changes.
    const seen = new Set<string>();
    const observer = new MutationObserver(() => {
      const text = q('[data-testid="backup-progress-text"]')?.textContent;
      if (text) seen.add(text);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    qa('[data-testid="world-tile"]')[2].click();
    const dialog = await waitFor(() => q('[data-testid="backup-dialog"]'));
    expect(dialog.textContent).toContain('Back up this world');
    expect(dialog.textContent).toContain('Quit Minecraft before using this action.');
    dialog.querySelector<HTMLElement>('[data-testid="backup-start"]')!.click();
    await waitFor(() => q('[data-testid="backup-spinner"]'));
    await waitFor(() => !q('[data-testid="backup-dialog"]'), 20000);
    observer.disconnect();
    expect(seen.size).toBeGreaterThan(1);
    expect([...seen].at(-1)).toMatch(new RegExp(`^([\\d.]+) / \\1 (B|KB|MB) · ${files.size} / ${files.size}$`));

    q('[data-testid="tab-backups"]')!.click();
    await waitFor(() => qa('[data-testid="backup-tile"]').length === 1);
    // The record keeps the raw name; the tile shows the world's name and the moment of the backup.
    expect(q('[data-testid="backup-tile"]')!.dataset.name).toMatch(/^Old World_backup_at_\d+$/);
    expect(names('backup-tile')[0]).toBe('Old World');
    expect(q('[data-testid="backup-tile"] [data-testid="world-date"]')!.textContent).toMatch(/^Backup of .*\d/);
    expect(q('[data-testid="backup-tile"] [data-testid="world-picture"]')!.getAttribute('data-kind')).toBe('inline');

    // Restore: the web hand-off downloads the archive, which holds the world as it is.
    qa('[data-testid="backup-tile"]')[0].click();
    const restore = await waitFor(() => q('[data-testid="restore-dialog"]'));
    expect(restore.textContent).toContain('Import this world');
    restore.querySelector<HTMLElement>('[data-testid="restore-import"]')!.click();
    const a = await waitFor(() => downloads[0]);
    expect(a.download).toMatch(/^Old World_backup_at_\d+\.mcworld$/);
    const archive = unzipSync(new Uint8Array(await (await fetch(a.href)).arrayBuffer()));
    expect(Object.keys(archive).sort()).toEqual([...files.keys()].sort());
    for (const [name, bytes] of files) expect(firstDifference(archive[name], bytes), name).toBe(-1);

    // Delete the backup: gone from the tab and the index, the archive stays.
    const [record] = Worlds(await fs.readText(`${BACKUP_FOLDER}/backup.data`));
    q('[data-testid="backup-delete"]')!.click();
    await confirmYes('delete-backup-dialog');
    await waitFor(() => qa('[data-testid="backup-tile"]').length === 0);
    expect(Worlds(await fs.readText(`${BACKUP_FOLDER}/backup.data`))).toEqual([]);
    expect(await fs.exists(record.mcworldUrl!)).toBe(true);

    // Delete a world.
    q('[data-testid="tab-worlds"]')!.click();
    await waitFor(() => qa('[data-testid="world-tile"]').length === 3);
    qa('[data-testid="world-delete"]')[0].click();
    const confirm = await waitFor(() => q('[data-testid="delete-world-dialog"]'));
    expect(confirm.textContent).toContain('Quit Minecraft before using this action.');
    await confirmYes('delete-world-dialog');
    await waitFor(() => qa('[data-testid="world-tile"]').length === 2);
    expect(names('world-tile')).toEqual(['w-mid', 'Old World']);
    expect(await fs.exists(`${WORLDS_ROOT}/w-new`)).toBe(false);
  });

  it('the screen, its buttons and the backup dialog read in German', async () => {
    await writeWorld(fs, `${WORLDS_ROOT}/w`, { levelName: 'Alt' });
    await openWorldManager();
    await switchLanguage(app!.services.i18n, app!.services.platform.assets, 'de');
    await waitFor(() => q('[data-testid="world-delete"]')?.getAttribute('aria-label') === 'Löschen');
    expect(q('[data-testid="word-manager"] [data-testid="page-back"]')!.getAttribute('aria-label')).toBe('Zurück');
    (await waitFor(() => q('[data-testid="world-tile"]'))).click();
    const dialog = await waitFor(() => q('[data-testid="backup-dialog"]'));
    expect(dialog.querySelector('[data-testid="backup-later"]')!.textContent).toBe('Später');
    expect(dialog.querySelector('[data-testid="backup-start"]')!.textContent).toBe('Sichern');
  });

  it('"Later" closes the dialog while the backup goes on; the screen shows it when opened again', async () => {
    await writeWorld(fs, `${WORLDS_ROOT}/w`, { levelName: 'Busy', tables: 6, tableSize: 600_000 });
    await openWorldManager();
    (await waitFor(() => q('[data-testid="world-tile"]'))).click();
    (await waitFor(() => q('[data-testid="backup-start"]'))).click();
    (await waitFor(() => q('[data-testid="backup-later"]'))).click();
    await waitFor(() => !q('[data-testid="backup-dialog"]'));
    const index = `${BACKUP_FOLDER}/backup.data`;
    await waitFor(async () => (await fs.exists(index)) && Worlds(await fs.readText(index)).length === 1, 20000, 50);
    await app!.unmount();
    await openWorldManager();
    q('[data-testid="tab-backups"]')!.click();
    await waitFor(() => q('[data-testid="backup-tile"]')?.dataset.name?.startsWith('Busy_backup_at_'));
  });

  it('a missing worlds root is created and both tabs stay empty; a broken index leaves the second tab empty', async () => {
    await fs.mkdir(BACKUP_FOLDER);
    await fs.writeFile(`${BACKUP_FOLDER}/backup.data`, '{"not":"a list"}');
    const log = vi.spyOn(console, 'warn');
    await openWorldManager();
    await waitFor(() => q('[data-testid="world-grid"]'));
    expect(qa('[data-testid="world-tile"]')).toHaveLength(0);
    expect(await fs.exists(WORLDS_ROOT)).toBe(true);
    q('[data-testid="tab-backups"]')!.click();
    // The second tab is drawn, and the read of the broken index has failed (and said so).
    await waitFor(() => !q('[data-testid="world-grid"]'));
    await waitFor(() => log.mock.calls.some(([line]) => String(line).startsWith('getBackupWorld ')));
    expect(q('[data-testid="backup-grid"]')).toBeNull();
  });
});
