// The wallet: balance and history, top-up by virtual account or QRIS (paid later, or at once by
// the development "simulate payment"), and partner withdrawals that stay pending until the
// control API completes or fails them.

import type { FastifyInstance } from 'fastify';

import { route, type Ctx } from './context';
import { txJson, walletJson } from './forms';
import {
  conflict,
  forbidden,
  integer,
  invalid,
  notFound,
  parseBody,
  queryInt,
  shortOfMoney,
  text,
} from './http';
import { pushWallet } from './orders';
import { WITHDRAWAL_FEE, type TopupRec, type UserRec, type WithdrawalRec } from './store';
import { DAY } from './time';

/**
 * Both minimums are inclusive: the routes refuse amounts below them, so exactly 10000 passes. The
 * refusal messages spell out "Rp10.000" by hand and have to change together with these values.
 */
export const MIN_TOPUP = 10000;
export const MIN_WITHDRAWAL = 10000;
/**
 * Flat charge for a virtual account top-up. It is added to what the user pays and never reaches
 * the wallet balance.
 */
export const VA_FEE = 4000;

/**
 * Keys are upper case because the top-up route upper-cases the given code before looking it up. A
 * code without an entry here is refused for virtual accounts.
 */
const VA_PREFIX: Record<string, string> = {
  BNI: '8808',
  BRI: '88810',
  BCA: '39358',
  MANDIRI: '89508',
  PERMATA: '8625',
  BSI: '9347',
};

/**
 * The keys are the exact lower-case codes the withdraw route accepts; the values appear only in
 * the transaction's description. Adding an entry is enough to open a new destination.
 */
export const WITHDRAWAL_BANKS: Record<string, string> = {
  bca: 'BCA',
  mandiri: 'Mandiri',
  bni: 'BNI',
  bri: 'BRI',
  cimb: 'CIMB Niaga',
  gopay: 'GoPay',
  ovo: 'OVO',
  dana: 'DANA',
  shopeepay: 'ShopeePay',
};

/** QRIS: 0.7 % rounded up, at least Rp1.000. */
export function qrisFee(amount: number): number {
  // Multiplying before dividing keeps the numerator a whole number, so Math.ceil is not pushed up
  // by a rounded 0.007. For 10000 the result is 70, raised to 1000; for 200001 it is 1400.007,
  // rounded up to 1401.
  return Math.min(999_999_999, Math.max(1000, Math.ceil((amount * 7) / 1000)));
}

/**
 * Bitwise CRC-16 with start value 0xFFFF and polynomial 0x1021, highest bit first. It takes each
 * character as one byte, so the input has to stay plain ASCII.
 */
function crc16(input: string): string {
  let crc = 0xffff;
  for (const char of input) {
    crc ^= char.charCodeAt(0) << 8;
    for (let bit = 0; bit < 8; bit++) {
      // The mask drops the bit shifted out at the top; JavaScript shifts work on 32 bits and would
      // otherwise keep it.
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  // The CRC field declares a length of 04, so a small value needs its leading zeros: 0xA3 becomes
  // "00A3".
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * Writes tag, two-digit length, then value: tlv('58', 'ID') gives "5802ID". A value has to stay
 * within 99 characters, because a three-digit length would shift everything after it.
 */
function tlv(tag: string, value: string): string {
  return `${tag}${String(value.length).padStart(2, '0')}${value}`;
}

/** A QRIS-shaped payload (EMV tags with a CRC) for the amount; scannable, payable nowhere. */
export function qrisString(reference: string, amount: number): string {
  // Tag 26 is a template whose value is itself a run of fields; its fixed part takes 48
  // characters, which leaves the reference at most 51. The body ends in "6304", the tag and length
  // of the checksum, because the checksum is computed over those four characters too.
  const body =
    tlv('00', '01') +
    tlv('01', '12') +
    tlv(
      '26',
      tlv('00', 'ID.CO.HALVORAN.WWW') + tlv('01', '936000000000000000') + tlv('02', reference),
    ) +
    tlv('52', '7399') +
    tlv('53', '360') +
    tlv('54', String(amount)) +
    tlv('58', 'ID') +
    tlv('59', 'HALVORAN SANDBOX') +
    tlv('60', 'JAKARTA') +
    '6304';
  return body + crc16(body);
}

/**
 * Matching on the owner as well as the id means another user's top-up gives the same not-found
 * answer as an id that does not exist.
 */
function ownTopup(ctx: Ctx, user: UserRec, id: string): TopupRec {
  const topup = ctx.store.db.topups.find((t) => t.id === id && t.user_id === user.id);
  if (!topup) throw notFound('Transaksi top-up');
  return topup;
}

/** Credits a pending top-up; does nothing for one already paid. */
export function payTopup(ctx: Ctx, topup: TopupRec): void {
  const { store } = ctx;
  // Several simulated payments can be scheduled for one top-up before the first of them runs. This
  // check lets only the first credit the wallet.
  if (topup.status !== 'pending') return;
  const wallet = store.wallet(topup.user_id);
  topup.status = 'paid';
  topup.paid_at = store.nowIso();
  // The fee is left out: for 100000 by QRIS the user pays 101000 and the balance rises by 100000.
  wallet.balance += topup.amount;
  // Takes back what the top-up route added to pending_in when it created the record, without going
  // below zero.
  wallet.pending_in = Math.max(0, wallet.pending_in - topup.amount);
  wallet.updated_at = store.nowIso();
  const tx = store.db.transactions.find((t) => t.id === topup.tx_id);
  if (tx) {
    tx.status = 'success';
    // Read after the credit above, so the history shows the balance including this top-up.
    tx.balance_after = wallet.balance;
  }
  pushWallet(ctx, topup.user_id, topup.amount, 'topup', topup.id);
  store.notify(
    topup.user_id,
    'walletUpdated',
    'Top-up berhasil!',
    'Saldo telah masuk ke dompet',
    null,
  );
}

/**
 * Ends a pending withdrawal exactly once; a second call throws a conflict, where payTopup would
 * return quietly. The balance was already reduced when the withdrawal was requested, so completing
 * it only clears the hold, while failing it also pays the money back.
 */
export function settleWithdrawal(
  ctx: Ctx,
  withdrawal: WithdrawalRec,
  outcome: 'completed' | 'failed',
  failureCode: string | null,
): void {
  const { store } = ctx;
  if (withdrawal.status !== 'pending') throw conflict('Penarikan ini sudah diproses');
  // Uses the fee stored on the record, so the sum equals what was taken at request time even if
  // WITHDRAWAL_FEE has changed since.
  const held = withdrawal.amount + withdrawal.fee;
  const wallet = store.wallet(withdrawal.user_id);
  wallet.pending_out = Math.max(0, wallet.pending_out - held);
  const tx = store.db.transactions.find((t) => t.id === withdrawal.tx_id);
  withdrawal.status = outcome;
  if (outcome === 'completed') {
    if (tx) tx.status = 'success';
    store.notify(
      withdrawal.user_id,
      'withdrawalUpdated',
      'Penarikan berhasil',
      'Dana telah dikirim ke rekeningmu',
      null,
    );
  } else {
    // The code is kept for failures only. One passed along with 'completed' is dropped here and
    // sent as null in the push below.
    withdrawal.failure_code = failureCode;
    if (tx) tx.status = 'failed';
    // The held amount and its fee go back to the wallet.
    store.credit(
      withdrawal.user_id,
      held,
      'refund',
      'Pengembalian penarikan gagal',
      null,
      withdrawal.id,
    );
    store.notify(
      withdrawal.user_id,
      'withdrawalUpdated',
      'Penarikan gagal',
      'Dana dikembalikan ke dompet',
      null,
    );
  }
  wallet.updated_at = store.nowIso();
  // Sent for both outcomes. The amount is the requested one, without the fee that was held with
  // it.
  ctx.push.toUser(withdrawal.user_id, 'withdrawalUpdated', {
    withdrawal_id: withdrawal.id,
    amount: withdrawal.amount,
    status: outcome,
    failure_code: outcome === 'failed' ? failureCode : null,
  });
}

export function registerWallet(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  route(app, ctx, 'GET', '/v1/wallet', {}, ({ user }) => walletJson(store.wallet(user.id)));

  route(app, ctx, 'GET', '/v1/wallet/transactions', {}, ({ user, query }) => {
    const page = queryInt(query, 'page', 1, 1000);
    const limit = queryInt(query, 'limit', 30, 100);
    // filter returns a new array, so sorting leaves the stored order alone. Newest come first, and
    // the id settles equal timestamps so that rows do not move between pages. Page 2 with a limit
    // of 30 takes indexes 30 to 59; a page past the end is an empty list.
    return store.db.transactions
      .filter((t) => t.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id))
      .slice((page - 1) * limit, page * limit)
      .map(txJson);
  });

  route(app, ctx, 'POST', '/v1/wallet/topup', {}, ({ user, body }) => {
    const input = parseBody(body, {
      amount: integer({ max: 100_000_000 }),
      method: text({ oneOf: ['va', 'qris'] }),
      bank_code: text({ nonEmpty: true, max: 20 }),
    });
    if (input.amount < MIN_TOPUP) throw invalid('Minimal top-up Rp10.000', 'amount');
    const method = input.method as TopupRec['method'];
    const bank = input.bank_code.toUpperCase();
    // Checked for virtual accounts only; a QRIS top-up ignores the bank code it was given and
    // stores 'QRIS' instead.
    if (method === 'va' && !VA_PREFIX[bank])
      throw invalid('Bank virtual account tidak didukung', 'bank_code');
    const id = store.nextId('tpu');
    const fee = method === 'qris' ? qrisFee(input.amount) : VA_FEE;
    // Keeps the last ten digits of the phone number, padded on the left: "0812-345" becomes
    // "0000812345", and with the BNI prefix "88080000812345". The same phone and bank therefore
    // give the same account number for each top-up.
    const digits = user.phone.replace(/\D/g, '').slice(-10).padStart(10, '0');
    const topup: TopupRec = {
      id,
      user_id: user.id,
      amount: input.amount,
      fee,
      method,
      bank_code: method === 'qris' ? 'QRIS' : bank,
      va_number: method === 'va' ? `${VA_PREFIX[bank]}${digits}` : null,
      qr_string: method === 'qris' ? qrisString(id, input.amount + fee) : null,
      status: 'pending',
      created_at: store.nowIso(),
      paid_at: null,
      tx_id: '',
    };
    const description =
      method === 'qris' ? 'Isi saldo via QRIS' : `Isi saldo via ${bank} Virtual Account`;
    // The two records point at each other: the transaction carries the top-up's id, and payTopup
    // finds the transaction through tx_id.
    topup.tx_id = store.addTx(user.id, 'topup', input.amount, 'pending', description, null, id).id;
    store.wallet(user.id).pending_in += input.amount;
    store.db.topups.push(topup);
    // Has to come after the transaction, the pending_in increase and the push into topups, since
    // payTopup settles the first two. The reply below reads the status afterwards and so reports
    // 'paid' in this mode.
    if (ctx.settings.instantTopup) payTopup(ctx, topup);
    return {
      transaction_id: topup.id,
      method: ctx.settings.instantTopup ? 'simulated' : method,
      status: topup.status,
      amount: topup.amount,
      fee,
      total_pay: topup.amount + fee,
      bank_code: topup.bank_code,
      va_number: topup.va_number,
      account_number: topup.va_number,
      qr_string: topup.qr_string,
      expires_at: new Date(store.now() + DAY).toISOString(),
    };
  });

  route(app, ctx, 'POST', '/v1/wallet/check-topup', {}, ({ user, body }) => {
    const { transaction_id } = parseBody(body, { transaction_id: text({ nonEmpty: true }) });
    const topup = ownTopup(ctx, user, transaction_id);
    // Only reports the state and changes nothing, so a client may poll it while a payment is
    // processing.
    return { transaction_id: topup.id, paid: topup.status === 'paid', status: topup.status };
  });

  route(app, ctx, 'POST', '/v1/wallet/simulate-payment', {}, ({ user, body }) => {
    const { transaction_id } = parseBody(body, { transaction_id: text({ nonEmpty: true }) });
    const topup = ownTopup(ctx, user, transaction_id);
    if (topup.status === 'paid') throw conflict('Top-up ini sudah dibayar');
    // Like a real bank, the money arrives a moment after the payment.
    const id = topup.id;
    // The reply goes out as 'processing' while the top-up is still pending; check-topup shows when
    // it is paid. Only the id is carried into the timer, not the record.
    store.afterCommit(() =>
      ctx.timers.after(ctx.settings.paymentDelayMs, () => {
        // Looked up again: a rolled-back change may have replaced the records since.
        const current = store.db.topups.find((t) => t.id === id);
        if (current) store.transaction(() => payTopup(ctx, current));
      }),
    );
    return { transaction_id: topup.id, status: 'processing' };
  });

  route(app, ctx, 'POST', '/v1/wallet/withdraw', { role: 'mitra' }, ({ user, body }) => {
    if (user.mitra?.partner_manages_payment) {
      throw forbidden('Pembayaranmu dikelola oleh partner, penarikan tidak tersedia di aplikasi');
    }
    const input = parseBody(body, {
      amount: integer({ max: 100_000_000 }),
      bank_code: text({ oneOf: Object.keys(WITHDRAWAL_BANKS) }),
      bank_account: text({ nonEmpty: true, max: 40 }),
      bank_name: text({ nonEmpty: true, max: 100 }),
    });
    if (input.amount < MIN_WITHDRAWAL) throw invalid('Minimal penarikan Rp10.000', 'amount');
    // The fee comes on top of the requested amount, so both must be covered. With 12500 to hold
    // and a balance of 10000, the error reports 2500 missing; a balance equal to the sum passes.
    const held = input.amount + WITHDRAWAL_FEE;
    const wallet = store.wallet(user.id);
    if (wallet.balance < held) {
      throw shortOfMoney(
        'Saldo tidak cukup untuk penarikan dan biaya admin',
        held - wallet.balance,
      );
    }
    const id = store.nextId('wdr');
    // The money leaves the balance at request time, so a second withdrawal cannot spend it while
    // this one is pending. settleWithdrawal later takes the same sum off pending_out.
    wallet.balance -= held;
    wallet.pending_out += held;
    wallet.updated_at = store.nowIso();
    const tx = store.addTx(
      user.id,
      'withdrawal',
      input.amount,
      'pending',
      `Penarikan ke ${WITHDRAWAL_BANKS[input.bank_code]}`,
      null,
      id,
    );
    store.db.withdrawals.push({
      id,
      user_id: user.id,
      amount: input.amount,
      fee: WITHDRAWAL_FEE,
      bank_code: input.bank_code,
      bank_account: input.bank_account.trim(),
      bank_name: input.bank_name.trim(),
      status: 'pending',
      failure_code: null,
      created_at: store.nowIso(),
      tx_id: tx.id,
    });
    // Reports the full held sum, fee included, while the transaction and the reply show the
    // requested amount alone.
    pushWallet(ctx, user.id, held, 'withdrawal', tx.id);
    return { withdrawal_id: id, status: 'pending', amount: input.amount, fee: WITHDRAWAL_FEE };
  });
}
