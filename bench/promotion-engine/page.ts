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
  /** Milliseconds per check, each the mean of a batch of edits and checks (the page's clock counts tenths). */
  checks: number[];
  /** Milliseconds of the first check after each kind of write (`WRITES`). */
  coldChecks: Record<WriteKind, number[]>;
  /** Milliseconds of each `SELECT 1` round trip to the worker, the floor of any read (batch means too). */
  roundTrips: number[];
  /** Milliseconds of a fixed piece of script, to tell how much the CPU is slowed. */
  script: number[];
}

const BATCH = 10;

/**
 * The writes after which a check is timed, each undone by the next of its kind: one the order screen makes (a
 * document); one of a table only the earned promotions' details read (the customer groups, written as they
 * were); a promotion written again as it was, as a reload does; and changes of what the engine reads: a
 * promotion's order quantity, its last day (before and after today), its customer groups, its status, an
 * ordered article moved to another promotion, a group minimum, a tier's bounds, a tier's value, an article's
 * family and an article's biggest unit.
 */
export const WRITES = {
  document: 'UPDATE mouvement SET mouvement_type_id = mouvement_type_id WHERE mouvement_id = 1',
  groups: 'UPDATE contact_groupe_client SET groupe_designation = groupe_designation WHERE groupe_id = 1',
  reload: 'UPDATE promotion SET promotion_designation = promotion_designation WHERE promotion_id = 1',
  promotion:
    'UPDATE promotion SET valeur_commande_quantite = 31 - valeur_commande_quantite WHERE promotion_id = 1',
  lastDay: `UPDATE promotion SET date_fin = CASE date_fin WHEN '2024-06-30 23:59:59' THEN '2024-06-11 23:59:59'
    ELSE '2024-06-30 23:59:59' END WHERE promotion_id = 12`,
  clientGroup:
    "UPDATE promotion SET client_group = CASE WHEN client_group IS NULL THEN '[3]' END WHERE promotion_id = 24",
  status: 'UPDATE promotion SET status = 1 - status WHERE promotion_id = 36',
  orderedArticle: 'UPDATE promotion_article_commmande SET promotion_id = 3 - promotion_id WHERE rowid = 1',
  groupMinimum: 'UPDATE promotion_famille_groupe SET quantite_min = 1 - quantite_min WHERE rowid = 1',
  tierBounds: `UPDATE promotion_famille_commmande SET quantite_max = 30 - quantite_max
    WHERE rowid = (SELECT min(rowid) FROM promotion_famille_commmande WHERE promotion_palier_id > 0)`,
  tierValue: 'UPDATE promotion_palier SET valeur_gratuite = 3 - valeur_gratuite WHERE rowid = 1',
  family: 'UPDATE article SET article_famille_id = 201 - article_famille_id WHERE article_id = 1',
  unit: 'UPDATE article_article_unite SET quantite_per_unit = 36 - quantite_per_unit WHERE article_id = 1 AND article_unite_id = 3',
} as const;

export type WriteKind = keyof typeof WRITES;

/** The mean time of `body` over a batch, for `runs` batches after one untimed. */
async function batches(runs: number, body: (i: number) => Promise<void>): Promise<number[]> {
  const means: number[] = [];
  let i = 0;
  for (let b = -1; b < runs; b++) {
    const start = performance.now();
    for (let k = 0; k < BATCH; k++) await body(i++);
    if (b >= 0) means.push((performance.now() - start) / BATCH);
  }
  return means;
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
    await provider.database.run(
      'INSERT OR REPLACE INTO mouvement (mouvement_id, mouvement_type_id) VALUES (1, 1)',
    );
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
  let earned = 0;
  const checks = await batches(runs, async (i) => {
    // One quantity edit, as the order screen makes it, then the check it asks for, with a new service as the
    // container hands it out.
    const edited = rows[i % rows.length]!.productSoldDetails;
    edited.quantiteCmd = edited.quantiteCmd === 1 ? 2 : 1;
    const result = await new PromotionService({ promotions: () => repository }).checkPromo(2, rows);
    if (isRight(result)) throw new Error(`checkPromo failed: ${String(result.value)}`);
    earned = Math.max(earned, result.value.length);
  });
  const coldChecks = Object.fromEntries(Object.keys(WRITES).map((kind) => [kind, []])) as unknown as Record<
    WriteKind,
    number[]
  >;
  for (let i = -1; i < Math.ceil((runs * 2) / 3); i++) {
    for (const kind of Object.keys(WRITES) as WriteKind[]) {
      await p.database.run(WRITES[kind]);
      const start = performance.now();
      const result = await new PromotionService({ promotions: () => repository }).checkPromo(2, rows);
      if (isRight(result)) throw new Error(`checkPromo failed: ${String(result.value)}`);
      if (i >= 0) coldChecks[kind].push(performance.now() - start);
    }
  }
  const roundTrips = await batches(runs, async () => {
    await p.database.get('SELECT 1');
  });
  let sink = 0;
  const script = await batches(Math.ceil(runs / 3), () => {
    for (let k = 0; k < 200_000; k++) sink += k % 7;
    return Promise.resolve();
  });
  if (sink < 0) throw new Error('unreachable');
  return { promotions, earned, checks, coldChecks, roundTrips, script };
};

window.benchReady = true;
