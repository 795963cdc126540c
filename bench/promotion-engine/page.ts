// The benchmark page: the app's database in its worker (OPFS pool), the catalogue and N promotions written once
// per size, then one checkPromo after each quantity edit of a 50-line order, timed in the page.
import { DatabaseProvider } from '../../src/core/data-providers/database/database-provider';
import { browserDatabaseFiles } from '../../src/core/data-providers/database/sql/browser-sql';
import { isRight } from '../../src/core/utils/either';
import { setLogSinks } from '../../src/core/utils/logger';
import { PromotionLocalDataSourceImpl } from '../../src/data/datasource/local/promotion-local-data-source';
import { PromotionLocalRepositoryImpl } from '../../src/data/repository/local/promotion-local-repository';
import { ProductSoldDetails } from '../../src/domain/entity/product-sold-details';
import { PromotionService, type OrderRow } from '../../src/domain/service/promotion/promotion-service';
import { catalogueTables, orderArticles, promotionTables, TODAY, writeTables } from './data';

export interface EngineMeasure {
  promotions: number;
  earned: number;
  /** Milliseconds of each check, in run order. */
  checks: number[];
  /** Milliseconds of each `SELECT 1` round trip to the worker, the floor of any read. */
  roundTrips: number[];
}

declare global {
  interface Window {
    benchReady?: boolean;
    benchPrepare?: (promotions: number) => Promise<void>;
    benchMeasure?: (runs: number) => Promise<EngineMeasure>;
  }
}

const PROMOTION_TABLES = [
  'promotion',
  'promotion_famille_groupe',
  'promotion_famille_commmande',
  'promotion_article_commmande',
  'promotion_article_gratuite',
  'promotion_famille_gratuite',
  'promotion_palier',
];

setLogSinks([]);
let provider: DatabaseProvider | undefined;
let promotions = 0;

async function database(): Promise<DatabaseProvider> {
  if (provider === undefined) {
    provider = await DatabaseProvider.create(browserDatabaseFiles(), 'bench-promotion-engine.db');
    await provider.database.exec(
      'DELETE FROM article; DELETE FROM article_famille; DELETE FROM article_article_unite; DELETE FROM contact_groupe_client',
    );
    await writeTables(provider.database, catalogueTables());
  }
  return provider;
}

/** The order: each line one carton (12 pieces) of its article, which the stock query tied to a promotion. */
function orderRows(): OrderRow[] {
  return orderArticles.map((articleId) => ({
    article_id: articleId,
    promotion_id: 1,
    productSoldDetails: new ProductSoldDetails({
      mouvementLigneModel: null,
      articleId,
      quantitePerUnit: 12,
      articleUniteId: 3,
      articleEtatId: null,
      quantiteCmd: 1,
      prixVente: 1200,
      prixTotal: 1200,
      tauxRemise: 0,
      montantRemise: 0,
      isPromo: 0,
      promotionId: null,
      quantiteMax: 0,
      quantiteStock: 40,
    }),
  }));
}

window.benchPrepare = async (count) => {
  const db = (await database()).database;
  for (const table of PROMOTION_TABLES) await db.exec(`DELETE FROM ${table}`);
  await writeTables(db, promotionTables(count));
  promotions = count;
};

window.benchMeasure = async (runs) => {
  const p = await database();
  const repository = new PromotionLocalRepositoryImpl(new PromotionLocalDataSourceImpl(p, () => TODAY));
  const rows = orderRows();
  const checks: number[] = [];
  let earned = 0;
  for (let i = -5; i < runs; i++) {
    // One quantity edit, as the order screen makes it, then the check it asks for.
    const edited = rows[(i + 50) % rows.length]!.productSoldDetails;
    edited.quantiteCmd = edited.quantiteCmd === 1 ? 2 : 1;
    const start = performance.now();
    // A new service per check, as the container hands it out.
    const result = await new PromotionService({ promotions: () => repository }).checkPromo(2, rows);
    const elapsed = performance.now() - start;
    if (isRight(result)) throw new Error(`checkPromo failed: ${String(result.value)}`);
    earned = result.value.length;
    if (i >= 0) checks.push(elapsed);
  }
  const roundTrips: number[] = [];
  for (let i = -5; i < runs; i++) {
    const start = performance.now();
    await p.database.get('SELECT 1');
    if (i >= 0) roundTrips.push(performance.now() - start);
  }
  return { promotions, earned, checks, roundTrips };
};

window.benchReady = true;
