// Customers, reference, catalogue and promotion tables. Declared types keep their letter case: SQLite derives
// the column affinity from them and PRAGMA table_info returns them as written.

export const createContactGroupeClient = `CREATE TABLE contact_groupe_client (
  groupe_id INTEGER NOT NULL,
  groupe_designation TEXT NOT NULL,
  PRIMARY KEY (groupe_id)
)`;

/**
 * A single INTEGER column named in PRIMARY KEY becomes an alias of the rowid, so no separate index
 * is built for it. NOT NULL does not make an insert without wilaya_id fail: SQLite then generates
 * an id.
 */
export const createLocalisationWilaya = `CREATE TABLE localisation_wilaya (
  wilaya_id INTEGER NOT NULL,
  wilaya_intitule TEXT NOT NULL,
  PRIMARY KEY (wilaya_id)
)`;

/**
 * wilaya_id is a plain number with no foreign key, so communes can be loaded before their wilaya
 * and nothing stops one from naming an id that does not exist. varchar(10) gives code TEXT
 * affinity, which keeps leading zeros, but SQLite does not enforce the length 10.
 */
export const createLocalisationCommune = `CREATE TABLE localisation_commune (
  commune_id INTEGER NOT NULL,
  commune_intitule TEXT NOT NULL,
  wilaya_id INTEGER NOT NULL,
  code varchar(10) DEFAULT NULL,
  PRIMARY KEY (commune_id)
)`;

/**
 * SMALLINTEGER contains INT, which is enough for INTEGER affinity. The two flags and
 * mission_point_status have no default, so an insert that leaves one out is refused.
 */
export const createMissionPointAnnulationRaison = `CREATE TABLE mission_point_annulation_raison (
  raison_id INTEGER NOT NULL,
  raison_designation TEXT NOT NULL,
  is_image_required SMALLINTEGER NOT NULL,
  is_distance_validation_required SMALLINTEGER NOT NULL,
  mission_point_status INTEGER NOT NULL,
  PRIMARY KEY (raison_id)
)`;

/**
 * parent_zone_id carries no self-reference, so a child zone can be stored before its parent and
 * deleting a parent leaves its children in place. A row inserted with just zone_id starts with
 * next_client_code 0 and sync_zone_code 1.
 */
export const createMissionZone = `CREATE TABLE mission_zone (
  zone_id INTEGER NOT NULL,
  entreprise_id INTEGER DEFAULT NULL,
  parent_zone_id INTEGER DEFAULT NULL,
  zone_designation TEXT DEFAULT NULL,
  next_client_code INTEGER DEFAULT 0,
  zone_designation_new_code TEXT DEFAULT NULL,
  next_client_code_updated_at TEXT DEFAULT NULL,
  sync_zone_code tinyINTEGER DEFAULT 1,
  zone_type_id INTEGER DEFAULT NULL,
  PRIMARY KEY (zone_id)
)`;

export const createContactClassement = `CREATE TABLE contact_classement (
  contact_classement_id INTEGER NOT NULL,
  contact_classement_value TEXT DEFAULT NULL,
  PRIMARY KEY (contact_classement_id)
)`;

/**
 * There is no declared key, so identical messages may repeat and the hidden rowid is what tells
 * them apart. CURRENT_TIMESTAMP is UTC with a resolution of one second; ordering by log_time alone
 * does not separate rows logged in the same second.
 */
export const createTriggerLog = `CREATE TABLE trigger_log (
  log_message TEXT,
  log_time TIMESTAMP DEFAULT CURRENT_TIMESTAMP
)`;

/**
 * INTEGER affinity does not round the percentage: 12.0 is stored as the integer 12, while 12.5
 * stays a floating-point value.
 */
export const createArticleGroupePrix = `CREATE TABLE article_groupe_prix (
  article_groupe_prix_id INTEGER NOT NULL,
  article_groupe_prix_designation TEXT NOT NULL,
  article_groupe_prix_pourcentage INTEGER NOT NULL,
  PRIMARY KEY (article_groupe_prix_id)
)`;

export const createMissionRole = `CREATE TABLE mission_role (
  mission_role_id INTEGER NOT NULL,
  mission_role_designation TEXT DEFAULT NULL,
  PRIMARY KEY (mission_role_id)
)`;

export const createMissionStatus = `CREATE TABLE mission_status (
  mission_status_id INTEGER NOT NULL,
  mission_status_designation TEXT DEFAULT NULL,
  PRIMARY KEY (mission_status_id)
)`;

/**
 * The column here is spelled pallier with two l's, while promotion_palier_id in other tables has
 * one; queries must use each spelling as declared.
 */
export const createPromotionType = `CREATE TABLE promotion_type (
  promotion_type_id INTEGER NOT NULL,
  promotion_type_designation TEXT DEFAULT NULL,
  promotion_ligne_pallier INTEGER DEFAULT NULL,
  PRIMARY KEY (promotion_type_id)
)`;

/**
 * The quoted default '0' is text, which INTEGER affinity turns into the integer 0 on insert. The
 * UNIQUE pair allows one counter per promotion and client, so INSERT OR REPLACE on the same pair
 * overwrites the count instead of adding a row.
 */
export const createPromotionCustomerCount = `CREATE TABLE promotion_customer_count (
  promotion_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  count INTEGER NOT NULL DEFAULT '0',
  UNIQUE (promotion_id, client_id)
)`;

/**
 * quantite_min must be given, while quantite_max may stay NULL. Other promotion tables also have a
 * groupe_id column, but no constraint ties their values to this key.
 */
export const createPromotionFamilleGroupe = `CREATE TABLE promotion_famille_groupe (
  groupe_id INTEGER PRIMARY KEY AUTOINCREMENT,
  promotion_id INTEGER NOT NULL,
  quantite_min INTEGER NOT NULL,
  quantite_max INTEGER DEFAULT NULL
)`;

export const createArticle = `CREATE TABLE article (
  article_id INTEGER PRIMARY KEY AUTOINCREMENT,
  article_prix_vente double DEFAULT NULL,
  article_designation TEXT,
  article_abreviation TEXT DEFAULT NULL,
  article_famille_id INTEGER DEFAULT NULL,
  article_product_number TEXT DEFAULT NULL,
  article_quantite_stock double DEFAULT NULL,
  article_default_photo TEXT DEFAULT NULL
)`;

/**
 * The timestamp default applies on insert; an UPDATE leaves the old value unless the statement
 * sets the column itself.
 */
export const createArticleUnite = `CREATE TABLE article_unite (
  article_unite_id INTEGER PRIMARY KEY AUTOINCREMENT,
  article_unite_designation TEXT DEFAULT NULL,
  article_unite_abreviation TEXT DEFAULT NULL,
  timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  sync_id INTEGER NOT NULL DEFAULT 0,
  sync_data INTEGER NOT NULL DEFAULT 0
)`;

/**
 * The key allows one row per unit and product, so unit 1 can have a price for article 10 and
 * another for article 11. Its index leads with article_unite_id and therefore does not serve a
 * search by article_id alone. is_default must be supplied, and the table does not limit how many
 * units of one article carry it.
 */
export const createArticleArticleUnite = `CREATE TABLE article_article_unite (
  article_unite_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL DEFAULT 0,
  article_prix_vente double DEFAULT NULL,
  quantite_per_unit INTEGER DEFAULT NULL,
  is_default INTEGER NOT NULL,
  timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  sync_id INTEGER NOT NULL DEFAULT 0,
  sync_data INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (article_unite_id, article_id)
)`;

/**
 * One price per article, unit and price group: (10, 1, 2) and (10, 1, 3) can coexist, but a second
 * (10, 1, 2) conflicts. The index leads with article_id, unlike that of article_article_unite.
 */
export const createArticleArticleUniteArticleGroupePrix = `CREATE TABLE article_article_unite_article_groupe_prix (
  article_id INTEGER NOT NULL,
  article_unite_id INTEGER NOT NULL,
  article_groupe_prix_id INTEGER NOT NULL,
  prix_vente_ht double NOT NULL,
  PRIMARY KEY (article_id, article_unite_id, article_groupe_prix_id)
)`;

export const createArticleFamille = `CREATE TABLE article_famille (
  article_famille_id INTEGER NOT NULL,
  article_famille_designation TEXT DEFAULT NULL,
  ordre INTEGER NOT NULL,
  PRIMARY KEY (article_famille_id)
)`;

/**
 * The type date has NUMERIC affinity. A value such as '2024-05-02' is not a number and stays text,
 * which sorts chronologically; '20240502' would be converted to an integer and no longer compare
 * with the others as text.
 */
export const createPromotion = `CREATE TABLE promotion (
  promotion_id INTEGER NOT NULL,
  promotion_designation TEXT,
  client_group TEXT DEFAULT NULL,
  promotion_type_id INTEGER DEFAULT NULL,
  date_debut date DEFAULT NULL,
  date_fin date DEFAULT NULL,
  status INTEGER DEFAULT NULL,
  par INTEGER DEFAULT 0,
  valeur_commande_min INTEGER DEFAULT NULL,
  valeur_commande_max INTEGER DEFAULT NULL,
  valeur_commande_quantite INTEGER DEFAULT NULL,
  valeur_gratuite INTEGER DEFAULT NULL,
  quantite_par_id INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (promotion_id)
)`;

/**
 * The default -1 stands in for a missing tier because SQLite treats NULLs as distinct in a UNIQUE
 * constraint. Two rows for promotion 1 and article 2 without a tier both get (1, 2, -1) and
 * collide; an explicit NULL tier bypasses that check.
 */
export const createPromotionArticleGratuite = `CREATE TABLE promotion_article_gratuite (
  promotion_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  promotion_palier_id INTEGER DEFAULT -1,
  quantite_max INTEGER DEFAULT NULL,
  groupe_id INTEGER DEFAULT NULL,
  UNIQUE (promotion_id, article_id, promotion_palier_id)
)`;

/**
 * The three m's in commmande are part of the table name, so statements must repeat them. Omitted
 * quantities become 0 here, whereas quantite_max in promotion_article_gratuite becomes NULL.
 */
export const createPromotionArticleCommmande = `CREATE TABLE promotion_article_commmande (
  promotion_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  promotion_palier_id INTEGER DEFAULT -1,
  quantite_min INTEGER NOT NULL DEFAULT 0,
  quantite_max INTEGER NOT NULL DEFAULT 0,
  UNIQUE (promotion_id, article_id, promotion_palier_id)
)`;

/**
 * groupe_id is not in the UNIQUE list: family 2 of promotion 1 cannot be stored in two groups at
 * the same tier, because both rows have the key (1, 2, -1).
 */
export const createPromotionFamilleGratuite = `CREATE TABLE promotion_famille_gratuite (
  promotion_id INTEGER NOT NULL,
  famille_id INTEGER NOT NULL,
  promotion_palier_id INTEGER DEFAULT -1,
  quantite_max INTEGER DEFAULT NULL,
  groupe_id INTEGER DEFAULT NULL,
  UNIQUE (promotion_id, famille_id, promotion_palier_id)
)`;

export const createPromotionFamilleCommmande = `CREATE TABLE promotion_famille_commmande (
  promotion_id INTEGER NOT NULL,
  famille_id INTEGER NOT NULL,
  promotion_palier_id INTEGER DEFAULT -1,
  quantite_min INTEGER NOT NULL DEFAULT 0,
  quantite_max INTEGER NOT NULL DEFAULT 0,
  groupe_id INTEGER DEFAULT NULL,
  UNIQUE (promotion_id, famille_id, promotion_palier_id)
)`;

/**
 * Generated ids start at 1, so they never equal the -1 that the four article and family tables use
 * for no tier. The table does not check that valeur_commande_debut is below valeur_commande_fin.
 */
export const createPromotionPalier = `CREATE TABLE promotion_palier (
  promotion_palier_id INTEGER PRIMARY KEY AUTOINCREMENT,
  promotion_id INTEGER NOT NULL,
  valeur_commande_debut integer NOT NULL,
  valeur_commande_fin integer NOT NULL,
  valeur_gratuite double NOT NULL
)`;

/** The customer table's columns, in order, without the key clause; the version-25 rebuild reuses them. */
export const contactColumnsDdl = `contact_id INTEGER PRIMARY KEY AUTOINCREMENT,
  contact_active tinyINTEGER NOT NULL,
  contact_created_by INTEGER DEFAULT NULL,
  contact_updated_by INTEGER DEFAULT NULL,
  contact_hidden tinyINTEGER NOT NULL,
  credit_authorized tinyINTEGER NOT NULL,
  contact_photo TEXT DEFAULT NULL,
  code_client TEXT DEFAULT NULL,
  position_gps_latitude TEXT DEFAULT NULL,
  position_gps_longitude TEXT DEFAULT NULL,
  email TEXT DEFAULT NULL,
  default_route_id INTEGER DEFAULT NULL,
  contact_genre_id tinyINTEGER DEFAULT NULL,
  contact_nom TEXT DEFAULT NULL,
  contact_prenom TEXT DEFAULT NULL,
  contact_raison_sociale TEXT DEFAULT NULL,
  contact_adresse TEXT DEFAULT NULL,
  contact_commune_id INTEGER DEFAULT NULL,
  contact_wilaya_id INTEGER DEFAULT NULL,
  contact_groupe_id INTEGER DEFAULT NULL,
  classement_id INTEGER DEFAULT NULL,
  article_groupe_prix_id INTEGER DEFAULT NULL,
  contact_reference_interne TEXT DEFAULT NULL,
  max_distance_vente INTEGER DEFAULT 0,
  montant_credit_en_cours double DEFAULT 0,
  credit_emballage double DEFAULT 0,
  credit_caisse double DEFAULT 0,
  credit_bouteille double DEFAULT 0,
  telephone TEXT DEFAULT NULL,
  new_code TEXT DEFAULT NULL,
  timestamp TIMESTAMP NOT NULL DEFAULT (DATETIME('NOW')),
  sync_id INTEGER NOT NULL DEFAULT 0,
  sync_data INTEGER NOT NULL DEFAULT 0,
  is_pet INTEGER NOT NULL,
  is_pack INTEGER NOT NULL,
  is_plf INTEGER NOT NULL,
  is_bisc INTEGER NOT NULL,
  contact_type_id INTEGER DEFAULT NULL,
  cause_inactivite_pet_id INTEGER DEFAULT NULL,
  cause_inactivite_pack_id INTEGER DEFAULT NULL,
  cause_inactivite_plf_id INTEGER DEFAULT NULL,
  cause_inactivite_bisc_id INTEGER DEFAULT NULL`;

/** Column names of `contact`, in order (the version-25 rebuild copies them by name). */
export const contactColumnNames: readonly string[] = contactColumnsDdl
  .split(',\n')
  .map((line) => line.trim().split(/\s+/)[0] ?? '');

/**
 * The column list is shared text, and contactColumnNames cuts it at each comma followed by a
 * newline and keeps the first word. A new column therefore needs its own line, and a table
 * constraint belongs here, not in the list, where its first word would pass for a column name.
 */
export const createContact = `CREATE TABLE contact (
  ${contactColumnsDdl}
)`;
