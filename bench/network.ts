// Network load of an idle app: the requests and WebSocket frames the sandbox counts over one
// minute on the signed-in customer shell, the partner shell, and the customer home after an order
// page was opened and left (timers that outlive their screen show up there).
//
// The minute is Playwright's fake clock by default: installed before the app loads, paused once it
// has settled, then run forward in steps, each step's requests answered before the next, so that a
// timer which re-arms after an answer gets its turn. `realMinute` waits a wall-clock minute instead.

import type { Browser, Page } from 'playwright-core';

import type { RequestLogEntry } from '../sandbox/control';
import type { FrameLogEntry } from '../sandbox/realtime';
import { request } from '../sandbox/test-support';

import {
  COVERS,
  navigate,
  newPhoneContext,
  resetSandbox,
  seedStorage,
  sessionToken,
} from './browser';

export const MINUTE_MS = 60_000;
const STEP_MS = 5_000;
/** How long the order page stays open before it is left. */
const ORDER_PAGE_STAY_MS = 10_000;

/** The customer's order in progress, whose tracking page is opened and left. */
export const ORDER_ID = 'ord_1005';

export interface LoadCount {
  requests: number;
  frames: number;
  /** "GET /v1/…" → count */
  requestsByPath: Record<string, number>;
  /** "out walletUpdated", "in ping" (as seen by the sandbox) → count */
  framesByEvent: Record<string, number>;
}

export interface NetworkReport {
  clock: 'fake' | 'real';
  minuteMs: number;
  customerIdle: LoadCount;
  partnerIdle: LoadCount;
  afterOrderPage: LoadCount;
  orderPage: string;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function requestLog(url: string): Promise<RequestLogEntry[]> {
  const answer = await request(url, 'GET', '/__sandbox/requests');
  if (answer.status !== 200) throw new Error(`request log: ${answer.status} ${answer.text}`);
  return answer.body as RequestLogEntry[];
}

async function frameLog(url: string, userId: string): Promise<FrameLogEntry[]> {
  const answer = await request(
    url,
    'GET',
    `/__sandbox/frames?user_id=${encodeURIComponent(userId)}`,
  );
  if (answer.status !== 200) throw new Error(`frame log: ${answer.status} ${answer.text}`);
  return answer.body as FrameLogEntry[];
}

// A WebSocket upgrade is never "answered" in the log's sense; the socket stays open.
const answered = (entry: RequestLogEntry) => entry.status !== null || entry.path === '/ws';

/**
 * Waits until every logged request is answered and none has come for a few checks; gives up after
 * `limitMs` so that a request left hanging cannot stall the run (it is counted all the same).
 */
async function quiet(url: string, limitMs = 10_000): Promise<void> {
  const until = Date.now() + limitMs;
  let last = -1;
  for (let stable = 0; stable < 3 && Date.now() < until;) {
    await pause(150);
    const log = await requestLog(url);
    stable = log.every(answered) && log.length === last ? stable + 1 : 0;
    last = log.length;
  }
}

function tally<T>(items: T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return Object.fromEntries(Object.entries(counts).sort(([a], [b]) => a.localeCompare(b)));
}

function frameEvent(frame: FrameLogEntry): string {
  try {
    const event = (JSON.parse(frame.text) as { event?: unknown }).event;
    return `${frame.direction} ${typeof event === 'string' ? event : '?'}`;
  } catch {
    return `${frame.direction} (not JSON)`;
  }
}

/** Time passes for the page: the fake clock run forward in steps, or a real wait. */
async function pass(page: Page, url: string, ms: number, realClock: boolean): Promise<void> {
  if (realClock) {
    await pause(ms);
  } else {
    for (let ran = 0; ran < ms; ran += STEP_MS) {
      await page.clock.runFor(Math.min(STEP_MS, ms - ran));
      await quiet(url);
    }
  }
  await quiet(url);
}

interface Scenario {
  userId: string;
  home: string;
  /** Done on the settled home before the minute starts. */
  before?: (page: Page) => Promise<void>;
}

async function homeShown(page: Page, home: string): Promise<void> {
  await page.waitForURL((u) => u.pathname === home, { timeout: 60_000 });
  await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 60_000 });
  for (const cover of COVERS) await page.locator(cover).waitFor({ state: 'detached' });
}

async function loadMinute(
  browser: Browser,
  url: string,
  scenario: Scenario,
  realClock: boolean,
): Promise<LoadCount> {
  await resetSandbox(url);
  const token = await sessionToken(url, scenario.userId);
  const context = await newPhoneContext(browser);
  try {
    // Installed before any page script runs, so every timer the app sets is on this clock.
    if (!realClock) await context.clock.install();
    const page = await context.newPage();
    await seedStorage(page, { token, userId: scenario.userId });
    await page.goto(`${url}${scenario.home}`);
    await homeShown(page, scenario.home);
    await quiet(url);
    if (!realClock) {
      // From here on the page's time moves only when the benchmark moves it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await quiet(url);
    }
    if (scenario.before) {
      await scenario.before(page);
      await quiet(url);
    }

    const cleared = await request(url, 'DELETE', '/__sandbox/requests');
    if (cleared.status !== 200 && cleared.status !== 204) {
      throw new Error(`clearing the request log failed: ${cleared.text}`);
    }
    const since = new Date().toISOString();
    await pass(page, url, MINUTE_MS, realClock);

    const requests = await requestLog(url);
    const frames = (await frameLog(url, scenario.userId)).filter((f) => f.at >= since);
    return {
      requests: requests.length,
      frames: frames.length,
      requestsByPath: tally(requests, (r) => `${r.method} ${r.path}`),
      framesByEvent: tally(frames, frameEvent),
    };
  } finally {
    await context.close();
  }
}

export async function measureNetwork(
  browser: Browser,
  appUrl: string,
  options: { realClock?: boolean; log?: (message: string) => void } = {},
): Promise<NetworkReport> {
  const realClock = options.realClock ?? false;
  const orderPage = `/order/${ORDER_ID}/tracking`;
  const run = (what: string, scenario: Scenario) => {
    options.log?.(`network load: ${what} (${realClock ? 'real' : 'fake'} minute)`);
    return loadMinute(browser, appUrl, scenario, realClock);
  };

  const customerIdle = await run('idle customer shell', { userId: 'usr_rina', home: '/customer' });
  const partnerIdle = await run('idle partner shell', { userId: 'usr_agus', home: '/mitra' });
  const afterOrderPage = await run(`customer home after ${orderPage}`, {
    userId: 'usr_rina',
    home: '/customer',
    before: async (page) => {
      await navigate(page, { push: 'order/[orderId]/tracking', params: { orderId: ORDER_ID } });
      await page.waitForURL((u) => u.pathname === orderPage, { timeout: 30_000 });
      await pass(page, appUrl, ORDER_PAGE_STAY_MS, realClock);
      await navigate(page, { back: true });
      await homeShown(page, '/customer');
    },
  });
  return {
    clock: realClock ? 'real' : 'fake',
    minuteMs: MINUTE_MS,
    customerIdle,
    partnerIdle,
    afterOrderPage,
    orderPage,
  };
}
