import { afterEach, describe, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { MountedApp } from '../support/mountApp';
import { byTestId, click, firstSeen, q, qa, waitFor } from '../support/dom';
import { startApp } from './savedWorkHelpers';
import type { WebPlatformOverrides } from '../../src/platform/web';
import type { PermissionState, PickedFile, Platform } from '../../src/platform/ports';
import { HouseItem } from '../../src/model/HouseItem';
import { WebFileSystem } from '../../src/platform/web/WebFileSystem';
import { asPackIcon } from '../../src/platform/web/packIcon';
import type { AddonDetails } from '../../src/mypage/export/ExportDialog';
import { openExportDialog } from '../../src/mypage/export/exportEntry';
import { READY_COLOR } from '../../src/stream/DownloadStream';
import { groupTarget } from '../../src/functions/export/download_paths';

const server = () => inject('faultServerUrl');
let app: MountedApp | undefined;
afterEach(async () => {
  await app?.unmount();
  app = undefined;
});

async function start(ports: WebPlatformOverrides['ports'] = {}): Promise<MountedApp> {
  app = await startApp(undefined, { ports });
  await waitFor(() => byTestId('home-export'));
  await waitFor(() => app!.services.provider.structurePath !== '');
  return app;
}

/** The app's files with a 1 × 1 PNG picked from the gallery at /cache/picked/icon.png. */
async function pickedIconIn(): Promise<WebFileSystem> {
  const fs = new WebFileSystem();
  await fs.mkdir('/cache/picked');
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );
  await fs.writeFile('/cache/picked/icon.png', png);
  return fs;
}

const building = (id: string, fileUrl: string, fields: Partial<HouseItem> = {}) =>
  new HouseItem({
    id,
    name: id,
    category: 'Test',
    fileUrl,
    thumbUrl: null,
    data: { enable: true, chance: 50, biome: ['plains'], isGrounded: true, isUnburied: false, positionY: 0 },
    ...fields,
  });

async function fillDetails(name: string, author: string, description: string): Promise<void> {
  await userEvent.fill(byTestId('export-name')!, name);
  if (author === '') await userEvent.clear(byTestId('export-author')!);
  else await userEvent.fill(byTestId('export-author')!, author);
  await userEvent.fill(byTestId('export-description')!, description);
}

const dialogMessage = () => waitFor(() => byTestId('export-dialog-message')?.textContent);

describe('add-on details dialog', () => {
  it('tells each field’s rule while it is typed, and no more once it is met', async () => {
    await start();
    app!.services.provider.updateListProjectItems([building('a', 'http://x/a')]);
    const result = openExportDialog(app!.services.overlays);
    await waitFor(() => byTestId('export-dialog')?.getAttribute('aria-label') === 'Export');
    const rules = () => qa('[data-testid="export-rule"]').map((r) => [r.dataset.field, r.textContent]);
    expect(rules()).toEqual([]);
    await userEvent.type(byTestId('export-name')!, 'My/');
    await userEvent.type(byTestId('export-description')!, 'Short');
    expect(rules()).toEqual([
      ['name', 'The add-on name needs at least 5 characters.'],
      ['description', 'The description needs at least 10 characters.'],
    ]);
    await userEvent.type(byTestId('export-name')!, 'Pack');
    expect(rules()).toEqual([
      ['name', 'The add-on name cannot contain "/" or "\\".'],
      ['description', 'The description needs at least 10 characters.'],
    ]);
    await userEvent.fill(byTestId('export-name')!, 'My Pack');
    await userEvent.type(byTestId('export-description')!, ' but long enough');
    expect(rules()).toEqual([]);
    await click(byTestId('export-cancel'));
    expect(await result).toBeUndefined();
  });

  it.each([
    [
      'an empty project',
      0,
      'Valid name',
      'A valid description',
      'Add at least one building to the project before exporting.',
    ],
    ['a 4-character name', 1, 'Abcd', 'A valid description', 'The add-on name needs at least 5 characters.'],
    ['a 9-character description', 1, 'Abcde', '123456789', 'The description needs at least 10 characters.'],
    ['a name with a separator', 1, 'My/Pack', '1234567890', 'The add-on name cannot contain "/" or "\\".'],
    [
      'a reserved device name',
      1,
      'LPT1.x',
      '1234567890',
      'This add-on name is reserved by Windows (CON, PRN, AUX, NUL, COM1…, LPT1…). Please choose another.',
    ],
    ['a name with a colon', 1, 'Pack: two', '1234567890', 'The add-on name cannot contain any of : * ? " < > |'],
  ])('refuses %s and stays open', async (_label, count, name, description, text) => {
    await start();
    app!.services.provider.updateListProjectItems(
      Array.from({ length: count }, (_, i) => building('b' + i, 'http://x/' + i)),
    );
    const result = openExportDialog(app!.services.overlays);
    await waitFor(() => byTestId('export-dialog'));
    await fillDetails(name, 'Me', description);
    await click(byTestId('export-ok'));
    expect(await dialogMessage()).toBe(text);
    // Beside the field it is about (the project's refusal just above the buttons), inside the dialog.
    const refusal = byTestId('export-dialog-message')!;
    const box = byTestId('export-dialog')!.getBoundingClientRect();
    const at = refusal.getBoundingClientRect();
    expect(at.top >= box.top && at.bottom <= box.bottom).toBe(true);
    const field = { name: 'export-name', description: 'export-description' }[refusal.dataset.field ?? ''];
    if (field) {
      const gap = at.top - byTestId(field)!.getBoundingClientRect().bottom;
      expect(gap).toBeGreaterThanOrEqual(-1);
      expect(gap).toBeLessThan(24);
    } else {
      expect(at.bottom).toBeLessThanOrEqual(byTestId('export-ok')!.getBoundingClientRect().top + 1);
    }
    expect(byTestId('export-dialog')).not.toBeNull();
    expect((byTestId('export-name') as HTMLInputElement).value).toBe(name);
    await click(byTestId('export-cancel'));
    expect(await result).toBeUndefined();
  });

  it.each([
    ['', 'Orvane'],
    [' ', ' '],
    ['Builder Bee', 'Builder Bee'],
  ])('author %j gives %j; exactly 5 and 10 characters pass', async (author, expected) => {
    await start();
    app!.services.provider.updateListProjectItems([building('a', 'http://x/a')]);
    const result = openExportDialog(app!.services.overlays);
    await waitFor(() => byTestId('export-dialog'));
    await fillDetails('Abcde', author, '1234567890');
    await click(byTestId('export-ok'));
    expect(await result).toEqual<AddonDetails>({
      name: 'Abcde',
      author: expected,
      description: '1234567890',
      image: null,
    });
  });

  it('shows the picked icon, brings the default back when the picker is cancelled, and keeps the texts but not the icon when reopened', async () => {
    await pickedIconIn();
    const answers: (PickedFile | undefined)[] = [
      { name: 'icon.png', path: '/cache/picked/icon.png' },
      undefined,
      { name: 'icon.png', path: '/cache/picked/icon.png' },
    ];
    const pickers: Platform['pickers'] = {
      pickFile: () => Promise.resolve(undefined),
      pickImage: () => Promise.resolve(answers.shift()),
    };
    await start({ pickers });
    app!.services.provider.updateListProjectItems([building('a', 'http://x/a')]);

    const icon = () => byTestId('export-icon') as HTMLImageElement;
    let result = openExportDialog(app!.services.overlays);
    await waitFor(() => byTestId('export-dialog'));
    expect(icon().getAttribute('src')).toMatch(/assets\/icons\/playstore-icon\.png$/);
    await click(byTestId('export-change-icon'));
    await waitFor(() => icon().dataset.picked === 'true' && icon().src.startsWith('blob:'));
    await click(byTestId('export-change-icon'));
    await waitFor(() => icon().dataset.picked === 'false');
    expect(icon().getAttribute('src')).toMatch(/playstore-icon\.png$/);
    await click(byTestId('export-change-icon'));
    await waitFor(() => icon().dataset.picked === 'true');
    await fillDetails('Kept name', 'Kept author', 'Kept description');
    await click(byTestId('export-ok'));
    expect((await result)?.image).toEqual({ name: 'icon.png', path: '/cache/picked/icon.png' });

    result = openExportDialog(app!.services.overlays);
    await waitFor(() => byTestId('export-dialog'));
    expect(
      [byTestId('export-name'), byTestId('export-author'), byTestId('export-description')].map(
        (e) => (e as HTMLInputElement).value,
      ),
    ).toEqual(['Kept name', 'Kept author', 'Kept description']);
    expect(icon().dataset.picked).toBe('false');
    await click(byTestId('export-cancel'));
    expect(await result).toBeUndefined();
  });

  it('says beside the icon why a picked picture is refused, and keeps the icon picked before', async () => {
    const fs = await pickedIconIn();
    const png = await fs.readFile('/cache/picked/icon.png');
    // The same picture with a header claiming 20000 × 20000 pixels.
    const huge = png.slice();
    new DataView(huge.buffer).setUint32(16, 20000);
    new DataView(huge.buffer).setUint32(20, 20000);
    await fs.writeFile('/cache/picked/huge.png', huge);
    await fs.writeFile('/cache/picked/notes.png', 'not a picture');
    const answers = ['icon.png', 'huge.png', 'notes.png', 'icon.png'];
    const pickers: Platform['pickers'] = {
      pickFile: () => Promise.resolve(undefined),
      // The web platform's own check of a pick.
      pickImage: () => {
        const name = answers.shift()!;
        return asPackIcon(fs, { name, path: `/cache/picked/${name}` });
      },
    };
    await start({ pickers });
    app!.services.provider.updateListProjectItems([building('a', 'http://x/a')]);
    const result = openExportDialog(app!.services.overlays);
    await waitFor(() => byTestId('export-dialog'));
    const icon = () => byTestId('export-icon') as HTMLImageElement;
    const refusal = () => byTestId('export-dialog-message');
    await click(byTestId('export-change-icon'));
    await waitFor(() => icon().dataset.picked === 'true' && icon().src.startsWith('blob:'));
    const shown = icon().src;

    for (const text of [
      '“huge.png” is 20,000 × 20,000 pixels; an icon may have at most 4,096 pixels on a side.',
      '“notes.png” is not a PNG or JPEG picture, so it cannot be the icon.',
    ]) {
      await click(byTestId('export-change-icon'));
      await waitFor(() => refusal()?.textContent === text);
      expect(refusal()!.dataset.field).toBe('icon');
      // Just below the icon, lined up with it.
      const at = refusal()!.getBoundingClientRect();
      const box = icon().getBoundingClientRect();
      expect(at.top - box.bottom).toBeGreaterThanOrEqual(-1);
      expect(at.top - box.bottom).toBeLessThan(24);
      expect(Math.abs(at.left - box.left)).toBeLessThan(2);
      expect(icon().dataset.picked).toBe('true');
      expect(icon().src).toBe(shown);
    }

    await click(byTestId('export-change-icon'));
    await waitFor(() => refusal() === null);
    await fillDetails('Abcde', 'Me', '1234567890');
    await click(byTestId('export-ok'));
    expect((await result)?.image).toEqual({ name: 'icon.png', path: '/cache/picked/icon.png' });
  });
});

describe('export entry', () => {
  it.each<[string, PermissionState[], number, boolean, boolean]>([
    ['granted at once', ['granted'], 1, true, false],
    ['denied, then granted', ['denied', 'denied', 'granted'], 3, true, false],
    ['permanently denied', ['permanentlyDenied'], 1, false, true],
    ['restricted', ['restricted'], 1, false, false],
  ])('storage permission %s', async (_label, answers, asks, dialog, settings) => {
    const queue = [...answers];
    // The editor asks once at start-up; only the asks of the EXPORT action are counted.
    let armed = false;
    let startupAsks = 0;
    let asked = 0;
    let settingsOpened = 0;
    await start({
      permissions: {
        request: (kinds) => {
          if (!armed) {
            startupAsks++;
            return Promise.resolve(Object.fromEntries(kinds.map((k) => [k, 'granted' as const])));
          }
          asked++;
          return Promise.resolve(Object.fromEntries(kinds.map((k) => [k, queue.shift() ?? 'granted'])));
        },
        openAppSettings: () => {
          settingsOpened++;
          return Promise.resolve();
        },
      },
    });
    await waitFor(() => startupAsks > 0);
    armed = true;
    await click(byTestId('home-export'));
    await waitFor(() => asked === asks && (!dialog || byTestId('export-dialog')) && (!settings || settingsOpened > 0));
    expect(asked).toBe(asks);
    expect(byTestId('export-dialog') !== null).toBe(dialog);
    expect(settingsOpened).toBe(settings ? 1 : 0);
  });
});

describe('download and export screen', () => {
  async function openDownloads(
    items: HouseItem[],
    details: [string, string, string] = ['My Pack', 'Me', 'A pack of houses'],
  ): Promise<void> {
    app!.services.provider.updateListProjectItems(items);
    await click(byTestId('home-export'));
    await waitFor(() => byTestId('export-dialog'));
    await fillDetails(...details);
    await click(byTestId('export-ok'));
    await waitFor(() => byTestId('download-page'));
  }
  const groups = () => qa('[data-testid="download-group"]');
  const status = (name: string) => q(`[data-testid="download-group"][data-name="${name}"]`)?.dataset.status;

  it('lists one section per structure file, shows the bytes arriving, and refuses to export until all are present', async () => {
    await start();
    const shared = `${server()}structure/300`;
    await openDownloads([building('one', shared), building('two', shared), building('slow', `${server()}stall`)]);
    expect(groups().map((g) => g.dataset.name)).toEqual(['one', 'slow']);
    expect(
      qa('[data-testid="download-group"][data-name="one"] [data-testid="group-building"]').map((e) => e.textContent),
    ).toEqual(['one', 'two']);
    // The stalling server sends 10 of its 100 bytes and then nothing.
    const progress = await waitFor(() =>
      q('[data-testid="download-group"][data-name="slow"] [data-testid="group-progress"]'),
    );
    expect([progress.dataset.received, progress.dataset.total, progress.textContent]).toEqual([
      '10',
      '100',
      '10 / 100 B',
    ]);
    await waitFor(() => status('one') === 'done');
    expect(status('slow')).toBe('running');
    await click(byTestId('download-export'));
    expect(await waitFor(() => byTestId('download-message')?.textContent)).toBe(
      'All items must be downloaded before they can be exported.',
    );
    expect(byTestId('download-export')!.dataset.color).not.toBe(READY_COLOR);
  });

  it('says where each building will spawn before EXPORT, and tells a footprint once its structure is here', async () => {
    await start();
    const wide = building('wide', `${server()}structure/300`, {
      data: { enable: true, chance: 100, biome: [], isGrounded: true, isUnburied: false, positionY: 2 },
    });
    await openDownloads([building('small', `${server()}structure/3`), wide, building('later', `${server()}stall`)]);
    const row = (id: string) => q(`[data-testid="download-spawn"][data-id="${id}"]`);
    const kinds = (id: string) =>
      [...row(id)!.querySelectorAll<HTMLElement>('.spawn-report-warning')].map((w) => w.dataset.kind);
    await waitFor(() => row('small'));
    expect(row('small')!.textContent).toBe(
      'smallSpawns in 2 biomes · about 1 in 2 chunks' +
        'The chance is so high that buildings crowd almost every chunk.',
    );
    expect(row('later')!.querySelector('.spawn-report-line')!.textContent).toBe(
      'Spawns in 2 biomes · about 1 in 2 chunks',
    );
    expect(row('wide')!.querySelector('.spawn-report-line')!.textContent).toBe('Spawns in 82 biomes · in every chunk');
    // Once the file is here, its footprint of 300 blocks is told too.
    await waitFor(() => kinds('wide').includes('wide'));
    expect(kinds('wide')).toEqual(['crowded', 'grounded-raised', 'wide']);
    // Blocks nobody meant are told per building once its structure is here; a plain one tells none.
    expect(row('small')!.querySelector('[data-testid="block-notes"]')).toBeNull();
    // The lines stand above the export button.
    const spawns = byTestId('download-spawns')!;
    expect(
      spawns.compareDocumentPosition(byTestId('download-export')!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('two buildings from one file, under two names, are ready together and both export with their own settings', async () => {
    await start();
    const shared = `${server()}structure/300`;
    const red = building('red', shared, { name: 'Red House' });
    const blue = building('blue', shared, {
      name: 'Blue House',
      category: 'Other',
      data: { enable: true, chance: 5, biome: ['desert'], isGrounded: false, isUnburied: false, positionY: 0 },
    });
    await openDownloads([red, blue]);
    expect(groups().map((g) => g.dataset.name)).toEqual(['Red House']);
    await waitFor(() => byTestId('download-export')!.dataset.color === READY_COLOR);
    // Each tells the footprint of the one file.
    const kinds = (id: string) =>
      [...qa(`[data-testid="download-spawn"][data-id="${id}"] .spawn-report-warning`)].map((w) => w.dataset.kind);
    await waitFor(() => kinds('red').includes('wide') && kinds('blue').includes('wide'));
    await click(byTestId('download-export'));
    await waitFor(() => byTestId('export-success-path'), 20000);
    const fs = new WebFileSystem();
    const bp = '/storage/emulated/0/Documents/Hollowmere/My Pack/My Pack_behavior_pack/';
    const [ns] = await fs.readdir(bp + 'structures');
    const read = async (f: string) => new TextDecoder().decode(await fs.readFile(bp + f));
    expect((await fs.readdir(`${bp}structures/${ns}`)).sort()).toEqual(['blue.mcstructure', 'red.mcstructure']);
    expect(await read('feature_rules/red_rule.json')).toContain('"value": "plains"');
    expect(await read('feature_rules/blue_rule.json')).toContain('"value": "desert"');
    await click(byTestId('export-success-close'));
  });

  it('names the add-on a downloaded structure needs and the technical blocks it holds', async () => {
    await start();
    await openDownloads([
      building('palm', `${server()}structure/3?block=mike:palm_trunk`),
      building('cmd', `${server()}structure/2?block=minecraft:command_block`),
    ]);
    const notes = (id: string) =>
      q(`[data-testid="download-spawn"][data-id="${id}"] [data-testid="block-notes"]`)?.textContent;
    expect(await waitFor(() => notes('palm'))).toBe('Needs the add-on that provides mike:palm_trunk');
    expect(await waitFor(() => notes('cmd'))).toBe(
      'Holds technical blocks that are placed with the building: minecraft:command_block',
    );
  });

  it('a failed file shows retry and skip; "no" keeps it, "yes" drops it and the rest exports to the success dialog', async () => {
    await start();
    await openDownloads([building('good', `${server()}structure/300`), building('bad', `${server()}status/500`)]);
    await waitFor(() => status('bad') === 'failed' && status('good') === 'done');
    await click(byTestId('download-export'));
    expect(await waitFor(() => byTestId('download-message')?.textContent)).toMatch(
      /^These buildings are not downloaded: .+. Connect to the internet and try again, or skip them.$/,
    );

    await click(q('[data-name="bad"] [data-testid="group-retry"]'));
    expect(['running', 'failed']).toContain(status('bad'));
    await waitFor(() => status('bad') === 'failed');

    await click(q('[data-name="bad"] [data-testid="group-skip"]'));
    const dialog = await waitFor(() => byTestId('skip-dialog'));
    expect(dialog.textContent).toContain('Skip downloading');
    expect(dialog.textContent).toContain('Are you sure you want to skip downloading this item?');
    await click(byTestId('skip-no'));
    expect(groups()).toHaveLength(2);
    await click(q('[data-name="bad"] [data-testid="group-skip"]'));
    await click(await waitFor(() => byTestId('skip-yes')));
    await waitFor(() => groups().length === 1 && status('good') === 'done');
    await waitFor(() => byTestId('download-export')!.dataset.color === READY_COLOR);

    // The progress dialog shows while the export runs; an export quick enough to end within one drawing of the
    // screen (its structures deflated by an earlier export) draws none, so what is drawn is watched from the tap on.
    const texts: string[] = [];
    const watching = firstSeen(() => {
      const drawn = byTestId('export-progress')?.textContent;
      if (drawn) texts.push(drawn);
      return byTestId('export-success-path');
    }, 20000);
    await click(byTestId('download-export'));
    await watching;
    const shown = await waitFor(() => byTestId('export-success-path'), 20000);
    expect(byTestId('export-progress')).toBeNull();
    for (const text of texts) expect(text).toContain('Saving the add-on');
    const path = shown.dataset.file ?? '';
    expect(path).toMatch(/^\/storage\/emulated\/0\/Documents\/Hollowmere\/My Pack_\d+\.mcaddon$/);
    // In a browser the dialog names the file the hand-off downloads, not a folder the browser does not have.
    expect(shown.textContent).toContain(`"${path.slice(path.lastIndexOf('/') + 1)}"`);
    expect(shown.textContent).not.toContain('/storage/');
    const fs = new WebFileSystem();
    expect(await fs.exists(path)).toBe(true);
    const bp = '/storage/emulated/0/Documents/Hollowmere/My Pack/My Pack_behavior_pack/';
    const [ns] = await fs.readdir(bp + 'structures');
    expect(ns).toMatch(/^my_pack_[0-9a-f]{8}$/);
    expect(await fs.exists(`${bp}structures/${ns}/good.mcstructure`)).toBe(true);
    expect(await fs.exists(bp + 'features/good.json')).toBe(true);
    expect(await fs.exists(bp + 'features/bad.json')).toBe(false);
    await click(byTestId('export-success-close'));
    expect(byTestId('export-success')).toBeNull();
  });

  it('closes the progress dialog and says so when the export fails', async () => {
    await start();
    const fs = new WebFileSystem();
    await fs.mkdir('/blocked');
    await fs.writeFile('/blocked/data', 'a file where the add-on folder should go');
    await openDownloads([building('good', `${server()}structure/10`)]);
    app!.services.provider.dataPath = '/blocked/data/';
    await waitFor(() => status('good') === 'done');
    await click(byTestId('download-export'));
    expect(await waitFor(() => byTestId('download-message')?.textContent, 20000)).toBe(
      'The export failed. Please try again.',
    );
    expect(byTestId('export-progress')).toBeNull();
    expect(byTestId('export-success')).toBeNull();
  });

  it('names the buildings whose structures could not be written, and makes no add-on', async () => {
    await start();
    const hut = building('hut', `${server()}structure/12`);
    await openDownloads([building('well', `${server()}structure/10`), hut]);
    await waitFor(() => status('well') === 'done' && status('hut') === 'done');
    // The downloaded structure goes before the export copies it.
    const fs = new WebFileSystem();
    await fs.remove(groupTarget(app!.services.provider.structurePath, hut));
    const dataPath = app!.services.provider.dataPath;
    const archives = async () => (await fs.readdir(dataPath)).filter((f) => f.endsWith('.mcaddon'));
    const before = await archives();
    await click(byTestId('download-export'));
    expect(await waitFor(() => byTestId('download-message')?.textContent, 20000)).toBe(
      'The add-on was not made: the structures of hut could not be written. Please try again.',
    );
    expect(byTestId('export-success')).toBeNull();
    expect(await archives()).toEqual(before);
  });
});
