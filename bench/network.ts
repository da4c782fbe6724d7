// Network load of an idle app: the requests and WebSocket frames the page makes over one minute on
// the signed-in customer shell, the partner shell, and the customer home after an order page was
// opened and left (timers that outlive their screen show up there). They are counted in the page,
// so a request to any host counts, also one the benchmark's browser refuses to let out; and each
// count is set beside what the app's documented polls make in that minute, which it must equal.
//
// The minute is Playwright's fake clock by default: installed before the app loads, paused once it
// has settled, then run forward in steps, each step's requests answered before the next, so that a
// timer which re-arms after an answer gets its turn. `realMinute` waits a wall-clock minute instead.

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RequestLogEntry } from '../sandbox/control';
import { request } from '../sandbox/test-support';
import { OrderStatusExt, type OrderStatus } from '../src/core/constants/enums';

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

/**
 * The polls an idle signed-in app runs, as documented: the inbox every 10 s (the chat poll: the
 * user's orders, then the messages of each active one; then the status poll: the orders again, or
 * a partner's own order list), and the live channel's ping every 30 s, each answered by a pong.
 */
export const INBOX_POLL_MS = 10_000;
export const PING_MS = 30_000;

export interface LoadCount {
  requests: number;
  frames: number;
  /** "GET /v1/…" (another host's requests with the host: "GET example.com/…") → count */
  requestsByPath: Record<string, number>;
  /** "sent ping", "received walletUpdated" (as the page saw them) → count */
  framesByEvent: Record<string, number>;
}

export interface LoadFigure {
  measured: LoadCount;
  /** What the documented polls make in the minute. */
  expected: LoadCount;
  /** Every key whose measured count differs from the expected one: "GET /v1/orders: 13 vs 12". */
  differences: string[];
}

export interface NetworkReport {
  clock: 'fake' | 'real';
  minuteMs: number;
  customerIdle: LoadFigure;
  partnerIdle: LoadFigure;
  afterOrderPage: LoadFigure;
  orderPage: string;
}

function countOf(requestsByPath: Record<string, number>, framesByEvent: Record<string, number>) {
  const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);
  return {
    requests: sum(requestsByPath),
    frames: sum(framesByEvent),
    requestsByPath,
    framesByEvent,
  };
}

/** The homes' own refresh, every 10 s while the home is mounted. */
export const HOME_REFRESH_MS = 10_000;

/**
 * The documented polls' requests and frames over `minuteMs` for a user on their home with these
 * active orders: the inbox's, and the home's own refresh (the customer's active order; the
 * partner's order list, and the month's earnings unless a partner company handles the payments).
 */
export function expectedLoad(
  role: 'customer' | 'mitra',
  activeOrderIds: readonly string[],
  minuteMs: number,
  { inAppWallet = true }: { inAppWallet?: boolean } = {},
): LoadCount {
  const ticks = Math.floor(minuteMs / INBOX_POLL_MS);
  const homeTicks = Math.floor(minuteMs / HOME_REFRESH_MS);
  const pings = Math.floor(minuteMs / PING_MS);
  const requests: Record<string, number> = {
    'GET /v1/orders': role === 'mitra' ? ticks : ticks * 2 + homeTicks,
  };
  if (role === 'mitra') {
    requests['GET /v1/mitra/orders'] = ticks + homeTicks;
    if (inAppWallet) requests['GET /v1/mitra/earnings'] = homeTicks;
  }
  for (const id of activeOrderIds) requests[`GET /v1/orders/${id}/messages`] = ticks;
  const frames: Record<string, number> =
    pings === 0 ? {} : { 'received pong': pings, 'sent ping': pings };
  return countOf(sorted(requests), frames);
}

/** The keys on which two counts differ, each with both numbers. */
export function loadDifferences(measured: LoadCount, expected: LoadCount): string[] {
  const out: string[] = [];
  for (const [a, b] of [
    [measured.requestsByPath, expected.requestsByPath],
    [measured.framesByEvent, expected.framesByEvent],
  ]) {
    for (const key of [...new Set([...Object.keys(a), ...Object.keys(b)])].sort()) {
      if ((a[key] ?? 0) !== (b[key] ?? 0)) out.push(`${key}: ${a[key] ?? 0} vs ${b[key] ?? 0}`);
    }
  }
  return out;
}

function sorted(counts: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(counts).sort(([a], [b]) => a.localeCompare(b)));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function requestLog(url: string): Promise<RequestLogEntry[]> {
  const answer = await request(url, 'GET', '/__sandbox/requests');
  if (answer.status !== 200) throw new Error(`request log: ${answer.status} ${answer.text}`);
  return answer.body as RequestLogEntry[];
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
  return sorted(counts);
}

function frameEvent(direction: 'sent' | 'received', payload: string | Buffer): string {
  try {
    const event = (JSON.parse(payload.toString()) as { event?: unknown }).event;
    return `${direction} ${typeof event === 'string' ? event : '?'}`;
  } catch {
    return `${direction} (not JSON)`;
  }
}

/** A request's key: method and path, with the host for any host but the page's own. */
function requestKey(method: string, url: string, origin: string): string {
  try {
    const u = new URL(url);
    return u.origin === origin ? `${method} ${u.pathname}` : `${method} ${u.host}${u.pathname}`;
  } catch {
    return `${method} ${url}`;
  }
}

/**
 * Everything the context's pages send from now on, counted in the page: every request, to any
 * host and whatever became of it, and every WebSocket frame both ways.
 */
function pageTraffic(context: BrowserContext, origin: string) {
  let counting = false;
  let requests: string[] = [];
  let frames: string[] = [];
  context.on('request', (r) => {
    if (counting) requests.push(requestKey(r.method(), r.url(), origin));
  });
  context.on('page', (page) => watchSockets(page));
  const watchSockets = (page: Page) =>
    page.on('websocket', (socket) => {
      socket.on('framesent', (f) => counting && frames.push(frameEvent('sent', f.payload)));
      socket.on('framereceived', (f) => counting && frames.push(frameEvent('received', f.payload)));
    });
  for (const page of context.pages()) watchSockets(page);
  return {
    start() {
      requests = [];
      frames = [];
      counting = true;
    },
    stop(): LoadCount {
      counting = false;
      return countOf(
        tally(requests, (k) => k),
        tally(frames, (k) => k),
      );
    },
  };
}

/** The ids of the user's active orders among the first 20, as the inbox's chat poll sees them. */
async function activeOrderIds(url: string, token: string): Promise<string[]> {
  const answer = await request(url, 'GET', '/v1/orders', { token, query: { page: 1, limit: 20 } });
  const orders = (answer.body as { data?: unknown } | undefined)?.data;
  if (answer.status !== 200 || !Array.isArray(orders)) {
    throw new Error(`the user's orders: ${answer.status} ${answer.text}`);
  }
  return (orders as { id: string; status: OrderStatus }[])
    .filter((o) => OrderStatusExt.isActive(o.status))
    .map((o) => o.id);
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
  role: 'customer' | 'mitra';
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
): Promise<LoadFigure> {
  await resetSandbox(url);
  const token = await sessionToken(url, scenario.userId);
  const context = await newPhoneContext(browser);
  try {
    // Installed before any page script runs, so every timer the app sets is on this clock.
    if (!realClock) await context.clock.install();
    const traffic = pageTraffic(context, new URL(url).origin);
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

    const active = await activeOrderIds(url, token);
    traffic.start();
    await pass(page, url, MINUTE_MS, realClock);
    const measured = traffic.stop();
    const expected = expectedLoad(scenario.role, active, MINUTE_MS);
    return { measured, expected, differences: loadDifferences(measured, expected) };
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

  const customerIdle = await run('idle customer shell', {
    userId: 'usr_rina',
    role: 'customer',
    home: '/customer',
  });
  const partnerIdle = await run('idle partner shell', {
    userId: 'usr_agus',
    role: 'mitra',
    home: '/mitra',
  });
  const afterOrderPage = await run(`customer home after ${orderPage}`, {
    userId: 'usr_rina',
    role: 'customer',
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
