// The browser app loads from the sandbox and reaches its first screen.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useE2E } from './harness';

describe('start-up', () => {
  const e2e = useE2E();

  test('the app loads from the sandbox and shows its first screen without console errors', async () => {
    const { page, errors, blocked } = await e2e.newPage();
    const response = await page.goto(e2e.url);
    assert.equal(response?.status(), 200);

    await page.waitForFunction(() => document.title === 'Halvoran', undefined, { timeout: 20000 });
    await page.waitForFunction(
      () => (document.getElementById('root')?.innerText ?? '').trim() !== '',
      undefined,
      {
        timeout: 20000,
      },
    );
    // Give late start-up work (fonts, first requests) a moment to fail loudly if it is going to.
    await page.waitForLoadState('networkidle');

    assert.deepEqual(errors, []);
    assert.deepEqual(blocked, [], 'the app reached for a host other than 127.0.0.1');
    assert.equal(
      await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
      'Asia/Jakarta',
    );
    assert.deepEqual(page.viewportSize(), { width: 412, height: 915 });
  });
});
