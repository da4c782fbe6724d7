// The map of the order pages on the device: Google Maps through react-native-maps, with the
// settings all three maps share. The browser build uses map-view.web.tsx, which draws the same
// props without tiles.
//
// A map inside a scrolling page keeps its drags: on ACTION_DOWN react-native-maps asks its parent
// not to intercept the touch while scroll gestures are on, so the page does not take the gesture.

import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type Details } from 'react-native-maps';

import { MarkerIconHost } from './marker-image';
import {
  pinColorOf,
  type AppMapViewComponent,
  type LatLng,
  type MapMarker,
  type MapPolyline,
  type MapViewHandle,
  type MapViewProps,
} from './map-view-types';

export * from './map-view-types';

/**
 * Anchors are fractions of the marker's own size from its top left corner. As module constants
 * these keep one identity across renders.
 */
const CENTRE = { x: 0.5, y: 0.5 };
const TOP_CENTRE = { x: 0.5, y: 0 };
const DASHES = [14, 8];

/**
 * Copies the readonly list into a fresh mutable array of fresh objects, so the map library never
 * holds the caller's own data.
 */
const points = (list: readonly LatLng[]) => list.map((p) => ({ ...p }));

/**
 * An image wins over pinHue. With neither, both props stay undefined and the library's default pin
 * shows. The marker has no child views to redraw, so tracking view changes is off and costs
 * nothing.
 */
function MarkerItem({ marker }: { marker: MapMarker }) {
  const { id, position, image, pinHue, title, anchor } = marker;
  return (
    <Marker
      identifier={id}
      coordinate={position}
      title={title}
      image={image !== undefined ? { uri: image } : undefined}
      pinColor={image === undefined && pinHue !== undefined ? pinColorOf(pinHue) : undefined}
      anchor={anchor ?? CENTRE}
      calloutAnchor={TOP_CENTRE}
      draggable={false}
      flat={false}
      rotation={0}
      opacity={1}
      zIndex={0}
      stopPropagation={false}
      tracksViewChanges={false}
      testID={`map-marker-${id}`}
    />
  );
}

function PolylineItem({ line }: { line: MapPolyline }) {
  // The copy is renewed only when line.points is another array, so a caller must pass a new list
  // to change the line; points pushed into the old one are not picked up.
  const coordinates = useMemo(() => points(line.points), [line.points]);
  return (
    <Polyline
      coordinates={coordinates}
      strokeColor={line.color}
      strokeWidth={line.width}
      lineCap="round"
      lineJoin="round"
      lineDashPattern={line.dashed ? DASHES : undefined}
      geodesic={false}
      zIndex={0}
      testID={`map-line-${line.id}`}
    />
  );
}

/**
 * Translates between the app's camera words and the library's: bearing is heading and tilt is
 * pitch, on the way in and on the way out.
 */
const AppMapViewImpl = forwardRef<MapViewHandle, MapViewProps>(function AppMapView(props, ref) {
  const { initialCamera, markers, polylines, onMapReady, onCameraMoveStart, onCameraChange } =
    props;
  const map = useRef<MapView>(null);

  // Built once and looks up map.current at call time, so one handle serves both the ref and
  // onMapReady for the component's whole life. Calls made while no map is mounted do nothing.
  const handle = useMemo<MapViewHandle>(
    () => ({
      fitToCoordinates: (list, { edgePadding, animated = true }) =>
        map.current?.fitToCoordinates(points(list), { edgePadding, animated }),
      animateCamera: ({ center, bearing, tilt, zoom }, options) =>
        map.current?.animateCamera(
          { center, heading: bearing, pitch: tilt, zoom },
          { duration: options?.duration },
        ),
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  // Read once: the map takes its first camera at creation only.
  const [camera] = useState(() => ({
    center: initialCamera.center,
    zoom: initialCamera.zoom,
    heading: initialCamera.bearing ?? 0,
    pitch: initialCamera.tilt ?? 0,
  }));

  const ready = useCallback(() => onMapReady?.(handle), [onMapReady, handle]);
  const moveStart = useCallback(
    (_region: unknown, details?: Details) => {
      // Moves made by code, such as a fit, also start a region change; without this test they
      // would look like the user's. Missing details count as no gesture.
      if (details?.isGesture) onCameraMoveStart?.();
    },
    [onCameraMoveStart],
  );
  const moveEnd = useCallback(() => {
    // Without a listener the asynchronous camera query is spared.
    if (onCameraChange === undefined) return;
    // The camera is asked for after the move, so the report arrives later than the event. A camera
    // without a zoom falls back to the initial one. If the query fails, that move goes unreported;
    // the catch also swallows an error thrown by onCameraChange itself.
    map.current
      ?.getCamera()
      .then((c) =>
        onCameraChange({
          center: c.center,
          zoom: c.zoom ?? camera.zoom,
          bearing: c.heading,
          tilt: c.pitch,
        }),
      )
      .catch(() => undefined);
  }, [onCameraChange, camera.zoom]);

  // The map fills the frame absolutely, so the caller's style has to give the frame its size.
  return (
    <View style={[styles.frame, props.style]} testID={props.testID}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        initialCamera={camera}
        mapType="standard"
        showsCompass
        toolbarEnabled={false}
        zoomControlEnabled={false}
        showsMyLocationButton={false}
        showsUserLocation={props.myLocationEnabled ?? false}
        showsBuildings
        showsTraffic={false}
        showsIndoors={false}
        showsIndoorLevelPicker={false}
        liteMode={false}
        rotateEnabled
        scrollEnabled
        pitchEnabled
        zoomEnabled
        moveOnMarkerPress={false}
        onMapReady={ready}
        onRegionChangeStart={moveStart}
        onRegionChangeComplete={moveEnd}
      >
        {markers.map((marker) => (
          <MarkerItem key={marker.id} marker={marker} />
        ))}
        {polylines.map((line) => (
          <PolylineItem key={line.id} line={line} />
        ))}
      </MapView>
      <MarkerIconHost />
    </View>
  );
});

/**
 * The memo compares props shallowly: new marker or polyline arrays, or new inline callbacks,
 * render the map again.
 */
export const AppMapView: AppMapViewComponent = memo(AppMapViewImpl);

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
