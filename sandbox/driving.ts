// A partner on the move, for the maps' tests and the demo: a reported position, and a drive along
// the routing stub's route to an order's address. Both go through what the partner's own report
// does (PATCH /v1/mitra/location): the position is stored and relayed as `mitraLocationUpdate`.

import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { conflict, integer, invalid, notFound, number, parseBody } from './http';
import { relayLocation } from './partner';
import { buildRoute, distanceM } from './routing';

type Point = [number, number]; // [longitude, latitude]

/** `count` positions spread evenly along `line` by distance, the last one its end. */
export function stepsAlong(line: readonly Point[], count: number): Point[] {
  const lengths = [0];
  for (let i = 1; i < line.length; i++) {
    lengths.push(lengths[i - 1] + distanceM(line[i - 1], line[i]));
  }
  const total = lengths.at(-1) ?? 0;
  const points: Point[] = [];
  let segment = 1;
  for (let step = 1; step <= count; step++) {
    const at = (total * step) / count;
    while (segment < line.length - 1 && lengths[segment] < at) segment++;
    const [from, to] = [line[segment - 1], line[segment]];
    const span = lengths[segment] - lengths[segment - 1];
    const t = span > 0 ? Math.min(1, Math.max(0, (at - lengths[segment - 1]) / span)) : 1;
    points.push(
      step === count
        ? [...line[line.length - 1]]
        : [
            Math.round((from[0] + (to[0] - from[0]) * t) * 1e7) / 1e7,
            Math.round((from[1] + (to[1] - from[1]) * t) * 1e7) / 1e7,
          ],
    );
  }
  return points;
}

const MAX_STEPS = 1000;
const MAX_INTERVAL_MS = 60_000;

export function registerDriving(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.post('/__sandbox/mitra/:id/location', async (request) =>
    store.transaction(() => {
      const { id } = request.params as { id: string };
      const partner = store.user(id);
      if (!partner?.mitra) throw notFound('Mitra');
      const input = parseBody(request.body, {
        latitude: number({ min: -90, max: 90 }),
        longitude: number({ min: -180, max: 180 }),
      });
      relayLocation(ctx, id, input.latitude, input.longitude);
      return { mitra_id: id, latitude: input.latitude, longitude: input.longitude };
    }),
  );

  // Each step is a timer of the sandbox, so a reset stops the drive.
  app.post('/__sandbox/orders/:id/drive', async (request) =>
    store.transaction(() => {
      const { id } = request.params as { id: string };
      const order = store.order(id);
      if (!order) throw notFound('Order');
      const input = parseBody(request.body, {
        steps: integer({ min: 1, max: MAX_STEPS }),
        interval_ms: integer({ min: 0, max: MAX_INTERVAL_MS }),
      });
      const partnerId = order.mitra_id;
      const partner = partnerId === null ? undefined : store.user(partnerId);
      if (partnerId === null || !partner?.mitra) throw conflict('Order belum punya mitra');
      const { latitude, longitude } = partner.mitra;
      if (latitude == null || longitude == null) {
        throw invalid('Posisi mitra belum diketahui: kirim /mitra/:id/location dulu');
      }
      const destination: Point = [order.address.longitude, order.address.latitude];
      const route = buildRoute([longitude, latitude], destination, false);
      const positions = stepsAlong(route.routes[0].geometry.coordinates, input.steps);
      positions.forEach(([lng, lat], i) =>
        ctx.timers.after(input.interval_ms * (i + 1), () =>
          store.transaction(() => relayLocation(ctx, partnerId, lat, lng)),
        ),
      );
      return {
        order_id: id,
        mitra_id: partnerId,
        interval_ms: input.interval_ms,
        positions: positions.map(([lng, lat]) => ({ latitude: lat, longitude: lng })),
      };
    }),
  );
}
