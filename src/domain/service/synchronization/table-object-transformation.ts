// Between the names of the synchronized tables and the records stored in them: downloads decode each row through
// an empty record of its table, the batch insertion learns a record's table, the synchronization run a table's
// id column.
import { Exception } from '../../../core/utils/failure';
import { Article } from '../../entity/article';
import { ArticleArticleUnite } from '../../entity/article-article-unite';
import { ArticleArticleUniteArticleGroupePrix } from '../../entity/article-article-unite-article-groupe-prix';
import { ArticleFamille } from '../../entity/article-famille';
import { ArticleGroupePrix } from '../../entity/article-groupe-prix';
import { ArticleUnite } from '../../entity/article-unite';
import { Contact } from '../../entity/contact';
import { ContactClassement } from '../../entity/contact-classement';
import { ContactGroupeClient } from '../../entity/contact-groupe-client';
import { DatabaseSyncInterface } from '../../entity/database-sync-interface';
import { FinanceCheque } from '../../entity/finance-cheque';
import { GeoTrace } from '../../entity/geo-trace';
import { LocalisationCommune } from '../../entity/localisation-commune';
import { LocalisationWilaya } from '../../entity/localisation-wilaya';
import { MediaFile } from '../../entity/media-file';
import { Mission } from '../../entity/mission';
import { MissionDeclarationRecette } from '../../entity/mission-declaration-recette';
import { MissionPoint } from '../../entity/mission-point';
import { MissionPointAnnulationRaison } from '../../entity/mission-point-annulation-raison';
import { MissionPointMediaDocumentFile } from '../../entity/mission-point-media-document-file';
import { MissionZone } from '../../entity/mission-zone';
import { Mouvement } from '../../entity/mouvement';
import { MouvementLigne } from '../../entity/mouvement-ligne';
import { Promotion } from '../../entity/promotion';
import { PromotionArticleCommande } from '../../entity/promotion-article-commande';
import { PromotionArticleGratuite } from '../../entity/promotion-article-gratuite';
import { PromotionFamilleCommande } from '../../entity/promotion-famille-commande';
import { PromotionFamilleGratuite } from '../../entity/promotion-famille-gratuite';
import { PromotionFamilleGroupe } from '../../entity/promotion-famille-groupe';
import { PromotionPalier } from '../../entity/promotion-palier';
import { Reglement } from '../../entity/reglement';
import { ReglementMouvement } from '../../entity/reglement-mouvement';
import type { SyncTableName } from '../../enum/sync-table-detail';

/** A record class of a synchronized table. */
export type SyncRecordClass = abstract new (...args: never[]) => DatabaseSyncInterface;

interface TableRecord {
  readonly tableName: SyncTableName;
  readonly recordClass: SyncRecordClass;
  /** The table has an empty record (every table but media_file). */
  readonly hasEmptyRecord: boolean;
  /** The record gives its table name (every class but GeoTrace and MediaFile). */
  readonly namesItsTable: boolean;
  /** The column that identifies the record's rows, when the record gives one. */
  readonly idColumn: string | null;
}

// prettier-ignore
const TABLE_RECORDS: readonly TableRecord[] = [
  { tableName: 'mission', recordClass: Mission, hasEmptyRecord: true, namesItsTable: true, idColumn: 'mission_id' },
  { tableName: 'contact', recordClass: Contact, hasEmptyRecord: true, namesItsTable: true, idColumn: 'contact_id' },
  { tableName: 'mission_point', recordClass: MissionPoint, hasEmptyRecord: true, namesItsTable: true, idColumn: 'm_mission_point_id' },
  { tableName: 'promotion', recordClass: Promotion, hasEmptyRecord: true, namesItsTable: true, idColumn: 'promotion_id' },
  { tableName: 'promotion_palier', recordClass: PromotionPalier, hasEmptyRecord: true, namesItsTable: true, idColumn: 'promotion_palier_id' },
  { tableName: 'promotion_famille_gratuite', recordClass: PromotionFamilleGratuite, hasEmptyRecord: true, namesItsTable: true, idColumn: null },
  { tableName: 'promotion_famille_commmande', recordClass: PromotionFamilleCommande, hasEmptyRecord: true, namesItsTable: true, idColumn: null },
  { tableName: 'promotion_article_gratuite', recordClass: PromotionArticleGratuite, hasEmptyRecord: true, namesItsTable: true, idColumn: null },
  { tableName: 'promotion_article_commmande', recordClass: PromotionArticleCommande, hasEmptyRecord: true, namesItsTable: true, idColumn: null },
  { tableName: 'promotion_famille_groupe', recordClass: PromotionFamilleGroupe, hasEmptyRecord: true, namesItsTable: true, idColumn: null },
  { tableName: 'article', recordClass: Article, hasEmptyRecord: true, namesItsTable: true, idColumn: 'article_id' },
  { tableName: 'article_famille', recordClass: ArticleFamille, hasEmptyRecord: true, namesItsTable: true, idColumn: 'article_famille_id' },
  { tableName: 'article_unite', recordClass: ArticleUnite, hasEmptyRecord: true, namesItsTable: true, idColumn: 'article_unite_id' },
  { tableName: 'article_article_unite', recordClass: ArticleArticleUnite, hasEmptyRecord: true, namesItsTable: true, idColumn: null },
  { tableName: 'article_article_unite_article_groupe_prix', recordClass: ArticleArticleUniteArticleGroupePrix, hasEmptyRecord: true, namesItsTable: true, idColumn: null },
  { tableName: 'mouvement', recordClass: Mouvement, hasEmptyRecord: true, namesItsTable: true, idColumn: 'mouvement_id' },
  { tableName: 'mouvement_ligne', recordClass: MouvementLigne, hasEmptyRecord: true, namesItsTable: true, idColumn: 'mouvement_ligne_id' },
  // Traces and files are only ever uploaded, never downloaded into the batch insertion.
  { tableName: 'geo_trace', recordClass: GeoTrace, hasEmptyRecord: true, namesItsTable: false, idColumn: 'num' },
  { tableName: 'media_file', recordClass: MediaFile, hasEmptyRecord: false, namesItsTable: false, idColumn: null },
  { tableName: 'mission_point_media_documentfile', recordClass: MissionPointMediaDocumentFile, hasEmptyRecord: true, namesItsTable: true, idColumn: 'mission_point_media_documentfile_id' },
  { tableName: 'finance_cheque', recordClass: FinanceCheque, hasEmptyRecord: true, namesItsTable: true, idColumn: 'finance_cheque_id' },
  { tableName: 'reglement', recordClass: Reglement, hasEmptyRecord: true, namesItsTable: true, idColumn: 'reglement_id' },
  // A payment link is accepted by the server per payment.
  { tableName: 'reglement_mouvement', recordClass: ReglementMouvement, hasEmptyRecord: true, namesItsTable: true, idColumn: 'reglement_id' },
  { tableName: 'mission_declaration_recette', recordClass: MissionDeclarationRecette, hasEmptyRecord: true, namesItsTable: true, idColumn: 'finance_monnaie_piece_id' },
  { tableName: 'mission_point_annulation_raison', recordClass: MissionPointAnnulationRaison, hasEmptyRecord: true, namesItsTable: true, idColumn: 'raison_id' },
  { tableName: 'contact_groupe_client', recordClass: ContactGroupeClient, hasEmptyRecord: true, namesItsTable: true, idColumn: 'groupe_id' },
  { tableName: 'localisation_wilaya', recordClass: LocalisationWilaya, hasEmptyRecord: true, namesItsTable: true, idColumn: 'wilaya_id' },
  { tableName: 'localisation_commune', recordClass: LocalisationCommune, hasEmptyRecord: true, namesItsTable: true, idColumn: 'commune_id' },
  { tableName: 'mission_zone', recordClass: MissionZone, hasEmptyRecord: true, namesItsTable: true, idColumn: 'zone_id' },
  { tableName: 'article_groupe_prix', recordClass: ArticleGroupePrix, hasEmptyRecord: true, namesItsTable: true, idColumn: 'article_groupe_prix_id' },
  { tableName: 'contact_classement', recordClass: ContactClassement, hasEmptyRecord: true, namesItsTable: true, idColumn: 'contact_classement_id' },
];

const byTableName = new Map<string, TableRecord>(TABLE_RECORDS.map((t) => [t.tableName, t]));
const byClass = new Map<unknown, TableRecord>(TABLE_RECORDS.map((t) => [t.recordClass, t]));

/** Its failure's message is the bare text (an Exception's "Exception: " prefix is dropped). */
export class NotADatabaseObjectError extends Exception {
  constructor(what: string) {
    super(`${what} This is not database object`);
  }
}

export class EmptyRecordError extends Error {
  constructor() {
    super('An empty record has no values: read a row with its fromJson first');
    this.name = 'EmptyRecordError';
  }
}

/** How an object is named in an error: its own text form when it has one, else its kind. */
function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value !== 'object' && typeof value !== 'function') return String(value as string | number);
  if (value.toString !== Object.prototype.toString) {
    try {
      return String(value);
    } catch {
      // fall through to the kind
    }
  }
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return `Instance of '${typeof name === 'string' && name.length > 0 ? name : 'Object'}'`;
}

function recordOf(value: unknown): TableRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const exact = byClass.get(value.constructor);
  if (exact) return exact;
  for (const entry of TABLE_RECORDS) if (value instanceof entry.recordClass) return entry;
  return undefined;
}

/**
 * A record of the class with no value set: an instance of the class (so it decodes rows of its table with the
 * instance fromJson, and names its table and id column), whose toJson throws.
 */
function emptyRecordOf(recordClass: SyncRecordClass): DatabaseSyncInterface {
  const empty = Object.create(recordClass.prototype as object) as DatabaseSyncInterface;
  Object.defineProperty(empty, 'toJson', {
    value: () => {
      throw new EmptyRecordError();
    },
  });
  return Object.freeze(empty);
}

export const TableObjectTransformation = {
  /** The empty record of a table's class; throws for media_file and for a name that is no synchronized table. */
  getTableFromTableName(tableName: string): DatabaseSyncInterface {
    const entry = byTableName.get(tableName);
    if (!entry?.hasEmptyRecord) throw new NotADatabaseObjectError(tableName);
    return emptyRecordOf(entry.recordClass);
  },

  /** The table a record is stored in; throws for traces, media files and any other object. */
  getTableNameFromDynamic(record: unknown): SyncTableName {
    const entry = recordOf(record);
    if (!entry?.namesItsTable) throw new NotADatabaseObjectError(describe(record));
    return entry.tableName;
  },

  /** The column that identifies a record's rows; throws for the link and child records without one. */
  getTableIdFromDynamic(record: unknown): string {
    const entry = recordOf(record);
    if (!entry || entry.idColumn === null) throw new NotADatabaseObjectError(describe(record));
    return entry.idColumn;
  },

  /** The id column the record of a table gives, or null (no record, or a record without one). */
  idColumnOfTable(tableName: string): string | null {
    return byTableName.get(tableName)?.idColumn ?? null;
  },
} as const;
