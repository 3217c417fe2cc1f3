import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { act } from 'react';
import { IonApp } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { AppContext, type AppServices } from '../../src/appContext';
import { createServices } from '../../src/main';
import { createWebPlatform } from '../../src/platform/web';
import type { Platform } from '../../src/platform/ports';
import { useUpdateCheck } from '../../src/mypage/shell/UpdateDialog';
import { switchLanguage } from '../../src/utils/translations';
import { waitFor } from '../support/dom';
import { ensureIonic, renderInPage, type Rendered } from '../support/renderInPage';

ensureIonic('md');

function CheckButton() {
  const check = useUpdateCheck();
  return (
    <button data-testid="check" onClick={() => void check()}>
      check
    </button>
  );
}

let rendered: Rendered | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await rendered?.unmount();
  rendered = undefined;
  for (const el of document.querySelectorAll('ion-alert')) el.remove();
});

/** The web platform with the announced build `announced`; store visits are recorded (the store is not on this machine). */
async function mount(announced: string, language = 'en'): Promise<{ opened: boolean[] }> {
  const doc = encodeURIComponent(JSON.stringify({ version_code: announced }));
  const web = createWebPlatform({
    flavour: 'android',
    settings: { remoteConfigUrl: `${inject('faultServerUrl')}text/${doc}` },
  });
  const opened: boolean[] = [];
  const platform: Platform = {
    ...web,
    store: {
      openStorePage(review) {
        opened.push(review);
        return Promise.resolve();
      },
    },
  };
  for (const k of ['UPDATE_REMIND', 'remote_config_cache']) await platform.prefs.remove(k);
  // The next opportunity is the third: the check runs.
  await platform.prefs.set('UPDATE_REMIND', { kind: 'real', value: 2 });
  const services = {
    ...createServices(platform),
    locale: () => ({ languageCode: 'en' }),
    setLocale: () => Promise.resolve(),
  } as AppServices;
  await switchLanguage(services.i18n, platform.assets, language);
  rendered = await renderInPage(
    <AppContext.Provider value={services}>
      <IonApp>
        <CheckButton />
      </IonApp>
    </AppContext.Provider>,
    '',
  );
  return { opened };
}

async function runCheck(): Promise<HTMLElement> {
  await act(async () => {
    document.querySelector<HTMLElement>('[data-testid="check"]')!.click();
    await Promise.resolve();
  });
  return waitFor(() => document.querySelector<HTMLElement>('ion-alert.update-dialog:not(.overlay-hidden)'));
}

const buttons = (alert: HTMLElement) => [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
const closed = () => waitFor(() => !document.querySelector('ion-alert.update-dialog'));

describe('update dialog', () => {
  it('offers the update for an older installed build; OK opens the store page without a review', async () => {
    const { opened } = await mount('42');
    const alert = await runCheck();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Update');
    expect(alert.querySelector('.alert-message')?.textContent).toBe(
      'We have a new update. Please update to the newest version.',
    );
    expect(buttons(alert).map((b) => b.textContent)).toEqual(['CANCEL', 'OK']);
    expect(getComputedStyle(buttons(alert)[0]).color).toBe('rgb(117, 117, 117)');
    await act(async () => {
      buttons(alert)[1].click();
      await Promise.resolve();
    });
    await closed();
    expect(opened).toEqual([false]);
  });

  it('reads in German', async () => {
    await mount('42', 'de');
    const alert = await runCheck();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Update');
    expect(alert.querySelector('.alert-message')?.textContent).toBe(
      'Es gibt ein neues Update. Bitte aktualisiere auf die neueste Version!',
    );
    expect(buttons(alert).map((b) => b.textContent)).toEqual(['ABBRECHEN', 'OK']);
  });

  it.each([
    ['CANCEL', (a: HTMLElement) => buttons(a)[0]],
    ['a tap outside', (a: HTMLElement) => a.querySelector<HTMLElement>('ion-backdrop')!],
  ])('%s only closes it', async (_what, target) => {
    const { opened } = await mount('42');
    const alert = await runCheck();
    await act(async () => {
      target(alert).click();
      await Promise.resolve();
    });
    await closed();
    expect(opened).toEqual([]);
  });

  it('shows nothing when the installed build is the newest', async () => {
    await mount('1');
    const log = vi.spyOn(console, 'debug');
    await act(async () => {
      document.querySelector<HTMLElement>('[data-testid="check"]')!.click();
      await Promise.resolve();
    });
    // Wait until the parameters have been fetched and cached: the check is over.
    const prefs = createWebPlatform().prefs;
    await waitFor(async () => (await prefs.get('remote_config_cache')) !== undefined, 5000);
    expect(await prefs.get('remote_config_cache')).toBeDefined();
    // The check says so on the console where it would have shown the alert.
    await waitFor(() => log.mock.calls.some(([line]) => line === 'This App is up to date'));
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
