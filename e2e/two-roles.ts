// Two people on one sandbox at once: a customer and a partner, each on a phone-sized page in
// Jakarta time that reaches nothing but 127.0.0.1, each signed in once through the sign-in
// screens. Both pages run on Playwright's clock started at the sandbox's time (it runs at the real
// pace until a test pauses it), so a test can later pass a quiet minute on each shell in moments.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { FrameLogEntry } from '../sandbox/realtime';
import { request } from '../sandbox/test-support';

import type { AppPage, E2E } from './harness';

export interface Person {
  role: 'customer' | 'mitra';
  userId: string;
  name: string;
  /** The number as typed after the fixed "+62". */
  typed: string;
  home: string;
}

/** The customer with the large balance. */
export const RINA: Person = {
  role: 'customer',
  userId: 'usr_rina',
  name: 'Rina Wijaya',
  typed: '812 0000 0001',
  home: '/customer',
};

/** The partner with an in-app wallet. */
export const AGUS: Person = {
  role: 'mitra',
  userId: 'usr_agus',
  name: 'Agus Pratama',
  typed: '813 0000 0001',
  home: '/mitra',
};

export interface RolePage extends AppPage {
  who: Person;
  /** The bearer token the sign-in left on the device. */
  token: string;
}

export interface TwoRoles {
  customer: RolePage;
  partner: RolePage;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

export async function waitForPath(page: Page, pathname: string, timeout = 20_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/**
 * A fresh phone for `who`, signed in as a user would: past the first-run slides, the number, the
 * code from the sandbox, onto the home (and past the feature tour of a first visit).
 */
export async function signInThroughScreens(
  e2e: E2E,
  who: Person,
  pageOptions: Parameters<E2E['newPage']>[0] = {},
): Promise<RolePage> {
  const opened = await e2e.newPage({ installClock: true, ...pageOptions });
  const { page } = opened;
  await page.goto(e2e.url);
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 30_000 });
  await page.getByText('Lewati').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('login-phone').fill(who.typed);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('otp-screen').waitFor();
  await page.getByTestId('otp-box-0').focus();
  await page.keyboard.type(e2e.sandbox.ctx.settings.otp, { delay: 30 });
  await waitForPath(page, who.home);
  await page.getByTestId('bottom-bar').waitFor({ timeout: 20_000 });
  if (who.role === 'customer') {
    const tour = page.getByTestId('feature-tour-skip');
    await tour.waitFor({ timeout: 10_000 });
    await tour.tap();
    await page.getByTestId('feature-tour').waitFor({ state: 'detached' });
  }
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  assert.ok(token, `${who.name} has no token after signing in`);
  return { ...opened, who, token };
}

/** Both phones at once: the partner may be given a position the page can read. */
export async function openTwoRoles(
  e2e: E2E,
  {
    customer = RINA,
    partner = AGUS,
    partnerPosition,
  }: {
    customer?: Person;
    partner?: Person;
    partnerPosition?: { latitude: number; longitude: number };
  } = {},
): Promise<TwoRoles> {
  const [c, p] = await Promise.all([
    signInThroughScreens(e2e, customer),
    signInThroughScreens(
      e2e,
      partner,
      partnerPosition ? { permissions: ['geolocation'], geolocation: partnerPosition } : {},
    ),
  ]);
  return { customer: c, partner: p };
}

/** A REST call as the signed-in person, for what a screen does not offer yet or a check. */
export async function asUser(
  e2e: E2E,
  who: RolePage,
  method: string,
  urlPath: string,
  body?: unknown,
) {
  const answer = await request(e2e.url, method, urlPath, { token: who.token, body });
  assert.ok(
    answer.status >= 200 && answer.status < 300,
    `${method} ${urlPath}: ${answer.status} ${answer.text}`,
  );
  return answer.body?.data;
}

/** Waits for a logged frame (see the sandbox's `/frames/wait`) and fails when none comes. */
export async function waitForFrame(
  e2e: E2E,
  match: {
    userId?: string;
    direction?: 'in' | 'out';
    event?: string;
    orderId?: string;
    contains?: string;
    after?: number;
  },
  timeoutMs = 10_000,
): Promise<FrameLogEntry> {
  const query = new URLSearchParams({ timeout_ms: String(timeoutMs) });
  const keys = {
    user_id: match.userId,
    direction: match.direction,
    event: match.event,
    order_id: match.orderId,
    contains: match.contains,
    after: match.after,
  };
  for (const [key, value] of Object.entries(keys)) {
    if (value !== undefined) query.set(key, String(value));
  }
  const answer = await request(e2e.url, 'GET', `/__sandbox/frames/wait?${query}`);
  assert.equal(answer.status, 200, `no frame ${JSON.stringify(match)}: ${answer.text}`);
  return answer.body as FrameLogEntry;
}

/** Screenshots of both phones after each step, kept under the test output, never committed. */
export function artefacts(name: string) {
  const dir = path.join(
    process.cwd(),
    'test-results',
    'journeys',
    `${name}-${new Date().toISOString().replace(/[:.]/g, '-')}`,
  );
  mkdirSync(dir, { recursive: true });
  return {
    dir,
    async shoot(step: string, roles: TwoRoles): Promise<void> {
      const slug = step
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '')
        .slice(0, 40);
      await Promise.all(
        [roles.customer, roles.partner].map((r) =>
          r.page
            .screenshot({ path: path.join(dir, `${slug}-${r.who.role}.png`) })
            .catch(() => undefined),
        ),
      );
    },
  };
}

/** Counts every request a context's pages make from `start` on, as "GET /v1/…". */
export function requestCounter(context: BrowserContext, origin: string) {
  let counting = false;
  let counts: Record<string, number> = {};
  context.on('request', (r) => {
    if (!counting) return;
    const url = new URL(r.url());
    const key = `${r.method()} ${url.origin === origin ? url.pathname : url.host + url.pathname}`;
    counts[key] = (counts[key] ?? 0) + 1;
  });
  return {
    start() {
      counts = {};
      counting = true;
    },
    stop(): Record<string, number> {
      counting = false;
      return Object.fromEntries(Object.entries(counts).sort(([a], [b]) => a.localeCompare(b)));
    },
  };
}

/** Fails with what a page logged as an error or tried to reach beyond loopback. */
export function assertClean(who: RolePage, allowed: RegExp[] = []): void {
  const errors = who.errors.filter((e) => !allowed.some((pattern) => pattern.test(e)));
  assert.deepEqual(errors, [], `${who.who.name}'s page logged errors`);
  assert.deepEqual(who.blocked, [], `${who.who.name}'s page reached beyond 127.0.0.1`);
}

export { pathOf };
