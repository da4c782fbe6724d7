// The partner's finances in the browser, as the partner with an in-app wallet: the month's
// earnings (from served answers), the wallet from the seed, and withdrawals end to end.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT, until, useE2E, type E2E } from './harness';
import { DEMO_PHONES, signedInPage } from './sign-in';

const AGUS = 'usr_agus';

/** Serves `body` as the answer to every `GET path` until the faults are cleared. */
async function serve(e2e: E2E, path: string, body: string, status = 200) {
  // With no `count` the fault keeps answering, so reloads and refetches get the same body. The
  // status check stops a test whose fault was not accepted, which would otherwise read the seed's
  // figures instead.
  const added = await e2e.control('POST', '/faults', { method: 'GET', path, status, body });
  assert.equal(added.status, 200, added.text);
}

async function openEarnings(
  e2e: E2E,
  before?: (page: Page, context: BrowserContext) => Promise<void>,
) {
  const opened = await signedInPage(e2e, DEMO_PHONES.agus);
  // `before` runs after signing in and before the first navigation, so a page clock or a socket
  // route set there is in place when the app starts.
  await before?.(opened.page, opened.context);
  await opened.page.goto(`${e2e.url}/mitra/earnings`);
  // The tab's frame shows whether or not the earnings could be loaded, since the failure test
  // opens the page this way too. Tests wait for the summary or the failure themselves.
  await opened.page.getByTestId('earnings-tab').waitFor({ timeout: 30_000 });
  return opened;
}

async function openWallet(
  e2e: E2E,
  before?: (page: Page, context: BrowserContext) => Promise<void>,
) {
  const opened = await openEarnings(e2e, before);
  // The wallet is reached by its tab on the earnings page, so each wallet test loads the earnings
  // first.
  await opened.page.getByTestId('tab-Dompet').tap();
  await opened.page.getByTestId('wallet-card').waitFor({ timeout: 20_000 });
  return opened;
}

const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();

async function toast(page: Page): Promise<{ text: string; look: 'success' | 'error' }> {
  // An earlier toast may still be up when the next one appears, as in the withdrawal test, where
  // an error is followed by a success. The last one is read.
  const card = page.getByTestId('center-toast').last();
  await card.waitFor();
  // `count` does not wait, hence the wait for the card above. A toast without the success mark is
  // reported as an error.
  const success = await card.getByTestId('center-toast-success').count();
  return {
    text: await card.getByTestId('center-toast-message').innerText(),
    look: success > 0 ? 'success' : 'error',
  };
}

async function withdrawRequests(e2e: E2E) {
  return e2e.requests({ method: 'POST', path: '/v1/wallet/withdraw' });
}

/** A finger moved straight across from `fromX` to `toX` at height `y`. */
async function swipe(cdp: CDPSession, y: number, fromX: number, toX: number) {
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the
  // browser's debugging protocol.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  const steps = 12;
  // Step i lies i/12 of the way, so the last move lands exactly on `toX`; from 0 to 120 the finger
  // advances 10 px a step. The 16 ms pauses spread the moves over about 0.2 s, so the page sees a
  // movement and not a jump.
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // The protocol requires an empty list of touch points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function fillWithdrawal(
  page: Page,
  fields: { account: string; holder: string; amount: string },
) {
  // The bank is left as the sheet has it; a test that wants another one picks it first.
  await page.getByTestId('withdraw-account').fill(fields.account);
  await page.getByTestId('withdraw-holder').fill(fields.holder);
  await page.getByTestId('withdraw-amount').fill(fields.amount);
}

describe('partner earnings', () => {
  const e2e = useE2E();

  test('the month as served: headline, growth, figures and a night-rate order', async () => {
    // The two orders cover both shapes. The first has no total, so its Rp85rb must come from
    // 80,000 + 5,000; the second has a total but no parts, no rating and a date that cannot be
    // parsed.
    await serve(
      e2e,
      '/v1/mitra/earnings',
      '{"data":{"total_month":1500000,"growth_percent":12,"total_today":25000,' +
        '"total_orders":15,"average_rating":4.8,"completion_rate":90.0,"recent_orders":[' +
        '{"service":"Cuci AC","completed_at":"2026-03-10T10:00:00Z","base_earning":80000,' +
        '"night_bonus":5000,"rating":4,"split_pct":80},' +
        '{"service":"Bersih Standar","completed_at":"kemarin","total":120000,"tip":0}]}}',
    );
    const { page, errors } = await openEarnings(e2e);
    await page.getByTestId('earnings-summary').waitFor();
    // Large amounts are shortened: 1,500,000 becomes 1.5 with `jt`, and 25,000 becomes 25 with
    // `rb`.
    assert.equal(await text(page, 'earnings-total-month'), 'Rp1.5jt');
    assert.equal(await text(page, 'earnings-growth-text'), '+12% vs bulan lalu');
    assert.equal(await page.getByTestId('growth-rising').count(), 1);
    assert.equal(await text(page, 'mini-stat-Hari ini-value'), 'Rp25rb');
    assert.equal(await text(page, 'mini-stat-Total order-value'), '15');
    assert.equal(await text(page, 'mini-stat-Rating-value'), '4.8★');
    assert.equal(await text(page, 'stat-card-Selesai-value'), '90.0%');
    assert.equal(await text(page, 'stat-card-Avg rating-value'), '4.8');

    // `all` does not wait and gives the tiles in page order, here the order in which they were
    // served. The summary waited for above has to be on the page first.
    const [night, plain] = await page.getByTestId('completed-order-tile').all();
    const nightText = await night.innerText();
    for (const part of ['Cuci AC', '10 Mar 2026', 'Rp85rb', '80% split', 'Pendapatan dasar']) {
      assert.ok(nightText.includes(part), `${part} in ${nightText}`);
    }
    assert.match(nightText, /Tarif malam\s+\+Rp5rb/);
    // A rating of 4 fills four of five stars, so one stays empty.
    assert.equal(await night.getByTestId('star-filled').count(), 4);
    assert.equal(await night.getByTestId('star-empty').count(), 1);
    const plainText = await plain.innerText();
    // The unreadable date becomes a dash and the rest of the tile is still drawn.
    assert.match(plainText, /Bersih Standar\s+-\s+Rp120rb/);
    // With neither a base earning nor a night bonus there is nothing to break down, and a tip of 0
    // does not open the section.
    assert.equal(await plain.getByTestId('order-breakdown').count(), 0);
    assert.equal(await plain.getByTestId('order-stars').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('a fall, an empty map and a failed answer', async () => {
    await serve(e2e, '/v1/mitra/earnings', '{"data":{"growth_percent":-5}}');
    let opened = await openEarnings(e2e);
    await opened.page.getByTestId('earnings-summary').waitFor();
    // The minus is the number's own sign, while a rise gets a plus added, as in the +12% above.
    assert.equal(await text(opened.page, 'earnings-growth-text'), '-5% vs bulan lalu');
    assert.equal(await opened.page.getByTestId('growth-falling').count(), 1);
    await opened.context.close();

    // Served answers stay until they are cleared, so the old one is removed before the next is
    // added.
    await e2e.control('DELETE', '/faults');
    await serve(e2e, '/v1/mitra/earnings', '{"data":{}}');
    opened = await openEarnings(e2e);
    const { page } = opened;
    await page.getByTestId('earnings-summary').waitFor();
    assert.equal(await text(page, 'earnings-total-month'), 'Rp0');
    // A missing growth hides the line instead of showing 0%. Missing amounts and counts read as
    // zero, while a missing rating becomes a dash, so it is not mistaken for a rating of 0.
    assert.equal(await page.getByTestId('earnings-growth').count(), 0);
    assert.equal(await text(page, 'mini-stat-Hari ini-value'), 'Rp0');
    assert.equal(await text(page, 'mini-stat-Total order-value'), '0');
    assert.equal(await text(page, 'mini-stat-Rating-value'), '-★');
    assert.equal(await text(page, 'stat-card-Selesai-value'), '0%');
    assert.equal(await text(page, 'stat-card-Avg rating-value'), '-');
    assert.equal(await text(page, 'stat-card-Order total-value'), '0');
    assert.equal(await text(page, 'earnings-empty'), 'Belum ada order selesai');
    await opened.context.close();

    await e2e.control('DELETE', '/faults');
    await serve(e2e, '/v1/mitra/earnings', '{"message":"Layanan pendapatan sedang sibuk"}', 500);
    opened = await openEarnings(e2e, async (p) => {
      // The retries of the first load are spent by moving the page's timers on.
      await p.clock.install({ time: e2e.sandbox.clock.now() });
    });
    // Each round moves the page 7 s on, which makes a waiting retry due, and then leaves 100 ms of
    // real time for its answer. Twelve rounds cover up to 84 s of page time; the loop ends as soon
    // as the failure is shown.
    for (
      let i = 0;
      i < 12 && (await opened.page.getByTestId('earnings-failure').count()) === 0;
      i++
    ) {
      await opened.page.clock.fastForward(7_000);
      await opened.page.waitForTimeout(100);
    }
    assert.equal(
      await text(opened.page, 'earnings-failure'),
      'Gagal: Layanan pendapatan sedang sibuk',
    );
    // The failure takes the place of the figures, and no loading placeholder may stay behind it.
    assert.equal(await opened.page.getByTestId('earnings-summary').count(), 0);
    assert.equal(await opened.page.getByTestId('stat-card-Selesai').count(), 0);
    assert.equal(await opened.page.getByTestId('skeleton-order-list').count(), 0);
  });

  test('a swipe across changes the tab, as a tap does', async () => {
    const { page, context, errors } = await openEarnings(e2e);
    const cdp = await context.newCDPSession(page);
    const y = PHONE_VIEWPORT.height / 2;
    // Right to left brings in the wallet, and the reverse further down brings the earnings back.
    // Both start 40 px inside the edge of the screen.
    await swipe(cdp, y, PHONE_VIEWPORT.width - 40, 40);
    await page.getByTestId('wallet-card').waitFor({ timeout: 20_000 });
    // The wallet card can be on the page before the tab bar has caught up with the swipe, so the
    // selection is polled.
    await until(
      'the wallet tab selected',
      () => page.getByTestId('tab-Dompet').getAttribute('aria-selected'),
      (selected) => selected === 'true',
    );
    await swipe(cdp, y, 40, PHONE_VIEWPORT.width - 40);
    await page.getByTestId('earnings-summary').waitFor();
    await page.getByTestId('wallet-tab').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
});

describe('partner wallet', () => {
  const e2e = useE2E();

  test('the seeded wallet, and the button and note by balance', async () => {
    const { page, errors } = await openWallet(e2e);
    assert.equal(await text(page, 'wallet-balance'), 'Rp266.000');
    assert.equal(await text(page, 'wallet-pending-out'), 'Rp105.000 sedang diproses');
    assert.equal(await page.getByTestId('wallet-withdraw').isEnabled(), true);
    assert.equal(await page.getByTestId('wallet-minimum-note').count(), 0);
    const labels = await page.getByTestId('wallet-tx-label').allInnerTexts();
    assert.ok(
      labels.includes('Penarikan dana') && labels.includes('Tip dari customer'),
      `${labels}`,
    );
    assert.deepEqual(errors, []);

    // The limit is the 10,000 minimum plus the 5,000 fee. At 15,000 the button works; at 14,999 it
    // is disabled and the note explains why; at 0 it is disabled without the note.
    for (const [balance, enabled, note] of [
      [15_000, true, false],
      [14_999, false, true],
      [0, false, false],
    ] as const) {
      await e2e.control('DELETE', '/faults');
      await serve(e2e, '/v1/wallet', `{"data":{"balance":${balance},"pending_out":0}}`);
      const opened = await openWallet(e2e);
      assert.equal(
        await opened.page.getByTestId('wallet-withdraw').isEnabled(),
        enabled,
        `${balance}`,
      );
      assert.equal(await opened.page.getByTestId('wallet-minimum-note').count(), note ? 1 : 0);
      assert.equal(await opened.page.getByTestId('wallet-pending-out').count(), 0);
      await opened.context.close();
    }
  });

  test('a withdrawal: the fee note, the minimum, the exact request, the toast and the new entry', async () => {
    const { page, errors } = await openWallet(e2e);
    await page.getByTestId('wallet-withdraw').tap();
    await page.getByTestId('withdraw-submit').waitFor();
    assert.equal(
      await text(page, 'withdraw-fee-note'),
      'Biaya admin penarikan Rp5.000 dipotong dari saldo',
    );
    // Sent with the fields still empty: the amount is the first thing complained about, not the
    // account or the name.
    await page.getByTestId('withdraw-submit').tap();
    assert.deepEqual(await toast(page), { text: 'Minimal penarikan Rp10.000', look: 'error' });

    // The spaces around the account number are deliberate; the request checked below must carry it
    // without them.
    await fillWithdrawal(page, { account: ' 123 ', holder: 'Budi', amount: '10000' });
    // The fee comes on top of the amount: 10,000 is paid out and 10,000 + 5,000 = 15,000 leaves
    // the balance.
    assert.equal(await text(page, 'fee-row-Jumlah diterima-value'), 'Rp10.000');
    assert.equal(await text(page, 'fee-row-Biaya admin-value'), 'Rp5.000');
    assert.equal(await text(page, 'fee-row-Saldo terpotong-value'), 'Rp15.000');
    // Counted before submitting, so that a later increase can be put down to a new fetch of the
    // balance.
    const before = (await e2e.requests({ method: 'GET', path: '/v1/wallet' })).length;
    await page.getByTestId('withdraw-submit').tap();
    await page.getByTestId('withdraw-sheet').waitFor({ state: 'detached' });
    assert.deepEqual(await toast(page), {
      text: 'Permintaan penarikan terkirim! Dana akan dikirim dalam 1×24 jam.',
      look: 'success',
    });
    const sent = await withdrawRequests(e2e);
    // The raw text is compared, which also fixes the order of the keys and the amount as a number,
    // not a string. No bank was chosen, so `bca` is the sheet's default.
    assert.deepEqual(
      sent.map((entry) => entry.raw_body),
      ['{"amount":10000,"bank_code":"bca","bank_account":"123","bank_name":"Budi"}'],
    );
    await until(
      'the balance and entries fetched again',
      async () => [
        (await e2e.requests({ method: 'GET', path: '/v1/wallet' })).length,
        (await e2e.requests({ method: 'GET', path: '/v1/wallet/transactions' })).length,
      ],
      ([balances, entries]) => balances > before && entries > 1,
    );
    // 266,000 - 15,000 = 251,000: the fee leaves the balance together with the amount, although
    // the entry below lists the two separately.
    await until(
      'the new balance',
      () => text(page, 'wallet-balance'),
      (shown) => shown === 'Rp251.000',
    );
    const first = page.getByTestId('wallet-tx-tile').first();
    const firstText = await first.innerText();
    for (const part of ['Penarikan dana', 'Diproses', '-Rp10.000', '+Rp5.000 admin']) {
      assert.ok(firstText.includes(part), `${part} in ${firstText}`);
    }

    // A second one to GoPay.
    await page.getByTestId('wallet-withdraw').tap();
    await page.getByTestId('withdraw-bank').tap();
    await page.getByTestId('withdraw-bank-gopay').tap();
    assert.equal(await text(page, 'withdraw-bank-selected'), 'GoPay');
    await fillWithdrawal(page, { account: '081234567890', holder: 'Budi', amount: '20000' });
    await page.getByTestId('withdraw-submit').tap();
    await page.getByTestId('withdraw-sheet').waitFor({ state: 'detached' });
    const again = await withdrawRequests(e2e);
    // The log still holds the first withdrawal, so the second one is at index 1.
    assert.equal(
      again[1].raw_body,
      '{"amount":20000,"bank_code":"gopay","bank_account":"081234567890","bank_name":"Budi"}',
    );
    assert.deepEqual(errors, []);
  });

  test("too large an amount: the sandbox's refusal, and the sheet keeps what was typed", async () => {
    const { page } = await openWallet(e2e);
    await page.getByTestId('wallet-withdraw').tap();
    // 500,000 plus the fee is far above the 266,000 available, but the form accepts it, so the
    // refusal comes with the answer and not from the minimum check.
    await fillWithdrawal(page, { account: '123', holder: 'Budi', amount: '500000' });
    await page.getByTestId('withdraw-submit').tap();
    assert.deepEqual(await toast(page), {
      text: 'Saldo tidak cukup untuk penarikan dan biaya admin',
      look: 'error',
    });
    assert.equal(await page.getByTestId('withdraw-amount').inputValue(), '500000');
    assert.equal(await page.getByTestId('withdraw-account').inputValue(), '123');
    assert.equal(await page.getByTestId('withdraw-holder').inputValue(), 'Budi');
    // The button must be usable again after a refusal, so that the partner can correct the amount
    // and resend.
    assert.equal(await page.getByTestId('withdraw-submit').isEnabled(), true);
    assert.equal(await text(page, 'wallet-balance'), 'Rp266.000');
  });

  test('dismissed while it runs, with no live channel: the card still shows the withdrawal', async () => {
    const { page, errors } = await openWallet(e2e, async (_, context) => {
      // The live channel never opens, so no wallet event can refresh the card.
      await context.routeWebSocket(/\/ws/, (socket) => socket.close());
    });
    // Holds the one withdrawal open for 3 s, long enough to dismiss the sheet while the request is
    // still running.
    const added = await e2e.control('POST', '/faults', {
      method: 'POST',
      path: '/v1/wallet/withdraw',
      delay_ms: 3000,
      count: 1,
    });
    assert.equal(added.status, 200, added.text);
    await page.getByTestId('wallet-withdraw').tap();
    await fillWithdrawal(page, { account: '123', holder: 'Budi', amount: '10000' });
    await page.getByTestId('withdraw-submit').tap();
    // The busy button shows that the submission has begun; dismissing before that would test a
    // cancelled form instead.
    await page.getByTestId('withdraw-submit-busy').waitFor();
    // A tap goes to the centre of an element unless told otherwise, and the sheet may cover the
    // middle of its backdrop, so a point near the top is given.
    await page.getByTestId('withdraw-sheet-backdrop').tap({ position: { x: 200, y: 60 } });
    await page.getByTestId('withdraw-sheet').waitFor({ state: 'detached' });
    assert.equal(await text(page, 'wallet-balance'), 'Rp266.000');

    // The delayed request is in the log before it is answered, so the status is checked as well as
    // the count.
    await until(
      'the answer',
      () => withdrawRequests(e2e),
      (entries) => entries.length === 1 && entries[0].status === 200,
    );
    // Both figures move by the amount plus the fee: 266,000 - 15,000 = 251,000, and 105,000 +
    // 15,000 = 120,000 in process.
    await until(
      'the card after the withdrawal',
      async () => [await text(page, 'wallet-balance'), await text(page, 'wallet-pending-out')],
      ([shown, pending]) => shown === 'Rp251.000' && pending === 'Rp120.000 sedang diproses',
      8_000,
    );
    // Nothing was said to a sheet that had gone, and no live event helped.
    assert.equal(await page.getByTestId('center-toast').count(), 0);
    assert.deepEqual((await e2e.control('GET', `/ws/connections?user_id=${AGUS}`)).body, []);
    // The sockets closed on purpose leave their own errors; others still fail the test.
    assert.deepEqual(
      errors.filter((e) => !e.includes('WebSocket')),
      [],
    );
  });

  test('a withdrawal completed by the back end reaches the inbox and its entry without a pull', async () => {
    const { page, errors } = await openWallet(e2e);
    // The completion is announced to open connections, so the channel has to be up first or the
    // page could miss the event.
    await until(
      'the live channel',
      async () => (await e2e.control('GET', `/ws/connections?user_id=${AGUS}`)).body as unknown[],
      (connections) => connections.length > 0,
    );
    // A locator is evaluated anew at each use, so the same one gives 1 now and 0 once the entry
    // has lost its "Diproses" label.
    const pending = page.getByTestId('wallet-tx-tile').filter({ hasText: 'Diproses' });
    assert.equal(await pending.count(), 1);
    const done = await e2e.control('POST', '/withdrawals/wdr_seed_1/complete');
    assert.equal(done.status, 200, done.text);
    await until(
      'the entry settled',
      () => pending.count(),
      (count) => count === 0,
    );
    // The completed withdrawal was the one entry in process, so the pending line disappears
    // instead of showing zero.
    assert.equal(await page.getByTestId('wallet-pending-out').count(), 0);

    await page.getByTestId('nav-item-Notifikasi').tap();
    await page.getByText('Penarikan berhasil').first().waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
  });
});
