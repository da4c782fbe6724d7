import { useQuery } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { initializeFirebase } from '@/core/platform/firebase';
import { setBackgroundMessageHandler } from '@/core/platform/messaging';
import { lockPortrait } from '@/core/platform/orientation';
import {
  requestLocationPermission,
  requestNotificationPermission,
} from '@/core/platform/permissions';
import { useAuth } from '@/core/providers/auth-provider';
import { startInbox } from '@/core/providers/notifications-provider';
import { onboardingPrefsProvider } from '@/core/providers/onboarding-provider';
import {
  firebaseMessagingBackgroundHandler,
  PushNotificationService,
} from '@/core/services/push-notification-service';
import { AppColors } from '@/core/theme/app-theme';
import { AppLogo } from '@/widgets/app-logo';

/** Whether the start-up sequence has run; the root shows its splash until then. */
export const startupProvider = createStore<{ started: boolean }>()(() => ({ started: false }));

let startup: Promise<void> | null = null;

// A step that fails must not keep the app from starting: the rest still runs.
async function step(work: () => unknown) {
  try {
    await work();
  } catch {
    // Nothing to tell the user at start-up.
  }
}

/** The start-up sequence, in order; runs once per process. */
export function main(): Promise<void> {
  startup ??= (async () => {
    await step(initializeFirebase);
    await step(() => setBackgroundMessageHandler(firebaseMessagingBackgroundHandler));
    await step(() => PushNotificationService.initializeOnly());
    await step(requestNotificationPermission);
    await step(requestLocationPermission);
    await step(lockPortrait);
    startupProvider.setState({ started: true });
  })();
  return startup;
}

export function _SplashScreen() {
  return (
    <View style={styles.splash} testID="splash">
      <View style={styles.column}>
        <AppLogo height={60} />
        <View style={styles.gap} />
        <ActivityIndicator size={24} color={AppColors.primary} />
      </View>
    </View>
  );
}

/**
 * The root view: the splash until the start-up steps, the login restore and the first-run flag
 * have all settled; then the routed app it is given.
 */
export function HalvoranApp({ children }: { children: ReactNode }) {
  // The inbox lives for the whole run, splash and sign-in pages included.
  startInbox();
  const started = useStore(startupProvider, (s) => s.started);
  const isRestoring = useAuth((s) => s.state.isRestoring);
  const prefs = useQuery(onboardingPrefsProvider());
  const splash = !started || isRestoring || prefs.isPending;
  return (
    <>
      {/* Edge to edge, the status bar is always transparent; dark icons on the light pages. */}
      <StatusBar style="dark" />
      {splash ? <_SplashScreen /> : children}
    </>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  gap: { height: 48 },
});
