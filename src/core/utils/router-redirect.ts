import type { UserRole } from '@/core/constants/enums';

import {
  CUSTOMER_HOME_PATH,
  LOGIN_PATH,
  MITRA_HOME_PATH,
  ONBOARDING_PATH,
  orderProgressPath,
  orderTrackingPath,
  OTP_PATH,
  PROFILE_SETUP_PATH,
  roleHomePath,
} from './routes';

export interface RedirectInput {
  isAuthenticated: boolean;
  role: UserRole | null;
  profileComplete: boolean;
  onboardingDone: boolean;
  /** The path of the page, without the query. */
  location: string;
  /** The route's own `orderId` parameter, decoded; absent on every page but an order's. */
  orderId?: string;
}

type RouteParams = Record<string, string | string[] | undefined>;

/**
 * The `orderId` of the route on show, taken from the route's own parameter (the location the
 * router reports is decoded, so an id holding "/" cannot be read back out of it). A query value
 * of the same name on another page is no order id.
 */
export function routeOrderId(segments: readonly string[], params: RouteParams): string | undefined {
  if (!segments.includes('[orderId]')) return undefined;
  const value = params.orderId;
  const id = Array.isArray(value) ? value[0] : value;
  return id === undefined || id === '' ? undefined : id;
}

/** Where a launch starts when the platform hands the app "/" or nothing. */
export const INITIAL_LOCATION = '/onboarding';

/** Where the app must go instead of `location`, or null to stay. */
export function routerRedirect(input: RedirectInput): string | null {
  // "/" is the initial location under another name: the launch goes straight to the end of the
  // chain the initial location would start, so no page on the way (the slides above all) is built
  // only to be replaced. The rules' chains are two steps at most; the bound only guards a loop.
  if (input.location === '/' || input.location === '') {
    let target = INITIAL_LOCATION;
    for (let step = 0; step < 5; step++) {
      const next = routerRedirect({ ...input, location: target, orderId: undefined });
      if (next === null) break;
      target = next;
    }
    return target;
  }
  const { isAuthenticated: signedIn, role, profileComplete, onboardingDone, location } = input;
  const onOnboarding = location === ONBOARDING_PATH;
  const onSignIn = location === LOGIN_PATH || location === OTP_PATH;
  const onSetup = location === PROFILE_SETUP_PATH;
  const orderId = input.orderId;

  if (!onboardingDone && !signedIn && !onOnboarding) return ONBOARDING_PATH;
  if (!signedIn && !onSignIn && !onOnboarding) return LOGIN_PATH;
  if (signedIn && (onSignIn || onOnboarding)) return roleHomePath(role);
  if (onboardingDone && !signedIn && onOnboarding) return LOGIN_PATH;
  if (signedIn && !profileComplete && !onSetup) return PROFILE_SETUP_PATH;
  if (signedIn && profileComplete && onSetup) return roleHomePath(role);
  if (signedIn && role === 'mitra' && location.endsWith('/tracking') && orderId !== undefined) {
    return orderProgressPath(orderId);
  }
  if (signedIn && role === 'customer' && location.endsWith('/progress') && orderId !== undefined) {
    return orderTrackingPath(orderId);
  }
  if (signedIn && role === 'mitra' && location.endsWith('/complete')) return MITRA_HOME_PATH;
  return null;
}

/**
 * Where a payment return lands: the tracking page of the order in its `order_id` query, or the
 * customer home when there is none (an empty value names no order).
 */
export function paymentReturnRedirect(orderId: string | string[] | undefined | null): string {
  const id = Array.isArray(orderId) ? orderId[0] : orderId;
  return id != null && id !== '' ? orderTrackingPath(id) : CUSTOMER_HOME_PATH;
}
