// A new user's road: first-run slides, sign-in by number and one-time code, profile setup with a
// photo picked through the file chooser; a partner's sign-in; the resend countdown on a fake clock.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { useE2E } from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20000 });
}

type Recorded = {
  analyticsEvents: { name: string; params: Record<string, unknown> }[];
  screenViews: string[];
  userId: string | null;
  userProperties: Record<string, string | null>;
  imagePicks?: { source: string; result: { width: number; height: number } | null }[];
};
const recorded = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __halvoran: Recorded }).__halvoran);

const boxValues = (page: Page) =>
  page.evaluate(() =>
    [0, 1, 2, 3, 4, 5].map(
      (i) =>
        (document.querySelector(`[data-testid="otp-box-${i}"]`) as HTMLInputElement | null)
          ?.value ?? null,
    ),
  );
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** From a fresh start past the slides with "Lewati", onto the sign-in page. */
async function skipSlides(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 20000 });
  await page.getByText('Lewati').click();
  await waitForPath(page, '/login');
  await page.getByTestId('login-screen').waitFor();
}

async function requestCode(page: Page, typed: string) {
  await page.getByTestId('login-phone').fill(typed);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/otp');
  await page.getByTestId('otp-screen').waitFor();
}

async function typeCode(page: Page, code: string) {
  await page.getByTestId('otp-box-0').focus();
  await page.keyboard.type(code, { delay: 30 });
}

/** A PNG of the given size: a plain colour gradient, written without any image library. */
function png(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = (x * 255) / width;
      row[2 + x * 3] = (y * 255) / height;
      row[3 + x * 3] = 120;
    }
    rows.push(row);
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The named file part of a multipart body: its headers and bytes. */
function multipartPart(body: Buffer, contentType: string, field: string) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  assert.ok(boundary, `no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    const headers = body.subarray(start + delimiter.length, headerEnd).toString('utf8');
    if (new RegExp(`name="${field}"`).test(headers)) {
      return { headers, bytes: body.subarray(headerEnd + 4, next - 2) };
    }
    start = next;
  }
  return null;
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'not a JPEG');
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

describe('sign-in', () => {
  const e2e = useE2E();

  test('a new customer goes from the slides through the code to a complete profile', async () => {
    const { page, errors, blocked } = await e2e.newPage();
    const code = e2e.sandbox.ctx.settings.otp;

    // First start: the slides; "Lewati" leads to sign-in, and a reload stays past the slides.
    await skipSlides(page, e2e.url);
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    assert.equal(pathOf(page), '/login');
    assert.equal(await page.getByTestId('onboarding-screen').count(), 0);

    // The number's checks run on the button.
    await page.getByTestId('login-submit').click();
    await page.getByText('Masukkan nomor HP').waitFor();
    await page.getByTestId('login-phone').fill('812 345');
    await page.getByTestId('login-submit').click();
    await page.getByText('Nomor terlalu pendek').waitFor();
    assert.equal((await e2e.requests({ path: '/v1/auth/otp/request' })).length, 0);

    // The local form with its leading 0 is sent as +62 and the digits after it.
    await requestCode(page, '0812 7777 0001');
    const sent = await e2e.requests({ path: '/v1/auth/otp/request' });
    assert.deepEqual(
      sent.map((r) => JSON.parse(r.raw_body ?? '{}')),
      [{ phone: '+6281277770001' }],
    );
    assert.equal(
      (await page.getByTestId('otp-sent-to').innerText()).trim(),
      'Kode OTP telah dikirim ke +628127777****',
    );
    assert.equal(await focusedTestId(page), 'otp-box-0');

    // Backspace on an empty box steps back without deleting the digit there.
    await page.keyboard.type('12');
    assert.equal(await focusedTestId(page), 'otp-box-2');
    await page.keyboard.press('Backspace');
    assert.equal(await focusedTestId(page), 'otp-box-1');
    assert.deepEqual(await boxValues(page), ['1', '2', '', '', '', '']);
    await page.getByTestId('otp-box-1').fill('');
    await page.getByTestId('otp-box-0').fill('');

    // A wrong code: the failure shows, the boxes empty and box 1 takes the focus.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByTestId('otp-error').waitFor();
    // The failure is described in the server's own words.
    assert.equal(await page.getByTestId('otp-error').innerText(), 'Kode OTP salah');
    assert.deepEqual(await boxValues(page), ['', '', '', '', '', '']);
    assert.equal(await focusedTestId(page), 'otp-box-0');
    assert.equal(pathOf(page), '/otp');

    // The right code signs in; a new user has to set up the profile first.
    await typeCode(page, code);
    await waitForPath(page, '/profile/setup');
    await page.getByTestId('profile-setup-screen').waitFor();
    assert.equal((await e2e.requests({ path: '/v1/auth/otp/verify' })).length, 2);
    const afterLogin = await recorded(page);
    assert.deepEqual(
      afterLogin.analyticsEvents.filter((e) => e.name === 'login'),
      [{ name: 'login', params: { method: 'phone_otp' } }],
    );
    assert.ok(afterLogin.userId);
    assert.equal(afterLogin.userProperties.role, 'customer');
    // The number travelled inside the app, never in an address.
    assert.ok(afterLogin.screenViews.includes('/otp'));
    assert.ok(afterLogin.screenViews.every((view) => !view.includes('7777')));

    // A wide photo through the file chooser arrives as a JPEG within the width limit.
    assert.equal(await page.getByTestId('profile-setup-save').isDisabled(), true);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-setup-avatar').click();
    await page.getByText('Pilih dari galeri').click();
    await (
      await chooser
    ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(1600, 1200) });
    await page.getByText('Foto berhasil diunggah').waitFor({ timeout: 15000 });
    const [upload] = await e2e.requests({ path: '/v1/auth/avatar', method: 'POST' });
    assert.ok(upload, 'no avatar upload reached the sandbox');
    const contentType = String(upload.headers['content-type']);
    assert.match(contentType, /^multipart\/form-data/);
    const part = multipartPart(
      Buffer.from(upload.raw_body_base64 ?? '', 'base64'),
      contentType,
      'avatar',
    );
    assert.ok(part, 'the upload has no "avatar" part');
    assert.match(part.headers, /content-type: image\/jpeg/i);
    assert.deepEqual(jpegSize(part.bytes), { width: 512, height: 384 });
    // An empty name takes the focus once the photo is there.
    assert.equal(await focusedTestId(page), 'profile-setup-name');

    // The name completes the profile; the redirect takes the user home by itself.
    await page.keyboard.type('Dewi Lestari');
    await page.getByTestId('profile-setup-save').click();
    await waitForPath(page, '/customer');
    const patches = await e2e.requests({ path: '/v1/auth/profile', method: 'PATCH' });
    assert.deepEqual(
      patches.map((r) => JSON.parse(r.raw_body ?? '{}')),
      [{ name: 'Dewi Lestari' }],
    );

    // A reload restores the session without the code.
    await page.reload();
    await page.waitForFunction(() => !document.querySelector('[data-testid="splash"]'), null, {
      timeout: 20000,
    });
    await page.waitForLoadState('networkidle');
    assert.equal(pathOf(page), '/customer');
    assert.equal((await e2e.requests({ path: '/v1/auth/otp/verify' })).length, 2);

    assert.deepEqual(
      errors.filter((e) => !e.includes('422')),
      [],
    );
    assert.deepEqual(blocked, []);
  });

  test('a partner number signs in to the partner home', async () => {
    const { page, errors } = await e2e.newPage();
    await skipSlides(page, e2e.url);
    await requestCode(page, '81300000001');
    await typeCode(page, e2e.sandbox.ctx.settings.otp);
    await waitForPath(page, '/mitra');
    const record = await recorded(page);
    assert.equal(record.userProperties.role, 'mitra');
    assert.deepEqual(errors, []);
  });

  test('the resend countdown runs 60 to 0, then offers a new code that restarts it', async () => {
    const { page } = await e2e.newPage();
    await skipSlides(page, e2e.url);
    // The fake clock drives the timers the code page starts from here on, from the sandbox's time.
    await page.clock.install({ time: e2e.sandbox.clock.now() });
    await requestCode(page, '81299990002');
    const countdown = page.getByTestId('otp-countdown');
    assert.equal((await countdown.innerText()).trim(), 'Kirim ulang dalam 60 detik');

    await page.clock.runFor(1000);
    assert.equal((await countdown.innerText()).trim(), 'Kirim ulang dalam 59 detik');
    await page.clock.runFor(59_000);
    assert.equal((await countdown.innerText()).trim(), 'Kirim ulang dalam 0 detik');
    assert.equal(await page.getByText('Kirim ulang kode OTP').count(), 0);
    await page.clock.runFor(1000);
    await page.getByText('Kirim ulang kode OTP').waitFor();
    assert.equal(await countdown.count(), 0);

    await typeCode(page, '12');
    await page.getByText('Kirim ulang kode OTP').click();
    await countdown.waitFor();
    assert.equal((await countdown.innerText()).trim(), 'Kirim ulang dalam 60 detik');
    assert.deepEqual(await boxValues(page), ['1', '2', '', '', '', '']);
    assert.equal((await e2e.requests({ path: '/v1/auth/otp/request' })).length, 2);
  });
});
