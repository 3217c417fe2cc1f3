import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { RouteAwareWidget } from '../shell/RouteAwareWidget';
import { assetUrl } from '../shell/assetUrl';
import { Overlay } from '../shell/overlays';
import './export.css';

/** A tap inside an information page only takes the keyboard focus away. */
export function blurFocus(_e: MouseEvent): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

/** Title bar of the information pages, with the close picture. */
export function InfoHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="info-header">
      <div className="info-header__title">{title}</div>
      <button
        type="button"
        data-testid="info-close"
        aria-label={t('close')}
        onClick={onClose}
        className="info-header__close"
      >
        <img src={assetUrl('assets/icons/ic_close.png')} alt="" />
      </button>
    </div>
  );
}

/** The notice after an iOS 13 hand-off: the game has to be restarted. Only the close picture or back closes it. */
export function InstallSuccessDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <Overlay className="info-overlay" onBack={onClose} testId="install-success-dialog">
      <RouteAwareWidget name="InstallSuccessDialog">
        <div role="dialog" aria-modal="true" className="info-box" onClick={blurFocus}>
          <InfoHeader title={t('install_success_title').toUpperCase()} onClose={onClose} />
          <div className="info-box__body install-success">
            <div>{t('install_success_step')}</div>
            <div className="install-success__strong">{t('install_success_restart')}</div>
            <div>{t('thank_you')}</div>
            <div className="install-success__strong">{t('install_success_how')}</div>
            <img
              src={assetUrl('assets/icons/ios13_close_app.gif')}
              alt=""
              className="install-success__picture"
            />
            <div>{t('install_success_note')}</div>
          </div>
        </div>
      </RouteAwareWidget>
    </Overlay>
  );
}
