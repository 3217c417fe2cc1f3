export type Subscription = { cancel(): void };

type Matcher<T> = (event: unknown) => event is T;

/**
 * Publish and subscribe over one broadcast channel. `fire` never delivers
 * inside the call: every current subscriber receives the event in a later
 * turn. Subscriptions name the type they want; nothing is replayed.
 */
export class EventBus {
  private readonly listeners = new Set<{ match: Matcher<unknown>; fn: (e: unknown) => void }>();

  fire(event: unknown): void {
    const targets = [...this.listeners];
    setTimeout(() => {
      for (const l of targets) {
        if (this.listeners.has(l) && l.match(event)) l.fn(event);
      }
    }, 0);
  }

  on<T>(match: Matcher<T>, fn: (event: T) => void): Subscription {
    const entry = { match: match as Matcher<unknown>, fn: fn as (e: unknown) => void };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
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
    return this.listeners.size;
  }
}
