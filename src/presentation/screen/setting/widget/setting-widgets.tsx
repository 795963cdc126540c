// The rows of the settings: an entry of the settings list, and a choice row of the language and theme screens.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { type UiColor, cssColor } from '../../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../../design-tokens/shadows';
import { runTap } from '../../../widget/buttons/run-tap';
import './setting-widgets.css';
import { withErrorBox } from '../../../../core/config/error-box';

/**
 * What a settings entry needs from its caller; the card keeps no state of its own.
 */
export interface SettingCardProps {
  readonly text: string;
  readonly icon: string;
  /** 30 on every entry but the backup's (25). */
  readonly iconSize: number;
  /**
   * Returns a promise, which is handed to runTap instead of being awaited in the click handler.
   */
  readonly onTap: () => Promise<unknown>;
  readonly testId?: string;
}

/**
 * The exported card is the wrapped one; use it rather than SettingCardPart, which lacks the error
 * box. The part can be named before its declaration because function declarations are hoisted.
 */
export const SettingCard = withErrorBox(SettingCardPart, true);

function SettingCardPart({ text, icon, iconSize, onTap, testId }: SettingCardProps) {
  // The ripple needs the ion-activatable class on its parent. The icon is sized through its font
  // size, so an iconSize of 30 gives 30px, and it is hidden from screen readers because the label
  // already names the entry.
  return (
    <button
      type="button"
      className="korvana-setting-row korvana-setting-card ion-activatable"
      style={{ boxShadow: boxShadowCss(Shadows.cardShadowsOne()) }}
      onClick={() => runTap(onTap)}
      data-testid={testId}
    >
      <span className="korvana-setting-label">{text}</span>
      <IonIcon
        icon={icon}
        className="korvana-setting-icon"
        style={{ fontSize: iconSize }}
        aria-hidden="true"
      />
      <IonRippleEffect />
    </button>
  );
}

export interface ItemSelectionProps {
  readonly text: string;
  readonly backgroundColor: UiColor;
  readonly textColor: UiColor;
  readonly onTap: () => Promise<unknown>;
  /**
   * Exposed as aria-pressed; when left out, React omits the attribute and the row reads as a plain
   * button.
   */
  readonly selected?: boolean;
  readonly testId?: string;
}

export function ItemSelection({
  text,
  backgroundColor,
  textColor,
  onTap,
  selected,
  testId,
}: ItemSelectionProps) {
  return (
    <button
      type="button"
      className="korvana-setting-row ion-activatable"
      style={{ background: cssColor(backgroundColor), color: cssColor(textColor) }}
      onClick={() => runTap(onTap)}
      aria-pressed={selected}
      data-testid={testId}
    >
      <span className="korvana-setting-label">{text}</span>
      <IonRippleEffect />
    </button>
  );
}
