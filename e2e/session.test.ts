// Start-up in the browser: the splash until the stored state is read, the first-run page for a
// new profile, and a stored session restored on reload with the live channel opened on its token.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { connectionsOf, until, useE2E } from './harness';
import { DEMO_PHONES, signInByCode } from './sign-in';

/**
 * Records, from the first script on, what the root shows after each DOM change: "splash", or the
 * test id of the page on show once no redirect cover lies over it. Consecutive repeats are left
 * out. Pages are told apart by their content: the address bar changes a moment after it.
 */
async function recordWhatShows(page: Page) {
  // Inside the page, no named inner functions: the test runner's transform would wrap them in a
  // helper the page does not have.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { __shown: string[] }).__shown = seen;
    new MutationObserver(() => {
      let now: string | null = null;
      if (document.querySelector('[data-testid="splash"]')) now = 'splash';
      else if (!document.querySelector('[data-testid="redirecting"]')) {
        now = document.querySelector('#root [data-testid]')?.getAttribute('data-testid') ?? null;
      }
      if (now !== null && seen[seen.length - 1] !== now) seen.push(now);
    }).observe(document, { childList: true, subtree: true });
  });
}

const shown = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __shown: string[] }).__shown);

const pageOnShow = (page: Page) =>
  page.evaluate(
    () => document.querySelector('#root [data-testid]')?.getAttribute('data-testid') ?? null,
  );

async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 });
}

describe('session in the browser', () => {
  const e2e = useE2E();

  test('a fresh profile shows the splash, then the first-run page and nothing between', async () => {
    const { page, errors } = await e2e.newPage();
    await recordWhatShows(page);
    await page.goto(e2e.url);
    await waitForPath(page, '/onboarding');
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');

    // The page of the first run is the only one ever on show after the splash.
    const onShow = await pageOnShow(page);
    assert.ok(onShow !== null && onShow !== 'splash');
    assert.deepEqual(await shown(page), ['splash', onShow]);
    // Nobody is signed in: no profile read, no live channel.
    assert.deepEqual(await e2e.requests({ path: '/v1/auth/profile' }), []);
    assert.deepEqual(await e2e.requests({ path: '/ws' }), []);
    assert.deepEqual(errors, []);
  });

  test('a code sign-in kept in storage is restored on reload, and the channel opens with its token', async () => {
    const { page, errors } = await e2e.newPage();
    await page.goto(e2e.url);
    await waitForPath(page, '/onboarding');

    const session = await signInByCode(e2e, DEMO_PHONES.rina);
    await page.evaluate((token) => localStorage.setItem('auth_token', token), session.token);
    await recordWhatShows(page);
    await page.reload();

    await waitForPath(page, '/customer');
    await page.getByTestId('bottom-bar').waitFor({ timeout: 20_000 });
    await page.getByTestId('nav-item-Beranda').waitFor();
    // The splash covers the restore; the first-run page the reload started on never shows.
    assert.deepEqual(await shown(page), ['splash', 'app-shell']);

    // The sandbox attaches a socket to a user only for a token it issued to that user.
    await until(
      'the live channel',
      () => connectionsOf(e2e, session.userId),
      (open) => open.length === 1,
    );
    const upgrades = await e2e.requests({ path: '/ws' });
    assert.equal(upgrades.length, 1);
    assert.equal(upgrades[0].query.token, session.token);

    // The profile was read with the same token: the restore, not a new sign-in.
    const profiles = await e2e.requests({ path: '/v1/auth/profile', method: 'GET' });
    assert.ok(profiles.length >= 1);
    for (const read of profiles)
      assert.equal(read.headers.authorization, `Bearer ${session.token}`);
    assert.equal((await e2e.requests({ path: '/v1/auth/otp/verify' })).length, 1);

    assert.deepEqual(errors, []);
  });
});
