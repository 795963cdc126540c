// The 38 tables of a new database, in their order of creation.
import * as cc from './schema-customers-catalogue';
import * as td from './schema-tour-documents';

/**
 * Turns an ordered list of table names into the CREATE TABLE statements of a new database, and
 * offers two helpers for names used in SQL text. The name array sets the order, and the type
 * derived from it keys the statement map, so a name without a statement does not compile. The name
 * and SQL pairs are computed once, when the module loads. The name guard looks in the same array,
 * so both agree on which tables exist.
 */
export const DATABASE_FILE_NAME = 'korvana.db';
export const DATABASE_VERSION = 28;

/** Table names in creation order: the only table names the app writes into SQL text. */
export const databaseTableNames = [
  'contact_groupe_client',
  'localisation_wilaya',
  'localisation_commune',
  'mission_point_annulation_raison',
  'mission_zone',
  'contact_classement',
  'trigger_log',
  'article_groupe_prix',
  'geo_trace',
  'mission',
  'mission_point',
  'mission_role',
  'mission_status',
  'mouvement_ligne',
  'media_file',
  'promotion_type',
  'mission_point_media_documentfile',
  'promotion_customer_count',
  'promotion_mouvement',
  'deleted_rows',
  'promotion_famille_groupe',
  'article',
  'article_unite',
  'article_article_unite',
  'article_article_unite_article_groupe_prix',
  'article_famille',
  'promotion',
  'promotion_article_gratuite',
  'promotion_article_commmande',
  'promotion_famille_gratuite',
  'promotion_famille_commmande',
  'promotion_palier',
  'mouvement',
  'contact',
  'finance_cheque',
  'reglement',
  'reglement_mouvement',
  'mission_declaration_recette',
] as const;

/**
 * The union of the literal names, which exists because the array is declared `as const`; without
 * that it would widen to plain string and the map below would no longer be checked for
 * completeness.
 */
export type DatabaseTableName = (typeof databaseTableNames)[number];

/**
 * A new table needs an entry both here and in the name array. The order of these keys has no
 * effect, since the creation list walks the array.
 */
const createStatements: Record<DatabaseTableName, string> = {
  contact_groupe_client: cc.createContactGroupeClient,
  localisation_wilaya: cc.createLocalisationWilaya,
  localisation_commune: cc.createLocalisationCommune,
  mission_point_annulation_raison: cc.createMissionPointAnnulationRaison,
  mission_zone: cc.createMissionZone,
  contact_classement: cc.createContactClassement,
  trigger_log: cc.createTriggerLog,
  article_groupe_prix: cc.createArticleGroupePrix,
  geo_trace: td.createGeoTrace,
  mission: td.createMission,
  mission_point: td.createMissionPoint,
  mission_role: cc.createMissionRole,
  mission_status: cc.createMissionStatus,
  mouvement_ligne: td.createMouvementLigne,
  media_file: td.createMediaFile,
  promotion_type: cc.createPromotionType,
  mission_point_media_documentfile: td.createMissionPointMediaDocumentfile,
  promotion_customer_count: cc.createPromotionCustomerCount,
  promotion_mouvement: td.createPromotionMouvement,
  deleted_rows: td.createDeletedRows,
  promotion_famille_groupe: cc.createPromotionFamilleGroupe,
  article: cc.createArticle,
  article_unite: cc.createArticleUnite,
  article_article_unite: cc.createArticleArticleUnite,
  article_article_unite_article_groupe_prix: cc.createArticleArticleUniteArticleGroupePrix,
  article_famille: cc.createArticleFamille,
  promotion: cc.createPromotion,
  promotion_article_gratuite: cc.createPromotionArticleGratuite,
  promotion_article_commmande: cc.createPromotionArticleCommmande,
  promotion_famille_gratuite: cc.createPromotionFamilleGratuite,
  promotion_famille_commmande: cc.createPromotionFamilleCommmande,
  promotion_palier: cc.createPromotionPalier,
  mouvement: td.createMouvement,
  contact: cc.createContact,
  finance_cheque: td.createFinanceCheque,
  reglement: td.createReglement,
  reglement_mouvement: td.createReglementMouvement,
  mission_declaration_recette: td.createMissionDeclarationRecette,
};

export interface TableDefinition {
  readonly name: DatabaseTableName;
  readonly sql: string;
}

/** The CREATE TABLE statements of a new database, in order. */
export const databaseCreation: readonly TableDefinition[] = databaseTableNames.map((name) => ({
  name,
  sql: createStatements[name],
}));

/**
 * Typed as a set of string so that `has` accepts an arbitrary name, not only one already known to
 * be a table.
 */
const tableNameSet: ReadonlySet<string> = new Set(databaseTableNames);

/**
 * Narrows the type by an exact, case-sensitive match: 'mission' passes, 'Mission' does not.
 */
export function isDatabaseTableName(name: string): name is DatabaseTableName {
  return tableNameSet.has(name);
}

/** Quotes an identifier for SQL text: doubles inner quotes. */
export function quoteIdentifier(name: string): string {
  // For example, a"b becomes "a""b", so a quote inside the name cannot end the identifier early.
  return `"${name.replaceAll('"', '""')}"`;
}
