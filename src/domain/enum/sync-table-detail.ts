// The synchronized tables and their roles. This list is also the app's own set of table names that may be
// written into SQL text: check a name with assertCatalogueTable and write it with quoteIdentifier.

export interface SyncTableDetail {
  readonly tableName: SyncTableName;
  /** None for the link and child tables without an id of their own. */
  readonly idColumnName: string | null;
  /** New rows get a local id that is exchanged for a server id before upload. */
  readonly isIdFromServer: boolean;
  /** Changed rows are uploaded. */
  readonly isUploaded: boolean;
  /** Downloaded by the first load when a mission is current; accepted rows are marked one by one. */
  readonly isFirstLoadWithMission: boolean;
  /** Downloaded again by the periodic reload; accepted rows are marked one by one. */
  readonly isPeriodicLoad: boolean;
  /** Reference data of the user's zone, downloaded by the first load when the user has a zone. */
  readonly isZoneReference: boolean;
  /** Downloaded by the first load when no mission is current. */
  readonly isFirstLoadWithoutMission: boolean;
  /** After an accepted upload the whole table is marked uploaded. */
  readonly isUploadedAsWholeTable: boolean;
  /** Emptied at sign-out. */
  readonly isEmptiedAtLogout: boolean;
  /** Marked for upload again by the emergency re-upload. */
  readonly isEmergencyReupload: boolean;
}

type Flag = 0 | 1;
type CatalogueRow = readonly [string, string | null, Flag, Flag, Flag, Flag, Flag, Flag, Flag, Flag, Flag];

// Columns: table, id column, then flags 1 to 9 in the order of the fields above.
// prettier-ignore
const ROWS = [
  ['mission',                                   'mission_id',                          0, 1, 1, 1, 0, 0, 0, 0, 1],
  ['contact',                                   'contact_id',                          1, 1, 1, 1, 0, 0, 0, 0, 1],
  ['mission_point',                             'm_mission_point_id',                  1, 1, 1, 1, 0, 0, 0, 0, 1],
  ['promotion',                                 'promotion_id',                        0, 0, 1, 0, 0, 0, 0, 1, 0],
  ['promotion_palier',                          'promotion_palier_id',                 0, 0, 1, 0, 0, 0, 0, 1, 0],
  ['promotion_famille_gratuite',                null,                                  0, 0, 1, 0, 0, 0, 0, 1, 0],
  ['promotion_famille_commmande',               null,                                  0, 0, 1, 0, 0, 0, 0, 1, 0],
  ['promotion_article_gratuite',                null,                                  0, 0, 1, 0, 0, 0, 0, 1, 0],
  ['promotion_article_commmande',               null,                                  0, 0, 1, 0, 0, 0, 0, 1, 0],
  ['promotion_famille_groupe',                  null,                                  0, 0, 1, 0, 0, 0, 0, 1, 0],
  ['article',                                   'article_id',                          0, 0, 1, 0, 0, 0, 0, 0, 0],
  ['article_famille',                           'article_famille_id',                  0, 0, 1, 0, 0, 0, 0, 0, 0],
  ['article_unite',                             'article_unite_id',                    0, 0, 1, 0, 0, 1, 0, 0, 1],
  ['article_article_unite',                     null,                                  0, 0, 1, 0, 0, 0, 0, 1, 1],
  ['article_article_unite_article_groupe_prix', null,                                  0, 0, 1, 0, 0, 0, 0, 1, 0],
  ['mouvement',                                 'mouvement_id',                        1, 1, 1, 1, 0, 0, 0, 0, 1],
  ['mouvement_ligne',                           'mouvement_ligne_id',                  1, 1, 1, 1, 0, 0, 0, 0, 1],
  ['geo_trace',                                 'num',                                 0, 1, 0, 0, 0, 0, 1, 0, 1],
  ['media_file',                                'media_file_id',                       0, 1, 0, 0, 0, 0, 1, 0, 1],
  ['mission_point_media_documentfile',          'mission_point_media_documentfile_id', 0, 1, 0, 0, 0, 0, 1, 0, 1],
  ['finance_cheque',                            'finance_cheque_id',                   1, 1, 1, 1, 0, 0, 0, 0, 1],
  ['reglement',                                 'reglement_id',                        1, 1, 1, 1, 0, 0, 0, 0, 1],
  ['reglement_mouvement',                       null,                                  0, 1, 1, 1, 0, 0, 0, 0, 1],
  ['mission_declaration_recette',               'finance_monnaie_piece_id',            0, 1, 1, 1, 0, 0, 0, 0, 1],
  ['mission_point_annulation_raison',           'raison_id',                           0, 0, 1, 0, 0, 0, 0, 1, 0],
  ['contact_groupe_client',                     'groupe_id',                           0, 0, 0, 0, 1, 0, 0, 0, 0],
  ['localisation_wilaya',                       'wilaya_id',                           0, 0, 0, 0, 1, 0, 0, 0, 0],
  ['localisation_commune',                      'commune_id',                          0, 0, 0, 0, 1, 0, 0, 0, 0],
  ['mission_zone',                              'zone_id',                             0, 0, 0, 0, 1, 0, 0, 0, 0],
  ['article_groupe_prix',                       'article_groupe_prix_id',              0, 0, 0, 0, 1, 0, 0, 0, 0],
  ['contact_classement',                        'contact_classement_id',               0, 0, 0, 0, 1, 0, 0, 0, 0],
] as const satisfies readonly CatalogueRow[];

/** The name of one of the synchronized tables. */
export type SyncTableName = (typeof ROWS)[number][0];

const values: readonly SyncTableDetail[] = Object.freeze(
  ROWS.map(([tableName, idColumnName, f1, f2, f3, f4, f5, f6, f7, f8, f9]): SyncTableDetail =>
    Object.freeze({
      tableName,
      idColumnName,
      isIdFromServer: f1 === 1,
      isUploaded: f2 === 1,
      isFirstLoadWithMission: f3 === 1,
      isPeriodicLoad: f4 === 1,
      isZoneReference: f5 === 1,
      isFirstLoadWithoutMission: f6 === 1,
      isUploadedAsWholeTable: f7 === 1,
      isEmptiedAtLogout: f8 === 1,
      isEmergencyReupload: f9 === 1,
    }),
  ),
);

const byName = new Map<string, SyncTableDetail>(values.map((d) => [d.tableName, d]));

export const SyncTableDetail = {
  /** The 31 rows in catalogue order: the order of uploads, id exchanges, downloads and the sign-out emptying. */
  values,
  /** The row of a table, or null when the name is not a synchronized table. */
  byTableName(name: string): SyncTableDetail | null {
    return byName.get(name) ?? null;
  },
  isCatalogueTable(name: string): name is SyncTableName {
    return byName.has(name);
  },
} as const;

export class NotACatalogueTableError extends Error {
  constructor(readonly tableName: string) {
    super(`${JSON.stringify(tableName)} is not a synchronized table`);
    this.name = 'NotACatalogueTableError';
  }
}

/** The catalogue row of a name that must be a synchronized table; throws for any other name. */
export function assertCatalogueTable(name: string): SyncTableDetail {
  const detail = byName.get(name);
  if (!detail) throw new NotACatalogueTableError(name);
  return detail;
}

/** An SQL identifier in double quotes, inner quotes doubled. For names from the app's own lists only. */
export function quoteIdentifier(name: string): string {
  if (name.length === 0 || name.includes('\u0000')) throw new Error('Not a valid SQL identifier');
  return `"${name.replaceAll('"', '""')}"`;
}
