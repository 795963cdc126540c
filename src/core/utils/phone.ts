// Algerian phone numbers: typed in pairs ("06 61 23 45 67"), ten digits for a mobile, nine for a landline.
import { translation } from '../l10n';

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const collapsed = (offset: number): TextSelection => ({ baseOffset: offset, extentOffset: offset });

/**
 * Base and extent can come in either order, so the larger offset is the end of the selection.
 */
const selectionEnd = (s: TextSelection) => Math.max(s.baseOffset, s.extentOffset);

export const PhoneNumberFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // The spaces go too, so the pairs are rebuilt from the bare digits on each edit.
    const digits = newValue.text.replace(/[^0-9]/g, '').slice(0, 10);
    let formatted = '';
    for (let i = 0; i < digits.length; i++) {
      if (i > 0 && i % 2 === 0) formatted += ' ';
      formatted += digits[i];
    }

    let caret = selectionEnd(newValue.selection);
    if (newValue.text.length > oldValue.text.length) {
      // Offsets 3, 6, 9 and 12 lie just after a space in the paired text. A digit typed up to one
      // of them is pushed right by the inserted space, so the caret follows it.
      if (caret % 3 === 0 && caret !== formatted.length) caret += 1;
    } else if (newValue.text.length < oldValue.text.length) {
      // An old caret of 4 stood after the first digit of a pair. Deleting that digit from "06 6"
      // leaves caret 3, but the text is now "06", so the caret goes to 2.
      if (selectionEnd(oldValue.selection) % 3 === 1 && caret > 0) caret -= 1;
    }
    caret = Math.min(formatted.length, Math.max(0, caret));
    return { text: formatted, selection: collapsed(caret) };
  },

  /** A stored number as the field shows it. */
  formatInitialValue(text: string): string {
    return PhoneNumberFormatter.formatEditUpdate(
      { text: '', selection: collapsed(0) },
      { text, selection: collapsed(text.length) },
    ).text;
  },
};

/** The field validator: null when valid, else the message. */
export function validateDzPhoneNumber(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text.length === 0) return translation.fieldCantBeEmpty;
  // Spaces are ignored for the count only; the patterns below test the text with its spaces.
  const length = text.replace(/ /g, '').length;
  if (length !== 10 && length !== 9) return translation.phoneNumberNotCompleted;
  if (length === 10) {
    return /^(06|07|05) \d{2} \d{2} \d{2} \d{2}$/.test(text) ? null : translation.phoneNumberStartsWith;
  }
  return /\d{2} \d{2} \d{2} \d{2} \d{1}$/.test(text) ? null : translation.landlinePhoneNotCorrect;
}
