import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { warnLine } from '../../lib/diagnostics';

/**
 * The system back action: Android's hardware back (Capacitor's "backButton"),
 * the browser's Back button and, in a browser, the Escape key.
 *
 * It goes out as Ionic's `ionBackButton` event, so whatever registers for it
 * is asked in Ionic's order of priority: Ionic's own overlays (100) and an open
 * menu (99) close themselves first; below them the app's screens, where the most
 * recently registered handler (the dialog or pushed screen on top) gets it and
 * the home screen's handler comes last.
 *
 * In a browser the page keeps one history entry of its own above the one it was
 * opened at; the browser's Back lands on the lower one, which is then pushed
 * again and the back action runs. So Back leaves the app for the page before it
 * only when nothing in the app takes it (the home screen of a browser tab).
 */
type Handler = () => void;
type Registered = { priority: number; handler: (next: () => void) => unknown; id: number };

/**
 * Ionic's settings for the back action: it is dispatched here, once, so Ionic
 * does not start its own listener (on Android both would answer one press).
 */
export const ionicBackConfig = { hardwareBackButton: false } as const;

/** Where the screens' own handlers sit among Ionic's back-button priorities. */
export const SCREEN_BACK_PRIORITY = 0;

/**
 * While a full page is pushed over the home screen, the screens' handlers sit
 * above the home screen's open menu (Ionic's 99) and below Ionic's overlays
 * (100): back closes the page on top, not the drawer left open below it.
 */
export const PAGE_OVER_MENU_PRIORITY = 99.5;

/** Ionic's own overlays (an alert, say): below the app's overlays, above an open menu. */
export const IONIC_OVERLAY_BACK_PRIORITY = 100;

/**
 * The app's own overlays (Ionic modals that decide themselves what the back
 * action does) sit above Ionic's overlay handler (100), which would dismiss
 * them as if the backdrop had been tapped.
 */
export const APP_OVERLAY_BACK_PRIORITY = 101;

type Register = (priority: number, handler: (next: () => void) => unknown) => void;

const handlers: Handler[] = [];
/** Handlers of full pages pushed over the home screen (a subset of `handlers`). */
const pageHandlers = new Set<Handler>();
let started = false;
let busy = false;
const HISTORY_MARK = 'stavewickBack';

function hasMark(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[HISTORY_MARK] === true;
}

function pushHistoryMark(): void {
  const state: unknown = history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  history.pushState({ ...base, [HISTORY_MARK]: true }, '');
}

/**
 * Sends the back action through Ionic's `ionBackButton` event and runs the
 * highest handler (the later one of equal priority); a handler may pass it on
 * with the `next` it is given. True when one took it. While a handler's promise
 * is pending, a further back action is ignored.
 */
export function dispatchBackAction(): boolean {
  if (busy) return true;
  let queue: Registered[] = [];
  let nextId = 0;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register(priority: number, handler: Registered['handler']) {
          queue.push({ priority, handler, id: nextId++ });
        },
      },
    }),
  );
  if (queue.length === 0) return false;
  const runNext = (): void => {
    let best: Registered | undefined;
    for (const r of queue) if (!best || r.priority >= best.priority) best = r;
    if (!best) return;
    const chosen = best;
    queue = queue.filter((r) => r.id !== chosen.id);
    let result: unknown;
    try {
      result = chosen.handler(runNext);
    } catch (e) {
      warnLine('back action ' + String(e));
      return;
    }
    if (result instanceof Promise) {
      busy = true;
      void result.catch((e: unknown) => warnLine('back action ' + String(e))).finally(() => (busy = false));
    }
  };
  runNext();
  return true;
}

function start(): void {
  if (started) return;
  started = true;
  document.addEventListener('ionBackButton', (ev) => {
    const top = handlers.at(-1);
    if (!top) return;
    const priority = pageHandlers.size > 0 ? PAGE_OVER_MENU_PRIORITY : SCREEN_BACK_PRIORITY;
    (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(priority, top);
  });
  // Capture, so the key is the back action before an overlay's own Escape handling sees it (it would close a second one).
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (dispatchBackAction()) {
        e.preventDefault();
        e.stopPropagation();
      }
    },
    true,
  );
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      dispatchBackAction();
    }).catch((e: unknown) => warnLine('backButton ' + String(e)));
    return;
  }
  ensureHistoryMark();
  window.addEventListener('popstate', (e) => {
    if (hasMark(e.state)) return;
    // Something in the app takes it: the entry comes back. Nothing does (the home screen of a browser tab):
    // the Back goes on to the page before, as the browser's own Back does.
    if (dispatchBackAction()) pushHistoryMark();
    else history.back();
  });
}

/** In a browser, the app's own history entry, pushed again when a screen that takes Back appears after one was left. */
function ensureHistoryMark(): void {
  if (!Capacitor.isNativePlatform() && !hasMark(history.state)) pushHistoryMark();
}

/**
 * Asks `offer` at each back action; it may register a handler at a priority
 * of its own (Ionic's protocol). The returned function stops asking.
 */
export function listenToBackAction(offer: (register: Register) => void): () => void {
  start();
  ensureHistoryMark();
  const listener = (ev: Event) => offer((ev as CustomEvent<{ register: Register }>).detail.register);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * Registers a handler on top of the others; the returned function removes it.
 * `page`: the handler of a full page pushed over the home screen.
 */
export function pushBackHandler(handler: Handler, options: { page?: boolean } = {}): () => void {
  start();
  ensureHistoryMark();
  const entry: Handler = () => handler();
  handlers.push(entry);
  if (options.page) pageHandlers.add(entry);
  return () => {
    const i = handlers.lastIndexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
    pageHandlers.delete(entry);
  };
}

/** Leaves the application (Android); a browser tab is closed where the browser allows it. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp().catch((e: unknown) => warnLine('exitApp ' + String(e)));
    return;
  }
  window.close();
}
