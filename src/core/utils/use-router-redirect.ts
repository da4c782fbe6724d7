import {
  router,
  useGlobalSearchParams,
  useNavigationContainerRef,
  usePathname,
  useRootNavigationState,
  useSegments,
} from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/core/providers/auth-provider';
import { useOnboardingDone } from '@/core/providers/onboarding-provider';
import { AnalyticsService } from '@/core/services/analytics-service';
import { usePushNavigatorReady } from '@/core/services/push-notification-service';

import { bindRootNavigator, go } from './navigation';
import { routeOrderId, routerRedirect } from './router-redirect';
import { isOrderPagePath } from './routes';

const REDIRECT_LIMIT = 5;

export interface RouterRedirect {
  /** Where the page on show is being sent, or null when it may show. */
  target: string | null;
  /** The redirects did not settle within the limit. */
  overLimit: boolean;
}

/** Where the rules send the location on show, or null when it may show. */
function useRedirectTarget(pathname: string): string | null {
  const segments = useSegments();
  const params = useGlobalSearchParams();
  const auth = useAuth((s) => s.state);
  const onboardingDone = useOnboardingDone();
  return routerRedirect({
    isAuthenticated: auth.isAuthenticated,
    role: auth.user?.role ?? null,
    profileComplete: auth.profileComplete,
    onboardingDone,
    location: pathname,
    orderId: routeOrderId(segments, params),
  });
}

/**
 * False while the location on show is being redirected away: a page rendered under the
 * redirect's cover (a partner on a customer's order page, say) then starts no request of its own.
 */
export function usePageMayShow(): boolean {
  return useRedirectTarget(usePathname()) === null;
}

/**
 * Applies the redirect rules to every location the root navigator shows, and again whenever the
 * login state or the first-run flag changes; reports each page that may show to analytics.
 */
export function useRouterRedirect(): RouterRedirect {
  const pathname = usePathname();
  const navigationReady = useRootNavigationState()?.key != null;
  const target = useRedirectTarget(pathname);
  // Notification taps wait until a page can be opened: the navigator is mounted and settled.
  usePushNavigatorReady(navigationReady && target === null);
  const navigator = useNavigationContainerRef();
  useEffect(() => {
    bindRootNavigator(navigator);
    return () => bindRootNavigator(null);
  }, [navigator]);
  const chain = useRef(0);
  const [overLimit, setOverLimit] = useState(false);

  useEffect(() => {
    if (!navigationReady) return;
    if (target === null) {
      chain.current = 0;
      AnalyticsService.logPageView(pathname);
      return;
    }
    chain.current += 1;
    if (chain.current > REDIRECT_LIMIT) {
      setOverLimit(true);
      return;
    }
    // An order page swaps in place; every other redirect starts a fresh stack.
    if (isOrderPagePath(target)) router.replace(target as never);
    else go(target);
  }, [navigationReady, pathname, target]);

  return { target, overLimit };
}
