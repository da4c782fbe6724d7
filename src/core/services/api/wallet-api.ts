/*
 * Turns wallet operations into REST requests and the answers into typed results. Each method
 * builds one request and awaits `this.send`, so it has to run on an object that provides `send`.
 * Calls that return something pass the answer to the envelope readers, while the payment
 * simulation and the withdrawal set `ignoreAnswer` and resolve to nothing. Amounts go through
 * `whole` first, so a bad number rejects the promise before any request is made.
 */
import { TopUpPayment } from '@/core/models/top-up-payment';
import { WalletBalance } from '@/core/models/wallet-balance';
import { WalletTransaction } from '@/core/models/wallet-transaction';
import { JsonReader } from '@/core/utils/json';

import type { EndpointGroup } from './endpoint-group';
import { envelopeOf, readData, readDataList } from './envelope';
import { jsonBody, whole } from './request-body';

export interface WithdrawalInput {
  /** Whole rupiah, fee not included. */
  amount: number;
  /** The bank or e-wallet code. */
  bankCode: string;
  accountNumber: string;
  accountHolderName: string;
}

/** The signed-in user's wallet. */
export interface WalletApi {
  getWalletBalance(): Promise<WalletBalance>;
  /** The first page of 30 entries. */
  getWalletTransactions(): Promise<readonly WalletTransaction[]>;
  /** The payment details the server created; all absent when it sent none. */
  topUpWallet(amount: number, bankCode: string, method: string): Promise<TopUpPayment>;
  /** True only when the server reports `paid` as JSON true. */
  checkTopUpPaid(transactionId: string): Promise<boolean>;
  simulatePayment(transactionId: string): Promise<void>;
  requestWithdrawal(input: WithdrawalInput): Promise<void>;
}

export const walletApi: EndpointGroup<WalletApi> = {
  async getWalletBalance() {
    return readData(await this.send({ method: 'GET', path: '/wallet' }), WalletBalance.fromJson);
  },

  async getWalletTransactions() {
    const body = await this.send({
      method: 'GET',
      path: '/wallet/transactions',
      query: { page: 1, limit: 30 },
    });
    // Later pages are not fetched: page and limit are fixed in the query above, so a caller gets
    // at most what that one request returns.
    return readDataList(body, WalletTransaction.fromJson);
  },

  // An `amount` of 50000.5 makes `whole` throw while the body is built, so `send` is not reached
  // and the caller sees a rejected promise.
  async topUpWallet(amount, bankCode, method) {
    const body = await this.send({
      method: 'POST',
      path: '/wallet/topup',
      body: jsonBody({ amount: whole('amount', amount), method, bank_code: bankCode }),
    });
    // An answer without `data` still gives a TopUpPayment, built from an empty object, so callers
    // need no null check.
    return (
      envelopeOf(body).optionalObject('data', TopUpPayment.fromJson) ?? TopUpPayment.fromJson({})
    );
  },

  async checkTopUpPaid(transactionId) {
    const body = await this.send({
      method: 'POST',
      path: '/wallet/check-topup',
      body: jsonBody({ transaction_id: transactionId }),
    });
    return readData(body, (json, path) => JsonReader.of(json, path).exactlyTrue('paid'));
  },

  async simulatePayment(transactionId) {
    await this.send({
      method: 'POST',
      path: '/wallet/simulate-payment',
      body: jsonBody({ transaction_id: transactionId }),
      ignoreAnswer: true,
    });
  },

  async requestWithdrawal({ amount, bankCode, accountNumber, accountHolderName }) {
    await this.send({
      method: 'POST',
      path: '/wallet/withdraw',
      body: jsonBody({
        amount: whole('amount', amount),
        bank_code: bankCode,
        bank_account: accountNumber,
        bank_name: accountHolderName,
      }),
      ignoreAnswer: true,
    });
  },
};
