// Top-ups (virtual account, QRIS, the development payment) and withdrawals that wait for the
// control API.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import WebSocket from 'ws';

import { IDS } from './seed';
import { useSandbox, type Fixture } from './test-support';
import { qrisFee } from './wallet';

/**
 * Each call makes a new request, so two results are separate snapshots that can be compared before
 * and after a step.
 */
const wallet = async (f: Fixture, token: string) =>
  (await f.call('GET', '/wallet', { token })).body.data;

/**
 * Polls `read` about every 10 ms until `ok` accepts the value. On timeout it does not throw: it
 * returns the last value read, so the caller must assert on the result itself. `read` runs at
 * least once, even with `ms` at 0.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, ms = 2000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('wallet', () => {
  // This registers the start, reset and close hooks, so it has to run while the suite is being
  // defined. `f.url` and `f.sandbox` throw until the `before` hook has finished, so use them only
  // inside tests.
  const f = useSandbox();

  test('QRIS costs 0.7 % rounded up, at least Rp1.000', () => {
    // 0.7 % of 10000 is 70, which the minimum lifts to 1000. 142858 is the first whole amount
    // above that floor: 1000.006 rounds up to 1001, while 142857 gives 999.999 and still costs
    // 1000.
    assert.deepEqual([10000, 142858, 250000, 500000].map(qrisFee), [1000, 1001, 1750, 3500]);
  });

  test('a virtual-account top-up stays pending until paid; the simulated payment arrives shortly after', async (t) => {
    // Long enough that a busy machine still sees the payment before it arrives.
    await f.control('PATCH', '/settings', { payment_delay_ms: 400 });
    const budi = await f.token(IDS.budi);
    // Replacing the first "http" turns the sandbox's address into a ws one. The socket sits
    // outside the `/v1` prefix that `f.call` adds, and takes its token in the query.
    const socket = new WebSocket(`${f.url.replace('http', 'ws')}/ws?token=${budi}`);
    await new Promise((resolve) => socket.once('open', resolve));
    // The listener is attached before the top-up exists, so the push cannot slip past while the
    // test is polling. A promise settles once, so the first `walletUpdated` frame is the one
    // checked below: an earlier one, say on creating the top-up, would fail the test.
    const pushedToBudi = new Promise<{ data: Record<string, unknown> }>((resolve) =>
      socket.on('message', (raw) => {
        const frame = JSON.parse(raw.toString());
        if (frame.event === 'walletUpdated') resolve(frame);
      }),
    );
    // Registered on the test context so that the socket is closed even when an assertion below
    // fails.
    t.after(() => socket.close());
    const created = await f.call('POST', '/wallet/topup', {
      token: budi,
      body: { amount: 150000, method: 'va', bank_code: 'BCA' },
    });
    const topup = created.body.data;
    assert.equal(topup.method, 'va');
    assert.equal(topup.va_number, topup.account_number);
    assert.match(topup.va_number, /^39358\d{10}$/);
    // The fee comes on top of the amount: 150000 + 4000 = 154000 to pay. Only the 150000 counts as
    // pending and is credited later.
    assert.deepEqual([topup.fee, topup.total_pay], [4000, 154000]);
    assert.equal((await wallet(f, budi)).pending_in, 150000);

    const check = () =>
      f.call('POST', '/wallet/check-topup', {
        token: budi,
        body: { transaction_id: topup.transaction_id },
      });
    assert.equal((await check()).body.data.paid, false);
    const simulated = await f.call('POST', '/wallet/simulate-payment', {
      token: budi,
      body: { transaction_id: topup.transaction_id },
    });
    assert.equal(simulated.status, 200);
    assert.equal((await check()).body.data.paid, false, 'the money is not there at once');

    // The default limit of 2000 ms leaves ample room for the 400 ms delay set above. If the
    // payment never arrives, the assertion on the next line is what fails.
    const paid = await until(check, (a) => a.body.data.paid === true);
    assert.equal(paid.body.data.paid, true);
    const credited = await wallet(f, budi);
    // Budi starts from 50000, so the credit of 150000 gives 200000, and the same amount leaves
    // `pending_in`.
    assert.deepEqual([credited.balance, credited.pending_in], [200000, 0]);
    const pushed = (await pushedToBudi).data;
    assert.deepEqual([pushed.amount, pushed.type, pushed.balance], [150000, 'topup', 200000]);
    const history = (await f.call('GET', '/wallet/transactions', { token: budi })).body.data;
    assert.deepEqual(
      [history[0].type, history[0].status, history[0].amount],
      ['topup', 'success', 150000],
    );

    const again = await f.call('POST', '/wallet/simulate-payment', {
      token: budi,
      body: { transaction_id: topup.transaction_id },
    });
    // A top-up can be paid only once; a second payment is a conflict.
    assert.equal(again.status, 409);
  });

  test('a QRIS top-up carries a QR string; instant top-ups answer "simulated" and are paid at once', async () => {
    const rina = await f.token(IDS.rina);
    const qris = await f.call('POST', '/wallet/topup', {
      token: rina,
      body: { amount: 100000, method: 'qris', bank_code: 'BNI' },
    });
    assert.equal(qris.body.data.method, 'qris');
    assert.match(qris.body.data.qr_string, /^000201.*6304[0-9A-F]{4}$/);
    // 0.7 % of 100000 is 700, so the minimum of 1000 applies.
    assert.equal(qris.body.data.fee, 1000);
    assert.equal(qris.body.data.va_number, null);

    await f.control('PATCH', '/settings', { instant_topup: true });
    // Read after the QRIS top-up, so the difference below comes from the instant one alone.
    const before = (await wallet(f, rina)).balance;
    const instant = await f.call('POST', '/wallet/topup', {
      token: rina,
      body: { amount: 50000, method: 'va', bank_code: 'BRI' },
    });
    assert.equal(instant.body.data.method, 'simulated');
    assert.equal((await wallet(f, rina)).balance, before + 50000);

    const small = await f.call('POST', '/wallet/topup', {
      token: rina,
      body: { amount: 9999, method: 'va', bank_code: 'BNI' },
    });
    assert.equal(small.status, 422);
    assert.equal(small.body.message, 'Minimal top-up Rp10.000');
    const other = await f.call('POST', '/wallet/check-topup', {
      token: await f.token(IDS.budi),
      body: { transaction_id: qris.body.data.transaction_id },
    });
    // The answer is 404 and not 403, so it does not reveal that the transaction exists.
    assert.equal(other.status, 404, "someone else's top-up is unknown");
  });

  test('a withdrawal holds amount and fee until the control API completes or fails it', async () => {
    const agus = await f.token(IDS.agus);
    // Later checks are relative to this snapshot, because the seed data may already hold a
    // withdrawal of its own.
    const start = await wallet(f, agus);
    const asked = await f.call('POST', '/wallet/withdraw', {
      token: agus,
      body: {
        amount: 50000,
        bank_code: 'gopay',
        bank_account: ' 081234 ',
        bank_name: 'Agus Pratama',
      },
    });
    assert.equal(asked.status, 200, asked.text);
    const id = asked.body.data.withdrawal_id;
    const held = await wallet(f, agus);
    // The fee is 5000, so 55000 moves from the balance to `pending_out` as soon as the withdrawal
    // is asked for.
    assert.deepEqual(
      [held.balance, held.pending_out],
      [start.balance - 55000, start.pending_out + 55000],
    );
    // Looks directly into the store to show that the spaces around the account number were trimmed
    // before saving.
    const stored = f.sandbox.ctx.store.db.withdrawals.find((w) => w.id === id);
    assert.equal(stored?.bank_account, '081234');

    const failed = await f.control('POST', `/withdrawals/${id}/fail`, {
      failure_code: 'INVALID_ACCOUNT',
    });
    // Control answers carry the record at the top level, without the `data` wrapper of the app's
    // own calls.
    assert.equal(failed.body.status, 'failed');
    const back = await wallet(f, agus);
    assert.deepEqual([back.balance, back.pending_out], [start.balance, start.pending_out]);
    // A failed withdrawal is final: its money is already back in the balance, so completing it now
    // would pay it out twice.
    assert.equal((await f.control('POST', `/withdrawals/${id}/complete`)).status, 409);

    const completed = await f.control('POST', '/withdrawals/wdr_seed_1/complete');
    assert.equal(completed.body.status, 'completed');
    assert.equal((await wallet(f, agus)).pending_out, 0);
  });

  test('withdrawals are refused when short, too small, or handled by a partner company', async () => {
    const agus = await f.token(IDS.agus);
    // Valid as it stands, with the amount exactly at the minimum, so each refusal below comes from
    // the one thing that case changes: the amount or the user.
    const body = { amount: 10000, bank_code: 'bca', bank_account: '1', bank_name: 'A' };
    const tooSmall = await f.call('POST', '/wallet/withdraw', {
      token: agus,
      body: { ...body, amount: 9999 },
    });
    assert.equal(tooSmall.body.message, 'Minimal penarikan Rp10.000');
    const balance = (await wallet(f, agus)).balance;
    // The balance covers the amount but not the fee, so the shortfall is 5000 whatever the seeded
    // balance is.
    const short = await f.call('POST', '/wallet/withdraw', {
      token: agus,
      body: { ...body, amount: balance },
    });
    assert.equal(short.status, 402);
    assert.equal(short.body.shortfall, 5000);
    const managed = await f.call('POST', '/wallet/withdraw', {
      token: await f.token(IDS.siti),
      body,
    });
    assert.equal(managed.status, 403);
    const customer = await f.call('POST', '/wallet/withdraw', {
      token: await f.token(IDS.rina),
      body,
    });
    assert.equal(customer.status, 403);
  });

  test('the control API sets a wallet and writes history rows of any kind, which the app then reads', async () => {
    const budi = await f.token(IDS.budi);
    const set = await f.control('PUT', `/wallets/${IDS.budi}`, {
      balance: 1500000,
      pending_in: 25000,
    });
    assert.equal(set.status, 200, set.text);
    assert.deepEqual(
      [
        (await wallet(f, budi)).balance,
        (await wallet(f, budi)).pending_in,
        (await wallet(f, budi)).pending_out,
      ],
      [1500000, 25000, 0],
    );

    // Clears the seeded history so that the full list can be compared below.
    await f.control('DELETE', `/wallets/${IDS.budi}/transactions`);
    assert.deepEqual((await f.call('GET', '/wallet/transactions', { token: budi })).body.data, []);
    const rows = [
      {
        type: 'adjustment',
        amount: 7000,
        status: 'success',
        created_at: '2025-08-05T09:07:00+07:00',
      },
      { type: 'topup', amount: 50000, status: 'pending', created_at: '2025-08-06T10:00:00Z' },
    ];
    // Posted one at a time, oldest first, so that order of writing and order of time agree.
    for (const row of rows) {
      assert.equal((await f.control('POST', `/wallets/${IDS.budi}/transactions`, row)).status, 200);
    }
    const history = (await f.call('GET', '/wallet/transactions', { token: budi })).body.data;
    // The times must come back as the same text, one with its +07:00 offset and one with Z.
    // `reverse` changes `rows` in place, which is harmless only because nothing reads it
    // afterwards.
    assert.deepEqual(
      history.map((t: Record<string, unknown>) => [t.type, t.amount, t.status, t.created_at]),
      rows.reverse().map((r) => [r.type, r.amount, r.status, r.created_at]),
      'newest first, as written',
    );
    assert.equal((await wallet(f, budi)).balance, 1500000, 'a row does not move the balance');

    // Each request breaks a single rule: negative balance, fractional balance, empty type, unknown
    // status, unreadable time. They can run together because none of them may change anything.
    const refused = await Promise.all([
      f.control('PUT', `/wallets/${IDS.budi}`, { balance: -1 }),
      f.control('PUT', `/wallets/${IDS.budi}`, { balance: 10.5 }),
      f.control('POST', `/wallets/${IDS.budi}/transactions`, {
        type: '',
        amount: 1,
        status: 'success',
      }),
      f.control('POST', `/wallets/${IDS.budi}/transactions`, {
        type: 'x',
        amount: 1,
        status: 'done',
      }),
      f.control('POST', `/wallets/${IDS.budi}/transactions`, {
        type: 'x',
        amount: 1,
        status: 'success',
        created_at: 'kemarin',
      }),
    ]);
    assert.deepEqual(
      refused.map((a) => a.status),
      [422, 422, 422, 422, 422],
    );
    assert.equal((await f.control('PUT', '/wallets/usr_nobody', { balance: 1 })).status, 404);
    assert.equal((await wallet(f, budi)).balance, 1500000, 'a refused change changes nothing');
  });
});
