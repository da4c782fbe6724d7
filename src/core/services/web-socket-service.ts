import { AppConfig } from '@/core/config';
import type { WsEvent } from '@/core/constants/ws-event';
import { isJsonObject, parseJson, stringifyJson } from '@/core/utils/json';

import { WsMessage } from './ws-message';

const READY_LIMIT_MS = 8_000;
const PING_INTERVAL_MS = 30_000;
const MAX_RECONNECT_DELAY_MS = 30_000;
// A socket whose closing handshake never completes must not hold up the next connection.
const CLOSE_WAIT_LIMIT_MS = 8_000;

/** The part of a WebSocket the service uses; the global `WebSocket` and `ws` clients both fit. */
export interface WsSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export type WsSocketFactory = (url: string) => WsSocket;

export interface WebSocketServiceOptions {
  /** Opens a socket; the global `WebSocket` unless given. */
  createSocket?: WsSocketFactory;
  /** The channel's address without the token; the build's WebSocket URL unless given. */
  url?: () => string;
}

export type WsListener = (message: WsMessage) => void;

/** A live view of incoming messages: each listener sees what arrives while it listens. */
export interface WsStream {
  /** Returns the function that stops this listener. */
  listen(listener: WsListener): () => void;
}

const CLOSED = 3;

class Broadcast implements WsStream {
  // One entry per `listen` call, so the same function may listen twice.
  private readonly listeners = new Set<{ fn: WsListener }>();

  listen(listener: WsListener): () => void {
    const entry = { fn: listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(message: WsMessage): void {
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      try {
        entry.fn(message);
      } catch (error) {
        // One faulty listener must not keep the message from the others; its error still
        // surfaces as an uncaught error.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

function filtered(source: WsStream, accept: (message: WsMessage) => boolean): WsStream {
  return {
    listen: (listener) =>
      source.listen((message) => {
        if (accept(message)) listener(message);
      }),
  };
}

function orderChannel(orderId: string): string {
  return `order:${orderId}`;
}

function defaultSocket(url: string): WsSocket {
  return new WebSocket(url) as unknown as WsSocket;
}

interface ConnectionEvents {
  frame(data: unknown): void;
  /** The open connection ended or failed. */
  end(): void;
}

/**
 * One socket and what the service needs to know about it: whether it became ready in time, and
 * when it has closed. Once abandoned, it reports nothing more.
 */
class Connection {
  readonly ready: Promise<boolean>;
  private readonly closed: Promise<void>;
  private state: 'opening' | 'open' | 'ended' = 'opening';
  private abandoned = false;
  private markReady!: (ready: boolean) => void;
  private markClosed!: () => void;
  private readonly readyLimit: ReturnType<typeof setTimeout>;

  constructor(
    readonly socket: WsSocket,
    events: ConnectionEvents,
  ) {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
    this.closed = new Promise((resolve) => (this.markClosed = resolve));
    this.readyLimit = setTimeout(() => this.stopOpening(false), READY_LIMIT_MS);
    const end = () => {
      if (this.state === 'opening') {
        this.stopOpening(false);
      } else if (this.state === 'open') {
        this.state = 'ended';
        if (!this.abandoned) events.end();
      }
    };
    socket.onopen = () => this.stopOpening(true);
    socket.onmessage = (event) => {
      if (!this.abandoned && this.state === 'open') events.frame(event.data);
    };
    // Never left without an error handler: `ws` sockets throw an error nobody listens to.
    socket.onerror = end;
    socket.onclose = () => {
      end();
      this.markClosed();
    };
  }

  /** Closes the socket; resolves once it has closed, or after the wait limit. */
  close(): Promise<void> {
    this.abandoned = true;
    this.stopOpening(false);
    if (this.socket.readyState === CLOSED) {
      this.markClosed();
    } else {
      try {
        this.socket.close();
      } catch {
        this.markClosed();
      }
    }
    return new Promise((resolve) => {
      const limit = setTimeout(resolve, CLOSE_WAIT_LIMIT_MS);
      void this.closed.then(() => {
        clearTimeout(limit);
        resolve();
      });
    });
  }

  private stopOpening(ready: boolean): void {
    if (this.state !== 'opening') return;
    clearTimeout(this.readyLimit);
    this.state = ready ? 'open' : 'ended';
    this.markReady(ready);
  }
}

/**
 * The one live-event channel of the signed-in user: a single connection, kept alive by a ping,
 * reconnected after every failure or end with a growing delay.
 */
export class WebSocketService {
  private readonly createSocket: WsSocketFactory;
  private readonly baseUrl: () => string;
  private readonly broadcast = new Broadcast();

  private connection: Connection | null = null;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _token: string | null = null;
  private _isConnected = false;
  private _suppressReconnect = false;
  private _reconnectAttempts = 0;

  // Bumped by every operation that supersedes what is in flight; work that finds it changed
  // after a wait stops there.
  private generation = 0;
  // Open order subscriptions by channel; re-sent after every successful connection.
  private readonly subscriptions = new Map<string, number>();

  constructor(options: WebSocketServiceOptions = {}) {
    this.createSocket = options.createSocket ?? defaultSocket;
    this.baseUrl = options.url ?? (() => AppConfig.wsUrl);
  }

  /** The open or opening connection. */
  get channel(): WsSocket | null {
    return this.connection?.socket ?? null;
  }
  get pingTimer(): ReturnType<typeof setInterval> | null {
    return this._pingTimer;
  }
  get reconnectTimer(): ReturnType<typeof setTimeout> | null {
    return this._reconnectTimer;
  }
  /** The token of the last `connect`; null before it and after `disconnect`. */
  get token(): string | null {
    return this._token;
  }
  get isConnected(): boolean {
    return this._isConnected;
  }
  get suppressReconnect(): boolean {
    return this._suppressReconnect;
  }
  get reconnectAttempts(): number {
    return this._reconnectAttempts;
  }
  /** Every parsed incoming message; nothing is replayed. */
  get stream(): WsStream {
    return this.broadcast;
  }

  on(event: WsEvent): WsStream {
    return filtered(this.broadcast, (message) => message.event === event);
  }

  /** Messages whose `data.order_id` is this id as text (a numeric `order_id` never matches). */
  onOrder(orderId: string): WsStream {
    return filtered(this.broadcast, (message) => message.data.order_id === orderId);
  }

  async connect(token: string): Promise<void> {
    const generation = ++this.generation;
    this._token = token;
    this._suppressReconnect = true;
    this.cancelTimers();
    await this.dropChannel();
    if (generation !== this.generation) return;
    this._suppressReconnect = false;
    await this.attempt();
  }

  async reconnect(): Promise<void> {
    if (this._token === null) return;
    this.cancelReconnectTimer();
    this._reconnectAttempts = 0;
    if (this._isConnected) return;
    await this.attempt();
  }

  async disconnect(): Promise<void> {
    this.generation++;
    this.cancelTimers();
    this._isConnected = false;
    this._suppressReconnect = true;
    this._token = null;
    // The next `connect` may be another user's.
    this.subscriptions.clear();
    await this.dropChannel();
  }

  /** Writes one frame while connected; otherwise the frame is dropped. Never throws. */
  send(event: string, data: Record<string, unknown>): void {
    const connection = this.connection;
    if (!this._isConnected || connection === null) return;
    try {
      connection.socket.send(stringifyJson({ event, data }));
    } catch {
      // A frame that cannot be written is lost like one sent while down.
    }
  }

  /**
   * Counts one more interest in the order's channel. The server hears `subscribe` once, and again
   * after every reconnection, until the last interest is withdrawn.
   */
  subscribeToOrder(orderId: string): void {
    const channel = orderChannel(orderId);
    const count = this.subscriptions.get(channel) ?? 0;
    this.subscriptions.set(channel, count + 1);
    if (count === 0) this.send('subscribe', { channel });
  }

  /** Withdraws one interest; `unsubscribe` goes out only when none is left. */
  unsubscribeFromOrder(orderId: string): void {
    const channel = orderChannel(orderId);
    const count = this.subscriptions.get(channel) ?? 0;
    if (count === 0) return;
    if (count > 1) {
      this.subscriptions.set(channel, count - 1);
      return;
    }
    this.subscriptions.delete(channel);
    this.send('unsubscribe', { channel });
  }

  /** Reports the partner's position in degrees. */
  sendLocation(latitude: number, longitude: number): void {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError(`Invalid location: ${latitude}, ${longitude}`);
    }
    this.send('location_update', { latitude, longitude });
  }

  private address(token: string): string {
    return `${this.baseUrl()}?token=${encodeURIComponent(token)}`;
  }

  private async attempt(): Promise<void> {
    const token = this._token;
    if (token === null) return;
    const generation = ++this.generation;
    this.cancelReconnectTimer();
    // Closing for `connect` is over once an attempt starts (a `reconnect` may have cut it short).
    this._suppressReconnect = false;
    // One connection at a time: an attempt still waiting for readiness is given up.
    void this.dropChannel();

    let connection: Connection;
    try {
      const socket = this.createSocket(this.address(token));
      connection = new Connection(socket, {
        frame: (data) => this.handleFrame(data),
        end: () => this.handleEnd(connection),
      });
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.connection = connection;

    const ready = await connection.ready;
    // Superseded: whoever took over has closed this socket (or it already ended and was handled).
    if (generation !== this.generation || this.connection !== connection) return;
    if (!ready) {
      this.connection = null;
      this._isConnected = false;
      await connection.close();
      if (generation === this.generation) this.scheduleReconnect();
      return;
    }

    this._isConnected = true;
    this._reconnectAttempts = 0;
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = setInterval(() => this.send('ping', {}), PING_INTERVAL_MS);
    for (const channel of this.subscriptions.keys()) this.send('subscribe', { channel });
  }

  private handleFrame(frame: unknown): void {
    if (typeof frame !== 'string') return;
    let message: WsMessage;
    try {
      const json = parseJson(frame);
      if (isJsonObject(json) && json.event === 'pong') return;
      message = WsMessage.fromJson(json);
    } catch {
      return;
    }
    this.broadcast.add(message);
  }

  private handleEnd(connection: Connection): void {
    if (this.connection !== connection) return;
    this.connection = null;
    this._isConnected = false;
    void connection.close();
    if (!this._suppressReconnect) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this._suppressReconnect || this._token === null) return;
    this.cancelReconnectTimer();
    const delay = Math.min(2_000 * 2 ** this._reconnectAttempts, MAX_RECONNECT_DELAY_MS);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      this._reconnectAttempts++;
      void this.attempt();
    }, delay);
  }

  /** Forgets the current channel at once (its late events are ignored) and closes it. */
  private async dropChannel(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    this._isConnected = false;
    if (connection !== null) await connection.close();
  }

  private cancelReconnectTimer(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private cancelTimers(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
    this.cancelReconnectTimer();
  }
}
