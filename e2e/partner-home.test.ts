// The partner home in the browser: availability restored and sent, the auto-offline notice, offer
// cards with their countdown on the page's own clock, the distance sort, accept and skip, the
// directions link, and the 10-second refresh that stops with the page.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { until, useE2E, type E2E } from './harness';
import { seedStorage, signedInPage, type SignedInPage } from './sign-in';

const AGUS = 'usr_agus';
const SITI = 'usr_siti';
const RINA = 'usr_rina';
// Budi's two open offers and Rina's cancelled order, which a test may reopen as a third offer.
const NOW_OFFER = 'ord_1007';
const LATER_OFFER = 'ord_1008';
const REOPENED = 'ord_1003';
// Agus's own work: in progress, at the door, waiting for more time, and done.
const AGUS_ACTIVE = ['ord_1005', 'ord_1010', 'ord_1011'];
const AGUS_AWAITING = 'ord_1014';
// Budi's home, where both of his offers are.
const BUDI_HOME = { latitude: -6.3686, longitude: 106.832 };

/**
 * Offers are moved only in latitude, where a degree is the same length at every longitude, so one
 * factor is enough. 800 m becomes 800 / 111,195.08, about 0.0072 degrees.
 */
const METRES_PER_DEGREE = 111_195.08;

/**
 * A phone-sized page signed in as `userId` (a session from the control API), with `stored`
 * preferences (as JSON) on the device, not yet navigated.
 */
async function partnerPage(
  e2e: E2E,
  userId: string,
  {
    stored = {},
    geolocation,
    installClock,
  }: {
    stored?: Record<string, unknown>;
    geolocation?: { latitude: number; longitude: number };
    /** The page's time on Playwright's clock, started at the sandbox's time. */
    installClock?: boolean;
  } = {},
): Promise<SignedInPage> {
  // Without a `geolocation` the spread adds nothing and the context opens without the permission.
  // The distance test relies on this for its second page, which must show no distances.
  const opened = await signedInPage(e2e, userId, {
    ...(geolocation && { permissions: ['geolocation'], geolocation }),
    installClock,
  });
  // Each value is stored as JSON text, so the string `offDuty` lies on the device with its quotes.
  // The checks through `storedStatus` compare with `JSON.stringify` for the same reason. The
  // storage is filled before a test navigates, so the first load already finds it.
  await seedStorage(
    opened.context,
    Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  return opened;
}

/**
 * Waits for the home screen, not for the offers or the opening status request. A test that needs
 * those waits for them itself.
 */
async function openHome(e2e: E2E, page: Page): Promise<void> {
  await page.goto(`${e2e.url}/mitra`);
  await page.getByTestId('mitra-home').waitFor({ timeout: 20_000 });
}

/**
 * Reads the bodies from the sandbox's request log, which also holds calls that were refused or are
 * still unanswered. Reaching a count therefore shows that a change was sent, not that it was
 * accepted. A missing body becomes null.
 */
const statusPatches = (e2e: E2E) =>
  e2e
    .requests({ path: '/v1/mitra/status', method: 'PATCH' })
    .then((entries) => entries.map((entry) => JSON.parse(entry.raw_body ?? 'null')));

const availability = (page: Page) => page.getByTestId('availability-label').innerText();

/**
 * Gives the raw JSON text, or null when the key is absent.
 */
const storedStatus = (page: Page) => page.evaluate(() => localStorage.getItem('mitra_status'));

/** The offer cards shown, top to bottom, by order id. */
async function offerIds(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait: with no card on the page it gives an empty list. Callers first
  // wait for a card or poll this function. The ids come in document order, which is what the
  // sorting checks compare.
  const ids = await page
    .locator('[data-testid^="offer-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('offer-card-', ''));
}

const secondsOf = (page: Page, orderId: string) =>
  page.getByTestId(`offer-seconds-${orderId}`).innerText();

/**
 * Written the way `getComputedStyle` reports an opaque colour; a hex value would not compare
 * equal.
 */
const RED = 'rgb(226, 75, 74)';

const pageNow = (page: Page) => page.evaluate(() => Date.now());

const colorOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => getComputedStyle(el).color);

/** Waits until every request the sandbox has received so far has been answered. */
async function settled(e2e: E2E): Promise<void> {
  // An entry is logged with a null status until its answer goes out. An empty log counts as
  // settled at once, and a request still on its way to the sandbox is not seen, which is why
  // `tenSecondTicks` pauses in real time before calling this.
  await until(
    'the answers',
    () => e2e.requests(),
    (entries) => entries.every((entry) => entry.status !== null),
  );
}

/** Runs the paused page clock through `count` ten-second periods, letting each period's calls end. */
async function tenSecondTicks(e2e: E2E, page: Page, count: number): Promise<void> {
  // Each round moves the page by 9,950 + 50 = 10,000 ms, one full period, so a 10-second timer
  // fires once per round wherever in its period the clock was paused. Network answers take real
  // time, which the paused clock does not give, hence the real 200 ms waits between the two steps.
  for (let i = 0; i < count; i++) {
    await tick(page, 9_950);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await settled(e2e);
    // Chained calls (the inbox asks for the list after its other polls) start on the page's
    // timers once the earlier answers are in.
    await tick(page, 50);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await settled(e2e);
  }
}

/** Lets the page's paused clock move by `ms`, so answers already in can be delivered. */
async function tick(page: Page, ms = 1): Promise<void> {
  // `runFor` fires all the timers that fall due on the way, so a countdown goes through each of
  // its seconds instead of jumping.
  await page.clock.runFor(ms);
}

/** Moves the paused clock in small steps until `done` holds. */
async function tickUntil(page: Page, what: string, done: () => Promise<boolean>): Promise<void> {
  // With the clock paused, an answer that has arrived may still wait for a page timer before it is
  // drawn, so each poll first moves the page 1 ms. The total drift is a few milliseconds per wait,
  // small enough that the seconds checked afterwards still hold.
  await until(
    what,
    async () => {
      await tick(page);
      return done();
    },
    (ok) => ok,
  );
}

describe('partner home', () => {
  // The tests below count requests from zero and change the same users and orders, so each needs
  // an empty request log and the seed as it was before the previous test.
  const e2e = useE2E();

  describe('availability', () => {
    // The device and the back end use different words: `offDuty` is sent as `offline`. Nothing
    // stored and an unknown value both fall back to available, on the card and in the request.
    for (const [stored, shown, sent] of [
      ['offDuty', 'Tidak aktif', 'offline'],
      [null, 'Tersedia', 'available'],
      ['banana', 'Tersedia', 'available'],
    ] as const) {
      test(`a stored ${JSON.stringify(stored)} shows ${shown} and sends ${sent}`, async () => {
        // For null the key is left out altogether; storing it would put the text `null` on the
        // device, which is a different case.
        const { page, errors } = await partnerPage(e2e, AGUS, {
          stored: stored === null ? {} : { mitra_status: stored },
        });
        await openHome(e2e, page);
        await until(
          'the opening status',
          () => statusPatches(e2e),
          (p) => p.length === 1,
        );
        assert.deepEqual(await statusPatches(e2e), [{ status: sent }]);
        assert.equal(await availability(page), shown);
        assert.deepEqual(errors, []);
      });
    }

    test('the menu offers two choices and changes the card only once the back end accepted', async () => {
      const { page } = await partnerPage(e2e, AGUS);
      await openHome(e2e, page);
      await until(
        'the opening status',
        () => statusPatches(e2e),
        (p) => p.length === 1,
      );

      // Set after the opening status has been logged, because the fault serves a single PATCH and
      // the opening one would otherwise use it up. The 800 ms give the test time to see the
      // spinner and the unchanged card.
      await e2e.control('POST', '/faults', {
        method: 'PATCH',
        path: '/v1/mitra/status',
        delay_ms: 800,
        count: 1,
      });
      await page.getByTestId('availability-change').click();
      assert.equal(await page.getByTestId('availability-option-onJob').count(), 0);
      await page.getByTestId('availability-option-offDuty').click();
      // While the change is sent, a spinner stands in for the button and the card keeps its status.
      await page.getByTestId('availability-spinner').waitFor();
      assert.equal(await page.getByTestId('availability-change').count(), 0);
      assert.equal(await availability(page), 'Tersedia');
      await until(
        'the new status',
        () => availability(page),
        (text) => text === 'Tidak aktif',
      );
      assert.equal(await storedStatus(page), JSON.stringify('offDuty'));

      // Choosing what is shown sends nothing.
      await page.getByTestId('availability-change').click();
      await page.getByTestId('availability-option-offDuty').click();
      // A request that should not exist cannot be waited for, so this leaves it time to reach the
      // log. A third entry in the next check would be the repeated choice.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(await statusPatches(e2e), [{ status: 'available' }, { status: 'offline' }]);
    });

    test('an auto-offline partner gets the notice at each opening, and comes back on with it', async () => {
      // The reason is set before the page opens, since the notice belongs to the opening. The
      // device below still says `available`, so the card's "Tidak aktif" shows that the back end's
      // state wins over the stored one.
      await e2e.control('PATCH', `/users/${AGUS}`, {
        auto_offline_reason: 'inactive_4h',
        mitra_status: 'offline',
      });
      const { page, errors } = await partnerPage(e2e, AGUS, {
        stored: { mitra_status: 'available' },
      });
      await openHome(e2e, page);
      const dialog = page.getByTestId('auto-offline-dialog');
      await dialog.waitFor();
      assert.match(await dialog.innerText(), /Status Dinonaktifkan/);
      assert.match(
        await dialog.innerText(),
        /Anda terdeteksi lebih dari 4 jam tidak membuka app\.\s+Status menjadi tidak aktif secara otomatis\.\s+Aktifkan kembali untuk mulai menerima order\./,
      );
      assert.equal(await availability(page), 'Tidak aktif');
      assert.equal(await storedStatus(page), JSON.stringify('offDuty'));

      // "Nanti" leaves the partner off; back from another tab, the opening runs again.
      await page.getByTestId('auto-offline-later').click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('nav-item-Notifikasi').click();
      // Waiting for the other address makes sure that home was really left; the notice that
      // follows then comes from a new opening.
      await page.waitForURL(/\/mitra\/notifications$/);
      await page.getByTestId('nav-item-Beranda').click();
      await dialog.waitFor();
      // An ordinary opening sends the status, as the first tests show. Here that would have
      // switched the partner back on from the stored `available`.
      assert.deepEqual(await statusPatches(e2e), [], 'no status is sent on this path');

      // A failed reactivation keeps the partner off, on the card and on the device.
      await e2e.control('POST', '/faults', {
        method: 'PATCH',
        path: '/v1/mitra/status',
        status: 500,
        count: 1,
      });
      await page.getByTestId('auto-offline-activate').click();
      await until(
        'the refused change',
        () => statusPatches(e2e),
        (p) => p.length === 1,
      );
      // The logged request may still be unanswered at this point. The button is replaced by the
      // spinner while a change runs, so its return marks the end of the failed attempt, and the
      // card and storage can be read.
      await page.getByTestId('availability-change').waitFor();
      assert.equal(await availability(page), 'Tidak aktif');
      assert.equal(await storedStatus(page), JSON.stringify('offDuty'));

      // Once more through the notice of the next opening: accepted this time.
      await page.getByTestId('nav-item-Notifikasi').click();
      await page.getByTestId('nav-item-Beranda').click();
      await page.getByTestId('auto-offline-activate').click();
      await until(
        'the accepted change',
        () => availability(page),
        (text) => text === 'Tersedia',
      );
      // The log also holds the refused attempt, so only the last entry is compared.
      assert.deepEqual((await statusPatches(e2e)).slice(-1), [{ status: 'available' }]);
      assert.equal(await storedStatus(page), JSON.stringify('available'));
      // The provoked failure leaves an error naming its 500 status; anything else still fails the
      // test.
      assert.deepEqual(
        errors.filter((e) => !e.includes('500')),
        [],
      );
    });
  });

  describe('offers', () => {
    test('the countdown runs on the page clock; each card keeps its own seconds', async () => {
      const { page, errors } = await partnerPage(e2e, AGUS, { installClock: true });
      await openHome(e2e, page);
      await page.getByTestId(`offer-card-${NOW_OFFER}`).waitFor();

      // From here the page's time moves only when the test says so.
      await page.clock.pauseAt(e2e.sandbox.clock.now() + 5_000);
      const paused = await pageNow(page);
      // An order reopened as an offer made 30 s ago, announced on the live channel.
      await e2e.control('PATCH', `/orders/${REOPENED}`, {
        created_at: new Date(paused - 30_000).toISOString(),
      });
      await e2e.control('POST', `/orders/${REOPENED}/status`, { status: 'pending' });
      await e2e.control('POST', '/ws/emit', {
        user_id: AGUS,
        event: 'newOrder',
        data: { order_id: REOPENED },
      });
      await tickUntil(page, 'the reopened offer', () =>
        page.getByTestId(`offer-card-${REOPENED}`).isVisible(),
      );
      assert.equal(await secondsOf(page, REOPENED), '15 d');
      const grey = await colorOf(page, `offer-seconds-${REOPENED}`);
      assert.notEqual(grey, RED);

      // 15 - 5 = 10. At 15 the text was not yet red and at 10 it is, so the colour changes within
      // these five seconds and 10 itself already counts as urgent.
      await tick(page, 5_000);
      assert.equal(await secondsOf(page, REOPENED), '10 d');
      assert.equal(await colorOf(page, `offer-seconds-${REOPENED}`), RED);

      // A newer offer is booked now (the sandbox's clock stands at the page's time) and arrives
      // by the live channel before the next refresh: it sorts above, with its own 45 seconds.
      await e2e.control('PUT', '/clock', { at: await pageNow(page), frozen: true });
      const rina = (await e2e.control('POST', '/sessions', { user_id: RINA })).body.token as string;
      // Booked through the public API as the customer. Unlike the reopened order, no event is
      // emitted by hand, so the announcement has to come from the sandbox itself.
      const booked = await fetch(`${e2e.url}/v1/orders`, {
        method: 'POST',
        headers: { authorization: `Bearer ${rina}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          sub_service_id: 'svc_clean_standard',
          address_id: 'adr_rina_home',
          scheduled_at: '2026-03-11T09:30:00',
          is_immediate: true,
          payment_method: 'wallet',
        }),
      });
      // The message argument is evaluated even when the status is right, and a response body can
      // be read only once. The clone leaves the original for the `json()` call below.
      assert.equal(booked.status, 200, await booked.clone().text());
      const newId = ((await booked.json()) as { data: { id: string } }).data.id;
      await tickUntil(page, 'the new offer', () =>
        page.getByTestId(`offer-card-${newId}`).isVisible(),
      );
      const ids = await offerIds(page);
      // Budi's offers are in the list too, so the two positions are compared instead of the whole
      // list.
      assert.ok(ids.indexOf(newId) < ids.indexOf(REOPENED), ids.join());
      assert.deepEqual(
        [await secondsOf(page, newId), await secondsOf(page, REOPENED)],
        ['45 d', '10 d'],
      );
      // Both cards lose one second, 45 to 44 and 10 to 9: the newcomer neither restarted nor
      // stopped the older countdown.
      await tick(page, 1_000);
      assert.deepEqual(
        [await secondsOf(page, newId), await secondsOf(page, REOPENED)],
        ['44 d', '9 d'],
      );
      assert.deepEqual(errors, []);
    });

    test('an offer made 2 minutes ago reads 0 d and can still be taken', async () => {
      const { page } = await partnerPage(e2e, AGUS, { installClock: true });
      // 120 s is well past the 45 s of the countdown, so the remainder would be 45 - 120 = -75 and
      // has to be held at 0. The order is changed before home opens, so the first list already has
      // this age.
      await e2e.control('PATCH', `/orders/${NOW_OFFER}`, {
        created_at: new Date(e2e.sandbox.clock.now() - 120_000).toISOString(),
      });
      await openHome(e2e, page);
      await page.getByTestId(`offer-card-${NOW_OFFER}`).waitFor();
      assert.equal(await secondsOf(page, NOW_OFFER), '0 d');
      await page.getByTestId(`offer-accept-${NOW_OFFER}`).click();
      await page.waitForURL(new RegExp(`/order/${NOW_OFFER}/progress$`));
    });

    test('with the position known, offers are nearest first with their distance', async () => {
      const here = { latitude: -6.2486, longitude: 106.8 };
      const south = (metres: number) => ({
        latitude: here.latitude - metres / METRES_PER_DEGREE,
        longitude: here.longitude,
      });
      // The distances are chosen to disagree with the back end's order. Newest first gives 5,000,
      // 800 and 2,000 m; nearest first gives 800, 2,000 and 5,000 m, so an unsorted list cannot
      // pass.
      await e2e.control('PATCH', `/orders/${NOW_OFFER}`, { address: south(5000) });
      await e2e.control('PATCH', `/orders/${LATER_OFFER}`, { address: south(800) });
      await e2e.control('PATCH', `/orders/${REOPENED}`, { address: south(2000) });
      await e2e.control('POST', `/orders/${REOPENED}/status`, { status: 'pending' });

      const granted = await partnerPage(e2e, AGUS, { geolocation: here });
      await openHome(e2e, granted.page);
      // The order is polled because the sort needs both the list and the device's position, which
      // arrive separately.
      await until(
        'the distance sort',
        () => offerIds(granted.page),
        (ids) => ids.join() === [LATER_OFFER, REOPENED, NOW_OFFER].join(),
      );
      const badges = await Promise.all(
        [LATER_OFFER, REOPENED, NOW_OFFER].map((id) =>
          granted.page.getByTestId(`offer-distance-${id}`).innerText(),
        ),
      );
      // Below a kilometre the badge shows whole metres, above it kilometres with one decimal, even
      // for a round 2.0.
      assert.deepEqual(badges, ['800 m', '2.0 km', '5.0 km']);

      const refused = await partnerPage(e2e, AGUS);
      await openHome(e2e, refused.page);
      await refused.page.getByTestId(`offer-card-${NOW_OFFER}`).waitFor();
      // The back end's order (newest first), and no distance.
      assert.deepEqual(await offerIds(refused.page), [NOW_OFFER, LATER_OFFER, REOPENED]);
      assert.equal(await refused.page.locator('[data-testid^="offer-distance-"]').count(), 0);
    });

    test('a double tap accepts once; an offer taken first by another partner stays with a toast', async () => {
      const { page } = await partnerPage(e2e, AGUS);
      await openHome(e2e, page);
      // The card has to be on the page before Siti takes the order; a list loaded afterwards could
      // not show an offer that is already gone.
      await page.getByTestId(`offer-card-${LATER_OFFER}`).waitFor();

      // Siti is quicker.
      const siti = (await e2e.control('POST', '/sessions', { user_id: SITI })).body.token;
      const taken = await fetch(`${e2e.url}/v1/mitra/orders/${LATER_OFFER}/accept`, {
        method: 'POST',
        headers: { authorization: `Bearer ${siti}` },
      });
      assert.equal(taken.status, 200);
      await page.getByTestId(`offer-accept-${LATER_OFFER}`).click();
      const toast = page.getByText('Gagal menerima order: Order sudah diambil mitra lain');
      await toast.waitFor();
      assert.ok(await page.getByTestId(`offer-card-${LATER_OFFER}`).isVisible());
      // The first refusal's toast must be gone before the second half, which ends by checking that
      // no such message is on the page.
      await toast.waitFor({ state: 'detached' });

      // Holds the first accept open for 600 ms so that the second tap lands while it is still
      // running. Without the delay the page might already have moved on and the double tap would
      // prove nothing.
      await e2e.control('POST', '/faults', {
        method: 'POST',
        path: `/v1/mitra/orders/${NOW_OFFER}/accept`,
        delay_ms: 600,
        count: 1,
      });
      await page.getByTestId(`offer-accept-${NOW_OFFER}`).dblclick();
      await page.waitForURL(new RegExp(`/order/${NOW_OFFER}/progress$`));
      const accepts = await e2e.requests({
        path: `/v1/mitra/orders/${NOW_OFFER}/accept`,
        method: 'POST',
      });
      assert.equal(accepts.length, 1);
      assert.equal(await page.getByText(/Gagal menerima order/).count(), 0);
    });

    test('"Lewati" removes the card after the refetch; "Maps" opens the directions', async () => {
      const { page, context } = await partnerPage(e2e, AGUS);
      await openHome(e2e, page);
      await page.getByTestId(`offer-card-${NOW_OFFER}`).waitFor();

      // The listener is set up before the tap and awaited after it; otherwise a quickly opened
      // page could be missed.
      const popup = context.waitForEvent('page');
      await page.getByTestId(`offer-maps-${NOW_OFFER}`).click();
      const directions = await popup;
      const expected =
        `${e2e.url}/maps/dir/?api=1&destination=${BUDI_HOME.latitude},${BUDI_HOME.longitude}` +
        '&travelmode=driving';
      await directions.waitForLoadState();
      assert.equal(directions.url(), expected);
      assert.equal(
        await directions.locator('[data-key="destination"]').innerText(),
        '-6.3686,106.832',
      );
      // The page keeps its own list of opened addresses. Comparing the whole list also shows that
      // one tap opened one address.
      assert.deepEqual(
        await page.evaluate(
          () => (globalThis as { __halvoran?: { openedUrls?: string[] } }).__halvoran?.openedUrls,
        ),
        [expected],
      );

      await page.getByTestId(`offer-skip-${NOW_OFFER}`).click();
      await page.getByTestId(`offer-card-${NOW_OFFER}`).waitFor({ state: 'detached' });
      // The path belongs to this order, so the count shows that the skip was sent once, while the
      // next check shows that the other offer was left alone.
      assert.equal((await e2e.requests({ path: `/v1/mitra/orders/${NOW_OFFER}/skip` })).length, 1);
      assert.ok(await page.getByTestId(`offer-card-${LATER_OFFER}`).isVisible());
    });
  });

  describe('the list and the refresh', () => {
    test("the partner's own work stands above the offers under its headings", async () => {
      const { page, errors } = await partnerPage(e2e, AGUS);
      await openHome(e2e, page);
      await page.getByTestId(`awaiting-card-${AGUS_AWAITING}`).waitFor();
      // `isVisible` does not wait. The wait for the awaiting card above is what makes sure that
      // the list is there.
      for (const id of AGUS_ACTIVE)
        assert.ok(await page.getByTestId(`active-card-${id}`).isVisible());
      await page.getByText('Menunggu konfirmasi', { exact: true }).waitFor();
      await page.getByText('Order masuk lainnya').waitFor();
      assert.deepEqual(errors, []);
    });

    test('earnings refresh every 10 s for the in-app wallet only; away from home the list slows down', async () => {
      const agus = await partnerPage(e2e, AGUS, { installClock: true });
      await openHome(e2e, agus.page);
      await agus.page.getByTestId('earnings-card').waitFor();
      await agus.page.clock.pauseAt(e2e.sandbox.clock.now() + 5_000);
      await settled(e2e);
      // The requests of the opening load are settled and then dropped, so the log holds just what
      // the three timed periods send.
      await e2e.control('DELETE', '/requests');
      await tenSecondTicks(e2e, agus.page, 3);
      const earnings = await e2e.requests({ path: '/v1/mitra/earnings', method: 'GET' });
      // Read before the log is cleared again for the second half. At home the list is asked for
      // twice per period, by the page and by the inbox: 3 × 2 = 6.
      const homeLists = await e2e.requests({ path: '/v1/mitra/orders', method: 'GET' });

      // Away from home only the inbox's own poll asks for the list.
      await agus.page.getByTestId('nav-item-Notifikasi').click();
      await agus.page.waitForURL(/\/mitra\/notifications$/);
      await settled(e2e);
      await e2e.control('DELETE', '/requests');
      await tenSecondTicks(e2e, agus.page, 3);
      const awayLists = await e2e.requests({ path: '/v1/mitra/orders', method: 'GET' });
      assert.deepEqual(
        [earnings.length, homeLists.length, awayLists.length],
        [3, 6, 3],
        'earnings, then the list at home (page and inbox) and away (inbox)',
      );
      // The log was last cleared after leaving home, so this covers the three periods spent on the
      // other tab.
      assert.equal((await e2e.requests({ path: '/v1/mitra/earnings' })).length, 0);
      // Closes Agus's page so that none of its polls can fall into the count for Siti.
      await agus.context.close();

      const siti = await partnerPage(e2e, SITI, { installClock: true });
      await openHome(e2e, siti.page);
      await siti.page.getByTestId('stats-row').waitFor();
      await siti.page.clock.pauseAt(e2e.sandbox.clock.now() + 5_000);
      // Six periods are a full minute of page time. The log is not cleared after her page opens,
      // so the zero below covers the opening load as well as the refreshes.
      await tenSecondTicks(e2e, siti.page, 6);
      assert.equal(await siti.page.getByTestId('earnings-card').count(), 0);
      assert.equal((await e2e.requests({ path: '/v1/mitra/earnings' })).length, 0);
    });
  });
});
