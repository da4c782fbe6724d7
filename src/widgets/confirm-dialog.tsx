import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors } from '@/core/theme/app-theme';

import { TextButton } from './app-button';
import { AppText } from './app-text';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** The label of the red button that answers yes. */
  confirmLabel: string;
  /** Yes, or no for "Batal" and a tap beside the dialog. */
  onAnswer: (yes: boolean) => void;
  testID?: string;
}

/** A yes-or-no question before a step that cannot be undone; shown while it is rendered. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onAnswer,
  testID,
}: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} style={styles.dialog} testID={testID}>
        <View style={styles.body}>
          <AppText variant="headlineMedium">{title}</AppText>
          <AppText variant="bodyLarge" style={styles.message}>
            {message}
          </AppText>
        </View>
        <View style={styles.actions}>
          <TextButton
            label="Batal"
            onPress={() => onAnswer(false)}
            color={AppColors.textSecondary}
            variant="titleMedium"
            style={styles.cancel}
            testID={testID === undefined ? undefined : `${testID}-cancel`}
          />
          <Pressable
            onPress={() => onAnswer(true)}
            accessibilityRole="button"
            style={styles.confirm}
            testID={testID === undefined ? undefined : `${testID}-confirm`}
          >
            <AppText variant="labelLarge" style={styles.confirmText}>
              {confirmLabel}
            </AppText>
          </Pressable>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.surface, borderRadius: 20 },
  body: { paddingHorizontal: 24, paddingTop: 4, gap: 10 },
  message: { color: AppColors.textSecondary },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 20,
  },
  cancel: { paddingHorizontal: 14, paddingVertical: 10 },
  confirm: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.error,
  },
  confirmText: { color: AppColors.onError },
});
