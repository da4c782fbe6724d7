import type { UserRole } from '@/core/constants/enums';

export interface RedirectInput {
  isAuthenticated: boolean;
  role: UserRole | null;
  profileComplete: boolean;
  onboardingDone: boolean;
  /** The concrete path of the page, without the query. */
  location: string;
  /** The `orderId` path parameter, as it stands in the path (percent-encoded). */
  orderId?: string;
}

export function homeOf(role: UserRole | null): string {
  return role === 'mitra' ? '/mitra' : '/customer';
}

const orderRoute = /^\/order\/([^/]+)\/[^/]+$/;

/** The `orderId` segment of an order page's location, still percent-encoded. */
export function orderIdOf(location: string): string | undefined {
  return orderRoute.exec(location)?.[1];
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
  const onOnboarding = location === '/onboarding';
  const onSignIn = location === '/login' || location === '/otp';
  const onSetup = location === '/profile/setup';
  const orderId = input.orderId;

  if (!onboardingDone && !signedIn && !onOnboarding) return '/onboarding';
  if (!signedIn && !onSignIn && !onOnboarding) return '/login';
  if (signedIn && (onSignIn || onOnboarding)) return homeOf(role);
  if (onboardingDone && !signedIn && onOnboarding) return '/login';
  if (signedIn && !profileComplete && !onSetup) return '/profile/setup';
  if (signedIn && profileComplete && onSetup) return homeOf(role);
  if (signedIn && role === 'mitra' && location.endsWith('/tracking') && orderId !== undefined) {
    return `/order/${orderId}/progress`;
  }
  if (signedIn && role === 'customer' && location.endsWith('/progress') && orderId !== undefined) {
    return `/order/${orderId}/tracking`;
  }
  if (signedIn && role === 'mitra' && location.endsWith('/complete')) return '/mitra';
  return null;
}

/** Where a payment return lands: the order's tracking page, or the customer home. */
export function paymentReturnRedirect(orderId: string | undefined | null): string {
  return orderId != null ? `/order/${encodeURIComponent(orderId)}/tracking` : '/customer';
}
