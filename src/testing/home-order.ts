// For tests: orders and offers of the partner home, from the fixture order with keys replaced.

import { readFileSync } from 'fs';
import { join } from 'path';

import type { OrderStatus } from '@/core/constants/enums';
import { Order } from '@/core/models/order';
import { jsonFrom } from '@/core/utils/json';

const fixture = JSON.parse(
  readFileSync(join(__dirname, '../core/models/fixtures/order.json'), 'utf8'),
) as Record<string, unknown>;

/** The fixture order, not yet taken by a partner, with `id`, `status` and the given keys replaced. */
export function homeOrder(
  id: string,
  status: OrderStatus,
  replaced: Record<string, unknown> = {},
): Order {
  return Order.fromJson(
    jsonFrom({ ...fixture, id, status, mitra_id: null, mitra: null, ...replaced }),
  );
}

/** An open offer at the given address coordinates. */
export function offerAt(id: string, latitude: number, longitude: number, replaced = {}): Order {
  return homeOrder(id, 'pending', {
    address: { ...(fixture.address as object), latitude, longitude },
    ...replaced,
  });
}
