// An icon button of the app bars with a small count badge at its top corner.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { runTap } from '../buttons/run-tap';
import './badged-icon-button.css';

export interface BadgedIconButtonProps {
  readonly icon: string;
  readonly label: string;
  /** No badge when empty. */
  readonly badge: string;
  readonly onTap: () => unknown;
  readonly testId: string;
  /** The number behind the badge, for tests and the tour. */
  readonly count?: number;
  /** The badge's background; the theme's error colour by default. */
  readonly badgeColor?: string;
}

export function BadgedIconButton({
  icon,
  label,
  badge,
  onTap,
  testId,
  count,
  badgeColor,
}: BadgedIconButtonProps) {
  return (
    <button
      type="button"
      className="korvana-badged-icon ion-activatable"
      onClick={() => runTap(onTap)}
      aria-label={badge === '' ? label : `${label} (${badge})`}
      data-testid={testId}
      data-count={count}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {badge !== '' && (
        <span
          className="korvana-badged-icon-badge"
          style={badgeColor === undefined ? undefined : { background: badgeColor }}
          data-testid={`${testId}-badge`}
        >
          {badge}
        </span>
      )}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
