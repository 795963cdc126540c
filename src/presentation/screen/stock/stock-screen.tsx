// The stock of the mission, read-only: the van's load and what is left of it on van sales, the quota and what
// is pre-ordered against it on pre-sales, family by family.
import { useMemo } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { useTexts } from '../../../core/config/use-texts';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import type { AppLocalizations } from '../../../core/l10n';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { Mission } from '../../../domain/entity/mission';
import { MissionRoleExtension, MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { ExpandAllToggle } from '../../widget/family-cards/expand-all-toggle';
import { familyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import { type FamilyCardsView } from '../../widget/family-cards/family-cards-content';
import { ExpandableFamilyList } from '../../widget/family-cards/expandable-family-list';
import type { StockBloc } from './stock-bloc';
import { StockArticleRow, stockFamilyHeader } from './stock-family-card';
import { StockEvents, type StockMainState, type StockState } from './stock-state';
import './stock-screen.css';

/**
 * VanSalesHeaderPart is a hoisted function declaration, which is why it can be wrapped here, above
 * its definition. As a const arrow it would have no value yet when this line runs.
 */
export const VanSalesHeader = withErrorBox(VanSalesHeaderPart);

/** The van-sales header: the loaded total and the whole units left. */
function VanSalesHeaderPart({
  mission,
  totalQty,
  t,
}: {
  readonly mission: Mission;
  readonly totalQty: number;
  readonly t: AppLocalizations;
}) {
  // The amount is the mission's own montant_commandes, not a sum over the rows on the screen; the
  // quantity arrives ready-made from the state.
  return (
    <div className="korvana-stock-header" data-testid="stock-header">
      <p>{`${t.stockTotalLoaded} : ${MyMoneyFormatter.amountFormattingWithDa(mission.montant_commandes)}`}</p>
      <p>{`${t.stockTotalQuantityRest} : ${totalQty}`}</p>
    </div>
  );
}

/**
 * One shared array for families without rows, so that repeated lookups give the same reference
 * instead of a new array each time.
 */
const NO_ROWS: readonly Article_StockScreen[] = [];
/**
 * Takes the place of the main state's two expansion lists while there is no main state, so the
 * expansion callback always has lists to index.
 */
const NO_EXPANSION = { expansionTileControllerList: [], initiallyExpandedList: [] };

/** The rows of the article list by family id, in list order. */
export function rowsByFamilyId(rows: readonly Article_StockScreen[]): Map<number, Article_StockScreen[]> {
  // A Map keeps its keys in order of first insertion. Rows of families 4, 7, 4 give the keys 4 and
  // 7, with the first and third row together under 4.
  const byId = new Map<number, Article_StockScreen[]>();
  for (const row of rows) {
    const list = byId.get(row.article_famille_id);
    // The array already in the map is extended in place, so it needs no second set.
    if (list) list.push(row);
    else byId.set(row.article_famille_id, [row]);
  }
  return byId;
}

/**
 * Only the main state is reshaped, down to its family list. Loading, empty and error go through as
 * the same object, so their shapes must stay assignable to FamilyCardsView.
 */
function viewOf(state: StockState): FamilyCardsView<StockMainState['articleFamilleStockList'][number]> {
  return state.kind === 'main' ? { kind: 'main', families: state.articleFamilleStockList } : state;
}

export function StockView({ bloc }: { readonly bloc: StockBloc }) {
  const t = useTexts();
  // The route's reload and the screen's initialize, once per opening of the page.
  useEventsOnMount(bloc, StockEvents.reconfigureBloc, StockEvents.initializeBloc);
  const state = useBlocState(bloc);
  // The mission is read off the bloc during render and is not part of the state, so a change to it
  // shows only at the next render.
  const mission = bloc.currentMission;
  const showFigures = mission?.mission_role_id !== MotifMissionRole.viroruvu.id;
  // A refresh sends reconfigureBloc alone; initializeBloc is sent only by the mount hook above.
  const reload = () => bloc.add(StockEvents.reconfigureBloc);
  // Narrowed once here because the callbacks below need the main state's lists but must also cope
  // with its absence.
  const main = state.kind === 'main' ? state : null;
  // Grouping runs again only when the main state is another object. Opening a card without a new
  // state reuses the map.
  const byFamily = useMemo(() => rowsByFamilyId(main?.articleStockList ?? []), [main]);
  // Used for both the rows and the header of a family, so the two work from the same list.
  const rowsOf = (famille: StockMainState['articleFamilleStockList'][number]) =>
    byFamily.get(famille.article_famille_id) ?? NO_ROWS;

  // The family key joins cardsGeneration, position and family id: generation 2, first place,
  // family 15 gives "2-0-15". A new generation therefore changes the key of every card, even when
  // the families stay the same.
  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles.stock}
        onBack={() => navigation.pop()}
        endGap
        testId="stock-bar"
        trailing={
          state.kind === 'main' && (
            <ExpandAllToggle
              expanded={bloc.expandAll}
              onTap={() => bloc.add(StockEvents.changeInitiallyExpanded)}
              testId="stock-expand-all"
            />
          )
        }
      />
      <ExpandableFamilyList
        testId="stock-screen"
        view={viewOf(state)}
        onRefresh={reload}
        floatingHeader={
          state.kind === 'main' &&
          mission !== null &&
          MissionRoleExtension.isVente(mission) && (
            <VanSalesHeader mission={mission} totalQty={state.totalQty} t={t} />
          )
        }
        familyKey={(famille, index) => `${bloc.cardsGeneration}-${index}-${famille.article_famille_id}`}
        expansion={(_famille, index) =>
          familyCardExpansion(main ?? NO_EXPANSION, index, (i, open) =>
            bloc.add(StockEvents.onExpansionChanged(i, open)),
          )
        }
        rows={rowsOf}
        header={(famille) => stockFamilyHeader(famille, rowsOf(famille), showFigures, t)}
        rowKey={(row) => String(row.article_id)}
        renderRow={(row) => (
          <StockArticleRow
            row={row}
            unites={main?.articleUniteList ?? []}
            showPreOrdered={showFigures}
            t={t}
          />
        )}
      />
    </>
  );
}

export default function StockScreen() {
  // The empty dependency list asks the container once per mounted screen, so later renders keep
  // the same controller and its state.
  const bloc = useMemo(() => getIt.get('StockBloc'), []);
  return <StockView bloc={bloc} />;
}
