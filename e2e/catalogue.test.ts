// Finding and choosing a service in the browser: the search page (suggestions, the pause before a
// search, stale answers, the local fallback, the highlight, where choices lead) and a category's
// service selection (title, availability, checklist and price, analytics, a fresh start per visit).

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { until, useE2E, type E2E } from './harness';
import { signedInPage } from './sign-in';

const RINA = 'usr_rina';
/**
 * One path serves two purposes: it selects the recorded search requests, and it is the path the
 * tests attach faults to.
 */
const SEARCH = '/v1/services/search';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Compares the pathname alone, so a query string does not matter, but the path must match in full.
 */
const waitForPath = (page: Page, expected: string) =>
  page.waitForURL((url) => url.pathname === expected, { timeout: 20_000 });

type Recorded = { analyticsEvents: { name: string; params: Record<string, unknown> }[] };
/**
 * The events are copied out of the page first and filtered here, in the order the page logged
 * them. Other event names are dropped, so a test can compare the whole remaining list without
 * knowing what else was logged.
 */
const analytics = async (page: Page) =>
  (
    await page.evaluate(() => (globalThis as unknown as { __halvoran: Recorded }).__halvoran)
  ).analyticsEvents.filter((e) => e.name === 'view_item' || e.name === 'begin_checkout');

/**
 * Gives one entry per recorded search, in order, so the length tells how many searches were sent
 * and the values tell which queries. The tests compare it with exact lists and therefore need a
 * record that starts empty.
 */
const searchedFor = async (e2e: E2E) =>
  (await e2e.requests({ path: SEARCH, method: 'GET' })).map((r) => r.query.q);

/**
 * Reads what is on screen at that moment without waiting, so wait for `search-results` before
 * calling it.
 */
const resultNames = (page: Page) => page.getByTestId('search-result-name').allInnerTexts();

/** The home, then its search entry; the suggestions loaded. */
async function openSearch(e2e: E2E) {
  const opened = await signedInPage(e2e, RINA, { open: '/customer', tourDone: true });
  // Goes in through the home's entry instead of loading the search URL, so that the home lies
  // beneath it in the browser history. The last test of this group goes back and expects to land
  // there.
  await opened.page.getByTestId('home-search').click();
  await waitForPath(opened.page, '/booking/search');
  await opened.page.getByTestId('search-suggestions').waitFor({ timeout: 20_000 });
  return opened;
}

describe('service search', () => {
  const e2e = useE2E();

  test('suggestions, the pause before a search, and the no-result text', async () => {
    const { page, errors } = await openSearch(e2e);
    await page.getByTestId('search-help-card').waitFor();
    assert.equal(await page.getByTestId('search-situation').count(), 12);
    assert.ok((await page.getByTestId('search-result').count()) >= 8);
    assert.equal(
      await page.getByTestId('search-suggestions').getByText('Ceritakan situasimu').count(),
      1,
    );

    const field = page.getByTestId('search-field');
    // One character must not trigger a search. That nothing happens can't be polled for, so the
    // test sleeps longer than the pause before a search and then checks that the record is still
    // empty.
    await field.fill('a');
    await page.waitForTimeout(700);
    assert.deepEqual(await searchedFor(e2e), []);
    await page.getByTestId('search-suggestions').waitFor();

    await field.fill('ac');
    await until(
      'one search',
      () => searchedFor(e2e),
      (q) => q.length === 1,
    );
    await page.getByTestId('search-results').waitFor();
    assert.deepEqual(await searchedFor(e2e), ['ac']);
    // Back to one character: no search, the results stay.
    await field.fill('a');
    await page.waitForTimeout(700);
    assert.deepEqual(await searchedFor(e2e), ['ac']);
    await page.getByTestId('search-results').waitFor();

    // Two quick edits must end in one search for the last text. If each edit searched, the record
    // would read ac, ac, ace; the expected list is ac, ace. The sleep after the poll gives a
    // surplus search time to show up, which the poll alone would miss.
    await field.fill('ac');
    await field.fill('ace');
    await until(
      'two searches',
      () => searchedFor(e2e),
      (q) => q.length === 2,
    );
    await page.waitForTimeout(700);
    assert.deepEqual(await searchedFor(e2e), ['ac', 'ace']);

    await field.fill('zzqx');
    await page.getByTestId('search-empty').waitFor();
    await page
      .getByTestId('search-empty')
      .getByText('Tidak ada layanan untuk "zzqx"', { exact: true })
      .waitFor();
    assert.deepEqual(errors, []);
  });

  test('a late older answer and a cleared field keep what is newer', async () => {
    const { page, errors } = await openSearch(e2e);
    const field = page.getByTestId('search-field');
    // The count of 1 spends the delay on the first search, "bersih". The search for "deep" is then
    // answered normally and overtakes it, which produces the late older answer.
    await e2e.control('POST', '/faults', { path: SEARCH, delay_ms: 2500, count: 1 });
    await field.fill('bersih');
    // Enter sends the query without the usual pause. Without it, the next fill would replace
    // "bersih" before it was sent, and there would be no older answer to arrive late.
    await field.press('Enter');
    await field.fill('deep');
    await field.press('Enter');
    await page.getByTestId('search-results').waitFor();
    assert.deepEqual(await resultNames(page), ['Deep Cleaning']);
    // The delayed, older answer has come by now.
    await until(
      'both answers',
      () => searchedFor(e2e),
      (q) => q.length === 2,
    );
    // Leaves the page time to apply the late answer wrongly; only then does reading the names
    // again prove that it was ignored.
    await page.waitForTimeout(500);
    assert.deepEqual(await resultNames(page), ['Deep Cleaning']);

    await e2e.control('POST', '/faults', { path: SEARCH, delay_ms: 2500, count: 1 });
    await field.fill('bersih');
    await field.press('Enter');
    // The spinner shows that the search is under way before the field is cleared. Clearing earlier
    // could cancel the pause and leave no answer to ignore.
    await page.getByTestId('loading-spinner').waitFor();
    await page.getByTestId('search-clear').click();
    await page.getByTestId('search-suggestions').waitFor();
    // Sleeps past the 2,500 ms delay, so the answer for the cleared query has arrived when the
    // suggestions are checked a second time.
    await page.waitForTimeout(3000);
    await page.getByTestId('search-suggestions').waitFor();
    assert.equal(await page.getByTestId('search-results').count(), 0);
    assert.equal(await field.inputValue(), '');
    assert.deepEqual(errors, []);
  });

  test('a failing back end: the loaded categories are searched, inactive services kept', async () => {
    const { page } = await openSearch(e2e);
    // No count is given, so the fault is not limited to one search and the result has to come from
    // the categories the page already holds.
    await e2e.control('POST', '/faults', { path: SEARCH, status: 503 });
    // The unclosed parenthesis matters: used as a regular expression without escaping, this query
    // would be a syntax error. The service it finds is the one that the category page leaves out.
    await page.getByTestId('search-field').fill('sofa (lama');
    await page.getByTestId('search-results').waitFor();
    assert.deepEqual(await resultNames(page), ['Cuci Sofa (lama)']);
  });

  test('the query is marked in a name, not for a match in the description', async () => {
    const { page } = await openSearch(e2e);
    await page.getByTestId('search-field').fill('bersih');
    await page.getByTestId('search-results').waitFor();
    const tile = (name: string) => page.getByTestId('search-result').filter({ hasText: name });
    // The query is lower case and the marked text is not: matching ignores case, and the highlight
    // keeps the name's own spelling.
    assert.equal(
      await tile('Bersih Standar').getByTestId('search-highlight').innerText(),
      'Bersih',
    );
    // Found by its description ("Pembersihan ..."), so nothing in its name is marked.
    assert.equal(await tile('Deep Cleaning').getByTestId('search-highlight').count(), 0);
    const look = await tile('Bersih Standar')
      .getByTestId('search-highlight')
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    assert.deepEqual(look, ['rgb(8, 80, 65)', 'rgb(225, 245, 238)']);
  });

  test('where choices lead: a result to scheduling, a chip to its category, the help card', async () => {
    const { page } = await openSearch(e2e);
    await page.getByTestId('search-field').fill('deep');
    await page.getByTestId('search-results').waitFor();
    await page.getByTestId('search-result').first().click();
    await waitForPath(page, '/booking/schedule');
    // Back from scheduling lands on the home and not on the search page, so the search must not
    // remain in the history once a result is chosen.
    await page.goBack();
    await waitForPath(page, '/customer');

    await page.getByTestId('home-search').click();
    await page.getByTestId('search-suggestions').waitFor({ timeout: 20_000 });
    await page.getByTestId('search-situation').filter({ hasText: 'Rumah kotor' }).click();
    await waitForPath(page, '/booking/service/cat_cleaning');
    // The URL can change while the old page is still in the document, so the test waits until the
    // search page's chips are gone before it uses the new page's back button.
    await page.getByTestId('search-situation').waitFor({ state: 'detached' });
    await page.getByTestId('select-service-back').click();
    await waitForPath(page, '/customer');

    await page.getByTestId('home-search').click();
    await page.getByTestId('search-help-card').click();
    await page.getByTestId('service-help-sheet').waitFor();
    // The help sheet opens over the search page, so the path must stay the same.
    assert.equal(pathOf(page), '/booking/search');
  });
});

describe('service selection', () => {
  const e2e = useE2E();

  test('a category: title, active services, checklist and price, analytics, a fresh visit', async () => {
    const { page, errors } = await signedInPage(e2e, RINA, { open: '/customer', tourDone: true });
    await page.getByTestId('home-category-cat_cleaning').click();
    await waitForPath(page, '/booking/service/cat_cleaning');
    const tiles = page.getByTestId('service-option-tile');
    const screen = page.getByTestId('select-service-screen');
    await screen.getByText('Pilih Layanan').waitFor({ timeout: 20_000 });
    assert.equal(await screen.getByRole('heading').innerText(), 'Bersih-bersih Rumah');
    // Three tiles are expected, and the service "Cuci Sofa (lama)" must not be among them,
    // although the local search fallback does return it.
    assert.equal(await tiles.count(), 3);
    assert.equal(await screen.getByText('Cuci Sofa (lama)').count(), 0);
    assert.equal(await page.getByTestId('select-service-panel').count(), 0);

    await tiles.filter({ hasText: 'Bersih Standar' }).click();
    await screen.getByText('Termasuk dalam layanan').waitFor();
    await screen.getByText('Bersihkan kamar mandi').waitFor();
    assert.equal(await page.getByTestId('select-service-price').innerText(), 'Rp150rb');
    // Tapping the chosen tile again must not deselect it, but it does log another view. The taps
    // standard, standard, hourly give three `view_item` events, and continuing adds one
    // `begin_checkout` for the hourly service, which is the list compared below.
    await tiles.filter({ hasText: 'Bersih Standar' }).click();
    await tiles.filter({ hasText: 'Asisten Rumah per Jam' }).click();
    assert.equal(await page.getByTestId('select-service-price').innerText(), 'Rp45rb/jam');

    await page.getByTestId('select-service-continue').click();
    await waitForPath(page, '/booking/schedule');
    assert.deepEqual(
      (await analytics(page)).map((e) => [e.name, e.params.item_id]),
      [
        ['view_item', 'svc_clean_standard'],
        ['view_item', 'svc_clean_standard'],
        ['view_item', 'svc_clean_hourly'],
        ['begin_checkout', 'svc_clean_hourly'],
      ],
    );

    // Going back from scheduling resumes the same visit, so the choice and its panel are still
    // there. Leaving through the page's own back button and entering from the home is a new visit
    // and must start without a choice.
    await page.goBack();
    await waitForPath(page, '/booking/service/cat_cleaning');
    await page.getByTestId('select-service-panel').waitFor();
    await page.getByTestId('select-service-back').click();
    await waitForPath(page, '/customer');
    await page.getByTestId('home-category-cat_cleaning').click();
    await screen.getByText('Pilih Layanan').waitFor({ timeout: 20_000 });
    // A leftover choice could appear a moment after the title, so the test pauses before it
    // asserts that there is no panel.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('select-service-panel').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('an unavailable category ignores taps until the sandbox frees it', async () => {
    const { page } = await signedInPage(e2e, RINA, { open: '/customer', tourDone: true });
    await page.goto(`${e2e.url}/booking/service/cat_moving`);
    const tiles = page.getByTestId('service-option-tile');
    await tiles.first().waitFor({ timeout: 20_000 });
    const count = await tiles.count();
    // As many labels as tiles means that each service of the category is shown as unavailable.
    assert.equal(await page.getByText('Mitra belum tersedia').count(), count);
    // The forced click skips Playwright's wait for an enabled element, which would otherwise time
    // out on a disabled tile. The tap has to be delivered to prove that it does nothing.
    await tiles.first().click({ force: true });
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('select-service-panel').count(), 0);

    await page.goto(`${e2e.url}/booking/service/cat_pest`);
    await page.getByText('Segera hadir').first().waitFor({ timeout: 20_000 });

    const freed = await e2e.control('PUT', '/availability', { cat_moving: true });
    assert.equal(freed.status, 200, freed.text);
    // Loads the page anew so that it starts from the changed availability.
    await page.goto(`${e2e.url}/booking/service/cat_moving`);
    await tiles.first().waitFor({ timeout: 20_000 });
    // Visible tiles do not prove that the labels have settled, so the count is polled down to zero
    // before the tap, which this time is an ordinary click.
    await until(
      'the freed category',
      () => page.getByText('Mitra belum tersedia').count(),
      (n) => n === 0,
    );
    await tiles.first().click();
    await page.getByTestId('select-service-panel').waitFor();
  });
});
