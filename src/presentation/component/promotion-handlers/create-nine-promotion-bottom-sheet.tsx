// The gift sheet of a kind-9 promotion: the tier's gift groups, each under its header with its maximum, the
// same gift rows and buttons as the sheet of kinds 1 to 4, and a list that scrolls past the groups filled.
import { useEffect, useRef } from 'react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { translation } from '../../../core/l10n';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { Contact } from '../../../domain/entity/contact';
import type { PromotionData } from '../../../domain/entity/promotion-data';
import { ThickDivider } from '../../widget/app-bars/app-bars';
import { rootDialogStack, type RootDialogStack } from '../overlay-host/root-dialog-stack';
import { CreateNinePromotionBloc } from './create-nine-promotion-bloc';
import { CreateNinePromotionEvents, type CreateNinePromotionMainState } from './create-nine-promotion-state';
import { GiftSheetStateView, mainButtonsOf } from './create-promotion-bottom-sheet';
import { closeKeyboard, GiftSheetButtons, GiftSheetFrame, openGiftSheet } from './gift-sheet-frame';
import { giftSheetTitleOf } from './gift-rows';
import { PromotionPickerWidget } from './promotion-picker-widget';

/** "Groupe 1, " then, in red, "Quantité maximale: 3". */
export function groupHeaderTexts(position: number, quantiteMax: number): readonly [string, string] {
  // The position counts from 1, so the caller adds one to its array index. The two halves stay
  // apart because only the second is drawn in the maximum's own span.
  return [`${translation.giftGroup} ${position}, `, `${translation.giftGroupMaximum}: ${quantiteMax}`];
}

const SCROLL_MS = 200;

/** The bounce-out easing of the automatic scroll. */
export function bounceOut(t: number): number {
  // n equals d squared, which makes every arc meet the next at 1: at t = 1/d the first gives n/d²
  // = 1 and the second 0.25 + 0.75 = 1. The later arcs join the same way (0.0625 + 0.9375, then
  // 0.015625 + 0.984375), and t = 1 ends on 1. Changing one constant alone makes the scroll jump.
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
}

function animateScroll(element: HTMLElement, to: number): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame still ends at the target and no further frame is asked for.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    element.scrollTop = from + (to - from) * bounceOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function MainView({
  state,
  bloc,
}: {
  readonly state: CreateNinePromotionMainState;
  readonly bloc: CreateNinePromotionBloc;
}) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Only scrollTo is replaced: the spread keeps the closeKeyboard and close that show() put on
    // the view, which the bloc needs for save and cancel.
    bloc.view = {
      ...bloc.view,
      scrollTo: (offset) => {
        if (list.current) animateScroll(list.current, offset);
      },
    };
    return () => {
      // The list is gone once this view unmounts, for example when a new initialization goes back
      // to loading, so scrolling becomes a no-op again while the two close functions stay.
      bloc.view = { ...bloc.view, scrollTo: () => undefined };
    };
  }, [bloc]);
  return (
    <>
      <div className="korvana-gift-list" ref={list} data-testid="gift-sheet-list">
        {state.articleStockListList.map(([gifts], g) => {
          // Groups, conditions and controller lists share the index g, because the bloc adds one
          // group and one controller list for each condition, in order.
          const [label, maximum] = groupHeaderTexts(g + 1, state.palierConditionsList[g]?.quantiteMax ?? 0);
          const controllers = state.textEditingControllerListList[g] ?? [];
          return (
            <section key={g} data-testid={`gift-group-${g}`}>
              <p className="korvana-gift-group-header">
                {label}
                <span className="korvana-gift-group-maximum">{maximum}</span>
              </p>
              {gifts.map((gift, i) => {
                // The bloc adds a controller right after each gift row it keeps, so i points to
                // the same gift in both lists; skipping a row in only one of them would shift the
                // fields that follow.
                const controller = controllers[i];
                if (!controller) return null;
                // Sent together with g on every edit: an article may stand in two groups, and
                // without the group the bloc would change the first row it finds.
                const articleId = gift[0].article_id;
                // The bloc changes gift rows in place, so gift stays the same object between
                // states; the state passed as revision is a new object on each emit.
                return (
                  <div className="korvana-gift-row" key={`${articleId}-${i}`}>
                    <PromotionPickerWidget
                      gift={gift}
                      controller={controller}
                      onChanged={(value) =>
                        bloc.add(CreateNinePromotionEvents.editArticleQte(value, articleId, g))
                      }
                      articleUniteList={state.articleUniteList}
                      revision={state}
                      testId={`gift-row-${g}-${articleId}`}
                    />
                    <ThickDivider />
                  </div>
                );
              })}
            </section>
          );
        })}
        <div className="korvana-gift-list-end" />
      </div>
      <GiftSheetButtons buttons={mainButtonsOf(state.quantityMax, bloc)} />
    </>
  );
}

export function CreateNinePromotionSheet({ bloc }: { readonly bloc: CreateNinePromotionBloc }) {
  const state = useBlocState(bloc);
  return (
    <GiftSheetFrame title={giftSheetTitleOf(bloc.promo.promotion.promotion_designation)} testId="gift-sheet">
      {state.kind === 'main' ? (
        <MainView state={state} bloc={bloc} />
      ) : (
        <GiftSheetStateView state={state} bloc={bloc} />
      )}
    </GiftSheetFrame>
  );
}

export class CreateNinePromotionBottomSheet {
  readonly createNinePromotionBloc: CreateNinePromotionBloc;
  private readonly dialogs: RootDialogStack;

  constructor(
    rows: readonly Article_StockScreen[],
    contact: Contact,
    palierId: number,
    promotion: PromotionData,
    options: { readonly bloc?: CreateNinePromotionBloc; readonly dialogs?: RootDialogStack } = {},
  ) {
    // A bloc passed in the options wins, and the rows, contact, tier and promotion given here are
    // then not used.
    this.createNinePromotionBloc =
      options.bloc ?? new CreateNinePromotionBloc(rows, contact, palierId, promotion);
    this.dialogs = options.dialogs ?? rootDialogStack;
  }

  /** Opens the sheet; completes when it is closed (saved, or left without gifts). */
  show(): Promise<void> {
    const bloc = this.createNinePromotionBloc;
    bloc.add(CreateNinePromotionEvents.initializeBloc);
    const handle = openGiftSheet(this.dialogs, () => <CreateNinePromotionSheet bloc={bloc} />);
    // Set right after opening, while the bloc is still awaiting its first read: the list view
    // mounts only in the main state and then adds its own scrollTo over this empty one.
    bloc.view = { closeKeyboard, close: handle.close, scrollTo: () => undefined };
    // The promise does not tell saving from leaving; the rows do, since cancel clears the chosen
    // quantities before it closes the sheet.
    return handle.closed;
  }
}
