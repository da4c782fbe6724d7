import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors } from '@/core/theme/app-theme';
import { TextButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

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
        <View style={styles.actions}>
          <TextButton
            label="Nanti"
            onPress={onLater}
            color={AppColors.textSecondary}
            style={styles.later}
            testID="auto-offline-later"
          />
          <Pressable
            onPress={onActivate}
            accessibilityRole="button"
            style={styles.activate}
            testID="auto-offline-activate"
          >
            <AppText variant="labelLarge" style={styles.activateText}>
              Aktifkan Kembali
            </AppText>
          </Pressable>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.surface, borderRadius: 20 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24 },
  message: { color: AppColors.textSecondary, paddingHorizontal: 24, paddingTop: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 16,
  },
  later: { paddingHorizontal: 14, paddingVertical: 10 },
  activate: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
  },
  activateText: { color: AppColors.onPrimary },
});
