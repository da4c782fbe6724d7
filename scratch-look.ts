/*
 * Takes screenshots of an order's chat as a given user sees it, in a phone-sized Chromium against
 * a sandbox started for the run. The user, the order and an optional "send" come from the command
 * line. It builds nothing itself, so a browser build has to exist in WEB_BUILD_DIR, or the chat
 * screen never appears and the wait times out.
 */
import { chromium } from 'playwright-core';
import { startSandbox } from './sandbox/server';
import { WEB_BUILD_DIR } from './sandbox/web-build';
import { JAKARTA_MORNING, request } from './sandbox/test-support';
import { movedDateScript, chromiumPath, CHROMIUM_ARGS } from './e2e/harness';

async function main() {
  // Port 0 lets the system pick a free port, so the address is read from sandbox.url afterwards.
  const sandbox = await startSandbox({ port: 0, webRoot: WEB_BUILD_DIR, clock: { at: JAKARTA_MORNING } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const who = process.argv[2] ?? 'usr_rina';
  const order = process.argv[3] ?? 'ord_1005';
  const session = await request(sandbox.url, 'POST', '/__sandbox/sessions', { body: { user_id: who } });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
  // Init scripts run before the page's own, so the shifted clock and the session are in place on
  // first load.
  await context.addInitScript({ content: movedDateScript(sandbox.clock.now() - Date.now()) });
  // The function is serialised into the browser and cannot see session, so the token is passed as
  // an argument.
  await context.addInitScript((t) => { localStorage.setItem('auth_token', t); localStorage.setItem('onboarding_done', 'true'); }, session.body.token);
  const page = await context.newPage();
  page.on('console', (m) => { if (m.type() === 'error') console.log('console', m.text()); });
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(`${sandbox.url}/order/${order}/chat`);
  await page.getByTestId('chat-screen').waitFor({ timeout: 20000 });
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `/tmp/chatshots/${who}-${order}.png` });
  if (process.argv[4] === 'send') {
    await page.getByTestId('chat-input').fill('Halo, ini pesan uji yang agak panjang supaya terlihat bagaimana teks terbungkus di dalam gelembung');
    await page.getByTestId('chat-send').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/chatshots/${who}-${order}-sent.png` });
    // Needs a chat that already holds an image; without one the click times out.
    await page.getByTestId('chat-image').first().click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/chatshots/${who}-${order}-viewer.png` });
  }
  await browser.close();
  await sandbox.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
