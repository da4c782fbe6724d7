import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useAuth } from '@/core/providers/auth-provider';
import { useOnboardingDone } from '@/core/providers/onboarding-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { AnalyticsService } from '@/core/services/analytics-service';
import { usePushNavigatorReady } from '@/core/services/push-notification-service';
import { AppColors, AppTheme } from '@/core/theme/app-theme';
import { go } from '@/core/utils/navigation';
import { orderIdOf, routerRedirect } from '@/core/utils/router-redirect';
import { FeatureTourHost } from '@/features/onboarding/screens/feature-tour-overlay';
import { HalvoranApp, main } from '@/main';
import { NotFoundPage } from '@/widgets/not-found-page';
import { ToastHost } from '@/widgets/toast';

void main();

const REDIRECT_LIMIT = 5;

/** The routed app: the page stack, with the redirect rules applied to every location. */
function RoutedFrame() {
  const theme = useMemo(() => AppTheme.light, []);
  const pathname = usePathname();
  const navigationReady = useRootNavigationState()?.key != null;
  const auth = useAuth((s) => s.state);
  const onboardingDone = useOnboardingDone();
  const target = routerRedirect({
    isAuthenticated: auth.isAuthenticated,
    role: auth.user?.role ?? null,
    profileComplete: auth.profileComplete,
    onboardingDone,
    location: pathname,
    orderId: orderIdOf(pathname),
  });
  // Notification taps wait until a page can be opened: the navigator is mounted and settled.
  usePushNavigatorReady(navigationReady && target === null);
  const chain = useRef(0);
  const [overLimit, setOverLimit] = useState(false);

  useEffect(() => {
    if (!navigationReady) return;
    if (target === null) {
      chain.current = 0;
      AnalyticsService.logPageView(pathname);
      return;
    }
    chain.current += 1;
    if (chain.current > REDIRECT_LIMIT) {
      setOverLimit(true);
      return;
    }
    // An order page swaps in place; every other redirect starts a fresh stack.
    if (target.startsWith('/order/')) router.replace(target as never);
    else go(target);
  }, [navigationReady, pathname, target]);

  return (
    <View style={styles.fill}>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: theme.components.scaffold,
          title: 'Halvoran',
        }}
      />
      {/* Nothing of a page that is being redirected away from shows. */}
      {target !== null && !overLimit ? <View style={styles.cover} testID="redirecting" /> : null}
      {overLimit ? (
        <View style={styles.cover}>
          <NotFoundPage message="too many redirects" />
        </View>
      ) : null}
    </View>
  );
}

export default function RootLayout() {
  const theme = useMemo(() => AppTheme.light, []);
  return (
    <QueryClientProvider client={queryClientProvider.get()}>
      <View style={styles.fill}>
        <PaperProvider theme={theme.paper}>
          <HalvoranApp>
            <RoutedFrame />
          </HalvoranApp>
          <FeatureTourHost />
        </PaperProvider>
        {/* After Paper's portals, so a toast lies above an open sheet too. */}
        <ToastHost />
      </View>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.pageBackground },
});
