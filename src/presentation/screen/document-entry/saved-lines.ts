// The saved lines of a document being edited, as its rows take them.
import { Real } from '../../../core/utils/real-number';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import { IsPromotionValue } from '../../../domain/enum/is-promotion-value';

/** The document's line a row stands for: the first line of its article that is not a gift. */
export function savedLineOf(
  row: Pick<Article_StockScreen, 'article_id'>,
  lines: readonly MouvementLigne[],
): MouvementLigne | null {
  return (
    lines.find(
      (line) => line.article_id === row.article_id && line.is_promo !== IsPromotionValue.freeProduct.id,
    ) ?? null
  );
}

/** The row takes its saved line: the line itself, the whole part of its quantity, its unit, unit price, amount and promotion. */
export function takeSavedLine(row: Article_StockScreen, line: MouvementLigne): void {
  const details = row.productSoldDetails;
  details.mouvementLigneModel = line;
  details.quantiteCmd = Math.trunc(line.article_quantite) + 0;
  details.articleUniteId = line.article_unite_id;
  details.prixVente = Real.of(line.prix_unitaire_ht);
  details.prixTotal = Real.of(line.prix_ttc);
  details.promotionId = line.Promotion_id;
}
