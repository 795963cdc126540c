// The app bar's expand/collapse-all control of the family-card screens: a double arrow pointing up while every
// card is meant open, down otherwise, the change cross-faded.
import { translation } from '../../../core/l10n';
import { runTap } from '../buttons/run-tap';
import './family-cards.css';

function DoubleArrow({ up, shown }: { readonly up: boolean; readonly shown: boolean }) {
  return (
    <svg
      className={shown ? 'shown' : ''}
      viewBox="0 0 24 24"
      width="30"
      height="30"
      aria-hidden="true"
      data-direction={up ? 'up' : 'down'}
    >
      <path
        d={up ? 'M6 12l6-6 6 6M6 19l6-6 6 6' : 'M6 5l6 6 6-6M6 12l6 6 6-6'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface ExpandAllToggleProps {
  /** The controller's expand-all flag. */
  readonly expanded: boolean;
  readonly onTap: () => unknown;
  readonly testId?: string;
}

export function ExpandAllToggle({ expanded, onTap, testId }: ExpandAllToggleProps) {
  return (
    <button
      type="button"
      className="korvana-expand-all"
      aria-pressed={expanded}
      aria-label={translation.familyCardsExpandAll}
      data-expanded={expanded}
      data-testid={testId}
      onClick={() => runTap(onTap)}
    >
      <DoubleArrow up shown={expanded} />
      <DoubleArrow up={false} shown={!expanded} />
    </button>
  );
}
