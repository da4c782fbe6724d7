// An order's closing page and the dispute form in the browser, as Rina with the order Agus
// finished half an hour ago: the receipt and its copy icon, rating, tip, the quick complaint, a
// dispute with evidence photos, and a partner sent home.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { request } from '../sandbox/test-support';

import { until, useE2E, type AppPage, type E2E } from './harness';

/**
 * The ids double as route segments, control paths and expected values, so they must match the
 * sandbox's seeded users and order.
 */
const RINA = 'usr_rina';
const AGUS = 'usr_agus';
const ORDER = 'ord_1002';
const COMPLETE = `/order/${ORDER}/complete`;
const DISPUTE = `/order/${ORDER}/dispute`;

/**
 * Describes just the parts of the page's recording object that these tests read. `copiedTexts` is
 * optional, so a page that has recorded no copy still fits the type.
 */
interface Recorded {
  analyticsEvents: { name: string; params: Record<string, unknown> }[];
  copiedTexts?: string[];
}

/** A plain one-colour PNG for the file chooser; the colour tells the photos apart. */
function pngPhoto(width: number, height: number, shade: number): Buffer {
  // A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
  // type and data together. The empty `IEND` chunk therefore has length 0 and takes 12 bytes in
  // all.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The header's last five bytes must agree with the rows built below: 8 bits per channel in RGB,
  // hence three bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, 0 for unfiltered, and the fill repeats the three-byte
  // colour across the rest. A width of 64 gives 1 + 192 = 193 bytes, so 48 rows make 9264 bytes
  // before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(width * 3, Buffer.from([shade, 90, 60])),
  ]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Signs in without the login screens: it asks the sandbox for a session, plants the token in the
 * page's storage, then loads the route and waits for the `ready` test id. The token is returned so
 * that a test can also call the API as the same user.
 */
async function open(
  e2e: E2E,
  userId: string,
  route: string,
  ready: string,
): Promise<AppPage & { token: string }> {
  const session = await e2e.control('POST', '/sessions', { user_id: userId });
  assert.equal(session.status, 200, session.text);
  const token = (session.body as { token: string }).token;
  // The receipt test reads the real clipboard back, which the browser refuses without these
  // permissions.
  const opened = await e2e.newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
  // Must come before `goto`, because an init script runs ahead of the page's own scripts and the
  // app then finds the token on its first load. The function runs in the browser and cannot see
  // this scope, so the values travel as its argument.
  await opened.page.addInitScript(
    ({ value, user }) => {
      localStorage.setItem('auth_token', value);
      localStorage.setItem('onboarding_done', 'true');
      localStorage.setItem(`feature_tour_done_${user}`, 'true');
    },
    { value: token, user: userId },
  );
  await opened.page.goto(`${e2e.url}${route}`);
  await opened.page.getByTestId(ready).waitFor({ timeout: 20_000 });
  return { ...opened, token };
}

/** The JSON bodies the sandbox received for one method and path, oldest first. */
async function bodies(e2e: E2E, method: string, at: string): Promise<unknown[]> {
  const entries = await e2e.requests({ method, path: at });
  // Exact comparison keeps `/complaint/photos` uploads out of a list asked for `/complaint`, which
  // the dispute tests count separately. A request without a body stays in the list as null.
  return entries
    .filter((entry) => entry.path === at)
    .map((entry) => (entry.raw_body === null ? null : JSON.parse(entry.raw_body)));
}

/**
 * Returns a serialized snapshot, not a live object, so call it again after each action whose
 * effect is to be checked.
 */
const recorded = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __halvoran: Recorded }).__halvoran);

/**
 * Matches a substring, so callers can pass just the fixed start of an error message. `first()`
 * avoids Playwright's strict-mode error if several toasts match.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('center-toast-message').filter({ hasText: text }).first().waitFor();
}

/**
 * Call it before the action that sends the request. The tests pass `count: 1` so that one request
 * is affected and a retry goes through normally.
 */
async function fault(e2e: E2E, method: string, path: string, extra: Record<string, unknown>) {
  const made = await e2e.control('POST', '/faults', { method, path, ...extra });
  assert.ok(made.status < 300, made.text);
}

/**
 * Reads the ARIA attribute, so an element without it counts as enabled. It is a single reading
 * with no retry on the value; wrap it in `until` when the state is about to change.
 */
async function disabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}

describe('order completion', () => {
  const e2e = useE2E();

  test('the receipt lists what the server reported, and the copy icon copies the whole id', async () => {
    // The figures are patched before the page opens, so its first load already has them. A zero
    // platform fee still gets a row, but a zero tip gets none in the list expected below.
    const staged = await e2e.control('PATCH', `/orders/${ORDER}`, {
      night_surcharge: 25000,
      duration_minutes: 60,
      extended_minutes: 60,
      extend_price: 50000,
      discount: 10000,
      platform_fee: 0,
      tip_amount: 0,
    });
    assert.equal(staged.status, 200, staged.text);
    // The total comes from the server's answer and is later compared with the analytics event, so
    // the test holds no price arithmetic of its own.
    const total = (staged.body as { total_price: number }).total_price;
    const { page, errors } = await open(e2e, RINA, COMPLETE, 'receipt-card');

    // Each row's text breaks into label and value: index 0 feeds the order check, index 1 the
    // amounts.
    const rows = await page
      .getByTestId('receipt-row')
      .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.split('\n')));
    assert.deepEqual(
      rows.map((row) => row[0]),
      [
        'Layanan',
        'Mitra',
        'Jadwal',
        'Durasi',
        'Harga dasar',
        'Tarif malam',
        'Perpanjangan',
        'Diskon',
        'Biaya platform',
        'Total dibayar',
      ],
    );
    const value = (label: string) => rows.find((row) => row[0] === label)?.[1];
    // 60 booked plus 60 extended minutes show as two hours, with the extra hour in brackets.
    assert.equal(value('Durasi'), '2 jam (+1 jam)');
    assert.equal(value('Tarif malam'), '+Rp25rb');
    assert.equal(value('Perpanjangan'), '+Rp50rb');
    assert.equal(value('Diskon'), '-Rp10rb');
    assert.equal(value('Biaya platform'), '+Rp0');
    assert.equal(await page.getByTestId('complete-short-number').innerText(), '#ORD_1002');

    await page.getByTestId('receipt-copy').click();
    await toastSays(page, 'No. pesanan disalin!');
    // The card shows the id upper-cased with a `#`, but the copy must be the raw id, both in the
    // app's record and on the system clipboard.
    assert.deepEqual((await recorded(page)).copiedTexts, [ORDER]);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), ORDER);

    const completed = (await recorded(page)).analyticsEvents.filter(
      (event) => event.name === 'order_completed',
    );
    assert.deepEqual(completed, [
      { name: 'order_completed', params: { order_id: ORDER, value: total } },
    ]);
    assert.deepEqual(errors, []);
  });

  test('a rating sends the stars the customer had when sending, however they change after', async () => {
    const { page, errors } = await open(e2e, RINA, COMPLETE, 'rating-card');
    assert.equal(await disabled(page, 'rating-send'), true);
    await page.getByTestId('rating-star-4').click();
    assert.equal(await page.getByTestId('rating-label').innerText(), 'Baik');
    // A review of blanks must reach the server as null, as the body checked below shows.
    await page.getByTestId('rating-review').fill('   ');
    // The 1.5 s delay keeps the first request in flight while the fifth star is tapped. Without it
    // the answer could arrive first and the later tap would prove nothing.
    await fault(e2e, 'POST', `/v1/orders/${ORDER}/rating`, { delay_ms: 1500, count: 1 });
    await page.getByTestId('rating-send').click();
    await page.getByTestId('rating-star-5').click();

    await page.getByText('Penilaian 4 bintang terkirim. Terima kasih!').waitFor();
    assert.deepEqual(await bodies(e2e, 'POST', `/v1/orders/${ORDER}/rating`), [
      { rating: 4, review: null },
    ]);
    const events = (await recorded(page)).analyticsEvents;
    assert.deepEqual(
      events.filter((event) => event.name === 'review_submitted'),
      [{ name: 'review_submitted', params: { order_id: ORDER, rating: 4 } }],
    );
    // Sending a rating must not report the completed order a second time.
    assert.equal(events.filter((event) => event.name === 'order_completed').length, 1);
    assert.deepEqual(errors, []);
  });

  test('a tip: chips, a typed amount, a failure, the payment, and no second offer', async () => {
    const { page, context, token } = await open(e2e, RINA, COMPLETE, 'tip-card');
    // Reads the wallet through the API with the customer's token, so the debit is checked
    // independently of what the page displays.
    const balance = async () =>
      (
        (await request(e2e.url, 'GET', '/v1/wallet', { token })).body as {
          data: { balance: number };
        }
      ).data.balance;
    const balanceBefore = await balance();
    const chip = page.getByTestId('tip-chip-20000');
    await chip.click();
    assert.equal(await chip.getAttribute('aria-selected'), 'true');
    // A second click clears the chip, which brings the amount to zero and disables sending.
    await chip.click();
    assert.equal(await page.getByTestId('tip-send').innerText(), 'Kirim tip Rp0');
    assert.equal(await disabled(page, 'tip-send'), true);

    await chip.click();
    await page.getByTestId('tip-custom').fill('12abc');
    assert.equal(await chip.getAttribute('aria-selected'), 'true', 'letters leave the chip');
    // The dot is a thousands separator: `25.000` becomes 25000, shown as Rp25rb, and a valid typed
    // amount replaces the chip's 20000.
    await page.getByTestId('tip-custom').fill('25.000');
    assert.equal(await chip.getAttribute('aria-selected'), 'false');
    assert.equal(await page.getByTestId('tip-send').innerText(), 'Kirim tip Rp25rb');

    await fault(e2e, 'POST', `/v1/orders/${ORDER}/tip`, { status: 500, count: 1 });
    await page.getByTestId('tip-send').click();
    await toastSays(page, 'Gagal kirim tip: ');
    // The retry has to wait until the button is enabled again after the failed request.
    await until(
      'the button back',
      () => disabled(page, 'tip-send'),
      (off) => !off,
    );

    await page.getByTestId('tip-send').click();
    await page.getByText('Tip Rp25rb terkirim. Terima kasih!').waitFor();
    const tips = await bodies(e2e, 'POST', `/v1/orders/${ORDER}/tip`);
    // Takes the last body, since the failed attempt may be in the log as well.
    assert.deepEqual(tips.at(-1), { amount: 25000 });
    // The refreshed order reports the tip; this visit keeps its thank-you card.
    await page.getByText('Tip mitra').waitFor();
    assert.equal(await page.getByTestId('tip-sent').count(), 1);

    // One debit of 25000 for two attempts: the failed one must cost nothing.
    assert.equal(await balance(), balanceBefore - 25000);

    // A second page in the same context shares its local storage, so it is signed in without the
    // init script. Waiting for the tip row first ensures the order has loaded before the absence
    // of the tip card is checked.
    const again = await context.newPage();
    await again.goto(`${e2e.url}${COMPLETE}`);
    await again.getByTestId('receipt-card').waitFor({ timeout: 20_000 });
    await again.getByText('Tip mitra').waitFor();
    assert.equal(await again.getByTestId('tip-card').count(), 0);
  });

  test('a complaint: blank does nothing, a failed one comes back to the sheet', async () => {
    const { page } = await open(e2e, RINA, COMPLETE, 'complaint-open');
    const complaints = () => bodies(e2e, 'POST', `/v1/orders/${ORDER}/complaint`);
    await page.getByTestId('complaint-open').click();
    await page.getByTestId('complaint-text').fill('   ');
    await page.getByTestId('complaint-send').click();
    assert.equal(await page.getByTestId('complaint-sheet').isVisible(), true);
    assert.deepEqual(await complaints(), []);

    await fault(e2e, 'POST', `/v1/orders/${ORDER}/complaint`, { status: 500, count: 1 });
    await page.getByTestId('complaint-text').fill('Keran masih menetes');
    await page.getByTestId('complaint-send').click();
    await toastSays(page, 'Gagal: ');
    // A failure closes the sheet, and the text must survive until it is reopened.
    await page.getByTestId('complaint-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('complaint-open').click();
    assert.equal(await page.getByTestId('complaint-text').inputValue(), 'Keran masih menetes');

    await page.getByTestId('complaint-send').click();
    await toastSays(page, 'Laporan terkirim, tim kami akan menghubungimu.');
    assert.deepEqual((await complaints()).at(-1), {
      category: 'lainnya',
      description: 'Keran masih menetes',
      photo_urls: [],
    });
  });

  test('a partner opening the page lands on the partner home', async () => {
    const { page } = await open(e2e, AGUS, COMPLETE, 'bottom-bar');
    await until(
      'the partner home',
      async () => new URL(page.url()).pathname,
      (p) => p === '/mitra',
    );
  });
});

describe('dispute', () => {
  const e2e = useE2E();

  // Expects a form with no photos, since it waits for the count to reach `i + 1`. Even turns use
  // the gallery and odd ones the camera, so five photos cover both buttons. Shades run 0, 40, 80,
  // 120, 160; an eighth photo would give 280, which wraps to 24 in a byte.
  async function pickPhotos(page: Page, count: number) {
    for (let i = 0; i < count; i += 1) {
      // The listener is set up before the click, otherwise the chooser event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(i % 2 === 0 ? 'dispute-gallery' : 'dispute-camera').click();
      await (
        await chooser
      ).setFiles({
        name: `bukti-${i}.png`,
        mimeType: 'image/png',
        buffer: pngPhoto(64, 48, 40 * i),
      });
      await until(
        'the photo shown',
        () => page.getByTestId('dispute-photo').count(),
        (n) => n === i + 1,
      );
    }
  }

  test('five photos, one removed, the rest uploaded before the dispute that carries them', async () => {
    const { page, errors } = await open(e2e, RINA, DISPUTE, 'dispute-screen');
    await page.getByTestId('dispute-category-kualitas').click();
    await page.getByTestId('dispute-category-kerusakan').click();
    assert.equal(
      await page.getByTestId('dispute-category-kualitas').getAttribute('aria-checked'),
      'false',
    );
    await page.getByTestId('dispute-description').fill('    ');
    assert.equal(await disabled(page, 'dispute-send'), true);

    await pickPhotos(page, 5);
    // Five photos is the limit: both add buttons disappear, and removing one photo brings the
    // gallery button back.
    assert.equal(await page.getByTestId('dispute-gallery').count(), 0);
    assert.equal(await page.getByTestId('dispute-camera').count(), 0);
    const sources = () =>
      page
        .getByTestId('dispute-photo')
        .locator('img')
        .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
    const before = await sources();
    await page.getByTestId('dispute-photo-remove-1').click();
    // The remove ids count from zero, so `remove-1` drops the second photo and the others keep
    // their order.
    assert.deepEqual(await sources(), [before[0], before[2], before[3], before[4]]);
    assert.equal(await page.getByTestId('dispute-gallery').count(), 1);

    await page.getByTestId('dispute-description').fill('  Vas pecah saat dipindah  ');
    await page.getByTestId('dispute-send').click();
    await page.getByTestId('dispute-sent').waitFor();

    const uploads = await bodies(e2e, 'POST', `/v1/orders/${ORDER}/complaint/photos`);
    // The four remaining photos travel in one request, and the dispute then carries four URLs. The
    // stored order must hold the same URLs, and each must be fetchable.
    assert.equal(uploads.length, 1);
    assert.equal((uploads[0] as { photos: unknown[] }).photos.length, 4);
    const [filed] = (await bodies(e2e, 'POST', `/v1/orders/${ORDER}/complaint`)) as {
      category: string;
      description: string;
      photo_urls: string[];
    }[];
    assert.equal(filed.category, 'kerusakan');
    assert.equal(filed.description, 'Vas pecah saat dipindah');
    assert.equal(filed.photo_urls.length, 4);
    const order = (await e2e.control('GET', `/orders/${ORDER}`)).body as {
      dispute: { photo_urls: string[] };
    };
    assert.deepEqual(order.dispute.photo_urls, filed.photo_urls);
    for (const url of filed.photo_urls) assert.equal((await fetch(url)).status, 200);

    await page.getByTestId('dispute-sent-ok').click();
    await until(
      'the customer home',
      async () => new URL(page.url()).pathname,
      (p) => p === '/customer',
    );
    assert.deepEqual(errors, []);
  });

  test('a failed upload sends no complaint and keeps the form', async () => {
    const { page } = await open(e2e, RINA, DISPUTE, 'dispute-screen');
    await page.getByTestId('dispute-category-lainnya').click();
    await page.getByTestId('dispute-description').fill('Tidak sesuai');
    await pickPhotos(page, 1);
    // The fault hits the upload path alone. An empty complaint list therefore shows that the
    // dispute waits for the upload and is dropped when it fails.
    await fault(e2e, 'POST', `/v1/orders/${ORDER}/complaint/photos`, { status: 500, count: 1 });
    await page.getByTestId('dispute-send').click();
    await toastSays(page, 'Gagal mengirim dispute: ');
    assert.deepEqual(await bodies(e2e, 'POST', `/v1/orders/${ORDER}/complaint`), []);
    assert.equal(await page.getByTestId('dispute-photo').count(), 1);
    assert.equal(await page.getByTestId('dispute-description').inputValue(), 'Tidak sesuai');
    await until(
      'the button back',
      () => disabled(page, 'dispute-send'),
      (off) => !off,
    );
    assert.equal(await page.getByTestId('dispute-sent').count(), 0);
  });
});
