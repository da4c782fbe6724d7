// For the tracking page's tests: orders and live messages as the server would send them.

import { readFileSync } from 'fs';
import { join } from 'path';

import type { OrderStatus } from '@/core/constants/enums';
import { Order } from '@/core/models/order';
import { WsMessage } from '@/core/services/ws-message';
import { jsonFrom, parseJson } from '@/core/utils/json';

const base = JSON.parse(
  readFileSync(join(__dirname, '../../../core/models/fixtures/order.json'), 'utf8'),
) as Record<string, unknown>;

/**
 * The fixture order (an inProgress fixed-price order with a partner, a pending extension, an
 * approved material request and a photo before the work) with `status` and the JSON keys of
 * `fields` put over it.
 */
export function trackedOrder(status: OrderStatus, fields: Record<string, unknown> = {}): Order {
  return Order.fromJson(jsonFrom({ ...base, status, ...fields }));
}

/** The JSON of a material request: cement and a pipe, Rp90.000 in all. */
export function materialRequest(status: 'pending' | 'approved' | 'rejected', note = '') {
  return {
    id: 'mat_9',
    items: [
      { name: 'Semen', qty: 2, unit_price: 30000 },
      { name: 'Pipa', qty: 1, unit_price: 30000 },
    ],
    total: 90000,
    note,
    status,
    created_at: '2025-08-05T10:30:00Z',
  };
}

export function liveMessage(event: string, data: Record<string, unknown>): WsMessage {
  return WsMessage.fromJson(jsonFrom({ event, data }));
}

/** A message from raw frame text, for values a JS object cannot hold (1e400). */
export function rawMessage(text: string): WsMessage {
  return WsMessage.fromJson(parseJson(text));
}
