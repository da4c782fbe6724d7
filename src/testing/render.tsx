// Renders a screen inside the providers the root layout gives it.

import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';
import { ToastHost } from '@/widgets/toast';

import { installQueryClient } from './query-client';

/** A phone of the size the browser scenarios use, with no system bars in the way. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderScreenOptions {
  /** The query client; a fresh one is installed as `queryClientProvider` when none is given. */
  queryClient?: QueryClient;
  /** Draws the toast host above the screen and its sheets, as the root layout does. */
  toast?: boolean;
}

/**
 * Renders `ui` as the root layout would hold it: safe-area metrics of a phone, a query client,
 * the gesture root, the app's Paper theme and the sheet host.
 */
export function renderScreen(
  ui: ReactElement,
  options: RenderScreenOptions = {},
): RenderResult & { queryClient: QueryClient } {
  const queryClient = options.queryClient ?? installQueryClient();
  const result = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <QueryClientProvider client={queryClient}>
        <GestureHandlerRootView style={styles.fill}>
          <PaperProvider theme={AppTheme.light.paper}>
            <BottomSheetModalProvider>{ui}</BottomSheetModalProvider>
          </PaperProvider>
          {options.toast ? <ToastHost /> : null}
        </GestureHandlerRootView>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { queryClient });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
