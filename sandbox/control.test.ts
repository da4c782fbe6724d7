// The control API: injected failures and delays, the request log, reset, and acting as the
// partner or the back end.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { IDS } from './seed';
import { useSandbox } from './test-support';

describe('control API', () => {
  const f = useSandbox();

  test('an injected failure answers its status and body for as many calls as asked, then stops', async () => {
    const rina = await f.token(IDS.rina);
    // The fault path is a pattern on the full path with its `/v1` prefix, while `f.call` takes
    // paths without it. `:id` stands for one segment, so `/v1/orders/ord_1005` matches and the
    // plain `/v1/orders` list does not.
    const added = await f.control('POST', '/faults', {
      method: 'GET',
      path: '/v1/orders/:id',
      status: 503,
      body: { message: 'Sedang perawatan' },
      count: 2,
    });
    assert.equal(added.status, 200);
    for (let i = 0; i < 2; i++) {
      const failed = await f.call('GET', '/orders/ord_1005', { token: rina });
      assert.deepEqual([failed.status, failed.body], [503, { message: 'Sedang perawatan' }]);
    }
    // The two calls in the loop used up `count: 2`, so this third call reaches the real handler.
    assert.equal((await f.call('GET', '/orders/ord_1005', { token: rina })).status, 200);
    assert.equal(
      (await f.call('GET', '/orders', { token: rina })).status,
      200,
      'other paths are untouched',
    );
    // A fault whose count has run out leaves the list by itself, with no DELETE.
    assert.deepEqual((await f.control('GET', '/faults')).body, []);
  });

  test('an injected delay slows a call without changing its answer; faults can be cleared', async () => {
    const rina = await f.token(IDS.rina);
    // With no `method` given, the fault still applies to this GET; with no `status`, the real
    // answer comes through after the wait.
    await f.control('POST', '/faults', { path: '/v1/wallet', delay_ms: 150 });
    const started = Date.now();
    const slow = await f.call('GET', '/wallet', { token: rina });
    assert.equal(slow.status, 200);
    // The limit is 140 rather than 150 because timers and `Date.now()` round to milliseconds, and
    // a correct delay can measure slightly short.
    assert.ok(Date.now() - started >= 140);
    await f.control('POST', '/faults', { path: '/ws', status: 500 });
    await f.control('DELETE', '/faults');
    assert.deepEqual((await f.control('GET', '/faults')).body, []);
    const refused = await f.control('POST', '/faults', { path: '/v1/wallet' });
    assert.equal(refused.status, 422, 'a fault needs a status or a delay');
  });

  test('a fault after the handler stores the call and fails only its answer, by status or by a cut', async () => {
    const rina = await f.token(IDS.rina);
    // Reads the stored messages through the public API, so this GET uses the same path as the
    // faults set below and can be hit by them.
    const texts = async () =>
      (
        (await f.call('GET', '/orders/ord_1005/messages', { token: rina })).body.data as {
          message: string;
        }[]
      ).map((m) => m.message);
    // Counted before any fault is set, so that `slice(before)` later yields just the messages this
    // test adds.
    const before = (await texts()).length;

    await f.control('POST', '/faults', {
      method: 'POST',
      path: '/v1/orders/:id/messages',
      status: 502,
      after: true,
      count: 1,
    });
    const answered = await f.call('POST', '/orders/ord_1005/messages', {
      token: rina,
      body: { message: 'Tersimpan tanpa jawaban' },
    });
    // The fault gave no `body`, so the answer carries the sandbox's default message next to the
    // 502.
    assert.deepEqual(
      [answered.status, answered.body],
      [502, { message: 'Gangguan buatan sandbox' }],
    );

    await f.control('POST', '/faults', { path: '/v1/orders/:id/messages', cut: true, after: true });
    // A cut connection brings no status or body at all, so the call rejects instead of resolving
    // with an error answer.
    await assert.rejects(
      f.call('POST', '/orders/ord_1005/messages', { token: rina, body: { message: 'Terputus' } }),
    );
    // The cut fault has neither a method nor a count. It must go before `texts()` runs, or the GET
    // on the same path would be cut too.
    await f.control('DELETE', '/faults');
    // Both messages were stored although neither sender got a success: one saw a 502, the other a
    // dropped connection.
    assert.deepEqual((await texts()).slice(before), ['Tersimpan tanpa jawaban', 'Terputus']);

    // Cut before the handler: nothing is stored.
    await f.control('POST', '/faults', { path: '/v1/orders/:id/messages', cut: true, count: 1 });
    await assert.rejects(
      f.call('POST', '/orders/ord_1005/messages', { token: rina, body: { message: 'Hilang' } }),
    );
    // `count: 1` was spent on the failed POST, so this read gets through. The total stays at the
    // two messages stored earlier.
    assert.equal((await texts()).length, before + 2);

    // `after` needs a status or a cut to act on, and a delay does not count as one. A cut sends no
    // answer, so it cannot be combined with a status.
    for (const bad of [
      { after: true },
      { after: true, delay_ms: 10 },
      { cut: true, status: 500 },
    ]) {
      const refused = await f.control('POST', '/faults', { path: '/v1/wallet', ...bad });
      assert.equal(refused.status, 422, JSON.stringify(bad));
    }
  });

  test('the request log holds method, path, query, headers and the raw body as received', async () => {
    const rina = await f.token(IDS.rina);
    await f.call('GET', '/orders', { token: rina, query: { page: 1, limit: 100 } });
    // The double space and the emoji are deliberate: parsing and re-serialising the JSON would
    // collapse the spaces, so an exact match below shows that the received text itself was kept.
    await f.call('POST', '/orders/ord_1005/messages', {
      token: rina,
      raw: '{"message":  "Halo 👋"}',
    });
    // The path filter also takes in longer paths: `/v1/orders` returns the messages call as well,
    // in the order the calls were made.
    const log = (await f.control('GET', '/requests?path=/v1/orders')).body;
    const [list, message] = log;
    // Query values are logged as the strings in the URL, so the number 1 comes back as `'1'`.
    assert.deepEqual(
      [list.method, list.path, list.query],
      ['GET', '/v1/orders', { page: '1', limit: '100' }],
    );
    assert.equal(list.headers.authorization, `Bearer ${rina}`);
    assert.equal(list.raw_body, null);
    assert.equal(message.raw_body, '{"message":  "Halo 👋"}');
    assert.equal(message.status, 200);
    assert.ok(message.duration_ms < 50);

    // `since` excludes the entry it names. The empty result also shows that control calls are not
    // logged, as the log read above came after `message`.
    const since = (await f.control('GET', `/requests?since=${message.id}`)).body;
    assert.deepEqual(since, []);
    await f.control('DELETE', '/requests');
    assert.deepEqual((await f.control('GET', '/requests')).body, []);
  });

  test('reset brings back the seed and ends every session', async () => {
    const rina = await f.token(IDS.rina);
    await f.call('POST', '/orders/ord_1007/cancel', { token: await f.token(IDS.budi), body: {} });
    await f.call('PATCH', '/auth/profile', { token: rina, body: { name: 'Nama Lain' } });
    await f.control('POST', '/reset');
    // The token from before the reset is refused, so the profile can be read again only after a
    // new login.
    assert.equal((await f.call('GET', '/auth/profile', { token: rina })).status, 401);
    const fresh = await f.token(IDS.rina);
    assert.equal(
      (await f.call('GET', '/auth/profile', { token: fresh })).body.data.name,
      'Rina Wijaya',
    );
    assert.equal((await f.control('GET', '/orders/ord_1007')).body.status, 'pending');
  });

  test('an order can be set to any status, advanced step by step, and given partner requests', async () => {
    const set = await f.control('POST', '/orders/ord_1008/status', {
      status: 'mitraAssigned',
      mitra_id: IDS.siti,
    });
    assert.deepEqual([set.body.status, set.body.mitra_id], ['mitraAssigned', IDS.siti]);
    // Status names are camelCase here: `in_progress` is refused, while `inProgress` is a real step
    // below.
    const bad = await f.control('POST', '/orders/ord_1008/status', { status: 'in_progress' });
    assert.equal(bad.status, 422);

    const steps = [];
    // The calls run one after another because each step starts from the status the previous one
    // left, beginning at `mitraAssigned`.
    for (let i = 0; i < 3; i++)
      steps.push((await f.control('POST', '/orders/ord_1008/advance')).body.status);
    assert.deepEqual(steps, ['mitraEnRoute', 'mitraArrived', 'inProgress']);

    const material = await f.control('POST', '/orders/ord_1008/material-request', {
      items: [{ name: 'Seal karet', qty: 3, unit_price: 5000 }],
    });
    // The total is worked out from the items: 3 × 5000 = 15000.
    assert.deepEqual([material.body.total, material.body.status], [15000, 'pending']);
    const extend = await f.control('POST', '/orders/ord_1008/extend', { additional_minutes: 30 });
    assert.equal(extend.status, 200);
    assert.equal((await f.control('GET', '/orders/ord_1008')).body.status, 'extendRequested');
    assert.equal(
      (await f.control('POST', '/orders/ord_1001/advance')).status,
      409,
      'a completed order has no next step',
    );
  });

  test('a wallet is read with its whole ledger, each row with its order', async () => {
    const rina = await f.token(IDS.rina);
    const before = await f.control('GET', `/wallets/${IDS.agus}`);
    assert.equal(before.status, 200, before.text);
    // Moves the order on to the point where the customer's confirm is accepted; that confirm is
    // what pays the partner.
    await f.control('POST', '/orders/ord_1005/advance');
    assert.equal((await f.call('POST', '/orders/ord_1005/confirm', { token: rina })).status, 200);
    const after = await f.control('GET', `/wallets/${IDS.agus}`);
    // New ledger rows come last, so cutting off the old length leaves the rows added since the
    // first read.
    const added = after.body.transactions.slice(before.body.transactions.length);
    assert.deepEqual(
      added.map((t: { type: string; order_id: string }) => [t.type, t.order_id]),
      [['earnings', 'ord_1005']],
    );
    // The balance must move by exactly the amount of the one new row, which keeps wallet and
    // ledger in step.
    assert.equal(after.body.wallet.balance - before.body.wallet.balance, added[0].amount);
    assert.equal((await f.control('GET', '/wallets/usr_nobody')).status, 404);
  });

  test('users can be changed for a test, such as a partner switched off for inactivity', async () => {
    const changed = await f.control('PATCH', `/users/${IDS.agus}`, {
      auto_offline_reason: 'inactive_4h',
      mitra_status: 'offline',
    });
    assert.equal(changed.body.auto_offline_reason, 'inactive_4h');
    const agus = await f.token(IDS.agus);
    assert.equal(
      (await f.call('GET', '/auth/profile', { token: agus })).body.data.auto_offline_reason,
      'inactive_4h',
    );
    const offers = (await f.call('GET', '/mitra/orders', { token: agus })).body.data;
    // Orders already assigned to this partner may still be listed; an open offer, with a null
    // `mitra_id`, would fail the check. An empty list passes.
    assert.ok(
      offers.every((o: { mitra_id: string | null }) => o.mitra_id === IDS.agus),
      'no offers while offline',
    );
    // Going back to `available` through the partner's own API clears the inactivity reason, as the
    // null below shows.
    await f.call('PATCH', '/mitra/status', { token: agus, body: { status: 'available' } });
    assert.equal(
      (await f.call('GET', '/auth/profile', { token: agus })).body.data.auto_offline_reason,
      null,
    );
  });
});
