/*
 * Draws one selectable service as a pressable card with its name, description, price and duration.
 * The flags are first reduced to a single disabled state, which then picks the colour set, blocks
 * the press and overrides the selection. The badge is chosen separately, because it must tell the
 * two reasons for being disabled apart. Look changes animate over 200 ms through the transition
 * settings on the inner view.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { AppColors, argb, fontFor } from '@/core/theme/app-theme';

import { AppIcon } from './app-icon';
import { AppText } from './app-text';

export interface ServiceOptionTileProps {
  name: string;
  description: string;
  price: string;
  /**
   * Shown after "/ ", so "~1 jam" appears as "/ ~1 jam"; pass it without a slash.
   */
  duration: string;
  /**
   * Ignored while the tile is disabled, both in its look and in the state told to screen readers.
   */
  selected: boolean;
  available: boolean;
  comingSoon: boolean;
  onTap: () => void;
}

/**
 * One colour set per state, with the same keys in each so the render can read any of them.
 * `strong` colours the name and price, `soft` the description and duration.
 */
const looks = {
  disabled: {
    fill: argb(0xfff9f9f9),
    border: AppColors.outline,
    borderWidth: 1,
    strong: AppColors.textSecondary,
    soft: AppColors.hint,
  },
  selected: {
    fill: AppColors.primaryContainer,
    border: AppColors.primary,
    borderWidth: 2,
    strong: AppColors.onPrimaryContainer,
    soft: argb(0xff0f6e56),
  },
  normal: {
    fill: AppColors.surface,
    border: AppColors.outline,
    borderWidth: 1,
    strong: AppColors.onSurface,
    soft: AppColors.textSecondary,
  },
};

/**
 * `as const` keeps the icon as a literal type rather than a plain string, so it can be passed as
 * an AppIcon name.
 */
const comingSoonBadge = {
  icon: 'schedule',
  text: 'Segera hadir',
  color: argb(0xff6d28d9),
  fill: argb(0xffede9fe),
} as const;

const unavailableBadge = {
  icon: 'person-off',
  text: 'Mitra belum tersedia',
  color: argb(0xff92400e),
  fill: argb(0xfffff3cd),
} as const;

/**
 * Distance from the tile's outer edge to its content, border included: a 1 px border leaves a
 * padding of 13, a 2 px border leaves 12, and both add up to 14.
 */
const PADDING = 14;

/** One service of the selection list; a coming-soon or unavailable service cannot be picked. */
export function ServiceOptionTile(props: ServiceOptionTileProps) {
  const { name, description, price, duration, selected, available, comingSoon, onTap } = props;
  // Either reason is enough: a coming-soon service stays disabled even when `available` is true.
  const disabled = comingSoon || !available;
  // Disabled is tested before selected, so a chosen service that becomes unavailable loses the
  // selected look at once.
  const look = disabled ? looks.disabled : selected ? looks.selected : looks.normal;
  // Coming soon is tested first, so a service that is also unavailable shows "Segera hadir" alone.
  // An available service that is not coming soon gets null and no badge row.
  const badge = comingSoon ? comingSoonBadge : !available ? unavailableBadge : null;

  return (
    <Pressable
      onPress={disabled ? undefined : onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: selected && !disabled }}
    >
      <Animated.View
        testID="service-option-tile"
        style={[
          styles.tile,
          {
            backgroundColor: look.fill,
            borderColor: look.border,
            borderWidth: look.borderWidth,
            // The thicker border eats into the padding, so the content does not move.
            padding: PADDING - look.borderWidth,
            transitionProperty: ['backgroundColor', 'borderColor', 'borderWidth', 'padding'],
            transitionDuration: 200,
          },
        ]}
      >
        <View style={styles.row}>
          <View style={styles.start}>
            <AppText style={[styles.strong, { color: look.strong }]}>{name}</AppText>
            <AppText variant="bodySmall" style={{ color: look.soft }}>
              {description}
            </AppText>
          </View>
          <View style={styles.end}>
            <AppText style={[styles.strong, { color: look.strong }]}>{price}</AppText>
            <AppText variant="labelSmall" style={{ color: look.soft }}>
              {`/ ${duration}`}
            </AppText>
          </View>
        </View>
        {badge != null ? (
          <View style={[styles.badge, { backgroundColor: badge.fill }]}>
            <AppIcon name={badge.icon} size={12} color={badge.color} />
            <AppText variant="labelSmall" style={[styles.badgeText, { color: badge.color }]}>
              {badge.text}
            </AppText>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * No padding or border width is set on `tile`, because both depend on the state and are given
 * inline. The `start` column takes the free width, so a long description wraps beside the price.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  start: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 2 },
  strong: { ...fontFor('700'), fontSize: 14, lineHeight: 20 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  badgeText: { ...fontFor('600') },
});
