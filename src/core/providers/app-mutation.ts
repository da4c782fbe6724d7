// One mutation hook for every back-end write: it declares what it invalidates, reports failure
// through `reportFailure`, and refuses to start again while a run is pending when it moves money.

import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { queryClientProvider } from './query-client';
import { reportFailure } from './report-failure';

export interface AppMutationOptions<TVars, TResult> {
  mutationFn: (vars: TVars) => Promise<TResult>;
  /** Query keys refreshed after a success (awaited before `onSuccess` runs). */
  invalidates?: readonly QueryKey[] | ((result: TResult, vars: TVars) => readonly QueryKey[]);
  /** "Gagal …: " prefix; the failure toast is shown unless `onError` handles it instead. */
  failurePrefix?: string;
  /** Money moves: a second call while one runs is refused (never sent twice). */
  single?: boolean;
  onSuccess?: (result: TResult, vars: TVars) => void;
  onError?: (error: unknown, vars: TVars) => void;
}

export interface AppMutation<TVars, TResult> {
  /** Runs the write; resolves with the result, or `undefined` when it failed or was refused. */
  run: (vars: TVars) => Promise<TResult | undefined>;
  isPending: boolean;
}

/** Invalidates each key through the shared query client. */
export async function invalidateAll(keys: readonly QueryKey[]): Promise<void> {
  const client = queryClientProvider.get();
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}

export function useAppMutation<TVars = void, TResult = void>(
  options: AppMutationOptions<TVars, TResult>,
): AppMutation<TVars, TResult> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // A ref rather than state for the guard: two taps in one frame both see the old render.
  const running = useRef(0);
  const shown = useRef(true);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const settle = () => {
    running.current -= 1;
    if (shown.current) setPending(running.current > 0);
  };

  const run = useCallback(async (vars: TVars): Promise<TResult | undefined> => {
    const opts = latest.current;
    if (opts.single && running.current > 0) return undefined;
    running.current += 1;
    setPending(true);
    let result: TResult;
    try {
      result = await opts.mutationFn(vars);
    } catch (error) {
      settle();
      // An answer for a page that has gone shows nothing.
      if (!shown.current) return undefined;
      if (opts.onError) opts.onError(error, vars);
      else if (opts.failurePrefix !== undefined) reportFailure(opts.failurePrefix)(error);
      return undefined;
    }
    try {
      // The data changed whether or not the page is still there.
      const keys =
        typeof opts.invalidates === 'function'
          ? opts.invalidates(result, vars)
          : (opts.invalidates ?? []);
      await invalidateAll(keys);
    } finally {
      settle();
    }
    if (shown.current) opts.onSuccess?.(result, vars);
    return result;
  }, []);

  return { run, isPending: pending };
}
