// The map in the browser build: no tiles can be reached here and a map library's worth is its
// tiles, so this is a plain map-coloured panel that draws the same markers, lines and camera as
// the device's map, by Web Mercator from its own camera. What it draws is written into data
// attributes for the browser tests:
//   camera  data-center-lat, data-center-lng, data-zoom, data-bearing, data-tilt, data-fits
//   marker  data-marker-id, data-lat, data-lng, data-title, data-kind ("image" or "pin")
//   line    data-line-id, data-dashed, data-points (the number of points)

import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Image,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import Svg, { Path, Polyline as SvgPolyline } from 'react-native-svg';

import { dragCentre, fitCamera, pngSize, toScreen, type Size } from './map-projection';
import {
  pinColorOf,
  type AppMapViewComponent,
  type MapCamera,
  type MapMarker,
  type MapPolyline,
  type MapViewHandle,
  type MapViewProps,
} from './map-view-types';

export * from './map-view-types';

/** Marker images are bitmaps drawn at their pixel size, as on a phone of this density. */
const DEVICE_DENSITY = 2.625;
/**
 * The same numbers as the viewBox in Pin, so one path unit is one pixel.
 */
const PIN = { width: 26, height: 38 };
const MAP_LAND = '#E8EDE4';

/**
 * Bearing and tilt are always set here, so the data attributes and onCameraChange need no defaults
 * of their own.
 */
type Camera = Required<MapCamera>;

function cameraOf(c: MapCamera): Camera {
  return { center: c.center, zoom: c.zoom, bearing: c.bearing ?? 0, tilt: c.tilt ?? 0 };
}

/**
 * The cast is needed because ViewProps does not know dataSet. React Native Web writes its keys as
 * attributes, markerId becoming data-marker-id.
 */
function data(set: Record<string, string | number | undefined>): ViewProps {
  return { dataSet: set } as ViewProps;
}

/**
 * Takes x and y as plain numbers, since a new point object on each render would defeat the memo.
 */
const MarkerItem = memo(function MarkerItem({
  marker,
  x,
  y,
}: {
  marker: MapMarker;
  x: number;
  y: number;
}) {
  const { id, position, image, title } = marker;
  const anchor = marker.anchor ?? { x: 0.5, y: 0.5 };
  const natural = image !== undefined ? pngSize(image) : null;
  // Image pixels become layout pixels through the density: a 105 px wide bitmap is drawn 40 wide.
  // When pngSize cannot read the image, 88 px stands in, about 33.5 wide.
  const box =
    image !== undefined
      ? {
          width: (natural?.width ?? 88) / DEVICE_DENSITY,
          height: (natural?.height ?? 88) / DEVICE_DENSITY,
        }
      : PIN;
  // Moves the box so that its anchor point falls on (x, y): a pin centred on (190, 130) gets left
  // 177 and top 111.
  const place = {
    left: x - anchor.x * box.width,
    top: y - anchor.y * box.height,
    ...box,
  };
  // Takes no pointer events, so a drag that begins on a marker still reaches the map.
  return (
    <View
      style={[styles.marker, place]}
      pointerEvents="none"
      accessibilityLabel={title}
      testID={`map-marker-${id}`}
      {...data({
        markerId: id,
        lat: position.latitude,
        lng: position.longitude,
        title,
        kind: image !== undefined ? 'image' : 'pin',
      })}
    >
      {image !== undefined ? (
        <Image source={{ uri: image }} style={box} />
      ) : (
        <Pin hue={marker.pinHue ?? 0} />
      )}
    </View>
  );
});

/**
 * The first path is the pin with its tip at (13, 37), the second its white dot. The dot's arc ends
 * at 13.01 instead of 13 because an arc that ends where it starts draws nothing.
 */
function Pin({ hue }: { hue: number }) {
  const fill = pinColorOf(hue);
  return (
    <Svg width={PIN.width} height={PIN.height} viewBox="0 0 26 38">
      <Path
        d="M13 37 C13 37 1 22 1 13 A12 12 0 0 1 25 13 C25 22 13 37 13 37 Z"
        fill={fill}
        stroke="#FFFFFF"
        strokeWidth={1.5}
      />
      <Path d="M13 9 A4 4 0 1 0 13.01 9 Z" fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * Builds the points text of an SVG polyline, rounded to a tenth of a pixel. In a 380 by 260 view a
 * point at the camera centre gives "190.0,130.0".
 */
function linePoints(line: MapPolyline, camera: Camera, size: Size): string {
  return line.points
    .map((p) => {
      const { x, y } = toScreen(p, camera, size);
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}

const AppMapViewImpl = forwardRef<MapViewHandle, MapViewProps>(function AppMapView(props, ref) {
  const { markers, polylines, onMapReady, onCameraMoveStart, onCameraChange } = props;
  const [camera, setCamera] = useState(() => cameraOf(props.initialCamera));
  const [fits, setFits] = useState(0);
  // Null until the first layout; until then no marker or line is drawn and fits are held back.
  const [size, setSize] = useState<Size | null>(null);

  // The handle is called from outside React's render; it works on the latest values.
  const latest = useRef({ camera, size, onCameraChange });
  // Runs after every commit and before the ready effect below, which therefore finds the new size
  // here and does not hold its fit back a second time.
  useLayoutEffect(() => {
    latest.current = { camera, size, onCameraChange };
  });
  // A single place: a second fit asked for before the first layout replaces the first.
  const pendingFit = useRef<Parameters<MapViewHandle['fitToCoordinates']> | null>(null);

  const move = useCallback((next: Camera) => {
    // Written at once and not left to the next render, so calls in a row build on each other: a
    // zoom of 15 followed by a bearing of 30 keeps the zoom.
    latest.current.camera = next;
    setCamera(next);
    latest.current.onCameraChange?.(next);
  }, []);

  const fit = useCallback(
    (...[points, options]: Parameters<MapViewHandle['fitToCoordinates']>) => {
      const shown = latest.current.size;
      if (shown === null) {
        pendingFit.current = [points, options];
        return;
      }
      // Counts each fit tried with a known size, even when fitCamera finds no room and the camera
      // stays put.
      setFits((n) => n + 1);
      const found = fitCamera(points, shown, options.edgePadding);
      // fitCamera reckons for a north-up map, so an earlier bearing must be reset or the points
      // could leave the paddings.
      if (found !== null) move({ ...found, bearing: 0, tilt: 0 });
    },
    [move],
  );

  const handle = useMemo<MapViewHandle>(
    () => ({
      fitToCoordinates: fit,
      // The move is immediate and ignores the duration. Fields passed as undefined keep their
      // current value.
      animateCamera: (next) => move({ ...latest.current.camera, ...stripUndefined(next) }),
    }),
    [fit, move],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size spares a render.
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);

  const ready = size !== null;
  useEffect(() => {
    if (!ready) return;
    const waiting = pendingFit.current;
    // Emptied before use, and the held fit runs before onMapReady, so a camera the caller sets in
    // that callback has the last word.
    pendingFit.current = null;
    if (waiting !== null) fit(...waiting);
    onMapReady?.(handle);
    // Once, when the map first has a size: like the device map's own ready notice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  // Where the pointer went down and the camera at that moment; null outside a drag.
  const drag = useRef<{ x: number; y: number; from: Camera } | null>(null);
  const grant = useCallback(
    (e: GestureResponderEvent) => {
      drag.current = {
        x: e.nativeEvent.pageX,
        y: e.nativeEvent.pageY,
        from: latest.current.camera,
      };
      // Sent on touch down, so a press without movement also counts as the start of a move and is
      // reported on release.
      onCameraMoveStart?.();
    },
    [onCameraMoveStart],
  );
  const dragMove = useCallback((e: GestureResponderEvent) => {
    const start = drag.current;
    if (start === null) return;
    // Reckoned from the start of the drag and not from the last event, so rounding does not add
    // up. A camera set by code during the drag is overwritten by the next pointer move for the
    // same reason.
    const center = dragCentre(
      start.from,
      e.nativeEvent.pageX - start.x,
      e.nativeEvent.pageY - start.y,
    );
    const next = { ...start.from, center };
    // Does by hand what move does, minus the report, which waits for the release.
    latest.current.camera = next;
    setCamera(next);
  }, []);
  // Ends the drag on release and on termination alike. The null check keeps the report to one per
  // drag.
  const release = useCallback(() => {
    if (drag.current === null) return;
    drag.current = null;
    latest.current.onCameraChange?.(latest.current.camera);
  }, []);

  return (
    <View
      style={[styles.frame, props.style]}
      onLayout={onLayout}
      onStartShouldSetResponder={yes}
      onMoveShouldSetResponder={yes}
      onResponderTerminationRequest={no}
      onResponderGrant={grant}
      onResponderMove={dragMove}
      onResponderRelease={release}
      onResponderTerminate={release}
      testID={props.testID}
      {...data({
        centerLat: camera.center.latitude,
        centerLng: camera.center.longitude,
        zoom: camera.zoom,
        bearing: camera.bearing,
        tilt: camera.tilt,
        fits,
      })}
    >
      {size !== null ? (
        <>
          <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
            {polylines.map((line) => (
              <SvgPolyline
                key={line.id}
                points={linePoints(line, camera, size)}
                fill="none"
                stroke={line.color}
                strokeWidth={line.width}
                strokeLinecap="round"
                strokeLinejoin="round"
                strokeDasharray={line.dashed ? '14 8' : undefined}
              />
            ))}
          </Svg>
          {polylines.map((line) => (
            <View
              key={line.id}
              style={styles.hidden}
              testID={`map-line-${line.id}`}
              {...data({
                lineId: line.id,
                dashed: line.dashed ? 'true' : 'false',
                points: line.points.length,
              })}
            />
          ))}
          {markers.map((marker) => {
            // Markers come after the lines in the tree, so they are drawn on top of them.
            const at = toScreen(marker.position, camera, size);
            return <MarkerItem key={marker.id} marker={marker} x={at.x} y={at.y} />;
          })}
        </>
      ) : null}
    </View>
  );
});

const yes = () => true;
/**
 * Refuses a parent's request to take over the gesture, so a scrolling page does not end a drag
 * that began on the map.
 */
const no = () => false;

/**
 * Turns { bearing: 45, zoom: undefined } into { bearing: 45 }. Spread as it stands, the undefined
 * zoom would replace the current one and make each screen position NaN. Null values are kept.
 */
function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export const AppMapView: AppMapViewComponent = memo(AppMapViewImpl);

/**
 * The cast lets web-only values past the style types. With touchAction none the browser leaves
 * touch panning and zooming to the handlers above.
 */
const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    backgroundColor: MAP_LAND,
    cursor: 'grab',
    touchAction: 'none',
  } as object,
  marker: { position: 'absolute' },
  hidden: { position: 'absolute', width: 0, height: 0 },
});
