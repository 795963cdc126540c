// Tells the user something he must do himself, with one button that acknowledges it.
import { translation } from '../../../core/l10n';
import { themeColors } from '../../design-tokens/colors';
import { ButtonOne } from '../../widget/buttons/buttons';
import { LottieAsset } from '../../widget/lottie/lottie-asset';
import { type RootDialogStack, rootDialogStack } from '../overlay-host/root-dialog-stack';
import '../overlay-host/overlay-layers.css';
import './dialogs.css';

export interface InformativeToActionDialogOptions {
  readonly message: string;
  /** Such as "assets/animation/trash_animation.json". */
  readonly animationPath: string;
}

/**
 * Unlike the date picker's card, this one lets clicks bubble, so a tap on the message or the
 * animation reaches the barrier and closes the dialog as well. Stopping them here would change
 * what show promises.
 */
export function InformativeToActionCard(props: InformativeToActionDialogOptions & { onDone: () => void }) {
  return (
    <div className="korvana-overlay-card korvana-dialog-card" data-testid="informative-dialog-card">
      <div style={{ height: 20 }} />
      <LottieAsset asset={props.animationPath} width={200} height={200} />
      <div style={{ height: 40 }} />
      <p className="korvana-overlay-message" data-testid="informative-dialog-message">
        {props.message}
      </p>
      <div style={{ height: 20 }} />
      <div className="korvana-dialog-row">
        <ButtonOne
          label={translation.informativeDialogDone}
          backgroundColor={themeColors.green}
          labelColor={themeColors.white}
          margin={0}
          onTap={props.onDone}
          testId="informative-dialog-done"
        />
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * Holds nothing but its options, so each call of show opens a dialog of its own.
 */
export class InformativeToActionDialog {
  constructor(private readonly options: InformativeToActionDialogOptions) {}

  /** Resolves when the dialog is closed: by its button, a tap anywhere, or the back action. */
  show(dialogs: RootDialogStack = rootDialogStack): Promise<void> {
    // The barrier and the button both get close detached from its handle, so it must work without
    // a "this" and ignore the click event that the barrier passes to it.
    const handle = dialogs.open((h) => (
      <div className="korvana-dialog-barrier" onClick={h.close} data-testid="informative-dialog">
        <InformativeToActionCard {...this.options} onDone={h.close} />
      </div>
    ));
    // The promise carries no value: a caller cannot tell the button from a tap elsewhere and
    // should treat both as read.
    return handle.closed;
  }
}
