// Test support for the saving of documents: order rows as the order screens hand them over, the stock documents
// of the two fixture missions, and the saving service wired over a test database with a recording session.
import type { TestDatabase } from '../../../core/data-providers/database/testing';
import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { asLeft } from '../../../core/utils/either';
import { MouvementLigneLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-ligne-local-data-source';
import { MouvementLigneLocalRepositoryImpl } from '../../../data/repository/local/mouvement-ligne-local-repository';
import type { MouvementLigne } from '../../entity/mouvement-ligne';
import type { SaleLineArticle } from '../../repository/local/mouvement-ligne-local-repository';
import { ENGINE_TODAY, promotionRepositoryOver } from '../promotion/promotion-engine-test-fixture';
import { PromotionService } from '../promotion/promotion-service';
import {
  addDocument,
  addLine,
  CARTON,
  dependenciesOver,
  fakeSession,
  PIECE,
  REPRESENTATIVE,
} from './order-arithmetic-test-fixture';
import type { OrderSavingDependencies } from './order-saving';
import { ValidateOrderService } from './validate-order-service';

/** The time of the saves: promotions are active, documents stamped. */
export const SAVE_TIME = ENGINE_TODAY;
export const SAVE_TIME_TEXT = '2024-06-12 09:15:00';

export interface RowOptions {
  readonly unit?: number;
  readonly price?: number;
  /** A gift of this promotion (role 2, all of it discounted). */
  readonly freeOf?: number;
  readonly stored?: MouvementLigne | null;
  readonly delivered?: number;
  /** The state of a returned article. */
  readonly state?: number;
}

/** An article row with what was chosen for it. */
export function row(article: number, quantity: number | null, options: RowOptions = {}): SaleLineArticle {
  const price = options.price ?? 100;
  const free = options.freeOf !== undefined;
  return {
    article_id: article,
    article_reference: `R${article}`,
    article_designation: `Article ${article}`,
    article_quantite_delivered: options.delivered ?? 0,
    productSoldDetails: {
      articleUniteId: options.unit ?? PIECE,
      quantiteCmd: quantity,
      prixVente: price,
      tauxRemise: free ? 100 : 0,
      montantRemise: free ? price * (quantity ?? 0) : 0,
      isPromo: free ? 2 : 0,
      promotionId: options.freeOf ?? null,
      articleEtatId: options.state ?? null,
      mouvementLigneModel: options.stored ?? null,
    },
  };
}

/** The stock line of the mission's quota or load: a quantity of cartons, some taken already. */
export async function addStockDocument(
  db: SqlDatabase,
  missionId: number,
  typeId: number,
  lines: readonly Record<string, SqlValue>[],
): Promise<number[]> {
  const id = await addDocument(db, { mission_id: missionId, mouvement_type_id: typeId });
  const ids: number[] = [];
  for (const line of lines) {
    ids.push(await addLine(db, id, { article_unite_id: CARTON, article_quantite_reste: 0, ...line }));
  }
  return ids;
}

/** A new empty document as the visit screen inserts it: a draft never uploaded. */
export const addEmptyDocument = (db: SqlDatabase, missionId: number, typeId: number): Promise<number> =>
  addDocument(db, {
    mission_id: missionId,
    mouvement_type_id: typeId,
    is_validated: 0,
    livraison_is_delivered: 0,
    sync_id: 0,
    sync_data: 0,
  });

export interface SavingHarness {
  readonly service: ValidateOrderService;
  /** What the service told the session and the My tours home, in order. */
  readonly calls: string[];
  linesOf(mouvementId: number): Promise<MouvementLigne[]>;
}

/** The service over the test database, the current mission of the role given (none: no mission). */
export function savingHarness(t: TestDatabase, roleId: number | null): SavingHarness {
  const calls: string[] = [];
  const deps = dependenciesOver(() => t.db, fakeSession(roleId));
  const repository = promotionRepositoryOver(t.provider);
  const saving: OrderSavingDependencies = {
    creatorId: () => REPRESENTATIVE,
    refreshCurrentMission: (missionId) => {
      calls.push(`refresh mission ${missionId}`);
      return Promise.resolve();
    },
    reconfigureMyTours: () => calls.push('reconfigure my tours'),
    discounts: () => discounts,
    now: () => SAVE_TIME,
  };
  const service = new ValidateOrderService(deps, () => saving);
  const discounts = new PromotionService({ promotions: () => repository }, () => ({
    database: () => t.db,
    now: () => SAVE_TIME,
    fixMouvementAmounts: (id, options) => service.fixMouvementAmounts(id, options),
  }));
  const lines = new MouvementLigneLocalRepositoryImpl(new MouvementLigneLocalDataSourceImpl(t.provider));
  return {
    service,
    calls,
    linesOf: async (mouvementId) => asLeft(await lines.getByMouvementId(mouvementId)),
  };
}
