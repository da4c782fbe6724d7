// What keeps the sandbox safe to run beside a browser: uploads are pictures only and served as
// such, and the control API answers only loopback callers of its own origin.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { isLoopbackHost } from './loopback';
import { IDS } from './seed';
import { request, useSandbox, type Answer, type Fixture } from './test-support';
import { NOT_A_PICTURE } from './uploads';

/**
 * Serves two roles: an upload that must be accepted, and the good first item that the work photos
 * route places before the bytes under test.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
// The start of a JFIF file: enough for anything that reads the leading bytes.
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0', 'latin1'),
  Buffer.alloc(32, 1),
  Buffer.from([0xff, 0xd9]),
]);
/**
 * An SVG is a picture and also a document that can carry script. Opened from the sandbox's own
 * origin, this one would read a token out of localStorage, so it has to be refused although
 * browsers can draw it.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/x?t="+localStorage.auth_token)</script></svg>',
);

/**
 * Builds the form body by hand so that the part's Content-Type can contradict its bytes. The file
 * name stays a.png whatever is sent. The two keys returned are spread straight into the options of
 * f.call.
 */
function multipart(bytes: Buffer, declared: string) {
  // The boundary must not occur inside the bytes sent, or the part would end early. Each delimiter
  // puts two dashes before it, and the closing one adds two after it.
  const boundary = 'safety-boundary';
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    raw: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: ${declared}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  };
}

/**
 * One way of uploading a picture. Both upload tests run once per route, so a new endpoint gets the
 * same checks by adding a row to ROUTES.
 */
interface Route {
  name: string;
  send(f: Fixture, bytes: Buffer, declared: 'image/png' | 'image/jpeg'): Promise<Answer>;
  /** The addresses of what the call stored. */
  stored(answer: Answer): string[];
  /**
   * The value the 422 answer must carry as its field, naming the input at fault.
   */
  field: string;
}

const ROUTES: Route[] = [
  {
    name: 'avatar',
    // Here the declared type travels as the part's own Content-Type header. In the two JSON routes
    // below it is a plain property beside the base64 text.
    send: async (f, bytes, declared) =>
      f.call('POST', '/auth/avatar', {
        token: await f.token(IDS.rina),
        ...multipart(bytes, declared),
      }),
    stored: (answer) => [answer.body.data.avatar_url],
    field: 'avatar',
  },
  {
    name: 'chat photo',
    send: async (f, bytes, declared) =>
      f.call('POST', '/orders/ord_1005/messages/photo', {
        token: await f.token(IDS.rina),
        body: { image_data: bytes.toString('base64'), mime_type: declared },
      }),
    // A photo message holds the picture's address as its text, so the message itself is what gets
    // fetched.
    stored: (answer) => [answer.body.data.message],
    field: 'image_data',
  },
  {
    name: 'work photos',
    // Sent as Agus because ord_1005 is assigned to him in the seed, while Rina is its customer.
    send: async (f, bytes, declared) =>
      f.call('POST', '/mitra/orders/ord_1005/photos', {
        token: await f.token(IDS.agus),
        // A good picture first: the bad one must still stop both.
        body: {
          photos: [
            { data: PNG.toString('base64'), mime: 'image/png' },
            { data: bytes.toString('base64'), mime: declared },
          ],
        },
      }),
    stored: (answer) => answer.body.data.urls,
    field: 'photos[1].data',
  },
];

describe('uploads', () => {
  const f = useSandbox();

  for (const route of ROUTES) {
    test(`${route.name}: anything but JPEG or PNG is refused, whatever its declared type`, async () => {
      const uploads = f.sandbox.ctx.store.uploads.size;
      // Cloned because store.db is the live object: a plain reference would show any change made
      // in place on both sides of the comparison.
      const before = structuredClone(f.sandbox.ctx.store.db);
      for (const [bytes, declared] of [
        [SVG, 'image/png'],
        [Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg'],
        [Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/png'],
      ] as const) {
        const answer = await route.send(f, bytes, declared);
        assert.equal(answer.status, 422, answer.text);
        // Compared as a whole, so an extra key in the refusal fails too. For work photos the field
        // must be photos[1].data, which points at the second item and not at the good first one.
        assert.deepEqual(answer.body, { message: NOT_A_PICTURE, field: route.field });
      }
      assert.equal(f.sandbox.ctx.store.uploads.size, uploads, 'nothing was kept');
      const after = f.sandbox.ctx.store.db;
      assert.equal(after.users[IDS.rina].avatar_url, before.users[IDS.rina].avatar_url);
      assert.deepEqual(after.messages, before.messages);
      assert.deepEqual(
        after.orders.find((o) => o.id === 'ord_1005'),
        before.orders.find((o) => o.id === 'ord_1005'),
      );
    });

    test(`${route.name}: JPEG and PNG are kept and served as what they are, never sniffed`, async () => {
      // Declared the other way round on purpose: the bytes decide.
      for (const [bytes, declared, served] of [
        [JPEG, 'image/png', 'image/jpeg'],
        [PNG, 'image/jpeg', 'image/png'],
      ] as const) {
        const answer = await route.send(f, bytes, declared);
        assert.equal(answer.status, 200, answer.text);
        // The last address belongs to the bytes under test in each route; for work photos the
        // first one is the fixed PNG.
        const address = route.stored(answer).at(-1)!;
        assert.ok(address.startsWith(`${f.url}/uploads/`), address);
        const file = await fetch(address);
        assert.equal(file.status, 200);
        assert.equal(file.headers.get('content-type'), served);
        // nosniff makes the browser keep to the declared type, and default-src 'none' stops the
        // file from loading or running anything if it is opened as a page.
        assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
        assert.match(file.headers.get('content-security-policy') ?? '', /default-src 'none'/);
        assert.deepEqual(Buffer.from(await file.arrayBuffer()), bytes);
      }
    });
  }
});

describe('control API callers', () => {
  const f = useSandbox();

  test('only loopback names pass as the Host, with any port', () => {
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.0.0.1:8787', true],
      ['localhost:1', true],
      ['LOCALHOST', true],
      ['[::1]:8787', true],
      [undefined, false],
      ['', false],
      ['rebound.example:8787', false],
      ['127.0.0.1.nip.io', false],
      ['localhost.rebound.example', false],
      ['127.0.0.2', false],
      ['[::ffff:7f00:1]', false],
      ['127.0.0.1:8787@rebound.example', false],
    ];
    for (const [host, loopback] of cases) assert.equal(isLoopbackHost(host), loopback, host);
  });

  test('calls by another Host or from another origin are refused and change nothing', async () => {
    // Signed in before the refused calls so that the same token can show afterwards that no reset
    // took place.
    const rina = await f.token(IDS.rina);
    const port = f.sandbox.port;
    const own = `http://127.0.0.1:${port}`;
    // Each row sets a single header, so a refusal can be put down to that header. Ports do not
    // count towards a site, which is why a page on another local port can send same-site and still
    // be a foreign origin.
    const refused: [string, Record<string, string>][] = [
      ['a rebound DNS name', { host: `rebound.example:${port}` }],
      ['a page on another local port', { origin: 'http://127.0.0.1:9999' }],
      ['a page under another loopback name', { origin: `http://localhost:${port}` }],
      ['an opaque origin', { origin: 'null' }],
      ['a cross-site request', { 'sec-fetch-site': 'cross-site' }],
      ['a request from the same site', { 'sec-fetch-site': 'same-site' }],
    ];
    for (const [what, headers] of refused) {
      for (const [method, path] of [
        ['POST', '/__sandbox/reset'],
        ['GET', '/__sandbox/requests'],
        ['GET', '/__sandbox/clock'],
      ]) {
        const body = method === 'POST' ? { raw: '{}' } : {};
        const answer = await request(f.url, method, path, { headers, ...body });
        assert.equal(answer.status, 403, `${what}: ${method} ${path}`);
        assert.match(answer.body.message, /^Control API /);
        // Without this header a browser keeps the answer from a page of another origin.
        assert.equal(answer.headers.get('access-control-allow-origin'), null);
      }
    }
    // buildSeed starts with no sessions, so a reset that got through would be expected to cost
    // Rina her sign-in.
    assert.equal((await f.call('GET', '/auth/profile', { token: rina })).status, 200, 'no reset');

    // The empty row stands for callers that send neither Origin nor Sec-Fetch-Site, such as
    // command-line tools. Where an Origin is given it matches the Host, name and port included.
    // Browsers send none when the user opens an address directly.
    const allowed: Record<string, string>[] = [
      {},
      { host: `localhost:${port}`, origin: `http://localhost:${port}` },
      { host: `[::1]:${port}` },
      { origin: own, 'sec-fetch-site': 'same-origin' },
      { 'sec-fetch-site': 'none' },
    ];
    for (const headers of allowed) {
      const answer = await request(f.url, 'GET', '/__sandbox/health', { headers });
      assert.equal(answer.status, 200, JSON.stringify(headers));
    }
    // The app's own API answers whatever the Host, as a real back end behind a name would.
    const api = await request(f.url, 'GET', '/v1/auth/profile', {
      token: rina,
      headers: { host: `rebound.example:${port}` },
    });
    assert.equal(api.status, 200);
  });
});
