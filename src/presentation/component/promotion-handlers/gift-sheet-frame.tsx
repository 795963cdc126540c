// The frame of the gift sheets: 90 % of the screen high over the root view, titled with the promotion, lifted
// by the keyboard. It cannot be dismissed by a tap outside, a drag or the back action: the controller closes it.
import { type ReactNode, useEffect, useState } from 'react';
import { ButtonOne } from '../../widget/buttons/buttons';
import { themeColors } from '../../design-tokens/colors';
import type { RootDialogHandle, RootDialogStack } from '../overlay-host/root-dialog-stack';
import './gift-sheets.css';
import { Boxed } from '../../../core/config/error-box';

/** Opens a gift sheet; the back action leaves it open. */
export function openGiftSheet(
  dialogs: RootDialogStack,
  render: (handle: RootDialogHandle) => ReactNode,
): RootDialogHandle {
  return dialogs.open(render, { onBack: () => undefined });
}

/** The focused field lets go of the keyboard. */
export function closeKeyboard(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** How far the on-screen keyboard covers the bottom of the page, in CSS pixels. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const follow = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    return () => {
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
    };
  }, []);
  return inset;
}

export function GiftSheetFrame({
  title,
  testId,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const inset = useKeyboardInset();
  return (
    <div className="korvana-gift-backdrop">
      <div
        className="korvana-gift-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid={testId}
        style={{ paddingBlockEnd: inset }}
      >
        <header className="korvana-gift-title" data-testid={`${testId}-title`}>
          {title}
        </header>
        <div className="korvana-gift-content">
          <Boxed>{children}</Boxed>
        </div>
      </div>
    </div>
  );
}

export interface GiftSheetButton {
  readonly label: string;
  /** A button that does nothing is grey. */
  readonly onTap: (() => void) | null;
  readonly testId: string;
}

/** The grey of buttons out of use now: white labels read on it (4.5:1). */
const GREY = '#757575';

/** The bar over the bottom of the list: the sheet's buttons side by side. */
export function GiftSheetButtons({ buttons }: { readonly buttons: readonly GiftSheetButton[] }) {
  return (
    <div className="korvana-gift-buttons">
      {buttons.map((b) => (
        <div className="korvana-gift-button" key={b.testId}>
          <ButtonOne
            label={b.label}
            backgroundColor={b.onTap ? themeColors.primary : GREY}
            labelColor={themeColors.white}
            margin={0}
            onTap={b.onTap ?? (() => undefined)}
            testId={b.testId}
          />
        </div>
      ))}
    </div>
  );
}
