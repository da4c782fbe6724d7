// The signed-in user's wallet: its balance and ledger, and the writes that move its money.
// Money moves are never optimistic and never sent twice while one runs.

import { queryOptions } from '@tanstack/react-query';

import type { TopUpPayment } from '@/core/models/top-up-payment';

import { useAppMutation, type WriteOptions } from './app-mutation';
import { api, kept } from './query-kinds';

export const walletKeys = {
  balance: ['walletBalance'] as const,
  transactions: ['walletTransactions'] as const,
};

/** Both wallet providers: what every payment found done refreshes. */
export const walletMoneyKeys = [walletKeys.balance, walletKeys.transactions] as const;

export const walletBalanceProvider = () =>
  queryOptions({
    queryKey: walletKeys.balance,
    queryFn: () => api().getWalletBalance(),
    ...kept,
  });

export const walletTransactionsProvider = () =>
  queryOptions({
    queryKey: walletKeys.transactions,
    queryFn: () => api().getWalletTransactions(),
    ...kept,
  });

export interface TopUpInput {
  amount: number;
  bankCode: string;
  /** "va" or "qris". */
  method: string;
}

/** True when the created top-up is already paid (the back end answered method "simulated"). */
export function topUpAlreadyPaid(payment: TopUpPayment): boolean {
  return payment.isSimulated;
}

/** Creates a top-up; the answer holds its payment details. A top-up paid at once refreshes the wallet. */
export function useTopUpWallet(options?: WriteOptions<TopUpInput, TopUpPayment>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ amount, bankCode, method }) => api().topUpWallet(amount, bankCode, method),
    invalidates: (payment) => (topUpAlreadyPaid(payment) ? walletMoneyKeys : []),
    single: true,
  });
}

/** Asks whether a top-up is paid (by its transaction id); a paid one refreshes the wallet. */
export function useCheckTopUpPaid(options?: WriteOptions<string, boolean>) {
  return useAppMutation({
    ...options,
    mutationFn: (transactionId) => api().checkTopUpPaid(transactionId),
    invalidates: (paid) => (paid ? walletMoneyKeys : []),
  });
}

/** The development payment of a top-up; the money arrives later (wallet event or a paid check). */
export function useSimulatePayment(options?: WriteOptions<string, void>) {
  return useAppMutation({
    ...options,
    mutationFn: (transactionId) => api().simulatePayment(transactionId),
    single: true,
  });
}
