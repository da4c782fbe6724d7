// Signed-in pages for the browser scenarios: a session by the sandbox's code API or its control API
// (no sign-in screens involved), and a browser profile that already holds it when the app's first
// script runs.

import assert from 'node:assert/strict';

import type { BrowserContext } from 'playwright-core';

import { request } from '../sandbox/test-support';
import { featureTourDoneKey } from '../src/core/constants/storage-keys';

import type { AppPage, E2E } from './harness';

export { featureTourDoneKey };

/** The seed's demo numbers. */
export const DEMO_PHONES = {
  rina: '+6281200000001',
  agus: '+6281300000001',
  siti: '+6281300000002',
} as const;

export interface Session {
  token: string;
  userId: string;
  role: string;
  partnerManagesPayment: boolean;
}

/** Asks for a code and verifies it, as the sign-in screens do; fails the test on any refusal. */
export async function signInByCode(e2e: E2E, phone: string): Promise<Session> {
  const asked = await request(e2e.url, 'POST', '/v1/auth/otp/request', { body: { phone } });
  assert.equal(asked.status, 200, asked.text);
  const code = e2e.sandbox.ctx.settings.otp;
  const verified = await request(e2e.url, 'POST', '/v1/auth/otp/verify', {
    body: { phone, code },
  });
  assert.equal(verified.status, 200, verified.text);
  const data = verified.body.data;
  return {
    token: data.token,
    userId: data.user.id,
    role: data.user.role,
    partnerManagesPayment: data.partner_manages_payment === true,
  };
}

/** A session without the code exchange, from the sandbox's control API. */
async function controlSession(e2e: E2E, userId: string): Promise<Session> {
  const answer = await e2e.control('POST', '/sessions', { user_id: userId });
  assert.equal(answer.status, 200, answer.text);
  const data = answer.body as {
    token: string;
    user: { id: string; role: string };
    partner_manages_payment: boolean;
  };
  return {
    token: data.token,
    userId: data.user.id,
    role: data.user.role,
    partnerManagesPayment: data.partner_manages_payment === true,
  };
}

/** A session for a phone number (by code) or for a seeded user id (from the control API). */
export function sessionOf(e2e: E2E, who: string): Promise<Session> {
  return who.startsWith('+') ? signInByCode(e2e, who) : controlSession(e2e, who);
}

/**
 * What the app keeps in the browser after that sign-in: the token (secure-store stand-in) and the
 * preferences as JSON, with the first-run slides and, unless `tourDone` is false, the user's
 * feature tour already seen.
 */
export function storedSession(
  session: Session,
  { tourDone = true }: { tourDone?: boolean } = {},
): Record<string, string> {
  const stored: Record<string, string> = {
    auth_token: session.token,
    partner_manages_payment: JSON.stringify(session.partnerManagesPayment),
    onboarding_done: 'true',
  };
  if (tourDone) stored[featureTourDoneKey(session.userId)] = 'true';
  return stored;
}

/** Puts `entries` in localStorage before the app's scripts run, on every load in `context`. */
export async function seedStorage(
  context: BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

export interface SignedInOptions extends NonNullable<Parameters<E2E['newPage']>[0]> {
  /** A route to open at once; the page is returned once the bottom bar shows. */
  open?: string;
  /** False leaves the feature tour due, as for a user who has never seen the customer home. */
  tourDone?: boolean;
}

export type SignedInPage = AppPage & { session: Session };

/**
 * A new phone-sized page whose profile is signed in, as after an earlier visit on this browser:
 * `who` is a phone number (signed in by code, as the sign-in screens do) or a seeded user id (a
 * session from the control API). Not navigated unless `open` is given.
 */
export async function signedInPage(
  e2e: E2E,
  who: string,
  { open, tourDone, ...pageOptions }: SignedInOptions = {},
): Promise<SignedInPage> {
  const session = await sessionOf(e2e, who);
  const opened = await e2e.newPage(pageOptions);
  await seedStorage(opened.context, storedSession(session, { tourDone }));
  if (open !== undefined) {
    await opened.page.goto(`${e2e.url}${open}`);
    await opened.page.getByTestId('bottom-bar').waitFor({ timeout: 20_000 });
  }
  return { ...opened, session };
}
