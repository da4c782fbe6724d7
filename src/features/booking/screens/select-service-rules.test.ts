/*
 * Table tests for the title and the availability of the service selection. Each row names its
 * case, then gives the query status, the data, the category id and the expected answer.
 */
import { ServiceCategoryModel } from '@/core/models/service-category-model';

import { categoryAvailable, selectServiceTitle } from './select-service-rules';

/**
 * The order counts: the matching row asks for the second entry and the unknown id must give the
 * first, so a match and the fallback cannot be confused.
 */
const cats = [
  new ServiceCategoryModel({ id: 'cat_cleaning', name: 'Bersih-bersih Rumah', subServices: [] }),
  new ServiceCategoryModel({ id: 'cat_repair', name: 'Perbaikan Rumah', subServices: [] }),
];

describe('selectServiceTitle', () => {
  test.each([
    ['loading', 'pending', undefined, 'cat_repair', 'Layanan'],
    ['failed', 'error', undefined, 'cat_repair', 'Layanan'],
    ['failed refetch with an earlier list', 'error', cats, 'cat_repair', 'Layanan'],
    ['the matching category', 'success', cats, 'cat_repair', 'Perbaikan Rumah'],
    ['unknown id: the first category', 'success', cats, 'cat_nope', 'Bersih-bersih Rumah'],
    ['empty list', 'success', [], 'cat_repair', 'Layanan'],
  ] as const)('%s', (_, status, list, id, expected) => {
    expect(selectServiceTitle(status, list, id)).toBe(expected);
  });
});

describe('categoryAvailable', () => {
  const map = new Map([
    ['cat_cleaning', true],
    ['cat_repair', false],
  ]);
  // The "failed" row passes a map that says false for `cat_repair`, so its `true` can only come
  // from the status.
  test.each([
    ['before any map', 'pending', undefined, 'cat_repair', true],
    ['failed', 'error', map, 'cat_repair', true],
    ['the map says no', 'success', map, 'cat_repair', false],
    ['the map says yes', 'success', map, 'cat_cleaning', true],
    ['missing key', 'success', map, 'cat_other', true],
  ] as const)('%s', (_, status, m, id, expected) => {
    expect(categoryAvailable(status, m, id)).toBe(expected);
  });
});
