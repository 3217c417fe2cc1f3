import { useTranslation } from 'react-i18next';
import type { HouseItem } from '../../model/HouseItem';
import { RouteAwareWidget } from '../shell/RouteAwareWidget';
import { Overlay } from '../shell/overlays';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { PlaceCommands } from './PlaceCommands';
import { baseName } from '../../functions/saved/imports';
import { warnLine } from '../../lib/diagnostics';
import { importTo, importToSibling, type HandOffServices } from './exportHandOff';
import './export.css';

/** Where the add-on lies: its path, or in a browser the file it was downloaded as. */
function SuccessPath({ file, services }: { file: string; services: HandOffServices }) {
  const { t } = useTranslation();
  return (
    <div data-testid="export-success-path" data-file={file} className="export-success__path">
      {services.platform.handOffDownloads ? t('export_ready_download', { file: baseName(file) }) : 'Addon export at:\n ' + file}
    </div>
  );
}

/** The success dialog: where the add-on lies, the hand-off to the game (and to the sibling app after an export), close. */
export function SuccessDialog({
  file,
  services,
  showMessage,
  listExported,
  onClose,
}: {
  file: string;
  services: HandOffServices;
  showMessage: (text: string) => void;
  /** Given after an export from the download screen: offers the sibling app too. */
  listExported?: readonly HouseItem[];
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // One hand-off at a time: both buttons are inert while one runs.
  const { run, busy } = useOneAtATime((step: () => Promise<void>) => step());
  const toSibling = async (exported: readonly HouseItem[]) => {
    try {
      await importToSibling(services, exported);
      onClose();
    } catch (e) {
      warnLine('shareFiles2 ' + String(e));
    }
  };
  return (
    <Overlay className="export-success-overlay" onBack={onClose} onBarrierTap={onClose} testId="export-success">
      <RouteAwareWidget name="dialogExportSucess">
        <div
          role="dialog"
          aria-modal="true"
          onClick={(e) => {
            // A tap on a command selects it for copying instead of closing.
            if (!(e.target as HTMLElement).closest('button, .export-success__places')) onClose();
          }}
          className="export-success"
        >
          <SuccessPath file={file} services={services} />
          <PlaceCommands storage={services.storage} file={file} />
          <button
            type="button"
            data-testid="export-success-import"
            disabled={busy}
            className="export-success__button export-success__button--import"
            onClick={() => run(() => importTo(services, file, onClose, showMessage))}
          >
            {t('import_to')}
          </button>
          {listExported && !services.platform.handOffDownloads ? (
            <button
              type="button"
              data-testid="export-success-sibling"
              disabled={busy}
              className="export-success__button export-success__button--sibling"
              onClick={() => run(() => toSibling(listExported))}
            >
              {t('Import to Tinkerloom').toUpperCase()}
            </button>
          ) : null}
          <button
            type="button"
            data-testid="export-success-close"
            className="export-success__button export-success__button--close"
            onClick={onClose}
          >
            {t('close')}
          </button>
        </div>
      </RouteAwareWidget>
    </Overlay>
  );
}

/**
 * The success dialog for an add-on exported earlier (the history screen):
 * opened over the calling screen; a failed hand-off is reported through
 * `showMessage` (the home screen's message bar). Resolves when it closes.
 */
export async function dialogExportSucess(
  file: string,
  services: HandOffServices,
  showMessage: (text: string) => void,
): Promise<void> {
  await services.overlays.open((close) => (
    <SuccessDialog file={file} services={services} showMessage={showMessage} onClose={() => close()} />
  ));
}

/** The download screen's success dialog, right after an export: also offers the sibling app. */
export async function dialogExportSucessAfterExport(
  file: string,
  services: HandOffServices,
  showMessage: (text: string) => void,
  listExported: readonly HouseItem[],
): Promise<void> {
  await services.overlays.open((close) => (
    <SuccessDialog
      file={file}
      services={services}
      showMessage={showMessage}
      listExported={listExported}
      onClose={() => close()}
    />
  ));
}
