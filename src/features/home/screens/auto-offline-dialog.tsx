/*
 * Shows a modal notice with a title, a message and two buttons, drawn through a Portal above the
 * rest of the screen. It holds no state: each button calls straight back to the parent, which
 * alone decides when the notice goes.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors } from '@/core/theme/app-theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { DialogActions } from '@/widgets/confirm-dialog';

/**
 * The parts are joined with a blank line between them, so a single text element draws three
 * paragraphs.
 */
const NOTICE = [
  'Anda terdeteksi lebih dari 4 jam tidak membuka app.',
  'Status menjadi tidak aktif secara otomatis.',
  'Aktifkan kembali untuk mulai menerima order.',
].join('\n\n');

export interface AutoOfflineDialogProps {
  /** "Nanti": the partner stays off. */
  onLater: () => void;
  /** "Aktifkan Kembali". */
  onActivate: () => void;
}

/** The notice that the back end switched an idle partner off; only its buttons close it. */
export function _AutoOfflineDialog({ onLater, onActivate }: AutoOfflineDialogProps) {
  // visible is fixed to true, so the dialog is open for as long as it is mounted, and the parent
  // closes it by no longer rendering it. dismissable={false} keeps a tap outside from asking for a
  // close that nothing here would handle.
  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog} testID="auto-offline-dialog">
        <View style={styles.title}>
          <AppIcon name="schedule" size={24} color={AppColors.amber} />
          <AppText variant="headlineMedium">Status Dinonaktifkan</AppText>
        </View>
        <AppText variant="bodyLarge" style={styles.message}>
          {NOTICE}
        </AppText>
        <DialogActions
          cancelLabel="Nanti"
          onCancel={onLater}
          confirmLabel="Aktifkan Kembali"
          onConfirm={onActivate}
          tone="primary"
          style={styles.actions}
          cancelTestID="auto-offline-later"
          confirmTestID="auto-offline-activate"
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.surface, borderRadius: 20 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24 },
  message: { color: AppColors.textSecondary, paddingHorizontal: 24, paddingTop: 12 },
  actions: { paddingBottom: 16 },
});
