/*
 * Turns the partner's actions into HTTP requests and decodes the answers into models. A call
 * builds its path, puts its arguments into a query or JSON body and hands the request to
 * `this.send`; the answer then goes through `readData` or `readDataList`, or is marked
 * `ignoreAnswer` and the call resolves with nothing. The methods keep no state and take `send`
 * from `this`, so they must be invoked on an object that carries it; pulled off as bare functions
 * they reject. Nothing is caught here, so a failed send or a malformed `data` reaches the caller
 * as a rejection.
 */
import { MitraStatusExt, type MitraStatus, type OrderStatus } from '@/core/constants/enums';
import { ExtendRequest } from '@/core/models/extend-request';
import { MaterialRequest, type MaterialRequestItem } from '@/core/models/material-request';
import { MitraEarnings } from '@/core/models/mitra-earnings';
import { MitraPublicProfile } from '@/core/models/mitra-public-profile';
import { MitraStats } from '@/core/models/mitra-stats';
import { Order } from '@/core/models/order';
import { JsonReader } from '@/core/utils/json';

import type { EndpointGroup } from './endpoint-group';
import { readData, readDataList, requiredTextList } from './envelope';
import { segment } from './paths';
import { encodePhotos } from './photo-body';
import { jsonBody, real, whole } from './request-body';

/** The partner's work: incoming orders, the work itself, availability, earnings. */
export interface MitraApi {
  getMitraOrders(): Promise<readonly Order[]>;
  acceptOrder(orderId: string): Promise<Order>;
  skipOrder(orderId: string): Promise<void>;
  /**
   * Resolves without the changed order, unlike `acceptOrder`; a caller that needs the new state
   * has to fetch it again.
   */
  updateOrderStatus(orderId: string, status: OrderStatus): Promise<void>;
  updateChecklist(orderId: string, itemId: string, isDone: boolean): Promise<void>;
  /**
   * Uploads the work photos at `paths`, in that order, as one request; the uploaded photos'
   * addresses. A file that cannot be read fails the call before anything is sent.
   */
  uploadPhotos(orderId: string, paths: readonly string[]): Promise<readonly string[]>;
  submitMaterialRequest(
    orderId: string,
    items: readonly MaterialRequestItem[],
    note: string,
  ): Promise<MaterialRequest>;
  requestExtend(orderId: string, additionalMinutes: number, reason: string): Promise<ExtendRequest>;
  rateCustomer(orderId: string, rating: number): Promise<void>;
  updateMitraLocation(latitude: number, longitude: number): Promise<void>;
  updateMitraStatus(status: MitraStatus): Promise<void>;
  /** This month's earnings. */
  getMitraEarnings(): Promise<MitraEarnings>;
  getMitraStats(): Promise<MitraStats>;
  /** A partner's public profile with the reviews customers wrote. */
  getMitraProfile(mitraId: string): Promise<MitraPublicProfile>;
}

/**
 * Only `orderId` goes through `segment`; `rest` is appended as given. An id placed inside `rest`
 * must therefore be wrapped by the caller, as `updateChecklist` does with `itemId`.
 */
const workPath = (orderId: string, rest = '') => `/mitra/orders/${segment(orderId)}${rest}`;

export const mitraApi: EndpointGroup<MitraApi> = {
  async getMitraOrders() {
    // One order that fails to decode rejects the whole call, so callers never get a partial list.
    return readDataList(await this.send({ method: 'GET', path: '/mitra/orders' }), Order.fromJson);
  },

  async acceptOrder(orderId) {
    const body = await this.send({ method: 'POST', path: workPath(orderId, '/accept') });
    return readData(body, Order.fromJson);
  },

  async skipOrder(orderId) {
    await this.send({ method: 'POST', path: workPath(orderId, '/skip'), ignoreAnswer: true });
  },

  // `status` goes into the body unchanged, so the `OrderStatus` values themselves are what is put
  // on the wire; `updateMitraStatus` maps its value through `wireWord` first.
  async updateOrderStatus(orderId, status) {
    await this.send({
      method: 'PATCH',
      path: workPath(orderId, '/status'),
      body: jsonBody({ status }),
      ignoreAnswer: true,
    });
  },

  async updateChecklist(orderId, itemId, isDone) {
    await this.send({
      method: 'PATCH',
      path: workPath(orderId, `/checklist/${segment(itemId)}`),
      body: jsonBody({ is_done: isDone }),
      ignoreAnswer: true,
    });
  },

  async uploadPhotos(orderId, paths) {
    const path = workPath(orderId, '/photos');
    const photos = await encodePhotos(paths);
    const body = await this.send({
      method: 'POST',
      path,
      query: { type: 'progress' },
      body: jsonBody({ photos }),
    });
    // `at` is the path of `data`; handing it to the reader lets a failure on `urls` name its full
    // place in the answer. An absent or null `urls` throws instead of passing for zero uploaded
    // photos.
    return readData(body, (json, at) => requiredTextList(JsonReader.of(json, at), 'urls'));
  },

  async submitMaterialRequest(orderId, items, note) {
    // Items are converted one by one in the given order, and an empty list is still sent as an
    // empty array.
    const body = await this.send({
      method: 'POST',
      path: workPath(orderId, '/material-request'),
      body: jsonBody({ items: items.map((item) => item.toJson()), note }),
    });
    return readData(body, MaterialRequest.fromJson);
  },

  async requestExtend(orderId, additionalMinutes, reason) {
    // `whole` runs while the argument of `send` is being built, so if it throws, the call rejects
    // with no request made. It gets the parameter's name, not the wire key.
    const body = await this.send({
      method: 'POST',
      path: workPath(orderId, '/extend'),
      body: jsonBody({
        additional_minutes: whole('additionalMinutes', additionalMinutes),
        reason,
      }),
    });
    return readData(body, ExtendRequest.fromJson);
  },

  async rateCustomer(orderId, rating) {
    await this.send({
      method: 'POST',
      path: workPath(orderId, '/rate-customer'),
      body: jsonBody({ rating: real('rating', rating) }),
      ignoreAnswer: true,
    });
  },

  async updateMitraLocation(latitude, longitude) {
    await this.send({
      method: 'PATCH',
      path: '/mitra/location',
      body: jsonBody({
        latitude: real('latitude', latitude),
        longitude: real('longitude', longitude),
      }),
      ignoreAnswer: true,
    });
  },

  async updateMitraStatus(status) {
    await this.send({
      method: 'PATCH',
      path: '/mitra/status',
      body: jsonBody({ status: MitraStatusExt.wireWord(status) }),
      ignoreAnswer: true,
    });
  },

  async getMitraEarnings() {
    const body = await this.send({
      method: 'GET',
      path: '/mitra/earnings',
      query: { period: 'month' },
    });
    return readData(body, MitraEarnings.fromJson);
  },

  async getMitraStats() {
    return readData(await this.send({ method: 'GET', path: '/mitra/stats' }), MitraStats.fromJson);
  },

  async getMitraProfile(mitraId) {
    const body = await this.send({ method: 'GET', path: `/mitra/${segment(mitraId)}/profile` });
    return readData(body, MitraPublicProfile.fromJson);
  },
};
