import { Changes } from '../lib/changes';

export type Subscription = { cancel(): void };

type Matcher<T> = (event: unknown) => event is T;

/**
 * Publish and subscribe over one broadcast channel. `fire` never delivers
 * inside the call: every current subscriber receives the event in a later
 * turn. Subscriptions name the type they want; nothing is replayed.
 */
export class EventBus {
  /** Each event with its number: a subscriber hears only events fired after it subscribed. */
  private readonly changes = new Changes<[event: unknown, n: number]>();
  private fired = 0;

  fire(event: unknown): void {
    const n = ++this.fired;
    setTimeout(() => this.changes.tell(event, n), 0);
  }

  on<T>(match: Matcher<T>, fn: (event: T) => void): Subscription {
    const since = this.fired;
    const stop = this.changes.subscribe((event, n) => {
      if (n > since && match(event)) fn(event);
    });
    return { cancel: stop };
  }

  /** Texts only ("reload" and search texts). */
  onText(fn: (text: string) => void): Subscription {
    return this.on((e): e is string => typeof e === 'string', fn);
  }

  /** Lists only (the catalogue list). */
  onList<T>(fn: (list: T[]) => void): Subscription {
    return this.on((e): e is T[] => Array.isArray(e), fn);
  }

  get listenerCount(): number {
    return this.changes.size;
  }
}
