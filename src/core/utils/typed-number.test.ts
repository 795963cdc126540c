/*
 * Checks how whole-number fields read text at three levels: one typed text, the number it stands
 * for, and a sequence of edits to a field. The shared rule is that a refused text is refused
 * whole, so "3.5" never turns into 35. The sequence tests pass each result into the next edit,
 * since a refusal has to be remembered while the user keeps typing.
 */
import { describe, expect, it } from 'vitest';
import {
  readWholeNumberTyping,
  typeIntoWholeNumberField,
  wholeNumberOf,
  type RefusedTyping,
  type WholeNumberEntry,
} from './typed-number';

describe('readWholeNumberTyping', () => {
  it.each([
    // typed, max digits, kept text or refusal
    ['', undefined, ''],
    ['300', undefined, '300'],
    ['007', undefined, '007'],
    [' 12 ', undefined, '12'],
    ['٣٠٠', undefined, '300'],
    ['۳۰۰', undefined, '300'],
    ['٠١٢٣٤٥٦٧٨٩', undefined, '0123456789'],
    ['۴۵6', undefined, '456'],
    ['12345', 5, '12345'],
    ['123456', 5, 'tooLong'],
    ['١٢٣٤٥٦', 5, 'tooLong'],
    ['3.5', undefined, 'separator'],
    ['3,5', undefined, 'separator'],
    ['12.50', undefined, 'separator'],
    ['1,000', undefined, 'separator'],
    ['٣٫٥', undefined, 'separator'],
    ['١٬٠٠٠', undefined, 'separator'],
    ['3.', undefined, 'separator'],
    ['-5', undefined, 'notDigits'],
    ['+5', undefined, 'notDigits'],
    ['1e3', undefined, 'notDigits'],
    ['1 000', undefined, 'notDigits'],
    ['abc', undefined, 'notDigits'],
    ['Infinity', undefined, 'notDigits'],
    ['0x1F', undefined, 'notDigits'],
    ['１２', undefined, 'notDigits'],
  ] as const)('%j (at most %s digits) gives %s', (typed, maxDigits, expected) => {
    const read = readWholeNumberTyping(typed, maxDigits);
    // Kept text and refusal share one column. Outer spaces are trimmed, but the one inside "1 000"
    // refuses the text, and a separator is reported ahead of other characters.
    expect(read.accepted ? read.text : read.refusal).toBe(expected);
  });
});

describe('wholeNumberOf', () => {
  it.each([
    ['', null],
    ['0', 0],
    ['042', 42],
    ['٣٠٠', 300],
    ['۳۰۰', 300],
    ['3.5', null],
    ['-5', null],
    ['1e3', null],
    ['12.50', null],
    ['99999999999999999999', null],
  ] as const)('%j reads %s', (text, value) => {
    // Twenty nines are valid digits but exceed the safe integer range, so they give null rather
    // than a rounded number.
    expect(wholeNumberOf(text)).toBe(value);
  });
});

describe('typeIntoWholeNumberField', () => {
  /** Each key typed at the end of what the field shows, or a backspace ("⌫"), from an empty field. */
  function typeKeys(keys: readonly string[], maxDigits?: number): WholeNumberEntry {
    let entry: WholeNumberEntry = { text: '', refused: null };
    for (const key of keys) {
      // The input's new text builds on what is shown, not on what was refused: after "3" and ".",
      // typing 5 gives "35" here. The remembered "3." then turns it into "3.5", which is refused
      // again.
      const dom = key === '⌫' ? entry.text.slice(0, -1) : entry.text + key;
      entry = typeIntoWholeNumberField(entry.text, entry.refused, dom, maxDigits);
    }
    return entry;
  }

  it.each([
    // keys, shown text, refusal showing
    [['3', '.', '5'], '3', 'separator'],
    [['1', '2', '.', '5', '0'], '12', 'separator'],
    [['2', '.', '5'], '2', 'separator'],
    [['-', '5'], '', 'notDigits'],
    [['1', 'e', '3'], '1', 'notDigits'],
    [['3', '.', '⌫'], '', null],
    [['3', '.', '⌫', '4'], '4', null],
    [['٣', '٠', '٠'], '300', null],
    [['1', '2', '3', '4', '5', '6'], '12345', 'tooLong'],
    [['1', '2', '3', '4', '5', '6', '⌫'], '1234', null],
  ] as const)('%j shows %j', (keys, text, refusal) => {
    // With a limit of 5, the sixth digit is refused and "12345" stays. A backspace then deletes
    // from that shown text, giving "1234" and clearing the refusal.
    const entry = typeKeys(keys, 5);
    expect(entry.text).toBe(text);
    expect(entry.refused?.refusal ?? null).toBe(refusal);
  });

  it('a whole text pasted over the field is read as one', () => {
    // "3.5" does not start with the shown "7", so it is judged by itself; the 7 stays.
    expect(typeIntoWholeNumberField('7', null, '3.5')).toEqual({
      text: '7',
      refused: { over: '7', typed: '3.5', refusal: 'separator' },
    });
    expect(typeIntoWholeNumberField('7', null, '٤٢')).toEqual({ text: '42', refused: null });
  });

  it('a refusal over a text the program has since replaced is not continued', () => {
    // The refusal was made over "3" but the field now shows "20". Continuing it would read "3.5"
    // instead of "205".
    const refused: RefusedTyping = { over: '3', typed: '3.', refusal: 'separator' };
    // The controller wrote 20 into the field in between: "205" is the user's own text.
    expect(typeIntoWholeNumberField('20', refused, '205')).toEqual({ text: '205', refused: null });
  });
});
