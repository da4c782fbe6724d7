import { useQuery } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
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
import { authProvider, useAuth } from '@/core/providers/auth-provider';
import { startInbox } from '@/core/providers/notifications-provider';
import { onboardingPrefsProvider } from '@/core/providers/onboarding-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import {
  firebaseMessagingBackgroundHandler,
  PushNotificationService,
} from '@/core/services/push-notification-service';
import { AppColors } from '@/core/theme/app-theme';
import { loadAppFonts, useTextFacesReady } from '@/core/theme/fonts';
import { AppLogo } from '@/widgets/app-logo';
import { loadAppShell } from '@/widgets/shell-layout';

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

/**
 * What the root view waits for, started before anything is drawn and side by side rather than one
 * after another: the login restore (so its profile request leaves at once), the stored first-run
 * flag and the fonts.
 */
export function startRootState(): void {
  authProvider.get();
  void queryClientProvider.get().prefetchQuery(onboardingPrefsProvider());
  void loadAppFonts();
}

/** The start-up sequence, in order; runs once per process. */
export function main(): Promise<void> {
  startup ??= (async () => {
    startRootState();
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
 * The root view: the splash from the first frame until the start-up steps, the login restore,
 * the first-run flag and the text faces have all settled; then the routed app it is given.
 */
export function HalvoranApp({ children }: { children: ReactNode }) {
  // The inbox lives for the whole run, splash and sign-in pages included.
  startInbox();
  const started = useStore(startupProvider, (s) => s.started);
  const isRestoring = useAuth((s) => s.state.isRestoring);
  const restoringSession = useAuth((s) => s.state.isRestoring && s.token !== null);
  const prefs = useQuery(onboardingPrefsProvider());
  const facesReady = useTextFacesReady();
  // The first frame is the splash even when all it waits for is already in (it is started before
  // anything is drawn): the light frame is on screen at once, the routed app follows it.
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrameDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // A stored session leads to a shell page: its code is evaluated while the profile is on its way.
  useEffect(() => {
    if (!restoringSession) return;
    const later = setTimeout(loadAppShell, 0);
    return () => clearTimeout(later);
  }, [restoringSession]);
  const splash = !firstFrameDrawn || !started || isRestoring || prefs.isPending || !facesReady;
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
