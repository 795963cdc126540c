// What the promotion engine works on and what it answers, for the free-goods kinds (1 to 4 and 9).
import type { Either } from '../../core/utils/either';
import type { Failure } from '../../core/utils/failure';
import type { PromotionData } from './promotion-data';

/** An order row as the engine counts it: its article, the quantity ordered and the base units per chosen unit. */
export interface CountedRow {
  readonly articleId: number;
  readonly quantity: number;
  readonly unitSize: number;
}

/** A family row of a kind-9 promotion: its tier and the quantities that reach it. */
export interface TierRow {
  readonly palierId: number;
  /** None when the stored bound is no number: such a row is reached by no quantity. */
  readonly min: number | null;
  readonly max: number | null;
}

/** One promotion of kinds 1 to 4 or 9, as the engine needs it. */
export interface WorkingPromotion {
  readonly promotionId: number;
  readonly promotionTypeId: number;
  /** quantite_par_id: 2 by unit, 1 by package, any other measures nothing. */
  readonly quantiteParId: number | null;
  /** valeur_commande_quantite; none when missing or no number. */
  readonly valeurCommandeQuantite: number | null;
  /** Kinds 1 to 4: each family group and its minimum (a missing minimum is 0). */
  readonly groups: ReadonlyMap<number, number>;
  /** Kind 9: each family holding one of the promotion's ordered articles, with its tier rows. */
  readonly families: ReadonlyMap<number, readonly TierRow[]>;
}

/** Where an ordered article counts: a family group of a promotion of kinds 1 to 4, or a family of kind 9. */
export interface ArticleLink {
  readonly promotion: WorkingPromotion;
  /** The group (kinds 1 to 4) or the family (kind 9). */
  readonly key: number;
}

/**
 * The promotions an order can earn, independent of the order: loaded once and reused for as long as the
 * tables it was read from have not been written.
 */
export interface FreeGoodsWorkingSet {
  /** In table order. */
  readonly promotions: readonly WorkingPromotion[];
  /** The groups and families each article counts in (the promotion's ordered articles of their families). */
  readonly linksOfArticle: ReadonlyMap<number, readonly ArticleLink[]>;
  /** The base units in the biggest unit of the articles the selection names, at least (1 for one without units). */
  readonly biggestUnitOf: ReadonlyMap<number, number>;
  /**
   * The promotions ready for use, in the order of the ids given; a row that cannot be read fails. Shared between
   * checks and frozen: read them, never change them.
   */
  promotionData(promotionIds: readonly number[]): Promise<Either<PromotionData[], Failure>>;
}

/** Which promotions the working set holds, and the articles whose biggest units it gives (those measured). */
export type FreeGoodsSelection = (
  | /** The active ones open to the group (none: only those open to every group). */
    { readonly groupId: number | null }
    /** These, active or not. */
  | { readonly promotionIds: readonly number[] }
) & { readonly articleIds?: readonly number[] };

export interface FreeGoodsEvaluation {
  readonly promotionId: number;
  readonly promotionTypeId: number;
  /** Kinds 1 to 4: the repetition count (0: not earned). Kind 9: the tier id, or none. */
  readonly value: number | null;
  /** A kind 1 to 4 whose valeur_commande_quantite is 0 or less (or missing): it earns nothing. */
  readonly refused: boolean;
}

/** Whether an answer is an earned promotion: a count other than 0, or a tier. */
export function isEarned(e: FreeGoodsEvaluation): boolean {
  if (e.refused || e.value === null) return false;
  return e.promotionTypeId === 9 || e.value !== 0;
}
