// One way to make an order record, shared by the booking route and the seed, so both hold the same
// fields priced by the same rules.

import { priceBooking } from './pricing';
import type { AddressRec, OrderRec, OrderStatus, PromoRec, SubServiceRec } from './store';

/**
 * The caller decides status, checklist and times beforehand; nothing here checks them or tests
 * whether the promo still applies. The checklist and offeredTo arrays are stored as passed, not
 * copied, and offerOrder later pushes into offered_to, so give each order arrays of its own.
 */
export interface NewOrder {
  id: string;
  customerId: string;
  mitraId: string | null;
  service: SubServiceRec;
  address: AddressRec;
  scheduledAt: string;
  isImmediate: boolean;
  status: OrderStatus;
  notes: string | null;
  /**
   * Null means no promo and leaves the order's discount null, which differs from a promo whose
   * discount came out as 0.
   */
  promo: PromoRec | null;
  shoppingBudget: number | null;
  createdAt: string;
  assignedAt: string | null;
  checklist: OrderRec['checklist'];
  offeredTo: string[];
}

/**
 * The service, its checklist and the address fields are copied, so a later edit to the catalogue
 * entry or the saved address does not change an order already booked.
 */
export function orderRecord(o: NewOrder): OrderRec {
  const { service, address, promo } = o;
  // The shopping budget takes no part in the price: a total of 165.000 with a budget of 200.000
  // keeps total_price at 165.000, while escrow becomes 365.000.
  const price = priceBooking(service, o.scheduledAt, promo);
  return {
    id: o.id,
    customer_id: o.customerId,
    mitra_id: o.mitraId,
    sub_service: { ...service, checklist: [...service.checklist] },
    address: {
      id: address.id,
      label: address.label,
      full_address: address.full_address,
      latitude: address.latitude,
      longitude: address.longitude,
      notes: address.notes,
    },
    scheduled_at: o.scheduledAt,
    is_immediate: o.isImmediate,
    duration_minutes: price.duration_minutes,
    extended_minutes: null,
    base_price: price.base_price,
    extend_price: null,
    platform_fee: price.platform_fee,
    discount: promo ? price.discount : null,
    total_price: price.total_price,
    status: o.status,
    notes: o.notes,
    promo_id: promo?.id ?? null,
    photos_before: [],
    photos_after: [],
    checklist: o.checklist,
    rating: null,
    review: null,
    created_at: o.createdAt,
    assigned_at: o.assignedAt,
    started_at: null,
    mitra_completed_at: null,
    pending_confirmation_at: null,
    confirmed_at: null,
    completed_at: null,
    cancelled_at: null,
    pending_extend: null,
    extend_history: [],
    night_surcharge: price.night_surcharge,
    tip_amount: 0,
    bonus_amount: 0,
    shopping_budget: o.shoppingBudget,
    cancel_reason: null,
    dispute: null,
    material_request: null,
    material_held: 0,
    actual_hours: null,
    confirmed_hours: null,
    hourly_price_per_hour: service.pricing_type === 'hourly' ? service.price_amount : null,
    hourly_min_hours: service.min_hours,
    hourly_max_hours: service.max_hours,
    customer_rating_given: null,
    // The whole amount (and a shopping budget) is held in escrow until the order closes.
    escrow: price.total_price + (o.shoppingBudget ?? 0),
    mitra_base_earning: null,
    skipped_by: [],
    offered_to: o.offeredTo,
  };
}
