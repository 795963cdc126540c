// A tile of the My tours home: an icon, a title above a value line, on a coloured rounded background.
import { IonRippleEffect } from '@ionic/react';
import { cssColor, type UiColor } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { runTap } from '../../widget/buttons/run-tap';
import { InlineIcon } from '../../widget/icons/inline-icon';

export interface TourActionButtonWidgetProps {
  readonly title: string;
  readonly value: string;
  /**
   * Either colour goes through cssColor before it reaches the style, so a UiColor need not be a
   * CSS string already.
   */
  readonly backgroundColor: UiColor;
  readonly textColor: UiColor;
  /** Run and waited for. */
  readonly onTap: () => unknown;
  readonly icon: string;
  readonly testId?: string;
}

/**
 * The click hands onTap to runTap and ignores the result here, so a handler may be asynchronous.
 * Debouncing is left to the caller.
 */
export function TourActionButtonWidget(p: TourActionButtonWidgetProps) {
  // The ion-activatable class is what lets IonRippleEffect respond to presses on this button. The
  // explicit type keeps it from submitting a form it may be placed in.
  return (
    <button
      type="button"
      className="korvana-tour-tile ion-activatable"
      style={{
        background: cssColor(p.backgroundColor),
        color: cssColor(p.textColor),
        boxShadow: boxShadowCss(Shadows.buttonShadowsOne()),
      }}
      onClick={() => runTap(p.onTap)}
      data-testid={p.testId}
    >
      <InlineIcon icon={p.icon} className="korvana-tour-tile-icon" />
      <span className="korvana-tour-tile-texts">
        <span className="korvana-tour-tile-title">{p.title}</span>
        <span className="korvana-tour-tile-value">{p.value}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
