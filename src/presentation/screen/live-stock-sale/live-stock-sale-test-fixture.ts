// Test support for the live stock sale: visits of customers, the depot's families and products as the server's
// list reads them, and answers to an order.
import type { NumValue } from '../../../core/utils/real-number';
import { Contact } from '../../../domain/entity/contact';
import { LiveStockAcceptance } from '../../../domain/entity/live-stock-acceptance';
import {
  AllowedUnits_LiveStockSaleScreen,
  LiveStockSale_LiveStockSaleScreen,
  Product_LiveStockSaleScreen,
} from '../../../domain/entity/live-stock-sale';
import { MissionPoint } from '../../../domain/entity/mission-point';
import { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { PRE_SALES_MISSION_ID } from '../stock/stock-screens-test-fixture';

/** A visit of the pre-sales tour to the customer. */
export function visitOf(customerId: number, missionId = PRE_SALES_MISSION_ID): MissionPointWithContact {
  return new MissionPointWithContact(
    MissionPoint.fromJson({
      m_mission_point_id: 9000 + customerId,
      customer_id: customerId,
      mission_id: missionId,
      status: 1,
      last_visit_montant: '0',
    }),
    Contact.fromJson({
      contact_id: customerId,
      contact_nom: `Client ${customerId}`,
      article_groupe_prix_id: 1,
      max_distance_vente: 100,
      credit_authorized: 0,
      sync_id: 1,
      sync_data: 1,
    }),
  );
}

export type UnitRow = readonly [unitId: number, perUnit: number, price: NumValue];

/**
 * A product of the live stock: `quantite` stock units of the first unit given (its stock unit, whose price is
 * shown at first), which may be sold in any of the units.
 */
export function liveProduct(
  articleId: number,
  quantite: number,
  units: readonly UnitRow[] = [
    [3, 12, 120],
    [2, 6, 60],
    [8, 24, 240],
  ],
  patch: { designation?: string; stockUnitSize?: number | null } = {},
): Product_LiveStockSaleScreen {
  const allowed = units.map(
    ([id, perUnit, price]) => new AllowedUnits_LiveStockSaleScreen(id, perUnit, price),
  );
  const [stockUnit] = allowed;
  if (!stockUnit) throw new Error('a live stock product needs a unit');
  return new Product_LiveStockSaleScreen({
    articleId,
    articleDesignation: patch.designation ?? `Produit ${articleId}`,
    articleDefaultPhoto: null,
    allowedUnites: allowed,
    quantitePerUnit: patch.stockUnitSize === undefined ? stockUnit.quantitePerUnit : patch.stockUnitSize,
    articleUniteId: stockUnit.articleUniteId,
    quantite,
    prixVente: stockUnit.prixVente,
  });
}

export function liveFamily(
  id: number,
  ...produits: Product_LiveStockSaleScreen[]
): LiveStockSale_LiveStockSaleScreen {
  return new LiveStockSale_LiveStockSaleScreen(`Famille ${id}`, id, produits);
}

/** The server's verdict on one line of a refused order. */
export function verdict(
  articleId: number,
  quantiteNew: number,
  isConforme = false,
  unitId = 3,
): LiveStockAcceptance {
  return new LiveStockAcceptance({
    article_id: articleId,
    article_unite_id: unitId,
    quantite_cmd: quantiteNew + 1,
    prix_vente: 120,
    is_conforme: isConforme,
    quantite_new: quantiteNew,
  });
}
