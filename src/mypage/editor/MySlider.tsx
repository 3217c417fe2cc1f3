import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonRange } from '../ionic/IonRange';
import { useTranslation } from 'react-i18next';
import { DecimalNumberEditingRegexValidator, ValidatorInputFormatter } from '../../widgets/DecimalTextInputFormatter';
import { formatLocaleNumber, readLocaleNumber } from '../../lib/localeNumbers';
import { FilteredInput, type FilteredInputHandle } from './FilteredInput';
import './editor.css';

export const SLIDER_MIN = 0.01;
export const SLIDER_MAX = 100;
export const SLIDER_DIVISIONS = 10000;
const STEP = (SLIDER_MAX - SLIDER_MIN) / SLIDER_DIVISIONS;

/** A slider position as the value it stands for (0.01 plus whole steps, without float noise). */
export function snapSliderValue(v: number): number {
  const steps = Math.round((v - SLIDER_MIN) / STEP);
  const clamped = Math.min(SLIDER_DIVISIONS, Math.max(0, steps));
  return Number((SLIDER_MIN + clamped * STEP).toFixed(6));
}

/**
 * Range 0..100, the text read in the player's language: a number inside is taken as it is; above, the text
 * becomes "100" and the value 100; below, "0" and 0. Undefined for a text that is no number there.
 */
export function checkMinMax(text: string, language = 'en'): { value: number; text: string } | undefined {
  const n = readLocaleNumber(text, language);
  if (n === undefined) return undefined;
  if (n > 100) return { value: 100, text: '100' };
  if (n < 0) return { value: 0, text: '0' };
  return { value: n, text: text.trim() };
}

export interface MySliderProps {
  value: number;
  /** Receives each value the player settles on. */
  callback: (value: number) => void;
  /** Shows a short notice on the owning screen. */
  showMessage: (text: string) => void;
  /**
   * What the field holds while the player types: the value it reads as, null while it cannot be read, and
   * undefined once the field shows the control's value again (also when the control goes away).
   */
  onDraft?: (draft: number | null | undefined) => void;
}

/** The latest `onDraft`, told `undefined` when the control goes away. */
function useDraftReport(onDraft: MySliderProps['onDraft']) {
  const draftRef = useRef(onDraft);
  useLayoutEffect(() => {
    draftRef.current = onDraft;
  });
  useEffect(() => () => draftRef.current?.(undefined), []);
}

/**
 * The field's side of the control: the value it stands for, what it shows, and what it makes of typing;
 * `slid` takes a value the slider moved to (handed on once `settled`).
 */
function useChanceField({ value, callback, showMessage, onDraft }: MySliderProps) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const [current, setCurrent] = useState(value);
  const [unreadable, setUnreadable] = useState(false);
  const field = useRef<FilteredInputHandle>(null);
  const fixed = (n: number) => formatLocaleNumber(n, language, 2);
  // The text that stands for the current value; anything else in the field is typed and not yet taken.
  const shown = useRef(fixed(value));
  useDraftReport(onDraft);

  const show = (text: string) => {
    shown.current = text;
    field.current?.setText(text);
    setUnreadable(false);
    onDraft?.(undefined);
  };

  // Nothing entered; a lone decimal mark is something, and is refused under the field as no number.
  const blank = (text: string) => text.trim() === '';

  const submit = (text: string) => {
    if (blank(text)) {
      showMessage(t('invalid_input'));
      return;
    }
    const r = checkMinMax(text, language);
    if (!r) {
      setUnreadable(true);
      onDraft?.(null);
      return;
    }
    if (r.text !== text.trim()) field.current?.setText(r.text);
    shown.current = r.text;
    setUnreadable(false);
    onDraft?.(undefined);
    setCurrent(r.value);
    callback(r.value);
  };

  /** Leaving the field takes what was typed, so the field never shows a value the building does not hold. */
  const commitTyped = (text: string) => {
    if (text === shown.current) return;
    if (blank(text)) show(fixed(current));
    else submit(text);
  };

  /** Every keystroke: the value the text reads as (for what depends on it), and the refusal gone once it reads. */
  const typed = (text: string) => {
    if (blank(text)) return onDraft?.(undefined);
    const r = checkMinMax(text, language);
    if (r) setUnreadable(false);
    onDraft?.(r ? r.value : null);
  };

  const slid = (v: number, settled: boolean) => {
    setCurrent(v);
    show(fixed(v));
    if (settled) callback(v);
  };

  return { field, current, unreadable, fixed, submit, commitTyped, typed, slid };
}

/** The slider: only the player's own movements count; a value set from the field is no movement. */
function ChanceRange({
  current,
  fixed,
  slid,
}: {
  current: number;
  fixed: (n: number) => string;
  slid: (v: number, settled: boolean) => void;
}) {
  const dragging = useRef(false);
  return (
    <IonRange
      data-testid="chance-range"
      min={SLIDER_MIN}
      max={SLIDER_MAX}
      step={STEP}
      value={Math.max(SLIDER_MIN, Math.min(SLIDER_MAX, current))}
      pin
      pinFormatter={(v: number) => fixed(snapSliderValue(v))}
      onIonKnobMoveStart={() => {
        dragging.current = true;
      }}
      onIonInput={(e) => {
        if (!dragging.current) return;
        slid(snapSliderValue(e.detail.value as number), false);
      }}
      onIonKnobMoveEnd={(e) => {
        if (!dragging.current) return;
        dragging.current = false;
        slid(snapSliderValue(e.detail.value as number), true);
      }}
    >
      <span slot="end" data-testid="chance-value" className="my-slider__value">
        {fixed(current)}
      </span>
    </IonRange>
  );
}

/** The chance control: a numeric field and a slider from 0.01 to 100 kept in step. */
export function MySlider(props: MySliderProps) {
  const { t } = useTranslation();
  const chance = useChanceField(props);
  const formatters = useMemo(() => [new ValidatorInputFormatter(new DecimalNumberEditingRegexValidator(undefined, '.,'))], []);
  const { fixed, unreadable } = chance;
  return (
    <div className="my-slider">
      <FilteredInput
        ref={chance.field}
        data-testid="chance-input"
        className="stave-field"
        inputMode="decimal"
        enterKeyHint="done"
        placeholder={`${t('input')} ${t('Chance')}`}
        formatters={formatters}
        initialText={fixed(props.value)}
        onText={chance.typed}
        onSubmitText={chance.submit}
        onBlur={(e) => chance.commitTyped(e.currentTarget.value)}
        aria-invalid={unreadable}
        aria-describedby={unreadable ? 'chance-refusal' : undefined}
      />
      {unreadable ? (
        <div id="chance-refusal" className="field-refusal" role="alert" data-testid="chance-error">
          {t('number_unreadable', { example: fixed(2.5) })}
        </div>
      ) : null}
      <ChanceRange current={chance.current} fixed={fixed} slid={chance.slid} />
    </div>
  );
}
