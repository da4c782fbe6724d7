import { useEffect, useEffectEvent } from 'react';

import type { WsMessage } from '@/core/services/ws-message';

import { wsServiceProvider } from './ws-service-provider';

/**
 * Keeps the server sending an order's live events while the calling page shows that order: one
 * counted subscription, withdrawn when the page goes or moves to another order (null: none).
 * `onMessage`, when given, hears this order's messages meanwhile; the latest function is the one
 * called, so it may be written inline.
 */
export function useOrderChannel(
  orderId: string | null,
  onMessage?: (message: WsMessage) => void,
): void {
  const hear = useEffectEvent((message: WsMessage) => onMessage?.(message));

  useEffect(() => {
    if (orderId === null) return;
    const ws = wsServiceProvider.get();
    ws.subscribeToOrder(orderId);
    const stopListening = ws.onOrder(orderId).listen((message) => hear(message));
    return () => {
      stopListening();
      ws.unsubscribeFromOrder(orderId);
    };
  }, [orderId]);
}
