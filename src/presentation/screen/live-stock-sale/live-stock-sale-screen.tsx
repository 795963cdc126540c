// A sale from the depot's live stock during a pre-sales visit: what the depot can deliver to the customer by
// family, a unit and a quantity for each product within that, the total, and the button that sends the order.
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { LiveStockSale_LiveStockSaleScreen } from '../../../domain/entity/live-stock-sale';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { runTap } from '../../widget/buttons/run-tap';
import { ExpandAllToggle } from '../../widget/family-cards/expand-all-toggle';
import { familyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import { FamilyCardsContent, type FamilyCardsView } from '../../widget/family-cards/family-cards-content';
import type { LiveStockSaleBloc } from './live-stock-sale-bloc';
import { LiveStockSaleInputs } from './live-stock-sale-inputs';
import { LiveStockSaleEvents, type LiveStockSaleState } from './live-stock-sale-state';
import { LiveStockProductCard } from './live-stock-product-card';
import './live-stock-sale-screen.css';

/** Room under the last family, so that it can scroll above the footer. */
const END_SPACE = 180;

function viewOf(state: LiveStockSaleState): FamilyCardsView<LiveStockSale_LiveStockSaleScreen> {
  return state.kind === 'main' ? { kind: 'main', families: state.liveStockList } : state;
}

export interface LiveStockSaleViewProps {
  readonly bloc: LiveStockSaleBloc;
  readonly visit: MissionPointWithContact;
}

export function LiveStockSaleView({ bloc, visit }: LiveStockSaleViewProps) {
  const t = useTexts();
  // The route's initialize with the visit, once per opening of the page.
  useEventsOnMount(bloc, LiveStockSaleEvents.initializeBloc(visit));
  const state = useBlocState(bloc);
  const inputs = useMemo(() => new LiveStockSaleInputs(bloc), [bloc]);
  // Leaving the screen applies what was typed last.
  useEffect(() => () => inputs.flush(), [inputs]);

  const validate = () =>
    runTap(() =>
      inputs.validate(() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }),
    );

  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles.liveStockSale}
        onBack={() => navigation.pop()}
        endGap
        testId="live-stock-sale-bar"
        trailing={
          state.kind === 'main' && (
            <ExpandAllToggle
              expanded={bloc.expandAll}
              onTap={() => bloc.add(LiveStockSaleEvents.changeInitiallyExpanded)}
              testId="live-stock-sale-expand-all"
            />
          )
        }
      />
      <FamilyCardsContent
        testId="live-stock-sale-screen"
        view={viewOf(state)}
        onRefresh={() => bloc.add(LiveStockSaleEvents.reconfigureBloc)}
        emptyMessage={t.emptyScreenNoData}
        endSpace={END_SPACE}
        dismissKeyboardOnDrag
        cardKey={(family, index) => `${bloc.cardsGeneration}-${index}-${family.articleFamilleId}`}
        renderCard={(family, index) => {
          if (state.kind !== 'main') return null;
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
      {state.kind === 'main' && (
        <footer className="korvana-live-stock-footer" data-testid="live-stock-sale-footer">
          <p className="korvana-live-stock-total" data-testid="live-stock-sale-total">
            {`${t.liveStockTotal} : ${MyMoneyFormatter.amountFormattingWithoutDa(state.totalAmount)} ${t.currencyWord}`}
          </p>
          <button
            type="button"
            className="korvana-live-stock-validate"
            aria-label={t.liveStockValidate}
            onClick={validate}
            data-testid="live-stock-sale-validate"
          >
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          </button>
        </footer>
      )}
    </>
  );
}

export default function LiveStockSaleScreen({ extra }: ScreenProps) {
  const bloc = useMemo(() => getIt.get('LiveStockSaleBloc'), []);
  return <LiveStockSaleView bloc={bloc} visit={extra as MissionPointWithContact} />;
}
