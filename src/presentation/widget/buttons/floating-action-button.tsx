// The round button of a screen's main action, floating over the bottom end corner of its content.
import { themeColors } from '../../design-tokens/colors';
import { ButtonFour } from './buttons';
import './buttons.css';

export interface FloatingActionButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => unknown;
  readonly testId: string;
}

export function FloatingActionButton(p: FloatingActionButtonProps) {
  return (
    <div className="korvana-floating-action">
      <ButtonFour
        backgroundColor={themeColors.primary}
        size={56}
        icon={p.icon}
        iconSize={28}
        iconColor={themeColors.white}
        label={p.label}
        onTap={p.onTap}
        testId={p.testId}
      />
    </div>
  );
}
