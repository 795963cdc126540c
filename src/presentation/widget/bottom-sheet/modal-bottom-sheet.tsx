// A sheet that rises from the bottom over the current screen: a tap beside it or a drag of its handle downwards
// dismisses it (the system back action too, through the root dialogs that open it).
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import {
  type RootDialogHandle,
  type RootDialogStack,
  rootDialogStack,
} from '../../component/overlay-host/root-dialog-stack';
import './modal-bottom-sheet.css';
import { Boxed } from '../../../core/config/error-box';

/** How far the handle must be dragged down to dismiss the sheet. */
export const DISMISS_DRAG_PX = 120;

export interface ModalBottomSheetProps {
  /** Called when the user dismisses the sheet. */
  readonly onDismiss: () => void;
  /** The sheet's height as a share of the screen's; the content's own height when absent. */
  readonly heightFraction?: number;
  /** The largest share of the screen the sheet may take when it sizes itself. */
  readonly maxHeightFraction?: number;
  readonly testId?: string;
  /** The sheet's name; without one it is named by the first heading of its content. */
  readonly label?: string;
  readonly children: ReactNode;
}

export function ModalBottomSheet(p: ModalBottomSheetProps) {
  const [drag, setDrag] = useState<{ readonly start: number; readonly offset: number } | null>(null);
  // The gesture is read from a ref: a quick flick's events can all arrive before the next render.
  const dragRef = useRef<{ readonly start: number; readonly offset: number } | null>(null);
  const moveTo = (next: { readonly start: number; readonly offset: number } | null) => {
    dragRef.current = next;
    setDrag(next);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    moveTo({ start: e.clientY, offset: 0 });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = dragRef.current;
    if (current) moveTo({ start: current.start, offset: Math.max(0, e.clientY - current.start) });
  };
  const onPointerUp = () => {
    const current = dragRef.current;
    moveTo(null);
    if (current && current.offset > DISMISS_DRAG_PX) p.onDismiss();
  };
  const size =
    p.heightFraction !== undefined
      ? { blockSize: `${p.heightFraction * 100}vh` }
      : { maxBlockSize: `${(p.maxHeightFraction ?? 0.9) * 100}vh` };
  return (
    <div
      className="korvana-bottom-sheet-backdrop"
      data-testid={p.testId ? `${p.testId}-backdrop` : undefined}
      onClick={p.onDismiss}
    >
      <div
        className="korvana-bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={p.label}
        data-testid={p.testId}
        style={{
          ...size,
          ...(drag ? { transform: `translateY(${drag.offset}px)`, transition: 'none' } : {}),
        }}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          className="korvana-bottom-sheet-handle"
          data-testid={p.testId ? `${p.testId}-handle` : undefined}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => moveTo(null)}
        >
          <span />
        </div>
        <div className="korvana-bottom-sheet-content">
          <Boxed>{p.children}</Boxed>
        </div>
      </div>
    </div>
  );
}

/** Opens a sheet on the root dialogs; the handle closes it, and its `closed` resolves once it is gone. */
export function openModalBottomSheet(
  render: (handle: RootDialogHandle) => ReactNode,
  dialogs: RootDialogStack = rootDialogStack,
): RootDialogHandle {
  return dialogs.open(render);
}
