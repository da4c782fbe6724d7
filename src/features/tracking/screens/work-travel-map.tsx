// The travel map of the work-progress body: the partner's way to the customer's address, with the
// GPS chip and the address chip over it. It alone reads the partner's position, so a fix redraws
// nothing else of the page.

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Address } from '@/core/models/address';
import { AppColors, argb } from '@/core/theme/app-theme';
import type { LatLng } from '@/core/utils/geo';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { gpsChipText } from './work-progress-rules';

export const TRAVEL_MAP_HEIGHT = 240;

export interface TravelMapProps {
  address: Address;
  currentPosition: LatLng | null;
}

export const _TravelMap = memo(function TravelMap({ address, currentPosition }: TravelMapProps) {
  return (
    <View style={styles.frame} testID="work-travel-map">
      <View style={styles.area} />
      <_GpsChip address={address} currentPosition={currentPosition} />
      <View style={[styles.chip, styles.addressChip]} testID="work-address-chip">
        <AppIcon name="place" size={14} color={AppColors.onPrimary} />
        <AppText variant="labelMedium" style={styles.chipText} numberOfLines={1}>
          {address.label}
        </AppText>
      </View>
    </View>
  );
});

function _GpsChip({ address, currentPosition }: TravelMapProps) {
  const located = currentPosition !== null;
  return (
    <View style={[styles.chip, styles.gpsChip]} testID="work-gps-chip">
      <View style={[styles.dot, { backgroundColor: located ? GPS_ON : GPS_WAITING }]} />
      <AppText variant="labelMedium" style={styles.chipText} numberOfLines={1}>
        {gpsChipText(currentPosition, address)}
      </AppText>
    </View>
  );
}

const GPS_ON = argb(0xff22c55e);
const GPS_WAITING = argb(0xffef9f27);

const styles = StyleSheet.create({
  frame: { height: TRAVEL_MAP_HEIGHT, borderRadius: 16, overflow: 'hidden' },
  area: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.blueContainer },
  chip: {
    position: 'absolute',
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    maxWidth: '60%',
  },
  gpsChip: { left: 10, backgroundColor: argb(0xad000000) },
  addressChip: { right: 10, backgroundColor: AppColors.primary, maxWidth: '38%' },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  chipText: { color: AppColors.onPrimary, flexShrink: 1 },
});
