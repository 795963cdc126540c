// The promotion badge of the app bars: a starburst coloured by the catalogue check, the number of promotions
// active today and, on the order screens, the number open to the order's customer. A tap opens the promotion
// screen.
import { useEffect, useRef, useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { translation } from '../../../core/l10n';
import { logger } from '../../../core/utils/logger';
import { BadgedIconButton } from '../../widget/app-bars/badged-icon-button';
import { svgIcon } from '../../widget/icons/svg-icon';
import type { PromotionIconCubit } from './promotion-icon-cubit';

export interface PromotionIconWidgetProps {
  /** The order screens show the second counter, for the customer's group. */
  readonly showClientGroupCount: boolean;
  /** The order's customer group; the main screens give none. */
  readonly clientGroupId?: number | null;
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

const ICON_COLORS: Readonly<Record<PromotionIconColor, string | undefined>> = {
  red: 'var(--korvana-red-color)',
  yellow: 'var(--korvana-yellow-color)',
  default: undefined,
};

// A twelve-pointed starburst on a 512-unit square with an exclamation mark cut out of it.
const STARBURST_PATH = (() => {
  const points = Array.from({ length: 24 }, (_, i) => {
    const radius = i % 2 === 0 ? 240 : 188;
    const angle = (Math.PI * i) / 12 - Math.PI / 2;
    return `${Math.round(256 + radius * Math.cos(angle))},${Math.round(256 + radius * Math.sin(angle))}`;
  });
  const bar = 'M236,136h40v160h-40z';
  const dot = 'M256,336a24,24 0 1,0 0.1,0z';
  return `M${points.join('L')}Z${bar}${dot}`;
})();

export const STARBURST_ICON = svgIcon(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path fill-rule="evenodd" d="${STARBURST_PATH}"/></svg>`,
);

export const PromotionIconWidget = withErrorBox(PromotionIconWidgetPart);

function PromotionIconWidgetPart({
  showClientGroupCount,
  clientGroupId = null,
  cubit: given,
  testId = 'promotion-icon',
}: PromotionIconWidgetProps) {
  const [cubit] = useState<PromotionIconCubit>(() => given ?? getIt.get('PromotionIconCubit'));
  const count = useBlocState(cubit);
  const [, redraw] = useState(0);
  // The first answer for a group is drawn as soon as it comes; later ones wait for the next build.
  const drawnFor = useRef<number | null | undefined>(undefined);

  // The group's figures are asked for again, without waiting, when the icon comes, its group changes or the
  // controller tells a new count; not at every render, as a render of the screen around it (a keystroke, a
  // page pushed over it) would rerun the whole catalogue check each time.
  useEffect(() => {
    cubit.updateSpecific(clientGroupId).then(
      () => {
        if (drawnFor.current === clientGroupId) return;
        drawnFor.current = clientGroupId;
        redraw((n) => n + 1);
      },
      (e: unknown) => logger.error(`promotion badge update failed: ${String(e)}`),
    );
  }, [cubit, clientGroupId, count]);

  // The screen of the app bar draws again when the language changes, and this with it.
  const t = translation;
  const color = promotionIconColor(cubit);
  const shown = count >= 1;
  const groupCount = String(cubit.clientGroupPromotionCount);
  return (
    <BadgedIconButton
      icon={STARBURST_ICON}
      label={
        shown && showClientGroupCount
          ? `${t.promotionBadgeLabel}, ${groupCount} ${t.promotionBadgeClientGroup}`
          : t.promotionBadgeLabel
      }
      badge={shown ? String(count) : ''}
      badgeColor="var(--korvana-green-color)"
      secondBadge={
        shown && showClientGroupCount ? { text: groupCount, color: 'var(--korvana-red-color)' } : undefined
      }
      iconColor={ICON_COLORS[color]}
      onTap={() => navigation.pushNamed('promotion')}
      testId={testId}
      count={count}
      data={{ color }}
    />
  );
}
