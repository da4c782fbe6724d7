// The customer's live order page in the browser: status changes by event and by the 5-second
// refresh, the channel after a dropped socket, SOS alerts received and sent, the cards of every
// status, the summary, a failing order and what the page leaves behind.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { navigate } from '../bench/browser';
import { request } from '../sandbox/test-support';

import { connectionsOf, until, useE2E, type AppPage, type E2E } from './harness';
import { DEMO_PHONES, signedInPage } from './sign-in';

const BUDI = '+6281200000002';
const ids = { rina: 'usr_rina', budi: 'usr_budi', siti: 'usr_siti' } as const;

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Playwright's locators are strict: a wait on a test id that matches several elements throws, so
 * the first match stands for all of them.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).first();

/** Opens an order's tracking page signed in as `phone` and waits for the order. */
async function openOrder(e2e: E2E, phone: string, orderId: string): Promise<AppPage> {
  // `open` is not passed here, because it waits for the bottom bar; the tracking body is the sign
  // that the order itself has loaded.
  const opened = await signedInPage(e2e, phone);
  await opened.page.goto(`${e2e.url}/order/${orderId}/tracking`);
  await opened.page.getByTestId('tracking-body').waitFor({ timeout: 20_000 });
  return opened;
}

/** Whether the page's socket for `userId` follows the order's channel. */
async function following(e2e: E2E, userId: string, orderId: string): Promise<boolean> {
  // Reads the sandbox's side of the sockets, so a true answer means the subscription has arrived
  // there, not merely that the page sent it. With no connection the list is empty and the answer
  // is false.
  const list = (await connectionsOf(e2e, userId)) as unknown as { channels: string[] }[];
  return list.some((c) => c.channels.includes(`order:${orderId}`));
}

describe('order tracking in the browser', () => {
  const e2e = useE2E();

  test('an assigned order follows its partner to work, event by event', async () => {
    const { page, errors } = await openOrder(e2e, DEMO_PHONES.rina, 'ord_1006');
    await page.getByText('#ORD_1006', { exact: true }).waitFor();
    // `count()` does not wait, so the order number above has to be on screen first. The same
    // status text is expected in two places.
    assert.equal(await page.getByText('Mitra ditemukan', { exact: true }).count(), 2);
    await page.getByText('SN', { exact: true }).waitFor();
    // Accepts a one-digit rating with or without decimals, such as "4.8 (12 order)" or "5 (3
    // order)".
    await page.getByText(/^\d(\.\d+)? \(\d+ order\)$/).waitFor();
    await page.getByText('Chat mitra', { exact: true }).waitFor();
    // The subscription must stand before the first advance; an event sent earlier would miss the
    // page and leave the change to the refresh.
    await until('the channel', () => following(e2e, ids.rina, 'ord_1006'), Boolean);

    // Moves the order one status on. The check on 200 makes a refused advance fail here instead of
    // as a missing text later.
    const step = async () =>
      assert.equal((await e2e.control('POST', '/orders/ord_1006/advance')).status, 200);
    await step();
    // The limits in this test are far below the 5-second refresh, so the pushed event has to bring
    // the change rather than a full refresh period.
    await page.getByText('Menuju lokasi', { exact: true }).waitFor({ timeout: 1500 });
    await step();
    await page.getByText('Mitra sudah tiba!', { exact: true }).waitFor({ timeout: 1500 });
    await step();
    await page.getByText('Mitra sedang bekerja', { exact: true }).waitFor({ timeout: 1000 });
    await page.getByText('Sisa waktu pengerjaan', { exact: true }).waitFor({ timeout: 1000 });
    assert.equal(await page.getByText('Sedang dikerjakan', { exact: true }).count(), 2);
    assert.deepEqual(errors, []);
  });

  test('with the socket down the refresh carries the page; once healed the channel is back', async () => {
    const { page, errors } = await openOrder(e2e, BUDI, 'ord_1009');
    await until('the channel', () => following(e2e, ids.budi, 'ord_1009'), Boolean);
    // The fault comes before the drop, so a reconnect finds the socket path already refusing. It
    // has no `count` and is lifted explicitly further down.
    await e2e.control('POST', '/faults', { path: '/ws', status: 503 });
    await e2e.control('POST', '/ws/drop', { user_id: ids.budi, how: 'terminate' });
    // The status may change only after the last connection is gone; otherwise an event could still
    // deliver it and the refresh would prove nothing.
    await until(
      'the socket to go',
      () => connectionsOf(e2e, ids.budi),
      (l) => l.length === 0,
    );

    // Without a socket only the refresh can show this status; 6 seconds cover one 5-second period
    // and a little loading time.
    await e2e.control('POST', '/orders/ord_1009/status', { status: 'mitraArrived' });
    await page.getByText('Mitra sudah tiba!', { exact: true }).waitFor({ timeout: 6000 });

    await e2e.control('DELETE', '/faults');
    // The wait is long because the page picks its own moment to reconnect after the fault is
    // lifted.
    await until('the channel again', () => following(e2e, ids.budi, 'ord_1009'), Boolean, 40_000);
    // Addressed by order and not by user, so the alert tests the renewed channel subscription.
    await e2e.control('POST', '/ws/emit', {
      order_id: 'ord_1009',
      event: 'sosAlert',
      data: { order_id: 'ord_1009', role: 'mitra', category: 'accident' },
    });
    await page.getByText('Kategori: Kecelakaan', { exact: true }).waitFor({ timeout: 3000 });
    // The dropped and refused sockets may leave errors that name WebSocket; an error of another
    // kind fails the test, with the whole list as its message.
    assert.ok(
      errors.every((e) => e.includes('WebSocket')),
      errors.join('\n'),
    );
  });

  test('incoming SOS alerts: one dialog each, none for another order', async () => {
    const { page, errors } = await openOrder(e2e, DEMO_PHONES.rina, 'ord_1005');
    await until('the channel', () => following(e2e, ids.rina, 'ord_1005'), Boolean);
    // Sends straight to the user's socket, whatever channel it follows, so the page itself has to
    // compare the alert's `order_id` with its own order.
    const emit = (data: Record<string, unknown>, orderId = 'ord_1005') =>
      e2e.control('POST', '/ws/emit', {
        user_id: ids.rina,
        event: 'sosAlert',
        data: { order_id: orderId, ...data },
      });

    // The foreign alert goes first: by the time the later ones are on screen it has arrived too,
    // and a dialog for it would raise the count below to three.
    await emit({}, 'ord_1012');
    // An alert with neither role nor category must still show, as one from the partner with the
    // category "Darurat lainnya".
    await emit({});
    await page.getByText('SOS dari Mitra', { exact: true }).waitFor();
    await page.getByText('Kategori: Darurat lainnya', { exact: true }).waitFor();
    for (const line of ['112 — Polisi / Darurat', '119 — Ambulans', '113 — Pemadam Kebakaran']) {
      await page.getByText(line).waitFor();
    }
    await emit({ role: 'customer', category: 'fire' });
    await page.getByText('SOS dari Customer', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('incoming-sos-dialog').count(), 2);

    // A tap beside the dialogs leaves them; "Mengerti" closes the top one.
    await page.mouse.click(10, 890);
    assert.equal(await page.getByTestId('incoming-sos-dialog').count(), 2);
    // The later dialog is the last in the document and lies on top, so this closes the customer's
    // alert and leaves the partner's.
    await page.getByText('Mengerti').last().click();
    await until(
      'one dialog',
      () => page.getByTestId('incoming-sos-dialog').count(),
      (n) => n === 1,
    );
    await page.getByText('SOS dari Mitra', { exact: true }).waitFor();
    // The banner belongs to an SOS sent from this page; received alerts must not raise it.
    assert.equal(await page.getByTestId('sos-banner').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('an SOS from the panel goes out with the address and shows the banner', async () => {
    // The partner's own socket follows the order, as the work page would.
    const token = (await e2e.control('POST', '/sessions', { user_id: ids.siti })).body.token;
    const partner = new WebSocket(`${e2e.url.replace('http', 'ws')}/ws?token=${token}`);
    // Sending on a `ws` socket that is still connecting throws, so the subscription waits for
    // `open`; a refused connection rejects and fails the test.
    await new Promise((resolve, reject) => partner.once('open', resolve).once('error', reject));
    partner.send(JSON.stringify({ event: 'subscribe', data: { channel: 'order:ord_1012' } }));
    try {
      const { page, errors } = await openOrder(e2e, DEMO_PHONES.rina, 'ord_1012');
      // The expected coordinates come from the sandbox's own record of the order, independent of
      // what the page displays.
      const address = (await e2e.control('GET', '/orders/ord_1012')).body.address;
      await page.getByTestId('sos-button').click();
      // This choice travels as `theft`, and the banner then words the same category differently,
      // as "Pencurian / perampokan".
      await page.getByText('Kehilangan / pencurian', { exact: true }).click();
      await page.getByTestId('sos-send').click();

      await page.getByText('SOS Terkirim', { exact: true }).waitFor();
      await page.getByText('Tim kami dihubungi — Pencurian / perampokan').waitFor();
      await page.getByText('SOS terkirim! Tim kami akan segera menghubungi kamu.').waitFor();
      const [sent] = await e2e.requests({ path: '/v1/sos', method: 'POST' });
      assert.deepEqual(JSON.parse(sent.raw_body ?? ''), {
        order_id: 'ord_1012',
        latitude: address.latitude,
        longitude: address.longitude,
        category: 'theft',
      });
      // `out` frames are those the sandbox sent to the client, so this counts what really reached
      // the partner's socket.
      const alerts = (await e2e.frames(ids.siti)).filter(
        (f) => f.direction === 'out' && JSON.parse(f.text).event === 'sosAlert',
      );
      assert.equal(alerts.length, 1);
      assert.equal(JSON.parse(alerts[0].text).data.category, 'theft');

      await page.getByTestId('sos-banner-close').click();
      await page.getByTestId('sos-banner').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    } finally {
      // Runs after a failed assertion too; an open socket would otherwise keep the test process
      // busy.
      partner.close();
    }
  });

  // [order, customer, cards shown, cards not shown]
  const cards: [string, string, string[], string[]][] = [
    ['ord_1007', BUDI, ['details-card'], ['safety-card', 'tracking-chat', 'bonus-line']],
    ['ord_1008', BUDI, ['details-card'], ['safety-card', 'tracking-chat']],
    ['ord_1009', BUDI, ['tracking-chat'], ['safety-card', 'work-countdown-card']],
    ['ord_1010', BUDI, ['safety-card', 'material-card'], ['work-countdown-card', 'checklist-card']],
    [
      'ord_1005',
      DEMO_PHONES.rina,
      ['safety-card', 'work-countdown-card', 'checklist-card', 'material-card', 'photo-card'],
      [],
    ],
    [
      'ord_1011',
      BUDI,
      ['safety-card', 'checklist-card', 'pending-extend-card'],
      ['work-countdown-card'],
    ],
    [
      'ord_1012',
      DEMO_PHONES.rina,
      ['safety-card', 'work-countdown-card', 'checklist-card', 'extend-history-card'],
      [],
    ],
    [
      'ord_1013',
      BUDI,
      ['extend-history-card', 'details-card'],
      ['safety-card', 'work-countdown-card', 'checklist-card'],
    ],
    [
      'ord_1014',
      BUDI,
      ['checklist-card', 'confirmation-card'],
      ['safety-card', 'work-countdown-card'],
    ],
    [
      'ord_1001',
      DEMO_PHONES.rina,
      ['checklist-card', 'photo-card', 'tip-line', 'view-summary'],
      ['tracking-chat'],
    ],
    ['ord_1003', DEMO_PHONES.rina, ['details-card'], ['tracking-chat', 'checklist-card']],
    [
      'ord_1004',
      DEMO_PHONES.rina,
      ['tracking-chat', 'details-card'],
      ['checklist-card', 'safety-card'],
    ],
  ];
  test('seeded orders of every status show their cards', async () => {
    // One signed-in page per phone number, reused for all its orders: the twelve rows need two
    // sign-ins. `goto` still loads the app afresh for each order.
    const pages = new Map<string, AppPage>();
    for (const [orderId, phone, present, absent] of cards) {
      if (!pages.has(phone)) pages.set(phone, await signedInPage(e2e, phone));
      const { page } = pages.get(phone)!;
      await page.goto(`${e2e.url}/order/${orderId}/tracking`);
      await page.getByTestId('tracking-body').waitFor({ timeout: 20_000 });
      // The expected cards are awaited first, because the absence checks below do not wait and
      // would pass on a half-drawn page.
      for (const id of present) await shown(page, id).waitFor({ timeout: 5000 });
      for (const id of absent) {
        assert.equal(await page.getByTestId(id).count(), 0, `${orderId} shows ${id}`);
      }
    }
    for (const { errors } of pages.values()) assert.deepEqual(errors, []);
  });

  test('the viewer opens at the tapped photo; a closed safety card stays closed until a new visit', async () => {
    const { page, errors } = await openOrder(e2e, DEMO_PHONES.rina, 'ord_1005');
    // Tile and dot ids count from 0, so tile 1 is the second photo and dot 1 must be the selected
    // one.
    await page.getByTestId('photos-before-tile-1').click();
    await page.getByTestId('photo-viewer').waitFor();
    assert.equal(
      await page.getByTestId('photo-viewer-dot-1').getAttribute('aria-selected'),
      'true',
    );
    assert.equal(
      await page.getByTestId('photo-viewer-dot-0').getAttribute('aria-selected'),
      'false',
    );
    await page.getByTestId('photo-viewer-close').click();
    await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });

    await page.getByTestId('safety-card-close').click();
    // Counted after the card is closed, so the next higher count means a read of the order made
    // since then.
    const fetched = (await e2e.requests({ path: '/v1/orders/ord_1005', method: 'GET' })).length;
    await until(
      'a refresh',
      async () => (await e2e.requests({ path: '/v1/orders/ord_1005', method: 'GET' })).length,
      (n) => n > fetched,
      8000,
    );
    // Shows that the page still has its content, so the missing safety card is not just an empty
    // screen.
    await page.getByTestId('details-card').waitFor();
    assert.equal(await page.getByTestId('safety-card').count(), 0);
    await page.reload();
    await page.getByTestId('safety-card').waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
  });

  test('"Lihat ringkasan order" replaces the page by the completion route', async () => {
    const { page, errors } = await signedInPage(e2e, DEMO_PHONES.rina);
    // Puts the customer home into the history first, giving the back step at the end a place to
    // land.
    await page.goto(`${e2e.url}/customer`);
    await page.waitForURL((url) => url.pathname === '/customer', { timeout: 20_000 });
    await page.getByTestId('bottom-bar').waitFor({ timeout: 20_000 });
    await navigate(page, { push: 'order/[orderId]/tracking', params: { orderId: 'ord_1002' } });
    await page.getByTestId('view-summary').click();
    await page.waitForURL((url) => url.pathname === '/order/ord_1002/complete');
    // Had the summary been pushed on top of the tracking page, going back would show tracking;
    // landing on the home proves the replacement.
    await navigate(page, { back: true });
    await page.waitForURL((url) => url.pathname === '/customer');
    assert.equal(pathOf(page), '/customer');
    assert.deepEqual(errors, []);
  });

  test('an order that keeps failing ends on "Gagal memuat order" until healed', async () => {
    // Set before the page opens and without a `count`, so the first read and the retries after it
    // all fail.
    await e2e.control('POST', '/faults', {
      method: 'GET',
      path: '/v1/orders/ord_1005',
      status: 500,
    });
    const { page } = await signedInPage(e2e, DEMO_PHONES.rina);
    await page.goto(`${e2e.url}/order/ord_1005/tracking`);
    await page.getByTestId('skeleton-order-detail').waitFor({ timeout: 20_000 });
    // Ten retries over some 38 seconds, then the error view.
    await page.getByText('Gagal memuat order', { exact: true }).waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('tracking-cancel').count(), 0);
    await page.getByText('#ORD_1005', { exact: true }).waitFor();
    await e2e.control('DELETE', '/faults');
    // No reload or tap happens here: the page has to recover by itself, within a little more than
    // one refresh period.
    await page.getByTestId('tracking-body').waitFor({ timeout: 8000 });
  });

  test('leaving by the back arrow ends the channel and every request for the order', async () => {
    const { page, session, errors } = await signedInPage(e2e, DEMO_PHONES.rina);
    // Installed before navigation, so the timers the app starts while loading already belong to
    // the fake clock, which begins at the sandbox's time.
    await page.clock.install({ time: e2e.sandbox.clock.now() });
    await page.goto(`${e2e.url}/order/ord_1005/tracking`);
    await page.getByTestId('tracking-body').waitFor({ timeout: 20_000 });
    await until('the channel', () => following(e2e, session.userId, 'ord_1005'), Boolean);
    // The page clock drives the refresh while the page is open.
    const orderReads = async () =>
      (await e2e.requests({ path: '/v1/orders/ord_1005', method: 'GET' })).filter(
        (r) => r.path === '/v1/orders/ord_1005',
      ).length;
    // `orderReads` compares the exact path, so requests below the order, such as its chat, are not
    // counted as reads of the order.
    const readsBefore = await orderReads();
    await page.clock.runFor(5_000);
    // The fake clock fires the timer, but the request travels in real time, so its arrival is
    // polled for.
    await until('a refresh', orderReads, (n) => n > readsBefore, 5000);

    await page.getByTestId('tracking-back').click();
    await page.waitForURL((url) => url.pathname === '/customer');
    await until(
      'the channel to end',
      () => following(e2e, session.userId, 'ord_1005'),
      (f) => !f,
    );
    // Taken once the channel has ended; the log is then asked only for requests after this id, or
    // for all of them from 0 if it was empty.
    const before = (await e2e.requests()).at(-1)?.id ?? 0;
    // Sixty seconds are twelve refresh periods, so a timer left running would show up in the log.
    await page.clock.runFor(60_000);
    // This timeout runs in the test process on real time, giving requests set off by the jump a
    // chance to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 500));

    const log = (await request(e2e.url, 'GET', `/__sandbox/requests?since=${before}`)).body;
    // The shell's inbox keeps reading the order's chat; the order itself is no longer asked for.
    assert.deepEqual(
      log.filter((r: { path: string }) => r.path === '/v1/orders/ord_1005'),
      [],
    );
    const unsubscribes = (await e2e.frames(session.userId)).filter(
      (f) => f.direction === 'in' && JSON.parse(f.text).event === 'unsubscribe',
    );
    // `in` frames come from the client. The count covers the whole session, so a second
    // unsubscribe, early or late, fails as well as a missing one.
    assert.equal(unsubscribes.length, 1);
    assert.deepEqual(errors, []);
  });
});
