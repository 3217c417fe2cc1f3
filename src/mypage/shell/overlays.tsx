import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { modalController } from '@ionic/core/components';
import { APP_OVERLAY_BACK_PRIORITY, IONIC_OVERLAY_BACK_PRIORITY, listenToBackAction } from '../../platform/web/backAction';
import { warnLine } from '../../lib/diagnostics';
import './shell.css';

/**
 * Everything the app lays over a screen is one of Ionic's modals: Ionic
 * stacks them with its alerts and toasts (a toast shown over a dialog is
 * above it), traps the focus in the top one and dims what lies below.
 *
 * `Overlay` shows its children in a modal for as long as it is mounted.
 * `Overlays.open` is for code that opens one from a plain function (the
 * EXPORT action, a dialog that outlives the screen that opened it): the
 * `OverlayHost`, mounted once at the app root, draws what it opens.
 */

/** The role of a dismissal by the app itself, never a tap on the backdrop. */
const CLOSED = 'closed';

/** Ionic's overlays that take the back action (toasts never do), as Ionic looks for them. */
const BACK_TAKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/** The class of the app's own modals, which answer the back action themselves. */
const OURS = 'stave-overlay';

/** Marks one of these modals from the moment it is closed until Ionic has taken it away. */
const CLOSING = 'stave-overlay--closing';

/** The overlay Ionic treats as the top one (the last one shown), leaving out ours that are already closing. */
function topOverlay(): Element | undefined {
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
const defineModal = shared(async () => {
  const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
  defineCustomElement();
});

type Vars = Record<`--${string}`, string | number>;

/**
 * Gives the modal (a dialog to screen readers) and each dialog inside it a name: `label`, else the dialog's
 * title (`data-dialog-title`, a dialog box's title or a heading), else the start of what it says.
 */
function nameDialogs(modal: HTMLElement, page: HTMLElement, label: string | undefined): void {
  const titleOf = (root: Element) =>
    label ??
    root.querySelector('[data-dialog-title], .dialog-box__title, h1, h2, h3, [role="heading"]')?.textContent?.trim() ??
    (root.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 100);
  // The modal's own dialog role sits on the wrapper inside its shadow root.
  const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
  for (const el of [modal, ...(wrapper ? [wrapper] : []), ...page.querySelectorAll('[role="dialog"]')]) {
    if (el.hasAttribute('aria-labelledby')) continue;
    const name = titleOf(el === modal || el === wrapper ? page : el);
    if (name && el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
  }
}

function setVars(el: HTMLElement, vars: string): void {
  for (const [name, value] of Object.entries(JSON.parse(vars) as Vars)) el.style.setProperty(name, String(value));
}

export interface OverlayProps {
  /** The test id of the whole overlay, the dimmed area around the box included. */
  testId?: string;
  /** Classes of the modal; its size and look (Ionic's CSS variables) are set in the stylesheets. */
  className?: string;
  /** CSS variables known only at run time (the screen's size ratio, say), set on the modal. */
  vars?: Vars;
  /** Runs on the back action while this overlay is the top one; without it the back action does nothing then. */
  onBack?: () => void;
  /** Runs on a tap beside the box; without it such a tap does nothing. */
  onBarrierTap?: () => void;
  /** The dialog's name for screen readers; without it, its title or the start of its text. */
  label?: string;
  children: ReactNode;
}

/**
 * Shows `children` in an Ionic modal, over everything shown before it, while
 * it is mounted. The modal's code is fetched when the first one opens.
 */
export function Overlay({ testId, className, vars, onBack, onBarrierTap, label, children }: OverlayProps) {
  // The modal once shown, and the element inside it that the children are drawn into.
  const [shown, setShown] = useState<{ modal: HTMLIonModalElement; page: HTMLElement } | null>(null);
  const actions = useRef({ onBack, onBarrierTap });
  useEffect(() => {
    actions.current = { onBack, onBarrierTap };
  });
  const barrier = onBarrierTap !== undefined;
  const barrierRef = useRef(barrier);
  const varsText = JSON.stringify(vars ?? {});
  const varsRef = useRef(varsText);
  useEffect(() => {
    barrierRef.current = barrier;
    varsRef.current = varsText;
    if (!shown) return;
    shown.modal.backdropDismiss = barrier;
    setVars(shown.modal, varsText);
  }, [shown, barrier, varsText]);
  // Named as soon as what it holds is drawn, and again whenever that changes (a title read later, a new step).
  useEffect(() => {
    if (!shown) return;
    const name = () => nameDialogs(shown.modal, shown.page, label);
    name();
    const watch = new MutationObserver(name);
    watch.observe(shown.page, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [shown, label]);
  // The test id marks the overlay once what it holds is drawn, and goes as soon as it closes.
  useLayoutEffect(() => {
    if (!shown || !testId) return;
    shown.modal.setAttribute('data-testid', testId);
    return () => shown.modal.removeAttribute('data-testid');
  }, [shown, testId]);

  // From the moment it is taken away it answers neither the back action nor a tap beside it: Ionic, which
  // still has it on top while it leaves, would hand it a back action meant for the screen below.
  useLayoutEffect(() => {
    if (!shown) return;
    return () => {
      shown.modal.backdropDismiss = false;
      shown.modal.classList.add(CLOSING);
    };
  }, [shown]);

  // The modal while it is being shown (or leaving), and whether it has been shown.
  const current = useRef<{ modal?: HTMLIonModalElement; presented: boolean }>({ presented: false });
  // Registered as the overlay appears: a back action right after it is for the overlay, not for the screen below.
  useLayoutEffect(
    () =>
      listenToBackAction((register) => {
        const { modal, presented } = current.current;
        // Until it is shown it is the newest overlay, so it answers; then only while Ionic has it on top.
        if (presented && topOverlay() !== modal) return;
        register(APP_OVERLAY_BACK_PRIORITY, () => actions.current.onBack?.());
      }),
    [],
  );

  useEffect(() => {
    const state: { modal?: HTMLIonModalElement; presented: boolean } = { presented: false };
    current.current = state;
    let gone = false;
    void (async () => {
      try {
        await defineModal();
        if (gone) return;
        // A fresh element for each modal: one that is leaving takes its own with it.
        const page = document.createElement('div');
        const el = await modalController.create({
          component: page,
          cssClass: [OURS, ...(className ?? '').split(' ').filter(Boolean)],
          animated: false,
          backdropDismiss: barrierRef.current,
          // A tap on the backdrop asks the owner; the modal only goes when the owner takes it away.
          canDismiss: (_data, role) => {
            if (role !== 'backdrop') return Promise.resolve(true);
            actions.current.onBarrierTap?.();
            return Promise.resolve(false);
          },
        });
        if (gone) {
          el.remove();
          return;
        }
        state.modal = el;
        setVars(el, varsRef.current);
        await el.present();
        state.presented = true;
        // Drawn once the modal holds the element: focus and sizes then work as on any screen.
        if (!gone) setShown({ modal: el, page });
      } catch (e) {
        warnLine('overlay ' + String(e));
      }
    })();
    return () => {
      gone = true;
      setShown(null);
      const { modal } = state;
      modal?.classList.add(CLOSING);
      if (modal) void modal.dismiss(undefined, CLOSED).catch((e: unknown) => warnLine('overlay ' + String(e)));
    };
  }, [className]);

  return shown ? createPortal(children, shown.page) : null;
}

type Show = (node: ReactNode, gone: () => void) => () => void;

/**
 * Opens overlays from plain functions. The host mounted at the app root puts
 * itself in place; what it draws sits inside the app's services and
 * translations.
 */
export class Overlays {
  private readonly hosts: Show[] = [];

  /**
   * Opens the overlay `render` draws (an `Overlay`, or a component that draws
   * one) above everything. The promise gives what it closed with; undefined
   * when `signal` (its owner) went first or the host was taken away.
   */
  open<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options: { signal?: AbortSignal } = {}): Promise<T | undefined> {
    const show = this.hosts.at(-1);
    if (!show) return Promise.reject(new Error('No overlay host is mounted'));
    const { signal } = options;
    if (signal?.aborted) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      let hide = (): void => undefined;
      const close = (result?: T) => {
        if (done) return;
        done = true;
        signal?.removeEventListener('abort', gone);
        hide();
        resolve(result);
      };
      const gone = () => close(undefined);
      signal?.addEventListener('abort', gone);
      hide = show(render(close), gone);
    });
  }

  /** Where a host puts itself in place; the returned function takes it out. */
  provide(show: Show): () => void {
    this.hosts.push(show);
    return () => {
      const i = this.hosts.lastIndexOf(show);
      if (i >= 0) this.hosts.splice(i, 1);
    };
  }
}

interface Opened {
  id: number;
  node: ReactNode;
  gone: () => void;
}

/** What the app asks of one of Ionic's overlays. */
type IonicOverlay = HTMLElement & { backdropDismiss?: boolean; dismiss(data: unknown, role: string): Promise<boolean> };

/** Draws the overlays opened through `overlays`; mount once, inside the app's services and translations. */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  const [open, setOpen] = useState<Opened[]>([]);
  const list = useRef<Opened[]>([]);
  useEffect(() => {
    let nextId = 1;
    const stop = overlays.provide((node, gone) => {
      const entry: Opened = { id: nextId++, node, gone };
      list.current = [...list.current, entry];
      setOpen(list.current);
      return () => {
        list.current = list.current.filter((o) => o !== entry);
        setOpen(list.current);
      };
    });
    return () => {
      stop();
      // Taken away with the app (a restart): what was open is gone.
      for (const o of list.current) o.gone();
    };
  }, [overlays]);
  // Ionic hands the back action to the overlay last in the page, a toast included, which never takes it: an
  // alert with a toast shown after it would be passed over. The top one that takes it is asked here instead.
  useLayoutEffect(
    () =>
      listenToBackAction((register) => {
        const top = topOverlay() as IonicOverlay | undefined;
        if (!top?.backdropDismiss || top.classList.contains(OURS)) return;
        register(IONIC_OVERLAY_BACK_PRIORITY, () => void top.dismiss(undefined, 'backdrop'));
      }),
    [],
  );
  return (
    <>
      {open.map((o) => <Fragment key={o.id}>{o.node}</Fragment>)}
    </>
  );
}
