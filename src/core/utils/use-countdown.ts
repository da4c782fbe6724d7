// One countdown for every ticking number on screen: started in an effect, stopped in its cleanup,
// so a page that goes leaves no interval behind.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface Countdown {
  /** Seconds left (0 when stopped or finished). */
  remaining: number;
  /** (Re)starts from `seconds`. */
  restart: (seconds?: number) => void;
  stop: () => void;
}

/**
 * Counts `seconds` down once a second, from mount (unless `autoStart` is false) or from each
 * `restart`. `onDone` runs once when it reaches zero.
 */
export function useCountdown(
  seconds: number,
  options: { autoStart?: boolean; onDone?: () => void; intervalMs?: number } = {},
): Countdown {
  const { autoStart = true, intervalMs = 1000, onDone } = options;
  // Each (re)start is a new run with its own starting value; run 0 is stopped.
  const [run, setRun] = useState({ id: autoStart ? 1 : 0, from: seconds });
  const [remaining, setRemaining] = useState(autoStart ? seconds : 0);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    if (run.id === 0) return;
    let left = run.from;
    if (left <= 0) {
      done.current?.();
      return;
    }
    const timer = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left <= 0) {
        clearInterval(timer);
        done.current?.();
      }
    }, intervalMs);
    return () => clearInterval(timer);
  }, [run, intervalMs]);

  const restart = useCallback(
    (from?: number) => {
      const start = from ?? seconds;
      setRemaining(start);
      setRun((prev) => ({ id: prev.id + 1, from: start }));
    },
    [seconds],
  );
  const stop = useCallback(() => {
    setRemaining(0);
    setRun({ id: 0, from: 0 });
  }, []);

  return { remaining, restart, stop };
}
