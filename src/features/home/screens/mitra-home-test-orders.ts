// For tests: offers and orders of the partner home, from the fixture order with fields replaced.

import { readFileSync } from 'fs';
import { join } from 'path';

import type { OrderStatus } from '@/core/constants/enums';
import { Order } from '@/core/models/order';
import { parseJson } from '@/core/utils/json';

const fixture = JSON.parse(
  readFileSync(join(__dirname, '../../../core/models/fixtures/order.json'), 'utf8'),
) as Record<string, unknown>;

/** The fixture order with `id`, `status` and the given JSON keys replaced. */
export function homeOrder(
  id: string,
  status: OrderStatus,
  replaced: Record<string, unknown> = {},
): Order {
  const json = { ...fixture, id, status, mitra_id: null, mitra: null, ...replaced };
  return Order.fromJson(parseJson(JSON.stringify(json)));
}

/** An open offer at the given address coordinates. */
export function offerAt(id: string, latitude: number, longitude: number, replaced = {}): Order {
  return homeOrder(id, 'pending', {
    address: { ...(fixture.address as object), latitude, longitude },
    ...replaced,
  });
}
