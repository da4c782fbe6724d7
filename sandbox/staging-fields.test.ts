// Staging the fields the order pages read through the control API.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { IDS } from './seed';
import { useSandbox } from './test-support';

describe('staging what the order pages show', () => {
  const f = useSandbox();

  test('sets the named fields, which the app then reads, and leaves the rest', async () => {
    // The control API's view before the change, kept to show below that fields missing from the
    // patch hold their old values.
    const before = (await f.control('GET', '/orders/ord_1007')).body;
    const patched = await f.control('PATCH', '/orders/ord_1007', {
      started_at: '2026-03-11T08:20:00+07:00',
      pending_confirmation_at: null,
      total_price: 123456,
      bonus_amount: 25000,
      photos_after: ['/uploads/a.jpg', '/uploads/b.jpg'],
      actual_hours: 2.5,
    });
    assert.equal(patched.status, 200, patched.text);
    // Read through the app's own route with a user's token, so the test covers what the app
    // receives and not just what the control API stored.
    const budi = await f.token(IDS.budi);
    const seen = (await f.call('GET', '/orders/ord_1007', { token: budi })).body.data;
    assert.deepEqual(
      [seen.started_at, seen.total_price, seen.bonus_amount, seen.photos_after, seen.actual_hours],
      ['2026-03-11T08:20:00+07:00', 123456, 25000, ['/uploads/a.jpg', '/uploads/b.jpg'], 2.5],
    );
    assert.deepEqual(
      [seen.status, seen.base_price, seen.scheduled_at],
      [before.status, before.base_price, before.scheduled_at],
    );
  });

  // A body here breaks one rule. The hours row is about a pair: 5 and 2 are each plausible, but
  // the minimum may not exceed the maximum.
  const refused: [string, Record<string, unknown>][] = [
    ['a fraction for whole rupiah', { total_price: 1000.5 }],
    ['a negative amount', { tip_amount: -1 }],
    ['a time that is not ISO 8601', { pending_confirmation_at: 'kemarin' }],
    ['no creation time', { created_at: null }],
    ['a photo that is not text', { photos_before: [1] }],
    ['more minimum than maximum hours', { hourly_min_hours: 5, hourly_max_hours: 2 }],
    ['a field that is not settable', { status: 'completed' }],
  ];
  for (const [what, body] of refused) {
    test(`refuses ${what} with a 422 and changes nothing`, async () => {
      const before = (await f.control('GET', '/orders/ord_1005')).body;
      // A valid `notes` travels with the bad field. If fields were written one by one before all
      // were checked, the note 'diubah' would stay behind and the comparison below would fail.
      const answer = await f.control('PATCH', '/orders/ord_1005', { notes: 'diubah', ...body });
      assert.equal(answer.status, 422, answer.text);
      assert.deepEqual((await f.control('GET', '/orders/ord_1005')).body, before);
    });
  }

  test('an unknown order is a 404', async () => {
    assert.equal((await f.control('PATCH', '/orders/ord_x', { notes: null })).status, 404);
  });
});
