// The app's one query client. Every asynchronous provider shares its defaults, and the retry
// policy lives only here and applies to every query: a query's own `retry` is ignored.
//
// Retry policy:
// - a query counts its retries over its whole life in the cache, not per fetch: neither a success
//   nor an invalidation resets the count, and after 10 retries in all a failure is final;
// - the wait before a retry is 200 ms doubled for each retry made so far, at most 6.4 s;
// - only a failed HTTP exchange (`RequestFailure`) or an unreadable date (`DateParseFailure`) is
//   retried; a malformed answer or any other failure (a defect) is final at once;
// - a query removed from the cache (an auto-dispose provider nobody watches, or all of them after
//   `clear()`) is a new object when it is watched again, and starts from zero.
//
// How screens read a provider while it retries: the first load stays `isPending` (status
// 'pending', `fetchStatus` 'fetching') through every retry, with the last failure in
// `failureReason` and the failures of this fetch in `failureCount`; `isError` turns true only once
// no retry is due. A refetch over an existing value keeps `isSuccess` with the old `data` (and
// `isFetching`) until it succeeds or fails for good. So a screen checks `isPending` for its
// loading look, then `isError` for its error view, then shows `data`. A pending `failureReason`
// never means the load failed.

import { QueryClient, type Query, type QueryObserverOptions } from '@tanstack/react-query';

import { RequestFailure } from '@/core/services/request-failure';
import { DateParseFailure } from '@/core/utils/date-time';

import { defineProvider } from './provider';

/** Retries a query may make over its whole life. */
export const MAX_RETRIES = 10;

const FIRST_RETRY_DELAY_MS = 200;
const MAX_RETRY_DELAY_MS = 6_400;

/** The wait before the next retry when `retriesSoFar` retries have been made. */
export function retryDelayFor(retriesSoFar: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** retriesSoFar, MAX_RETRY_DELAY_MS);
}

/** Failures of the exchange may clear up by themselves; malformed data and defects will not. */
export function isRetriable(error: unknown): boolean {
  return error instanceof RequestFailure || error instanceof DateParseFailure;
}

interface RetryLife {
  retries: number;
}

// Keyed by the Query object itself, so a query dropped from the cache takes its count with it.
const lives = new WeakMap<Query, RetryLife>();

function lifeOf(query: Query): RetryLife {
  let life = lives.get(query);
  if (life === undefined) {
    life = { retries: 0 };
    lives.set(query, life);
  }
  return life;
}

// The library's fetch hook (the one its infinite queries are built on); its type is not exported.
type QueryBehavior = NonNullable<QueryObserverOptions['behavior']>;

// The library's `retry` and `retryDelay` see only the count of the current fetch, which restarts
// at every fetch. This hook runs once at the start of each fetch (not when a running one is
// joined) and binds both to the query's own life-long count.
const lifeLongRetry: QueryBehavior = {
  onFetch(context, query) {
    const life = lifeOf(query);
    const attempt = context.fetchFn;
    let calls = 0;
    context.fetchFn = () => {
      // Every call after the first one of a fetch is a retry whose wait has just ended; a retry
      // that was due but abandoned (the fetch cancelled, nobody watching) is not counted.
      if (calls > 0) life.retries += 1;
      calls += 1;
      return attempt();
    };
    context.options = {
      ...context.options,
      retry: (_fetchFailures, error) => isRetriable(error) && life.retries < MAX_RETRIES,
      retryDelay: () => retryDelayFor(life.retries),
    };
  },
};

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        behavior: lifeLongRetry,
        // Data changes only by invalidation, timers and pull-to-refresh.
        refetchOnWindowFocus: false,
        refetchOnMount: false,
        refetchOnReconnect: false,
        // A provider is kept unless it says otherwise; auto-dispose ones set `gcTime: 0`.
        staleTime: Infinity,
        gcTime: Infinity,
        // Fetch and retry whatever the connectivity signal says: without a connection the call
        // fails and is retried by the policy, rather than waiting paused with no end.
        networkMode: 'always',
        // Values are immutable models; keep each one exactly as it was computed.
        structuralSharing: false,
      },
    },
  });
}

/** The app's query client, also for code outside React (the inbox, the login state). */
export const queryClientProvider = defineProvider(createQueryClient);
