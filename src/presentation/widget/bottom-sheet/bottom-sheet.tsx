// The modal bottom sheet of the root view: 90 % of the screen high, round top corners of 35, a title bar of
// 60 and a scrolling body, opened over every screen through the root dialogs. A tap outside it or a drag down
// of its title bar closes it only when it is dismissible; the system back action always closes it.
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import { type RootDialogStack, rootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import '../../component/overlay-host/overlay-layers.css';
import './bottom-sheet.css';
import { Boxed } from '../../../core/config/error-box';

/** How far the title bar is dragged down before a dismissible sheet closes. */
const DISMISS_DRAG_PX = 80;

export interface BottomSheetHandle {
  close(): void;
  /** Resolves once the sheet is closed, whatever closed it. */
  readonly closed: Promise<void>;
}

export interface BottomSheetFrameProps {
  readonly title: string;
  /** Tap outside and drag down close it. */
  readonly dismissible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  /** Pinned under the scrolling body. */
  readonly footer?: ReactNode;
  readonly testId: string;
}

const isField = (target: EventTarget | null) =>
  target instanceof HTMLElement && target.closest('input, textarea, select, ion-select') !== null;

/** A tap outside a field hides the keyboard. */
function hideKeyboardOutsideFields(event: PointerEvent) {
  if (isField(event.target)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && isField(active)) active.blur();
}

export function BottomSheetFrame(p: BottomSheetFrameProps) {
  const dragStart = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = dragStart.current;
    dragStart.current = null;
    if (p.dismissible && start !== null && e.clientY - start > DISMISS_DRAG_PX) p.onDismiss();
  };
  return (
    <div
      className="korvana-dialog-barrier korvana-bottom-sheet-barrier"
      onClick={() => {
        if (p.dismissible) p.onDismiss();
      }}
      data-testid={`${p.testId}-barrier`}
    >
      <section
        className="korvana-bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={p.title}
        data-testid={p.testId}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={hideKeyboardOutsideFields}
      >
        <header
          className="korvana-bottom-sheet-header"
          style={{ boxShadow: boxShadowCss(Shadows.appBarShadows()) }}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
        >
          <h2 className="korvana-bottom-sheet-title">{p.title}</h2>
        </header>
        <div className="korvana-bottom-sheet-body">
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

export interface BottomSheetOptions {
  /** The title in the current language. */
  readonly title: (t: AppLocalizations) => string;
  readonly dismissible: boolean;
  readonly testId: string;
  readonly content: ReactNode;
  readonly footer?: ReactNode;
}

function TitledBottomSheet({
  options,
  onDismiss,
}: {
  readonly options: BottomSheetOptions;
  readonly onDismiss: () => void;
}) {
  const t = useTexts();
  return (
    <BottomSheetFrame
      title={options.title(t)}
      dismissible={options.dismissible}
      onDismiss={onDismiss}
      footer={options.footer}
      testId={options.testId}
    >
      {options.content}
    </BottomSheetFrame>
  );
}

/** Opens a sheet over the root view; its handle closes it. */
export function openBottomSheet(
  options: BottomSheetOptions,
  dialogs: RootDialogStack = rootDialogStack,
): BottomSheetHandle {
  return dialogs.open((h) => <TitledBottomSheet options={options} onDismiss={h.close} />);
}
