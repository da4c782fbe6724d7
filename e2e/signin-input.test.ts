// What people really type and paste on the sign-in pages: a number with the country code in
// front of the fixed "+62", a code pasted from the clipboard, and failures that must read as
// Indonesian sentences rather than the client's technical words.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { useE2E } from './harness';
import { DEMO_PHONES, seedStorage } from './sign-in';

const waitForPath = (page: Page, path: string) =>
  page.waitForURL((url) => url.pathname === path, { timeout: 20000 });

const boxValues = (page: Page) =>
  page.evaluate(() =>
    [0, 1, 2, 3, 4, 5].map(
      (i) =>
        (document.querySelector(`[data-testid="otp-box-${i}"]`) as HTMLInputElement | null)
          ?.value ?? null,
    ),
  );

const recordedUserId = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { __halvoran: { userId: string | null } }).__halvoran.userId,
  );

/** Straight onto the sign-in page, the first-run slides already seen. */
async function openLogin(page: Page, url: string) {
  await seedStorage(page.context(), { onboarding_done: 'true' });
  await page.goto(`${url}/login`);
  await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
}

async function requestCode(page: Page, typed: string) {
  await page.getByTestId('login-phone').fill(typed);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/otp');
  await page.getByTestId('otp-screen').waitFor();
}

/** Puts `text` on the clipboard and pastes it with the keyboard into the focused box. */
async function paste(page: Page, text: string) {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('ControlOrMeta+V');
}

describe('sign-in input', () => {
  const e2e = useE2E();

  test('a number typed with the country code and a pasted code sign in the seeded customer', async () => {
    const { page, errors, blocked } = await e2e.newPage({
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const usersBefore = (await e2e.control('GET', '/users')).body as unknown[];
    await openLogin(page, e2e.url);

    await requestCode(page, '+62 812 0000 0001');
    const asked = await e2e.requests({ path: '/v1/auth/otp/request' });
    assert.deepEqual(
      asked.map((r) => JSON.parse(r.raw_body ?? '{}')),
      [{ phone: DEMO_PHONES.rina }],
    );

    // The whole code, pasted into the first box, which has the focus on arrival.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'otp-box-0',
    );
    await paste(page, e2e.sandbox.ctx.settings.otp);
    await waitForPath(page, '/customer');

    const verified = await e2e.requests({ path: '/v1/auth/otp/verify' });
    assert.deepEqual(
      verified.map((r) => JSON.parse(r.raw_body ?? '{}')),
      [{ phone: DEMO_PHONES.rina, code: e2e.sandbox.ctx.settings.otp }],
    );
    assert.equal(await recordedUserId(page), 'usr_rina');
    // Nobody new was made for a doubled country code.
    assert.equal(
      ((await e2e.control('GET', '/users')).body as unknown[]).length,
      usersBefore.length,
    );
    assert.deepEqual(errors, []);
    assert.deepEqual(blocked, []);
  });

  test('a few pasted digits fill the boxes from the focused one on', async () => {
    const { page } = await e2e.newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    await openLogin(page, e2e.url);
    await requestCode(page, '81299990001');
    await page.getByTestId('otp-box-0').focus();
    await page.keyboard.type('1');
    await paste(page, '2 3 4');
    assert.deepEqual(await boxValues(page), ['1', '2', '3', '4', '', '']);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'otp-box-4',
    );
    assert.equal((await e2e.requests({ path: '/v1/auth/otp/verify' })).length, 0);
  });

  test('failures of the code request and the verification read as Indonesian sentences', async () => {
    const { page } = await e2e.newPage();
    await openLogin(page, e2e.url);

    // A server failure without any words of its own.
    await e2e.control('POST', '/faults', {
      method: 'POST',
      path: '/v1/auth/otp/request',
      status: 500,
      body: {},
      count: 1,
    });
    await requestCode(page, '81200000001');
    const serverDown = 'Server sedang bermasalah, coba lagi nanti';
    assert.equal(await page.getByTestId('otp-error').innerText(), serverDown);
    await page.getByTestId('otp-back').click();
    await waitForPath(page, '/login');
    assert.equal(await page.getByTestId('login-error').innerText(), serverDown);

    // A server failure that says what went wrong is shown in its words.
    await e2e.control('POST', '/faults', {
      method: 'POST',
      path: '/v1/auth/otp/request',
      status: 503,
      body: { message: 'Layanan SMS sedang sibuk' },
      count: 1,
    });
    await requestCode(page, '81200000001');
    assert.equal(await page.getByTestId('otp-error').innerText(), 'Layanan SMS sedang sibuk');

    // An accepted code whose answer lacks the session is an unexpected failure, not a parse trace.
    await e2e.control('POST', '/faults', {
      method: 'POST',
      path: '/v1/auth/otp/verify',
      status: 200,
      body: { data: {} },
      count: 1,
    });
    await page.getByTestId('otp-box-0').focus();
    await page.keyboard.type(e2e.sandbox.ctx.settings.otp, { delay: 30 });
    await page
      .getByTestId('otp-error')
      .filter({ hasText: 'Terjadi kesalahan tak terduga' })
      .waitFor();
    assert.deepEqual(await boxValues(page), ['', '', '', '', '', '']);
    assert.equal(new URL(page.url()).pathname, '/otp');
  });
});
