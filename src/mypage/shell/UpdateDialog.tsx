import { useCallback } from 'react';
import type { AlertOptions } from '@ionic/react';
import { useIonAlert } from '../ionic/useIonAlert';
import { useServices } from '../../appContext';
import type { RemoteFunc } from '../../functions/remote_function';
import type { Platform } from '../../platform/ports';
import type { i18n } from 'i18next';
import { warnLine } from '../../lib/diagnostics';
import './shell.css';

type PresentAlert = (options: AlertOptions) => Promise<void>;

/** The alert of a newer build: "CANCEL" closes it, "OK" opens the app's store page; a tap outside closes it. */
export function updateDialogOptions(platform: Platform, t: (key: string) => string): AlertOptions {
  return {
    header: t('update_title'),
    message: t('update_message'),
    cssClass: 'update-dialog',
    backdropDismiss: true,
    buttons: [
      { text: t('cancel').toUpperCase(), role: 'cancel', cssClass: 'update-cancel' },
      {
        text: t('ok'),
        cssClass: 'update-ok',
        handler: () => {
          void platform.store.openStorePage(false).catch((e: unknown) => warnLine('openStorePage ' + String(e)));
        },
      },
    ],
  };
}

/** Shows the update dialog without waiting for the player's answer. */
export function showUpdateDialog(platform: Platform, t: (key: string) => string, presentAlert: PresentAlert): void {
  void presentAlert(updateDialogOptions(platform, t));
}

/**
 * Runs the update check and shows the dialog over the current screen when a
 * newer build is announced. For the editor tab, once per creation:
 *
 *   const [presentAlert] = useIonAlert();
 *   useEffect(() => { void checkAppVersionWithDialog(services, presentAlert).catch((e) => warnLine(String(e))); }, []);
 *
 * or simply `const checkUpdate = useUpdateCheck();` and call `checkUpdate()`.
 * The promise fails when the remote parameters cannot be had (the caller logs it).
 */
export function checkAppVersionWithDialog(
  services: { platform: Platform; i18n: i18n; remote: RemoteFunc },
  presentAlert: PresentAlert,
): Promise<void> {
  return services.remote.checkAppVersion(() =>
    showUpdateDialog(services.platform, (key) => services.i18n.t(key), presentAlert),
  );
}

/** The update check bound to this screen's alert; a failure is written to the console. */
export function useUpdateCheck(): () => Promise<void> {
  const services = useServices();
  const [presentAlert] = useIonAlert();
  return useCallback(
    () =>
      checkAppVersionWithDialog(services, presentAlert).catch((e: unknown) =>
        warnLine('checkAppVersion ' + String(e)),
      ),
    [services, presentAlert],
  );
}
