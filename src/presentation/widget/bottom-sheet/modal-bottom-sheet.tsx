// A sheet that rises from the bottom over the current screen: a tap beside it or a drag of its grip downwards
// dismisses it (the system back action too, through the root dialogs that open it). The grip is a handle, or
// the sheet's title bar in the titled sheets of the root view (bottom-sheet.tsx).
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import {
  type RootDialogHandle,
  type RootDialogStack,
  rootDialogStack,
} from '../../component/overlay-host/root-dialog-stack';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import '../../component/overlay-host/overlay-layers.css';
import './modal-bottom-sheet.css';
import { Boxed } from '../../../core/config/error-box';

/** How far the handle must be dragged down to dismiss the sheet. */
export const DISMISS_DRAG_PX = 120;

/** How far a title bar is dragged down before a dismissible sheet closes. */
const TITLE_DISMISS_DRAG_PX = 80;

interface Gesture {
  readonly start: number;
  readonly offset: number;
}

/** A downward drag of the grip; past `threshold` it dismisses. `follows`: the sheet moves with the pointer. */
function useDragDown(threshold: number, follows: boolean, onDismiss: () => void) {
  const [drag, setDrag] = useState<Gesture | null>(null);
  // The gesture is read from a ref: a quick flick's events can all arrive before the next render.
  const dragRef = useRef<Gesture | null>(null);
  const moveTo = (next: Gesture | null) => {
    dragRef.current = next;
    if (follows) setDrag(next);
  };
  const grip = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      moveTo({ start: e.clientY, offset: 0 });
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const current = dragRef.current;
      if (current) moveTo({ start: current.start, offset: Math.max(0, e.clientY - current.start) });
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const current = dragRef.current;
      moveTo(null);
      if (current && Math.max(current.offset, e.clientY - current.start) > threshold) onDismiss();
    },
    onPointerCancel: () => moveTo(null),
  };
  const style: CSSProperties = drag ? { transform: `translateY(${drag.offset}px)`, transition: 'none' } : {};
  return { grip, style };
}

const isField = (target: EventTarget | null) =>
  target instanceof HTMLElement && target.closest('input, textarea, select, ion-select') !== null;

/** A tap outside a field hides the keyboard. */
function hideKeyboardOutsideFields(event: PointerEvent) {
  if (isField(event.target)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && isField(active)) active.blur();
}

export interface SheetFrameProps {
  readonly onDismiss: () => void;
  /** Whether a tap outside and a drag down close it. */
  readonly dismissible: boolean;
  readonly testId?: string;
  /** The sheet's name; without one it is named by the first heading of its content. */
  readonly label?: string;
  /** Drawn as the title bar, which is then the grip; without one the grip is a handle. */
  readonly title?: string;
  /** Pinned under the scrolling body of a titled sheet. */
  readonly footer?: ReactNode;
  /** The size of a sheet with a handle. */
  readonly size?: CSSProperties;
  readonly children: ReactNode;
}

/** The one frame of the bottom sheets. */
export function SheetFrame(p: SheetFrameProps) {
  const titled = p.title !== undefined;
  const dismiss = () => {
    if (p.dismissible) p.onDismiss();
  };
  const { grip, style } = useDragDown(titled ? TITLE_DISMISS_DRAG_PX : DISMISS_DRAG_PX, !titled, dismiss);
  const part = (suffix: string) => (p.testId ? `${p.testId}-${suffix}` : undefined);
  return (
    <div
      className={
        titled ? 'korvana-dialog-barrier korvana-bottom-sheet-barrier' : 'korvana-bottom-sheet-backdrop'
      }
      data-testid={part(titled ? 'barrier' : 'backdrop')}
      onClick={dismiss}
    >
      <section
        className="korvana-bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={p.label ?? p.title}
        data-testid={p.testId}
        style={{ ...p.size, ...style }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={titled ? hideKeyboardOutsideFields : undefined}
      >
        {titled ? (
          <header
            className="korvana-bottom-sheet-header"
            style={{ boxShadow: boxShadowCss(Shadows.appBarShadows()) }}
            {...grip}
          >
            <h2 className="korvana-bottom-sheet-title">{p.title}</h2>
          </header>
        ) : (
          <div className="korvana-bottom-sheet-handle" data-testid={part('handle')} {...grip}>
            <span />
          </div>
        )}
        <div className={titled ? 'korvana-bottom-sheet-body' : 'korvana-bottom-sheet-content'}>
          <Boxed>{p.children}</Boxed>
        </div>
        {p.footer !== undefined && (
          <footer className="korvana-bottom-sheet-footer">
            <Boxed>{p.footer}</Boxed>
          </footer>
        )}
      </section>
    </div>
  );
}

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

/** A sheet with a handle, always dismissible. */
export function ModalBottomSheet(p: ModalBottomSheetProps) {
  const size =
    p.heightFraction !== undefined
      ? { blockSize: `${p.heightFraction * 100}vh` }
      : { maxBlockSize: `${(p.maxHeightFraction ?? 0.9) * 100}vh` };
  return (
    <SheetFrame onDismiss={p.onDismiss} dismissible size={size} testId={p.testId} label={p.label}>
      {p.children}
    </SheetFrame>
  );
}

/** Opens a sheet on the root dialogs; the handle closes it, and its `closed` resolves once it is gone. */
export function openModalBottomSheet(
  render: (handle: RootDialogHandle) => ReactNode,
  dialogs: RootDialogStack = rootDialogStack,
): RootDialogHandle {
  return dialogs.open(render);
}
