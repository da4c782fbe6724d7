// For tests: the fixture order with another id and status, and the keys an order card shows
// (rating, total, service name, address, scheduled time) set as needed.

import { readFileSync } from 'fs';
import { join } from 'path';

import type { OrderStatus } from '@/core/constants/enums';
import { Order } from '@/core/models/order';
import { LosslessNumber, parseJson, type JsonObject } from '@/core/utils/json';

const fixtureText = readFileSync(join(__dirname, '../core/models/fixtures/order.json'), 'utf8');

export interface HistoryOrderFields {
  /** Written as given ("4.5", "3.0"); none unless given. */
  rating?: string | null;
  totalPrice?: number;
  serviceName?: string;
  fullAddress?: string;
  scheduledAt?: string;
}

export function historyOrder(
  id: string,
  status: OrderStatus,
  fields: HistoryOrderFields = {},
): Order {
  const json = parseJson(fixtureText) as JsonObject;
  json.id = id;
  json.status = status;
  json.rating = fields.rating == null ? null : new LosslessNumber(fields.rating);
  if (fields.totalPrice !== undefined)
    json.total_price = new LosslessNumber(`${fields.totalPrice}`);
  if (fields.serviceName !== undefined) (json.sub_service as JsonObject).name = fields.serviceName;
  if (fields.fullAddress !== undefined)
    (json.address as JsonObject).full_address = fields.fullAddress;
  if (fields.scheduledAt !== undefined) json.scheduled_at = fields.scheduledAt;
  return Order.fromJson(json);
}
