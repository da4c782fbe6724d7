// The one map API of the app, shared by the native map (react-native-maps) and its browser twin.
import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '@/core/utils/geo';

export type { LatLng };

export interface MapCamera {
  center: LatLng;
  /** Fractional zoom, Web Mercator (0 shows the world in 256 px). */
  zoom: number;
  bearing?: number;
  tilt?: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** A PNG data URI; without it the map's default pin tinted by `pinHue`. */
  image?: string;
  /** 0..360 */
  pinHue?: number;
  title?: string;
  /** Where the image sits on the position; the centre unless given. */
  anchor?: { x: number; y: number };
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  color: string;
  width: number;
  /** Dashes of 14 and gaps of 8 instead of a solid line. */
  dashed?: boolean;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapViewHandle {
  fitToCoordinates(
    points: readonly LatLng[],
    options: { edgePadding: EdgePadding; animated?: boolean },
  ): void;
  animateCamera(
    camera: { center?: LatLng; bearing?: number; tilt?: number; zoom?: number },
    options?: { duration?: number },
  ): void;
}

export interface MapViewProps {
  /** Read once, when the map is created. */
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  onMapReady?: (handle: MapViewHandle) => void;
  /** A camera move by the user begins (a drag or gesture). */
  onCameraMoveStart?: () => void;
  /** After each camera move has settled. */
  onCameraChange?: (camera: Required<MapCamera>) => void;
  myLocationEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type AppMapViewComponent = ForwardRefExoticComponent<
  MapViewProps & RefAttributes<MapViewHandle>
>;

/** The default pin hues of the two order markers. */
export const CUSTOMER_PIN_HUE = 120;
export const PARTNER_PIN_HUE = 240;

/** A pin colour of the given hue; Google's pin takes its tint as the hue of a colour. */
export function pinColorOf(hue: number): string {
  return `hsl(${((hue % 360) + 360) % 360}, 100%, 50%)`;
}
