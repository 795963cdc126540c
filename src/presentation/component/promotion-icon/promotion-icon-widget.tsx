// The promotion badge of the app bars: a starburst coloured by the catalogue check, the number of promotions
// active today and, on the order screens, the number open to the order's customer. A tap opens the promotion
// screen.
import { IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { translation } from '../../../core/l10n';
import { logger } from '../../../core/utils/logger';
import { runTap } from '../../widget/buttons/run-tap';
import type { PromotionIconCubit } from './promotion-icon-cubit';
import './promotion-icon-widget.css';

export interface PromotionIconWidgetProps {
  /** The order screens show the second counter, for the customer's group. */
  readonly showClientGroupCount: boolean;
  readonly clientGroupId: number | null;
  /** The app's badge controller by default. */
  readonly cubit?: PromotionIconCubit;
  readonly testId?: string;
}

export type PromotionIconColor = 'red' | 'yellow' | 'default';

/** Red when a promotion can never be earned here, yellow when only optional articles are missing. */
export function promotionIconColor(
  cubit: Pick<PromotionIconCubit, 'isMissingOptionalArticles' | 'isMissingRequiredArticles'>,
): PromotionIconColor {
  if (cubit.isMissingRequiredArticles) return 'red';
  if (cubit.isMissingOptionalArticles) return 'yellow';
  return 'default';
}

// A twelve-pointed starburst around an exclamation mark, on a 24-unit square.
const STARBURST = Array.from({ length: 24 }, (_, i) => {
  const radius = i % 2 === 0 ? 11 : 8.6;
  const angle = (Math.PI * i) / 12 - Math.PI / 2;
  return `${(12 + radius * Math.cos(angle)).toFixed(2)},${(12 + radius * Math.sin(angle)).toFixed(2)}`;
}).join(' ');

function Starburst() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="26"
      height="26"
      aria-hidden="true"
      className="korvana-promotion-icon-glyph"
    >
      <polygon points={STARBURST} fill="currentColor" />
      <rect x="11" y="6.5" width="2" height="7.5" rx="1" className="korvana-promotion-icon-mark" />
      <circle cx="12" cy="16.8" r="1.2" className="korvana-promotion-icon-mark" />
    </svg>
  );
}

export function PromotionIconWidget({
  showClientGroupCount,
  clientGroupId,
  cubit: given,
  testId = 'promotion-icon',
}: PromotionIconWidgetProps) {
  // The app bar's screen draws again when the language changes, and this with it.
  const t = translation;
  const [cubit] = useState<PromotionIconCubit>(() => given ?? getIt.get('PromotionIconCubit'));
  const count = useBlocState(cubit);
  const [, redraw] = useState(0);
  // The first answer for a group is drawn as soon as it comes; later ones wait for the next build.
  const drawnFor = useRef<number | null | undefined>(undefined);

  // Each build asks for the group's figures again, without waiting.
  useEffect(() => {
    cubit.updateSpecific(clientGroupId).then(
      () => {
        if (drawnFor.current === clientGroupId) return;
        drawnFor.current = clientGroupId;
        redraw((n) => n + 1);
      },
      (e: unknown) => logger.error(`promotion badge update failed: ${String(e)}`),
    );
  });

  const color = promotionIconColor(cubit);
  const shown = count >= 1;
  const groupCount = cubit.clientGroupPromotionCount;
  const label = !shown
    ? t.promotionBadgeLabel
    : showClientGroupCount
      ? `${t.promotionBadgeLabel}: ${count}, ${groupCount} ${t.promotionBadgeClientGroup}`
      : `${t.promotionBadgeLabel}: ${count}`;
  return (
    <button
      type="button"
      className={`korvana-promotion-icon korvana-promotion-icon-${color} ion-activatable`}
      onClick={() => runTap(() => navigation.pushNamed('promotion'))}
      aria-label={label}
      data-testid={testId}
      data-color={color}
    >
      <Starburst />
      {shown && (
        <span className="korvana-promotion-icon-count" data-testid={`${testId}-count`}>
          {count}
        </span>
      )}
      {shown && showClientGroupCount && (
        <span className="korvana-promotion-icon-group-count" data-testid={`${testId}-group-count`}>
          {groupCount}
        </span>
      )}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
