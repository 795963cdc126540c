// Some queries read a single number through its text, as the SQL of the app always did (a count, a counter,
// a unit size). A text that is no integer is an error, never a silent 0.
import type { SqlResultValue } from '../../../core/data-providers/database/sql/sql-database';

const INTEGER_TEXT = /^[+-]?\d+$/;

export class IntegerTextError extends Error {
  constructor(what: string) {
    super(`Cannot read ${what}: expected an integer`);
    this.name = 'FormatException';
  }
}

/** The value's text parsed as a safe integer; throws for null, a real, a text that is no integer. */
export function parseIntegerText(value: SqlResultValue | undefined, what: string): number {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  const n = INTEGER_TEXT.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n)) throw new IntegerTextError(what);
  return n;
}
