/** How the building settings screen is left: back asks before edits are lost; save checks the Name ID first. */
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { HouseItem } from '../../model/HouseItem';
import { useBackAction } from '../hooks/useBackAction';
import { useDialogs } from '../shell/customSimpleDialog';
import { useNoSwipeBack } from '../shell/pageNav';
import type { FilteredInputHandle } from './FilteredInput';
import { isEdited, placementOf, saveOutcome, type DetailState } from './detailState';

export interface DetailExitProps {
  item: HouseItem;
  /** Edit mode: the building's position in the project. */
  index?: number;
  /** The working copy now. */
  st: DetailState;
  /** The chance as it is being typed (null: it cannot be read), undefined when nothing is being typed. */
  chanceDraft: number | null | undefined;
  nameField: RefObject<FilteredInputHandle | null>;
  onClose: (saved: boolean) => void;
  /** Shows a short notice on the screen. */
  message: (text: string) => void;
}

type Leaving = RefObject<boolean>;

/** Back, by the arrow or the system's action: asks first when leaving would lose an edit. */
function useLeaveQuestion({ item, st, chanceDraft, nameField, onClose }: DetailExitProps, leaving: Leaving) {
  const { t } = useTranslation();
  const dialogs = useDialogs();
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
  return onWillPop;
}

/** The save button: refuses a blank or taken Name ID under its field, else adds or updates the building. */
function useSave({ item, index, st, chanceDraft, nameField, onClose, message }: DetailExitProps, leaving: Leaving) {
  const { t } = useTranslation();
  const { provider } = useServices();
  // Shown under the Name ID field until its text changes.
  const [nameRefusal, setNameRefusal] = useState<string | undefined>(undefined);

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

  return { save, nameRefusal, clearRefusal: () => setNameRefusal(undefined) };
}

/** Leaving and saving the screen; once either has taken the screen off, back asks nothing more. */
export function useDetailExit(props: DetailExitProps) {
  const leaving = useRef(false);
  const onWillPop = useLeaveQuestion(props, leaving);
  return { onWillPop, ...useSave(props, leaving) };
}
