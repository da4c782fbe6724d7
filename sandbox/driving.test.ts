// A partner on the move: a reported position and a drive to the address, each relayed to the
// customer following the order as the partner's own reports are.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import WebSocket from 'ws';

import { stepsAlong } from './driving';
import { distanceM } from './routing';
import { IDS } from './seed';
import { useSandbox, type Fixture } from './test-support';

interface Frame {
  event: string;
  data: Record<string, unknown>;
}

/**
 * Connects as the given user, subscribes to the order and returns once a first ping has been
 * answered. `settle` waits for the server to catch up, and `moves` reads the location updates
 * collected so far.
 */
async function follow(f: Fixture, userId: string, orderId: string) {
  const socket = new WebSocket(
    `${f.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(await f.token(userId))}`,
  );
  const frames: Frame[] = [];
  // Attached before the socket opens, so no early frame is missed.
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Frame));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ event: 'subscribe', data: { channel: `order:${orderId}` } }));
  // Sends a ping and waits for one more pong than before. Frames on a socket keep their order, so
  // everything the server sent ahead of that pong is in `frames` by then. It sets no time limit of
  // its own.
  const settle = async () => {
    const pongs = frames.filter((fr) => fr.event === 'pong').length;
    socket.send(JSON.stringify({ event: 'ping', data: {} }));
    while (frames.filter((fr) => fr.event === 'pong').length === pongs) {
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  await settle();
  const moves = () =>
    frames.filter((fr) => fr.event === 'mitraLocationUpdate').map((fr) => fr.data);
  return { socket, settle, moves };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a partner on the move', () => {
  const f = useSandbox();

  test('a reported position is stored and relayed as mitraLocationUpdate', async () => {
    const budi = await follow(f, IDS.budi, 'ord_1009'); // Siti is on her way to Budi
    try {
      const answer = await f.control('POST', `/mitra/${IDS.siti}/location`, {
        latitude: -6.36,
        longitude: 106.83,
      });
      assert.equal(answer.status, 200);
      await budi.settle();
      assert.deepEqual(budi.moves(), [
        { order_id: 'ord_1009', mitra_id: IDS.siti, latitude: -6.36, longitude: 106.83 },
      ]);
      const order = await f.control('GET', '/orders/ord_1009');
      assert.equal(order.body.mitra.latitude, -6.36);
    } finally {
      budi.socket.close();
    }
  });

  test('bad input is refused and moves nothing', async () => {
    // Each case breaks one rule: latitude beyond 90, a number sent as text, a user who is no
    // partner, zero steps, a missing interval. The last two send a valid body, so the 409 and 404
    // come from the order itself.
    for (const [path, body, status] of [
      [`/mitra/${IDS.siti}/location`, { latitude: 95, longitude: 106.8 }, 422],
      [`/mitra/${IDS.siti}/location`, { latitude: '-6.3', longitude: 106.8 }, 422],
      [`/mitra/${IDS.budi}/location`, { latitude: -6.3, longitude: 106.8 }, 404],
      ['/orders/ord_1009/drive', { steps: 0, interval_ms: 10 }, 422],
      ['/orders/ord_1009/drive', { steps: 3 }, 422],
      ['/orders/ord_1007/drive', { steps: 3, interval_ms: 10 }, 409], // no partner yet
      ['/orders/ord_nope/drive', { steps: 3, interval_ms: 10 }, 404],
    ] as const) {
      const answer = await f.control('POST', path, body);
      assert.equal(answer.status, status, `${path} ${JSON.stringify(body)}`);
    }
    const order = await f.control('GET', '/orders/ord_1009');
    assert.notEqual(order.body.mitra.latitude, 95);
  });

  test('a drive moves the partner along the route to the address, one event per step', async () => {
    const budi = await follow(f, IDS.budi, 'ord_1009');
    try {
      // Gives the drive a known starting point. It also relays one update of its own, which
      // `slice(1)` removes below.
      await f.control('POST', `/mitra/${IDS.siti}/location`, {
        latitude: -6.36,
        longitude: 106.83,
      });
      const drive = await f.control('POST', '/orders/ord_1009/drive', {
        steps: 4,
        interval_ms: 20,
      });
      assert.equal(drive.status, 200);
      const { positions } = drive.body as { positions: { latitude: number; longitude: number }[] };
      assert.equal(positions.length, 4);
      const order = await f.control('GET', '/orders/ord_1009');
      const home = order.body.address;
      // The last position is the address exactly, with no rounding.
      assert.deepEqual(positions.at(-1), { latitude: home.latitude, longitude: home.longitude });

      // Four steps 20 ms apart end after 80 ms, so 150 ms leaves a margin for slow timers.
      await sleep(150);
      await budi.settle();
      const moves = budi.moves().slice(1);
      assert.deepEqual(
        moves.map((m) => ({ latitude: m.latitude, longitude: m.longitude })),
        positions,
      );
    } finally {
      budi.socket.close();
    }
  });

  test('a reset stops a drive', async () => {
    await f.control('POST', `/mitra/${IDS.siti}/location`, { latitude: -6.36, longitude: 106.83 });
    await f.control('POST', '/orders/ord_1009/drive', { steps: 3, interval_ms: 40 });
    // Comes while the steps due at 40, 80 and 120 ms are still pending. The 200 ms wait below
    // outlasts all three, so a surviving timer would show up as a move.
    await f.control('POST', '/reset', {});
    const budi = await follow(f, IDS.budi, 'ord_1009');
    try {
      await sleep(200);
      await budi.settle();
      assert.deepEqual(budi.moves(), []);
    } finally {
      budi.socket.close();
    }
  });

  test('steps are spread evenly along the line by distance', () => {
    // An L-shaped line: about 111 m south, then about 332 m east. A quarter of the total is about
    // 111 m, so the first step lands close to the corner, where the straight distance between
    // steps nearly equals the distance along the line.
    const line: [number, number][] = [
      [106.8, -6.3],
      [106.8, -6.301],
      [106.803, -6.301],
    ];
    const steps = stepsAlong(line, 4);
    const total = distanceM(line[0], line[1]) + distanceM(line[1], line[2]);
    let previous = line[0];
    for (const step of steps) {
      assert.ok(Math.abs(distanceM(previous, step) - total / 4) < 0.5);
      previous = step;
    }
    assert.deepEqual(steps.at(-1), line[2]);
  });
});
