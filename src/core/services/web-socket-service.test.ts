/*
 * Runs WebSocketService against `ws` servers and, for late events, against fake sockets fired by
 * hand. A typical test starts a server, builds a service with makeService, moves the fake clock
 * for delays and lets waitUntil spin on the event loop for network results. The service factory
 * logs each URL in `opened`, so its length is the number of connection attempts. `servers` and
 * `services` gather what a test made, and afterEach disconnects the services before it stops the
 * servers.
 */
import { once } from 'events';
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import WsClient, { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { FakeSocket } from '@/testing/fake-socket';

import { WebSocketService, type WsSocket } from './web-socket-service';
import type { WsMessage } from './ws-message';

// Real sockets on loopback; fake timers drive the readiness limit, the ping and the reconnect
// delays while the network I/O runs for real.

interface Peer {
  token: string | null;
  socket: ServerSocket;
  frames: string[];
  /**
   * The server's view: it turns false only when the close event arrives, so tests wait for it with
   * waitUntil.
   */
  open: boolean;
}

interface Server {
  wss: WebSocketServer;
  port: number;
  peers: Peer[];
  /** Handshakes held back (when started with `hold`); call one to let it through. */
  held: (() => void)[];
  openPeers(): Peer[];
  stop(): Promise<void>;
}

const servers: Server[] = [];

async function startServer(options: { port?: number; hold?: boolean } = {}): Promise<Server> {
  const peers: Peer[] = [];
  const held: (() => void)[] = [];
  const http = createServer();
  // Port 0 lets the system pick a free one; a fixed port lets a test bring a server up where a
  // service has already been failing to connect.
  http.listen(options.port ?? 0, '127.0.0.1');
  await once(http, 'listening');
  // With `hold`, the verdict on a handshake is put off until its stored function runs, so the
  // client stays in the connecting state for as long as a test needs.
  const wss = new WebSocketServer({
    server: http,
    verifyClient: options.hold
      ? (_info: unknown, done: (ok: boolean) => void) => held.push(() => done(true))
      : undefined,
  });
  wss.on('connection', (socket, request) => {
    // `request.url` is only a path and query, hence the dummy base. searchParams also undoes the
    // percent-encoding, so `token` can be compared with what was passed to connect().
    const token = new URL(request.url ?? '/', 'http://host').searchParams.get('token');
    const peer: Peer = { token, socket, frames: [], open: true };
    peers.push(peer);
    socket.on('message', (data) => peer.frames.push(data.toString()));
    socket.on('close', () => {
      peer.open = false;
    });
  });
  const server: Server = {
    wss,
    port: (http.address() as AddressInfo).port,
    peers,
    held,
    openPeers: () => peers.filter((p) => p.open),
    stop: async () => {
      // Held handshakes are let through first, and settle() gives them time to become peers, so
      // that the loop below can cut them too.
      for (const release of held.splice(0)) release();
      await settle();
      // closeAllConnections() does not touch upgraded sockets, so the peers are cut by hand; one
      // left open would keep the http.close() callback from coming.
      for (const peer of peers) peer.socket.terminate();
      wss.close();
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
    },
  };
  servers.push(server);
  return server;
}

/** Waits on real I/O (fake timers do not move it). */
async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  // hrtime is left out of the fake timers, so this limit is 5 real seconds however far a test
  // moves its clock.
  const start = process.hrtime();
  while (!condition()) {
    if (process.hrtime(start)[0] >= 5) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets pending I/O play out, for checks that something did not happen. */
async function settle(): Promise<void> {
  // Fifty turns of the event loop without moving the fake clock, so no reconnect or ping timer can
  // fire meanwhile.
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
}

let opened: string[];
let services: WebSocketService[];

function makeService(port: number): WebSocketService {
  const service = new WebSocketService({
    url: () => `ws://127.0.0.1:${port}/ws`,
    createSocket: (url) => {
      // Logged before the socket is made, so an attempt that goes on to fail still counts.
      opened.push(url);
      return new WsClient(url) as unknown as WsSocket;
    },
  });
  services.push(service);
  return service;
}

/** A port with nothing listening on it. */
async function deadPort(): Promise<number> {
  const server = await startServer();
  await server.stop();
  // Already stopped, so it is taken off the list that afterEach stops.
  servers.splice(servers.indexOf(server), 1);
  return server.port;
}

/**
 * Pins a delay from both sides: for 2 s, nothing new after 1999 ms and exactly one more attempt 1
 * ms later. The clock must not have moved since the delay began, or the attempt comes too early.
 */
async function expectAttemptAfter(seconds: number): Promise<void> {
  const before = opened.length;
  await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
  expect(opened).toHaveLength(before);
  await jest.advanceTimersByTimeAsync(1);
  expect(opened).toHaveLength(before + 1);
}

/**
 * A pending reconnect timer is the sign that an attempt failed. The wait uses no fake time, so a
 * following expectAttemptAfter measures the whole delay.
 */
async function waitForFailure(service: WebSocketService): Promise<void> {
  await waitUntil(() => service.reconnectTimer !== null, 'the attempt to fail');
  expect(service.isConnected).toBe(false);
}

beforeEach(() => {
  // The functions listed stay real because waitUntil, settle and the socket I/O depend on them.
  // Date is not listed, so it is faked and setSystemTime works.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  opened = [];
  services = [];
});

afterEach(async () => {
  // A fake socket never reports its close: let the close wait run out.
  const closing = Promise.all(services.map((service) => service.disconnect()));
  // The disconnects are started above but awaited only after this step, because their close wait
  // runs on the fake clock and would otherwise never end.
  await jest.advanceTimersByTimeAsync(10_000);
  await closing;
  // Servers go last: a server that vanished under a connected service would look like a lost
  // connection and start a reconnection.
  for (const server of servers.splice(0)) await server.stop();
  jest.useRealTimers();
});

describe('reconnection', () => {
  it('waits 2, 4, 8, 16, 30, 30 s while the server is down, and 2 s again after a success', async () => {
    const port = await deadPort();
    const service = makeService(port);
    // Resolves even though nothing listens on the port; the failure shows only in the reconnect
    // timer.
    await service.connect('tok');
    expect(opened).toHaveLength(1);
    expect(service.reconnectTimer).not.toBeNull();

    // The delay doubles from 2 s and is capped at 30, where a sixth step of doubling would
    // otherwise have passed 32.
    for (const seconds of [2, 4, 8, 16, 30, 30]) {
      await expectAttemptAfter(seconds);
      await waitForFailure(service);
    }
    // Seven attempts have failed by now, the first one and six retries; the counter matches the
    // retries.
    expect(service.reconnectAttempts).toBe(6);

    const server = await startServer({ port });
    // The delay was already running when the server came up, so the full 30 s still has to pass.
    await expectAttemptAfter(30);
    await waitUntil(() => service.isConnected, 'the connection');
    expect(service.reconnectAttempts).toBe(0);
    expect(server.openPeers()).toHaveLength(1);

    server.peers[0].socket.terminate();
    await waitForFailure(service);
    await expectAttemptAfter(2);
    await waitUntil(() => service.isConnected, 'the second connection');
    expect(server.openPeers()).toHaveLength(1);
  });

  it('reconnect() tries at once and starts the delays again; without a token it does nothing', async () => {
    const port = await deadPort();
    const service = makeService(port);

    await service.reconnect();
    expect(opened).toHaveLength(0);

    await service.connect('tok');
    await expectAttemptAfter(2);
    await waitForFailure(service);
    await expectAttemptAfter(4);
    await waitForFailure(service);

    // An 8 s delay is pending here. The clock is not moved before the next check, so the fourth
    // attempt can only come from this call: one from connect(), two retries, then this.
    await service.reconnect();
    expect(opened).toHaveLength(4);
    expect(service.reconnectAttempts).toBe(0);
    await waitForFailure(service);
    await expectAttemptAfter(2);
    await waitForFailure(service);

    await service.disconnect();
    await service.reconnect();
    // Four times the longest delay, so a reconnect timer left behind would have fired and raised
    // the count above five.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(opened).toHaveLength(5);
    expect(service.token).toBeNull();
  });

  it('gives up an attempt that is not ready within 8 s and retries 2 s later', async () => {
    const server = await startServer({ hold: true });
    const service = makeService(server.port);
    // Not awaited: the handshake is held, so the attempt can end only once the clock is moved
    // below.
    void service.connect('tok');
    await waitUntil(() => server.held.length === 1, 'the handshake');

    await jest.advanceTimersByTimeAsync(7_999);
    expect(service.reconnectTimer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await waitForFailure(service);
    expect(service.channel).toBeNull();

    await expectAttemptAfter(2);
  });
});

describe('one connection at a time', () => {
  it('connect with a new token closes the old socket and schedules no reconnection', async () => {
    const server = await startServer();
    const service = makeService(server.port);
    await service.connect('first');
    await waitUntil(() => server.peers.length === 1, 'the first peer');

    // The space, `&` and `=` have a meaning in a query string; unencoded, the token would be cut
    // at the `&`.
    await service.connect('kedua & 3=x');
    await waitUntil(() => !server.peers[0].open && server.peers.length === 2, 'the swap');
    expect(service.isConnected).toBe(true);
    expect(opened[1]).toBe(`ws://127.0.0.1:${server.port}/ws?token=kedua%20%26%203%3Dx`);

    await jest.advanceTimersByTimeAsync(120_000);
    await settle();
    expect(opened).toHaveLength(2);
    expect(server.openPeers().map((p) => p.token)).toEqual(['kedua & 3=x']);
  });

  // The last column lists the tokens that must still be connected at the end: none after
  // disconnect(), the same one after reconnect(), the new one after connect().
  it.each([
    ['disconnect', (s: WebSocketService) => s.disconnect(), []],
    ['reconnect', (s: WebSocketService) => s.reconnect(), ['first']],
    ['connect', (s: WebSocketService) => s.connect('second'), ['second']],
  ])(
    '%s while connecting leaves no other socket open',
    async (_name, supersede, expectedTokens) => {
      const server = await startServer({ hold: true });
      const service = makeService(server.port);
      void service.connect('first');
      await waitUntil(() => server.held.length === 1, 'the first handshake');

      // Kept as a promise, since a new attempt cannot finish before its handshake is released
      // below.
      const done = supersede(service);
      if (expectedTokens.length > 0) {
        await waitUntil(() => server.held.length === 2, 'the second handshake');
      }
      // The superseded handshake is released too, so the old socket gets its chance to open late,
      // which is the race under test.
      for (const release of server.held) release();
      await done;
      if (expectedTokens.length > 0) await waitUntil(() => service.isConnected, 'the connection');

      await jest.advanceTimersByTimeAsync(120_000);
      await settle();
      expect(server.openPeers().map((p) => p.token)).toEqual(expectedTokens);
      expect(opened).toHaveLength(1 + expectedTokens.length);
      expect(service.isConnected).toBe(expectedTokens.length > 0);
    },
  );

  it('ignores the late events of a superseded socket', async () => {
    const sockets: FakeSocket[] = [];
    const service = new WebSocketService({
      url: () => 'ws://fake/ws',
      createSocket: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
    });
    services.push(service);
    void service.connect('tok');
    await jest.advanceTimersByTimeAsync(0);
    void service.reconnect();
    // No await lies between reconnect() and these checks, so the old socket must be closed and the
    // new one made within the synchronous part of that call.
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closed).toBe(true);

    // A late open must not mark the service connected, and a late error or close must not schedule
    // a retry or clear the channel that now belongs to the second socket.
    sockets[0].fire('onopen');
    sockets[0].fire('onerror');
    sockets[0].fire('onclose');
    await jest.advanceTimersByTimeAsync(0);
    expect(service.isConnected).toBe(false);
    expect(service.reconnectTimer).toBeNull();
    expect(service.channel).toBe(sockets[1]);

    sockets[1].readyState = 1;
    sockets[1].fire('onopen');
    await jest.advanceTimersByTimeAsync(0);
    expect(service.isConnected).toBe(true);
  });
});

describe('frames', () => {
  async function connected() {
    const server = await startServer();
    const service = makeService(server.port);
    await service.connect('tok');
    // The client can learn of the connection before the server's handler has run, so `peers[0]` is
    // read only after this wait.
    await waitUntil(() => server.peers.length === 1, 'the peer');
    return { server, service, peer: server.peers[0] };
  }

  it('drops pong and malformed frames and delivers the next good one', async () => {
    // The fake clock stands still unless advanced, so a message without a timestamp must carry
    // exactly this instant.
    jest.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    const { service, peer } = await connected();
    const received: WsMessage[] = [];
    service.stream.listen((m) => received.push(m));

    for (const frame of [
      '{"event":"pong"}',
      '{"event":"orderUpdated","data":{}}',
      '{"event":"walletUpdated","data":[1]}',
      '{"event":"walletUpdated","data":"x"}',
      '{"event":"walletUpdated","timestamp":"kemarin"}',
      '{"event":"walletUpdated","timestamp":5}',
      '{"event":null}',
      '[1,2]',
      'not json',
    ]) {
      peer.socket.send(frame);
    }
    // Its text equals the good frame sent last, so only its being binary can get it dropped; if it
    // were delivered, there would be three messages.
    peer.socket.send(Buffer.from('{"event":"walletUpdated"}'), { binary: true });
    peer.socket.send(
      '{"event":"mitraLocationUpdate","data":{"order_id":"o1","latitude":-6.2,"longitude":106.85},' +
        '"timestamp":"2025-03-01T09:59:58"}',
    );
    peer.socket.send('{"event":"walletUpdated"}');

    // Frames arrive in order, so once the final walletUpdated is here the bad ones before it have
    // been handled as well.
    await waitUntil(() => received.length === 2, 'two messages');
    await settle();
    expect(received).toHaveLength(2);
    const [location, wallet] = received;
    expect(location.event).toBe('mitraLocationUpdate');
    expect(location.data.order_id).toBe('o1');
    expect(location.reader.optionalNumberToReal('latitude')).toBe(-6.2);
    expect(location.reader.optionalNumberToReal('longitude')).toBe(106.85);
    // A timestamp without a zone comes back as written, with milliseconds added and no `Z`.
    expect(location.timestamp.toIsoString()).toBe('2025-03-01T09:59:58.000');
    expect(wallet.event).toBe('walletUpdated');
    expect(wallet.data).toEqual({});
    expect(wallet.timestamp.instant).toBe(Date.parse('2025-03-01T10:00:00Z'));
    expect(service.isConnected).toBe(true);
  });

  it('filters by event and by text order id', async () => {
    const { service, peer } = await connected();
    const forOrder: WsMessage[] = [];
    const statuses: WsMessage[] = [];
    service.onOrder('42').listen((m) => forOrder.push(m));
    const stop = service.on('orderStatusUpdate').listen((m) => statuses.push(m));

    // The numeric 42 does not match onOrder('42'), though on() still delivers it. Of the first
    // three frames, the order listener gets only the chat message and the status listener the
    // other two.
    peer.socket.send('{"event":"orderStatusUpdate","data":{"order_id":42}}');
    peer.socket.send('{"event":"orderStatusUpdate","data":{}}');
    peer.socket.send('{"event":"chatMessage","data":{"order_id":"42","message_id":"m1"}}');
    await waitUntil(() => forOrder.length === 1 && statuses.length === 2, 'the messages');
    // listen() returns the function that ends the listening, so the next status update reaches
    // only the order listener and `statuses` stays at two.
    stop();
    peer.socket.send('{"event":"orderStatusUpdate","data":{"order_id":"42"}}');
    await waitUntil(() => forOrder.length === 2, 'the last message');

    expect(forOrder.map((m) => m.event)).toEqual(['chatMessage', 'orderStatusUpdate']);
    expect(statuses).toHaveLength(2);
  });

  it('pings every 30 s, writes the client frames, and sends nothing once disconnected', async () => {
    const { server, service, peer } = await connected();
    service.sendLocation(-6.2, 106.8);
    await jest.advanceTimersByTimeAsync(30_000);
    await waitUntil(() => peer.frames.length === 2, 'the ping');
    expect(peer.frames).toEqual([
      '{"event":"location_update","data":{"latitude":-6.2,"longitude":106.8}}',
      '{"event":"ping","data":{}}',
    ]);
    // JSON has no NaN, so such a position is refused with an exception while connected; after
    // disconnect() a valid one is silently not sent.
    expect(() => service.sendLocation(Number.NaN, 106.8)).toThrow(RangeError);

    await service.disconnect();
    await waitUntil(() => !peer.open, 'the close');
    expect(() => service.send('ping', {})).not.toThrow();
    service.sendLocation(1, 2);
    // Four ping periods, also longer than any reconnect delay, so a surviving timer of either kind
    // would show up as a third frame or a second peer.
    await jest.advanceTimersByTimeAsync(120_000);
    await settle();
    expect(peer.frames).toHaveLength(2);
    expect(server.peers).toHaveLength(1);
    expect(service.pingTimer).toBeNull();
  });
});

describe('order subscriptions', () => {
  it('are counted per order and sent again after a reconnection', async () => {
    const server = await startServer();
    const service = makeService(server.port);

    service.subscribeToOrder('9'); // while down: sent once connected
    await service.connect('tok');
    service.subscribeToOrder('7');
    service.subscribeToOrder('7'); // chat page over the tracking page
    // Two subscriptions minus one leaves a count of 1 for order 7, so no unsubscribe frame goes
    // out, and the second subscribe sent none either.
    service.unsubscribeFromOrder('7');
    const first = server.peers[0];
    await waitUntil(() => first.frames.length === 2, 'the subscriptions');
    await settle();
    expect(first.frames).toEqual([
      '{"event":"subscribe","data":{"channel":"order:9"}}',
      '{"event":"subscribe","data":{"channel":"order:7"}}',
    ]);

    first.socket.terminate();
    await waitForFailure(service);
    await jest.advanceTimersByTimeAsync(2_000);
    await waitUntil(() => server.peers.length === 2 && service.isConnected, 'the reconnection');
    const second = server.peers[1];
    // The count of 1 survived the reconnection, so this call brings it to 0 and sends the single
    // unsubscribe frame.
    service.unsubscribeFromOrder('7');
    service.unsubscribeFromOrder('7'); // one too many: ignored
    await waitUntil(() => second.frames.length === 3, 'the frames');
    await settle();
    expect(second.frames).toEqual([
      '{"event":"subscribe","data":{"channel":"order:9"}}',
      '{"event":"subscribe","data":{"channel":"order:7"}}',
      '{"event":"unsubscribe","data":{"channel":"order:7"}}',
    ]);
  });
});
