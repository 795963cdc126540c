// Turns what axios raises into the app's HttpError. Messages are built here from the error's code and the
// status only: axios texts and configs can carry the address with its query, and the sign-in query holds the
// password, so neither is copied into the error.
import { AxiosError, isCancel } from 'axios';
import { HttpError, type HttpErrorKind } from './http-error';

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ECONNABORTED_SOCKET',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

// Node's TLS verification failures: the certificate chain, its dates or its names do not check out.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function isTimeout(error: AxiosError): boolean {
  if (error.code === AxiosError.ETIMEDOUT) return true;
  // Older transitional setting: a time-out reported as ECONNABORTED with a "timeout" text.
  return error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message);
}

const DESCRIPTIONS: Record<HttpErrorKind, string> = {
  connectionTimeout: 'The connection to the server timed out',
  sendTimeout: 'Sending the request timed out',
  receiveTimeout: 'The server did not answer in time',
  connectionError: 'The server could not be reached',
  badResponse: 'The server answered with an unexpected status',
  badCertificate: "The server's certificate was refused",
  cancel: 'The request was cancelled',
  unknown: 'The request failed',
};

function make(
  kind: HttpErrorKind,
  detail: string | undefined,
  innerCause: unknown,
  status?: number,
): HttpError {
  const text = detail ? `${DESCRIPTIONS[kind]} (${detail})` : DESCRIPTIONS[kind];
  return new HttpError(kind, text, innerCause, status);
}

/**
 * The HttpError for anything a request raised. An HttpError passes unchanged; an error thrown by an interceptor
 * (the failure of a silent re-login, an encoder error) becomes "unknown" with that error as its inner cause.
 */
export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (isCancel(error)) return make('cancel', undefined, undefined);
  if (!(error instanceof AxiosError)) return make('unknown', undefined, error);

  const status = error.response?.status;
  if (status !== undefined) return make('badResponse', `status ${status}`, undefined, status);
  if (isTimeout(error)) return make('receiveTimeout', undefined, undefined);

  const cause: unknown = (error as { cause?: unknown }).cause;
  const code = codeOf(cause) ?? error.code;
  if (code !== undefined && CERTIFICATE_CODES.has(code)) return make('badCertificate', code, undefined);
  if (code !== undefined && CONNECTION_CODES.has(code)) return make('connectionError', code, undefined);
  if (error.code === AxiosError.ERR_CANCELED) return make('cancel', undefined, undefined);
  // Keep the low-level cause (a Node system error or a parse error), never the axios error and its config.
  return make('unknown', code, cause instanceof AxiosError ? undefined : (cause ?? code));
}
