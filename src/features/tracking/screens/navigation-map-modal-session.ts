// One opening of the navigation view: the position stream, the route requests, follow mode and
// the camera. The view draws `state`; everything else here is bookkeeping that draws nothing.

import type { LatLng } from '@/core/utils/geo';
import { readNavigationRoute } from '@/core/utils/navigation-route';

import {
  cameraMoveEndsFollow,
  FOLLOW_CAMERA,
  leavesRoute,
  nextManoeuvre,
  OVERVIEW_PADDING_PX,
  overviewCorners,
  RECENTER_CAMERA,
  shouldFetchRoute,
  type NavigationFix,
  type TurnIcon,
  type VehicleType,
} from './navigation-rules';

export const ROUTE_TIMEOUT_MS = 8000;
export const POSITION_FILTER_M = 8;
export const MARKER_SIZE = 96;
export const CUSTOMER_MARKER_COLOR = '#1D9E75';
export const PARTNER_MARKER_COLOR = '#378ADD';

export interface NavigationState {
  position: NavigationFix | null;
  routePoints: readonly LatLng[];
  routeOrigin: LatLng | null;
  routeTotalKm: number;
  nextInstruction: string | null;
  nextTurnIcon: TurnIcon | null;
  offRoute: boolean;
  following: boolean;
  customerIcon: string | null;
  partnerIcon: string | null;
  /** The heading the map is turned to: as the map last reported it, else as the view last moved it. */
  mapHeading: number;
}

export const INITIAL_NAVIGATION_STATE: NavigationState = Object.freeze({
  position: null,
  routePoints: [],
  routeOrigin: null,
  routeTotalKm: 0,
  nextInstruction: null,
  nextTurnIcon: null,
  offRoute: false,
  following: true,
  customerIcon: null,
  partnerIcon: null,
  mapHeading: 0,
});

/** What the view needs of the map's controller. */
export interface NavigationCamera {
  animateCamera(
    camera: { center?: LatLng; bearing?: number; tilt?: number; zoom?: number },
    options?: { duration?: number },
  ): void;
  fitToCoordinates(
    points: readonly LatLng[],
    options: {
      edgePadding: { top: number; right: number; bottom: number; left: number };
      animated?: boolean;
    },
  ): void;
}

type Permission = 'granted' | 'denied' | 'deniedForever';

/** The device and the services a session uses; tests hand in their own. */
export interface NavigationDeps {
  checkPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  watchPosition(
    options: { distanceFilterM: number },
    onFix: (fix: NavigationFix) => void,
  ): Promise<{ remove(): void }>;
  fetchRouteBody(
    origin: LatLng,
    destination: LatLng,
    options: { steps: boolean; timeoutMs: number },
  ): Promise<unknown>;
  drawMarker(color: string, glyph: string, size: number): Promise<string>;
  now(): number;
}

export interface NavigationSession {
  getState(): NavigationState;
  subscribe(listener: () => void): () => void;
  /** Starts the position stream and the marker drawing; neither is awaited. */
  start(): void;
  /** Ends the stream; whatever arrives afterwards changes nothing. */
  close(): void;
  onFix(fix: NavigationFix): void;
  fetchRoute(origin: LatLng): Promise<void>;
  onMapReady(camera: NavigationCamera): void;
  onCameraMoveStart(): void;
  onCameraChange(camera: { bearing: number }): void;
  recenter(): void;
  showOverview(): void;
}

export function createNavigationSession(
  destination: LatLng,
  vehicle: VehicleType,
  deps: NavigationDeps,
): NavigationSession {
  let state = INITIAL_NAVIGATION_STATE;
  const listeners = new Set<() => void>();
  let open = false;
  let closed = false;
  let watch: { remove(): void } | null = null;
  let camera: NavigationCamera | null = null;
  let fetchingRoute = false;
  let lastCameraMoveMs = 0;

  // Every change of one step goes into `state` first and is drawn once, at the end of the step.
  const change = (patch: Partial<NavigationState>) => {
    state = { ...state, ...patch };
  };
  const publish = () => listeners.forEach((listener) => listener());

  const guard = () => ({
    fetchingRoute,
    routeOrigin: state.routeOrigin,
    routePoints: state.routePoints,
    offRoute: state.offRoute,
  });

  async function startTracking() {
    let permission = await deps.checkPermission();
    if (permission === 'denied') permission = await deps.requestPermission();
    if (permission !== 'granted' || closed) return;
    const started = await deps.watchPosition({ distanceFilterM: POSITION_FILTER_M }, session.onFix);
    if (closed) started.remove();
    else watch = started;
  }

  async function loadMarkerIcons() {
    const customerIcon = await deps.drawMarker(CUSTOMER_MARKER_COLOR, 'home', MARKER_SIZE);
    const partnerIcon = await deps.drawMarker(PARTNER_MARKER_COLOR, vehicle.icon, MARKER_SIZE);
    if (closed) return;
    change({ customerIcon, partnerIcon });
    publish();
  }

  /** The view's own camera move, following the fix. */
  function followMove(fix: NavigationFix) {
    lastCameraMoveMs = deps.now();
    if (fix.heading !== null) change({ mapHeading: fix.heading });
    camera?.animateCamera({
      center: { latitude: fix.latitude, longitude: fix.longitude },
      ...(fix.heading !== null ? { bearing: fix.heading } : {}),
      ...FOLLOW_CAMERA,
    });
  }

  const session: NavigationSession = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    start() {
      if (open || closed) return;
      open = true;
      // Failures of either leave the view as it is: no fixes, or the default pins.
      startTracking().catch(() => undefined);
      loadMarkerIcons().catch(() => undefined);
    },

    close() {
      closed = true;
      watch?.remove();
      watch = null;
      camera = null;
      listeners.clear();
    },

    onFix(fix) {
      if (closed) return;
      change({ position: fix });
      void session.fetchRoute(fix);
      if (leavesRoute(guard(), fix)) {
        change({ offRoute: true });
        void session.fetchRoute(fix);
      }
      if (state.following) followMove(fix);
      publish();
    },

    async fetchRoute(origin) {
      if (!shouldFetchRoute(guard(), origin)) return;
      fetchingRoute = true;
      const from = { latitude: origin.latitude, longitude: origin.longitude };
      try {
        const body = await deps.fetchRouteBody(from, destination, {
          steps: true,
          timeoutMs: ROUTE_TIMEOUT_MS,
        });
        const route = readNavigationRoute(body);
        const next = nextManoeuvre(route.steps, from);
        if (closed) return;
        change({
          routePoints: route.points,
          routeOrigin: from,
          routeTotalKm: route.distanceM / 1000,
          nextInstruction: next?.instruction ?? null,
          nextTurnIcon: next?.icon ?? null,
          offRoute: false,
        });
        publish();
      } catch {
        // No connection, a time-out or an odd answer: the last route stays, and the next fix asks again.
      } finally {
        fetchingRoute = false;
      }
    },

    onMapReady(handle) {
      if (closed) return;
      const first = camera === null;
      camera = handle;
      // A fix that came before the map: ask for its route now.
      if (first && state.position !== null) void session.fetchRoute(state.position);
    },

    onCameraMoveStart() {
      if (closed || !cameraMoveEndsFollow(deps.now(), lastCameraMoveMs, state.following)) return;
      change({ following: false });
      publish();
    },

    onCameraChange({ bearing }) {
      if (closed || bearing === state.mapHeading) return;
      change({ mapHeading: bearing });
      publish();
    },

    recenter() {
      if (closed) return;
      change({ following: true });
      const fix = state.position;
      if (fix !== null) {
        lastCameraMoveMs = deps.now();
        if (fix.heading !== null) change({ mapHeading: fix.heading });
        camera?.animateCamera({
          center: { latitude: fix.latitude, longitude: fix.longitude },
          ...(fix.heading !== null ? { bearing: fix.heading } : {}),
          ...RECENTER_CAMERA,
        });
      }
      publish();
    },

    showOverview() {
      const fix = state.position;
      if (closed || fix === null || camera === null) return;
      // A fit to bounds turns the map north-up.
      change({ following: false, mapHeading: 0 });
      lastCameraMoveMs = deps.now();
      const p = OVERVIEW_PADDING_PX;
      camera.fitToCoordinates(overviewCorners(fix, destination), {
        edgePadding: { top: p, right: p, bottom: p, left: p },
        animated: true,
      });
      publish();
    },
  };
  return session;
}
