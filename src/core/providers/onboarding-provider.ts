import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ONBOARDING_DONE_KEY } from '@/core/constants/storage-keys';
import { preferences } from '@/core/platform/preferences';

import { defineProvider } from './provider';
import { deviceQuery, queryClientProvider } from './query-client';

/** The stored first-run flag; absent reads as false. */
export const onboardingPrefsProvider = () =>
  queryOptions({
    queryKey: ['onboardingPrefs'] as const,
    queryFn: async () => (await preferences.getBool(ONBOARDING_DONE_KEY)) ?? false,
    staleTime: Infinity,
    gcTime: Infinity,
    ...deviceQuery,
  });

export interface OnboardingStore {
  done: boolean;
  markDone(): Promise<void>;
}

/** The `OnboardingNotifier`: starts from the loaded flag (false while loading or failed). */
export function createOnboardingNotifier(initial: boolean): StoreApi<OnboardingStore> {
  return createStore<OnboardingStore>()((set) => ({
    done: initial,
    async markDone() {
      try {
        await preferences.setBool(ONBOARDING_DONE_KEY, true);
      } catch {
        // Only the memory of having seen the slides is lost; this run still moves on.
      }
      set({ done: true });
    },
  }));
}

export const onboardingProvider = defineProvider(() =>
  createOnboardingNotifier(
    queryClientProvider.get().getQueryData(onboardingPrefsProvider().queryKey) ?? false,
  ),
);

export function useOnboardingDone(): boolean {
  return useStore(onboardingProvider.get(), (s) => s.done);
}
