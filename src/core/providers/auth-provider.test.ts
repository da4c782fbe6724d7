/*
 * Drives the login store through restoring, signing in, refreshing and signing out, with fake API
 * and socket objects in place of the real services. Creating the store at once starts a restore
 * and sets the API's 401 hook, so stored values are put in place first and most tests wait for
 * `settled` before they act. The token lives in an in-memory secure store and the payment flag in
 * AsyncStorage, and both are checked next to the store's own state. The later groups hold answers
 * back with deferred promises, to show that an answer from an ended session cannot change the one
 * that follows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { User } from '@/core/models/user';
import { secureStore } from '@/core/platform/secure-store';
import type { ApiService } from '@/core/services/api-service';
import { PushNotificationService } from '@/core/services/push-notification-service';
import { RequestFailure } from '@/core/services/request-failure';
import type { WebSocketService } from '@/core/services/web-socket-service';
import { jsonFrom, parseJson } from '@/core/utils/json';
import { deferred } from '@/testing/deferred';

import { AuthState, createAuthNotifier } from './auth-provider';

// The map is created inside the factory because Jest runs it ahead of this module's own constants;
// it is exposed as `items` so tests can seed and inspect it. A missing key reads as null, which
// the restore takes as signed out.
jest.mock('@/core/platform/secure-store', () => {
  const items = new Map<string, string>();
  return {
    secureStore: {
      items,
      getItem: jest.fn(async (k: string) => items.get(k) ?? null),
      setItem: jest.fn(async (k: string, v: string) => void items.set(k, v)),
      deleteItem: jest.fn(async (k: string) => void items.delete(k)),
    },
  };
});
// Both functions must return promises: `logout` chains `.catch` on the result of
// `clearTokenOnLogout`, which would throw on a plain undefined.
jest.mock('@/core/services/push-notification-service', () => ({
  PushNotificationService: {
    registerToken: jest.fn(async () => undefined),
    clearTokenOnLogout: jest.fn(async () => undefined),
  },
}));

/**
 * The very map behind the mocked store, so an entry set here is what the next restore reads.
 */
const stored = (secureStore as unknown as { items: Map<string, string> }).items;

/**
 * A customer whose profile counts as complete by default: 'Budi' is a real name and the avatar is
 * empty but not null. Fields passed in replace these defaults.
 */
const user = (fields: Record<string, unknown> = {}) =>
  User.fromJson(
    jsonFrom({ id: 'cus_1', name: 'Budi', avatar_url: '', role: 'customer', ...fields }),
  );

/**
 * `asApi` and `asWs` are the same objects as `api` and `ws` under the service types, so a token
 * the store writes can be read back from `f.api.token`. `onUnauthorized` starts as null and is
 * filled in by `createAuthNotifier`. By default a sign-in answers with 'tok-new' and the payment
 * flag on.
 */
function fakes(profile: () => Promise<User> = async () => user()) {
  const api = {
    token: null as string | null,
    onUnauthorized: null as (() => unknown) | null,
    getProfile: jest.fn(profile),
    requestOtp: jest.fn(async () => jsonFrom({ data: {} })),
    verifyOtp: jest.fn(async () =>
      parseJson('{"data":{"token":"tok-new","partner_manages_payment":true}}'),
    ),
  };
  const ws = { connect: jest.fn(async () => undefined), disconnect: jest.fn() };
  return { api, ws, asApi: api as unknown as ApiService, asWs: ws as unknown as WebSocketService };
}

async function settled(store: ReturnType<typeof createAuthNotifier>) {
  // Each turn waits for a timer, which lets queued promise callbacks run first. After 20 turns it
  // gives up and returns the state as it is, so a stuck restore fails an assertion instead of
  // hanging.
  for (let i = 0; i < 20 && store.getState().state.isRestoring; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  return store.getState().state;
}

// The map and AsyncStorage outlive a single test, so a leftover token would make the next store
// restore a session. `clearAllMocks` forgets recorded calls but keeps the implementations given in
// the factories.
beforeEach(async () => {
  stored.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('AuthState.profileComplete', () => {
  // The phone pattern needs at least six characters: '12345' has five and passes as a name,
  // '123456' does not. 'Budi 2' holds letters, so it never matches. The placeholder name is
  // compared trimmed and in lower case, and only a null avatar counts as missing, not an empty
  // one.
  it.each([
    ['Budi', '', true],
    ['Budi 2', 'https://x/a.jpg', true],
    ['12345', '', true],
    ['  User Baru ', '', false],
    ['USER BARU', '', false],
    ['+62 812-3456', '', false],
    ['(021) 555', '', false],
    ['123456', '', false],
    ['   ', '', false],
    ['Budi', null, false],
  ])('name %j with avatar %j: %s', (name, avatar, complete) => {
    expect(new AuthState({ user: user({ name, avatar_url: avatar }) }).profileComplete).toBe(
      complete,
    );
  });

  it('copyWith keeps fields but always replaces the error', () => {
    const s = new AuthState({ error: 'old', isAuthenticated: true });
    // No error is passed, and that alone resets it to null, while the left-out `isAuthenticated`
    // stays true.
    expect(s.copyWith({ isLoading: true })).toMatchObject({
      error: null,
      isAuthenticated: true,
      isLoading: true,
    });
  });
});

describe('restoring the session', () => {
  it('without a stored token ends signed out', async () => {
    const f = fakes();
    const state = await settled(createAuthNotifier(f.asApi, f.asWs));
    expect(state).toMatchObject({ isRestoring: false, isAuthenticated: false, user: null });
    expect(f.api.getProfile).not.toHaveBeenCalled();
  });

  it('with a stored token connects, registers push and signs in with the profile', async () => {
    // This has to come before the store is created, since the restore begins reading during
    // creation.
    stored.set('auth_token', 'tok-1');
    await AsyncStorage.setItem('partner_manages_payment', 'true');
    const f = fakes();
    const state = await settled(createAuthNotifier(f.asApi, f.asWs));
    expect(state).toMatchObject({
      isRestoring: false,
      isAuthenticated: true,
      partnerManagesPayment: true,
    });
    expect(state.user?.id).toBe('cus_1');
    expect(f.api.token).toBe('tok-1');
    expect(f.ws.connect).toHaveBeenCalledWith('tok-1');
    expect(PushNotificationService.registerToken).toHaveBeenCalled();
  });

  it('with a failing profile removes the stored session and ends signed out', async () => {
    stored.set('auth_token', 'tok-1');
    await AsyncStorage.setItem('partner_manages_payment', 'true');
    // Even a lost connection ends the session here: the restore treats all profile failures alike.
    const f = fakes(async () => {
      throw new RequestFailure('connectionError');
    });
    const state = await settled(createAuthNotifier(f.asApi, f.asWs));
    expect(state).toMatchObject({ isRestoring: false, isAuthenticated: false });
    expect(stored.has('auth_token')).toBe(false);
    expect(await AsyncStorage.getItem('partner_manages_payment')).toBeNull();
    expect(f.api.token).toBeNull();
    // The socket was told to connect before the profile was asked for, so the failure has to close
    // it again.
    expect(f.ws.disconnect).toHaveBeenCalled();
  });
});

describe('signing in', () => {
  // Only the JSON value true sets the flag; the text "true" and the number 1 both give false. The
  // sign-in succeeds in all three cases, and the flag is stored even when it is false.
  it.each([
    ['{"data":{"token":"t","partner_manages_payment":true}}', true],
    ['{"data":{"token":"t","partner_manages_payment":"true"}}', false],
    ['{"data":{"token":"t","partner_manages_payment":1}}', false],
  ])('stores the payment flag only for JSON true: %s', async (answer, flag) => {
    const f = fakes();
    f.api.verifyOtp.mockResolvedValue(parseJson(answer));
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    expect(await store.getState().verifyOtp('+6281234567890', '123456')).toBe(true);
    expect(store.getState().state).toMatchObject({
      isAuthenticated: true,
      partnerManagesPayment: flag,
    });
    expect(await AsyncStorage.getItem('partner_manages_payment')).toBe(String(flag));
    expect(stored.get('auth_token')).toBe('t');
  });

  it('fails without data.token and stores nothing', async () => {
    const f = fakes();
    // The token is read before anything is stored or connected, so its absence leaves nothing to
    // undo.
    f.api.verifyOtp.mockResolvedValue(jsonFrom({ data: { partner_manages_payment: true } }));
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    expect(await store.getState().verifyOtp('+62812', '123456')).toBe(false);
    // The missing key is a fault of the answer, not something the user can act on.
    expect(store.getState().state.error).toBe('Terjadi kesalahan tak terduga');
    expect(store.getState().state.isLoading).toBe(false);
    expect(stored.size).toBe(0);
    expect(f.ws.connect).not.toHaveBeenCalled();
  });

  it('undoes the started session when the profile cannot be read after a verified code', async () => {
    const f = fakes();
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    // Set only now because the restore had no token and so never asked for a profile. By the time
    // this rejection arrives the new token is already stored and the socket started, which is what
    // the sign-in must take back.
    f.api.getProfile.mockRejectedValue(new RequestFailure('receiveTimeout'));
    expect(await store.getState().verifyOtp('+62812', '123456')).toBe(false);
    expect(stored.has('auth_token')).toBe(false);
    expect(f.api.token).toBeNull();
    expect(f.ws.disconnect).toHaveBeenCalled();
    expect(store.getState().state).toMatchObject({
      isAuthenticated: false,
      error: 'Koneksi timeout, coba lagi',
    });
  });

  it('requestOtp clears an old error when it starts and never throws', async () => {
    const f = fakes();
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    // Put in through `setState` because the store has no operation that only sets an error.
    store.setState({ state: store.getState().state.copyWith({ error: 'old' }) });
    let seenError: string | null = 'unset';
    // The loading state lasts only while the request runs, so a subscriber has to catch it. The
    // starting value 'unset' would remain if that state never appeared.
    const unsubscribe = store.subscribe((s) => {
      if (s.state.isLoading) seenError = s.state.error;
    });
    f.api.requestOtp.mockRejectedValue(new RequestFailure('connectionError'));
    await store.getState().requestOtp('+62812');
    unsubscribe();
    expect(seenError).toBeNull();
    expect(store.getState().state).toMatchObject({ isLoading: false });
    expect(store.getState().state.error).toBe('Tidak ada koneksi internet');
  });
});

describe('signing out', () => {
  it('does the work once for two concurrent calls, and a 401 hook leads here', async () => {
    stored.set('auth_token', 'tok-1');
    const f = fakes();
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    // The first call sets its guard before its first await, so the hook's call, made in the same
    // turn, returns without doing anything.
    await Promise.all([store.getState().logout(), (f.api.onUnauthorized as () => Promise<void>)()]);
    expect(PushNotificationService.clearTokenOnLogout).toHaveBeenCalledTimes(1);
    // `toBe` asks for the shared signed-out instance itself, not just an equal state.
    expect(store.getState().state).toBe(AuthState.signedOut);
    expect(stored.has('auth_token')).toBe(false);
    expect(f.ws.disconnect).toHaveBeenCalledTimes(1);
    // The guard is released for the next session.
    await store.getState().logout();
    // Signing out does its work even with no session, so a second call to the back end shows that
    // the guard was released.
    expect(PushNotificationService.clearTokenOnLogout).toHaveBeenCalledTimes(2);
  });

  it('refreshUser replaces the user and clears the error; failures are ignored', async () => {
    stored.set('auth_token', 'tok-1');
    const f = fakes();
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    store.setState({ state: store.getState().state.copyWith({ error: 'x' }) });
    f.api.getProfile.mockResolvedValue(user({ name: 'Budi Santoso' }));
    // Success replaces the user through `copyWith`, which is also what clears the error seeded
    // above.
    await store.getState().refreshUser();
    expect(store.getState().state).toMatchObject({ error: null, isAuthenticated: true });
    expect(store.getState().state.user?.name).toBe('Budi Santoso');
    f.api.getProfile.mockRejectedValue(new Error('down'));
    await store.getState().refreshUser();
    // The name read before the failure is still there, as a failed refresh leaves the state
    // untouched.
    expect(store.getState().state.user?.name).toBe('Budi Santoso');
  });
});

/**
 * Promise callbacks already queued run before this timer fires, so awaiting it lets background
 * work move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('answers that outlive their session', () => {
  const rina = () => user({ id: 'usr_rina', name: 'Rina Wijaya', email: 'rina@example.com' });
  const budi = () => user({ id: 'usr_budi', name: 'Budi Santoso', email: null });

  it('drops a held profile answer once its session has ended, so the next user keeps theirs', async () => {
    stored.set('auth_token', 'tok-a');
    const f = fakes(async () => rina());
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    const held = deferred<User>();
    // Only the next profile request gets the held promise; those after it use the answer set
    // further down.
    f.api.getProfile.mockReturnValueOnce(held.promise);
    const refreshing = store.getState().refreshUser();

    await store.getState().logout();
    f.api.getProfile.mockResolvedValue(budi());
    // The new session's token is 'tok-new', so the answer still held for 'tok-a' no longer matches
    // when it is released.
    expect(await store.getState().verifyOtp('+6281200000002', '123456')).toBe(true);
    held.resolve(rina());
    await refreshing;
    expect(store.getState().state.user?.id).toBe('usr_budi');

    // A change made in the ended session does not even ask.
    const calls = f.api.getProfile.mock.calls.length;
    // The token passed in is checked before the request, hence the unchanged call count below.
    await store.getState().refreshUser('tok-a');
    expect(f.api.getProfile).toHaveBeenCalledTimes(calls);
    expect(store.getState().state.user?.email).toBeNull();
  });

  it.each([
    ['a restore', true],
    ['a sign-in', false],
  ])('keeps a sign-out made while %s reads the profile', async (_what, restoring) => {
    // The two cases reach the same point by different ways: with a stored token the restore asks
    // for the profile, without one `verifyOtp` does.
    if (restoring) stored.set('auth_token', 'tok-a');
    const f = fakes();
    const held = deferred<User>();
    f.api.getProfile.mockReturnValueOnce(held.promise);
    const store = createAuthNotifier(f.asApi, f.asWs);
    const verifying = restoring ? null : store.getState().verifyOtp('+62812', '123456');
    // Lets the work under way get as far as the held profile request, so the sign-out falls in the
    // middle of it.
    await flush();
    // As the 401 hook would, say for the push registration.
    await store.getState().logout();
    held.resolve(user());
    // A sign-in reports false, since its session ended before the profile came. A restore hands
    // out no promise, so null stands in and the flush after this gives it time to finish.
    expect(await verifying).toBe(restoring ? null : false);
    await flush();
    expect(store.getState().state).toMatchObject({
      isAuthenticated: false,
      isRestoring: false,
      user: null,
    });
    expect(store.getState().token).toBeNull();
  });
});

describe('signing out on a hanging network', () => {
  it('signs out at once and tells the back end with the old token, which cannot touch the next session', async () => {
    stored.set('auth_token', 'tok-a');
    await AsyncStorage.setItem('partner_manages_payment', 'true');
    const f = fakes();
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    const backEnd = deferred<void>();
    // This promise stays open through the whole sign-out, so `logout` could not resolve below if
    // it waited for the back end.
    jest.mocked(PushNotificationService.clearTokenOnLogout).mockReturnValueOnce(backEnd.promise);

    await store.getState().logout();
    expect(store.getState().state).toBe(AuthState.signedOut);
    expect(store.getState().token).toBeNull();
    expect(stored.has('auth_token')).toBe(false);
    expect(await AsyncStorage.getItem('partner_manages_payment')).toBeNull();
    expect(f.api.token).toBeNull();
    expect(f.ws.disconnect).toHaveBeenCalledTimes(1);
    // The token is passed along explicitly because `api.token` is already null when this call is
    // made.
    expect(PushNotificationService.clearTokenOnLogout).toHaveBeenCalledWith(f.asApi, 'tok-a');

    expect(await store.getState().verifyOtp('+6281200000002', '123456')).toBe(true);
    // The old session's request fails only after the new sign-in. `logout` swallows the rejection,
    // and nothing tied to the new token changes.
    backEnd.reject(new Error('timeout'));
    await flush();
    expect(store.getState().state.isAuthenticated).toBe(true);
    expect(store.getState().token).toBe('tok-new');
    expect(f.api.token).toBe('tok-new');
    expect(f.ws.disconnect).toHaveBeenCalledTimes(1);
    expect(PushNotificationService.clearTokenOnLogout).toHaveBeenCalledTimes(1);
  });

  it('stays signed in and tells the back end nothing when the stored login cannot be removed', async () => {
    stored.set('auth_token', 'tok-a');
    const f = fakes();
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    // Removing the stored token is the first step of signing out, so its failure stops the rest:
    // the socket, the store's token and the back end are left alone, and the caller receives the
    // error.
    jest.mocked(secureStore.deleteItem).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(store.getState().logout()).rejects.toThrow('keystore locked');
    expect(store.getState().state.isAuthenticated).toBe(true);
    expect(store.getState().token).toBe('tok-a');
    expect(PushNotificationService.clearTokenOnLogout).not.toHaveBeenCalled();
    // The guard is free again.
    await store.getState().logout();
    expect(store.getState().state).toBe(AuthState.signedOut);
  });
});

describe('a sign-in on another device', () => {
  // `forcedLogout` also uses a zero-delay timer, and one set earlier fires first, so after this
  // wait a scheduled sign-out has at least begun.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('changes nothing when the new sign-in carries this session’s own token', async () => {
    stored.set('auth_token', 'tok-1');
    const f = fakes();
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    // The token equals the current one, so the answer is false and no timer is set.
    expect(store.getState().forcedLogout('tok-1')).toBe(false);
    await nextTask();
    expect(PushNotificationService.clearTokenOnLogout).not.toHaveBeenCalled();
    expect(store.getState().state.isAuthenticated).toBe(true);
  });

  it('signs out once, in a task of its own, for reports that come in together', async () => {
    stored.set('auth_token', 'tok-1');
    const f = fakes();
    const store = createAuthNotifier(f.asApi, f.asWs);
    await settled(store);
    // The first report sets the timer and the second finds it pending, yet both answer true. A
    // null token never counts as this device's own.
    const answers = [store.getState().forcedLogout('tok-2'), store.getState().forcedLogout(null)];
    expect(answers).toEqual([true, true]);
    // Still signed in, because the sign-out waits for its timer and has not begun.
    expect(store.getState().state.isAuthenticated).toBe(true);
    // The sign-out's own awaits take a few more turns.
    for (let i = 0; i < 20 && store.getState().token !== null; i++) await nextTask();
    expect(PushNotificationService.clearTokenOnLogout).toHaveBeenCalledTimes(1);
    expect(store.getState().state).toBe(AuthState.signedOut);
    // Signed out, no token is this device's own any more: a later report signs out again.
    expect(store.getState().forcedLogout('tok-1')).toBe(true);
    await nextTask();
    expect(PushNotificationService.clearTokenOnLogout).toHaveBeenCalledTimes(2);
  });
});
