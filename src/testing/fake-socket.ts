// A WebSocket driven by hand, for client tests: it records what is written and reports the
// events a test fires, when it fires them.

import { wsServiceProvider } from '@/core/providers/ws-service-provider';
import { WebSocketService, type WsSocket } from '@/core/services/web-socket-service';

export class FakeSocket implements WsSocket {
  readyState = 0;
  closed = false;
  sent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  send(data: string) {
    this.sent.push(data);
  }
  /** Only records the call: the close completes when the test fires `onclose`. */
  close() {
    this.closed = true;
  }
  fire(handler: 'onopen' | 'onerror' | 'onclose') {
    this[handler]?.({});
  }
}

export interface InstalledSocket {
  socket: FakeSocket;
  ws: WebSocketService;
}

/**
 * The app's socket service on a fresh fake socket, installed as the app's and connected (the
 * socket opens on a microtask once the service has put its handlers on it).
 */
export async function installFakeSocket(): Promise<InstalledSocket> {
  const socket = new FakeSocket();
  const ws = new WebSocketService({
    url: () => 'ws://test/ws',
    createSocket: () => {
      queueMicrotask(() => socket.fire('onopen'));
      return socket;
    },
  });
  wsServiceProvider.override(ws);
  await ws.connect('tok');
  return { socket, ws };
}

/** Disconnects (the socket reports its close at once) and puts the app's own service back. */
export async function uninstallFakeSocket({ socket, ws }: InstalledSocket): Promise<void> {
  const closing = ws.disconnect();
  socket.fire('onclose');
  await closing;
  wsServiceProvider.override(undefined);
}
