// Service categories, services, search, partner availability per category, and promos.

import type { FastifyInstance } from 'fastify';

import { route, type Ctx } from './context';
import { categoryJson, promoJson, subServiceJson } from './forms';
import { invalid, notFound } from './http';
import type { SubServiceRec } from './store';

/**
 * Every route here is a GET, so route() runs its handler without a store transaction; the handlers
 * must stay read-only.
 */
export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  route(app, ctx, 'GET', '/v1/services/categories', {}, () =>
    store.db.categories.filter((c) => c.is_active).map(categoryJson),
  );

  route(app, ctx, 'GET', '/v1/services/categories/:categoryId/sub-services', {}, ({ params }) => {
    const category = store.db.categories.find((c) => c.id === params.categoryId);
    if (!category) throw notFound('Kategori');
    return category.sub_services.map(subServiceJson);
  });

  // The answer keeps the order of the id list. An id that findService cannot resolve is dropped,
  // not sent as a hole.
  route(app, ctx, 'GET', '/v1/services/popular', {}, () =>
    store.db.popular_service_ids
      .map((id) => store.findService(id))
      .filter((s): s is SubServiceRec => s !== undefined)
      .map(subServiceJson),
  );

  route(app, ctx, 'GET', '/v1/services/search', {}, ({ query }) => {
    const q = query.q;
    // A key repeated in the query string (q=a&q=b) arrives as an array, on which trim would throw,
    // so it is refused first.
    if (q !== undefined && typeof q !== 'string') throw invalid('Query q harus teks', 'q');
    const needle = (q ?? '').trim().toLowerCase();
    // Every string includes the empty string, so without this return a blank search would list
    // every active service.
    if (needle === '') return [];
    const found: SubServiceRec[] = [];
    for (const category of store.db.categories) {
      // A hit on the category name brings in all its active services, even those whose own text
      // lacks the needle.
      const categoryMatches = category.name.toLowerCase().includes(needle);
      for (const service of category.sub_services) {
        if (!service.is_active) continue;
        const text = `${service.name} ${service.description}`.toLowerCase();
        if (categoryMatches || text.includes(needle)) found.push(service);
      }
    }
    return found.map(subServiceJson);
  });

  route(app, ctx, 'GET', '/v1/availability', {}, () => ({ ...store.db.availability }));

  // Expiry is judged by the store's clock, so moving the sandbox clock changes this list.
  route(app, ctx, 'GET', '/v1/promos', {}, () =>
    store.db.promos.filter((p) => Date.parse(p.valid_until) > store.now()).map(promoJson),
  );
}
