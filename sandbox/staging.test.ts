// Staging an offer's fields through the control API, and the directions stand-in.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { IDS } from './seed';
import { useSandbox } from './test-support';

describe('staging an order', () => {
  const f = useSandbox();

  // Finds the order in the partner's own list, so it gives undefined when Agus is not shown it.
  // The loose record type lets the tests read fields without declaring the answer's full shape.
  const offerOf = async (id: string) => {
    const agus = await f.token(IDS.agus);
    const list = (await f.call('GET', '/mitra/orders', { token: agus })).body.data as {
      id: string;
    }[];
    return list.find((o) => o.id === id) as Record<string, any> | undefined;
  };

  test('sets what an offer card shows, as the partner then reads it', async () => {
    // The creation time lies in 2030 so that this offer sorts ahead of the seeded ones; 10:00:30
    // at +07:00 is 03:00:30 in UTC. The address names just its coordinates, so the label 'Rumah'
    // checked below shows that the patch is merged into the address instead of replacing it.
    const staged = await f.control('PATCH', '/orders/ord_1007', {
      created_at: '2030-01-02T10:00:30+07:00',
      scheduled_at: '2030-01-03T09:05:00Z',
      mitra_earning_preview: null,
      bonus_amount: 15000,
      night_surcharge: 12000,
      address: { latitude: -6.2, longitude: 106.9 },
      customer_name: null,
      customer_rating: 4.76,
      customer_rating_count: 12,
    });
    assert.equal(staged.status, 200, staged.text);

    const offer = await offerOf('ord_1007');
    assert.ok(offer);
    // A creation time is an instant, kept in UTC; the chosen time stays as written.
    assert.equal(offer.created_at, '2030-01-02T03:00:30.000Z');
    assert.equal(offer.scheduled_at, '2030-01-03T09:05:00Z');
    assert.equal(offer.mitra_earning_preview, null);
    assert.deepEqual([offer.bonus_amount, offer.night_surcharge], [15000, 12000]);
    assert.deepEqual(
      [offer.address.latitude, offer.address.longitude, offer.address.label],
      [-6.2, 106.9, 'Rumah'],
    );
    // A staged null name has to show in both places that carry it, while the staged rating beside
    // it still comes through.
    assert.deepEqual(
      [offer.customer_name, offer.customer.name, offer.customer.customer_rating],
      [null, null, 4.76],
    );
    assert.deepEqual([offer.customer_avg_rating, offer.customer_avg_rating_count], [4.76, 12]);

    // The newest offer comes first in the partner's list.
    const agus = await f.token(IDS.agus);
    // The position in the list follows from the staged creation time.
    const ids = (await f.call('GET', '/mitra/orders', { token: agus })).body.data.map(
      (o: { id: string }) => o.id,
    );
    assert.equal(ids[0], 'ord_1007');
  });

  test('leaves the rest of the order as it was, and a preview can be staged back', async () => {
    const before = await offerOf('ord_1008');
    await f.control('PATCH', '/orders/ord_1008', { mitra_earning_preview: 60000 });
    const after = await offerOf('ord_1008');
    assert.equal(after?.mitra_earning_preview, 60000);
    // The preview is blanked on both sides because it is the one field meant to differ; the
    // comparison then covers everything else in the offer.
    assert.deepEqual(
      { ...after, mitra_earning_preview: null },
      {
        ...before,
        mitra_earning_preview: null,
      },
    );
    // The customer's own account is untouched by another order's staging.
    await f.control('PATCH', '/orders/ord_1007', { customer_rating: 1 });
    assert.equal(
      (await offerOf('ord_1008'))?.customer.customer_rating,
      before?.customer.customer_rating,
    );
  });

  test('refuses bad input and changes nothing then', async () => {
    const before = (await f.control('GET', '/orders/ord_1007')).body;
    // In order: an unknown key, a bad time beside a valid amount, a negative amount, a latitude
    // above 90, a rating that is too high, a fraction of a rupiah and a list instead of an object.
    // The second body would leave a bonus of 1 behind if valid fields were saved before the bad
    // one was found.
    for (const body of [
      { bonus: 5000 },
      { created_at: 'kemarin', bonus_amount: 1 },
      { bonus_amount: -1 },
      { address: { latitude: 91 } },
      { customer_rating: 6 },
      { mitra_earning_preview: 1.5 },
      [],
    ]) {
      const answer = await f.control('PATCH', '/orders/ord_1007', body);
      // The body is given as the message so that a failure inside the loop tells which input was
      // accepted.
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.match(answer.body.message, /Data tidak valid/);
    }
    assert.deepEqual((await f.control('GET', '/orders/ord_1007')).body, before);
    assert.equal((await f.control('PATCH', '/orders/ord_9999', {})).status, 404);
  });
});

describe('the directions stand-in', () => {
  const f = useSandbox();

  test('answers a page that shows its query, escaped, and logs the request', async () => {
    // Plain fetch is used because the answer is an HTML page. The %3Cb%3E in the query decodes to
    // a <b> tag, which the page must show as text.
    const response = await fetch(
      `${f.url}/maps/dir/?api=1&destination=-6.3686,106.832&travelmode=%3Cb%3Edriving`,
    );
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    const page = await response.text();
    assert.match(page, /<td data-key="destination">-6\.3686,106\.832<\/td>/);
    assert.match(page, /<td data-key="travelmode">&lt;b&gt;driving<\/td>/);
    // The request went to '/maps/dir/' with a closing slash, yet the filter without one must find
    // it. The log holds the decoded value, not the escaped form used on the page.
    const logged = (await f.control('GET', '/requests?path=/maps/dir')).body;
    assert.deepEqual(logged[0].query, {
      api: '1',
      destination: '-6.3686,106.832',
      travelmode: '<b>driving',
    });
  });
});
