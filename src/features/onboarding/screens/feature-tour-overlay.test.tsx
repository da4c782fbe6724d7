/*
 * Drives the feature tour on a fixed 400 x 800 window with fake timers, and checks the frame, card
 * and counter of the five steps, the glide between steps and the ways out. startTour mounts the
 * host, calls show and lets the entry play; next presses the button and plays a whole change of
 * step. "Selesai" and "Lewati" call onDone, while the back action closes the tour without it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderScreen } from '@/testing/render';

import { FeatureTourHost, FeatureTourOverlay } from './feature-tour-overlay';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The expected frames hold for one window size, so it has to be fixed. The hook is replaced at its
// own module path, as a default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 1, fontScale: 1 }),
}));

/**
 * The host is mounted before show is called, and 400 ms of fake time then let the opening play.
 * The returned mock tells a test when the tour counts as finished.
 */
function startTour() {
  const onDone = jest.fn();
  renderScreen(<FeatureTourHost />);
  act(() => FeatureTourOverlay.show(onDone));
  act(() => jest.advanceTimersByTime(400));
  return onDone;
}

/**
 * Animated values are spread last, so they win over a plain style of the same name.
 */
const boxOf = (testID: string) => {
  const element = screen.getByTestId(testID);
  // The place moves on the UI thread; the size is a plain style.
  const style = { ...StyleSheet.flatten(element.props.style), ...getAnimatedStyle(element) };
  return { left: style.left, top: style.top, width: style.width, height: style.height };
};
/**
 * The card is anchored by one edge: a defined top is reported, otherwise the bottom distance.
 */
const cardPlace = () => {
  const style = StyleSheet.flatten(screen.getByTestId('feature-tour-card').props.style);
  return style.top !== undefined ? `top ${style.top}` : `bottom ${style.bottom}`;
};
const counter = () => screen.getByTestId('feature-tour-counter').props.children;
const isShown = () => screen.queryByTestId('feature-tour') !== null;

/** "Lanjut": the card's exit, the step change, the card's entry and the frame's glide. */
function next() {
  fireEvent.press(screen.getByTestId('feature-tour-next'));
  // Time passes in two separate acts: the first ends the card's 320 ms exit and commits the new
  // step, and the second then plays that step's animations. 420 ms covers the 400 ms glide with a
  // little to spare.
  act(() => jest.advanceTimersByTime(320));
  act(() => jest.advanceTimersByTime(420));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are run while the fake clock is still installed, so an unfinished animation
  // doesn't reach into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('FeatureTourOverlay', () => {
  it('walks the five steps with the frames and card places of a 400 x 800 screen', () => {
    startTour();
    const seen = [];
    for (let step = 1; step <= 5; step += 1) {
      seen.push({
        counter: counter(),
        skip: screen.queryByText('Lewati') !== null,
        next: screen.queryByText(step === 5 ? 'Selesai' : 'Lanjut') !== null,
        card: cardPlace(),
        frame: boxOf('feature-tour-spotlight'),
      });
      // Step 5 has no successor: pressing its button would finish the tour before the results are
      // compared.
      if (step < 5) next();
    }
    // The numbers follow from the window: 12 + 376 + 12 = 400 across in the first step, and 764 +
    // 36 = 800 down in the last two. The card hangs from the bottom for the upper targets and
    // moves to the top for those at the lower edge, so it doesn't cover them.
    expect(seen).toEqual([
      {
        counter: '1 dari 5',
        skip: true,
        next: true,
        card: 'bottom 100',
        frame: { left: 12, top: 192, width: 376, height: 192 },
      },
      {
        counter: '2 dari 5',
        skip: true,
        next: true,
        card: 'bottom 100',
        frame: { left: 12, top: 124, width: 376, height: 68 },
      },
      {
        counter: '3 dari 5',
        skip: true,
        next: true,
        card: 'bottom 100',
        frame: { left: 8, top: 44, width: 384, height: 60 },
      },
      {
        counter: '4 dari 5',
        skip: true,
        next: true,
        card: 'top 80',
        frame: { left: 0, top: 764, width: 400, height: 36 },
      },
      {
        counter: '5 dari 5',
        skip: false,
        next: true,
        card: 'top 80',
        frame: { left: 292, top: 764, width: 96, height: 36 },
      },
    ]);
    expect(screen.getByText('Kelola alamat')).toBeTruthy();
  });

  it('moves the frame over 400 ms and changes its size at once', () => {
    startTour();
    fireEvent.press(screen.getByTestId('feature-tour-next'));
    // The card leaves in 320 ms; the frame is then halfway through its glide.
    act(() => jest.advanceTimersByTime(320));
    // 200 of the glide's 400 ms: the size is already that of step two, while the top lies between
    // 192 and 124. The checks take a range, so they don't depend on the exact curve.
    act(() => jest.advanceTimersByTime(200));
    const midway = boxOf('feature-tour-spotlight');
    expect(midway.width).toBe(376);
    expect(midway.height).toBe(68);
    expect(midway.top).toBeGreaterThan(124);
    expect(midway.top).toBeLessThan(192);
    // Brings the glide to 450 ms, past its end, so the top must be exactly the target.
    act(() => jest.advanceTimersByTime(250));
    expect(boxOf('feature-tour-spotlight').top).toBe(124);
  });

  it('"Selesai" waits for the card to leave, then finishes and closes', () => {
    const onDone = startTour();
    for (let i = 0; i < 4; i += 1) next();
    fireEvent.press(screen.getByText('Selesai'));
    // The second press lands during the card's exit and must not call onDone again.
    fireEvent.press(screen.getByText('Selesai'));
    // 300 ms stops just short of the 320 ms exit, and 30 more pass it, which pins the moment of
    // the call from both sides.
    act(() => jest.advanceTimersByTime(300));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(30));
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(400));
    expect(isShown()).toBe(false);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('"Lewati" finishes at once; taps on the dimmed area change nothing', () => {
    const onDone = startTour();
    fireEvent.press(screen.getByTestId('feature-tour-dim'));
    // Long enough for a whole change of step, so a tap that advanced the tour would show in the
    // counter.
    act(() => jest.advanceTimersByTime(800));
    expect(counter()).toBe('1 dari 5');

    fireEvent.press(screen.getByText('Lewati'));
    // No time passes between the press and this check, so onDone has to be called by the press
    // itself; closing takes until the timers have run.
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(400));
    expect(isShown()).toBe(false);
  });

  it('the back action leaves the tour without finishing it', () => {
    const onDone = startTour();
    // Starts from step two, so a back action that merely returned to step one would be noticed.
    next();
    act(() => {
      // The event that React Native's back handling listens for, emitted directly in place of a
      // button press.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    act(() => jest.advanceTimersByTime(400));
    expect(isShown()).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });
});
