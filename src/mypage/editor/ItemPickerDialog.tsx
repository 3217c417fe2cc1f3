import { useEffect, useMemo, useReducer } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { StorageKeys } from '../../utils/StorageService';
import { toJsonText } from '../../lib/json';
import { isOfficialBiome } from '../../functions/spawn/biomes';
import { BIOME_FAMILIES, biomeRow, rowMatches, type BiomeRow } from '../../functions/spawn/biome_names';
import { biomeLabel } from '../../functions/spawn/spawn_report_text';
import { BIOME_NAME_CHARACTERS, WhitelistingText } from '../../widgets/DecimalTextInputFormatter';
import { FilteredInput } from './FilteredInput';
import { useDialogs, type Dialogs } from '../shell/customSimpleDialog';
import { Overlay } from '../shell/overlays';
import { useLongPress } from '../hooks/useLongPress';
import { chosenNames, openPicker, pickerReducer, type PickerAction, type PickerCell, type PickerState } from './pickerState';
import './editor.css';

export interface ItemPickerDialogProps {
  /** Receives the chosen names, in lower case, in grid order. */
  callback: (names: string[]) => void;
  /** The building's current biome list. */
  current: readonly string[];
  /** Every name offered; sorted in place when it is the untouched official list. */
  full: string[];
  /** Closes the picker (after "ok", "cancel" or the back action). */
  onClose: () => void;
}

/** How many vanilla biomes a name covers, as the cell says it. */
function coversText(row: BiomeRow, t: (key: string, o?: Record<string, unknown>) => string): string {
  if (row.covers === 0) return t('picker_covers_none');
  return row.covers === 1 ? t('picker_covers_single') : t('picker_covers', { count: row.covers });
}

function ColorDialogItem({
  check,
  onTap,
  onRemove,
  dialogs,
}: {
  check: PickerCell;
  onTap: (key: number) => void;
  onRemove: (value: string) => void;
  dialogs: Dialogs;
}) {
  const { t } = useTranslation();
  const press = useLongPress(
    () => {
      if (isOfficialBiome(check.value)) void dialogs.dialogNote(t('official_biome_kept'), true);
      else onRemove(check.value);
    },
    () => onTap(check.key),
  );
  const row = biomeRow(check.value);
  const official = isOfficialBiome(check.value);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={check.chosen}
      className="biome-cell"
      data-value={check.value}
      data-chosen={check.chosen ? 'true' : 'false'}
      {...press}
    >
      {/* Official names read as the game names them, the id beneath; custom names stay as typed. */}
      <span className="biome-cell-name">{biomeLabel(check.value, t)}</span>
      {official ? <span className="biome-cell-id">{check.value}</span> : null}
      <span className="biome-cell-covers">{coversText(row, t)}</span>
    </div>
  );
}

/** The grid: one heading per family, then its names that the search lets through. */
function PickerGrid({
  cells,
  search,
  onTap,
  onRemove,
}: {
  cells: readonly PickerCell[];
  search: string;
  onTap: (key: number) => void;
  onRemove: (value: string) => void;
}) {
  const { t } = useTranslation();
  const dialogs = useDialogs();
  const shown = cells.filter((c) => rowMatches(biomeRow(c.value), search, biomeLabel(c.value, t)));
  const groups = BIOME_FAMILIES.map((family) => ({
    family,
    cells: shown.filter((c) => biomeRow(c.value).family === family),
  })).filter((g) => g.cells.length);
  return (
    <div className="item-picker-scroll" tabIndex={0}>
      <div data-testid="picker-grid" className="item-picker-grid">
        {groups.map((g) => [
          <div key={'family-' + g.family} className="biome-family" data-family={g.family}>
            {t(`family_${g.family}`)}
          </div>,
          ...g.cells.map((c) => <ColorDialogItem key={c.key} check={c} onTap={onTap} onRemove={onRemove} dialogs={dialogs} />),
        ])}
        {groups.length === 0 ? <div className="item-picker-empty">{t('picker_no_match')}</div> : null}
      </div>
    </div>
  );
}

/** Each name added or deleted stores the whole list. */
function useStoredNames(picker: PickerState) {
  const { storage } = useServices();
  useEffect(() => {
    if (!picker.edited) return;
    // A list the store refuses is written to the console by the service; the picker keeps its list.
    storage.saveToStorage(StorageKeys.worldBiomes, toJsonText(picker.full)).catch(() => undefined);
  }, [storage, picker.edited, picker.full]);
}

/** The "add" button's question: a custom name typed through the biome name filter, added on "ok". */
function useAddBiome(dispatch: (action: PickerAction) => void) {
  const { t } = useTranslation();
  const dialogs = useDialogs();
  const biomeFilter = useMemo(() => [new WhitelistingText(BIOME_NAME_CHARACTERS)], []);
  return async () => {
    let typed = '';
    const r = await dialogs.show({
      title: t('add_biome'),
      barrierDismissible: false,
      testId: 'add-biome-dialog',
      content: (
        <FilteredInput
          data-testid="add-biome-input"
          className="stave-field add-biome-field"
          placeholder={t('Biome')}
          autoFocus
          formatters={biomeFilter}
          onText={(text) => {
            typed = text;
          }}
        />
      ),
      falseButton: { text: t('cancel'), tone: 'dark-grey', result: undefined, testId: 'add-biome-cancel' },
      trueButton: { text: t('ok'), result: 'ok', testId: 'add-biome-ok' },
    });
    if (r === 'ok') dispatch({ type: 'add', name: typed });
  };
}

/** The biome picker: official and custom names in a grid; custom names can be added and deleted. */
export function ItemPickerDialog({ callback, current, full, onClose }: ItemPickerDialogProps) {
  const { t } = useTranslation();
  const [picker, dispatch] = useReducer(pickerReducer, undefined, () => openPicker(full, current));
  useStoredNames(picker);
  const addBiome = useAddBiome(dispatch);

  // The chosen names come back in the list's order, whichever group or search shows them.
  const confirm = () => {
    callback(chosenNames(picker));
    onClose();
  };

  return (
    <Overlay className="item-picker-overlay" testId="item-picker" onBack={onClose} label={t('add_biome_label')}>
      <div className="item-picker">
        <button
          type="button"
          className="item-picker-add"
          data-testid="picker-add"
          aria-label={t('add_biome')}
          onClick={() => void addBiome()}
        >
          <IonIcon aria-hidden="true" icon={add} />
        </button>
        <div className="item-picker-hint">{t('biome_long_press_hint')}</div>
        <input
          type="search"
          className="item-picker-search"
          data-testid="picker-search"
          placeholder={t('picker_search')}
          aria-label={t('picker_search')}
          value={picker.search}
          onChange={(e) => dispatch({ type: 'search', text: e.target.value })}
        />
        <PickerGrid
          cells={picker.cells}
          search={picker.search}
          onTap={(key) => dispatch({ type: 'tap', key })}
          onRemove={(value) => dispatch({ type: 'remove', value })}
        />
        <div className="item-picker-buttons">
          <button type="button" className="item-picker-cancel" data-testid="picker-cancel" onClick={onClose}>
            {t('cancel')}
          </button>
          <button type="button" className="item-picker-ok" data-testid="picker-ok" onClick={confirm}>
            {t('ok')}
          </button>
        </div>
      </div>
    </Overlay>
  );
}
