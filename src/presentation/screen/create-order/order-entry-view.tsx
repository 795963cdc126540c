// What the create-order and edit-order screens share: the app bar with its expand-all toggle and promotion
// badge, the order list (the free-lines panel, then one panel per family) in one virtualized list whose
// headers and article rows are built only near the view, the footer with the total after discount and the
// guarded validate button. The system back gesture is refused and handed to the controller.
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { Boxed } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useTexts } from '../../../core/config/use-texts';
import { KeyedDebouncingTextHandler, type DebouncingTapHandler } from '../../../core/utils/debouncing';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import {
  FamilleArticleRow,
  FamilleArticlesHeader,
} from '../../component/expandable-famille-articles/expandable-famille-articles-widget';
import {
  DisplayPromotionWidget,
  PromotionArticlesHeader,
} from '../../component/expandable-promotion-articles/expandable-promotion-articles-widget';
import { boxShadowCss, Shadows } from '../../design-tokens/shadows';
import { useRefusedBack } from '../../component/overlay-host/system-back';
import type { PromotionIconCubit } from '../../component/promotion-icon/promotion-icon-cubit';
import { PromotionIconWidget } from '../../component/promotion-icon/promotion-icon-widget';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { runTap } from '../../widget/buttons/run-tap';
import { ExpandAllToggle } from '../../widget/family-cards/expand-all-toggle';
import { FamilyCardsContent, type FamilyCardsView } from '../../widget/family-cards/family-cards-content';
import { InlineIcon } from '../../widget/icons/inline-icon';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import type { Mouvement } from '../../../domain/entity/mouvement';
import {
  OrderEntryEvents,
  type OrderEntryEvent,
  type OrderEntryMainState,
  type OrderEntryState,
} from './order-entry-state';
import './order-entry-screen.css';

/** The typing pause of a quantity field. */
export const TYPING_PAUSE_MS = 600;

/** The least height of a panel header, in CSS pixels. */
const HEADER_HEIGHT = 56;

/** One entry of the order list: a panel header or one of its lines. */
export type OrderListItem =
  | { readonly kind: 'freeHeader'; readonly open: boolean }
  | { readonly kind: 'freeLine'; readonly row: Article_StockScreen; readonly last: boolean }
  | { readonly kind: 'familyHeader'; readonly familyIndex: number; readonly open: boolean }
  | {
      readonly kind: 'article';
      readonly familyIndex: number;
      readonly rowIndex: number;
      readonly row: Article_StockScreen;
      readonly last: boolean;
    };

/** Each family's rows of the article list, in list order, by the family's position. */
export function rowsByFamily(state: OrderEntryMainState): Article_StockScreen[][] {
  const byId = new Map<number, Article_StockScreen[]>();
  for (const row of state.articleStockList) {
    const rows = byId.get(row.article_famille_id);
    if (rows) rows.push(row);
    else byId.set(row.article_famille_id, [row]);
  }
  return state.articleFamilleStockList.map((f) => byId.get(f.article_famille_id) ?? []);
}

/** The list laid out: the free-lines panel first, then each family; a closed panel gives its header only. */
export function orderListItems(
  state: OrderEntryMainState,
  families: readonly (readonly Article_StockScreen[])[],
  freeOpen: boolean,
  isOpen: (familyIndex: number) => boolean,
): OrderListItem[] {
  const items: OrderListItem[] = [{ kind: 'freeHeader', open: freeOpen }];
  const free = state.promotionArticleStockList;
  if (freeOpen) free.forEach((row, i) => items.push({ kind: 'freeLine', row, last: i === free.length - 1 }));
  families.forEach((rows, familyIndex) => {
    const open = isOpen(familyIndex);
    items.push({ kind: 'familyHeader', familyIndex, open });
    if (open) {
      rows.forEach((row, rowIndex) =>
        items.push({ kind: 'article', familyIndex, rowIndex, row, last: rowIndex === rows.length - 1 }),
      );
    }
  });
  return items;
}

/** A thick divider closes every panel: after its last line, or after its header when it shows none. */
export function closesPanel(item: OrderListItem, state: OrderEntryMainState, families: readonly unknown[][]) {
  switch (item.kind) {
    case 'freeHeader':
      return !item.open || state.promotionArticleStockList.length === 0;
    case 'familyHeader':
      return !item.open || (families[item.familyIndex]?.length ?? 0) === 0;
    default:
      return item.last;
  }
}

function itemKey(item: OrderListItem, generation: number): string {
  switch (item.kind) {
    case 'freeHeader':
      return 'free';
    case 'freeLine':
      return `free-${item.row.article_id}-${item.row.productSoldDetails.articleUniteId}`;
    case 'familyHeader':
      return `${generation}-family-${item.familyIndex}`;
    case 'article':
      return `${generation}-article-${item.familyIndex}-${item.row.article_id}`;
  }
}

/** What the view needs of either order controller. */
export interface OrderEntryController {
  readonly state: OrderEntryState;
  subscribe(listener: (state: OrderEntryState) => void): () => void;
  add(event: OrderEntryEvent): void;
  readonly isAllExpanded: boolean;
  readonly cardsGeneration: number;
  readonly totalAmountAfterDiscount: number;
  readonly mouvementModel: Mouvement | null;
}

/** The panels' open flags: the controller's, with what was opened or closed since its last state. */
function usePanelFlags(bloc: OrderEntryController, state: OrderEntryState) {
  const [changes, setChanges] = useState<{ state: OrderEntryState; flags: ReadonlyMap<number, boolean> }>({
    state,
    flags: new Map(),
  });
  const flags = changes.state === state ? changes.flags : null;
  const set = (index: number, open: boolean) =>
    setChanges((c) => ({
      state: bloc.state,
      flags: new Map(c.state === bloc.state ? c.flags : []).set(index, open),
    }));
  // The controller opens and closes the panels through their handles.
  const handles = state.kind === 'main' ? state.expansionTileControllerList : null;
  useEffect(() => {
    if (handles === null) return undefined;
    const detach = handles.map((handle, i) =>
      handle.attach({ expand: () => set(i, true), collapse: () => set(i, false) }),
    );
    return () => detach.forEach((d) => d());
    // `set` reads the controller's state when called.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handles]);
  const isOpen = (index: number) =>
    flags?.get(index) ?? (state.kind === 'main' ? (state.initiallyExpandedList[index] ?? false) : false);
  return { isOpen, set };
}

export interface OrderEntryViewProps {
  readonly bloc: OrderEntryController;
  readonly title: string;
  /** The screen's location, whose system back is refused. */
  readonly location: string;
  /** Pull to refresh and the retry of the error view. */
  readonly onReload: () => void;
  /** The screen's 800 ms tap guard of the validate button. */
  readonly validateTap: DebouncingTapHandler;
  /** Before the validation is sent (the create screen logs its breadcrumb). */
  readonly beforeValidate?: () => Promise<void>;
  /** The app's badge controller by default. */
  readonly promotionIconCubit?: PromotionIconCubit;
  readonly testId: string;
}

export function OrderEntryView(p: OrderEntryViewProps) {
  const { bloc } = p;
  const t = useTexts();
  const state = useBlocState(bloc);
  const [freeOpen, setFreeOpen] = useState(false);
  const panels = usePanelFlags(bloc, state);
  const [typing] = useState(() => new KeyedDebouncingTextHandler(TYPING_PAUSE_MS));
  const debouncerOf = (familleId: number, articleId: number) => typing.handlerOf(`${familleId}-${articleId}`);
  // A quantity still waiting for its typing pause goes first: the controller acts on what the rows show.
  const back = () => {
    typing.flush();
    bloc.add(OrderEntryEvents.backButtonClicked);
  };
  useRefusedBack(p.location, back);

  const main = state.kind === 'main' ? state : null;
  const families = useMemo(() => (main ? rowsByFamily(main) : []), [main]);
  const items = main ? orderListItems(main, families, freeOpen, panels.isOpen) : [];
  const view: FamilyCardsView<OrderListItem> =
    state.kind === 'main' ? { kind: 'main', families: items } : state;
  const generation = bloc.cardsGeneration;

  const validate = () =>
    runTap(() =>
      p.validateTap.handle(async () => {
        typing.flush();
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        await p.beforeValidate?.();
        bloc.add(OrderEntryEvents.validateOrder);
      }),
    );

  const renderItem = (item: OrderListItem) => {
    if (!main) return null;
    switch (item.kind) {
      case 'freeHeader':
        return (
          <PromotionArticlesHeader
            count={main.promotionArticleStockList.length}
            open={item.open}
            onToggle={() => setFreeOpen(!item.open)}
            t={t}
          />
        );
      case 'freeLine':
        return <DisplayPromotionWidget row={item.row} articleUniteList={main.articleUniteList} t={t} />;
      case 'familyHeader': {
        const i = item.familyIndex;
        const famille = main.articleFamilleStockList[i]!;
        return (
          <FamilleArticlesHeader
            articleFamilleStockModel={famille}
            articleStockList={families[i] ?? []}
            famillePromotionPresenterBlocList={main.famillePromotionPresenterBlocListList[i] ?? []}
            open={item.open}
            onToggle={() => {
              panels.set(i, !item.open);
              bloc.add(OrderEntryEvents.onExpansionChanged(i, !item.open));
            }}
          />
        );
      }
      case 'article':
        return (
          <FamilleArticleRow
            row={item.row}
            articleUniteList={main.articleUniteList}
            textEditingController={
              main.textEditingControllerList[item.familyIndex]?.[item.rowIndex] ?? new TextEditingController()
            }
            debouncer={debouncerOf(item.row.article_famille_id, item.row.article_id)}
            onEditArticleQte={(familleId, articleId, value) =>
              bloc.add(OrderEntryEvents.editArticleQte(value, articleId, familleId))
            }
            onArticleUniteChanged={(familleId, articleId, unitId) =>
              bloc.add(OrderEntryEvents.articleUniteChanged(unitId, articleId, familleId))
            }
            dividerBefore={item.rowIndex > 0}
            t={t}
          />
        );
    }
  };

  return (
    <>
      <MyAppBarWithBackButton
        title={p.title}
        onBack={back}
        endGap
        testId={`${p.testId}-bar`}
        trailing={
          main && (
            <span className="korvana-order-bar-actions">
              <ExpandAllToggle
                expanded={bloc.isAllExpanded}
                onTap={() => bloc.add(OrderEntryEvents.changeInitiallyExpanded)}
                testId={`${p.testId}-expand-all`}
              />
              <PromotionIconWidget
                showClientGroupCount
                cubit={p.promotionIconCubit}
                clientGroupId={bloc.mouvementModel?.contactModel?.contact_groupe_id ?? null}
              />
            </span>
          )
        }
      />
      <div className="korvana-order-body">
        <FamilyCardsContent
          testId={p.testId}
          view={view}
          onRefresh={p.onReload}
          dismissKeyboardOnDrag
          firstCards={Math.ceil(window.innerHeight / HEADER_HEIGHT)}
          cardKey={(item) => itemKey(item, generation)}
          renderCard={renderItem}
          dividerAfter={(item) => main !== null && closesPanel(item, main, families)}
        />
      </div>
      {main && (
        <footer
          className="korvana-order-footer"
          style={{ boxShadow: boxShadowCss(Shadows.appBarShadows()) }}
          data-testid={`${p.testId}-footer`}
        >
          <Boxed>
            {() => (
              <span className="korvana-order-total" data-testid={`${p.testId}-total`}>
                {`${t.orderTotal} : ${MyMoneyFormatter.amountFormattingWithoutDa(bloc.totalAmountAfterDiscount)} ${t.currencyWord}`}
              </span>
            )}
          </Boxed>
          <button
            type="button"
            className="korvana-order-validate"
            aria-label={t.orderValidate}
            onClick={validate}
            data-testid={`${p.testId}-validate`}
          >
            <InlineIcon icon={checkmarkCircle} />
          </button>
        </footer>
      )}
    </>
  );
}
