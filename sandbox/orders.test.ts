// Order life cycle and the money around it: escrow on booking, the partner's steps, material
// holds, extensions, confirmation (refund and payout), cancellation, tips, ratings, disputes.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { IDS } from './seed';
import { useSandbox, type Fixture } from './test-support';
import { jakartaAt } from './time';

/**
 * Reads the wallet through the API, as a client would, not from the store. Most tests compare a
 * reading before an action with one after it; those that expect an absolute figure for Budi rely
 * on his starting balance of 50.000.
 */
async function balance(f: Fixture, token: string): Promise<number> {
  return (await f.call('GET', '/wallet', { token })).body.data.balance;
}

describe('orders', () => {
  // The tests need the seeded orders and wallets back in their starting state each time: ord_1005
  // is closed by the materials test and has to be at work again in the extension test.
  const f = useSandbox();

  // A booking that would succeed as it stands. It is a function because the sandbox clock has to
  // be read while a test runs, not while the suite is being declared. The extra keys are spread
  // last, so they win and a test names just the fields it is about.
  const booking = (extra: Record<string, unknown> = {}) => ({
    sub_service_id: 'svc_clean_standard',
    address_id: 'adr_rina_home',
    scheduled_at: jakartaAt(f.sandbox.clock.now(), 1, 10, 0),
    is_immediate: false,
    notes: 'Tolong bawa alat pel sendiri',
    promo_id: null,
    payment_method: 'wallet',
    ...extra,
  });

  test('booking prices the order, holds the total from the wallet and offers it to available partners', async () => {
    const rina = await f.token(IDS.rina);
    // offerOrder picks partners by their status at the moment of booking, so Siti has to go
    // offline before the order is posted. Agus is left alone and shows that offers do go out.
    await f.call('PATCH', '/mitra/status', {
      token: await f.token(IDS.siti),
      body: { status: 'offline' },
    });
    const before = await balance(f, rina);
    const answer = await f.call('POST', '/orders', {
      token: rina,
      body: booking({ promo_id: 'prm_hemat20' }),
    });
    assert.equal(answer.status, 200, answer.text);
    const order = answer.body.data;
    // 150.000 base, 10 % fee, 20 % promo capped at 25.000, day time: no surcharge.
    assert.deepEqual(
      [
        order.base_price,
        order.platform_fee,
        order.discount,
        order.night_surcharge,
        order.total_price,
      ],
      [150000, 15000, 25000, 0, 140000],
    );
    // A booking that is not immediate starts as confirmed, an immediate one as pending. Neither
    // means that a partner has been found.
    assert.equal(order.status, 'confirmed');
    assert.equal(
      order.scheduled_at,
      booking().scheduled_at,
      'the wall-clock time comes back as written',
    );
    // 20 % of 150.000 would be 30.000, so the cap decides: 150.000 + 15.000 − 25.000 = 140.000
    // leaves the wallet at booking, before any partner has accepted.
    assert.equal(await balance(f, rina), before - 140000);
    const agusOffers = await f.call('GET', '/mitra/orders', { token: await f.token(IDS.agus) });
    assert.ok(agusOffers.body.data.some((o: { id: string }) => o.id === order.id));
    const sitiOffers = await f.call('GET', '/mitra/orders', { token: await f.token(IDS.siti) });
    assert.ok(
      !sitiOffers.body.data.some((o: { id: string }) => o.id === order.id),
      'offline partners get no offers',
    );
  });

  test('night work costs 30 % more and a shopping order needs its budget, which is held too', async () => {
    const rina = await f.token(IDS.rina);
    // The 30 % is taken from the base alone, 150.000 giving 45.000, and the fee stays at 15.000
    // because it does not grow with the surcharge. The total is 210.000.
    const night = await f.call('POST', '/orders', {
      token: rina,
      body: booking({ scheduled_at: jakartaAt(f.sandbox.clock.now(), 1, 22, 0) }),
    });
    assert.equal(night.body.data.night_surcharge, 45000);
    assert.equal(night.body.data.total_price, 150000 + 15000 + 45000);

    const shop = booking({ sub_service_id: 'svc_shop_market' });
    // The same body is sent without a budget first and with one afterwards, so the missing field
    // is the sole reason for the 422.
    const missing = await f.call('POST', '/orders', { token: rina, body: shop });
    assert.equal(missing.status, 422);
    assert.equal(missing.body.message, 'Budget belanja wajib diisi');
    const before = await balance(f, rina);
    const withBudget = await f.call('POST', '/orders', {
      token: rina,
      body: { ...shop, shopping_budget: 200000 },
    });
    assert.equal(withBudget.body.data.shopping_budget, 200000);
    // total_price leaves the budget out, so the wallet has to fall by the two amounts together.
    assert.equal(await balance(f, rina), before - withBudget.body.data.total_price - 200000);
  });

  test('a short wallet refuses the booking with 402 and the shortfall, creating nothing', async () => {
    const budi = await f.token(IDS.budi);
    const count = f.sandbox.ctx.store.db.orders.length;
    // Budi holds 50.000 and the repair costs 175.000 plus a 17.500 fee, 192.500 in all, which
    // leaves him 142.500 short. The address must be his own, otherwise the booking would stop at
    // the address check with 422 and never reach the wallet.
    const answer = await f.call('POST', '/orders', {
      token: budi,
      body: booking({ address_id: 'adr_budi_home', sub_service_id: 'svc_repair_ac' }),
    });
    assert.equal(answer.status, 402);
    assert.equal(answer.body.shortfall, 192500 - 50000);
    // The wallet is debited before the order is added to the store, which is why a failed debit
    // leaves the count as it was.
    assert.equal(f.sandbox.ctx.store.db.orders.length, count);
    assert.equal(await balance(f, budi), 50000);
  });

  test('bookings that cannot be served are refused with a message', async () => {
    const rina = await f.token(IDS.rina);
    // Each row gives the fields that replace those of the valid booking, the expected status and
    // the exact message. The promo row also changes the service, because that promo is bound to
    // another category. The last row has the right shape but names a day that does not exist, so a
    // check of the format alone would let it through.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ sub_service_id: 'svc_pest_termite' }, 422, 'Layanan ini belum tersedia'],
      [{ sub_service_id: 'svc_moving_pack' }, 409, 'Belum ada mitra tersedia untuk layanan ini'],
      [{ address_id: 'adr_budi_home' }, 422, 'Alamat tidak ditemukan'],
      [
        { promo_id: 'prm_bersih10', sub_service_id: 'svc_repair_ac' },
        422,
        'Promo tidak berlaku untuk layanan ini',
      ],
      [{ scheduled_at: 'besok pagi' }, 422, 'Data tidak valid: scheduled_at harus waktu ISO 8601'],
      [
        { scheduled_at: '2026-02-30T10:00:00' },
        422,
        'Data tidak valid: scheduled_at harus waktu ISO 8601',
      ],
    ];
    for (const [extra, status, message] of cases) {
      const answer = await f.call('POST', '/orders', { token: rina, body: booking(extra) });
      assert.equal(answer.status, status, JSON.stringify(extra));
      assert.equal(answer.body.message, message);
    }
    // The body is the valid one, so the 403 comes from the caller's role and not from a field.
    const partner = await f.call('POST', '/orders', {
      token: await f.token(IDS.agus),
      body: booking(),
    });
    assert.equal(partner.status, 403);
  });

  test('an order runs from acceptance to confirmation and pays the partner from escrow', async () => {
    const [rina, agus, siti] = await Promise.all([
      f.token(IDS.rina),
      f.token(IDS.agus),
      f.token(IDS.siti),
    ]);
    const created = (await f.call('POST', '/orders', { token: rina, body: booking() })).body.data;

    const first = await f.call('POST', `/mitra/orders/${created.id}/accept`, { token: agus });
    assert.equal(first.body.data.status, 'mitraAssigned');
    // Siti could have taken this order a moment earlier. The first acceptance gave it to Agus, so
    // hers meets a conflict.
    const second = await f.call('POST', `/mitra/orders/${created.id}/accept`, { token: siti });
    assert.equal(second.status, 409);

    const step = (status: string) =>
      f.call('PATCH', `/mitra/orders/${created.id}/status`, { token: agus, body: { status } });
    for (const status of ['mitraEnRoute', 'mitraArrived', 'inProgress'])
      assert.equal((await step(status)).status, 200);

    // The order is already inProgress here, so the open checklist items are what blocks the
    // finish, as the message confirms. The same call succeeds once they are ticked.
    const early = await step('completed');
    assert.equal(early.status, 409);
    assert.equal(early.body.message, 'Checklist belum selesai');
    for (const item of first.body.data.checklist) {
      const ticked = await f.call('PATCH', `/mitra/orders/${created.id}/checklist/${item.id}`, {
        token: agus,
        body: { is_done: true },
      });
      assert.equal(ticked.status, 200);
    }
    assert.equal((await step('completed')).status, 200);
    // The partner sends completed, yet the order stops at pendingConfirmation. The payout waits
    // for the customer's own confirm call.
    const waiting = (await f.call('GET', `/orders/${created.id}`, { token: rina })).body.data;
    assert.equal(waiting.status, 'pendingConfirmation', 'the customer confirms the finished work');
    assert.ok(waiting.pending_confirmation_at);

    // Read after the partner's last step and before the confirmation, so the difference contains
    // the payout and nothing else.
    const agusBefore = await balance(f, agus);
    const confirmed = await f.call('POST', `/orders/${created.id}/confirm`, { token: rina });
    assert.equal(confirmed.body.data.status, 'completed');
    // 80 % of the 150.000 base goes to the partner.
    assert.equal(await balance(f, agus), agusBefore + 120000);
    // The first confirmation moved the order out of pendingConfirmation. The refusal of the second
    // is what keeps the partner from being paid twice.
    assert.equal(
      (await f.call('POST', `/orders/${created.id}/confirm`, { token: rina })).status,
      409,
    );
  });

  test('confirming fewer hours refunds the unused time; the hours cannot exceed those recorded', async () => {
    const [budi, agus] = await Promise.all([f.token(IDS.budi), f.token(IDS.agus)]);
    const agusBefore = await balance(f, agus);
    // Asking for too many hours comes first on purpose: the refusal must leave the order
    // unconfirmed, or the valid call on the same order below would fail.
    const tooMany = await f.call('POST', '/orders/ord_1014/confirm', {
      token: budi,
      body: { confirmed_hours: 3 },
    });
    assert.equal(tooMany.status, 422);
    const answer = await f.call('POST', '/orders/ord_1014/confirm', {
      token: budi,
      body: { confirmed_hours: 2 },
    });
    assert.equal(answer.status, 200, answer.text);
    // Booked at 05:00 by the test clock: paid 8 h × 50.000 + 10 % + 30 % for the night, which
    // is kept; 2 h cost 100.000 + 10.000.
    const night = answer.body.data.night_surcharge;
    // Worked through: 400.000 + 40.000 + 120.000 = 560.000 was paid. Two hours cost 100.000 +
    // 10.000, and with the night amount kept that is 230.000, so 330.000 goes back.
    assert.equal(night, 120000);
    // total_price still shows what was paid at booking; the refund appears in the wallet and its
    // transactions, not as a lower total.
    assert.equal(answer.body.data.total_price, 440000 + night);
    assert.equal(await balance(f, budi), 50000 + 330000);
    // The partner gets 80 % of the confirmed 100.000, and the night surcharge in full on top.
    assert.equal(await balance(f, agus), agusBefore + 80000 + night);
    const refund = (await f.call('GET', '/wallet/transactions', { token: budi })).body.data[0];
    assert.deepEqual([refund.type, refund.amount], ['refund', 330000]);
  });

  test('approving materials holds the money until the order closes, then reimburses the partner', async () => {
    const [rina, agus] = await Promise.all([f.token(IDS.rina), f.token(IDS.agus)]);
    const rinaBefore = await balance(f, rina);
    const approved = await f.call('POST', '/orders/ord_1005/material-request/approve', {
      token: rina,
    });
    assert.equal(approved.status, 200);
    assert.equal(await balance(f, rina), rinaBefore - 185000);
    // The request is no longer pending after the first answer, so a repeated approval is refused
    // before a second 185.000 can be taken.
    const again = await f.call('POST', '/orders/ord_1005/material-request/approve', {
      token: rina,
    });
    assert.equal(again.status, 409);

    await f.control('POST', '/orders/ord_1005/advance'); // the partner finishes
    // Taken after the partner has finished, so that it is the confirmation that accounts for the
    // whole rise of 140.000 + 185.000 = 325.000.
    const agusBefore = await balance(f, agus);
    const closed = await f.call('POST', '/orders/ord_1005/confirm', { token: rina });
    // 80 % of the 175.000 base and the materials; booked in the morning, no night surcharge.
    assert.equal(closed.body.data.night_surcharge, 0);
    assert.equal(await balance(f, agus), agusBefore + 140000 + 185000);
  });

  test('an extension is paid when approved; a refused one lets the work carry on', async () => {
    const [budi, agus, rina] = await Promise.all([
      f.token(IDS.budi),
      f.token(IDS.agus),
      f.token(IDS.rina),
    ]);
    // The extension costs 55.000 against Budi's 50.000. The failed payment must leave the request
    // waiting, because the next call answers the same request with a refusal.
    const short = await f.call('POST', '/orders/ord_1011/extend/ext_seed_1/respond', {
      token: budi,
      body: { approved: true },
    });
    assert.equal(short.status, 402);
    assert.equal(short.body.shortfall, 5000);
    const refused = await f.call('POST', '/orders/ord_1011/extend/ext_seed_1/respond', {
      token: budi,
      body: { approved: false },
    });
    assert.equal(refused.status, 200);
    const order = (await f.call('GET', '/orders/ord_1011', { token: budi })).body.data;
    // A refused extension returns the order to inProgress and not to extendRejected; the refusal
    // itself is kept in extend_history.
    assert.equal(order.status, 'inProgress');
    assert.equal(order.pending_extend, null);
    assert.equal(order.extend_history.at(-1).status, 'rejected');

    const asked = await f.call('POST', '/mitra/orders/ord_1005/extend', {
      token: agus,
      body: { additional_minutes: 30, reason: '' },
    });
    // 175.000 / 90 × 30 is 58.333,33, which comes out as 58.333.
    assert.equal(asked.body.data.additional_price, 58333); // 175.000 for 90 minutes, per minute
    const before = await balance(f, rina);
    await f.call('POST', `/orders/ord_1005/extend/${asked.body.data.id}/respond`, {
      token: rina,
      body: { approved: true },
    });
    const extended = (await f.call('GET', '/orders/ord_1005', { token: rina })).body.data;
    assert.equal(extended.status, 'extendApproved');
    assert.equal(extended.extended_minutes, 30);
    // An approved extension adds its bare price, with no further 10 % fee: 192.500 + 58.333 =
    // 250.833.
    assert.equal(extended.total_price, 192500 + 58333); // 175.000 base and 10 %, by day
    assert.equal(await balance(f, rina), before - 58333);
  });

  test('cancelling is free while searching, costs half once the partner set out, and is refused later', async () => {
    const budi = await f.token(IDS.budi);
    const before = await balance(f, budi);
    const free = await f.call('POST', '/orders/ord_1007/cancel', {
      token: budi,
      body: { reason: 'Sudah tidak butuh' },
    });
    assert.equal(free.body.data.status, 'cancelled');
    assert.equal(free.body.data.cancel_reason, 'Sudah tidak butuh');
    // This order holds exactly its total in escrow, so the full total_price comes back.
    const refunded = free.body.data.total_price;
    assert.equal(await balance(f, budi), before + refunded);

    // Once the partner is on the way the customer has to accept the penalty explicitly. Without
    // the flag the call changes nothing, and the same order can be cancelled by the next one.
    const noPenalty = await f.call('POST', '/orders/ord_1009/cancel', { token: budi, body: {} });
    assert.equal(noPenalty.status, 409);
    const total = (await f.call('GET', '/orders/ord_1009', { token: budi })).body.data.total_price;
    const paid = await f.call('POST', '/orders/ord_1009/cancel', {
      token: budi,
      body: { with_penalty: true },
    });
    assert.equal(paid.status, 200);
    // An odd total is rounded against the customer: of 101 the penalty is 51 and 50 comes back.
    assert.equal(await balance(f, budi), before + refunded + total - Math.ceil(total / 2));

    // ord_1014 is waiting for confirmation, so it is past the point where even a penalty would
    // allow cancelling.
    const late = await f.call('POST', '/orders/ord_1014/cancel', { token: budi, body: {} });
    assert.equal(late.status, 409);
  });

  test("tips, ratings and disputes follow the order's state", async () => {
    const rina = await f.token(IDS.rina);
    // ord_1005 is still being worked on, and a tip needs a completed order.
    assert.equal(
      (await f.call('POST', '/orders/ord_1005/tip', { token: rina, body: { amount: 10000 } }))
        .status,
      409,
    );
    assert.equal(
      (await f.call('POST', '/orders/ord_1002/tip', { token: rina, body: { amount: 20000 } }))
        .status,
      200,
    );
    const rated = await f.call('POST', '/orders/ord_1002/rating', {
      token: rina,
      body: { rating: 4, review: 'Oke' },
    });
    assert.equal(rated.status, 200);
    const twice = await f.call('POST', '/orders/ord_1002/rating', {
      token: rina,
      body: { rating: 5, review: null },
    });
    assert.equal(twice.status, 409);
    const order = (await f.call('GET', '/orders/ord_1002', { token: rina })).body.data;
    assert.deepEqual([order.tip_amount, order.rating, order.review], [20000, 4, 'Oke']);

    const complaint = { category: 'kualitas', description: 'Masih bocor', photo_urls: [] };
    const old = await f.call('POST', '/orders/ord_1001/complaint', {
      token: rina,
      body: complaint,
    });
    assert.equal(old.status, 409, 'three days after completion the window is closed');
    // The complaint has to come last: it moves ord_1002 from completed to disputed, and in that
    // status a tip or a rating would be refused.
    const filed = await f.call('POST', '/orders/ord_1002/complaint', {
      token: rina,
      body: complaint,
    });
    assert.match(filed.body.data.id, /^dsp_/);
    const disputed = (await f.call('GET', '/orders/ord_1002', { token: rina })).body.data;
    assert.equal(disputed.status, 'disputed');
    assert.equal(disputed.dispute.category, 'kualitas');
  });

  test('SOS goes to the other party of the order only', async () => {
    const rina = await f.token(IDS.rina);
    await f.control('PUT', '/ws/delivery', { mode: 'parties' });
    const answer = await f.call('POST', '/sos', {
      token: rina,
      body: { order_id: 'ord_1005', latitude: -6.26, longitude: 106.81, category: 'medical' },
    });
    assert.equal(answer.status, 200);
    // The request leaves the description out, and the stored record holds null instead of a
    // missing key.
    assert.equal(f.sandbox.ctx.store.db.sos.at(-1)?.description, null);
    const stranger = await f.call('POST', '/sos', {
      token: await f.token(IDS.budi),
      body: { order_id: 'ord_1005', latitude: 0, longitude: 0, category: 'medical' },
    });
    // Budi is no party to ord_1005 and gets the same 404 as for an order that does not exist.
    assert.equal(stranger.status, 404);
  });
});
