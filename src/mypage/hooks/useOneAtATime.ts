import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { oneAtATime } from '../../lib/oneAtATime';
import { warnLine } from '../../lib/diagnostics';

/**
 * The view's action, run once at a time (a second tap while it runs does nothing), and whether it runs now,
 * for the button to show itself inert. The latest `action` given is the one that runs.
 */
export function useOneAtATime<A extends unknown[]>(action: (...args: A) => unknown): { run: (...args: A) => void; busy: boolean } {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const [busy, setBusy] = useState(false);
  const run = useMemo(() => {
    const once = oneAtATime(async (...args: A) => {
      setBusy(true);
      try {
        await latest.current(...args);
      } finally {
        setBusy(false);
      }
    });
    return (...args: A) => {
      void once(...args).catch((e: unknown) => warnLine('action ' + String(e)));
    };
  }, []);
  return { run, busy };
}
