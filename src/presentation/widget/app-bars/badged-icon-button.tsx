// An icon button of the app bars with a small count badge at its top corner (and, for the promotion badge, a
// second one at the middle of its end side).
import { IonRippleEffect } from '@ionic/react';
import { runTap } from '../buttons/run-tap';
import { InlineIcon } from '../icons/inline-icon';
import './badged-icon-button.css';

/** A badge's text with its background (a CSS colour; the theme's error colour by default). */
export interface IconBadge {
  readonly text: string;
  readonly color?: string;
}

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
  /** The icon's colour (a CSS colour); the app bars' icon colour by default. */
  readonly iconColor?: string;
  /** A second badge at the middle of the end side, shown when given. */
  readonly secondBadge?: IconBadge;
  /** Extra attributes for tests: `data-<key>`. */
  readonly data?: Readonly<Record<string, string>>;
}

const background = (color: string | undefined) => (color === undefined ? undefined : { background: color });

export function BadgedIconButton({
  icon,
  label,
  badge,
  onTap,
  testId,
  count,
  badgeColor,
  iconColor,
  secondBadge,
  data,
}: BadgedIconButtonProps) {
  const attributes = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <button
      type="button"
      className="korvana-badged-icon ion-activatable"
      onClick={() => runTap(onTap)}
      aria-label={badge === '' ? label : `${label} (${badge})`}
      data-testid={testId}
      data-count={count}
      style={iconColor === undefined ? undefined : { color: iconColor }}
      {...attributes}
    >
      <InlineIcon icon={icon} />
      {badge !== '' && (
        <span
          className="korvana-badged-icon-badge"
          style={background(badgeColor)}
          data-testid={`${testId}-badge`}
        >
          {badge}
        </span>
      )}
      {secondBadge !== undefined && (
        <span
          className="korvana-badged-icon-badge korvana-badged-icon-second-badge"
          style={background(secondBadge.color)}
          data-testid={`${testId}-second-badge`}
        >
          {secondBadge.text}
        </span>
      )}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
