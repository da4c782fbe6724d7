/*
 * Checks when a client from `createQueryClient` retries a failed fetch, how long it waits, and
 * when it leaves a loaded value alone. Most tests play a `script` of answers and failures through
 * an observer, move a fake clock with `settle` and compare the gaps between the recorded calls
 * with `DELAYS`. Retries are counted per query and not per fetch, so several tests run more than
 * one fetch on the same key.
 */
import {
  focusManager,
  InfiniteQueryObserver,
  onlineManager,
  QueryObserver,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { RequestFailure } from '@/core/services/request-failure';
import { DateParseFailure } from '@/core/utils/date-time';
import { MalformedAnswer } from '@/core/utils/json';

import { createQueryClient } from './query-client';

/**
 * The waits before retries one to ten: doubling from 200 ms up to 6400 ms, then level. They add up
 * to 38 200 ms, so the 60 s of a plain `settle` outlasts them all.
 */
const DELAYS = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

const connectionLost = () => new RequestFailure('connectionError');

/**
 * A query function that plays `steps` in turn (the last one repeats): a function is run and may
 * throw, anything else is the answer. Records the fake clock at every call.
 */
function script(...steps: unknown[]) {
  const times: number[] = [];
  const fn = jest.fn(async () => {
    // The call is recorded before its step runs, so a step that throws still counts, and the index
    // is `times.length - 1`. With two steps the third call takes min(2, 1), the last one again.
    times.push(Date.now());
    const step = steps[Math.min(times.length - 1, steps.length - 1)];
    return typeof step === 'function' ? step() : step;
  });
  return { fn, times };
}

const fail = () => {
  throw connectionLost();
};

/** Gaps between consecutive calls, from call `from` on. */
function gaps(times: number[], from = 0): number[] {
  // For times 0, 200, 600 and `from` 1 the slice is [600], and 600 - 200 gives [400].
  return times.slice(from + 1).map((t, i) => t - times[from + i]);
}

let client: QueryClient;
const unsubscribers: (() => void)[] = [];

/**
 * Subscribing is what starts the fetch. `gcTime` is left out when not given, because an explicit
 * undefined would overwrite the client's default.
 */
function watch(queryKey: QueryKey, queryFn: () => Promise<unknown>, gcTime?: number) {
  const observer = new QueryObserver(client, {
    queryKey,
    queryFn,
    ...(gcTime !== undefined && { gcTime }),
  });
  const unsubscribe = observer.subscribe(() => undefined);
  unsubscribers.push(unsubscribe);
  return { result: () => observer.getCurrentResult(), unsubscribe };
}

const settle = (ms = 60_000) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  client = createQueryClient();
});

// The online and focus managers are shared by the whole module, so a test that leaves them changed
// would affect the next; `undefined` hands focus back to the library's own detection.
afterEach(() => {
  unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  client.clear();
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

describe('retry policy', () => {
  it('reads as loading through ten retries of a connection failure, then as failed (offline too)', async () => {
    onlineManager.setOnline(false);
    const { fn, times } = script(fail);
    const { result } = watch(['walletBalance'], fn);

    await settle(100);
    // At 100 ms the first attempt has failed and the 200 ms wait is running. `fetching` rather
    // than `paused` shows that being offline does not hold the query back.
    expect(result()).toMatchObject({
      isPending: true,
      isLoading: true,
      isError: false,
      fetchStatus: 'fetching',
      failureCount: 1,
    });
    expect(result().failureReason).toBeInstanceOf(RequestFailure);

    // The last retry starts 38.2 s after the first attempt, which was at 0.
    await settle(sum(DELAYS) - 1 - 100);
    expect(result()).toMatchObject({ isPending: true, isError: false });
    // The clock stood at 38 199 ms; this last millisecond runs the eleventh call, whose failure is
    // final.
    await settle(1);
    expect(result().isError).toBe(true);
    expect(result().error).toBeInstanceOf(RequestFailure);
    expect(gaps(times)).toEqual(DELAYS);

    await settle();
    expect(fn).toHaveBeenCalledTimes(11);
  });

  it('counts retries over the whole life of a query, across successes and invalidations', async () => {
    const { fn, times } = script(fail, fail, fail, fail, 'a', fail, fail, fail, 'b', fail);
    const { result } = watch(['walletBalance'], fn);

    await settle();
    expect(result().data).toBe('a');
    expect(gaps(times)).toEqual(DELAYS.slice(0, 4));

    // Not awaited: the promise waits for the refetch, which cannot get through its retries until
    // `settle` moves the fake clock.
    void client.invalidateQueries({ queryKey: ['walletBalance'] });
    await settle();
    expect(result().data).toBe('b');
    // Retries five to seven: the waits go on from where the first fetch left them.
    expect(gaps(times, 5)).toEqual(DELAYS.slice(4, 7));

    void client.invalidateQueries({ queryKey: ['walletBalance'] });
    await settle();
    // Three retries were left; the fourth failure of this fetch is final, the old value stays.
    expect(gaps(times, 9)).toEqual(DELAYS.slice(7, 10));
    expect(result()).toMatchObject({ isError: true, data: 'b' });

    void client.invalidateQueries({ queryKey: ['walletBalance'] });
    await settle();
    // One call more than the 13 so far (5 + 4 + 4): with all ten retries spent, a new fetch gets a
    // single attempt.
    expect(fn).toHaveBeenCalledTimes(14);
    expect(result().isError).toBe(true);
  });

  // Were the cancelled wait counted, the retry after the second invalidation would be the query's
  // second and wait 400 ms, not 200.
  it('counts a retry when it runs, not when an invalidation cancels its wait', async () => {
    const { fn, times } = script('a', fail, fail, 'b');
    const { result } = watch(['orderDetail', 'o1'], fn);
    await settle();

    void client.invalidateQueries({ queryKey: ['orderDetail', 'o1'] });
    await settle(100);
    // The refetch failed and waits 200 ms; a fresh invalidation starts over with the same count.
    void client.invalidateQueries({ queryKey: ['orderDetail', 'o1'] });
    await settle();

    expect(result().data).toBe('b');
    // Fresh attempt 100 ms after the failed refetch, then the first retry after 200 ms again.
    expect(gaps(times, 1)).toEqual([100, 200]);
  });

  it.each([
    ['a RequestFailure', true, () => connectionLost()],
    ['a DateParseFailure', true, () => new DateParseFailure('2025-13-01')],
    ['a MalformedAnswer', false, () => new MalformedAnswer('data.balance', 'expected an integer')],
    ['a defect (TypeError)', false, () => new TypeError('x is undefined')],
    ['a thrown non-Error', false, () => 'boom'],
  ])('%s is retried: %s', async (_name, retried, failure) => {
    const thrown = failure();
    // The second step answers `ok`, so a retried failure ends in two calls and a value, any other
    // in one call and that failure.
    const { fn } = script(() => {
      throw thrown;
    }, 'ok');
    const { result } = watch(['categories'], fn);
    await settle();

    if (retried) {
      expect(fn).toHaveBeenCalledTimes(2);
      expect(result().data).toBe('ok');
    } else {
      expect(fn).toHaveBeenCalledTimes(1);
      expect(result()).toMatchObject({ isError: true, error: thrown });
    }
  });

  it('gives an auto-dispose query that was dropped a fresh count when it is watched again', async () => {
    const { fn, times } = script(fail);
    const first = watch(['subServices', 'cat_cleaning'], fn, 0);
    await settle();
    expect(fn).toHaveBeenCalledTimes(11);

    first.unsubscribe();
    // With a `gcTime` of 0 the query is dropped by a zero-length timer once its last watcher
    // leaves, and this runs that timer.
    await settle(0);
    expect(client.getQueryCache().find({ queryKey: ['subServices', 'cat_cleaning'] })).toBe(
      undefined,
    );

    const second = watch(['subServices', 'cat_cleaning'], fn, 0);
    await settle(100);
    expect(second.result()).toMatchObject({ isPending: true, isError: false });
    await settle();
    expect(fn).toHaveBeenCalledTimes(22);
    expect(gaps(times, 11)).toEqual(DELAYS);
  });

  it('keeps the spent count of a kept query that nobody watched for a while', async () => {
    const { fn } = script(fail);
    const first = watch(['addresses'], fn);
    await settle();
    first.unsubscribe();
    await settle();

    // The query is still in the cache with its spent count, so this adds one call to the first
    // eleven.
    const second = watch(['addresses'], fn);
    await settle();
    // Watched again without a value it loads once more, but has no retries left.
    expect(fn).toHaveBeenCalledTimes(12);
    expect(second.result().isError).toBe(true);
  });
});

describe('retry policy of an infinite query', () => {
  function watchPages(queryKey: QueryKey, queryFn: () => Promise<unknown>) {
    const observer = new InfiniteQueryObserver(client, {
      queryKey,
      queryFn,
      initialPageParam: 1,
      // Always gives a next page, so `fetchNextPage` has one to ask for; the script ignores the
      // number itself.
      getNextPageParam: (_last: unknown, pages: unknown[]) => pages.length + 1,
    });
    unsubscribers.push(observer.subscribe(() => undefined));
    return observer;
  }

  it.each([
    ['a connection failure', connectionLost, DELAYS],
    ['a malformed answer', () => new MalformedAnswer('data', 'expected a list'), []],
  ])('treats %s as every other query does', async (_name, failure, delays) => {
    const { fn, times } = script(() => {
      throw failure();
    });
    const observer = watchPages(['walletTransactions'], fn);
    await settle();

    expect(gaps(times)).toEqual(delays);
    expect(observer.getCurrentResult().isError).toBe(true);
  });

  it('spends one life-long count over its first page and the pages after it', async () => {
    const { fn, times } = script(fail, fail, 'page 1', fail, 'page 2', fail);
    const observer = watchPages(['walletTransactions'], fn);
    await settle();
    expect(observer.getCurrentResult().data?.pages).toEqual(['page 1']);
    expect(gaps(times)).toEqual(DELAYS.slice(0, 2));

    void observer.fetchNextPage();
    await settle();
    expect(observer.getCurrentResult().data?.pages).toEqual(['page 1', 'page 2']);
    // The third retry waits as the third one does, though it is this fetch's first.
    expect(gaps(times, 3)).toEqual([DELAYS[2]]);
  });
});

describe('refetching', () => {
  it('does not refetch on focus, on reconnect or for a second watcher', async () => {
    const { fn } = script('a');
    watch(['promos'], fn);
    await settle();

    // Each manager is switched off and back on, since the return to focus or to the network is
    // what could set off a refetch.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    watch(['promos'], fn);
    await settle();

    expect(fn).toHaveBeenCalledTimes(1);
  });
});
