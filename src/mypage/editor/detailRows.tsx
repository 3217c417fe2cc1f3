/** The rows of the building settings screen that hold one setting each: a switch, the biomes, the Name ID, the height offset. */
import { useMemo, type Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { IonToggle } from '../ionic/IonToggle';
import { biomeLabel } from '../../functions/spawn/spawn_report_text';
import {
  DecimalNumberEditingRegexValidator2,
  NAME_ID_CHARACTERS,
  ValidatorInputFormatter,
  WhitelistingText,
} from '../../widgets/DecimalTextInputFormatter';
import { FilteredInput, type FilteredInputHandle, type FilteredInputProps } from './FilteredInput';
import { assetUrl } from '../shell/assetUrl';
import { useDialogs } from '../shell/customSimpleDialog';

/** The help icon of a setting: its text in a note. */
function HelpButton({ text }: { text: string }) {
  const dialogs = useDialogs();
  return (
    <button type="button" aria-label={text} data-help={text} onClick={() => void dialogs.dialogNote(text)} className="detail-help">
      <IonIcon aria-hidden="true" icon={helpCircleOutline} />
    </button>
  );
}

/** A labelled switch with its help icon; `onChange` takes the new value. */
export function ToggleRow({
  testId,
  label,
  helpText,
  checked,
  onChange,
}: {
  testId: string;
  label: string;
  helpText: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="detail-row">
      <span className="detail-label">{label}</span>
      <HelpButton text={helpText} />
      <span className="detail-spacer" />
      <IonToggle
        data-testid={testId}
        aria-label={label}
        checked={checked}
        onIonChange={(e) => onChange(e.detail.checked)}
      />
    </div>
  );
}

/** The biomes the building spawns in, and the button that opens the picker. */
export function BiomeRow({ biomes, onAdd }: { biomes: readonly string[]; onAdd: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="detail-row">
      <span className="detail-label">{t('Biome ')}</span>
      <div data-testid="biome-strip" className="biome-strip">
        {biomes.map((b, i) => (
          <span key={i} className="biome-strip__name" data-value={b}>
            {biomeLabel(b, t)}
          </span>
        ))}
      </div>
      <button type="button" data-testid="biome-add" aria-label={t('add_biome_label')} onClick={onAdd} className="biome-add">
        <img src={assetUrl('assets/icons/add.png')} alt="" width={50} height={50} />
      </button>
    </div>
  );
}

/** A labelled one-line field of the screen; `fieldRef` reaches its text. */
export function FieldRow({
  fieldRef,
  labelId,
  label,
  ...field
}: FilteredInputProps & { fieldRef: Ref<FilteredInputHandle>; labelId: string; label: string }) {
  return (
    <div className="detail-row">
      <span className="detail-label" id={labelId}>
        {label}
      </span>
      <FilteredInput ref={fieldRef} className="stave-field detail-field" aria-labelledby={labelId} {...field} />
    </div>
  );
}

/** The Name ID field, and beneath it why a save refused it (`refusal`) until its text changes. */
export function NameIdRow({
  fieldRef,
  initialText,
  refusal,
  onText,
}: {
  fieldRef: Ref<FilteredInputHandle>;
  initialText: string;
  refusal: string | undefined;
  onText: () => void;
}) {
  const { t } = useTranslation();
  const nameFilter = useMemo(() => [new WhitelistingText(NAME_ID_CHARACTERS)], []);
  return (
    <>
      <FieldRow
        fieldRef={fieldRef}
        labelId="name-id-label"
        label={t('detail_name_id')}
        data-testid="name-id-input"
        placeholder={t('detail_name_id_hint')}
        initialText={initialText}
        formatters={nameFilter}
        onText={onText}
        aria-invalid={refusal !== undefined}
        aria-describedby={refusal !== undefined ? 'name-id-refusal' : undefined}
      />
      {refusal !== undefined ? (
        <div id="name-id-refusal" className="field-refusal" role="alert" data-testid="name-id-error">
          {refusal}
        </div>
      ) : null}
    </>
  );
}

/** The custom height offset's field: a whole number of blocks, a minus sign allowed, as it is typed. */
export function OffsetRow({
  fieldRef,
  offset,
  onText,
}: {
  fieldRef: Ref<FilteredInputHandle>;
  offset: number;
  onText: (text: string) => void;
}) {
  const { t } = useTranslation();
  const offsetFilter = useMemo(() => [new ValidatorInputFormatter(new DecimalNumberEditingRegexValidator2())], []);
  return (
    <FieldRow
      fieldRef={fieldRef}
      labelId="offset-label"
      label={t('detail_offset')}
      data-testid="offset-input"
      placeholder={t('detail_offset_hint')}
      maxLength={5}
      inputMode="text"
      initialText={String(offset)}
      formatters={offsetFilter}
      onText={onText}
    />
  );
}
