// Test support for the stock and load request screens: missions of both roles, stock rows as the local queries
// read them, the local units, and the depot's families as the server's list reads them.
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { Real, type NumValue } from '../../../core/utils/real-number';
import { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import { ArticleUnite } from '../../../domain/entity/article-unite';
import {
  AllowedUnits_LoadRequestScreen,
  LoadRequest_LoadRequestScreen,
  Product_LoadRequestScreen,
} from '../../../domain/entity/load-request';
import { Mission } from '../../../domain/entity/mission';

export const PRE_SALES_MISSION_ID = 5001;
export const VAN_SALES_MISSION_ID = 5002;

export function mission(role: 'preSales' | 'vanSales', montantCommandes: number | null = 125_400): Mission {
  return new Mission({
    mission_id: role === 'preSales' ? PRE_SALES_MISSION_ID : VAN_SALES_MISSION_ID,
    date_depart: new Date(2026, 5, 15),
    date_arrivee: null,
    heure_depart: null,
    heure_arrivee: null,
    vehicle_id: 7,
    driver_id: 101,
    status: 1,
    ods_num: 1841,
    ods_year: 2026,
    m_montant_ht: null,
    montant_commandes: montantCommandes,
    montant_ventes: null,
    montant_encaissements: null,
    montant_credits: null,
    mission_role_id: role === 'preSales' ? 1 : 2,
    mission_route_id: 31,
    sync_id: 1,
    sync_data: 1,
  });
}

export const UNITES: readonly ArticleUnite[] = [unite(1, 'Pièce'), unite(2, 'Pack'), unite(3, 'Carton')];

export function unite(id: number, designation: string): ArticleUnite {
  return new ArticleUnite({
    article_unite_id: id,
    article_unite_designation: designation,
    article_unite_abreviation: null,
    sync_id: 1,
    sync_data: 1,
  });
}

/** A family of the stock reads; promotions as the query joins them. */
export function famille(
  id: number,
  patch: {
    designation?: string;
    promotionIds?: number[];
    promotionTypes?: number[];
    available?: number;
    preOrdered?: number;
  } = {},
): ArticleFamille_StockScreen {
  return ArticleFamille_StockScreen.fromJson({
    article_famille_id: id,
    article_famille_designation: patch.designation ?? `Famille ${id}`,
    promotion_ids: (patch.promotionIds ?? []).join(','),
    promotion_types: (patch.promotionTypes ?? []).join(','),
    available_qty: patch.available ?? 0,
    pre_ordered_qty: patch.preOrdered ?? 0,
  });
}

/** An article row of the stock reads: quantities in its largest unit (`quantite_per_unit` base units). */
export function stockArticle(
  id: number,
  familleId: number,
  patch: Record<string, unknown> = {},
): Article_StockScreen {
  return Article_StockScreen.fromJson({
    article_id: id,
    article_designation: `Article ${id}`,
    article_abreviation: null,
    article_reference: null,
    article_famille_id: familleId,
    ordre: 1,
    article_product_number: `P-${id}`,
    article_prix_vente: 450,
    article_unite_id: 3,
    quantite_per_unit: 12,
    prix_total_ht_apres_remise: 0,
    article_quantite: 10,
    article_quantite_reste: 0,
    available_qty: 10,
    pre_ordered_qty: 0,
    is_promo: 0,
    promotion_type: 0,
    ...patch,
  });
}

/** One product of the depot's list: the units it may be asked in, the first one current. */
export function depotProduct(
  articleId: number,
  units: readonly [unitId: number, perUnit: number, price: NumValue][] = [
    [2, 6, Real.of(37.5)],
    [3, 12, Real.of(72)],
  ],
  designation = `Produit ${articleId}`,
): Product_LoadRequestScreen {
  const allowed = units.map(([id, perUnit, price]) => new AllowedUnits_LoadRequestScreen(id, perUnit, price));
  const [first] = allowed;
  if (!first) throw new Error('a depot product needs a unit');
  return new Product_LoadRequestScreen({
    articleId,
    articleDesignation: designation,
    articleDefaultPhoto: null,
    allowedUnites: allowed,
    quantitePerUnit: first.quantitePerUnit,
    articleUniteId: first.articleUniteId,
    quantite: 40,
    prixVente: first.prixVente,
  });
}

export function depotFamily(
  id: number,
  ...produits: Product_LoadRequestScreen[]
): LoadRequest_LoadRequestScreen {
  return new LoadRequest_LoadRequestScreen(`Famille ${id}`, id, produits);
}

export const ok = <T>(value: T): Either<T, Failure> => left(value);
export const failed = (message: string): Either<never, Failure> => right(new Failure(message));

/** Lets every handler waiting on an answered read run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The text of the paragraph or span with the test id in rendered markup, tags removed; null when absent. */
export const textOf = (html: string, testId: string): string | null => {
  const match = html.match(new RegExp(`data-testid="${testId}"[^>]*>(.*?)</(p|span)>`));
  return match ? match[1]!.replace(/<[^>]+>/g, '') : null;
};

/** The opening tag of the input with the test id in rendered markup; empty when absent. */
export const inputOf = (html: string, testId: string): string =>
  html.match(new RegExp(`<input[^>]*data-testid="${testId}"[^>]*>`))?.[0] ?? '';
