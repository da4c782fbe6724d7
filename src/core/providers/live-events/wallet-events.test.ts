/*
 * Checks the wallet rules: which queries go stale, which wording is chosen, and when money data
 * changes without an inbox entry.
 */
import type { QueryKey } from '@tanstack/react-query';

import { liveEffect } from '@/testing/live-effect';

import type { InboxRole } from './event-effect';

/**
 * The order matters, since `toEqual` compares arrays position by position.
 */
const wallet: QueryKey[] = [['walletBalance'], ['walletTransactions']];

describe('wallet events', () => {
  // The event's `type` picks the wording and the role picks the refreshes, so a customer can get
  // the earnings text without the earnings query.
  it.each<[string, InboxRole, Record<string, unknown>, [string, string] | null, QueryKey[]]>([
    ['a negative top-up', 'customer', { amount: -5000 }, null, wallet],
    [
      'earnings for a customer',
      'customer',
      { type: 'earnings', amount: 2000 },
      ['Pendapatan diterima!', 'Saldo +Rp2rb dari order selesai'],
      wallet,
    ],
    [
      'a top-up for a partner',
      'partner',
      { type: 'topup', amount: 2000 },
      ['Top-up berhasil!', 'Saldo +Rp2rb telah masuk ke dompet'],
      [...wallet, ['mitraEarnings']],
    ],
  ])('walletUpdated: %s', (_name, role, data, entry, refresh) => {
    // An order id is sent on purpose: the entry must still carry null.
    const effect = liveEffect('walletUpdated', { order_id: 'o1', ...data }, role);
    expect(effect?.refresh).toEqual(refresh);
    expect(effect?.entry ?? null).toEqual(
      entry === null
        ? null
        : { title: entry[0], body: entry[1], orderId: null, type: 'walletUpdated', tray: false },
    );
  });

  // The numeric code 7 must neither appear in the body nor stop the entry from being made.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'failed with a numeric code',
      { status: 'failed', amount: 1000, failure_code: 7 },
      'Dana Rp1rb dikembalikan ke dompet',
    ],
    ['failed without an amount', { status: 'failed' }, 'Dana Rp0 dikembalikan ke dompet'],
    [
      'completed, for the customer too',
      { status: 'completed', amount: 1000 },
      'Dana Rp1rb telah dikirim ke rekeningmu',
    ],
    ['of an unknown status', { status: 'processing', amount: 1000 }, null],
  ])('withdrawalUpdated %s', (_name, data, body) => {
    const effect = liveEffect('withdrawalUpdated', data, 'customer');
    // Holds for the unknown status too, which refreshes the wallet but makes no entry.
    expect(effect?.refresh).toEqual(wallet);
    expect(effect?.entry?.body ?? null).toBe(body);
  });
});
