// The customer home in the browser: the feature tour on a first visit, what the home shows at set
// clocks, the notice when the partner has finished, where each control leads, the help sheet, and
// the sections' failures.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { request } from '../sandbox/test-support';

import { until, useE2E, type E2E } from './harness';
import { featureTourDoneKey, sessionOf, signedInPage, storedSession } from './sign-in';

const RINA = 'usr_rina';
/**
 * Signs in second on the same browser, to show that having seen the tour is remembered per user.
 */
const BUDI = 'usr_budi';
// Rina's newest order, the one her home shows: work in progress with Agus.
const ORDER = 'ord_1005';

// The icon font's code points, to tell which icon a tile draws.
const glyphs = JSON.parse(
  readFileSync(
    path.join(
      __dirname,
      '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

/**
 * Query and hash are dropped, so a page opened with parameters still compares equal by its path.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Also passes when the page already stands on `expected`. Otherwise a wrong route fails the test
 * here after 20 s, before later steps look for elements on the wrong page.
 */
async function waitForPath(page: Page, expected: string) {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 20_000 });
}

/** The home with its sections loaded. */
async function homeShown(page: Page) {
  await waitForPath(page, '/customer');
  // The route changes before the data arrives, so the path alone does not show that there is
  // anything to tap or count. Waiting for both sections keeps later checks off a half-loaded home.
  await page.getByTestId('home-categories').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-popular').waitFor();
}

/** Where `locator` comes to rest: its box once two reads 100 ms apart agree. */
async function restingBox(locator: Locator) {
  // An element that is not visible reads as null, and two nulls never count as rest. Position
  // alone is compared, not size: reads of y at 300, 260 and 260 return on the third.
  let last = await locator.boundingBox();
  const deadline = Date.now() + 10_000;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await locator.boundingBox();
    if (now !== null && last !== null && now.x === last.x && now.y === last.y) return now;
    // Tested after the comparison, so a box that has just come to rest on the last read is still
    // returned.
    if (Date.now() > deadline) throw new Error(`still moving: ${JSON.stringify(now)}`);
    last = now;
  }
}

/**
 * For "#0F6E56" the shifts take out 15, 110 and 86, giving "rgb(15, 110, 86)". The spaces matter,
 * since the result is compared as text with the browser's computed colour. The input needs a hash
 * and six digits.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The icon a tile draws, with its colour and the colour of the box it sits on. */
async function tileIcon(tile: Locator) {
  // This function runs inside the page, so it can use nothing from the surrounding module and must
  // return plain data.
  return tile.evaluate((root) => {
    // The root comes first, so a tile that holds the glyph directly is found as well as one that
    // nests it.
    const all = [root, ...Array.from(root.querySelectorAll('*'))];
    const icon = all.find((el) => {
      // The element that holds the glyph itself, not a box around it.
      const only = el.childNodes.length === 1 ? el.childNodes[0] : null;
      const text = only?.nodeType === Node.TEXT_NODE ? (only.textContent ?? '') : '';
      const code = text.codePointAt(0) ?? 0;
      // One character in Unicode's private use range, where icon fonts place their glyphs; the
      // letters of the tile's label fall outside it, and an empty text gives code 0. With no match
      // `icon` is undefined despite the cast, and the next line throws.
      return text.length === 1 && code >= 0xe000 && code <= 0xf8ff;
    }) as HTMLElement;
    let box: HTMLElement | null = icon.parentElement;
    // The computed style writes a transparent background this way. The walk goes up to the first
    // painted ancestor, which may lie outside the tile, and ends with null when there is none.
    while (box !== null && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
      box = box.parentElement;
    }
    return {
      code: icon.textContent!.codePointAt(0)!,
      color: getComputedStyle(icon).color,
      background: box === null ? null : getComputedStyle(box).backgroundColor,
    };
  });
}

/** A finger moved straight from `from` to `to` (y) in small steps. */
async function drag(cdp: CDPSession, x: number, from: number, to: number) {
  // Raw touch events go through the DevTools session because the path of the finger matters here,
  // and a tap has none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  const steps = 12;
  // From 600 to 120 the twelve moves are 40 px each: 560, 520 and so on, with the last exactly at
  // 120.
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
    });
    // About one frame at 60 Hz, so the page sees a movement spread over some 200 ms and not one
    // jump.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // The finger is lifted by a list without points; until then the gesture is still open.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the active order has been fetched `count` more times after `afterId`. */
async function ordersFetched(e2e: E2E, afterId: number, count: number) {
  // The exact path check keeps deeper paths, such as a single order's messages, out of the count.
  // Comparing ids relies on the log numbering its requests upward.
  await until(
    `${count} more order reads`,
    async () =>
      (await e2e.requests({ path: '/v1/orders', method: 'GET' })).filter(
        (entry) => entry.path === '/v1/orders' && entry.id > afterId,
      ),
    (entries) => entries.length >= count,
    40_000,
  );
}

async function lastRequestId(e2e: E2E): Promise<number> {
  const all = await e2e.requests();
  // The newest entry is taken from the end of the log. An empty log gives 0, so that later
  // requests with positive ids count as new.
  return all.length === 0 ? 0 : all[all.length - 1].id;
}

describe('customer home', () => {
  const e2e = useE2E();

  test('a first visit shows the tour once per user on this browser', async () => {
    const rina = await sessionOf(e2e, RINA);
    const budi = await sessionOf(e2e, BUDI);
    const { page, errors } = await e2e.newPage();
    // The spotlight numbers below belong to this width: 12 px on either side of 376 px make 400.
    await page.setViewportSize({ width: 400, height: 800 });
    // Stored once, not on every load: a later sign-in on this browser must stand.
    await page.goto(e2e.url);
    // Local storage belongs to an origin, so the page has to be on the app's address before the
    // session can be written. The visit to /customer that follows then starts signed in.
    await page.evaluate(
      (entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      storedSession(rina, { tourDone: false }),
    );
    await page.goto(`${e2e.url}/customer`);

    await page.getByTestId('feature-tour-counter').filter({ hasText: '1 dari 5' }).waitFor();
    // Measured at rest, because a box read during a movement would miss the expected numbers; a
    // difference under 1 px is accepted for rounding.
    const spot = await restingBox(page.getByTestId('feature-tour-spotlight'));
    for (const [got, want] of [
      [spot.x, 12],
      [spot.y, 192],
      [spot.width, 376],
      [spot.height, 192],
    ]) {
      assert.ok(Math.abs(got - want) < 1, `${JSON.stringify(spot)}`);
    }
    await page.getByTestId('feature-tour-skip').tap();
    await page.getByTestId('feature-tour').waitFor({ state: 'detached' });
    const flag = (id: string) =>
      page.evaluate((key) => localStorage.getItem(key), featureTourDoneKey(id));
    assert.equal(await flag(RINA), 'true');

    // Seen: a reload shows the home alone.
    await page.reload();
    await homeShown(page);
    // An absence cannot be waited for. The pause gives a tour that opens late the time to appear
    // before the count.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('feature-tour').count(), 0);

    // Another customer on the same browser has a flag of their own.
    await page.evaluate((token) => localStorage.setItem('auth_token', token), budi.token);
    // Rina's flag is still in storage at this point; the swapped token alone makes the tour count
    // as unseen again.
    await page.reload();
    await page.getByTestId('feature-tour-counter').filter({ hasText: '1 dari 5' }).waitFor();
    // Read while the tour is still open and before the skip: the flag is set by showing the tour,
    // not by finishing it.
    assert.equal(await flag(BUDI), 'true');
    await page.getByTestId('feature-tour-skip').tap();
    await page.reload();
    await homeShown(page);
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('feature-tour').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('greets by the clock', async () => {
    const { page, errors } = await signedInPage(e2e, RINA);
    // The first two times lie on both sides of one boundary: 10:59 is the last minute of the
    // morning greeting and 11:00 the first of the next. The other two are the first minutes of
    // their greetings.
    const clocks: [string, string][] = [
      ['10:59', 'Selamat pagi'],
      ['11:00', 'Selamat siang'],
      ['15:00', 'Selamat sore'],
      ['18:00', 'Selamat malam'],
    ];
    for (const [time, greeting] of clocks) {
      // Set before the page loads, so the first render already sees this time. 10:59 at +07:00 is
      // 03:59 UTC, so the expected greeting appears when the page reads the hour in UTC+7.
      await page.clock.setFixedTime(new Date(`2026-03-10T${time}:00+07:00`));
      await page.goto(`${e2e.url}/customer`);
      await homeShown(page);
      assert.equal(await page.getByTestId('home-greeting').innerText(), greeting, time);
    }
    assert.deepEqual(errors, []);
  });

  test("shows the seed's catalogue, the first promo, the offered services and the active order", async () => {
    const { page, session, errors } = await signedInPage(e2e, RINA, { open: '/customer' });
    await homeShown(page);
    assert.equal(await page.getByTestId('home-name').innerText(), 'Rina Wijaya');

    // Every category in the order received, with the icon and colours its name calls for.
    const looks: Record<string, [string, string, string]> = {
      cat_cleaning: ['home', '#0F6E56', '#E1F5EE'],
      cat_repair: ['build', '#854F0B', '#FAEEDA'],
      cat_shopping: ['shopping-cart', '#185FA5', '#E6F1FB'],
      cat_cooking: ['restaurant', '#993C1D', '#FAECE7'],
      cat_massage: ['self-improvement', '#534AB7', '#EEEDFE'],
      cat_care: ['shield', '#534AB7', '#EEEDFE'],
      cat_garden: ['park', '#3B6D11', '#EAF3DE'],
      cat_transport: ['local-shipping', '#1565C0', '#E3F0FF'],
      cat_laundry: ['local-laundry-service', '#00838F', '#E0F7FA'],
      cat_tech: ['wifi', '#185FA5', '#E6F1FB'],
      cat_document: ['description', '#F57F17', '#FFF8E1'],
      cat_petcare: ['pets', '#C62828', '#FCE4EC'],
      cat_moving: ['move-to-inbox', '#33691E', '#F1F8E9'],
      cat_creative: ['camera-alt', '#AD1457', '#FFF0F5'],
      cat_vehicle_repair: ['car-repair', '#E65100', '#FFF3E0'],
      cat_errand: ['task-alt', '#5E35B1', '#F3EFFF'],
      cat_pest: ['pest-control', '#BF360C', '#FBE9E7'],
      cat_other: ['category', '#6B6B6B', '#F5F4F0'],
    };
    // "home-category-" has 14 characters, so the slice leaves the category id. The nodes come in
    // document order, which is the order on screen being checked.
    const tiles = await page
      .locator('[data-testid^="home-category-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice(14)));
    // The expected order is asked from the server with the page's own token, so it follows the
    // seed and is not repeated here.
    const catalogue = await request(e2e.url, 'GET', '/v1/services/categories', {
      token: session.token,
    });
    const seeded = (catalogue.body.data as { id: string }[]).map((c) => c.id);
    assert.deepEqual(tiles, seeded);
    for (const id of tiles) {
      // A category that the seed has and `looks` lacks makes this destructuring throw, so a new
      // one needs its row above.
      const [icon, fg, bg] = looks[id];
      const drawn = await tileIcon(page.getByTestId(`home-category-${id}`));
      assert.deepEqual(drawn, { code: glyphs[icon], color: rgb(fg), background: rgb(bg) }, id);
    }

    assert.equal(await page.getByTestId('home-promo').count(), 1);
    assert.equal(
      await page.getByTestId('home-promo-title').innerText(),
      'Hemat 20% untuk pengguna baru',
    );

    // The "svc_" in the prefix keeps out the section itself and its loading state, whose test ids
    // also start with "home-popular".
    const popular = await page
      .locator('[data-testid^="home-popular-svc_"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    assert.deepEqual(popular, [
      'home-popular-svc_clean_standard',
      'home-popular-svc_repair_ac',
      'home-popular-svc_massage_relax',
      'home-popular-svc_shop_market',
      'home-popular-svc_care_elderly',
    ]);

    // The test id ends with the order's look: "-active" during the work and "-confirmation" once
    // it waits for the customer.
    const card = page.getByTestId('home-active-order-active');
    assert.equal(await card.getByTestId('home-active-order-service').innerText(), 'Service AC');
    assert.equal(
      await card.getByTestId('home-active-order-status').innerText(),
      'Sedang dikerjakan',
    );
    await card.getByText('Aktif', { exact: true }).waitFor();
    await card.tap();
    await waitForPath(page, `/order/${ORDER}/tracking`);
    assert.deepEqual(errors, []);
  });

  test('tells once that the partner has finished, and not when the home opens on it', async () => {
    const { page, errors } = await signedInPage(e2e, RINA, { open: '/customer' });
    await homeShown(page);
    // The home must have seen the order in progress before the status moves. Otherwise it would
    // open on the finished state, which gives no notice, as the end of this test shows.
    await page.getByTestId('home-active-order-active').waitFor();

    const moved = await e2e.control('POST', `/orders/${ORDER}/status`, {
      status: 'pendingConfirmation',
    });
    assert.equal(moved.status, 200, moved.text);
    await page.getByTestId('home-active-order-confirmation').waitFor({ timeout: 20_000 });
    const bar = page.getByTestId('action-snack-bar');
    await bar.waitFor();
    assert.equal(
      await page.getByTestId('action-snack-bar-message').innerText(),
      'Mitra selesai bekerja! Konfirmasi sekarang untuk mencairkan pembayaran.',
    );
    // Floating near the middle: 20 px from the sides, (height / 2 - 40) px from the bottom.
    const box = (await bar.boundingBox())!;
    const { width, height } = page.viewportSize()!;
    assert.equal(Math.round(box.x), 20);
    assert.equal(Math.round(box.width), width - 40);
    // On a screen 800 px high the bar ends 400 - 40 = 360 px above the bottom, at y = 440.
    assert.equal(Math.round(box.y + box.height), Math.round(height - (height / 2 - 40)));

    await page.getByTestId('action-snack-bar-action').tap();
    await waitForPath(page, `/order/${ORDER}/tracking`);
    assert.equal(await bar.count(), 0);
    await page.goBack();
    await waitForPath(page, '/customer');
    // Further reads of the same status tell nothing new.
    await ordersFetched(e2e, await lastRequestId(e2e), 3);
    // Three more reads have passed by now, so a notice repeated on each read would be showing.
    assert.equal(await bar.count(), 0);

    // Opening the home while the order already waits: the look, and no notice.
    await page.reload();
    await homeShown(page);
    await page.getByTestId('home-active-order-confirmation').waitFor();
    await ordersFetched(e2e, await lastRequestId(e2e), 3);
    assert.equal(await bar.count(), 0);
    assert.deepEqual(errors, []);
  });

  test('each control leads to its page', async () => {
    const { page, errors } = await signedInPage(e2e, RINA, { open: '/customer' });
    await homeShown(page);
    // Locators are looked up again at each use, so this list stays valid although the home is left
    // and shown again between taps.
    const controls: [Locator, string][] = [
      [page.getByTestId('home-bell'), '/notifications'],
      [page.getByTestId('home-avatar'), '/profile'],
      [page.getByTestId('home-search'), '/booking/search'],
      [page.getByTestId('home-promo'), '/booking/search'],
      [page.getByText('Lihat semua', { exact: true }), '/booking/search'],
      [page.getByTestId('home-category-cat_cleaning'), '/booking/service/cat_cleaning'],
      // A popular service opens its category's list.
      [page.getByTestId('home-popular-svc_repair_ac'), '/booking/service/cat_repair'],
    ];
    for (const [control, expected] of controls) {
      await control.tap();
      await waitForPath(page, expected);
      await page.goBack();
      await homeShown(page);
    }
    assert.deepEqual(errors, []);
  });

  test('the help sheet leads from a situation to its category', async () => {
    const { page, context, errors } = await signedInPage(e2e, RINA, { open: '/customer' });
    await homeShown(page);
    const sheet = page.getByTestId('service-help-sheet');
    const action = page.getByTestId('help-sheet-action');

    await page.getByTestId('home-help-banner').tap();
    await sheet.getByText('Bantuan Pilih Layanan', { exact: true }).waitFor();
    // The action bar is absent until a situation is chosen.
    assert.equal(await action.count(), 0);
    // It opens at three quarters of the screen.
    const top = (await restingBox(sheet.getByText('Bantuan Pilih Layanan', { exact: true }))).y;
    const { height } = page.viewportSize()!;
    // The title sits a little below the sheet's edge, hence the 60 px allowance: at a height of
    // 800 the edge is at 200 and a title between 140 and 260 passes.
    assert.ok(Math.abs(top - height * 0.25) < 60, `title at ${top}`);

    await page.getByTestId('help-situation-2').tap();
    // The action bar stands at the bottom edge of the screen.
    const bar = (await restingBox(action))!;
    // The action's own box ends 12 px above the screen's edge, so its bottom plus 12 must equal
    // the height, within 2 px.
    assert.ok(
      Math.abs(bar.y + bar.height + 12 - height) < 2,
      `action bar ends at ${bar.y + bar.height}`,
    );
    // Pulled up, the sheet grows to nearly the whole screen; then its list scrolls.
    const cdp = await context.newCDPSession(page);
    // The finger starts 150 px above the bottom edge, inside the open sheet, and ends near the top
    // of the screen.
    await drag(cdp, 200, height - 150, 120);
    const grown = (await restingBox(sheet.getByText('Bantuan Pilih Layanan', { exact: true }))).y;
    assert.ok(Math.abs(grown - height * 0.05) < 60, `title at ${grown}`);
    await page.getByTestId('help-situation-10').tap();
    assert.equal(await action.getAttribute('aria-label'), 'Lihat layanan Masalah IT');
    // One choice at a time: picking the tenth situation takes the mark off the second.
    assert.equal(await page.getByTestId('help-situation-2-check').count(), 0);
    await page.getByTestId('help-situation-10-check').waitFor();
    await action.tap();
    await waitForPath(page, '/booking/service/cat_tech');
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await homeShown(page);
    // Going back must not bring the sheet up again over the home.
    assert.equal(await sheet.count(), 0);

    // A new opening starts with no choice; the cross closes it.
    await page.getByTestId('home-help-banner').tap();
    await sheet.getByText('Bantuan Pilih Layanan', { exact: true }).waitFor();
    assert.equal(await action.count(), 0);
    await page.getByTestId('help-sheet-close').tap();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/customer');
    assert.deepEqual(errors, []);
  });

  test('a failed category list shows its failure; the other failed sections stay away', async () => {
    // The faults are set before any page opens, so the very first read of each section already
    // fails.
    for (const failing of ['/v1/services/categories', '/v1/promos', '/v1/services/popular']) {
      const fault = await e2e.control('POST', '/faults', {
        method: 'GET',
        path: failing,
        status: 503,
      });
      assert.equal(fault.status, 200, fault.text);
    }
    await e2e.control('POST', '/faults', { method: 'GET', path: '/v1/orders', status: 503 });
    // Signed in without opening the home, because the clock must be in place before the home
    // starts its retry timers.
    const { page, context, errors } = await signedInPage(e2e, RINA);
    // The retries wait up to 6.4 s each: the page's clock runs them at once.
    await context.clock.install({ time: e2e.sandbox.clock.now() });
    await page.goto(`${e2e.url}/customer`);
    await page.getByTestId('customer-home').waitFor({ timeout: 20_000 });
    const failure = page.getByTestId('home-categories-error');
    // Each check moves the page's clock by 7 s, more than the longest wait of 6.4 s, so a pending
    // retry comes due every time. The answers still travel in real time between the checks.
    await until(
      'the categories to fail for good',
      async () => {
        await page.clock.runFor(7_000);
        return failure.count();
      },
      (count) => count === 1,
      60_000,
    );
    assert.equal(await failure.innerText(), 'Gagal memuat: Gangguan buatan sandbox');
    // The loading state is checked too, so a section that keeps loading does not pass as one that
    // stays away.
    for (const gone of ['home-promo', 'home-popular', 'home-popular-loading']) {
      assert.equal(await page.getByTestId(gone).count(), 0, gone);
    }
    assert.equal(await page.locator('[data-testid^="home-active-order"]').count(), 0);
    await page.getByText('Layanan populer', { exact: true }).waitFor();
    // Ten retries after the first attempt, then no more.
    const reads = await e2e.requests({ path: '/v1/services/categories', method: 'GET' });
    // One first attempt and ten retries make 11.
    assert.equal(reads.length, 11);
    // The browser logs each 503 answer as an error of its own. Those are expected here; anything
    // else still fails the test.
    assert.deepEqual(
      errors.filter((e) => !e.includes('503')),
      [],
    );
  });
});
