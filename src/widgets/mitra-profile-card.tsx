/*
 * Lays out a partner's initials, name and rating in a pressable row with a chat button below it.
 * All data and both actions come in as props, and nothing is stored here. The rating goes through
 * `formatRating` before it is joined with the order count.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, fontFor } from '@/core/theme/app-theme';

import { OutlinedButton } from './app-button';
import { AppIcon } from './app-icon';
import { AppText } from './app-text';

export interface MitraProfileCardProps {
  name: string;
  /**
   * Shown as given; they are not derived from `name`.
   */
  initials: string;
  rating: number;
  /**
   * Cut to a whole number for display, so 12.9 reads as 12.
   */
  totalOrders: number;
  onChat: () => void;
  onTap: () => void;
}

/** Shortest exact decimal with at least one decimal place: 4 → "4.0", 4.85 → "4.85". */
export function formatRating(rating: number): string {
  // `String(5)` would give "5", so whole numbers take the `toFixed` path. The others skip it
  // because one decimal place would round 4.85.
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The assigned partner on the order page: a row that opens the profile, and a chat button. */
export function MitraProfileCard(props: MitraProfileCardProps) {
  const { name, initials, rating, totalOrders, onChat, onTap } = props;
  // The chat button is a sibling of the row, not a child, so the two touch areas stay separate.
  return (
    <View style={styles.card}>
      <Pressable onPress={onTap} style={styles.row} accessibilityRole="button">
        <View style={styles.avatar}>
          <AppText variant="headlineSmall" style={styles.initials}>
            {initials}
          </AppText>
        </View>
        <View style={styles.info}>
          <AppText variant="headlineSmall" numberOfLines={1}>
            {name}
          </AppText>
          <View style={styles.ratingRow}>
            <AppIcon name="star" size={14} color={AppColors.amber} />
            <AppText variant="bodySmall">
              {`${formatRating(rating)} (${Math.trunc(totalOrders)} order)`}
            </AppText>
          </View>
        </View>
        <AppIcon name="chevron-right" size={22} color={AppColors.hint} />
      </Pressable>
      <OutlinedButton
        label="Chat"
        onPress={onChat}
        icon="chat-bubble-outline"
        iconSize={18}
        height={50}
      />
    </View>
  );
}

/**
 * `info` takes the width left over, which cuts a long name to one line and keeps the chevron at
 * the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 14,
    padding: 14,
    gap: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.secondaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...fontFor('700'), color: AppColors.secondary },
  info: { flex: 1, gap: 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
