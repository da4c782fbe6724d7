// Start-up time in headless Chromium at a phone viewport with the CPU throttled 4×: from
// navigation start to the sign-in screen (signed out, first run done), to the customer home (a
// stored session: restore and profile answer) and to the bare app's one text; each a fresh
// context (no cache, no storage), the three interleaved so that drifting machine load hits them
// alike. Also the JS heap once each has loaded, and a calibration loop that shows the throttling
// really took hold in each measured page.

import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';

import { BARE_TEXT_TEST_ID } from './bare-app';
import {
  COVERS,
  markerScript,
  newPhoneContext,
  resetSandbox,
  seedStorage,
  sessionToken,
  shownAt,
  type Marker,
} from './browser';
import { median, ratio, summarize, type Summary } from './stats';

export const CPU_THROTTLING_RATE = 4;
export const CUSTOMER_ID = 'usr_rina';

/**
 * The sign-in screen: its `login-screen` test id, or, while the route still shows its placeholder
 * page, that page with the title "Masuk".
 */
export const SIGN_IN_MARKER: Marker = {
  path: '/login',
  anyOf: [
    { selector: '[data-testid="login-screen"]' },
    { selector: '[data-testid="minimal-page"]', text: 'Masuk' },
  ],
  absent: COVERS,
};

/** The customer home: the shell's bottom bar at /customer. */
export const CUSTOMER_HOME_MARKER: Marker = {
  path: '/customer',
  anyOf: [{ selector: '[data-testid="bottom-bar"]' }],
  absent: COVERS,
};

export const BARE_MARKER: Marker = {
  path: '/',
  anyOf: [{ selector: `[data-testid="${BARE_TEXT_TEST_ID}"]` }],
  absent: [],
};

export interface StartupFigure {
  /** ms from navigation start to the first frame showing the screen. */
  ms: Summary;
  /** V8 heap in use after load and a garbage collection, bytes. */
  heapBytes: Summary;
}

export interface StartupReport {
  runs: number;
  warmUpRuns: number;
  cpuThrottlingRate: number;
  /**
   * How much slower a fixed loop ran in the measured pages than unthrottled: the check that the
   * throttling took effect (it lands a little under the rate).
   */
  cpuSlowdown: Summary;
  viewport: { width: number; height: number };
  signIn: StartupFigure;
  customerHome: StartupFigure;
  bare: StartupFigure;
  /** (a) ÷ (c) and (b) ÷ (c), of the medians. */
  ratios: { signIn: number | null; customerHome: number | null };
}

interface Run {
  ms: number;
  heapBytes: number;
  /** The calibration loop's time in this page ÷ its time unthrottled. */
  cpuSlowdown: number;
}

/**
 * A fixed piece of pure computation, timed in the page: run once unthrottled and once after each
 * start-up, it shows how much the throttling really slowed that page down.
 */
const CALIBRATION = `(() => {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < 4e6; i++) x = (x + Math.sqrt(i)) % 1e9;
  const ms = performance.now() - start;
  return x < 0 ? -1 : ms;
})()`;

/**
 * A page of the same origin that runs no app code (the sandbox's list of injected failures): the
 * tab opens it first, so that the renderer the app will run in exists, and is throttled, before
 * the measured navigation starts.
 */
const neutralPage = (url: string) => `${new URL(url).origin}/__sandbox/faults`;

async function openNeutral(page: Page, url: string): Promise<void> {
  const response = await page.goto(neutralPage(url));
  if (response?.status() !== 200) {
    throw new Error(`${neutralPage(url)} answered ${response?.status() ?? 'nothing'}`);
  }
}

/** The calibration loop's unthrottled time in ms: the median of three. */
export async function referenceLoopMs(browser: Browser, url: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await openNeutral(page, url);
    const times: number[] = [];
    for (let i = 0; i < 3; i++) times.push((await page.evaluate(CALIBRATION)) as number);
    return median(times);
  } finally {
    await context.close();
  }
}

interface Launch {
  url: string;
  marker: Marker;
  what: string;
  /** What the app finds in storage; null for the bare app, which reads none. */
  seed: { token?: string; userId?: string } | null;
}

async function startupRun(browser: Browser, launch: Launch, referenceMs: number): Promise<Run> {
  const { url, marker, what, seed } = launch;
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    if (seed !== null) await seedStorage(page, seed);
    await page.addInitScript({ content: markerScript(marker) });
    const cdp = await context.newCDPSession(page);
    await openNeutral(page, url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await shownAt(page, what);
    // The heap once start-up's own work has settled: its requests answered, then a collection,
    // so that garbage not yet collected does not count.
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const loopMs = (await page.evaluate(CALIBRATION)) as number;
    return { ms, heapBytes: heap.usedSize, cpuSlowdown: loopMs / referenceMs };
  } finally {
    await context.close();
  }
}

function figure(runs: Run[]): StartupFigure {
  return {
    ms: summarize(runs.map((r) => r.ms)),
    heapBytes: summarize(runs.map((r) => r.heapBytes)),
  };
}

export async function measureStartup(
  browser: Browser,
  servers: { appUrl: string; bareUrl: string },
  options: { runs: number; warmUpRuns?: number; log?: (message: string) => void },
): Promise<StartupReport> {
  const { runs } = options;
  const warmUpRuns = options.warmUpRuns ?? 1;
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`runs must be a whole number ≥ 1`);
  const referenceMs = await referenceLoopMs(browser, servers.bareUrl);
  const signIn: Run[] = [];
  const home: Run[] = [];
  const bare: Run[] = [];
  for (let round = 0; round < warmUpRuns + runs; round++) {
    const counted = round >= warmUpRuns;
    options.log?.(
      counted ? `start-up round ${round - warmUpRuns + 1}/${runs}` : 'start-up warm-up round',
    );

    // Every launch opens "/", as a launch of the app does; the redirect rules take it on.
    await resetSandbox(servers.appUrl);
    const a = await startupRun(
      browser,
      { url: `${servers.appUrl}/`, marker: SIGN_IN_MARKER, what: 'the sign-in screen', seed: {} },
      referenceMs,
    );

    await resetSandbox(servers.appUrl);
    const token = await sessionToken(servers.appUrl, CUSTOMER_ID);
    const b = await startupRun(
      browser,
      {
        url: `${servers.appUrl}/`,
        marker: CUSTOMER_HOME_MARKER,
        what: 'the customer home',
        seed: { token, userId: CUSTOMER_ID },
      },
      referenceMs,
    );

    const c = await startupRun(
      browser,
      { url: `${servers.bareUrl}/`, marker: BARE_MARKER, what: "the bare app's text", seed: null },
      referenceMs,
    );

    if (counted) {
      signIn.push(a);
      home.push(b);
      bare.push(c);
    }
  }
  const report = {
    runs,
    warmUpRuns,
    cpuThrottlingRate: CPU_THROTTLING_RATE,
    cpuSlowdown: summarize([...signIn, ...home, ...bare].map((r) => r.cpuSlowdown)),
    viewport: PHONE_VIEWPORT,
    signIn: figure(signIn),
    customerHome: figure(home),
    bare: figure(bare),
  };
  return {
    ...report,
    ratios: {
      signIn: ratio(report.signIn.ms.median, report.bare.ms.median),
      customerHome: ratio(report.customerHome.ms.median, report.bare.ms.median),
    },
  };
}
