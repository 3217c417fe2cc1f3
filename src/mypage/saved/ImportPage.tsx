import { useState } from 'react';
import { IonButton, IonIcon, IonToast } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { PageFrame } from '../shell/PageFrame';
import { pushPage } from '../shell/pageNav';
import { HowMakeStructure } from './HowMakeStructure';
import { ImportGrid } from './ImportGrid';
import { useImports } from './useImports';
import './saved.css';

/** The toolbar's end: the guide to making a structure file, and "delete all". */
function ImportToolbar({ onDeleteAll }: { onDeleteAll: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <button
        type="button"
        data-testid="import-tutorial"
        onClick={() => void pushPage('HowMakeStructure', (close) => <HowMakeStructure onClose={() => close()} />)}
        className="import-tutorial"
      >
        {t('tutorial_button')}
      </button>
      <div className="import-toolbar-gap" />
      <IonIcon
        role="button"
        aria-label={t('delete_all_label')}
        data-testid="import-delete-all"
        icon={trashOutline}
        onClick={onDeleteAll}
        className="saved-toolbar-icon"
      />
    </>
  );
}

/**
 * The state of the imports screen: the list lives in the preferences store
 * and every redraw reads it again.
 */
export function StageImportPage({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  // Why the last picked file was refused, or how many came from a world, while it is shown.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const { imports, openFilePicker, fromWorld, remove, deleteAll, open } = useImports(setRefusal);

  return (
    <PageFrame
      title={t('Import Building')}
      onBack={onClose}
      testId="import-page"
      contentClassName="saved-page-content"
      end={<ImportToolbar onDeleteAll={() => void deleteAll()} />}
    >
      <div className="import-body">
        <IonButton expand="full" data-testid="import-pick" onClick={() => openFilePicker()} className="import-pick">
          {t('pick building').toUpperCase()}
        </IonButton>
        <IonButton
          expand="full"
          fill="outline"
          data-testid="import-from-world"
          onClick={() => void fromWorld()}
          className="import-pick"
        >
          {t('import_from_world')}
        </IonButton>
        <div className="import-list">
          <ImportGrid imports={imports} onOpen={open} onDelete={(item) => void remove(item)} />
        </div>
      </div>
      <IonToast
        isOpen={refusal !== undefined}
        message={refusal}
        duration={4000}
        position="bottom"
        onDidDismiss={() => setRefusal(undefined)}
      />
    </PageFrame>
  );
}

/** The imported structures screen. */
export function ImportPage({ onClose }: { onClose: () => void }) {
  return <StageImportPage onClose={onClose} />;
}
