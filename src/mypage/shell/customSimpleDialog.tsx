import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import '../../theme.css';
import './shell.css';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { Utils } from '../../utils/utils';
import { Overlay, type Overlays, type OverlayProps } from './overlays';

/** The colour of a dialog button's word (or, for `filled`, of the button). */
export type ButtonTone = 'accent' | 'grey' | 'dark-grey' | 'green';

export interface DialogButton {
  text: string;
  /** What the dialog gives when this button closes it. */
  result?: unknown;
  /** The accent colour unless told. */
  tone?: ButtonTone;
  bold?: boolean;
  testId?: string;
}

export interface DialogRequest {
  title?: string;
  content: ReactNode | ((close: (result?: unknown) => void) => ReactNode);
  falseButton?: DialogButton;
  trueButton?: DialogButton;
  /** A tap outside the dialog closes it (with no result). Off for customSimpleDialog. */
  barrierDismissible?: boolean;
  /** Text alignment of a plain-text content. */
  centred?: boolean;
  testId?: string;
}

/** The class names of a dialog button. */
export const dialogButtonClass = (b: Pick<DialogButton, 'tone' | 'bold'>, filled = false): string =>
  `dialog-button dialog-button--${b.tone ?? 'accent'}` + (filled ? ' dialog-button--filled' : '') + (b.bold === false ? ' dialog-button--plain' : '');

export interface DialogAction extends Pick<DialogButton, 'text' | 'tone' | 'bold' | 'testId'> {
  onClick: () => void;
}

/**
 * A dialog's row of buttons: words at the end of the row, or (`filled`)
 * coloured buttons sharing the row's width.
 */
export function DialogButtons({ actions, filled = false }: { actions: DialogAction[]; filled?: boolean }) {
  return (
    <div className={filled ? 'dialog-buttons dialog-buttons--filled' : 'dialog-buttons'}>
      {actions.map((b, i) => (
        <button key={i} type="button" data-testid={b.testId} className={dialogButtonClass(b, filled)} onClick={b.onClick}>
          {b.text}
        </button>
      ))}
    </div>
  );
}

/**
 * The white dialog box over a dimmed screen: a title, the body and the
 * buttons. The system back action runs `onBack`; a tap beside the box runs
 * `onBarrierTap`. `className` names the box's kind: the modal gets it with
 * `--overlay` added (its size), the box inside gets it as it is.
 */
export function DialogBox({
  testId,
  title,
  children,
  actions,
  onBack,
  onBarrierTap,
  className,
  vars,
  label,
}: {
  testId: string;
  title?: ReactNode;
  /** The dialog's name for screen readers, for a dialog without a title. */
  label?: string;
  children: ReactNode;
  actions?: ReactNode;
  onBack?: () => void;
  onBarrierTap?: () => void;
  className?: string;
  /** Values known only at run time (sizes that follow the screen). */
  vars?: OverlayProps['vars'];
}) {
  const kinds = (className ?? '').split(' ').filter(Boolean);
  return (
    <Overlay
      testId={testId}
      className={['dialog-overlay', ...kinds.map((k) => k + '--overlay')].join(' ')}
      vars={vars}
      onBack={onBack ?? (() => undefined)}
      onBarrierTap={onBarrierTap}
      label={label}
    >
      <div role="dialog" aria-modal="true" className={className ? `dialog-box ${className}` : 'dialog-box'}>
        {title !== undefined ? <div className="dialog-box__title">{title}</div> : null}
        {children}
        {actions}
      </div>
    </Overlay>
  );
}

function dialogButtons(d: DialogRequest): DialogButton[] {
  const out: DialogButton[] = [];
  if (d.falseButton) out.push({ ...d.falseButton, result: 'result' in d.falseButton ? d.falseButton.result : false });
  if (d.trueButton) out.push({ ...d.trueButton, result: 'result' in d.trueButton ? d.trueButton.result : true });
  return out;
}

function DialogView({ d, close }: { d: DialogRequest; close: (v?: unknown) => void }) {
  const content = typeof d.content === 'function' ? d.content(close) : d.content;
  const buttons = dialogButtons(d);
  return (
    <DialogBox
      testId={d.testId ?? 'simple-dialog'}
      onBack={() => close(undefined)}
      onBarrierTap={d.barrierDismissible ? () => close(undefined) : undefined}
      className="dialog-box--simple"
      vars={{ '--r': Utils.ratio }}
      title={d.title ? d.title : undefined}
      actions={buttons.length > 0 ? <DialogButtons actions={buttons.map((b) => ({ ...b, onClick: () => close(b.result) }))} /> : undefined}
    >
      <div className={d.centred ? 'simple-dialog__content simple-dialog__content--centred' : 'simple-dialog__content'}>{content}</div>
    </DialogBox>
  );
}

export interface ConfirmRequest {
  content: string;
  testId: string;
  title?: string;
  /** The grey button's word: "cancel" (the default) or "no". */
  decline?: 'cancel' | 'no';
}

export interface Dialogs {
  /** Opens a dialog; resolves with the result of the button that closed it (undefined for back or outside). */
  show(request: DialogRequest): Promise<unknown>;
  /**
   * A dialog that a tap outside does not close, with `title`, `content` and
   * the buttons `falseButton`, `trueButton` in that order (either may be left out).
   */
  customSimpleDialog(content: DialogRequest['content'], title?: string, falseButton?: DialogButton, trueButton?: DialogButton): Promise<unknown>;
  /**
   * A yes/no question that a tap outside closes: a grey "cancel" (or "no")
   * button, then "yes". True only when "yes" closed it.
   */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** `text` and one "ok" button. */
  dialogNote(text: string, centred?: boolean): Promise<void>;
}

/** The app's overlays, for code that opens one from a plain function. */
export function useOverlays(): Overlays {
  return useServices().overlays;
}

/**
 * Dialogs owned by one view: they close (giving undefined) when the view
 * goes. The app's overlay host draws them, inside its services and translations.
 */
export function useDialogs(): Dialogs {
  const { t } = useTranslation();
  const overlays = useOverlays();
  const owner = useRef<AbortController | undefined>(undefined);
  useEffect(
    () => () => {
      owner.current?.abort();
      owner.current = undefined;
    },
    [],
  );
  // The dialogs of this view that are open, by test id: asking again for one that is open (the second tap of a
  // double tap) opens none and answers as a dismissal would, so that the action is not taken twice.
  const open = useRef(new Set<string>());
  const show = useCallback(
    (request: DialogRequest) => {
      owner.current ??= new AbortController();
      const key = request.testId ?? 'simple-dialog';
      if (open.current.has(key)) return Promise.resolve(undefined);
      open.current.add(key);
      return overlays
        .open<unknown>((close) => <DialogView d={request} close={close} />, { signal: owner.current.signal })
        .finally(() => open.current.delete(key));
    },
    [overlays],
  );
  const customSimpleDialog = useCallback<Dialogs['customSimpleDialog']>(
    (content, title, falseButton, trueButton) => show({ content, title, falseButton, trueButton, barrierDismissible: false }),
    [show],
  );
  const confirm = useCallback(
    async ({ content, testId, title, decline = 'cancel' }: ConfirmRequest) =>
      (await show({
        title,
        content,
        barrierDismissible: true,
        testId,
        falseButton: { text: t(decline), tone: 'grey', result: false, testId: 'dialog-' + decline },
        trueButton: { text: t('yes'), tone: 'accent', result: true, testId: 'dialog-yes' },
      })) === true,
    [show, t],
  );
  const dialogNote = useCallback(
    async (text: string, centred = false) => {
      await show({ content: text, centred, barrierDismissible: true, trueButton: { text: t('ok'), testId: 'dialog-ok' }, testId: 'note-dialog' });
    },
    [show, t],
  );
  return { show, customSimpleDialog, confirm, dialogNote };
}
