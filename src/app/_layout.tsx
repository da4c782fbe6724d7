import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { appFonts } from '@/core/theme/fonts';
import { buildLoadingSpinner } from '@/widgets/loading-spinner';

export default function RootLayout() {
  const [loaded, error] = useFonts(appFonts);
  const theme = useMemo(() => AppTheme.light, []);
  // A font that fails to load falls back to the system face rather than blocking the app.
  const ready = loaded || error != null;
  return (
    <PaperProvider theme={theme.paper}>
      {ready ? (
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: theme.components.scaffold,
            title: 'Halvoran',
          }}
        />
      ) : (
        buildLoadingSpinner()
      )}
    </PaperProvider>
  );
}
