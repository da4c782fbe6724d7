// The customer's history tab in the browser, as the seed's two customers: what one visit asks of
// the sandbox, the cards and their looks, the four filters, where a tap leads, a failing list and
// a second visit.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { until, useE2E, type E2E } from './harness';

const RINA = 'usr_rina';
const BUDI = 'usr_budi';

/** The history tab opened by address, already signed in as after an earlier session. */
async function openHistory(e2e: E2E, userId: string, options: { clock?: boolean } = {}) {
  // The session is made straight through the sandbox's control endpoint, so no scenario here
  // passes through the login screens.
  const session = await e2e.control('POST', '/sessions', { user_id: userId });
  assert.equal(session.status, 200, session.text);
  const token = (session.body as { token: string }).token;
  const opened = await e2e.newPage();
  const { page } = opened;
  // Init scripts run before the app's own code on every load, so this must be registered before
  // `goto`; otherwise the first load would find no token. The function is sent to the browser as
  // text, which is why the token and user are passed as an argument and not closed over.
  await page.addInitScript(
    ({ value, user }) => {
      localStorage.setItem('auth_token', value);
      localStorage.setItem('onboarding_done', 'true');
      localStorage.setItem(`feature_tour_done_${user}`, 'true');
    },
    { value: token, user: userId },
  );
  // Installed before `goto`, so that the timers the app sets while loading are already the ones
  // `fastForward` can move.
  if (options.clock) await page.clock.install({ time: e2e.sandbox.clock.now() });
  await page.goto(`${e2e.url}/customer/history`);
  // Only the screen is awaited here, not its orders; callers follow with `cardsShown`, or with the
  // skeleton when the list is made to fail.
  await page.getByTestId('order-history-screen').waitFor({ timeout: 20_000 });
  return opened;
}

/** The history's own reads: the inbox's polls ask for the same path with the default limit. */
async function historyReads(e2e: E2E) {
  // Logged query values are strings, hence '100'. The entries are not split by user, so with two
  // customers open in one test the count covers both.
  return (await e2e.requests({ path: '/v1/orders', method: 'GET' })).filter(
    (entry) => entry.query.limit === '100',
  );
}

/**
 * Returns the order ids from top to bottom, or an empty array when the empty view is up.
 * `evaluateAll` does not wait for matches, so the wait for either view has to come first. The
 * `ord_` in the selector keeps out inner ids such as `history-card-time`; `history-card-ord_1005`
 * comes back as `ord_1005`.
 */
async function cardsShown(page: Page): Promise<string[]> {
  await page
    .getByTestId('history-list')
    .or(page.getByTestId('history-empty'))
    .waitFor({ timeout: 20_000 });
  return page
    .locator('[data-testid^="history-card-ord_"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')!.slice('history-card-'.length)),
    );
}

/**
 * Waits for the chip to report itself selected, because `cardsShown` would accept the previous
 * filter's list if it were still on screen.
 */
async function chooseFilter(page: Page, filter: string): Promise<void> {
  await page.getByTestId(`history-filter-${filter}`).click();
  await until(
    `the ${filter} chip selected`,
    () => page.getByTestId(`history-filter-${filter}`).getAttribute('aria-selected'),
    (selected) => selected === 'true',
  );
}

/**
 * A locator is looked up afresh at each use, so the same call still works after the list has been
 * left and rendered again.
 */
const card = (page: Page, orderId: string) => page.getByTestId(`history-card-${orderId}`);

/** A badge's text with the fill of its pill and the colour of its text. */
async function badgeLook(page: Page, orderId: string, text: string) {
  // The fill is read from the text's parent and the ink from the text's own element, so the badge
  // must stay a text directly inside its pill. The exact match must find a single element in the
  // card, or `evaluate` throws.
  return card(page, orderId)
    .getByText(text, { exact: true })
    .evaluate((node) => ({
      fill: getComputedStyle(node.parentElement!).backgroundColor,
      ink: getComputedStyle(node).color,
    }));
}

const cardText = (page: Page, orderId: string, testId: string) =>
  card(page, orderId).getByTestId(testId).innerText();

describe('order history', () => {
  const e2e = useE2E();

  test('one read of a hundred, the cards in the server order with their looks', async () => {
    const { page, errors } = await openHistory(e2e, RINA);
    assert.deepEqual(await cardsShown(page), [
      'ord_1005',
      'ord_1002',
      'ord_1012',
      'ord_1006',
      'ord_1004',
      'ord_1003',
      'ord_1001',
    ]);
    // Checked with the cards already on screen, and with the whole query compared, so an added
    // parameter fails as surely as a second read.
    const reads = await historyReads(e2e);
    assert.equal(reads.length, 1);
    assert.deepEqual(reads[0].query, { page: '1', limit: '100' });

    const amber = { fill: 'rgb(250, 238, 218)', ink: 'rgb(133, 79, 11)' };
    const red = { fill: 'rgb(252, 235, 235)', ink: 'rgb(226, 75, 74)' };
    const green = { fill: 'rgb(225, 245, 238)', ink: 'rgb(8, 80, 65)' };
    const looks: [string, string, { fill: string; ink: string }][] = [
      ['ord_1005', 'Sedang dikerjakan', amber],
      ['ord_1002', 'Selesai', green],
      ['ord_1012', 'Perpanjangan disetujui', amber],
      ['ord_1006', 'Mitra ditemukan', amber],
      ['ord_1004', 'Dispute', red],
      ['ord_1003', 'Dibatalkan', red],
      ['ord_1001', 'Selesai', green],
    ];
    for (const [orderId, text, look] of looks) {
      assert.deepEqual(await badgeLook(page, orderId, text), look, `${orderId} ${text}`);
    }

    // A zoneless time as written; one written in UTC with its UTC fields (08:00 in Jakarta).
    assert.equal(await cardText(page, 'ord_1005', 'history-card-time'), '11 Mar 2026 • 07:50');
    assert.equal(await cardText(page, 'ord_1001', 'history-card-time'), '8 Mar 2026 • 01:00');
    // 192,500 rounds half up.
    assert.equal(await cardText(page, 'ord_1005', 'history-card-total'), 'Rp193rb');
    assert.equal(await cardText(page, 'ord_1006', 'history-card-total'), 'Rp440rb');

    const stars = card(page, 'ord_1001').getByTestId('history-card-stars');
    assert.equal(await stars.getByTestId('history-star-filled').count(), 5);
    assert.equal(await stars.getByTestId('history-star-empty').count(), 0);
    assert.equal((await stars.innerText()).trim().endsWith('5.0'), true);
    // `ord_1002` is finished as well but shows no star row at all, not a row of empty stars.
    assert.equal(await card(page, 'ord_1002').getByTestId('history-card-stars').count(), 0);
    // Left to the end so that it covers console errors from everything above.
    assert.deepEqual(errors, []);
  });

  test('each chip keeps its own orders; an empty one says so and Refresh asks again', async () => {
    const { page } = await openHistory(e2e, BUDI);
    assert.deepEqual(await cardsShown(page), [
      'ord_1007',
      'ord_1009',
      'ord_1008',
      'ord_1010',
      'ord_1011',
      'ord_1014',
      'ord_1013',
    ]);

    await chooseFilter(page, 'active');
    const active = await cardsShown(page);
    // Six of the seven: `ord_1013` drops out, and the two chips below come up empty, so it appears
    // only in the unfiltered list.
    assert.deepEqual(active, [
      'ord_1007',
      'ord_1009',
      'ord_1008',
      'ord_1010',
      'ord_1011',
      'ord_1014',
    ]);
    for (const orderId of active) {
      assert.equal(await card(page, orderId).getByText('Ketuk untuk pantau order').count(), 1);
    }
    assert.deepEqual(await badgeLook(page, 'ord_1014', 'Konfirmasi'), {
      fill: 'rgb(238, 237, 254)',
      ink: 'rgb(83, 74, 183)',
    });

    for (const [filter, text] of [
      ['completed', 'Belum ada order selesai'],
      ['cancelled', 'Tidak ada order dibatalkan'],
    ]) {
      await chooseFilter(page, filter);
      assert.deepEqual(await cardsShown(page), []);
      assert.equal(await page.getByTestId('history-empty').getByText(text).count(), 1);
    }
    // Three chips have been chosen and the count is still one, so filtering works on the orders
    // already loaded. This has to precede Rina's page, whose own read would add to the count.
    assert.equal((await historyReads(e2e)).length, 1);
    await page.getByTestId('history-empty-refresh').click();
    await until(
      'a second read',
      () => historyReads(e2e),
      (reads) => reads.length === 2,
    );

    // Rina has finished, cancelled and disputed orders: the last two share a chip.
    const rina = await openHistory(e2e, RINA);
    await chooseFilter(rina.page, 'completed');
    assert.deepEqual(await cardsShown(rina.page), ['ord_1002', 'ord_1001']);
    await chooseFilter(rina.page, 'cancelled');
    assert.deepEqual(await cardsShown(rina.page), ['ord_1004', 'ord_1003']);
    assert.equal(
      await card(rina.page, 'ord_1004').getByText('Dispute', { exact: true }).count(),
      1,
    );
  });

  test('a tap opens tracking, completion or detail by the order; a refused extension stays put', async () => {
    const { page } = await openHistory(e2e, RINA);
    await cardsShown(page);
    // Two finished orders lead to different places: `ord_1002`, without stars, to completion, and
    // `ord_1001`, with its five, to detail.
    const targets: [string, string][] = [
      ['ord_1005', '/order/ord_1005/tracking'],
      ['ord_1002', '/order/ord_1002/complete'],
      ['ord_1001', '/order/ord_1001/detail'],
      ['ord_1003', '/order/ord_1003/detail'],
      ['ord_1004', '/order/ord_1004/detail'],
    ];
    for (const [orderId, path] of targets) {
      await card(page, orderId).click();
      // Only the path is compared, so a query string would not matter. Each round then goes back
      // and waits for the card, because the next tap needs the list again.
      await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/customer/history', { timeout: 10_000 });
      await card(page, orderId).waitFor();
    }

    const budi = await openHistory(e2e, BUDI);
    await cardsShown(budi.page);
    // `force` skips Playwright's actionability checks, so the tap is delivered even if the card
    // counts as disabled. Since the expected result is that nothing happens, there is no event to
    // await; the fixed pause gives a wrong navigation time to show.
    await card(budi.page, 'ord_1013').click({ force: true });
    await budi.page.waitForTimeout(500);
    assert.equal(new URL(budi.page.url()).pathname, '/customer/history');
    assert.equal(await budi.page.getByTestId('order-history-screen').isVisible(), true);
  });

  test('a list that keeps failing shows "Gagal memuat" alone; "Coba lagi" brings it', async () => {
    // Set before the page opens, so that the very first read already fails.
    const fault = await e2e.control('POST', '/faults', {
      method: 'GET',
      path: '/v1/orders',
      status: 503,
      body: { message: 'Server sedang dirawat' },
    });
    assert.equal(fault.status, 200, fault.text);
    const { page } = await openHistory(e2e, RINA, { clock: true });
    await page.getByTestId('skeleton-order-list').waitFor({ timeout: 20_000 });

    // Past the query client's retries, which wait up to 6.4 s each.
    const failed = page.getByText('Gagal memuat', { exact: true });
    // Each round jumps the page 7 s, longer than the longest retry wait, so a pending retry comes
    // due without being waited out. The 60 s limit is real time, measured in the test process and
    // untouched by the page's clock.
    await until(
      'the error view',
      async () => {
        await page.clock.fastForward(7_000);
        return failed.isVisible();
      },
      (shown) => shown,
      60_000,
    );
    const reads = (await historyReads(e2e)).length;
    // The first read and ten retries.
    assert.equal(reads, 11);
    // Neither the server's message nor the status code may reach the customer.
    assert.equal(await page.getByText(/dirawat|503/).count(), 0);
    assert.equal(await page.getByTestId('history-list').count(), 0);

    // The fault has to be gone before the button is tapped, since the count below allows exactly
    // one further read, which must succeed.
    await e2e.control('DELETE', '/faults');
    await page.getByTestId('history-error-button').click();
    assert.equal((await cardsShown(page)).length, 7);
    assert.equal((await historyReads(e2e)).length, reads + 1);
  });

  test('leaving the tab and coming back reads again and starts at "Semua"', async () => {
    const { page } = await openHistory(e2e, RINA);
    await cardsShown(page);
    await chooseFilter(page, 'completed');
    // Leaves through the app's own navigation; a `goto` would load the app anew and say nothing
    // about what it keeps between visits.
    await page.getByTestId('nav-item-Beranda').click();
    await page.waitForURL((url) => url.pathname === '/customer', { timeout: 10_000 });
    await page.getByTestId('nav-item-Riwayat').click();
    await page.waitForURL((url) => url.pathname === '/customer/history', { timeout: 10_000 });

    // Had "completed" survived the round trip, there would be two cards here, not seven.
    assert.equal((await cardsShown(page)).length, 7);
    assert.equal(
      await page.getByTestId('history-filter-all').getAttribute('aria-selected'),
      'true',
    );
    assert.equal(
      await page.getByTestId('history-filter-completed').getAttribute('aria-selected'),
      'false',
    );
    // Polled, as the cards may be up before the second read is in the log. The match is exact: a
    // count that went past two would time out.
    await until(
      'a second read',
      () => historyReads(e2e),
      (reads) => reads.length === 2,
    );
  });
});
