// Test support for the sign-in screens: a login state whose operations a test scripts.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { User } from '@/core/models/user';
import { authProvider, AuthState, type AuthStore } from '@/core/providers/auth-provider';
import { jsonFrom } from '@/core/utils/json';

/**
 * The fields are raw JSON keys such as `avatar_url`, since they pass through `User.fromJson`. They
 * are spread last and so win over the defaults: `{ role: 'mitra' }` gives a partner who is still
 * called Budi.
 */
export function testUser(fields: Record<string, unknown> = {}): User {
  return User.fromJson(
    jsonFrom({ id: 'usr_1', name: 'Budi', avatar_url: null, role: 'customer', ...fields }),
  );
}

export type FakeAuth = StoreApi<AuthStore> & {
  /** Replaces the login state, as the notifier would. */
  put(fields: ConstructorParameters<typeof AuthState>[0]): void;
  requestOtp: jest.Mock<Promise<void>, [string]>;
  verifyOtp: jest.Mock<Promise<boolean>, [string, string]>;
  logout: jest.Mock<Promise<void>, []>;
  refreshUser: jest.Mock<Promise<void>, []>;
};

/** Installs a signed-out login state with do-nothing operations as `authProvider`. */
export function installFakeAuth(initial: ConstructorParameters<typeof AuthState>[0] = {}) {
  const requestOtp = jest.fn<Promise<void>, [string]>(async () => undefined);
  // Verification fails unless a test scripts another outcome.
  const verifyOtp = jest.fn<Promise<boolean>, [string, string]>(async () => false);
  const logout = jest.fn<Promise<void>, []>(async () => undefined);
  const refreshUser = jest.fn<Promise<void>, []>(async () => undefined);
  const store = createStore<AuthStore>()(() => ({
    state: new AuthState(initial),
    token: null,
    forcedLogout: () => false,
    requestOtp,
    verifyOtp,
    logout,
    refreshUser,
  }));
  authProvider.override(store);
  // Builds a fresh state from `fields` alone, without merging, so `put({})` also drops an earlier
  // error, user or loading flag.
  const put = (fields: ConstructorParameters<typeof AuthState>[0]) =>
    store.setState({ state: new AuthState(fields) });
  // The mocks on the returned object are the very ones in the store, so scripting
  // `auth.requestOtp` after the install still changes what the screen calls.
  return Object.assign(store, { put, requestOtp, verifyOtp, logout, refreshUser }) as FakeAuth;
}
