// What the promotion engine is asked and what it answers, for the free-goods kinds (1 to 4 and 9).
import type { PromotionData } from './promotion-data';

/** An order row as the engine counts it: its article, the quantity ordered and the base units per chosen unit. */
export interface CountedRow {
  readonly articleId: number;
  readonly quantity: number;
  readonly unitSize: number;
}

export interface FreeGoodsQuery {
  /** The customer's group: the active promotions open to it; none: only those open to every group. */
  readonly groupId: number | null;
  readonly rows: readonly CountedRow[];
  /** Evaluate these promotions, active or not, instead of the active ones; each gets an answer. */
  readonly promotionIds?: readonly number[];
  /** False: the answers only, without the earned promotions' PromotionData. */
  readonly withData?: boolean;
}

export interface FreeGoodsEvaluation {
  readonly promotionId: number;
  readonly promotionTypeId: number;
  /** Kinds 1 to 4: the repetition count (0: not earned). Kind 9: the tier id, or none. */
  readonly value: number | null;
  /** A kind 1 to 4 whose valeur_commande_quantite is 0 or less (or missing): it earns nothing. */
  readonly refused: boolean;
  /** The promotion ready for use, given when it is earned (and asked for). */
  readonly data: PromotionData | null;
}

/** Whether an answer is an earned promotion: a count other than 0, or a tier. */
export function isEarned(e: Pick<FreeGoodsEvaluation, 'promotionTypeId' | 'value' | 'refused'>): boolean {
  if (e.refused || e.value === null) return false;
  return e.promotionTypeId === 9 || e.value !== 0;
}
