// Every table as it must be: [name, key, columns "name | declared type | NOT NULL | DEFAULT"], in creation order.
// Transcribed on its own from the table definitions, so that a slip in the DDL shows up here.
export const expectedTables: ReadonlyArray<readonly [string, string, string]> = [
  [
    'contact_groupe_client',
    'primary key (groupe_id)',
    `
    groupe_id          | INTEGER | yes | none
    groupe_designation | TEXT | yes | none
  `,
  ],
  [
    'localisation_wilaya',
    'primary key (wilaya_id)',
    `
    wilaya_id       | INTEGER | yes | none
    wilaya_intitule | TEXT | yes | none
  `,
  ],
  [
    'localisation_commune',
    'primary key (commune_id)',
    `
    commune_id       | INTEGER | yes | none
    commune_intitule | TEXT | yes | none
    wilaya_id        | INTEGER | yes | none
    code             | varchar(10) | no | NULL
  `,
  ],
  [
    'mission_point_annulation_raison',
    'primary key (raison_id)',
    `
    raison_id                       | INTEGER | yes | none
    raison_designation              | TEXT | yes | none
    is_image_required               | SMALLINTEGER | yes | none
    is_distance_validation_required | SMALLINTEGER | yes | none
    mission_point_status            | INTEGER | yes | none
  `,
  ],
  [
    'mission_zone',
    'primary key (zone_id)',
    `
    zone_id                     | INTEGER | yes | none
    entreprise_id               | INTEGER | no | NULL
    parent_zone_id              | INTEGER | no | NULL
    zone_designation            | TEXT | no | NULL
    next_client_code            | INTEGER | no | 0
    zone_designation_new_code   | TEXT | no | NULL
    next_client_code_updated_at | TEXT | no | NULL
    sync_zone_code              | tinyINTEGER | no | 1
    zone_type_id                | INTEGER | no | NULL
  `,
  ],
  [
    'contact_classement',
    'primary key (contact_classement_id)',
    `
    contact_classement_id    | INTEGER | yes | none
    contact_classement_value | TEXT | no | NULL
  `,
  ],
  [
    'trigger_log',
    'none',
    `
    log_message | TEXT | no | none
    log_time    | TIMESTAMP | no | CURRENT_TIMESTAMP
  `,
  ],
  [
    'article_groupe_prix',
    'primary key (article_groupe_prix_id)',
    `
    article_groupe_prix_id          | INTEGER | yes | none
    article_groupe_prix_designation | TEXT | yes | none
    article_groupe_prix_pourcentage | INTEGER | yes | none
  `,
  ],
  [
    'geo_trace',
    'primary key num',
    `
    num               | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    mission_id        | INTEGER | yes | none
    mission_point_id  | INTEGER | no | NULL
    contact_id        | INTEGER | no | NULL
    commande          | INTEGER | no | "-5"
    date              | datetime | yes | none
    date_day          | date | yes | none
    altitude          | TEXT | yes | none
    latitude_decimal  | TEXT | yes | none
    longitude_decimal | TEXT | yes | none
    serial_number     | TEXT | no | NULL
    timestamp         | TIMESTAMP | yes | CURRENT_TIMESTAMP
    sync_data         | INTEGER | yes | 0
    sync_id           | INTEGER | yes | 1
  `,
  ],
  [
    'mission',
    'primary key (mission_id)',
    `
    mission_id            | INTEGER | yes | none
    date_depart           | date | no | NULL
    date_arrivee          | date | no | NULL
    heure_depart          | time | no | NULL
    heure_arrivee         | time | no | NULL
    vehicle_id            | INTEGER | no | NULL
    driver_id             | INTEGER | no | NULL
    status                | INTEGER | no | NULL
    ods_num               | INTEGER | no | NULL
    ods_year              | year(4) | no | NULL
    m_montant_ht          | float | no | NULL
    montant_commandes     | float | no | NULL
    montant_ventes        | float | no | NULL
    montant_encaissements | float | no | NULL
    montant_credits       | float | no | NULL
    mission_role_id       | INTEGER | no | NULL
    mission_route_id      | INTEGER | no | NULL
    timestamp             | TIMESTAMP | yes | CURRENT_TIMESTAMP
    sync_id               | INTEGER | yes | 0
    sync_data             | INTEGER | yes | 0
  `,
  ],
  [
    'mission_point',
    'primary key m_mission_point_id',
    `
    m_mission_point_id   | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    customer_id          | INTEGER | no | NULL
    mission_id           | INTEGER | no | NULL
    mp_date_depart       | TEXT | no | NULL
    mp_date_arrivee      | TEXT | no | NULL
    mp_heure_depart      | TEXT | no | NULL
    mp_heure_arrivee     | TEXT | no | NULL
    ordre                | INTEGER | no | NULL
    mp_durree            | INTEGER | no | NULL
    mp_montant_ht        | float | no | NULL
    mp_total_time        | INTEGER | no | NULL
    status               | smallINTEGER | no | NULL
    recouvrement         | double | no | NULL
    paiement             | double | no | NULL
    is_planned           | tinyINTEGER | no | 0
    annulation_raison_id | INTEGER | no | NULL
    remarque             | TEXT | no | NULL
    last_visit_date      | datetime | no | NULL
    last_visit_montant   | float | no | 0
    timestamp            | TIMESTAMP | yes | CURRENT_TIMESTAMP
    sync_id              | INTEGER | yes | 0
    sync_data            | INTEGER | yes | 0
  `,
  ],
  [
    'mission_role',
    'primary key (mission_role_id)',
    `
    mission_role_id          | INTEGER | yes | none
    mission_role_designation | TEXT | no | NULL
  `,
  ],
  [
    'mission_status',
    'primary key (mission_status_id)',
    `
    mission_status_id          | INTEGER | yes | none
    mission_status_designation | TEXT | no | NULL
  `,
  ],
  [
    'mouvement_ligne',
    'primary key mouvement_ligne_id',
    `
    mouvement_ligne_id              | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    mouvement_id                    | INTEGER | yes | none
    mouvement_ligne_ordre_affichage | INTEGER | no | NULL
    article_id                      | INTEGER | no | NULL
    article_reference               | TEXT | no | NULL
    article_designation             | TEXT | no | NULL
    article_unite_id                | INTEGER | no | NULL
    article_quantite                | double | no | NULL
    article_quantite_reste          | double | no | NULL
    article_quantite_delivered      | double | no | NULL
    article_quantite_delivered2     | double | no | NULL
    article_quantite_retour         | double | no | 0
    article_etat_id                 | INTEGER | no | NULL
    package_cost                    | double | no | 0
    is_packaged                     | INTEGER | no | 0
    relation_etat_id                | INTEGER | no | NULL
    relation_mouvement_ligne_id     | INTEGER | no | NULL
    is_delivered                    | tinyINTEGER | no | 0
    prix_unitaire_ht                | double | no | NULL
    prix_total_ht                   | double | no | NULL
    prix_total_ht_apres_remise      | double | no | NULL
    prix_unitaire_ttc               | double | no | NULL
    prix_ttc                        | double | no | NULL
    is_stocked                      | tinyINTEGER | no | 0
    is_promo                        | tinyINTEGER | no | NULL
    Promotion_id                    | INTEGER | no | NULL
    taux_remise                     | double | no | NULL
    montant_remise                  | double | no | NULL
    timestamp                       | TIMESTAMP | yes | CURRENT_TIMESTAMP
    sync_id                         | INTEGER | yes | 0
    sync_data                       | INTEGER | yes | 0
  `,
  ],
  [
    'media_file',
    'primary key media_file_id',
    `
    media_file_id         | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    media_file_name       | TEXT | yes | none
    local_media_file_name | TEXT | yes | none
    upload_date           | date | yes | none
    sync_data             | INTEGER | no | 0
    sync_id               | INTEGER | yes | 1
  `,
  ],
  [
    'promotion_type',
    'primary key (promotion_type_id)',
    `
    promotion_type_id          | INTEGER | yes | none
    promotion_type_designation | TEXT | no | NULL
    promotion_ligne_pallier    | INTEGER | no | NULL
  `,
  ],
  [
    'mission_point_media_documentfile',
    'primary key mission_point_media_documentfile_id',
    `
    mission_point_media_documentfile_id | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    mission_id                          | INTEGER | no | NULL
    entreprise_id                       | INTEGER | no | NULL
    point_id                            | INTEGER | no | NULL
    local_document_path                 | TEXT | yes | none
    document_path                       | TEXT | yes | none
    document_name                       | TEXT | yes | none
    upload_date                         | date | yes | none
    upload_by                           | INTEGER | no | NULL
    sync_data                           | INTEGER | no | 0
    sync_id                             | INTEGER | yes | 1
  `,
  ],
  [
    'promotion_customer_count',
    'unique (promotion_id, client_id)',
    `
    promotion_id | INTEGER | yes | none
    client_id    | INTEGER | yes | none
    count        | INTEGER | yes | '0'
  `,
  ],
  [
    'promotion_mouvement',
    'unique (promotion_id, mouvement_id)',
    `
    promotion_id | INTEGER | yes | none
    mouvement_id | INTEGER | yes | none
  `,
  ],
  [
    'deleted_rows',
    'primary key (id, table_name)',
    `
    id         | INTEGER | no | none
    table_name | TEXT | no | none
  `,
  ],
  [
    'promotion_famille_groupe',
    'primary key groupe_id',
    `
    groupe_id    | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    promotion_id | INTEGER | yes | none
    quantite_min | INTEGER | yes | none
    quantite_max | INTEGER | no | NULL
  `,
  ],
  [
    'article',
    'primary key article_id',
    `
    article_id             | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    article_prix_vente     | double | no | NULL
    article_designation    | TEXT | no | none
    article_abreviation    | TEXT | no | NULL
    article_famille_id     | INTEGER | no | NULL
    article_product_number | TEXT | no | NULL
    article_quantite_stock | double | no | NULL
    article_default_photo  | TEXT | no | NULL
  `,
  ],
  [
    'article_unite',
    'primary key article_unite_id',
    `
    article_unite_id          | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    article_unite_designation | TEXT | no | NULL
    article_unite_abreviation | TEXT | no | NULL
    timestamp                 | TIMESTAMP | yes | CURRENT_TIMESTAMP
    sync_id                   | INTEGER | yes | 0
    sync_data                 | INTEGER | yes | 0
  `,
  ],
  [
    'article_article_unite',
    'primary key (article_unite_id, article_id)',
    `
    article_unite_id   | INTEGER | yes | none
    article_id         | INTEGER | yes | 0
    article_prix_vente | double | no | NULL
    quantite_per_unit  | INTEGER | no | NULL
    is_default         | INTEGER | yes | none
    timestamp          | TIMESTAMP | yes | CURRENT_TIMESTAMP
    sync_id            | INTEGER | yes | 0
    sync_data          | INTEGER | yes | 0
  `,
  ],
  [
    'article_article_unite_article_groupe_prix',
    'primary key (article_id, article_unite_id, article_groupe_prix_id)',
    `
    article_id             | INTEGER | yes | none
    article_unite_id       | INTEGER | yes | none
    article_groupe_prix_id | INTEGER | yes | none
    prix_vente_ht          | double | yes | none
  `,
  ],
  [
    'article_famille',
    'primary key (article_famille_id)',
    `
    article_famille_id          | INTEGER | yes | none
    article_famille_designation | TEXT | no | NULL
    ordre                       | INTEGER | yes | none
  `,
  ],
  [
    'promotion',
    'primary key (promotion_id)',
    `
    promotion_id             | INTEGER | yes | none
    promotion_designation    | TEXT | no | none
    client_group             | TEXT | no | NULL
    promotion_type_id        | INTEGER | no | NULL
    date_debut               | date | no | NULL
    date_fin                 | date | no | NULL
    status                   | INTEGER | no | NULL
    par                      | INTEGER | no | 0
    valeur_commande_min      | INTEGER | no | NULL
    valeur_commande_max      | INTEGER | no | NULL
    valeur_commande_quantite | INTEGER | no | NULL
    valeur_gratuite          | INTEGER | no | NULL
    quantite_par_id          | INTEGER | yes | 1
  `,
  ],
  [
    'promotion_article_gratuite',
    'unique (promotion_id, article_id, promotion_palier_id)',
    `
    promotion_id        | INTEGER | yes | none
    article_id          | INTEGER | yes | none
    promotion_palier_id | INTEGER | no | -1
    quantite_max        | INTEGER | no | NULL
    groupe_id           | INTEGER | no | NULL
  `,
  ],
  [
    'promotion_article_commmande',
    'unique (promotion_id, article_id, promotion_palier_id)',
    `
    promotion_id        | INTEGER | yes | none
    article_id          | INTEGER | yes | none
    promotion_palier_id | INTEGER | no | -1
    quantite_min        | INTEGER | yes | 0
    quantite_max        | INTEGER | yes | 0
  `,
  ],
  [
    'promotion_famille_gratuite',
    'unique (promotion_id, famille_id, promotion_palier_id)',
    `
    promotion_id        | INTEGER | yes | none
    famille_id          | INTEGER | yes | none
    promotion_palier_id | INTEGER | no | -1
    quantite_max        | INTEGER | no | NULL
    groupe_id           | INTEGER | no | NULL
  `,
  ],
  [
    'promotion_famille_commmande',
    'unique (promotion_id, famille_id, promotion_palier_id)',
    `
    promotion_id        | INTEGER | yes | none
    famille_id          | INTEGER | yes | none
    promotion_palier_id | INTEGER | no | -1
    quantite_min        | INTEGER | yes | 0
    quantite_max        | INTEGER | yes | 0
    groupe_id           | INTEGER | no | NULL
  `,
  ],
  [
    'promotion_palier',
    'primary key promotion_palier_id',
    `
    promotion_palier_id   | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    promotion_id          | INTEGER | yes | none
    valeur_commande_debut | integer | yes | none
    valeur_commande_fin   | integer | yes | none
    valeur_gratuite       | double | yes | none
  `,
  ],
  [
    'mouvement',
    'primary key mouvement_id',
    `
    mouvement_id                  | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    concern_contact_id            | INTEGER | no | NULL
    mouvement_type_id             | INTEGER | no | NULL
    mission_id                    | INTEGER | no | NULL
    mouvement_is_canceled         | tinyINTEGER | no | NULL
    mouvement_created_by          | INTEGER | no | NULL
    mouvement_created_date        | datetime | no | NULL
    mouvement_created_date_day    | date | no | NULL
    mouvement_date                | datetime | no | NULL
    mouvement_date_day            | date | no | NULL
    mouvement_numero_sequentiel   | INTEGER | no | NULL
    mouvement_numero_complet      | TEXT | no | NULL
    mouvement_commentaire         | TEXT | no | none
    livraison_is_delivered        | tinyINTEGER | no | NULL
    has_return                    | tinyINTEGER | no | 0
    is_promo                      | tinyINTEGER | no | 0
    is_package                    | INTEGER | no | NULL
    is_validated                  | tinyINTEGER | no | 0
    montant_remise                | double | no | NULL
    package_cost                  | double | no | NULL
    taux_remise                   | double | no | NULL
    montant_total_ht_apres_remise | double | no | NULL
    montant_total_ht              | double | no | NULL
    montant_total_ttc             | double | no | NULL
    montant_lettre                | TEXT | no | none
    montant_total                 | double | no | NULL
    montant_regle                 | double | no | NULL
    is_paid                       | tinyINTEGER | no | NULL
    entrepot_source               | INTEGER | no | NULL
    entrepot_destination          | INTEGER | no | NULL
    is_stocked                    | tinyINTEGER | no | 0
    is_validated_source           | tinyINTEGER | no | NULL
    is_validated_destination      | tinyINTEGER | no | NULL
    latitude_decimal              | TEXT | no | NULL
    longitude_decimal             | TEXT | no | NULL
    timestamp                     | TIMESTAMP | yes | CURRENT_TIMESTAMP
    sync_id                       | INTEGER | yes | 0
    sync_data                     | INTEGER | yes | 0
  `,
  ],
  [
    'contact',
    'primary key contact_id',
    `
    contact_id                | INTEGER PRIMARY KEY AUTOINCREMENT | no | none
    contact_active            | tinyINTEGER | yes | none
    contact_created_by        | INTEGER | no | NULL
    contact_updated_by        | INTEGER | no | NULL
    contact_hidden            | tinyINTEGER | yes | none
    credit_authorized         | tinyINTEGER | yes | none
    contact_photo             | TEXT | no | NULL
    code_client               | TEXT | no | NULL
    position_gps_latitude     | TEXT | no | NULL
    position_gps_longitude    | TEXT | no | NULL
    email                     | TEXT | no | NULL
    default_route_id          | INTEGER | no | NULL
    contact_genre_id          | tinyINTEGER | no | NULL
    contact_nom               | TEXT | no | NULL
    contact_prenom            | TEXT | no | NULL
    contact_raison_sociale    | TEXT | no | NULL
    contact_adresse           | TEXT | no | NULL
    contact_commune_id        | INTEGER | no | NULL
    contact_wilaya_id         | INTEGER | no | NULL
    contact_groupe_id         | INTEGER | no | NULL
    classement_id             | INTEGER | no | NULL
    article_groupe_prix_id    | INTEGER | no | NULL
    contact_reference_interne | TEXT | no | NULL
    max_distance_vente        | INTEGER | no | 0
    montant_credit_en_cours   | double | no | 0
    credit_emballage          | double | no | 0
    credit_caisse             | double | no | 0
    credit_bouteille          | double | no | 0
    telephone                 | TEXT | no | NULL
    new_code                  | TEXT | no | NULL
    timestamp                 | TIMESTAMP | yes | (DATETIME('NOW'))
    sync_id                   | INTEGER | yes | 0
    sync_data                 | INTEGER | yes | 0
    is_pet                    | INTEGER | yes | none
    is_pack                   | INTEGER | yes | none
    is_plf                    | INTEGER | yes | none
    is_bisc                   | INTEGER | yes | none
    contact_type_id           | INTEGER | no | NULL
    cause_inactivite_pet_id   | INTEGER | no | NULL
    cause_inactivite_pack_id  | INTEGER | no | NULL
    cause_inactivite_plf_id   | INTEGER | no | NULL
    cause_inactivite_bisc_id  | INTEGER | no | NULL
  `,
  ],
  [
    'finance_cheque',
    'primary key finance_cheque_id',
    `
    finance_cheque_id             | INTEGER PRIMARY KEY AUTOINCREMENT | yes | none
    finance_cheque_numero         | VARCHAR(256) | no | NULL
    finance_cheque_date           | DATE | no | NULL
    finance_cheque_montant        | DOUBLE | no | NULL
    finance_cheque_is_porteur     | tinyINTEGER | no | NULL
    finance_cheque_to             | INTEGER | no | NULL
    finance_cheque_by             | INTEGER | no | NULL
    finance_cheque_barre          | tinyINTEGER | no | NULL
    finance_cheque_montant_lettre | TEXT | no | none
    finance_cheque_etat_paiement  | int(3) | no | '0'
    is_delivered                  | tinyINTEGER | no | NULL
    num_rib                       | varchar(25) | no | NULL
    delivered_to                  | INTEGER | no | NULL
    delivered_date                | DATE | no | NULL
    finance_cheque_photo          | VARCHAR(256) | no | NULL
    sync_id                       | INTEGER | no | 0
    sync_data                     | INTEGER | no | 0
  `,
  ],
  [
    'reglement',
    'primary key (reglement_id)',
    `
    reglement_id           | INTEGER | yes | none
    mission_id             | INTEGER | yes | none
    reglement_type_id      | tinyINTEGER | no | NULL
    reglement_reference    | TEXT | no | NULL
    reglement_date         | timestamp | no | NULL
    reglement_mode_id      | INTEGER | no | NULL
    reglement_montant      | double | no | NULL
    reglement_status_id    | INTEGER | no | -1
    reglement_remarque     | TEXT | no | NULL
    mouvement_compte_id    | INTEGER | no | NULL
    mouvement_operation_id | INTEGER | no | NULL
    concern_contact_id     | INTEGER | yes | none
    created_by             | INTEGER | yes | none
    timestamp              | TIMESTAMP | yes | CURRENT_TIMESTAMP
    sync_id                | INTEGER | no | 0
    sync_data              | INTEGER | no | 0
  `,
  ],
  [
    'reglement_mouvement',
    'primary key (reglement_id, mouvement_id)',
    `
    reglement_id      | INTEGER | yes | none
    mouvement_id      | INTEGER | yes | none
    reglement_montant | double | yes | none
    mouvement_montant | double | yes | none
    timestamp         | TIMESTAMP | yes | CURRENT_TIMESTAMP
    sync_id           | INTEGER | no | 0
    sync_data         | INTEGER | no | 0
  `,
  ],
  [
    'mission_declaration_recette',
    'primary key (finance_monnaie_piece_id, mission_id)',
    `
    finance_monnaie_piece_id | INTEGER | yes | none
    mission_id               | INTEGER | yes | none
    nombre_livreur           | INTEGER | no | NULL
    montant_livreur          | INTEGER | no | NULL
    sync_id                  | INTEGER | yes | 1
    sync_data                | INTEGER | yes | 0
  `,
  ],
];

export interface ColumnInfo {
  /**
   * Spelled exactly as in the DDL, capitals included: `Promotion_id` of mouvement_ligne keeps its
   * capital P. SQLite matches column names without regard to case in queries, but a plain string
   * comparison of this field does not.
   */
  name: string;
  /**
   * The declared type as SQLite reports it, not the storage class of the values. Names such as
   * tinyINTEGER, year(4) or varchar(25) come back as text with their length, because SQLite
   * derives an affinity from them and does not enforce them.
   */
  type: string;
  /**
   * 1 when the column carries a written NOT NULL, otherwise 0. Being part of the primary key does
   * not set it: `id` of deleted_rows has 0 here although its pk is 1, since an ordinary SQLite
   * table lets a primary key column go without NOT NULL.
   */
  notnull: number;
  /**
   * The source text of the DEFAULT clause, not its evaluated value, so quotes belong to it:
   * DEFAULT '0' gives three characters and DEFAULT 0 gives one. The string "NULL" stands for a
   * written DEFAULT NULL, while null means the column has no DEFAULT clause. Both let an insert
   * leave the column empty, yet they are different answers here.
   */
  dflt_value: string | null;
  /**
   * 0 for a column outside the primary key, otherwise its position within the key counted from 1.
   * It is not a yes or no flag: the second column of a composite key has 2, so a test for key
   * membership must be "greater than 0". A UNIQUE constraint leaves it at 0.
   */
  pk: number;
}

/**
 * The one type cell that holds a column constraint as well as a type. Keeping both together lets
 * expectedDeclarations reproduce the DDL text as it stands, while expectedColumnInfo recognises
 * the cell and splits it into type INTEGER and pk 1. The table rows must repeat this spelling to
 * the letter; with another case or a double space the cell would pass for an ordinary type name
 * and the column would get pk 0.
 */
export const AUTOINCREMENT_TYPE = 'INTEGER PRIMARY KEY AUTOINCREMENT';

// SQLite reports the standard type names in capitals ("integer" comes back as "INTEGER"); other names as written.
const STANDARD_TYPES = new Set(['INT', 'INTEGER', 'REAL', 'TEXT', 'BLOB', 'ANY']);

function reportedType(declared: string): string {
  // The whole name is looked up, not a prefix or a part of it. `integer` of promotion_palier is
  // found as INTEGER and returned in capitals, whereas `int(3)` becomes INT(3), is not in the set
  // and returns unchanged. In the same way `tinyINTEGER`, `double` and the lower-case `timestamp`
  // of reglement_date keep their mixed or small letters.
  return STANDARD_TYPES.has(declared.toUpperCase()) ? declared.toUpperCase() : declared;
}

/** Each column's "name declared-type" as the CREATE TABLE text must spell it. */
export function expectedDeclarations(columns: string): string[] {
  // The outer trim removes the line break after the opening backtick and the one before the
  // closing backtick; without it the first and last entries would be blank declarations. The block
  // must hold at least one column, because splitting an empty string still gives one line and so
  // one entry made of a single space. The key of the table is not an argument: table-level PRIMARY
  // KEY and UNIQUE clauses are outside this check.
  return columns
    .trim()
    .split('\n')
    .map((line) => {
      // The cells for NOT NULL and DEFAULT are dropped here, as expectedColumnInfo covers them.
      // Trimming each part removes both the indentation of the line and the padding that aligns
      // the bars. The bar is the separator, so no cell may contain one. The empty defaults keep
      // the values typed as strings when a cell is absent.
      const [name = '', type = ''] = line.split('|').map((part) => part.trim());
      // Joined by exactly one space, so DDL text that aligns its columns with several spaces has
      // to be normalised before it is searched for this string. The type is taken raw:
      // promotion_palier yields "valeur_commande_debut integer" in small letters, and geo_trace
      // yields "num INTEGER PRIMARY KEY AUTOINCREMENT" with the constraint included.
      return `${name} ${type}`;
    });
}

/** What PRAGMA table_info must say for the columns of one expected table. */
export function expectedColumnInfo(key: string, columns: string): ColumnInfo[] {
  // Only the form with parentheses names key columns to look up. "primary key (id, table_name)"
  // gives ["id", "table_name"], in key order. "primary key num", "unique (promotion_id,
  // client_id)" and "none" do not match and give an empty list: the first is covered by the
  // autoincrement type cell, the others have no primary key. The names must be separated by a
  // comma and one space; "(id,table_name)" would be read as a single name and leave both columns
  // with pk 0.
  const primaryKey = /^primary key \((.*)\)$/.exec(key)?.[1]?.split(', ') ?? [];
  // The result keeps the order of the lines, and table_info lists columns in table order, so a
  // comparison by position also checks the order of creation. That suits a table made by CREATE
  // TABLE. ALTER TABLE ADD COLUMN appends instead: article_abreviation is fourth in the list above
  // but comes last in a file that gained it through the upgrade to 27, so such a file should be
  // compared by name.
  return columns
    .trim()
    .split('\n')
    .map((line) => {
      // Here the four cells are all needed. They are told apart by position alone, so a line must
      // keep the order name, type, NOT NULL, DEFAULT. A missing last cell becomes an empty string,
      // which is not the word "none" and would therefore be expected as an empty default text
      // rather than as no default.
      const [name = '', type = '', notNull = '', dflt = ''] = line.split('|').map((part) => part.trim());
      // Decides two fields of the result, the type and the pk, because SQLite reports such a
      // column as plain INTEGER with pk 1. It has no say in notnull: finance_cheque_id is written
      // with NOT NULL as well and gets 1, while mouvement_id and contact_id have "no" in that cell
      // and get 0.
      const autoincrement = type === AUTOINCREMENT_TYPE;
      // The unquoted word "none" is the list's own mark for a missing DEFAULT clause; a text
      // default of that word would carry quotes and so stay distinct. Other cells pass as text:
      // NULL stays the string "NULL", and "-5" of geo_trace keeps its double quotes. The contact
      // timestamp, (DATETIME('NOW')), then loses its outer pair below and becomes DATETIME('NOW'),
      // with the parentheses of the call untouched.
      let dfltValue: string | null = dflt === 'none' ? null : dflt;
      // A parenthesized default expression is reported without its parentheses.
      if (dfltValue?.startsWith('(') && dfltValue.endsWith(')')) dfltValue = dfltValue.slice(1, -1);
      return {
        name,
        type: autoincrement ? 'INTEGER' : reportedType(type),
        notnull: notNull === 'yes' ? 1 : 0,
        dflt_value: dfltValue,
        pk: autoincrement ? 1 : primaryKey.indexOf(name) + 1,
      };
    });
}
