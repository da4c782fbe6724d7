// The signed-in user's own account writes. The user lives in the login state, not in a query, so
// each write reloads it there (`refreshUser`) instead of invalidating a key.

import { useAppMutation, type WriteOptions } from './app-mutation';
import { authProvider } from './auth-provider';
import { api } from './query-kinds';

const auth = () => authProvider.get().getState();

// The session a write starts in: the user is reloaded only while it lasts, so a late answer
// never reaches whoever signs in next.
async function inSession(write: () => Promise<unknown>): Promise<void> {
  const session = auth().token;
  await write();
  await auth().refreshUser(session);
}

/** Sends the given fields (`{ name, email }` or `{ name }`), then reloads the user. One at a time. */
export function useUpdateProfile(options?: WriteOptions<Readonly<Record<string, unknown>>, void>) {
  return useAppMutation({
    ...options,
    mutationFn: (fields) => inSession(() => api().updateProfile(fields)),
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
    mutationFn: (path) => inSession(() => api().uploadAvatar(path)),
  });
}
