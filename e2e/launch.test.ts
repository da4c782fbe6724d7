// A launch's order of work: a stored login's profile request leaves without waiting for the fonts,
// and a returning user's launch at "/" goes straight on, never building the first-run slides.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { useE2E } from './harness';

/** What the app finds in storage: the first-run flag as the preferences store it, a token. */
async function seed(page: Page, stored: { onboardingDone: boolean; token?: string }) {
  await page.addInitScript(
    (s) => {
      if (s.onboardingDone) localStorage.setItem('onboarding_done', 'true');
      if (s.token !== null) localStorage.setItem('auth_token', s.token);
    },
    { onboardingDone: stored.onboardingDone, token: stored.token ?? null },
  );
}

/**
 * Notes, from the first script on, whether the slides' page was ever added to the document, also
 * when it was taken out again before anyone could look: every added node is checked as it comes.
 */
async function watchForSlides(page: Page) {
  await page.addInitScript(() => {
    const flags = globalThis as unknown as { __slidesMounted: boolean };
    const selector = '[data-testid="onboarding-screen"]';
    flags.__slidesMounted = false;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
            flags.__slidesMounted = true;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const slidesMounted = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __slidesMounted: boolean }).__slidesMounted);

describe('launch', () => {
  const e2e = useE2E();

  const tokenFor = async (userId: string) => {
    const answer = await e2e.control('POST', '/sessions', { user_id: userId });
    assert.equal(answer.status, 200, answer.text);
    return (answer.body as { token: string }).token;
  };

  test("a stored login's profile request leaves while the fonts are still loading", async () => {
    const { page, errors } = await e2e.newPage();
    await seed(page, { onboardingDone: true, token: await tokenFor('usr_rina') });

    // Every font answer is held back until the profile request has been seen.
    const heldFonts: string[] = [];
    let releaseFonts = () => {};
    const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
    await page.route(
      (url) => /\.(ttf|otf|woff2?)$/.test(url.pathname),
      async (route) => {
        heldFonts.push(new URL(route.request().url()).pathname);
        await fontsHeld;
        await route.continue();
      },
    );
    const profileRequest = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/v1/auth/profile',
      { timeout: 20_000 },
    );
    try {
      await page.goto(e2e.url);
      await profileRequest;
      // The text faces were asked for and none has arrived; the splash waits for them (it may
      // not be drawn yet: the request leaves before the first frame).
      assert.ok(
        heldFonts.some((p) => p.includes('PlusJakartaSans_400Regular')),
        `fonts asked for: ${JSON.stringify(heldFonts)}`,
      );
      await page.getByTestId('splash').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('bottom-bar').count(), 0);
    } finally {
      releaseFonts();
    }

    await page.getByTestId('bottom-bar').waitFor({ timeout: 20_000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/customer');
    assert.deepEqual(errors, []);
  });

  for (const { who, userId, home, marker } of [
    { who: 'a signed-out user', userId: null, home: '/login', marker: 'login-screen' },
    { who: 'a signed-in customer', userId: 'usr_rina', home: '/customer', marker: 'bottom-bar' },
    { who: 'a signed-in partner', userId: 'usr_agus', home: '/mitra', marker: 'bottom-bar' },
  ]) {
    test(`"/" takes ${who} who has seen the slides to ${home} without building them`, async () => {
      const { page, errors } = await e2e.newPage();
      await seed(page, {
        onboardingDone: true,
        token: userId === null ? undefined : await tokenFor(userId),
      });
      await watchForSlides(page);
      await page.goto(`${e2e.url}/`);
      await page.getByTestId(marker).waitFor({ timeout: 20_000 });
      await page.waitForURL((url) => url.pathname === home, { timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      assert.equal(await slidesMounted(page), false);
      assert.deepEqual(errors, []);
    });
  }

  test('"/" still shows the slides on a first run', async () => {
    const { page } = await e2e.newPage();
    await watchForSlides(page);
    await page.goto(`${e2e.url}/`);
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/onboarding');
    assert.equal(await slidesMounted(page), true);
  });
});
