import { useEffect } from 'react';
import { oneAtATime } from '../../lib/oneAtATime';
import { useServices, type AppServices } from '../../appContext';
import type { AddonDetails } from './ExportDialog';
import type { Overlays } from '../shell/overlays';
import { pushPage } from '../shell/pageNav';
import { lazyScreen } from '../shell/lazyScreen';
import { warnLine } from '../../lib/diagnostics';

const DownloadPage = lazyScreen(() => import('./DownloadPage'), 'DownloadPage');
const ExportDialog = lazyScreen(() => import('./ExportDialog'), 'ExportDialog');

/** Opens the add-on details dialog; gives the details, or undefined for CANCEL and back. */
export function openExportDialog(overlays: Overlays): Promise<AddonDetails | undefined> {
  return overlays.open<AddonDetails>((close) => <ExportDialog onClose={(details) => close(details)} />);
}

/**
 * The EXPORT action: the storage permission first (asked again while it is
 * denied; a permanent denial opens the app's settings), then the details
 * dialog, then the download screen. Resolves when the download screen closes,
 * or at once when the player backs out.
 */
export async function dialogExport(services: Pick<AppServices, 'platform' | 'overlays' | 'downloads'>): Promise<void> {
  const { permissions } = services.platform;
  for (;;) {
    const answer = (await permissions.request(['storage'])).storage;
    if (answer === 'granted') {
      const details = await openExportDialog(services.overlays);
      if (!details) return;
      const openDownloads = await services.downloads();
      await pushPage(
        'DownloadPage',
        (close) => <DownloadPage details={details} openDownloads={openDownloads} onBack={() => close()} />,
        { ownBackAction: false },
      );
      return;
    }
    if (answer === 'denied') {
      await permissions.request(['storage']);
      continue;
    }
    if (answer === 'permanentlyDenied') {
      await permissions.openAppSettings?.();
      return;
    }
    return;
  }
}

/** Mounted once inside the app root: plugs the export entry into the home screen's EXPORT action. */
export function ExportEntry() {
  const services = useServices();
  useEffect(() => {
    // One EXPORT at a time: a second tap while the details dialog or the download screen is on its way does nothing.
    const exportOnce = oneAtATime(() => dialogExport(services));
    return services.home.exportAction.provide(() => {
      void exportOnce().catch((e: unknown) => warnLine('dialogExport ' + String(e)));
    });
  }, [services]);
  return null;
}
