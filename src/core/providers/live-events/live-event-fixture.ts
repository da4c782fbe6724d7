// For the event tables' tests: what a live event does, as the inbox would ask.

import { WsMessage } from '@/core/services/ws-message';
import { jsonFrom } from '@/core/utils/json';

import type { EventEffect, InboxRole } from './event-effect';
import { liveEventEffect } from './inbox-events';

export function liveEffect(
  event: string,
  data: Record<string, unknown>,
  role: InboxRole = 'customer',
  userId: string | null = null,
): EventEffect | null {
  return liveEventEffect(WsMessage.fromJson(jsonFrom({ event, data })), { role, userId });
}
