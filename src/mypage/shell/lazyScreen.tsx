import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props: the screen's own type is handed back
type AnyScreen = ComponentType<any>;

/** What a screen fetched on first use gives besides itself: `load` fetches its code (once). */
export interface Loadable {
  load(): Promise<void>;
}

/**
 * A screen whose code (and the libraries only it uses) is fetched when it is
 * first shown: `load` imports its module and `name` names the component there.
 * Until the code has arrived the screen shows nothing, so a page that opens it
 * fetches the code first (`pushPage` does, through the screen's own `load`).
 */
export function lazyScreen<M extends Record<K, AnyScreen>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] & Loadable {
  let loading: Promise<M> | undefined;
  // Once the code is here the screen is drawn at once: a lazy component would still wait a turn, and React
  // shows what was waited for only in its next batch, a quarter of a second later.
  let loaded: AnyScreen | undefined;
  // A fetch that failed is tried again the next time.
  const once = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m[name];
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Screen = lazy<AnyScreen>(async () => ({ default: (await once())[name] }));
  const Lazy = (props: object) => {
    // Chosen once for each screen drawn, so a screen that came in waiting is not drawn anew when it is redrawn.
    const [Loaded] = useState(() => loaded);
    return Loaded ? (
      <Loaded {...props} />
    ) : (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
  Lazy.displayName = `lazy(${name})`;
  Lazy.load = async () => {
    await once();
  };
  return Lazy as unknown as M[K] & Loadable;
}

/** The `load` of a screen fetched on first use, when `element` is one. */
export function loaderOf(element: ReactElement): (() => Promise<void>) | undefined {
  const type = element.type as Partial<Loadable> | string;
  return typeof type === 'string' ? undefined : type.load;
}
