// The read-only pages in the browser: an ended order's summary, a partner's public profile and
// the partner's performance figures, against the seed and served answers.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { navigate } from '../bench/browser';

import { useE2E, type E2E } from './harness';
import { DEMO_PHONES, signedInPage } from './sign-in';

describe('read-only pages', () => {
  const e2e = useE2E();

  /** Serves `body` as the answer to every `GET path` until the faults are cleared. */
  async function serve(path: string, body: unknown, status = 200) {
    // No `count` is given, so one call covers repeated loads of the same page. It has to run
    // before the page is opened, because the page asks for its data as it loads.
    const added = await e2e.control('POST', '/faults', {
      method: 'GET',
      path,
      status,
      body: JSON.stringify(body),
    });
    // A refused fault stops the test here; otherwise it would surface later as a missing text on
    // the page.
    assert.equal(added.status, 200, added.text);
  }

  // Signs `who` in, loads the path as a full page load and returns once `testID` is visible. That
  // element may appear before the texts inside it, so callers still wait for what they read.
  async function openPage(who: string, path: string, testID: string) {
    const opened = await signedInPage(e2e, who);
    await opened.page.goto(`${e2e.url}${path}`);
    await opened.page.getByTestId(testID).waitFor({ timeout: 30_000 });
    return opened;
  }

  // A button's text is its icon's glyph, then its label on the last line.
  const buttons = async (page: Page) =>
    (await page.getByTestId(/^detail-(reorder|rate|dispute|home)$/).allInnerTexts()).map(
      (text) => text.trim().split('\n').pop() ?? '',
    );

  async function gets(e2eRef: E2E, path: string) {
    // The request log also returns longer paths that begin with the one asked for, so the exact
    // comparison keeps requests to neighbouring paths out of the count.
    return (await e2eRef.requests({ method: 'GET', path })).filter((r) => r.path === path);
  }

  describe('order detail', () => {
    test('a cancelled order offers a reorder of its category and the way home', async () => {
      // The category is read from the sandbox, so the expected booking URL follows the seeded
      // order.
      const order = (await e2e.control('GET', '/orders/ord_1003')).body as {
        sub_service: { category_id: string };
      };
      const { page } = await openPage(DEMO_PHONES.rina, '/order/ord_1003/detail', 'detail-list');
      await page.getByText('Order Dibatalkan').waitFor();
      await page.getByText('Info Pembatalan').waitFor();
      await page.getByText('Alasan: Ingin ganti jadwal').waitFor();
      // `buttons` reads the page once without retrying. The waits above make sure the order is
      // drawn first; without them the list could still be empty.
      assert.deepEqual(await buttons(page), ['Pesan lagi', 'Ke beranda']);
      await page.getByTestId('detail-reorder').click();
      await page.waitForURL(`**/booking/service/${order.sub_service.category_id}`);
    });

    /** The seeded order `id` served with `fields` changed, as its detail answer. */
    async function serveOrder(id: string, fields: Record<string, unknown>) {
      // The order is copied when this runs and `fields` wins over it, a null included. Later
      // changes to the sandbox's order do not reach the served answer.
      const order = (await e2e.control('GET', `/orders/${id}`)).body as Record<string, unknown>;
      await serve(`/v1/orders/${id}`, { data: { ...order, ...fields } });
    }

    test('a rated order with a tip offers a dispute for two hours only', async () => {
      // Completion is set by the sandbox's clock, 30 minutes back, which leaves the order well
      // inside the two hours at the first opening.
      const completedAt = new Date(e2e.sandbox.clock.now() - 30 * 60_000).toISOString();
      await serveOrder('ord_1002', {
        status: 'completed',
        rating: 5,
        tip_amount: 10_000,
        completed_at: completedAt,
        dispute: null,
      });
      const first = await openPage(DEMO_PHONES.rina, '/order/ord_1002/detail', 'detail-list');
      await first.page.getByTestId('detail-rating').waitFor();
      await first.page.getByText('Kamu memberi tip Rp10rb untuk mitra').waitFor();
      assert.deepEqual(await buttons(first.page), ['Pesan lagi', 'Ajukan Dispute', 'Ke beranda']);
      // Two hours on from now is about 2 h 30 min after completion. The served order keeps its
      // fixed `completed_at`, so elapsed time alone removes the dispute button while the reorder
      // stays.
      const later = new Date(e2e.sandbox.clock.now() + 2 * 3_600_000).toISOString();
      const moved = await e2e.control('PUT', '/clock', { at: later, frozen: true });
      assert.equal(moved.status, 200, moved.text);
      const again = await openPage(DEMO_PHONES.rina, '/order/ord_1002/detail', 'detail-list');
      await again.page.getByTestId('detail-rating').waitFor();
      assert.deepEqual(await buttons(again.page), ['Pesan lagi', 'Ke beranda']);
    });

    test('an unrated completed order opens the rating page', async () => {
      await serveOrder('ord_1002', { status: 'completed', rating: null, dispute: null });
      const { page } = await openPage(DEMO_PHONES.rina, '/order/ord_1002/detail', 'detail-list');
      await page.getByTestId('detail-rate').click();
      await page.waitForURL('**/order/ord_1002/complete');
    });

    test('the partner sees the share of the total and goes to the partner home', async () => {
      // A total of 25,001 shown whole would read about Rp25rb, so Rp13rb can only come from the
      // partner's share, rounded to thousands.
      await serveOrder('ord_1002', { status: 'completed', total_price: 25_001 });
      const { page } = await openPage(DEMO_PHONES.agus, '/order/ord_1002/detail', 'detail-list');
      await page.getByText('Rp13rb').waitFor();
      assert.deepEqual(await buttons(page), ['Ke beranda']);
      await page.getByTestId('detail-home').click();
      // The end anchor accepts the partner home itself and not a page below it, such as
      // `/mitra/stats`.
      await page.waitForURL(/\/mitra$/);
    });

    test('a disputed order shows the orange banner and only the way home', async () => {
      const { page } = await openPage(DEMO_PHONES.rina, '/order/ord_1004/detail', 'detail-list');
      // Waiting for the banner also gives the zero count of `detail-rating` its meaning, since
      // `count` does not wait and would be zero on a page not yet drawn.
      await page.getByTestId('detail-banner-other').getByText('Dispute').waitFor();
      assert.deepEqual(await buttons(page), ['Ke beranda']);
      assert.equal(await page.getByTestId('detail-rating').count(), 0);
    });
  });

  describe('public partner profile', () => {
    test('shows the seeded partner and asks only once in a run', async () => {
      const { page } = await openPage(DEMO_PHONES.rina, '/customer', 'bottom-bar');
      // No page links here yet: the profile is pushed through the app's own navigator, within
      // one page load, as a link would.
      const visit = () =>
        navigate(page, { push: 'mitra/[mitraId]/profile', params: { mitraId: 'usr_agus' } });
      await visit();
      await page.getByTestId('profile-list').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('profile-initials').innerText(), 'AP');
      // The name may stand in more than one place, and a Playwright wait fails on several matches,
      // hence `first`.
      await page.getByText('Agus Pratama').first().waitFor();
      await page.getByTestId('profile-chip-Rating').getByText('4.8', { exact: true }).waitFor();
      await page.getByTestId('profile-chip-Order selesai').getByText('58').waitFor();
      await page.getByText('— Dewi').waitFor();
      const count = Number(await page.getByTestId('profile-review-count').innerText());
      assert.ok(count >= 3, `count pill ${count}`);
      await navigate(page, { back: true });
      // The first list must be gone before the second visit; otherwise the next wait could be met
      // by the old one and the request counted too early.
      await page.getByTestId('profile-list').waitFor({ state: 'detached' });
      await visit();
      await page.getByTestId('profile-list').waitFor({ timeout: 30_000 });
      assert.equal((await gets(e2e, '/v1/mitra/usr_agus/profile')).length, 1);
    });

    test('odd values in a served profile draw the defaults', async () => {
      // `reviews` is no list and `rating` is a string. The string is not converted: the chip reads
      // 0.0, not 4.5.
      await serve('/v1/mitra/usr_agus/profile', { data: { reviews: 'x', rating: '4.5' } });
      const { page } = await openPage(DEMO_PHONES.rina, '/mitra/usr_agus/profile', 'profile-list');
      assert.equal(await page.getByTestId('profile-review-count').innerText(), '0');
      await page.getByText('Belum ada ulasan').waitFor();
      await page.getByTestId('profile-chip-Rating').getByText('0.0').waitFor();
    });
  });

  describe('performance statistics', () => {
    test('an empty map reads the defaults, and each opening fetches again', async () => {
      await serve('/v1/mitra/stats', { data: {} });
      const { page } = await openPage(DEMO_PHONES.agus, '/mitra/stats', 'stats-list');
      await page.getByText('Tier -').waitFor();
      await page.getByText('0 order diselesaikan').waitFor();
      await page.getByText('50 order lagi ke tier berikutnya').waitFor();
      assert.equal(await page.getByTestId('stats-tips').getByText(/^• /).count(), 3);
      // Going to the partner home in between makes the second load a new opening of the
      // statistics.
      await page.goto(`${e2e.url}/mitra`);
      await page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
      await page.goto(`${e2e.url}/mitra/stats`);
      await page.getByTestId('stats-list').waitFor({ timeout: 30_000 });
      assert.equal((await gets(e2e, '/v1/mitra/stats')).length, 2);
    });

    test('tier progress, rate band and response time from served figures', async () => {
      await serve('/v1/mitra/stats', {
        data: {
          tier: 'Silver',
          tier_level: 1,
          total_completed: 120,
          acceptance_rate: 79.99,
          avg_response_sec: 61,
        },
      });
      const { page } = await openPage(DEMO_PHONES.agus, '/mitra/stats', 'stats-list');
      await page.getByText('80 order lagi ke tier berikutnya').waitFor();
      // `attached` asks only that the bar is in the document; the default wait would also need it
      // to have a visible size.
      await page.getByTestId('stats-tier-bar-0.6').waitFor({ state: 'attached' });
      await page.getByTestId('stats-acceptance').getByText('80.0%').waitFor();
      await page.getByText('1m 1d').waitFor();
    });
  });
});
