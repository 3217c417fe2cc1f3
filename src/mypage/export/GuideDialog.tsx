import { useTranslation } from 'react-i18next';
import { RouteAwareWidget } from '../shell/RouteAwareWidget';
import { guidePicturePath } from '../../utils/locale';
import { assetUrl } from '../shell/assetUrl';
import { Overlay } from '../shell/overlays';
import { InfoHeader, blurFocus } from './InstallSuccessDialog';
import './export.css';

/** The guide in English, as its table entry reads. */
export const GUIDE_TEXT =
  'Hi, iOS 13 users!\n\nCurrently, iOS 13 + Minecraft does not support the "Open in" method that we use to export the Add-Ons to Minecraft. Until this gets fixed, we will use an alternative method of saving the Add-On directly to the relevant Minecraft Add-On folders. Please follow the instructions below for a one time setup.\n\nWe apologize for the inconveniences. Thank you!\n\n 1. Select "On My iPhone" or "On My iPad". \n 2. Select the Minecraft folder.\n 3. Tap the Done button in the top right corner.';

/** The one-time setup guide of the iOS 13 hand-off. A tap outside the box closes it. */
export function GuideDialog({ onClose }: { onClose: () => void }) {
  const { t, i18n } = useTranslation();
  return (
    <Overlay className="info-overlay" onBack={onClose} onBarrierTap={onClose} testId="guide-dialog">
      <RouteAwareWidget name="GuideDialog">
        <div role="dialog" aria-modal="true" className="info-box" onClick={blurFocus}>
          <InfoHeader title={t('guide_ios_title')} onClose={onClose} />
          <div className="info-box__body">
            <div data-testid="guide-text" className="guide-text">
              {t('guide_ios_text')}
            </div>
            <img
              src={assetUrl(guidePicturePath('guide_save.png', i18n.language))}
              alt=""
              className="guide-picture"
            />
          </div>
        </div>
      </RouteAwareWidget>
    </Overlay>
  );
}
