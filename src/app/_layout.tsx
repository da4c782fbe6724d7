import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { queryClientProvider } from '@/core/providers/query-client';
import { AppColors, AppTheme } from '@/core/theme/app-theme';
import { appFonts } from '@/core/theme/fonts';
import { useRouterRedirect } from '@/core/utils/use-router-redirect';
import { ServiceHelpSheetHost } from '@/features/home/screens/service-help-sheet';
import { FeatureTourHost } from '@/features/onboarding/screens/feature-tour-overlay';
import { HalvoranApp, main, _SplashScreen } from '@/main';
import { ActionSnackBarHost } from '@/widgets/action-snack-bar';
import { NotFoundPage } from '@/widgets/not-found-page';
import { ToastHost } from '@/widgets/toast';

void main();

/** The routed app: the page stack, with the redirect rules applied to every location. */
function RoutedFrame() {
  const theme = useMemo(() => AppTheme.light, []);
  const { target, overLimit } = useRouterRedirect();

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
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const theme = useMemo(() => AppTheme.light, []);
  // A font that fails to load falls back to the system face rather than blocking the app.
  const fontsReady = fontsLoaded || fontError != null;
  return (
    <QueryClientProvider client={queryClientProvider.get()}>
      <GestureHandlerRootView style={styles.fill}>
        <PaperProvider theme={theme.paper}>
          {/* Inside Paper's provider: a sheet's body is drawn here and reads its theme. */}
          <BottomSheetModalProvider>
            {fontsReady ? (
              <HalvoranApp>
                <RoutedFrame />
              </HalvoranApp>
            ) : (
              <_SplashScreen />
            )}
            <ServiceHelpSheetHost />
            <FeatureTourHost />
          </BottomSheetModalProvider>
        </PaperProvider>
        {/* After the sheets and Paper's portals, so a notice or a toast lies above an open sheet. */}
        <ActionSnackBarHost />
        <ToastHost />
      </GestureHandlerRootView>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.pageBackground },
});
