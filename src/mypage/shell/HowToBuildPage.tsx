import './shell.css';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { PageFrame } from './PageFrame';
import { assetUrl } from './assetUrl';
import { guidePicturePath } from '../../utils/locale';

/** The step-by-step text of placing a structure with the structure block. */
export function composeSteps(t: TFunction | ((key: string) => string), name: string): string {
  return (
    '- ' +
    t('when_placed') +
    ': ' +
    '\n\n' +
    ' 1. ' +
    t('select_mode') +
    ' ' +
    '"' +
    t('load') +
    '"' +
    '.' +
    '\n\n' +
    ' 2. ' +
    t('enter_id') +
    ' ' +
    '"' +
    name +
    '"' +
    ' ' +
    t('id_to') +
    '.' +
    '\n\n' +
    ' 3. ' +
    t('tap_the_load') +
    '.'
  );
}

/** The building guide; `name` is the structure name shown in step 2. */
export function HowToBuildPage({ name, onClose }: { name: string; onClose: () => void }) {
  const { t, i18n } = useTranslation();
  return (
    <PageFrame title={t('how_to_build') + '?'} onBack={onClose} testId="how-to-build-page">
      <div className="guide-blocks" data-testid="guide-blocks" tabIndex={0}>
        <p className="guide-text">{t('guide_manual')}</p>
        <p className="guide-text">{'- ' + t('get_structure')}</p>
        <img className="guide-image" src={assetUrl(guidePicturePath("step1.jpg", i18n.language))} alt="" />
        <p className="guide-text">{'- ' + t('place_structure')}</p>
        <p className="guide-text" data-testid="guide-steps">
          {composeSteps(t, name)}
        </p>
        <img className="guide-image" src={assetUrl(guidePicturePath("step2.jpg", i18n.language))} alt="" />
        <img className="guide-image" src={assetUrl(guidePicturePath("step3.jpg", i18n.language))} alt="" />
        <p className="guide-text">{'- ' + t('done') + '.'}</p>
        <p className="guide-text guide-text--italic">{t('guide_install').toUpperCase()}</p>
        <p className="guide-text">{t('create_new_world')}</p>
        <img className="guide-image" src={assetUrl(guidePicturePath("create_world.jpg", i18n.language))} alt="" />
        <p className="guide-text">{t('enable_experimental')}</p>
        <img className="guide-image" src={assetUrl(guidePicturePath("expermental.jpg", i18n.language))} alt="" />
        <p className="guide-text">{t('active_behavior_pack')}</p>
        <img className="guide-image" src={assetUrl(guidePicturePath("behavior_tutorial.jpg", i18n.language))} alt="" />
        <p className="guide-text">{t('open_world')}</p>
        <p className="guide-text" data-testid="guide-new-chunks">{t('guide_new_chunks')}</p>
      </div>
    </PageFrame>
  );
}
