import NetInfo, {
  type NetInfoConfiguration,
  type NetInfoState,
} from '@react-native-community/netinfo';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { defineProvider } from './provider';

export interface ConnectivityState {
  /** The device's latest answer; null while none has arrived (or the first check failed). */
  readonly online: boolean | null;
}

/**
 * Online unless the device reports no connection: NetInfo gives one connection type at a time,
 * and only the type none means offline. A connection it has found down (`isConnected` false)
 * counts as none too: the browser build reports a lost network as type unknown with
 * `isConnected` false. Not knowing yet (`isConnected` null) is not offline.
 */
function _isOnline(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean {
  return state.type !== 'none' && state.isConnected !== false;
}

/**
 * No reachability probe: left to itself NetInfo sends a HEAD request (to Google's servers on a
 * device, to the page's host in the browser) at start and once a minute. Only the connection
 * type and `isConnected` are read here, so the probe buys nothing; `isInternetReachable` stays
 * false in the browser and is the system's own answer on a device.
 */
export const netInfoConfiguration: Partial<NetInfoConfiguration> = {
  reachabilityShouldRun: () => false,
  useNativeReachability: true,
};

type ConnectivitySource = Pick<typeof NetInfo, 'configure' | 'fetch' | 'addEventListener'>;

/** Asks the device once, then follows every change for as long as the store lives. */
export function createConnectivity(
  source: ConnectivitySource = NetInfo,
): StoreApi<ConnectivityState> {
  // Before the first question: configuring afterwards would start NetInfo over.
  source.configure(netInfoConfiguration);
  const store = createStore<ConnectivityState>()(() => ({ online: null }));
  let changeSeen = false;
  const put = (online: boolean) => {
    if (store.getState().online !== online) store.setState({ online }, true);
  };
  source.fetch().then(
    // A change that arrived first is newer than this answer.
    (state) => {
      if (!changeSeen) put(_isOnline(state));
    },
    // A failed check leaves the value unknown, which reads as online; changes still come.
    () => undefined,
  );
  source.addEventListener((state) => {
    changeSeen = true;
    put(_isOnline(state));
  });
  return store;
}

/** The device's connectivity, followed from first use to the end of the run. */
export const connectivityProvider = defineProvider(() => {
  // Only the connection's type and state are read. The library's own reachability probe (in the
  // browser a HEAD request for "/" every minute) would be traffic for a value nobody reads.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return createConnectivity();
});

const onlineOf = (state: ConnectivityState) => state.online ?? true;

/** The latest online flag, read without observing; true while nothing is known. */
export const isOnlineProvider = {
  get(): boolean {
    return onlineOf(connectivityProvider.get().getState());
  },
};

/** Observes the online flag; true while nothing is known. */
export function useIsOnline(): boolean {
  return useStore(connectivityProvider.get(), onlineOf);
}

/**
 * Calls `listener` on every change of the known value (null: not known). Returns the function
 * that stops listening.
 */
export function onConnectivityChange(
  listener: (previous: boolean | null, next: boolean | null) => void,
): () => void {
  return connectivityProvider.get().subscribe((next, previous) => {
    if (next.online !== previous.online) listener(previous.online, next.online);
  });
}
