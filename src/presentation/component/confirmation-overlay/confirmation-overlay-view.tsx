// The drawing of the confirmation: the blurred, dimmed screen and the card with the question and buttons.
import { translation } from '../../../core/l10n/text-sets';
import { themeColors } from '../../design-tokens/colors';
import { ButtonOne } from '../../widget/buttons/buttons';
import '../overlay-host/overlay-layers.css';
import './confirmation-overlay.css';
import type { ConfirmationOverlay, ConfirmationOverlaySnapshot } from './confirmation-overlay';

/**
 * Draws the question from the snapshot alone and reports the tapped button through `onAnswer`,
 * false for cancel and true for confirm. The snapshot leaves a colour undefined when the caller
 * gave none, so the theme's red and green are filled in here.
 */
export function ConfirmationCard(props: {
  snapshot: ConfirmationOverlaySnapshot;
  onAnswer: (answer: boolean) => void;
}) {
  const s = props.snapshot;
  const vertical = s.axis === 'vertical';
  // The card lies inside the barrier, whose click dismisses the question. Without
  // `stopPropagation` a tap on the title or the message would bubble up and answer null.
  return (
    <div
      className="korvana-overlay-card korvana-confirmation-card"
      onClick={(e) => e.stopPropagation()}
      data-testid="confirmation-card"
      role="alertdialog"
      aria-label={translation.confirmationTitle}
    >
      <div style={{ height: 20 }} />
      <h2 className="korvana-overlay-title">{translation.confirmationTitle}</h2>
      <div style={{ height: 30 }} />
      <p className="korvana-overlay-message" data-testid="confirmation-message">
        {s.message}
      </p>
      <div style={{ height: 30 }} />
      <div
        className={`korvana-confirmation-buttons ${vertical ? 'vertical' : 'horizontal'}`}
        data-axis={s.axis}
      >
        <div className="korvana-confirmation-button">
          <ButtonOne
            label={s.cancelButtonText}
            backgroundColor={s.cancelButtonColor ?? themeColors.red}
            labelColor={themeColors.white}
            margin={0}
            onTap={() => props.onAnswer(false)}
            testId="confirmation-cancel"
          />
        </div>
        <div className="korvana-confirmation-button">
          <ButtonOne
            label={s.confirmButtonText}
            backgroundColor={s.confirmButtonColor ?? themeColors.green}
            labelColor={themeColors.white}
            margin={0}
            onTap={() => props.onAnswer(true)}
            testId="confirmation-confirm"
          />
        </div>
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * Connects the card and its barrier to the overlay: a button answers through `hide`, a tap beside
 * the card goes to `dismiss` and so answers null. Both are arrow-function fields, so they can be
 * passed without binding. `isShowing` is not looked at here, so whoever renders this layer decides
 * when it appears.
 */
export function ConfirmationOverlayLayer(props: {
  overlay: ConfirmationOverlay;
  snapshot: ConfirmationOverlaySnapshot;
}) {
  return (
    <div className="korvana-overlay-layer" data-testid="confirmation-overlay">
      <div
        className="korvana-overlay-barrier"
        onClick={props.overlay.dismiss}
        data-testid="confirmation-barrier"
      >
        <ConfirmationCard snapshot={props.snapshot} onAnswer={props.overlay.hide} />
      </div>
    </div>
  );
}
