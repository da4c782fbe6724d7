/*
 * Exercises the frame around the tab pages: its bars, badges, back rule, money loading and
 * reaction to connectivity. The modules around the shell are replaced by mocks, and two small
 * stores stand in for the router and the login state, so that a state change re-renders the shell
 * as a real one would. Connectivity changes enter through the NetInfo listener, and back presses
 * through the native device event. The mocks and stores outlive a single test, so the shared setup
 * has to put them back before each one.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as expoRouter from 'expo-router';
import { DeviceEventEmitter, Text } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { leaveApp } from '@/core/platform/app-exit';
import { authProvider } from '@/core/providers/auth-provider';
import { connectivityProvider } from '@/core/providers/connectivity-provider';
import { useUnreadNotifCount } from '@/core/providers/notifications-provider';
import { wsServiceProvider } from '@/core/providers/ws-service-provider';
import type { WebSocketService } from '@/core/services/web-socket-service';
import { go } from '@/core/utils/navigation';
import { installFakeApi } from '@/testing/fake-api';
import { installQueryClient } from '@/testing/query-client';

import { AppShell } from './app-shell';
import { showAppSnackBar } from './toast';

// The router as the shell sees it: where it is and whether its page is the focused one.
jest.mock('expo-router', () => {
  // Jest lifts mock factories above the imports, so a factory cannot use imported names and has to
  // require what it needs itself.
  const { createStore } = jest.requireActual('zustand/vanilla');
  const { useStore } = jest.requireActual('zustand');
  const { useEffect } = jest.requireActual('react');
  const nav = createStore(() => ({ pathname: '/customer', focused: true }));
  // The store is exported beside the hooks so that the tests can move the router from outside.
  return {
    mockNav: nav,
    usePathname: () => useStore(nav, (s: { pathname: string }) => s.pathname),
    useIsFocused: () => useStore(nav, (s: { focused: boolean }) => s.focused),
    // Mirrors the router's contract: the effect runs on gaining focus, and its cleanup runs on
    // losing it. Without that cleanup, the shell's back listener would stay registered under a
    // pushed page.
    useFocusEffect: (effect: () => undefined | (() => void)) => {
      const focused = useStore(nav, (s: { focused: boolean }) => s.focused);
      useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/core/utils/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('@/core/platform/app-exit', () => ({ leaveApp: jest.fn() }));
jest.mock('@/widgets/toast', () => ({ showAppSnackBar: jest.fn() }));
jest.mock('@/core/providers/notifications-provider', () => ({ useUnreadNotifCount: jest.fn() }));
// Only the sign-in and the payment flag of the login state matter to the shell.
jest.mock('@/core/providers/auth-provider', () => {
  const { createStore } = jest.requireActual('zustand/vanilla');
  const { useStore } = jest.requireActual('zustand');
  const store = createStore(() => ({
    state: { isAuthenticated: true, partnerManagesPayment: false },
  }));
  // The hook and the direct getter share one store, because the shell reads the payment flag
  // through the hook but the loading of money data reads the state directly.
  return {
    authProvider: { get: () => store },
    useAuth: (selector: (s: unknown) => unknown) => useStore(store, selector),
  };
});

const netInfo = jest.mocked(NetInfo);
/**
 * These resolve to empty data, since the tests count the calls and do not look at the results.
 */
const api = {
  getWalletBalance: jest.fn(async () => ({})),
  getWalletTransactions: jest.fn(async () => []),
  getMitraEarnings: jest.fn(async () => ({})),
};
const ws = { reconnect: jest.fn(async () => undefined) };

const online = { type: 'wifi', isConnected: true } as NetInfoState;
const offline = { type: 'none', isConnected: false } as NetInfoState;

/** Delivers a connectivity change to the listener the provider registered. */
function deviceReports(state: NetInfoState) {
  // Takes the newest registration. Something must have subscribed already, so this works only
  // after the shell has rendered; with no recorded call the index throws.
  const listener = netInfo.addEventListener.mock.calls.at(-1)![0];
  act(() => listener(state));
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * The real module's types know nothing of the mock's extra export, hence the double cast.
 */
const { mockNav: nav } = expoRouter as unknown as {
  mockNav: StoreApi<{ pathname: string; focused: boolean }>;
};

/**
 * The router state is set before rendering, because the shell takes its first location from the
 * very first pathname. Focus is set as well, since an earlier test may have left it false.
 */
function renderAt(pathname: string, role: 'customer' | 'mitra' = 'customer') {
  nav.setState({ pathname, focused: true });
  return render(
    <AppShell role={role}>
      <Text>page</Text>
    </AppShell>,
  );
}

const itemLabels = () =>
  screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel as string);
const activeLabels = () =>
  screen
    .getAllByRole('tab')
    .filter((item) => item.props.accessibilityState?.selected)
    .map((item) => item.props.accessibilityLabel as string);

/**
 * Replaces the whole inner state, so the sign-in flag has to be given again; this also undoes a
 * signed-out state from an earlier test.
 */
function setManagesPayment(value: boolean) {
  authProvider
    .get()
    .setState({ state: { isAuthenticated: true, partnerManagesPayment: value } } as never);
}

// Clearing the mocks drops the recorded calls but keeps their implementations. The values that
// single tests change, such as the unread count and the NetInfo answer, are therefore set again
// here, and the connectivity provider starts anew.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useUnreadNotifCount).mockReturnValue(0);
  netInfo.fetch.mockResolvedValue(online);
  connectivityProvider.reset();
  installQueryClient();
  installFakeApi(api);
  wsServiceProvider.override(ws as unknown as WebSocketService);
  setManagesPayment(false);
});

describe('AppShell bars', () => {
  it('gives the customer five items, marks the exact location and goes to a tapped path', async () => {
    renderAt('/customer/wallet');
    expect(itemLabels()).toEqual(['Beranda', 'Riwayat', 'Dompet', 'Notifikasi', 'Profil']);
    expect(activeLabels()).toEqual(['Dompet']);
    fireEvent.press(screen.getByTestId('nav-item-Riwayat'));
    expect(go).toHaveBeenCalledWith('/customer/history');
    // Its money data starts loading as the shell comes on show.
    await act(async () => undefined);
    expect(api.getWalletBalance).toHaveBeenCalledTimes(1);
    expect(api.getWalletTransactions).toHaveBeenCalledTimes(1);
  });

  // Flushing the pending promises before the check gives a wrongly started load the time to show
  // up.
  it('loads no money data while nobody is signed in (the visit is being redirected)', async () => {
    authProvider.get().setState({ state: { isAuthenticated: false } } as never);
    renderAt('/customer');
    await act(async () => undefined);
    expect(api.getWalletBalance).not.toHaveBeenCalled();
    expect(api.getWalletTransactions).not.toHaveBeenCalled();
  });

  // The cases sit on both sides of the two limits: 0 draws no badge at all, 99 is the last exact
  // number and 100 the first shortened one.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('shows %i unread notifications as %p', (count, shown) => {
    jest.mocked(useUnreadNotifCount).mockReturnValue(count);
    renderAt('/customer');
    const badge = screen.queryByTestId('nav-badge-Notifikasi');
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
  });

  // The payment flag has to remove the earnings tab and the earnings request together; a partner
  // causes no wallet request either way.
  it.each([
    [false, ['Beranda', 'Notifikasi', 'Keuangan', 'Profil'], 1],
    [true, ['Beranda', 'Notifikasi', 'Profil'], 0],
  ])(
    'gives a partner with partnerManagesPayment %p the items %p and loads earnings %i times',
    async (managesPayment, labels, earningsLoads) => {
      setManagesPayment(managesPayment);
      renderAt('/mitra/profile', 'mitra');
      expect(itemLabels()).toEqual(labels);
      expect(activeLabels()).toEqual(['Profil']);
      await act(async () => undefined);
      expect(api.getMitraEarnings).toHaveBeenCalledTimes(earningsLoads);
      expect(api.getWalletBalance).not.toHaveBeenCalled();
    },
  );
});

describe('AppShell back rule', () => {
  // The fake clock also drives Date.now, which the exit window is measured with.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes to the home tab from another tab', () => {
    renderAt('/customer/wallet');
    pressBack();
    expect(go).toHaveBeenCalledWith('/customer');
    expect(showAppSnackBar).not.toHaveBeenCalled();
  });

  // With the first press at 0 ms, the second comes at 3000 ms, which is past the window, so it
  // hints again and starts a new window. The third, at 5000 ms, is exactly 2000 ms later and
  // leaves.
  it('on the home tab hints first and leaves on a second press within 2 s, 2 s included', () => {
    renderAt('/customer');
    const hint = ['Tekan sekali lagi untuk keluar', { isError: false }];

    pressBack();
    expect(showAppSnackBar).toHaveBeenLastCalledWith(...hint);

    act(() => jest.advanceTimersByTime(3000));
    pressBack();
    expect(showAppSnackBar).toHaveBeenCalledTimes(2);
    expect(leaveApp).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(2000));
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(showAppSnackBar).toHaveBeenCalledTimes(2);
    expect(go).not.toHaveBeenCalled();
  });

  it('leaves back to a full-screen page pushed above the shell', () => {
    renderAt('/customer/wallet');
    // Pathname and focus change in one step, as a push does; if the pathname changed first, the
    // shell would take the page's path for a tab.
    act(() => nav.setState({ pathname: '/booking/search', focused: false }));
    pressBack();
    expect(go).not.toHaveBeenCalled();
    // Under the page, the bar still shows the tab it was left on.
    expect(activeLabels()).toEqual(['Dompet']);

    act(() => nav.setState({ pathname: '/customer/wallet', focused: true }));
    pressBack();
    expect(go).toHaveBeenCalledWith('/customer');
  });
});

describe('AppShell connectivity', () => {
  it('shows no strip before the first answer, then follows the device', () => {
    // A promise that never settles keeps the state unknown until the test reports one.
    netInfo.fetch.mockReturnValue(new Promise(() => undefined));
    renderAt('/customer');
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    deviceReports(offline);
    // The pattern is anchored at the end only, because the icon's glyph comes before the message
    // in the strip's text.
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(/Tidak ada koneksi internet$/);
    deviceReports(online);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('asks the channel to reconnect once, only on a known offline-to-online change', async () => {
    netInfo.fetch.mockReturnValue(new Promise(() => undefined));
    renderAt('/customer');
    // Unknown to online is no comeback.
    deviceReports(online);
    expect(ws.reconnect).not.toHaveBeenCalled();

    // Of these four reports only the third goes from offline to online; the repeated offline and
    // the move from cellular to wifi must not count.
    deviceReports(offline);
    deviceReports(offline);
    deviceReports({ type: 'cellular', isConnected: true } as NetInfoState);
    deviceReports(online);
    expect(ws.reconnect).toHaveBeenCalledTimes(1);
  });
});
