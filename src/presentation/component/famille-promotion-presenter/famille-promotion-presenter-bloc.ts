// The controller of one promotion chip under a product family on the order screens: the promotion read by its
// id, and the chip composed for its kind from the promotion and the family alone (no order quantities).
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import { isRight } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Promotion } from '../../../domain/entity/promotion';
import {
  PromotionExtension,
  type ArticleCommandePair,
  type PromotionData,
} from '../../../domain/entity/promotion-data';
import { PromotionTypes, PromotionTypesIntExtension } from '../../../domain/enum/promotion-types';
import type { PromotionDataService } from '../../../domain/service/promotion/promotion-data-service';

/** Which of the chip's colours a piece takes; `text` is the chip's own text colour. */
export type ChipTone = 'first' | 'second' | 'third' | 'text';

/**
 * Adjoining pieces are joined with nothing between them, so spaces, commas, brackets and the line
 * break must be part of `text` itself.
 */
export interface ChipPiece {
  readonly text: string;
  readonly tone: ChipTone;
}

/** A finished chip: one centred text of pieces, each in its own colour. */
export interface PromotionChip {
  readonly pieces: readonly ChipPiece[];
}

/**
 * Carries both ids the work needs: the promotion to read, and the family whose articles, group or
 * tier rows are picked out of it.
 */
export type FamillePromotionPresenterEvent = {
  readonly type: 'initializeBloc';
  readonly promotionId: number;
  readonly articleFamilleStockModel: ArticleFamille_StockScreen;
};

/**
 * The kinds drawn as a single chip. Kind nine is kept apart because its state carries a list of
 * chips instead of one `widget`.
 */
type ChipKind =
  'promoOne' | 'promoTwo' | 'promoThree' | 'promoFour' | 'promoSix' | 'promoSeven' | 'promoEight';

/**
 * Told apart by `kind`: checking it gives access to the fields of that variant, so `widget` can't
 * be read on a kind-nine state, nor the tier list on the others.
 */
export type FamillePromotionPresenterState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | { readonly kind: 'promoNotHandled' }
  | { readonly kind: ChipKind; readonly widget: PromotionChip }
  | {
      readonly kind: 'promoNine';
      readonly promotionModel: Promotion;
      readonly promoLevelsWidgetsList: readonly PromotionChip[];
    };

/**
 * The service is handed over as a function, so it is looked up at each load and not when the
 * controller is built.
 */
export interface FamillePromotionPresenterDependencies {
  promotionDataService(): Pick<PromotionDataService, 'getPromotion'>;
}

const containerDependencies: FamillePromotionPresenterDependencies = {
  promotionDataService: () => getIt.get('PromotionDataService'),
};

/**
 * The link from a promotion's type to the state shown. A type without an entry here ends as
 * `promoNotHandled`, so a new kind needs an entry as well as a way to compose its chip.
 */
const KIND_STATES: ReadonlyMap<PromotionTypes, ChipKind | 'promoNine'> = new Map([
  [PromotionTypes.t1_1_1_AFreeUnitOnTheSameProduct, 'promoOne'],
  [PromotionTypes.t2_1_n_ChoiceBetweenSeveralGiftItems, 'promoTwo'],
  [PromotionTypes.t3_n_1_OneProductAsAGift, 'promoThree'],
  [PromotionTypes.t4_Active, 'promoFour'],
  [PromotionTypes.t6_Active, 'promoSix'],
  [PromotionTypes.t7_Active, 'promoSeven'],
  [PromotionTypes.t8_Active, 'promoEight'],
  [PromotionTypes.t9_Active, 'promoNine'],
]);

const piece = (text: string, tone: ChipTone = 'text'): ChipPiece => ({ text, tone });

/** Each pair's name followed by ", " (the last one too); a missing article by the missing text, or left out. */
function articleListPieces(pairs: readonly ArticleCommandePair[], missingShown: boolean): ChipPiece[] {
  const pieces: ChipPiece[] = [];
  // With `missingShown` true, an article named A followed by a missing one gives "A, " and then
  // the missing text and ", ". With it false, the missing one adds neither a name nor a comma.
  for (const [, article] of pairs) {
    if (article === null && !missingShown) continue;
    pieces.push(piece(article?.article_designation ?? translation.promotionCardNotAvailable));
    pieces.push(piece(', ', 'third'));
  }
  return pieces;
}

/** The chip of kinds 1 to 8 for the family. */
export function freeGoodsOrDiscountChip(
  data: PromotionData,
  kind: ChipKind,
  familleId: number,
): PromotionChip {
  const { promotion } = data;
  const pairs = PromotionExtension.getArticleCommmandeList(data);
  // Missing articles drop out here because they have no family to compare, yet they still count in
  // `pairs`. With 5 pairs, 2 of them of this family and 1 missing, the counter below reads 2/5.
  const ofFamily = pairs.filter(
    ([, article]) => article !== null && article.article_famille_id === familleId,
  );
  // The opening shared by kinds 1 to 8: the designation, then the maximum number of repetitions in
  // brackets.
  const pieces: ChipPiece[] = [
    piece(`${promotion.promotion_designation} `, 'first'),
    piece(`(${promotion.valeur_commande_max} ${translation.chipRepetition})`, 'second'),
  ];
  switch (kind) {
    case 'promoOne':
    // These two kinds list the articles of the whole promotion, not just those of the family, and
    // name a missing one by the missing text.
    case 'promoTwo':
      pieces.push(piece('\n'), ...articleListPieces(pairs, true));
      break;
    case 'promoThree':
    case 'promoFour': {
      // The minimum is reached in two steps: the family's first row gives a group id, and that id
      // finds the group holding `quantiteMin`. Without a row, an id or a matching group, the chip
      // is built without the minimum.
      const pair = PromotionExtension.getFamilleCommandeList(data).find(
        ([, famille]) => famille.article_famille_id === familleId,
      );
      const groupeId = pair?.[0].groupe_id ?? null;
      const group =
        groupeId === null
          ? undefined
          : PromotionExtension.getFamilleGroupeList(data).find((g) => g.groupeId === groupeId);
      if (group !== undefined) {
        pieces.push(piece(' ('), piece(`${translation.chipMin} ${group.quantiteMin}`, 'third'), piece(')'));
      }
      pieces.push(piece('\n'), ...articleListPieces(ofFamily, false));
      break;
    }
    // Kinds six, seven and eight: the family's share of the promotion's articles as a counter,
    // then the names of that share alone.
    default:
      pieces.push(
        piece(`(${ofFamily.length}/${pairs.length} ${translation.chipArticle})`, 'third'),
        piece('\n'),
        ...articleListPieces(ofFamily, false),
      );
  }
  return { pieces };
}

/** One chip per tier of a kind-9 promotion, the family's rows of each tier with their minimum and maximum. */
export function tierChips(data: PromotionData, familleId: number): PromotionChip[] {
  // Sorted on a copy, since `sort` reorders in place and the list belongs to the promotion data.
  // The grouping below compares each row with the one before it, so rows of one tier must stand
  // together.
  const rows = [...PromotionExtension.getFamilleCommandeList(data)].sort(
    (a, b) => a[0].promotion_palier_id - b[0].promotion_palier_id,
  );
  const tiers: (typeof rows)[] = [];
  let last: number | null = null;
  for (const row of rows) {
    // A tier is opened before the family is checked, so a tier without rows of this family still
    // gets a chip and the later tiers keep their level. Tier ids 4, 4, 7 open two tiers, the
    // second at 7. The first row opens one through the null check, so there is a last tier to push
    // to.
    if (last === null || row[0].promotion_palier_id !== last) tiers.push([]);
    last = row[0].promotion_palier_id;
    if (row[1].article_famille_id === familleId) tiers[tiers.length - 1]!.push(row);
  }
  return tiers.map((kept, k) => ({
    pieces: [
      piece(`${data.promotion.promotion_designation}, `, 'first'),
      piece(`${translation.promotionCardLevel} ${k + 1}`, 'second'),
      piece('\n'),
      ...kept.flatMap(([row, famille]) => [
        piece(`${famille.article_famille_designation} (`),
        piece(String(row.quantite_min), 'third'),
        piece(','),
        piece(String(row.quantite_max), 'third'),
        piece(')'),
      ]),
    ],
  }));
}

export class FamillePromotionPresenterBloc extends Bloc<
  FamillePromotionPresenterEvent,
  FamillePromotionPresenterState
> {
  /**
   * Set once a read succeeds; a failed read leaves the earlier value in place.
   */
  promotion: PromotionData | null = null;
  articleFamilleStockModel: ArticleFamille_StockScreen | null = null;

  /**
   * Starts in `loading`, and nothing is read until an `initializeBloc` event arrives.
   */
  constructor(private readonly deps: FamillePromotionPresenterDependencies = containerDependencies) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (e, emit) => this.initialize(e, emit));
  }

  /**
   * Reads the promotion, turns its type into a state kind and emits one final state. It doesn't
   * emit `loading` again, so on a repeated event the earlier state holds until the new result is
   * there.
   */
  private async initialize(
    e: FamillePromotionPresenterEvent,
    emit: Emitter<FamillePromotionPresenterState>,
  ): Promise<void> {
    this.articleFamilleStockModel = e.articleFamilleStockModel;
    const read = await this.deps.promotionDataService().getPromotion(e.promotionId);
    // The right side carries the failure here and the left side the promotion, so the test must
    // not be turned round.
    if (isRight(read)) {
      emit({ kind: 'error', errorModel: read.value });
      return;
    }
    const data = read.value;
    this.promotion = data;
    const type = PromotionTypesIntExtension.getPromotionTypes(data.promotion.promotion_type_id);
    const kind = type === null ? undefined : KIND_STATES.get(type);
    // Taken from the event and not from the field, so the chip is composed for the family this
    // event named even if the field changed during the wait.
    const familleId = e.articleFamilleStockModel.article_famille_id;
    // Reached both when the type id is unknown (`type` is null) and when the type is known but has
    // no entry in `KIND_STATES`.
    if (kind === undefined) emit({ kind: 'promoNotHandled' });
    else if (kind === 'promoNine') {
      emit({
        kind: 'promoNine',
        promotionModel: data.promotion,
        promoLevelsWidgetsList: tierChips(data, familleId),
      });
    } else emit({ kind, widget: freeGoodsOrDiscountChip(data, kind, familleId) });
  }
}
