// Session ends that race the network in the browser: a sign-out while the back end hangs, and a
// profile answer that arrives only after the next customer has signed in on the same device.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { connectionsOf, until, useE2E, type E2E } from './harness';
import { DEMO_PHONES, featureTourDoneKey, seedStorage, signedInPage } from './sign-in';

const RINA = 'usr_rina';
const BUDI = 'usr_budi';

async function waitForPath(page: Page, path: string, timeout = 20_000) {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** Rina's profile page, signed in from storage as after an earlier visit. */
async function rinaOnProfile(e2e: E2E) {
  const opened = await signedInPage(e2e, DEMO_PHONES.rina);
  // Budi, who signs in next on this browser, has seen the home's tour before too.
  await seedStorage(opened.context, { [featureTourDoneKey(BUDI)]: 'true' });
  await opened.page.goto(`${e2e.url}/profile`);
  await opened.page.getByTestId('profile-name').waitFor({ timeout: 20_000 });
  await until(
    'the live channel',
    () => connectionsOf(e2e, RINA),
    (open) => open.length === 1,
  );
  return opened;
}

async function signOutFromProfile(page: Page) {
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-dialog-confirm').click();
}

async function hold(e2e: E2E, method: string, path: string, delayMs: number) {
  const added = await e2e.control('POST', '/faults', { method, path, delay_ms: delayMs, count: 1 });
  assert.equal(added.status, 200, added.text);
}

/** What a user's record at the sandbox holds. */
async function account(e2e: E2E, userId: string) {
  const users = (await e2e.control('GET', '/users')).body as {
    id: string;
    name: string;
    email: string | null;
  }[];
  return users.find((u) => u.id === userId)!;
}

describe('session ends that race the network', () => {
  const e2e = useE2E();

  test('signing out while the sign-out call hangs reaches the sign-in page at once', async () => {
    const { page, errors, session } = await rinaOnProfile(e2e);
    await hold(e2e, 'POST', '/v1/auth/logout', 45_000);

    await page.getByTestId('profile-logout').click();
    const started = Date.now();
    await page.getByTestId('logout-dialog-confirm').click();
    await waitForPath(page, '/login', 2_000);
    await page
      .getByTestId('login-screen')
      .waitFor({ timeout: Math.max(1, 2_000 - (Date.now() - started)) });
    assert.ok(Date.now() - started < 2_000, `signed out after ${Date.now() - started} ms`);

    // Signed out on the device: stored login gone, live channel closed.
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
    await until(
      'the live channel to close',
      () => connectionsOf(e2e, RINA),
      (open) => open.length === 0,
    );
    // The back end is still being told, with the ended session's own token.
    const calls = await e2e.requests({ method: 'POST', path: '/v1/auth/logout' });
    assert.equal(calls.length, 1);
    assert.equal(calls[0].headers.authorization, `Bearer ${session.token}`);
    assert.equal(calls[0].status, null);
    assert.deepEqual(errors, []);
  });

  test('a profile answer held past sign-out never reaches the next customer, whose save stays theirs', async () => {
    const { page, errors, session: rina } = await rinaOnProfile(e2e);
    // Rina's reload after her save is held; her sign-out call longer still, so her session is
    // alive at the back end when the held answer goes out, and it carries her profile.
    const HOLD_MS = 12_000;
    await hold(e2e, 'GET', '/v1/auth/profile', HOLD_MS);
    await hold(e2e, 'POST', '/v1/auth/logout', HOLD_MS + 10_000);
    const heldAnswer = page.waitForEvent('requestfinished', {
      predicate: (r: Request) =>
        r.method() === 'GET' &&
        new URL(r.url()).pathname === '/v1/auth/profile' &&
        r.headers().authorization === `Bearer ${rina.token}`,
      timeout: HOLD_MS + 20_000,
    });
    let answered = false;
    void heldAnswer.then(() => (answered = true));

    await page.getByText('Edit', { exact: true }).click();
    await page.getByTestId('profile-email-input').fill('rina.baru@example.com');
    await page.getByTestId('profile-save').click();
    await until(
      "Rina's held reload",
      () => e2e.requests({ method: 'GET', path: '/v1/auth/profile' }),
      (entries) =>
        entries.some(
          (e) => e.headers.authorization === `Bearer ${rina.token}` && e.status === null,
        ),
    );
    await signOutFromProfile(page);
    await waitForPath(page, '/login');

    // Budi signs in on the same page with his number and the code.
    await page.getByTestId('login-phone').fill('81200000002');
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/otp');
    await page.getByTestId('otp-box-0').focus();
    await page.keyboard.type(e2e.sandbox.ctx.settings.otp, { delay: 30 });
    await page.getByTestId('bottom-bar').waitFor({ timeout: 20_000 });
    await page.getByTestId('nav-item-Profil').click();
    await page.getByTestId('profile-name').waitFor();
    assert.equal(await page.getByTestId('profile-name').innerText(), 'Budi Santoso');
    assert.equal(answered, false, 'the held answer came before Budi was signed in');

    // The held answer arrives, with Rina's profile in it, and changes nothing on Budi's page.
    const late = await heldAnswer;
    const lateBody = (await (await late.response())!.text()) ?? '';
    assert.match(lateBody, /rina\.baru@example\.com/);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    assert.equal(await page.getByTestId('profile-name').innerText(), 'Budi Santoso');
    assert.equal(await page.getByTestId('profile-email-value').innerText(), 'Belum diisi');

    // Budi's save sends Budi's data, with his own token.
    await page.getByText('Edit', { exact: true }).click();
    assert.equal(await page.getByTestId('profile-email-input').inputValue(), '');
    await page.getByTestId('profile-name-input').fill('Budi Santoso Putra');
    await page.getByTestId('profile-save').click();
    await page.getByTestId('profile-save').waitFor({ state: 'detached' });
    const saves = await e2e.requests({ method: 'PATCH', path: '/v1/auth/profile' });
    assert.equal(saves.length, 2);
    assert.equal(saves[0].headers.authorization, `Bearer ${rina.token}`);
    assert.notEqual(saves[1].headers.authorization, `Bearer ${rina.token}`);
    assert.deepEqual(JSON.parse(saves[1].raw_body ?? 'null'), {
      name: 'Budi Santoso Putra',
      email: '',
    });
    const budi = await account(e2e, BUDI);
    assert.deepEqual([budi.name, budi.email], ['Budi Santoso Putra', null]);
    assert.equal((await account(e2e, RINA)).email, 'rina.baru@example.com');
    assert.equal(await page.getByTestId('profile-name').innerText(), 'Budi Santoso Putra');
    assert.deepEqual(errors, []);
  });
});
