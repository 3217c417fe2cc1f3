import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { StorageKeys } from '../../utils/StorageService';
import { loadPrivacy } from '../../utils/translations';
import { warnLine } from '../../lib/diagnostics';
import { RouteAwareWidget } from './RouteAwareWidget';
import { DialogBox } from './customSimpleDialog';

/** The acceptance button's label: the capitalised translation, then the acceptance time when there is one. */
export function acceptedLabel(accepted: string, time: string | undefined): string {
  const head = accepted.toUpperCase();
  return time ? head + ' ' + time : head;
}

function PolicyPage({ text, time, onClose }: { text: string; time: string | undefined; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <RouteAwareWidget name="loadPolicy">
      <DialogBox testId="privacy-policy" onBack={onClose} className="policy-box" title={t('privacy_policy')}>
        <div className="policy-box__rule" />
        <div data-testid="policy-text" className="policy-box__text" tabIndex={0}>
          {text}
        </div>
        <div className="policy-box__rule" />
        <button type="button" data-testid="policy-accepted" className="policy-box__accepted" onClick={onClose}>
          {acceptedLabel(t('accepted'), time)}
        </button>
      </DialogBox>
    </RouteAwareWidget>
  );
}

/**
 * The privacy policy in the app's language, shown once its text has been read and `closeDrawer` has closed
 * the drawer; a text that cannot be read leaves the drawer open and shows nothing.
 */
export function usePrivacyPolicy(closeDrawer: () => Promise<void>): { policy: ReactNode; showPolicy: () => Promise<void> } {
  const { i18n } = useTranslation();
  const { platform, storage } = useServices();
  const [policy, setPolicy] = useState<ReactNode>(null);
  const showPolicy = async () => {
    let time: string | undefined;
    let text: string;
    try {
      time = await storage.getText(StorageKeys.myIntKey);
      text = await loadPrivacy(platform.assets, i18n.language);
    } catch (e) {
      warnLine('loadPolicy ' + String(e));
      return;
    }
    await closeDrawer();
    setPolicy(<PolicyPage text={text} time={time} onClose={() => setPolicy(null)} />);
  };
  return { policy, showPolicy };
}
