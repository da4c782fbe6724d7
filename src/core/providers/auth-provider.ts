import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AUTH_TOKEN_KEY, PARTNER_MANAGES_PAYMENT_KEY } from '@/core/constants/storage-keys';
import type { User } from '@/core/models/user';
import { preferences } from '@/core/platform/preferences';
import { secureStore } from '@/core/platform/secure-store';
import { ApiService } from '@/core/services/api-service';
import { PushNotificationService } from '@/core/services/push-notification-service';
import type { WebSocketService } from '@/core/services/web-socket-service';
import { JsonReader } from '@/core/utils/json';

import { apiServiceProvider } from './api-service-provider';
import { clearPerUserState } from './per-user-state';
import { defineProvider } from './provider';
import { wsServiceProvider } from './ws-service-provider';

interface AuthFields {
  user: User | null;
  isLoading: boolean;
  error: string | null;
  isAuthenticated: boolean;
  isRestoring: boolean;
  partnerManagesPayment: boolean;
}

// Six or more characters, all of them digits, blanks or phone punctuation.
const phoneLike = /^[\d\s+\-()]{6,}$/;

export class AuthState implements AuthFields {
  readonly user: User | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isAuthenticated: boolean;
  readonly isRestoring: boolean;
  readonly partnerManagesPayment: boolean;

  constructor(fields: Partial<AuthFields> = {}) {
    this.user = fields.user ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.isRestoring = fields.isRestoring ?? false;
    this.partnerManagesPayment = fields.partnerManagesPayment ?? false;
    Object.freeze(this);
  }

  static readonly signedOut = new AuthState();

  /** Left-out or null arguments keep their value, except `error`, which is always replaced. */
  copyWith(args: Partial<{ [K in keyof AuthFields]: AuthFields[K] | null }> = {}): AuthState {
    return new AuthState({
      user: args.user ?? this.user,
      isLoading: args.isLoading ?? this.isLoading,
      error: args.error ?? null,
      isAuthenticated: args.isAuthenticated ?? this.isAuthenticated,
      isRestoring: args.isRestoring ?? this.isRestoring,
      partnerManagesPayment: args.partnerManagesPayment ?? this.partnerManagesPayment,
    });
  }

  /** Whether the user has a real name and an avatar; the router sends others to profile setup. */
  get profileComplete(): boolean {
    const user = this.user;
    if (!user) return false;
    const name = user.name.trim();
    if (name === '' || name.toLowerCase() === 'user baru' || phoneLike.test(name)) return false;
    return user.avatarUrl !== null && user.avatarUrl !== undefined;
  }
}

export interface AuthStore {
  state: AuthState;
  /** Session token of the current sign-in; none while signed out. */
  token: string | null;
  /**
   * The account was signed in on another device: signs out in a task of its own, once for
   * reports that come in together. Nothing when `newToken` is this sign-in's own. True when a
   * sign-out follows.
   */
  forcedLogout(newToken: string | null): boolean;
  requestOtp(phone: string): Promise<void>;
  verifyOtp(phone: string, code: string): Promise<boolean>;
  logout(): Promise<void>;
  /**
   * Reloads the profile. `askedIn` is the session (its token) that made the change being shown,
   * by default the current one: once that session has ended, the answer is dropped.
   */
  refreshUser(askedIn?: string | null): Promise<void>;
}

/** What the sign-in pages show for a failure: never its technical form. */
function describeFailure(error: unknown): string {
  return ApiService.parseError(error);
}

/** The `AuthNotifier`: the login state and its operations. */
export function createAuthNotifier(api: ApiService, ws: WebSocketService): StoreApi<AuthStore> {
  let isLoggingOut = false;

  async function forgetSession() {
    await secureStore.deleteItem(AUTH_TOKEN_KEY);
    await preferences.remove(PARTNER_MANAGES_PAYMENT_KEY);
    api.token = null;
  }

  const store = createStore<AuthStore>()((set, get) => {
    const current = () => get().state;
    const put = (state: AuthState) => set({ state });

    const setToken = (token: string | null) => set({ token });
    // A session is its token: an answer asked for in one is applied only while it lasts, so a
    // late answer never reaches the next user (late 401s are matched the same way).
    const lasts = (session: string | null) => session !== null && get().token === session;
    let forcedLogoutPending = false;

    return {
      state: new AuthState({ isRestoring: true }),
      token: null,

      forcedLogout(newToken) {
        if (newToken !== null && newToken === get().token) return false;
        if (!forcedLogoutPending) {
          forcedLogoutPending = true;
          setTimeout(() => {
            forcedLogoutPending = false;
            void get().logout();
          }, 0);
        }
        return true;
      },

      async requestOtp(phone) {
        put(current().copyWith({ isLoading: true }));
        try {
          await api.requestOtp(phone);
          put(current().copyWith({ isLoading: false }));
        } catch (error) {
          put(current().copyWith({ isLoading: false, error: describeFailure(error) }));
        }
      },

      async verifyOtp(phone, code) {
        put(current().copyWith({ isLoading: true }));
        let started = false;
        try {
          const body = await api.verifyOtp(phone, code);
          const data = JsonReader.of(JsonReader.of(body).raw('data'), 'data');
          const newToken = data.requiredText('token');
          const managesPayment = data.exactlyTrue('partner_manages_payment');
          started = true;
          // The previous user's memory goes before anything of this session can arrive.
          clearPerUserState();
          setToken(newToken);
          await secureStore.setItem(AUTH_TOKEN_KEY, newToken);
          await preferences.setBool(PARTNER_MANAGES_PAYMENT_KEY, managesPayment);
          api.token = newToken;
          void ws.connect(newToken);
          void PushNotificationService.registerToken(api);
          const user = await api.getProfile();
          if (!lasts(newToken)) {
            // Signed out meanwhile (a 401 of the push registration, say): that stands.
            put(current().copyWith({ isLoading: false }));
            return false;
          }
          put(
            current().copyWith({
              user,
              isLoading: false,
              isAuthenticated: true,
              partnerManagesPayment: managesPayment,
            }),
          );
          return true;
        } catch (error) {
          if (started) {
            // A verified code whose profile could not be read leaves no half session behind.
            setToken(null);
            ws.disconnect();
            await forgetSession().catch(() => undefined);
          }
          put(current().copyWith({ isLoading: false, error: describeFailure(error) }));
          return false;
        }
      },

      async logout() {
        if (isLoggingOut) return;
        isLoggingOut = true;
        try {
          // Still set when the user signs out; a 401 has already cleared it.
          const bearer = api.token;
          await forgetSession();
          ws.disconnect();
          setToken(null);
          clearPerUserState();
          put(AuthState.signedOut);
          // The back end hears of it in the background, with the ended session's own token: a
          // hanging network must not hold the user on this page, and a late or failed answer
          // meets a token that is no longer current, so it cannot touch a newer session.
          PushNotificationService.clearTokenOnLogout(api, bearer).catch(() => undefined);
        } finally {
          isLoggingOut = false;
        }
      },

      async refreshUser(askedIn = get().token) {
        if (!lasts(askedIn)) return;
        try {
          const user = await api.getProfile();
          if (lasts(askedIn)) put(current().copyWith({ user }));
        } catch {
          // A failed refresh keeps the profile the screen already shows.
        }
      },
    };
  });

  async function restoreSession() {
    let stored: string | null = null;
    try {
      stored = (await secureStore.getItem(AUTH_TOKEN_KEY)) ?? null;
      if (stored === null) {
        store.setState({ state: AuthState.signedOut });
        return;
      }
      store.setState({ token: stored });
      api.token = stored;
      void ws.connect(stored);
      void PushNotificationService.registerToken(api);
      const user = await api.getProfile();
      const managesPayment = (await preferences.getBool(PARTNER_MANAGES_PAYMENT_KEY)) ?? false;
      // Signed out while the profile was read: that stands.
      if (store.getState().token !== stored) return;
      store.setState({
        state: store.getState().state.copyWith({
          user,
          isAuthenticated: true,
          isRestoring: false,
          partnerManagesPayment: managesPayment,
        }),
      });
    } catch {
      // A session ended meanwhile has been cleaned up by its sign-out already.
      if (stored !== null && store.getState().token !== stored) return;
      store.setState({ token: null });
      ws.disconnect();
      await forgetSession().catch(() => undefined);
      store.setState({ state: AuthState.signedOut });
    }
  }

  api.onUnauthorized = () => store.getState().logout();
  void restoreSession();
  return store;
}

export const authProvider = defineProvider(() =>
  createAuthNotifier(apiServiceProvider.get(), wsServiceProvider.get()),
);

export function useAuth<T>(selector: (store: AuthStore) => T): T {
  return useStore(authProvider.get(), selector);
}
