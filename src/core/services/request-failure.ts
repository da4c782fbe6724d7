export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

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
    super(statusCode !== undefined ? `${kind} (${statusCode})` : kind, options);
    this.name = 'RequestFailure';
  }
}
