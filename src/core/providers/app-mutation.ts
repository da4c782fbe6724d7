// One mutation hook for every back-end write: it declares what it invalidates, reports failure
// through `reportFailure`, and refuses to start again while a run is pending when it moves money.

import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { queryClientProvider } from './query-client';
import { reportFailure } from './report-failure';

type Keys<TArgs extends unknown[]> =
  readonly QueryKey[] | ((...args: TArgs) => readonly QueryKey[]);

export interface AppMutationOptions<TVars, TResult> {
  mutationFn: (vars: TVars) => Promise<TResult>;
  /** Query keys refreshed after a success (before `onSuccess` runs). */
  invalidates?: Keys<[result: TResult, vars: TVars]>;
  /** Query keys refreshed after a failure too, for writes that leave the server's state unknown. */
  invalidatesOnFailure?: Keys<[vars: TVars]>;
  /** "Gagal …: " prefix; the failure toast is shown unless `onError` handles it instead. */
  failurePrefix?: string;
  /**
   * Refuses a second call while one runs (never sent twice): `true` for the whole write, or a
   * key of the call (say, a checklist item id) so that only a call with the same key is refused.
   */
  single?: boolean | ((vars: TVars) => string);
  onSuccess?: (result: TResult, vars: TVars) => void;
  onError?: (error: unknown, vars: TVars) => void;
}

/** What a screen adds to a domain's write: its failure text and what follows the answer. */
export type WriteOptions<TVars, TResult> = Pick<
  AppMutationOptions<TVars, TResult>,
  'failurePrefix' | 'onSuccess' | 'onError'
>;

export interface AppMutation<TVars, TResult> {
  /** Runs the write; resolves with the result, or `undefined` when it failed or was refused. */
  run: (vars: TVars) => Promise<TResult | undefined>;
  isPending: boolean;
  /** The keys of the keyed runs under way (see `single`). */
  pendingKeys: ReadonlySet<string>;
}

/** Invalidates each key through the shared query client. */
export async function invalidateAll(keys: readonly QueryKey[]): Promise<void> {
  const client = queryClientProvider.get();
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}

const noKeys: ReadonlySet<string> = new Set();

export function useAppMutation<TVars = void, TResult = void>(
  options: AppMutationOptions<TVars, TResult>,
): AppMutation<TVars, TResult> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Refs rather than state for the guards: two taps in one frame both see the old render.
  const running = useRef(0);
  const runningKeys = useRef(new Set<string>());
  const shown = useRef(true);
  const [pending, setPending] = useState(false);
  const [pendingKeys, setPendingKeys] = useState(noKeys);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(async (vars: TVars): Promise<TResult | undefined> => {
    const opts = latest.current;
    const key = typeof opts.single === 'function' ? opts.single(vars) : null;
    if (opts.single === true && running.current > 0) return undefined;
    if (key !== null && runningKeys.current.has(key)) return undefined;
    running.current += 1;
    setPending(true);
    if (key !== null) {
      runningKeys.current.add(key);
      setPendingKeys(new Set(runningKeys.current));
    }
    const settle = () => {
      running.current -= 1;
      if (key !== null) runningKeys.current.delete(key);
      if (!shown.current) return;
      setPending(running.current > 0);
      if (key !== null) setPendingKeys(new Set(runningKeys.current));
    };

    const refresh = (keys: readonly QueryKey[]) => {
      // Started, not awaited: the answer is shown at once and the data follows when it arrives
      // (a refetch that is retried must not hold the button or the message).
      void invalidateAll(keys);
    };

    let result: TResult;
    try {
      result = await opts.mutationFn(vars);
    } catch (error) {
      const onFailure = opts.invalidatesOnFailure;
      refresh(typeof onFailure === 'function' ? onFailure(vars) : (onFailure ?? []));
      settle();
      // An answer for a page that has gone shows nothing.
      if (!shown.current) return undefined;
      if (opts.onError) opts.onError(error, vars);
      else if (opts.failurePrefix !== undefined) reportFailure(opts.failurePrefix)(error);
      return undefined;
    }
    settle();
    // The data changed whether or not the page is still there.
    refresh(
      typeof opts.invalidates === 'function'
        ? opts.invalidates(result, vars)
        : (opts.invalidates ?? []),
    );
    if (shown.current) opts.onSuccess?.(result, vars);
    return result;
  }, []);

  return { run, isPending: pending, pendingKeys };
}
