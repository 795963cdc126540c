// Answers of the imitated server: JSON envelopes { success, message, data } and raw JSON texts. JSON goes
// through lossless-json so that a number built as LosslessNumber('120.0') is sent as 120.0, not 120.
import { LosslessNumber, stringify } from 'lossless-json';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** What a handler answers. Status 200 and no body when left out. */
export interface SandboxAnswer {
  status?: number;
  /** Extra headers; an array gives one header line per value (two Set-Cookie lines). */
  headers?: Record<string, string | string[]>;
  body?: string | Uint8Array;
}

export interface AnswerOptions {
  status?: number;
  headers?: Record<string, string | string[]>;
}

/** The envelope of every server call. The real server sends either 1/0 or true/false for "success". */
export interface Envelope {
  success: 0 | 1 | boolean;
  message: string;
  data?: unknown;
}

/** A number written exactly as given ("120.0" stays 120.0 on the wire). */
export function exactNumber(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

/** A prebuilt JSON text, sent byte for byte. */
export function rawJson(text: string, options: AnswerOptions = {}): SandboxAnswer {
  return {
    status: options.status ?? 200,
    headers: { 'content-type': JSON_CONTENT_TYPE, ...options.headers },
    body: text,
  };
}

/** Any JSON value; LosslessNumber values keep their text. */
export function json(value: unknown, options: AnswerOptions = {}): SandboxAnswer {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('This value has no JSON form.');
  return rawJson(text, options);
}

export function envelope(body: Envelope, options: AnswerOptions = {}): SandboxAnswer {
  return json({ success: body.success, message: body.message, data: body.data ?? null }, options);
}

/** A successful call: success 1 (or true), HTTP 200 unless told otherwise. */
export function ok(
  data: unknown = null,
  message = '',
  options: AnswerOptions & { success?: 1 | true } = {},
): SandboxAnswer {
  return envelope({ success: options.success ?? 1, message, data }, options);
}

/**
 * A refused call: success 0 (or false) with the message the app shows. The server says so with HTTP 200
 * unless a status is given (the app checks both).
 */
export function fail(
  message: string,
  status = 200,
  options: Omit<AnswerOptions, 'status'> & { success?: 0 | false; data?: unknown } = {},
): SandboxAnswer {
  return envelope(
    { success: options.success ?? 0, message, data: options.data ?? null },
    { status, ...(options.headers ? { headers: options.headers } : {}) },
  );
}

export function notFound(): SandboxAnswer {
  return fail('Not found', 404);
}
