/*
 * Runs the device drawing queue end to end with the capture mocked: jobs are queued, a mounted
 * host lays one out, and the capture's answer settles its promise. The queue is shared by the
 * whole module, so each test has to leave no job behind for the next.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { captureRef } from 'react-native-view-shot';

import { buildMapMarkerIcon, MarkerIconHost } from './marker-image';

const capture = captureRef as jest.Mock;

describe('marker images on the device', () => {
  it('waits for a map host, lays out each drawing at its size and captures it as a PNG', async () => {
    capture.mockResolvedValueOnce('data:image/png;base64,HOME');
    capture.mockResolvedValueOnce('data:image/png;base64,CAR');
    const home = buildMapMarkerIcon('#1D9E75', 'home');
    const car = buildMapMarkerIcon('#378ADD', 'directions-car', { size: 96 });

    render(<MarkerIconHost />);
    const drawing = await screen.findByTestId('marker-drawing');
    expect(drawing.props.style).toMatchObject({ width: 88, height: 88 });
    await act(async () => {
      // The layout event is fired by hand; the component then asks for a frame before this test
      // does, so its capture has started when the wait ends.
      fireEvent(drawing, 'layout', {});
      await new Promise((r) => requestAnimationFrame(r));
    });
    await expect(home).resolves.toBe('data:image/png;base64,HOME');
    expect(capture.mock.calls[0][1]).toEqual({
      format: 'png',
      result: 'data-uri',
      width: 88,
      height: 88,
    });

    const second = await screen.findByTestId('marker-drawing');
    expect(second.props.style).toMatchObject({ width: 96, height: 96 });
    await act(async () => {
      fireEvent(second, 'layout', {});
      await new Promise((r) => requestAnimationFrame(r));
    });
    await expect(car).resolves.toBe('data:image/png;base64,CAR');
    expect(screen.queryByTestId('marker-drawing')).toBeNull();
  });

  it('fails a drawing the map closed on', async () => {
    const home = buildMapMarkerIcon('#1D9E75', 'home');
    const { unmount } = render(<MarkerIconHost />);
    await screen.findByTestId('marker-drawing');
    // The job is already held by the queue, so the last host leaving rejects it; one still waiting
    // in line would stay pending.
    unmount();
    await expect(home).rejects.toThrow(/closed/);
  });
});
