import {
  logEvent,
  logScreenView,
  setUserId,
  setUserProperty,
  type AnalyticsParams,
} from '@/core/platform/analytics';

/**
 * Usage events. Callers start these without awaiting them; every failure ends here, so analytics
 * can never change what the user sees.
 */
export class AnalyticsService {
  private constructor() {}

  static logLogin(): Promise<void> {
    return AnalyticsService._log('login', { method: 'phone_otp' });
  }

  static logServiceViewed(subServiceId: string, name: string): Promise<void> {
    return AnalyticsService._log('view_item', { item_id: subServiceId, item_name: name });
  }

  static logBookingStarted(subServiceId: string): Promise<void> {
    return AnalyticsService._log('begin_checkout', { item_id: subServiceId });
  }

  static logBookingConfirmed(orderId: string, totalPrice: number): Promise<void> {
    return AnalyticsService._log('purchase', {
      transaction_id: orderId,
      value: totalPrice,
      currency: 'IDR',
    });
  }

  static logOrderCompleted(orderId: string, totalPrice: number): Promise<void> {
    return AnalyticsService._log('order_completed', { order_id: orderId, value: totalPrice });
  }

  static logReviewSubmitted(orderId: string, rating: number): Promise<void> {
    return AnalyticsService._log('review_submitted', { order_id: orderId, rating });
  }

  /** The user id first, then the "role" property ("customer" or "mitra"). */
  static async setUser(userId: string, role: string): Promise<void> {
    try {
      await setUserId(userId);
      await setUserProperty('role', role);
    } catch {
      // Analytics never reaches the user.
    }
  }

  /**
   * A page view, called by the root layout on every route change. Only the path is sent: a query
   * or fragment (where a phone number could ride along) is cut off.
   */
  static async logPageView(pathname: string): Promise<void> {
    try {
      await logScreenView(pathname.split(/[?#]/, 1)[0]);
    } catch {
      // Analytics never reaches the user.
    }
  }

  static async _log(name: string, params: AnalyticsParams): Promise<void> {
    try {
      await logEvent(name, params);
    } catch {
      // Analytics never reaches the user.
    }
  }
}
