import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { APP_OVERLAY_BACK_PRIORITY, listenToBackAction } from '../../platform/web/backAction';
import { warnLine } from '../../lib/diagnostics';
import { CLOSED, CLOSING, createModal, defineModal, nameDialogs, setVars, topOverlay } from './ionicModal';

/** A modal once shown, and the element inside it that the overlay's children are drawn into. */
export interface ShownModal {
  modal: HTMLIonModalElement;
  page: HTMLElement;
}

/** The modal while it is being shown (or leaving), and whether it has been shown. */
export interface ModalState {
  modal?: HTMLIonModalElement;
  presented: boolean;
}

/** What the owner of an overlay answers, read when the back action or a tap beside the box comes. */
export interface OverlayActions {
  onBack?: () => void;
  onBarrierTap?: () => void;
}

/**
 * Shows an Ionic modal while mounted (a new one for a new `className`) and keeps its settings in step: whether
 * a tap beside the box reaches the owner (`barrier`) and its CSS variables (`vars`, as JSON text). From the moment
 * it is taken away it answers neither the back action nor a tap beside it.
 */
export function usePresentedModal(
  o: { className: string | undefined; barrier: boolean; vars: string },
  actions: RefObject<OverlayActions>,
): { shown: ShownModal | null; current: RefObject<ModalState> } {
  const { className, barrier, vars } = o;
  const [shown, setShown] = useState<ShownModal | null>(null);
  const settings = useRef({ barrier, vars });
  useEffect(() => {
    settings.current = { barrier, vars };
    if (!shown) return;
    shown.modal.backdropDismiss = barrier;
    setVars(shown.modal, vars);
  }, [shown, barrier, vars]);

  // Ionic, which still has it on top while it leaves, would hand it a back action meant for the screen below.
  useLayoutEffect(() => {
    if (!shown) return;
    return () => {
      shown.modal.backdropDismiss = false;
      shown.modal.classList.add(CLOSING);
    };
  }, [shown]);

  const current = useRef<ModalState>({ presented: false });
  useEffect(() => {
    const state: ModalState = { presented: false };
    current.current = state;
    let gone = false;
    void (async () => {
      try {
        await defineModal();
        if (gone) return;
        const page = document.createElement('div');
        const el = await createModal(page, {
          className,
          backdropDismiss: settings.current.barrier,
          onBarrierTap: () => actions.current.onBarrierTap?.(),
        });
        if (gone) {
          el.remove();
          return;
        }
        state.modal = el;
        setVars(el, settings.current.vars);
        await el.present();
        state.presented = true;
        // Drawn once the modal holds the element: focus and sizes then work as on any screen.
        if (!gone) setShown({ modal: el, page });
      } catch (e) {
        warnLine('overlay ' + String(e));
      }
    })();
    return () => {
      gone = true;
      setShown(null);
      const { modal } = state;
      modal?.classList.add(CLOSING);
      if (modal) void modal.dismiss(undefined, CLOSED).catch((e: unknown) => warnLine('overlay ' + String(e)));
    };
  }, [className, actions]);
  return { shown, current };
}

/** Names the modal for screen readers as soon as what it holds is drawn, and again whenever that changes. */
export function useDialogNames(shown: ShownModal | null, label: string | undefined): void {
  useEffect(() => {
    if (!shown) return;
    const name = () => nameDialogs(shown.modal, shown.page, label);
    name();
    const watch = new MutationObserver(name);
    watch.observe(shown.page, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [shown, label]);
}

/** The test id marks the overlay once what it holds is drawn, and goes as soon as it closes. */
export function useModalTestId(shown: ShownModal | null, testId: string | undefined): void {
  useLayoutEffect(() => {
    if (!shown || !testId) return;
    shown.modal.setAttribute('data-testid', testId);
    return () => shown.modal.removeAttribute('data-testid');
  }, [shown, testId]);
}

/**
 * Registered as the overlay appears: a back action right after it is for the overlay, not for the screen below.
 * Until it is shown it is the newest overlay, so it answers; then only while Ionic has it on top.
 */
export function useOverlayBackAction(current: RefObject<ModalState>, actions: RefObject<OverlayActions>): void {
  useLayoutEffect(
    () =>
      listenToBackAction((register) => {
        const { modal, presented } = current.current;
        if (presented && topOverlay() !== modal) return;
        register(APP_OVERLAY_BACK_PRIORITY, () => actions.current.onBack?.());
      }),
    [current, actions],
  );
}
