// The live channel: `/ws?token=…`, frames `{event, data, timestamp}` out and `{event, data}` in.
// Order events reach only the connections subscribed to "order:<id>", unless the delivery mode
// is switched to "parties" (every connection of the users concerned).

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { bearerUser, UNAUTHORIZED_MESSAGE } from './context';
import type { Store } from './store';

export const WS_EVENTS = [
  'mitraLocationUpdate',
  'orderStatusUpdate',
  'checklistUpdate',
  'extendRequest',
  'extendResponse',
  'newOrder',
  'orderSearching',
  'chatMessage',
  'sosAlert',
  'tipReceived',
  'orderBoosted',
  'messageRead',
  'walletUpdated',
  'withdrawalUpdated',
  'materialRequest',
  'materialRequestUpdate',
  'forcedLogout',
] as const;
export type WsEvent = (typeof WS_EVENTS)[number];

export type DeliveryMode = 'subscribed' | 'parties';

interface Connection {
  id: number;
  userId: string;
  token: string;
  socket: WebSocket;
  channels: Set<string>;
  openedAt: string;
}

export interface FrameLogEntry {
  /** Counts up over the sandbox's life, across resets: a test waits for frames after one it saw. */
  seq: number;
  connection_id: number;
  user_id: string;
  direction: 'in' | 'out';
  text: string;
  at: string;
}

const FRAME_LOG_LIMIT = 10000;

/** Which logged frame a test waits for; every key given must hold. */
export interface FrameMatch {
  userId?: string;
  direction?: 'in' | 'out';
  /** The frame's `event`. */
  event?: string;
  /** `data.channel` (a subscribe or unsubscribe) or `data.order_id` (an order's event). */
  orderId?: string;
  /** A piece of the frame's text. */
  contains?: string;
  /** Only frames logged after the one with this `seq`. */
  after?: number;
}

export function frameMatches(entry: FrameLogEntry, match: FrameMatch): boolean {
  if (match.userId !== undefined && entry.user_id !== match.userId) return false;
  if (match.direction !== undefined && entry.direction !== match.direction) return false;
  if (match.after !== undefined && entry.seq <= match.after) return false;
  if (match.contains !== undefined && !entry.text.includes(match.contains)) return false;
  if (match.event === undefined && match.orderId === undefined) return true;
  let parsed: { event?: unknown; data?: { channel?: unknown; order_id?: unknown } };
  try {
    parsed = JSON.parse(entry.text);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null) return false;
  if (match.event !== undefined && parsed.event !== match.event) return false;
  if (match.orderId !== undefined) {
    const data = parsed.data ?? {};
    if (data.channel !== `order:${match.orderId}` && data.order_id !== match.orderId) return false;
  }
  return true;
}

export class Hub {
  mode: DeliveryMode = 'subscribed';
  /** The partner's position from a "location_update" frame. */
  onLocation: (userId: string, latitude: number, longitude: number) => void = () => {};
  /** Whether a user may follow an order's channel. */
  canFollow: (userId: string, orderId: string) => boolean = () => false;
  /** Business time for the frames' `timestamp` (the logs keep the machine's time). */
  now: () => number = () => Date.now();

  private connections = new Map<number, Connection>();
  private frames: FrameLogEntry[] = [];
  private sequence = 0;
  private frameSequence = 0;
  private waiters = new Set<{ match: FrameMatch; done: (entry: FrameLogEntry | null) => void }>();

  attach(socket: WebSocket, userId: string, token: string): Connection {
    const connection: Connection = {
      id: ++this.sequence,
      userId,
      token,
      socket,
      channels: new Set(),
      openedAt: new Date().toISOString(),
    };
    this.connections.set(connection.id, connection);
    socket.on('message', (raw, isBinary) => {
      const text = isBinary
        ? `<binary ${Buffer.from(raw as Buffer).length} bytes>`
        : raw.toString();
      this.log(connection, 'in', text);
      if (!isBinary) this.receive(connection, text);
    });
    const forget = () => this.connections.delete(connection.id);
    socket.on('close', forget);
    socket.on('error', forget);
    return connection;
  }

  toUser(userId: string, event: WsEvent, data: Record<string, unknown>): void {
    for (const connection of this.connections.values()) {
      if (connection.userId === userId) this.send(connection, frame(event, data, this.now()));
    }
  }

  /** An order event for the given users (the order's parties it concerns). */
  toOrder(orderId: string, audience: string[], event: WsEvent, data: Record<string, unknown>) {
    const text = frame(event, data, this.now());
    for (const connection of this.orderTargets(orderId, audience)) this.send(connection, text);
  }

  /** Sends any text, well-formed or not, to a user's connections. */
  rawToUser(userId: string, text: string): number {
    const targets = [...this.connections.values()].filter((c) => c.userId === userId);
    for (const connection of targets) this.send(connection, text);
    return targets.length;
  }

  rawToOrder(orderId: string, audience: string[], text: string): number {
    const targets = this.orderTargets(orderId, audience);
    for (const connection of targets) this.send(connection, text);
    return targets.length;
  }

  /** Ends a user's connections: "close" says goodbye, "terminate" cuts the line. */
  dropUser(userId: string, how: 'close' | 'terminate' = 'close'): number {
    let count = 0;
    for (const connection of this.connections.values()) {
      if (connection.userId !== userId) continue;
      count += 1;
      if (how === 'terminate') connection.socket.terminate();
      else connection.socket.close(1001, 'dropped by sandbox');
    }
    return count;
  }

  dropToken(token: string): void {
    for (const connection of this.connections.values()) {
      if (connection.token === token) connection.socket.close(1000, 'signed out');
    }
  }

  closeAll(): void {
    for (const connection of this.connections.values()) connection.socket.terminate();
    this.connections.clear();
    // Nobody is left to send what they wait for.
    for (const waiter of [...this.waiters]) waiter.done(null);
  }

  /**
   * The first logged frame that matches, as soon as it is logged; null when none came within
   * `timeoutMs` (or the sandbox closed its sockets).
   */
  waitForFrame(match: FrameMatch, timeoutMs: number): Promise<FrameLogEntry | null> {
    const seen = this.frames.find((entry) => frameMatches(entry, match));
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => {
      const waiter = {
        match,
        done: (entry: FrameLogEntry | null) => {
          clearTimeout(timer);
          this.waiters.delete(waiter);
          resolve(entry);
        },
      };
      const timer = setTimeout(() => waiter.done(null), timeoutMs);
      this.waiters.add(waiter);
    });
  }

  connectionsOf(userId?: string) {
    return [...this.connections.values()]
      .filter((c) => userId === undefined || c.userId === userId)
      .map((c) => ({
        id: c.id,
        user_id: c.userId,
        channels: [...c.channels],
        opened_at: c.openedAt,
      }));
  }

  frameLog(filter: { userId?: string; connectionId?: number } = {}): FrameLogEntry[] {
    return this.frames.filter(
      (f) =>
        (filter.userId === undefined || f.user_id === filter.userId) &&
        (filter.connectionId === undefined || f.connection_id === filter.connectionId),
    );
  }

  clearLogs(): void {
    this.frames = [];
  }

  private orderTargets(orderId: string, audience: string[]): Connection[] {
    const channel = `order:${orderId}`;
    return [...this.connections.values()].filter(
      (c) => audience.includes(c.userId) && (this.mode === 'parties' || c.channels.has(channel)),
    );
  }

  private send(connection: Connection, text: string): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    this.log(connection, 'out', text);
    connection.socket.send(text);
  }

  private log(connection: Connection, direction: 'in' | 'out', text: string): void {
    const entry: FrameLogEntry = {
      seq: ++this.frameSequence,
      connection_id: connection.id,
      user_id: connection.userId,
      direction,
      text,
      at: new Date().toISOString(),
    };
    this.frames.push(entry);
    if (this.frames.length > FRAME_LOG_LIMIT)
      this.frames.splice(0, this.frames.length - FRAME_LOG_LIMIT);
    for (const waiter of [...this.waiters]) {
      if (frameMatches(entry, waiter.match)) waiter.done(entry);
    }
  }

  // Bad frames are ignored; they stay in the frame log for tests to see.
  private receive(connection: Connection, text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    const { event, data } = parsed as { event?: unknown; data?: unknown };
    const payload =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {};
    switch (event) {
      case 'ping':
        this.send(connection, frame('pong', {}, this.now()));
        return;
      case 'subscribe':
      case 'unsubscribe': {
        const channel = payload.channel;
        if (typeof channel !== 'string' || !channel.startsWith('order:')) return;
        if (event === 'unsubscribe') {
          connection.channels.delete(channel);
        } else if (this.canFollow(connection.userId, channel.slice('order:'.length))) {
          connection.channels.add(channel);
        }
        return;
      }
      case 'location_update': {
        const { latitude, longitude } = payload;
        if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return;
        this.onLocation(connection.userId, latitude, longitude);
        return;
      }
      default:
        return;
    }
  }
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

export function frame(event: string, data: Record<string, unknown>, at: number): string {
  return JSON.stringify({ event, data, timestamp: new Date(at).toISOString() });
}

export function registerRealtime(app: FastifyInstance, store: Store, hub: Hub): void {
  app.get(
    '/ws',
    {
      websocket: true,
      // A bad or missing token is refused before the upgrade.
      preValidation: async (request, reply) => {
        const token = (request.query as Record<string, unknown>).token;
        const user = typeof token === 'string' ? bearerUser(store, `Bearer ${token}`) : undefined;
        if (!user) await reply.code(401).send({ message: UNAUTHORIZED_MESSAGE });
      },
    },
    (socket, request) => {
      const token = String((request.query as Record<string, unknown>).token);
      const user = store.userByToken(token);
      if (!user) {
        socket.close(1008, 'unauthorized');
        return;
      }
      hub.attach(socket, user.id, token);
      const entry = request.logEntry;
      if (entry) {
        entry.status = 101;
        entry.duration_ms = Number(process.hrtime.bigint() - request.startedAt) / 1e6;
      }
    },
  );
}
