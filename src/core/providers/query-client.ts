// The app's one query client. Every asynchronous provider shares its defaults, and the retry
// policy lives only here and applies to every query, plain and infinite alike: a query's own
// `retry` and `retryDelay` are ignored.
//
// Retry policy:
// - a query counts its retries over its whole life in the cache, not per fetch: neither a success
//   nor an invalidation resets the count, and after 10 retries in all a failure is final;
// - the wait before a retry is 200 ms doubled for each retry made so far, at most 6.4 s; a retry
//   counts once it has run and answered, so one whose fetch is cancelled first (an invalidation
//   during its wait) is not spent;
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

import {
  QueryCache,
  QueryClient,
  type DefaultedQueryObserverOptions,
  type DefaultError,
  type QueryClientConfig,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';

import { RequestFailure } from '@/core/services/request-failure';
import { DateParseFailure } from '@/core/utils/date-time';

import { registerPerUserState } from './per-user-state';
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
  /** Retries that have run. */
  retries: number;
  /** The fetch (by its promise) whose granted retry is waiting or running, if any. */
  granted: Promise<unknown> | undefined;
}

/** What the policy reads of a query: the promise of the fetch it is running, if any. */
interface FetchingQuery {
  readonly promise: Promise<unknown> | undefined;
}

// Keyed by the Query object itself, so a query dropped from the cache takes its count with it.
const lives = new WeakMap<FetchingQuery, RetryLife>();

function lifeOf(query: FetchingQuery): RetryLife {
  let life = lives.get(query);
  if (life === undefined) {
    life = { retries: 0, granted: undefined };
    lives.set(query, life);
  }
  return life;
}

// A granted retry counts once its attempt has answered: its failure comes back to `retry` from
// the same fetch, or the fetch succeeds. A fetch replaced in the meantime (an invalidation) or
// ended by an error without that answer (a retry called off) never ran it.
function settle(query: FetchingQuery, life: RetryLife): void {
  if (life.granted === undefined) return;
  if (life.granted === query.promise) life.retries += 1;
  life.granted = undefined;
}

/**
 * The retry policy bound to one query through the library's own `retry` and `retryDelay`
 * options, which every kind of query honours (plain and infinite alike) but which see only the
 * failures of the current fetch: the query is looked up by its hash to reach its life-long count.
 */
class AppQueryClient extends QueryClient {
  // One pair per query hash, so options defaulted again at every render compare equal.
  private readonly policies = new Map<string, RetryOptions>();

  constructor(config: QueryClientConfig) {
    super(config);
    // A query dropped from the cache needs its pair no more.
    this.getQueryCache().subscribe((event) => {
      if (event.type === 'removed') this.policies.delete(event.query.queryHash);
    });
  }

  override defaultQueryOptions<
    TQueryFnData = unknown,
    TError = DefaultError,
    TData = TQueryFnData,
    TQueryData = TQueryFnData,
    TQueryKey extends QueryKey = QueryKey,
    TPageParam = never,
  >(
    options:
      | QueryObserverOptions<TQueryFnData, TError, TData, TQueryData, TQueryKey, TPageParam>
      | DefaultedQueryObserverOptions<TQueryFnData, TError, TData, TQueryData, TQueryKey>,
  ): DefaultedQueryObserverOptions<TQueryFnData, TError, TData, TQueryData, TQueryKey> {
    // Options defaulted once already carry the policy.
    if (options._defaulted)
      return options as DefaultedQueryObserverOptions<
        TQueryFnData,
        TError,
        TData,
        TQueryData,
        TQueryKey
      >;
    const defaulted = super.defaultQueryOptions(options);
    // Set over whatever a query asks for itself: the policy is the same for every provider.
    return { ...defaulted, ...this.policyFor(defaulted.queryHash) };
  }

  private policyFor(hash: string | undefined): RetryOptions {
    const key = hash ?? '';
    let policy = this.policies.get(key);
    if (policy === undefined) {
      policy = this.createPolicy(hash);
      this.policies.set(key, policy);
    }
    return policy;
  }

  private createPolicy(hash: string | undefined): RetryOptions {
    const current = () => {
      const query = hash === undefined ? undefined : this.getQueryCache().get(hash);
      if (query !== undefined) settle(query, lifeOf(query));
      return query;
    };
    return {
      retry: (_fetchFailures, error) => {
        const query = current();
        if (query === undefined || !isRetriable(error)) return false;
        const life = lifeOf(query);
        if (life.retries >= MAX_RETRIES) return false;
        life.granted = query.promise;
        return true;
      },
      retryDelay: () => {
        const query = current();
        return retryDelayFor(query === undefined ? 0 : lifeOf(query).retries);
      },
    };
  }
}

interface RetryOptions {
  retry: (fetchFailures: number, error: unknown) => boolean;
  retryDelay: () => number;
}

export function createQueryClient(): QueryClient {
  return new AppQueryClient({
    queryCache: new QueryCache({
      onSuccess: (_data, query) => settle(query, lifeOf(query)),
      onError: (_error, query) => {
        // The fetch ended without the granted retry answering: it never ran.
        lifeOf(query).granted = undefined;
      },
    }),
    defaultOptions: {
      queries: {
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

/** Marks a query about the device rather than the user (the first-run flag): it outlives sign-out. */
export const deviceQuery = { meta: { perDevice: true } } as const;

// Every other answer in the cache was asked for by the signed-in user, and pending writes are theirs.
registerPerUserState('query cache', () => {
  const client = queryClientProvider.get();
  client.getMutationCache().clear();
  client.removeQueries({ predicate: (query) => query.meta?.perDevice !== true });
});
