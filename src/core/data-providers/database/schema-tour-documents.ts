// Tour, visit, trace, photo, document, payment, cash and tombstone tables.

export const createGeoTrace = `CREATE TABLE geo_trace (
  num INTEGER PRIMARY KEY AUTOINCREMENT,
  mission_id INTEGER NOT NULL,
  mission_point_id INTEGER DEFAULT NULL,
  contact_id INTEGER DEFAULT NULL,
  commande INTEGER DEFAULT "-5",
  date datetime NOT NULL,
  date_day date NOT NULL,
  altitude TEXT NOT NULL,
  latitude_decimal TEXT NOT NULL,
  longitude_decimal TEXT NOT NULL,
  serial_number TEXT DEFAULT NULL,
  timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  sync_data INTEGER NOT NULL DEFAULT 0,
  sync_id INTEGER NOT NULL DEFAULT 1
)`;

/**
 * mission_id has no AUTOINCREMENT, so if an insert omits it SQLite takes the highest id present
 * plus one and may reuse a deleted id. The types date, time and year(4) have NUMERIC affinity:
 * '08:30:00' stays text, while a year given as '2024' becomes an integer.
 */
export const createMission = `CREATE TABLE mission (
  mission_id INTEGER NOT NULL,
  date_depart date DEFAULT NULL,
  date_arrivee date DEFAULT NULL,
  heure_depart time DEFAULT NULL,
  heure_arrivee time DEFAULT NULL,
  vehicle_id INTEGER DEFAULT NULL,
  driver_id INTEGER DEFAULT NULL,
  status INTEGER DEFAULT NULL,
  ods_num INTEGER DEFAULT NULL,
  ods_year year(4) DEFAULT NULL,
  m_montant_ht float DEFAULT NULL,
  montant_commandes float DEFAULT NULL,
  montant_ventes float DEFAULT NULL,
  montant_encaissements float DEFAULT NULL,
  montant_credits float DEFAULT NULL,
  mission_role_id INTEGER DEFAULT NULL,
  mission_route_id INTEGER DEFAULT NULL,
  timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  sync_id INTEGER NOT NULL DEFAULT 0,
  sync_data INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mission_id)
)`;

/**
 * The key is m_mission_point_id, whereas geo_trace calls its column mission_point_id, so a join
 * has to name both. AUTOINCREMENT keeps a new id above any id held before, even after rows are
 * deleted or renumbered downwards. Dates and times are declared TEXT here, unlike in mission, so
 * even a digits-only value stays text.
 */
export const createMissionPoint = `CREATE TABLE mission_point (
  m_mission_point_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER DEFAULT NULL,
  mission_id INTEGER DEFAULT NULL,
  mp_date_depart TEXT DEFAULT NULL,
  mp_date_arrivee TEXT DEFAULT NULL,
  mp_heure_depart TEXT DEFAULT NULL,
  mp_heure_arrivee TEXT DEFAULT NULL,
  ordre INTEGER DEFAULT NULL,
  mp_durree INTEGER DEFAULT NULL,
  mp_montant_ht float DEFAULT NULL,
  mp_total_time INTEGER DEFAULT NULL,
  status smallINTEGER DEFAULT NULL,
  recouvrement double DEFAULT NULL,
  paiement double DEFAULT NULL,
  is_planned tinyINTEGER DEFAULT 0,
  annulation_raison_id INTEGER DEFAULT NULL,
  remarque TEXT DEFAULT NULL,
  last_visit_date datetime DEFAULT NULL,
  last_visit_montant float DEFAULT 0,
  timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  sync_id INTEGER NOT NULL DEFAULT 0,
  sync_data INTEGER NOT NULL DEFAULT 0
)`;

/**
 * An omitted is_promo is NULL on a line but 0 on mouvement, so a filter for is_promo = 0 misses
 * lines that never set it. Promotion_id matches in SQL in either letter case, but SELECT * returns
 * the name with its capital P, which matters to code reading the property from a row. mouvement_id
 * is the one required column without a default.
 */
export const createMouvementLigne = `CREATE TABLE mouvement_ligne (
  mouvement_ligne_id INTEGER PRIMARY KEY AUTOINCREMENT,
  mouvement_id INTEGER NOT NULL,
  mouvement_ligne_ordre_affichage INTEGER DEFAULT NULL,
  article_id INTEGER DEFAULT NULL,
  article_reference TEXT DEFAULT NULL,
  article_designation TEXT DEFAULT NULL,
  article_unite_id INTEGER DEFAULT NULL,
  article_quantite double DEFAULT NULL,
  article_quantite_reste double DEFAULT NULL,
  article_quantite_delivered double DEFAULT NULL,
  article_quantite_delivered2 double DEFAULT NULL,
  article_quantite_retour double DEFAULT 0,
  article_etat_id INTEGER DEFAULT NULL,
  package_cost double DEFAULT 0,
  is_packaged INTEGER DEFAULT 0,
  relation_etat_id INTEGER DEFAULT NULL,
  relation_mouvement_ligne_id INTEGER DEFAULT NULL,
  is_delivered tinyINTEGER DEFAULT 0,
  prix_unitaire_ht double DEFAULT NULL,
  prix_total_ht double DEFAULT NULL,
  prix_total_ht_apres_remise double DEFAULT NULL,
  prix_unitaire_ttc double DEFAULT NULL,
  prix_ttc double DEFAULT NULL,
  is_stocked tinyINTEGER DEFAULT 0,
  is_promo tinyINTEGER DEFAULT NULL,
  Promotion_id INTEGER DEFAULT NULL,
  taux_remise double DEFAULT NULL,
  montant_remise double DEFAULT NULL,
  timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  sync_id INTEGER NOT NULL DEFAULT 0,
  sync_data INTEGER NOT NULL DEFAULT 0
)`;

/**
 * sync_id starts at 1 here, as in geo_trace, while mission, mission_point and mouvement start at
 * 0; code that filters on it cannot assume one initial value for all tables. Both file names and
 * upload_date must be given.
 */
export const createMediaFile = `CREATE TABLE media_file (
  media_file_id INTEGER PRIMARY KEY AUTOINCREMENT,
  media_file_name TEXT NOT NULL,
  local_media_file_name TEXT NOT NULL,
  upload_date date NOT NULL,
  sync_data INTEGER DEFAULT 0,
  sync_id INTEGER NOT NULL DEFAULT 1
)`;

/**
 * The two paths, the name and upload_date are required, but mission_id and point_id may be NULL,
 * so a document can be stored without a link to a visit.
 */
export const createMissionPointMediaDocumentfile = `CREATE TABLE mission_point_media_documentfile (
  mission_point_media_documentfile_id INTEGER PRIMARY KEY AUTOINCREMENT,
  mission_id INTEGER DEFAULT NULL,
  entreprise_id INTEGER DEFAULT NULL,
  point_id INTEGER DEFAULT NULL,
  local_document_path TEXT NOT NULL,
  document_path TEXT NOT NULL,
  document_name TEXT NOT NULL,
  upload_date date NOT NULL,
  upload_by INTEGER DEFAULT NULL,
  sync_data INTEGER DEFAULT 0,
  sync_id INTEGER NOT NULL DEFAULT 1
)`;

/**
 * Both columns are NOT NULL, so the UNIQUE pair cannot be bypassed with NULLs: a promotion is
 * recorded at most once per mouvement.
 */
export const createPromotionMouvement = `CREATE TABLE promotion_mouvement (
  promotion_id INTEGER NOT NULL,
  mouvement_id INTEGER NOT NULL,
  UNIQUE (promotion_id, mouvement_id)
)`;

/**
 * The key covers both columns because ids are unique just within their own table: (1, 'mouvement')
 * and (1, 'mouvement_ligne') can coexist. With a two-column key, id is no rowid alias, so SQLite
 * does not generate it, and it accepts NULL here since neither column is NOT NULL.
 */
export const createDeletedRows = `CREATE TABLE deleted_rows (
  id INTEGER,
  table_name TEXT,
  PRIMARY KEY (id, table_name)
)`;

/**
 * A mouvement can be inserted nearly empty, since the columns that are NOT NULL without being the
 * key have defaults. The _day columns are stored separately and not computed from their datetime
 * columns, so a writer that changes one must set the other too. The default timestamp is UTC,
 * which matters when comparing it with locally written dates.
 */
export const createMouvement = `CREATE TABLE mouvement (
  mouvement_id INTEGER PRIMARY KEY AUTOINCREMENT,
  concern_contact_id INTEGER DEFAULT NULL,
  mouvement_type_id INTEGER DEFAULT NULL,
  mission_id INTEGER DEFAULT NULL,
  mouvement_is_canceled tinyINTEGER DEFAULT NULL,
  mouvement_created_by INTEGER DEFAULT NULL,
  mouvement_created_date datetime DEFAULT NULL,
  mouvement_created_date_day date DEFAULT NULL,
  mouvement_date datetime DEFAULT NULL,
  mouvement_date_day date DEFAULT NULL,
  mouvement_numero_sequentiel INTEGER DEFAULT NULL,
  mouvement_numero_complet TEXT DEFAULT NULL,
  mouvement_commentaire TEXT,
  livraison_is_delivered tinyINTEGER DEFAULT NULL,
  has_return tinyINTEGER DEFAULT 0,
  is_promo tinyINTEGER DEFAULT 0,
  is_package INTEGER DEFAULT NULL,
  is_validated tinyINTEGER DEFAULT 0,
  montant_remise double DEFAULT NULL,
  package_cost double DEFAULT NULL,
  taux_remise double DEFAULT NULL,
  montant_total_ht_apres_remise double DEFAULT NULL,
  montant_total_ht double DEFAULT NULL,
  montant_total_ttc double DEFAULT NULL,
  montant_lettre TEXT,
  montant_total double DEFAULT NULL,
  montant_regle double DEFAULT NULL,
  is_paid tinyINTEGER DEFAULT NULL,
  entrepot_source INTEGER DEFAULT NULL,
  entrepot_destination INTEGER DEFAULT NULL,
  is_stocked tinyINTEGER DEFAULT 0,
  is_validated_source tinyINTEGER DEFAULT NULL,
  is_validated_destination tinyINTEGER DEFAULT NULL,
  latitude_decimal TEXT DEFAULT NULL,
  longitude_decimal TEXT DEFAULT NULL,
  timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  sync_id INTEGER NOT NULL DEFAULT 0,
  sync_data INTEGER NOT NULL DEFAULT 0
)`;

/**
 * VARCHAR(256) gives TEXT affinity, so a cheque number such as '0001' keeps its zeros. The 3 in
 * int(3) sets no limit, and the quoted default '0' is stored as the integer 0. Unlike mouvement
 * and reglement, this table has no timestamp column.
 */
export const createFinanceCheque = `CREATE TABLE finance_cheque (
  finance_cheque_id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  finance_cheque_numero VARCHAR(256) DEFAULT NULL,
  finance_cheque_date DATE DEFAULT NULL,
  finance_cheque_montant DOUBLE DEFAULT NULL,
  finance_cheque_is_porteur tinyINTEGER DEFAULT NULL,
  finance_cheque_to INTEGER DEFAULT NULL,
  finance_cheque_by INTEGER DEFAULT NULL,
  finance_cheque_barre tinyINTEGER DEFAULT NULL,
  finance_cheque_montant_lettre TEXT,
  finance_cheque_etat_paiement int(3) DEFAULT '0',
  is_delivered tinyINTEGER DEFAULT NULL,
  num_rib varchar(25) DEFAULT NULL,
  delivered_to INTEGER DEFAULT NULL,
  delivered_date DATE DEFAULT NULL,
  finance_cheque_photo VARCHAR(256) DEFAULT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0
)`;

/**
 * Without AUTOINCREMENT, an insert that omits reglement_id may get the id of a deleted last
 * payment. mission_id, concern_contact_id and created_by have no default and must be supplied,
 * while a missing status becomes -1. The sync columns default to 0 but are not NOT NULL, so an
 * explicit NULL is stored as such.
 */
export const createReglement = `CREATE TABLE reglement (
  reglement_id INTEGER NOT NULL,
  mission_id INTEGER NOT NULL,
  reglement_type_id tinyINTEGER DEFAULT NULL,
  reglement_reference TEXT DEFAULT NULL,
  reglement_date timestamp DEFAULT NULL,
  reglement_mode_id INTEGER DEFAULT NULL,
  reglement_montant double DEFAULT NULL,
  reglement_status_id INTEGER DEFAULT -1,
  reglement_remarque TEXT DEFAULT NULL,
  mouvement_compte_id INTEGER DEFAULT NULL,
  mouvement_operation_id INTEGER DEFAULT NULL,
  concern_contact_id INTEGER NOT NULL,
  created_by INTEGER NOT NULL,
  timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (reglement_id)
)`;

/**
 * One payment can be spread over several documents and one document settled by several payments:
 * payment 5 for documents 8 and 9 takes two rows, (5, 8) and (5, 9). The table does not check that
 * their amounts add up to the payment's own. The key's index leads with reglement_id, so it does
 * not serve a search by mouvement_id alone.
 */
export const createReglementMouvement = `CREATE TABLE reglement_mouvement (
  reglement_id INTEGER NOT NULL,
  mouvement_id INTEGER NOT NULL,
  reglement_montant double NOT NULL,
  mouvement_montant double NOT NULL,
  timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (reglement_id, mouvement_id)
)`;

/**
 * One row per coin or note id and mission, so a corrected count has to update or replace the
 * existing row. The two livreur values may be NULL, which keeps a missing count distinct from a
 * count of 0.
 */
export const createMissionDeclarationRecette = `CREATE TABLE mission_declaration_recette (
  finance_monnaie_piece_id INTEGER NOT NULL,
  mission_id INTEGER NOT NULL,
  nombre_livreur INTEGER DEFAULT NULL,
  montant_livreur INTEGER DEFAULT NULL,
  sync_id INTEGER NOT NULL DEFAULT 1,
  sync_data INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (finance_monnaie_piece_id, mission_id)
)`;
