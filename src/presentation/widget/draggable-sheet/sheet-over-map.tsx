// The draggable sheet that stands over a map screen: a panel as tall as the expanded sheet with a handle
// straddling its top edge; a tap on the handle folds or unfolds it.
import { IonIcon } from '@ionic/react';
import { reorderTwo } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/config/use-texts';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { tapDragHandle } from '../../screen/mission-point-details/mission-point-details-view';
import { DraggableSheet } from './draggable-sheet';
import type { DraggableSheetController } from './draggable-sheet-controller';
import './sheet-over-map.css';

export function SheetOverMap(p: {
  readonly sheet: DraggableSheetController;
  readonly testId: string;
  readonly handleTestId: string;
  readonly children: ReactNode;
}) {
  const t = useTexts();
  const { sheet } = p;
  return (
    <DraggableSheet controller={sheet} testId={p.testId}>
      <div className="korvana-sheet-over-map-block" style={{ blockSize: sheet.screenHeight * sheet.maxSize }}>
        <div
          className="korvana-sheet-over-map-panel"
          style={{ boxShadow: boxShadowCss(Shadows.cardShadowsOne()) }}
        >
          {p.children}
        </div>
        <button
          type="button"
          className="korvana-sheet-over-map-handle"
          data-sheet-drag
          aria-label={t.visitDragHandle}
          data-testid={p.handleTestId}
          onClick={() => tapDragHandle(sheet)}
        >
          <IonIcon icon={reorderTwo} aria-hidden="true" />
        </button>
      </div>
    </DraggableSheet>
  );
}
