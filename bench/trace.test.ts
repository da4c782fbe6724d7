import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { mainThreadCpuMs, type TraceEvent } from './trace';

const URL = 'http://127.0.0.1:4000/';
const MAIN = { pid: 10, tid: 10 };

const task = (ts: number, dur: number, tdur: number, where = MAIN): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ...where,
  ts,
  dur,
  tdur,
});

const navigation = (ts: number, url: string): TraceEvent => ({
  name: 'navigationStart',
  ph: 'R',
  ...MAIN,
  ts,
  args: { data: { documentLoaderURL: url } },
});

describe('main-thread CPU time from a trace', () => {
  test("sums the CPU time of the page's main-thread tasks from its navigation to the shown frame", () => {
    const events = [
      navigation(1_000, 'http://127.0.0.1:4000/__sandbox/faults'),
      task(1_100, 500, 400), // the neutral page, before the measured navigation
      navigation(10_000, URL),
      task(10_100, 2_000, 1_500),
      task(12_500, 3_000, 2_500),
      task(12_600, 100, 90), // nested inside the one before: already counted there
      task(13_000, 900, 700, { pid: 10, tid: 11 }), // another thread of the renderer
      task(13_000, 900, 700, { pid: 20, tid: 20 }), // another process
      task(18_000, 1_000, 800),
      { name: 'RunTask', ph: 'X', ...MAIN, ts: 19_000, dur: 300 }, // no thread time: its wall time
      task(20_000, 1_000, 800), // after the screen showed (10 ms after the navigation)
    ];
    assert.equal(mainThreadCpuMs(events, URL, 10), (1_500 + 2_500 + 800 + 300) / 1000);
  });

  test('a trace without exactly one navigation to the page is an error, not a figure', () => {
    assert.throws(() => mainThreadCpuMs([task(0, 1, 1)], URL, 10), /0 navigations/);
    assert.throws(
      () => mainThreadCpuMs([navigation(0, URL), navigation(5, URL)], URL, 10),
      /2 navigations/,
    );
  });
});
