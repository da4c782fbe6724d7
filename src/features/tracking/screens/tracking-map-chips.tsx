/*
 * Draws up to three small labels over the map, each pinned to a corner of the parent view. The
 * distance drives two of them: it is turned into words for the arrival chip, and into a nearness
 * class that picks the text, icon and colours of the proximity chip. The address chip depends on
 * its label alone. Both inputs are a primitive or null, so memo skips a render whenever their
 * values are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, fontFor } from '@/core/theme/app-theme';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { arrivalChipText, proximity, proximityTexts, type Proximity } from './tracking-map-rules';

export interface TrackingMapChipsProps {
  /** The partner's distance to the address, while the chips about it show; else none. */
  distanceKm: number | null;
  /** The address label, while the address chip shows; else none. */
  addressLabel: string | null;
}

const GREEN = argb(0xff1d9e75);
const AMBER = argb(0xffef9f27);
const LIVE_DOT = argb(0xff22c55e);
const DARK_PILL = argb(0xb3000000);

/**
 * Record over Proximity makes the compiler demand a look for each class. Each glow repeats its
 * chip's colour digits with 66 in place of the leading ff, so change the two together.
 */
const proximityLooks: Record<Proximity, { color: string; glow: string; icon: AppIconName }> = {
  here: { color: GREEN, glow: argb(0x661d9e75), icon: 'check-circle' },
  near: { color: AMBER, glow: argb(0x66ef9f27), icon: 'navigation' },
};

/** The arrival, proximity and address chips over the map. */
export const _TrackingMapChips = memo(function TrackingMapChips({
  distanceKm,
  addressLabel,
}: TrackingMapChipsProps) {
  // Null here means either no distance or a partner too far off for a class; in the second case
  // the arrival chip still shows. The tests are against null because a distance of 0 is a real
  // value and must keep its chips.
  const near = distanceKm === null ? null : proximity(distanceKm);
  return (
    <>
      {near !== null ? (
        <View
          style={[
            styles.pill,
            styles.proximity,
            {
              backgroundColor: proximityLooks[near].color,
              boxShadow: [
                { offsetX: 0, offsetY: 2, blurRadius: 10, color: proximityLooks[near].glow },
              ],
            },
          ]}
          testID="tracking-proximity-chip"
        >
          <AppIcon name={proximityLooks[near].icon} size={14} color="#FFFFFF" />
          <AppText variant="labelSmall" style={styles.boldWhite}>
            {proximityTexts[near]}
          </AppText>
        </View>
      ) : null}
      {distanceKm !== null ? (
        <View style={[styles.pill, styles.arrival]} testID="tracking-arrival-chip">
          <View style={styles.dot} />
          <AppText variant="labelSmall" style={styles.white}>
            {arrivalChipText(distanceKm)}
          </AppText>
        </View>
      ) : null}
      {addressLabel !== null ? (
        <View style={[styles.pill, styles.address]} testID="tracking-address-chip">
          <AppIcon name="location-on" size={14} color="#FFFFFF" />
          <AppText variant="labelSmall" style={styles.boldWhite} numberOfLines={1}>
            {addressLabel}
          </AppText>
        </View>
      ) : null}
    </>
  );
});

/**
 * Arrival and address share the bottom edge. The width limit of 150, with one line and flexShrink
 * on the text, keeps a long address label from growing across the arrival chip.
 */
const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
  },
  proximity: { top: 12, left: 12 },
  arrival: { left: 12, bottom: 10, backgroundColor: DARK_PILL },
  address: { right: 12, bottom: 10, maxWidth: 150, backgroundColor: GREEN },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: LIVE_DOT },
  white: { color: '#FFFFFF' },
  boldWhite: { ...fontFor('700'), color: '#FFFFFF', flexShrink: 1 },
});
