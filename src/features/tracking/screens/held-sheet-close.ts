import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/core/utils/use-latest';

/**
 * For a sheet whose request may outlive its slide-out: the opener hears `onClosed` only once the
 * sheet has left and its requests have settled. Until then the sheet stays mounted, unseen, so
 * its answer is still shown on the page that opened it, and dropped if that page goes first.
 */
export function useHeldClose(onClosed: () => void) {
  const [frameGone, setFrameGone] = useState(false);
  const [running, setRunning] = useState(0);
  const latestRef = useLatest(onClosed);
  const told = useRef(false);

  useEffect(() => {
    if (!frameGone || running > 0 || told.current) return;
    told.current = true;
    latestRef.current();
  }, [frameGone, running, latestRef]);

  const onFrameClosed = useCallback(() => setFrameGone(true), []);
  const hold = useCallback(async <T>(work: () => Promise<T>): Promise<T> => {
    setRunning((n) => n + 1);
    try {
      return await work();
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);

  return { onFrameClosed, hold };
}
