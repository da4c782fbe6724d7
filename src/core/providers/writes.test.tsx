import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { Address } from '@/core/models/address';
import { TopUpPayment } from '@/core/models/top-up-payment';
import type { ApiService } from '@/core/services/api-service';
import { RequestFailure } from '@/core/services/request-failure';
import { jsonFrom } from '@/core/utils/json';
import { installFakeAuth } from '@/testing/fake-auth-store';
import { installQueryClient } from '@/testing/query-client';

import { useDeleteAddress, useSaveAddress, useSetDefaultAddress } from './address-queries';
import type { AppMutation, WriteOptions } from './app-mutation';
import { apiServiceProvider } from './api-service-provider';
import { authProvider } from './auth-provider';
import { useMarkMessagesRead, useSendChatPhoto, useSendMessage } from './chat-queries';
import {
  reportMitraLocation,
  useAcceptOrder,
  useRateCustomer,
  useRequestExtend,
  useRequestWithdrawal,
  useSkipOrder,
  useSubmitMaterialRequest,
  useUpdateChecklist,
  useUpdateMitraStatus,
  useUpdateOrderStatus,
  useUploadPhotos,
} from './mitra-queries';
import {
  useAddTip,
  useApproveMaterialRequest,
  useBoostOrder,
  useCancelOrder,
  useConfirmOrder,
  useRejectMaterialRequest,
  useRespondToExtend,
  useSubmitComplaint,
  useSubmitDispute,
  useSubmitRating,
  useTriggerSos,
} from './order-queries';
import { useUpdateProfile, useUploadAvatar } from './profile-queries';
import { queryClientProvider } from './query-client';
import { useCheckTopUpPaid, useSimulatePayment, useTopUpWallet } from './wallet-queries';

/**
 * Goes through the model's own JSON reader, so whether a payment counts as simulated is worked out
 * from the method in the answer, as it is for a real one.
 */
const topUp = (json: Record<string, unknown>) => TopUpPayment.fromJson(jsonFrom(json));

const mockSnack = jest.fn();
// Jest lifts this call above the imports and lets the factory name outside variables only if they
// begin with `mock`. The arrow function puts off reading mockSnack until a toast is shown, when
// the constant has its value.
jest.mock('@/widgets/toast', () => ({
  showAppSnackBar: (...args: unknown[]) => mockSnack(...args),
}));

// Every back-end call the hooks make, in order, with the login state's user reload among them.
let calls: unknown[][];
/**
 * Keyed by the name of the API method; a method without an entry resolves to undefined.
 */
let answers: Record<string, unknown>;
let failing: Set<string>;
// While set, every call waits for it: a write stays pending.
let gate: Promise<void> | null;

/**
 * The order of steps matters: a call is recorded before it waits at the gate, so tests can count
 * calls still pending, and only after the gate does it fail or answer.
 */
function recorder(name: string) {
  return jest.fn(async (...args: unknown[]) => {
    calls.push([name, ...args]);
    if (gate !== null) await gate;
    if (failing.has(name)) throw new RequestFailure('badResponse', 500);
    return answers[name];
  });
}

/**
 * Makes a recorder the first time a method is asked for and keeps it, so a hook may call any
 * method without its being listed here. The recorders live on from test to test, which is why
 * tests read `calls` and not the mocks' own history.
 */
const fakeApi = new Proxy({} as Record<string, jest.Mock>, {
  get: (made, name: string) => (made[name] ??= recorder(name)),
});

let client: QueryClient;
let invalidated: () => QueryKey[];

beforeEach(() => {
  calls = [];
  answers = {};
  failing = new Set();
  gate = null;
  mockSnack.mockReset();
  client = installQueryClient();
  // The spy still calls through to the real method. It is set before any hook renders, so no
  // invalidation is missed, and one made without a key would show up as an empty key.
  const spy = jest.spyOn(client, 'invalidateQueries');
  invalidated = () => spy.mock.calls.map(([filters]) => filters?.queryKey ?? []);
  apiServiceProvider.override(fakeApi as unknown as ApiService);
  const auth = installFakeAuth({}, { token: 'token' });
  const refreshUser = recorder('refreshUser');
  // The fake login state records its reload under the same scheme, so a profile write shows the
  // update and then the reload in one list. Its answer is discarded.
  auth.refreshUser.mockImplementation(async (...args) => void (await refreshUser(...args)));
});

afterEach(() => {
  apiServiceProvider.reset();
  authProvider.reset();
  queryClientProvider.reset();
});

const home = new Address({
  id: 'adr_1',
  label: 'Rumah',
  fullAddress: 'Jl. Melati 5',
  latitude: -6.9,
  longitude: 107.6,
  notes: null,
  isDefault: false,
});
const addressBody = { label: 'Rumah', full_address: 'Jl. Melati 5' };
const withdrawal = {
  amount: 50_000,
  bankCode: 'BCA',
  accountNumber: '1234567890',
  accountHolderName: 'Budi',
};

/**
 * What one table entry expects. `calls` is the full list in order, `keys` the invalidated keys in
 * any order, and `single` says whether a second identical run is dropped while the first is
 * pending.
 */
interface Row {
  name: string;
  render: () => { current: AppMutation<unknown, unknown> };
  vars: unknown;
  answers?: Record<string, unknown>;
  calls: unknown[][];
  keys: QueryKey[];
  single: boolean;
}

/** One table row: the hook, what it is run with, and what must follow. */
function write<V, R>(
  name: string,
  useWrite: (options?: WriteOptions<V, R>) => AppMutation<V, R>,
  vars: V,
  expected: Omit<Row, 'name' | 'render' | 'vars'>,
): Row {
  // The type parameters tie `vars` to what the hook accepts, so a wrong input fails to compile
  // here; the cast then erases them, since rows of different hooks share one array.
  return {
    name,
    // Rendering is put off until the test calls it, because a hook needs the client and fakes that
    // beforeEach installs. It passes no options, so these rows cover a write without a failure
    // prefix.
    render: () => renderHook(() => useWrite()).result as { current: AppMutation<unknown, unknown> },
    vars,
    ...expected,
  };
}

/**
 * Written out rather than imported from the query files, so that a changed key makes the rows fail
 * instead of following along.
 */
const wallet: QueryKey[] = [['walletBalance'], ['walletTransactions']];
const order: QueryKey = ['orderDetail', 'ord_1'];

/**
 * Where a write branches, a pair of rows covers both sides. The two top-ups, for instance, differ
 * by the method in the answer, not the one sent: "va" comes back unpaid and refreshes nothing,
 * while "simulated" counts as paid and refreshes balance and transactions. A write of several
 * calls lists them in the order they must go out, as a dispute needs the uploaded addresses before
 * it can send its complaint.
 */
const rows: Row[] = [
  write(
    'a top-up to pay later',
    useTopUpWallet,
    { amount: 50_000, bankCode: 'BCA', method: 'va' },
    {
      answers: { topUpWallet: topUp({ method: 'va', transaction_id: 'trx_1' }) },
      calls: [['topUpWallet', 50_000, 'BCA', 'va']],
      keys: [],
      single: true,
    },
  ),
  write(
    'a top-up paid at once',
    useTopUpWallet,
    { amount: 50_000, bankCode: 'QRIS', method: 'qris' },
    {
      answers: { topUpWallet: topUp({ method: 'simulated' }) },
      calls: [['topUpWallet', 50_000, 'QRIS', 'qris']],
      keys: wallet,
      single: true,
    },
  ),
  write('a paid check that finds it paid', useCheckTopUpPaid, 'trx_1', {
    answers: { checkTopUpPaid: true },
    calls: [['checkTopUpPaid', 'trx_1']],
    keys: wallet,
    single: false,
  }),
  write('a paid check that finds it unpaid', useCheckTopUpPaid, 'trx_1', {
    answers: { checkTopUpPaid: false },
    calls: [['checkTopUpPaid', 'trx_1']],
    keys: [],
    single: false,
  }),
  write('a simulated payment', useSimulatePayment, 'trx_1', {
    calls: [['simulatePayment', 'trx_1']],
    keys: [],
    single: true,
  }),
  write('a withdrawal', useRequestWithdrawal, withdrawal, {
    calls: [['requestWithdrawal', withdrawal]],
    keys: [...wallet, ['mitraEarnings']],
    single: true,
  }),
  write('accepting an offer', useAcceptOrder, 'ord_1', {
    calls: [['acceptOrder', 'ord_1']],
    keys: [['mitraOrders']],
    single: true,
  }),
  write('skipping an offer', useSkipOrder, 'ord_1', {
    calls: [['skipOrder', 'ord_1']],
    keys: [['mitraOrders']],
    single: false,
  }),
  write(
    'a status change',
    useUpdateOrderStatus,
    { orderId: 'ord_1', status: 'mitraEnRoute' },
    { calls: [['updateOrderStatus', 'ord_1', 'mitraEnRoute']], keys: [order], single: true },
  ),
  write(
    'a checklist tick (the same item twice)',
    useUpdateChecklist,
    { orderId: 'ord_1', itemId: 'chk_1', isDone: true },
    { calls: [['updateChecklist', 'ord_1', 'chk_1', true]], keys: [order], single: true },
  ),
  write(
    'work photos',
    useUploadPhotos,
    { orderId: 'ord_1', paths: ['file:///a.jpg'] },
    { calls: [['uploadPhotos', 'ord_1', ['file:///a.jpg']]], keys: [order], single: true },
  ),
  write(
    'a material request',
    useSubmitMaterialRequest,
    { orderId: 'ord_1', items: [], note: 'semen' },
    { calls: [['submitMaterialRequest', 'ord_1', [], 'semen']], keys: [order], single: true },
  ),
  write(
    'a request for more time',
    useRequestExtend,
    { orderId: 'ord_1', additionalMinutes: 60, reason: '' },
    { calls: [['requestExtend', 'ord_1', 60, '']], keys: [], single: false },
  ),
  write(
    "the customer's rating",
    useRateCustomer,
    { orderId: 'ord_1', rating: 5 },
    { calls: [['rateCustomer', 'ord_1', 5]], keys: [], single: false },
  ),
  write('the availability', useUpdateMitraStatus, 'offDuty', {
    calls: [['updateMitraStatus', 'offDuty']],
    keys: [],
    single: true,
  }),
  write(
    'a cancellation with penalty',
    useCancelOrder,
    { orderId: 'ord_1', reason: 'Sudah tidak butuh', withPenalty: true },
    {
      calls: [['cancelOrder', 'ord_1', 'Sudah tidak butuh', true]],
      keys: [...wallet, ['activeOrder'], order],
      single: true,
    },
  ),
  write(
    'a confirmation with hours',
    useConfirmOrder,
    { orderId: 'ord_1', confirmedHours: 2.5 },
    { calls: [['confirmOrder', 'ord_1', 2.5]], keys: [order, ...wallet], single: true },
  ),
  write(
    'a tip',
    useAddTip,
    { orderId: 'ord_1', amount: 20_000 },
    { calls: [['addTip', 'ord_1', 20_000]], keys: [order, ...wallet], single: true },
  ),
  write(
    'a boost',
    useBoostOrder,
    { orderId: 'ord_1', amount: 10_000 },
    { calls: [['boostOrder', 'ord_1', 10_000]], keys: [order, ...wallet], single: true },
  ),
  write(
    'a rating',
    useSubmitRating,
    { orderId: 'ord_1', rating: 4, review: null },
    {
      calls: [['submitRating', { orderId: 'ord_1', rating: 4, review: null }]],
      keys: [order],
      single: false,
    },
  ),
  write(
    'a complaint',
    useSubmitComplaint,
    { orderId: 'ord_1', category: 'lainnya', description: 'Bocor lagi', photoUrls: [] },
    {
      answers: { submitComplaint: 'cmp_1' },
      calls: [['submitComplaint', 'ord_1', 'lainnya', 'Bocor lagi', []]],
      keys: [order],
      single: true,
    },
  ),
  write(
    'a dispute with photos uploads them first and sends their addresses',
    useSubmitDispute,
    {
      orderId: 'ord_1',
      category: 'kerusakan',
      description: 'Pecah',
      photoPaths: ['a.jpg', 'b.jpg'],
    },
    {
      answers: { uploadComplaintPhotos: ['https://img/a', 'https://img/b'], submitComplaint: 'c' },
      calls: [
        ['uploadComplaintPhotos', 'ord_1', ['a.jpg', 'b.jpg']],
        ['submitComplaint', 'ord_1', 'kerusakan', 'Pecah', ['https://img/a', 'https://img/b']],
      ],
      keys: [order],
      single: true,
    },
  ),
  write(
    'a dispute without photos uploads nothing',
    useSubmitDispute,
    { orderId: 'ord_1', category: 'lainnya', description: 'Telat', photoPaths: [] },
    {
      answers: { submitComplaint: 'c' },
      calls: [['submitComplaint', 'ord_1', 'lainnya', 'Telat', []]],
      keys: [order],
      single: true,
    },
  ),
  write(
    'an answer to an extension',
    useRespondToExtend,
    { orderId: 'ord_1', extendId: 'ext_1', approved: true },
    { calls: [['respondToExtend', 'ord_1', 'ext_1', true]], keys: [order], single: true },
  ),
  write('a material approval', useApproveMaterialRequest, 'ord_1', {
    calls: [['approveMaterialRequest', 'ord_1']],
    keys: [order, ...wallet],
    single: true,
  }),
  write('a material rejection', useRejectMaterialRequest, 'ord_1', {
    calls: [['rejectMaterialRequest', 'ord_1']],
    keys: [order],
    single: true,
  }),
  write(
    'an SOS',
    useTriggerSos,
    { orderId: 'ord_1', category: 'medical', description: null, latitude: -6.2, longitude: 106.8 },
    { calls: [['triggerSos', 'ord_1', 'medical', null, -6.2, 106.8]], keys: [], single: false },
  ),
  write(
    'a chat text',
    useSendMessage,
    { orderId: 'ord_1', message: 'Halo' },
    { calls: [['sendMessage', 'ord_1', 'Halo']], keys: [], single: true },
  ),
  write(
    'a chat photo',
    useSendChatPhoto,
    { orderId: 'ord_1', imageData: 'AAAA', mimeType: 'image/png' },
    { calls: [['sendChatPhoto', 'ord_1', 'AAAA', 'image/png']], keys: [], single: false },
  ),
  write('messages read', useMarkMessagesRead, 'ord_1', {
    calls: [['markMessagesRead', 'ord_1']],
    keys: [],
    single: false,
  }),
  write(
    'a new address',
    useSaveAddress,
    { editing: null, body: async () => addressBody, makeDefault: true },
    { calls: [['addAddress', addressBody]], keys: [['addresses']], single: true },
  ),
  write(
    'an edited address made the default',
    useSaveAddress,
    { editing: home, body: async () => addressBody, makeDefault: true },
    {
      calls: [
        ['updateAddress', 'adr_1', addressBody],
        ['setDefaultAddress', 'adr_1'],
      ],
      keys: [['addresses']],
      single: true,
    },
  ),
  write(
    'the default address edited',
    useSaveAddress,
    {
      editing: new Address({ ...home, isDefault: true }),
      // The address being edited is the default already, so asking for makeDefault adds no second
      // call. In the row above it is not, and setDefaultAddress follows the update.
      body: async () => addressBody,
      makeDefault: true,
    },
    { calls: [['updateAddress', 'adr_1', addressBody]], keys: [['addresses']], single: true },
  ),
  write('a new default address', useSetDefaultAddress, 'adr_1', {
    calls: [['setDefaultAddress', 'adr_1']],
    keys: [['addresses']],
    single: false,
  }),
  write('a deleted address', useDeleteAddress, 'adr_1', {
    calls: [['deleteAddress', 'adr_1']],
    keys: [['addresses']],
    single: false,
  }),
  write(
    'a profile save',
    useUpdateProfile,
    { name: 'Budi' },
    {
      calls: [
        ['updateProfile', { name: 'Budi' }],
        ['refreshUser', 'token'],
      ],
      keys: [],
      single: true,
    },
  ),
  write('an avatar', useUploadAvatar, 'file:///face.jpg', {
    calls: [
      ['uploadAvatar', 'file:///face.jpg'],
      ['refreshUser', 'token'],
    ],
    keys: [],
    single: false,
  }),
];

/**
 * Turns keys into strings so they can be sorted, which frees the order of the invalidations.
 * Duplicates stay, so refreshing the same key twice fails the comparison.
 */
const sorted = (keys: QueryKey[]) => keys.map((key) => JSON.stringify(key)).sort();

describe('the writes', () => {
  it.each(rows)('$name sends its calls and refreshes its keys', async (row) => {
    answers = row.answers ?? {};
    const hook = row.render();
    // Many rows answer undefined, so a marker value is needed to tell that from a run that never
    // finished.
    let result: unknown = 'unset';
    await act(async () => {
      result = await hook.current.run(row.vars);
    });
    expect(calls).toEqual(row.calls);
    expect(sorted(invalidated())).toEqual(sorted(row.keys));
    // A run resolves to the answer of its last call: the dispute with photos ends in
    // submitComplaint and gives "c", not the list of uploaded addresses. Where no answer is
    // prepared, both sides are undefined.
    expect(result).toBe(answers[String(row.calls.at(-1)?.[0])]);
  });

  it.each(rows)('$name, tapped twice while the first runs: single $single', async (row) => {
    answers = row.answers ?? {};
    // The assertion is sound because a promise runs its executor at once, so `open` is set before
    // the next statement.
    let open!: () => void;
    gate = new Promise((resolve) => (open = resolve));
    const hook = row.render();
    // Only the first call is counted, since a write of several calls is stuck at the gate there
    // and has not reached the others.
    const first = row.calls[0];
    const sentOf = () => calls.filter((call) => call[0] === first[0]).length;
    let runs: Promise<unknown>[] = [];
    await act(async () => {
      // Both taps use the same rendered hook, before React can render the pending state, so a
      // guard that relied on the rendered isPending would let the second through. The runs are
      // kept and not awaited, as neither can end while the gate is shut.
      runs = [hook.current.run(row.vars), hook.current.run(row.vars)];
    });
    expect(sentOf()).toBe(row.single ? 1 : 2);
    expect(hook.current.isPending).toBe(true);
    // Nothing is refreshed before the back end has answered.
    expect(invalidated()).toEqual([]);

    await act(async () => {
      open();
      await Promise.all(runs);
    });
    expect(hook.current.isPending).toBe(false);
    // A dropped tap must resolve to undefined, neither rejecting nor hanging, so callers can await
    // it like any other. The check after it makes sure that the drop is not shown to the user as a
    // failure.
    if (row.single) await expect(runs[1]).resolves.toBeUndefined();
    expect(mockSnack).not.toHaveBeenCalled();
  });
});

describe('a failed write', () => {
  // After a failure the keys depend on the write: the status change refreshes its order even so,
  // and the address edit refreshes the list because its first call went through, while the other
  // two refresh nothing.
  it.each([
    {
      name: 'a status change refreshes the order',
      render: () => renderHook(() => useUpdateOrderStatus({ failurePrefix: 'Gagal: ' })).result,
      vars: { orderId: 'ord_1', status: 'completed' },
      failing: 'updateOrderStatus',
      keys: [order],
    },
    {
      name: 'an edit whose default call failed refreshes the list (the edit is stored)',
      // `home` is not the default, so updateAddress runs and succeeds before setDefaultAddress
      // fails.
      render: () => renderHook(() => useSaveAddress({ failurePrefix: 'Gagal: ' })).result,
      vars: { editing: home, body: async () => addressBody, makeDefault: true },
      failing: 'setDefaultAddress',
      keys: [['addresses']],
    },
    {
      name: 'a new address refreshes nothing',
      render: () => renderHook(() => useSaveAddress({ failurePrefix: 'Gagal: ' })).result,
      vars: { editing: null, body: async () => addressBody, makeDefault: false },
      failing: 'addAddress',
      keys: [],
    },
    {
      name: 'a tip refreshes nothing',
      render: () => renderHook(() => useAddTip({ failurePrefix: 'Gagal: ' })).result,
      vars: { orderId: 'ord_1', amount: 10_000 },
      failing: 'addTip',
      keys: [],
    },
  ] as const)('$name', async ({ render, vars, failing: name, keys }) => {
    failing.add(name);
    const hook = render() as { current: AppMutation<unknown, unknown> };
    await act(async () => {
      // A failed run resolves to undefined instead of rejecting. A write without an answer does
      // the same on success, so the value alone does not tell the two apart.
      await expect(hook.current.run(vars)).resolves.toBeUndefined();
    });
    expect(invalidated()).toEqual(keys);
    // The prefix given to the hook is followed by the service's own words for the status 500 that
    // the recorder throws.
    expect(mockSnack).toHaveBeenCalledWith('Gagal: Server sedang bermasalah, coba lagi nanti', {
      isError: true,
    });
  });
});

describe('checklist items', () => {
  it('run side by side, each item once at a time, and show which are pending', async () => {
    let open!: () => void;
    gate = new Promise((resolve) => (open = resolve));
    const { result } = renderHook(() => useUpdateChecklist());
    // Reads result.current at each tap, as a button handler from the latest render would.
    const tick = (itemId: string) => result.current.run({ orderId: 'ord_1', itemId, isDone: true });
    let runs: Promise<unknown>[] = [];
    await act(async () => {
      // The guard goes by item: chk_2 starts beside chk_1, and only the second chk_1 is dropped,
      // which leaves two calls out of three taps.
      runs = [tick('chk_1'), tick('chk_2'), tick('chk_1')];
    });
    // A recorded call is the method name followed by its arguments, so index 2 is the item id
    // after the order id.
    expect(calls.map((call) => call[2])).toEqual(['chk_1', 'chk_2']);
    expect([...result.current.pendingKeys].sort()).toEqual(['chk_1', 'chk_2']);

    await act(async () => {
      open();
      await Promise.all(runs);
    });
    expect(result.current.pendingKeys.size).toBe(0);
    expect(result.current.isPending).toBe(false);
  });
});

describe('reportMitraLocation', () => {
  it('sends the position and drops a failure', async () => {
    failing.add('updateMitraLocation');
    reportMitraLocation(-6.2, 106.8);
    // The function is called without awaiting anything, so this empty act gives the rejected call
    // time to settle. The failure has to be caught inside the function, because no caller holds a
    // promise to handle it.
    await act(async () => undefined);
    expect(calls).toEqual([['updateMitraLocation', -6.2, 106.8]]);
  });
});
