// Test support for the promotion engine: a small catalogue, builders for the promotion rows a case needs, order
// rows as the order screens hold them, and the services wired over a test database.
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { ArticleFamilleLocalDataSourceImpl } from '../../../data/datasource/local/article-famille-local-data-source';
import { ArticleLocalDataSourceImpl } from '../../../data/datasource/local/article-local-data-source';
import { ContactGroupeClientLocalDataSourceImpl } from '../../../data/datasource/local/contact-groupe-client-local-data-source';
import { PromotionArticleCommandeLocalDatasourceImpl } from '../../../data/datasource/local/promotion-article-commande-local-datasource';
import { PromotionArticleGratuiteLocalDatasourceImpl } from '../../../data/datasource/local/promotion-article-gratuite-local-datasource';
import { PromotionFamilleCommandeLocalDatasourceImpl } from '../../../data/datasource/local/promotion-famille-commande-local-datasource';
import { PromotionFamilleGratuiteLocalDatasourceImpl } from '../../../data/datasource/local/promotion-famille-gratuite-local-datasource';
import { PromotionFamilleGroupeLocalDatasourceImpl } from '../../../data/datasource/local/promotion-famille-groupe-local-datasource';
import { PromotionLocalDataSourceImpl } from '../../../data/datasource/local/promotion-local-data-source';
import { PromotionPalierLocalDatasourceImpl } from '../../../data/datasource/local/promotion-palier-local-datasource';
import { ArticleFamilleLocalRepositoryImpl } from '../../../data/repository/local/article-famille-local-repository';
import { ArticleLocalRepositoryImpl } from '../../../data/repository/local/article-local-repository';
import { ContactGroupeClientLocalRepositoryImpl } from '../../../data/repository/local/contact-groupe-client-local-repository';
import { PromotionArticleCommandeLocalRepositoryImpl } from '../../../data/repository/local/promotion-article-commande-local-repository';
import { PromotionArticleGratuiteLocalRepositoryImpl } from '../../../data/repository/local/promotion-article-gratuite-local-repository';
import { PromotionFamilleCommandeLocalRepositoryImpl } from '../../../data/repository/local/promotion-famille-commande-local-repository';
import { PromotionFamilleGratuiteLocalRepositoryImpl } from '../../../data/repository/local/promotion-famille-gratuite-local-repository';
import { PromotionFamilleGroupeLocalRepositoryImpl } from '../../../data/repository/local/promotion-famille-groupe-local-repository';
import { PromotionLocalRepositoryImpl } from '../../../data/repository/local/promotion-local-repository';
import { PromotionPalierLocalRepositoryImpl } from '../../../data/repository/local/promotion-palier-local-repository';
import { insertRows } from '../../../data/repository/local/stock-test-fixture';
import { ProductSoldDetails } from '../../entity/product-sold-details';
import { PromotionDataService, type PromotionDataRepositories } from './promotion-data-service';
import { PromotionService, type OrderRow } from './promotion-service';

/**
 * One table row, column name to stored value. Columns left out of it are not passed to the insert.
 */
type Row = Record<string, SqlValue>;

/** Today, for the date window of the promotions. */
export const ENGINE_TODAY = new Date(2024, 5, 12, 9, 15);

/** Families 10 and 20 hold two articles each, family 30 one without a carton and one without any unit. */
export const catalogue = {
  familles: [
    { article_famille_id: 10, article_famille_designation: 'Boissons', ordre: 1 },
    { article_famille_id: 20, article_famille_designation: 'Laitiers', ordre: 2 },
    { article_famille_id: 30, article_famille_designation: 'Biscuits', ordre: 3 },
  ],
  articles: (
    [
      [101, 10],
      [102, 10],
      [103, 10],
      [201, 20],
      [202, 20],
      [301, 30],
      [302, 30],
    ] as const
  ).map(([article_id, article_famille_id]) => ({
    article_id,
    article_famille_id,
    article_designation: `Article ${article_id}`,
    article_product_number: `P${article_id}`,
  })),
};

/** Piece (1), pack of 6 (2), carton of 12 (3); article 301 has only the piece, 302 no unit. */
function unitRows(): Row[] {
  // Feeds the by-package measure, which divides base units by the biggest unit of the article: 18
  // pieces of an article with a carton of 12 make 1.5 packages.
  const rows: Row[] = [];
  // Article 302 is missing on purpose: it is the catalogue article without any unit row, for which
  // the biggest unit is taken as 1.
  for (const article_id of [101, 102, 103, 201, 202]) {
    for (const [article_unite_id, quantite_per_unit] of [
      [1, 1],
      [2, 6],
      [3, 12],
    ] as const) {
      rows.push({ article_id, article_unite_id, quantite_per_unit, is_default: 1 });
    }
  }
  // With the piece as its only unit, this article measures the same by unit and by package.
  rows.push({ article_id: 301, article_unite_id: 1, quantite_per_unit: 1, is_default: 1 });
  return rows;
}

/**
 * Stores what the promotion rows refer to: families, articles, units and customer groups. Tests
 * call it once on a newly opened database, because the ids are fixed and a second call would
 * insert the same rows again.
 */
export async function seedCatalogue(db: SqlDatabase): Promise<void> {
  await insertRows(db, 'article_famille', catalogue.familles);
  await insertRows(db, 'article', catalogue.articles);
  await insertRows(db, 'article_article_unite', unitRows());
  // Groups 3 and 7 are the ones the tests name in client_group, as in '[3,7]', and their
  // designations are what a promotion lists as its allowed groups.
  await insertRows(db, 'contact_groupe_client', [
    { groupe_id: 3, groupe_designation: 'Grossistes' },
    { groupe_id: 7, groupe_designation: 'Superettes' },
  ]);
}

/** The rows of the promotions a case needs, table by table. */
export interface PromotionRows {
  /**
   * The keys of this type are the table names themselves, handed on unchanged by seedPromotions,
   * so the triple m of some of them has to stay.
   */
  promotion?: Row[];
  /**
   * Groups of families with the minimum each must reach; the family rows point to them through
   * groupe_id.
   */
  promotion_famille_groupe?: Row[];
  /**
   * Links families to a promotion, either through a group or through a tier with its own bounds.
   */
  promotion_famille_commmande?: Row[];
  /**
   * Restricts what is counted: an article of a linked family counts only when it is listed here
   * too.
   */
  promotion_article_commmande?: Row[];
  /**
   * What an earned promotion gives away. These rows appear in its details and do not decide
   * whether it is earned.
   */
  promotion_article_gratuite?: Row[];
  promotion_famille_gratuite?: Row[];
  /**
   * Tiers by order value, with their first and last value and the grant. The kind 9 lookup in
   * these tests uses the bounds on the family rows instead.
   */
  promotion_palier?: Row[];
}

/**
 * Can be called with a few tables only; a table not named stays as it was.
 */
export async function seedPromotions(db: SqlDatabase, rows: PromotionRows): Promise<void> {
  // Waits for each table before the next, so the rows go in by the order of the keys and a failing
  // insert stops the seeding there.
  for (const [table, list] of Object.entries(rows) as [string, Row[]][]) await insertRows(db, table, list);
}

/** An active promotion open to every group: by unit, 10 per repetition, unless stated. */
export const promo = (promotion_id: number, promotion_type_id: number, fields: Row = {}): Row => ({
  promotion_id,
  promotion_type_id,
  promotion_designation: `Promotion ${promotion_id}`,
  client_group: null,
  date_debut: '2024-06-01 00:00:00',
  date_fin: '2024-06-30 00:00:00',
  status: 1,
  par: 0,
  valeur_commande_quantite: 10,
  valeur_commande_max: 5,
  valeur_gratuite: 1,
  quantite_par_id: 2,
  ...fields,
});

/**
 * Takes any SQL value as the minimum, so a test can store '' or 'x' and see how it is read. A
 * minimum of 0 sets no condition; one of 12 is met twice by 25 pieces and limits the count to 2.
 */
export const familyGroup = (groupe_id: number, promotion_id: number, quantite_min: SqlValue): Row => ({
  groupe_id,
  promotion_id,
  quantite_min,
  quantite_max: 0,
});

/** A family row of a promotion: in a group (kinds 1 to 4) or on a tier (kind 9). */
export const familyRow = (
  promotion_id: number,
  famille_id: number,
  fields: { groupe_id?: number; palier?: number; min?: number; max?: number } = {},
): Row => ({
  promotion_id,
  famille_id,
  groupe_id: fields.groupe_id ?? null,
  promotion_palier_id: fields.palier ?? -1,
  quantite_min: fields.min ?? 0,
  quantite_max: fields.max ?? 0,
});

/**
 * Gives the rows no bounds of their own. The same article can be listed for several promotions by
 * calling this once for each.
 */
export const orderedArticles = (promotion_id: number, ...ids: number[]): Row[] =>
  ids.map((article_id) => ({ promotion_id, article_id, quantite_min: 0, quantite_max: 0 }));

/** An order row: the article, the quantity typed, the base units of the chosen unit, the row's promotion. */
export function orderRow(
  articleId: number,
  quantity: number | null,
  unitSize = 1,
  promotionId: number | null = 1,
): OrderRow {
  // What is counted is quantity times unitSize, so 3 with a unit size of 6 stands for 18 base
  // units; the unit id stays 1 whatever the size. A quantity of null is a row where nothing was
  // typed. promotionId goes on the row itself and not into the details, and a row where it is null
  // or 0 is left out of the count.
  return {
    article_id: articleId,
    promotion_id: promotionId,
    productSoldDetails: new ProductSoldDetails({
      mouvementLigneModel: null,
      articleId,
      quantitePerUnit: unitSize,
      articleUniteId: 1,
      articleEtatId: null,
      quantiteCmd: quantity,
      prixVente: 100,
      prixTotal: 0,
      tauxRemise: 0,
      montantRemise: 0,
      isPromo: 0,
      promotionId: null,
      quantiteMax: 0,
      quantiteStock: 0,
    }),
  };
}

/**
 * Fixes the clock at 12 June 2024 (months count from 0, so 5 is June). The default window of
 * promo, 1 to 30 June, is therefore open; a test that moves the day builds the repository itself.
 */
export const promotionRepositoryOver = (provider: DatabaseProvider) =>
  new PromotionLocalRepositoryImpl(new PromotionLocalDataSourceImpl(provider, () => ENGINE_TODAY));

/**
 * Wires only the promotions, which is enough for the checks. Writing discounts also needs a
 * database and the document totals, which the discount tests pass as a second argument.
 */
export const promotionServiceOver = (provider: DatabaseProvider) => {
  // Created once, outside the callback, so successive checks of one service go through the same
  // repository and can use what it has kept. A new one per call would leave the tests on kept data
  // with nothing to test.
  const repository = promotionRepositoryOver(provider);
  return new PromotionService({ promotions: () => repository });
};

/** The repositories of the data assembly over a test database, "today" given by the clock. */
export function promotionDataRepositoriesOver(
  provider: DatabaseProvider,
  clock: () => Date = () => ENGINE_TODAY,
): PromotionDataRepositories {
  // Only the promotion source takes the clock, having a date window to judge; the others are built
  // from the provider alone.
  return {
    promotion: new PromotionLocalRepositoryImpl(new PromotionLocalDataSourceImpl(provider, clock)),
    articleCommande: new PromotionArticleCommandeLocalRepositoryImpl(
      new PromotionArticleCommandeLocalDatasourceImpl(provider),
    ),
    palier: new PromotionPalierLocalRepositoryImpl(new PromotionPalierLocalDatasourceImpl(provider)),
    articleGratuite: new PromotionArticleGratuiteLocalRepositoryImpl(
      new PromotionArticleGratuiteLocalDatasourceImpl(provider),
    ),
    familleGroupe: new PromotionFamilleGroupeLocalRepositoryImpl(
      new PromotionFamilleGroupeLocalDatasourceImpl(provider),
    ),
    familleGratuite: new PromotionFamilleGratuiteLocalRepositoryImpl(
      new PromotionFamilleGratuiteLocalDatasourceImpl(provider),
    ),
    familleCommande: new PromotionFamilleCommandeLocalRepositoryImpl(
      new PromotionFamilleCommandeLocalDatasourceImpl(provider),
    ),
    article: new ArticleLocalRepositoryImpl(new ArticleLocalDataSourceImpl(provider)),
    articleFamille: new ArticleFamilleLocalRepositoryImpl(new ArticleFamilleLocalDataSourceImpl(provider)),
    contactGroupeClient: new ContactGroupeClientLocalRepositoryImpl(
      new ContactGroupeClientLocalDataSourceImpl(provider),
    ),
  };
}

/** The data assembly over the same database, table by table, to compare the engine's PromotionData with. */
export function promotionDataServiceOver(provider: DatabaseProvider): PromotionDataService {
  // Built once and returned by the callback, so all reads of one assembly go through the same set
  // of repositories.
  const repositories = promotionDataRepositoriesOver(provider);
  return new PromotionDataService(() => repositories);
}
