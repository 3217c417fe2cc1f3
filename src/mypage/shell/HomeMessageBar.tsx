import { useLayoutEffect, useState } from 'react';
import { IonToast } from '@ionic/react';
import type { HomeActions } from '../../utils/homeActions';

/**
 * The home screen's short message bar at the bottom, for every screen (`home.showMessage`). Taken over in the
 * commit that shows the screen (a layout effect), so nothing sent right after it appears is lost.
 */
export function HomeMessageBar({ home }: { home: HomeActions }) {
  const [message, setMessage] = useState<{ text: string; n: number } | undefined>(undefined);
  useLayoutEffect(() => {
    let n = 0;
    return home.messages.provide((text: string) => setMessage({ text, n: ++n }));
  }, [home]);
  return (
    <IonToast
      isOpen={message !== undefined}
      key={message?.n}
      message={message?.text}
      duration={3000}
      position="bottom"
      onDidDismiss={() => setMessage(undefined)}
    />
  );
}
