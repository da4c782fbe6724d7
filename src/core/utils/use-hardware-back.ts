// The Android back button for a page or an overlay that handles it itself.

import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the caller is mounted, the system back calls the latest `onBack` and goes no further
 * (the system neither closes the page nor the app). Registered once, at mount.
 */
export function useHardwareBack(onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
