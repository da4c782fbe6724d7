/*
 * Shows a centred error text with a button that leads back to the root route.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '@/core/theme/app-theme';
import { ROOT_PATH } from '@/core/utils/routes';

import { AppText } from './app-text';

/** The router's error page: an unknown location, or a redirect that would not settle. */
export function NotFoundPage({ message }: { message?: string }) {
  // The default text stands in only for a missing message; an empty string is shown as it is.
  // `replace` swaps this page out of the history, so going back from home does not return to it.
  return (
    <View style={styles.page} testID="not-found-page">
      <AppText variant="headlineLarge">Page Not Found</AppText>
      <AppText variant="bodyMedium" style={styles.message}>
        {message ?? 'page not found'}
      </AppText>
      <Button mode="contained" onPress={() => router.replace(ROOT_PATH)}>
        Home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: AppColors.pageBackground,
  },
  message: { color: AppColors.textSecondary },
});
