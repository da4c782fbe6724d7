// The sandbox beside a real browser: the app runs under its script policy, a picture that is
// really a page is refused, and pages that are not the sandbox's own cannot drive its control API.

import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { request } from '../sandbox/test-support';
import { NOT_A_PICTURE } from '../sandbox/uploads';

import { REBOUND_HOST, useE2E, type E2E } from './harness';

/**
 * Sessions in this file are issued for this one user straight through the control API, so no test
 * passes through the sign-in pages.
 */
const RINA = 'usr_rina';

/** Collects the page's policy violations from its first script on. */
async function recordViolations(page: Page) {
  // Has to be registered before the page navigates. It runs ahead of the document's own scripts
  // and again on each new document, so the list starts empty after every navigation.
  await page.addInitScript({
    content: `window.__violations = [];
document.addEventListener('securitypolicyviolation', (e) =>
  window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));`,
  });
  // Gives back a reader, not a list: each call fetches what the current document has gathered so
  // far, so a test can read before and after an action.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

async function signedIn(e2e: E2E, route: string) {
  const session = await e2e.control('POST', '/sessions', { user_id: RINA });
  assert.equal(session.status, 200, session.text);
  const token = (session.body as { token: string }).token;
  const opened = await e2e.newPage();
  const violations = await recordViolations(opened.page);
  // The token must be in storage before the app's first script runs, so this too comes before
  // `goto`; the app then starts with a stored session.
  await opened.page.addInitScript((value) => {
    localStorage.setItem('auth_token', value);
    localStorage.setItem('onboarding_done', 'true');
  }, token);
  const response = await opened.page.goto(`${e2e.url}${route}`);
  await opened.page.getByTestId('bottom-bar').waitFor({ timeout: 20_000 });
  return { ...opened, token, violations, response };
}

/** Whether a token the sandbox gave out still works: a reset would have ended it. */
async function stillSignedIn(e2e: E2E, token: string): Promise<boolean> {
  return (await request(e2e.url, 'GET', '/v1/auth/profile', { token })).status === 200;
}

describe('sandbox safety in the browser', () => {
  const e2e = useE2E();

  // Another site on this machine, on a port of its own.
  let other: http.Server;
  let otherUrl = '';
  before(async () => {
    // `e2e.url` is read when a page is served, not when the server is created. `no-cors` with a
    // plain string body needs no preflight, so the browser really sends the POST, though the page
    // itself cannot read the answer.
    other = http.createServer((_req, res) => {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end(`<!doctype html><title>elsewhere</title><script>
fetch(${JSON.stringify(`${e2e.url}/__sandbox/reset`)}, { method: 'POST', mode: 'no-cors', body: '{}' });
</script>`);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // `otherUrl` is therefore filled in afterwards.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => other.close(() => resolve())));

  test('the app runs under a policy that takes scripts from its own origin only', async () => {
    const { page, errors, violations, response } = await signedIn(e2e, '/profile');
    const policy = (await response?.allHeaders())?.['content-security-policy'] ?? '';
    // The pattern takes the whole directive: `default-src 'self'; script-src 'self'` matches,
    // while `script-src 'self' 'unsafe-inline'` does not.
    assert.match(policy, /(^|; )script-src 'self'(;|$)/);
    await page.getByTestId('profile-name').waitFor();
    await page.waitForLoadState('networkidle');
    // An empty list here means that whatever is recorded below comes from the inline script.
    assert.deepEqual(await violations(), []);
    // An inline script is exactly what the policy stops.
    await page.addScriptTag({ content: 'window.__inline = true;' }).catch(() => undefined);
    assert.equal(await page.evaluate(() => '__inline' in window), false);
    // Entries read "directive blockedURI", so the part before the space is kept. The browser
    // reports the specific `script-src-elem` even where the policy names just `script-src`.
    assert.deepEqual(
      (await violations()).map((v) => v.split(' ')[0]),
      ['script-src-elem'],
    );
    // The blocked script leaves policy messages of its own among the errors; anything else still
    // fails the test.
    assert.deepEqual(
      errors.filter((e) => !e.includes('Content Security Policy')),
      [],
    );
  });

  test('an SVG sent as a PNG avatar is refused, and the profile keeps its photo', async () => {
    const { page, token } = await signedIn(e2e, '/profile');
    const photoBefore = (await request(e2e.url, 'GET', '/v1/auth/profile', { token })).body.data
      .avatar_url;
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/x?t="+localStorage.auth_token)</script></svg>';
    const answer = await page.evaluate(
      async ({ svg, token }) => {
        const form = new FormData();
        // Both the declared type and the file name say PNG, so only the bytes reveal the SVG.
        form.append('avatar', new Blob([svg], { type: 'image/png' }), 'avatar.png');
        const response = await fetch('/v1/auth/avatar', {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        });
        return { status: response.status, body: await response.json() };
      },
      { svg, token },
    );
    assert.deepEqual(answer, { status: 422, body: { message: NOT_A_PICTURE, field: 'avatar' } });
    const photoAfter = (await request(e2e.url, 'GET', '/v1/auth/profile', { token })).body.data
      .avatar_url;
    assert.equal(photoAfter, photoBefore);
  });

  test('a page under a rebound name cannot use the control API', async () => {
    const session = await e2e.control('POST', '/sessions', { user_id: RINA });
    const token = (session.body as { token: string }).token;
    const { page } = await e2e.newPage();
    const rebound = `http://${REBOUND_HOST}:${e2e.sandbox.port}`;
    // The harness stops every other host; this one the browser resolves to the sandbox.
    await page.route(`${rebound}/**`, (route) => route.continue());

    // The 403 still loads as a document under the rebound name, which makes the relative fetch
    // below same-origin: the browser has no cross-origin reason to stop it, and the refusal must
    // come from the sandbox.
    const shown = await page.goto(`${rebound}/__sandbox/requests`);
    assert.equal(shown?.status(), 403);
    const posted = await page.evaluate(async () => {
      const response = await fetch('/__sandbox/reset', { method: 'POST' });
      return { status: response.status, body: await response.json() };
    });
    assert.equal(posted.status, 403);
    assert.match(posted.body.message, /Host loopback/);
    assert.equal(await stillSignedIn(e2e, token), true, 'the sandbox was reset');
  });

  test('a page on another local port cannot reset the sandbox', async () => {
    const session = await e2e.control('POST', '/sessions', { user_id: RINA });
    const token = (session.body as { token: string }).token;
    const { page } = await e2e.newPage();
    // Listening starts before the navigation because the other page posts as soon as it loads.
    const attempt = page.waitForResponse((r) => r.url() === `${e2e.url}/__sandbox/reset`);
    await page.goto(otherUrl);
    const answered = await attempt;
    assert.equal(answered.status(), 403);
    // Shows that the refused call came from the other page: same host, different port, hence a
    // different origin.
    assert.equal((await answered.request().allHeaders())['origin'], otherUrl);
    assert.equal(await stillSignedIn(e2e, token), true, 'the sandbox was reset');
  });
});
