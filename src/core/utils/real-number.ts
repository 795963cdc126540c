// How the app tells an integer from a real number where the text differs (12 against 12.0).
//
// The rule, app-wide:
// - A field or column declared as a real is a plain `number` and is always written with `formatReal`,
//   which keeps a decimal point: 12 gives "12.0", 12.5 gives "12.5".
// - A value whose kind is not fixed by its declaration (it may be an integer or a real) is a `NumValue`:
//   a plain `number` holding an integer is an integer; a real is wrapped in `Real` (a plain number with a
//   fraction can only be a real, so it prints as one either way). `formatNum` writes both kinds.
// - Numbers that must be written back exactly as the server sent them stay lossless-json numbers.

/** A number known to be a real, so that 12 prints "12.0". */
export class Real {
  private constructor(readonly value: number) {}

  static of(value: number): Real {
    return new Real(value);
  }

  toString(): string {
    return formatReal(this.value);
  }

  valueOf(): number {
    return this.value;
  }
}

/** An integer (a plain integral number) or a real (`Real`, or a plain number with a fraction). */
export type NumValue = number | Real;

export function isReal(v: NumValue): boolean {
  return v instanceof Real || !Number.isInteger(v);
}

export function numValueOf(v: NumValue): number {
  return v instanceof Real ? v.value : v;
}

/** The text of a real as the app writes it: always with a decimal point or an exponent. */
export function formatReal(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  // String() writes a whole number below 1e21 without a point or an exponent, and any other number with one.
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
}

/** The plain text of a value: an integer as its digits, a real with its decimal point. */
export function formatNum(v: NumValue): string {
  if (v instanceof Real) return formatReal(v.value);
  return Number.isInteger(v) ? String(v) : formatReal(v);
}
