import { createWebPlatform } from '../../src/platform/web';
import { CatalogueCache } from '../../src/functions/catalogue/catalogue_cache';
import { StorageService } from '../../src/utils/StorageService';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { HouseItem, houseItemsToJson } from '../../src/model/HouseItem';
import { WebPreferences } from '../../src/platform/web/WebPreferences';
import { homeState } from '../support/catalogueStore';
import { acceptedLabel } from '../../src/mypage/shell/HomeDrawer';
import { composeSteps } from '../../src/mypage/shell/HowToBuildPage';
import { clearPreferences, mountApp, type MountedApp } from '../support/mountApp';
import { byTestId, waitFor } from '../support/dom';
import type { Flavour } from '../../src/platform/ports';
import { switchLanguage } from '../../src/utils/translations';

let app: MountedApp | undefined;
afterEach(async () => {
  await app?.unmount();
  app = undefined;
});

const prefs = new WebPreferences();

async function start(opts: { flavour?: Flavour; last?: HouseItem[]; seed?: Record<string, string> } = {}): Promise<MountedApp> {
  await clearPreferences();
  if (opts.last) await prefs.set('last', { kind: 'text', value: houseItemsToJson(opts.last) });
  for (const [k, v] of Object.entries(opts.seed ?? {})) await prefs.set(k, { kind: 'text', value: v });
  // No catalogue kept from other tests' downloads: a slow server then shows the packaged one meanwhile, as asked.
  const platform = createWebPlatform();
  await platform.fs.remove(await new CatalogueCache(platform, new StorageService(platform.prefs)).path()).catch(() => undefined);
  app = await mountApp({ flavour: opts.flavour ?? 'android' });
  await waitFor(() => byTestId('editor'));
  return app;
}

async function openDrawer(): Promise<void> {
  const menu = await waitFor(() => document.querySelector<HTMLElement & { open(animated?: boolean): Promise<boolean> }>('ion-menu'));
  await menu.open(false);
  await waitFor(() => document.querySelector('ion-menu.show-menu'));
}

const menuOpen = () => document.querySelector('ion-menu.show-menu') !== null;
const tiles = () => [...document.querySelectorAll<HTMLElement>('.editor-tile')];
const t = (key: string) => app!.services.i18n.t(key);

describe('drawer', () => {
  it('lists the rows in order, with "Word Manager" on Android', async () => {
    await start();
    await openDrawer();
    const rows = [...byTestId('home-drawer')!.querySelectorAll<HTMLElement>('.drawer-row, [role="button"]')].map((r) => r.textContent);
    expect(rows).toEqual([t('new'), t('open'), t('Import Building'), t('Word Manager'), t('rate_app'), t('language'), t('privacy_policy'), 'How to build?']);
  });

  it.each([
    ['en', 'Menu'],
    ['de', 'Menü'],
    ['ja', 'メニュー'],
  ])('in %s the menu control and the drawer are named %j', async (language, name) => {
    await start({ seed: { codeLa: language } });
    const native = await waitFor(() => document.querySelector('ion-menu-button')?.shadowRoot?.querySelector('button'));
    expect(native.getAttribute('aria-label')).toBe(name);
    await openDrawer();
    // The drawer's navigation landmark is its host element.
    expect(document.querySelector('ion-menu')!.getAttribute('aria-label')).toBe(name);
  });

  it('has no "Word Manager" row on iOS', async () => {
    await start({ flavour: 'ios' });
    await openDrawer();
    expect(byTestId('drawer-world')).toBeNull();
    expect(byTestId('drawer-import')).not.toBeNull();
  });

  it('"new" then "no" leaves the project; "yes" empties it after a restart and keeps the catalogue', async () => {
    const project = [new HouseItem({ id: 'a', name: 'A' }), new HouseItem({ id: 'b', name: 'B' })];
    // A stored server version other than the packaged one shows the packaged catalogue while the server is asked,
    // so a catalogue is in place whatever the server answers.
    await start({ last: project, seed: { valuetime: 'an older version' } });
    await waitFor(() => tiles().length === 2 && homeState.listDataItems.length > 0);
    const catalogue = homeState.listDataItems.map((h) => h.id);
    await openDrawer();
    await userEvent.click(byTestId('drawer-new')!);
    let dialog = await waitFor(() => byTestId('new-project-dialog'));
    expect(dialog.textContent).toContain(t('message_new_project'));
    expect(menuOpen()).toBe(false);
    await userEvent.click(dialog.querySelector<HTMLElement>('[data-testid="dialog-no"]')!);
    expect(byTestId('new-project-dialog')).toBeNull();
    expect(tiles()).toHaveLength(2);
    const editorBefore = byTestId('editor');

    await openDrawer();
    await userEvent.click(byTestId('drawer-new')!);
    dialog = await waitFor(() => byTestId('new-project-dialog'));
    await userEvent.click(dialog.querySelector<HTMLElement>('[data-testid="dialog-yes"]')!);
    await waitFor(() => byTestId('editor') && byTestId('editor') !== editorBefore);
    expect(tiles()).toHaveLength(0);
    await app!.services.provider.saved;
    expect(await prefs.get('last')).toEqual({ kind: 'text', value: '[]' });
    expect(homeState.listDataItems.map((h) => h.id)).toEqual(catalogue);
  });

  it('"new" restarts only once the empty project is in the store, so the restarted editor does not bring the old one back', async () => {
    const project = [new HouseItem({ id: 'a', name: 'A' }), new HouseItem({ id: 'b', name: 'B' })];
    await start({ last: project });
    await waitFor(() => tiles().length === 2);
    // The store answers writes of "last" only when the test lets it, as a slow device would.
    const store = app!.services.platform.prefs;
    const realSet = store.set.bind(store);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    store.set = async (key, value) => {
      if (key === 'last') await held;
      return realSet(key, value);
    };
    const editorBefore = byTestId('editor');
    await openDrawer();
    await userEvent.click(byTestId('drawer-new')!);
    const dialog = await waitFor(() => byTestId('new-project-dialog'));
    await userEvent.click(dialog.querySelector<HTMLElement>('[data-testid="dialog-yes"]')!);
    release();
    await waitFor(() => byTestId('editor') && byTestId('editor') !== editorBefore);
    await app!.services.provider.saved;
    expect(await prefs.get('last')).toEqual({ kind: 'text', value: '[]' });
    // The restarted editor read "last" after the write: the old project did not come back.
    expect(tiles()).toHaveLength(0);
    expect(app!.services.provider.listProjectItems).toHaveLength(0);
  });

  it('a row tapped while the drawer is still opening closes it before its dialog shows', async () => {
    await start();
    const menu = await waitFor(() => document.querySelector<HTMLElement & { open(): Promise<boolean> }>('ion-menu'));
    // The tap lands as the drawer begins to show, while its opening has not ended.
    const tapped = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        if (!menuOpen()) return;
        watch.disconnect();
        byTestId('drawer-new')!.click();
        resolve();
      });
      watch.observe(menu, { attributes: true, attributeFilter: ['class'] });
    });
    const opened = menu.open();
    await tapped;
    expect(await opened).toBe(true);
    const dialog = await waitFor(() => byTestId('new-project-dialog'));
    await waitFor(() => !menuOpen());
    await userEvent.click(dialog.querySelector<HTMLElement>('[data-testid="dialog-no"]')!);
    expect(menuOpen()).toBe(false);
  });

  it('with Portuguese shown, "PT" is the only bold row; tapping "JA" switches and keeps the screen open', async () => {
    await start({ seed: { codeLa: 'pt', codeCa: 'BR' } });
    await openDrawer();
    await userEvent.click(byTestId('drawer-language')!);
    await waitFor(() => byTestId('language-list'));
    const bold = () => [...byTestId('language-list')!.querySelectorAll<HTMLElement>('[data-bold="true"]')].map((r) => r.dataset.code);
    expect(bold()).toEqual(['PT']);
    expect([...byTestId('language-list')!.children].map((r) => (r as HTMLElement).dataset.code)).toEqual(
      ['EN', 'ES', 'HI', 'DE', 'FIL', 'ID', 'IT', 'JA', 'KO', 'PT', 'RU', 'TH', 'TR', 'UK', 'VI', 'ZH'],
    );
    // Each row names its language in that language, and the page's language follows the one shown.
    expect(byTestId('lang-pt')!.textContent).toBe('Português');
    expect(document.documentElement.lang).toBe('pt');
    await userEvent.click(byTestId('lang-ja')!);
    await waitFor(() => bold()[0] === 'JA');
    expect(app!.services.i18n.language).toBe('ja');
    // The page's language follows in the effect after the redraw.
    await waitFor(() => document.documentElement.lang === 'ja');
    expect(await prefs.get('codeLa')).toEqual({ kind: 'text', value: 'ja' });
    expect(byTestId('language-page')!.textContent).toContain(app!.services.i18n.t('language') + ' Addon');
  });

  it.each(['en', 'de'])(
    'the guide opened from the drawer names "Building_name" in step 2, over the open drawer, with the pictures drawn in the language (%s)',
    async (lang) => {
      await start();
      if (lang !== 'en') await switchLanguage(app!.services.i18n, app!.services.platform.assets, lang);
      await openDrawer();
      await userEvent.click(byTestId('drawer-guide')!);
      const steps = await waitFor(() => byTestId('guide-steps'));
      expect(steps.textContent).toBe(composeSteps(t, 'Building_name'));
      expect(steps.textContent).toContain('"Building_name"');
      expect(menuOpen()).toBe(true);
      const images = [...byTestId('guide-blocks')!.querySelectorAll('img')];
      const names = ['step1.jpg', 'step2.jpg', 'step3.jpg', 'create_world.jpg', 'expermental.jpg', 'behavior_tutorial.jpg'];
      expect(images.map((i) => new URL(i.src).pathname)).toEqual(names.map((n) => `/assets/guide/${lang}/${n}`));
      // Every picture is there and decodes.
      for (const img of images) await waitFor(() => img.complete && img.naturalWidth > 0);
      if (lang === 'en') return;
      // The language's own picture, not a copy of the English one.
      const bytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
      expect(await bytes(images[0].src)).not.toEqual(await bytes('/assets/guide/en/step1.jpg'));
    },
  );

  it.each([
    [undefined, (accepted: string) => accepted.toUpperCase()],
    ['2021-03-04 17:05', (accepted: string) => accepted.toUpperCase() + ' 2021-03-04 17:05'],
  ])('the privacy policy with acceptance time %s', async (time, label) => {
    await start({ seed: time ? { my_int_key: time } : {} });
    await openDrawer();
    await userEvent.click(byTestId('drawer-policy')!);
    const view = await waitFor(() => byTestId('privacy-policy'));
    expect(menuOpen()).toBe(false);
    expect(byTestId('policy-text')!.textContent).toContain('Stavewick Privacy Policy');
    expect(byTestId('policy-accepted')!.textContent).toBe(label(t('accepted')));
    expect(view.textContent).toContain(t('privacy_policy'));
    await userEvent.click(byTestId('policy-accepted')!);
    expect(byTestId('privacy-policy')).toBeNull();
  });

  it.each([
    ['de', 'Stavewick Datenschutzerklärung', '1. Kein Konto, kein Tracking'],
    ['xx', 'Stavewick Privacy Policy', '1. No account, no tracking'],
  ])('the privacy policy with the language %s stored reads %j', async (code, heading, section) => {
    await start({ seed: { codeLa: code } });
    await openDrawer();
    await userEvent.click(byTestId('drawer-policy')!);
    const text = (await waitFor(() => byTestId('policy-text'))).textContent;
    expect(text.split('\n')[0]).toBe(heading);
    expect(text).toContain(section);
  });

  it('the acceptance label is the capitalised text alone without a time', () => {
    expect(acceptedLabel('Accepted', undefined)).toBe('ACCEPTED');
    expect(acceptedLabel('Accepted', '')).toBe('ACCEPTED');
  });

  it('opens the export history from "open"', async () => {
    await start();
    await openDrawer();
    await userEvent.click(byTestId('drawer-open')!);
    await waitFor(() => document.querySelector('[data-route="HistoryPage"]'));
    expect(menuOpen()).toBe(false);
  });
});
