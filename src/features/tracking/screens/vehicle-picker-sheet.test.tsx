/*
 * Mounts the vehicle picker under fake timers and drives it the way a user would: tapping tiles,
 * pressing the button or tapping the backdrop. Each case reads the selection from the tiles'
 * accessibility state and the result from a mocked onClosed. The clock has to be moved by hand
 * after opening and again after closing, so a case calls settle before it looks at what was
 * answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/render';

import { _VehicleType, type VehicleType } from './navigation-rules';
import { _VehiclePickerSheet } from './vehicle-picker-sheet';

// Fonts count as loaded from the first render, while the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Set before each render, so that timers started by the sheet fall under the test's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the sheet and lets 300 ms pass so the tests start after its entrance; settle grants the
 * same time for its exit.
 */
function openPicker() {
  const onClosed = jest.fn<void, [VehicleType | null]>();
  renderScreen(<_VehiclePickerSheet onClosed={onClosed} />);
  act(() => jest.advanceTimersByTime(300));
  const settle = () => act(() => jest.advanceTimersByTime(300));
  return { onClosed, settle };
}

/**
 * The state may sit on either prop. With ?? a false from the first one stands as the answer; only
 * null or undefined falls through to aria-checked.
 */
const checked = (kind: string) =>
  screen.getByTestId(`vehicle-${kind}`).props.accessibilityState?.checked ??
  screen.getByTestId(`vehicle-${kind}`).props['aria-checked'];

describe('_VehiclePickerSheet', () => {
  it('shows its title, subtitle and the four vehicles with the motorbike selected', () => {
    openPicker();
    expect(screen.getByText('Pilih kendaraan')).toBeOnTheScreen();
    expect(screen.getByText('Digunakan untuk menghitung estimasi waktu tiba')).toBeOnTheScreen();
    for (const label of ['Motor', 'Mobil', 'Pick-up / Truk', 'Jalan Kaki']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(['motor', 'mobil', 'pickup', 'jalan'].map(checked)).toEqual([true, false, false, false]);
  });

  // Each row gives a name, the tiles tapped in order and the vehicle expected. With pickup and
  // then mobil tapped, the last tap counts and mobil is answered.
  it.each([
    ['untouched', [], _VehicleType.motor],
    ['after a tap on "Jalan Kaki"', ['jalan'], _VehicleType.jalan],
    ['after a tap on the selected tile', ['motor'], _VehicleType.motor],
    ['after two changes of mind', ['pickup', 'mobil'], _VehicleType.mobil],
  ])('answers through "Mulai Navigasi" %s, once', (_, taps, expected) => {
    const { onClosed, settle } = openPicker();
    for (const kind of taps) fireEvent.press(screen.getByTestId(`vehicle-${kind}`));
    expect(checked(expected.kind)).toBe(true);
    fireEvent.press(screen.getByText('Mulai Navigasi'));
    // A second press while it leaves changes nothing.
    fireEvent.press(screen.getByText('Mulai Navigasi'));
    settle();
    // Comparing the whole call list checks the value and the count together: a second call would
    // fail it.
    expect(onClosed.mock.calls).toEqual([[expected]]);
  });

  it('answers nothing when sent away by a tap beside it, even after a choice', () => {
    const { onClosed, settle } = openPicker();
    fireEvent.press(screen.getByTestId('vehicle-jalan'));
    fireEvent.press(screen.getByTestId('vehicle-picker-backdrop'));
    settle();
    // The tap on jalan moved the selection only, so the answer is still null.
    expect(onClosed.mock.calls).toEqual([[null]]);
  });
});
