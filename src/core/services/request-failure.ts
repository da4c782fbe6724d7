export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

const statusMessages: Record<number, string> = {
  400: 'Permintaan tidak valid',
  401: 'Sesi kamu sudah habis, silakan login ulang',
  403: 'Kamu tidak memiliki akses',
  404: 'Data tidak ditemukan',
  409: 'Terjadi konflik data',
  422: 'Data yang dikirim tidak valid',
  429: 'Terlalu banyak permintaan, tunggu sebentar',
  500: 'Server sedang bermasalah, coba lagi nanti',
  502: 'Server sedang bermasalah, coba lagi nanti',
  503: 'Server sedang bermasalah, coba lagi nanti',
};

// The server's own words, when its answer carries them, are the clearest description of a
// failure. The first of the keys that is present and not null decides: a blank `message` hides
// `error` and `msg`.
function serverMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const fields = body as Record<string, unknown>;
  const value = [fields.message, fields.error, fields.msg].find(
    (v) => v !== undefined && v !== null,
  );
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function kindMessage(kind: RequestFailureKind, statusCode: number | undefined): string {
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'Koneksi timeout, coba lagi';
    case 'cancelled':
      return 'Permintaan dibatalkan';
    case 'connectionError':
      return 'Tidak ada koneksi internet';
    case 'badCertificate':
    case 'other':
      return 'Terjadi kesalahan jaringan';
    case 'badResponse':
      if (statusCode === undefined) return 'Terjadi kesalahan (unknown)';
      return statusMessages[statusCode] ?? `Terjadi kesalahan (${statusCode})`;
  }
}

/**
 * The HTTP exchange itself failed. Anything else a call raises is not one of these.
 *
 * Its `message` is the text the user is shown, so a screen that prints a failure's own
 * description never shows the technical form; `kind`, `statusCode`, `body` and `cause` keep that.
 */
export class RequestFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    /** Status of the answer, when there was one. */
    readonly statusCode?: number,
    /** The answer's body, decoded as JSON when it is JSON, else its text. */
    readonly body?: unknown,
    options?: { cause?: unknown },
  ) {
    super(serverMessage(body) ?? kindMessage(kind, statusCode), options);
    this.name = 'RequestFailure';
  }
}

/** The Indonesian message for any caught failure; anything but a failed exchange is unexpected. */
export function failureMessage(error: unknown): string {
  if (!(error instanceof RequestFailure)) return 'Terjadi kesalahan tak terduga';
  return serverMessage(error.body) ?? kindMessage(error.kind, error.statusCode);
}
