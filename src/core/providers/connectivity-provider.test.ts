import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import {
  connectivityProvider,
  isOnlineProvider,
  onConnectivityChange,
} from './connectivity-provider';

const netInfo = jest.mocked(NetInfo);

const state = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected }) as NetInfoState;

/** A device check that answers when the test says so. */
function pendingFetch() {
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
  return netInfo.addEventListener.mock.calls.at(-1)![0];
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  connectivityProvider.reset();
});

describe('connectivityProvider', () => {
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
