// The end-to-end harness: per test file a fresh sandbox on a free port serving the browser build,
// and one Chromium (the system's, never a downloaded one); per test a reset sandbox and phone-
// sized pages in Jakarta time that may reach nothing but 127.0.0.1. The sandbox runs on a fixed
// clock and every page's clock is put at the sandbox's time, so no scenario depends on the hour
// or the date it runs at.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { ClockSetting } from '../sandbox/clock';
import type { RequestLogEntry } from '../sandbox/control';
import type { FrameLogEntry } from '../sandbox/realtime';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { JAKARTA_MORNING, request, type Answer } from '../sandbox/test-support';
import { hasWebBuild, WEB_BUILD_DIR } from '../sandbox/web-build';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** Where the sandbox's clock, and so every page's, starts for each test: a weekday morning. */
export const E2E_CLOCK: ClockSetting = { at: JAKARTA_MORNING };

/** A name the browser resolves to 127.0.0.1, as a rebound DNS name would. */
export const REBOUND_HOST = 'rebound.test';

// Quiet, offline-friendly Chromium: no GPU, no QUIC, no background traffic to Google.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    "No Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console messages of type "error" and uncaught page errors, in order. */
  errors: string[];
  /** Requests to any host but 127.0.0.1, which were aborted. */
  blocked: string[];
}

export interface E2E {
  readonly sandbox: Sandbox;
  /** The app's address, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  newPage(options?: {
    permissions?: string[];
    geolocation?: { latitude: number; longitude: number };
    /**
     * Playwright's clock, installed at the sandbox's time, in place of the moved date: `Date`
     * and the timers both follow `page.clock` (pause, run for), for tests that drive time by hand.
     */
    installClock?: boolean;
  }): Promise<AppPage>;
  control(method: string, controlPath: string, body?: unknown): Promise<Answer>;
  /** What the sandbox received, optionally only under a path such as "/v1/orders". */
  requests(filter?: { path?: string; method?: string }): Promise<RequestLogEntry[]>;
  /** The frames of a user's WebSocket connections, both directions. */
  frames(userId: string): Promise<FrameLogEntry[]>;
  /** Back to the seed, as before each test; for a file that resets by itself. */
  reset(): Promise<void>;
  /** Closes every page opened so far, as after each test. */
  closePages(): Promise<void>;
}

export function useE2E(
  options: {
    clock?: ClockSetting | null;
    /**
     * False leaves the reset and the closing of pages to the test (`reset`, `closePages`), for a
     * test whose steps run as subtests: the runner's per-test hooks also run around subtests.
     */
    perTest?: boolean;
  } = {},
): E2E {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];

  before(async () => {
    if (!hasWebBuild(WEB_BUILD_DIR)) {
      throw new Error(
        `No browser build in ${WEB_BUILD_DIR}: run "npm run test:e2e" (it builds first).`,
      );
    }
    sandbox = await startSandbox({
      port: 0,
      webRoot: WEB_BUILD_DIR,
      paymentDelayMs: 300,
      clock: options.clock === undefined ? E2E_CLOCK : options.clock,
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${REBOUND_HOST} 127.0.0.1`],
      // Playwright adds --no-sandbox unless the sandbox is asked for; only root needs it (or a
      // container without user namespaces: CHROMIUM_NO_SANDBOX=1).
      chromiumSandbox: process.getuid?.() !== 0 && process.env.CHROMIUM_NO_SANDBOX !== '1',
    });
  });

  after(async () => {
    await closePages();
    await browser?.close();
    await sandbox?.close();
  });

  const reset = async () => {
    const answer = await request(get().url, 'POST', '/__sandbox/reset');
    if (answer.status !== 200) throw new Error(`reset failed: ${answer.text}`);
  };
  const closePages = async () => {
    const open = contexts;
    contexts = [];
    await Promise.all(open.map((c) => c.close()));
  };

  if (options.perTest !== false) {
    beforeEach(reset);
    afterEach(closePages);
  }

  const get = () => {
    if (!sandbox) throw new Error('the sandbox has not started');
    return sandbox;
  };

  return {
    get sandbox() {
      return get();
    },
    get url() {
      return get().url;
    },
    async newPage(options = {}) {
      if (!browser) throw new Error('the browser has not started');
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
        serviceWorkers: 'block',
        permissions: options.permissions,
        geolocation: options.geolocation,
      });
      contexts.push(context);
      // The page's time runs with the sandbox's, so what the app computes from "now" (greetings,
      // night prices, ages, countdowns against server times) is the same on every run. Only the
      // date is moved: the page's timers stay the browser's own. A test that drives timers by
      // hand asks for Playwright's clock instead (`installClock`): the moved date would hide the
      // installed clock's `Date` from the page.
      if (options.installClock) {
        await context.clock.install({ time: get().clock.now() });
      } else if (get().clock.state().fixed) {
        await context.addInitScript({ content: movedDateScript(get().clock.now() - Date.now()) });
      }
      const blocked: string[] = [];
      const errors: string[] = [];
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (isLoopback(url)) return route.continue();
        blocked.push(url);
        return route.abort('blockedbyclient');
      });
      await context.routeWebSocket(
        (url) => !isLoopback(url.href),
        (socket) => {
          blocked.push(socket.url());
          return socket.close();
        },
      );
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
      return { page, context, errors, blocked };
    },
    control: (method, controlPath, body) =>
      request(get().url, method, `/__sandbox${controlPath}`, { body }),
    async requests(filter = {}) {
      const query = new URLSearchParams();
      if (filter.path) query.set('path', filter.path);
      if (filter.method) query.set('method', filter.method);
      return (await request(get().url, 'GET', `/__sandbox/requests?${query}`))
        .body as RequestLogEntry[];
    },
    async frames(userId) {
      return (
        await request(get().url, 'GET', `/__sandbox/frames?user_id=${encodeURIComponent(userId)}`)
      ).body as FrameLogEntry[];
    },
    reset,
    closePages,
  };
}

/**
 * A page script that moves `Date` by `offsetMs`: `new Date()`, `Date.now()` and `Date()` read the
 * moved time; dates built from values stay as they are. Written as text, so that no transform of
 * this file reaches the page.
 */
export function movedDateScript(offsetMs: number): string {
  return `(() => {
  const offset = ${JSON.stringify(offsetMs)};
  const Real = Date;
  const Moved = function (...args) {
    if (!new.target) return new Real(Real.now() + offset).toString();
    return args.length === 0 ? new Real(Real.now() + offset) : new Real(...args);
  };
  Object.setPrototypeOf(Moved, Real);
  Moved.prototype = Real.prototype;
  Moved.now = () => Real.now() + offset;
  Object.defineProperty(Real.prototype, 'constructor', { value: Moved, configurable: true, writable: true });
  globalThis.Date = Moved;
})();`;
}

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    // data: and blob: URLs never leave the page.
    return protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/** Reads `read` until `done` holds, and fails with the last value read once the time is up. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}; last value ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/** The WebSocket connections the sandbox holds for a user. */
export async function connectionsOf(e2e: E2E, userId: string): Promise<{ id: number }[]> {
  return (await e2e.control('GET', `/ws/connections?user_id=${encodeURIComponent(userId)}`))
    .body as { id: number }[];
}
