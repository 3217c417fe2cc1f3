import { debugLine } from '../lib/diagnostics';
/**
 * One action that views put in place and take out again: the latest one put
 * in place answers; taking it out gives the action back to the one before.
 */
class Plug<F extends (...args: never[]) => unknown> {
  private readonly stack: F[] = [];

  /** Puts `action` in place; the returned function takes it out. */
  provide(action: F): () => void {
    this.stack.push(action);
    return () => {
      const i = this.stack.lastIndexOf(action);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }

  get current(): F | undefined {
    return this.stack.at(-1);
  }
}

/**
 * What the home screen and the export offer the other screens: the EXPORT
 * action (put in place by the export), the home screen's message bar and its
 * exit question (put in place by the home screen while it is shown).
 */
export class HomeActions {
  readonly exportAction = new Plug<() => void>();
  readonly messages = new Plug<(text: string) => void>();
  readonly exitQuestion = new Plug<() => Promise<boolean>>();

  /** Runs the EXPORT action, when one is in place. */
  export(): void {
    this.exportAction.current?.();
  }

  /** Shows a short message bar at the bottom of the home screen (written to the console when none is shown). */
  readonly showMessage = (text: string): void => {
    const show = this.messages.current;
    if (show) show(text);
    else debugLine('message: ' + text);
  };

  /** Asks with the home screen's exit dialog: true lets the application close; false when no home screen is shown. */
  willPop(): Promise<boolean> {
    return this.exitQuestion.current?.() ?? Promise.resolve(false);
  }
}
