// What a refused payment was short of: a 402 answer names the missing whole rupiah under the
// top-level key `shortfall`.

import { isJsonObject, LosslessNumber, parseJson, type JsonValue } from '@/core/utils/json';

import { RequestFailure } from './request-failure';

/** The status the back end answers when the wallet cannot cover a payment. */
export const PAYMENT_REQUIRED = 402;

/**
 * The shortfall of a failure, or null when the failure is no 402 answer. The number has its
 * fraction dropped; one that is absent, not a number or too large to hold counts as 0. A body
 * that arrived as JSON text is decoded first.
 */
export function paymentShortfall(error: unknown): number | null {
  if (!(error instanceof RequestFailure) || error.statusCode !== PAYMENT_REQUIRED) return null;
  let body: unknown = error.body;
  if (typeof body === 'string') {
    try {
      body = parseJson(body);
    } catch {
      return 0;
    }
  }
  if (!isJsonObject(body)) return 0;
  const value: JsonValue | undefined = Object.hasOwn(body, 'shortfall')
    ? body.shortfall
    : undefined;
  if (!(value instanceof LosslessNumber)) return 0;
  const whole = Math.trunc(Number(value.value));
  return Number.isSafeInteger(whole) ? whole : 0;
}
