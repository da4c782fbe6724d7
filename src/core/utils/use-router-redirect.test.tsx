/*
 * Opens locations in the app's real route tree, with the redirect hook running in the root layout,
 * and checks which page they settle on. A test installs a signed-in user first and renders second,
 * because the redirect rules read the login state from the first render on. The page that ends up
 * on show prints its route and parameters as JSON, and the assertions parse that text. Ids full of
 * URL characters run through most cases, so a path that is not encoded, or is decoded twice, shows
 * up as a wrong route or a cut id. The login and onboarding providers are shared module state,
 * overridden before a test and reset after it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { router, Stack, useGlobalSearchParams, useSegments } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { createStore } from 'zustand/vanilla';

import PaymentFailed from '@/app/payment/failed';
import PaymentSuccess from '@/app/payment/success';
import { User } from '@/core/models/user';
import { authProvider } from '@/core/providers/auth-provider';
import { onboardingProvider, type OnboardingStore } from '@/core/providers/onboarding-provider';
import { PushNotificationService } from '@/core/services/push-notification-service';
import { DateTime } from '@/core/utils/date-time';
import { installFakeAuth, signedInAs } from '@/testing/fake-auth-store';

import { go } from './navigation';
import * as routes from './routes';
import { useRouterRedirect } from './use-router-redirect';

// Fonts count as loaded from the start, so nothing that is rendered waits for one; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** Shows which route is on show and the parameters it was handed. */
function RoutePage() {
  // Segments keep the file names, as in `order/[orderId]/progress`, while the parameters carry the
  // actual values, so both are printed to tell a wrong page from a wrong id.
  const segments = useSegments();
  const params = useGlobalSearchParams();
  return <Text testID="page">{JSON.stringify({ route: segments.join('/'), params })}</Text>;
}

/**
 * The `redirecting` text is present exactly while the hook has a target, which is how `shown`
 * knows that the location has settled.
 */
function RootLayout() {
  const { target } = useRouterRedirect();
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      {target !== null ? <Text testID="redirecting">{target}</Text> : null}
    </>
  );
}

// The app's own route table: every route file, each page a stand-in, except the payment returns,
// which are the app's own redirects.
const APP_DIR = path.join(__dirname, '../../app');
/**
 * The keys must equal the names `appRoutes` derives, the path under the app folder without `.tsx`;
 * a key that matches no file is simply not used.
 */
const ownPages: Record<string, unknown> = {
  'payment/success': PaymentSuccess,
  'payment/failed': PaymentFailed,
};
/**
 * Walks the folders recursively. Names are taken relative to `APP_DIR` and not to `dir`, so a
 * nested call returns full route names that can be merged as they are: `order/[orderId]/chat.tsx`
 * becomes `order/[orderId]/chat`.
 */
function appRoutes(dir = APP_DIR): Record<string, unknown> {
  const found: Record<string, unknown> = {};
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    // Files that start with an underscore are left out, so the app's own layouts are not mounted
    // and `RootLayout` is the one layout in the table.
    if (entry.isDirectory()) Object.assign(found, appRoutes(full));
    else if (entry.name.endsWith('.tsx') && !entry.name.startsWith('_')) {
      const name = path.relative(APP_DIR, full).replace(/\.tsx$/, '');
      found[name] = ownPages[name] ?? RoutePage;
    }
  }
  return found;
}
const context = { _layout: RootLayout, ...appRoutes() };

/**
 * Call it before `renderRouter`. The role is what the cases vary; the other fields are fixed
 * filler.
 */
function signInAs(role: 'customer' | 'mitra') {
  const user = new User({
    id: 'usr_1',
    name: 'Rina Wulandari',
    phone: '+6281200000001',
    email: null,
    avatarUrl: 'https://example.test/a.png',
    role,
    defaultAddressId: null,
    createdAt: DateTime.fromInstant(0, true),
    customerRating: 0,
    customerRatingCount: 0,
    autoOfflineReason: null,
  });
  installFakeAuth(signedInAs(user), { token: 'tok' });
}

/** The route on show and its parameters, once no redirect is pending. */
function shown(): { route: string; params: Record<string, string> } {
  // This check comes first because a page can be rendered while its redirect is still pending, and
  // its route would then be read as the final one.
  expect(screen.queryByTestId('redirecting')).toBeNull();
  return JSON.parse(String(screen.getByTestId('page').props.children));
}

// With onboarding marked as done, the first-run rule does not send the tested locations elsewhere.
beforeEach(() => {
  onboardingProvider.override(
    createStore<OnboardingStore>()(() => ({ done: true, markDone: jest.fn() })),
  );
});

afterEach(() => {
  authProvider.reset();
  onboardingProvider.reset();
});

/**
 * Unencoded, a slash would split the id into two segments, and `?` or `#` would end the path
 * early. The last id also holds `%c&`, which is no valid escape, so decoding it once too often
 * fails.
 */
const ODD_IDS = ['a/b', 'a?b', 'a#b', 'a b%c&d=e'];

describe('order pages reached with reserved characters in the id', () => {
  it.each(ODD_IDS)('a partner opening the tracking page of %j sees its progress page', (id) => {
    signInAs('mitra');
    renderRouter(context, { initialUrl: routes.orderTrackingPath(id) });
    expect(shown()).toEqual({ route: 'order/[orderId]/progress', params: { orderId: id } });
  });

  it.each(ODD_IDS)('a customer opening the progress page of %j sees its tracking page', (id) => {
    signInAs('customer');
    renderRouter(context, { initialUrl: routes.orderProgressPath(id) });
    expect(shown()).toEqual({ route: 'order/[orderId]/tracking', params: { orderId: id } });
  });

  it('a partner opening the completion page of an odd id lands on the partner home', () => {
    signInAs('mitra');
    const r = renderRouter(context, { initialUrl: routes.orderCompletePath('a?b') });
    expect(shown().route).toBe('(mitra)/mitra');
    // The group name `(mitra)` is part of the segments but not of the URL, hence the two different
    // expectations.
    expect(r.getPathname()).toBe('/mitra');
  });

  // The id travels as a query value here and has to come out as a path parameter. Encoded, `a?b#c`
  // is `a%3Fb%23c`, so the query string keeps it in one piece.
  it.each([
    ['mitra', 'order/[orderId]/progress'],
    ['customer', 'order/[orderId]/tracking'],
  ] as const)('a payment return for an odd id brings a %s to %s', (role, route) => {
    signInAs(role);
    renderRouter(context, {
      initialUrl: `${routes.PAYMENT_SUCCESS_PATH}?order_id=${encodeURIComponent('a?b#c')}`,
    });
    expect(shown()).toEqual({ route, params: { orderId: 'a?b#c' } });
  });

  it.each([
    [{ type: 'chatMessage', order_id: 'a?b' }, 'order/[orderId]/chat'],
    [{ screen: '/orders', order_id: 'a/b' }, '(mitra)/mitra'],
    [{ type: 'sos', order_id: 'a#b' }, 'order/[orderId]/progress'],
  ])('a tapped notice %j brings a partner to %s', (data, route) => {
    signInAs('mitra');
    renderRouter(context, { initialUrl: routes.MITRA_HOME_PATH });
    // The home page is rendered beforehand because taps wait until the navigator is mounted and no
    // redirect is pending.
    act(() => PushNotificationService.navigateFromData(data));
    const page = shown();
    expect(page.route).toBe(route);
    // The second notice ends on the partner home, which has no order parameter, so the id is
    // compared for order pages alone.
    if (route.startsWith('order/')) expect(page.params).toEqual({ orderId: data.order_id });
  });
});

describe('go', () => {
  it('leaves no page under the one it goes to, from pages stacked at two levels', () => {
    signInAs('customer');
    const r = renderRouter(context, { initialUrl: routes.CUSTOMER_HOME_PATH });
    act(() => router.push(routes.CUSTOMER_WALLET_PATH));
    act(() => router.push(routes.orderChatPath('o1')));
    act(() => router.push(routes.orderDetailPath('o1')));
    expect(shown().route).toBe('order/[orderId]/detail');

    act(() => go(routes.PROFILE_PATH));
    expect(r.getPathname()).toBe(routes.PROFILE_PATH);
    // The pathname alone would also match after a plain push; this shows that home, wallet, chat
    // and detail are gone from below the profile page.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('path builders', () => {
  // Each builder against the app's own route files: the id comes back whole as the parameter.
  it.each([
    [routes.orderTrackingPath, 'order/[orderId]/tracking', 'orderId'],
    [routes.orderProgressPath, 'order/[orderId]/progress', 'orderId'],
    [routes.orderCompletePath, 'order/[orderId]/complete', 'orderId'],
    [routes.orderDetailPath, 'order/[orderId]/detail', 'orderId'],
    [routes.orderDisputePath, 'order/[orderId]/dispute', 'orderId'],
    [routes.orderChatPath, 'order/[orderId]/chat', 'orderId'],
    [routes.categoryPath, 'booking/service/[categoryId]', 'categoryId'],
    [routes.mitraProfilePath, 'mitra/[mitraId]/profile', 'mitraId'],
  ])('%p opens %s', (build, route, param) => {
    // The one role that each page is not swapped away from.
    signInAs(route.endsWith('/progress') ? 'mitra' : 'customer');
    renderRouter(context, { initialUrl: build('x/y?z#w') });
    expect(shown()).toEqual({ route, params: { [param]: 'x/y?z#w' } });
  });

  it('every fixed path names a route of the app', () => {
    // The module exports path strings next to functions; the filter keeps the strings.
    const fixed = Object.entries(routes).filter(([, value]) => typeof value === 'string');
    signInAs('customer');
    for (const [name, location] of fixed) {
      // The payment returns redirect by themselves and do not render `RoutePage`, so there would
      // be no `page` element to find.
      if (name.startsWith('PAYMENT_')) continue;
      const r = renderRouter(context, { initialUrl: location as string });
      // The name sits in both arrays so that a failure tells which path broke.
      expect([name, screen.queryByTestId('page')]).not.toEqual([name, null]);
      // A location without a route file lands on the router's generated `+not-found` page, whose
      // segment starts with a plus sign.
      expect(r.getSegments().some((s) => s.startsWith('+'))).toBe(false);
      // The loop renders several times within one test, so each tree is removed before the next
      // one is mounted.
      r.unmount();
    }
  });
});
