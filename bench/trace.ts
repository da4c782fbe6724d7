// Main-thread CPU time of a page's start-up, from a Chromium trace: the CPU time of every task the
// renderer's main thread ran from the navigation's start to the frame that showed the screen.
// Unlike wall time, it hardly moves when other processes compete for the machine's cores.

import type { CDPSession } from 'playwright-core';

/** The trace categories the figure needs: tasks with their CPU time, and navigation starts. */
const CATEGORIES = ['disabled-by-default-devtools.timeline', 'blink.user_timing'].join(',');

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** µs on the trace clock */
  ts: number;
  /** wall duration, µs */
  dur?: number;
  /** thread (CPU) duration, µs */
  tdur?: number;
  args?: { data?: { documentLoaderURL?: string } };
}

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string | undefined>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream)),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  if (stream === undefined) throw new Error('the trace came back without its stream');
  const parts: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const trace = JSON.parse(parts.join('')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(trace) ? trace : trace.traceEvents;
}

/**
 * CPU ms the main thread of the page spent from the start of its navigation to `url` until
 * `untilMs` after it (the time the screen showed, as the page's own clock measured it): the thread
 * durations of its top-level tasks that began in that window.
 */
export function mainThreadCpuMs(
  events: readonly TraceEvent[],
  url: string,
  untilMs: number,
): number {
  const starts = events.filter(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
  );
  if (starts.length !== 1) {
    throw new Error(`the trace holds ${starts.length} navigations to ${url}, not one`);
  }
  const [start] = starts;
  const until = start.ts + untilMs * 1000;
  const tasks = events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts >= start.ts &&
        e.ts < until,
    )
    .sort((a, b) => a.ts - b.ts);
  let cpuUs = 0;
  let coveredUntil = -Infinity;
  for (const task of tasks) {
    // A task run inside another (a nested run loop) is already in the outer one's time.
    if (task.ts < coveredUntil) continue;
    // Now and then the trace has no thread time for a task; its wall time is the closest bound.
    cpuUs += task.tdur ?? task.dur ?? 0;
    coveredUntil = task.ts + (task.dur ?? 0);
  }
  return cpuUs / 1000;
}
