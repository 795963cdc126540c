// JSON as the imitated server reads and writes it. Texts from the phone are read so that a decimal number keeps
// its text (12.0 stays 12.0); rows are written with their real columns as reals, so a price of 120 goes out as
// 120.0 the way the distributor's database gives it.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import type { ServerTable } from './tables';

const INTEGER_TEXT = /^-?\d+$/;

function parseNumber(text: string): number | LosslessNumber {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return new LosslessNumber(text);
}

/** Reads a JSON text; integers that fit are numbers, every other number keeps its text. Throws on bad JSON. */
export function parseExact(text: string): unknown {
  return parse(text, undefined, parseNumber);
}

/** A number written as a real: 120 gives 120.0. */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  return /[.e]/i.test(text) ? text : `${text}.0`;
}

/** Any JSON value; lossless numbers keep their text. */
export function jsonText(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('This value has no JSON form.');
  return text;
}

function valueText(value: unknown, real: boolean): string {
  if (real && typeof value === 'number') return realText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return value.value;
  return jsonText(value);
}

export type StoreRow = Record<string, unknown>;

// A download can hold tens of thousands of rows: the key texts and the set of real columns are made once.
const keyTexts = new Map<string, string>();
const realSets = new WeakMap<ServerTable, ReadonlySet<string>>();

function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) keyTexts.set(key, (text = `${JSON.stringify(key)}:`));
  return text;
}

function realsOf(table: ServerTable): ReadonlySet<string> {
  let reals = realSets.get(table);
  if (reals === undefined) realSets.set(table, (reals = new Set(table.reals)));
  return reals;
}

/** One row of a table as the server writes it (written by hand, for speed). */
export function rowText(table: ServerTable, row: StoreRow): string {
  const reals = realsOf(table);
  let text = '{';
  let first = true;
  for (const key in row) {
    text += (first ? '' : ',') + keyText(key) + valueText(row[key], reals.has(key));
    first = false;
  }
  return `${text}}`;
}

export function rowsText(table: ServerTable, rows: readonly StoreRow[]): string {
  return `[${rows.map((row) => rowText(table, row)).join(',')}]`;
}
