/*
 * Exercises the hook from markerIconsHook with a fake drawing function whose promises stay pending
 * until the test settles them by hand. Each call is kept in order, so a test can look between two
 * drawings and see what the hook has asked for and what it returns. Settling a call only takes
 * effect in the hook after the pending promise callbacks have run, hence the flush after each
 * step.
 */
import { act, renderHook } from '@testing-library/react-native';

import { markerIconsHook, orderMarkerIcons, type BuildMarkerIcon } from './marker-icon-spec';

function controlledBuild() {
  const calls: { color: string; resolve: (uri: string) => void; reject: (e: Error) => void }[] = [];
  const build: BuildMarkerIcon = (color) =>
    new Promise((resolve, reject) => calls.push({ color, resolve, reject }));
  return { build, calls };
}

/**
 * The empty async act lets queued promise callbacks and the state updates they cause finish before
 * the next expectation.
 */
const settle = () => act(async () => {});

describe('useMarkerIcons', () => {
  it('draws the customer, then the partner, and hands both over together', async () => {
    const { build, calls } = controlledBuild();
    const useMarkerIcons = markerIconsHook(build);
    const { result } = renderHook(() => useMarkerIcons(orderMarkerIcons));
    await settle();
    expect(calls.map((c) => c.color)).toEqual(['#1D9E75']);
    calls[0].resolve('data:customer');
    await settle();
    expect(result.current).toBeNull();
    expect(calls.map((c) => c.color)).toEqual(['#1D9E75', '#378ADD']);
    calls[1].resolve('data:mitra');
    await settle();
    expect(result.current).toEqual({ customer: 'data:customer', mitra: 'data:mitra' });
  });

  it('stays on the pins for good when a drawing fails', async () => {
    const { build, calls } = controlledBuild();
    const useMarkerIcons = markerIconsHook(build);
    const { result, rerender } = renderHook(() => useMarkerIcons(orderMarkerIcons));
    await settle();
    calls[0].resolve('data:customer');
    await settle();
    calls[1].reject(new Error('no font'));
    await settle();
    // The effect depends on specs held in state from the first render, so rendering again starts
    // no new drawing.
    rerender({});
    expect(result.current).toBeNull();
    expect(calls).toHaveLength(2);
  });

  it('keeps nothing drawn after the map has gone', async () => {
    const { build, calls } = controlledBuild();
    const useMarkerIcons = markerIconsHook(build);
    const { result, unmount } = renderHook(() => useMarkerIcons(orderMarkerIcons));
    await settle();
    unmount();
    // The loop resumes here, finds the mount closed and throws before asking for the second image.
    calls[0].resolve('data:customer');
    await settle();
    // The partner's image is not even drawn.
    expect(calls).toHaveLength(1);
    expect(result.current).toBeNull();
  });
});
