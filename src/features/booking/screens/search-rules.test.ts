/*
 * Checks the search decisions without rendering a page. The list and text functions are tested
 * with tables over small hand-built categories. The runner is driven with fake timers and a back
 * end whose promises each test settles itself, which puts both the pause and the order of answers
 * under the test's control. Its tests then compare the calls sent with the views shown.
 */
import { ServiceCategoryModel } from '@/core/models/service-category-model';
import { SubService } from '@/core/models/sub-service';

import {
  createSearchRunner,
  highlightRuns,
  localMatches,
  popularServices,
  SEARCH_PAUSE_MS,
  type SearchView,
} from './search-rules';

/**
 * Fills in a complete service so that a test names only what it cares about. The extra fields are
 * spread last and therefore override the defaults; the name falls back to the id.
 */
function service(id: string, name = id, description = '', fields: Partial<SubService> = {}) {
  return new SubService({
    id,
    categoryId: 'cat',
    name,
    description,
    priceAmount: 100000,
    durationMinutes: 60,
    checklist: [],
    pricingType: 'fixed',
    minHours: null,
    maxHours: null,
    estimatedHours: null,
    comingSoon: false,
    isActive: true,
    ...fields,
  });
}

const category = (id: string, subServices: SubService[]) =>
  new ServiceCategoryModel({ id, name: id, subServices });

/**
 * Builds one category per count: sized(2, 1) gives c0 with c0s0 and c0s1, and c1 with c1s0.
 */
const sized = (...counts: number[]) =>
  counts.map((n, c) =>
    category(
      `c${c}`,
      Array.from({ length: n }, (_, i) => service(`c${c}s${i}`)),
    ),
  );

describe('popularServices', () => {
  // In the first row the list grows 2, 4, 6, 7, 9: at 7 it is still short of 8, so the next
  // category adds both its services and the result overshoots. In the last row it stands at
  // exactly 8 after four categories and the fifth is not read.
  test.each([
    ['2,2,2,1,2 → stops after the category reaching 8 or more', [2, 2, 2, 1, 2], 9],
    ['three of 5 → two from each', [5, 5, 5], 6],
    ['no categories', [], 0],
    ['exactly 8 stops there', [2, 2, 2, 2, 2], 8],
  ])('%s', (_, counts, expected) => {
    const list = popularServices(sized(...counts));
    expect(list).toHaveLength(expected);
  });

  // The inactive service takes one of its category's two places, which is why a3 is left out.
  test('keeps category order and inactive services', () => {
    const off = service('off', 'off', '', { isActive: false });
    const list = popularServices([category('a', [off, service('a2'), service('a3')])]);
    expect(list.map((s) => s.id)).toEqual(['off', 'a2']);
  });
});

describe('localMatches', () => {
  // "deep" holds "AC" only in its description and "ac" in its name. "soon" ends in "ac" with
  // nothing after it, so the query with a trailing space misses it.
  const cats = [
    category('cleaning', [
      service('deep', 'Bersih Total', 'Termasuk AC dan dapur'),
      service('off', 'Cuci Sofa', 'lama', { isActive: false }),
    ]),
    category('repair', [
      service('ac', 'Servis AC Split', 'cuci unit'),
      service('soon', 'Bongkar ac', '', { comingSoon: true }),
    ]),
  ];

  test.each([
    ['any case, name or description, category order', 'aC', ['deep', 'ac', 'soon']],
    ['a trailing space is searched as typed', 'ac ', ['deep', 'ac']],
    ['inactive services are kept', 'sofa', ['off']],
    ['nothing matches', 'zzz', []],
  ])('%s', (_, text, ids) => {
    expect(localMatches(cats, text).map((s) => s.id)).toEqual(ids);
  });
});

describe('highlightRuns', () => {
  test.each([
    [
      'case-insensitive',
      'Servis AC Split',
      'ac',
      { before: 'Servis ', match: 'AC', after: ' Split' },
    ],
    [
      'spaces in the query count',
      'Servis AC Split',
      's a',
      { before: 'Servi', match: 's A', after: 'C Split' },
    ],
    ['first occurrence only', 'abab', 'b', { before: 'a', match: 'b', after: 'ab' }],
    ['empty query: plain', 'Servis AC', '', null],
    ['no match in the name (description only): plain', 'Bersih Total', 'dapur', null],
  ])('%s', (_, text, query, expected) => {
    expect(highlightRuns(text, query)).toEqual(expected);
  });
});

describe('createSearchRunner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A back end whose answers the test releases one by one. */
  function setup(categories: readonly ServiceCategoryModel[] = []) {
    // Calls are kept in the order they were sent, so calls[0] is the oldest search. The promise
    // body runs at once, so a call can be checked right after submit without waiting.
    const calls: { text: string; resolve: (s: SubService[]) => void; reject: () => void }[] = [];
    const views: SearchView[] = [];
    const runner = createSearchRunner({
      remote: (text) =>
        new Promise((resolve, reject) =>
          calls.push({ text, resolve, reject: () => reject(new Error('down')) }),
        ),
      categories: () => categories,
      show: (view) => views.push(view),
    });
    // Undefined until the first view is shown, hence the optional access in ids.
    const last = () => views[views.length - 1];
    const ids = () => last()?.results.map((s) => s.id);
    return { runner, calls, views, last, ids };
  }
  // Lets the runner's pending promise steps finish, including its finally block, without moving
  // the fake clock.
  const flush = () => Promise.resolve().then(() => Promise.resolve());

  // "a" waits out its pause but is too short, so no run starts and not even a loading view is
  // shown. "ace" arrives 1 ms before "ac" would have been sent and starts a full new pause.
  test('the pause: one character sends nothing, a change within the pause restarts it', () => {
    const { runner, calls, views } = setup();
    runner.changed('a');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(calls).toHaveLength(0);
    expect(views).toHaveLength(0);
    runner.changed('ac');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    runner.changed('ace');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(calls.map((c) => c.text)).toEqual(['ace']);
  });

  test('submit searches at once, but not one character between spaces', async () => {
    const { runner, calls } = setup();
    await runner.submit(' a ');
    expect(calls).toHaveLength(0);
    void runner.submit('ac');
    expect(calls.map((c) => c.text)).toEqual(['ac']);
  });

  // "ac" is run 1 and "ace" run 2. When the answer to run 1 comes last, its number no longer
  // equals the latest, so neither results nor loading change.
  test('a late older answer is dropped', async () => {
    const { runner, calls, last, ids } = setup();
    void runner.submit('ac');
    void runner.submit('ace');
    calls[1].resolve([service('new')]);
    await flush();
    expect(ids()).toEqual(['new']);
    expect(last().loading).toBe(false);
    calls[0].resolve([service('old')]);
    await flush();
    expect(ids()).toEqual(['new']);
  });

  // Clearing has two things to stop: the timer holding "ace", and run 1, which is already sent and
  // can only be ignored by raising the latest number.
  test('clearing drops the search under way and the pending pause', async () => {
    const { runner, calls, last } = setup();
    void runner.submit('ac');
    runner.changed('ace');
    runner.clear();
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(calls).toHaveLength(1);
    expect(last()).toEqual({ results: [], loading: false, searched: false });
    calls[0].resolve([service('late')]);
    await flush();
    expect(last()).toEqual({ results: [], loading: false, searched: false });
  });

  // Two spaces trim to nothing, so the clearing happens at once and no pause has to pass.
  test('emptying the field counts as clearing', async () => {
    const { runner, calls, last } = setup();
    void runner.submit('ac');
    runner.changed('  ');
    calls[0].resolve([service('late')]);
    await flush();
    expect(last().searched).toBe(false);
  });

  test('a failing back end falls back to the categories held; a stale fallback is dropped', async () => {
    const cats = [category('a', [service('x', 'Servis AC'), service('y', 'Acara')])];
    const { runner, calls, ids, last } = setup(cats);
    void runner.submit('ac');
    calls[0].reject();
    await flush();
    expect(ids()).toEqual(['x', 'y']);
    expect(last()).toMatchObject({ searched: true, loading: false });

    // "acar" would find "Acara" in the held categories, but its failure comes after "servis" has
    // answered, so the fallback result belongs to an outdated run and is not shown.
    void runner.submit('acar');
    void runner.submit('servis');
    calls[2].resolve([service('fresh')]);
    await flush();
    calls[1].reject();
    await flush();
    expect(ids()).toEqual(['fresh']);
  });

  // "a" is refused when its pause ends, before a run is numbered or a view is shown, so the
  // earlier results stay as they are.
  test('after results for "ac", deleting back to "a" keeps them', async () => {
    const { runner, calls, ids, views } = setup();
    void runner.submit('ac');
    calls[0].resolve([service('ac')]);
    await flush();
    const shown = views.length;
    runner.changed('a');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(calls).toHaveLength(1);
    expect(views).toHaveLength(shown);
    expect(ids()).toEqual(['ac']);
  });

  test('after dispose neither the pause nor a late answer shows anything', async () => {
    const { runner, calls, views } = setup();
    void runner.submit('ac');
    runner.changed('ace');
    // Counted after submit has shown its loading view. Unlike clear, dispose shows nothing itself,
    // so the count must not move afterwards.
    const shown = views.length;
    runner.dispose();
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    calls[0].resolve([service('late')]);
    await flush();
    expect(calls).toHaveLength(1);
    expect(views).toHaveLength(shown);
  });
});
