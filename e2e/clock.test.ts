// The pages' time in the browser scenarios: it runs with the sandbox's clock, so nothing the app
// computes from "now" depends on when the suite runs.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useE2E } from './harness';

describe('page clock', () => {
  const e2e = useE2E();

  test("a page reads the sandbox's time, after a reload too, and its timers still run", async () => {
    const { page, errors } = await e2e.newPage();
    await page.goto(e2e.url);
    const read = () =>
      page.evaluate(() => ({
        now: Date.now(),
        made: new Date().getTime(),
        text: Date(),
        hour: new Date().getHours(),
        fixed: new Date(0).getTime(),
      }));
    const near = (ms: number) => Math.abs(ms - e2e.sandbox.clock.now()) < 5000;

    for (const seen of [await read(), await page.reload().then(read)]) {
      assert.ok(near(seen.now), `page ${new Date(seen.now).toISOString()}`);
      assert.ok(near(seen.made));
      assert.ok(near(Date.parse(seen.text)));
      // The harness's clock: a Jakarta morning.
      assert.equal(seen.hour, 9);
      assert.equal(seen.fixed, 0, 'dates from values are left alone');
    }
    const waited = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = Date.now();
          setTimeout(() => resolve(Date.now() - start), 200);
        }),
    );
    assert.ok(waited >= 190 && waited < 2000, `a 200 ms timer took ${waited} ms`);
    assert.equal(await page.evaluate(() => new Date() instanceof Date), true);
    assert.deepEqual(errors, []);
  });
});
