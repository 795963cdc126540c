// @vitest-environment happy-dom
// The unit chooser of a long list's row: a plain button until the first tap builds the chooser and opens it.
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { FlattenDropDownInputField } from './flatten-fields';
import { testRootEachTest } from '../../testing/test-root';

const ITEMS = [
  { value: 3, label: 'Pièce' },
  { value: 7, label: 'Carton' },
];

// A tap opens Ionic's chooser, which Ionic puts into the body.
const page = testRootEachTest({ emptyBody: true });

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  setTranslation(AppLocalizationsFr);
});

/**
 * Looked up anew at each call: the tap replaces the button with another element under the same
 * test id, so a kept reference would point to the removed one.
 */
const shown = () => document.querySelector<HTMLElement>('[data-testid="row-unit"]')!;

describe('a chooser built on tap', () => {
  it('shows the chosen item on a plain button, then the chooser under the same test id once tapped', async () => {
    act(() =>
      page.root.render(
        <FlattenDropDownInputField
          items={ITEMS}
          value={7}
          onChanged={() => {}}
          testId="row-unit"
          builtOnTap
        />,
      ),
    );
    // Value 7 is held by the second item, so the button carries that item's label.
    expect(shown().tagName).toBe('BUTTON');
    expect(shown().textContent).toBe('Carton');
    // Searched in the whole document, since the point of the plain button is that no chooser
    // exists yet.
    expect(document.querySelector('ion-select')).toBeNull();

    // The async `act` waits for the state change made by the click, which swaps the button for the
    // chooser.
    await act(async () => shown().click());
    expect(shown().tagName).toBe('ION-SELECT');
  });

  // Null skips the search and 9 matches no item; both end in an empty label rather than an error.
  it.each([
    [null, ''],
    [9, ''],
    [3, 'Pièce'],
  ])('shows the item of the value %s, none for a value no item holds', (value, label) => {
    act(() =>
      page.root.render(
        <FlattenDropDownInputField
          items={ITEMS}
          value={value}
          onChanged={() => {}}
          testId="row-unit"
          builtOnTap
        />,
      ),
    );
    expect(shown().textContent).toBe(label);
  });

  // A disabled field ignores `builtOnTap`, as a disabled button could never be tapped to build the
  // chooser. In the second case the option is absent, which counts as false.
  it.each([
    ['disabled', { builtOnTap: true, enabled: false }],
    ['not asked to wait', {}],
  ])('builds the chooser at once when %s', (_case, props) => {
    act(() =>
      page.root.render(
        <FlattenDropDownInputField
          items={ITEMS}
          value={3}
          onChanged={() => {}}
          testId="row-unit"
          {...props}
        />,
      ),
    );
    expect(shown().tagName).toBe('ION-SELECT');
  });
});
