// The one way a top-up sheet ends: at most once, however many completions arrive (an answer, a
// paid check, the wallet event), and nothing from it after that.

import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { invalidateAll } from '@/core/providers/app-mutation';
import { walletMoneyKeys } from '@/core/providers/wallet-queries';
import { showCenterToast } from '@/widgets/toast';

import { TOP_UP_CLOSE_DELAY_MS } from '../top-up-rules';

export interface SheetCompletion {
  /** True once the sheet has begun to close (by itself, or by its container). */
  isOver: () => boolean;
  /** A payment found done: refresh the wallet (when asked), say `message`, close a moment later. */
  complete: (message: string, options?: { refresh?: boolean }) => void;
  /** Refresh the wallet and close at once, without a word. */
  closeNow: () => void;
}

/**
 * `close` closes the sheet the top-up stands in; `dismissed` tells that the container has begun
 * to close on its own (a tap beside it, a drag, back), after which the top-up does nothing more.
 */
export function useSheetCompletion(close: () => void, dismissed: boolean): SheetCompletion {
  const over = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });

  const cancelDelay = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useLayoutEffect(() => {
    if (dismissed) {
      over.current = true;
      cancelDelay();
    }
  }, [dismissed]);

  // Gone before the delay ran out: the pending close goes with it.
  useEffect(() => cancelDelay, []);

  const isOver = useCallback(() => over.current, []);

  const complete = useCallback((message: string, options: { refresh?: boolean } = {}) => {
    if (over.current) return;
    over.current = true;
    if (options.refresh ?? true) void invalidateAll(walletMoneyKeys);
    showCenterToast(message);
    timer.current = setTimeout(() => {
      timer.current = null;
      latestClose.current();
    }, TOP_UP_CLOSE_DELAY_MS);
  }, []);

  const closeNow = useCallback(() => {
    if (over.current) return;
    over.current = true;
    void invalidateAll(walletMoneyKeys);
    latestClose.current();
  }, []);

  return { isOver, complete, closeNow };
}
