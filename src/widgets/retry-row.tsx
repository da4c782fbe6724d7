import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';

import { TextButton } from './app-button';
import { AppIcon, type AppIconName } from './app-icon';
import { AppText } from './app-text';

export interface RetryRowProps {
  /** What failed; "Gagal memuat" unless given. */
  message?: string;
  onRetry: () => void;
  /**
   * One text button, "<message>, coba lagi" after a refresh icon, for a section inside a page;
   * otherwise the message with a "Coba lagi" button under it.
   */
  inline?: boolean;
  /** Above the message (not inline). */
  icon?: AppIconName;
  /** The message's colour (not inline); grey unless given. */
  color?: string;
  /** The icon's colour; the message's unless given. */
  iconColor?: string;
  testID?: string;
}

/** What a view shows in place of data that could not be loaded: the failure and a retry. */
export function RetryRow({
  message = 'Gagal memuat',
  onRetry,
  inline = false,
  icon,
  color = AppColors.textSecondary,
  iconColor = color,
  testID,
}: RetryRowProps) {
  if (inline) {
    return (
      <TextButton
        label={`${message}, coba lagi`}
        onPress={onRetry}
        icon="refresh"
        variant="titleMedium"
        style={styles.inline}
        testID={testID}
      />
    );
  }
  return (
    <View style={styles.stacked} testID={testID}>
      {icon !== undefined ? <AppIcon name={icon} size={40} color={iconColor} /> : null}
      <AppText variant="bodyMedium" style={[styles.message, { color }]}>
        {message}
      </AppText>
      <TextButton
        label="Coba lagi"
        onPress={onRetry}
        style={styles.button}
        testID={testID === undefined ? undefined : `${testID}-button`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { paddingVertical: 12 },
  stacked: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  message: { textAlign: 'center' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
});
