// Wallet events: balance changes and withdrawals. Their entries carry no order id.

import type { QueryKey } from '@tanstack/react-query';

import { formatRupiahShort as short } from '@/core/utils/format';

import { mitraEarningsProvider } from '../mitra-queries';
import { walletBalanceProvider, walletTransactionsProvider } from '../wallet-queries';
import { entry, type EventTable, type InboxRole } from './event-effect';

/** What any change of money makes stale: the balance and its history. */
export const walletRefresh: readonly QueryKey[] = [
  walletBalanceProvider().queryKey,
  walletTransactionsProvider().queryKey,
];

/** A partner's earnings move with the wallet. */
export function earningsRefresh(role: InboxRole): readonly QueryKey[] {
  // The empty list lets callers spread the result without checking the role themselves.
  return role === 'partner' ? [mitraEarningsProvider().queryKey] : [];
}

/**
 * Both rules hand back the wallet refreshes whatever the amount or status, so the balance is
 * fetched again even when there is nothing to announce.
 */
export const walletEvents: EventTable = {
  walletUpdated: ({ event, data }, { role }) => {
    const kind = data.text('type', '');
    const amount = data.integerOrZero('amount');
    const refresh = [...walletRefresh, ...earningsRefresh(role)];
    // Zero, a missing amount and a deduction such as -5000 refresh quietly; the texts below are
    // worded for money coming in.
    if (amount <= 0) return { refresh, entry: null };
    return {
      refresh,
      entry:
        kind === 'earnings'
          ? entry(event, 'Pendapatan diterima!', `Saldo +${short(amount)} dari order selesai`, null)
          : entry(event, 'Top-up berhasil!', `Saldo +${short(amount)} telah masuk ke dompet`, null),
    };
  },

  withdrawalUpdated: ({ event, data }) => {
    const status = data.text('status', '');
    const amount = data.integerOrZero('amount');
    // Read raw because a code of another kind must not throw: `liveEventEffect` would then drop
    // the whole event, refreshes included.
    const failureCode = data.raw('failure_code');
    if (status === 'completed') {
      return {
        refresh: walletRefresh,
        entry: entry(
          event,
          'Penarikan berhasil',
          `Dana ${short(amount)} telah dikirim ke rekeningmu`,
          null,
        ),
      };
    }
    if (status === 'failed') {
      // A text code `E1` ends the body with ` (E1)`; an absent, empty or non-text code adds
      // nothing.
      const code = typeof failureCode === 'string' && failureCode !== '' ? ` (${failureCode})` : '';
      return {
        refresh: walletRefresh,
        entry: entry(
          event,
          'Penarikan gagal',
          `Dana ${short(amount)} dikembalikan ke dompet${code}`,
          null,
        ),
      };
    }
    // Any other status, or none, still makes the balance and history stale.
    return { refresh: walletRefresh, entry: null };
  },
};
