/*
 * Drives the sign-in screen through its phone field and button, against a fake login state and a
 * mocked navigation module. Typing and pressing go through `type` and `submit`; the assertions
 * then look at the number handed to `requestOtp`, the page pushed and the messages on show. Cases
 * about timing replace `requestOtp` with a promise that the test resolves itself, so the screen
 * can be examined or left in the middle of a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/utils/navigation';
import { installFakeAuth } from '@/testing/fake-auth-store';
import { renderScreen } from '@/testing/render';

import { LoginScreen } from './login-screen';

jest.mock('@/core/utils/navigation', () => ({ push: jest.fn(), go: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

function renderLogin() {
  renderScreen(<LoginScreen />);
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('login-phone'), text);
/**
 * The async `act` lets the promises started by the press settle, so the assertions after it see
 * the finished request unless the test holds it open.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('login-submit')));

// The navigation mocks belong to the module and would otherwise carry their calls into the next
// test.
beforeEach(() => jest.clearAllMocks());

describe('LoginScreen', () => {
  // Length is judged on digits: ten letters count as none, and `812-345-67` has eight, one fewer
  // than the shortest number accepted below. Blanks count as too short, not as an empty field.
  it.each([
    ['', 'Masukkan nomor HP'],
    ['abcdefghij', 'Nomor terlalu pendek'],
    ['812-345-67', 'Nomor terlalu pendek'],
    ['    ', 'Nomor terlalu pendek'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    const auth = installFakeAuth();
    renderLogin();
    type(typed);
    await submit();
    expect(screen.getByTestId('login-phone-error').props.children).toBe(message);
    expect(auth.requestOtp).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['812345678', '+62812345678'],
    ['812 3456-7890', '+6281234567890'],
    ['(812) 3456 7890', '+6281234567890'],
    // The usual local form: the leading 0 must not end up after the country code.
    ['0812 3456 7890', '+6281234567890'],
    // The country code pasted in front of the fixed prefix is not sent twice.
    ['+62 812 3456 7890', '+6281234567890'],
  ])('sends %j as %s and opens the code page with it', async (typed, phone) => {
    const auth = installFakeAuth();
    renderLogin();
    type(typed);
    await submit();
    expect(screen.queryByTestId('login-phone-error')).toBeNull();
    expect(auth.requestOtp).toHaveBeenCalledWith(phone);
    expect(push).toHaveBeenCalledWith('/otp', phone);
  });

  it('clears the field message once the number is fixed', async () => {
    installFakeAuth();
    renderLogin();
    type('81234');
    await submit();
    expect(screen.getByTestId('login-phone-error')).toBeTruthy();
    type('81234567890');
    await submit();
    expect(screen.queryByTestId('login-phone-error')).toBeNull();
  });

  it('opens the code page after a failed request too, and shows the failure in red', async () => {
    const auth = installFakeAuth();
    // The request resolves although it failed; the error travels through the login state, so the
    // screen still moves on to the code page.
    auth.requestOtp.mockImplementation(async () => {
      auth.put({ error: 'Tidak ada koneksi internet' });
    });
    renderLogin();
    type('81234567890');
    await submit();
    expect(push).toHaveBeenCalledWith('/otp', '+6281234567890');
    expect(screen.getByTestId('login-error').props.children).toBe('Tidak ada koneksi internet');
  });

  it('keeps the button disabled with a spinner until the request has ended', async () => {
    const auth = installFakeAuth();
    // A placeholder until the request starts and puts the real function here.
    let finish = () => {};
    auth.requestOtp.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          auth.put({ isLoading: true });
          // Loading is switched off before the promise resolves, so the button is free again by
          // the time the screen goes on.
          finish = () => {
            auth.put({});
            resolve();
          };
        }),
    );
    renderLogin();
    type('81234567890');
    await submit();
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(true);
    // The second press comes while the first request is still open, and must add neither a request
    // nor a page.
    await submit();
    expect(auth.requestOtp).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();

    await act(async () => finish());
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
    expect(screen.getByText('Kirim kode OTP')).toBeTruthy();
  });

  it('does not open the code page when it was left while the request ran', async () => {
    const auth = installFakeAuth();
    let finish = () => {};
    auth.requestOtp.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderLogin();
    type('81234567890');
    await submit();
    // The screen goes away before the request ends, so the late success finds nothing to navigate
    // from.
    screen.unmount();
    await act(async () => finish());
    expect(push).not.toHaveBeenCalled();
  });
});
