import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';
import { warnLine } from '../../lib/diagnostics';

/**
 * Registers the service worker that the build writes beside the app (once
 * the page has loaded). It keeps the app's files and the pictures it has
 * shown for starts without network. Not in the native shells, which carry
 * their files; a failure is written to the console.
 */
export function registerServiceWorker(): void {
  if (Capacitor.getPlatform() !== 'web' || !('serviceWorker' in navigator)) return;
  const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  worker.register().catch((e: unknown) => warnLine('serviceWorker ' + String(e)));
}
