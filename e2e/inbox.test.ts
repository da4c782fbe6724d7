// The notification inbox in the browser: live events and the 10-second polls reach the unread
// count in the bottom bar, the inbox page and the recorded tray notices.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { until, useE2E, type E2E } from './harness';
import { signedInPage } from './sign-in';

const RINA = 'usr_rina';
const AGUS = 'usr_agus';
// Rina's order in progress with Agus.
const ORDER = 'ord_1005';

interface RecordedNotice {
  id: string;
  title: string;
  body: string;
  payload: string | null;
}

/** Opens the customer home already signed in, as after an earlier session on this browser. */
async function signedInShell(e2e: E2E, userId: string): Promise<Page> {
  const { page, errors } = await signedInPage(e2e, userId, { open: '/customer' });
  await until(
    'the live channel',
    async () => (await e2e.control('GET', `/ws/connections?user_id=${userId}`)).body as unknown[],
    (connections) => connections.length > 0,
  );
  assert.deepEqual(errors, []);
  return page;
}

async function unreadBadge(page: Page): Promise<number> {
  const badge = page.getByTestId('nav-badge-Notifikasi');
  if ((await badge.count()) === 0) return 0;
  const text = (await badge.innerText()).trim();
  return text === '99+' ? 100 : Number(text);
}

function trayNotices(page: Page): Promise<RecordedNotice[]> {
  return page.evaluate(
    () =>
      ((globalThis as { __halvoran?: { localNotifications?: RecordedNotice[] } }).__halvoran
        ?.localNotifications ?? []) as RecordedNotice[],
  );
}

/** Waits until the inbox's first status poll has answered, so later changes count as changes. */
async function firstPollDone(e2e: E2E): Promise<void> {
  const chatPoll = await until(
    'the first chat poll',
    () => e2e.requests({ path: `/v1/orders/${ORDER}/messages`, method: 'GET' }),
    (entries) => entries.some((entry) => entry.status === 200),
  );
  const after = chatPoll[0].id;
  await until(
    'the first status poll',
    () => e2e.requests({ path: '/v1/orders', method: 'GET' }),
    (entries) => entries.some((entry) => entry.id > after && entry.status === 200),
  );
}

describe('notification inbox', () => {
  const e2e = useE2E();

  test('a live chat message and a status change reach the unread count, the inbox and the tray', async () => {
    // Order events reach both parties, subscribed to the order or not.
    await e2e.control('PUT', '/ws/delivery', { mode: 'parties' });
    const page = await signedInShell(e2e, RINA);
    await firstPollDone(e2e);
    // The first poll announced the unread chat messages already there; the count has settled.
    const before = await until(
      'a settled count',
      async () => [await unreadBadge(page), await unreadBadge(page)],
      ([a, b]) => a === b && a > 0,
    ).then(([count]) => count);
    const shownBefore = (await trayNotices(page)).length;

    const emitted = await e2e.control('POST', '/ws/emit', {
      user_id: RINA,
      event: 'chatMessage',
      data: {
        order_id: ORDER,
        sender_id: AGUS,
        sender_name: 'Agus Pratama',
        message: 'Saya ambil alat dulu ya Bu',
        message_type: 'text',
      },
    });
    assert.equal(emitted.status, 200, emitted.text);
    await until(
      'the chat entry',
      () => unreadBadge(page),
      (count) => count === before + 1,
    );
    const chatNotice = (await trayNotices(page)).slice(shownBefore);
    assert.deepEqual(
      chatNotice.map(({ title, body, payload }) => ({ title, body, payload })),
      [
        {
          title: 'Pesan dari Agus Pratama',
          body: 'Saya ambil alat dulu ya Bu',
          payload: `order_id=${ORDER}&type=chatMessage`,
        },
      ],
    );

    const advanced = await e2e.control('POST', `/orders/${ORDER}/status`, {
      status: 'pendingConfirmation',
    });
    assert.equal(advanced.status, 200, advanced.text);
    // The live event adds an entry at once, without a tray notice; the next status poll adds
    // another, with one.
    await until(
      'the live status entry',
      () => unreadBadge(page),
      (count) => count >= before + 2,
    );
    await until(
      'the polled status entry',
      () => unreadBadge(page),
      (count) => count === before + 3,
    );
    const statusNotices = (await trayNotices(page)).slice(shownBefore + 1);
    assert.deepEqual(
      statusNotices.map(({ title, body, payload }) => ({ title, body, payload })),
      [
        {
          title: 'Pekerjaan Selesai!',
          body: 'Mitra selesai, konfirmasi sekarang',
          payload: `order_id=${ORDER}&type=orderStatusUpdate`,
        },
      ],
    );

    await page.getByTestId('nav-item-Notifikasi').click();
    await page.getByText('Pekerjaan Selesai!').first().waitFor();
    // Besides the server's entry from earlier, the live event's entry.
    await until(
      'the live entry on the inbox page',
      () => page.getByText('Status Order Diperbarui', { exact: true }).count(),
      (count) => count === 2,
    );
    await page.getByText('Saya ambil alat dulu ya Bu').waitFor();
  });
});
