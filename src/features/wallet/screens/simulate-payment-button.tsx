import { Pressable, StyleSheet } from 'react-native';

import { AppConfig } from '@/core/config';
import { AppColors } from '@/core/theme/app-theme';
import { AppText } from '@/widgets/app-text';

export interface SimulatePaymentButtonProps {
  /** "qris" or another method (a transfer). */
  method: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * The development button that has the back end pay a pending top-up. It exists only in builds
 * with the development payment tools; a release build never draws it.
 */
export function SimulatePaymentButton({
  method,
  onPress,
  disabled = false,
  testID = 'simulate-payment',
}: SimulatePaymentButtonProps) {
  if (!AppConfig.devPaymentTools) return null;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={styles.button}
      testID={testID}
    >
      <AppText variant="labelLarge" style={[styles.label, disabled ? styles.disabled : null]}>
        {method === 'qris' ? '[DEV] Simulate Bayar QRIS' : '[DEV] Simulate Bayar VA'}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 38, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  label: { color: AppColors.textSecondary },
  disabled: { color: AppColors.hint },
});
