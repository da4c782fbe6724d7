import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';

/** The centred spinner a page shows while its data loads. */
export function buildLoadingSpinner() {
  return (
    <View style={styles.fill} testID="loading-spinner">
      <ActivityIndicator color={AppColors.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
