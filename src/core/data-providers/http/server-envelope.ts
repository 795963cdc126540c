// The envelope of every server answer: { "success", "message", "data" }, and the rule a data source applies
// once the client has accepted the status.
import { isLosslessNumber } from 'lossless-json';
import { Exception } from '../../utils/failure';
import type { HttpResponse } from './http-client';

/** "success" as the server writes it on success: the number 1 or the boolean true. */
export function isSuccessFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (isLosslessNumber(value)) return Number(value.value) === 1;
  return false;
}

export type AnswerObject = Readonly<Record<string, unknown>>;

export function isAnswerObject(value: unknown): value is AnswerObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The answer's "message" as text: what a failed call carries. */
export function messageOf(body: unknown): string {
  if (!isAnswerObject(body)) return 'The server answer is not a JSON object';
  const message = body['message'];
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return 'The server answer carries no message';
  return isLosslessNumber(message) ? message.value : JSON.stringify(message);
}

/**
 * The answer object of a successful call: HTTP status exactly 200 (201 passes the client but fails here) and
 * "success" 1 or true. Otherwise throws an exception carrying the answer's "message".
 */
export function successfulAnswer(response: HttpResponse): AnswerObject {
  const body = response.data;
  if (response.status !== 200 || !isAnswerObject(body) || !isSuccessFlag(body['success'])) {
    throw new Exception(messageOf(body));
  }
  return body;
}
