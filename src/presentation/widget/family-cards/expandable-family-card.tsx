// The expandable card of one product family: a header (title, faded pictures, figures, the product count)
// over the family's rows, which are built only while the card is open.
import { Fragment, isValidElement, type ReactNode, useEffect, useState } from 'react';
import { ThickDivider } from '../app-bars/app-bars';
import type { FamilyCardExpansion } from './family-cards-expansion';
import './family-cards.css';
import { withErrorBox } from '../../../core/config/error-box';

/** Through its expansion's handle the controller opens and closes the card while it is built. */
export interface ExpandableFamilyCardProps extends FamilyCardExpansion {
  readonly title: string;
  /** Beside the title (the stock's figures of the family). */
  readonly besideTitle?: ReactNode;
  /** Faded pictures after the title, clear of the figures and the count; they take no touch. */
  readonly decoration?: ReactNode;
  /** At the end of the header: the number of rows. */
  readonly count: number;
  /** The title and the count in the theme's red. */
  readonly highlighted?: boolean;
  /** The rows of the family, each with its key; separated by thick dividers. */
  readonly renderRows: () => readonly ReactNode[];
  readonly testId?: string;
}

export const ExpandableFamilyCard = withErrorBox(ExpandableFamilyCardPart, true);

function ExpandableFamilyCardPart(p: ExpandableFamilyCardProps) {
  const [open, setOpen] = useState(p.initiallyExpanded);
  const { controller } = p;
  useEffect(
    () => controller.attach({ expand: () => setOpen(true), collapse: () => setOpen(false) }),
    [controller],
  );
  const toggle = () => {
    const next = !open;
    setOpen(next);
    p.onExpansionChanged(next);
  };
  return (
    <section
      className="korvana-family-card"
      data-open={open}
      data-highlighted={p.highlighted ?? false}
      data-testid={p.testId}
    >
      <button type="button" className="korvana-family-card-header" aria-expanded={open} onClick={toggle}>
        <span className="korvana-family-card-title">{p.title}</span>
        {p.decoration && (
          <span className="korvana-family-card-decoration" aria-hidden="true">
            {p.decoration}
          </span>
        )}
        {p.besideTitle}
        <span className="korvana-family-card-count" data-testid={p.testId && `${p.testId}-count`}>
          {p.count}
        </span>
      </button>
      {open && (
        <div className="korvana-family-card-rows">
          {p.renderRows().map((row, i) => (
            <Fragment key={isValidElement(row) && row.key !== null ? row.key : i}>
              {i > 0 && <ThickDivider />}
              {row}
            </Fragment>
          ))}
        </div>
      )}
    </section>
  );
}
