// A WebSocket driven by hand, for client tests: it records what is written and reports the
// events a test fires, when it fires them.

import type { WsSocket } from '@/core/services/web-socket-service';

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
