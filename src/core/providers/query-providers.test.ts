/*
 * Runs the read providers on a query client under a fake clock, over faked API calls and, for the
 * wallet balance, also over a real ApiService with a fake axios adapter. A test watches a provider
 * through an observer, as a mounted screen would, advances the clock so that fetches, garbage
 * collection and retries run, then reads the observer's result and the recorded calls. The client,
 * the fakes and the open subscriptions are module variables renewed around each test, so the
 * helpers work only inside one.
 */
import { QueryObserver, type QueryClient, type QueryObserverOptions } from '@tanstack/react-query';
import { AxiosError, type AxiosAdapter } from 'axios';

import { ApiService } from '@/core/services/api-service';
import { RequestFailure } from '@/core/services/request-failure';
import { MalformedAnswer } from '@/core/utils/json';
import { installFakeApi } from '@/testing/fake-api';
import { fixtureOrder } from '@/testing/fixture-order';
import { installQueryClient } from '@/testing/query-client';

import { apiServiceProvider } from './api-service-provider';
import { addressesProvider, reloadAddresses } from './address-queries';
import {
  availabilityProvider,
  categoriesProvider,
  popularServicesProvider,
  promosProvider,
  subServicesProvider,
} from './catalogue-queries';
import { mitraEarningsProvider, mitraOrdersProvider, mitraStatsProvider } from './mitra-queries';
import { activeOrderProvider, orderDetailProvider } from './order-queries';
import { queryClientProvider } from './query-client';
import { walletBalanceProvider, walletTransactionsProvider } from './wallet-queries';

const order = fixtureOrder;

const operations = [
  'getWalletBalance',
  'getWalletTransactions',
  'getMitraEarnings',
  'getMitraStats',
  'getMitraOrders',
  'getMyOrders',
  'getOrderDetail',
  'getCategories',
  'getSubServices',
  'getPopularServices',
  'getMitraAvailability',
  'getAddresses',
  'getPromos',
] as const;
type Operation = (typeof operations)[number];

let client: QueryClient;
let fake: Record<Operation, jest.Mock>;
const unsubscribers: (() => void)[] = [];

function watch(options: object) {
  // Subscribing starts the first fetch and keeps the query in use: without an observer an
  // invalidation would only mark it stale, and a gcTime of 0 would remove it.
  const observer = new QueryObserver(client, options as QueryObserverOptions);
  const unsubscribe = observer.subscribe(() => undefined);
  unsubscribers.push(unsubscribe);
  return { result: () => observer.getCurrentResult(), unsubscribe };
}

/**
 * The default minute outlasts a full run of retries, 38.2 s. The async form lets promise callbacks
 * run between timers, which a retry needs because its wait is set only after the failed call has
 * rejected.
 */
const settle = (ms = 60_000) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  client = installQueryClient();
  // An answer is a new object per call and carries its operation's name, so identity tells which
  // fetch a result came from.
  fake = Object.fromEntries(
    operations.map((name) => [name, jest.fn(async () => ({ answerOf: name }))]),
  ) as Record<Operation, jest.Mock>;
  installFakeApi(fake);
});

afterEach(() => {
  unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  client.clear();
  apiServiceProvider.reset();
  queryClientProvider.reset();
  jest.useRealTimers();
});

describe('query providers', () => {
  it.each([
    { provider: walletBalanceProvider, operation: 'getWalletBalance', args: [], kind: 'kept' },
    {
      provider: walletTransactionsProvider,
      operation: 'getWalletTransactions',
      args: [],
      kind: 'kept',
    },
    { provider: mitraEarningsProvider, operation: 'getMitraEarnings', args: [], kind: 'kept' },
    { provider: mitraStatsProvider, operation: 'getMitraStats', args: [], kind: 'auto-dispose' },
    { provider: mitraOrdersProvider, operation: 'getMitraOrders', args: [], kind: 'kept' },
    {
      provider: () => orderDetailProvider('ord/7'),
      operation: 'getOrderDetail',
      args: ['ord/7'],
      kind: 'kept',
    },
    { provider: categoriesProvider, operation: 'getCategories', args: [], kind: 'kept' },
    {
      provider: () => subServicesProvider('cat_cleaning'),
      operation: 'getSubServices',
      args: ['cat_cleaning'],
      kind: 'auto-dispose',
    },
    {
      provider: popularServicesProvider,
      operation: 'getPopularServices',
      args: [],
      kind: 'auto-dispose',
    },
    { provider: availabilityProvider, operation: 'getMitraAvailability', args: [], kind: 'kept' },
    { provider: addressesProvider, operation: 'getAddresses', args: [], kind: 'kept' },
    { provider: promosProvider, operation: 'getPromos', args: [], kind: 'kept' },
  ] as const)(
    'the provider of $operation is $kind',
    async ({ provider, operation, args, kind }) => {
      const first = watch(provider());
      await settle();
      // toBe asks for the very object the call resolved to, so a copied or reshaped answer fails.
      // With empty args the next check demands a call without arguments, so the query function
      // must not pass its context on.
      expect(first.result().data).toBe(await fake[operation].mock.results[0].value);
      expect(fake[operation]).toHaveBeenCalledWith(...args);

      // Closed and opened again: a kept value is reused, an auto-dispose one is fetched anew.
      first.unsubscribe();
      // Time must pass while nobody watches, because even a gcTime of 0 removes the query through
      // a timer.
      await settle();
      watch(provider());
      await settle();
      // Two viewings cost a kept provider one fetch and an auto-dispose one two; the invalidation
      // below adds one more, giving 2 and 3.
      const fetches = kind === 'kept' ? 1 : 2;
      expect(fake[operation]).toHaveBeenCalledTimes(fetches);

      // A fresh call of the factory names the same provider.
      void client.invalidateQueries({ queryKey: provider().queryKey });
      await settle();
      expect(fake[operation]).toHaveBeenCalledTimes(fetches + 1);
    },
  );

  it('keeps one order detail per id', async () => {
    fake.getOrderDetail.mockImplementation(async (id: string) => ({ id }));
    const a = watch(orderDetailProvider('a'));
    const b = watch(orderDetailProvider('b'));
    await settle();

    void client.invalidateQueries({ queryKey: orderDetailProvider('a').queryKey });
    await settle();

    expect(a.result().data).toEqual({ id: 'a' });
    expect(b.result().data).toEqual({ id: 'b' });
    expect(fake.getOrderDetail.mock.calls).toEqual([['a'], ['b'], ['a']]);
  });

  it('reloadAddresses fetches the saved addresses again and nothing else', async () => {
    fake.getAddresses.mockResolvedValueOnce(['old']).mockResolvedValueOnce(['new']);
    const addresses = watch(addressesProvider());
    watch(promosProvider());
    await settle();
    expect(addresses.result().data).toEqual(['old']);

    // Awaited only after the clock has moved, since a step waiting on a timer would never finish
    // under fake timers.
    const done = reloadAddresses();
    await settle();
    await done;

    expect(addresses.result().data).toEqual(['new']);
    expect(fake.getPromos).toHaveBeenCalledTimes(1);
  });
});

describe('activeOrderProvider', () => {
  // `index` points at the order expected back: of completed, mitraEnRoute and pending, the first
  // one still active is at 1, so the pending order at 2 is passed over. No active order must give
  // null, since the query library rejects undefined as data.
  it.each([
    {
      answer: 'only completed and cancelled orders',
      statuses: ['completed', 'cancelled'],
      index: -1,
    },
    { answer: 'no orders', statuses: [], index: -1 },
    { answer: 'two active orders', statuses: ['completed', 'mitraEnRoute', 'pending'], index: 1 },
  ] as const)('with $answer gives order $index (-1: none)', async ({ statuses, index }) => {
    const orders = statuses.map((status, i) => order(`ord_${i}`, status));
    fake.getMyOrders.mockResolvedValue(orders);

    const active = watch(activeOrderProvider());
    await settle();

    expect(active.result().data).toBe(index === -1 ? null : orders[index]);
    // The default first page of 20.
    expect(fake.getMyOrders).toHaveBeenCalledWith();
  });
});

describe('walletBalanceProvider over the REST client', () => {
  function useServer(adapter: jest.Mock) {
    // Takes the place of the fake API from beforeEach, so the service's own parsing and error
    // mapping run on what the adapter returns.
    apiServiceProvider.override(
      new ApiService({ baseURL: 'http://halvoran.test/v1', adapter: adapter as AxiosAdapter }),
    );
  }

  it('fails at once, without a retry, on a fractional balance', async () => {
    const server = jest.fn(async (config) => ({
      data: '{"data": {"balance": 1500.5, "pending_in": 0, "pending_out": 0}}',
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
    useServer(server);
    const balance = watch(walletBalanceProvider());
    await settle();

    // The balance of 1500.5 is what makes the answer malformed. The policy does not retry a
    // MalformedAnswer, so one call is made although the clock has left time for ten retries.
    expect(server).toHaveBeenCalledTimes(1);
    expect(balance.result().isError).toBe(true);
    expect(balance.result().error).toBeInstanceOf(MalformedAnswer);
  });

  it('shows loading for 38.2 s without a connection, then the RequestFailure', async () => {
    const server = jest.fn(async (config) => {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    });
    useServer(server);
    const balance = watch(walletBalanceProvider());

    // The waits are 200, 400, 800, 1600 and 3200 ms, then five of 6400 ms: 6200 + 32000 = 38200
    // ms. The adapter rejects without delay, so one millisecond earlier the last retry is still
    // due. The 11 calls are the first attempt and its 10 retries.
    await settle(38_199);
    expect(balance.result()).toMatchObject({ isPending: true, isError: false });
    await settle(1);
    expect(server).toHaveBeenCalledTimes(11);
    expect(balance.result().isError).toBe(true);
    expect(balance.result().error).toEqual(expect.any(RequestFailure));
    expect((balance.result().error as RequestFailure).kind).toBe('connectionError');
  });
});
