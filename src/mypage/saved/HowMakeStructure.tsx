import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { directoryOf } from '../../functions/directories';
import { handOffStructureExportPack } from '../../functions/saved/imports';
import { guidePicturePath } from '../../utils/locale';
import { importMinecraft } from '../../utils/minecraftBridge';
import { assetUrl } from '../shell/assetUrl';
import { PageFrame } from '../shell/PageFrame';
import { warnLine } from '../../lib/diagnostics';
import './saved.css';

/** The guide's steps after the first: heading (a translation key) and picture (drawn in each language). */
export const TUTORIAL_STEPS: readonly { heading: string; picture: string }[] = [
  { heading: 'tutorial_step2', picture: 'step_2.jpg' },
  { heading: 'tutorial_step3', picture: 'step_3.jpg' },
  { heading: 'tutorial_step4', picture: 'step_4.jpg' },
  { heading: 'tutorial_step5', picture: 'step_5.jpg' },
];

/** How to make a structure file in the game and bring it here; step 1 hands the game the structure-export pack. */
export function HowMakeStructure({ onClose }: { onClose: () => void }) {
  const { t, i18n } = useTranslation();
  const { platform, provider, exporter } = useServices();
  const importPack = async () => {
    try {
      const dataPath = await directoryOf(provider, platform, 'dataPath');
      await handOffStructureExportPack(dataPath, {
        fs: platform.fs,
        copyAsset: async (asset, target) => (await exporter()).CopyAssetFile(asset, target),
        importMinecraft: (path) => importMinecraft(platform, path),
      });
    } catch (e) {
      warnLine('export_structure ' + String(e));
    }
  };

  return (
    <PageFrame title={t('How to make own structure') + '?'} onBack={onClose} testId="how-make-structure">
      <div className="structure-guide">
        <div className="structure-guide__heading structure-guide__heading--first">{t('tutorial_step1')}</div>
        <IonButton
          expand="block"
          data-testid="import-structure-pack"
          onClick={() => void importPack()}
          className="structure-guide__import"
        >
          {t('import')}
        </IonButton>
        {TUTORIAL_STEPS.map((s) => (
          <div key={s.picture}>
            <div className="structure-guide__heading">{t(s.heading)}</div>
            <img src={assetUrl(guidePicturePath(s.picture, i18n.language))} alt="" className="structure-guide__picture" />
          </div>
        ))}
      </div>
    </PageFrame>
  );
}
