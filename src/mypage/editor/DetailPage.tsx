import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { IonButton, useIonToast } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { HouseItem } from '../../model/HouseItem';
import { StorageKeys } from '../../utils/StorageService';
import { isTablet } from '../../utils/utils';
import { parseWorldBiomes, pickerFullList } from '../../functions/spawn/biomes';
import { placementReport } from '../../functions/export/building_report';
import { NAME_ID_CHARACTERS, WhitelistingText } from '../../widgets/DecimalTextInputFormatter';
import { ExpansionTile } from './ExpansionTile';
import { FilteredInput, type FilteredInputHandle } from './FilteredInput';
import { HowToBuildPage } from '../shell/HowToBuildPage';
import { ItemPickerDialog } from './ItemPickerDialog';
import { MySlider } from './MySlider';
import { PageFrame } from '../shell/PageFrame';
import { pushPage, useNoSwipeBack } from '../shell/pageNav';
import { useDialogs } from '../shell/customSimpleDialog';
import { useBackAction } from '../hooks/useBackAction';
import { useFeatureTemplates } from '../hooks/useFeatureTemplates';
import { useStructureSizes } from '../hooks/useStructureSizes';
import { SpawnReportLine } from './SpawnReportLine';
import { SpreadSetting } from './SpreadSetting';
import { Carousel, imageList } from './DetailCarousel';
import { BiomeRow, OffsetRow, ToggleRow } from './detailRows';
import { useItemStructure } from '../hooks/useStructure';
import { StructureBlockNotes, StructureFacts, TooBigHint } from './StructureFacts';
import { View3DButton } from './StructureView3D';
import { detailReducer, isEdited, openPlacement, parseHeightOffset, placementOf, saveOutcome } from './detailState';
import { warnLine } from '../../lib/diagnostics';
import './editor.css';

export interface DetailPageProps {
  id: string | null;
  item: HouseItem;
  isAdd: boolean;
  /** Edit mode: the building's position in the project. */
  index?: number;
  /** Takes the screen off the navigator: after a save (true) or when the player left it (false). */
  onClose: (saved: boolean) => void;
}

/** The building placement settings screen, in add or edit mode, over a working copy of the building. */
export function DetailPage({ item, isAdd, index, onClose }: DetailPageProps) {
  const { t } = useTranslation();
  const { provider, storage, platform } = useServices();
  const [present] = useIonToast();
  const dialogs = useDialogs();
  const structure = useItemStructure(item);
  const [st, dispatch] = useReducer(detailReducer, item.placement, openPlacement);
  const nameField = useRef<FilteredInputHandle>(null);
  const offsetField = useRef<FilteredInputHandle>(null);
  const [picker, setPicker] = useState<{ full: string[] } | null>(null);
  // Shown under the Name ID field until its text changes.
  const [nameRefusal, setNameRefusal] = useState<string | undefined>(undefined);
  const leaving = useRef(false);
  // The chance the field reads as while it is typed in (null: it cannot be read); the line below follows it.
  const [chanceDraft, setChanceDraft] = useState<number | null | undefined>(undefined);
  const templates = useFeatureTemplates();
  // The building's structure, when it is already downloaded, also tells its footprint.
  const sizeItems = useMemo(() => [item], [item]);
  const size = useStructureSizes(sizeItems).get(String(item.id));

  const nameFilter = useMemo(() => [new WhitelistingText(NAME_ID_CHARACTERS)], []);
  const images = useMemo(
    () => imageList(item, platform.settings.placeholderImageUrl),
    [item, platform.settings.placeholderImageUrl],
  );
  const tablet = isTablet(window.innerWidth, window.innerHeight);

  const message = (text: string) => {
    void present({ message: text, duration: 2000, position: 'bottom' });
  };

  // A switch, a new biome list or a height out of range show the height as a whole number, the cursor at its end.
  useLayoutEffect(() => {
    offsetField.current?.setText(st.shownOffset.text);
  }, [st.shownOffset]);

  // What the screen opened with: leaving without a change asks nothing.
  const [opened] = useState(() => st);
  const onWillPop = async () => {
    if (leaving.current) return;
    const edited =
      chanceDraft !== undefined || isEdited(opened, st, item.id ?? '', nameField.current?.text() ?? item.id ?? '');
    if (!edited || (await dialogs.confirm({ content: t('leave_edits'), testId: 'leave-dialog', decline: 'no' }))) {
      leaving.current = true;
      onClose(false);
    }
  };

  // The system back action asks first, like the back arrow.
  useBackAction(() => void onWillPop());
  useNoSwipeBack();

  const openPicker = async () => {
    let full: string[];
    try {
      const stored = await storage.getFromStorage(StorageKeys.worldBiomes);
      // A list stored before the game gained biomes also offers those.
      if (stored === undefined) full = pickerFullList(undefined);
      else if (typeof stored === 'string') full = pickerFullList(parseWorldBiomes(stored));
      else throw new Error('"world_biomes" does not hold a text');
    } catch (e) {
      warnLine('world_biomes ' + String(e));
      return;
    }
    setPicker({ full });
  };

  // Asked for by the save button; carried out once the edits made before it are in the working copy.
  const [saveAsked, askSave] = useState<object | undefined>(undefined);
  const save = () => {
    // A field still being typed in gives up its focus first, so what it shows is what is saved.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    askSave({});
  };

  const carryOutSave = useEffectEvent(() => {
    // A chance that cannot be read stays refused under its field; nothing is saved over it.
    if (chanceDraft === null) return;
    const nameId = nameField.current?.text() ?? '';
    const outcome = saveOutcome(
      nameId,
      st.offset,
      provider.listProjectItems.map((b) => b.id),
      index,
    );
    if (outcome.kind === 'blank') return setNameRefusal(t('name_id_blank'));
    if (outcome.kind === 'overLimit') return message(t('over_limit'));
    if (outcome.kind === 'duplicate') return setNameRefusal(t('name_id_taken'));
    const saved = item.copy();
    saved.place(placementOf(st));
    saved.id = nameId;
    if (outcome.kind === 'add') provider.updateItemProjectItems(saved, 'add');
    else provider.updateItemProjectItems(saved, 'update', outcome.index);
    leaving.current = true;
    onClose(true);
  });
  useEffect(() => {
    if (saveAsked) carryOutSave();
  }, [saveAsked]);

  const spawnChance = typeof chanceDraft === 'number' ? chanceDraft : st.chance;
  const spawn = useMemo(
    () =>
      templates
        ? placementReport(templates, item.id ?? 'building', { ...placementOf(st), chance: spawnChance }, size)
        : undefined,
    [templates, item.id, st, spawnChance, size],
  );
  return (
    <PageFrame
      title={item.name ?? ''}
      onBack={() => void onWillPop()}
      testId="detail-page"
      end={
        <IonButton
          data-testid="detail-how-to-build"
          fill="solid"
          size="small"
          onClick={() => {
            const name = nameField.current?.text() || 'Building_name';
            void pushPage('HowToBuildPage', (close) => <HowToBuildPage name={name} onClose={() => close()} />);
          }}
          className="how-to-build-button"
        >
          {t('how_to_build_button')}
        </IonButton>
      }
    >
      <div className="detail-body">
        <Carousel images={images} height={tablet ? 300 : 210} />
        <TooBigHint state={structure} text={t('detail_warning')} />
        <StructureBlockNotes state={structure} />
        <div className="structure-facts">
          <StructureFacts state={structure} />
          <View3DButton state={structure} title={item.name ?? ''} />
        </div>
        <div className="detail-row">
          <span className="detail-label" id="name-id-label">
            {t('detail_name_id')}
          </span>
          <FilteredInput
            ref={nameField}
            data-testid="name-id-input"
            className="stave-field detail-field"
            placeholder={t('detail_name_id_hint')}
            aria-labelledby="name-id-label"
            initialText={item.id ?? ''}
            formatters={nameFilter}
            onText={() => setNameRefusal(undefined)}
            aria-invalid={nameRefusal !== undefined}
            aria-describedby={nameRefusal !== undefined ? 'name-id-refusal' : undefined}
          />
        </div>
        {nameRefusal !== undefined ? (
          <div id="name-id-refusal" className="field-refusal" role="alert" data-testid="name-id-error">
            {nameRefusal}
          </div>
        ) : null}
        <ExpansionTile
          title={<div className="detail-advanced">{t('detail_advanced')}</div>}
        >
          <BiomeRow biomes={st.biome} onAdd={() => void openPicker()} />
          <p className="setting-explained" data-testid="explain-biome">
            {t('explain_biome')}
          </p>
          <SpreadSetting
            st={st}
            dispatch={dispatch}
            scattered={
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
                  onDraft={setChanceDraft}
                />
              </div>
            }
          />
          <SpawnReportLine spawn={spawn} onSpaced={() => dispatch({ type: 'spaced', on: true })} />
          <ToggleRow
            testId="toggle-grounded"
            label={t('detail_grounded')}
            helpText={t('help_grounded')}
            checked={st.grounded}
            onChange={(on) => dispatch({ type: 'grounded', on })}
          />
          <ToggleRow
            testId="toggle-unburied"
            label={t('detail_unburied')}
            helpText={t('help_unburied')}
            checked={st.unburied}
            onChange={(on) => dispatch({ type: 'unburied', on })}
          />
          <ToggleRow
            testId="toggle-custom-y"
            label={t('detail_custom_y')}
            helpText={t('help_custom_y')}
            checked={st.customPositionY}
            onChange={(on) => dispatch({ type: 'customHeight', on })}
          />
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
        </ExpansionTile>
        <button type="button" data-testid="detail-save" onClick={save} className="detail-save">
          {isAdd ? t('detail_add') : t('detail_update')}
        </button>
      </div>
      {picker ? (
        <ItemPickerDialog
          full={picker.full}
          current={st.biome}
          callback={(names) => dispatch({ type: 'biomes', names })}
          onClose={() => setPicker(null)}
        />
      ) : null}
    </PageFrame>
  );
}
