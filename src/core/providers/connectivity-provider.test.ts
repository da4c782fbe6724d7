/*
 * Drives the connectivity store through a mocked NetInfo: each test decides when the device check
 * answers and calls the change listener itself. The mocked answer has to be in place before
 * `start`, because building the store calls `fetch` at once. An answer counts only after `settle`,
 * while a change counts as soon as the listener returns. The last group loads NetInfo's real probe
 * to see whether the configuration keeps it from sending requests.
 */
import NetInfo, {
  type NetInfoConfiguration,
  type NetInfoState,
} from '@react-native-community/netinfo';

import {
  connectivityProvider,
  isOnlineProvider,
  netInfoConfiguration,
  onConnectivityChange,
} from './connectivity-provider';

const netInfo = jest.mocked(NetInfo);

/**
 * Carries just the two fields the online rule reads; the cast covers the rest of NetInfoState.
 */
const state = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected }) as NetInfoState;

/** A device check that answers when the test says so. */
function pendingFetch() {
  // The promise executor runs synchronously, so both functions are assigned before the return; `!`
  // tells the compiler so.
  let answer!: (state: NetInfoState) => void;
  let fail!: (error: Error) => void;
  netInfo.fetch.mockReturnValue(
    new Promise<NetInfoState>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  return { answer, fail };
}

/** Starts the provider and returns the change listener it gave NetInfo. */
function start() {
  connectivityProvider.get();
  // Works once per test: a second call builds no new store, so the listener would be the same one.
  return netInfo.addEventListener.mock.calls.at(-1)![0];
}

/**
 * `setImmediate` fires after the pending promise callbacks, so the store has handled the answer by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Clears recorded calls but keeps mocked answers; the call counts and `at(-1)` depend on it.
  jest.clearAllMocks();
  connectivityProvider.reset();
});

describe('connectivityProvider', () => {
  // Either field alone can mean offline: none with null fails on the type, unknown with false on
  // the flag. Cellular with null passes both checks.
  it.each([
    [state('wifi', true), true],
    [state('cellular', null), true],
    [state('unknown', null), true],
    [state('none', false), false],
    [state('none', null), false],
    // What the browser reports once the network is gone.
    [state('unknown', false), false],
  ])('reads %p as online %p', async (reported, expected) => {
    netInfo.fetch.mockResolvedValue(reported);
    start();
    await settle();
    expect(isOnlineProvider.get()).toBe(expected);
  });

  it('reads online until the first answer, asks once and then follows every change', async () => {
    const check = pendingFetch();
    const change = start();
    expect(connectivityProvider.get().getState().online).toBeNull();
    expect(isOnlineProvider.get()).toBe(true);

    check.answer(state('none', false));
    await settle();
    expect(isOnlineProvider.get()).toBe(false);
    change(state('wifi', true));
    expect(isOnlineProvider.get()).toBe(true);
    expect(netInfo.fetch).toHaveBeenCalledTimes(1);
    // Still the same stream for the rest of the run.
    connectivityProvider.get();
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  it('keeps a change that arrives before the slower first answer', async () => {
    const check = pendingFetch();
    const change = start();
    change(state('none', false));
    // The change has already set `changeSeen`, so this later wifi answer is dropped; otherwise the
    // flag would flip back to true.
    check.answer(state('wifi', true));
    await settle();
    expect(isOnlineProvider.get()).toBe(false);
  });

  it('stays online after a failed check and still follows changes', async () => {
    const check = pendingFetch();
    const change = start();
    check.fail(new Error('no connectivity service'));
    await settle();
    expect(isOnlineProvider.get()).toBe(true);
    change(state('none', false));
    expect(isOnlineProvider.get()).toBe(false);
  });

  it('tells listeners of real changes only, with the value before', async () => {
    const check = pendingFetch();
    const change = start();
    const seen: [boolean | null, boolean | null][] = [];
    const stop = onConnectivityChange((previous, next) => seen.push([previous, next]));

    check.answer(state('wifi', true));
    await settle();
    // Wifi to cellular is true to true, so nothing is reported; the repeated none is skipped
    // likewise.
    change(state('cellular', true));
    change(state('none', false));
    change(state('none', false));
    change(state('wifi', true));
    stop();
    change(state('none', false));
    expect(seen).toEqual([
      [null, true],
      [true, false],
      [false, true],
    ]);
  });
});

describe('reachability probe', () => {
  // NetInfo's own probe, the part that would send the requests.
  interface Probe {
    update(state: Pick<NetInfoState, 'type' | 'isConnected' | 'isInternetReachable'>): void;
    tearDown(): void;
  }
  const lib = '@react-native-community/netinfo/lib/commonjs/internal';
  const InternetReachability: new (
    configuration: NetInfoConfiguration,
    listener: (reachable: boolean | null | undefined) => void,
  ) => Probe = jest.requireActual(`${lib}/internetReachability`).default;
  const DEFAULTS: NetInfoConfiguration = jest.requireActual(`${lib}/defaultConfiguration`).default;

  const realFetch = globalThis.fetch;
  // Runs even when an expectation fails. Fake timers left on would stall `settle` in a later test.
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  it.each([
    { name: "NetInfo's defaults", configuration: {}, probes: true },
    {
      name: 'the configuration given to NetInfo',
      configuration: netInfoConfiguration,
      probes: false,
    },
  ])('under $name, probes while connected: $probes', async ({ configuration, probes }) => {
    jest.useFakeTimers();
    const fetch = jest.fn(async () => ({ status: 204 }) as Response);
    globalThis.fetch = fetch;
    // The later spread wins, so an empty configuration leaves the defaults in force.
    const probe = new InternetReachability({ ...DEFAULTS, ...configuration }, () => undefined);
    // Connected, and the device does not say whether the internet is reachable (the browser).
    probe.update({ ...state('wifi', true), isInternetReachable: null });
    // Five minutes at one check a minute gives at least five requests. The async form lets each
    // response resolve, so the next check gets scheduled.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    probe.tearDown();
    if (probes) expect(fetch.mock.calls.length).toBeGreaterThanOrEqual(5);
    else expect(fetch).not.toHaveBeenCalled();
  });

  it('is configured before NetInfo is first asked', () => {
    start();
    expect(netInfo.configure).toHaveBeenCalledWith(netInfoConfiguration);
    // Jest numbers calls across all mocks with one counter, so the two orders can be compared.
    expect(netInfo.configure.mock.invocationCallOrder[0]).toBeLessThan(
      netInfo.fetch.mock.invocationCallOrder[0],
    );
  });
});
