import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { RouteAwareWidget } from '../shell/RouteAwareWidget';
import type { PickedFile } from '../../platform/ports';
import { Utils } from '../../utils/utils';
import { DialogBox, DialogButtons } from '../shell/customSimpleDialog';
import { checkText, exportCheck, refusedField } from './exportDetailsCheck';
import { CheckedField, FieldRefusal, IconChooser, useIconChoice, useKeptText, useRefusal } from './ExportDialogFields';
import './export.css';

/** What the details dialog gives: exactly these four keys. */
export interface AddonDetails {
  name: string;
  author: string;
  description: string;
  /** The icon picked from the gallery, or nothing. */
  image: PickedFile | null;
}

/** Author of an add-on whose author field was left empty. */
export const DEFAULT_AUTHOR = 'Orvane';

/**
 * The add-on details dialog: icon with its "change" strip, name, author,
 * description, the notice about the connection, CANCEL and OK. Closes with the
 * details (OK, once the checks pass) or with nothing (CANCEL, back).
 */
export function ExportDialog({ onClose }: { onClose: (details?: AddonDetails) => void }) {
  const { t } = useTranslation();
  const { provider, exportFields: controllers } = useServices();
  const [name, setName] = useKeptText(controllers.nameController);
  const [author, setAuthor] = useKeptText(controllers.authorController);
  const [description, setDescription] = useKeptText(controllers.descController);
  const { refusal, refuse, clear } = useRefusal();
  const { image, chooseImage } = useIconChoice({ refuse, clear });
  const checks = { refusal, clear };

  const doExport = () => {
    const failed = exportCheck(provider.listProjectItems.length, name, description);
    if (failed) {
      refuse({ field: refusedField(failed.key), text: checkText(failed, t) });
      return;
    }
    onClose({ name, author: author === '' ? DEFAULT_AUTHOR : author, description, image });
  };

  return (
    <DialogBox
      testId="export-dialog"
      label={t('export')}
      onBack={() => onClose(undefined)}
      className="export-dialog"
      vars={{ '--r': Utils.ratio }}
    >
      <RouteAwareWidget name="ExportDialog">
        <div className="export-dialog__top">
          <IconChooser image={image} onChange={() => void chooseImage()} />
          <div className="export-dialog__names">
            <CheckedField field="name" text={name} onText={setName} {...checks} placeholder={t('addon_name')} />
            <input
              data-testid="export-author"
              className="export-dialog__field"
              placeholder={t('author_name')}
              value={author}
              onChange={(e) => setAuthor(e.target.value)}
            />
          </div>
        </div>
        <FieldRefusal refusal={refusal} field="icon" />
        <CheckedField
          field="description"
          text={description}
          onText={setDescription}
          {...checks}
          placeholder={t('description')}
        />
        <p className="export-dialog__notice">{t('export_needs_internet')}</p>
        <FieldRefusal refusal={refusal} field="project" />
        <DialogButtons
          filled
          actions={[
            {
              text: t('cancel').toUpperCase(),
              tone: 'grey',
              testId: 'export-cancel',
              onClick: () => onClose(undefined),
            },
            { text: t('ok').toUpperCase(), tone: 'accent', testId: 'export-ok', onClick: doExport },
          ]}
        />
      </RouteAwareWidget>
    </DialogBox>
  );
}
