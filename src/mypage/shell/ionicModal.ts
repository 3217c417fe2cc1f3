import { modalController } from '@ionic/core/components';

/**
 * The app's side of Ionic's modals and the overlays Ionic stacks with them:
 * which one is on top, the modal's code fetched once, the names screen
 * readers give a modal, the CSS variables set on it.
 */

/** The role of a dismissal by the app itself, never a tap on the backdrop. */
export const CLOSED = 'closed';

/** Ionic's overlays that take the back action (toasts never do), as Ionic looks for them. */
const BACK_TAKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/** The class of the app's own modals, which answer the back action themselves. */
export const OURS = 'stave-overlay';

/** Marks one of these modals from the moment it is closed until Ionic has taken it away. */
export const CLOSING = 'stave-overlay--closing';

/** The overlay Ionic treats as the top one (the last one shown), leaving out ours that are already closing. */
export function topOverlay(): Element | undefined {
  return [...document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(BACK_TAKING_OVERLAYS)]
    .filter((o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden') && !o.classList.contains(CLOSING))
    .at(-1);
}

/** Runs `load` once for all callers; a failed load is tried again by the next one. */
function shared(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

/**
 * The modal's code, fetched when the first overlay opens. One promise for all,
 * so overlays opened together are created in the order they were opened.
 */
export const defineModal = shared(async () => {
  const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
  defineCustomElement();
});

export type Vars = Record<`--${string}`, string | number>;

/** Controls whose words are no part of what a dialog says: its buttons and fields. */
const CONTROLS = 'button, [role="button"], ion-button, input, textarea, select';

/** What `root` says, its controls left out, as one line of at most 100 characters. */
function saidText(root: Element): string {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (n.parentElement?.closest(CONTROLS) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  });
  const words: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) words.push(n.textContent ?? '');
  return words.join(' ').trim().replace(/\s+/g, ' ').slice(0, 100);
}

/**
 * Gives the modal (a dialog to screen readers) and each dialog inside it a name: `label`, else the dialog's
 * title (`data-dialog-title`, a dialog box's title or a heading), else the start of what it says (its buttons
 * and fields left out).
 */
export function nameDialogs(modal: HTMLElement, page: HTMLElement, label: string | undefined): void {
  const titleOf = (root: Element) =>
    label ??
    root.querySelector('[data-dialog-title], .dialog-box__title, h1, h2, h3, [role="heading"]')?.textContent?.trim() ??
    saidText(root);
  // The modal's own dialog role sits on the wrapper inside its shadow root.
  const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
  for (const el of [modal, ...(wrapper ? [wrapper] : []), ...page.querySelectorAll('[role="dialog"]')]) {
    if (el.hasAttribute('aria-labelledby')) continue;
    const name = titleOf(el === modal || el === wrapper ? page : el);
    if (name && el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
  }
}

/** Sets the variables of `vars` (their JSON text) on the modal. */
export function setVars(el: HTMLElement, vars: string): void {
  for (const [name, value] of Object.entries(JSON.parse(vars) as Vars)) el.style.setProperty(name, String(value));
}

/**
 * Creates one of the app's modals around `page`, a fresh element for each (one that is leaving takes its own
 * with it). A tap on the backdrop asks `onBarrierTap`; the modal only goes when its owner takes it away.
 */
export function createModal(
  page: HTMLElement,
  o: { className: string | undefined; backdropDismiss: boolean; onBarrierTap: () => void },
): Promise<HTMLIonModalElement> {
  return modalController.create({
    component: page,
    cssClass: [OURS, ...(o.className ?? '').split(' ').filter(Boolean)],
    animated: false,
    backdropDismiss: o.backdropDismiss,
    canDismiss: (_data, role) => {
      if (role !== 'backdrop') return Promise.resolve(true);
      o.onBarrierTap();
      return Promise.resolve(false);
    },
  });
}
