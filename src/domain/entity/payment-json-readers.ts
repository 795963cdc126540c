// Readers of the amounts and dates of payment rows. An amount may be an integer or a real; the kind is kept
// where the source tells it (a lossless "750.0" is a real), so that it is written back the same way.
import { isLosslessNumber } from 'lossless-json';
import { formatJsonDateTime } from '../../core/utils/dates';
import { formatNum, Real, type NumValue } from '../../core/utils/real-number';
import {
  readLenientDate,
  RecordFormatError,
  RecordTypeError,
  textForm,
  type JsonMap,
  type RowValue,
} from './json-readers';

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function numFromText(text: string): NumValue | null {
  const t = text.trim();
  if (INTEGER_TEXT.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (!NUMBER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? Real.of(n) : null;
}

function toNum(value: unknown): NumValue | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (isLosslessNumber(value)) return numFromText(value.value) ?? undefined;
  return undefined;
}

function num(key: string, value: unknown): NumValue {
  const n = toNum(value);
  if (n === undefined) throw new RecordTypeError(key, 'expected a number');
  return n;
}

/** Number, required: an integer or a real. */
export function readNum(map: JsonMap, key: string): NumValue {
  const value = map[key];
  if (value === undefined) throw new RecordTypeError(key, 'the key is missing');
  if (value === null) throw new RecordTypeError(key, 'the value is null');
  return num(key, value);
}

/** Number or empty: absent or null gives none; another type fails. */
export function readOptionalNum(map: JsonMap, key: string): NumValue | null {
  const value = map[key];
  return value === undefined || value === null ? null : num(key, value);
}

/** The value's text form read as an integer, else as a real; none when it is neither. Never throws. */
export function readNumFromText(map: JsonMap, key: string): NumValue | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return numFromText(textForm(value));
}

/** A date read from the value's text form; none when it does not parse. Never throws. */
export const readDateFromText = readLenientDate;

/** Date from text, required: a value that does not parse fails. */
export function readDateFromTextRequired(map: JsonMap, key: string): Date {
  const value = map[key];
  if (value === undefined) throw new RecordTypeError(key, 'the key is missing');
  if (value === null) throw new RecordTypeError(key, 'the value is null');
  const date = readLenientDate(map, key);
  if (date === null) throw new RecordFormatError(key, 'expected a date-time');
  return date;
}

/** An optional value in its text form, as the payment rows are written: none stays NULL. */
export function textOf(value: number | string | Date | Real | null): RowValue {
  if (value === null) return null;
  if (value instanceof Date) return formatJsonDateTime(value);
  if (typeof value === 'string') return value;
  return formatNum(value);
}
