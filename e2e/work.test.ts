// The partner's work on one order in the browser, with the customer's page open beside it: the
// trip with its location reports, the status steps, checklist, photos, the material, extension and
// rating sheets, SOS, and what the page leaves behind.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { RequestLogEntry } from '../sandbox/control';
import { request } from '../sandbox/test-support';

import { connectionsOf, until, useE2E, type E2E } from './harness';
import { flatPng } from './png';
import { signedInPage, type SignedInPage } from './sign-in';

const ORDER = 'ord_1007'; // Budi's cleaning order, still looking for a partner
const ids = { agus: 'usr_agus', budi: 'usr_budi' } as const;
// Budi's home, the order's address.
const HOME = { latitude: -6.3686, longitude: 106.832 };
/** About 33 m north of the previous step per step. */
const north = (steps: number) => ({
  latitude: HOME.latitude + 0.03 + steps * 0.0003,
  longitude: HOME.longitude,
});

/**
 * Takes the first match because Playwright refuses to act on a locator that fits several elements.
 * Checks that something is absent use `getByTestId(...).count()` directly instead.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).first();
/**
 * Matches the whole text, so a short status is not found inside a longer sentence.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();

/**
 * Narrows the log to the exact path, so requests to longer paths that begin the same way cannot
 * enter the counts.
 */
async function calls(e2e: E2E, method: string, path: string): Promise<RequestLogEntry[]> {
  return (await e2e.requests({ method, path })).filter((r) => r.path === path);
}
/**
 * A request without a body turns into null, so the result keeps one entry for each request.
 */
const bodies = (entries: RequestLogEntry[]) => entries.map((r) => JSON.parse(r.raw_body ?? 'null'));

/** Frames the partner's page sent since `from` (an index into the frame log). */
async function sentFrames(e2e: E2E, from = 0): Promise<string[]> {
  // "in" is seen from the sandbox: what the page sent. The slice comes before the filter because
  // `from` counts all of Agus's frames in both directions; filtering first would make the index
  // point at the wrong place.
  return (await e2e.frames(ids.agus))
    .slice(from)
    .filter((f) => f.direction === 'in')
    .map((f) => f.text);
}

/** Agus takes the order, as the partner home does, and opens its progress page. */
async function acceptAndOpen(
  e2e: E2E,
  options: { geolocation?: { latitude: number; longitude: number } } = {},
): Promise<SignedInPage> {
  // Location permission is granted but no position is set unless the caller passes one, so the
  // page starts without a fix. The order is accepted with this session's token before the progress
  // page opens, so the page finds Agus already assigned to it.
  const partner = await signedInPage(e2e, ids.agus, { permissions: ['geolocation'], ...options });
  const accepted = await request(e2e.url, 'POST', `/v1/mitra/orders/${ORDER}/accept`, {
    token: partner.session.token,
  });
  assert.equal(accepted.status, 200, accepted.text);
  await partner.page.goto(`${e2e.url}/order/${ORDER}/progress`);
  await shown(partner.page, 'work-progress-body').waitFor({ timeout: 20_000 });
  return partner;
}

/** The order put straight into a status, with Agus as its partner. */
async function staged(e2e: E2E, status: string, orderId = ORDER): Promise<void> {
  // Skips acceptance and the steps in between, letting a test begin at the stage it is about.
  // Tests call it before opening the page, which then loads the order in that state.
  const answer = await e2e.control('POST', `/orders/${orderId}/status`, {
    status,
    mitra_id: ids.agus,
  });
  assert.equal(answer.status, 200, answer.text);
}

async function openAsPartner(e2e: E2E, orderId = ORDER): Promise<SignedInPage> {
  // Permission without a position, as in `acceptAndOpen`: the page has no fix until a test calls
  // `setGeolocation`. The SOS test depends on this.
  const partner = await signedInPage(e2e, ids.agus, { permissions: ['geolocation'] });
  await partner.page.goto(`${e2e.url}/order/${orderId}/progress`);
  await shown(partner.page, 'work-progress-body').waitFor({ timeout: 20_000 });
  return partner;
}

/**
 * Opens a new session for Budi, so a test can answer as the customer over REST without a second
 * browser page.
 */
const customerToken = async (e2e: E2E) =>
  ((await e2e.control('POST', '/sessions', { user_id: ids.budi })).body as { token: string }).token;

describe('work progress in the browser', () => {
  const e2e = useE2E();

  test('the trip: GPS, the route, the reports every 5 s, a reload mid-way, one arrival', async () => {
    const partner = await acceptAndOpen(e2e);
    const { page, context, errors } = partner;
    // Signed in by phone number here, while the frames further down are looked up under
    // `ids.budi`; both must mean the same person.
    const customer = await signedInPage(e2e, '+6281200000002');
    await customer.page.goto(`${e2e.url}/order/${ORDER}/tracking`);
    await shown(customer.page, 'tracking-body').waitFor({ timeout: 20_000 });

    await text(page, 'Menuju lokasi customer').waitFor();
    await text(page, 'Menunggu GPS…').waitFor();
    // No position has been given yet, so there is nothing to draw a route from.
    assert.equal(await page.locator('[data-line-id="route"]').count(), 0);

    // The first fix: the chip turns green, the straight dashed line, then the route.
    await e2e.control('POST', '/faults', { path: '/routing/*', delay_ms: 1500, count: 1 });
    await context.setGeolocation(north(0));
    // Checks the form of the text, with two spaces on each side of the dot and one decimal, not an
    // exact distance.
    await page.getByText(/^GPS aktif {2}· {2}\d+\.\d km ke tujuan$/).waitFor({ timeout: 5000 });
    const line = page.locator('[data-line-id="route"]');
    assert.equal(await line.getAttribute('data-dashed'), 'true');
    await until(
      'the solid route',
      () => line.getAttribute('data-dashed'),
      (d) => d === 'false',
    );
    assert.equal(
      await page.locator('[data-marker-id="mitra"]').getAttribute('data-title'),
      'Posisi kamu',
    );

    // "Mulai perjalanan": the vehicle picker at once, then the status.
    await e2e.control('POST', '/faults', {
      method: 'PATCH',
      path: '/v1/mitra/orders/:id/status',
      delay_ms: 1000,
      count: 1,
    });
    // The status request is held for a full second, while the picker gets only 500 ms to appear.
    // That can succeed only if the page opens it without waiting for the answer.
    await shown(page, 'work-status-action').click();
    await shown(page, 'vehicle-picker').waitFor({ timeout: 500 });
    // Waits for the answer as well as the request, so the delayed change has taken effect before
    // the test moves on.
    await until(
      'the status request',
      () => calls(e2e, 'PATCH', `/v1/mitra/orders/${ORDER}/status`),
      (l) => l.length === 1 && l[0].status === 200,
    );
    assert.deepEqual(bodies(await calls(e2e, 'PATCH', `/v1/mitra/orders/${ORDER}/status`)), [
      { status: 'mitraEnRoute' },
    ]);
    // Sent away with a tap beside it: the trip goes on without the navigation view.
    await page.getByTestId('vehicle-picker-backdrop').tap({ position: { x: 200, y: 60 } });
    await shown(page, 'vehicle-picker').waitFor({ state: 'hidden' });
    await text(page, 'Dalam perjalanan').waitFor();

    // A fix every second, each about 33 m on: reports at least 5 s apart.
    // Emptying the request log empties the frame log too.
    await e2e.control('DELETE', '/requests');
    // The frame log has just been emptied, so counting starts from its beginning.
    const framesFrom = 0;
    // Twelve seconds of movement at one fix a second. With at least 5 s between reports that
    // leaves room for two or more, while a page that reported each fix would show gaps of about a
    // second.
    for (let step = 1; step <= 12; step += 1) {
      await context.setGeolocation(north(step));
      await page.waitForTimeout(1000);
    }
    const patches = await calls(e2e, 'PATCH', '/v1/mitra/location');
    // A lower bound and not an exact number, because how the fixes fall against the 5 s interval
    // varies from run to run.
    assert.ok(patches.length >= 2, `reports: ${patches.length}`);
    const times = patches.map((p) => Date.parse(p.at));
    for (let i = 1; i < times.length; i += 1) {
      // Allows 100 ms below the 5 s interval, since these are the times in the sandbox's log and
      // not the moments at which the page sent.
      assert.ok(times[i] - times[i - 1] >= 4900, `gap ${times[i] - times[i - 1]} ms`);
    }
    const locationFrames = (await sentFrames(e2e, framesFrom)).filter((f) =>
      f.includes('"location_update"'),
    );
    // Each position goes out twice, as a REST request and as a live frame, so the two counts must
    // agree.
    assert.equal(locationFrames.length, patches.length);
    // The customer's page hears where the partner is.
    const last = bodies(patches).at(-1) as { latitude: number; longitude: number };
    // Searching for the latitude is enough to recognise the position, as the partner moves due
    // north and the longitude stays the same.
    await until(
      'the customer to hear the last position',
      async () => (await e2e.frames(ids.budi)).filter((f) => f.direction === 'out'),
      (frames) =>
        frames.some(
          (f) => f.text.includes('mitraLocationUpdate') && f.text.includes(String(last.latitude)),
        ),
    );

    // And its map moves the partner's marker there.
    const car = customer.page.locator('[data-marker-id="mitra"]').first();
    // Polled because the marker moves some time after the frame arrives. A missing attribute is
    // read as 0, far from the latitude of about -6.3, so it cannot pass by accident. The tiny
    // tolerance is there for comparing floating-point numbers.
    await until(
      "the customer's marker",
      async () => Number(await car.getAttribute('data-lat')),
      (lat) => Math.abs(lat - last.latitude) < 1e-9,
    );

    // Moves under 15 m send nothing, however long they go on.
    await page.waitForTimeout(5200);
    // Counted after a pause longer than the 5 s interval, so a report still held back from the
    // walk above is not blamed on the small moves that follow.
    const before = (await calls(e2e, 'PATCH', '/v1/mitra/location')).length;
    // Each step is about 1.1 m, so seven of them stay within 8 m of `north(12)`. They last longer
    // than the 5 s interval, which leaves distance as the only reason for silence.
    for (let step = 1; step <= 7; step += 1) {
      await context.setGeolocation({
        latitude: north(12).latitude + step * 0.00001,
        longitude: HOME.longitude,
      });
      await page.waitForTimeout(1000);
    }
    assert.equal((await calls(e2e, 'PATCH', '/v1/mitra/location')).length, before);

    // A reload mid-trip reports again.
    await page.reload();
    await shown(page, 'work-progress-body').waitFor({ timeout: 20_000 });
    // Eight steps beyond `north(12)`, over 250 m, so the distance limit cannot hold this report
    // back.
    await context.setGeolocation(north(20));
    // The log was not emptied before the reload, so a new report shows as a count above the
    // earlier one.
    await until(
      'a report after the reload',
      async () => (await calls(e2e, 'PATCH', '/v1/mitra/location')).length,
      (n) => n > before,
    );

    // "Saya sudah tiba", tapped twice: one request.
    await e2e.control('DELETE', '/requests');
    // After arrival the same button starts the work, so a second tap that got through could repeat
    // the request or skip ahead to the next status. The single body below rules out both.
    await shown(page, 'work-status-action').dblclick();
    await text(page, 'Sudah tiba di lokasi').waitFor({ timeout: 8000 });
    assert.deepEqual(bodies(await calls(e2e, 'PATCH', `/v1/mitra/orders/${ORDER}/status`)), [
      { status: 'mitraArrived' },
    ]);
    // One deliberate tap now moves on to the work itself, which brings up the checklist.
    await shown(page, 'work-status-action').click();
    await text(page, 'Sedang mengerjakan').waitFor({ timeout: 8000 });
    await text(page, 'Checklist tugas').waitFor();
    assert.deepEqual(errors, []);
  });

  test('leaving mid-trip: one unsubscribe, then nothing however the partner moves', async () => {
    await staged(e2e, 'mitraEnRoute');
    const { page, context } = await openAsPartner(e2e);
    await context.setGeolocation(north(0));
    // Proves that the page really was reporting before it is left; otherwise the silence
    // afterwards would mean nothing. It also sets the count of one that the last check expects.
    await until(
      'a first report',
      () => calls(e2e, 'PATCH', '/v1/mitra/location'),
      (l) => l.length === 1,
    );
    // The page must have joined the order's channel first, or leaving would have nothing to
    // unsubscribe from. The cast is needed because the declared type does not list `channels`.
    await until(
      'the channel',
      () => connectionsOf(e2e, ids.agus),
      (l) =>
        (l as unknown as { channels: string[] }[]).some((c) =>
          c.channels.includes(`order:${ORDER}`),
        ),
    );
    // Remembers where the log ends just before leaving, counting frames in both directions as
    // `sentFrames` expects.
    const from = (await e2e.frames(ids.agus)).length;
    await shown(page, 'work-progress-back').click();
    await page.waitForURL(/\/mitra$/);
    // Steps of about 100 m over eight seconds go past both the distance limit and the 5 s
    // interval, so a position watcher left running would certainly have something to send.
    for (let step = 1; step <= 8; step += 1) {
      await context.setGeolocation(north(step * 3));
      await page.waitForTimeout(1000);
    }
    const after = await sentFrames(e2e, from);
    assert.equal(after.filter((f) => f.includes('"unsubscribe"')).length, 1);
    assert.deepEqual(
      after.filter((f) => f.includes('location_update')),
      [],
    );
    // Still the one report from before leaving.
    assert.equal((await calls(e2e, 'PATCH', '/v1/mitra/location')).length, 1);
  });

  test('the checklist ticks once per tap; two photos go in one upload, after a failed one', async () => {
    await staged(e2e, 'inProgress');
    const { page, errors } = await openAsPartner(e2e);
    await text(page, 'Sedang mengerjakan').waitFor();
    await text(page, 'Checklist tugas').waitFor();
    // The item ids are read from the sandbox, so the test does not depend on how the checklist was
    // seeded.
    const order = (await e2e.control('GET', `/orders/${ORDER}`)).body as {
      checklist: { id: string }[];
    };
    const first = order.checklist[0].id;
    const row = shown(page, `work-checklist-${first}`);
    // A second tap handled as a toggle would untick the item or send another request. The check
    // below allows exactly one, with `is_done` true.
    await row.dblclick();
    await until(
      'the tick',
      () => row.getAttribute('aria-checked'),
      (checked) => checked === 'true',
    );
    assert.deepEqual(
      bodies(await calls(e2e, 'PATCH', `/v1/mitra/orders/${ORDER}/checklist/${first}`)),
      [{ is_done: true }],
    );
    // Shows that the tick was stored with the order and is not just state held by the page.
    await page.reload();
    await shown(page, `work-checklist-${first}`).waitFor({ timeout: 20_000 });
    assert.equal(await shown(page, `work-checklist-${first}`).getAttribute('aria-checked'), 'true');
    await text(page, `1/${order.checklist.length}`).waitFor();

    const pick = async (button: string, name: string, rgb: [number, number, number]) => {
      // The wait is started before the click and awaited after it; the chooser could otherwise
      // open before anything was listening. The picture is made in memory, so no file on disk is
      // needed.
      const chooser = page.waitForEvent('filechooser');
      await shown(page, button).click();
      await (
        await chooser
      ).setFiles({ name, mimeType: 'image/png', buffer: flatPng(1600, 1200, rgb) });
    };
    await text(page, 'Tambahkan foto bukti pengerjaan').waitFor();
    await pick('work-photo-gallery', 'a.png', [29, 158, 117]);
    await pick('work-photo-camera', 'b.png', [55, 138, 221]);
    // Photos from the gallery and from the camera button gather in one waiting list, which the
    // number on the upload button confirms.
    await text(page, 'Unggah 2 foto').waitFor();

    const photos = `/v1/mitra/orders/${ORDER}/photos`;
    // Applies to one request only, so the first upload is refused and the second, identical tap
    // goes through.
    await e2e.control('POST', '/faults', {
      method: 'POST',
      path: '/v1/mitra/orders/:id/photos',
      status: 500,
      body: { message: 'Penyimpanan penuh' },
      count: 1,
    });
    await shown(page, 'work-photo-upload').click();
    await text(page, 'Gagal upload: Penyimpanan penuh').waitFor();
    // A refused upload must keep both pictures waiting, so the partner can try again without
    // choosing them anew.
    assert.equal(await page.getByTestId('work-pending-photo').count(), 2);

    await shown(page, 'work-photo-upload').click();
    await text(page, 'Foto berhasil diunggah').waitFor();
    const sent = await calls(e2e, 'POST', photos);
    // Two requests for two attempts, the refused one included, and not one per photo. That is why
    // the body examined next is `sent[1]`.
    assert.equal(sent.length, 2);
    const body = JSON.parse(sent[1].raw_body ?? '{}') as {
      photos: { data: string; mime: string }[];
    };
    assert.equal(body.photos.length, 2);
    // The files were chosen as PNG but arrive as JPEG, so the page converts them before sending.
    // The length check rules out an empty picture.
    assert.ok(body.photos.every((p) => p.mime === 'image/jpeg' && p.data.length > 100));
    await text(page, 'Sudah diunggah').waitFor();
    // The injected 500 is the browser's only complaint.
    const complaints = errors.filter((e) => !e.includes('status of 500'));
    await until(
      'the uploaded thumbs',
      () => page.getByTestId('work-uploaded-photo').count(),
      (n) => n === 2,
    );
    assert.equal(await page.getByTestId('work-pending-photo').count(), 0);
    assert.deepEqual(complaints, []);
  });

  test('materials: only the valid row goes; the customer refuses and the button is back', async () => {
    await staged(e2e, 'inProgress');
    const { page, errors } = await openAsPartner(e2e);
    await shown(page, 'work-request-material').click();
    await shown(page, 'material-sheet').waitFor();
    // Sent with the first row still blank, which must bring up the hint and no request; the list
    // checked after the valid send would otherwise hold two entries.
    await shown(page, 'material-send').click();
    await text(page, 'Lengkapi nama, jumlah, dan harga tiap item').waitFor();

    await shown(page, 'material-row-0-name').fill('Sabun lantai');
    await shown(page, 'material-row-0-qty').fill('2');
    // Typed with the Indonesian thousands dot, it must arrive as the number 15000 and not as 15.
    await shown(page, 'material-row-0-price').fill('15.000');
    // This second row is left blank on purpose: it must neither block the sending nor appear among
    // the items.
    await shown(page, 'material-add-row').click();
    await shown(page, 'material-row-1').waitFor();
    await shown(page, 'material-send').click();
    await text(page, 'Pengajuan terkirim ke customer').waitFor();
    assert.deepEqual(
      bodies(await calls(e2e, 'POST', `/v1/mitra/orders/${ORDER}/material-request`)),
      [{ items: [{ name: 'Sabun lantai', qty: 2, unit_price: 15000 }], note: '' }],
    );
    await text(page, 'Menunggu persetujuan customer').waitFor();
    // While an answer is awaited the button is gone, so a second request cannot be started.
    assert.equal(await page.getByTestId('work-request-material').count(), 0);

    // The customer answers over REST while the partner's page stays open, so the page has to learn
    // of the refusal without a reload.
    const refused = await request(e2e.url, 'POST', `/v1/orders/${ORDER}/material-request/reject`, {
      token: await customerToken(e2e),
    });
    assert.equal(refused.status, 200, refused.text);
    await text(page, 'Material ditolak — kerjakan semaksimal mungkin').waitFor({ timeout: 5500 });
    await shown(page, 'work-request-material').waitFor();
    assert.deepEqual(errors, []);
  });

  test('more time with the defaults; the customer agrees and the work goes on', async () => {
    await staged(e2e, 'inProgress');
    // Set before the approval, so that the state of Budi's wallet does not decide whether it
    // succeeds.
    await e2e.control('PUT', `/wallets/${ids.budi}`, { balance: 1_000_000 });
    const { page, errors } = await openAsPartner(e2e);
    await shown(page, 'work-request-extend').click();
    // Nothing on the sheet is touched, so the request below shows its defaults: 60 minutes and an
    // empty reason.
    await shown(page, 'extend-send').click();
    await text(page, 'Request perpanjangan').waitFor({ timeout: 2000 });
    const [asked] = await calls(e2e, 'POST', `/v1/mitra/orders/${ORDER}/extend`);
    assert.deepEqual(JSON.parse(asked.raw_body ?? '{}'), { additional_minutes: 60, reason: '' });
    assert.equal(await page.getByTestId('work-request-extend').count(), 0);

    // The sandbox gives the extension its id, so it can only be read once the request has been
    // made; the customer's answer needs it in the path.
    const order = (await e2e.control('GET', `/orders/${ORDER}`)).body as {
      pending_extend: { id: string };
    };
    const answered = await request(
      e2e.url,
      'POST',
      `/v1/orders/${ORDER}/extend/${order.pending_extend.id}/respond`,
      { token: await customerToken(e2e), body: { approved: true } },
    );
    assert.equal(answered.status, 200, answered.text);
    await text(page, 'Sedang mengerjakan').waitFor({ timeout: 5500 });
    // The 60 is the sheet's default, and nothing follows the dash because the reason was empty.
    await page.getByText(/^\+60 menit — $/).waitFor();
    await text(page, 'Disetujui').waitFor();
    await shown(page, 'work-request-extend').waitFor();
    assert.deepEqual(errors, []);
  });

  test('finishing opens the rating; a tap beside it stays on the page, sending nothing', async () => {
    await staged(e2e, 'inProgress');
    const token = (await e2e.control('POST', '/sessions', { user_id: ids.agus })).body as {
      token: string;
    };
    const order = (await e2e.control('GET', `/orders/${ORDER}`)).body as {
      checklist: { id: string }[];
    };
    // Ticks everything as Agus before the page opens, so it loads with a finished checklist and
    // the test can go straight to the finish button.
    for (const item of order.checklist) {
      await request(e2e.url, 'PATCH', `/v1/mitra/orders/${ORDER}/checklist/${item.id}`, {
        token: token.token,
        body: { is_done: true },
      });
    }
    const { page, errors } = await openAsPartner(e2e);
    await shown(page, 'work-finish').click();
    await text(page, 'Order selesai!').waitFor();
    // A tap beside the sheet leaves the partner here, with nothing sent.
    await page.getByTestId('rate-customer-sheet-backdrop').tap({ position: { x: 200, y: 60 } });
    await until(
      'the sheet to go',
      () => page.getByTestId('rate-customer-sheet').count(),
      (n) => n === 0,
    );
    // Closing the sheet this way stays on the order, unlike sending or skipping in the next test,
    // which both lead to the partner's home.
    assert.match(page.url(), /\/progress$/);
    await text(page, 'Menunggu konfirmasi customer').waitFor();
    assert.equal((await calls(e2e, 'POST', `/v1/mitra/orders/${ORDER}/rate-customer`)).length, 0);
    // Finishing has sent its status before any rating is given, so dismissing the sheet does not
    // undo it.
    assert.deepEqual(bodies(await calls(e2e, 'PATCH', `/v1/mitra/orders/${ORDER}/status`)), [
      { status: 'completed' },
    ]);
    assert.deepEqual(errors, []);
  });

  test('the rating sheet: four stars are sent; "Lewati" goes home with nothing', async () => {
    // One order for each way out, since finishing an order uses it up for this test.
    for (const [orderId, action] of [
      ['ord_1005', 'rate'],
      ['ord_1010', 'skip'],
    ] as const) {
      await staged(e2e, 'inProgress', orderId);
      const token = (await e2e.control('POST', '/sessions', { user_id: ids.agus })).body as {
        token: string;
      };
      const order = (await e2e.control('GET', `/orders/${orderId}`)).body as {
        checklist: { id: string }[];
      };
      for (const item of order.checklist) {
        await request(e2e.url, 'PATCH', `/v1/mitra/orders/${orderId}/checklist/${item.id}`, {
          token: token.token,
          body: { is_done: true },
        });
      }
      const { page } = await openAsPartner(e2e, orderId);
      await shown(page, 'work-finish').click();
      await text(page, 'Order selesai!').waitFor();
      if (action === 'rate') {
        await shown(page, 'rate-star-4').click();
        await shown(page, 'rate-customer-send').click();
        await text(page, 'Rating terkirim').waitFor();
        // The body holds the stars alone; no comment field is sent when none was written.
        assert.deepEqual(
          bodies(await calls(e2e, 'POST', `/v1/mitra/orders/${orderId}/rate-customer`)),
          [{ rating: 4 }],
        );
      } else {
        await shown(page, 'rate-customer-skip').click();
      }
      // Both branches must end on the partner's home.
      await page.waitForURL(/\/mitra$/);
    }
    // Checked after the page has gone home, so a rating sent while skipping would already have had
    // its chance to appear.
    assert.equal((await calls(e2e, 'POST', '/v1/mitra/orders/ord_1010/rate-customer')).length, 0);
  });

  test("SOS: sent before any fix from the address; one received without a role is the customer's", async () => {
    await staged(e2e, 'mitraEnRoute');
    const { page } = await openAsPartner(e2e);
    await shown(page, 'sos-button').click();
    await shown(page, 'sos-category-medical').click();
    await shown(page, 'sos-send').click();
    await text(page, 'SOS Terkirim').waitFor();
    const [sos] = await calls(e2e, 'POST', '/v1/sos');
    const sent = JSON.parse(sos.raw_body ?? '{}') as { latitude: number; longitude: number };
    // No position was ever set in this test, so the coordinates can only come from the order:
    // exactly the address in `HOME`.
    assert.deepEqual([sent.latitude, sent.longitude], [HOME.latitude, HOME.longitude]);

    // The event names only the order and the category, not who raised it. The partner's page must
    // then credit it to the customer, and turn `theft` into its Indonesian label.
    await e2e.control('POST', '/ws/emit', {
      order_id: ORDER,
      event: 'sosAlert',
      data: { order_id: ORDER, category: 'theft' },
    });
    await text(page, 'SOS dari Customer').waitFor();
    await text(page, 'Kategori: Pencurian / perampokan').waitFor();
  });
});
