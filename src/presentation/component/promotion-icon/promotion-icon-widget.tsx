// The promotion badge of the app bars: the number of active promotions; a tap opens the promotion screen.
import { pricetags } from 'ionicons/icons';
import { useState } from 'react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { navigation } from '../../../core/config/navigation';
import { lookupUntyped } from '../../../core/config/placeholders';
import { BadgedIconButton } from '../../widget/app-bars/badged-icon-button';

/** What the badge reads: a controller of the user scope whose state is the count. */
interface PromotionCount {
  readonly state: number;
  subscribe(listener: (state: number) => void): () => void;
}

export interface PromotionIconWidgetProps {
  /** The count of customer groups beside the promotions; the app bars of the home leave it out. */
  readonly showClientGroupCount: boolean;
  readonly cubit?: PromotionCount;
}

export function PromotionIconWidget({ cubit: given }: PromotionIconWidgetProps) {
  const [cubit] = useState<PromotionCount>(
    () => given ?? lookupUntyped<PromotionCount>('PromotionIconCubit'),
  );
  const count = useBlocState(cubit);
  return (
    <BadgedIconButton
      icon={pricetags}
      label="promotions"
      badge={count < 1 ? '' : String(count)}
      onTap={() => navigation.pushNamed('promotion')}
      testId="promotion-icon"
    />
  );
}
