// The frame of the small map sheets: a barrier that dismisses, a rounded sheet at the bottom, with a title unless
// the sheet shows none (it is still named for screen readers).
import type { ReactNode } from 'react';
import { Boxed } from '../../../core/config/error-box';
import { useTexts } from '../../../core/config/use-texts';
import '../overlay-host/overlay-layers.css';
import './map-sheets.css';

export function MapSheetFrame(props: {
  readonly titleKey: 'mapTypeTitle' | 'navigationAppsTitle';
  readonly testId: string;
  readonly titleShown?: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}) {
  const t = useTexts();
  const title = t[props.titleKey];
  const titleShown = props.titleShown ?? true;
  return (
    <div className="korvana-dialog-barrier korvana-map-sheet-barrier" onClick={props.onDismiss}>
      <section
        className={titleShown ? 'korvana-map-sheet' : 'korvana-map-sheet korvana-map-sheet-untitled'}
        role="dialog"
        aria-label={title}
        data-testid={props.testId}
        onClick={(e) => e.stopPropagation()}
      >
        {titleShown && <h2 className="korvana-map-sheet-title">{title}</h2>}
        <Boxed>{props.children}</Boxed>
      </section>
    </div>
  );
}
