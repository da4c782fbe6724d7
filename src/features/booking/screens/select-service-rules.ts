// The service selection's decisions: its title and the one availability value of the category.

import type { ServiceCategoryModel } from '@/core/models/service-category-model';

type QueryStatus = 'pending' | 'error' | 'success';

const FALLBACK_TITLE = 'Layanan';

/** The category's name; the first category's when it is not listed; "Layanan" otherwise. */
export function selectServiceTitle(
  status: QueryStatus,
  categories: readonly ServiceCategoryModel[] | undefined,
  categoryId: string,
): string {
  if (status !== 'success' || categories === undefined) return FALLBACK_TITLE;
  const match = categories.find((c) => c.id === categoryId) ?? categories[0];
  return match?.name ?? FALLBACK_TITLE;
}

/**
 * Whether partners are free for the category. Unknown counts as free: before a map has come,
 * after a failure, and for a category the map does not name. A refetch keeps the earlier map.
 */
export function categoryAvailable(
  status: QueryStatus,
  map: ReadonlyMap<string, boolean> | undefined,
  categoryId: string,
): boolean {
  if (status === 'error' || map === undefined) return true;
  return map.get(categoryId) ?? true;
}
