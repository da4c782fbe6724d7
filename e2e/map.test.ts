// The customer's tracking map in the browser: the drawn markers, the route in place of the dashed
// segment, one camera fit, the chips; the partner driving to the address with route requests kept
// rare; arrival; routing failures that change nothing; and what the routing service receives.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { RequestLogEntry } from '../sandbox/control';

import { until, useE2E, type E2E } from './harness';
import { signedInPage } from './sign-in';

const BUDI = '+6281200000002';
const SITI = 'usr_siti';
const ORDER = 'ord_1009'; // Siti on her way to Budi's home
const HOME = { latitude: -6.3686, longitude: 106.832 };
const ROUTES = '/routing/route/v1/driving/*';
const KM_PER_DEGREE = 111.19493; // of latitude, on the app's 6,371-km earth

/** A position `km` north of Budi's home. */
const northOfHome = (km: number) => ({
  latitude: HOME.latitude + km / KM_PER_DEGREE,
  longitude: HOME.longitude,
});

async function openMap(e2e: E2E) {
  const opened = await signedInPage(e2e, BUDI);
  await opened.page.goto(`${e2e.url}/order/${ORDER}/tracking`);
  await opened.page.getByTestId('tracking-map').waitFor({ timeout: 20_000 });
  return opened;
}

const attr = (page: Page, selector: string, name: string) =>
  page.locator(selector).first().getAttribute(name);
const mapAttr = (page: Page, name: string) => attr(page, '[data-testid="tracking-map"]', name);
const lineAttr = (page: Page, name: string) => attr(page, '[data-line-id="route"]', name);

async function routeRequests(e2e: E2E): Promise<RequestLogEntry[]> {
  return (await e2e.requests({ path: '/routing' })).filter((r) => r.path.includes('/driving/'));
}

/** The origin ([latitude, longitude]) of a logged route request. */
function originOf(entry: RequestLogEntry): [number, number] {
  const [lng, lat] = decodeURIComponent(entry.path).split('/driving/')[1].split(';')[0].split(',');
  return [Number(lat), Number(lng)];
}

async function place(e2e: E2E, position: { latitude: number; longitude: number }) {
  const answer = await e2e.control('POST', `/mitra/${SITI}/location`, position);
  assert.equal(answer.status, 200, answer.text);
}

async function partnerAt(page: Page, position: { latitude: number; longitude: number }) {
  await until(
    'the partner marker to move',
    async () => [
      Number(await attr(page, '[data-marker-id="mitra"]', 'data-lat')),
      Number(await attr(page, '[data-marker-id="mitra"]', 'data-lng')),
    ],
    ([lat, lng]) =>
      Math.abs(lat - position.latitude) < 1e-9 && Math.abs(lng - position.longitude) < 1e-9,
    5000,
  );
}

/** Waits long enough for a request the page would have sent. */
const quiet = (page: Page) => page.waitForTimeout(700);

describe('the tracking map in the browser', () => {
  const e2e = useE2E();

  test('drawn markers, the route after the dashed segment, one fit with both markers inside, the chips', async () => {
    // The first route answer comes late, so the dashed segment shows first.
    await e2e.control('POST', '/faults', { path: ROUTES, delay_ms: 1500, count: 1 });
    const { page, errors } = await openMap(e2e);
    await page
      .locator('[data-line-id="route"][data-dashed="true"]')
      .waitFor({ state: 'attached', timeout: 5000 });
    await page
      .locator('[data-line-id="route"][data-dashed="false"]')
      .waitFor({ state: 'attached', timeout: 5000 });
    assert.ok(Number(await lineAttr(page, 'data-points')) > 100, 'the route follows the roads');
    await until(
      'the drawn images',
      () => attr(page, '[data-marker-id="mitra"]', 'data-kind'),
      (k) => k === 'image',
    );
    assert.equal(await attr(page, '[data-marker-id="customer"]', 'data-kind'), 'image');
    assert.equal(await attr(page, '[data-marker-id="customer"]', 'data-title'), 'Rumah');
    assert.equal(await attr(page, '[data-marker-id="mitra"]', 'data-title'), 'Siti Nurhaliza');

    // Exactly one fit, and both markers 52 px or more inside the 260-px panel.
    assert.equal(await mapAttr(page, 'data-fits'), '1');
    const panel = (await page.getByTestId('tracking-map-panel').boundingBox())!;
    assert.equal(Math.round(panel.height), 260);
    for (const id of ['customer', 'mitra']) {
      const box = (await page.getByTestId(`map-marker-${id}`).boundingBox())!;
      const [x, y] = [box.x + box.width / 2 - panel.x, box.y + box.height / 2 - panel.y];
      assert.ok(x >= 52 - 0.5 && x <= panel.width - 52 + 0.5, `${id} x ${x}`);
      assert.ok(y >= 52 - 0.5 && y <= panel.height - 52 + 0.5, `${id} y ${y}`);
    }

    await page.getByText('LIVE  ·  15.4 km  ·  ~37 mnt', { exact: true }).waitFor();
    await page.getByTestId('tracking-address-chip').getByText('Rumah', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('tracking-proximity-chip').count(), 0);

    // The drawn images as the page decodes them: 88 × 88, the disc's colour, a white ring.
    for (const [id, rgb] of [
      ['customer', [0x1d, 0x9e, 0x75]],
      ['mitra', [0x37, 0x8a, 0xdd]],
    ] as const) {
      const pixels = await page.evaluate(async (markerId) => {
        const img = document.querySelector<HTMLImageElement>(`[data-marker-id="${markerId}"] img`)!;
        const picture = new Image();
        picture.src = img.src;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(picture, 0, 0);
        // Left of the glyph inside the disc, the ring's top, and a corner (no named helpers
        // here: the page has none of the test runner's own).
        return {
          size: [canvas.width, canvas.height],
          disc: Array.from(ctx.getImageData(14, 44, 1, 1).data),
          ring: Array.from(ctx.getImageData(44, 2, 1, 1).data),
          corner: Array.from(ctx.getImageData(1, 1, 1, 1).data),
        };
      }, id);
      assert.deepEqual(pixels.size, [88, 88]);
      assert.deepEqual(pixels.disc, [...rgb, 255], `${id} disc`);
      assert.ok(
        pixels.ring.slice(0, 3).every((c) => c >= 235),
        `${id} ring ${pixels.ring}`,
      );
      assert.equal(pixels.corner[3], 0, `${id} corner`);
    }

    const asked = await routeRequests(e2e);
    assert.equal(asked.length, 1);
    assert.deepEqual(originOf(asked[0]), [-6.2297, 106.8295]);
    assert.ok(asked[0].url.endsWith('?overview=full&geometries=geojson'));
    assert.equal(asked[0].headers.authorization, undefined);
    assert.deepEqual(errors, []);
  });

  test('the partner drives to the address: the marker follows each event, routes only every 0.2 km, the chips near the end', async () => {
    const start = northOfHome(1);
    await place(e2e, start);
    const { page, errors } = await openMap(e2e);
    await page
      .locator('[data-line-id="route"][data-dashed="false"]')
      .waitFor({ state: 'attached', timeout: 8000 });
    assert.deepEqual((await routeRequests(e2e)).map(originOf), [[start.latitude, start.longitude]]);

    // 0.189 km from the last route's origin: no request; 0.2002 km: one.
    const a = northOfHome(1 - 0.189);
    await place(e2e, a);
    await partnerAt(page, a);
    await quiet(page);
    assert.equal((await routeRequests(e2e)).length, 1);
    const b = northOfHome(1 - 0.2002);
    await place(e2e, b);
    await partnerAt(page, b);
    await until(
      'the second route',
      () => routeRequests(e2e),
      (l) => l.length === 2,
    );
    assert.deepEqual(originOf((await routeRequests(e2e))[1]), [b.latitude, b.longitude]);

    // From 0.4 km the partner is nearly there.
    const near = northOfHome(0.4);
    await place(e2e, near);
    await partnerAt(page, near);
    await page.getByText('Mitra hampir tiba!', { exact: true }).waitFor({ timeout: 3000 });
    await page.getByText('LIVE  ·  400 m  ·  ~1 mnt', { exact: true }).waitFor();

    // The drive: every relayed position moves the marker, in order.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenMoves: string[] }).seenMoves = seen;
      const marker = document.querySelector('[data-marker-id="mitra"]')!;
      new MutationObserver(() =>
        seen.push(`${marker.getAttribute('data-lat')},${marker.getAttribute('data-lng')}`),
      ).observe(marker, { attributes: true, attributeFilter: ['data-lat'] });
    });
    const drive = await e2e.control('POST', `/orders/${ORDER}/drive`, {
      steps: 4,
      interval_ms: 400,
    });
    assert.equal(drive.status, 200, drive.text);
    const positions = (drive.body as { positions: { latitude: number; longitude: number }[] })
      .positions;
    await partnerAt(page, HOME);
    const seen = await page.evaluate(
      () => (window as unknown as { seenMoves: string[] }).seenMoves,
    );
    assert.deepEqual(
      seen,
      positions.map((p) => `${p.latitude},${p.longitude}`),
    );
    await page.getByText('Mitra sudah di area kamu', { exact: true }).waitFor({ timeout: 3000 });
    await page.getByText('LIVE  ·  0 m  ·  Hampir tiba', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });

  test('on arrival the partner stays on the map with no line and no chips', async () => {
    const { page } = await openMap(e2e);
    await page.locator('[data-line-id="route"]').waitFor({ state: 'attached', timeout: 8000 });
    await e2e.control('POST', `/orders/${ORDER}/status`, { status: 'mitraArrived' });
    await page.locator('[data-line-id="route"]').waitFor({ state: 'detached', timeout: 3000 });
    assert.equal(await page.locator('[data-marker-id="mitra"]').count(), 1);
    for (const chip of [
      'tracking-arrival-chip',
      'tracking-proximity-chip',
      'tracking-address-chip',
    ]) {
      assert.equal(await page.getByTestId(chip).count(), 0, chip);
    }
  });

  test('a failing, slow or empty routing answer leaves the line; leaving the page asks nothing more', async () => {
    const start = northOfHome(3);
    await place(e2e, start);
    const { page } = await openMap(e2e);
    await page
      .locator('[data-line-id="route"][data-dashed="false"]')
      .waitFor({ state: 'attached', timeout: 8000 });
    const points = await lineAttr(page, 'data-points');
    const step = async (km: number, fault: Record<string, unknown>) => {
      await e2e.control('POST', '/faults', { path: ROUTES, count: 1, ...fault });
      const before = (await routeRequests(e2e)).length;
      const to = northOfHome(km);
      await place(e2e, to);
      await partnerAt(page, to);
      await until(
        'the request',
        () => routeRequests(e2e),
        (l) => l.length === before + 1,
      );
    };

    await step(2.5, { status: 500 });
    await quiet(page);
    assert.equal(await lineAttr(page, 'data-points'), points);
    assert.equal(await lineAttr(page, 'data-dashed'), 'false');

    // An answer seven seconds late: given up at six, the line as it was.
    await step(2, { delay_ms: 7000 });
    // Past the seven seconds: an answer not given up on would have moved the line by now.
    await page.waitForTimeout(7500);
    assert.equal(await lineAttr(page, 'data-points'), points);

    await step(1.5, { status: 200, body: { code: 'Ok', routes: [] } });
    await quiet(page);
    assert.equal(await lineAttr(page, 'data-points'), points);
    assert.equal(await lineAttr(page, 'data-dashed'), 'false');

    for (const entry of await routeRequests(e2e)) {
      assert.equal(entry.headers.authorization, undefined, entry.url);
    }

    // Gone from the page: the partner moves on, the routing service hears nothing.
    await page.getByTestId('tracking-back').click();
    await page.waitForURL((url) => url.pathname === '/customer');
    const asked = (await routeRequests(e2e)).length;
    await place(e2e, northOfHome(0.5));
    await page.waitForTimeout(1000);
    assert.equal((await routeRequests(e2e)).length, asked);
  });
});
