/*
 * Draws a yes-or-no question in a paper dialog and reports the answer through one boolean
 * callback. Cancelling and dismissing both end in `onAnswer(false)`, and only the filled button
 * gives true. The button row is a component of its own, exported so that a dialog with other
 * content can use it too. Neither component keeps state.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors, type TextStyleName } from '@/core/theme/app-theme';

import { TextButton } from './app-button';
import { AppText } from './app-text';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** The label of the red button that answers yes. */
  confirmLabel: string;
  /** Yes, or no for "Batal" and a tap beside the dialog. */
  onAnswer: (yes: boolean) => void;
  /**
   * Also the prefix of the button ids: `delete` gives `delete-cancel` and `delete-confirm`.
   * Without it the buttons get no id, instead of one starting with "undefined".
   */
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
  // `visible` is constant, so an answer does not close the dialog; the parent has to stop
  // rendering it in `onAnswer`. `Portal` draws it above the page and needs a `PaperProvider`
  // further up the tree.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} style={styles.dialog} testID={testID}>
        <View style={styles.body}>
          <AppText variant="headlineMedium">{title}</AppText>
          <AppText variant="bodyLarge" style={styles.message}>
            {message}
          </AppText>
        </View>
        <DialogActions
          cancelLabel="Batal"
          onCancel={() => onAnswer(false)}
          cancelVariant="titleMedium"
          confirmLabel={confirmLabel}
          onConfirm={() => onAnswer(true)}
          tone="danger"
          cancelTestID={testID === undefined ? undefined : `${testID}-cancel`}
          confirmTestID={testID === undefined ? undefined : `${testID}-confirm`}
        />
      </Dialog>
    </Portal>
  );
}

export interface DialogActionsProps {
  cancelLabel: string;
  onCancel: () => void;
  /**
   * Handed to `TextButton` as it is; leaving it out leaves the text style to that button.
   */
  cancelVariant?: TextStyleName;
  confirmLabel: string;
  onConfirm: () => void;
  /** Red for a step that cannot be undone, green for one that helps. */
  tone: 'danger' | 'primary';
  /**
   * Merged after the row's own style, so a caller can override its padding or alignment.
   */
  style?: StyleProp<ViewStyle>;
  cancelTestID?: string;
  confirmTestID?: string;
}

/** A dialog's button row: a quiet "no" and a filled "yes", at the right. */
export function DialogActions({
  cancelLabel,
  onCancel,
  cancelVariant,
  confirmLabel,
  onConfirm,
  tone,
  style,
  cancelTestID,
  confirmTestID,
}: DialogActionsProps) {
  // One flag picks both the fill and the label colour, which keeps the two matched.
  const danger = tone === 'danger';
  return (
    <View style={[styles.actions, style]}>
      <TextButton
        label={cancelLabel}
        onPress={onCancel}
        color={AppColors.textSecondary}
        variant={cancelVariant}
        style={styles.cancel}
        testID={cancelTestID}
      />
      <Pressable
        onPress={onConfirm}
        accessibilityRole="button"
        style={[styles.confirm, danger ? styles.confirmDanger : styles.confirmPrimary]}
        testID={confirmTestID}
      >
        <AppText variant="labelLarge" style={danger ? styles.onDanger : styles.onPrimary}>
          {confirmLabel}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * `body` has no bottom padding: the gap between message and buttons comes from the 20 above
 * `actions`.
 */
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
  },
  confirmDanger: { backgroundColor: AppColors.error },
  confirmPrimary: { backgroundColor: AppColors.primary },
  onDanger: { color: AppColors.onError },
  onPrimary: { color: AppColors.onPrimary },
});
