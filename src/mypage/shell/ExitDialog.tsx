import { useTranslation } from 'react-i18next';
import { Utils } from '../../utils/utils';
import { Overlay } from './overlays';
import './shell.css';

/**
 * Asks before leaving the application. A dim page over the home screen; "no"
 * closes it with false, "yes" with true, and the back action closes it with
 * false.
 */
export function ExitDialog({ onClose }: { onClose: (result: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <Overlay className="exit-overlay" vars={{ '--r': Utils.ratio }} onBack={() => onClose(false)}>
      <div className="exit-dialog" role="dialog" aria-modal="true">
        <div className="exit-dialog__box">
          <h2 className="exit-dialog__question">{t('exit_question')}</h2>
          <div className="exit-dialog__buttons">
            <button type="button" data-testid="exit-no" className="exit-dialog__no" onClick={() => onClose(false)}>
              {t('no')}
            </button>
            <button type="button" data-testid="exit-yes" className="exit-dialog__yes" onClick={() => onClose(true)}>
              {t('yes')}
            </button>
          </div>
        </div>
      </div>
    </Overlay>
  );
}
