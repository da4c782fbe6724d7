// The routed frame in the browser: where each kind of visitor lands, the partner's bar without
// earnings, the offline strip with its single reconnection, and the toast that lets taps through.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { connectionsOf, until, useE2E, type E2E } from './harness';
import { DEMO_PHONES, seedStorage, signedInPage } from './sign-in';

// Rina's order in progress with Agus.
const ORDER = 'ord_1005';
// How the browser reports a request it could not send while offline.
const OFFLINE_FAILURE = 'net::ERR_INTERNET_DISCONNECTED';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until `path` is on show with no redirect pending, and checks it stays there. */
async function landsOn(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('redirecting').waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(pathOf(page), path);
  assert.equal(await page.getByTestId('not-found-page').count(), 0, `${path} is not found`);
}

const screenViews = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { __halvoran: { screenViews: string[] } }).__halvoran.screenViews,
  );

/** The WebSocket upgrades the sandbox received with `token`. */
const upgradesWith = async (e2e: E2E, token: string) =>
  (await e2e.requests({ path: '/ws' })).filter((r) => r.query.token === token);

describe('routed frame in the browser', () => {
  const e2e = useE2E();

  const signedOut: { name: string; storage: Record<string, string>; open: string; to: string }[] = [
    { name: 'a fresh profile', storage: {}, open: '/customer/wallet', to: '/onboarding' },
    { name: 'a fresh profile', storage: {}, open: `/order/${ORDER}/tracking`, to: '/onboarding' },
    {
      name: 'the first run done',
      storage: { onboarding_done: 'true' },
      open: '/customer',
      to: '/login',
    },
    {
      name: 'the first run done',
      storage: { onboarding_done: 'true' },
      open: '/onboarding',
      to: '/login',
    },
  ];
  for (const { name, storage, open, to } of signedOut) {
    test(`signed out, ${name}: ${open} lands on ${to}`, async () => {
      const { page, context, errors } = await e2e.newPage();
      await seedStorage(context, storage);
      await page.goto(`${e2e.url}${open}`);
      await landsOn(page, to);
      if (open !== to) assert.ok(!(await screenViews(page)).includes(open));
      assert.deepEqual(errors, []);
    });
  }

  const signedIn: { who: string; phone: string; open: string; to: string }[] = [
    {
      who: 'a customer',
      phone: DEMO_PHONES.rina,
      open: `/order/${ORDER}/progress`,
      to: `/order/${ORDER}/tracking`,
    },
    { who: 'a customer', phone: DEMO_PHONES.rina, open: '/payment/failed', to: '/customer' },
    {
      who: 'a customer',
      phone: DEMO_PHONES.rina,
      open: `/payment/success?order_id=${ORDER}`,
      to: `/order/${ORDER}/tracking`,
    },
    {
      who: 'a partner',
      phone: DEMO_PHONES.agus,
      open: `/order/${ORDER}/tracking`,
      to: `/order/${ORDER}/progress`,
    },
    { who: 'a partner', phone: DEMO_PHONES.agus, open: `/order/${ORDER}/complete`, to: '/mitra' },
  ];
  for (const { who, phone, open, to } of signedIn) {
    test(`${who} opening ${open} lands on ${to}`, async () => {
      const { page, errors } = await signedInPage(e2e, phone);
      await page.goto(`${e2e.url}${open}`);
      await landsOn(page, to);
      // The role's swap happens before the page it swaps away from is shown.
      if (open.startsWith('/order/')) assert.ok(!(await screenViews(page)).includes(open));
      assert.deepEqual(errors, []);
    });
  }

  // Ids holding "/", "?" or "#" stay one path segment, however the page is reached.
  const oddIds: { who: string; phone: string; open: string; to: string; id: string }[] = [
    {
      who: 'a partner',
      phone: DEMO_PHONES.agus,
      open: '/order/a%2Fb/tracking',
      to: '/order/a%2Fb/progress',
      id: 'a/b',
    },
    {
      who: 'a partner',
      phone: DEMO_PHONES.agus,
      open: '/order/a%3Fb/tracking',
      to: '/order/a%3Fb/progress',
      id: 'a?b',
    },
    {
      who: 'a customer',
      phone: DEMO_PHONES.rina,
      open: '/order/a%23b/progress',
      to: '/order/a%23b/tracking',
      id: 'a#b',
    },
    {
      who: 'a partner',
      phone: DEMO_PHONES.agus,
      open: '/payment/success?order_id=a%3Fb',
      to: '/order/a%3Fb/progress',
      id: 'a?b',
    },
  ];
  for (const { who, phone, open, to, id } of oddIds) {
    test(`${who} opening ${open} lands on ${to}, the page of order ${id}`, async () => {
      const { page, errors } = await signedInPage(e2e, phone);
      await page.goto(`${e2e.url}${open}`);
      await landsOn(page, to);
      // Both order pages name their order by the start of its id, upper-cased.
      await page.getByText(`#${id.toUpperCase()}`, { exact: true }).waitFor();
      // The page asks for its order, which the seed does not hold: that one 404 only.
      const unknownOrder = (e: string) => e.includes('status of 404');
      assert.deepEqual(
        errors.filter((e) => !unknownOrder(e)),
        [],
      );
      const asked = await e2e.requests({ path: `/v1/orders/${encodeURIComponent(id)}` });
      assert.ok(asked.length > 0 && asked.every((r) => r.status === 404));
    });
  }

  test('an unknown path shows "Page Not Found"', async () => {
    const { page, errors } = await signedInPage(e2e, DEMO_PHONES.rina);
    await page.goto(`${e2e.url}/no/such/page`);
    await page.getByText('Page Not Found', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(pathOf(page), '/no/such/page');
    assert.deepEqual(errors, []);
  });

  const bars = [
    {
      who: 'Agus',
      phone: DEMO_PHONES.agus,
      items: ['Beranda', 'Notifikasi', 'Keuangan', 'Profil'],
    },
    // Paid by a partner company: no earnings tab.
    { who: 'Siti', phone: DEMO_PHONES.siti, items: ['Beranda', 'Notifikasi', 'Profil'] },
  ];
  for (const { who, phone, items } of bars) {
    test(`the partner bar of ${who} has ${items.length} items`, async () => {
      const { page, session, errors } = await signedInPage(e2e, phone);
      assert.equal(session.partnerManagesPayment, items.length === 3);
      await page.goto(`${e2e.url}/mitra`);
      await landsOn(page, '/mitra');
      await page.getByTestId('bottom-bar').waitFor();
      const labels = await page
        .locator('[data-testid^="nav-item-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      assert.deepEqual(
        labels,
        items.map((label) => `nav-item-${label}`),
      );
      assert.deepEqual(errors, []);
    });
  }

  test('offline shows the strip; back online hides it and opens exactly one new connection', async () => {
    const { page, context, session, errors } = await signedInPage(e2e, DEMO_PHONES.rina);
    await page.goto(`${e2e.url}/customer`);
    await landsOn(page, '/customer');
    const strip = page.getByText('Tidak ada koneksi internet');
    assert.equal(await strip.count(), 0);
    const [first] = await until(
      'the live channel',
      () => connectionsOf(e2e, session.userId),
      (open) => open.length === 1,
    );

    // Fonts and first data loaded first: this is about the live channel, not a half-loaded page.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await strip.waitFor();
    // Going offline in the browser leaves an open socket standing; end it as a lost line would.
    const failedRetry = page.waitForEvent(
      'console',
      (m) => m.text().startsWith('WebSocket connection') && m.text().includes(OFFLINE_FAILURE),
    );
    const dropped = await e2e.control('POST', '/ws/drop', { user_id: session.userId });
    assert.deepEqual(dropped.body, { dropped: 1 });
    // The retry 2 s later fails offline; the next is due 4 s after it.
    await failedRetry;
    const nextRetryDue = Date.now() + 4000;
    assert.deepEqual(await connectionsOf(e2e, session.userId), []);
    const before = (await upgradesWith(e2e, session.token)).length;

    await context.setOffline(false);
    const online = Date.now();
    await strip.waitFor({ state: 'detached' });
    const [second] = await until(
      'the connection after coming back',
      () => connectionsOf(e2e, session.userId),
      (open) => open.length > 0,
    );
    // At once, not on the retry schedule.
    assert.ok(Date.now() - online < 2000, `reconnected ${Date.now() - online} ms after online`);
    assert.notEqual(second.id, first.id);

    // The retry that was due must not add a second connection.
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, nextRetryDue - Date.now()) + 500),
    );
    assert.equal((await upgradesWith(e2e, session.token)).length - before, 1);
    assert.deepEqual(
      (await connectionsOf(e2e, session.userId)).map((c) => c.id),
      [second.id],
    );
    assert.deepEqual(
      errors.filter((e) => !(e.startsWith('console: ') && e.includes(OFFLINE_FAILURE))),
      [],
    );
  });

  test('a toast goes after about 2.2 s, and taps under it reach the page', async () => {
    // A new number has no photo yet: the profile setup page, where a bad file shows a toast.
    const { page, errors } = await signedInPage(e2e, '+6281277770042');
    await page.goto(`${e2e.url}/profile/setup`);
    await landsOn(page, '/profile/setup');

    // When the toast comes and goes, by the page's clock; and where touches land.
    await page.evaluate(() => {
      const times: { shown?: number; gone?: number } = {};
      const touched: string[] = [];
      Object.assign(globalThis, { __toast: times, __touched: touched });
      new MutationObserver(() => {
        const present = document.querySelector('[data-testid="center-toast"]') !== null;
        if (present && times.shown === undefined) times.shown = performance.now();
        if (!present && times.shown !== undefined && times.gone === undefined) {
          times.gone = performance.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
      document.addEventListener(
        'touchstart',
        (event) => {
          const target = event.target as Element;
          touched.push(
            target.closest('[data-testid="toast-host"]') !== null
              ? 'toast'
              : (target.closest('[data-testid]')?.getAttribute('data-testid') ?? 'page'),
          );
        },
        { capture: true },
      );
    });

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-setup-avatar').click();
    await page.getByText('Pilih dari galeri').click();
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    const toast = page.getByTestId('center-toast-message');
    await toast.waitFor();
    assert.match(await toast.innerText(), /^Gagal upload foto: /);
    await page.getByTestId('photo-source-sheet').waitFor({ state: 'detached' });
    assert.equal(await toast.count(), 1, 'the toast left before the taps could be tried');

    // A touch right on the card lands on the page beneath it.
    const card = await page.getByTestId('center-toast-error').boundingBox();
    assert.ok(card);
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    // A tap on the name field, with the toast's layer over the whole screen, focuses it.
    await page.getByTestId('profile-setup-name').tap();
    await page.keyboard.type('Dewi');
    assert.equal(await toast.count(), 1, 'the toast left before the taps were done');
    assert.equal(await page.getByTestId('profile-setup-name').inputValue(), 'Dewi');
    const touched = await page.evaluate(
      () => (globalThis as unknown as { __touched: string[] }).__touched,
    );
    assert.equal(touched.length, 2);
    assert.ok(!touched.includes('toast'), `touches landed on ${touched}`);
    assert.equal(touched[1], 'profile-setup-name');

    await toast.waitFor({ state: 'detached', timeout: 5000 });
    const { shown, gone } = await page.evaluate(
      () => (globalThis as unknown as { __toast: { shown: number; gone: number } }).__toast,
    );
    const lasted = gone - shown;
    assert.ok(lasted > 2100 && lasted < 2500, `the toast lasted ${Math.round(lasted)} ms`);
    assert.deepEqual(errors, []);
  });
});
