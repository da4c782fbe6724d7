// Shared by the sandbox's own tests (node:test through tsx): a fresh sandbox per test file, reset
// before every test on a fixed clock, plain HTTP calls, and a checker for the JSON forms the app
// reads.

import http from 'node:http';
import { after, before, beforeEach } from 'node:test';

import { isLosslessNumber, parse } from 'lossless-json';

import { startSandbox, type Sandbox, type SandboxOptions } from './server';
import { isIsoDateTime } from './time';

/** A Wednesday morning in Jakarta: the clock sandbox tests run on unless they ask for another. */
export const JAKARTA_MORNING = '2026-03-11T09:00:00+07:00';
/** The same evening after ten: night work costs more. */
export const JAKARTA_NIGHT = '2026-03-11T22:30:00+07:00';

export interface Answer {
  status: number;
  text: string;
  /** The body parsed as plain JSON, or undefined when it is not JSON. */
  body: any;
  /** The body parsed losslessly: numbers keep how they were written. */
  lossless: unknown;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it is, with the given content type (JSON when none). */
  raw?: string | Buffer;
  contentType?: string;
  query?: Record<string, string | number>;
  /** Extra headers; a `host` among them is sent as given. */
  headers?: Record<string, string>;
}

export interface Fixture {
  readonly sandbox: Sandbox;
  readonly url: string;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** A bearer token for a seeded user, without the code screen. */
  token(userId: string): Promise<string>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
}

export async function request(
  base: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const url = new URL(path, base);
  for (const [key, value] of Object.entries(options.query ?? {}))
    url.searchParams.set(key, String(value));
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let payload: string | Uint8Array<ArrayBuffer> | undefined;
  if (options.raw !== undefined) {
    payload = typeof options.raw === 'string' ? options.raw : Uint8Array.from(options.raw);
    headers['content-type'] = options.contentType ?? 'application/json';
  } else if (options.body !== undefined) {
    payload = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const {
    status,
    text,
    headers: answered,
  } = 'host' in headers
    ? await withHost(url, method, headers, payload)
    : await fetch(url, { method, headers, body: payload }).then(async (response) => ({
        status: response.status,
        text: await response.text(),
        headers: response.headers,
      }));
  let body: unknown;
  let lossless: unknown;
  try {
    body = JSON.parse(text);
    lossless = parse(text);
  } catch {
    body = undefined;
  }
  return { status, text, body, lossless, headers: answered };
}

/** fetch always sends the URL's own Host; this sends the one asked for. */
function withHost(
  url: URL,
  method: string,
  headers: Record<string, string>,
  payload: string | Uint8Array | undefined,
): Promise<{ status: number; text: string; headers: Headers }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const answered = new Headers();
        for (const [key, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) answered.set(key, String(value));
        }
        resolve({
          status: incoming.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
          headers: answered,
        });
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

export function useSandbox(options: SandboxOptions = {}): Fixture {
  let sandbox: Sandbox | undefined;
  before(async () => {
    sandbox = await startSandbox({
      port: 0,
      paymentDelayMs: 30,
      clock: { at: JAKARTA_MORNING },
      ...options,
    });
  });
  after(async () => {
    await sandbox?.close();
  });
  beforeEach(() => sandbox?.reset());

  const get = () => {
    if (!sandbox) throw new Error('the sandbox has not started');
    return sandbox;
  };
  return {
    get sandbox() {
      return get();
    },
    get url() {
      return get().url;
    },
    call: (method, path, options) => request(get().url, method, `/v1${path}`, options),
    control: (method, path, body) => request(get().url, method, `/__sandbox${path}`, { body }),
    token: async (userId) => {
      const answer = await request(get().url, 'POST', '/__sandbox/sessions', {
        body: { user_id: userId },
      });
      if (answer.status !== 200) throw new Error(`no session for ${userId}: ${answer.text}`);
      return answer.body.token as string;
    },
  };
}

// ---------------------------------------------------------------- JSON forms

/** Lists what is wrong with a value; an empty list means it has the form. */
export type Form = (value: unknown, at: string) => string[];

const absent = (value: unknown) => value === undefined || value === null;
const required =
  (check: (value: unknown) => boolean, what: string): Form =>
  (value, at) =>
    absent(value)
      ? [`${at}: missing`]
      : check(value)
        ? []
        : [`${at}: not ${what} (${JSON.stringify(String(value))})`];

/** Absent or null passes; anything else must have the form. */
export const opt =
  (form: Form): Form =>
  (value, at) =>
    absent(value) ? [] : form(value, at);

export const text = required((v) => typeof v === 'string', 'text');
export const bool = required((v) => typeof v === 'boolean', 'true/false');
/** A number written without fraction or exponent. */
export const int = required((v) => isLosslessNumber(v) && /^-?\d+$/.test(v.value), 'an integer');
export const num = required((v) => isLosslessNumber(v), 'a number');
export const date = required((v) => typeof v === 'string' && isIsoDateTime(v), 'an ISO 8601 time');
export const anything: Form = () => [];
export const oneOf = (...values: string[]) =>
  required((v) => typeof v === 'string' && values.includes(v), `one of ${values.join('|')}`);

export const list =
  (item: Form): Form =>
  (value, at) =>
    absent(value)
      ? [`${at}: missing`]
      : Array.isArray(value)
        ? value.flatMap((entry, i) => item(entry, `${at}[${i}]`))
        : [`${at}: not a list`];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);

export const obj =
  (shape: Record<string, Form>): Form =>
  (value, at) => {
    if (absent(value)) return [`${at}: missing`];
    if (!isObject(value)) return [`${at}: not an object`];
    return Object.entries(shape).flatMap(([key, form]) => form(value[key], `${at}.${key}`));
  };

export const mapOf =
  (form: Form): Form =>
  (value, at) =>
    isObject(value)
      ? Object.entries(value).flatMap(([key, v]) => form(v, `${at}.${key}`))
      : [`${at}: not an object`];

export function problemsOf(value: unknown, form: Form): string[] {
  return form(value, '$');
}
