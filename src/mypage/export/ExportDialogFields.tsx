import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { PickedFile } from '../../platform/ports';
import type { TextController } from '../../utils/exportFields';
import { assetUrl } from '../shell/assetUrl';
import { useFileImage } from '../hooks/useScreen';
import { checkText, exportCheck, iconRefusalText, type RefusedField } from './exportDetailsCheck';

/** A refusal of the details dialog: the field it stands beside, and what it says. */
export interface Refusal {
  field: RefusedField;
  text: string;
}

/** A refusal stands beside the field it is about (the project's, above the buttons) until that field changes. */
export function useRefusal(): {
  refusal: Refusal | undefined;
  refuse: (refusal: Refusal) => void;
  clear: (field: RefusedField) => void;
} {
  const [refusal, setRefusal] = useState<Refusal | undefined>(undefined);
  return {
    refusal,
    refuse: setRefusal,
    clear: (field) => setRefusal((r) => (r?.field === field ? undefined : r)),
  };
}

/** A field's text, written through to the run's copy so that reopening the dialog shows it. */
export function useKeptText(kept: TextController): [string, (text: string) => void] {
  const [text, setText] = useState(kept.text);
  return [
    text,
    (next) => {
      kept.text = next;
      setText(next);
    },
  ];
}

/** The refusal beside `field`, if it is about that field. */
export function FieldRefusal({ refusal, field }: { refusal: Refusal | undefined; field: RefusedField }) {
  if (refusal?.field !== field) return null;
  return (
    <div className="field-refusal export-dialog__refusal" role="alert" data-testid="export-dialog-message" data-field={field}>
      {refusal.text}
    </div>
  );
}

/** What a field still lacks, told as the player types (until OK, whose refusal then stands there instead). */
export function TypingRule({ field, text, refusal }: { field: 'name' | 'description'; text: string; refusal: Refusal | undefined }) {
  const { t } = useTranslation();
  if (text === '' || refusal?.field === field) return null;
  const failed = field === 'name' ? exportCheck(1, text, '.'.repeat(10)) : exportCheck(1, 'valid', text);
  if (!failed) return null;
  return (
    <div className="export-dialog__rule" id={`export-rule-${field}`} data-testid="export-rule" data-field={field}>
      {checkText(failed, t)}
    </div>
  );
}

/** The icon picked from the gallery; a picture that cannot be the icon leaves the one before and is refused. */
export function useIconChoice(refusals: Pick<ReturnType<typeof useRefusal>, 'refuse' | 'clear'>): {
  image: PickedFile | null;
  chooseImage: () => Promise<void>;
} {
  const { t } = useTranslation();
  const { platform } = useServices();
  const [image, setImage] = useState<PickedFile | null>(null);
  const chooseImage = async () => {
    try {
      setImage((await platform.pickers.pickImage()) ?? null);
      refusals.clear('icon');
    } catch (e) {
      // The icon there before stays; the refusal says why the new one is not it.
      refusals.refuse({ field: 'icon', text: iconRefusalText(e, t) });
    }
  };
  return { image, chooseImage };
}

/** The add-on's icon (the app's own until one is picked) with its "change" strip. */
export function IconChooser({ image, onChange }: { image: PickedFile | null; onChange: () => void }) {
  const { t } = useTranslation();
  const { platform } = useServices();
  const picture = useFileImage(platform.fs, image?.path).url;
  return (
    <div className="export-dialog__icon">
      <img
        data-testid="export-icon"
        data-picked={image ? 'true' : 'false'}
        src={image ? picture : assetUrl('assets/icons/playstore-icon.png')}
        alt=""
      />
      <button type="button" data-testid="export-change-icon" onClick={onChange}>
        {t('change')}
      </button>
    </div>
  );
}

/**
 * The name or description field with what it still lacks while the player types and its refusal after OK; a
 * change clears that field's refusal.
 */
export function CheckedField(props: {
  field: 'name' | 'description';
  text: string;
  onText: (text: string) => void;
  refusal: Refusal | undefined;
  clear: (field: RefusedField) => void;
  placeholder: string;
}) {
  const { field, text, refusal } = props;
  const onChange = (next: string) => {
    props.onText(next);
    props.clear(field);
  };
  const common = { 'data-testid': `export-${field}`, placeholder: props.placeholder, value: text };
  return (
    <>
      {field === 'name' ? (
        <input {...common} className="export-dialog__field" onChange={(e) => onChange(e.target.value)} />
      ) : (
        <textarea
          {...common}
          className="export-dialog__field export-dialog__description"
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      <FieldRefusal refusal={refusal} field={field} />
      <TypingRule field={field} text={text} refusal={refusal} />
    </>
  );
}
