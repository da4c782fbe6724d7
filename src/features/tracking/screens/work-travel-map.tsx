// The travel map of the work-progress body: the partner's way to the customer's address, with the
// GPS chip and the address chip over it. The route, the camera fit and the marker images belong
// to the body (`useTravelMap`), so they outlive the map, which stands only while travelling.

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Address } from '@/core/models/address';
import { AppMapView, type MapCamera, type MapViewHandle } from '@/core/platform/map-view';
import { buildMapMarkerIcon, orderMarkerIcons, useMarkerIcons } from '@/core/platform/marker-image';
import { AppColors, argb } from '@/core/theme/app-theme';
import type { MaterialIconName } from '@/core/theme/fonts';
import type { LatLng } from '@/core/utils/geo';
import {
  fitBothMarkers,
  normalizePosition,
  orderMarker,
  routeLines,
} from '@/core/utils/route-geometry';
import { useRouteGuard } from '@/core/utils/use-route-guard';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { useLatest } from '@/core/utils/use-latest';

import { gpsChipText, routeRefresh } from './work-progress-rules';

export const TRAVEL_MAP_HEIGHT = 240;

/** The marker painter of the order maps (`size` 88 unless given); the navigation view uses 96. */
export function _buildMapMarkerIcon(
  color: string,
  icon: MaterialIconName,
  { size = 88 }: { size?: number } = {},
): Promise<string> {
  return buildMapMarkerIcon(color, icon, { size });
}

export interface TravelMapState {
  routePoints: readonly LatLng[];
  icons: Readonly<Record<'customer' | 'mitra', string>> | null;
  onMapReady: (handle: MapViewHandle) => void;
}

/**
 * The body's map state: the marker images (drawn once per body), the route with its guard, and
 * the one fit to both markers. Each new position asks for a route (the guard keeps requests
 * rare), with or without the map on screen; an identical position asks for nothing.
 */
export function useTravelMap(address: Address, currentPosition: LatLng | null): TravelMapState {
  const icons = useMarkerIcons(orderMarkerIcons);
  const { routePoints, requestRoute } = useRouteGuard();
  const handle = useRef<MapViewHandle | null>(null);
  const hasFittedBounds = useRef(false);
  const previous = useRef<LatLng | null>(null);
  const latestRef = useLatest({ address, currentPosition });

  const destination = (a: Address) => normalizePosition(a);

  useEffect(() => {
    const before = previous.current;
    previous.current = currentPosition;
    const step = routeRefresh(before, currentPosition, hasFittedBounds.current);
    if (currentPosition === null) return;
    const to = destination(latestRef.current.address);
    const from = normalizePosition(currentPosition);
    if (step.fit) {
      hasFittedBounds.current = true;
      // Without a map yet nothing moves, and the fit is not tried again later.
      fitBothMarkers(handle.current, from, to);
    }
    if (step.request) requestRoute(from, to);
  }, [currentPosition, requestRoute, latestRef]);

  const onMapReady = useCallback(
    (ready: MapViewHandle) => {
      handle.current = ready;
      const { currentPosition: at, address: to } = latestRef.current;
      if (at === null || hasFittedBounds.current) return;
      hasFittedBounds.current = true;
      const from = normalizePosition(at);
      const target = destination(to);
      // After the frame that created the map.
      requestAnimationFrame(() => fitBothMarkers(handle.current, from, target));
      requestRoute(from, target);
    },
    [requestRoute, latestRef],
  );
  useEffect(
    () => () => {
      handle.current = null;
    },
    [],
  );

  return { routePoints, icons, onMapReady };
}

export interface TravelMapProps extends TravelMapState {
  address: Address;
  currentPosition: LatLng | null;
}

export const _TravelMap = memo(function TravelMap({
  address,
  currentPosition,
  routePoints,
  icons,
  onMapReady,
}: TravelMapProps) {
  const customer = useMemo(
    () => normalizePosition({ latitude: address.latitude, longitude: address.longitude }),
    [address.latitude, address.longitude],
  );
  const partner = useMemo(
    () => (currentPosition === null ? null : normalizePosition(currentPosition)),
    [currentPosition],
  );
  // Read once, when the map is created.
  const [initialCamera] = useState<MapCamera>(() =>
    partner !== null ? { center: partner, zoom: 13 } : { center: customer, zoom: 15 },
  );
  const markers = useMemo(() => {
    const home = orderMarker('customer', customer, address.label, icons?.customer);
    return partner === null
      ? [home]
      : [home, orderMarker('mitra', partner, 'Posisi kamu', icons?.mitra)];
  }, [customer, partner, address.label, icons]);
  const polylines = useMemo(
    () => routeLines(partner, customer, routePoints),
    [partner, customer, routePoints],
  );

  return (
    <View style={styles.frame} testID="work-travel-map">
      <AppMapView
        initialCamera={initialCamera}
        markers={markers}
        polylines={polylines}
        onMapReady={onMapReady}
        myLocationEnabled={false}
        style={styles.map}
        testID="work-map"
      />
      <View style={[styles.chip, styles.gpsChip]} pointerEvents="none" testID="work-gps-chip">
        <View style={[styles.dot, { backgroundColor: partner !== null ? GPS_ON : GPS_WAITING }]} />
        <AppText variant="labelMedium" style={styles.chipText} numberOfLines={1}>
          {gpsChipText(currentPosition, customer)}
        </AppText>
      </View>
      <View
        style={[styles.chip, styles.addressChip]}
        pointerEvents="none"
        testID="work-address-chip"
      >
        <AppIcon name="place" size={14} color={AppColors.onPrimary} />
        <AppText variant="labelMedium" style={styles.chipText} numberOfLines={1}>
          {address.label}
        </AppText>
      </View>
    </View>
  );
});

const GPS_ON = argb(0xff22c55e);
const GPS_WAITING = argb(0xffef9f27);

const styles = StyleSheet.create({
  frame: {
    height: TRAVEL_MAP_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.blueContainer,
  },
  map: { ...StyleSheet.absoluteFill },
  chip: {
    position: 'absolute',
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
  },
  gpsChip: { left: 10, maxWidth: '60%', backgroundColor: argb(0xad000000) },
  addressChip: { right: 10, maxWidth: '36%', backgroundColor: AppColors.primary },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  chipText: { color: AppColors.onPrimary, flexShrink: 1 },
});
