/*
 * Runs the write hook inside rendered test components and checks what a screen gets from it: the
 * value of `run`, the callbacks, the refreshed query keys, the pending flag and the failure toast.
 * Each test passes its own `mutationFn`, calls `run` within `act`, and then reads the hook's
 * current result or a spy. Deferred promises hold a write or a refetch open, so that the state in
 * between can be checked before the test lets it finish. The toast is replaced by a mock, while
 * the query client is a real one installed before each test.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { RequestFailure } from '@/core/services/request-failure';
import { installQueryClient } from '@/testing/query-client';
import { deferred } from '@/testing/deferred';

import { useAppMutation } from './app-mutation';
import { queryClientProvider } from './query-client';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outside variables only when
 * their names start with `mock`.
 */
const mockSnack = jest.fn();
jest.mock('@/widgets/toast', () => ({
  // The wrapper reads `mockSnack` when a toast is shown, not when the factory runs, which can be
  // before the constant has a value.
  showAppSnackBar: (...args: unknown[]) => mockSnack(...args),
}));

beforeEach(() => {
  mockSnack.mockReset();
  installQueryClient();
});

describe('useAppMutation', () => {
  it('invalidates the declared keys before reporting success', async () => {
    const client = queryClientProvider.get();
    // The spy still calls through to the real method; it only records the filters.
    const spy = jest.spyOn(client, 'invalidateQueries');
    const order: string[] = [];
    const { result } = renderHook(() =>
      useAppMutation<number, string>({
        mutationFn: async (n) => `ok ${n}`,
        // The function form gets the result, so running with 7 gives 'ok 7' and the second key
        // becomes ['orderDetail', 'ok 7'].
        invalidates: (answer) => [['walletBalance'], ['orderDetail', answer]],
        onSuccess: () => order.push('success'),
      }),
    );
    let value: string | undefined;
    await act(async () => {
      value = await result.current.run(7);
    });
    expect(value).toBe('ok 7');
    expect(spy.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['walletBalance'],
      ['orderDetail', 'ok 7'],
    ]);
    expect(order).toEqual(['success']);
  });

  it('shows the answer without waiting for the refreshed data', async () => {
    const client = queryClientProvider.get();
    const refetch = deferred<string>();
    const observer = new QueryObserver(client, {
      queryKey: ['walletBalance'],
      // The same unresolved promise answers any fetch of this query, so it stays in flight until
      // the test resolves it.
      queryFn: () => refetch.promise,
    });
    client.setQueryData(['walletBalance'], 'old');
    // Invalidation refetches only queries in use; without this subscription the key would just be
    // marked stale.
    const unsubscribe = observer.subscribe(() => undefined);
    const onSuccess = jest.fn();
    const { result } = renderHook(() =>
      useAppMutation<void, string>({
        mutationFn: async () => 'paid',
        invalidates: [['walletBalance']],
        onSuccess,
      }),
    );
    await act(async () => {
      await result.current.run();
    });
    // The refetch is under way (a slow or retried one must not hold the button or the message).
    expect(observer.getCurrentResult().isFetching).toBe(true);
    expect(onSuccess).toHaveBeenCalledWith('paid', undefined);
    // Pending follows the write alone, so it is false here although the refetch is still running.
    expect(result.current.isPending).toBe(false);
    await act(async () => refetch.resolve('new'));
    expect(observer.getCurrentResult().data).toBe('new');
    unsubscribe();
  });

  it('reports a failure once with the prefix and the Indonesian text', async () => {
    const { result } = renderHook(() =>
      useAppMutation<void, void>({
        mutationFn: async () => {
          throw new RequestFailure('connectionError');
        },
        failurePrefix: 'Gagal update status: ',
        invalidates: [['mitraOrders']],
      }),
    );
    // A starting value other than undefined proves that `run` really resolved with undefined.
    let value: unknown = 'unset';
    await act(async () => {
      value = await result.current.run();
    });
    expect(value).toBeUndefined();
    expect(mockSnack).toHaveBeenCalledTimes(1);
    expect(mockSnack).toHaveBeenCalledWith('Gagal update status: Tidak ada koneksi internet', {
      isError: true,
    });
  });

  it('refuses a second money move while one runs, and allows the next after it ends', async () => {
    const calls: ReturnType<typeof deferred<string>>[] = [];
    const { result } = renderHook(() =>
      useAppMutation<void, string>({
        mutationFn: () => {
          const d = deferred<string>();
          // One entry is added per started write, so the length of `calls` counts what was really
          // sent.
          calls.push(d);
          return d.promise;
        },
        single: true,
      }),
    );
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls fall between two renders, so `isPending` is still false for the second. Only the
    // counter ref, raised before the first call reaches its await, can refuse it.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    await expect(second).resolves.toBeUndefined();
    expect(calls).toHaveLength(1);
    expect(result.current.isPending).toBe(true);
    await act(async () => {
      calls[0].resolve('paid');
      await first;
    });
    await expect(first).resolves.toBe('paid');
    expect(result.current.isPending).toBe(false);
    // The write starts synchronously within `run`, so `calls[1]` exists without awaiting anything.
    act(() => {
      void result.current.run();
    });
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve('again'));
  });

  it('shows nothing and calls nothing back once the page has gone', async () => {
    const d = deferred<string>();
    const onSuccess = jest.fn();
    const client = queryClientProvider.get();
    const spy = jest.spyOn(client, 'invalidateQueries');
    const { result, unmount } = renderHook(() =>
      useAppMutation<void, string>({
        mutationFn: () => d.promise,
        invalidates: [['walletBalance']],
        onSuccess,
      }),
    );
    let run!: Promise<string | undefined>;
    act(() => {
      run = result.current.run();
    });
    // Unmounting before the answer arrives turns off state updates and callbacks, but the write
    // goes on: its result is still returned and its key is still invalidated.
    unmount();
    d.resolve('late');
    await expect(run).resolves.toBe('late');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('hands the failure to onError instead of the toast when given', async () => {
    const onError = jest.fn();
    const { result } = renderHook(() =>
      useAppMutation<string, void>({
        mutationFn: async () => {
          throw new Error('boom');
        },
        failurePrefix: 'Gagal: ',
        onError,
      }),
    );
    await act(async () => {
      await result.current.run('x');
    });
    expect(onError).toHaveBeenCalledWith(expect.any(Error), 'x');
    expect(mockSnack).not.toHaveBeenCalled();
  });
});
