/*
 * Checks AnalyticsService against a mocked platform module, so no event leaves the test run. A
 * shared table drives the event methods twice, once for the name and parameters they send and once
 * for failures, while setUser and logPageView have their own groups. Each test relies on the reset
 * before it, because call counts and one-time failures live in the four shared mocks.
 */
import * as analytics from '@/core/platform/analytics';

import { AnalyticsService } from './analytics-service';

// Jest lifts this call above the imports, so the service binds to these mocks when it loads.
jest.mock('@/core/platform/analytics', () => ({
  logEvent: jest.fn(),
  setUserId: jest.fn(),
  setUserProperty: jest.fn(),
  logScreenView: jest.fn(),
}));

const logEvent = jest.mocked(analytics.logEvent);
const setUserId = jest.mocked(analytics.setUserId);
const setUserProperty = jest.mocked(analytics.setUserProperty);
const logScreenView = jest.mocked(analytics.logScreenView);

// The reset also drops implementations and unused one-time results, so the resolved promise has to
// be set again for each mock.
beforeEach(() => {
  jest.resetAllMocks();
  for (const fn of [logEvent, setUserId, setUserProperty, logScreenView]) {
    fn.mockResolvedValue(undefined);
  }
});

/**
 * A row holds the method name for the title, the call, the expected event name and the expected
 * parameters as ordered pairs.
 */
const events: [string, () => Promise<void>, string, [string, string | number][]][] = [
  ['logLogin', () => AnalyticsService.logLogin(), 'login', [['method', 'phone_otp']]],
  [
    'logServiceViewed',
    () => AnalyticsService.logServiceViewed('sub_1', 'Cuci AC'),
    'view_item',
    [
      ['item_id', 'sub_1'],
      ['item_name', 'Cuci AC'],
    ],
  ],
  [
    'logBookingStarted',
    () => AnalyticsService.logBookingStarted('sub_1'),
    'begin_checkout',
    [['item_id', 'sub_1']],
  ],
  [
    'logBookingConfirmed',
    () => AnalyticsService.logBookingConfirmed('ord_9', 150000),
    'purchase',
    [
      ['transaction_id', 'ord_9'],
      ['value', 150000],
      ['currency', 'IDR'],
    ],
  ],
  [
    'logOrderCompleted',
    () => AnalyticsService.logOrderCompleted('ord_9', 87500),
    'order_completed',
    [
      ['order_id', 'ord_9'],
      ['value', 87500],
    ],
  ],
  [
    'logReviewSubmitted',
    () => AnalyticsService.logReviewSubmitted('ord_9', 4),
    'review_submitted',
    [
      ['order_id', 'ord_9'],
      ['rating', 4],
    ],
  ],
];

describe('events', () => {
  it.each(events)(
    '%s sends its event with its parameters in order',
    async (_, call, name, params) => {
      await call();
      expect(logEvent).toHaveBeenCalledTimes(1);
      const [sentName, sentParams] = logEvent.mock.calls[0];
      expect(sentName).toBe(name);
      // Comparing entries makes the order count; toEqual on two plain objects would accept the
      // keys in any order.
      expect(Object.entries(sentParams)).toEqual(params);
    },
  );

  it.each(events)('%s swallows a rejected or a throwing event call', async (_, call) => {
    logEvent.mockRejectedValueOnce(new Error('offline'));
    await expect(call()).resolves.toBeUndefined();
    // A synchronous throw yields no promise to reject, so it is caught only if the platform call
    // itself sits inside the try block.
    logEvent.mockImplementationOnce(() => {
      throw new Error('invalid event');
    });
    await expect(call()).resolves.toBeUndefined();
  });
});

describe('setUser', () => {
  it('sets the user id before the role property', async () => {
    await AnalyticsService.setUser('usr_7', 'mitra');
    expect(setUserId).toHaveBeenCalledWith('usr_7');
    expect(setUserProperty).toHaveBeenCalledWith('role', 'mitra');
    expect(setUserId.mock.invocationCallOrder[0]).toBeLessThan(
      setUserProperty.mock.invocationCallOrder[0],
    );
  });

  it('waits for the user id before setting the role', async () => {
    // The promise executor runs at once, so this placeholder is replaced before setUser starts.
    let finishUserId: () => void = () => undefined;
    setUserId.mockReturnValueOnce(new Promise<void>((resolve) => (finishUserId = resolve)));
    const done = AnalyticsService.setUser('usr_7', 'customer');
    await Promise.resolve();
    // The user id is still pending here; without the await in setUser, the role would already have
    // been sent.
    expect(setUserProperty).not.toHaveBeenCalled();
    finishUserId();
    await done;
    expect(setUserProperty).toHaveBeenCalledWith('role', 'customer');
  });

  it.each([
    ['the user id', setUserId],
    ['the role property', setUserProperty],
  ])('swallows a failure of %s', async (_, failing) => {
    failing.mockRejectedValueOnce(new Error('offline'));
    await expect(AnalyticsService.setUser('usr_7', 'mitra')).resolves.toBeUndefined();
  });
});

describe('logPageView', () => {
  // The path is cut at the first "?" or "#": "/otp?phone=081234567890" splits into "/otp" and the
  // rest, and only the first piece is reported.
  it.each([
    ['/customer', '/customer'],
    ['/order/ord_9/tracking', '/order/ord_9/tracking'],
    ['/otp?phone=081234567890', '/otp'],
    ['/login#phone=0812', '/login'],
  ])('reports %s as the page %s', async (pathname, screen) => {
    await AnalyticsService.logPageView(pathname);
    expect(logScreenView).toHaveBeenCalledWith(screen);
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('swallows a failure', async () => {
    logScreenView.mockRejectedValueOnce(new Error('offline'));
    await expect(AnalyticsService.logPageView('/customer')).resolves.toBeUndefined();
  });
});
