// One entry of the drawer's menu: a pill with its icon and label, in the primary colour when selected.
import { IonRippleEffect } from '@ionic/react';
import { themeColors } from '../../design-tokens/colors';
import { runTap } from '../../widget/buttons/run-tap';
import { InlineIcon } from '../../widget/icons/inline-icon';

export interface DrawerCardProps {
  readonly onTap: () => unknown;
  /** An ionicons glyph. */
  readonly icon: string;
  readonly title: string;
  readonly isSelected: boolean;
  /** A background of its own (the sign-out's red); the icon and label are then white. */
  readonly color?: string;
  readonly testId?: string;
}

function looks(isSelected: boolean, color: string | undefined): { background: string; foreground: string } {
  if (color !== undefined) return { background: color, foreground: themeColors.white };
  if (isSelected) return { background: themeColors.primary, foreground: themeColors.white };
  return { background: 'transparent', foreground: themeColors.onSurface };
}

export function DrawerCard({ onTap, icon, title, isSelected, color, testId }: DrawerCardProps) {
  const { background, foreground } = looks(isSelected, color);
  return (
    <button
      type="button"
      className="korvana-drawer-card ion-activatable"
      style={{ background, color: foreground }}
      onClick={() => runTap(onTap)}
      data-selected={isSelected}
      data-testid={testId}
    >
      <span className="korvana-drawer-card-icon">
        <InlineIcon icon={icon} />
      </span>
      <span className="korvana-drawer-card-title">{title}</span>
      <IonRippleEffect />
    </button>
  );
}
