import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { pushBackHandler } from '../../platform/web/backAction';
import { RouteAwareWidget } from './RouteAwareWidget';
import { loaderOf } from './lazyScreen';
import { warnLine } from '../../lib/diagnostics';
import './shell.css';

interface NavElement extends HTMLElement {
  /** The edge swipe that goes back (on by default in the iOS look). */
  swipeGesture?: boolean;
  push(component: unknown, props?: unknown): Promise<boolean>;
  pop(): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
  getLength(): Promise<number>;
}

/** The app's navigator (the IonNav of the root view). */
export function findNav(): NavElement | null {
  return (document.querySelector('ion-app > ion-nav') ?? document.querySelector('ion-nav'));
}

function Settle({ onGone, onBack, children }: { onGone: () => void; onBack?: () => void; children: ReactElement }) {
  const back = useRef(onBack);
  useLayoutEffect(() => {
    back.current = onBack;
  });
  // Registered before the page's own handlers (layout effects run first), so a page that handles the back action itself is above this one.
  const hasBack = onBack !== undefined;
  useLayoutEffect(() => (hasBack ? pushBackHandler(() => back.current?.(), { page: true }) : undefined), [hasBack]);
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      // A remount right after (development double effects) is not a close.
      setTimeout(() => {
        if (!live.current) onGone();
      }, 0);
    };
  }, [onGone]);
  return children;
}

/** The names of the pages open on each navigator (a page from the moment it is pushed until it has gone). */
const openPages = new WeakMap<NavElement, Set<string>>();
/** How many pushes each navigator is still carrying out. */
const pushing = new WeakMap<NavElement, number>();

/**
 * While a page is on its way in, the navigator takes no taps (`data-pushing`): the second tap of a double
 * tap would otherwise fall through a closing drawer or a leaving page onto the screen below.
 */
function whilePushing(nav: NavElement, push: Promise<unknown>): Promise<unknown> {
  const count = (n: number) => {
    pushing.set(nav, n);
    if (n > 0) nav.setAttribute('data-pushing', '');
    else nav.removeAttribute('data-pushing');
  };
  count((pushing.get(nav) ?? 0) + 1);
  return push.finally(() => count((pushing.get(nav) ?? 1) - 1));
}

/**
 * Pushes a full page wrapped in `RouteAwareWidget` named `name`. The page
 * closes itself through `close(result)`; the promise gives that result, or
 * undefined when the page went another way (back action, restart). The
 * back action closes the page unless it handles the action itself.
 * A page of a name that is already open is not pushed again (the second tap
 * of a double tap): that promise gives undefined at once.
 */
/**
 * Closes a page with its result. `andBelow`: that many pages under it go in
 * the same step, so the one below them shows at once (no page between flashes).
 */
export type ClosePage<T> = (result?: T, options?: { andBelow?: number }) => void;

export function pushPage<T = unknown>(
  name: string,
  render: (close: ClosePage<T>) => ReactElement,
  options: { ownBackAction?: boolean } = {},
): Promise<T | undefined> {
  const nav = findNav();
  if (!nav) return Promise.reject(new Error('No navigator to open ' + name));
  let open = openPages.get(nav);
  if (!open) openPages.set(nav, (open = new Set()));
  if (open.has(name)) return Promise.resolve(undefined);
  const names = open;
  names.add(name);
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const finish = (v: T | undefined) => {
      if (settled) return;
      settled = true;
      names.delete(name);
      resolve(v);
    };
    const close: ClosePage<T> = (result, { andBelow = 0 } = {}) => {
      if (settled) return;
      finish(result);
      if (andBelow <= 0) void nav.pop();
      else void nav.getLength().then((n) => nav.popTo(Math.max(0, n - 2 - andBelow)));
    };
    const gone = () => finish(undefined);
    const push = () =>
      nav.push(() => (
        <Settle onGone={gone} onBack={options.ownBackAction ? undefined : () => close(undefined)}>
          <RouteAwareWidget name={name}>{render(close)}</RouteAwareWidget>
        </Settle>
      ));
    // A screen fetched on first use comes in with its code, never as an empty page that fills later.
    const load = loaderOf(render(close));
    const loaded = load ? load().catch((e: unknown) => warnLine('load ' + name + ' ' + String(e))) : undefined;
    whilePushing(nav, loaded ? loaded.then(push) : push()).catch((e: unknown) => {
        warnLine('push ' + name + ' ' + String(e));
        gone();
      });
  });
}

/**
 * Turns the navigator's edge swipe back (on in the iOS look) off while the
 * calling page is open, for a page whose back action asks first: the swipe
 * would take it away past its question.
 */
export function useNoSwipeBack(): void {
  useLayoutEffect(() => {
    const nav = findNav();
    if (!nav) return undefined;
    const before = nav.swipeGesture;
    nav.swipeGesture = false;
    return () => {
      nav.swipeGesture = before;
    };
  }, []);
}
