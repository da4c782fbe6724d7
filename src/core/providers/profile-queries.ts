// The signed-in user's own account writes. The user lives in the login state, not in a query, so
// each write reloads it there (`refreshUser`) instead of invalidating a key.

import { useAppMutation, type WriteOptions } from './app-mutation';
import { authProvider } from './auth-provider';
import { api } from './query-kinds';

const reloadUser = () => authProvider.get().getState().refreshUser();

/** Sends the given fields (`{ name, email }` or `{ name }`), then reloads the user. One at a time. */
export function useUpdateProfile(options?: WriteOptions<Readonly<Record<string, unknown>>, void>) {
  return useAppMutation({
    ...options,
    mutationFn: async (fields) => {
      await api().updateProfile(fields);
      await reloadUser();
    },
    single: true,
  });
}

/**
 * Uploads the picture at the given path as the avatar, then reloads the user. `single` refuses a
 * second upload while one runs; without it several may run.
 */
export function useUploadAvatar(options?: WriteOptions<string, void> & { single?: boolean }) {
  return useAppMutation({
    ...options,
    mutationFn: async (path) => {
      await api().uploadAvatar(path);
      await reloadUser();
    },
  });
}
