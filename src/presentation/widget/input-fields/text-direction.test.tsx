// @vitest-environment happy-dom
// In Arabic, a field's writing direction follows its text, whether the user typed it or the program set it.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { FlattenTextInputField } from './flatten-fields';
import { TextEditingController } from './text-editing-controller';
import { TextInputField } from './text-input-field';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

let root: Root;
let host: HTMLElement;

beforeAll(() => {
  setTranslation(AppLocalizationsAr);
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => setTranslation(AppLocalizationsFr));
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function render(field: (controller: TextEditingController) => React.ReactNode, text: string) {
  const controller = new TextEditingController(text);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(field(controller)));
  return { controller, input: () => host.querySelector('input')! };
}

const fields: [string, (c: TextEditingController) => React.ReactNode][] = [
  ['the form field', (c) => <TextInputField textAlign="start" controller={c} />],
  ['the quantity field', (c) => <FlattenTextInputField controller={c} onChanged={() => undefined} />],
];

describe.each(fields)('%s in Arabic', (_name, field) => {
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
    act(() => {
      controller.text = 'http://';
    });
    expect(input().dir).toBe('ltr');
    act(() => controller.clear());
    expect(input().dir).toBe('rtl');
  });
});
