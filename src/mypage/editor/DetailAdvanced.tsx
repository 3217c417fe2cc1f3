/** The building settings screen's advanced section: biomes, spread and chance, the spawn line, the switches and the height. */
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import type { BuildingSpawn } from '../../functions/spawn/spawn_report';
import type { FilteredInputHandle } from './FilteredInput';
import { MySlider } from './MySlider';
import { SpawnReportLine } from './SpawnReportLine';
import { SpreadSetting } from './SpreadSetting';
import { BiomeRow, OffsetRow, ToggleRow } from './detailRows';
import { parseHeightOffset, type DetailAction, type DetailState } from './detailState';

interface SectionProps {
  st: DetailState;
  dispatch: (action: DetailAction) => void;
  /** Shows a short notice on the screen. */
  message: (text: string) => void;
}

/** "Scattered": the chance in every chunk, with its line of help. */
function ChanceRow({ st, dispatch, message, onDraft }: SectionProps & { onDraft: (draft: number | null | undefined) => void }) {
  const { t } = useTranslation();
  return (
    <div className="detail-row detail-row--column">
      <span className="detail-label" id="chance-label">
        {t('detail_chance')}
      </span>
      <p className="setting-explained" data-testid="explain-chance">
        {t('explain_chance')}
      </p>
      <MySlider
        value={st.chance}
        callback={(value) => dispatch({ type: 'chance', value })}
        showMessage={message}
        onDraft={onDraft}
      />
    </div>
  );
}

/** The three switches, alike but for their setting, and the height field the last one opens. */
function SwitchRows({ st, dispatch, message, offsetField }: SectionProps & { offsetField: Ref<FilteredInputHandle> }) {
  const { t } = useTranslation();
  const switches = [
    { testId: 'toggle-grounded', label: t('detail_grounded'), help: t('help_grounded'), on: st.grounded, type: 'grounded' },
    { testId: 'toggle-unburied', label: t('detail_unburied'), help: t('help_unburied'), on: st.unburied, type: 'unburied' },
    { testId: 'toggle-custom-y', label: t('detail_custom_y'), help: t('help_custom_y'), on: st.customPositionY, type: 'customHeight' },
  ] as const;
  return (
    <>
      {switches.map((s) => (
        <ToggleRow
          key={s.testId}
          testId={s.testId}
          label={s.label}
          helpText={s.help}
          checked={s.on}
          onChange={(on) => dispatch({ type: s.type, on })}
        />
      ))}
      {st.customPositionY ? (
        <OffsetRow
          fieldRef={offsetField}
          offset={st.offset}
          onText={(text) => {
            dispatch({ type: 'offsetTyped', text });
            if (parseHeightOffset(text).overLimit) message(t('over_limit'));
          }}
        />
      ) : null}
    </>
  );
}

/** What the advanced section holds, in the order the player reads it; built only while the section is open. */
export function DetailAdvanced({
  spawn,
  offsetField,
  onAddBiome,
  onChanceDraft,
  ...section
}: SectionProps & {
  spawn: BuildingSpawn | undefined;
  offsetField: Ref<FilteredInputHandle>;
  onAddBiome: () => void;
  onChanceDraft: (draft: number | null | undefined) => void;
}) {
  const { t } = useTranslation();
  const { st, dispatch } = section;
  return (
    <>
      <BiomeRow biomes={st.biome} onAdd={onAddBiome} />
      <p className="setting-explained" data-testid="explain-biome">
        {t('explain_biome')}
      </p>
      <SpreadSetting st={st} dispatch={dispatch} scattered={<ChanceRow {...section} onDraft={onChanceDraft} />} />
      <SpawnReportLine spawn={spawn} onSpaced={() => dispatch({ type: 'spaced', on: true })} />
      <SwitchRows {...section} offsetField={offsetField} />
    </>
  );
}
