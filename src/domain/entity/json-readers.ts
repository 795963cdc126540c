// Strict readers for row maps and server objects. Each reader names the key in its error, never the value:
// a server answer may carry text that must not reach the log.
import { isLosslessNumber } from 'lossless-json';
import { parseDateTime } from '../../core/utils/dates';

/** A row of a query or a decoded JSON object, read by key. */
export type JsonMap = Readonly<Record<string, unknown>>;
/** What a record's toJson writes for one column: flags as 0/1, dates as text. */
export type RowValue = string | number | null;
export type RowMap = Record<string, RowValue>;

/** A key that is missing, null where a value is required, or of another JSON type. */
export class RecordTypeError extends TypeError {
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`Cannot read "${key}": ${detail}`);
    this.name = 'TypeError';
  }
}

/** A value of the right JSON type whose text is not what the key needs (an integer written as "2x"). */
export class RecordFormatError extends Error {
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`Cannot read "${key}": ${detail}`);
    this.name = 'FormatException';
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return INTEGER_TEXT.test(value.value) ? 'an integer' : 'a decimal number';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal number';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'a blob';
  return 'an object';
}

/** A JSON integer: a safe integer number, a bigint in the safe range, or a lossless number written without a point. */
function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') {
    return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
      ? Number(value)
      : undefined;
  }
  if (isLosslessNumber(value)) {
    if (!INTEGER_TEXT.test(value.value)) return undefined;
    const n = Number(value.value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function toReal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  if (value === undefined) throw new RecordTypeError(key, 'the key is missing');
  if (value === null) throw new RecordTypeError(key, 'the value is null');
  return value;
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

function int(key: string, value: unknown): number {
  const n = toInt(value);
  if (n === undefined) throw new RecordTypeError(key, `expected an integer, found ${kindOf(value)}`);
  return n;
}

function real(key: string, value: unknown): number {
  const n = toReal(value);
  if (n === undefined) throw new RecordTypeError(key, `expected a number, found ${kindOf(value)}`);
  return n;
}

function text(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new RecordTypeError(key, `expected a text, found ${kindOf(value)}`);
  return value;
}

function bool(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean')
    throw new RecordTypeError(key, `expected a boolean, found ${kindOf(value)}`);
  return value;
}

function date(key: string, value: unknown): Date {
  const parsed = parseDateTime(text(key, value));
  if (!parsed) throw new RecordFormatError(key, 'expected an ISO 8601 date or date-time');
  return parsed;
}

/** The value as an object to read keys from; throws when it is null, a list or a scalar. */
export function asJsonMap(value: unknown, what = 'record'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) {
    throw new TypeError(`Cannot read ${what}: expected an object, found ${kindOf(value)}`);
  }
  return value as JsonMap;
}

// Integers: only a JSON integer (a decimal number or a numeric text fails).
export const readInt = (map: JsonMap, key: string): number => intValue(map[key], key);
export const readOptionalInt = (map: JsonMap, key: string): number | null => optionalIntValue(map[key], key);
export const readIntOr = (map: JsonMap, key: string, fallback: number): number =>
  intValueOr(map[key], key, fallback);

// Reals: any JSON number, integers included.
export const readReal = (map: JsonMap, key: string): number => real(key, present(map, key));
export const readOptionalReal = (map: JsonMap, key: string): number | null =>
  optionalRealValue(map[key], key);
export const readRealOr = (map: JsonMap, key: string, fallback: number): number =>
  realValueOr(map[key], key, fallback);

// Texts: only a JSON string (a number fails).
export const readString = (map: JsonMap, key: string): string => text(key, present(map, key));
export const readOptionalString = (map: JsonMap, key: string): string | null =>
  optionalStringValue(map[key], key);
export const readStringOr = (map: JsonMap, key: string, fallback: string): string =>
  stringValueOr(map[key], key, fallback);

// The same readers on a value the caller has read by its fixed name (json['contact_id']), `key` naming it in
// errors: the engine reads a fixed name several times faster than a key passed along, which counts for
// records read by the ten thousand (customers).
export function intValue(value: unknown, key: string): number {
  if (value === undefined) throw new RecordTypeError(key, 'the key is missing');
  if (value === null) throw new RecordTypeError(key, 'the value is null');
  return int(key, value);
}
export function realValue(value: unknown, key: string): number {
  if (value === undefined) throw new RecordTypeError(key, 'the key is missing');
  if (value === null) throw new RecordTypeError(key, 'the value is null');
  return real(key, value);
}
export function stringValue(value: unknown, key: string): string {
  if (value === undefined) throw new RecordTypeError(key, 'the key is missing');
  if (value === null) throw new RecordTypeError(key, 'the value is null');
  return text(key, value);
}
export const optionalIntValue = (value: unknown, key: string): number | null =>
  absent(value) ? null : int(key, value);
export const intValueOr = (value: unknown, key: string, fallback: number): number =>
  absent(value) ? fallback : int(key, value);
export const optionalRealValue = (value: unknown, key: string): number | null =>
  absent(value) ? null : real(key, value);
export const realValueOr = (value: unknown, key: string, fallback: number): number =>
  absent(value) ? fallback : real(key, value);
export const optionalStringValue = (value: unknown, key: string): string | null =>
  absent(value) ? null : text(key, value);
export const stringValueOr = (value: unknown, key: string, fallback: string): string =>
  absent(value) ? fallback : text(key, value);

// Booleans: only a JSON true/false.
export const readBool = (map: JsonMap, key: string): boolean => bool(key, present(map, key));
export const readOptionalBool = (map: JsonMap, key: string): boolean | null =>
  absent(map[key]) ? null : bool(key, map[key]);

// Flags stored as integers: true when not 0.
export const readIntAsBool = (map: JsonMap, key: string): boolean => readInt(map, key) !== 0;
export const readIntAsBoolOr = (map: JsonMap, key: string, fallback: boolean): boolean =>
  absent(map[key]) ? fallback : int(key, map[key]) !== 0;

/** A flag as written in a row: 1 or 0. */
export const flagToInt = (flag: boolean): 0 | 1 => (flag ? 1 : 0);

// Dates: a text in ISO 8601; a text that is no date fails.
export const readDate = (map: JsonMap, key: string): Date => date(key, present(map, key));
export const readOptionalDate = (map: JsonMap, key: string): Date | null =>
  absent(map[key]) ? null : date(key, map[key]);

/**
 * The text form of a value as the server's own code writes it: null is "null", a number its decimal text
 * (a lossless number keeps "12.0"), a text itself.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | bigint | boolean);
}

/** A date read from the value's text form; absent, null or no date gives null. Never throws. */
export function readLenientDate(map: JsonMap, key: string): Date | null {
  const value = map[key];
  if (absent(value)) return null;
  return parseDateTime(textForm(value));
}

/** True for a text that is not empty and not "null" in any letter case. */
export const isPresentText = (value: string): boolean => value.length > 0 && value.toLowerCase() !== 'null';

/** The value's text form when present (see isPresentText), else null. Never throws. */
export function readPresentText(map: JsonMap, key: string): string | null {
  const t = textForm(map[key]);
  return isPresentText(t) ? t : null;
}

/**
 * A list of integers, each element read through its text form ("2" and 2 both give 2).
 * Absent or null gives an empty list; a non-list is a type error; an element that is no integer a format error.
 */
export function readIntListFromText(map: JsonMap, key: string): number[] {
  const value = map[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new RecordTypeError(key, `expected a list, found ${kindOf(value)}`);
  return value.map((element: unknown, index) => {
    const t = textForm(element).trim();
    const n = INTEGER_TEXT.test(t) ? Number(t) : NaN;
    if (!Number.isSafeInteger(n)) throw new RecordFormatError(key, `element ${index} is not an integer`);
    return n;
  });
}

/** The objects of a required list, in order: absent, null, a non-list or an item that is no object fails. */
export function readObjectList(map: JsonMap, key: string): JsonMap[] {
  const value = present(map, key);
  if (!Array.isArray(value)) throw new RecordTypeError(key, `expected a list, found ${kindOf(value)}`);
  return value.map((item: unknown) => asJsonMap(item, `an item of "${key}"`));
}

/** Reads every row; the first row that cannot be read fails the whole list. */
export function readRows<T>(rows: readonly unknown[], fromJson: (row: JsonMap) => T): T[] {
  return rows.map((row) => fromJson(asJsonMap(row, 'row')));
}
