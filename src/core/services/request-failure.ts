export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

// The server's own words, when its answer carries them, are the clearest description of a failure.
function serverMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>).message;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The HTTP exchange itself failed. Anything else a call raises is not one of these. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    /** Status of the answer, when there was one. */
    readonly statusCode?: number,
    /** The answer's body, decoded as JSON when it is JSON, else its text. */
    readonly body?: unknown,
    options?: { cause?: unknown },
  ) {
    super(
      serverMessage(body) ?? (statusCode !== undefined ? `${kind} (${statusCode})` : kind),
      options,
    );
    this.name = 'RequestFailure';
  }
}
