import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Platform } from '../../platform/ports';
import type { StorageService } from '../../utils/StorageService';
import { takeRatingTurn } from '../../utils/ratingOffer';
import { ACCENT } from '../../utils/utils';
import { debugLine, warnLine } from '../../lib/diagnostics';
import { lazyScreen } from './lazyScreen';

// Shown at most once in a while, after an export: its code comes when it is first shown.
const RatingDialog = lazyScreen(() => import('./RatingDialog'), 'RatingDialog');

/** Whether the rating offer is shown: the home screen's creation counts once towards it. */
export function useRatingOffer(storage: StorageService): { open: boolean; close: () => void } {
  const [open, setOpen] = useState(false);
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    void takeRatingTurn(storage, () => setOpen(true));
  }, [storage]);
  return { open, close: () => setOpen(false) };
}

/** The rating offer: a rating sends the player to the app's page in the store. */
export function HomeRatingDialog({ platform, onClose }: { platform: Platform; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <RatingDialog
      icon={<img src={`${import.meta.env.BASE_URL}assets/icons/playstore-icon.png`} alt="" className="rating-dialog__icon" />}
      title={t('rate_app')}
      closeLabel={t('close')}
      description=""
      submitButton={t('submit').toUpperCase()}
      positiveComment={t('message_happy')}
      negativeComment={t('message_sad')}
      accentColor={ACCENT}
      onSubmitPressed={(rating) => {
        debugLine('onSubmitPressed: rating = ' + rating);
        void platform.store.openStorePage(true).catch((e: unknown) => warnLine('store ' + String(e)));
      }}
      onAlternativePressed={() => debugLine('onAlternativePressed')}
      onClose={onClose}
    />
  );
}
