// The order chat in the browser, with the customer and the partner of the seeded order in
// progress on two phones at once: history, live delivery, read ticks, photos, and sends that fail,
// are stored without an answer, or leave while the phone is offline.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { flatPng } from './png';
import { until, useE2E, type AppPage, type E2E } from './harness';
import { sessionOf, signedInPage } from './sign-in';

const RINA = 'usr_rina';
const AGUS = 'usr_agus';
const BUDI = 'usr_budi';
// Rina's order in progress with Agus, with a chat history.
const ORDER = 'ord_1005';
const MESSAGES = `/v1/orders/${ORDER}/messages`;

/** The size a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, followed by the header chunk's 4-byte length and 4-byte
  // type. The width therefore sits at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Lets a test call the API as a user directly, without opening a page for them.
 */
async function tokenOf(e2e: E2E, userId: string): Promise<string> {
  return (await sessionOf(e2e, userId)).token;
}

/** Whether the user's socket has asked for the order's events (after `since`, a frame count). */
async function subscribed(e2e: E2E, userId: string, since = 0): Promise<void> {
  // Frames marked "in" are those the sandbox received from the phone. The quotes around
  // "subscribe" are part of the search text, so an "unsubscribe" frame does not match.
  await until(
    `${userId}'s subscription`,
    async () => (await e2e.frames(userId)).slice(since),
    (frames) =>
      frames.some(
        (f) =>
          f.direction === 'in' &&
          f.text.includes(`"order:${ORDER}"`) &&
          f.text.includes('"subscribe"'),
      ),
  );
}

/** Opens the order's chat and waits until its history is shown and its live events flow. */
async function openChat(e2e: E2E, userId: string, orderId = ORDER): Promise<AppPage> {
  const opened = await signedInPage(e2e, userId);
  await opened.page.goto(`${e2e.url}/order/${orderId}/chat`);
  await opened.page.getByTestId('chat-screen').waitFor({ timeout: 20_000 });
  // A chat with history and one without render different elements, so either of them ends the
  // wait.
  await opened.page
    .locator('[data-testid="chat-list"], [data-testid="chat-empty"]')
    .first()
    .waitFor();
  // `subscribed` looks for the fixed order's channel, so the wait makes sense for that order
  // alone. For that chat it must come before any live event is triggered, or the event could be
  // sent before the phone listens.
  if (orderId === ORDER) await subscribed(e2e, userId);
  return opened;
}

/**
 * The pattern is anchored at both ends, so "Halo" does not match a longer message containing it.
 * The text goes into the expression as it is, so pass plain words without special characters.
 */
const bubbles = (page: Page, text: string): Locator =>
  page.locator('[data-testid="chat-text"]', { hasText: new RegExp(`^${text}$`) });

/** The bubble holding `text`, with its time and tick. */
const bubbleOf = (page: Page, text: string): Locator =>
  page.locator('[data-testid="chat-bubble-mine"], [data-testid="chat-bubble-other"]', {
    has: bubbles(page, text),
  });

/**
 * Counts at once, without waiting. To prove that no duplicate appears, first wait for the bubble
 * and then for another poll.
 */
async function count(page: Page, text: string): Promise<number> {
  return bubbles(page, text).count();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

async function posts(e2e: E2E, urlPath = MESSAGES) {
  // Photo uploads go to a path beneath the messages path. The exact comparison keeps them out of
  // the text count, whatever the sandbox's own path filter matches.
  return (await e2e.requests({ path: urlPath, method: 'POST' })).filter((r) => r.path === urlPath);
}

/** Waits for the sender's page to poll at least once more from now. */
async function nextPoll(e2e: E2E): Promise<void> {
  // The baseline counts requests of any status, while the wait counts successful ones. With five
  // seen and one of them still unanswered, its answer brings the successes to five, which is not
  // enough; a sixth request has to succeed. A poll that began before the call can therefore not
  // end the wait.
  const seen = (await e2e.requests({ path: MESSAGES, method: 'GET' })).length;
  await until(
    'the next poll',
    () => e2e.requests({ path: MESSAGES, method: 'GET' }),
    (entries) => entries.filter((r) => r.status === 200).length > seen,
  );
}

describe('order chat', () => {
  const e2e = useE2E();

  test('both sides see the history; a text arrives live, once, and its tick turns blue when read', async () => {
    const rina = await openChat(e2e, RINA);
    const agus = await openChat(e2e, AGUS);
    for (const { page } of [rina, agus]) {
      // Playwright refuses a locator that matches several elements here, so these checks also
      // prove that there is a single system note.
      const note = page.getByTestId('chat-system-bubble');
      await note.waitFor();
      assert.equal(await note.innerText(), 'Agus Pratama menerima order ini');
      assert.equal(
        await note.evaluate((node) => getComputedStyle(node).backgroundColor),
        'rgb(250, 238, 218)',
      );
    }
    // Agus's three messages after Rina's reply make one run under one name.
    assert.deepEqual(await rina.page.getByTestId('chat-sender-name').allInnerTexts(), [
      'Agus Pratama',
      'Agus Pratama',
    ]);
    // From Agus's side the sole run by someone else is Rina's reply, so one name is shown. One's
    // own bubbles carry none.
    assert.deepEqual(await agus.page.getByTestId('chat-sender-name').allInnerTexts(), [
      'Rina Wijaya',
    ]);
    assert.equal(await agus.page.getByRole('heading').innerText(), 'Rina Wijaya');
    assert.equal(await rina.page.getByRole('heading').innerText(), 'Agus Pratama');

    await send(rina.page, 'Halo');
    const mine = bubbleOf(rina.page, 'Halo');
    // The sent tick is awaited before the test looks at Agus's phone, because his open chat will
    // mark the message as read and the tick then changes.
    await mine.getByTestId('chat-tick-sent').waitFor({ timeout: 2_000 });
    assert.equal(await rina.page.getByTestId('chat-input').inputValue(), '');

    await bubbles(agus.page, 'Halo').waitFor();
    const theirs = bubbleOf(agus.page, 'Halo');
    assert.equal(await theirs.getByTestId('chat-sender-name').innerText(), 'Rina Wijaya');
    await mine.getByTestId('chat-tick-read').waitFor();

    // By now Rina's page may have met the message three ways: as her own bubble, as the live echo
    // and in the poll. Counting after a further poll catches a duplicate from each of them.
    await nextPoll(e2e);
    assert.equal(await count(rina.page, 'Halo'), 1, 'the own echo adds nothing');
    assert.equal(await count(agus.page, 'Halo'), 1);
    assert.equal((await posts(e2e)).length, 1);
    assert.deepEqual([...rina.errors, ...agus.errors], []);
  });

  test('one message brought by the history, a live event and the poll shows once', async () => {
    const agusToken = await tokenOf(e2e, AGUS);
    // Posted through the API before Rina opens the chat, so this message reaches her with the
    // history.
    const posted = await fetch(`${e2e.url}${MESSAGES}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${agusToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'Sudah saya cek semua' }),
    });
    // Keeps the message as the sandbox returned it. Emitting this same object later makes the live
    // event describe the message already in the history, not a new one that happens to have the
    // same text.
    const stored = (await posted.json()).data as Record<string, unknown>;
    const rina = await openChat(e2e, RINA);
    await bubbles(rina.page, 'Sudah saya cek semua').waitFor();
    const emitted = await e2e.control('POST', '/ws/emit', {
      order_id: ORDER,
      event: 'chatMessage',
      data: stored,
    });
    assert.equal(emitted.status, 200, emitted.text);
    // And one that comes live first, then with the poll.
    await fetch(`${e2e.url}${MESSAGES}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${agusToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'Tinggal dirapikan' }),
    });
    await bubbles(rina.page, 'Tinggal dirapikan').waitFor();
    // Both texts must have passed through a poll before they are counted; otherwise a copy added
    // by the poll would be missed.
    await nextPoll(e2e);
    assert.equal(await count(rina.page, 'Sudah saya cek semua'), 1);
    assert.equal(await count(rina.page, 'Tinggal dirapikan'), 1);
  });

  test('a PNG photo goes as PNG with the uploading veil, opens full screen; a refused one is reported', async () => {
    const rina = await openChat(e2e, RINA);
    // The delay keeps the upload open long enough for the veil to be seen. It applies to one
    // upload, so the later one in this test is not slowed.
    await e2e.control('POST', '/faults', {
      method: 'POST',
      path: '/v1/orders/:id/messages/photo',
      delay_ms: 1500,
      count: 1,
    });
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event.
    const choose = async () => {
      await rina.page.getByTestId('chat-camera').click();
      const chooser = rina.page.waitForEvent('filechooser');
      await rina.page.getByTestId('photo-source-gallery').click();
      // Taller than the limit, named as a camera names it.
      await (
        await chooser
      ).setFiles({
        name: 'IMG_2.PNG',
        mimeType: 'image/png',
        buffer: flatPng(1000, 1600, [83, 74, 183]),
      });
    };
    await choose();
    await rina.page.getByTestId('chat-image-uploading').waitFor();
    await until(
      'the served photo',
      () => rina.page.getByTestId('chat-image-uploading').count(),
      (n) => n === 0,
    );
    const [upload] = await posts(e2e, `${MESSAGES}/photo`);
    // If no body was recorded, the empty object makes the test fail on the MIME type comparison
    // with a readable message.
    const body = JSON.parse(upload.raw_body ?? '{}') as { mime_type: string; image_data: string };
    assert.equal(body.mime_type, 'image/png');
    const sentBytes = Buffer.from(body.image_data, 'base64');
    // Bytes 1 to 3 of a PNG signature spell "PNG". This checks the content itself, so a photo
    // converted to another format but still labelled as PNG would fail.
    assert.equal(sentBytes.subarray(1, 4).toString('ascii'), 'PNG');
    // The longer side decides the scale: 1280 / 1600 = 0.8, so 1000 by 1600 becomes 800 by 1280
    // and the proportions hold.
    assert.deepEqual(pngSize(sentBytes), [800, 1280], 'fitted inside 1280 by 1280');
    const photos = rina.page.getByTestId('chat-image');
    const sent = photos.last();
    await until(
      'the photo loaded',
      () => sent.evaluate((node) => node.getBoundingClientRect().height),
      (height) => height > 0 && height !== 160,
    );
    await sent.click();
    await rina.page.getByTestId('chat-image-viewer').waitFor();
    await rina.page.getByTestId('chat-image-viewer').click();
    await rina.page.getByTestId('chat-image-viewer').waitFor({ state: 'detached' });

    // The number of photos before the failing upload is the reference: a refused photo must leave
    // neither a veil nor a bubble behind.
    const shown = await photos.count();
    await e2e.control('POST', '/faults', {
      method: 'POST',
      path: '/v1/orders/:id/messages/photo',
      status: 500,
      count: 1,
    });
    await choose();
    await rina.page.getByText('Gagal mengirim foto: Gangguan buatan sandbox').waitFor();
    assert.equal(await rina.page.getByTestId('chat-image-uploading').count(), 0);
    assert.equal(await photos.count(), shown);
  });

  test('a refused text is marked and sent again once; one stored without an answer is completed', async () => {
    const rina = await openChat(e2e, RINA);
    const agus = await openChat(e2e, AGUS);
    // One refusal only, so that the retry of the same text can succeed.
    await e2e.control('POST', '/faults', { method: 'POST', path: MESSAGES, status: 500, count: 1 });
    await send(rina.page, 'Coba lagi');
    const refused = bubbleOf(rina.page, 'Coba lagi');
    await refused.getByText('Gagal terkirim').waitFor();
    await rina.page.getByText('Gagal mengirim pesan: Gangguan buatan sandbox').waitFor();
    assert.equal(await refused.getByTestId('chat-tick-sent').count(), 0);
    await refused.getByTestId('chat-retry').click();
    // Checks the second entry's status as well as the number of entries, because the test needs
    // the retry to be answered with success and not merely sent.
    await until(
      'the second post answered',
      () => posts(e2e),
      (entries) => entries.length === 2 && entries[1].status === 200,
    );
    // Agus has the chat open, so the sent tick may already have given way to the read tick. Either
    // one proves delivery.
    await refused.getByTestId('chat-tick-sent').or(refused.getByTestId('chat-tick-read')).waitFor();
    assert.equal(await refused.getByText('Gagal terkirim').count(), 0);
    await bubbles(agus.page, 'Coba lagi').waitFor();

    // Stored, but answered 502: the next poll, or "Kirim ulang", finds it; nothing is posted again.
    await e2e.control('POST', '/faults', {
      method: 'POST',
      path: MESSAGES,
      status: 502,
      after: true,
      count: 1,
    });
    await send(rina.page, 'Tersimpan kok');
    const unanswered = bubbleOf(rina.page, 'Tersimpan kok');
    await unanswered.getByText('Gagal terkirim').waitFor();
    const retry = unanswered.getByTestId('chat-retry');
    // A poll can find the stored message and remove the retry button between the count and the
    // click, so a failing click is ignored. Both roads have to end with a tick, which is checked
    // next.
    if ((await retry.count()) > 0) await retry.click().catch(() => undefined);
    await unanswered
      .getByTestId('chat-tick-sent')
      .or(unanswered.getByTestId('chat-tick-read'))
      .waitFor();
    await nextPoll(e2e);
    // Three posts in all: "Coba lagi" refused and then repeated, and "Tersimpan kok" once. A
    // fourth would mean that the stored message had been posted again.
    assert.equal((await posts(e2e)).length, 3);
    assert.equal(await count(rina.page, 'Tersimpan kok'), 1);
    assert.equal(await count(agus.page, 'Tersimpan kok'), 1);
  });

  test('a text sent while offline is posted once, after the phone is back online', async () => {
    const rina = await openChat(e2e, RINA);
    const agus = await openChat(e2e, AGUS);
    // Cuts off Rina's browser context alone; Agus's phone stays connected and can show what
    // arrives.
    await rina.context.setOffline(true);
    await send(rina.page, 'Sinyal hilang');
    const waiting = bubbleOf(rina.page, 'Sinyal hilang');
    // Without an answer the page can't know whether the text was stored, so the bubble is neither
    // failed nor sent. It is decided once the phone can poll again.
    await waiting.getByTestId('chat-unconfirmed').waitFor();
    await rina.context.setOffline(false);
    // The first poll back online finds no copy: the text was never sent.
    await waiting.getByText('Gagal terkirim').waitFor({ timeout: 20_000 });
    await waiting.getByTestId('chat-retry').click();
    await waiting.getByTestId('chat-tick-sent').or(waiting.getByTestId('chat-tick-read')).waitFor();
    await bubbles(agus.page, 'Sinyal hilang').waitFor();
    await nextPoll(e2e);
    // The attempt made offline did not reach the sandbox, so the single recorded post is the
    // retry.
    assert.equal((await posts(e2e)).length, 1);
    assert.equal(await count(agus.page, 'Sinyal hilang'), 1);
    assert.equal(await count(rina.page, 'Sinyal hilang'), 1);
  });

  test('outside the work the bar is locked while messages still arrive; leaving unsubscribes', async () => {
    // Starts in the inbox and not with `openChat`, since the chat has to be opened from there for
    // its back button to lead back to it.
    const rina = await signedInPage(e2e, RINA);
    await rina.page.goto(`${e2e.url}/notifications`);
    await rina.page.getByTestId('notification-screen').waitFor({ timeout: 20_000 });
    // The event below is addressed to the user, so it needs an open socket to travel on before it
    // is emitted.
    await until(
      'the live channel',
      async () => (await e2e.control('GET', `/ws/connections?user_id=${RINA}`)).body as unknown[],
      (connections) => connections.length > 0,
    );
    // A chat entry in the inbox opens the chat above it.
    await e2e.control('POST', '/ws/emit', {
      user_id: RINA,
      event: 'chatMessage',
      data: { order_id: ORDER, sender_id: AGUS, sender_name: 'Agus Pratama', message: 'Bu?' },
    });
    await rina.page.getByText('Pesan dari Agus Pratama').first().click();
    await rina.page.getByTestId('chat-input-bar').waitFor({ timeout: 20_000 });
    await subscribed(e2e, RINA);

    // The status changes on the sandbox while the chat is open, so the page has to lock itself
    // without being loaded again.
    await e2e.control('POST', `/orders/${ORDER}/status`, { status: 'pendingConfirmation' });
    await rina.page.getByText('Chat hanya tersedia selama pekerjaan berlangsung').waitFor();
    assert.equal(await rina.page.getByTestId('chat-input-bar').count(), 0);
    // The lock stops writing, not reading: a live event must still add its bubble after the input
    // bar is gone.
    await e2e.control('POST', '/ws/emit', {
      order_id: ORDER,
      event: 'chatMessage',
      data: { order_id: ORDER, id: 'msg_live_1', sender_id: AGUS, message: 'Sudah selesai Bu' },
    });
    await bubbles(rina.page, 'Sudah selesai Bu').waitFor();

    // Remembers how many frames there were before leaving, so that the search covers only frames
    // sent from then on.
    const before = (await e2e.frames(RINA)).length;
    await rina.page.getByTestId('chat-back').click();
    await rina.page.getByTestId('notification-screen').waitFor();
    await until(
      'the unsubscribe frame',
      async () => (await e2e.frames(RINA)).slice(before),
      (frames) =>
        frames.some(
          (f) =>
            f.direction === 'in' &&
            f.text.includes('"unsubscribe"') &&
            f.text.includes(`order:${ORDER}`),
        ),
    );
  });

  test('a customer order without a partner is titled by its service, and locked while searching', async () => {
    // Uses another order than the fixed one, so `openChat` does not wait for a subscription here.
    // With no partner to name, the heading falls back to the service.
    const budi = await openChat(e2e, BUDI, 'ord_1007');
    await budi.page.getByText('Chat hanya tersedia selama pekerjaan berlangsung').waitFor();
    assert.equal(await budi.page.getByRole('heading').innerText(), 'Bersih Standar');
    await budi.page.getByText('Mulai percakapan dengan mitra').waitFor();
  });
});
