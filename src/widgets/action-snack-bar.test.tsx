/*
 * Shows bars through the module's own calls and checks what the mounted host draws, with time
 * under the test's control. The bar lives in module state that outlasts a render, so teardown
 * takes it away. The login state is faked as well, because a change of user must also clear the
 * bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { authProvider } from '@/core/providers/auth-provider';
import { installFakeAuth, signedInAs, testUser, type FakeAuth } from '@/testing/fake-auth-store';

import {
  ActionSnackBarHost,
  hideActionSnackBar,
  showActionSnackBar,
  type ActionSnackBar,
} from './action-snack-bar';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let auth: FakeAuth;

/**
 * Persistent by default, so `publish` sets no timer for it; a test of expiry must pass
 * `persistent: false`.
 */
const bar = (fields: Partial<ActionSnackBar> = {}): ActionSnackBar => ({
  message: 'Mitra selesai bekerja!',
  backgroundColor: '#534AB7',
  actionLabel: 'Konfirmasi',
  onAction: jest.fn(),
  durationMs: 8000,
  persistent: true,
  margin: { left: 20, right: 20, bottom: 400 },
  ...fields,
});

const message = () => screen.queryByTestId('action-snack-bar-message')?.props.children;

beforeEach(() => {
  jest.useFakeTimers();
  auth = installFakeAuth(signedInAs(testUser({ id: 'usr_a' })));
});

afterEach(() => {
  // Hidden while the clock is still fake, so a leftover timer is cleared on the clock that made
  // it.
  act(() => hideActionSnackBar());
  jest.useRealTimers();
  authProvider.reset();
});

describe('ActionSnackBarHost', () => {
  it('floats at the given margins; its action runs once and closes it', () => {
    const onAction = jest.fn();
    render(<ActionSnackBarHost />);
    act(() => showActionSnackBar(bar({ onAction })));
    expect(screen.getByTestId('action-snack-bar')).toHaveStyle({
      left: 20,
      right: 20,
      bottom: 400,
      backgroundColor: '#534AB7',
    });
    fireEvent.press(screen.getByText('Konfirmasi'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(message()).toBeUndefined();
  });

  it('a persistent bar stays past its time; another goes when its time is up', () => {
    render(<ActionSnackBarHost />);
    act(() => showActionSnackBar(bar()));
    act(() => jest.advanceTimersByTime(60_000));
    expect(message()).toBe('Mitra selesai bekerja!');

    act(() =>
      showActionSnackBar(bar({ message: 'Sebentar', persistent: false, durationMs: 4000 })),
    );
    // 3999 + 1 lands exactly on `durationMs`: still shown one millisecond before, gone at 4000.
    act(() => jest.advanceTimersByTime(3999));
    expect(message()).toBe('Sebentar');
    act(() => jest.advanceTimersByTime(1));
    expect(message()).toBeUndefined();
  });

  it('shows one bar at a time: a new one takes the place of the old, whose timer no longer counts', () => {
    render(<ActionSnackBarHost />);
    act(() => showActionSnackBar(bar({ message: 'Lama', persistent: false, durationMs: 1000 })));
    act(() => showActionSnackBar(bar({ message: 'Baru' })));
    // Well past the first bar's 1000 ms. The second is persistent, so only a timer left over from
    // the first could take it away.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getAllByTestId('action-snack-bar')).toHaveLength(1);
    expect(message()).toBe('Baru');
  });

  // Velocities stay 0, so distance alone decides: 140 is over the 80 needed sideways, 70 over the
  // 40 needed downwards, while 20 and 10 fall short of both.
  it.each([
    ['sideways', { translationX: 140, translationY: 0 }, true],
    ['down', { translationX: 0, translationY: 70 }, true],
    ['a little', { translationX: 20, translationY: 10 }, false],
  ])('a swipe %s closes it: %p', (_, end, closes) => {
    const onAction = jest.fn();
    render(<ActionSnackBarHost />);
    act(() => showActionSnackBar(bar({ onAction })));
    fireGestureHandler(getByGestureTestId('action-snack-bar-swipe'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, ...end, velocityX: 0, velocityY: 0 },
      { state: State.END, ...end, velocityX: 0, velocityY: 0 },
    ]);
    act(() => jest.runOnlyPendingTimers());
    expect(message() === undefined).toBe(closes);
    expect(onAction).not.toHaveBeenCalled();
  });

  // Both changes run `clearPerUserState`, where the bar's module registered its hide call; the
  // host never reads the login state. The arrows matter: `auth` is assigned only in `beforeEach`,
  // after this table is built.
  it.each([
    ['signs out', () => auth.signOut()],
    ['is followed by another', () => auth.signIn(testUser({ id: 'usr_b' }))],
  ])('goes when the user %s', (_, change) => {
    render(<ActionSnackBarHost />);
    act(() => showActionSnackBar(bar()));
    act(() => change());
    expect(message()).toBeUndefined();
  });
});
