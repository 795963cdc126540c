// The frame of the small map sheets: a barrier that dismisses, a rounded sheet at the bottom with a title.
import type { ReactNode } from 'react';
import { Boxed } from '../../../core/config/error-box';
import { useTexts } from '../../../core/config/use-texts';
import '../overlay-host/overlay-layers.css';
import './map-sheets.css';

export function MapSheetFrame(props: {
  readonly titleKey: 'mapTypeTitle' | 'navigationAppsTitle';
  readonly testId: string;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}) {
  const t = useTexts();
  const title = t[props.titleKey];
  return (
    <div className="korvana-dialog-barrier korvana-map-sheet-barrier" onClick={props.onDismiss}>
      <section
        className="korvana-map-sheet"
        role="dialog"
        aria-label={title}
        data-testid={props.testId}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 className="korvana-map-sheet-title">{title}</h2>
        <Boxed>{props.children}</Boxed>
      </section>
    </div>
  );
}
