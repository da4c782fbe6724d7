/*
 * Draws one row with a status's coloured dot and label, and a menu for choosing another status.
 * The status and the updating flag belong to the parent; only whether the menu is open is kept
 * here. A pressed entry goes through choose, which closes the menu and hands the status up, and
 * the row changes only once the parent passes a new status back. Row and entries read their looks
 * from the same table, so a status has one colour and label in both.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { MitraStatus } from '@/core/constants/enums';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { mitraStatusChoices, mitraStatusLooks } from './mitra-home-rules';

export interface AvailabilityCardProps {
  /**
   * Needs an entry in mitraStatusLooks, because its colour and label are read without a check.
   */
  status: MitraStatus;
  /** A change is being sent: a spinner instead of the button, and no menu. */
  updating: boolean;
  /**
   * Gets the pressed status without any comparison with the current one, so ignoring an unchanged
   * choice is up to the caller.
   */
  onChoose: (status: MitraStatus) => void;
}

/** The partner's availability, with the menu that changes it. */
export const _AvailabilityCard = function AvailabilityCard({
  status,
  updating,
  onChoose,
}: AvailabilityCardProps) {
  // Records only that the user opened the menu; it is visible while this is true and updating is
  // false.
  const [menuOpen, setMenuOpen] = useState(false);
  const look = mitraStatusLooks[status];
  // Closing comes with the report because updating merely masks the menu: if menuOpen stayed true,
  // the menu would reappear as soon as updating went back to false.
  const choose = (next: MitraStatus) => {
    setMenuOpen(false);
    onChoose(next);
  };
  return (
    <View style={styles.card} testID="availability-card">
      <View style={[styles.dot, { backgroundColor: look.color }]} />
      <AppText variant="titleMedium" style={styles.label} testID="availability-label">
        {look.label}
      </AppText>
      {/* The menu stays mounted while a change is sent (its closing runs on); only its anchor
          gives way to the spinner. */}
      <Menu
        visible={menuOpen && !updating}
        onDismiss={() => setMenuOpen(false)}
        contentStyle={styles.menu}
        anchor={
          updating ? (
            <ActivityIndicator
              size="small"
              color={AppColors.primary}
              style={styles.spinner}
              testID="availability-spinner"
            />
          ) : (
            <Pressable
              onPress={() => setMenuOpen(true)}
              accessibilityRole="button"
              style={styles.change}
              testID="availability-change"
            >
              <AppText variant="titleSmall" style={styles.changeText}>
                Ubah
              </AppText>
              <AppIcon name="keyboard-arrow-down" size={18} color={AppColors.primary} />
            </Pressable>
          )
        }
      >
        {mitraStatusChoices.map((choice) => _menuItem(choice, choose))}
      </Menu>
    </View>
  );
};

/** One entry of the availability menu: a dot in the status's colour and its label. */
function _menuItem(status: MitraStatus, onPress: (status: MitraStatus) => void) {
  // This is called as a plain function inside map, not rendered as a component, so it must not use
  // hooks. The key is the status itself, so the choices must not hold duplicates.
  const look = mitraStatusLooks[status];
  return (
    <Pressable
      key={status}
      onPress={() => onPress(status)}
      accessibilityRole="menuitem"
      style={styles.entry}
      testID={`availability-option-${status}`}
    >
      <View style={[styles.entryDot, { backgroundColor: look.color }]} />
      <AppText variant="bodyLarge">{look.label}</AppText>
    </Pressable>
  );
}

/**
 * The spinner and the change button are both 32 high, so swapping one for the other leaves the
 * row's height alone. Each dot's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1, ...fontFor('700') },
  spinner: { width: 64, height: 32 },
  change: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: AppColors.primaryContainer,
  },
  changeText: { color: AppColors.primary },
  menu: { backgroundColor: AppColors.surface, borderRadius: 12 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 48,
    paddingHorizontal: 16,
    minWidth: 160,
  },
  entryDot: { width: 8, height: 8, borderRadius: 4 },
});
