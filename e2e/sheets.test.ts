// Bottom sheets in the browser, on the address form of the profile page: how tall a sheet opens,
// the ways it closes, and a field in it that keeps every keystroke.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { PHONE_VIEWPORT, until, useE2E, type AppPage, type E2E } from './harness';
import { signedInPage } from './sign-in';

const RINA = 'usr_rina';

function profileOf(e2e: E2E, userId: string): Promise<AppPage> {
  return signedInPage(e2e, userId, { open: '/profile' });
}

/** Where `locator` comes to rest: its box once two reads 100 ms apart agree. */
async function restingBox(locator: Locator) {
  let last = await locator.boundingBox();
  const deadline = Date.now() + 10_000;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await locator.boundingBox();
    if (now !== null && last !== null && now.y === last.y) return now;
    if (Date.now() > deadline) throw new Error(`still moving: ${JSON.stringify(now)}`);
    last = now;
  }
}

/** Opens the address form and waits until it has risen into place; gives its title's box. */
async function openForm(page: Page) {
  await page.getByText('Tambah', { exact: true }).tap();
  return restingBox(page.getByText('Tambah Alamat', { exact: true }));
}

/** A finger moved straight down from `from` to `to` in small steps. */
async function dragDown(cdp: CDPSession, x: number, from: number, to: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('bottom sheets', () => {
  const e2e = useE2E();

  test('the address sheet rises to its content, and closes beside it, by a drag down or its cross, saving nothing', async () => {
    const { page, context, errors } = await profileOf(e2e, RINA);
    const cdp = await context.newCDPSession(page);
    const sheet = page.getByTestId('address-form-sheet');

    const title = await openForm(page);
    const save = await page.getByTestId('address-form-save').boundingBox();
    assert.ok(save);
    // As tall as the form: the page shows above it, and its last button is whole on screen.
    assert.ok(title.y > PHONE_VIEWPORT.height / 3, `title at ${title.y}`);
    assert.ok(
      save.y + save.height <= PHONE_VIEWPORT.height,
      `save button ends at ${save.y + save.height}`,
    );

    // A tap beside it, above the sheet.
    await page.getByTestId('address-form-sheet-backdrop').tap({ position: { x: 200, y: 60 } });
    await sheet.waitFor({ state: 'detached' });

    // A drag down that starts on its title.
    const start = await openForm(page);
    await page.getByTestId('address-form-label').fill('Rumah');
    await dragDown(cdp, start.x + 10, start.y + 5, PHONE_VIEWPORT.height - 20);
    await sheet.waitFor({ state: 'detached' });

    // Its cross; what was typed before is gone.
    await openForm(page);
    assert.equal(await page.getByTestId('address-form-label').inputValue(), '');
    await page.getByTestId('address-form-close').tap();
    await sheet.waitFor({ state: 'detached' });

    assert.deepEqual(await e2e.requests({ method: 'POST', path: '/v1/addresses' }), []);
    assert.deepEqual(errors, []);
  });

  test('a field in a sheet keeps every keystroke, and the typed text is what is saved', async () => {
    const { page, errors } = await profileOf(e2e, RINA);
    await openForm(page);

    const label = 'Kantor Bandung';
    const address = 'Jl. Asia Afrika No. 8, Bandung';
    // Typed key by key at full speed, as a fast typist's keyboard sends them.
    await page.getByTestId('address-form-label').tap();
    await page.keyboard.type(label);
    await page.getByTestId('address-form-address').tap();
    await page.keyboard.type(address);
    assert.equal(await page.getByTestId('address-form-label').inputValue(), label);
    assert.equal(await page.getByTestId('address-form-address').inputValue(), address);

    await page.getByTestId('address-form-save').tap();
    await page.getByTestId('address-form-sheet').waitFor({ state: 'detached' });
    const posted = await until(
      'the saved address',
      () => e2e.requests({ method: 'POST', path: '/v1/addresses' }),
      (entries) => entries.length === 1,
    );
    const body = JSON.parse(posted[0].raw_body ?? 'null') as Record<string, unknown>;
    assert.equal(body.label, label);
    assert.equal(body.full_address, address);
    assert.deepEqual(errors, []);
  });
});
