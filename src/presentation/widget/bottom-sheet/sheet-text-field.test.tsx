// @vitest-environment happy-dom
// The sheets' digit fields (amounts, bank codes, cheque numbers) and their free-text fields, typed into.
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, setTranslation } from '../../../core/l10n';
import { initializeComponents } from '../input-fields/outline-shadow-input-border';
import { TextEditingController } from '../input-fields/text-editing-controller';
import { SheetTextField } from './sheet-text-field';
import { testRootEachTest } from '../../testing/test-root';

const page = testRootEachTest();

beforeAll(() => {
  initializeComponents();
});

// The translation is shared module state, so the test that switches to Arabic would otherwise
// leave its language to the ones after it.
afterEach(() => {
  setTranslation(AppLocalizationsEn);
});

/**
 * Returns the controller so that a test can compare the stored text with what the input shows.
 * `text` is the value already there before any typing.
 */
function show(props: { digits?: boolean; maxLength?: number }, text = ''): TextEditingController {
  const controller = new TextEditingController(text);
  act(() => page.root.render(<SheetTextField controller={controller} testId="field" {...props} />));
  return controller;
}

const input = () => document.querySelector<HTMLInputElement>('[data-testid="field"]')!;
/**
 * Null stands for no note at all, which lets the table compare it directly with its last column.
 */
const note = () => document.querySelector('[data-testid="field-refused"]')?.textContent ?? null;

/** Puts a text in the field as the browser does for a key or a paste. */
function put(value: string): void {
  // React tracks an input's value through a property on the element itself. Calling the
  // prototype's setter goes round that tracking, so the input event that follows counts as a
  // change and `onChange` runs.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input(), value);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Each key is added to what the field shows at that moment, not to the raw keys, so a refused
 * character is absent from the next value.
 */
const typeKeys = (keys: string) => {
  for (const key of keys) put(input().value + key);
};

describe('a digit field of a sheet', () => {
  // Runs while the tests are being collected, so the first test already has English; `afterEach`
  // only covers those after it.
  setTranslation(AppLocalizationsEn);

  // Digits typed after a refused character must not join the earlier ones: `12.50` has to end as
  // `12`, never as `1250`. Arabic and Persian digits are kept as 0 to 9 without a note. Leading
  // zeros stay, since the value is text, and ten digits fit a limit of ten.
  it.each([
    // max digits, keys, shown and kept, the note
    [undefined, '12.50', '12', 'Whole numbers only'],
    [undefined, '2,5', '2', 'Whole numbers only'],
    [undefined, '-5', '', 'Digits only'],
    [undefined, '1e3', '1', 'Digits only'],
    [undefined, '٣٠٠', '300', null],
    [undefined, '۱۵۰۰', '1500', null],
    [3, '0012', '001', 'Too many digits'],
    [10, '0123456789', '0123456789', null],
  ] as const)('at most %s digits: %j keeps %j and says %j', (maxLength, keys, kept, message) => {
    const controller = show({ digits: true, maxLength });
    typeKeys(keys);
    expect(input().value).toBe(kept);
    expect(controller.text).toBe(kept);
    expect(note()).toBe(message);
    expect(input().getAttribute('aria-invalid')).toBe(String(message !== null));
  });

  it('offers the numeric keyboard', () => {
    show({ digits: true });
    expect(input().inputMode).toBe('numeric');
  });

  it('an amount pasted with a separator leaves the amount already there', () => {
    const controller = show({ digits: true }, '1500');
    // A refused paste must change nothing: dropping just the separator would turn 1500 into
    // 150075. The valid 1750 put next replaces the amount and clears the note.
    put('1500.75');
    expect(controller.text).toBe('1500');
    expect(note()).toBe('Whole numbers only');
    put('1750');
    expect(controller.text).toBe('1750');
    expect(note()).toBeNull();
  });

  it('says it in the language of the app', () => {
    setTranslation(AppLocalizationsAr);
    show({ digits: true });
    typeKeys('5.');
    expect(note()).toBe('أعداد صحيحة فقط');
  });

  it('a free-text field still takes anything, cut at its length', () => {
    const controller = show({ maxLength: 5 });
    // The cut is applied at each key: the sixth makes `Ch. 12`, which goes back to `Ch. 1`, and so
    // do the later ones. Free text is shortened silently, where a digit field shows a note.
    typeKeys('Ch. 12-5');
    expect(controller.text).toBe('Ch. 1');
    expect(note()).toBeNull();
    expect(input().inputMode).toBe('text');
  });
});
