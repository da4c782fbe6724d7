/*
 * Reads and changes the customer's saved addresses over the REST client. Each operation sends one
 * request through `this.send`, with ids passed through `segment` before they enter the path, and
 * turns the answer into `Address` values with `Address.fromJson`; the delete gives no result.
 * Nothing is kept here between calls.
 */
import { Address } from '@/core/models/address';

import type { EndpointGroup } from './endpoint-group';
import { readData, readDataList } from './envelope';
import { segment } from './paths';
import { jsonBody } from './request-body';

/** The customer's saved addresses. */
export interface AddressApi {
  getAddresses(): Promise<readonly Address[]>;
  /** `fields` is the address form's object, sent as given. */
  addAddress(fields: Readonly<Record<string, unknown>>): Promise<Address>;
  updateAddress(addressId: string, fields: Readonly<Record<string, unknown>>): Promise<Address>;
  deleteAddress(addressId: string): Promise<void>;
  setDefaultAddress(addressId: string): Promise<Address>;
}

export const addressApi: EndpointGroup<AddressApi> = {
  async getAddresses() {
    return readDataList(await this.send({ method: 'GET', path: '/addresses' }), Address.fromJson);
  },

  async addAddress(fields) {
    const body = await this.send({ method: 'POST', path: '/addresses', body: jsonBody(fields) });
    return readData(body, Address.fromJson);
  },

  async updateAddress(addressId, fields) {
    const body = await this.send({
      method: 'PATCH',
      path: `/addresses/${segment(addressId)}`,
      body: jsonBody(fields),
    });
    return readData(body, Address.fromJson);
  },

  async deleteAddress(addressId) {
    // With `ignoreAnswer` the answer's body is never parsed, so a plain-text "OK" does not fail
    // the call.
    await this.send({
      method: 'DELETE',
      path: `/addresses/${segment(addressId)}`,
      ignoreAnswer: true,
    });
  },

  async setDefaultAddress(addressId) {
    // No `body` is given, so the client also drops its default JSON content type for this PATCH.
    const body = await this.send({
      method: 'PATCH',
      path: `/addresses/${segment(addressId)}/default`,
    });
    return readData(body, Address.fromJson);
  },
};
