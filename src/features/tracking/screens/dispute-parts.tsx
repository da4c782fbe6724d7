// The dispute form's pieces: a category tile, an add-photo tile and the dialog
// that confirms the dispute was filed.

import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors, fontFor } from '@/core/theme/app-theme';
import { TextButton } from '@/widgets/app-button';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import type { DisputeCategory } from './dispute-rules';

/**
 * One choice of a radio group; the parent holds the chosen key, and tapping the chosen tile again
 * doesn't clear it. Because onChoose takes the key, the parent can give every tile the same
 * function, and memo then skips tiles whose props are unchanged: moving from 'kualitas' to
 * 'perilaku' redraws just those two.
 */
export const CategoryTile = memo(function CategoryTile({
  category,
  chosen,
  onChoose,
}: {
  category: DisputeCategory;
  chosen: boolean;
  onChoose: (key: string) => void;
}) {
  // The role and checked state tell a screen reader what the border, bold label and check mark
  // show by sight.
  return (
    <Pressable
      onPress={() => onChoose(category.key)}
      role="radio"
      aria-checked={chosen}
      style={[styles.tile, chosen ? styles.tileOn : null]}
      testID={`dispute-category-${category.key}`}
    >
      <AppIcon
        name={category.icon}
        size={22}
        color={chosen ? AppColors.primary : AppColors.textSecondary}
      />
      <AppText variant="bodyLarge" style={[styles.tileLabel, chosen ? styles.tileLabelOn : null]}>
        {category.label}
      </AppText>
      {chosen ? <AppIcon name="check-circle" size={20} color={AppColors.primary} /> : null}
    </Pressable>
  );
});

/**
 * Only reports the tap. The limit on photos is the caller's concern, which removes the buttons
 * once it is reached.
 */
export function AddPhotoButton({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: AppIconName;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={styles.add} testID={testID}>
      <AppIcon name={icon} size={24} color={AppColors.textSecondary} />
      <AppText variant="labelSmall">{label}</AppText>
    </Pressable>
  );
}

/** Not closed by a tap beside it: the only way on is "Mengerti". */
export function DisputeSentDialog({ onDone }: { onDone: () => void }) {
  // The dialog has no open state: visible is fixed, so mounting it shows it and the parent has to
  // unmount it or leave the screen. Portal lifts it above the screen's own layout and needs a
  // portal host higher up in the tree.
  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog} testID="dispute-sent">
        <View style={styles.dialogBody}>
          <View style={styles.dialogTitle}>
            <AppIcon name="check-circle" size={26} color={AppColors.primary} />
            <AppText variant="headlineMedium">Dispute Dikirim</AppText>
          </View>
          <AppText variant="bodyLarge" style={styles.dialogText}>
            Tim Halvoran akan meninjau laporan kamu dalam 1×24 jam. Kami akan menghubungi kamu
            melalui notifikasi.
          </AppText>
        </View>
        <View style={styles.dialogActions}>
          <TextButton label="Mengerti" onPress={onDone} testID="dispute-sent-ok" />
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * tileOn is applied after tile, so its border and background replace the plain ones. The add
 * tile's 72 matches the thumbnail size used by the dispute screen, which keeps the photo row even.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
  tileOn: {
    borderWidth: 2,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.primaryContainer,
  },
  tileLabel: { flex: 1 },
  tileLabelOn: { ...fontFor('700') },
  add: {
    width: 72,
    height: 72,
    borderRadius: 10,
    backgroundColor: AppColors.surfaceContainerHighest,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  dialog: { backgroundColor: AppColors.surface, borderRadius: 16 },
  dialogBody: { paddingHorizontal: 24, gap: 12 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dialogText: { color: AppColors.textSecondary },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 16 },
});
