/*
 * Maps the customer's order actions to HTTP requests, from booking through payment extras and
 * complaints to an emergency call. Methods that return an order decode the answer's `data` afresh
 * with `Order.fromJson`, while those returning nothing set `ignoreAnswer` and leave any later
 * state to a new fetch. Optional arguments are treated differently per endpoint: a missing value
 * may drop its key, become null or remove the body, so these cases can't be merged blindly. As
 * `send` comes from `this`, the methods must be invoked on an object that has it, and every
 * failure surfaces as a rejected promise.
 */
import { Order } from '@/core/models/order';
import { JsonReader } from '@/core/utils/json';

import type { EndpointGroup } from './endpoint-group';
import { envelopeOf, readData, readDataList, requiredTextList } from './envelope';
import { segment } from './paths';
import { encodePhotos } from './photo-body';
import { jsonBody, real, whole } from './request-body';

export interface RatingInput {
  orderId: string;
  /** Stars, a real. */
  rating: number;
  /** None is sent as JSON null. */
  review?: string | null;
}

/** The customer's orders and what is done to one of them. */
export interface OrderApi {
  /** `body` is the booking body, sent as given in its key order. */
  createOrder(body: Readonly<Record<string, unknown>>): Promise<Order>;
  /** The latest orders, first page; `limit` 20 when not given. */
  getMyOrders(options?: { limit?: number }): Promise<readonly Order[]>;
  getOrderDetail(orderId: string): Promise<Order>;
  /** `reason` is sent whenever given (also empty); `with_penalty` only as true. */
  cancelOrder(orderId: string, reason?: string | null, withPenalty?: boolean): Promise<Order>;
  /** Without hours the request has no body at all. */
  confirmOrder(orderId: string, confirmedHours?: number | null): Promise<Order>;
  /**
   * `amount` goes through `whole`, as in `boostOrder`, whereas ratings, hours and coordinates go
   * through `real`.
   */
  addTip(orderId: string, amount: number): Promise<void>;
  boostOrder(orderId: string, amount: number): Promise<void>;
  submitRating(input: RatingInput): Promise<void>;
  /** The complaint's id, "" when the server gave none. */
  submitComplaint(
    orderId: string,
    category: string,
    description: string,
    photoUrls: readonly string[],
  ): Promise<string>;
  /**
   * Uploads the evidence photos at `paths`, in that order, as one request; their addresses for
   * `submitComplaint`. A file that cannot be read fails the call before anything is sent.
   */
  uploadComplaintPhotos(orderId: string, paths: readonly string[]): Promise<readonly string[]>;
  respondToExtend(orderId: string, extendId: string, approved: boolean): Promise<void>;
  approveMaterialRequest(orderId: string): Promise<void>;
  rejectMaterialRequest(orderId: string): Promise<void>;
  /** `description` is left out when none or empty. */
  triggerSos(
    orderId: string,
    category: string,
    description: string | null | undefined,
    latitude: number,
    longitude: number,
  ): Promise<void>;
}

/**
 * `rest` is joined on untouched, so an id inside it needs its own `segment` call, as
 * `respondToExtend` does for `extendId`.
 */
const orderPath = (orderId: string, rest = '') => `/orders/${segment(orderId)}${rest}`;

export const orderApi: EndpointGroup<OrderApi> = {
  async createOrder(fields) {
    const body = await this.send({ method: 'POST', path: '/orders', body: jsonBody(fields) });
    return readData(body, Order.fromJson);
  },

  // Both defaults are needed: `= {}` allows a call with no argument, and `limit = 20` covers an
  // object without a limit. `getMyOrders()` and `getMyOrders({})` both ask for page 1 with limit
  // 20; `{ limit: 50 }` asks for page 1 with limit 50. Later pages can't be reached through this
  // method.
  async getMyOrders({ limit = 20 } = {}) {
    const body = await this.send({
      method: 'GET',
      path: '/orders',
      query: { page: 1, limit: whole('limit', limit) },
    });
    return readDataList(body, Order.fromJson);
  },

  async getOrderDetail(orderId) {
    return readData(await this.send({ method: 'GET', path: orderPath(orderId) }), Order.fromJson);
  },

  async cancelOrder(orderId, reason, withPenalty = false) {
    // Keys are added only when they apply. A call with reason "" and a penalty gives `{ reason:
    // '', with_penalty: true }`; a call with just the id gives `{}`, which is still passed as a
    // body, unlike in `confirmOrder`.
    const fields: Record<string, unknown> = {};
    if (reason !== undefined && reason !== null) fields.reason = reason;
    if (withPenalty) fields.with_penalty = true;
    const body = await this.send({
      method: 'POST',
      path: orderPath(orderId, '/cancel'),
      body: jsonBody(fields),
    });
    return readData(body, Order.fromJson);
  },

  async confirmOrder(orderId, confirmedHours) {
    // Compared with null and undefined instead of tested for truthiness, so 0 hours counts as
    // given and is sent as `confirmed_hours`. The constant also narrows `confirmedHours` to a
    // number in the branch below, which works only while the parameter is never reassigned.
    const hasHours = confirmedHours !== undefined && confirmedHours !== null;
    const body = await this.send({
      method: 'POST',
      path: orderPath(orderId, '/confirm'),
      body: hasHours
        ? jsonBody({ confirmed_hours: real('confirmedHours', confirmedHours) })
        : undefined,
    });
    return readData(body, Order.fromJson);
  },

  async addTip(orderId, amount) {
    await this.send({
      method: 'POST',
      path: orderPath(orderId, '/tip'),
      body: jsonBody({ amount: whole('amount', amount) }),
      ignoreAnswer: true,
    });
  },

  async boostOrder(orderId, amount) {
    await this.send({
      method: 'POST',
      path: orderPath(orderId, '/boost'),
      body: jsonBody({ amount: whole('amount', amount) }),
      ignoreAnswer: true,
    });
  },

  // `??` replaces only null and undefined, so the `review` key is always set and an empty review
  // stays an empty text.
  async submitRating({ orderId, rating, review }) {
    await this.send({
      method: 'POST',
      path: orderPath(orderId, '/rating'),
      body: jsonBody({ rating: real('rating', rating), review: review ?? null }),
      ignoreAnswer: true,
    });
  },

  async submitComplaint(orderId, category, description, photoUrls) {
    const body = await this.send({
      method: 'POST',
      path: orderPath(orderId, '/complaint'),
      body: jsonBody({ category, description, photo_urls: photoUrls }),
    });
    // Only the id may be missing: `data` itself must still be an object, or the call rejects even
    // though the complaint was already posted. A caller that retries on that error could file it
    // twice.
    return envelopeOf(body).requiredObject(
      'data',
      (json, path) => JsonReader.of(json, path).optionalText('id') ?? '',
    );
  },

  // Runs before `submitComplaint`, which takes the returned addresses as `photoUrls`; this call
  // alone files no complaint.
  async uploadComplaintPhotos(orderId, paths) {
    const path = orderPath(orderId, '/complaint/photos');
    const photos = await encodePhotos(paths);
    const body = await this.send({ method: 'POST', path, body: jsonBody({ photos }) });
    return readData(body, (json, at) => requiredTextList(JsonReader.of(json, at), 'urls'));
  },

  async respondToExtend(orderId, extendId, approved) {
    await this.send({
      method: 'POST',
      path: orderPath(orderId, `/extend/${segment(extendId)}/respond`),
      body: jsonBody({ approved }),
      ignoreAnswer: true,
    });
  },

  // Approval and rejection are separate paths without a body, while `respondToExtend` uses one
  // path and an `approved` flag. No request id is passed, only the order's.
  async approveMaterialRequest(orderId) {
    await this.send({
      method: 'POST',
      path: orderPath(orderId, '/material-request/approve'),
      ignoreAnswer: true,
    });
  },

  async rejectMaterialRequest(orderId) {
    await this.send({
      method: 'POST',
      path: orderPath(orderId, '/material-request/reject'),
      ignoreAnswer: true,
    });
  },

  async triggerSos(orderId, category, description, latitude, longitude) {
    // The path is fixed here, so the order is named by `order_id` in the body and does not pass
    // through `segment`.
    const fields: Record<string, unknown> = {
      order_id: orderId,
      latitude: real('latitude', latitude),
      longitude: real('longitude', longitude),
      category,
    };
    // Added after the fixed fields, and only for non-empty text; a description of blanks alone is
    // not empty and is sent.
    if (description !== undefined && description !== null && description !== '') {
      fields.description = description;
    }
    await this.send({ method: 'POST', path: '/sos', body: jsonBody(fields), ignoreAnswer: true });
  },
};
