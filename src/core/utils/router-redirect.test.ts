/*
 * Checks the three redirect functions against tables that pair a situation with the exact path
 * expected, or null for staying put. Most rows go through `at`, which joins a user fixture with a
 * location and works out the order id from that location, so a row needs only what varies. A row
 * judges one step of the redirect, and where a later step matters the test feeds the answer back
 * in. Ids holding reserved characters are passed to the function directly, because a decoded
 * location can't be split back into its id.
 */
import {
  paymentReturnRedirect,
  routeOrderId,
  routerRedirect,
  type RedirectInput,
} from './router-redirect';

/**
 * The user fixtures lack only the location and the first-run flag. `as const` keeps a role as the
 * literal 'customer' or 'mitra'; widened to string it would not fit the role type.
 */
const signedOut = { isAuthenticated: false, role: null, profileComplete: false };
const customer = { isAuthenticated: true, role: 'customer', profileComplete: true } as const;
const mitra = { isAuthenticated: true, role: 'mitra', profileComplete: true } as const;
const incomplete = { isAuthenticated: true, role: 'mitra', profileComplete: false } as const;

// The order id the router hands over for an order page of the table (plain ids only).
const idIn = (location: string) => /^\/order\/([^/]+)\/[a-z]+$/.exec(location)?.[1];

/**
 * The first run counts as done unless a test says otherwise, so a call with two arguments skips
 * the onboarding rule.
 */
function at(
  location: string,
  who: Omit<RedirectInput, 'location' | 'onboardingDone'>,
  onboardingDone = true,
) {
  // '/order/o1/tracking' gives the id 'o1', while '/customer' matches nothing and gives undefined,
  // which keeps the order page swaps from applying.
  return routerRedirect({ ...who, onboardingDone, location, orderId: idIn(location) });
}

describe('routerRedirect', () => {
  // Rule order shows in some rows: a signed-in partner on '/onboarding' goes to '/mitra' even with
  // the first run not done, since the first rule covers signed-out users only.
  it.each([
    // rule 1: first run not done
    ['/login', signedOut, false, '/onboarding'],
    ['/otp', signedOut, false, '/onboarding'],
    ['/customer', signedOut, false, '/onboarding'],
    ['/onboarding', signedOut, false, null],
    // rule 2: signed out elsewhere
    ['/customer', signedOut, true, '/login'],
    ['/order/o1/tracking', signedOut, true, '/login'],
    ['/login', signedOut, true, null],
    ['/otp', signedOut, true, null],
    // rule 3: signed in on a sign-in page or onboarding
    ['/otp', customer, true, '/customer'],
    ['/login', mitra, true, '/mitra'],
    ['/onboarding', mitra, false, '/mitra'],
    // rule 4
    ['/onboarding', signedOut, true, '/login'],
    // rule 5 and 6: profile completion
    ['/mitra', incomplete, true, '/profile/setup'],
    ['/order/o1/chat', incomplete, true, '/profile/setup'],
    ['/profile/setup', incomplete, true, null],
    ['/profile/setup', customer, true, '/customer'],
    ['/profile/setup', mitra, true, '/mitra'],
    // rules 7–9: order pages swap to the role's own view
    ['/order/o1/tracking', mitra, true, '/order/o1/progress'],
    ['/order/o1/progress', customer, true, '/order/o1/tracking'],
    ['/order/o1/complete', mitra, true, '/mitra'],
    ['/order/o1/complete', customer, true, null],
    ['/order/o1/progress', mitra, true, null],
    ['/order/o1/tracking', customer, true, null],
    ['/order/o1/detail', mitra, true, null],
    ['/order/o1/dispute', customer, true, null],
    ['/order/o1/chat', mitra, true, null],
    // rule 10
    ['/customer/wallet', customer, true, null],
    ['/mitra/stats', mitra, true, null],
  ] as const)('%s (%j, first run done %s) → %s', (location, who, done, target) => {
    expect(at(location, who, done)).toBe(target);
  });

  // A launch at "/" (or with no location) goes where the slides' location would lead, in one step.
  it.each([
    ['/', signedOut, false, '/onboarding'],
    ['/', signedOut, true, '/login'],
    ['/', customer, true, '/customer'],
    ['/', mitra, false, '/mitra'],
    ['/', incomplete, true, '/profile/setup'],
    ['', signedOut, true, '/login'],
  ] as const)('launch at "%s" (%j, first run done %s) → %s', (location, who, done, target) => {
    // The incomplete partner passes through '/onboarding', '/mitra' and '/profile/setup' inside
    // one call, and only the last comes back.
    expect(at(location, who, done)).toBe(target);
  });

  // The sign-in page rule comes before the profile rule, so the way to setup takes two redirects;
  // the null at the end shows that the chain comes to rest.
  it('takes a new user from /otp to the home and on to profile setup', () => {
    const first = at('/otp', incomplete);
    expect(first).toBe('/mitra');
    expect(at(first as string, incomplete)).toBe('/profile/setup');
    expect(at('/profile/setup', incomplete)).toBeNull();
  });

  // The router reports the location decoded; the id comes from the route's own parameter.
  it.each([
    ['a/b', '/order/a%2Fb/progress'],
    ['a?b', '/order/a%3Fb/progress'],
    ['a#b', '/order/a%23b/progress'],
    ['a b%c', '/order/a%20b%25c/progress'],
  ])('swaps a partner to the progress page of order %j as one segment', (orderId, target) => {
    // For 'a/b' this is '/order/a/b/tracking', which the pattern in `idIn` would not match, so the
    // id is given separately.
    const location = `/order/${orderId}/tracking`;
    expect(routerRedirect({ ...mitra, onboardingDone: true, location, orderId })).toBe(target);
    // The opposite swap for a customer must encode the id in the same way, so only the page name
    // in the target changes.
    expect(
      routerRedirect({
        ...customer,
        onboardingDone: true,
        location: `/order/${orderId}/progress`,
        orderId,
      }),
    ).toBe(target.replace('/progress', '/tracking'));
  });

  // A null role is no partner, so it falls to the customer home.
  it('leads the home of a signed-in user without a role to the customer home', () => {
    expect(at('/login', { isAuthenticated: true, role: null, profileComplete: true })).toBe(
      '/customer',
    );
  });
});

describe('routeOrderId', () => {
  it.each([
    [['order', '[orderId]', 'tracking'], { orderId: 'a/b' }, 'a/b'],
    [['order', '[orderId]', 'chat'], { orderId: ['x', 'y'] }, 'x'],
    [['order', '[orderId]', 'detail'], { orderId: '' }, undefined],
    // A query value of the same name on another page names no order.
    [['(customer)', 'customer'], { orderId: 'o1' }, undefined],
    [['mitra', '[mitraId]', 'profile'], { mitraId: 'm1' }, undefined],
  ])('%j with %j → %j', (segments, params, id) => {
    // A repeated parameter yields its first value, and an empty one yields undefined rather than
    // ''.
    expect(routeOrderId(segments, params)).toBe(id);
  });
});

describe('paymentReturnRedirect', () => {
  it.each([
    ['o1', '/order/o1/tracking'],
    ['a/b c', '/order/a%2Fb%20c/tracking'],
    ['a?b#c', '/order/a%3Fb%23c/tracking'],
    [['o1', 'o2'], '/order/o1/tracking'],
    ['', '/customer'],
    [undefined, '/customer'],
  ])('order %j → %s', (orderId, target) => {
    // Without a usable id the user still lands on a real page, the customer home.
    expect(paymentReturnRedirect(orderId)).toBe(target);
  });

  // The payment return knows no role and picks the customer's tracking page; the general redirect
  // then corrects it for a partner.
  it('is then redirected on for a partner', () => {
    expect(at(paymentReturnRedirect('o1'), mitra)).toBe('/order/o1/progress');
  });
});
