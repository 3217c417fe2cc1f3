import { afterEach, describe, expect, inject, it } from 'vitest';
import { DetailPage } from '../../src/mypage/editor/DetailPage';
import { HouseItem } from '../../src/model/HouseItem';
import { WebFileSystem } from '../../src/platform/web/WebFileSystem';
import type { MountedApp } from '../support/mountApp';
import { byTestId, click, q, qa } from '../support/dom';
import { mountScreen, until, type MountedScreen } from '../support/screenHarness';
import { mcstructure } from '../support/structureFixture';
import { openFromDrawer, pickFile, startApp } from './savedWorkHelpers';
import { base64ToBytes } from '../../src/lib/bytes';
import { IMPORT_PICTURE_SIZE } from '../../src/functions/saved/imports';

let screen: MountedScreen | undefined;
let app: MountedApp | undefined;
afterEach(async () => {
  await screen?.unmount();
  await app?.unmount();
  screen = app = undefined;
  for (const el of qa('input[data-picker]')) el.remove();
});

const corpus = (name: string) => base64ToBytes(inject('corpusStructures')[name]);
// Without the corpus beside the repository the global set-up gives no structures and says so.
const withCorpus = Object.keys(inject('corpusStructures')).length > 0;

/** Pixels of the 3D view's canvas that are not its sky. */
function drawnPixels(canvas: HTMLCanvasElement): number {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const c = copy.getContext('2d')!;
  c.drawImage(canvas, 0, 0);
  const px = c.getImageData(0, 0, copy.width, copy.height).data;
  let n = 0;
  for (let i = 0; i < px.length; i += 4)
    if (Math.abs(px[i] - 0xb2) + Math.abs(px[i + 1] - 0xd6) + Math.abs(px[i + 2] - 0xf5) > 24) n++;
  return n;
}

/** Opens the 3D view from the "3D" button `button` and waits for its first frame. */
async function open3d(button: HTMLElement): Promise<HTMLCanvasElement> {
  await click(button);
  return until(() => q<HTMLCanvasElement>('[data-testid="structure-3d"][data-state="drawn"]'), 20000);
}

/** The message of a toast that names `file`, once one is shown. */
const toastAbout = (file: string) =>
  until(() =>
    qa<HTMLElement & { message?: string }>('ion-toast')
      .map((t) => t.message)
      .find((m) => m?.includes(file)),
  );

async function detail(item: HouseItem): Promise<void> {
  screen = await mountScreen(() => <DetailPage id={item.id} item={item} isAdd onClose={() => undefined} />);
  await until(() => byTestId('detail-save'));
}

describe('structures seen before they are exported', () => {
  it('shows a catalogue building’s size and draws it in the 3D view', async () => {
    const url = `${inject('contentBaseUrl')}structures/mini/Wishing Well.mcstructure`;
    await detail(new HouseItem({ id: 'wishing_well', name: 'Wishing Well', category: 'Mini', fileUrl: url }));
    expect(await until(() => byTestId('structure-size')?.textContent)).toMatch(/^\d+ × \d+ × \d+, \d+ blocks$/);
    expect(byTestId('too-big-hint')).toBeNull();
    const canvas = await open3d(byTestId('open-3d')!);
    expect(await until(() => drawnPixels(canvas) > 500)).toBe(true);
    await click(byTestId('close-3d'));
    await until(() => !q('[data-testid="structure-3d"]'));
  });

  it('warns of a structure too wide only when it is, saying by how much', async () => {
    const fs = new WebFileSystem();
    await fs.mkdir('/tests/wide');
    await fs.writeFile('/tests/wide/wall.mcstructure', mcstructure(40));
    await fs.writeFile('/tests/wide/post.mcstructure', mcstructure(32));
    await detail(
      new HouseItem({ id: 'wall', name: 'wall', category: 'Imported', fileUrl: '/tests/wide/wall.mcstructure' }),
    );
    const hint = await until(() => byTestId('too-big-hint'));
    expect(hint.textContent).toContain('8 blocks wider than the 32 the game places well');
    expect(byTestId('structure-size')!.textContent).toBe('40 × 1 × 1, 40 blocks');
    await screen!.unmount();
    await detail(
      new HouseItem({ id: 'post', name: 'post', category: 'Imported', fileUrl: '/tests/wide/post.mcstructure' }),
    );
    await until(() => byTestId('structure-size'));
    expect(byTestId('too-big-hint')).toBeNull();
  });

  it('names the add-on whose blocks a structure needs and the technical blocks it holds, only when it does', async () => {
    const fs = new WebFileSystem();
    await fs.mkdir('/tests/blocks');
    await fs.writeFile('/tests/blocks/palm.mcstructure', mcstructure(2, 'mike:palm_trunk'));
    await detail(
      new HouseItem({ id: 'palm', name: 'palm', category: 'Imported', fileUrl: '/tests/blocks/palm.mcstructure' }),
    );
    expect(await until(() => byTestId('block-notes')?.textContent)).toBe(
      'Needs the add-on that provides mike:palm_trunk',
    );
    await screen!.unmount();
    await fs.writeFile('/tests/blocks/plain.mcstructure', mcstructure(2));
    await detail(
      new HouseItem({ id: 'plain', name: 'plain', category: 'Imported', fileUrl: '/tests/blocks/plain.mcstructure' }),
    );
    await until(() => byTestId('structure-size'));
    expect(byTestId('block-notes')).toBeNull();
  });

  it.skipIf(!withCorpus)('imports a real structure with its picture and size, opens it in 3D, and names a refused file', async () => {
    app = await startApp();
    await openFromDrawer('drawer-import', 'import-page');
    await pickFile('branch.mcstructure', corpus('yzbwdlt-branch_4.mcstructure'));
    const cell = await until(() => q('[data-testid="import-cell"][data-name="branch"]'));
    expect(await until(() => cell.querySelector('[data-testid="structure-size"]')?.textContent)).toBe(
      '21 × 14 × 21, 5,941 blocks',
    );
    const picture = await until(() => cell.querySelector<HTMLImageElement>('img[src^="blob:"]'));
    await until(() => picture.complete && picture.naturalWidth === IMPORT_PICTURE_SIZE[0]);
    const canvas = await open3d(await until(() => cell.querySelector<HTMLElement>('[data-testid="open-3d"]')));
    expect(await until(() => drawnPixels(canvas) > 2000)).toBe(true);
    await click(byTestId('close-3d'));
    await until(() => !q('[data-testid="structure-3d"]'));

    expect(cell.querySelector('[data-testid="block-notes"]')).toBeNull();
    // A house saved with its structure block says so on its tile.
    await pickFile('house.mcstructure', corpus('ms-house1.mcstructure'));
    const house = await until(() => q('[data-testid="import-cell"][data-name="house"]'));
    expect(await until(() => house.querySelector('[data-testid="block-notes"]')?.textContent)).toBe(
      'Holds technical blocks that are placed with the building: minecraft:structure_block',
    );

    await pickFile('notes.mcstructure', new TextEncoder().encode('just words'));
    expect(await toastAbout('notes.mcstructure')).toBe(
      '“notes.mcstructure” was not imported: not a Bedrock structure file',
    );
    await pickFile('house.txt', corpus('ms-house1.mcstructure'));
    expect(await toastAbout('house.txt')).toBe('“house.txt” was not imported: only .mcstructure files can be imported');
    expect(qa('[data-testid="import-cell"]')).toHaveLength(2);
  });
});
