/*
 * Runs the hook on fake timers, so seconds pass on demand and the count of pending timers shows
 * whether an interval outlived its run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './use-countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useCountdown', () => {
  it('counts down once a second and calls onDone once at zero', () => {
    const onDone = jest.fn();
    const { result } = renderHook(() => useCountdown(3, { onDone }));
    expect(result.current.remaining).toBe(3);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.remaining).toBe(2);
    // Five seconds pass with two left: the interval clears itself at zero, so the number can't go
    // negative nor `onDone` run again.
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.remaining).toBe(0);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits for restart when not started, and restart begins again from the top', () => {
    const { result } = renderHook(() => useCountdown(60, { autoStart: false }));
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.remaining).toBe(0);
    act(() => result.current.restart());
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current.remaining).toBe(58);
    // Restarting at 58 replaces the running interval; were both ticking, one second would take
    // more than one off the 10.
    act(() => result.current.restart(10));
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.remaining).toBe(9);
  });

  it('leaves no interval running after unmount or stop', () => {
    const { result, unmount } = renderHook(() => useCountdown(30));
    act(() => result.current.stop());
    expect(jest.getTimerCount()).toBe(0);
    act(() => result.current.restart());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
