/*
 * Pins the arithmetic of `expectedLoad` for a customer and a partner, then feeds its result to
 * `loadDifferences` with a few counts altered. It needs neither browser nor sandbox, since both
 * functions only compute on plain objects.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectedLoad, loadDifferences } from './network';

describe('the documented polls of an idle minute', () => {
  test("a customer's inbox reads the orders twice a tick and each active order's messages once; the home its active order", () => {
    // Sixty seconds hold 6 inbox ticks and 6 home refreshes, so the orders are read 6 × 2 + 6 = 18
    // times.
    const load = expectedLoad('customer', ['ord_1', 'ord_2'], 60_000);
    assert.deepEqual(load.requestsByPath, {
      'GET /v1/orders': 18,
      'GET /v1/orders/ord_1/messages': 6,
      'GET /v1/orders/ord_2/messages': 6,
    });
    assert.deepEqual(load.framesByEvent, { 'received pong': 2, 'sent ping': 2 });
    assert.equal(load.requests, 30);
    assert.equal(load.frames, 4);
  });

  test("a partner's status poll reads the partner's own order list instead, as does the home with the earnings", () => {
    const load = expectedLoad('mitra', [], 60_000);
    assert.deepEqual(load.requestsByPath, {
      'GET /v1/mitra/earnings': 6,
      'GET /v1/mitra/orders': 12,
      'GET /v1/orders': 6,
    });
    // Without the in-app wallet the key is left out altogether, not set to 0.
    const managed = expectedLoad('mitra', [], 60_000, { inAppWallet: false });
    assert.equal(managed.requestsByPath['GET /v1/mitra/earnings'], undefined);
  });

  test('every key on which the measured minute differs is named, both ways', () => {
    const expected = expectedLoad('customer', ['ord_1'], 60_000);
    const measured = {
      ...expected,
      requestsByPath: {
        'GET /v1/orders': 18,
        'GET /v1/orders/ord_1/messages': 7,
        'GET fonts.example.com/a.ttf': 1,
      },
      framesByEvent: { 'sent ping': 2 },
    };
    // Equal keys, such as the 18 order reads, are left out. A key on one side only counts as 0 on
    // the other, and request keys come before frame keys.
    assert.deepEqual(loadDifferences(measured, expected), [
      'GET /v1/orders/ord_1/messages: 7 vs 6',
      'GET fonts.example.com/a.ttf: 1 vs 0',
      'received pong: 0 vs 2',
    ]);
    assert.deepEqual(loadDifferences(expected, expected), []);
  });
});
