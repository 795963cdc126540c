// The form encoding the distributor's server reads. URLSearchParams cannot write it: a null field travels as its
// bare key ("a" apart from "a="), and lists of records travel in bracket notation (data%5B0%5D%5Bid%5D=7).
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { Real } from '../../utils/real-number';

/** A scalar field value. Numbers are written as their text: a `Real` or a lossless number keeps "12.0". */
export type FormScalar = string | number | bigint | boolean | LosslessNumber | Real | null;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FormRecord extends Readonly<Record<string, FormValue>> {}
export type FormValue = FormScalar | readonly FormValue[] | FormRecord;

/** Fields in the order they travel. */
export type FormEntries = ReadonlyArray<readonly [string, FormValue]>;

/**
 * What callers hand over as a body or a query. A plain object keeps its key order except for keys that read as
 * array indexes ("0", "12"), which JavaScript puts first: use a list of pairs or a Map when such keys occur.
 */
export type FormInput = FormEntries | ReadonlyMap<string, FormValue> | Readonly<Record<string, FormValue>>;

const LEFT = '%5B';
const RIGHT = '%5D';

/** A form component: UTF-8 percent-escapes, a space as "+". */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

export function toFormEntries(input: FormInput | null | undefined): Array<readonly [string, FormValue]> {
  if (input === null || input === undefined) return [];
  if (Array.isArray(input)) return [...(input as FormEntries)];
  if (input instanceof Map) return [...(input as ReadonlyMap<string, FormValue>).entries()];
  return Object.entries(input as Readonly<Record<string, FormValue>>);
}

function isRecord(value: unknown): value is FormRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value))
    return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function scalarText(path: string, value: FormScalar): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`The form field "${path}" is not a finite number`);
      return String(value);
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      if (value instanceof Real || isLosslessNumber(value)) return value.toString();
      // a Date or another object has no agreed text form: the caller formats it
      throw new TypeError(`The form field "${path}" holds a value without a form text`);
  }
}

/**
 * Encodes fields as the server reads them: "key=value" joined by "&"; a null value as the bare key; a record
 * as key[k]; a list of records as key[i][k]; a list of scalars as the key repeated for each element. An empty
 * list writes nothing.
 */
export function encodeForm(input: FormInput | null | undefined): string {
  const parts: string[] = [];
  const visit = (path: string, value: FormValue | undefined): void => {
    if (value === null || value === undefined) {
      if (path !== '') parts.push(path);
      return;
    }
    if (Array.isArray(value)) {
      (value as readonly FormValue[]).forEach((element, index) => {
        const nested = Array.isArray(element) || isRecord(element);
        visit(nested ? `${path}${LEFT}${index}${RIGHT}` : path, element);
      });
      return;
    }
    if (isRecord(value)) {
      for (const [key, element] of Object.entries(value)) {
        visit(`${path}${LEFT}${encodeFormComponent(key)}${RIGHT}`, element);
      }
      return;
    }
    parts.push(`${path}=${encodeFormComponent(scalarText(path, value as FormScalar))}`);
  };
  for (const [key, value] of toFormEntries(input)) visit(encodeFormComponent(key), value);
  return parts.join('&');
}

/** The fields without any "_token", then "_token" last with the given value. */
export function withTokenLast(
  entries: FormEntries,
  token: string | null,
): Array<readonly [string, FormValue]> {
  return [...entries.filter(([key]) => key !== '_token'), ['_token', token] as const];
}
