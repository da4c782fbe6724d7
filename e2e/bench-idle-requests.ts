// Requests per minute of an idle, signed-in app shell, one line per role, so later changes can be
// compared. The page runs on Playwright's fake clock: after start-up the clock is paused and one
// minute is run in 10-second steps, each step's requests answered before the next.
//
//   npx tsx e2e/bench-idle-requests.ts        (needs the browser build: npm run build:web)

import { chromium, type Browser } from 'playwright-core';

import type { RequestLogEntry } from '../sandbox/control';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { request } from '../sandbox/test-support';
import { hasWebBuild, WEB_BUILD_DIR } from '../sandbox/web-build';

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from './harness';

const MINUTE_MS = 60_000;
const STEP_MS = 10_000;

const ROLES = [
  { role: 'customer', userId: 'usr_rina', home: '/customer' },
  { role: 'partner', userId: 'usr_agus', home: '/mitra' },
] as const;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The script's own control calls, including the reading of this log, are left out, so only the
 * app's requests are counted.
 */
async function requestLog(sandbox: Sandbox): Promise<RequestLogEntry[]> {
  const all = (await request(sandbox.url, 'GET', '/__sandbox/requests')).body as RequestLogEntry[];
  return all.filter((entry) => !entry.path.startsWith('/__sandbox'));
}

/** Waits until every logged request has been answered and no new one came for a while. */
async function quiet(sandbox: Sandbox): Promise<void> {
  // Starting from −1, the first reading can never match. With three matching readings needed after
  // it, the shortest wait is four rounds of 200 ms, and a new or unanswered request starts the
  // count again.
  let last = -1;
  for (let stable = 0; stable < 3;) {
    await pause(200);
    const log = await requestLog(sandbox);
    const answered = log.every((entry) => entry.status !== null);
    stable = answered && log.length === last ? stable + 1 : 0;
    last = log.length;
  }
}

async function measure(
  browser: Browser,
  sandbox: Sandbox,
  { userId, home }: (typeof ROLES)[number],
): Promise<RequestLogEntry[]> {
  // Each role starts from the same sandbox state, whatever the role measured before it has
  // changed.
  await request(sandbox.url, 'POST', '/__sandbox/reset');
  const session = await request(sandbox.url, 'POST', '/__sandbox/sessions', {
    body: { user_id: userId },
  });
  const token = (session.body as { token: string }).token;
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
  });
  try {
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1'
        ? route.continue()
        : route.abort('blockedbyclient'),
    );
    // Installed before the page exists, so that the timers the app sets while starting already
    // belong to the fake clock.
    await context.clock.install();
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the app finds the token on its first
    // look and opens signed in.
    await page.addInitScript((value) => {
      localStorage.setItem('auth_token', value);
      localStorage.setItem('onboarding_done', 'true');
    }, token);
    await page.goto(`${sandbox.url}${home}`);
    await page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
    await quiet(sandbox);
    // The target lies a second ahead because the clock cannot be paused in the past. Requests set
    // off by that jump are waited for, and only then is the log cleared, which keeps start-up out
    // of the result.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await quiet(sandbox);
    await request(sandbox.url, 'DELETE', '/__sandbox/requests');
    // Six steps make the minute. Run in one go, the page time would be over before an answer came
    // back, and timers set after an answer would be missed.
    for (let ran = 0; ran < MINUTE_MS; ran += STEP_MS) {
      await page.clock.runFor(STEP_MS);
      await quiet(sandbox);
    }
    return await requestLog(sandbox);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!hasWebBuild(WEB_BUILD_DIR)) {
    throw new Error(`No browser build in ${WEB_BUILD_DIR}: run "npm run build:web" first.`);
  }
  const sandbox = await startSandbox({ port: 0, webRoot: WEB_BUILD_DIR });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0 && process.env.CHROMIUM_NO_SANDBOX !== '1',
  });
  try {
    for (const role of ROLES) {
      const log = await measure(browser, sandbox, role);
      const byPath = new Map<string, number>();
      for (const entry of log) {
        const key = `${entry.method} ${entry.path}`;
        byPath.set(key, (byPath.get(key) ?? 0) + 1);
      }
      const detail = [...byPath.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([key, count]) => `${key} ×${count}`)
        .join(', ');
      console.log(`idle ${role.role} shell (${role.home}): ${log.length} requests/min — ${detail}`);
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
