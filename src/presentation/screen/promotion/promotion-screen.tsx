// Every promotion active today, one card each, whatever customer group it is for. Read-only: the list can be
// pulled to reload, and an error offers a retry.
import { useMemo } from 'react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { useTexts } from '../../../core/config/use-texts';
import type { PromotionData } from '../../../domain/entity/promotion-data';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { FamilyCardsContent, type FamilyCardsView } from '../../widget/family-cards/family-cards-content';
import { PromotionHandlerCard } from './cards/promotion-handler-card';
import type { PromotionBloc } from './promotion-bloc';
import { PromotionEvents, type PromotionState } from './promotion-state';

/**
 * Only the main state needs reshaping, its list becoming families; the others pass through as they
 * are. A main state with an empty list stays main with no families: choosing the empty state is
 * left to the bloc.
 */
function viewOf(state: PromotionState): FamilyCardsView<PromotionData> {
  return state.kind === 'main' ? { kind: 'main', families: state.promotionDataList } : state;
}

/**
 * Takes its bloc as a prop, so that it can be rendered with one already in a given state. Mounting
 * sends initializeBloc, a pull sends reconfigureBloc. Card keys start with the index, so a
 * promotion 7 listed twice still gets two keys, 0-7 and 1-7.
 */
export function PromotionView({ bloc }: { readonly bloc: PromotionBloc }) {
  const t = useTexts();
  useEventsOnMount(bloc, PromotionEvents.initializeBloc);
  const state = useBlocState(bloc);
  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles.promotion}
        onBack={() => navigation.pop()}
        endGap={false}
        testId="promotion-bar"
      />
      <FamilyCardsContent
        testId="promotion-screen"
        readOnlyListName={t.screenTitles.promotion}
        view={viewOf(state)}
        onRefresh={() => bloc.add(PromotionEvents.reconfigureBloc)}
        cardKey={(data, index) => `${index}-${data.promotion.promotion_id}`}
        renderCard={(data) => <PromotionHandlerCard data={data} t={t} />}
      />
    </>
  );
}

/**
 * The empty dependency list keeps the bloc from being looked up again at every render.
 */
export default function PromotionScreen() {
  const bloc = useMemo(() => getIt.get('PromotionBloc'), []);
  return <PromotionView bloc={bloc} />;
}
