/*
 * Uploads evidence photos for a finished order, fetches them back and files a complaint that
 * carries their addresses, then tries uploads that must be refused. The order matters in the first
 * test: the upload needs an order without a dispute, and filing the complaint creates one. Both
 * tests work on ord_1002, and the second expects it without a dispute again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { IDS } from './seed';
import { useSandbox, type Fixture } from './test-support';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const photo = { data: PNG, mime: 'image/png' };

describe('evidence photos of a complaint', () => {
  const f: Fixture = useSandbox();

  test('are stored and served, and the dispute keeps their addresses', async () => {
    const rina = await f.token(IDS.rina);
    const path = '/orders/ord_1002/complaint/photos';
    const up = await f.call('POST', path, { token: rina, body: { photos: [photo, photo] } });
    assert.equal(up.status, 200, up.text);
    const urls: string[] = up.body.data.urls;
    assert.equal(urls.length, 2);
    const served = await fetch(urls[0]);
    assert.equal(served.status, 200);
    // Compares the served bytes with the decoded upload, so a picture altered on the way would
    // fail.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), Buffer.from(PNG, 'base64'));

    const filed = await f.call('POST', '/orders/ord_1002/complaint', {
      token: rina,
      body: { category: 'kerusakan', description: 'Vas pecah', photo_urls: urls },
    });
    assert.equal(filed.status, 200, filed.text);
    const order = (await f.control('GET', '/orders/ord_1002')).body;
    assert.deepEqual(order.dispute.photo_urls, urls);

    const after = await f.call('POST', path, { token: rina, body: { photos: [photo] } });
    assert.equal(after.status, 409, 'no evidence once a dispute exists');
  });

  test('refuses six photos, a file that is no picture and another customer', async () => {
    const rina = await f.token(IDS.rina);
    const path = '/orders/ord_1002/complaint/photos';
    // Six is one more than MAX_COMPLAINT_PHOTOS allows.
    const six = await f.call('POST', path, {
      token: rina,
      body: { photos: Array.from({ length: 6 }, () => photo) },
    });
    assert.equal(six.status, 422);
    // Valid base64 with an allowed mime passes the body check, so only the look at the bytes
    // themselves can refuse it.
    const text = await f.call('POST', path, {
      token: rina,
      body: { photos: [{ data: Buffer.from('hello').toString('base64'), mime: 'image/png' }] },
    });
    assert.equal(text.status, 422);
    const stranger = await f.call('POST', path, {
      token: await f.token(IDS.siti),
      body: { photos: [photo] },
    });
    assert.notEqual(stranger.status, 200);
  });
});
