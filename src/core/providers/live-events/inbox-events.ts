// Every live event the inbox acts on, by family.

import type { WsMessage } from '@/core/services/ws-message';

import type { EventContext, EventEffect, EventTable } from './event-effect';
import { orderEvents } from './order-events';
import { partnerEvents } from './partner-events';
import { sessionEvents } from './session-events';
import { walletEvents } from './wallet-events';

const inboxEvents: EventTable = {
  ...orderEvents,
  ...partnerEvents,
  ...walletEvents,
  ...sessionEvents,
};

/**
 * What a live event does for this user; null when nothing, also when a key the rule reads holds
 * a value of the wrong kind (the event is then not handled at all).
 */
export function liveEventEffect(message: WsMessage, context: EventContext): EventEffect | null {
  const rule = inboxEvents[message.event];
  if (rule === undefined) return null;
  try {
    const data = message.reader;
    return rule({ event: message.event, data, orderId: data.optionalText('order_id') }, context);
  } catch {
    return null;
  }
}
