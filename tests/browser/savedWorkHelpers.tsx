import { inject } from 'vitest';
import { clearPreferences, mountApp, type MountedApp } from '../support/mountApp';
import { act } from 'react';
import { click, q, qa, waitFor } from '../support/dom';
import { mcstructure } from '../support/structureFixture';
import type { WebPlatformOverrides } from '../../src/platform/web';
import { WebPreferences } from '../../src/platform/web/WebPreferences';

/** The loopback test server's "text/" folder: the catalogue loads fail fast and nothing else is asked. */
export const quietSettings = () => ({ contentBaseUrl: `${inject('faultServerUrl')}text/` });

/** Starts the app as a first run (plus `seed`, written to the store before start). */
export async function startApp(
  seed: (app: { prefs: WebPreferences }) => Promise<void> = () => Promise.resolve(),
  overrides: WebPlatformOverrides = {},
): Promise<MountedApp> {
  await clearPreferences();
  await seed({ prefs: new WebPreferences() });
  const app = await mountApp({ ...overrides, settings: { ...quietSettings(), ...overrides.settings } });
  await waitFor(() => q('ion-menu-button'));
  return app;
}

/** Opens a side screen through the drawer row with this test id. */
export async function openFromDrawer(rowTestId: string, pageTestId: string): Promise<HTMLElement> {
  await click(await waitFor(() => q('ion-menu-button')));
  await waitFor(() => q('ion-menu.show-menu'));
  await click(await waitFor(() => q(`[data-testid="${rowTestId}"]`)));
  return waitFor(() => {
    const page = q(`[data-testid="${pageTestId}"]`);
    return page && !page.classList.contains('ion-page-hidden') ? page : undefined;
  });
}

/** The texts of the elements matching `sel`, once there are `n` of them. */
export async function textsWhen(sel: string, n: number): Promise<string[]> {
  const els = await waitFor(() => {
    const found = qa(sel);
    return found.length === n ? found : undefined;
  });
  return els.map((e) => e.textContent ?? '');
}

/** Taps "PICK BUILDING" and chooses `name` in the file input that the picker opens (or cancels it). */
export async function pickFile(name: string | undefined, bytes = mcstructure(1)): Promise<void> {
  await click(q('[data-testid="import-pick"]'));
  const input = await waitFor(() => q<HTMLInputElement>('input[type=file][data-picker="file"]'));
  await act(async () => {
    if (name === undefined) {
      input.dispatchEvent(new Event('cancel'));
    } else {
      const dt = new DataTransfer();
      dt.items.add(new File([bytes.slice().buffer], name));
      input.files = dt.files;
      input.dispatchEvent(new Event('change'));
    }
    await Promise.resolve();
  });
  await waitFor(() => !q('input[type=file][data-picker="file"]'));
  await listFinal('import-grid');
}

/** Waits until the list in the grid with this test id is final: read, and no change asked for or running. */
export async function listFinal(gridTestId: string): Promise<HTMLElement> {
  return waitFor(() => {
    const grid = q(`[data-testid="${gridTestId}"]`);
    return grid?.getAttribute('aria-busy') === 'false' ? grid : undefined;
  });
}
