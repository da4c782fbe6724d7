/*
 * Exercises the toast functions through a mounted ToastHost, under fake timers so that the 2.2 s
 * lifetime can be stepped to the millisecond. The toast list is module state that outlasts each
 * render, so a test must not leave entries behind for the next one.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { ToastHost, showAppSnackBar, showCenterToast } from './toast';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** The visible toasts, bottom to top, as "look:message". */
const shown = () =>
  screen.queryAllByTestId('center-toast').map((layer) => {
    const look = within(layer).queryByTestId('center-toast-success') ? 'success' : 'error';
    return `${look}:${within(layer).getByTestId('center-toast-message').props.children}`;
  });

beforeEach(() => jest.useFakeTimers());
// Running the pending removals empties the module's list before real timers return; otherwise the
// first test's four toasts would show up in the second.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('toast', () => {
  it('gives the success look unless told otherwise, with the snack-bar flag inverted', () => {
    render(<ToastHost />);
    act(() => {
      showAppSnackBar('Nomor VA disalin');
      showAppSnackBar('Gagal', { isError: true });
      showCenterToast('Tersimpan');
      showCenterToast('Gagal memuat', { success: false });
    });
    expect(shown()).toEqual([
      'success:Nomor VA disalin',
      'error:Gagal',
      'success:Tersimpan',
      'error:Gagal memuat',
    ]);
  });

  it('stacks toasts instead of queueing them; each goes 2.2 s after its own call', () => {
    render(<ToastHost />);
    act(() => showCenterToast('pertama'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showCenterToast('kedua'));
    expect(shown()).toEqual(['success:pertama', 'success:kedua']);

    // 1000 + 1199 = 2199 ms, one short of the first toast's end; the second was called at 1000 and
    // lasts until 3200.
    act(() => jest.advanceTimersByTime(1199));
    expect(shown()).toEqual(['success:pertama', 'success:kedua']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual(['success:kedua']);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast-host')).toBeNull();
  });

  it('outlives the page that showed it', () => {
    function Page() {
      useEffect(() => showCenterToast('Pembayaran berhasil'), []);
      return <Text>Konfirmasi</Text>;
    }
    const { rerender } = render(
      <View>
        <Page />
        <ToastHost />
      </View>,
    );
    act(() => jest.advanceTimersByTime(100));
    // Without a key, ToastHost moves from second child to only child, so React mounts it anew; the
    // toast survives because the new host reads the module's list.
    rerender(
      <View>
        <ToastHost />
      </View>,
    );
    expect(screen.queryByText('Konfirmasi')).toBeNull();
    expect(shown()).toEqual(['success:Pembayaran berhasil']);
    // 100 + 2100 reaches the full 2200 ms, counted from the page's effect and not from the
    // remount.
    act(() => jest.advanceTimersByTime(2100));
    expect(shown()).toEqual([]);
  });
});
