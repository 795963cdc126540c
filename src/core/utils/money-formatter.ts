// How amounts are written: whole dinars, digits grouped by three with a space, a left-to-right mark in
// front (except on printed documents) and the currency word where wanted.
import { translation } from '../l10n';
import { fixLRM } from './extensions';
import { type NumValue, formatNum, numValueOf } from './real-number';

/** What the SKU rules read of the signed-in user. */
export interface ResumeParQteUser {
  readonly resumeParQte: number;
}

/** The signed-in user as the preferences store holds it ("userDetails"); null when none is stored. */
export interface UserDetailsSource {
  getUserDetails(): ResumeParQteUser | null;
}

/** Rounds halves away from zero (2.5 gives 3, -2.5 gives -3). */
function roundHalfAwayFromZero(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/** Rule A: rounded to a whole number, digits grouped by three from the right with a space. */
function amountText(amount: number): string {
  if (!Number.isFinite(amount)) throw new RangeError(`cannot format the amount ${amount}`);
  const whole = roundHalfAwayFromZero(amount);
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return whole < 0 ? `-${grouped}` : grouped;
}

const withMark = (text: string, mark: boolean) => (mark ? fixLRM(text) : text);

export const MyMoneyFormatter = {
  /** The amount text; a missing amount counts as 0. Printed documents pass `withLrm` false. */
  amountFormattingWithoutDa(amount: NumValue | null | undefined, withLrm = true): string {
    return withMark(amountText(amount === null || amount === undefined ? 0 : numValueOf(amount)), withLrm);
  },

  /** The amount text followed by " " and the currency word of the current language. */
  amountFormattingWithDa(amount: NumValue | null | undefined, withLrm = true): string {
    return `${MyMoneyFormatter.amountFormattingWithoutDa(amount, withLrm)} ${translation.currencyWord}`;
  },

  /**
   * Objectives: with `resumeParQte` 0 the plain number and "SKU", otherwise the amount and the currency word.
   * (The test runs the other way from `daOrSKU`'s.)
   */
  amountFormattingWithDaOrSKU(value: NumValue, users: UserDetailsSource): string {
    const user = users.getUserDetails();
    if (!user) throw new Error('no signed-in user is stored');
    if (user.resumeParQte === 0) return `${fixLRM(formatNum(value))} ${translation.skuWord}`;
    return MyMoneyFormatter.amountFormattingWithDa(numValueOf(value));
  },

  /** The unit word of mission totals: "SKU" when `resumeParQte` is not 0, else the currency word. */
  daOrSKU(user: ResumeParQteUser): string {
    return user.resumeParQte !== 0 ? translation.skuWord : translation.currencyWord;
  },
};
