// A sale from the depot's live stock during a pre-sales visit: what the depot can deliver to the customer by
// family, a unit and a quantity for each product within that, the total, and the button that sends the order.
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { runTap } from '../../widget/buttons/run-tap';
import { familyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import { FamilyCardsContent } from '../../widget/family-cards/family-cards-content';
import {
  blurFocusedField,
  FamilyScreenFrame,
  familyScreenView,
  TotalFooter,
} from '../../widget/family-cards/family-screen-frame';
import type { LiveStockSaleBloc } from './live-stock-sale-bloc';
import { LiveStockSaleInputs } from './live-stock-sale-inputs';
import { LiveStockSaleEvents } from './live-stock-sale-state';
import { LiveStockProductCard } from './live-stock-product-card';
import './live-stock-sale-screen.css';

/**
 * The controller comes in as a prop, so the view works with whichever bloc it is handed; the
 * default export below is the place that takes one from the container.
 */
export interface LiveStockSaleViewProps {
  readonly bloc: LiveStockSaleBloc;
  readonly visit: MissionPointWithContact;
}

/**
 * Events go to the bloc and its state comes back through useBlocState; typed quantities and the
 * validate button go through the inputs object instead. The frame receives the families through
 * familyScreenView, while the footer with the total exists only in the main state.
 */
export function LiveStockSaleView({ bloc, visit }: LiveStockSaleViewProps) {
  const t = useTexts();
  // The route's initialize with the visit, once per opening of the page.
  useEventsOnMount(bloc, LiveStockSaleEvents.initializeBloc(visit));
  const state = useBlocState(bloc);
  // One inputs object is kept per bloc across renders. A new one on each render would also change
  // the dependency of the effect below, whose clean-up would then flush after every render instead
  // of on leaving.
  const inputs = useMemo(() => new LiveStockSaleInputs(bloc), [bloc]);
  // Leaving the screen applies what was typed last.
  useEffect(() => () => inputs.flush(), [inputs]);

  // The tap is handed to the same object that receives the typed text, along with the function
  // that takes the focus off a field, rather than adding the validate event to the bloc directly.
  const validate = () => runTap(() => inputs.validate(blurFocusedField));

  return (
    <FamilyScreenFrame
      title={t.screenTitles.liveStockSale}
      leading={{ onBack: () => navigation.pop() }}
      testId="live-stock-sale"
      view={familyScreenView(state, (main) => main.liveStockList)}
      expandAll={bloc.expandAll}
      onExpandAll={() => bloc.add(LiveStockSaleEvents.changeInitiallyExpanded)}
      onRefresh={() => bloc.add(LiveStockSaleEvents.reconfigureBloc)}
      cardsGeneration={bloc.cardsGeneration}
      familyId={(family) => family.articleFamilleId}
      list={({ keyOf, ...list }) => (
        <FamilyCardsContent
          {...list}
          cardKey={keyOf}
          renderCard={(family, index) => {
            // The field texts, units and expansion lists read below exist only in the main state,
            // so no card is drawn in another one; the check also narrows the type for the
            // callbacks.
            if (state.kind !== 'main') return null;
            // The card reports a product by its position in family.produits, so i must be an index
            // of that list, the same order the field texts follow.
            const product = (i: number) => family.produits[i]!;
            return (
              <LiveStockProductCard
                family={family}
                index={index}
                expansion={familyCardExpansion(state, index, (i, open) =>
                  bloc.add(LiveStockSaleEvents.onExpansionChanged(i, open)),
                )}
                fields={state.textEditingControllerList[index] ?? []}
                unites={state.articleUniteList}
                onQuantityChanged={(text, i) => inputs.quantityTyped(family, product(i), text)}
                onUnitChanged={(unitId, i) =>
                  bloc.add(LiveStockSaleEvents.articleUniteChanged(family, product(i), unitId))
                }
                t={t}
              />
            );
          }}
        />
      )}
      footer={
        state.kind === 'main' && (
          <TotalFooter
            classPrefix="korvana-live-stock"
            testId="live-stock-sale"
            total={`${t.liveStockTotal} : ${MyMoneyFormatter.amountFormattingWithoutDa(state.totalAmount)} ${t.currencyWord}`}
            validateLabel={t.liveStockValidate}
            validateIcon={checkmarkCircleOutline}
            onValidate={validate}
          />
        )
      }
    />
  );
}

export default function LiveStockSaleScreen({ extra }: ScreenProps) {
  // The empty dependency list makes this one lookup per mount, so re-renders keep the same bloc.
  const bloc = useMemo(() => getIt.get('LiveStockSaleBloc'), []);
  // The route must be opened with the visit as its extra: the cast is erased at run time, and the
  // visit goes straight into the initialize event.
  return <LiveStockSaleView bloc={bloc} visit={extra as MissionPointWithContact} />;
}
