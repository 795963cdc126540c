// How the whole-number fields (quantities, counts, amounts in dinars, digit codes) read what is typed. Eastern
// Arabic and Persian digits are digits. A decimal or thousands separator, a sign, an exponent or any other
// character refuses the text as a whole: nothing is dropped from it, so no typed text ever becomes another
// number.

export type WholeNumberRefusal = 'separator' | 'notDigits' | 'tooLong';

export type WholeNumberTyping =
  | { readonly accepted: true; /** Trimmed, in Latin digits. */ readonly text: string }
  | { readonly accepted: false; readonly refusal: WholeNumberRefusal };

const OTHER_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const SEPARATORS = /[.,\u066B\u066C\u060C]/;
const DIGITS = /^[0-9]*$/;

/** Eastern Arabic (٠..٩) and Persian (۰..۹) digits written as 0..9; every other character stays. */
export function withLatinDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** A typed text as the text a whole-number field keeps, or why it is refused. Empty is accepted. */
export function readWholeNumberTyping(typed: string, maxDigits?: number): WholeNumberTyping {
  const text = withLatinDigits(typed).trim();
  if (!DIGITS.test(text)) {
    return { accepted: false, refusal: SEPARATORS.test(text) ? 'separator' : 'notDigits' };
  }
  if (maxDigits !== undefined && text.length > maxDigits) return { accepted: false, refusal: 'tooLong' };
  return { accepted: true, text };
}

/** The number a field's text stands for: none when it is empty, not all digits or too large to hold. */
export function wholeNumberOf(text: string): number | null {
  const read = readWholeNumberTyping(text);
  if (!read.accepted || read.text === '') return null;
  const n = Number(read.text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A refused typing: what the user typed, over which shown text. */
export interface RefusedTyping {
  readonly over: string;
  readonly typed: string;
  readonly refusal: WholeNumberRefusal;
}

export interface WholeNumberEntry {
  /** The text the field shows: the last one accepted. */
  readonly text: string;
  /** The refusal the field shows, none after an accepted text. */
  readonly refused: RefusedTyping | null;
}

/**
 * One change of a whole-number field. A refused text leaves the shown text as it was. Keys typed at the end
 * while a refusal shows continue the refused text ("3", ".", "5" stays refused, never 35); deleting, or any
 * other edit, starts again from what the field shows.
 */
export function typeIntoWholeNumberField(
  shown: string,
  refused: RefusedTyping | null,
  typed: string,
  maxDigits?: number,
): WholeNumberEntry {
  const continuing =
    refused !== null &&
    refused.over === shown &&
    typed.length > shown.length &&
    typed.startsWith(shown);
  const candidate = continuing ? refused.typed + typed.slice(shown.length) : typed;
  const read = readWholeNumberTyping(candidate, maxDigits);
  if (read.accepted) return { text: read.text, refused: null };
  return { text: shown, refused: { over: shown, typed: candidate, refusal: read.refusal } };
}
