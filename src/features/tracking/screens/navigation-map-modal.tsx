/*
 * Draws a full-height sheet with a live map that guides a partner to one order's address. The
 * modal creates one session from the address, vehicle and deps, starts it after mounting and
 * closes it when the sheet closes or unmounts. The inner view subscribes to that session, and from
 * each new state it derives the figures, markers and route lines. Map events and button presses go
 * straight back to the session's methods, so the components themselves hold only the first camera
 * and the panel's height.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Order } from '@/core/models/order';
import {
  checkLocationPermission,
  requestLocationAccess,
  watchPosition,
} from '@/core/platform/location';
import {
  AppMapView,
  type MapCamera,
  type MapMarker,
  type MapPolyline,
} from '@/core/platform/map-view';
import { buildMapMarkerIcon } from '@/core/platform/marker-image';
import type { MaterialIconName } from '@/core/theme/fonts';
import { fetchRouteBody } from '@/core/services/routing-service';
import type { LatLng } from '@/core/utils/geo';
import { orderMarker, routeLines } from '@/core/utils/route-geometry';
import { SheetFrame } from '@/widgets/sheet-frame';

import {
  createNavigationSession,
  type NavigationDeps,
  type NavigationSession,
  type NavigationState,
} from './navigation-map-modal-session';
import { _NavigationOverlays } from './navigation-map-modal-overlays';
import { _NavigationPanel } from './navigation-map-modal-panel';
import { FOLLOW_CAMERA, navigationFigures, type VehicleType } from './navigation-rules';

/**
 * Kept outside the component so that SheetFrame receives the same array on each render.
 */
const FULL_HEIGHT = ['100%'] as const;
/**
 * The lowest place for the map buttons. It holds until the panel is taller than 208, since 12 is
 * added to the panel's height, and it also covers the first render, when that height is still 0.
 */
const CONTROLS_BOTTOM = 220;

const deviceDeps: NavigationDeps = {
  checkPermission: checkLocationPermission,
  requestPermission: requestLocationAccess,
  watchPosition,
  fetchRouteBody,
  // The cast affects types only; the glyph name reaches buildMapMarkerIcon unchanged.
  drawMarker: (color, glyph, size) =>
    buildMapMarkerIcon(color, glyph as MaterialIconName, { size }),
  now: () => Date.now(),
};

export interface NavigationMapModalProps {
  order: Order;
  vehicle: VehicleType;
  /** The view has gone. */
  onClosed: () => void;
  /** The device and services; the app's own unless a test gives others. */
  deps?: NavigationDeps;
}

/**
 * The partner's turn-by-turn view to the customer, as tall as the screen. Only its close button
 * (or back) closes it; drags belong to the map.
 */
export const _NavigationMapModal = function NavigationMapModal({
  order,
  vehicle,
  onClosed,
  deps = deviceDeps,
}: NavigationMapModalProps) {
  const { latitude, longitude } = order.address;
  // The initialiser is for the first render only: a later change of address, vehicle or deps does
  // not reach an existing session, so switching orders needs a fresh mount.
  const [session] = useState(() => createNavigationSession({ latitude, longitude }, vehicle, deps));
  // Starting waits for the effect, so rendering alone starts nothing. The cleanup covers an
  // unmount that skips the sheet's closing; after a normal closing it calls close a second time,
  // so close has to accept that.
  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);

  return (
    <SheetFrame
      snapPoints={FULL_HEIGHT}
      draggable={false}
      topRadius={16}
      onClosing={session.close}
      onClosed={onClosed}
      testID="navigation-modal"
    >
      {(close) => (
        <_NavigationView order={order} vehicle={vehicle} session={session} onClose={close} />
      )}
    </SheetFrame>
  );
};

interface NavigationViewProps {
  order: Order;
  vehicle: VehicleType;
  session: NavigationSession;
  onClose: () => void;
}

const _NavigationView = function NavigationView({
  order,
  vehicle,
  session,
  onClose,
}: NavigationViewProps) {
  // React compares snapshots by identity, so getState must return the same object until something
  // changes. The methods are passed detached here and below, so they must work without `this`.
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const { address } = order;
  // Keyed on the two numbers: a new order object with the same coordinates keeps this reference,
  // and the figures, markers and lines are not rebuilt.
  const destination = useMemo<LatLng>(
    () => ({ latitude: address.latitude, longitude: address.longitude }),
    [address.latitude, address.longitude],
  );
  // Worked out once per redraw: a fix, a route, a change of follow mode.
  const figures = useMemo(
    () =>
      navigationFigures({
        destination,
        position: state.position,
        vehicle,
        routeTotalKm: state.routeTotalKm,
        hasInstruction: state.nextInstruction !== null,
      }),
    [destination, state.position, vehicle, state.routeTotalKm, state.nextInstruction],
  );
  // The map reads its first camera once, when it is created.
  const [initialCamera] = useState<MapCamera>(() => ({
    center: session.getState().position ?? destination,
    ...FOLLOW_CAMERA,
    bearing: 0,
  }));
  // The map buttons stay clear of the panel, however tall its content makes it.
  const [panelHeight, setPanelHeight] = useState(0);
  // Rounding keeps sub-pixel layout changes from causing redraws. A panel of 260.4 is stored as
  // 260 and puts the buttons at 272; one of 180 leaves them at 220.
  const onPanelLayout = useCallback(
    (event: LayoutChangeEvent) => setPanelHeight(Math.round(event.nativeEvent.layout.height)),
    [],
  );
  // One object feeds both hooks below, so the partner's marker and the route line move together.
  const partner = usePartnerPosition(state.position);
  const markers = useMarkers(state, partner, destination, address.label);
  const polylines = useRouteLine(partner, destination, state.routePoints);

  // The map comes first among the siblings, so the overlays and the panel are drawn on top of it.
  return (
    <View style={styles.view} testID="navigation-view">
      <AppMapView
        style={StyleSheet.absoluteFill}
        initialCamera={initialCamera}
        markers={markers}
        polylines={polylines}
        myLocationEnabled
        onMapReady={session.onMapReady}
        onCameraMoveStart={session.onCameraMoveStart}
        onCameraChange={session.onCameraChange}
        testID="navigation-map"
      />
      <_NavigationOverlays
        vehicle={vehicle}
        state={state}
        figures={figures}
        onClose={onClose}
        onOverview={session.showOverview}
        onRecenter={session.recenter}
        controlsBottom={Math.max(CONTROLS_BOTTOM, panelHeight + 12)}
      />
      <_NavigationPanel
        order={order}
        vehicle={vehicle}
        state={state}
        figures={figures}
        onLayout={onPanelLayout}
      />
    </View>
  );
};

/** The partner's fix as a plain position for the map. */
function usePartnerPosition(fix: NavigationState['position']): LatLng | null {
  // Keyed on the fix object: a state change that leaves the position alone, such as a new route,
  // returns the same point.
  return useMemo(
    () => (fix === null ? null : { latitude: fix.latitude, longitude: fix.longitude }),
    [fix],
  );
}

function useMarkers(
  state: NavigationState,
  partner: LatLng | null,
  destination: LatLng,
  label: string,
): readonly MapMarker[] {
  const { customerIcon, partnerIcon } = state;
  // Depends on the two icons rather than the whole state, so other state changes keep the same
  // array. Before the first fix only the customer is marked.
  return useMemo(() => {
    const customer = orderMarker('customer', destination, label, customerIcon);
    return partner === null
      ? [customer]
      : [customer, orderMarker('mitra', partner, 'Posisi kamu', partnerIcon)];
  }, [destination, label, partner, customerIcon, partnerIcon]);
}

function useRouteLine(
  partner: LatLng | null,
  destination: LatLng,
  routePoints: readonly LatLng[],
): readonly MapPolyline[] {
  return useMemo(
    () => routeLines(partner, destination, routePoints),
    [partner, destination, routePoints],
  );
}

/**
 * The corner radius repeats the sheet's topRadius of 16, and the hidden overflow clips the map to
 * it; change the two together.
 */
const styles = StyleSheet.create({
  view: {
    flex: 1,
    backgroundColor: '#000000',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
