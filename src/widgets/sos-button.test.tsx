/*
 * Drives the SOS button from opening its sheet to handing over a report, with the dialer replaced
 * by a mock and timers faked so the sheet's animations can be stepped. renderButton mounts the
 * button beside a ToastHost, opens the sheet and returns the onSubmit spy, so each test starts
 * with the sheet open. Sending only starts the exit; time has to be advanced past it before
 * onSubmit is expected.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { openDialer } from '@/core/platform/dialer';
import { AppTheme } from '@/core/theme/app-theme';

import { SosButton } from './sos-button';
import { ToastHost } from './toast';

jest.mock('@/core/platform/dialer', () => ({ openDialer: jest.fn() }));
// Icon fonts count as loaded, so icons do not re-render after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
const dialer = jest.mocked(openDialer);

function renderButton() {
  const onSubmit = jest.fn();
  render(
    <View style={{ flex: 1 }}>
      <PaperProvider theme={AppTheme.light.paper}>
        <SosButton onSubmit={onSubmit} />
      </PaperProvider>
      <ToastHost />
    </View>,
  );
  fireEvent.press(screen.getByTestId('sos-button'));
  // Gives the opening animation time to run before the test touches the sheet.
  act(() => jest.advanceTimersByTime(300));
  return onSubmit;
}

const toastText = (look: string) =>
  within(screen.getByTestId(look)).getByTestId('center-toast-message').props.children;

const sendDisabled = () => screen.getByTestId('sos-send').props.accessibilityState?.disabled;

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops the resolved value a test has set, so true or false does not carry over.
  dialer.mockReset();
});

afterEach(() => {
  // Flushes timers still waiting while they are fake; only the pending ones, so a timer that sets
  // itself again can't keep this running.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('SosButton', () => {
  it('keeps sending disabled until a category is chosen, whatever the note holds', () => {
    const onSubmit = renderButton();
    fireEvent.changeText(screen.getByTestId('sos-note'), 'Ada orang mencurigakan');
    expect(sendDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('sos-send'));
    // 500 ms is enough for a sheet to close, as the later tests show, so finding it still open
    // means the press did nothing.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('sos-sheet')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Darurat medis'));
    // Tapping the chosen pill again keeps it chosen.
    fireEvent.press(screen.getByText('Darurat medis'));
    expect(sendDisabled()).toBe(false);
  });

  // Typed text and the note expected: outer spaces go, and a note of nothing but white space
  // arrives as null, the same as an empty one.
  it.each([
    ['  ada tabrakan di depan  ', 'ada tabrakan di depan'],
    ['   \n  ', null],
    ['', null],
  ])(
    'hands over the category and the trimmed note %j once, after the sheet closed',
    (typed, note) => {
      const onSubmit = renderButton();
      fireEvent.press(screen.getByText('Kecelakaan'));
      fireEvent.changeText(screen.getByTestId('sos-note'), typed);
      fireEvent.press(screen.getByTestId('sos-send'));
      // The second press falls within the exit and must not add a second report.
      fireEvent.press(screen.getByTestId('sos-send'));

      // Still closing: the spinner shows, nothing is handed over yet.
      expect(screen.getByTestId('sos-sheet')).toBeTruthy();
      expect(onSubmit).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(500));
      expect(screen.queryByTestId('sos-sheet')).toBeNull();
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(onSubmit).toHaveBeenCalledWith('accident', note);
    },
  );

  it('hands nothing over when dismissed, and the next opening starts afresh', () => {
    const onSubmit = renderButton();
    fireEvent.press(screen.getByText('Lainnya'));
    fireEvent.changeText(screen.getByTestId('sos-note'), 'tidak jadi');
    fireEvent.press(screen.getByTestId('sos-sheet-backdrop'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('sos-sheet')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('sos-button'));
    act(() => jest.advanceTimersByTime(300));
    expect(sendDisabled()).toBe(true);
    expect(screen.getByTestId('sos-note').props.value).toBe('');
  });

  it('opens the dialer with the number and keeps the sheet open', async () => {
    dialer.mockResolvedValue(true);
    const onSubmit = renderButton();
    fireEvent.press(screen.getByText('Darurat medis'));
    // The async act waits for the dialer's promise, so the toast shown after it is on screen
    // before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('sos-call-119')));

    expect(dialer).toHaveBeenCalledWith('119');
    expect(toastText('center-toast-success')).toBe('Menghubungi 119...');
    expect(screen.getByTestId('sos-sheet')).toBeTruthy();
    expect(sendDisabled()).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('tells the user to call the number when the dialer cannot open', async () => {
    dialer.mockResolvedValue(false);
    renderButton();
    await act(async () => fireEvent.press(screen.getByTestId('sos-call-112')));

    expect(screen.queryByTestId('center-toast-success')).toBeNull();
    expect(toastText('center-toast-error')).toBe(
      'Telepon tidak dapat dibuka. Hubungi 112 langsung dari ponselmu.',
    );
  });
});
