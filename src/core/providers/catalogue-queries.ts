// The service catalogue: categories, their services, the popular ones, where partners are free,
// and the promotions. Read-only: the app sends no catalogue changes.

import { queryOptions } from '@tanstack/react-query';

import { api, autoDispose, kept } from './query-kinds';

/**
 * Refetching or invalidating must use the same keys as the queries below, so both should take them
 * from here. The const assertions keep them as exact tuples.
 */
export const catalogueKeys = {
  categories: ['categories'] as const,
  // The category id is part of the key, so each category has its own cache entry and one never
  // shows another's services.
  subServices: (categoryId: string) => ['subServices', categoryId] as const,
  popularServices: ['popularServices'] as const,
  availability: ['availability'] as const,
  promos: ['promos'] as const,
};

export const categoriesProvider = () =>
  queryOptions({
    queryKey: catalogueKeys.categories,
    // The API is looked up when the fetch runs, not when the options are built.
    queryFn: () => api().getCategories(),
    ...kept,
  });

export const subServicesProvider = (categoryId: string) =>
  queryOptions({
    queryKey: catalogueKeys.subServices(categoryId),
    queryFn: () => api().getSubServices(categoryId),
    ...autoDispose,
  });

export const popularServicesProvider = () =>
  queryOptions({
    queryKey: catalogueKeys.popularServices,
    queryFn: () => api().getPopularServices(),
    ...autoDispose,
  });

export const availabilityProvider = () =>
  queryOptions({
    queryKey: catalogueKeys.availability,
    queryFn: () => api().getMitraAvailability(),
    ...kept,
  });

export const promosProvider = () =>
  queryOptions({
    queryKey: catalogueKeys.promos,
    queryFn: () => api().getPromos(),
    ...kept,
  });
