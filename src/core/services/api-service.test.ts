/*
 * Exercises ApiService over real HTTP exchanges with a local loopback server, apart from the
 * parseError table, which builds its failures by hand. Tests script an answer on the server, send
 * through a fresh client, then look at the result, the recorded requests and the client's token.
 * Together they pin down how failures become user texts, when a 401 ends the session, where a
 * bearer may go and how bodies are decoded. The server is shared by the whole file, so the counts
 * and header lists rely on the reset before each test.
 */
import type { AxiosAdapter } from 'axios';

import { jsonFrom, MalformedAnswer, type JsonValue } from '@/core/utils/json';
import { LoopbackServer } from '@/testing/loopback-server';

import { ApiService } from './api-service';
import { RequestFailure, type RequestFailureKind } from './request-failure';

/**
 * The HTTP adapter is taken from axios's Node build by path, so requests use real sockets
 * whichever build the plain "axios" import resolves to under Jest.
 */
const nodeHttp: AxiosAdapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A new client per call keeps tokens, callbacks and time-outs from leaking between tests. The
 * default address is evaluated at call time, after beforeAll has started the server.
 */
const client = (baseURL = server.baseURL) => new ApiService({ baseURL, adapter: nodeHttp });
const failure = (kind: RequestFailureKind, status?: number, body?: unknown) =>
  new RequestFailure(kind, status, body === undefined ? undefined : jsonFrom(body));

/** What the call failed with. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try block; inside it, the catch would hand this error back as if the call
  // had failed with it.
  throw new Error('the call succeeded');
}

describe('ApiService.parseError', () => {
  // The rows fix an order of choice. The body's message, error and msg are tried in turn, and a
  // usable text wins over the status and the failure kind. Null or absent moves on to the next
  // key, but a blank or non-string value ends the search: with status 422, a message of two spaces
  // and an error of "hidden", the result is the 422 text. Without a body text, badResponse goes by
  // status and other kinds by kind. 504 is not grouped with 500, 502 and 503, so it gets the
  // generic text with its number.
  it.each<[string, unknown, string]>([
    ['a failure that is no request failure', new Error('boom'), 'Terjadi kesalahan tak terduga'],
    ['a malformed answer', new MalformedAnswer('data', 'x'), 'Terjadi kesalahan tak terduga'],
    ['a thrown non-error', 'text', 'Terjadi kesalahan tak terduga'],
    [
      'the trimmed message',
      failure('badResponse', 401, { message: '  Sesi habis \n' }),
      'Sesi habis',
    ],
    ['message before error', failure('badResponse', 400, { message: 'A', error: 'B' }), 'A'],
    [
      'error when message is absent',
      failure('badResponse', 400, { error: ' Nomor salah ' }),
      'Nomor salah',
    ],
    [
      'msg after two nulls',
      failure('badResponse', 400, { message: null, error: null, msg: 'C' }),
      'C',
    ],
    [
      'a blank message hides error',
      failure('badResponse', 422, { message: '  ', error: 'hidden' }),
      'Data yang dikirim tidak valid',
    ],
    ['a numeric message', failure('badResponse', 400, { message: 404 }), 'Permintaan tidak valid'],
    [
      'a message that is an object',
      failure('badResponse', 409, { message: { text: 'x' }, error: 'hidden' }),
      'Terjadi konflik data',
    ],
    [
      'a body text on a time-out',
      failure('receiveTimeout', undefined, { msg: 'Tunggu' }),
      'Tunggu',
    ],
    [
      'a list body',
      failure('badResponse', 500, ['x']),
      'Server sedang bermasalah, coba lagi nanti',
    ],
    ['connection time-out', failure('connectionTimeout'), 'Koneksi timeout, coba lagi'],
    ['send time-out', failure('sendTimeout'), 'Koneksi timeout, coba lagi'],
    ['receive time-out', failure('receiveTimeout'), 'Koneksi timeout, coba lagi'],
    ['bad certificate', failure('badCertificate'), 'Terjadi kesalahan jaringan'],
    ['cancelled', failure('cancelled'), 'Permintaan dibatalkan'],
    ['connection error', failure('connectionError'), 'Tidak ada koneksi internet'],
    ['other', failure('other'), 'Terjadi kesalahan jaringan'],
    ['400', failure('badResponse', 400), 'Permintaan tidak valid'],
    ['401', failure('badResponse', 401), 'Sesi kamu sudah habis, silakan login ulang'],
    ['403', failure('badResponse', 403), 'Kamu tidak memiliki akses'],
    ['404', failure('badResponse', 404), 'Data tidak ditemukan'],
    ['409', failure('badResponse', 409), 'Terjadi konflik data'],
    ['422', failure('badResponse', 422), 'Data yang dikirim tidak valid'],
    ['429', failure('badResponse', 429), 'Terlalu banyak permintaan, tunggu sebentar'],
    ['500', failure('badResponse', 500), 'Server sedang bermasalah, coba lagi nanti'],
    ['502', failure('badResponse', 502), 'Server sedang bermasalah, coba lagi nanti'],
    ['503', failure('badResponse', 503), 'Server sedang bermasalah, coba lagi nanti'],
    ['another status', failure('badResponse', 504), 'Terjadi kesalahan (504)'],
    ['no status', failure('badResponse'), 'Terjadi kesalahan (unknown)'],
  ])('%s', (_, error, message) => {
    expect(ApiService.parseError(error)).toBe(message);
    // A request failure's own description is the same text, so no page shows its technical form.
    if (error instanceof RequestFailure) expect(error.message).toBe(message);
  });

  describe('on real exchanges', () => {
    // These rows repeat part of the table above through the transport, to show that a real error
    // status arrives as badResponse with its code. A plain-text or missing body must not change
    // that: the status still decides the text.
    it.each<[string, { status: number; body?: string; contentType?: string }, string]>([
      [
        '500 with a list',
        { status: 500, body: '["x"]' },
        'Server sedang bermasalah, coba lagi nanti',
      ],
      [
        '500 with plain text',
        { status: 500, body: 'Internal error', contentType: 'text/plain' },
        'Server sedang bermasalah, coba lagi nanti',
      ],
      ['418 without a body', { status: 418 }, 'Terjadi kesalahan (418)'],
      [
        '422 with a blank message',
        { status: 422, body: '{"message":" ","error":"Nama wajib"}' },
        'Data yang dikirim tidak valid',
      ],
      [
        '400 with a trimmed error',
        { status: 400, body: '{"error":"  Kode salah "}' },
        'Kode salah',
      ],
    ])('%s', async (_, answer, message) => {
      server.on('GET', '/probe', answer);
      const error = await failureOf(client().send({ method: 'GET', path: '/probe' }));
      expect(error).toBeInstanceOf(RequestFailure);
      expect((error as RequestFailure).kind).toBe('badResponse');
      expect((error as RequestFailure).statusCode).toBe(answer.status);
      expect(ApiService.parseError(error)).toBe(message);
      expect((error as RequestFailure).message).toBe(message);
    });

    it('reports no network when nothing listens', async () => {
      // Starting and closing a server yields an address that was just in use and now has no
      // listener, so the connection is refused.
      const closed = await LoopbackServer.start();
      await closed.close();
      const error = await failureOf(client(closed.baseURL).send({ method: 'GET', path: '/x' }));
      expect((error as RequestFailure).kind).toBe('connectionError');
      expect(ApiService.parseError(error)).toBe('Tidak ada koneksi internet');
    });

    it('reports a time-out when the answer does not come', async () => {
      server.on('GET', '/slow', { hang: true });
      const api = client();
      // Set before sending, because axios merges its defaults into each request as it is made. The
      // short limit of 100 ms keeps the test quick, and it stays with this one client.
      api.http.defaults.timeout = 100;
      const error = await failureOf(api.send({ method: 'GET', path: '/slow' }));
      // The server accepts the connection and then stays silent, so this counts as a receive
      // time-out, not a connection one.
      expect((error as RequestFailure).kind).toBe('receiveTimeout');
      expect(ApiService.parseError(error)).toBe('Koneksi timeout, coba lagi');
      expect((error as RequestFailure).message).toBe('Koneksi timeout, coba lagi');
    });

    it('reports an answer that cannot be read as unexpected', async () => {
      // Valid JSON, but with an id alone it is not enough for a profile, so the failure comes from
      // reading the answer and not from the exchange.
      server.on('GET', '/auth/profile', { body: '{"data":{"id":"u1"}}' });
      const error = await failureOf(client().getProfile());
      expect(error).toBeInstanceOf(MalformedAnswer);
      expect(ApiService.parseError(error)).toBe('Terjadi kesalahan tak terduga');
    });
  });
});

describe('bearer token and 401 answers', () => {
  // Reads the headers the server recorded, in order of arrival; undefined means the request
  // carried no Authorization header.
  const authorization = () => server.requests.map((r) => r.headers.authorization);

  it('sends the bearer header only while a token is set', async () => {
    server.on('GET', '/ping', { body: '{}' });
    const api = client();
    await api.send({ method: 'GET', path: '/ping' });
    // The token is looked up at each send, so changing it on the same client affects the next
    // request.
    api.token = 'tok-1';
    await api.send({ method: 'GET', path: '/ping' });
    api.token = '';
    await api.send({ method: 'GET', path: '/ping' });
    // An empty token still goes out as a header (the transport trims the trailing blank).
    expect(authorization()).toEqual([undefined, 'Bearer tok-1', 'Bearer']);
  });

  // Both requests leave with tok-1. Whichever 401 is handled first clears the token, so the second
  // no longer belongs to the current session and must not trigger another sign-out.
  it('a 401 for the current token clears it and signs out once, also for two at once', async () => {
    server.on('GET', '/orders', { status: 401, body: '{"message":"  Token kedaluwarsa "}' });
    const api = client();
    api.token = 'tok-1';
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    // Both calls reject, and allSettled waits for the two of them; Promise.all would stop at the
    // first rejection, before the second 401 had been handled.
    const results = await Promise.allSettled([
      api.send({ method: 'GET', path: '/orders' }),
      api.send({ method: 'GET', path: '/orders' }),
    ]);
    // Lets a callback queued as a microtask run before the count is checked, so a late second
    // sign-out would show up.
    await Promise.resolve();
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const error = (results[0] as PromiseRejectedResult).reason;
    expect(error).toBeInstanceOf(RequestFailure);
    expect(ApiService.parseError(error)).toBe('Token kedaluwarsa');
    expect(api.token).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(authorization()).toEqual(['Bearer tok-1', 'Bearer tok-1']);

    // With the token cleared, the third request goes out without a bearer.
    await failureOf(api.send({ method: 'GET', path: '/orders' }));
    expect(authorization()[2]).toBeUndefined();
  });

  it('a 401 for a request sent with an older token fails the call without signing out', async () => {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    // The answer is held back until release is called, which lets the token change while the
    // request is under way.
    server.on('GET', '/orders', { status: 401, body: '{}', hold });
    const api = client();
    api.token = 'old';
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    const call = failureOf(api.send({ method: 'GET', path: '/orders' }));
    // The server must have the request before the token changes. Otherwise it might leave with
    // "new", and the 401 would then rightly end the current session.
    await waitFor(() => server.requests.length === 1);
    api.token = 'new';
    release();
    const error = await call;
    await Promise.resolve();
    expect((error as RequestFailure).statusCode).toBe(401);
    // The 401 answered "old", so the newer session keeps its token.
    expect(api.token).toBe('new');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // A bearer given with the call takes the place of the client's token, and null sends no header
  // at all. Neither request carries tok-b, so neither 401 says anything about the current session.
  it("a call with an ended session's own bearer sends it, and its 401 signs nobody out", async () => {
    server.on('POST', '/auth/logout', { status: 401, body: '{}' });
    const api = client();
    api.token = 'tok-b';
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    await failureOf(api.send({ method: 'POST', path: '/auth/logout', bearer: 'tok-a' }));
    await failureOf(api.send({ method: 'POST', path: '/auth/logout', bearer: null }));
    await Promise.resolve();
    expect(authorization()).toEqual(['Bearer tok-a', undefined]);
    expect(api.token).toBe('tok-b');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a 401 for a request sent without a token fails the call without signing out', async () => {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    // No body is scripted, so the text expected below comes from the 401 status.
    server.on('GET', '/notifications', { status: 401, hold });
    const api = client();
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    const call = failureOf(api.send({ method: 'GET', path: '/notifications' }));
    // The token arrives while the request is out; that session must survive the late 401.
    await waitFor(() => server.requests.length === 1);
    api.token = 'restored';
    release();
    const error = await call;
    await Promise.resolve();
    expect(ApiService.parseError(error)).toBe('Sesi kamu sudah habis, silakan login ulang');
    expect(api.token).toBe('restored');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('never sends a request, or the token, to another host', async () => {
    const other = await LoopbackServer.start('');
    try {
      const api = client();
      api.token = 'tok-1';
      // Axios by default lets an absolute URL replace the base address, which would carry the
      // bearer to the other host. Here the full URL is passed as the path to show that the client
      // prevents this.
      await failureOf(api.send({ method: 'GET', path: `${other.origin}/route` }));
      expect(other.requests).toEqual([]);
      // The request went to the client's own server, so the absolute URL was treated as a path
      // under the base address.
      expect(server.requests).toHaveLength(1);
    } finally {
      // Closed even when an expectation fails, since a listening server left open can keep Jest
      // from exiting.
      await other.close();
    }
  });
});

describe('answers', () => {
  // The whole body comes back, with its data envelope still around the content, and an empty body
  // counts as a success with undefined.
  it.each<[string, string | undefined, JsonValue | undefined]>([
    ['a JSON body', '{"data":{"n":1}}', jsonFrom({ data: { n: 1 } })],
    ['an empty body', undefined, undefined],
  ])('decodes %s', async (_, body, expected) => {
    server.on('GET', '/x', { body });
    expect(await client().send({ method: 'GET', path: '/x' })).toEqual(expected);
  });

  // The same answer is used for both calls. Normally unreadable text fails even though the
  // exchange succeeded; with ignoreAnswer the body is not judged and the call resolves to
  // undefined.
  it('fails a body that is not JSON unless the answer is ignored', async () => {
    server.on('POST', '/x', { body: 'OK', contentType: 'text/plain' });
    const api = client();
    await expect(api.send({ method: 'POST', path: '/x' })).rejects.toBeInstanceOf(MalformedAnswer);
    await expect(api.send({ method: 'POST', path: '/x', ignoreAnswer: true })).resolves.toBe(
      undefined,
    );
  });
});

/**
 * Polls up to 200 times with 5 ms pauses, so it gives up after roughly a second. That is well
 * under Jest's default limit of five seconds, so a miss is reported by the error below and not as
 * a test time-out.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Checked once more after the loop, so a condition that came true during the last pause still
  // passes.
  if (!condition()) throw new Error('condition not met');
}
