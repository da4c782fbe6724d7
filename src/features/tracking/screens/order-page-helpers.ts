// What the customer's tracking page and the partner's work-progress page share: the 5-second
// refresh of their order, the way into the order's chat, and the names of SOS categories.

import { push } from '@/core/utils/navigation';
import { orderChatPath } from '@/core/utils/routes';

/** How often an open order page fetches its order again. */
export const ORDER_DETAIL_POLL_MS = 5_000;

/**
 * The order page's refresh, spread into its `useQuery` of `orderDetailProvider`: a fetch every
 * 5 seconds while the page shows the order, the first one 5 seconds after it opens. It stops with
 * the page. Timers keep running in the background so that a page left open on a second window
 * still follows the order.
 */
export const orderDetailPollTick = {
  refetchInterval: ORDER_DETAIL_POLL_MS,
  refetchIntervalInBackground: true,
} as const;

/** Stacks the order's chat over the page. */
export function openOrderChat(orderId: string): void {
  push(orderChatPath(orderId));
}

/** Category id → label, for SOS alerts received and the banner of an SOS sent. */
export const sosCategoryLabels: Readonly<Record<string, string>> = Object.freeze({
  medical: 'Darurat medis',
  threat: 'Ancaman / kekerasan',
  theft: 'Pencurian / perampokan',
  misconduct: 'Pelanggaran etika',
  accident: 'Kecelakaan',
  other: 'Darurat lainnya',
});

/** The label of a category id; an unknown id, or none, is "Darurat". */
export function sosCategoryLabel(category: string | null): string {
  if (category !== null && Object.prototype.hasOwnProperty.call(sosCategoryLabels, category)) {
    return sosCategoryLabels[category];
  }
  return 'Darurat';
}
