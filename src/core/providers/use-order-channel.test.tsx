/*
 * Checks how pages using useOrderChannel share one order's subscription, through the frames
 * written to a fake socket and the messages fed back into it. OrderPage stands for a screen:
 * rendering, rerendering and unmounting it drive the hook's effect, while frames and receive look
 * at the two directions of the socket. The socket and its service are connected anew before each
 * test and taken down after it.
 */
import { act, render } from '@testing-library/react-native';

import { installFakeSocket, uninstallFakeSocket, type FakeSocket } from '@/testing/fake-socket';
import type { WebSocketService } from '@/core/services/web-socket-service';
import type { WsMessage } from '@/core/services/ws-message';

import { useOrderChannel } from './use-order-channel';

let socket: FakeSocket;
let ws: WebSocketService;

/** The subscription frames written since the last call. */
function frames(): string[] {
  // splice(0) also empties the record, so an empty result proves that nothing was sent since the
  // previous look.
  return socket.sent.splice(0).map((frame) => {
    const { event, data } = JSON.parse(frame) as { event: string; data: { channel: string } };
    return `${event} ${data.channel}`;
  });
}

function receive(event: string, orderId: string) {
  act(() => socket.onmessage?.({ data: JSON.stringify({ event, data: { order_id: orderId } }) }));
}

function OrderPage({
  orderId,
  onMessage,
}: {
  orderId: string | null;
  onMessage?: (m: WsMessage) => void;
}) {
  useOrderChannel(orderId, onMessage);
  return null;
}

beforeEach(async () => {
  ({ socket, ws } = await installFakeSocket());
  expect(ws.isConnected).toBe(true);
});

afterEach(async () => {
  await uninstallFakeSocket({ socket, ws });
});

describe('useOrderChannel', () => {
  it('subscribes while a page shows the order and ends with the last page', () => {
    const tracking: string[] = [];
    const chat: string[] = [];
    const first = render(<OrderPage orderId="o1" onMessage={(m) => tracking.push(m.event)} />);
    expect(frames()).toEqual(['subscribe order:o1']);
    // The chat page over the tracking page: one subscription for both.
    const second = render(<OrderPage orderId="o1" onMessage={(m) => chat.push(m.event)} />);
    expect(frames()).toEqual([]);

    receive('checklistUpdate', 'o1');
    // Neither page shows o2, so this message must reach neither listener; the lists below hold
    // only the one for o1.
    receive('checklistUpdate', 'o2');
    expect([tracking, chat]).toEqual([['checklistUpdate'], ['checklistUpdate']]);

    second.unmount();
    expect(frames()).toEqual([]);
    receive('chatMessage', 'o1');
    expect([tracking, chat]).toEqual([['checklistUpdate', 'chatMessage'], ['checklistUpdate']]);

    first.unmount();
    expect(frames()).toEqual(['unsubscribe order:o1']);
    receive('orderStatusUpdate', 'o1');
    expect(tracking).toEqual(['checklistUpdate', 'chatMessage']);
  });

  it('moves to another order, and calls the latest listener without subscribing again', () => {
    const heard: string[] = [];
    const page = render(<OrderPage orderId="o1" onMessage={() => heard.push('old')} />);
    // The hook's effect depends on orderId alone, so a new inline function does not run it again:
    // a single subscribe frame covers both renders, yet the new function is the one that hears the
    // event.
    page.rerender(<OrderPage orderId="o1" onMessage={(m) => heard.push(`new ${m.event}`)} />);
    receive('sosAlert', 'o1');
    expect(frames()).toEqual(['subscribe order:o1']);
    expect(heard).toEqual(['new sosAlert']);

    page.rerender(<OrderPage orderId="o2" onMessage={(m) => heard.push(`new ${m.event}`)} />);
    // React runs the old effect's cleanup before the new effect, hence unsubscribe first.
    expect(frames()).toEqual(['unsubscribe order:o1', 'subscribe order:o2']);
    receive('sosAlert', 'o1');
    receive('messageRead', 'o2');
    expect(heard).toEqual(['new sosAlert', 'new messageRead']);

    // With null the cleanup still withdraws o2 but no new subscription starts, which leaves the
    // unmount nothing to send.
    page.rerender(<OrderPage orderId={null} />);
    expect(frames()).toEqual(['unsubscribe order:o2']);
    page.unmount();
    expect(frames()).toEqual([]);
  });
});
