// @vitest-environment happy-dom
// A sheet whose body fails to render keeps its title or handle, so that it can still be closed.
import { act } from 'react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { quietFailureReports } from '../../../core/utils/testing';
import { BottomSheetFrame } from './bottom-sheet';
import { ModalBottomSheet } from './modal-bottom-sheet';
import { testRootEachTest } from '../../testing/test-root';

quietFailureReports();

const page = testRootEachTest();

beforeAll(() => {
  setTranslation(AppLocalizationsFr);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * It throws while rendering, the phase an error boundary covers; an error from an event handler
 * would not reach one. The `never` return type still lets it be used as a component.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of null (reading 'montant')");
}

it.each([
  [
    'a titled sheet',
    (onDismiss: () => void) => (
      <BottomSheetFrame title="Règlement" dismissible onDismiss={onDismiss} testId="sheet" footer={<b>ok</b>}>
        <Broken />
      </BottomSheetFrame>
    ),
    '.korvana-bottom-sheet-title',
  ],
  [
    'a sheet with a handle',
    (onDismiss: () => void) => (
      <ModalBottomSheet onDismiss={onDismiss} testId="sheet">
        <Broken />
      </ModalBottomSheet>
    ),
    '[data-testid="sheet-handle"]',
  ],
])('%s shows the box in its body and still closes', (_name, sheet, keeps) => {
  // React also reports a caught render error on the console, so that output is silenced here;
  // `afterEach` puts the real method back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const onDismiss = vi.fn();
  act(() => page.root.render(sheet(onDismiss)));

  const body = document.querySelector('[data-testid="sheet"]')!;
  // Exactly one box: the footer of the titled sheet is boxed apart from the body, so the failing
  // body must not take it down too.
  expect(body.querySelectorAll('[data-testid="error-box"]')).toHaveLength(1);
  expect(body.querySelector(keeps)).not.toBeNull();
  // A titled sheet names its outer layer `sheet-barrier` and one with a handle `sheet-backdrop`;
  // the selector list finds whichever was drawn.
  act(() =>
    document
      .querySelector<HTMLElement>('[data-testid="sheet-barrier"], [data-testid="sheet-backdrop"]')!
      .click(),
  );
  expect(onDismiss).toHaveBeenCalledOnce();
});
