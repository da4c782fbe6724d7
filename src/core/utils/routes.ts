// Every path of the app in one place. Screens, the redirect and notice taps navigate only with
// these, so an id always travels as one percent-encoded path segment: an order id holding "/",
// "?" or "#" still names its own page instead of another path, a query or a fragment.

import type { UserRole } from '@/core/constants/enums';

export const ROOT_PATH = '/';
export const ONBOARDING_PATH = '/onboarding';
export const LOGIN_PATH = '/login';
export const OTP_PATH = '/otp';
export const PROFILE_SETUP_PATH = '/profile/setup';

// The customer's tabs.
export const CUSTOMER_HOME_PATH = '/customer';
export const PROFILE_PATH = '/profile';
export const ORDER_HISTORY_PATH = '/customer/history';
export const NOTIFICATIONS_PATH = '/notifications';
export const CUSTOMER_WALLET_PATH = '/customer/wallet';

// The partner's tabs.
export const MITRA_HOME_PATH = '/mitra';
export const MITRA_PROFILE_TAB_PATH = '/mitra/profile';
export const MITRA_EARNINGS_PATH = '/mitra/earnings';
export const MITRA_NOTIFICATIONS_PATH = '/mitra/notifications';

export const MITRA_STATS_PATH = '/mitra/stats';
export const BOOKING_SEARCH_PATH = '/booking/search';
export const BOOKING_SCHEDULE_PATH = '/booking/schedule';
export const BOOKING_CONFIRM_PATH = '/booking/confirm';

// Where the payment page sends the user back, with the order in the query `order_id`.
export const PAYMENT_SUCCESS_PATH = '/payment/success';
export const PAYMENT_FAILED_PATH = '/payment/failed';

/** The home of a role; a user without one (or any role but the partner's) gets the customer's. */
export function roleHomePath(role: UserRole | null | undefined): string {
  return role === 'mitra' ? MITRA_HOME_PATH : CUSTOMER_HOME_PATH;
}

/** A path parameter as one segment: every reserved character percent-encoded. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

const ORDER_PAGES_PREFIX = '/order/';

const orderPage = (page: string) => (orderId: string) =>
  `${ORDER_PAGES_PREFIX}${pathSegment(orderId)}/${page}`;

/** Whether a path is one of an order's own pages. */
export function isOrderPagePath(path: string): boolean {
  return path.startsWith(ORDER_PAGES_PREFIX);
}

export const orderTrackingPath = orderPage('tracking');
export const orderProgressPath = orderPage('progress');
export const orderCompletePath = orderPage('complete');
export const orderDetailPath = orderPage('detail');
export const orderDisputePath = orderPage('dispute');
export const orderChatPath = orderPage('chat');

/** The service selection of one category. */
export function categoryPath(categoryId: string): string {
  return `/booking/service/${pathSegment(categoryId)}`;
}

/** A partner's public profile. */
export function mitraProfilePath(mitraId: string): string {
  return `/mitra/${pathSegment(mitraId)}/profile`;
}
