import { useCallback, useLayoutEffect, useState } from 'react';
import { exitApp, pushBackHandler } from '../../platform/web/backAction';
import type { HomeActions } from '../../utils/homeActions';

/**
 * The home screen's exit question, for the other screens (`home.exitQuestion`) and, where the app asks before
 * leaving, for the back action. Gives the answer of the question shown, or undefined while none is.
 */
export function useExitQuestion(home: HomeActions, asksFirst: boolean): ((result: boolean) => void) | undefined {
  const [answer, setAnswer] = useState<((result: boolean) => void) | undefined>(undefined);

  /** Asks with the exit dialog; no answer (closed by the back action) counts as false. */
  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        setAnswer(() => (result: boolean) => {
          setAnswer(undefined);
          resolve(result);
        });
      }),
    [],
  );

  // Taken over in the commit that shows the screen (a layout effect), so a question asked right after is not lost.
  useLayoutEffect(() => home.exitQuestion.provide(ask), [home, ask]);

  // In a browser tab nothing here takes the back action: Back leaves the page as the browser's own does.
  useLayoutEffect(
    () =>
      asksFirst
        ? pushBackHandler(() => {
            void (async () => {
              if (await ask()) exitApp();
            })();
          })
        : undefined,
    [ask, asksFirst],
  );
  return answer;
}
