// The live channel: sign-in by token, order subscriptions, ping/pong, who receives which event,
// and the control API's frames and drops.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import WebSocket from 'ws';

import { IDS } from './seed';
import { useSandbox, type Fixture } from './test-support';
import { isIsoDateTime } from './time';

/**
 * Drives the sandbox over real WebSocket connections and checks what each client gets when HTTP
 * calls, control calls or other sockets cause events. Client records incoming frames, and next
 * answers from that record before it waits, so a test may ask for a frame that has already come.
 * Checks that nothing arrived lean on settle, which uses a ping and its pong as a marker in the
 * ordered stream. Several tests advance ord_1005 and expect the same starting status, so they need
 * the seed data in its first state.
 */
interface Frame {
  event: string;
  data: Record<string, unknown>;
  timestamp?: string;
}

/** A client that keeps every frame it receives and can wait for one. */
class Client {
  /**
   * Nothing is ever removed from here, so counts run over the whole life of the connection and
   * next can match an old frame.
   */
  readonly frames: Frame[] = [];
  /**
   * Text as received, stored before parsing, so malformed frames can be checked as well.
   */
  readonly raw: string[] = [];
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];

  private constructor(readonly socket: WebSocket) {
    // The order of work matters here: the raw text is kept first, then the parsed frame, and only
    // then are the waiters asked.
    socket.on('message', (data) => {
      const text = data.toString();
      this.raw.push(text);
      let parsed: Frame;
      try {
        parsed = JSON.parse(text) as Frame;
      } catch {
        // Text that is not JSON stays in raw only and can't satisfy a waiter.
        return;
      }
      // Must come before the waiters run, because settle's matcher counts the pongs in this array
      // and would miss the one just received.
      this.frames.push(parsed);
      // A matching waiter is resolved and dropped in one pass through the comma expression, which
      // yields false for the filter. One frame can release several waiters at once.
      this.waiters = this.waiters.filter((w) =>
        w.match(parsed) ? (w.resolve(parsed), false) : true,
      );
    });
  }

  /**
   * Replacing the first "http" also suits a secure address, as "https" becomes "wss". The token is
   * encoded because it travels in the query string.
   */
  static open(f: Fixture, token: string): Promise<Client> {
    const socket = new WebSocket(
      `${f.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}`,
    );
    // Waiting for the open event matters, since ws throws on a send while the socket is still
    // connecting. A failure before that point rejects the promise.
    return new Promise((resolve, reject) => {
      // The client is built inside the open handler, so its message listener is in place before
      // the caller can send anything.
      socket.once('open', () => resolve(new Client(socket)));
      socket.once('error', reject);
    });
  }

  send(event: string, data: Record<string, unknown>): void {
    this.socket.send(JSON.stringify({ event, data }));
  }

  /**
   * Resolves with the oldest recorded frame that matches, or else with the next one to arrive;
   * rejects after ms milliseconds. Calling it twice with the same matcher returns the same frame,
   * so waiting for a further one needs a matcher that rules out the first, as settle has.
   */
  next(match: (f: Frame) => boolean, ms = 2000): Promise<Frame> {
    const seen = this.frames.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame arrived')), ms);
      // Clearing the timer keeps a finished wait from holding the test process open until the
      // timeout.
      this.waiters.push({ match, resolve: (frame) => (clearTimeout(timer), resolve(frame)) });
    });
  }

  /** A ping answered means every frame sent before it has been handled. */
  async settle(): Promise<void> {
    // Pongs from earlier calls are still in frames, so the wait is for a higher count than this
    // one: with two recorded, only the third ends it. Matching any pong would return at once with
    // an old one.
    const count = this.frames.filter((fr) => fr.event === 'pong').length;
    this.send('ping', {});
    await this.next(() => this.frames.filter((fr) => fr.event === 'pong').length > count);
  }

  /**
   * The server sends no answer to a subscribe, so a ping follows it. The promise also resolves
   * when the server ignored the subscription, as the test with Budi needs.
   */
  subscribe(orderId: string): Promise<void> {
    this.send('subscribe', { channel: `order:${orderId}` });
    return this.settle();
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * Builds a matcher for next and for filter. Without an orderId any frame of that event matches,
 * whichever order it concerns.
 */
const is = (event: string, orderId?: string) => (frame: Frame) =>
  frame.event === event && (orderId === undefined || frame.data.order_id === orderId);

describe('the WebSocket channel', () => {
  const f = useSandbox();

  test('a subscribed client gets orderStatusUpdate with the order id as text, and pong for ping', async () => {
    const rina = await Client.open(f, await f.token(IDS.rina));
    try {
      rina.send('ping', {});
      const pong = await rina.next(is('pong'));
      assert.deepEqual(pong.data, {});
      assert.ok(isIsoDateTime(pong.timestamp ?? ''));

      // Has to precede the advance: in the default delivery mode an order event goes only to
      // connections already subscribed, and it is not sent again later.
      await rina.subscribe('ord_1005');
      const advanced = await f.control('POST', '/orders/ord_1005/advance');
      assert.equal(advanced.status, 200);
      const update = await rina.next(is('orderStatusUpdate', 'ord_1005'));
      assert.equal(typeof update.data.order_id, 'string');
      assert.equal(update.data.status, 'pendingConfirmation');
      assert.ok(isIsoDateTime(update.timestamp ?? ''));
    } finally {
      rina.close();
    }
  });

  test('a bad or missing token is refused before the upgrade', async () => {
    // One token that is text but belongs to nobody, and one request with no token at all.
    for (const query of ['?token=not-a-token', '']) {
      const socket = new WebSocket(`${f.url.replace('http', 'ws')}/ws${query}`);
      const status = await new Promise<number>((resolve, reject) => {
        // With a listener for this event, ws hands over the HTTP answer instead of raising an
        // error, which is how the status can be read.
        socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        socket.once('open', () => reject(new Error('the socket opened')));
      });
      assert.equal(status, 401);
    }
  });

  test('order events reach only subscribed parties unless delivery is switched to "parties"', async () => {
    const rina = await Client.open(f, await f.token(IDS.rina));
    const budi = await Client.open(f, await f.token(IDS.budi));
    try {
      // Budi is no party of Rina's order: his subscription is ignored.
      await budi.subscribe('ord_1005');
      await f.control('POST', '/orders/ord_1005/advance');
      // An update sent to either socket during the advance would arrive ahead of its pong, so
      // after both calls a count of zero is final.
      await rina.settle();
      await budi.settle();
      assert.equal(rina.frames.filter(is('orderStatusUpdate')).length, 0, 'rina did not subscribe');
      assert.equal(budi.frames.filter(is('orderStatusUpdate')).length, 0);

      // From here the subscription no longer counts, but the audience still does: Rina gets the
      // next update without subscribing, while Budi stays outside.
      await f.control('PUT', '/ws/delivery', { mode: 'parties' });
      await f.control('POST', '/orders/ord_1005/advance'); // pendingConfirmation → completed
      // The zero count above shows that no earlier update is on record, so this can only be the
      // one for the second advance.
      const update = await rina.next(is('orderStatusUpdate', 'ord_1005'));
      assert.equal(update.data.status, 'completed');
      await budi.settle();
      assert.equal(budi.frames.filter(is('orderStatusUpdate')).length, 0);
    } finally {
      rina.close();
      budi.close();
    }
  });

  test("a partner's location frame reaches the waiting customer as mitraLocationUpdate", async () => {
    const budi = await Client.open(f, await f.token(IDS.budi));
    const agus = await Client.open(f, await f.token(IDS.agus));
    try {
      await budi.subscribe('ord_1010'); // Agus has arrived at Budi's
      // Agus names no order and has no subscription; the server works out which customer is
      // waiting and adds the order id.
      agus.send('location_update', { latitude: -6.37, longitude: 106.83 });
      const moved = await budi.next(is('mitraLocationUpdate', 'ord_1010'));
      assert.deepEqual(moved.data, {
        order_id: 'ord_1010',
        mitra_id: IDS.agus,
        latitude: -6.37,
        longitude: 106.83,
      });
      // The position must also reach the stored order, not just the live frame.
      const order = await f.control('GET', '/orders/ord_1010');
      assert.equal(order.body.mitra.latitude, -6.37);
      // A frame with a bad position moves nothing.
      agus.send('location_update', { latitude: 'north', longitude: 106.83 });
      // It is Agus who settles, since the bad frame went over his socket and his pong shows that
      // the server has dealt with it.
      await agus.settle();
      assert.equal(budi.frames.filter(is('mitraLocationUpdate')).length, 1);
    } finally {
      budi.close();
      agus.close();
    }
  });

  test('chat messages go to both parties, and reading them tells the sender', async () => {
    const rinaToken = await f.token(IDS.rina);
    const agusToken = await f.token(IDS.agus);
    const rina = await Client.open(f, rinaToken);
    const agus = await Client.open(f, agusToken);
    try {
      await rina.subscribe('ord_1005');
      await agus.subscribe('ord_1005');
      // The message is posted over HTTP; the sockets only carry the news of it.
      const sent = await f.call('POST', '/orders/ord_1005/messages', {
        token: agusToken,
        body: { message: 'Sudah beres Bu' },
      });
      const live = await rina.next(is('chatMessage', 'ord_1005'));
      assert.equal(live.data.id, sent.body.data.id);
      assert.equal(live.data.sender_id, IDS.agus);
      assert.equal(live.data.message_type, 'text');

      await f.call('POST', '/orders/ord_1005/messages/read', { token: rinaToken });
      // Matching on the message id keeps a messageRead about some other message in this chat from
      // passing for this one.
      const read = await agus.next(
        (fr) => fr.event === 'messageRead' && fr.data.message_id === sent.body.data.id,
      );
      assert.equal(read.data.order_id, 'ord_1005');
      // Fetched with the sender's token, so it shows that the read mark is stored and visible to
      // him too.
      const history = await f.call('GET', '/orders/ord_1005/messages', { token: agusToken });
      const mine = history.body.data.find((m: { id: string }) => m.id === sent.body.data.id);
      assert.equal(mine.is_read, true);
    } finally {
      rina.close();
      agus.close();
    }
  });

  test('user events reach every connection of the user without a subscription', async () => {
    const agus = await Client.open(f, await f.token(IDS.agus));
    const siti = await Client.open(f, await f.token(IDS.siti));
    try {
      const order = await f.call('POST', '/orders', {
        token: await f.token(IDS.rina),
        body: {
          sub_service_id: 'svc_repair_ac',
          address_id: 'adr_rina_home',
          scheduled_at: '2030-01-02T10:00:00.000',
          is_immediate: false,
          notes: null,
          promo_id: null,
          payment_method: 'wallet',
        },
      });
      assert.equal(order.status, 200, order.text);
      // Neither partner has subscribed to anything, and the mode is still the default, so the
      // offer must come by the route that goes by user alone.
      for (const partner of [agus, siti]) {
        const offer = await partner.next(is('newOrder', order.body.data.id));
        assert.equal(offer.data.total_price, order.body.data.total_price);
      }
    } finally {
      agus.close();
      siti.close();
    }
  });

  test('the control API sends any frame, malformed ones too, drops sockets and logs frames', async () => {
    const rina = await Client.open(f, await f.token(IDS.rina));
    // Listening starts before anything can close the socket, as a close event that has already
    // fired can't be awaited afterwards.
    const closed = new Promise<number>((resolve) =>
      rina.socket.once('close', (code) => resolve(code)),
    );

    // Cut off in the middle of a string on purpose: the client can't parse it, so it shows up in
    // raw and not in frames.
    const raw = await f.control('POST', '/ws/emit', {
      user_id: IDS.rina,
      raw: '{"event": "walletUpd',
    });
    assert.equal(raw.body.delivered, 1);
    const made = await f.control('POST', '/ws/emit', {
      user_id: IDS.rina,
      event: 'forcedLogout',
      data: { new_token: 'abc' },
    });
    assert.equal(made.body.delivered, 1);
    // Frames on one socket keep their order, so once this later one is here the broken text has
    // arrived too and can be looked up without waiting.
    const logout = await rina.next(is('forcedLogout'));
    assert.deepEqual(logout.data, { new_token: 'abc' });
    assert.ok(rina.raw.includes('{"event": "walletUpd'));

    const unknown = await f.control('POST', '/ws/emit', {
      user_id: IDS.rina,
      event: 'somethingElse',
    });
    assert.equal(unknown.status, 422);

    rina.send('subscribe', { channel: 'order:ord_1005' });
    // Makes sure the subscribe has been logged before the log is fetched.
    await rina.settle();
    const frames = await f.control('GET', `/frames?user_id=${IDS.rina}`);
    const texts = frames.body.map(
      (fr: { direction: string; text: string }) => `${fr.direction} ${fr.text}`,
    );
    // The whole text is compared, so this depends on the key order and the lack of spaces that
    // Client.send gets from JSON.stringify.
    assert.ok(texts.includes('in {"event":"subscribe","data":{"channel":"order:ord_1005"}}'));
    assert.ok(texts.includes('out {"event": "walletUpd'));

    const dropped = await f.control('POST', '/ws/drop', { user_id: IDS.rina });
    assert.equal(dropped.body.dropped, 1);
    // 1001 is the code Hub.dropUser passes when it closes politely; a terminated socket would not
    // report it. The drop also stands in for the usual close at the end of the test.
    assert.equal(await closed, 1001);
  });

  test('a test can wait for a frame: one logged already, one still to come, only after a seen one', async () => {
    const rina = await Client.open(f, await f.token(IDS.rina));
    try {
      rina.send('subscribe', { channel: 'order:ord_1005' });
      await rina.settle();
      const query = (q: string) => f.control('GET', `/frames/wait?user_id=${IDS.rina}&${q}`);
      // A subscribe frame has no order_id, so this filter finds it through its channel,
      // "order:ord_1005".
      const logged = await query('direction=in&event=subscribe&order_id=ord_1005');
      assert.equal(logged.status, 200, logged.text);
      assert.equal(logged.body.text, '{"event":"subscribe","data":{"channel":"order:ord_1005"}}');

      // The unsubscribe is sent while the call waits; the earlier subscribe does not answer it.
      const pending = query(`order_id=ord_1005&after=${logged.body.seq}&timeout_ms=3000`);
      // Gives the wait call time to reach the server, so that it is answered by a frame logged
      // during the wait and not by one already there.
      await new Promise((resolve) => setTimeout(resolve, 100));
      rina.send('unsubscribe', { channel: 'order:ord_1005' });
      const later = await pending;
      assert.equal(later.status, 200, later.text);
      assert.ok(later.body.seq > logged.body.seq);
      assert.match(later.body.text, /"unsubscribe"/);

      // Nothing of the kind: a 408 once the time is up; a bad query is refused.
      const none = await query(`direction=out&event=chatMessage&timeout_ms=150`);
      // The 150 ms limit keeps this short, as the call has to run its full time before it can
      // answer.
      assert.equal(none.status, 408);
      const bad = await query('timeout_ms=soon');
      assert.equal(bad.status, 422);
    } finally {
      rina.close();
    }
  });

  test('confirming an order tells both wallets', async () => {
    const rinaToken = await f.token(IDS.rina);
    const rina = await Client.open(f, rinaToken);
    const agus = await Client.open(f, await f.token(IDS.agus));
    try {
      // Brings the order to pendingConfirmation, the status the customer confirms from.
      await f.control('POST', '/orders/ord_1005/advance'); // the partner finishes
      const confirmed = await f.call('POST', '/orders/ord_1005/confirm', { token: rinaToken });
      assert.equal(confirmed.status, 200);
      // The customer is told even though the amount is 0.
      const customer = await rina.next(is('walletUpdated'));
      assert.equal(customer.data.amount, 0, 'a fixed price has nothing to refund');
      const partner = await agus.next(is('walletUpdated'));
      assert.equal(partner.data.type, 'earnings');
      assert.equal(partner.data.amount, 140000, '80 % of the 175.000 base, booked by day');
    } finally {
      rina.close();
      agus.close();
    }
  });

  test("signing out ends that session's sockets and its token", async () => {
    const token = await f.token(IDS.rina);
    const rina = await Client.open(f, token);
    // Registered before the sign-out, because the server may close the socket before the HTTP
    // answer is back.
    const closed = new Promise<void>((resolve) => rina.socket.once('close', () => resolve()));
    const out = await f.call('POST', '/auth/logout', { token, body: { fcm_token: '' } });
    assert.equal(out.status, 200);
    // The socket was opened with the same token that signs out, which is what ties it to the
    // session being ended.
    await closed;
    assert.equal((await f.call('GET', '/auth/profile', { token })).status, 401);
  });
});
