// What every area module gets: the store, the live channel, the settings, and `route`, which adds
// the bearer check, the `data` envelope and the all-or-nothing change of the store.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, forbidden } from './http';
import type { Hub, WsEvent } from './realtime';
import type { Role, Store, UserRec } from './store';

export interface Settings {
  /** The one-time code every sign-in accepts. */
  otp: string;
  /** How long a simulated payment takes to arrive. */
  paymentDelayMs: number;
  /** Top-ups are paid at once and answered with the method "simulated". */
  instantTopup: boolean;
}

export class Timers {
  private pending = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
  }

  clear(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }
}

export interface Ctx {
  store: Store;
  hub: Hub;
  settings: Settings;
  timers: Timers;
  /** Pushes that wait for the current change to succeed. */
  push: {
    toUser(userId: string, event: WsEvent, data: Record<string, unknown>): void;
    toOrder(
      orderId: string,
      audience: (string | null)[],
      event: WsEvent,
      data: Record<string, unknown>,
    ): void;
  };
}

export function makePush(store: Store, hub: Hub): Ctx['push'] {
  return {
    toUser: (userId, event, data) => store.afterCommit(() => hub.toUser(userId, event, data)),
    toOrder: (orderId, audience, event, data) =>
      store.afterCommit(() =>
        hub.toOrder(
          orderId,
          audience.filter((id): id is string => id !== null),
          event,
          data,
        ),
      ),
  };
}

export interface Call {
  user: UserRec;
  body: unknown;
  params: Record<string, string>;
  query: Record<string, unknown>;
  request: FastifyRequest;
}

interface RouteOptions {
  /** Sign-in calls are the only ones without a bearer token. */
  auth?: boolean;
  role?: Role;
  /** The answer is the handler's value itself, not wrapped under `data`. */
  whole?: boolean;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export const UNAUTHORIZED_MESSAGE = 'Sesi tidak valid, silakan login ulang';

export function bearerUser(store: Store, header: string | undefined): UserRec | undefined {
  if (!header?.startsWith('Bearer ')) return undefined;
  return store.userByToken(header.slice('Bearer '.length).trim());
}

export function route(
  app: FastifyInstance,
  ctx: Ctx,
  method: Method,
  url: string,
  options: RouteOptions,
  handler: (call: Call) => unknown,
): void {
  app.route({
    method,
    url,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const user =
        options.auth === false ? undefined : bearerUser(ctx.store, request.headers.authorization);
      if (options.auth !== false && !user) throw new ApiError(401, UNAUTHORIZED_MESSAGE);
      if (options.role && user?.role !== options.role) {
        throw forbidden(options.role === 'mitra' ? 'Hanya untuk mitra' : 'Hanya untuk customer');
      }
      const call: Call = {
        user: user as UserRec,
        body: request.body,
        params: request.params as Record<string, string>,
        query: request.query as Record<string, unknown>,
        request,
      };
      // Reads run as they are; every change is all-or-nothing.
      const result = method === 'GET' ? handler(call) : ctx.store.transaction(() => handler(call));
      reply.header('cache-control', 'no-store');
      return options.whole ? result : { data: result ?? null };
    },
  });
}
