// The rows of the tour recaps by family and by product, gathered from the mission's lines. Quantities are
// counted in base units, with a tolerance for the dust that float products leave (0.1 x 30 is 3, not 2.999…).
import { isRight, left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { BASE_UNIT_TOLERANCE, toPacksAndUnits } from '../../entity/article-stock-screen';
import { MissionRoleExtension } from '../../enum/motif-mission-role';
import { MouvementTypes } from '../../enum/mouvement-types';
import type { IArticleLocalRepository } from '../../repository/local/article-local-repository';
import { printedUnitSize } from './printed-values';
import type {
  FamilyProductRows,
  FamilyRow,
  ProductRow,
  RecapFamily,
  RecapProductLine,
} from './print-recap-strings';

export interface RecapLine extends RecapProductLine {
  readonly article_id: number;
  readonly article_unite_id: number;
  readonly article_quantite: number;
  readonly prix_total_ht_apres_remise: number;
  readonly article_famille_id: number | null;
}

export type RecapArticles = Pick<
  IArticleLocalRepository,
  'getQuantityParUnite' | 'getQoutaUniteIdAndQuantityParUniteOfArticle'
>;

/** The amount of every line given, also of lines whose family the list leaves out. */
export function recapTotalAmount(lines: readonly RecapLine[]): number {
  return lines.reduce((sum, l) => sum + l.prix_total_ht_apres_remise, 0);
}

/** Whole base units, truncated toward zero. */
function wholeBaseUnits(value: number): number {
  const nearest = Math.round(value);
  const snapped = Math.abs(value - nearest) <= BASE_UNIT_TOLERANCE ? nearest : value;
  return Math.trunc(snapped) + 0;
}

const linesOf = (lines: readonly RecapLine[], family: RecapFamily) =>
  lines.filter((l) => l.article_famille_id === family.article_famille_id);

export async function familyRowsOf(
  lines: readonly RecapLine[],
  families: readonly RecapFamily[],
  articles: RecapArticles,
): Promise<Either<FamilyRow[], Failure>> {
  const rows: FamilyRow[] = [];
  for (const family of families) {
    let amount = 0;
    let quantity = 0;
    for (const line of linesOf(lines, family)) {
      amount += line.prix_total_ht_apres_remise;
      const perUnit = await articles.getQuantityParUnite(line.article_id, line.article_unite_id);
      if (isRight(perUnit)) return right(perUnit.value);
      quantity += wholeBaseUnits(line.article_quantite * printedUnitSize(perUnit.value));
    }
    rows.push({ family, amount, quantity });
  }
  return left(rows);
}

/** A unit size that can hold packages: a positive whole number, else 1. */
const usableUnitSize = (size: number | undefined): number => {
  const read = size === undefined ? 1 : printedUnitSize(size);
  return Number.isInteger(read) && read > 0 ? read : 1;
};

export async function familyProductRowsOf(
  lines: readonly RecapLine[],
  families: readonly RecapFamily[],
  mission: { readonly mission_id: number },
  currentMission: { readonly mission_role_id: number } | null,
  articles: RecapArticles,
): Promise<Either<FamilyProductRows[], Failure>> {
  // Packages of the unit the article was allotted in (pre-sales) or loaded in (van sales).
  const referenceKind = MissionRoleExtension.isViroruvu(currentMission)
    ? MouvementTypes.qouta
    : MouvementTypes.chargement;
  const result: FamilyProductRows[] = [];
  for (const family of families) {
    const sorted = [...linesOf(lines, family)].sort((a, b) => a.article_id - b.article_id);
    const groups: RecapLine[][] = [];
    for (const line of sorted) {
      const last = groups[groups.length - 1];
      if (last && last[0]!.article_id === line.article_id) last.push(line);
      else groups.push([line]);
    }
    const products: ProductRow[] = [];
    for (const group of groups) {
      const first = group[0]!;
      const reference = await articles.getQoutaUniteIdAndQuantityParUniteOfArticle(
        first.article_id,
        mission.mission_id,
        referenceKind,
      );
      if (isRight(reference)) return right(reference.value);
      // An article sold without a quota or load line, or a unit without size, counts in units of 1.
      const unitsPerPackage = usableUnitSize(reference.value?.quantitePerUnit);
      let amount = 0;
      let packages = 0;
      let rest = 0;
      for (const line of group) {
        const perUnit = await articles.getQuantityParUnite(line.article_id, line.article_unite_id);
        if (isRight(perUnit)) return right(perUnit.value);
        amount += line.prix_total_ht_apres_remise;
        // Each line on its own: loose units are never regrouped into packages.
        const split = toPacksAndUnits(
          (line.article_quantite * printedUnitSize(perUnit.value)) / unitsPerPackage,
          unitsPerPackage,
        );
        packages += split.whole;
        rest += split.loose;
      }
      products.push({
        amount,
        packages,
        referenceUniteId: reference.value?.articleUniteId ?? first.article_unite_id,
        unitsPerPackage,
        lines: [first],
        rest,
      });
    }
    result.push({ family, products });
  }
  return left(result);
}
