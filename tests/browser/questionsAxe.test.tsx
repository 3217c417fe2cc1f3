import { afterEach, describe, expect, inject, it } from 'vitest';
import { act } from 'react';
import axe from 'axe-core';
import { clearPreferences, mountApp, type MountedApp } from '../support/mountApp';
import { q, waitFor } from '../support/dom';
import { WebPreferences } from '../../src/platform/web/WebPreferences';

// Two questions the end-to-end walk cannot reach in a browser tab: the exit question shows only in an
// installed app, and the rating offer only at a later start after an export. Checked here as drawn by
// the app itself, with colour contrast on.

const settings = () => ({ contentBaseUrl: `${inject('faultServerUrl')}text/` });

let app: MountedApp | undefined;
afterEach(async () => {
  await app?.unmount();
  app = undefined;
  for (const el of document.querySelectorAll('.exit-dialog, [data-testid="rating-backdrop"]')) el.remove();
});

/** Serious and critical findings of axe inside `root`, as "rule: target" lines, once every animation has ended. */
async function findings(root: Element): Promise<string[]> {
  await waitFor(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const result = await axe.run(root, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  });
  const named = await axe.run(root, { runOnly: { type: 'rule', values: ['aria-dialog-name'] } });
  return [...result.violations, ...named.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** A start in `language`, with what an earlier run left in the store. */
async function startIn(language: string, o: { exitAsksFirst?: boolean; exported?: boolean } = {}): Promise<MountedApp> {
  const prefs = new WebPreferences();
  await clearPreferences();
  await prefs.set('codeLa', { kind: 'text', value: language });
  if (o.exported) {
    // The third start after the first export: the rating offer's turn.
    await prefs.set('exported_once', { kind: 'bool', value: true });
    await prefs.set('rateCount', { kind: 'int', value: 2 });
  }
  const started = await mountApp({ settings: settings(), exitAsksFirst: o.exitAsksFirst });
  await waitFor(() => q(`[data-locale="${language}"]`));
  return started;
}

describe.each([
  ['en', 'Do you want to exit application?'],
  ['de', 'Möchtest du die App beenden?'],
])('questions pass axe without a serious finding (%s)', (language, exitText) => {
  it('the exit question', async () => {
    app = await startIn(language, { exitAsksFirst: true });
    await waitFor(() => q('[data-testid="home-export"]'));
    await act(async () => {
      void app!.services.home.willPop();
      await Promise.resolve();
    });
    const dialog = await waitFor(() => q('.exit-dialog'));
    expect(dialog.textContent).toContain(exitText);
    expect(await findings(dialog)).toEqual([]);
  });

  it('the rating offer', async () => {
    app = await startIn(language, { exported: true });
    await waitFor(() => q('.rating-dialog'));
    expect(await findings(q('[data-testid="rating-backdrop"]')!)).toEqual([]);
  });
});
