import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IONIC_OVERLAY_BACK_PRIORITY, listenToBackAction } from '../../platform/web/backAction';
import type { OverlayStack } from '../../lib/overlayStack';
import { OURS, topOverlay, type Vars } from './ionicModal';
import { useDialogNames, useModalTestId, useOverlayBackAction, usePresentedModal, type OverlayActions } from './useOverlayModal';
import './shell.css';

/**
 * Everything the app lays over a screen is one of Ionic's modals: Ionic
 * stacks them with its alerts and toasts (a toast shown over a dialog is
 * above it), traps the focus in the top one and dims what lies below.
 *
 * `Overlay` shows its children in a modal for as long as it is mounted.
 * `Overlays.open` is for code that opens one from a plain function (the
 * EXPORT action, a dialog that outlives the screen that opened it): the
 * `OverlayHost`, mounted once at the app root, draws what it opens.
 */

export interface OverlayProps {
  /** The test id of the whole overlay, the dimmed area around the box included. */
  testId?: string;
  /** Classes of the modal; its size and look (Ionic's CSS variables) are set in the stylesheets. */
  className?: string;
  /** CSS variables known only at run time (the screen's size ratio, say), set on the modal. */
  vars?: Vars;
  /** Runs on the back action while this overlay is the top one; without it the back action does nothing then. */
  onBack?: () => void;
  /** Runs on a tap beside the box; without it such a tap does nothing. */
  onBarrierTap?: () => void;
  /** The dialog's name for screen readers; without it, its title or the start of its text. */
  label?: string;
  children: ReactNode;
}

/**
 * Shows `children` in an Ionic modal, over everything shown before it, while
 * it is mounted. The modal's code is fetched when the first one opens.
 */
export function Overlay({ testId, className, vars, onBack, onBarrierTap, label, children }: OverlayProps) {
  const actions = useRef<OverlayActions>({ onBack, onBarrierTap });
  useEffect(() => {
    actions.current = { onBack, onBarrierTap };
  });
  const settings = { className, barrier: onBarrierTap !== undefined, vars: JSON.stringify(vars ?? {}) };
  const { shown, current } = usePresentedModal(settings, actions);
  useDialogNames(shown, label);
  useModalTestId(shown, testId);
  useOverlayBackAction(current, actions);
  return shown ? createPortal(children, shown.page) : null;
}

/** The app's overlays, drawn by the `OverlayHost`. */
export type Overlays = OverlayStack<ReactNode>;

interface Opened {
  id: number;
  node: ReactNode;
  gone: () => void;
}

/** What the app asks of one of Ionic's overlays. */
type IonicOverlay = HTMLElement & { backdropDismiss?: boolean; dismiss(data: unknown, role: string): Promise<boolean> };

/** Draws the overlays opened through `overlays`; mount once, inside the app's services and translations. */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  const [open, setOpen] = useState<Opened[]>([]);
  const list = useRef<Opened[]>([]);
  useEffect(() => {
    let nextId = 1;
    const stop = overlays.provide((node, gone) => {
      const entry: Opened = { id: nextId++, node, gone };
      list.current = [...list.current, entry];
      setOpen(list.current);
      return () => {
        list.current = list.current.filter((o) => o !== entry);
        setOpen(list.current);
      };
    });
    return () => {
      stop();
      // Taken away with the app (a restart): what was open is gone.
      for (const o of list.current) o.gone();
    };
  }, [overlays]);
  // Ionic hands the back action to the overlay last in the page, a toast included, which never takes it: an
  // alert with a toast shown after it would be passed over. The top one that takes it is asked here instead.
  useLayoutEffect(
    () =>
      listenToBackAction((register) => {
        const top = topOverlay() as IonicOverlay | undefined;
        if (!top?.backdropDismiss || top.classList.contains(OURS)) return;
        register(IONIC_OVERLAY_BACK_PRIORITY, () => void top.dismiss(undefined, 'backdrop'));
      }),
    [],
  );
  return (
    <>
      {open.map((o) => <Fragment key={o.id}>{o.node}</Fragment>)}
    </>
  );
}
