import { Promo } from '@/core/models/promo';
import { ServiceCategoryModel } from '@/core/models/service-category-model';
import { SubService } from '@/core/models/sub-service';

import type { EndpointGroup } from './endpoint-group';
import { readData, readDataList } from './envelope';
import { segment } from './paths';

/** Service categories, services and promotions. */
export interface CatalogueApi {
  getCategories(): Promise<readonly ServiceCategoryModel[]>;
  getSubServices(categoryId: string): Promise<readonly SubService[]>;
  getPopularServices(): Promise<readonly SubService[]>;
  /** Searches with the query's surrounding white space removed. */
  searchServices(query: string): Promise<readonly SubService[]>;
  /** Category id to "a partner is available"; true only where the server wrote JSON true. */
  getMitraAvailability(): Promise<ReadonlyMap<string, boolean>>;
  getPromos(): Promise<readonly Promo[]>;
}

export const catalogueApi: EndpointGroup<CatalogueApi> = {
  async getCategories() {
    const body = await this.send({ method: 'GET', path: '/services/categories' });
    return readDataList(body, ServiceCategoryModel.fromJson);
  },

  async getSubServices(categoryId) {
    const body = await this.send({
      method: 'GET',
      path: `/services/categories/${segment(categoryId)}/sub-services`,
    });
    return readDataList(body, SubService.fromJson);
  },

  async getPopularServices() {
    const body = await this.send({ method: 'GET', path: '/services/popular' });
    return readDataList(body, SubService.fromJson);
  },

  async searchServices(query) {
    const body = await this.send({
      method: 'GET',
      path: '/services/search',
      query: { q: query.trim() },
    });
    return readDataList(body, SubService.fromJson);
  },

  async getMitraAvailability() {
    const body = await this.send({ method: 'GET', path: '/availability' });
    // A Map, so a category id such as "constructor" or "__proto__" is just a key.
    return readData(body, (json) => {
      const map = new Map<string, boolean>();
      for (const [id, value] of Object.entries(json as Record<string, unknown>)) {
        map.set(id, value === true);
      }
      return map as ReadonlyMap<string, boolean>;
    });
  },

  async getPromos() {
    return readDataList(await this.send({ method: 'GET', path: '/promos' }), Promo.fromJson);
  },
};
