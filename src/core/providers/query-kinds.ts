// The two lifetimes of the asynchronous providers, and the REST client they compute with.
// Retries follow the query client's policy; no provider sets its own.

import { apiServiceProvider } from './api-service-provider';

/** Computed on first use and held for the rest of the run; only invalidation recomputes it. */
export const kept = { staleTime: Infinity, gcTime: Infinity } as const;
/** Dropped as soon as no view watches it, so the next watch computes it anew. */
export const autoDispose = { staleTime: Infinity, gcTime: 0 } as const;

/** Read when a provider computes or a write runs, so a substituted client (tests) is the one called. */
export const api = () => apiServiceProvider.get();
