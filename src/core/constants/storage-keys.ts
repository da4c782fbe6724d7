// Every key the app keeps on the device. The login token sits in the platform's secure store; the
// rest are plain preferences.

/** Secure store: the session token of the signed-in user. */
export const AUTH_TOKEN_KEY = 'auth_token';

/** Whether the signed-in partner is paid outside the app; absent reads as false. */
export const PARTNER_MANAGES_PAYMENT_KEY = 'partner_manages_payment';

/** The first-run slides have been seen on this device. */
export const ONBOARDING_DONE_KEY = 'onboarding_done';

/** Ids of the inbox entries marked read, in the order they were marked. */
export const READ_NOTIFICATION_IDS_KEY = 'read_notification_ids';

/** The member name of the partner's last availability. */
export const MITRA_STATUS_KEY = 'mitra_status';

/** Whether a user has had the home's guided tour; one key per user id. */
export function featureTourDoneKey(userId: string): string {
  return `feature_tour_done_${userId}`;
}
