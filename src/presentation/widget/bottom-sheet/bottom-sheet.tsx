// The modal bottom sheet of the root view: 90 % of the screen high, round top corners of 35, a title bar of
// 60 and a scrolling body, opened over every screen through the root dialogs. A tap outside it or a drag down
// of its title bar closes it only when it is dismissible; the system back action always closes it.
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import { type RootDialogStack, rootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { SheetFrame } from './modal-bottom-sheet';
import './bottom-sheet.css';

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

/** A sheet whose title bar is its grip; a tap outside a field hides the keyboard. */
export function BottomSheetFrame(p: BottomSheetFrameProps) {
  return <SheetFrame {...p} />;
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
