// A promotion ready for use: the row, the names of its customer groups and the detail its kind needs.
// Never stored; assembled from the promotion tables and the catalogue at each read.
import { PromotionTypes, PromotionTypesIntExtension } from '../enum/promotion-types';
import type { Article } from './article';
import type { ArticleFamille } from './article-famille';
import type { ContactGroupeClient } from './contact-groupe-client';
import type { PalierConditionsModel } from './palier-conditions-model';
import type { Promotion } from './promotion';
import type { PromotionArticleCommande } from './promotion-article-commande';
import type { PromotionArticleGratuite } from './promotion-article-gratuite';
import type { PromotionFamilleCommande } from './promotion-famille-commande';
import type { PromotionFamilleGratuite } from './promotion-famille-gratuite';
import type { PromotionFamilleGroupe } from './promotion-famille-groupe';
import type { PromotionPalier } from './promotion-palier';

/** An ordered article and its catalogue record; null when the article is not on the phone. */
export type ArticleCommandePair = readonly [row: PromotionArticleCommande, article: Article | null];
/** A free article and its catalogue record; null when the article is not on the phone. */
export type ArticleGratuitePair = readonly [row: PromotionArticleGratuite, article: Article | null];
/** An ordered family and its family record (rows of unknown families are left out). */
export type FamilleCommandePair = readonly [row: PromotionFamilleCommande, famille: ArticleFamille];
/** A free family and its family record (rows of unknown families are left out). */
export type FamilleGratuitePair = readonly [row: PromotionFamilleGratuite, famille: ArticleFamille];

/** Every list a detail may hold; each kind keeps only its own. */
export interface PromotionDetailLists {
  articleCommandeList: ArticleCommandePair[];
  articleGratuiteList: ArticleGratuitePair[];
  familleCommandeList: FamilleCommandePair[];
  familleGratuiteList: FamilleGratuitePair[];
  familleGroupeList: PromotionFamilleGroupe[];
  promotionPalierList: PromotionPalier[];
  /** One list per tier whose conditions could be read, in the order of the tiers. */
  promotionPalierConditionsList: PalierConditionsModel[][];
}

export abstract class PromotionDataDetail {}

type Lists<K extends keyof PromotionDetailLists> = Partial<Pick<PromotionDetailLists, K>>;

type GiftLists = Lists<'articleCommandeList' | 'articleGratuiteList'>;

abstract class ArticleGiftPromotion extends PromotionDataDetail {
  readonly articleCommandeList: ArticleCommandePair[];
  readonly articleGratuiteList: ArticleGratuitePair[];

  constructor(lists: GiftLists) {
    super();
    this.articleCommandeList = lists.articleCommandeList ?? [];
    this.articleGratuiteList = lists.articleGratuiteList ?? [];
  }
}

/** Kind 1: a free unit on the same product. */
export class PromotionOne extends ArticleGiftPromotion {
  constructor(lists: GiftLists = {}) {
    super(lists);
  }
}

/** Kind 2: a choice between several gift items. */
export class PromotionTwo extends ArticleGiftPromotion {
  constructor(lists: GiftLists = {}) {
    super(lists);
  }
}

/** Kind 3: one product as a gift, with ordered families. */
export class PromotionThree extends PromotionDataDetail {
  readonly articleCommandeList: ArticleCommandePair[];
  readonly articleGratuiteList: ArticleGratuitePair[];
  readonly familleCommandeList: FamilleCommandePair[];
  readonly familleGroupeList: PromotionFamilleGroupe[];

  constructor(
    lists: Lists<
      'articleCommandeList' | 'articleGratuiteList' | 'familleCommandeList' | 'familleGroupeList'
    > = {},
  ) {
    super();
    this.articleCommandeList = lists.articleCommandeList ?? [];
    this.articleGratuiteList = lists.articleGratuiteList ?? [];
    this.familleCommandeList = lists.familleCommandeList ?? [];
    this.familleGroupeList = lists.familleGroupeList ?? [];
  }
}

/** Kind 4: free goods by repetitions, with ordered families. */
export class PromotionFour extends PromotionDataDetail {
  readonly articleCommandeList: ArticleCommandePair[];
  readonly familleGroupeList: PromotionFamilleGroupe[];
  readonly articleGratuiteList: ArticleGratuitePair[];
  readonly familleCommandeList: FamilleCommandePair[];

  constructor(
    lists: Lists<
      'articleCommandeList' | 'familleGroupeList' | 'articleGratuiteList' | 'familleCommandeList'
    > = {},
  ) {
    super();
    this.articleCommandeList = lists.articleCommandeList ?? [];
    this.familleGroupeList = lists.familleGroupeList ?? [];
    this.articleGratuiteList = lists.articleGratuiteList ?? [];
    this.familleCommandeList = lists.familleCommandeList ?? [];
  }
}

type TierLists = Lists<'articleCommandeList' | 'promotionPalierList' | 'promotionPalierConditionsList'>;

abstract class TierPromotion extends PromotionDataDetail {
  readonly articleCommandeList: ArticleCommandePair[];
  readonly promotionPalierList: PromotionPalier[];
  readonly promotionPalierConditionsList: PalierConditionsModel[][];

  constructor(lists: TierLists) {
    super();
    this.articleCommandeList = lists.articleCommandeList ?? [];
    this.promotionPalierList = lists.promotionPalierList ?? [];
    this.promotionPalierConditionsList = lists.promotionPalierConditionsList ?? [];
  }
}

/** Kind 6: a discount in percent by tiers of ordered amount. */
export class PromotionSix extends TierPromotion {
  constructor(lists: TierLists = {}) {
    super(lists);
  }
}

/** Kind 7: a fixed discount by tiers of ordered amount. */
export class PromotionSeven extends TierPromotion {
  constructor(lists: TierLists = {}) {
    super(lists);
  }
}

/** Kind 8: a discount in percent by tiers of ordered quantity. */
export class PromotionEight extends TierPromotion {
  constructor(lists: TierLists = {}) {
    super(lists);
  }
}

/** Kind 9: free goods by tiers of ordered quantity per family. */
export class PromotionNine extends PromotionDataDetail {
  readonly articleCommandeList: ArticleCommandePair[];
  readonly familleGroupeList: PromotionFamilleGroupe[];
  readonly familleGratuiteList: FamilleGratuitePair[];
  readonly articleGratuiteList: ArticleGratuitePair[];
  readonly promotionPalierList: PromotionPalier[];
  readonly promotionPalierConditionsList: PalierConditionsModel[][];
  readonly familleCommandeList: FamilleCommandePair[];

  constructor(lists: Partial<PromotionDetailLists> = {}) {
    super();
    this.articleCommandeList = lists.articleCommandeList ?? [];
    this.familleGroupeList = lists.familleGroupeList ?? [];
    this.familleGratuiteList = lists.familleGratuiteList ?? [];
    this.articleGratuiteList = lists.articleGratuiteList ?? [];
    this.promotionPalierList = lists.promotionPalierList ?? [];
    this.promotionPalierConditionsList = lists.promotionPalierConditionsList ?? [];
    this.familleCommandeList = lists.familleCommandeList ?? [];
  }
}

/** A kind the phone does not handle (5, or any id without a member): no lists. */
export class PromotionNotHandled extends PromotionDataDetail {}

/** The detail of a kind, holding only the lists of that kind. */
export function promotionDataDetailOfKind(typeId: number, lists: PromotionDetailLists): PromotionDataDetail {
  switch (PromotionTypesIntExtension.getPromotionTypes(typeId)) {
    case PromotionTypes.t1_1_1_AFreeUnitOnTheSameProduct:
      return new PromotionOne(lists);
    case PromotionTypes.t2_1_n_ChoiceBetweenSeveralGiftItems:
      return new PromotionTwo(lists);
    case PromotionTypes.t3_n_1_OneProductAsAGift:
      return new PromotionThree(lists);
    case PromotionTypes.t4_Active:
      return new PromotionFour(lists);
    case PromotionTypes.t6_Active:
      return new PromotionSix(lists);
    case PromotionTypes.t7_Active:
      return new PromotionSeven(lists);
    case PromotionTypes.t8_Active:
      return new PromotionEight(lists);
    case PromotionTypes.t9_Active:
      return new PromotionNine(lists);
    default:
      return new PromotionNotHandled();
  }
}

/** The names of the customer groups a promotion names, in the order of the groups given (the table's). */
export function allowedGroupsOf(promotion: Promotion, groups: readonly ContactGroupeClient[]): string[] {
  return groups.filter((g) => promotion.client_group.includes(g.groupe_id)).map((g) => g.groupe_designation);
}

export class PromotionData {
  constructor(
    readonly promotion: Promotion,
    /** Names of the customer groups of client_group, in the group table's order; empty when open to all. */
    readonly allowedGroups: readonly string[],
    readonly promotionDataDetail: PromotionDataDetail,
  ) {}
}

/** Raised by the list readers of PromotionExtension for a kind without a detail. */
export const UNHANDLED_PROMOTION_MESSAGE = 'Unhandled Promotion';

type HandledDetail =
  | PromotionOne
  | PromotionTwo
  | PromotionThree
  | PromotionFour
  | PromotionSix
  | PromotionSeven
  | PromotionEight
  | PromotionNine;

function handledDetail(data: PromotionData): HandledDetail {
  const d = data.promotionDataDetail;
  if (
    PromotionTypesIntExtension.getPromotionTypes(data.promotion.promotion_type_id) !== null &&
    (d instanceof PromotionOne ||
      d instanceof PromotionTwo ||
      d instanceof PromotionThree ||
      d instanceof PromotionFour ||
      d instanceof TierPromotion ||
      d instanceof PromotionNine)
  ) {
    return d;
  }
  throw new Error(UNHANDLED_PROMOTION_MESSAGE);
}

const hasFamilies = (d: HandledDetail): d is PromotionThree | PromotionFour | PromotionNine =>
  d instanceof PromotionThree || d instanceof PromotionFour || d instanceof PromotionNine;
const hasTiers = (d: HandledDetail): d is PromotionSix | PromotionSeven | PromotionEight | PromotionNine =>
  d instanceof TierPromotion || d instanceof PromotionNine;

/**
 * The lists of a promotion whatever its kind: the detail's own list (no copy), or a new empty list where the kind
 * has none. A kind without a detail raises "Unhandled Promotion".
 */
export const PromotionExtension = {
  getArticleCommmandeList(data: PromotionData): ArticleCommandePair[] {
    return handledDetail(data).articleCommandeList;
  },

  getArticleGratuiteList(data: PromotionData): ArticleGratuitePair[] {
    const d = handledDetail(data);
    return d instanceof TierPromotion ? [] : d.articleGratuiteList;
  },

  getFamilleCommandeList(data: PromotionData): FamilleCommandePair[] {
    const d = handledDetail(data);
    return hasFamilies(d) ? d.familleCommandeList : [];
  },

  getFamilleGroupeList(data: PromotionData): PromotionFamilleGroupe[] {
    const d = handledDetail(data);
    return hasFamilies(d) ? d.familleGroupeList : [];
  },

  getPromotionPalierList(data: PromotionData): PromotionPalier[] {
    const d = handledDetail(data);
    return hasTiers(d) ? d.promotionPalierList : [];
  },

  getPromotionPalierConditionsList(data: PromotionData): PalierConditionsModel[][] {
    const d = handledDetail(data);
    return hasTiers(d) ? d.promotionPalierConditionsList : [];
  },
};
