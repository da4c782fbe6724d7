// For the event tables' tests: what a live event does, as the inbox would ask.

import type { EventEffect, InboxRole } from '@/core/providers/live-events/event-effect';
import { liveEventEffect } from '@/core/providers/live-events/inbox-events';
import { WsMessage } from '@/core/services/ws-message';
import { jsonFrom } from '@/core/utils/json';

export function liveEffect(
  event: string,
  data: Record<string, unknown>,
  role: InboxRole = 'customer',
  userId: string | null = null,
): EventEffect | null {
  return liveEventEffect(WsMessage.fromJson(jsonFrom({ event, data })), { role, userId });
}
