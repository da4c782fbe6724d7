// The app coming back to the front: on a phone, from another app; in the browser build, the page
// shown again (React Native Web drives AppState by the page's visibility).

import { useEffect, useEffectEvent } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `onResume` each time the app returns to the foreground, while the caller is mounted. */
export function useAppResume(onResume: () => void): void {
  const resume = useEffectEvent(onResume);
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Not "unknown" (the state before the first report): that is the app starting.
      const wasAway = last === 'background' || last === 'inactive';
      last = next;
      if (next === 'active' && wasAway) resume();
    });
    // The browser's AppState hands back nothing where the page has no visibility to watch.
    return () => subscription?.remove();
  }, []);
}
