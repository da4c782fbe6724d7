import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/core/models/order';
import { AppMapView, type MapViewHandle } from '@/core/platform/map-view';
import { orderMarkerIcons, useMarkerIcons } from '@/core/platform/marker-image';
import { fitBothMarkers, orderMarker, routeLines } from '@/core/utils/route-geometry';
import { useRouteGuard } from '@/core/utils/use-route-guard';
import { useLatest } from '@/core/utils/use-latest';

import { _TrackingMapChips } from './tracking-map-chips';
import {
  customerPosition,
  distanceKm,
  inRoutePhase,
  initialTrackingCamera,
  partnerPosition,
  partnerTitle,
  usableCoordinate,
} from './tracking-map-rules';
import type { Position } from './tracking-rules';

export interface TrackingMapAreaProps {
  order: Order;
  /** The partner position to show: the live one, else the order's; none while unknown. */
  partner: Position;
}

const noLines = [] as const;

/**
 * The map of the tracking panel with its chips. It holds the map's state for the page's life:
 * the controller, the route and its guard, the marker images and whether the camera has been
 * fitted to both markers (once per opening).
 */
export const _TrackingMapArea = function TrackingMapArea({ order, partner }: TrackingMapAreaProps) {
  const latitude = usableCoordinate(partner.latitude);
  const longitude = usableCoordinate(partner.longitude);
  const { latitude: cLat, longitude: cLng } = customerPosition(order);
  const P = useMemo(() => partnerPosition({ latitude, longitude }), [latitude, longitude]);
  const C = useMemo(() => ({ latitude: cLat, longitude: cLng }), [cLat, cLng]);
  const routePhase = inRoutePhase(order.status);

  const icons = useMarkerIcons(orderMarkerIcons);
  const { routePoints, requestRoute } = useRouteGuard();
  const mapController = useRef<MapViewHandle | null>(null);
  const hasFittedBounds = useRef(false);
  const [initialCamera] = useState(() => initialTrackingCamera(P, C));

  // The map's ready notice comes from outside React's render: it reads the latest positions.
  const latestRef = useLatest({ P, C });

  // Once the map exists: keep its controller; with a partner already known, fit and ask once.
  const onMapReady = useCallback(
    (handle: MapViewHandle) => {
      mapController.current = handle;
      const { P: partnerNow, C: customerNow } = latestRef.current;
      if (partnerNow === null || hasFittedBounds.current) return;
      hasFittedBounds.current = true;
      fitBothMarkers(handle, partnerNow, customerNow);
      requestRoute(partnerNow, customerNow);
    },
    [requestRoute, latestRef],
  );

  // Each later render compares the partner coordinates with the previous render's, exactly.
  const previous = useRef({ latitude, longitude });
  useEffect(() => {
    const before = previous.current;
    previous.current = { latitude, longitude };
    if (latitude === null || longitude === null || P === null) return;
    if (before.latitude === null && !hasFittedBounds.current) {
      hasFittedBounds.current = true;
      fitBothMarkers(mapController.current, P, C);
      requestRoute(P, C);
      return;
    }
    if (before.latitude === latitude && before.longitude === longitude) return;
    requestRoute(P, C);
  });

  const label = order.address.label;
  const customer = useMemo(
    () => orderMarker('customer', C, label, icons?.customer),
    [C, label, icons?.customer],
  );
  const partnerName = order.mitra?.name;
  const mitra = useMemo(
    () => (P === null ? null : orderMarker('mitra', P, partnerTitle(order), icons?.mitra)),
    // The title depends on the partner's name alone, not on the rest of the order.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [P, partnerName, icons?.mitra],
  );
  const markers = useMemo(
    () => (mitra === null ? [customer] : [customer, mitra]),
    [customer, mitra],
  );
  const polylines = useMemo(
    () => (routePhase ? routeLines(P, C, routePoints) : noLines),
    [P, C, routePoints, routePhase],
  );

  return (
    <View style={StyleSheet.absoluteFill} testID="tracking-map-area">
      <AppMapView
        initialCamera={initialCamera}
        markers={markers}
        polylines={polylines}
        onMapReady={onMapReady}
        style={StyleSheet.absoluteFill}
        testID="tracking-map"
      />
      <_TrackingMapChips
        distanceKm={P !== null && routePhase ? distanceKm(P, C) : null}
        addressLabel={routePhase ? label : null}
      />
    </View>
  );
};
