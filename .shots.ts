// scratch: screenshots of the work-progress page (not committed)
import { chromium } from 'playwright-core';
import { startSandbox } from './sandbox/server';
import { request, JAKARTA_MORNING } from './sandbox/test-support';
import { WEB_BUILD_DIR } from './sandbox/web-build';
import { featureTourDoneKey } from './src/core/constants/storage-keys';

/**
 * The order ids come as one comma-separated argument: `ord_1006,ord_1009` gives two rounds of the
 * loop. Spaces are not trimmed, so a space after a comma becomes part of the id.
 */
const orders = (process.argv[2] ?? 'ord_1006,ord_1009,ord_1010,ord_1005,ord_1011,ord_1012,ord_1013,ord_1014,ord_1001').split(',');
const out = process.argv[3] ?? '/tmp/work-shots';
(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `sandbox.url`.
  const sandbox = await startSandbox({ port: 0, webRoot: WEB_BUILD_DIR, clock: { at: JAKARTA_MORNING } });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    for (const id of orders) {
      const rec = (await request(sandbox.url, 'GET', `/__sandbox/orders/${id}`)).body as { mitra_id: string };
      // The session belongs to the partner assigned to the order; an order without one falls back
      // to a fixed user.
      const s = (await request(sandbox.url, 'POST', '/__sandbox/sessions', { body: { user_id: rec.mitra_id ?? 'usr_agus' } })).body as any;
      const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'id-ID', timezoneId: 'Asia/Jakarta', permissions: ['geolocation'], geolocation: { latitude: -6.2, longitude: 106.82 } });
      // Init scripts run before the page's own, so the app's first read of storage already finds
      // the token and flags.
      await ctx.addInitScript((v) => { for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x as string); }, { auth_token: s.token, partner_manages_payment: 'false', onboarding_done: 'true', [featureTourDoneKey(s.user.id)]: 'true' });
      const page = await ctx.newPage();
      page.on('pageerror', (e) => console.log('pageerror', e.message));
      page.on('console', (m) => { if (m.type() === 'error') console.log('console', m.text()); });
      await page.goto(`${sandbox.url}/order/${id}/progress`);
      // A missing body is only logged, so the next shot still shows what appeared instead.
      await page.getByTestId('work-progress-body').waitFor({ timeout: 20000 }).catch(() => console.log('no body', id));
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${out}/${id}.png`, fullPage: false });
      // the whole scroll content
      const h = await page.evaluate(() => { const el = document.querySelector('[data-testid="work-progress-body"]') as HTMLElement | null; return el ? el.scrollHeight : 0; });
      // A body 1200 px high gets a viewport of 1320 px; the height stops at 3000. At 800 px or
      // less, or without a body (0), the first shot is the only one.
      if (h > 800) { await page.setViewportSize({ width: 412, height: Math.min(h + 120, 3000) }); await page.waitForTimeout(300); await page.screenshot({ path: `${out}/${id}-full.png` }); }
      await ctx.close();
    }
  } finally { await browser.close(); await sandbox.close(); }
})();
