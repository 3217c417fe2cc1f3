import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SPACING_RANGE } from '../../model/PlacementMap';
import { gapOf, type DetailAction, type DetailState } from './detailState';
import './editor.css';

/** A whole number as typed: digits only, so a decimal mark or a thousands separator is never guessed at. */
const wholeNumber = (text: string): number | undefined => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined);

/**
 * A whole number of chunks: what is typed is kept while it is typed, handed
 * on whenever it reads as a whole number, refused under the field when it
 * does not, and shown as the working copy has it once the field is left (a
 * value out of range then shows where it was held).
 */
function ChunksField(props: {
  testId: string;
  label: string;
  value: number;
  min: number;
  max: number;
  set: (v: number) => void;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState(String(props.value));
  const [unreadable, setUnreadable] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // While the player types, the field keeps their text; a value held in range shows once it is left.
  useEffect(() => {
    if (document.activeElement !== field.current) setText(String(props.value));
  }, [props.value]);
  const refusalId = `${props.testId}-refusal`;
  return (
    <>
      <input
        ref={field}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        className="stave-field detail-field"
        data-testid={props.testId}
        aria-label={props.label}
        aria-invalid={unreadable}
        aria-describedby={unreadable ? refusalId : undefined}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          const n = wholeNumber(e.target.value);
          setUnreadable(n === undefined && e.target.value.trim() !== '');
          if (n !== undefined) props.set(n);
        }}
        onBlur={() => {
          setText(String(props.value));
          setUnreadable(false);
        }}
      />
      {unreadable ? (
        <div id={refusalId} className="field-refusal" role="alert" data-testid={`${props.testId}-error`}>
          {t('number_unreadable', { example: props.value })}
        </div>
      ) : null}
    </>
  );
}

/**
 * "Spread": Scattered (the chance in every chunk, the field `scattered`
 * holds) or Spaced (a grid of chunks, and the smallest gap between two
 * buildings), each with its line of help.
 */
export function SpreadSetting({
  st,
  dispatch,
  scattered,
}: {
  st: DetailState;
  dispatch: (a: DetailAction) => void;
  scattered: ReactNode;
}) {
  const { t } = useTranslation();
  const choice = (spaced: boolean, label: string) => (
    <label className="detail-spread__choice">
      <input
        type="radio"
        name="spread"
        data-testid={spaced ? 'spread-spaced' : 'spread-scattered'}
        checked={st.spaced === spaced}
        onChange={() => dispatch({ type: 'spaced', on: spaced })}
      />
      {label}
    </label>
  );
  return (
    <>
      <div className="detail-row detail-row--column">
        <span className="detail-label" id="spread-label">
          {t('detail_spread')}
        </span>
        <div role="radiogroup" aria-labelledby="spread-label" className="detail-spread">
          {choice(false, t('detail_spread_scattered'))}
          {choice(true, t('detail_spread_spaced'))}
        </div>
        <p className="setting-explained">{t('help_spread')}</p>
      </div>
      {st.spaced ? (
        <>
          <div className="detail-row detail-row--column">
            <span className="detail-label">{t('detail_spacing')}</span>
            <ChunksField
              testId="spacing-input"
              label={t('detail_spacing')}
              value={st.spacing}
              min={SPACING_RANGE.min}
              max={SPACING_RANGE.max}
              set={(value) => dispatch({ type: 'spacing', value })}
            />
            <p className="setting-explained">{t('help_spacing')}</p>
          </div>
          <div className="detail-row detail-row--column">
            <span className="detail-label">{t('detail_separation')}</span>
            <ChunksField
              testId="separation-input"
              label={t('detail_separation')}
              value={gapOf(st)}
              min={0}
              max={st.spacing - 1}
              set={(value) => dispatch({ type: 'separation', value })}
            />
            <p className="setting-explained">{t('help_separation')}</p>
          </div>
        </>
      ) : (
        scattered
      )}
    </>
  );
}
