// Error answers and request-body checks shared by every area of the sandbox.

export class ApiError extends Error {
  /**
   * extra holds details a program can read beside the message, such as the field from invalid or
   * the shortfall from shortOfMoney. It defaults to an empty object, so code reading it needs no
   * null check.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new ApiError(404, `${what} tidak ditemukan`);
export const conflict = (message: string) => new ApiError(409, message);
export const forbidden = (message: string) => new ApiError(403, message);
/**
 * The field is attached only when given; a complaint about the body as a whole, as in parseBody,
 * carries none.
 */
export const invalid = (message: string, field?: string) =>
  new ApiError(422, message, field ? { field } : {});

/**
 * The missing amount travels as a number in extra, so a client need not parse it out of the
 * message.
 */
export function shortOfMoney(message: string, shortfall: number): ApiError {
  return new ApiError(402, message, { shortfall });
}

// A tiny schema language: each checker returns the value or throws a 422 naming the key.
export type Check<T> = (value: unknown, key: string) => T;

export type Shape = Record<string, Check<unknown>>;
/**
 * Derives the parsed type from the checkers: { n: integer() } gives { n: number }. An optional
 * checker gives T | undefined under a key that is still present.
 */
export type ShapeValue<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/**
 * typeof reports 'object' for both null and arrays, so these two are told apart first.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): ApiError {
  return invalid(`Data tidak valid: ${key} harus ${expected} (diterima ${typeName(value)})`, key);
}

/**
 * The options are tested in the order nonEmpty, max, oneOf, and the first failure is thrown.
 * nonEmpty ignores surrounding spaces when it tests, but the value is returned untrimmed.
 */
export function text(opts: { nonEmpty?: boolean; max?: number; oneOf?: readonly string[] } = {}) {
  return ((value, key) => {
    if (typeof value !== 'string') {
      // Only an absent key is reported as required; a JSON null is reported as a wrong type.
      throw value === undefined
        ? invalid(`Data tidak valid: ${key} wajib diisi`, key)
        : wrongType(key, 'teks', value);
    }
    if (opts.nonEmpty && value.trim() === '') {
      throw invalid(`Data tidak valid: ${key} tidak boleh kosong`, key);
    }
    if (opts.max !== undefined && value.length > opts.max) {
      throw invalid(`Data tidak valid: ${key} terlalu panjang`, key);
    }
    if (opts.oneOf && !opts.oneOf.includes(value)) {
      throw invalid(`Data tidak valid: ${key} harus salah satu dari ${opts.oneOf.join(', ')}`, key);
    }
    return value;
  }) as Check<string>;
}

/**
 * Numeric strings are not converted: "5" is refused as text.
 */
export function integer(opts: { min?: number; max?: number } = {}) {
  return ((value, key) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw value === undefined
        ? invalid(`Data tidak valid: ${key} wajib diisi`, key)
        : wrongType(key, 'bilangan bulat', value);
    }
    // Refuses fractions such as 1.5, and also whole numbers beyond 2^53 - 1, where neighbouring
    // integers can no longer be told apart.
    if (!Number.isSafeInteger(value)) {
      throw invalid(`Data tidak valid: ${key} harus bilangan bulat`, key);
    }
    checkRange(value, key, opts);
    return value;
  }) as Check<number>;
}

/**
 * Differs from integer only in letting fractions through, as actual_hours in the order fields
 * needs.
 */
export function number(opts: { min?: number; max?: number } = {}) {
  return ((value, key) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw value === undefined
        ? invalid(`Data tidak valid: ${key} wajib diisi`, key)
        : wrongType(key, 'angka', value);
    }
    checkRange(value, key, opts);
    return value;
  }) as Check<number>;
}

/**
 * Both bounds are inclusive. They are compared with undefined, not tested for truth, so that a
 * bound of 0 still applies.
 */
function checkRange(value: number, key: string, opts: { min?: number; max?: number }) {
  if (opts.min !== undefined && value < opts.min) {
    throw invalid(`Data tidak valid: ${key} minimal ${opts.min}`, key);
  }
  if (opts.max !== undefined && value > opts.max) {
    throw invalid(`Data tidak valid: ${key} maksimal ${opts.max}`, key);
  }
}

export function flag() {
  return ((value, key) => {
    if (typeof value !== 'boolean') {
      throw value === undefined
        ? invalid(`Data tidak valid: ${key} wajib diisi`, key)
        : wrongType(key, 'true atau false', value);
    }
    return value;
  }) as Check<boolean>;
}

export function list<T>(item: Check<T>, opts: { min?: number; max?: number } = {}) {
  return ((value, key) => {
    if (!Array.isArray(value)) {
      throw value === undefined
        ? invalid(`Data tidak valid: ${key} wajib diisi`, key)
        : wrongType(key, 'daftar', value);
    }
    // The length is checked before the entries, so an overlong list is refused without running the
    // item checker.
    if (opts.min !== undefined && value.length < opts.min) {
      throw invalid(`Data tidak valid: ${key} minimal berisi ${opts.min}`, key);
    }
    if (opts.max !== undefined && value.length > opts.max) {
      throw invalid(`Data tidak valid: ${key} maksimal berisi ${opts.max}`, key);
    }
    // The index goes into the key, so a bad third photo is reported as photos_before[2]. The first
    // bad entry stops the check.
    return value.map((entry, i) => item(entry, `${key}[${i}]`));
  }) as Check<T[]>;
}

export function object<S extends Shape>(shape: S) {
  return ((value, key) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      // An absent object is reported here as a wrong type, unlike in the other checkers, which
      // call it required.
      throw wrongType(key, 'objek', value);
    }
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    // Walks the shape, not the input, so keys the shape doesn't name are dropped from the result.
    // Nested names are joined with dots, as in address.label.
    for (const [name, check] of Object.entries(shape)) {
      out[name] = check(source[name], `${key}.${name}`);
    }
    return out as ShapeValue<S>;
  }) as Check<ShapeValue<S>>;
}

/** Absent stays undefined; JSON null is refused unless `nullable` wraps the checker. */
export function optional<T>(check: Check<T>) {
  // Wrapping order matters little for the values accepted, but both wrappers are needed for a
  // field that may be absent or null, as in optional(nullable(...)).
  return ((value, key) => (value === undefined ? undefined : check(value, key))) as Check<
    T | undefined
  >;
}

/**
 * On its own this still requires the key: undefined goes on to the inner checker, which decides.
 */
export function nullable<T>(check: Check<T>) {
  return ((value, key) => (value === null ? null : check(value, key))) as Check<T | null>;
}

/** Checks a request body against a shape; an absent body, a list or a scalar is refused. */
export function parseBody<S extends Shape>(body: unknown, shape: S): ShapeValue<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('Data tidak valid: body harus berupa objek JSON');
  }
  const source = body as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  // An absent optional key ends up in the result as undefined, which is why patchOrderFields
  // filters such entries out before assigning.
  for (const [name, check] of Object.entries(shape)) {
    out[name] = check(source[name], name);
  }
  return out as ShapeValue<S>;
}

/** Calls that send no body accept nothing, or an empty object. */
export function expectNoBody(body: unknown): void {
  if (body === undefined || body === null) return;
  if (typeof body === 'object' && !Array.isArray(body)) return; // stray keys are ignored
  throw invalid('Data tidak valid: body harus berupa objek JSON');
}

/** Reads a query value as a positive integer; absent gives the default. */
export function queryInt(
  query: Record<string, unknown>,
  key: string,
  fallback: number,
  max: number,
): number {
  const raw = query[key];
  // The fallback is returned as it is, without a check against max.
  if (raw === undefined) return fallback;
  // Digits only, so signs, decimals and spaces are refused. "0" gets past this pattern and is
  // caught by the range test below.
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) {
    throw invalid(`Data tidak valid: query ${key} harus bilangan bulat positif`, key);
  }
  const value = Number(raw);
  if (value < 1 || value > max) {
    throw invalid(`Data tidak valid: query ${key} harus antara 1 dan ${max}`, key);
  }
  return value;
}
