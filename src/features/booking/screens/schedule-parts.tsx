// The pieces of the scheduling step: the service summary, the two "when" tabs, the boxes around
// the slots and the address tiles.

import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import type { Address } from '@/core/models/address';
import type { SubService } from '@/core/models/sub-service';
import { AppColors } from '@/core/theme/app-theme';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { addressIcon, NIGHT_NOTE } from './schedule-rules';

/**
 * Without a service the box keeps its badge and both text elements, only with empty texts, so the
 * step can be drawn before a service is known.
 */
export function _ServiceSummary({ service }: { service: SubService | undefined }) {
  const details = service ? `${service.formattedDuration} • ${service.formattedPrice}` : '';
  return (
    <View style={styles.summary} testID="schedule-summary">
      <View style={styles.badge}>
        <AppIcon name="check" size={18} color={AppColors.onPrimary} />
      </View>
      <View style={styles.fill}>
        <AppText variant="titleMedium" testID="schedule-service-name">
          {service?.name ?? ''}
        </AppText>
        <AppText variant="bodySmall" testID="schedule-service-details">
          {service ? details : ''}
        </AppText>
      </View>
    </View>
  );
}

export interface TimeTabProps {
  title: string;
  icon: AppIconName;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}

/**
 * Draws one of the tabs purely from selected; a tap only reports through onTap and the look
 * changes when the owner passes the new value. The colours, border and padding then move to their
 * new values over 180 ms.
 */
export function _TimeTab({ title, icon, subtitle, selected, onTap, testID }: TimeTabProps) {
  const content = selected ? AppColors.onPrimary : AppColors.onSurface;
  // The padding makes up for the thicker border: 2 + 12 when selected and 1 + 13 otherwise, 14
  // both times. The content therefore stays in place when the tab is chosen. Both values are
  // animated together for the same reason.
  const borderWidth = selected ? 2 : 1;
  return (
    <Pressable
      onPress={onTap}
      style={styles.fill}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.tab,
          {
            backgroundColor: selected ? AppColors.primary : AppColors.surface,
            borderColor: selected ? AppColors.primary : AppColors.outline,
            borderWidth,
            padding: 14 - borderWidth,
            transitionProperty: ['backgroundColor', 'borderColor', 'borderWidth', 'padding'],
            transitionDuration: 180,
          },
        ]}
      >
        <AppIcon name={icon} size={22} color={selected ? AppColors.onPrimary : AppColors.primary} />
        <AppText variant="titleMedium" style={{ color: content }}>
          {title}
        </AppText>
        <AppText
          variant="bodySmall"
          style={{ color: selected ? 'rgba(255, 255, 255, 0.8)' : AppColors.textSecondary }}
        >
          {subtitle}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * An icon beside one or more lines of text, sharing the width that the icon leaves free.
 */
export function _InfoBox({
  icon,
  lines,
  testID,
}: {
  icon: AppIconName;
  /**
   * Each line is its own React key, so the lines of one box must differ from one another.
   */
  lines: string[];
  testID: string;
}) {
  return (
    <View style={styles.infoBox} testID={testID}>
      <AppIcon name={icon} size={18} color={AppColors.textSecondary} />
      <View style={styles.fill}>
        {lines.map((line) => (
          <AppText key={line} variant="bodyMedium" style={styles.infoText}>
            {line}
          </AppText>
        ))}
      </View>
    </View>
  );
}

/**
 * Draws the note unconditionally. Whether it belongs on screen is for the caller to decide;
 * showsNightNote in the schedule rules answers that from the offered slots.
 */
export function _NightNote() {
  return (
    <View style={styles.nightNote} testID="schedule-night-note">
      <AppIcon name="nightlight-round" size={14} color={AppColors.secondary} />
      <AppText variant="bodySmall" style={styles.nightText}>
        {NIGHT_NOTE}
      </AppText>
    </View>
  );
}

/**
 * Memo compares the props shallowly, so a tile is skipped only while address, selected and onTap
 * keep their identity. A new selection then redraws just the tiles whose selected flag changed.
 */
export const _AddressTile = memo(function _AddressTile({
  address,
  selected,
  onTap,
}: {
  address: Address;
  selected: boolean;
  /**
   * Takes the address as an argument so that one stable function can serve the whole list. An
   * inline arrow per tile would be new on each render and defeat the memo.
   */
  onTap: (address: Address) => void;
}) {
  // The label always takes this colour, but the full address takes it only when selected and
  // otherwise keeps the text variant's own colour.
  const text = selected ? AppColors.onPrimaryContainer : AppColors.onSurface;
  // The icon follows the label through addressIcon, which yields "home" for exactly "Rumah"; other
  // labels, even "rumah", get the work icon. The check mark exists only on the selected tile, so
  // its fixed testID stays unique while one address is selected.
  return (
    <Pressable
      onPress={() => onTap(address)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.tile, selected ? styles.tileSelected : null]}
      testID={`schedule-address-${address.id}`}
    >
      <AppIcon
        name={addressIcon(address.label) === 'home' ? 'home' : 'work'}
        size={22}
        color={selected ? AppColors.primary : AppColors.textSecondary}
        testID={`address-icon-${addressIcon(address.label)}`}
      />
      <View style={styles.fill}>
        <AppText variant="titleMedium" style={{ color: text }}>
          {address.label}
        </AppText>
        <AppText
          variant="bodySmall"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={selected ? { color: text } : null}
        >
          {address.fullAddress}
        </AppText>
      </View>
      {selected ? (
        <AppIcon
          name="check-circle"
          size={22}
          color={AppColors.primary}
          testID="address-selected"
        />
      ) : null}
    </Pressable>
  );
});

/**
 * Stands in for the tiles when there is no saved address. The text promises a way to the profile,
 * but the tile only calls onTap; the navigation is up to the owner.
 */
export function _EmptyAddresses({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={styles.empty}
      testID="schedule-address-empty"
    >
      <AppIcon name="add-location-alt" size={28} color={AppColors.primary} />
      <AppText variant="titleMedium">Belum ada alamat tersimpan</AppText>
      <AppText variant="bodySmall">Ketuk untuk tambah alamat di Profil</AppText>
    </Pressable>
  );
}

/**
 * The address tile balances border and padding as the tabs do: 1 + 13 normally and 2 + 12 when
 * selected, so selecting doesn't shift the content. tileSelected must come after tile in the style
 * array to override it. The tab style has no padding because _TimeTab sets it inline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: AppColors.primaryContainer,
    marginBottom: 20,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tab: { borderRadius: 14, gap: 4, minHeight: 96 },
  infoBox: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceContainerHighest,
    marginTop: 16,
  },
  infoText: { color: AppColors.textSecondary },
  nightNote: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  nightText: { color: AppColors.secondary },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 13,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
  tileSelected: {
    padding: 12,
    borderWidth: 2,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.primaryContainer,
  },
  empty: {
    alignItems: 'center',
    gap: 6,
    padding: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
});
