/*
 * Renders the device map and the browser map from the same props and checks what each makes of
 * them. The device half reads the props handed to the map library's components and calls their
 * event handlers by hand. The browser half reads the data attributes, which follow the camera
 * state, and sends layout and responder events itself. That layout event has to come before
 * markers, lines or a fit can be expected, because the browser map draws nothing until it knows
 * its size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { AppMapView as NativeMap, type MapViewHandle, type MapViewProps } from './map-view';
import { AppMapView as BrowserMap } from './map-view.web';

const customer = { latitude: -6.2486, longitude: 106.8123 };
const partner = { latitude: -6.2, longitude: 106.8 };
/**
 * One marker has an image and the other only a hue, so both ways of drawing are covered. The image
 * is too short to hold a PNG header, which makes the browser map size it by its fallback. The
 * camera leaves out bearing and tilt to exercise their defaults of 0.
 */
const props: MapViewProps = {
  initialCamera: { center: partner, zoom: 13 },
  markers: [
    { id: 'customer', position: customer, image: 'data:image/png;base64,AAAA', title: 'Rumah' },
    { id: 'mitra', position: partner, pinHue: 240, title: 'Budi' },
  ],
  polylines: [
    { id: 'route', points: [partner, customer], color: '#378ADD', width: 5, dashed: true },
  ],
  testID: 'map',
};

describe('AppMapView on the device', () => {
  it('draws markers by image or tinted pin, centred, and the dashed line', () => {
    render(<NativeMap {...props} />);
    const home = screen.getByTestId('map-marker-customer');
    const car = screen.getByTestId('map-marker-mitra');
    expect(home.props).toMatchObject({
      identifier: 'customer',
      image: { uri: 'data:image/png;base64,AAAA' },
      anchor: { x: 0.5, y: 0.5 },
      calloutAnchor: { x: 0.5, y: 0 },
      title: 'Rumah',
    });
    // An image rules out the tint, and a marker without an image gets no image prop at all.
    expect(home.props.pinColor).toBeUndefined();
    expect(car.props.image).toBeUndefined();
    expect(car.props.pinColor).toBe('hsl(240, 100%, 50%)');
    expect(screen.getByTestId('map-line-route').props).toMatchObject({
      lineDashPattern: [14, 8],
      strokeWidth: 5,
      lineCap: 'round',
      lineJoin: 'round',
      geodesic: false,
    });
    expect(screen.getByTestId('map-view').props).toMatchObject({
      provider: 'google',
      initialCamera: { center: partner, zoom: 13, heading: 0, pitch: 0 },
      showsUserLocation: false,
      showsMyLocationButton: false,
      toolbarEnabled: false,
      zoomControlEnabled: false,
      showsCompass: true,
    });
  });

  it('hands its camera moves to the map and reports gestures only', () => {
    const ready = jest.fn();
    const moveStart = jest.fn();
    render(<NativeMap {...props} onMapReady={ready} onCameraMoveStart={moveStart} />);
    const map = screen.getByTestId('map-view');
    act(() => map.props.onMapReady());
    // The handle reaches the caller as the only argument of onMapReady.
    const handle: MapViewHandle = ready.mock.calls[0][0];
    handle.fitToCoordinates([partner, customer], {
      edgePadding: { top: 52, right: 52, bottom: 52, left: 52 },
    });
    handle.animateCamera({ bearing: 30, tilt: 55 }, { duration: 400 });
    // A move started by code carries isGesture false and must stay unreported, so only the second
    // event counts.
    act(() => map.props.onRegionChangeStart({}, { isGesture: false }));
    act(() => map.props.onRegionChangeStart({}, { isGesture: true }));
    expect(moveStart).toHaveBeenCalledTimes(1);
  });
});

describe('AppMapView in the browser', () => {
  // No real layout happens under test, so the size is delivered by hand.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 260 } } };
  const dataOf = (testID: string) => screen.getByTestId(testID).props.dataSet;

  it('shows what it draws in its data attributes and fits only once it has a size', () => {
    const ref = createRef<MapViewHandle>();
    const change = jest.fn();
    render(<BrowserMap {...props} ref={ref} onCameraChange={change} />);
    // Without a size the fit is only held back: the count stays 0 and the camera keeps its initial
    // centre and zoom.
    act(() =>
      ref.current!.fitToCoordinates([partner, customer], {
        edgePadding: { top: 52, right: 52, bottom: 52, left: 52 },
      }),
    );
    expect(dataOf('map')).toMatchObject({ fits: 0, zoom: 13, centerLat: partner.latitude });
    // The size arrives and the held fit runs, giving one counted fit and one camera report.
    fireEvent(screen.getByTestId('map'), 'layout', layout);

    expect(dataOf('map').fits).toBe(1);
    expect(change).toHaveBeenCalledTimes(1);
    expect(dataOf('map-marker-customer')).toMatchObject({
      markerId: 'customer',
      lat: customer.latitude,
      lng: customer.longitude,
      title: 'Rumah',
      kind: 'image',
    });
    expect(dataOf('map-marker-mitra').kind).toBe('pin');
    // An exact match: dashed is the text 'true', while points is a number.
    expect(dataOf('map-line-route')).toEqual({ lineId: 'route', dashed: 'true', points: 2 });

    // Only the named fields change, and a plain camera move leaves the fit count at 1.
    act(() => ref.current!.animateCamera({ bearing: 45, tilt: 55, zoom: 17.5 }));
    expect(dataOf('map')).toMatchObject({ bearing: 45, tilt: 55, zoom: 17.5, fits: 1 });
  });

  it('tells a drag has begun and pans with it', () => {
    const moveStart = jest.fn();
    const change = jest.fn();
    render(<BrowserMap {...props} onCameraMoveStart={moveStart} onCameraChange={change} />);
    const map = screen.getByTestId('map');
    fireEvent(map, 'layout', layout);
    fireEvent(map, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
    // 60 px to the right at zoom 13, where a degree of longitude is about 5825 px, moves the
    // centre some 0.0103° west, from 106.8 to about 106.7897.
    fireEvent(map, 'responderMove', { nativeEvent: { pageX: 160, pageY: 100 } });
    fireEvent(map, 'responderRelease', { nativeEvent: {} });
    expect(moveStart).toHaveBeenCalledTimes(1);
    // Moves during the drag are not reported; the single report comes with the release.
    expect(change).toHaveBeenCalledTimes(1);
    // Content dragged to the right: the camera looks further west.
    expect(dataOf('map').centerLng).toBeLessThan(partner.longitude);
  });
});
