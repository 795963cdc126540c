// The pieces the steps of the customer form share: a labelled field and the row of step buttons.
import type { ReactNode } from 'react';
import { cssColor, themeColors, type UiColor } from '../../design-tokens/colors';
import { ButtonOne } from '../../widget/buttons/buttons';
import type { DropDownItem } from '../../widget/input-fields/flatten-fields';

export function LabelledField({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className="korvana-customer-field">
      <span className="korvana-customer-label">{label}</span>
      {children}
    </div>
  );
}

export interface StepButton {
  readonly label: string;
  readonly color: UiColor;
  readonly onTap: () => unknown;
  readonly testId: string;
}

/** The grey of the previous button: white labels read on it (4.5:1). */
const GREY = '#757575';

/** The previous button (grey) beside the step's main button. */
export function StepButtons({
  previous,
  next,
}: {
  readonly previous?: Omit<StepButton, 'color'>;
  readonly next: StepButton;
}) {
  return (
    <div className="korvana-customer-buttons">
      {previous && (
        <div className="korvana-customer-button">
          <ButtonOne
            label={previous.label}
            backgroundColor={GREY}
            labelColor={themeColors.white}
            margin={0}
            onTap={previous.onTap}
            testId={previous.testId}
          />
        </div>
      )}
      <div className="korvana-customer-button">
        <ButtonOne
          label={next.label}
          backgroundColor={cssColor(next.color)}
          labelColor={themeColors.white}
          margin={0}
          onTap={next.onTap}
          testId={next.testId}
        />
      </div>
    </div>
  );
}

/** The drop-down items of a list, and the item standing for a chosen value (matched by its key). */
export function itemsOf<T>(list: readonly T[], label: (item: T) => string): readonly DropDownItem<T>[] {
  return list.map((value) => ({ value, label: label(value) }));
}

export function chosenOf<T>(list: readonly T[], chosen: T | null, key: (item: T) => unknown): T | null {
  if (chosen === null) return null;
  return list.find((item) => key(item) === key(chosen)) ?? null;
}
