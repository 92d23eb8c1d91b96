import { createContext, useContext, useEffect, useState } from 'react';
import { listenForegroundBackground } from '../../../platform/device/app_signals';

/** Whether the page around a view is the ritual's current page (settled there, not just passing by). */
export const RitualPageContext = createContext(false);

export function useIsCurrentRitualPage(): boolean {
  return useContext(RitualPageContext);
}

const inBackground = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * Whether the page is in view as the person sees it: the current page, told while the app is in the
 * foreground. A change made while the app is away is taken in when it comes back; going away or coming
 * back by itself changes nothing.
 */
export function useRitualPageShown(): boolean {
  const current = useIsCurrentRitualPage();
  const [shown, setShown] = useState(() => current && !inBackground());
  useEffect(() => {
    if (!inBackground()) {
      setShown(current);
      return;
    }
    const stop = listenForegroundBackground((away) => {
      if (away) return;
      stop();
      setShown(current);
    });
    return stop;
  }, [current]);
  return shown;
}
