/*
 * Runs the code page with fake timers, a scripted login state and mocked navigation and analytics.
 * Digits are entered through the boxes' change events, and a sixth one starts the verification
 * without a press on the button. Most cases then follow the outcome: a success is logged and leads
 * to the home of the user's role, a failure empties the boxes and returns the focus to the first.
 * The countdown is moved by advancing the clock, and tests about overlap or leaving the page hold
 * the verification open until they choose to end it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { AnalyticsService } from '@/core/services/analytics-service';
import { go } from '@/core/utils/navigation';
import { installFakeAuth, testUser, type FakeAuth } from '@/testing/fake-auth-store';
import { renderScreen } from '@/testing/render';

import { OtpScreen } from './otp-screen';

jest.mock('@/core/utils/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  popCurrentRoute: jest.fn(),
}));
jest.mock('@/core/services/analytics-service', () => ({
  AnalyticsService: {
    logLogin: jest.fn(async () => undefined),
    setUser: jest.fn(async () => undefined),
  },
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const PHONE = '+6281234567890';
// The test renderer's inputs share one `focus` mock; the instance it was called on tells the box.
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * `contexts` records the `this` of each call, so its last entry is the input focused most
 * recently; the result is undefined if there was none.
 */
const lastFocused = () =>
  (focusMock.mock.contexts.at(-1) as { props: { testID: string } } | undefined)?.props.testID;

/**
 * The 20 ms advance is enough for the first frame but far from the first countdown tick, so the
 * count still reads 60 afterwards.
 */
function renderOtp(phone = PHONE) {
  renderScreen(<OtpScreen phone={phone} />);
  // The first frame: box 1 takes the focus.
  act(() => jest.advanceTimersByTime(20));
}

const box = (i: number) => screen.getByTestId(`otp-box-${i}`);
const boxValues = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value as string);
/**
 * `text` is everything the box reads after the input, not just the new character. The async `act`
 * also settles a verification started by the change.
 */
const typeDigit = (i: number, text: string) => act(async () => fireEvent.changeText(box(i), text));
/**
 * One digit at a time, each rendered before the next, since a change builds on the boxes as last
 * drawn.
 */
async function typeCode(code: string) {
  for (let i = 0; i < code.length; i++) await typeDigit(i, code[i]);
}
const countdownText = () => {
  expect(screen.getByTestId('otp-countdown')).toBeTruthy();
  return textOf(screen.getByTestId('otp-countdown'));
};
/** The text a node shows, nested texts included. */
function textOf(node: { props: { children?: unknown } }): string {
  // Children may be a single value, an array or nothing; `concat` turns the three into one flat
  // list, so text and numbers join into the sentence as displayed.
  const parts = ([] as unknown[]).concat(node.props.children ?? []);
  return parts
    .map((part) =>
      typeof part === 'string' || typeof part === 'number'
        ? String(part)
        : part !== null && typeof part === 'object' && 'props' in part
          ? textOf(part as { props: { children?: unknown } })
          : '',
    )
    .join('');
}

/** A verification that runs until the test lets it end with the given outcome. */
function heldVerification(auth: FakeAuth) {
  // Open verifications wait here in call order, and the returned function ends the oldest one.
  const done: ((ok: boolean) => void)[] = [];
  auth.verifyOtp.mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        auth.put({ isLoading: true });
        done.push(resolve);
      }),
  );
  return (ok: boolean, after: () => void = () => auth.put({})) =>
    act(async () => {
      // The login state changes before the promise resolves, so the screen finds the new user or
      // error in place when it continues.
      after();
      done.shift()?.(ok);
    });
}

beforeEach(() => {
  // The fake clock has to be in place before the page is rendered, or its countdown would run on
  // real time.
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('OtpScreen', () => {
  // The last four characters are hidden; a text of four or fewer is shown as it is.
  it.each([
    ['+6281234567890', '+628123456****'],
    ['12345', '1****'],
    ['1234', '1234'],
    ['', ''],
  ])('shows %j masked as %j', (phone, masked) => {
    installFakeAuth();
    renderOtp(phone);
    expect(textOf(screen.getByTestId('otp-sent-to'))).toBe(`Kode OTP telah dikirim ke ${masked}`);
  });

  it('moves box by box and verifies on the sixth digit; a success signs in as the role', async () => {
    const auth = installFakeAuth();
    const partner = testUser({ id: 'mtr_7', role: 'mitra' });
    auth.verifyOtp.mockImplementation(async () => {
      // The user is stored before the call returns true, because the screen takes id and role from
      // the login state and the call itself returns just a boolean.
      auth.put({ user: partner, isAuthenticated: true });
      return true;
    });
    renderOtp();
    expect(lastFocused()).toBe('otp-box-0');

    for (let i = 0; i < 5; i++) {
      await typeDigit(i, '123456'[i]);
      expect(lastFocused()).toBe(`otp-box-${i + 1}`);
    }
    // Five digits must not start a verification; the sixth one does.
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    await typeDigit(5, '6');

    expect(auth.verifyOtp).toHaveBeenCalledWith(PHONE, '123456');
    expect(AnalyticsService.logLogin).toHaveBeenCalledTimes(1);
    expect(AnalyticsService.setUser).toHaveBeenCalledWith('mtr_7', 'mitra');
    expect(go).toHaveBeenCalledWith('/mitra');
  });

  it('goes to the customer home for a customer', async () => {
    const auth = installFakeAuth();
    auth.verifyOtp.mockImplementation(async () => {
      auth.put({ user: testUser({ id: 'cus_3' }), isAuthenticated: true });
      return true;
    });
    renderOtp();
    await typeCode('654321');
    expect(AnalyticsService.setUser).toHaveBeenCalledWith('cus_3', 'customer');
    expect(go).toHaveBeenCalledWith('/customer');
  });

  it('keeps one digit per box and drops anything but digits', async () => {
    installFakeAuth();
    renderOtp();
    await typeDigit(0, 'a');
    await typeDigit(1, '7x');
    expect(boxValues()).toEqual(['', '7', '', '', '', '']);
  });

  it('spreads a pasted code over the boxes from the one it lands in and verifies it', async () => {
    const auth = installFakeAuth();
    // Held open on purpose: the default mock answers false at once, and that failure would empty
    // the boxes before they are compared.
    heldVerification(auth);
    renderOtp();
    await typeDigit(0, '1');
    // Box 1 is empty and reads `2 3`, so the two digits fill boxes 1 and 2 and the focus moves to
    // box 3.
    await typeDigit(1, '2 3');
    expect(boxValues()).toEqual(['1', '2', '3', '', '', '']);
    expect(lastFocused()).toBe('otp-box-3');
    expect(auth.verifyOtp).not.toHaveBeenCalled();

    // Four digits arrive with three boxes left, so the 7 is cut and the code is complete.
    await typeDigit(3, '4-5-6-7');
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
    expect(auth.verifyOtp).toHaveBeenCalledWith(PHONE, '123456');
  });

  it('verifies a whole code autofilled into the first box', async () => {
    const auth = installFakeAuth();
    heldVerification(auth);
    renderOtp();
    await typeDigit(0, '654321');
    expect(boxValues()).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(auth.verifyOtp).toHaveBeenCalledWith(PHONE, '654321');
  });

  it('verifies once, whether the button is pressed or the last digit retyped meanwhile', async () => {
    const auth = installFakeAuth();
    const finish = heldVerification(auth);
    renderOtp();
    await typeCode('123456');
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('otp-verify-busy')).toBeTruthy();

    expect(screen.getByTestId('otp-verify').props.accessibilityState.disabled).toBe(true);
    // Emptying and refilling the last box completes six digits a second time while the first
    // verification is still running; the call count must stay at one.
    await typeDigit(5, '');
    await typeDigit(5, '9');
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);

    await finish(false, () => auth.put({ error: 'Kode OTP salah' }));
    expect(screen.getByTestId('otp-error').props.children).toBe('Kode OTP salah');
  });

  it('empties every box after a failure, focuses box 1 and keeps counting', async () => {
    const auth = installFakeAuth();
    const finish = heldVerification(auth);
    renderOtp();
    // Five ticks bring the count to 55. The one after the failure makes it 54, which shows that a
    // failure does not restart it.
    act(() => jest.advanceTimersByTime(5000));
    await typeCode('111111');
    await finish(false, () => auth.put({ error: 'Kode OTP salah' }));

    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(lastFocused()).toBe('otp-box-0');
    expect(go).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(countdownText()).toBe('Kirim ulang dalam 54 detik');
  });

  it('does nothing on "Verifikasi" with five digits', async () => {
    const auth = installFakeAuth();
    renderOtp();
    await typeCode('12345');
    // The press has to be ignored, as the code is one digit short.
    await act(async () => fireEvent.press(screen.getByTestId('otp-verify')));
    expect(auth.verifyOtp).not.toHaveBeenCalled();
  });

  it('steps back on Backspace in an empty box and leaves the digit there', async () => {
    installFakeAuth();
    renderOtp();
    await typeCode('123');
    expect(lastFocused()).toBe('otp-box-3');
    const preventDefault = jest.fn();
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
    expect(lastFocused()).toBe('otp-box-2');
    // The key's own action is cancelled along with the focus move, and box 2 keeps its 3.
    expect(preventDefault).toHaveBeenCalled();
    expect(boxValues()).toEqual(['1', '2', '3', '', '', '']);

    // A filled box or another key does not move the focus.
    focusMock.mockClear();
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: '5' }, preventDefault });
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
    expect(focusMock).not.toHaveBeenCalled();
  });

  it('counts 60 down to 0, then offers the resend, which restarts the count and keeps the digits', async () => {
    const auth = installFakeAuth();
    renderOtp();
    expect(countdownText()).toBe('Kirim ulang dalam 60 detik');
    act(() => jest.advanceTimersByTime(1000));
    expect(countdownText()).toBe('Kirim ulang dalam 59 detik');
    // Together with the first second this makes 60 ticks, and the count stands at 0 but is still
    // shown; the resend link takes its place one tick later, at 61 seconds.
    act(() => jest.advanceTimersByTime(59_000));
    expect(countdownText()).toBe('Kirim ulang dalam 0 detik');
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByText('Kirim ulang kode OTP')).toBeTruthy();
    // The countdown leaves no timer running once it has ended.
    expect(jest.getTimerCount()).toBe(0);

    await typeCode('12');
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(auth.requestOtp).toHaveBeenCalledWith(PHONE);
    expect(countdownText()).toBe('Kirim ulang dalam 60 detik');
    // A resend restarts the count but does not touch digits already typed, unlike a failed
    // verification.
    expect(boxValues()).toEqual(['1', '2', '', '', '', '']);
    act(() => jest.advanceTimersByTime(3000));
    expect(countdownText()).toBe('Kirim ulang dalam 57 detik');
  });

  it('restarts the count after a failed resend and shows its error', async () => {
    const auth = installFakeAuth();
    // The failed request resolves and reports through the login state, so the count restarts just
    // as after a success.
    auth.requestOtp.mockImplementation(async () =>
      auth.put({ error: 'Koneksi timeout, coba lagi' }),
    );
    renderOtp();
    // 61 seconds, one more than the count, because the resend link is not there while 0 is still
    // on show.
    act(() => jest.advanceTimersByTime(61_000));
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(countdownText()).toBe('Kirim ulang dalam 60 detik');
    expect(screen.getByTestId('otp-error').props.children).toBe('Koneksi timeout, coba lagi');
  });

  it('shows the error of the code request it arrived with', () => {
    installFakeAuth({ error: 'Tidak ada koneksi internet' });
    renderOtp();
    expect(screen.getByTestId('otp-error').props.children).toBe('Tidak ada koneksi internet');
    expect(countdownText()).toBe('Kirim ulang dalam 60 detik');
  });

  it('stops the countdown when the page is left', () => {
    installFakeAuth();
    renderOtp();
    // Shows that a timer was running at all; without this, the check after the unmount would pass
    // even if no countdown had started.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('still logs a sign-in that ends after the redirect replaced the page, without navigating', async () => {
    const auth = installFakeAuth();
    const finish = heldVerification(auth);
    renderOtp();
    await typeCode('123456');
    // The page goes away while the verification is still open, as happens when the redirect reacts
    // to the new login state first.
    screen.unmount();
    await finish(true, () => auth.put({ user: testUser({ id: 'cus_9' }), isAuthenticated: true }));
    expect(AnalyticsService.logLogin).toHaveBeenCalledTimes(1);
    expect(AnalyticsService.setUser).toHaveBeenCalledWith('cus_9', 'customer');
    // The redirect has already chosen the next page, so a second navigation from here would be one
    // too many.
    expect(go).not.toHaveBeenCalled();
  });

  it('changes nothing when a failed verification ends after the page was left', async () => {
    const auth = installFakeAuth();
    const finish = heldVerification(auth);
    renderOtp();
    await typeCode('123456');
    screen.unmount();
    // Drops the focus calls made while typing, so the assertion sees just what happens after the
    // page was left.
    focusMock.mockClear();
    await finish(false);
    expect(focusMock).not.toHaveBeenCalled();
    expect(AnalyticsService.logLogin).not.toHaveBeenCalled();
  });
});
