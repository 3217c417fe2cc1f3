import { useLayoutEffect, useMemo, useReducer, useRef, useState, type RefObject } from 'react';
import { IonButton, useIonToast } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { HouseItem } from '../../model/HouseItem';
import { StorageKeys } from '../../utils/StorageService';
import { isTablet } from '../../utils/utils';
import { parseWorldBiomes, pickerFullList } from '../../functions/spawn/biomes';
import { placementReport } from '../../functions/export/building_report';
import { ExpansionTile } from './ExpansionTile';
import type { FilteredInputHandle } from './FilteredInput';
import { HowToBuildPage } from '../shell/HowToBuildPage';
import { ItemPickerDialog } from './ItemPickerDialog';
import { PageFrame } from '../shell/PageFrame';
import { pushPage } from '../shell/pageNav';
import { useFeatureTemplates } from '../hooks/useFeatureTemplates';
import { useStructureSizes } from '../hooks/useStructureSizes';
import { Carousel, imageList } from './DetailCarousel';
import { DetailAdvanced } from './DetailAdvanced';
import { NameIdRow } from './detailRows';
import { useItemStructure } from '../hooks/useStructure';
import { StructureBlockNotes, StructureFacts, TooBigHint } from './StructureFacts';
import { View3DButton } from './StructureView3D';
import { detailReducer, openPlacement, placementOf, type DetailState } from './detailState';
import { useDetailExit } from './useDetailExit';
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

/** The height field: a switch, a new biome list or a height out of range show the height as a whole number, the cursor at its end. */
function useShownOffset(shown: DetailState['shownOffset']) {
  const offsetField = useRef<FilteredInputHandle>(null);
  useLayoutEffect(() => {
    offsetField.current?.setText(shown.text);
  }, [shown]);
  return offsetField;
}

/** The biome picker, opened over the names stored for the player's worlds; a list that cannot be read keeps it closed. */
function useBiomePicker() {
  const { storage } = useServices();
  const [full, setFull] = useState<string[] | null>(null);
  const open = async () => {
    let names: string[];
    try {
      const stored = await storage.getFromStorage(StorageKeys.worldBiomes);
      // A list stored before the game gained biomes also offers those.
      if (stored === undefined) names = pickerFullList(undefined);
      else if (typeof stored === 'string') names = pickerFullList(parseWorldBiomes(stored));
      else throw new Error('"world_biomes" does not hold a text');
    } catch (e) {
      warnLine('world_biomes ' + String(e));
      return;
    }
    setFull(names);
  };
  return { full, open, close: () => setFull(null) };
}

/** Where and how often the building spawns with the settings as they stand, a chance being typed included. */
function useSpawnLine(item: HouseItem, st: DetailState, chanceDraft: number | null | undefined) {
  const templates = useFeatureTemplates();
  // The building's structure, when it is already downloaded, also tells its footprint.
  const sizeItems = useMemo(() => [item], [item]);
  const size = useStructureSizes(sizeItems).get(String(item.id));
  const spawnChance = typeof chanceDraft === 'number' ? chanceDraft : st.chance;
  return useMemo(
    () =>
      templates
        ? placementReport(templates, item.id ?? 'building', { ...placementOf(st), chance: spawnChance }, size)
        : undefined,
    [templates, item.id, st, spawnChance, size],
  );
}

/** The pictures, the structure's warnings and facts, and the 3D view's button. */
function DetailHeader({ item }: { item: HouseItem }) {
  const { t } = useTranslation();
  const { platform } = useServices();
  const structure = useItemStructure(item);
  const images = useMemo(
    () => imageList(item, platform.settings.placeholderImageUrl),
    [item, platform.settings.placeholderImageUrl],
  );
  const tablet = isTablet(window.innerWidth, window.innerHeight);
  return (
    <>
      <Carousel images={images} height={tablet ? 300 : 210} />
      <TooBigHint state={structure} text={t('detail_warning')} />
      <StructureBlockNotes state={structure} />
      <div className="structure-facts">
        <StructureFacts state={structure} />
        <View3DButton state={structure} title={item.name ?? ''} />
      </div>
    </>
  );
}

/** Opens the how-to-build guide under the Name ID as it is typed now. */
function HowToBuildButton({ nameField }: { nameField: RefObject<FilteredInputHandle | null> }) {
  const { t } = useTranslation();
  return (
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
  );
}

/** The building placement settings screen, in add or edit mode, over a working copy of the building. */
export function DetailPage({ item, isAdd, index, onClose }: DetailPageProps) {
  const { t } = useTranslation();
  const [present] = useIonToast();
  const [st, dispatch] = useReducer(detailReducer, item.placement, openPlacement);
  const nameField = useRef<FilteredInputHandle>(null);
  const offsetField = useShownOffset(st.shownOffset);
  // The chance the field reads as while it is typed in (null: it cannot be read); the line below follows it.
  const [chanceDraft, setChanceDraft] = useState<number | null | undefined>(undefined);
  const picker = useBiomePicker();
  const message = (text: string) => {
    void present({ message: text, duration: 2000, position: 'bottom' });
  };
  const exit = useDetailExit({ item, index, st, chanceDraft, nameField, onClose, message });
  const spawn = useSpawnLine(item, st, chanceDraft);

  return (
    <PageFrame
      title={item.name ?? ''}
      onBack={() => void exit.onWillPop()}
      testId="detail-page"
      end={<HowToBuildButton nameField={nameField} />}
    >
      <div className="detail-body">
        <DetailHeader item={item} />
        <NameIdRow fieldRef={nameField} initialText={item.id ?? ''} refusal={exit.nameRefusal} onText={exit.clearRefusal} />
        <ExpansionTile title={<div className="detail-advanced">{t('detail_advanced')}</div>}>
          <DetailAdvanced
            st={st}
            dispatch={dispatch}
            message={message}
            spawn={spawn}
            offsetField={offsetField}
            onAddBiome={() => void picker.open()}
            onChanceDraft={setChanceDraft}
          />
        </ExpansionTile>
        <button type="button" data-testid="detail-save" onClick={exit.save} className="detail-save">
          {isAdd ? t('detail_add') : t('detail_update')}
        </button>
      </div>
      {picker.full ? (
        <ItemPickerDialog
          full={picker.full}
          current={st.biome}
          callback={(names) => dispatch({ type: 'biomes', names })}
          onClose={picker.close}
        />
      ) : null}
    </PageFrame>
  );
}
