// The customer's answers on a live order in the browser: cancelling with and without a penalty,
// a boost, materials with a short wallet and its top-up, a refused request, an extension, the
// confirmation of hourly work with a tip, the auto-confirm countdown, and every action failing.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { formatRupiahShort } from '../src/core/utils/format';

import { until, useE2E, type AppPage, type E2E } from './harness';
import { DEMO_PHONES, signedInPage } from './sign-in';

/**
 * Signing in takes the phone number, while a live event is addressed by user id, so the tests need
 * Budi in both forms.
 */
const BUDI = '+6281200000002';
const ids = { rina: 'usr_rina', budi: 'usr_budi' } as const;

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * The wait is the assertion: without a toast containing the text it times out and the test fails.
 * `first()` is needed because several toasts may match at once, and Playwright rejects a wait on
 * more than one element.
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('center-toast-message').filter({ hasText: text }).first().waitFor();
/**
 * Unlike `toast`, this does not wait. An empty list means only that no toast is on the page at
 * this moment.
 */
const toastTexts = (page: Page) => page.getByTestId('center-toast-message').allInnerTexts();
/**
 * A button without the attribute counts as enabled. A missing button does not: `getAttribute`
 * waits for the element and fails by timeout, so a false result proves that the button was there.
 */
const disabled = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).getAttribute('aria-disabled')) === 'true';
const pageNow = (page: Page) => page.evaluate(() => Date.now());
/**
 * Runs on Node's timer, so it passes real time even while the page clock is paused.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Screenshots of the sheets and cards, when E2E_SHOTS names a folder for them. */
async function shot(page: Page, name: string, testID?: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  if (testID !== undefined) await page.getByTestId(testID).scrollIntoViewIfNeeded();
  await pause(400);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Opens the customer home, then the order's tracking page, and waits for the order. */
async function openOrder(
  e2e: E2E,
  phone: string,
  orderId: string,
  options: { installClock?: boolean } = {},
): Promise<AppPage> {
  // Signing in comes first because the `goto` after it is a full page load, which needs the
  // session already in place. The returned object also carries the `errors` list that the tests
  // check at their end.
  const opened = await signedInPage(e2e, phone, options);
  await opened.page.goto(`${e2e.url}/order/${orderId}/tracking`);
  await opened.page.getByTestId('tracking-body').waitFor({ timeout: 20_000 });
  return opened;
}

/** The bodies the sandbox received for POSTs under `suffix` of an order. */
async function sent(e2e: E2E, orderId: string, suffix: string): Promise<unknown[]> {
  // Reads what reached the server instead of what the page claims. A POST without a body becomes
  // null, so `[null]` means one request with no body and `[]` means that no request was made.
  const log = await e2e.requests({ path: `/v1/orders/${orderId}${suffix}`, method: 'POST' });
  return log.map((entry) => (entry.raw_body ? JSON.parse(entry.raw_body) : null));
}

/**
 * Changes the order directly in the sandbox. The status check makes a rejected change fail here,
 * not later as a puzzling difference on the page.
 */
const staged = async (e2e: E2E, orderId: string, fields: Record<string, unknown>) =>
  assert.equal((await e2e.control('PATCH', `/orders/${orderId}`, fields)).status, 200);

/** A tap on the barrier above a sheet, once it has slid in. */
async function tapBeside(page: Page): Promise<void> {
  // A click at bare coordinates waits for no element, so the pause has to cover the slide. The
  // point lies near the top edge of the screen, which a sheet rising from the bottom leaves free.
  await pause(500);
  await page.mouse.click(200, 60);
}

/** What went wrong in the page, leaving out the browser's note of each failed answer. */
const appErrors = (errors: string[]) =>
  errors.filter((e) => !e.includes('Failed to load resource'));

/** Has the order fetched again by the live event of a status, while the page clock stands. */
async function refreshNow(
  e2e: E2E,
  page: Page,
  orderId: string,
  userId: string,
  status: string,
): Promise<void> {
  const fetches = async () =>
    (await e2e.requests({ path: `/v1/orders/${orderId}`, method: 'GET' })).length;
  // The count has to be taken before the event goes out. If the page fetched first, that fetch
  // would already be in `before` and `until` would wait for one more.
  const before = await fetches();
  await e2e.control('POST', '/ws/emit', {
    user_id: userId,
    event: 'orderStatusUpdate',
    data: { order_id: orderId, status },
  });
  await until('the refresh', fetches, (n) => n > before);
  // A logged request may not have been answered yet, so real time passes first for the answer to
  // arrive. The page's timers fire only through `runFor` while its clock is paused, hence the
  // small pushes, the second for work that the first one set off. One call of this helper moves
  // the page time on by 40 ms.
  await pause(300);
  await page.clock.runFor(20);
  await pause(100);
  await page.clock.runFor(20);
}

describe('customer order actions in the browser', () => {
  // The tests count on starting from fresh orders and an empty request log: one of them confirms
  // ord_1014, and a later one expects that no confirmation was ever sent for it.
  const e2e = useE2E();

  describe('cancelling', () => {
    test('a confirmed order: a reason first, then it is sent and the page goes home', async () => {
      const { page, errors } = await openOrder(e2e, BUDI, 'ord_1008');
      await page.getByTestId('tracking-cancel').click();
      await page.getByText('Batalkan order?', { exact: true }).waitFor();
      await page.getByText('Order yang dibatalkan tidak bisa dikembalikan.').waitFor();
      // `count()` answers at once, so a check for something absent proves little until the sheet
      // is drawn. The two text waits above make sure that it is.
      assert.equal(await page.getByTestId('cancel-penalty').count(), 0);
      assert.equal(await disabled(page, 'cancel-yes'), true);
      await shot(page, 'cancel-sheet-free');

      // "Tidak" sends nothing.
      await page.getByTestId('cancel-no').click();
      await page.getByTestId('cancel-sheet').waitFor({ state: 'detached' });
      assert.deepEqual(await sent(e2e, 'ord_1008', '/cancel'), []);

      await page.getByTestId('tracking-cancel').click();
      await page.getByText('Sudah tidak butuh', { exact: true }).click();
      assert.equal(await disabled(page, 'cancel-yes'), false);
      await page.getByTestId('cancel-yes').click();
      // The page leaves by itself once the cancellation is answered, so the path is polled instead
      // of being read once right after the tap.
      await until(
        'the customer home',
        async () => pathOf(page),
        (p) => p === '/customer',
      );
      assert.deepEqual(await sent(e2e, 'ord_1008', '/cancel'), [{ reason: 'Sudah tidak butuh' }]);
      // Reaching the home page shows only that the app moved on; the stored status shows that the
      // cancellation took effect.
      assert.equal((await e2e.control('GET', '/orders/ord_1008')).body.status, 'cancelled');
      assert.deepEqual(appErrors(errors), []);
    });

    test('after the partner set out the penalty is named and paid; an assigned order offers none', async () => {
      // An odd total makes the half uneven: 50% of 150001 is 75000.5, which the sheet must still
      // show as a plain Rp75rb.
      await staged(e2e, 'ord_1009', { total_price: 150001 });
      const { page, errors } = await openOrder(e2e, BUDI, 'ord_1009');
      await page.getByTestId('tracking-cancel').click();
      await page
        .getByTestId('cancel-penalty')
        .getByText(
          'Mitra sudah dalam perjalanan/tiba di lokasi. Pembatalan dikenakan penalti Rp75rb ' +
            '(50% dari total pembayaran).',
          { exact: true },
        )
        .waitFor();
      assert.equal(await page.getByTestId('cancel-yes').innerText(), 'Bayar & Batalkan');
      await page.getByText('Menunggu terlalu lama', { exact: true }).click();
      // Reading the texts of all checked reasons, not just the state of the tapped one, also
      // proves that no second reason is selected.
      const chosen = page.locator('[data-testid="cancel-reason"][aria-checked="true"]');
      assert.deepEqual(await chosen.allInnerTexts(), ['Menunggu terlalu lama']);
      await shot(page, 'cancel-sheet-penalty');
      await page.getByTestId('cancel-yes').click();
      await until(
        'the customer home',
        async () => pathOf(page),
        (p) => p === '/customer',
      );
      // `with_penalty` travels with the reason here, whereas the free cancellation above sends the
      // reason alone.
      assert.deepEqual(await sent(e2e, 'ord_1009', '/cancel'), [
        { reason: 'Menunggu terlalu lama', with_penalty: true },
      ]);

      const rina = await openOrder(e2e, DEMO_PHONES.rina, 'ord_1006');
      // The status text has to be on the page before the missing button means anything, because
      // the count below does not wait.
      await rina.page.getByText('Mitra ditemukan').first().waitFor();
      assert.equal(await rina.page.getByTestId('tracking-cancel').count(), 0);
      assert.deepEqual(appErrors([...errors, ...rina.errors]), []);
    });
  });

  test('boost: offered from 30 minutes of waiting; a dismissed sheet sends nothing', async () => {
    // The clock has to be installed when the page is opened; `pauseAt` and `runFor` below work on
    // that installed clock.
    const { page, errors } = await openOrder(e2e, BUDI, 'ord_1007', { installClock: true });
    // The page's time stands still from here, so the waiting is exact.
    // A whole second, as the sandbox keeps creation times.
    const now = Math.ceil(((await pageNow(page)) + 2_000) / 1000) * 1000;
    await page.clock.pauseAt(now);
    assert.equal(await pageNow(page), now);
    // 30 × 60 − 1 is 1799 seconds of waiting. The refresh adds only 40 ms of page time, so the
    // order is still short of the 1800 seconds at which the card appears.
    await staged(e2e, 'ord_1007', {
      created_at: new Date(now - (30 * 60 - 1) * 1000).toISOString(),
    });
    await refreshNow(e2e, page, 'ord_1007', ids.budi, 'pending');
    // 29:59 at the refresh: no card.
    assert.equal(await page.getByTestId('boost-card').count(), 0);

    // Now the age is exactly 1800 seconds when the clock stands at `now`, so the limit itself
    // counts as long enough.
    await staged(e2e, 'ord_1007', { created_at: new Date(now - 30 * 60 * 1000).toISOString() });
    await refreshNow(e2e, page, 'ord_1007', ids.budi, 'pending');
    await page.getByText('Belum ada mitra yang mengambil ordermu').waitFor();
    // From here on the sheet has to open and close normally, which needs the page's timers running
    // again.
    await page.clock.resume();

    await page.getByTestId('boost-button').click();
    await page.getByText('Tambah insentif untuk mitra?', { exact: true }).waitFor();
    await page
      .getByText('Mitra akan melihat bonus ini dan lebih termotivasi mengambil ordermu')
      .waitFor();
    await shot(page, 'boost-sheet');
    await tapBeside(page);
    await page.getByTestId('boost-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('boost-button').click();
    await page.getByText('Tidak sekarang', { exact: true }).click();
    await page.getByTestId('boost-sheet').waitFor({ state: 'detached' });
    // Checked after both ways out, the tap beside the sheet and its own button, so that neither of
    // them may send a boost.
    assert.deepEqual(await sent(e2e, 'ord_1007', '/boost'), []);

    await page.getByTestId('boost-button').click();
    // Choosing an amount sends the boost straight away; there is no further button to confirm it.
    // The label Rp25rb stands for the 25000 checked in the body below.
    await page.getByText('+Rp25rb', { exact: true }).click();
    await toast(page, 'Boost Rp25rb ditambahkan!');
    await page.getByText('Bonus insentif: +Rp25rb', { exact: true }).waitFor();
    assert.deepEqual(await sent(e2e, 'ord_1007', '/boost'), [{ amount: 25000 }]);
    assert.deepEqual(appErrors(errors), []);
  });

  test('materials with a short wallet: the top-up, then the approval holds the money', async () => {
    const { page, errors } = await openOrder(e2e, BUDI, 'ord_1010');
    await page.getByTestId('material-accept').click();
    // A locator is looked up again at each use, so this one serves both for the texts inside the
    // sheet and, later, for waiting until it is gone.
    const sheet = page.getByTestId('material-top-up-sheet');
    await sheet.getByText('Saldo tidak cukup', { exact: true }).waitFor();
    await sheet
      .getByText('Tambahkan minimal Rp140rb untuk menyetujui pembelian material mitra.')
      .waitFor();
    // The field opens filled with the missing amount, the same Rp140rb that the text names,
    // written out in full.
    assert.equal(await page.getByTestId('top-up-amount').inputValue(), '140000');
    const presets = page.locator('[data-testid^="top-up-preset-"]');
    // Without this check the loop below would pass on an empty list and prove nothing about the
    // presets.
    assert.ok((await presets.count()) > 0);
    for (const preset of await presets.all()) {
      assert.notEqual(await preset.getAttribute('aria-selected'), 'true');
    }
    await shot(page, 'material-top-up-sheet');
    // A short wallet is answered by the sheet alone; an error toast beside it would be wrong.
    assert.deepEqual(await toastTexts(page), []);

    await page.getByText('Transfer VA', { exact: true }).click();
    await page.getByText('Lanjut bayar', { exact: true }).click();
    await page.getByTestId('top-up-payment-step').waitFor();
    await page.getByText('[DEV] Simulate Bayar VA', { exact: true }).click();
    await toast(page, 'Top-up berhasil! Saldo telah diperbarui.');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/order/ord_1010/tracking');
    // Topping up does not approve the materials by itself. The request is still pending, which is
    // why the customer has to tap accept a second time below.
    assert.equal(
      (await e2e.control('GET', '/orders/ord_1010')).body.material_request.status,
      'pending',
    );

    await page.getByTestId('material-accept').click();
    await toast(page, 'Material disetujui!');
    await page.getByText('Saldo Rp190rb ditahan untuk mitra', { exact: true }).waitFor();
    await page.getByText('Disetujui', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('material-accept').count(), 0);
    assert.deepEqual(appErrors(errors), []);
  });

  test('refusing materials: asked first, then the grey card without buttons', async () => {
    const { page, errors } = await openOrder(e2e, DEMO_PHONES.rina, 'ord_1005');
    await page.getByTestId('material-reject').click();
    await page.getByText('Tolak pembelian material?', { exact: true }).waitFor();
    await page
      .getByText('Mitra akan melanjutkan pekerjaan dengan material yang tersedia.')
      .waitFor();
    await shot(page, 'reject-material-dialog');
    await page.getByTestId('reject-material-dialog-cancel').click();
    // Backing out of the dialog must leave the request untouched, so this is checked before the
    // dialog is opened again and confirmed.
    assert.deepEqual(await sent(e2e, 'ord_1005', '/material-request/reject'), []);

    await page.getByTestId('material-reject').click();
    await page.getByTestId('reject-material-dialog-confirm').click();
    await toast(page, 'Pengajuan material ditolak');
    // Waiting for the new label first makes the two counts below meaningful, as they look at the
    // page only once.
    await page.getByText('Ditolak', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('material-reject').count(), 0);
    assert.equal(await page.getByTestId('material-accept').count(), 0);
    assert.equal((await sent(e2e, 'ord_1005', '/material-request/reject')).length, 1);
    assert.deepEqual(appErrors(errors), []);
  });

  test('an extension: approved with the price shown; a short wallet keeps the card', async () => {
    const { page, errors } = await openOrder(e2e, DEMO_PHONES.rina, 'ord_1012');
    // The request is made while the page is already open, and the page is not loaded again. The
    // card has to turn up by the app's own refreshing, which is what the 7 second limit below
    // allows for.
    const asked = await e2e.control('POST', '/orders/ord_1012/extend', {
      additional_minutes: 60,
      reason: 'Masakan belum selesai',
    });
    assert.equal(asked.status, 200, asked.text);
    // The price is taken from the sandbox, so the test checks that the page shows the order's own
    // figure without fixing a rate here.
    const price = (await e2e.control('GET', '/orders/ord_1012')).body.pending_extend
      .additional_price as number;
    await page.getByText('Mitra minta perpanjangan', { exact: true }).waitFor({ timeout: 7000 });
    await page.getByText(`+60 menit · ${formatRupiahShort(price)}`, { exact: true }).waitFor();
    await page.getByTestId('extend-accept').click();
    await toast(page, 'Perpanjangan disetujui');
    await page.getByTestId('pending-extend-card').waitFor({ state: 'detached' });
    const [answer] = await e2e.requests({ path: '/v1/orders/ord_1012/extend', method: 'POST' });
    // A request without a body would make `JSON.parse` throw on the empty text, so that case fails
    // as well.
    assert.deepEqual(JSON.parse(answer.raw_body ?? ''), { approved: true });

    const budi = await openOrder(e2e, BUDI, 'ord_1011');
    await budi.page.getByTestId('extend-accept').click();
    await toast(budi.page, 'Gagal: Saldo dompet tidak mencukupi');
    assert.equal(await budi.page.getByTestId('pending-extend-card').count(), 1);
    // The page keeping its card is one half; the stored status proves that the refused approval
    // did not change the order either.
    assert.equal((await e2e.control('GET', '/orders/ord_1011')).body.status, 'extendRequested');
    assert.deepEqual(appErrors([...errors, ...budi.errors]), []);
  });

  describe('confirming the work', () => {
    // These figures give the rows checked below: 3 × 40000 is 120000, the 10% fee adds 12000, and
    // the 132000 due leaves 8000 of the 140000 total to be refunded. The zero surcharge keeps the
    // night rate out of the sum.
    const hourly = {
      hourly_price_per_hour: 40000,
      actual_hours: 3,
      hourly_min_hours: 2,
      total_price: 140000,
      night_surcharge: 0,
    };
    // Each row is split at its line break into label and amount, so the comparison covers the
    // wording, the figures and the order of the rows together.
    const rows = (page: Page) =>
      page
        .getByTestId('confirm-row')
        .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText.split('\n')));

    test('hourly: the hours worked, their cost, then a tip and the summary', async () => {
      await staged(e2e, 'ord_1014', hourly);
      const { page, errors } = await signedInPage(e2e, BUDI, { open: '/customer' });
      await page.goto(`${e2e.url}/order/ord_1014/tracking`);
      await page.getByTestId('confirmation-card').waitFor({ timeout: 20_000 });
      await page.getByText('Mitra telah menyelesaikan pekerjaan', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('hours-chosen').innerText(), '3 jam');
      assert.equal(await page.getByTestId('hours-range').innerText(), 'min. 2 jam  ·  maks. 3 jam');
      assert.deepEqual(await rows(page), [
        ['3 jam × Rp40rb/jam', 'Rp120rb'],
        ['Biaya platform (10%)', 'Rp12rb'],
        ['Total dibayar', 'Rp132rb'],
        ['Refund ke dompet', '+Rp8rb'],
      ]);
      // The choice starts at the 3 hours worked, which is also the maximum, so it can only go
      // down. One tap on minus takes off half an hour.
      assert.equal(await disabled(page, 'hours-plus'), true);
      await shot(page, 'confirmation-card-hourly', 'confirmation-card');

      await page.getByTestId('hours-minus').click();
      assert.equal(await page.getByTestId('hours-chosen').innerText(), '2.5 jam');
      assert.equal(
        await page.getByTestId('confirm-order').innerText(),
        'Konfirmasi 2.5 jam & bayar',
      );
      // A refresh keeps the hours chosen.
      await pause(5500);
      assert.equal(await page.getByTestId('hours-chosen').innerText(), '2.5 jam');
      await page.getByTestId('confirm-order').click();
      await page.getByText('Beri tip untuk mitra?', { exact: true }).waitFor();
      await page.getByText('100% tip langsung ke mitra kamu').waitFor();
      // The confirmation has already been sent while the tip sheet is still open. Paying therefore
      // does not depend on the tip, which goes out as a request of its own.
      assert.deepEqual(await sent(e2e, 'ord_1014', '/confirm'), [{ confirmed_hours: 2.5 }]);
      await shot(page, 'tip-sheet');
      await page.getByText('Rp20rb', { exact: true }).click();
      await toast(page, 'Tip Rp20rb terkirim!');
      await until(
        'the summary',
        async () => pathOf(page),
        (p) => p === '/order/ord_1014/complete',
      );
      assert.deepEqual(await sent(e2e, 'ord_1014', '/tip'), [{ amount: 20000 }]);

      await page.goBack();
      await pause(1000);
      // Going back from the summary must not land on the tracking page of an order that is already
      // settled.
      assert.notEqual(pathOf(page), '/order/ord_1014/tracking');
      assert.deepEqual(appErrors(errors), []);
    });

    test('fixed price: confirmed without hours; a dismissed tip sheet still ends on the summary', async () => {
      // The order is moved to this status before the page opens, so the confirmation card belongs
      // to the first thing the customer sees.
      assert.equal(
        (await e2e.control('POST', '/orders/ord_1005/status', { status: 'pendingConfirmation' }))
          .status,
        200,
      );
      const { page, errors } = await openOrder(e2e, DEMO_PHONES.rina, 'ord_1005');
      await page.getByTestId('confirmation-card').waitFor();
      assert.equal(await page.getByTestId('hours-chosen').count(), 0);
      assert.equal(
        await page.getByTestId('confirm-order').innerText(),
        'Konfirmasi selesai & bayar',
      );
      await shot(page, 'confirmation-card-fixed', 'confirmation-card');
      await page.getByTestId('confirm-order').click();
      await page.getByTestId('tip-sheet').waitFor();
      await tapBeside(page);
      await until(
        'the summary',
        async () => pathOf(page),
        (p) => p === '/order/ord_1005/complete',
      );
      // One request without a body: with a fixed price there are no hours to send.
      assert.deepEqual(await sent(e2e, 'ord_1005', '/confirm'), [null]);
      assert.deepEqual(await sent(e2e, 'ord_1005', '/tip'), []);
      assert.deepEqual(appErrors(errors), []);
    });

    test('the auto-confirm countdown runs on the page clock', async () => {
      // Without a finishing time there is nothing to count from, so the card must appear without
      // the countdown line.
      await staged(e2e, 'ord_1014', { pending_confirmation_at: null });
      const { page, errors } = await openOrder(e2e, BUDI, 'ord_1014', { installClock: true });
      await page.getByTestId('confirmation-card').waitFor();
      assert.equal(await page.getByTestId('confirm-countdown').count(), 0);

      const now = (await pageNow(page)) + 2_000;
      await page.clock.pauseAt(now);
      // 30 s before the paused time, give or take the half second a render takes.
      await staged(e2e, 'ord_1014', {
        pending_confirmation_at: new Date(now - 29_500).toISOString(),
      });
      await e2e.control('POST', '/ws/emit', {
        user_id: ids.budi,
        event: 'orderStatusUpdate',
        data: { order_id: 'ord_1014', status: 'pendingConfirmation' },
      });
      const countdown = page.getByTestId('confirm-countdown');
      await until(
        'the countdown',
        async () => {
          // Nothing driven by a timer happens while the clock is paused, so each poll nudges it by
          // 1 ms. The half second of slack in the finishing time absorbs these nudges.
          await page.clock.runFor(1);
          return countdown.count();
        },
        (n) => n === 1,
      );
      // The countdown lasts two minutes. With 29.5 s gone, about 90.5 s remain and show as 1m 30d.
      // One second later 89.5 s give 1m 29d, and 30 s after that 59.5 s show as 59d, without the
      // minutes. The last 60 s run past zero.
      assert.equal(await countdown.innerText(), 'Dikonfirmasi otomatis dalam 1m 30d');
      await page.clock.runFor(1000);
      assert.equal(await countdown.innerText(), 'Dikonfirmasi otomatis dalam 1m 29d');
      await page.clock.runFor(30_000);
      assert.equal(await countdown.innerText(), 'Dikonfirmasi otomatis dalam 59d');
      // Reaching 0 sends nothing: the line goes, the order stays to be confirmed.
      await page.clock.runFor(60_000);
      await until(
        'no countdown',
        () => countdown.count(),
        (n) => n === 0,
      );
      assert.deepEqual(await sent(e2e, 'ord_1014', '/confirm'), []);
      assert.deepEqual(appErrors(errors), []);
    });

    test('three minutes after the partner finished there is no countdown', async () => {
      // 180 seconds lie beyond the two-minute countdown. The sandbox's clock is used because this
      // page has no installed clock to read.
      await staged(e2e, 'ord_1014', {
        pending_confirmation_at: new Date(e2e.sandbox.clock.now() - 180_000).toISOString(),
      });
      const { page, errors } = await openOrder(e2e, BUDI, 'ord_1014');
      await page.getByTestId('confirmation-card').waitFor();
      // An absence cannot be waited for, so the page gets time in which a wrongly shown countdown
      // would appear.
      await pause(1500);
      assert.equal(await page.getByTestId('confirm-countdown').count(), 0);
      assert.deepEqual(appErrors(errors), []);
    });
  });

  test('every action failing: its own message, the page and the order unchanged', async () => {
    // An hour of waiting is well past the 30 minutes needed, so the boost card is there to be
    // tapped.
    await staged(e2e, 'ord_1007', {
      created_at: new Date(e2e.sandbox.clock.now() - 3_600_000).toISOString(),
    });
    // Plants a failing answer for a POST route. The `:id` pattern is not bound to one order, so a
    // fault stays in force for later cases until it is deleted.
    const fail = (suffix: string, status = 500) =>
      e2e.control('POST', '/faults', {
        method: 'POST',
        path: `/v1/orders/:id${suffix}`,
        status,
        body: { message: 'Layanan sibuk' },
      });
    // `act` makes the taps that lead to the request, `text` is the toast expected after it, and
    // `stays` is the element that must be there both before the taps and after the failure.
    const cases: {
      order: string;
      suffix: string;
      status?: number;
      act: (page: Page) => Promise<void>;
      text: string;
      stays: string;
    }[] = [
      {
        order: 'ord_1007',
        suffix: '/boost',
        // A 402 here is no shortfall: an ordinary failure.
        status: 402,
        act: async (page) => {
          await page.getByTestId('boost-button').click();
          await page.getByText('+Rp10rb', { exact: true }).click();
        },
        text: 'Gagal boost: Layanan sibuk',
        stays: 'boost-card',
      },
      {
        order: 'ord_1008',
        suffix: '/cancel',
        act: async (page) => {
          await page.getByTestId('tracking-cancel').click();
          await page.getByText('Lainnya', { exact: true }).click();
          await page.getByTestId('cancel-yes').click();
        },
        text: 'Gagal membatalkan: Layanan sibuk',
        stays: 'tracking-cancel',
      },
      {
        order: 'ord_1010',
        suffix: '/material-request/approve',
        // In the materials test this same tap on ord_1010 opens the top-up sheet. A server failure
        // must bring only the message, which the loop checks by counting that sheet.
        act: (page) => page.getByTestId('material-accept').click(),
        text: 'Gagal menyetujui: Layanan sibuk',
        stays: 'material-accept',
      },
      {
        order: 'ord_1010',
        suffix: '/material-request/reject',
        act: async (page) => {
          await page.getByTestId('material-reject').click();
          await page.getByTestId('reject-material-dialog-confirm').click();
        },
        text: 'Gagal: Layanan sibuk',
        stays: 'material-reject',
      },
      {
        order: 'ord_1011',
        suffix: '/extend/:ext/respond',
        // Refusing is the useful answer to test here, because approving on ord_1011 already fails
        // for its short wallet.
        act: (page) => page.getByTestId('extend-reject').click(),
        text: 'Gagal: Layanan sibuk',
        stays: 'pending-extend-card',
      },
      {
        order: 'ord_1014',
        suffix: '/confirm',
        act: (page) => page.getByTestId('confirm-order').click(),
        text: 'Gagal konfirmasi: Layanan sibuk',
        stays: 'confirmation-card',
      },
    ];
    const { page, errors } = await openOrder(e2e, BUDI, 'ord_1007');
    for (const c of cases) {
      // The previous fault is cleared first, so each case meets only its own. The order is then
      // read before the page opens, to be compared as a whole afterwards.
      await e2e.control('DELETE', '/faults');
      await fail(c.suffix, c.status);
      const before = (await e2e.control('GET', `/orders/${c.order}`)).body;
      await page.goto(`${e2e.url}/order/${c.order}/tracking`);
      await page.getByTestId(c.stays).waitFor({ timeout: 20_000 });
      await c.act(page);
      await toast(page, c.text);
      assert.equal(pathOf(page), `/order/${c.order}/tracking`, c.suffix);
      // Gives a sheet that wrongly opens after the failure time to show up before the counts
      // below.
      await pause(300);
      assert.equal(await page.getByTestId(c.stays).count(), 1, c.suffix);
      assert.equal(await page.getByTestId('tip-sheet').count(), 0, c.suffix);
      assert.equal(await page.getByTestId('material-top-up-sheet').count(), 0, c.suffix);
      assert.deepEqual((await e2e.control('GET', `/orders/${c.order}`)).body, before, c.suffix);
    }
    // The planted failures make the browser log failed loads; `appErrors` drops those, so what
    // remains would be errors of the app itself.
    assert.deepEqual(appErrors(errors), []);
  });
});
