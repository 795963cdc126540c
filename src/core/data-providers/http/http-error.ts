// The HTTP client's own error type: what the server clients raise, classified by normalizeFailure.

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
  | 'badCertificate'
  | 'cancel'
  | 'unknown';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The inner cause: for "unknown", what an interceptor raised (a Failure of the silent re-login, say). */
    readonly innerCause?: unknown,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
