/*
 * Draws the panel at the bottom of the navigation view from its props and the safe-area inset, and
 * keeps no state of its own. Texts such as the distance and the estimate arrive ready in
 * `figures`, while the session state just tells whether a position is known yet. Blocks without
 * data are left out, so the panel's height changes as fixes and routes come in. Fixed styling sits
 * in `styles`, and whatever depends on the props is laid over it inline.
 */
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order } from '@/core/models/order';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import type { NavigationState } from './navigation-map-modal-session';
import type { NavigationFigures, VehicleType } from './navigation-rules';

/**
 * Colours the estimate until `figures.veryNear` holds, when `AppColors.primary` takes its place.
 */
const DARK_GREEN = AppColors.onPrimaryContainer;
/**
 * A fraction like `figures.progress`, not a percentage, and compared with `>`: at exactly 0.8 the
 * bar is still blue, at 0.81 it has the primary colour.
 */
const DONE_SHARE = 0.8;

export interface NavigationPanelProps {
  order: Order;
  vehicle: VehicleType;
  /**
   * Read for `position` alone: while that is null, the distance and estimate tiles are left out.
   */
  state: NavigationState;
  /**
   * `progress` is a fraction that becomes the bar's width, so 0.27 fills 27% of the track, and 0
   * hides the whole progress block. A null `totalText` drops just that text. A null `gpsSpeedText`
   * makes the last row fall back to the vehicle's own speed, written with a leading ~.
   */
  figures: NavigationFigures;
  /**
   * Called after the first layout and again when the layout changes, for instance when the tiles
   * appear with the first fix, so a caller must expect more than one call.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The white panel at the bottom: progress, distance and estimate, destination and vehicle. */
export const _NavigationPanel = function NavigationPanel({
  order,
  vehicle,
  state,
  figures,
  onLayout,
}: NavigationPanelProps) {
  // Added to a base padding of 16, so an inset of 34 gives 50. The vehicle row stays above the
  // system's bottom area while the white background extends down through it.
  const bottom = useSafeAreaInsets().bottom;
  const { address } = order;
  // Turns missing notes into the same value as empty ones, so the single comparison with ''
  // further down hides the line in both cases.
  const notes = address.notes ?? '';
  return (
    <View
      style={[styles.panel, { paddingBottom: 16 + bottom }]}
      onLayout={onLayout}
      testID="nav-panel"
    >
      <View style={styles.handle} />
      {figures.progress > 0 ? (
        <View testID="nav-progress">
          <View style={styles.progressRow}>
            <AppText style={styles.small}>{`${figures.progressPercent}% rute dilalui`}</AppText>
            {figures.totalText !== null ? (
              <AppText style={styles.small}>{figures.totalText}</AppText>
            ) : null}
          </View>
          <View style={styles.track}>
            <View
              style={[
                styles.fill,
                {
                  width: `${figures.progress * 100}%`,
                  backgroundColor:
                    figures.progress > DONE_SHARE ? AppColors.primary : AppColors.blue,
                },
              ]}
            />
          </View>
        </View>
      ) : null}
      {state.position !== null ? (
        <View style={styles.tiles}>
          <View style={[styles.tile, styles.distanceTile]}>
            <AppText style={styles.distance} testID="nav-distance">
              {figures.distanceText}
            </AppText>
            <AppText style={styles.small}>jarak</AppText>
          </View>
          <View style={[styles.tile, styles.etaTile]}>
            <AppText
              style={[styles.eta, { color: figures.veryNear ? AppColors.primary : DARK_GREEN }]}
              testID="nav-eta"
            >
              {figures.etaText}
            </AppText>
            <AppText style={styles.small}>estimasi</AppText>
          </View>
        </View>
      ) : null}
      <View style={styles.destination}>
        <View style={styles.pinSquare}>
          <AppIcon name="location-on" size={18} color={AppColors.primary} />
        </View>
        <View style={styles.destinationText}>
          <AppText style={styles.label}>{address.label}</AppText>
          <AppText style={styles.small} numberOfLines={2} ellipsizeMode="tail">
            {address.fullAddress}
          </AppText>
          {notes !== '' ? <AppText style={styles.notes}>{`📝 ${notes}`}</AppText> : null}
        </View>
      </View>
      <View style={styles.vehicleRow}>
        <View style={styles.vehicleName}>
          <AppIcon name={vehicle.icon} size={18} color={AppColors.textSecondary} />
          <AppText style={styles.vehicleLabel}>{vehicle.label}</AppText>
        </View>
        {figures.gpsSpeedText !== null ? (
          <View style={styles.speedPill} testID="nav-gps-speed">
            <AppText style={styles.speedText}>{figures.gpsSpeedText}</AppText>
          </View>
        ) : (
          <AppText style={styles.vehicleLabel} testID="nav-vehicle-speed">
            {`~${vehicle.speedKmh} km/jam`}
          </AppText>
        )}
      </View>
    </View>
  );
};

/**
 * `fill` has no width and `eta` no colour here, because the component supplies them on each
 * render. `track` clips its overflow to keep the fill inside the rounded ends. `fontFor` is spread
 * last, so the keys it returns win over those written before it.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.outline,
  },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  small: { fontSize: 11, color: AppColors.textSecondary },
  track: { height: 6, borderRadius: 4, backgroundColor: AppColors.outline, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 4 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  distanceTile: { backgroundColor: AppColors.blueContainer },
  etaTile: { backgroundColor: AppColors.primaryContainer },
  distance: { fontSize: 22, color: AppColors.blue, ...fontFor('800') },
  eta: { fontSize: 20, lineHeight: 24, textAlign: 'center', ...fontFor('800') },
  destination: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  pinSquare: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: AppColors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  destinationText: { flex: 1, gap: 2 },
  label: { fontSize: 13, ...fontFor('700') },
  notes: { fontSize: 11, color: AppColors.amber },
  vehicleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.surfaceContainerHighest,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  vehicleName: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  vehicleLabel: { fontSize: 12, color: AppColors.textSecondary, ...fontFor('600') },
  speedPill: {
    backgroundColor: AppColors.blue,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  speedText: { color: '#FFFFFF', fontSize: 12, ...fontFor('700') },
});
