/*
 * Lays out a section title with an optional text button at the far end of the same row.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';

import { TextButton } from './app-button';
import { AppText } from './app-text';

export interface SectionHeaderProps {
  title: string;
  /**
   * Compared with null, which covers undefined too; an empty string still counts as a label and
   * draws the button.
   */
  actionLabel?: string;
  /**
   * May be left out even when there is a label; the button is then drawn and a press does nothing.
   */
  onAction?: () => void;
}

/** A section title, with an action at the end only when it has a label. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <AppText variant="headlineSmall" style={styles.title}>
        {title}
      </AppText>
      {actionLabel != null ? (
        <TextButton label={actionLabel} onPress={() => onAction?.()} variant="titleSmall" />
      ) : null}
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 12,
  },
  title: { flexShrink: 1, color: AppColors.onSurface },
});
