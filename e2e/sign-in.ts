// Sign-ins through the sandbox's code API (no sign-in screens involved), and a browser profile
// that already holds the session when the app's first script runs.

import assert from 'node:assert/strict';

import type { BrowserContext } from 'playwright-core';

import { request } from '../sandbox/test-support';

import type { AppPage, E2E } from './harness';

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

/**
 * What the app keeps in the browser after that sign-in: the token (secure-store stand-in) and the
 * preferences as JSON, with the first-run slides already seen.
 */
export function storedSession(session: Session): Record<string, string> {
  return {
    auth_token: session.token,
    partner_manages_payment: JSON.stringify(session.partnerManagesPayment),
    onboarding_done: 'true',
  };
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

/** A new phone-sized page whose profile is signed in with `phone`, not yet navigated. */
export async function signedInPage(
  e2e: E2E,
  phone: string,
): Promise<AppPage & { session: Session }> {
  const session = await signInByCode(e2e, phone);
  const opened = await e2e.newPage();
  await seedStorage(opened.context, storedSession(session));
  return { ...opened, session };
}
