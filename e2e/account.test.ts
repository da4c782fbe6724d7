// The account pages in the browser: the profile with its edits, photo and saved addresses,
// sign-out, the partner's statistics, and the notification inbox page.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { request } from '../sandbox/test-support';

import { flatPng } from './png';
import { until, useE2E, type E2E } from './harness';
import { signedInPage } from './sign-in';

/**
 * User ids in the sandbox: Rina signs in as a customer here, Agus as a partner.
 */
const RINA = 'usr_rina';
const AGUS = 'usr_agus';
// Rina's order in progress with Agus.
const ORDER = 'ord_1005';
// Where the browser says the device is: Monas, Jakarta.
const HERE = { latitude: -6.175392, longitude: 106.827153 };

/** The JSON bodies the sandbox received for one method and path, oldest first. */
async function bodies(e2e: E2E, method: string, at: string): Promise<unknown[]> {
  const entries = await e2e.requests({ method, path: at });
  // Keeps exact matches only, so a request to a longer path below this one is not counted. A
  // request without a body stays in the list as null, which keeps the number of entries equal to
  // the number of requests.
  return entries
    .filter((entry) => entry.path === at)
    .map((entry) => (entry.raw_body === null ? null : JSON.parse(entry.raw_body)));
}

/**
 * The address parts of one reverse-geocoding answer. The address test joins the non-empty ones in
 * this order to get the text the form should show.
 */
interface Place {
  street: string;
  sub_locality: string;
  locality: string;
  administrative_area: string;
}

/**
 * The geocoder the browser build asks: the sandbox's own when it has one, otherwise a stand-in
 * answering on the same routes for this page. Either way the test reads its answers to know what
 * the app must have sent.
 */
async function geocoder(e2e: E2E, page: Page) {
  // Only a 404 means the sandbox has no geocoder; with any other status its own routes are used
  // and nothing is intercepted.
  const probe = await request(e2e.url, 'GET', '/__sandbox/geocode', { query: { q: 'Monas' } });
  if (probe.status !== 404) {
    return {
      forward: async (q: string) =>
        (await request(e2e.url, 'GET', '/__sandbox/geocode', { query: { q } })).body as {
          latitude: number;
          longitude: number;
        }[],
      reverse: async (lat: number, lng: number) =>
        (await request(e2e.url, 'GET', '/__sandbox/reverse-geocode', { query: { lat, lng } }))
          .body as Place[],
    };
  }
  // Knows a single street, matched in any letter case; other queries get an empty list, as for a
  // place that was not found.
  const forward = async (q: string) =>
    q.toLowerCase().includes('asia afrika') ? [{ latitude: -6.921, longitude: 107.607 }] : [];
  // Gives the same place whatever the coordinates, so a test using it proves the text reached the
  // form but not which position was looked up.
  const reverse = async (): Promise<Place[]> => [
    {
      street: 'Jl. Medan Merdeka Barat',
      sub_locality: 'Gambir',
      locality: 'Jakarta Pusat',
      administrative_area: 'DKI Jakarta',
    },
  ];
  const answer = (route: Route, body: unknown) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  // The intercepts hold for this page only and must be in place before the app first asks. They
  // answer through the same functions the test is handed, so the app and the test cannot see
  // different results.
  await page.route('**/__sandbox/geocode?*', async (route) =>
    answer(route, await forward(new URL(route.request().url()).searchParams.get('q') ?? '')),
  );
  await page.route('**/__sandbox/reverse-geocode?*', async (route) =>
    answer(route, await reverse()),
  );
  return { forward, reverse };
}

async function savedAddresses(e2e: E2E, token: string) {
  // Asks the API directly with the user's token, so the result shows what the sandbox stored, not
  // what the page happens to display.
  const answer = await request(e2e.url, 'GET', '/v1/addresses', { token });
  return (answer.body as { data: { id: string; label: string; is_default: boolean }[] }).data;
}

async function unreadBadge(page: Page): Promise<number> {
  const badge = page.getByTestId('nav-badge-Notifikasi');
  // No badge element is taken as zero unread. The count is checked first because innerText would
  // otherwise wait for an element that may never come.
  if ((await badge.count()) === 0) return 0;
  // A text that is not a plain number becomes NaN, which fails the comparisons the tests wait on.
  return Number((await badge.innerText()).trim());
}

async function liveChannel(e2e: E2E, userId: string) {
  // Call this before emitting an event: it returns once the sandbox lists at least one connection
  // for the user, so the event has somewhere to go.
  await until(
    'the live channel',
    async () => (await e2e.control('GET', `/ws/connections?user_id=${userId}`)).body as unknown[],
    (connections) => connections.length > 0,
  );
}

describe('profile', () => {
  const e2e = useE2E();

  test('a customer edits name and e-mail, which the sandbox gets trimmed and a reload shows', async () => {
    const { page, errors } = await signedInPage(e2e, RINA, { open: '/profile' });
    await page.getByText('Edit', { exact: true }).click();
    // The spaces around both values are deliberate; the request body below must come without them.
    await page.getByTestId('profile-name-input').fill('  Rina Wijayanti ');
    await page.getByTestId('profile-email-input').fill(' rina.w@example.com  ');
    await page.getByTestId('profile-save').click();
    // The save button leaving the page marks the end of the edit, so the request log is read only
    // after that.
    await page.getByTestId('profile-save').waitFor({ state: 'detached' });

    // Comparing the whole list also proves that one request was sent, carrying these two fields
    // and no others.
    assert.deepEqual(await bodies(e2e, 'PATCH', '/v1/auth/profile'), [
      { name: 'Rina Wijayanti', email: 'rina.w@example.com' },
    ]);
    // A reload drops whatever the page held in memory, so an edit that was merely shown and not
    // kept would fail here.
    await page.reload();
    await page.getByTestId('profile-name').waitFor();
    assert.equal(await page.getByTestId('profile-name').innerText(), 'Rina Wijayanti');
    assert.equal(await page.getByTestId('profile-email-value').innerText(), 'rina.w@example.com');
    // The initials follow the new name: R from Rina, W from Wijayanti.
    assert.equal(await page.getByTestId('profile-avatar-initials').innerText(), 'RW');
    assert.deepEqual(errors, []);
  });

  test('a customer uploads a photo from the gallery and sees it', async () => {
    const { page, errors } = await signedInPage(e2e, RINA, { open: '/profile' });
    await page.getByTestId('profile-avatar').click();
    // Not awaited yet: the listener must exist before the click that opens the chooser, or the
    // event could pass unseen. Awaiting it here would hang, since the click comes after.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Pilih dari galeri').click();
    await (
      await chooser
    ).setFiles({
      name: 'wajah.png',
      mimeType: 'image/png',
      buffer: flatPng(800, 600, [29, 158, 117]),
    });

    // Waits for an upload answered with 200, not just sent, because the stored address is read
    // next.
    const uploads = await until(
      'the upload',
      () => e2e.requests({ method: 'POST', path: '/v1/auth/avatar' }),
      (entries) => entries.some((entry) => entry.status === 200),
    );
    // Only the start is matched, since a multipart content type goes on with a boundary that
    // differs between requests.
    assert.match(String(uploads[0].headers['content-type']), /^multipart\/form-data/);
    // The seed's photo shows until then: wait for the address the upload was given.
    const users = (await e2e.control('GET', '/users')).body as { id: string; avatar_url: string }[];
    // The address comes from the sandbox's own user record, which gives the page's image something
    // independent to be compared with.
    const stored = users.find((u) => u.id === RINA)!.avatar_url;
    // The file sent is a PNG, yet the stored address has to end in .jpg.
    assert.match(stored, /\/uploads\/avatar_\d+\.jpg$/);
    const image = page.getByTestId('profile-avatar-image');
    await until(
      'the new photo',
      () => image.locator('img').first().getAttribute('src'),
      (src) => src === stored,
    );
    // The new photo is drawn as the profile reloads; the upload's cover goes a render later.
    await page.getByTestId('profile-avatar-busy').waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(errors, []);
  });

  test('a customer adds addresses by location and by typing, changes the default and deletes one', async () => {
    const { page, session, errors } = await signedInPage(e2e, RINA, {
      open: '/profile',
      permissions: ['geolocation'],
      geolocation: HERE,
    });
    const token = session.token;
    // Set up before the form opens, because both ways of adding an address below depend on
    // geocoding.
    const geo = await geocoder(e2e, page);
    // Later checks are relative to this list, so the test does not depend on how many addresses
    // the user starts with.
    const before = await savedAddresses(e2e, token);
    // A locator is looked up anew at each use, so this one serves both times the sheet is opened.
    const sheet = page.getByTestId('address-form-sheet');

    // By the current location: the place text and the browser's coordinates.
    await page.getByText('Tambah', { exact: true }).click();
    await sheet.getByText('Tambah Alamat', { exact: true }).waitFor();
    await page.getByTestId('address-form-label').fill('Monas');
    await page.getByText('Gunakan lokasi saat ini').click();
    const [place] = await geo.reverse(HERE.latitude, HERE.longitude);
    const placeText = [place.street, place.sub_locality, place.locality, place.administrative_area]
      .filter((part) => part !== '')
      .join(', ');
    // The lookup fills the field some time after the tap. Saving sooner could post another text
    // than the one expected below.
    await until(
      'the place text',
      () => page.getByTestId('address-form-address').inputValue(),
      (value) => value === placeText,
    );
    await page.getByTestId('address-form-save').click();
    // The sheet must be gone before the add button is used again for the second address.
    await sheet.waitFor({ state: 'detached' });

    // By typing: geocoded at save.
    const typed = 'Jl. Asia Afrika No. 8, Bandung';
    await page.getByText('Tambah', { exact: true }).click();
    await page.getByTestId('address-form-label').fill('Kantor Bandung');
    await page.getByTestId('address-form-address').fill(typed);
    // Notes of nothing but spaces are expected to go out as null, the same as the notes left
    // untouched for the first address.
    await page.getByTestId('address-form-notes').fill('   ');
    await page.getByTestId('address-form-save').click();
    await sheet.waitFor({ state: 'detached' });

    const [found] = await geo.forward(typed);
    const posted = await bodies(e2e, 'POST', '/v1/addresses');
    // Comparing lists of entries makes the order of the fields count too, which a comparison of
    // the objects themselves would ignore. The outer list fixes the number of posts at two, in the
    // order they were saved.
    assert.deepEqual(
      posted.map((body) => Object.entries(body as object)),
      [
        Object.entries({
          label: 'Monas',
          full_address: placeText,
          notes: null,
          is_default: false,
          latitude: HERE.latitude,
          longitude: HERE.longitude,
        }),
        Object.entries({
          label: 'Kantor Bandung',
          full_address: typed,
          notes: null,
          is_default: false,
          latitude: found.latitude,
          longitude: found.longitude,
        }),
      ],
    );

    const after = await savedAddresses(e2e, token);
    assert.equal(after.length, before.length + 2);
    // The ids are given out by the sandbox, so the new rows are found by the labels typed above.
    // The card and menu test ids below are built from them.
    const first = after.find((a) => a.label === 'Monas')!;
    const second = after.find((a) => a.label === 'Kantor Bandung')!;
    await page.getByTestId(`address-card-${second.id}`).waitFor();

    await page.getByTestId(`address-menu-${second.id}`).click();
    await page.getByTestId('address-menu-default').click();
    // The menu closes with a short animation before another can open.
    await page.getByTestId('address-menu-edit').waitFor({ state: 'detached' });
    // The badge is looked for inside the second address's card, so one still sitting on another
    // card does not satisfy the wait.
    await page
      .getByTestId(`address-card-${second.id}`)
      .getByTestId('address-default-badge')
      .waitFor();
    // One tap must lead to exactly one request, sent to this address's own path.
    assert.equal((await bodies(e2e, 'PATCH', `/v1/addresses/${second.id}/default`)).length, 1);

    await page.getByTestId(`address-menu-${first.id}`).click();
    await page.getByTestId('address-menu-delete').click();
    // The question names the address, which shows that the menu acted on the first new one and not
    // on its neighbour.
    await page.getByText('Hapus "Monas"?').waitFor();
    await page.getByTestId('delete-address-dialog-confirm').click();
    await page.getByTestId(`address-card-${first.id}`).waitFor({ state: 'detached' });
    assert.equal(
      (await e2e.requests({ method: 'DELETE', path: `/v1/addresses/${first.id}` })).length,
      1,
    );
    // Both sides are sorted because only membership matters: the addresses from the start and the
    // second new one remain, and the first new one is gone.
    assert.deepEqual(
      (await savedAddresses(e2e, token)).map((a) => a.id).sort(),
      [...before.map((a) => a.id), second.id].sort(),
    );
    assert.deepEqual(errors, []);
  });

  test('a customer signs out after confirming and lands on the sign-in page', async () => {
    const { page, errors } = await signedInPage(e2e, RINA, { open: '/profile' });
    await page.getByTestId('profile-logout').click();
    // Cancelling comes first, to show that the button alone does not sign anyone out; the page
    // must still be the profile.
    await page.getByTestId('logout-dialog-cancel').click();
    assert.equal(new URL(page.url()).pathname, '/profile');

    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-dialog-confirm').click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 20_000 });
    // Reaching the sign-in page is not enough: the stored token must be gone as well, or a reload
    // could find the session again.
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
    assert.deepEqual(errors, []);
  });

  test("a partner's profile shows the statistics and no saved addresses", async () => {
    const { page, errors } = await signedInPage(e2e, AGUS, { open: '/mitra/profile' });
    await page.getByTestId('mitra-stats-card').waitFor();
    assert.equal(await page.getByTestId('profile-role').innerText(), 'Mitra');
    for (const label of [
      'Rata-rata rating',
      'Total order',
      'Tingkat selesai',
      'Pendapatan bulan ini',
    ]) {
      // The label is passed as the assertion message, so a failure tells which figure is missing
      // or shown twice.
      assert.equal(await page.getByTestId(`stat-${label}`).count(), 1, label);
    }
    assert.equal(await page.getByText('Alamat tersimpan').count(), 0);
    // Goes beyond what is visible: for a partner the app must not even request the saved
    // addresses.
    assert.deepEqual(await e2e.requests({ method: 'GET', path: '/v1/addresses' }), []);
    assert.deepEqual(errors, []);
  });
});

describe('notification inbox page', () => {
  const e2e = useE2E();

  test('live entries show newest first, opening clears the badge, a chat entry opens the chat', async () => {
    const { page, errors } = await signedInPage(e2e, RINA, { open: '/customer' });
    // The events below are emitted once each, so the page has to be connected before the first
    // one.
    await liveChannel(e2e, RINA);
    // The user may already have unread entries, so the wait below is for two more than this count
    // and not for two in all.
    const before = await unreadBadge(page);
    // The order matters: the top-up is emitted first and the chat message second, so the chat
    // message must end up on top.
    for (const [event, data] of [
      ['walletUpdated', { type: 'topup', amount: 50000 }],
      [
        'chatMessage',
        {
          order_id: ORDER,
          sender_id: AGUS,
          sender_name: 'Agus Pratama',
          message: 'Saya sudah di depan rumah',
          message_type: 'text',
        },
      ],
    ] as const) {
      const emitted = await e2e.control('POST', '/ws/emit', { user_id: RINA, event, data });
      // The response text is the assertion message, so a refused event shows the sandbox's reason.
      assert.equal(emitted.status, 200, emitted.text);
    }
    // Both entries must have arrived before the inbox is opened, so that their order and the
    // clearing of the badge are tested on the two together.
    await until(
      'both entries',
      () => unreadBadge(page),
      (count) => count >= before + 2,
    );

    await page.getByTestId('nav-item-Notifikasi').click();
    await page.getByText('Pesan dari Agus Pratama').waitFor();
    const titles = await page.getByTestId('notifications-list').innerText();
    // Text higher in the list has the smaller index. A missing top-up entry gives −1 and fails the
    // comparison too, since the chat entry was already waited for.
    assert.ok(
      titles.indexOf('Pesan dari Agus Pratama') < titles.indexOf('Top-up berhasil!'),
      'the newer entry comes first',
    );
    await page.getByText('Saya sudah di depan rumah').waitFor();
    // The count may drop a moment after the page opens, so it is polled rather than read once.
    await until(
      'the cleared badge',
      () => unreadBadge(page),
      (count) => count === 0,
    );
    // With nothing unread, the mark-all action and the dots on the entries must be gone as well as
    // the badge.
    assert.equal(await page.getByText('Tandai semua dibaca').count(), 0);
    assert.equal(await page.getByTestId('notification-unread-dot').count(), 0);

    await page.getByText('Pesan dari Agus Pratama').click();
    // The order id in the address comes from the event's data, so the entry must have kept it.
    await page.waitForURL((url) => url.pathname === `/order/${ORDER}/chat`);
    assert.deepEqual(errors, []);
  });

  test("a partner's new-order entry leads to the partner home", async () => {
    const { page, errors } = await signedInPage(e2e, AGUS, { open: '/mitra/notifications' });
    // The page is already open on the inbox here, so the event tests an entry arriving in view
    // instead of one found on opening.
    await liveChannel(e2e, AGUS);
    const emitted = await e2e.control('POST', '/ws/emit', {
      user_id: AGUS,
      event: 'newOrder',
      data: { order_id: ORDER },
    });
    assert.equal(emitted.status, 200, emitted.text);

    // Arrived while the page is open: unread, with the mark-all action.
    const newest = page.getByTestId('notifications-list').getByRole('button').first();
    // The locator takes whichever entry is first at each look, so this waits until the new order
    // has reached the top of the list.
    await newest.getByText('Order Baru!').waitFor();
    await newest.getByTestId('notification-unread-dot').waitFor();
    await page.getByText('Tandai semua dibaca').waitFor();
    await newest.click();
    // The entry carries an order id, but for a partner's new order the tap leads to the partner
    // home, not to a page of that order.
    await page.waitForURL((url) => url.pathname === '/mitra');
    assert.deepEqual(errors, []);
  });
});
