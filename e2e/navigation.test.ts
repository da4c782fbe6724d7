// The partner's in-app navigation in the browser: the vehicle picker, the route with its next
// turn, re-routing after leaving the route, the proximity notices, follow mode, the device's own
// speed and heading, and closing while the work page keeps reporting the position.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { buildRoute } from '../sandbox/routing';

import { until, useE2E, type E2E } from './harness';
import { DEMO_PHONES, signedInPage } from './sign-in';

const ORDER = 'ord_1006';
const DEST = { latitude: -6.3686, longitude: 106.832 };
const START = { latitude: -6.38, longitude: 106.825 };
// Metres per degree at this latitude, with the 6,371 km earth radius of the app.
const M_PER_DEG_LAT = 111_194.9;
const M_PER_DEG_LNG = M_PER_DEG_LAT * Math.cos((-6.37 * Math.PI) / 180);

interface Point {
  latitude: number;
  longitude: number;
}
const north = (p: Point, m: number): Point => ({ ...p, latitude: p.latitude + m / M_PER_DEG_LAT });
const east = (p: Point, m: number): Point => ({ ...p, longitude: p.longitude + m / M_PER_DEG_LNG });

/** The routing path the app asks for a route from `origin` to the customer. */
const routePath = (origin: Point) =>
  `/routing/route/v1/driving/${origin.longitude},${origin.latitude};${DEST.longitude},${DEST.latitude}`;

/** The navigation's own route requests (the work page's map asks without steps). */
async function navigationRoutes(e2e: E2E) {
  const all = await e2e.requests({ path: '/routing' });
  return all.filter((r) => r.query.steps === 'true');
}

async function moveTo(context: BrowserContext, p: Point) {
  await context.setGeolocation({ latitude: p.latitude, longitude: p.longitude, accuracy: 5 });
}

function bearingToDest(p: Point): number {
  const rad = Math.PI / 180;
  const dLng = (DEST.longitude - p.longitude) * rad;
  const y = Math.sin(dLng) * Math.cos(DEST.latitude * rad);
  const x =
    Math.cos(p.latitude * rad) * Math.sin(DEST.latitude * rad) -
    Math.sin(p.latitude * rad) * Math.cos(DEST.latitude * rad) * Math.cos(dLng);
  return (Math.atan2(y, x) / rad + 360) % 360;
}

async function drag(cdp: CDPSession, from: [number, number], to: [number, number]) {
  const point = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 6; i++) {
    const at: [number, number] = [
      from[0] + ((to[0] - from[0]) * i) / 6,
      from[1] + ((to[1] - from[1]) * i) / 6,
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** What an element reads, without the icon glyphs (private-use characters) beside the words. */
const text = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
const attr = async (page: Page, testID: string, name: string) =>
  page.getByTestId(testID).getAttribute(name);

describe('in-app navigation in the browser', () => {
  const e2e = useE2E();

  async function openWork() {
    const staged = await e2e.control('PATCH', `/orders/${ORDER}`, {
      address: { latitude: DEST.latitude, longitude: DEST.longitude },
    });
    assert.equal(staged.status, 200, staged.text);
    const opened = await signedInPage(e2e, DEMO_PHONES.siti, {
      permissions: ['geolocation'],
      geolocation: START,
    });
    await opened.page.goto(`${e2e.url}/order/${ORDER}/progress`);
    await opened.page.getByText('Mulai perjalanan', { exact: true }).waitFor({ timeout: 20_000 });
    return opened;
  }

  test('picker, route and turn, re-routing, arrival, follow mode, speed and closing', async () => {
    const { page, context, errors } = await openWork();

    // The status request waits; the picker does not.
    await e2e.control('POST', '/faults', {
      method: 'PATCH',
      path: `/v1/mitra/orders/${ORDER}/status`,
      delay_ms: 2500,
      count: 1,
    });
    await page.getByText('Mulai perjalanan', { exact: true }).click();
    await page.getByText('Pilih kendaraan', { exact: true }).waitFor({ timeout: 1500 });
    await page.getByText('Digunakan untuk menghitung estimasi waktu tiba').waitFor();
    // A tap beside the picker answers nothing: no navigation.
    await page.getByTestId('vehicle-picker-backdrop').tap({ position: { x: 200, y: 60 } });
    await page.getByTestId('vehicle-picker').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('navigation-view').count(), 0);

    await page.getByTestId('work-start-navigation').click();
    await page.getByTestId('vehicle-jalan').click();
    await page.getByTestId('vehicle-picker-start').click();
    await page.getByTestId('navigation-view').waitFor({ timeout: 5000 });
    assert.equal(await text(page, 'nav-vehicle'), 'Jalan Kaki');

    // The first fix: one request with steps, no bearer, and its turn.
    await page.getByTestId('nav-instruction').waitFor({ timeout: 10_000 });
    assert.equal(await text(page, 'nav-instruction'), 'Belok kanan ke Jalan Mawar');
    const first = await navigationRoutes(e2e);
    assert.equal(first.length, 1);
    assert.match(first[0].url, /\?overview=full&geometries=geojson&steps=true$/);
    assert.equal(first[0].path, routePath(START));
    assert.equal(first[0].headers.authorization, undefined);
    const line = page.getByTestId('navigation-map').locator('[data-line-id="route"]');
    assert.equal(await line.getAttribute('data-dashed'), 'false');
    assert.equal(await text(page, 'nav-distance'), '1.5 km');
    assert.equal(await text(page, 'nav-eta'), '~18\nmenit');
    await page.getByText('27% rute dilalui', { exact: true }).waitFor();
    await page.getByText('2.0 km total', { exact: true }).waitFor();

    // 150 m along the route: nothing asked.
    const along = north(START, 150);
    await moveTo(context, along);
    await until(
      'the fix along the route',
      () => text(page, 'nav-distance'),
      (t) => t === '1.4 km',
    );
    await page.waitForTimeout(500);
    assert.equal((await navigationRoutes(e2e)).length, 1);

    // 300 m off it: the banner at once, a request from there, the banner gone with the answer.
    const off = east(along, 300);
    await e2e.control('POST', '/faults', { path: routePath(off), delay_ms: 1500 });
    await moveTo(context, off);
    await page
      .getByText('Kamu menyimpang dari rute — menghitung ulang…')
      .waitFor({ timeout: 1000 });
    await until(
      'the request from off the route',
      () => navigationRoutes(e2e),
      (r) => r.length === 2,
    );
    assert.equal((await navigationRoutes(e2e))[1].path, routePath(off));
    await page.getByTestId('nav-off-route').waitFor({ state: 'detached', timeout: 5000 });

    // Off again, and that answer comes after the 8 s limit: the banner stays, the next fix asks.
    const offAgain = east(off, 300);
    await e2e.control('POST', '/faults', { path: routePath(offAgain), delay_ms: 9000 });
    await moveTo(context, offAgain);
    await page.getByTestId('nav-off-route').waitFor({ timeout: 1000 });
    await page.waitForTimeout(8600);
    await page.getByTestId('nav-off-route').waitFor({ timeout: 100 });
    const next = north(offAgain, 20);
    await moveTo(context, next);
    await until(
      'a new request after the time-out',
      () => navigationRoutes(e2e),
      (r) => r.some((entry) => entry.path === routePath(next)),
    );
    await page.getByTestId('nav-off-route').waitFor({ state: 'detached', timeout: 5000 });

    // Nearing the customer along Jalan Mawar.
    await moveTo(context, east(DEST, -350));
    await page.getByText('Hampir tiba!', { exact: true }).waitFor({ timeout: 5000 });
    await until(
      'the last turn',
      () => text(page, 'nav-instruction'),
      (t) => t === 'Tiba di tujuan',
    );
    assert.equal(await text(page, 'nav-eta'), '~4\nmenit');
    await moveTo(context, east(DEST, -88));
    await page.getByText('Sudah di area customer!', { exact: true }).waitFor({ timeout: 5000 });
    assert.equal(await text(page, 'nav-eta'), 'Hampir\ntiba');
    assert.equal(await page.getByTestId('nav-instruction').count(), 1);
    await moveTo(context, east(DEST, -70));
    await page.getByTestId('nav-instruction').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await page.getByTestId('nav-arrow').count(), 0);

    // A drag by the partner ends follow mode; the hint brings it back, "Lihat rute" ends it.
    const cdp = await context.newCDPSession(page);
    await page.waitForTimeout(400);
    await drag(cdp, [206, 420], [150, 470]);
    await page.getByText('Ketuk untuk ikuti posisi', { exact: true }).waitFor({ timeout: 2000 });
    await page.getByTestId('nav-recenter').waitFor();
    await page.getByTestId('nav-follow-hint').click();
    await page.getByTestId('nav-follow-hint').waitFor({ state: 'detached', timeout: 2000 });
    assert.equal(await page.getByTestId('nav-recenter').count(), 0);
    assert.equal(await attr(page, 'navigation-map', 'data-tilt'), '45');
    assert.equal(await attr(page, 'navigation-map', 'data-zoom'), '16');
    const fitsBefore = Number(await attr(page, 'navigation-map', 'data-fits'));
    await page.getByTestId('nav-overview').click();
    await until(
      'the overview',
      () => attr(page, 'navigation-map', 'data-fits'),
      (f) => Number(f) === fitsBefore + 1,
    );
    await page.getByTestId('nav-recenter').waitFor({ timeout: 2000 });
    // Both points in view, at least the 80 px margin inside the map's edges, north up.
    assert.equal(await attr(page, 'navigation-map', 'data-bearing'), '0');
    const frame = (await page.getByTestId('navigation-map').boundingBox())!;
    for (const id of ['customer', 'mitra']) {
      const box = (await page
        .getByTestId('navigation-map')
        .getByTestId(`map-marker-${id}`)
        .boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      assert.ok(x >= frame.x + 80 && x <= frame.x + frame.width - 80, `${id} x ${x}`);
      assert.ok(y >= frame.y + 80 && y <= frame.y + frame.height - 80, `${id} y ${y}`);
    }

    // The device's own heading and speed, on a route served without steps.
    await page.getByTestId('nav-recenter').click();
    await e2e.control('POST', '/faults', {
      path: routePath(START),
      status: 200,
      body: buildRoute([START.longitude, START.latitude], [DEST.longitude, DEST.latitude], false),
    });
    await cdp.send('Emulation.setGeolocationOverride', {
      latitude: START.latitude,
      longitude: START.longitude,
      accuracy: 5,
      heading: 90,
      speed: 8.3,
    } as never);
    await page.getByText('30 km/jam', { exact: true }).waitFor({ timeout: 5000 });
    assert.equal(await text(page, 'nav-eta'), '~3\nmenit');
    await until(
      'the heading-up camera',
      () => attr(page, 'navigation-map', 'data-bearing'),
      (b) => b === '90',
    );
    await page.getByTestId('nav-arrow').waitFor({ timeout: 5000 });
    const turn = Number(await attr(page, 'nav-arrow', 'data-turn'));
    const expected = (bearingToDest(START) - 90 + 360) % 360;
    assert.ok(Math.abs(turn - expected) < 0.2, `arrow turned ${turn}, expected ${expected}`);
    assert.equal(await page.getByTestId('nav-instruction').count(), 0);

    // Closing ends the view's stream; the work page keeps reporting.
    await page.getByTestId('nav-close').click();
    await page.getByTestId('navigation-view').waitFor({ state: 'detached', timeout: 3000 });
    const asked = (await navigationRoutes(e2e)).length;
    const reports = async () =>
      (await e2e.requests({ path: '/v1/mitra/location', method: 'PATCH' })).length;
    const reported = await reports();
    await moveTo(context, north(START, 400));
    await page.waitForTimeout(5500);
    await moveTo(context, north(START, 800));
    await until('a position report after closing', reports, (n) => n > reported, 10_000);
    assert.equal((await navigationRoutes(e2e)).length, asked);
    assert.deepEqual(errors, []);
  });
});
