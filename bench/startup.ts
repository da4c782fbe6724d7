// Start-up time in headless Chromium at a phone viewport: from navigation start to the sign-in
// screen (signed out, first run done), to the customer home (a stored session: restore and profile
// answer) and to the bare app's one text; optionally also the first two for a baseline build of the
// app. Every launch is a fresh context (no cache, no storage), and the launches of a round are
// interleaved, in an order that turns round each round, so that drifting machine load and the
// place in the round hit them alike.
//
// Two passes. The main one runs unthrottled, many rounds, and takes from a trace of each launch
// the main thread's CPU time as well as the wall time: the figures that resolve a small change on
// a noisy machine. The confirmation runs with the CPU throttled 4× (a slow phone), fewer rounds; a
// launch whose throttling demonstrably missed is run again rather than reported.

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
import { median, summarize, type Summary } from './stats';
import { mainThreadCpuMs, startTrace, stopTrace } from './trace';

export const CONFIRMATION_RATE = 4;
export const CUSTOMER_ID = 'usr_rina';
/**
 * A throttled launch counts only when the calibration loop, run just before its navigation and
 * just after its screen showed, was slowed by at least this share of the asked-for rate both times
 * (it lands a little under the rate when the throttle holds) and at most its inverse.
 */
export const THROTTLE_TRUST = 0.7;
/** How often one throttled launch is tried before the run gives up on the machine. */
export const MAX_TRIES = 5;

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

export type LaunchName = 'signIn' | 'customerHome' | 'bare' | 'baselineSignIn' | 'baselineHome';

export interface StartupFigure {
  /** ms from navigation start to the first frame showing the screen. */
  ms: Summary;
  /** CPU ms of the page's main thread over the same span (main pass only). */
  cpuMs: Summary | null;
  /** V8 heap in use after load and a garbage collection, bytes (main pass only). */
  heapBytes: Summary | null;
}

export interface PassReport {
  cpuThrottlingRate: number;
  runs: number;
  /**
   * How much slower a fixed loop ran in the counted pages than unthrottled: the throttling that
   * really took hold (throttled pass only).
   */
  cpuSlowdown: Summary | null;
  /** Throttled launches run again because their throttling missed. */
  repeated: number;
  figures: Partial<Record<LaunchName, StartupFigure>>;
}

export interface StartupReport {
  warmUpRuns: number;
  viewport: { width: number; height: number };
  main: PassReport;
  confirmation: PassReport | null;
}

interface Run {
  ms: number;
  cpuMs: number | null;
  heapBytes: number | null;
  /** The calibration loop's slowdown before the navigation and after the screen showed. */
  cpuSlowdown: [number, number] | null;
}

/**
 * A fixed piece of pure computation, timed in the page: run once unthrottled and around each
 * throttled start-up, it shows how much the throttling really slowed that page down.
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

export interface Launch {
  name: LaunchName;
  /** The sandbox serving the build; "/" of it is opened, as a launch of the app opens "/". */
  url: string;
  marker: Marker;
  what: string;
  /** What the app finds in storage; null for the bare app, which reads none. */
  storage: 'signed out' | 'stored session' | null;
}

/** The launches of one round: the app's two, the bare app's, and the baseline's two if given. */
export function launches(servers: { appUrl: string; bareUrl: string; baselineUrl?: string }) {
  const app = (name: LaunchName, url: string, home: boolean, of: string): Launch => ({
    name,
    url,
    marker: home ? CUSTOMER_HOME_MARKER : SIGN_IN_MARKER,
    what: `${of}${home ? 'customer home' : 'sign-in screen'}`,
    storage: home ? 'stored session' : 'signed out',
  });
  const list: Launch[] = [
    app('signIn', servers.appUrl, false, 'the '),
    app('customerHome', servers.appUrl, true, 'the '),
    {
      name: 'bare',
      url: servers.bareUrl,
      marker: BARE_MARKER,
      what: "the bare app's text",
      storage: null,
    },
  ];
  if (servers.baselineUrl !== undefined) {
    list.push(app('baselineSignIn', servers.baselineUrl, false, "the baseline's "));
    list.push(app('baselineHome', servers.baselineUrl, true, "the baseline's "));
  }
  return list;
}

/** Round `round`'s order: the list turned by one place per round. */
export function roundOrder<T>(list: readonly T[], round: number): T[] {
  const shift = list.length === 0 ? 0 : round % list.length;
  return [...list.slice(shift), ...list.slice(0, shift)];
}

/** Whether a throttled launch's calibration shows the throttle held, before and after. */
export function throttleHeld(slowdown: readonly number[], rate: number): boolean {
  return slowdown.every((s) => s >= rate * THROTTLE_TRUST && s <= rate / THROTTLE_TRUST);
}

async function launchOnce(
  browser: Browser,
  launch: Launch,
  pass: { rate: number; referenceMs: number },
): Promise<Run> {
  const { url, marker, what, storage } = launch;
  const target = `${url}/`;
  if (storage !== null) await resetSandbox(url);
  const token = storage === 'stored session' ? await sessionToken(url, CUSTOMER_ID) : undefined;
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    // A returning customer has seen the tour already.
    if (storage !== null) {
      await seedStorage(page, { token, userId: token === undefined ? undefined : CUSTOMER_ID });
    }
    await page.addInitScript({ content: markerScript(marker) });
    const cdp = await context.newCDPSession(page);
    await openNeutral(page, url);
    const throttled = pass.rate > 1;
    const slowdown = async () => ((await page.evaluate(CALIBRATION)) as number) / pass.referenceMs;
    let before = 1;
    if (throttled) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: pass.rate });
      before = await slowdown();
    } else {
      // The trace costs a little time of its own, alike for every build; only the main pass has it.
      await startTrace(cdp);
    }
    await page.goto(target, { waitUntil: 'commit' });
    const ms = await shownAt(page, what);
    if (throttled) {
      return { ms, cpuMs: null, heapBytes: null, cpuSlowdown: [before, await slowdown()] };
    }
    const cpuMs = mainThreadCpuMs(await stopTrace(cdp), target, ms);
    // The heap once start-up's own work has settled: its requests answered, then a collection,
    // so that garbage not yet collected does not count.
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { ms, cpuMs, heapBytes: heap.usedSize, cpuSlowdown: null };
  } finally {
    await context.close();
  }
}

function figure(runs: Run[]): StartupFigure {
  const numbers = (values: (number | null)[]) =>
    values.every((v): v is number => v !== null) ? summarize(values) : null;
  return {
    ms: summarize(runs.map((r) => r.ms)),
    cpuMs: numbers(runs.map((r) => r.cpuMs)),
    heapBytes: numbers(runs.map((r) => r.heapBytes)),
  };
}

async function measurePass(
  browser: Browser,
  list: readonly Launch[],
  options: {
    rate: number;
    runs: number;
    warmUpRuns: number;
    referenceMs: number;
    log?: (message: string) => void;
  },
): Promise<PassReport> {
  const { rate, runs, warmUpRuns } = options;
  const counted = new Map<LaunchName, Run[]>(list.map((l) => [l.name, []]));
  const slowdowns: number[] = [];
  let repeated = 0;
  for (let round = 0; round < warmUpRuns + runs; round++) {
    const warmUp = round < warmUpRuns;
    options.log?.(
      `start-up at ${rate}× CPU: ${warmUp ? 'warm-up round' : `round ${round - warmUpRuns + 1}/${runs}`}`,
    );
    for (const launch of roundOrder(list, round)) {
      let run = await launchOnce(browser, launch, { rate, referenceMs: options.referenceMs });
      for (
        let tries = 1;
        run.cpuSlowdown !== null && !throttleHeld(run.cpuSlowdown, rate);
        tries++
      ) {
        if (tries >= MAX_TRIES) {
          throw new Error(
            `the ${rate}× throttle missed ${MAX_TRIES} launches of ${launch.what} in a row ` +
              `(last slowdown ${run.cpuSlowdown.map((x) => x.toFixed(2)).join(' and ')}): ` +
              'the machine is too busy to measure',
          );
        }
        options.log?.(
          `  ${launch.what}: throttle slowed only ${run.cpuSlowdown.map((x) => x.toFixed(2)).join('/')}×, repeated`,
        );
        if (!warmUp) repeated += 1;
        run = await launchOnce(browser, launch, { rate, referenceMs: options.referenceMs });
      }
      if (warmUp) continue;
      counted.get(launch.name)?.push(run);
      if (run.cpuSlowdown !== null) slowdowns.push(...run.cpuSlowdown);
    }
  }
  const figures: PassReport['figures'] = {};
  for (const [name, runsOf] of counted) figures[name] = figure(runsOf);
  return {
    cpuThrottlingRate: rate,
    runs,
    cpuSlowdown: slowdowns.length > 0 ? summarize(slowdowns) : null,
    repeated,
    figures,
  };
}

export async function measureStartup(
  browser: Browser,
  servers: { appUrl: string; bareUrl: string; baselineUrl?: string },
  options: {
    runs: number;
    confirmationRuns: number;
    warmUpRuns?: number;
    log?: (message: string) => void;
  },
): Promise<StartupReport> {
  const { runs, confirmationRuns } = options;
  const warmUpRuns = options.warmUpRuns ?? 1;
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`runs must be a whole number ≥ 1`);
  if (!Number.isInteger(confirmationRuns) || confirmationRuns < 0) {
    throw new Error(`confirmation runs must be a whole number ≥ 0`);
  }
  const list = launches(servers);
  const referenceMs = await referenceLoopMs(browser, servers.bareUrl);
  const main = await measurePass(browser, list, {
    rate: 1,
    runs,
    warmUpRuns,
    referenceMs,
    log: options.log,
  });
  const confirmation =
    confirmationRuns === 0
      ? null
      : await measurePass(browser, list, {
          rate: CONFIRMATION_RATE,
          runs: confirmationRuns,
          warmUpRuns,
          referenceMs,
          log: options.log,
        });
  return { warmUpRuns, viewport: PHONE_VIEWPORT, main, confirmation };
}
