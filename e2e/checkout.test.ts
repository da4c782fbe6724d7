// The booking road's last two steps in the browser against the sandbox: scheduling (slots by the
// clock, the date change, the automatic address, a first address from the empty card) and the
// confirmation (prices against the sandbox's order, the wallet card's inline top-up, one order
// however the pay button is tapped, the failure dialog).

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { IDS } from '../sandbox/seed';
import { request } from '../sandbox/test-support';

import { until, useE2E, type E2E } from './harness';
import { signedInPage, type SignedInPage } from './sign-in';

const ORDERS = '/v1/orders';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * A string must equal the whole pathname; a pattern is used where the path contains an order id
 * that is not known in advance.
 */
const waitForPath = (page: Page, expected: string | RegExp) =>
  page.waitForURL(
    (url) =>
      typeof expected === 'string' ? url.pathname === expected : expected.test(url.pathname),
    { timeout: 20_000 },
  );

/**
 * Puts a dot before each group of three digits counted from the right, so 140000 becomes
 * Rp140.000. The `\B` prevents a leading dot when the number of digits is a multiple of three.
 */
const rupiah = (amount: number) => `Rp${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/** Sets the sandbox clock (Jakarta wall time), standing still; pages opened later follow it. */
async function clockAt(e2e: E2E, at: string) {
  const answer = await e2e.control('PUT', '/clock', { at, frozen: true });
  assert.equal(answer.status, 200, answer.text);
}

/**
 * Sets the balance to this exact amount; it does not add to it.
 */
async function setBalance(e2e: E2E, userId: string, balance: number) {
  const answer = await e2e.control('PUT', `/wallets/${userId}`, { balance });
  assert.equal(answer.status, 200, answer.text);
}

/** The JSON bodies of the orders the sandbox was asked to create, oldest first. */
async function orderBodies(e2e: E2E): Promise<Record<string, unknown>[]> {
  // The exact path comparison leaves out posts to paths beneath the orders path, so the length is
  // the number of attempts to create an order, failed ones included.
  return (await e2e.requests({ method: 'POST', path: ORDERS }))
    .filter((entry) => entry.path === ORDERS)
    .map((entry) => JSON.parse(entry.raw_body ?? 'null') as Record<string, unknown>);
}

async function ordersOf(e2e: E2E, token: string) {
  // Asks the API as the user, independently of what the page shows. The high limit keeps the
  // before and after counts from being cut off by a page size. Tests that take the first element
  // as the latest order rely on the newest coming first.
  return (await request(e2e.url, 'GET', ORDERS, { token, query: { limit: '100' } })).body.data as {
    id: string;
    total_price: number;
    shopping_budget: number | null;
  }[];
}

type Recorded = { analyticsEvents: { name: string; params: Record<string, unknown> }[] };
/**
 * Keeps the purchase events alone, so that a test can demand exactly one without listing the
 * others.
 */
const purchases = async (page: Page) =>
  (
    await page.evaluate(() => (globalThis as unknown as { __halvoran: Recorded }).__halvoran)
  ).analyticsEvents.filter((e) => e.name === 'purchase');

const toastShows = (page: Page, text: string) =>
  page.getByTestId('center-toast-message').filter({ hasText: text }).first().waitFor();

/** Signed in on the home; a category, a service, "Pilih jadwal": the scheduling page. */
async function toSchedule(
  e2e: E2E,
  who: string,
  { category = 'cat_cleaning', service = 'Bersih Standar' } = {},
  { permissions, fixedTime }: { permissions?: string[]; fixedTime?: string } = {},
): Promise<SignedInPage> {
  // A time that must not move while the test reads it stands still on the page's own clock.
  const opened = await signedInPage(e2e, who, {
    permissions,
    installClock: fixedTime !== undefined,
  });
  const { page } = opened;
  // The clock is fixed before the app is loaded, so its first reading of the time already gives
  // the chosen moment.
  if (fixedTime !== undefined) await page.clock.setFixedTime(new Date(fixedTime));
  await page.goto(`${e2e.url}/customer`);
  await page.getByTestId('bottom-bar').waitFor({ timeout: 20_000 });
  await page.getByTestId(`home-category-${category}`).click();
  await page.getByTestId('service-option-tile').filter({ hasText: service }).click();
  // The steps depend on each other: a service has to be chosen before continuing, and the schedule
  // screen is awaited because the URL may change before it is shown.
  await page.getByTestId('select-service-continue').click();
  await waitForPath(page, '/booking/schedule');
  await page.getByTestId('schedule-screen').waitFor();
  return opened;
}

/**
 * Index 0 is today, 1 is tomorrow, and so on.
 */
const dateChip = (page: Page, index: number) =>
  page.getByTestId('schedule-dates').getByRole('button').nth(index);
/**
 * Returns the labels in display order without waiting, so the first element is the earliest slot
 * offered.
 */
const slots = (page: Page) =>
  page.getByTestId('schedule-slots').getByRole('button').allInnerTexts();
const slot = (page: Page, text: string) =>
  page.getByTestId('schedule-slots').getByRole('button').filter({ hasText: text });
/** Marked chips and tabs wear a 2-pixel border. */
const marked = (locator: Locator) =>
  locator.evaluate((node) => {
    // The border may sit on the button itself or on its first child, so both are examined. A
    // button without children is judged by itself.
    const inner = node.firstElementChild as HTMLElement | null;
    return [node, inner].some((el) => el !== null && getComputedStyle(el).borderTopWidth === '2px');
  });

/**
 * The order matters: the "later" tab comes first, then the day, then the time, because the slots
 * on offer depend on the day.
 */
async function scheduleFor(page: Page, dayIndex: number, time: string) {
  await page.getByTestId('schedule-tab-later').click();
  await dateChip(page, dayIndex).click();
  await slot(page, time).click();
}

/**
 * Clicks nothing: the page picks an address by itself, and this waits until that has happened.
 * Call it before continuing, since the page has no address to go on with until then.
 */
async function addressChosen(page: Page, addressId: string) {
  await page.getByTestId(`schedule-address-${addressId}`).getByTestId('address-selected').waitFor();
}

async function toConfirm(page: Page) {
  await page.getByTestId('schedule-continue').click();
  await waitForPath(page, '/booking/confirm');
  await page.getByTestId('confirm-screen').waitFor();
}

const payButton = (page: Page) => page.getByTestId('confirm-pay');
/**
 * The state is read from `aria-disabled`, and a missing attribute counts as enabled. It is a
 * momentary reading, so wait for the button's text first where a balance may still be loading.
 */
const payEnabled = async (page: Page) =>
  (await payButton(page).getAttribute('aria-disabled')) !== 'true';

async function choosePromo(page: Page, promoId: string) {
  await page.getByTestId('confirm-promo-row').click();
  await page.getByTestId(`promo-tile-${promoId}`).click();
  // Waits until the sheet is gone so that it can't cover the next click.
  await page.getByTestId('promo-sheet').waitFor({ state: 'detached' });
}

describe('checkout', () => {
  // Wednesday 11 March 2026, 09:00 in Jakarta.
  const e2e = useE2E();

  test('main road: tomorrow 13:00, the default address, a note, two quick taps, one order', async () => {
    const { page, session, errors } = await toSchedule(e2e, IDS.rina);
    // Taken before booking, so that the new order can later be recognised as the one whose id is
    // not in this list.
    const before = await ordersOf(e2e, session.token);
    await scheduleFor(page, 1, '13:00');
    await addressChosen(page, 'adr_rina_home');
    await page.getByTestId('schedule-notes').fill('Tolong bawa vakum');
    await toConfirm(page);

    const summary = page.getByTestId('confirm-summary');
    assert.equal(
      await page.getByTestId('confirm-row-service').innerText(),
      'Bersih Standar (~2 jam)\nRp150.000',
    );
    // 150.000 for the service plus a 10 % fee of 15.000 makes 165.000. At 13:00 there is no night
    // surcharge, so its row must be absent.
    assert.equal(await page.getByTestId('confirm-total').innerText(), 'Rp165.000');
    assert.equal(await summary.getByTestId('confirm-row-night').count(), 0);
    assert.equal(await page.getByTestId('confirm-date').innerText(), 'Kamis, 12 Mar 2026');
    assert.equal(await page.getByTestId('confirm-time').innerText(), '13:00 – 15:00 (~2 jam)');
    assert.equal(await page.getByTestId('confirm-notes').innerText(), 'Tolong bawa vakum');
    await page.getByTestId('inline-enough').getByText('Saldo cukup untuk pembayaran').waitFor();
    assert.equal(await payButton(page).innerText(), 'Bayar Rp165.000 dari Dompet');

    // Both clicks come before the page can move on, so the single order body below shows that the
    // second tap is swallowed and not sent as a second order.
    await payButton(page).dblclick();
    await waitForPath(page, /^\/order\/[^/]+\/tracking$/);
    await toastShows(page, 'Pembayaran via dompet berhasil! Mencari mitra...');
    const bodies = await orderBodies(e2e);
    assert.equal(bodies.length, 1);
    // Comparing the entries as a list fixes the order of the keys as well as their values, and an
    // extra key fails too. The time is sent as wall time without an offset, and an unused promo
    // goes out as an explicit null.
    assert.deepEqual(Object.entries(bodies[0]), [
      ['sub_service_id', 'svc_clean_standard'],
      ['address_id', 'adr_rina_home'],
      ['scheduled_at', '2026-03-12T13:00:00.000'],
      ['is_immediate', false],
      ['notes', 'Tolong bawa vakum'],
      ['promo_id', null],
      ['payment_method', 'wallet'],
    ]);
    const after = await ordersOf(e2e, session.token);
    assert.equal(after.length, before.length + 1);
    // Finds the order by comparing ids, not by its position, and then requires the tracking page's
    // address to carry that same id.
    const created = after.find((o) => !before.some((b) => b.id === o.id));
    assert.ok(created);
    assert.equal(pathOf(page), `/order/${created.id}/tracking`);
    await page.getByText('Bersih Standar').first().waitFor({ timeout: 20_000 });
    // One purchase event, with the value taken from the stored order, shows that the page reports
    // what was really charged and does so once.
    assert.deepEqual(
      (await purchases(page)).map((e) => [e.params.transaction_id, e.params.value]),
      [[created.id, created.total_price]],
    );

    assert.deepEqual(errors, []);

    // The booking pages were replaced: back leaves the order page for what came before them.
    await page.goBack();
    await page.waitForTimeout(500);
    assert.doesNotMatch(page.url(), /\/booking\//);
  });

  test('inline top-up road: the shortfall by VA, copied, simulated, then one order', async () => {
    // The undefined argument keeps the default category and service. The clipboard permissions are
    // needed because the test reads back what the copy button wrote.
    const { page, session } = await toSchedule(e2e, IDS.budi, undefined, {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await addressChosen(page, 'adr_budi_home');
    await toConfirm(page);
    // 150,000 + 10 % fee, for now (a morning): 165,000 against the seed's 50,000.
    const toggle = page.getByTestId('inline-toggle-text');
    // The gap is 165.000 − 50.000 = 115.000. While it is open the pay button asks for a top-up and
    // stays disabled.
    assert.equal(await toggle.innerText(), 'Kurang Rp115.000 — Ketuk untuk isi saldo');
    assert.equal(await payButton(page).innerText(), 'Isi saldo terlebih dahulu');
    assert.equal(await payEnabled(page), false);

    await toggle.click();
    assert.equal(await toggle.innerText(), 'Sembunyikan form isi saldo');
    // The form is filled in with the shortfall. Its 4.000 fee comes on top, 115.000 + 4.000 =
    // 119.000, and that sum is both the button's amount and the one to transfer.
    assert.equal(await page.getByTestId('inline-amount').inputValue(), '115000');
    assert.equal(await page.getByTestId('inline-fee').innerText(), 'Rp4.000');
    assert.equal(await page.getByTestId('inline-submit').innerText(), 'Lanjut Bayar Rp119.000');
    await page.getByTestId('inline-submit').click();
    await page.getByTestId('inline-payment').waitFor();

    const topups = (await e2e.requests({ method: 'POST', path: '/v1/wallet/topup' })).map((r) =>
      JSON.parse(r.raw_body ?? 'null'),
    );
    // The request carries the amount without the fee: 115000 is what should reach the wallet, not
    // the 119000 the customer transfers.
    assert.deepEqual(topups, [{ amount: 115000, method: 'va', bank_code: 'BNI' }]);
    const va = page.getByTestId('inline-va');
    await va.getByText('Nomor Virtual Account BNI').waitFor();
    // The number may be shown in spaced groups, while the clipboard must hold the bare digits;
    // removing the whitespace makes the two comparable.
    const shown = (await page.getByTestId('inline-va-number').innerText()).replace(/\s/g, '');
    assert.match(shown, /^\d{10,}$/);
    await page.getByTestId('inline-va-copy').click();
    await toastShows(page, 'Nomor VA tersalin');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shown);
    assert.equal(await page.getByTestId('inline-transfer').innerText(), 'Rp119.000');

    await page.getByTestId('inline-simulate').click();
    // The simulated payment lifts the balance to 50.000 + 115.000 = 165.000, exactly the total.
    // The card must therefore treat an equal balance as enough.
    await page.getByTestId('inline-enough').waitFor({ timeout: 20_000 });
    assert.equal(await payButton(page).innerText(), 'Bayar Rp165.000 dari Dompet');
    const before = (await ordersOf(e2e, session.token)).length;
    await payButton(page).click();
    await waitForPath(page, /^\/order\/[^/]+\/tracking$/);
    assert.equal((await orderBodies(e2e)).length, 1);
    assert.equal((await ordersOf(e2e, session.token)).length, before + 1);
  });

  test('a delayed order: pay, the promo cross, pay again: one request, no dialog', async () => {
    // Held, then handled as usual.
    const fault = await e2e.control('POST', '/faults', {
      method: 'POST',
      path: ORDERS,
      delay_ms: 2500,
      count: 1,
    });
    assert.equal(fault.status, 200, fault.text);

    const { page } = await toSchedule(e2e, IDS.rina);
    await addressChosen(page, 'adr_rina_home');
    await toConfirm(page);
    await choosePromo(page, 'prm_hemat20');
    await payButton(page).click();
    // The busy state shows that the first request is on its way and still held, which is the
    // moment the next two clicks are meant to hit.
    await page.getByTestId('confirm-pay-busy').waitFor();
    await page.getByTestId('confirm-promo-clear').click();
    // Forced, because a busy button may not count as clickable and Playwright would wait for it.
    // The tap has to be made to show that it sends nothing.
    await payButton(page).click({ force: true });
    await waitForPath(page, /^\/order\/[^/]+\/tracking$/);
    assert.equal(await page.getByTestId('confirm-failure-dialog').count(), 0);
    const bodies = await orderBodies(e2e);
    assert.equal(bodies.length, 1);
    // The order keeps the promo chosen at the first tap. Had the cross or the second tap got
    // through, there would be another body or one without this promo.
    assert.equal(bodies[0].promo_id, 'prm_hemat20');
  });

  test('a 402 shows "Perhatian" with its message and the refund line; the choices stay', async () => {
    // One refusal with a message of its own, so the dialog can be checked to show the server's
    // words instead of a general text.
    await e2e.control('POST', '/faults', {
      method: 'POST',
      path: ORDERS,
      status: 402,
      body: { message: 'Saldo dompet tidak mencukupi' },
      count: 1,
    });
    const { page } = await toSchedule(e2e, IDS.rina);
    // Day 2 and a promo differ from the page's defaults, so finding them again after the dialog
    // proves that they were kept and not merely set afresh.
    await scheduleFor(page, 2, '09:00');
    await addressChosen(page, 'adr_rina_home');
    await toConfirm(page);
    await choosePromo(page, 'prm_hemat20');
    await payButton(page).click();
    const dialog = page.getByTestId('confirm-failure-dialog');
    await dialog.getByText('Perhatian').waitFor();
    assert.equal(
      await page.getByTestId('confirm-failure-message').innerText(),
      'Saldo dompet tidak mencukupi',
    );
    await page.getByTestId('confirm-failure-refund').waitFor();
    await page.getByTestId('confirm-failure-ok').click();
    await dialog.waitFor({ state: 'detached' });
    // Closing the dialog leaves the customer on the confirmation page with the pay button enabled,
    // ready for another try.
    assert.equal(pathOf(page), '/booking/confirm');
    assert.equal(
      await page.getByTestId('confirm-promo-title').innerText(),
      'Hemat 20% untuk pengguna baru',
    );
    assert.equal(await page.getByTestId('confirm-date').innerText(), 'Jumat, 13 Mar 2026');
    assert.equal(await payEnabled(page), true);
  });
});

describe('checkout prices on a fixed clock', () => {
  const e2e = useE2E();

  test('a night slot: banner, surcharge, "Malam", the end past midnight; the total is the order\'s', async () => {
    const { page, session } = await toSchedule(e2e, IDS.rina, { service: 'Deep Cleaning' });
    await scheduleFor(page, 1, '22:00');
    await page.getByTestId('schedule-night-note').waitFor();
    await addressChosen(page, 'adr_rina_home');
    await toConfirm(page);
    await page.getByTestId('confirm-night-banner').getByText('Tarif malam berlaku').waitFor();
    // 350,000 + 35,000 fee + 105,000 at night.
    assert.equal(await page.getByTestId('confirm-row-night-value').innerText(), 'Rp105.000');
    // The surcharge of 105.000 is 30 % of the 350.000 price. With the 35.000 fee the total is
    // 490.000, and the stored order must agree with it.
    assert.equal(await page.getByTestId('confirm-total').innerText(), 'Rp490.000');
    // Four hours from 22:00 run past midnight, so the end wraps to 02:00 and is not written as
    // 26:00.
    assert.equal(await page.getByTestId('confirm-time').innerText(), '22:00 – 02:00 (~4 jam)');
    await page.getByTestId('confirm-night-badge').getByText('Malam').waitFor();
    await payButton(page).click();
    await waitForPath(page, /^\/order\/[^/]+\/tracking$/);
    const [latest] = await ordersOf(e2e, session.token);
    assert.equal(latest.total_price, 490000);
  });

  // Both promos start from 165.000, and the fee stays at 10 % of the full price. For the first,
  // 150.000 − 25.000 + 15.000 = 140.000; a fee on the reduced price would give 137.500 instead.
  // For the second, 150.000 − 15.000 + 15.000 = 150.000.
  for (const [promoId, row, total] of [
    ['prm_hemat20', '-Rp25.000', 140000],
    ['prm_bersih10', '-Rp15.000', 150000],
  ] as const) {
    test(`promo ${promoId}: the row, and the shown total is the order's total_price`, async () => {
      const { page, session } = await toSchedule(e2e, IDS.rina);
      await scheduleFor(page, 3, '10:00');
      await addressChosen(page, 'adr_rina_home');
      await toConfirm(page);
      await choosePromo(page, promoId);
      assert.equal(await page.getByTestId('confirm-row-promo-value').innerText(), row);
      assert.equal(await page.getByTestId('confirm-total').innerText(), rupiah(total));
      await payButton(page).click();
      await waitForPath(page, /^\/order\/[^/]+\/tracking$/);
      const [body] = await orderBodies(e2e);
      assert.equal(body.promo_id, promoId);
      const [latest] = await ordersOf(e2e, session.token);
      // The page and the sandbox work out the total separately, so this comparison catches a
      // difference between their rules.
      assert.equal(latest.total_price, total);
    });
  }

  test('a shopping budget: one rupiah short, then exact; the lock line and the budget sent', async () => {
    // 35,000 + 3,500 fee, with a budget of 150,000.
    const required = 38500 + 150000;
    // The balance starts at 188,499, one short of the 188,500 needed, to test the exact edge. It
    // is set before the customer signs in, so the app loads with it.
    await setBalance(e2e, IDS.rina, required - 1);
    const { page, session } = await toSchedule(e2e, IDS.rina, {
      category: 'cat_shopping',
      service: 'Belanja Pasar',
    });
    await scheduleFor(page, 1, '09:00');
    await addressChosen(page, 'adr_rina_home');
    await toConfirm(page);
    const card = page.getByTestId('confirm-budget-card');
    await card.getByText('Wajib diisi').waitFor();
    await page.getByTestId('confirm-budget-field').fill('150000');
    await page
      .getByTestId('confirm-budget-locked')
      .getByText('Budget Rp150.000 akan dikunci')
      .waitFor();
    assert.equal(await card.getByText('Wajib diisi').count(), 0);
    // The customer is charged 38.500, but the wallet has to cover the locked budget as well. The
    // pay button names just the charge, while its enabled state depends on both sums.
    await page
      .getByTestId('confirm-lock-line')
      .getByText('Total tagih Rp38.500 + budget belanja Rp150.000', { exact: true })
      .waitFor();
    // Polled, because the button's text may still change while the balance is loading.
    await until(
      'the short balance',
      () => payButton(page).innerText(),
      (t) => t === 'Isi saldo terlebih dahulu',
    );
    assert.equal(await payEnabled(page), false);

    await setBalance(e2e, IDS.rina, required);
    // The balance was changed behind the page's back. Leaving the confirmation and opening it
    // again gives the page the chance to read the new amount.
    await page.getByTestId('confirm-back').click();
    await waitForPath(page, '/booking/schedule');
    await toConfirm(page);
    // The field opens empty, while the budget still counts.
    assert.equal(await page.getByTestId('confirm-budget-field').inputValue(), '');
    await page.getByTestId('confirm-lock-line').waitFor();
    await until(
      'the exact balance',
      () => payButton(page).innerText(),
      (t) => t === 'Bayar Rp38.500 dari Dompet',
    );
    await payButton(page).click();
    await waitForPath(page, /^\/order\/[^/]+\/tracking$/);
    const [body] = await orderBodies(e2e);
    // The budget typed on the first visit is sent, although the field was empty on the second. It
    // must therefore be kept outside the field.
    assert.equal(body.shopping_budget, 150000);
    const [latest] = await ordersOf(e2e, session.token);
    assert.equal(latest.shopping_budget, 150000);
  });
});

describe('scheduling by the clock', () => {
  const e2e = useE2E();

  // The two moments lie one second apart, on either side of the limit. At 10:29:59 the 11:00 slot
  // is still more than 30 minutes away; at 10:30:00 it is exactly 30 minutes away and no longer
  // offered. The next one is 13:00, as there is no slot at 12:00.
  for (const [at, first] of [
    ['2026-03-11T10:29:59+07:00', '11:00'],
    ['2026-03-11T10:30:00+07:00', '13:00'],
  ] as const) {
    test(`today at ${at.slice(11, 19)} starts with ${first}`, async () => {
      await clockAt(e2e, at);
      // The sandbox and the page get the same fixed moment. If the page's clock ran on from
      // 10:29:59, the first case would cross the limit while the test was still reading.
      const { page } = await toSchedule(e2e, IDS.rina, undefined, { fixedTime: at });
      await page.getByTestId('schedule-tab-later').click();
      assert.equal((await slots(page))[0], first);
      // Tapping today's chip must give the same list as the one shown when the tab opens, so the
      // limit holds on both roads.
      await dateChip(page, 0).click();
      assert.equal((await slots(page))[0], first);
    });
  }

  test('from 21:30 today offers no slot and no night note; tomorrow offers all 15 with it', async () => {
    // Even the 22:00 slot is now exactly 30 minutes away and so is dropped, which leaves today
    // empty. With no slot there is nothing to charge at night, hence no night note either.
    await clockAt(e2e, '2026-03-11T21:30:00+07:00');
    const { page } = await toSchedule(e2e, IDS.rina);
    await page.getByTestId('schedule-tab-later').click();
    const box = page.getByTestId('schedule-no-slots');
    await box.getByText('Tidak ada slot tersisa hari ini.').waitFor();
    await box.getByText('Pilih tanggal lain.').waitFor();
    assert.equal(await page.getByTestId('schedule-night-note').count(), 0);
    await dateChip(page, 1).click();
    assert.equal((await slots(page)).length, 15);
    await page.getByTestId('schedule-night-note').waitFor();
  });

  test("tomorrow's 08:00 is cleared by today at 10:00; another day keeps its slot", async () => {
    // At 10:00 the 08:00 slot is past for today but still offered on later days, which is what
    // this test needs.
    await clockAt(e2e, '2026-03-11T10:00:00+07:00');
    const { page } = await toSchedule(e2e, IDS.rina);
    await addressChosen(page, 'adr_rina_home');
    await scheduleFor(page, 1, '08:00');
    assert.equal(await payLike(page), true);
    await dateChip(page, 2).click();
    // The third day offers 08:00 too, so the choice survives the change of date.
    assert.equal(await marked(slot(page, '08:00')), true);
    // The chip's border follows after a short transition.
    await until(
      'the third day marked',
      () => marked(dateChip(page, 2)),
      (on) => on,
    );
    await dateChip(page, 0).click();
    // Today has no 08:00, so the chosen time must be dropped and not just hidden. No other slot
    // may take its place, and the button to continue is disabled until the customer picks again.
    assert.equal(await slot(page, '08:00').count(), 0);
    for (const chip of await page.getByTestId('schedule-slots').getByRole('button').all()) {
      assert.equal(await marked(chip), false);
    }
    assert.equal(await payLike(page), false);
    await slot(page, '13:00').click();
    assert.equal(await payLike(page), true);
    await until(
      '"Jadwalkan" marked',
      () => marked(page.getByTestId('schedule-tab-later')),
      (on) => on,
    );
    assert.equal(await marked(page.getByTestId('schedule-tab-now')), false);
  });

  test('a customer without addresses adds one from the empty card and it becomes chosen', async () => {
    // Signs in without using `toSchedule`, because the addresses have to be deleted before the app
    // is opened and loads them.
    const opened = await signedInPage(e2e, IDS.rina);
    for (const id of ['adr_rina_office', 'adr_rina_home']) {
      const answer = await request(e2e.url, 'DELETE', `/v1/addresses/${id}`, {
        token: opened.session.token,
      });
      assert.equal(answer.status, 200, answer.text);
    }
    const { page } = opened;
    await page.goto(`${e2e.url}/customer`);
    await page.getByTestId('home-category-cat_cleaning').click();
    await page.getByTestId('service-option-tile').filter({ hasText: 'Bersih Standar' }).click();
    await page.getByTestId('select-service-continue').click();
    await waitForPath(page, '/booking/schedule');
    const empty = page.getByTestId('schedule-address-empty');
    await empty.getByText('Belum ada alamat tersimpan').waitFor({ timeout: 20_000 });
    await empty.click();
    await page.getByTestId('address-form-sheet').waitFor();
    await page.getByTestId('address-form-label').fill('Rumah');
    await page.getByTestId('address-form-address').fill('Jl. Kemang Raya No. 5, Jakarta Selatan');
    await page.getByTestId('address-form-save').click();
    await page.getByTestId('address-form-sheet').waitFor({ state: 'detached', timeout: 20_000 });
    // The new address gets its id from the sandbox, so the tile is found by the start of its test
    // id. The prefix ends in "adr", which keeps the empty card from matching.
    const tile = page.locator('[data-testid^="schedule-address-adr"]');
    await tile.first().getByTestId('address-selected').waitFor({ timeout: 20_000 });
    await tile.first().getByTestId('address-icon-home').waitFor();
    // No tab or slot was touched here, so in the state the page opens in, an address is all that
    // is needed to continue.
    assert.equal(await payLike(page), true);
  });
});

/** Whether "Lanjut ke konfirmasi" is enabled. */
async function payLike(page: Page) {
  // A missing `aria-disabled` counts as enabled. The value is read once, without waiting, so the
  // page must have settled before the call.
  return (await page.getByTestId('schedule-continue').getAttribute('aria-disabled')) !== 'true';
}
