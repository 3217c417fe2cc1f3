import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * The system back action: Android's hardware back (Capacitor's "backButton")
 * and, in a browser, the Escape key. The most recently registered handler
 * gets it (the dialog or pushed screen on top), the home screen's handler
 * last. Ionic's own overlays and an open menu close themselves on back, so
 * the action is left to them while one is presented.
 */
type Handler = () => void;

const handlers: Handler[] = [];
let started = false;

const IONIC_OVERLAYS = ['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet', 'ion-loading', 'ion-picker']
  .map((s) => `${s}:not(.overlay-hidden)`)
  .join(', ');

function ionicTakesBack(): boolean {
  return document.querySelector(IONIC_OVERLAYS) !== null || document.querySelector('ion-menu.show-menu') !== null;
}

/** Gives the back action to the handler on top; true when one took it. */
export function dispatchBackAction(): boolean {
  if (ionicTakesBack()) return false;
  const top = handlers.at(-1);
  if (!top) return false;
  top();
  return true;
}

function start(): void {
  if (started) return;
  started = true;
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (dispatchBackAction()) e.preventDefault();
  });
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      dispatchBackAction();
    }).catch((e: unknown) => console.log('backButton ' + String(e)));
  }
}

/** Registers a handler on top of the others; the returned function removes it. */
export function pushBackHandler(handler: Handler): () => void {
  start();
  const entry: Handler = () => handler();
  handlers.push(entry);
  return () => {
    const i = handlers.lastIndexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Leaves the application (Android); a browser tab is closed where the browser allows it. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp().catch((e: unknown) => console.log('exitApp ' + String(e)));
    return;
  }
  window.close();
}
