// @vitest-environment happy-dom
// In Arabic, a field's writing direction follows its text, whether the user typed it or the program set it.
import { act } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { FlattenTextInputField } from './flatten-fields';
import { TextEditingController } from './text-editing-controller';
import { TextInputField } from './text-input-field';
import { testRootEachTest } from '../../testing/test-root';

const page = testRootEachTest();

// Must come before the first render: an empty field takes its direction from the current
// translation while rendering.
beforeAll(() => {
  setTranslation(AppLocalizationsAr);
});
afterAll(() => setTranslation(AppLocalizationsFr));

/**
 * The controller is made outside the field so that a test can write to it later. `input` is a
 * function, so each check looks the element up again after a render.
 */
function render(field: (controller: TextEditingController) => React.ReactNode, text: string) {
  const controller = new TextEditingController(text);
  act(() => page.root.render(field(controller)));
  return { controller, input: () => page.container.querySelector('input')! };
}

const fields: [string, (c: TextEditingController) => React.ReactNode][] = [
  ['the form field', (c) => <TextInputField textAlign="start" controller={c} />],
  ['the quantity field', (c) => <FlattenTextInputField controller={c} onChanged={() => undefined} />],
];

describe.each(fields)('%s in Arabic', (_name, field) => {
  // Only the empty text follows the Arabic layout: "12" holds no Arabic letter and so goes left to
  // right, while a single Arabic letter turns a mixed text right to left.
  it.each([
    ['', 'rtl'],
    ['http://', 'ltr'],
    ['12', 'ltr'],
    ['مرحبا', 'rtl'],
    ['DA دج', 'rtl'],
  ])('given %j, is written %s', (text, dir) => {
    const { input } = render(field, text);
    expect(input().dir).toBe(dir);
  });

  it('follows a text the program sets later, and goes back to the layout when emptied', () => {
    const { controller, input } = render(field, 'مرحبا');
    // No input event is fired, so the new direction can only come from the field rendering again
    // on the controller's change; `act` completes that render before the check.
    act(() => {
      controller.text = 'http://';
    });
    expect(input().dir).toBe('ltr');
    act(() => controller.clear());
    expect(input().dir).toBe('rtl');
  });
});
