/*
 * Mounts a page whose back handler and value change between renders, then presses back by calling
 * the registered listener directly. One press thus checks both the handler hook and the ref from
 * `useLatest`.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useHardwareBack } from './use-hardware-back';
import { useLatest } from './use-latest';

function Page({ onBack, value }: { onBack: (seen: number) => void; value: number }) {
  const valueRef = useLatest(value);
  // The handler of each render, reading the value through the ref as a late callback would.
  useHardwareBack(() => onBack(valueRef.current));
  return null;
}

describe('useHardwareBack', () => {
  let listeners: (() => boolean | null | undefined)[];
  let removed: number;

  beforeEach(() => {
    listeners = [];
    removed = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => (removed += 1) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('registers once, calls the latest handler and keeps the system from going back', () => {
    const first = jest.fn();
    const second = jest.fn();
    const page = render(<Page onBack={first} value={1} />);
    page.rerender(<Page onBack={second} value={2} />);
    // Still one listener after two renders: React Native asks the newest listener first, so
    // registering again would move this page ahead of overlays opened later.
    expect(listeners).toHaveLength(1);

    let consumed: boolean | null | undefined;
    act(() => {
      consumed = listeners[0]();
    });
    // Returning true marks the press as handled, which stops older listeners and the default
    // action.
    expect(consumed).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(2);

    page.unmount();
    expect(removed).toBe(1);
  });
});
