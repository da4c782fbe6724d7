// The one fake login state for tests: a real store holding `AuthState`, whose operations are
// mocks a test scripts. Only tests import this folder.

import { createStore, type StoreApi } from 'zustand/vanilla';

import { User } from '@/core/models/user';
import { authProvider, AuthState, type AuthStore } from '@/core/providers/auth-provider';
import { clearPerUserState } from '@/core/providers/per-user-state';
import { jsonFrom } from '@/core/utils/json';

type AuthFields = ConstructorParameters<typeof AuthState>[0];

/** A user read from the back end's JSON, with a customer's defaults. */
export function testUser(fields: Record<string, unknown> = {}): User {
  return User.fromJson(
    jsonFrom({ id: 'usr_1', name: 'Budi', avatar_url: null, role: 'customer', ...fields }),
  );
}

/** The login state of a signed-in user. */
export function signedInAs(user: User, fields: AuthFields = {}): AuthFields {
  return { user, isAuthenticated: true, ...fields };
}

export type FakeAuth = StoreApi<AuthStore> & {
  /** Replaces the login state, as the notifier would. */
  put(fields: AuthFields): void;
  /** Signs `user` in as the real login state does: per-user memory emptied first. */
  signIn(user: User): void;
  /** Signs out as the real login state does: per-user memory emptied, state and token gone. */
  signOut(): void;
  forcedLogout: jest.Mock<boolean, [string | null]>;
  requestOtp: jest.Mock<Promise<void>, [string]>;
  verifyOtp: jest.Mock<Promise<boolean>, [string, string]>;
  logout: jest.Mock<Promise<void>, []>;
  refreshUser: jest.Mock<Promise<void>, [(string | null)?]>;
};

export interface FakeAuthOptions {
  /** The session token; none by default. */
  token?: string | null;
}

/**
 * A login state starting from `initial` (signed out by default) with do-nothing operations:
 * the code is never verified, and `forcedLogout` answers by the real rule (a report naming this
 * session's own token is no reason to sign out) without signing out.
 */
export function fakeAuthStore(initial: AuthFields = {}, options: FakeAuthOptions = {}): FakeAuth {
  const requestOtp = jest.fn<Promise<void>, [string]>(async () => undefined);
  const verifyOtp = jest.fn<Promise<boolean>, [string, string]>(async () => false);
  const logout = jest.fn<Promise<void>, []>(async () => undefined);
  const refreshUser = jest.fn<Promise<void>, [(string | null)?]>(async () => undefined);
  const forcedLogout = jest.fn<boolean, [string | null]>(
    (newToken) => newToken === null || newToken !== store.getState().token,
  );
  const store: StoreApi<AuthStore> = createStore<AuthStore>()(() => ({
    state: new AuthState(initial),
    token: options.token ?? null,
    forcedLogout,
    requestOtp,
    verifyOtp,
    logout,
    refreshUser,
  }));
  const put = (fields: AuthFields) => store.setState({ state: new AuthState(fields) });
  const signIn = (user: User) => {
    clearPerUserState();
    put(signedInAs(user));
  };
  const signOut = () => {
    clearPerUserState();
    store.setState({ state: AuthState.signedOut, token: null });
  };
  return Object.assign(store, {
    put,
    signIn,
    signOut,
    forcedLogout,
    requestOtp,
    verifyOtp,
    logout,
    refreshUser,
  });
}

/** `fakeAuthStore`, installed as `authProvider`. Reset it with `authProvider.reset()`. */
export function installFakeAuth(initial: AuthFields = {}, options: FakeAuthOptions = {}): FakeAuth {
  const store = fakeAuthStore(initial, options);
  authProvider.override(store);
  return store;
}
