// The customer's wallet tab in the browser: balance and history from the sandbox, the top-up
// sheet by QRIS (its QR code read back from the screen) and by virtual account, a top-up paid at
// once, and the tab's failures and history rows set up through the sandbox's wallet controls.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { IDS } from '../sandbox/seed';
import { request } from '../sandbox/test-support';

import { until, useE2E, type AppPage, type E2E } from './harness';

/**
 * The seed's own user id, used both to open a session and in the control paths such as
 * `/wallets/${RINA}`.
 */
const RINA = IDS.rina;
const WALLET = '/customer/wallet';

/**
 * Written in the exact `rgb(r, g, b)` form that `getComputedStyle` returns, because `colourOf`
 * results are compared with these as plain strings; a hex value would not match.
 */
const GREEN = 'rgb(29, 158, 117)';
const RED = 'rgb(226, 75, 74)';
const AMBER = 'rgb(239, 159, 39)';

/**
 * Puts a dot wherever a multiple of three digits follows: 142858 becomes "Rp142.858". The `\B`
 * keeps a dot from landing before the first digit, so 100000 gives "Rp100.000" and not
 * "Rp.100.000". Meant for whole amounts of zero or more; callers put the plus or minus in front
 * themselves.
 */
const rupiah = (amount: number) => `Rp${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

interface SignedIn extends AppPage {
  token: string;
}

/** Opens the wallet tab signed in as `userId`, as after an earlier session on this browser. */
async function walletOf(
  e2e: E2E,
  userId: string,
  options: { permissions?: string[]; beforeOpen?: (page: Page) => Promise<void> } = {},
): Promise<SignedIn> {
  // The session comes from the sandbox's control interface, so no sign-in screen is involved; what
  // the app needs to count as signed in is written to `localStorage` below.
  const session = await e2e.control('POST', '/sessions', { user_id: userId });
  assert.equal(session.status, 200, session.text);
  const token = (session.body as { token: string }).token;
  const opened = await e2e.newPage({ permissions: options.permissions });
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before `goto`, and it signs the page in again after a `reload`. The token goes in as an
  // argument because the function is serialised into the browser and cannot see this scope.
  await opened.page.addInitScript((value) => {
    localStorage.setItem('auth_token', value);
    localStorage.setItem('onboarding_done', 'true');
  }, token);
  // Runs while the page exists but has loaded nothing yet, the last moment at which a fake clock
  // can be put in place ahead of the app's timers.
  await options.beforeOpen?.(opened.page);
  await opened.page.goto(`${e2e.url}${WALLET}`);
  // Waits for the tab itself, not for its data, so it also returns when the balance request fails.
  // Tests that read the balance wait for `wallet-balance` on their own.
  await opened.page.getByTestId('customer-wallet').waitFor({ timeout: 20_000 });
  return { ...opened, token };
}

/**
 * Asks the sandbox directly with the page's token, giving the tests a figure that does not pass
 * through the screen they are checking.
 */
async function walletJson(e2e: E2E, token: string) {
  return (await request(e2e.url, 'GET', '/v1/wallet', { token })).body.data as {
    balance: number;
    pending_in: number;
  };
}

/**
 * The order of the answer matters to callers: one takes the first ten rows, another expects the
 * newest first and picks a row by its index.
 */
async function historyJson(e2e: E2E, token: string) {
  return (await request(e2e.url, 'GET', '/v1/wallet/transactions', { token })).body.data as {
    id: string;
    type: string;
    amount: number;
    status: string;
  }[];
}

/** The JSON bodies the sandbox received for one method and path, oldest first. */
async function bodies(e2e: E2E, method: string, at: string): Promise<unknown[]> {
  // Filtered once more by exact path, so the result holds this path alone whatever else the log
  // query lets through. A request without a body stays in the list as null, which keeps the number
  // of entries equal to the number of requests.
  const entries = await e2e.requests({ method, path: at });
  return entries
    .filter((entry) => entry.path === at)
    .map((entry) => (entry.raw_body === null ? null : JSON.parse(entry.raw_body)));
}

/** How many times the app asked for exactly `at`. */
async function asked(e2e: E2E, at: string): Promise<number> {
  // The exact comparison keeps `/v1/wallet` apart from `/v1/wallet/transactions`; the failure test
  // counts the two separately and would be wrong if one included the other.
  return (await e2e.requests({ method: 'GET', path: at })).filter((e) => e.path === at).length;
}

/**
 * Reads the colour the browser actually applies, whichever style it came from.
 */
const colourOf = (locator: Locator) => locator.evaluate((node) => getComputedStyle(node).color);

/** The texts of the toasts on screen now. */
const toastTexts = (page: Page) => page.getByTestId('center-toast-message').allInnerTexts();

/**
 * `hasText` matches part of a message, so "Top-up berhasil!" is also found in a longer toast that
 * begins that way. `first()` is needed because Playwright refuses to wait on a locator that
 * matches several toasts.
 */
async function toastShows(page: Page, text: string) {
  await page.getByTestId('center-toast-message').filter({ hasText: text }).first().waitFor();
}

async function openTopUp(page: Page) {
  await page.getByTestId('wallet-top-up').click();
  await page.getByTestId('top-up-amount-step').waitFor();
}

/** Reads the QR code drawn in `locator` back from a screenshot of it. */
async function decodeQr(locator: Locator): Promise<string | null> {
  // The screenshot is decoded to raw RGBA pixels, the form jsQR works on. When no code is found
  // the result is null, so a comparison with the expected string fails instead of throwing here.
  const png = PNG.sync.read(await locator.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** Shows the page hidden and then again, as when the user comes back from another app. */
async function leaveAndComeBack(page: Page) {
  // As text, so that no transform of this file reaches the page.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

describe('customer wallet', () => {
  const e2e = useE2E();

  test("the tab shows the seed's balance and history rows with their labels, signs and colours", async () => {
    const { page, token, errors } = await walletOf(e2e, RINA);
    const wallet = await walletJson(e2e, token);
    await page.getByTestId('wallet-balance').waitFor();
    assert.equal(await page.getByTestId('wallet-balance').innerText(), rupiah(wallet.balance));
    // The line for incoming money is expected to be absent when nothing is pending; the history
    // test below sets 25000 and expects it to be shown.
    assert.equal(await page.getByTestId('wallet-pending-in').count(), 0);
    assert.equal(await page.getByText('Riwayat transaksi', { exact: true }).count(), 1);

    const labels: Record<string, string> = {
      topup: 'Isi saldo',
      payment: 'Pembayaran order',
      refund: 'Pengembalian dana',
    };
    const credit = new Set(['topup', 'refund']);
    // The seed's ten rows: the list draws the first ten without a scroll.
    const rows = (await historyJson(e2e, token)).slice(0, 10);
    // Makes sure the rows cover all three labelled types. Without it the loop could pass without
    // ever meeting a refund, and a new type would look up an undefined label.
    assert.deepEqual([...new Set(rows.map((r) => r.type))].sort(), ['payment', 'refund', 'topup']);
    for (const row of rows) {
      const tile = page.getByTestId(`wallet-tx-${row.id}`);
      await tile.waitFor();
      assert.equal(await tile.getByText(labels[row.type], { exact: true }).count(), 1, row.type);
      const amount = tile.getByTestId('wallet-tx-amount');
      assert.equal(
        await amount.innerText(),
        `${credit.has(row.type) ? '+' : '-'}${rupiah(row.amount)}`,
      );
      // Two colours are enough only while none of these rows is pending: the history test below
      // expects amber for a pending top-up.
      assert.equal(await colourOf(amount), credit.has(row.type) ? GREEN : RED, row.type);
    }

    await openTopUp(page);
    assert.equal(await page.getByTestId('top-up-title').innerText(), 'Isi saldo dompet');
    assert.deepEqual(errors, []);
  });

  test('QRIS: fee and total by the rule, the request, the QR read back, then the simulated payment completes', async () => {
    const { page, token, errors } = await walletOf(e2e, RINA);
    // Read before the top-up starts, since the final check is this balance plus the amount.
    const before = await walletJson(e2e, token);
    await openTopUp(page);

    // A bank chosen while the transfer was selected still travels with QRIS.
    await page.getByTestId('top-up-bank').click();
    await page.getByTestId('top-up-bank-BCA').click();
    await page.getByTestId('top-up-method-qris').click();
    await page.getByTestId('top-up-amount').fill('142858');
    // The total is the amount plus the fee: 142858 + 1001 = 143859.
    assert.deepEqual(
      await Promise.all(
        ['top-up-fee-amount', 'top-up-fee-fee', 'top-up-fee-total'].map((id) =>
          page.getByTestId(id).innerText(),
        ),
      ),
      ['Rp142.858', 'Rp1.001', 'Rp143.859'],
    );
    await page.getByTestId('top-up-submit').click();
    await page.getByTestId('top-up-payment-step').waitFor();
    // The request carries the amount without the fee, 142858 and not 143859. Comparing the whole
    // list also proves that one click sent one request.
    assert.deepEqual(await bodies(e2e, 'POST', '/v1/wallet/topup'), [
      { amount: 142858, method: 'qris', bank_code: 'BCA' },
    ]);
    assert.equal(await page.getByTestId('top-up-title').innerText(), 'Scan QRIS');

    // The sandbox runs in this same process, so its store can be read directly. The last top-up is
    // the one just made, as the check above found a single request.
    const topup = e2e.sandbox.ctx.store.db.topups.at(-1);
    assert.ok(topup?.qr_string);
    const qr = page.getByTestId('top-up-qr');
    await qr.waitFor();
    // Comparing the decoded text proves that the drawn image can be scanned and carries this
    // top-up's code, which the presence of the element alone would not.
    assert.equal(await decodeQr(qr), topup.qr_string);

    await page.getByTestId('simulate-payment').click();
    await toastShows(page, 'Pembayaran disimulasikan — saldo akan masuk sebentar lagi');
    // The sandbox pays a moment later and says so over the live channel.
    await toastShows(page, 'Top-up berhasil! Saldo telah diperbarui.');
    await page.getByTestId('top-up-sheet').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, WALLET);
    // Polled, because the sheet may close before the refreshed balance has arrived. Only the
    // 142858 is credited; the fee of 1001 is not part of the new balance.
    await until(
      'the new balance',
      () => page.getByTestId('wallet-balance').innerText(),
      (text) => text === rupiah(before.balance + 142858),
    );
    assert.deepEqual(errors, []);
  });

  test('VA: a preset and another bank, "Salin", a check before paying, and a check that fails', async () => {
    // Both clipboard permissions are granted up front: the test reads the clipboard back to see
    // what the copy button really put there.
    const { page, errors } = await walletOf(e2e, RINA, {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await openTopUp(page);
    await page.getByTestId('top-up-preset-50000').click();
    await page.getByTestId('top-up-bank').click();
    await page.getByTestId('top-up-bank-MANDIRI').click();
    // The preset of 50000 with a total of 54000 means a fee of 4000 for the transfer.
    assert.equal(await page.getByTestId('top-up-fee-total').innerText(), 'Rp54.000');
    await page.getByTestId('top-up-submit').click();
    await page.getByTestId('top-up-payment-step').waitFor();
    // The test never picks a method, so `va` here shows that the sheet starts with the transfer
    // selected. As with QRIS, the fee stays out of the amount.
    assert.deepEqual(await bodies(e2e, 'POST', '/v1/wallet/topup'), [
      { amount: 50000, method: 'va', bank_code: 'MANDIRI' },
    ]);

    const topup = e2e.sandbox.ctx.store.db.topups.at(-1);
    assert.ok(topup?.va_number);
    assert.equal(await page.getByTestId('top-up-title').innerText(), 'Transfer Virtual Account');
    assert.equal(await page.getByTestId('top-up-va-bank').innerText(), 'Bank MANDIRI');
    assert.equal(await page.getByTestId('top-up-va-number').innerText(), topup.va_number);
    await page.getByTestId('top-up-va-copy').click();
    await toastShows(page, 'Nomor VA disalin');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), topup.va_number);

    // Nothing has paid this top-up, so the check gets a normal answer saying the money has not
    // arrived. It has to come before the fault below, which replaces that answer.
    await page.getByTestId('top-up-check').click();
    await toastShows(page, 'Pembayaran belum diterima. Coba beberapa saat lagi.');

    // The message in the body is what the toast must show, so the page is expected to prefer the
    // server's own words to a general text.
    await e2e.control('POST', '/faults', {
      method: 'POST',
      path: '/v1/wallet/check-topup',
      status: 500,
      body: { message: 'Layanan pembayaran sedang gangguan' },
    });
    await page.getByTestId('top-up-check').click();
    await toastShows(page, 'Layanan pembayaran sedang gangguan');
    // One toast in the error style: the earlier "not received yet" message is not counted as an
    // error.
    assert.equal(await page.getByTestId('center-toast-error').count(), 1);
    // Still there to pay: the sheet did not close, and the number shows.
    await page.waitForTimeout(600);
    assert.equal(await page.getByTestId('top-up-va-number').innerText(), topup.va_number);
    assert.ok(!(await toastTexts(page)).some((t) => t.startsWith('Top-up berhasil')));
    // The browser logs the injected 500 by itself as a failed resource. Only that line is
    // tolerated; any other logged error fails the test.
    assert.deepEqual(
      errors.filter((e) => !e.includes('Failed to load resource')),
      [],
    );
  });

  test('a top-up the back end pays at once closes the sheet without a payment step', async () => {
    // Has to be set before the form is submitted, because the answer to that request decides
    // whether a payment step follows.
    await e2e.control('PATCH', '/settings', { instant_topup: true });
    const { page, token, errors } = await walletOf(e2e, RINA);
    const before = await walletJson(e2e, token);
    await openTopUp(page);
    await page.getByTestId('top-up-preset-25000').click();
    await page.getByTestId('top-up-submit').click();
    await toastShows(page, 'Top-up berhasil!');
    await page.getByTestId('top-up-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('top-up-payment-step').count(), 0);
    await until(
      'the new balance',
      () => page.getByTestId('wallet-balance').innerText(),
      (text) => text === rupiah(before.balance + 25000),
    );
    assert.deepEqual(errors, []);
  });

  test('history rows of every kind, the pending amount, and an empty history', async () => {
    // Balance and history are set separately. The balance is still expected to read 1500000 after
    // four rows are added, so rows added through the controls must not move it.
    await e2e.control('PUT', `/wallets/${RINA}`, { balance: 1500000, pending_in: 25000 });
    await e2e.control('DELETE', `/wallets/${RINA}/transactions`);
    // Listed oldest first, while the API is expected to answer newest first. Ten in the morning at
    // +07:00 is 03:00 UTC on the same day, so the dates read the same in either zone.
    const rows = [
      ['adjustment', 7000, 'success', '2025-08-01T10:00:00+07:00'],
      ['topup', 50000, 'pending', '2025-08-02T10:00:00+07:00'],
      ['withdrawal', 100000, 'success', '2025-08-03T10:00:00+07:00'],
      ['material_reimbursement', 45000, 'success', '2025-08-04T10:00:00+07:00'],
    ] as const;
    for (const [type, amount, status, created_at] of rows) {
      const added = await e2e.control('POST', `/wallets/${RINA}/transactions`, {
        type,
        amount,
        status,
        created_at,
      });
      assert.equal(added.status, 200, added.text);
    }
    const { page, token, errors } = await walletOf(e2e, RINA);
    await page.getByTestId('wallet-balance').waitFor();
    assert.equal(await page.getByTestId('wallet-balance').innerText(), 'Rp1.500.000');
    assert.equal(
      await page.getByTestId('wallet-pending-in').innerText(),
      'Rp25.000 sedang diproses',
    );

    // Keyed by type because the sandbox gives out the row ids. Each entry holds label, signed
    // amount, colour, date and whether the pending tag shows. The pending top-up keeps its plus
    // but turns amber, and `adjustment`, having no label of its own, appears under its raw type as
    // a debit.
    const expected: Record<string, [string, string, string, string, boolean]> = {
      material_reimbursement: ['Dana Pengganti Material', '+Rp45.000', GREEN, '4 Agu 2025', false],
      withdrawal: ['Penarikan dana', '-Rp100.000', RED, '3 Agu 2025', false],
      topup: ['Isi saldo', '+Rp50.000', AMBER, '2 Agu 2025', true],
      adjustment: ['adjustment', '-Rp7.000', RED, '1 Agu 2025', false],
    };
    const listed = await historyJson(e2e, token);
    // Fixes the order as newest first, which the icon check further down needs: `listed[3]` must
    // be the adjustment.
    assert.deepEqual(
      listed.map((t) => t.type),
      ['material_reimbursement', 'withdrawal', 'topup', 'adjustment'],
    );
    for (const row of listed) {
      const [label, amount, colour, date, pending] = expected[row.type];
      const tile = page.getByTestId(`wallet-tx-${row.id}`);
      await tile.waitFor();
      assert.equal(await tile.getByText(label, { exact: true }).count(), 1, label);
      assert.equal(await tile.getByTestId('wallet-tx-amount').innerText(), amount);
      assert.equal(await colourOf(tile.getByTestId('wallet-tx-amount')), colour, label);
      assert.equal(await tile.getByText(date, { exact: true }).count(), 1, date);
      assert.equal(await tile.getByText('Pending', { exact: true }).count(), pending ? 1 : 0);
    }
    assert.equal(
      await page
        .getByTestId(`wallet-tx-${listed[3].id}`)
        .getByTestId('wallet-tx-icon-swap-horiz')
        .count(),
      1,
    );

    // Removed while the page is open, so a reload is needed to see it; the init script signs the
    // page in again on the way.
    await e2e.control('DELETE', `/wallets/${RINA}/transactions`);
    await page.reload();
    await page.getByTestId('wallet-history-empty').waitFor();
    assert.equal(await page.getByTestId('wallet-history-empty').innerText(), 'Belum ada transaksi');
    assert.deepEqual(errors, []);
  });

  test('failures: the balance card with the status text and a retry of the balance alone; a failed history shows nothing; coming back reloads both', async () => {
    // Set without a `count` and lifted by hand later, so that the page's retries are refused as
    // well as its first request. The empty body leaves the page only the status to build its
    // message from.
    await e2e.control('POST', '/faults', {
      method: 'GET',
      path: '/v1/wallet',
      status: 503,
      body: {},
    });
    await e2e.control('POST', '/faults', {
      method: 'GET',
      path: '/v1/wallet/transactions',
      status: 500,
      body: {},
    });
    // The page's own timers run on a clock the test moves, so the retries are over in moments.
    const { page, errors } = await walletOf(e2e, RINA, {
      // Starting the page's clock at the sandbox's time keeps the two in agreement about what
      // "now" is.
      beforeOpen: (p) => p.clock.install({ time: e2e.sandbox.clock.now() }),
    });
    // Each pass moves the page's timers on by seven seconds and then looks. Going in steps leaves
    // room between them for real network answers, which the fake clock does not speed up.
    await until(
      'the error card after the retries',
      async () => {
        await page.clock.runFor(7_000);
        return page.getByTestId('wallet-error-card').count();
      },
      (count) => count === 1,
    );
    // The history request gives up on its own schedule, so it is waited for separately; the
    // skeleton disappearing marks the end of its loading.
    await until(
      'the history to give up too',
      async () => {
        await page.clock.runFor(7_000);
        return page.getByTestId('skeleton-order-list').count();
      },
      (count) => count === 0,
    );
    assert.equal(
      await page.getByTestId('wallet-error-message').innerText(),
      'Server sedang bermasalah, coba lagi nanti',
    );
    // A failed history must not pass for an empty one, so neither the "no transactions" text nor
    // any row may be there.
    assert.equal(await page.getByTestId('wallet-history-empty').count(), 0);
    assert.equal(await page.locator('[data-testid^="wallet-tx-"]').count(), 0);

    // The faults go first so that the retry can succeed, then the log is emptied so that the
    // counts below begin at zero.
    await e2e.control('DELETE', '/faults');
    await e2e.control('DELETE', '/requests');
    await page.getByTestId('wallet-retry').click();
    await page.getByTestId('wallet-balance').waitFor();
    // The balance is already on screen here, so its request has been logged. The zero for the
    // history shows that the card's button reloads the balance alone.
    assert.equal(await asked(e2e, '/v1/wallet'), 1);
    assert.equal(await asked(e2e, '/v1/wallet/transactions'), 0);

    // Emptied again, so that the retry's request is not counted with those caused by coming back.
    await e2e.control('DELETE', '/requests');
    await leaveAndComeBack(page);
    // No row could be shown while the history was failing, so the first one to appear proves that
    // this reload fetched it.
    await page.locator('[data-testid^="wallet-tx-"]').first().waitFor();
    assert.equal(await asked(e2e, '/v1/wallet'), 1);
    assert.equal(await asked(e2e, '/v1/wallet/transactions'), 1);
    // The browser reports each refused answer itself; nothing else may have gone wrong.
    assert.deepEqual(
      errors.filter((e) => !e.includes('Failed to load resource')),
      [],
    );
  });
});
