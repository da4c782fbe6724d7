import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';

import { AppText } from './app-text';

/** The plain page a route shows until its own screen is in place: its name and what it is for. */
export function MinimalPage({ title, subject }: { title: string; subject?: string }) {
  return (
    <View style={styles.page} testID="minimal-page">
      <AppText variant="headlineMedium">{title}</AppText>
      {subject !== undefined ? (
        <AppText variant="bodyMedium" style={styles.subject} testID="minimal-page-subject">
          {subject}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.pageBackground,
  },
  subject: { marginTop: 8, color: AppColors.textSecondary },
});
