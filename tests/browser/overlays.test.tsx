import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useState, type ReactNode } from 'react';
import { IonContent, IonPage, IonToast } from '@ionic/react';
import { Overlay, type OverlayProps } from '../../src/mypage/shell/overlays';
import { DialogBox, useDialogs, type Dialogs } from '../../src/mypage/shell/customSimpleDialog';
import { useIonAlert } from '../../src/mypage/ionic/useIonAlert';
import { useBackAction } from '../../src/mypage/hooks/useBackAction';
import { byTestId, click, inAct, qa } from '../support/dom';
import { mountScreen, until, type MountedScreen } from '../support/screenHarness';

let screen: MountedScreen | undefined;
afterEach(async () => {
  await screen?.unmount();
  screen = undefined;
  for (const el of qa('ion-alert, ion-toast, ion-modal')) el.remove();
});

/** What the screens below the overlays did with the back action. */
let screenBacks = 0;

function Screen({ children }: { children: ReactNode }) {
  useBackAction(() => (screenBacks += 1));
  return <>{children}</>;
}

/** Shows `body` on a screen whose own back handler counts. */
async function mountWith(body: () => ReactNode): Promise<void> {
  screenBacks = 0;
  screen = await mountScreen(() => <Screen>{body()}</Screen>);
}

const escape = () => userEvent.keyboard('{Escape}');
/** A tap on the dimmed area, beside every box these tests draw. */
const tapBeside = (testId: string) => userEvent.click(byTestId(testId)!, { position: { x: 4, y: 4 } });

function Box({ name, ...props }: { name: string } & Omit<OverlayProps, 'children' | 'testId'>) {
  return (
    <Overlay testId={name} className="dialog-overlay" {...props}>
      <div className="dialog-box" data-testid={name + '-box'}>
        <button type="button" data-testid={name + '-inside'}>
          {name}
        </button>
      </div>
    </Overlay>
  );
}

describe('overlays', () => {
  it('stack in the order they open; each back action closes only the top one, then the screen gets it', async () => {
    const closed: string[] = [];
    function Stack() {
      const [open, setOpen] = useState(['lower', 'upper']);
      const [more, setMore] = useState(false);
      const close = (name: string) => {
        closed.push(name);
        setOpen((list) => list.filter((n) => n !== name));
      };
      return (
        <IonPage>
          <IonContent>
            <button type="button" data-testid="more" onClick={() => setMore(true)}>
              more
            </button>
            {open.map((name) => (
              <Box key={name} name={name} onBack={() => close(name)} />
            ))}
            {more ? <Box name="third" onBack={() => setMore(false)} /> : null}
          </IonContent>
        </IonPage>
      );
    }
    await mountWith(() => <Stack />);
    const upper = await until(() => byTestId('upper'));
    const lower = byTestId('lower')!;
    // Ionic's own stacking: the later one is drawn above, and a tap at the centre reaches its box.
    expect(Number(getComputedStyle(upper).zIndex)).toBeGreaterThan(Number(getComputedStyle(lower).zIndex));
    const centre = byTestId('upper-box')!.getBoundingClientRect();
    expect(document.elementFromPoint(centre.x + centre.width / 2, centre.y + centre.height / 2)?.closest('[data-testid]')?.getAttribute('data-testid')).toBe('upper-inside');

    await escape();
    await until(() => !byTestId('upper'));
    expect(closed).toEqual(['upper']);
    expect(byTestId('lower')).not.toBeNull();

    await escape();
    await until(() => !byTestId('lower'));
    expect(closed).toEqual(['upper', 'lower']);
    expect(screenBacks).toBe(0);

    await escape();
    await until(() => screenBacks === 1);
    expect(qa('ion-modal')).toHaveLength(0);
  });

  it.each([
    ['back and a tap beside the box', true, true],
    ['back only', true, false],
    ['neither (the back action is held while it is open)', false, false],
  ])('closes on %s', async (_label, back, barrier) => {
    const closes: string[] = [];
    function One() {
      const [open, setOpen] = useState(true);
      const close = (how: string) => {
        closes.push(how);
        setOpen(false);
      };
      return open ? (
        <Box name="one" onBack={back ? () => close('back') : undefined} onBarrierTap={barrier ? () => close('barrier') : undefined} />
      ) : null;
    }
    await mountWith(() => <One />);
    await until(() => byTestId('one'));
    // A tap inside the box is never one beside it.
    await userEvent.click(byTestId('one-inside')!);
    expect(closes).toEqual([]);
    await tapBeside('one');
    if (barrier) {
      await until(() => !byTestId('one'));
      expect(closes).toEqual(['barrier']);
      return;
    }
    expect(byTestId('one')).not.toBeNull();
    await escape();
    if (back) {
      await until(() => !byTestId('one'));
      expect(closes).toEqual(['back']);
    } else {
      await until(() => qa('ion-modal').length === 1);
      expect(byTestId('one')).not.toBeNull();
      expect(closes).toEqual([]);
    }
    // Never the screen below while an overlay is open.
    expect(screenBacks).toBe(0);
  });

  it('a back action at once after a dialog closes goes to the screen below, not to the dialog on its way out', async () => {
    function Question() {
      const [open, setOpen] = useState(true);
      return open ? (
        <DialogBox
          testId="question"
          onBack={() => setOpen(false)}
          onBarrierTap={() => setOpen(false)}
          actions={
            <button type="button" data-testid="no" onClick={() => setOpen(false)}>
              no
            </button>
          }
        >
          leave?
        </DialogBox>
      ) : null;
    }
    await mountWith(() => <Question />);
    const no = await until(() => byTestId('no'));
    await until(() => qa('ion-modal').some((m) => !m.classList.contains('overlay-hidden')));
    // The back action comes the moment the answer is given, while Ionic is still taking the modal away.
    const answered = new Promise<number>((resolve) => {
      const watch = new MutationObserver(() => {
        if (byTestId('question')) return;
        watch.disconnect();
        const leaving = qa('ion-modal').length;
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        resolve(leaving);
      });
      watch.observe(document.body, { attributes: true, subtree: true, attributeFilter: ['data-testid'] });
    });
    no.click();
    expect(await answered).toBe(1);
    await until(() => screenBacks === 1);
    await until(() => qa('ion-modal').length === 0);
    expect(screenBacks).toBe(1);
  });

  it("an Ionic alert or toast shown while a dialog is open lies above it, and back closes the alert first", async () => {
    let dialogBacks = 0;
    let showToast = () => undefined as void;
    function WithAlert() {
      const [present] = useIonAlert();
      const [toast, setToast] = useState(false);
      showToast = () => setToast(true);
      return (
        <DialogBox testId="under" onBack={() => (dialogBacks += 1)} className="dialog-box--simple">
          <button type="button" data-testid="ask" onClick={() => void present({ header: 'Above', buttons: ['OK'] })}>
            ask
          </button>
          <IonToast isOpen={toast} message="A message above the dialog" duration={60000} />
        </DialogBox>
      );
    }
    await mountWith(() => <WithAlert />);
    await click(await until(() => byTestId('ask')));
    const alert = await until(() => qa('ion-alert').find((a) => !a.classList.contains('overlay-hidden')));
    const box = alert.querySelector('.alert-wrapper')!.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(0);
    // What a tap at the alert's centre reaches is the alert, not the dialog below.
    expect(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('ion-alert')).toBe(alert);
    // A toast shown after the alert comes later in the page, where Ionic looks for the overlay on top.
    await inAct(showToast);
    const toast = await until(() => qa('ion-toast').find((t) => t.shadowRoot?.querySelector('.toast-wrapper')));
    const bar = await until(() => {
      const r = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return r.height > 0 && r;
    });
    expect(document.elementFromPoint(bar.x + bar.width / 2, bar.y + bar.height / 2)?.closest('ion-toast')).toBe(toast);

    const gone = (alert as HTMLIonAlertElement).onDidDismiss();
    await escape();
    await gone;
    expect(dialogBacks).toBe(0);
    expect(byTestId('under')).not.toBeNull();
    // With only the toast above it, the dialog takes the back action again.
    await escape();
    await until(() => dialogBacks === 1);
  });

  it("a view's dialogs close, giving nothing, when the view goes; one opened through the app's overlays outlives it", async () => {
    let dialogs: Dialogs | undefined;
    let hide: () => void = () => undefined;
    function View() {
      dialogs = useDialogs();
      return <div>view</div>;
    }
    function Owner() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <View /> : null;
    }
    await mountWith(() => <Owner />);
    await until(() => dialogs);
    let asked: Promise<boolean> | undefined;
    let lasting: Promise<unknown> | undefined;
    await inAct(() => {
      asked = dialogs!.confirm({ content: 'Still there?', testId: 'owned' });
      lasting = screen!.services.overlays.open((close) => <Box name="lasting" onBack={() => close('back')} />);
    });
    await until(() => byTestId('owned') && byTestId('lasting'));
    await inAct(() => hide());
    expect(await asked).toBe(false);
    await until(() => !byTestId('owned'));
    expect(byTestId('lasting')).not.toBeNull();
    await escape();
    expect(await lasting).toBe('back');
    await until(() => qa('ion-modal').length === 0);
  });
});

describe('dialog names', () => {
  // Each dialog is named by its label, its title, or what it says: never by the words of its buttons or fields.
  it.each<[string, string, () => ReactNode]>([
    [
      'a question',
      'Leave without saving?',
      () => (
        <DialogBox testId="named" actions={<button type="button">NO</button>}>
          <p>Leave without saving?</p>
          <input defaultValue="typed" />
        </DialogBox>
      ),
    ],
    [
      'a titled box',
      'Skip downloading',
      () => (
        <DialogBox testId="named" title="Skip downloading">
          <p>Are you sure?</p>
        </DialogBox>
      ),
    ],
    [
      'a labelled box',
      'Export',
      () => (
        <DialogBox testId="named" label="Export" actions={<button type="button">OK</button>}>
          <input placeholder="Add-on name" />
        </DialogBox>
      ),
    ],
  ])('%s is named %j', async (_what, name, body) => {
    await mountWith(body);
    const modal = await until(() => byTestId('named'));
    const box = modal.querySelector('[role="dialog"]')!;
    await until(() => modal.getAttribute('aria-label') === name);
    expect(box.getAttribute('aria-label')).toBe(name);
  });
});
