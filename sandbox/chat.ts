// The chat of an order between its customer and its partner: text and photo messages, and read
// flags kept per reader.

import type { FastifyInstance } from 'fastify';

import { route, type Ctx } from './context';
import { messageJson } from './forms';
import { conflict, expectNoBody, notFound, parseBody, text } from './http';
import { parties } from './orders';
import { decodeBase64 } from './partner';
import type { MessageRec, OrderRec, OrderStatus, Store, UserRec } from './store';
import { storePicture } from './uploads';

// Typing is possible only while the work is under way.
const CHAT_STATUSES: readonly OrderStatus[] = [
  'mitraAssigned',
  'mitraEnRoute',
  'mitraArrived',
  'inProgress',
  'extendRequested',
  'extendApproved',
];

/**
 * Finds an order for one of its two parties. A stranger gets the same 404 as for a missing id, so
 * the answer does not reveal that the order exists.
 */
function partyOrder(store: Store, user: UserRec, id: string): OrderRec {
  const order = store.order(id);
  if (!order || (order.customer_id !== user.id && order.mitra_id !== user.id))
    throw notFound('Order');
  return order;
}

export function registerChat(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // Shared end of the text and photo routes. For a photo, message holds what storePicture returned
  // and type is 'image'.
  const post = (
    order: OrderRec,
    user: UserRec,
    message: string,
    type: MessageRec['message_type'],
  ) => {
    // Only sending depends on the status; reading and marking as read work on an order in any
    // status.
    if (!CHAT_STATUSES.includes(order.status)) {
      throw conflict('Chat hanya tersedia selama pekerjaan berlangsung');
    }
    const record: MessageRec = {
      id: store.nextId('msg'),
      order_id: order.id,
      sender_id: user.id,
      sender_name: user.name || (user.role === 'mitra' ? 'Mitra' : 'Customer'),
      message,
      created_at: store.nowIso(),
      is_system: false,
      message_type: type,
      read_by: [],
    };
    store.db.messages.push(record);
    // The push is queued with afterCommit, so nobody hears of a message whose transaction failed.
    ctx.push.toOrder(order.id, parties(order), 'chatMessage', messageJson(record, user.id));
    return messageJson(record, user.id);
  };

  route(app, ctx, 'GET', '/v1/orders/:id/messages', {}, ({ user, params }) => {
    const order = partyOrder(store, user, params.id);
    // filter makes a new array, so the sort does not reorder the stored messages. Messages with
    // equal times keep their stored order because sort is stable.
    return store.db.messages
      .filter((m) => m.order_id === order.id)
      .sort((a, b) => a.created_at.localeCompare(b.created_at))
      .map((m) => messageJson(m, user.id));
  });

  route(app, ctx, 'POST', '/v1/orders/:id/messages', {}, ({ user, params, body }) => {
    const { message } = parseBody(body, { message: text({ nonEmpty: true, max: 2000 }) });
    // The body is parsed before the order is looked up, so a bad body on an unknown order gives
    // 422, not 404.
    return post(partyOrder(store, user, params.id), user, message.trim(), 'text');
  });

  route(app, ctx, 'POST', '/v1/orders/:id/messages/photo', {}, ({ user, params, body }) => {
    const input = parseBody(body, {
      image_data: text({ nonEmpty: true }),
      mime_type: text({ oneOf: ['image/png', 'image/jpeg'] }),
    });
    // The order is checked before the picture is decoded and stored, so a stranger cannot leave
    // files behind.
    const order = partyOrder(store, user, params.id);
    const bytes = decodeBase64(input.image_data, 'image_data');
    return post(order, user, storePicture(store, 'chat', bytes, 'image_data'), 'image');
  });

  route(app, ctx, 'POST', '/v1/orders/:id/messages/read', {}, ({ user, params, body }) => {
    expectNoBody(body);
    const order = partyOrder(store, user, params.id);
    // Counts only messages newly marked by this call, system ones included; repeating the call at
    // once gives 0.
    let updated = 0;
    for (const message of store.db.messages) {
      if (message.order_id !== order.id || message.sender_id === user.id) continue;
      if (message.read_by.includes(user.id)) continue;
      message.read_by.push(user.id);
      updated += 1;
      // A system message has no user behind it who could be told that it was read.
      if (message.sender_id !== 'system') {
        ctx.push.toOrder(order.id, [message.sender_id], 'messageRead', {
          order_id: order.id,
          message_id: message.id,
          reader_id: user.id,
        });
      }
    }
    return { updated };
  });
}
