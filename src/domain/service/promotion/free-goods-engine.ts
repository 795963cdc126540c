// The arithmetic of what an order earns of the free-goods kinds, on a working set already read.
import { truncateWithTolerance } from '../../../core/utils/base-units';
import type {
  CountedRow,
  FreeGoodsEvaluation,
  FreeGoodsWorkingSet,
  TierRow,
  WorkingPromotion,
} from '../../entity/free-goods-evaluation';

const BY_PACKAGE = 1;
const BY_UNIT = 2;
const KIND_NINE = 9;

/**
 * A counted row's quantity as a promotion measures it: by unit the base units; by package the base units over
 * the article's biggest unit, the fraction kept; any other measure adds nothing.
 */
function measure(
  promotion: WorkingPromotion,
  row: CountedRow,
  biggestUnitOf: ReadonlyMap<number, number>,
): number {
  const base = row.quantity * row.unitSize;
  if (promotion.quantiteParId === BY_UNIT) return base;
  if (promotion.quantiteParId === BY_PACKAGE) return base / (biggestUnitOf.get(row.articleId) ?? 1);
  return 0;
}

/** The quantity each group (kinds 1 to 4) or family (kind 9) of each promotion gets from the counted rows. */
function accumulate(
  set: FreeGoodsWorkingSet,
  rows: readonly CountedRow[],
): Map<WorkingPromotion, Map<number, number>> {
  const quantities = new Map<WorkingPromotion, Map<number, number>>();
  // Indexed loops: run at every check, over every link of the order's articles, they make no garbage.
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const links = set.linksOfArticle.get(row.articleId);
    if (links === undefined) continue;
    for (let l = 0; l < links.length; l++) {
      const { promotion, key } = links[l]!;
      let perKey = quantities.get(promotion);
      if (perKey === undefined) quantities.set(promotion, (perKey = new Map()));
      perKey.set(key, (perKey.get(key) ?? 0) + measure(promotion, row, set.biggestUnitOf));
    }
  }
  return quantities;
}

/**
 * Kinds 1 to 4: the total over the groups over valeur_commande_quantite, truncated; capped by the smallest number
 * of times a group's minimum (when 1 or more) is met. Without a positive valeur_commande_quantite: refused.
 */
function repetition(
  promotion: WorkingPromotion,
  quantities: ReadonlyMap<number, number>,
): FreeGoodsEvaluation {
  const { promotionId, promotionTypeId, valeurCommandeQuantite: perRepetition } = promotion;
  if (perRepetition === null || !(perRepetition > 0)) {
    return { promotionId, promotionTypeId, value: null, refused: true };
  }
  let total = 0;
  // Set in the callback: typed so that it is not read as always none after it.
  let smallestRepeat = null as number | null;
  promotion.groups.forEach((minimum, groupeId) => {
    const quantity = quantities.get(groupeId) ?? 0;
    total += quantity;
    if (minimum >= 1) {
      const repeat = truncateWithTolerance(quantity / minimum);
      smallestRepeat = smallestRepeat === null ? repeat : Math.min(smallestRepeat, repeat);
    }
  });
  const count = truncateWithTolerance(total / perRepetition);
  return {
    promotionId,
    promotionTypeId,
    value: smallestRepeat === null ? count : Math.min(count, smallestRepeat),
    refused: false,
  };
}

/** The largest tier id among the rows reached by the whole quantity (within a row's bounds, or above it). */
function familyTier(rows: readonly TierRow[], quantity: number): number | null {
  let tier: number | null = null;
  for (let i = 0; i < rows.length; i++) {
    const { palierId, min, max } = rows[i]!;
    if (min === null || max === null) continue;
    if ((quantity >= min && quantity <= max) || quantity > max)
      tier = tier === null ? palierId : Math.max(tier, palierId);
  }
  return tier;
}

/** Kind 9: the lowest of the families' tiers; none when there is no family or a family reaches no tier. */
function tier(
  promotion: WorkingPromotion,
  quantities: ReadonlyMap<number, number> | undefined,
): FreeGoodsEvaluation {
  const { promotionId, promotionTypeId } = promotion;
  let lowest: number | null = null;
  for (const [familleId, rows] of promotion.families) {
    const reached = familyTier(rows, truncateWithTolerance(quantities?.get(familleId) ?? 0));
    if (reached === null) return { promotionId, promotionTypeId, value: null, refused: false };
    lowest = lowest === null ? reached : Math.min(lowest, reached);
  }
  return { promotionId, promotionTypeId, value: lowest, refused: false };
}

// A kind-9 promotion that the order does not touch has the same answer at every check (its families all at 0):
// worked out once per working set, whose promotions never change.
const untouchedTiers = new WeakMap<WorkingPromotion, FreeGoodsEvaluation>();

function untouchedTier(promotion: WorkingPromotion): FreeGoodsEvaluation {
  let answer = untouchedTiers.get(promotion);
  if (answer === undefined) untouchedTiers.set(promotion, (answer = tier(promotion, undefined)));
  return answer;
}

/**
 * The answer for every promotion of the set that the rows could earn, in the set's order: the kinds 1 to 4 that
 * the rows touch (the others earn 0), and every kind 9 (a tier may start at 0). With `everyPromotion`, the
 * untouched kinds 1 to 4 are answered too.
 */
export function evaluateFreeGoods(
  set: FreeGoodsWorkingSet,
  rows: readonly CountedRow[],
  { everyPromotion = false }: { everyPromotion?: boolean } = {},
): FreeGoodsEvaluation[] {
  const quantities = accumulate(set, rows);
  const answers: FreeGoodsEvaluation[] = [];
  const promotions = set.promotions;
  for (let i = 0; i < promotions.length; i++) {
    const promotion = promotions[i]!;
    const touched = quantities.get(promotion);
    if (promotion.promotionTypeId === KIND_NINE) {
      answers.push(touched === undefined ? untouchedTier(promotion) : tier(promotion, touched));
    } else if (touched !== undefined) {
      answers.push(repetition(promotion, touched));
    } else if (everyPromotion) {
      answers.push(repetition(promotion, new Map()));
    }
  }
  return answers;
}
