// The sandbox clock: where it starts, how it runs, and that the seed, the prices and the
// deadlines read it rather than the machine's clock.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Clock } from './clock';
import { IDS } from './seed';
import { JAKARTA_MORNING, JAKARTA_NIGHT, useSandbox } from './test-support';
import { HOUR } from './time';

describe('clock', () => {
  test('a set clock runs on from its instant at the real pace; frozen, it stands still', () => {
    let real = Date.parse('2031-07-01T00:00:00Z');
    // The second argument replaces the machine clock with a variable, so the test can let hours
    // pass without waiting.
    const clock = new Clock(null, () => real);
    assert.equal(clock.now(), real, 'unset, it is the machine clock');

    clock.set({ at: JAKARTA_NIGHT });
    // 90 seconds on from 22:30 in Jakarta is 22:31:30 there and 15:31:30 UTC, seven hours behind.
    real += 90_000;
    assert.equal(clock.now(), Date.parse(JAKARTA_NIGHT) + 90_000);
    assert.deepEqual(clock.state(), {
      now: '2026-03-11T15:31:30.000Z',
      jakarta: '2026-03-11T22:31:30.000',
      fixed: true,
      frozen: false,
    });

    // Without a zone the time is read on a Jakarta wall clock.
    clock.set({ at: '2026-03-11T09:00:00', frozen: true });
    // Three real hours pass, yet the frozen clock still shows 09:00, the instant it was set to.
    real += 3 * HOUR;
    assert.equal(clock.now(), Date.parse(JAKARTA_MORNING));

    clock.set(null);
    assert.equal(clock.now(), real);
  });
});

describe('clock through the control API', () => {
  const f = useSandbox();

  // Reads the order through the control API, which needs no user token and so still works right
  // after a reset.
  const ord1005 = async () => (await f.control('GET', '/orders/ord_1005')).body;

  test('a reset may pick its clock; the seed is dated and priced from it, a plain reset goes back', async () => {
    const night = await f.control('POST', '/reset', { clock: { at: JAKARTA_NIGHT } });
    assert.equal(night.status, 200, night.text);
    assert.equal(night.body.clock.fixed, true);
    assert.match(night.body.clock.jakarta, /^2026-03-11T22:30/);
    // Booked 70 minutes earlier: 21:20, night work at 30 % of the 175.000 base.
    let order = await ord1005();
    assert.equal(order.scheduled_at, '2026-03-11T21:20:00.000');
    // 30 % of 175,000 is 52,500. The total of 245,000 is the base plus that surcharge plus 17,500,
    // which the daytime total below also contains.
    assert.deepEqual([order.night_surcharge, order.total_price], [52500, 245000]);

    // Without a clock key the reset returns to the fixture's own start at 09:00, not to the night
    // set above.
    await f.control('POST', '/reset');
    order = await ord1005();
    assert.equal(order.scheduled_at, '2026-03-11T07:50:00.000');
    // 70 minutes before 09:00 is 07:50, outside the night hours, so the total is 175,000 + 17,500
    // = 192,500.
    assert.deepEqual([order.night_surcharge, order.total_price], [0, 192500]);
    assert.match((await f.control('GET', '/clock')).body.jakarta, /^2026-03-11T09:00/);

    const machine = await f.control('POST', '/reset', { clock: null });
    assert.equal(machine.body.clock.fixed, false);
    // A null clock follows the machine. The five seconds leave room for the round trip between the
    // two readings.
    assert.ok(Math.abs(Date.parse(machine.body.clock.now) - Date.now()) < 5000);
  });

  test('setting the clock moves time without a new seed: a deadline passes', async () => {
    const rina = await f.token(IDS.rina);
    const complaint = { category: 'kualitas', description: 'Masih bocor', photo_urls: [] };
    // ord_1002 was finished half an hour before the clock's start; the window is two hours.
    const later = Date.parse(JAKARTA_MORNING) + 2 * HOUR;
    const moved = await f.control('PUT', '/clock', { at: later, frozen: true });
    assert.equal(moved.status, 200, moved.text);
    assert.deepEqual(moved.body, {
      now: new Date(later).toISOString(),
      jakarta: '2026-03-11T11:00:00.000',
      fixed: true,
      frozen: true,
    });
    const late = await f.call('POST', '/orders/ord_1002/complaint', {
      token: rina,
      body: complaint,
    });
    assert.equal(late.status, 409, late.text);
    // The token was issued before the clock moved. That it still works shows that PUT /clock keeps
    // the sessions, unlike a reset with its new seed.
    assert.equal(
      (await f.call('GET', '/auth/profile', { token: rina })).status,
      200,
      'the session is still there',
    );

    // Back at 09:00 the same complaint is half an hour after the work and goes through, so the
    // refusal above came from the time alone and left the order open to a complaint.
    await f.control('PUT', '/clock', { at: JAKARTA_MORNING });
    const inTime = await f.call('POST', '/orders/ord_1002/complaint', {
      token: rina,
      body: complaint,
    });
    assert.equal(inTime.status, 200, inTime.text);
  });

  test('a bad clock setting is refused with a message and changes nothing', async () => {
    const rina = await f.token(IDS.rina);
    const before = (await f.control('GET', '/clock')).body;
    // Each case holds method, path, body and the field the 422 must name. 30 February has the
    // right shape but is no date, and under /reset the field carries the prefix "clock.".
    const cases: [string, string, unknown, string][] = [
      ['PUT', '/clock', { at: 'besok pagi' }, 'at'],
      ['PUT', '/clock', { at: '2026-02-30T10:00:00' }, 'at'],
      ['PUT', '/clock', {}, 'at'],
      ['PUT', '/clock', { at: JAKARTA_NIGHT, frozen: 'yes' }, 'frozen'],
      ['POST', '/reset', { clock: { at: true } }, 'clock.at'],
      ['POST', '/reset', { clock: JAKARTA_NIGHT }, 'clock'],
    ];
    for (const [method, path, body, field] of cases) {
      const answer = await f.control(method, path, body);
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.equal(answer.body.field, field, answer.text);
      assert.match(answer.body.message, /^Data tidak valid: /);
    }
    const after = (await f.control('GET', '/clock')).body;
    assert.equal(after.fixed, before.fixed);
    // The clock runs on between the two readings, so they are compared within five seconds, not
    // for equality.
    assert.ok(Date.parse(after.now) - Date.parse(before.now) < 5000);
    assert.equal((await f.call('GET', '/auth/profile', { token: rina })).status, 200, 'no reset');
  });
});
