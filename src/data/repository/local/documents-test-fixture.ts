// A small mission fixture for the document and line repository tests: a van-sales mission (7) and a
// pre-sales one (8), two customers, two catalogue articles, documents of several kinds with lines.
import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';

/**
 * These ids are written into the seeded rows as they stand, so tests can name a mission or contact
 * without looking it up.
 */
export const VAN_MISSION = 7;
export const PRESALE_MISSION = 8;
export const ALI = 101;
export const BRAHIM = 102;
/**
 * Used as the contact of load document 1 and as the creator of all the documents. The seed writes
 * no contact row for it.
 */
export const REPRESENTATIVE = 900;

/**
 * The field names are the column names of mouvement, because the seed spreads the object straight
 * into an INSERT. A renamed field would name a column the statement can't find.
 */
export interface FixtureDocument {
  mouvement_id: number;
  concern_contact_id: number;
  mouvement_type_id: number;
  mission_id: number;
  is_validated: number;
  /**
   * Null is a third state beside 0 and 1: documents 1, 13 and 15 have it, while document 11 holds
   * a real 0.
   */
  livraison_is_delivered: number | null;
  montant_total_ttc: number;
  mouvement_date: string | null;
  mouvement_date_day: string | null;
  sync_id: number;
  sync_data: number;
}

/**
 * Builds a row from positional values and derives the day from the first ten characters of the
 * date: '2024-05-01 18:00:00' gives '2024-05-01', and a null date gives a null day. The sync pair
 * is one tuple with sync_id first. Ids and dates are not in the same order, since document 10 is
 * later than 13 and document 20 is the earliest, so sorting by one can be told from sorting by the
 * other.
 */
const doc = (
  mouvement_id: number,
  concern_contact_id: number,
  mouvement_type_id: number,
  mission_id: number,
  is_validated: number,
  livraison_is_delivered: number | null,
  montant_total_ttc: number,
  date: string | null,
  [sync_id, sync_data]: [number, number],
): FixtureDocument => ({
  mouvement_id,
  concern_contact_id,
  mouvement_type_id,
  mission_id,
  is_validated,
  livraison_is_delivered,
  montant_total_ttc,
  mouvement_date: date,
  mouvement_date_day: date === null ? null : date.slice(0, 10),
  sync_id,
  sync_data,
});

// kinds: 51 load, 8 delivery note, 2 purchase order, 9 packaging return
export const fixtureDocuments: readonly FixtureDocument[] = [
  doc(1, REPRESENTATIVE, 51, VAN_MISSION, 1, null, 0, '2024-05-01 06:00:00', [0, 0]),
  doc(10, ALI, 8, VAN_MISSION, 1, 1, 900, '2024-05-01 18:00:00', [0, 0]),
  doc(11, BRAHIM, 8, VAN_MISSION, 1, 0, 150, '2024-05-02 08:00:00', [1, 1]),
  doc(12, ALI, 8, VAN_MISSION, 0, 1, 400, null, [1, 0]),
  doc(13, ALI, 2, VAN_MISSION, 1, null, 500, '2024-05-01 09:00:00', [1, 0]),
  doc(14, BRAHIM, 2, VAN_MISSION, 0, 1, 50, '2024-05-01 10:00:00', [0, 1]),
  doc(15, ALI, 9, VAN_MISSION, 1, null, 0, '2024-05-01 11:00:00', [1, 1]),
  doc(20, ALI, 8, PRESALE_MISSION, 1, 1, 300, '2024-04-30 12:00:00', [0, 0]),
];

/**
 * As with the documents, the fields are column names, here those of mouvement_ligne.
 */
export interface FixtureLine {
  mouvement_ligne_id: number;
  mouvement_id: number;
  article_id: number;
  article_designation: string;
  article_quantite: number;
  article_quantite_delivered: number | null;
  sync_id: number;
  sync_data: number;
}

export const EAU = 1;
export const JUS = 2;
/** An article id the catalogue no longer holds. */
export const GONE = 99;

export const fixtureLines: readonly FixtureLine[] = [
  {
    mouvement_ligne_id: 100,
    mouvement_id: 10,
    article_id: EAU,
    article_designation: 'Eau (ancien nom)',
    article_quantite: 3,
    article_quantite_delivered: 5,
    sync_id: 1,
    sync_data: 1,
  },
  {
    mouvement_ligne_id: 101,
    mouvement_id: 10,
    article_id: GONE,
    article_designation: 'Article retiré',
    article_quantite: 2.5,
    article_quantite_delivered: null,
    sync_id: 0,
    sync_data: 0,
  },
  {
    mouvement_ligne_id: 102,
    mouvement_id: 13,
    article_id: JUS,
    article_designation: 'Jus',
    article_quantite: 4,
    article_quantite_delivered: null,
    sync_id: 1,
    sync_data: 0,
  },
  {
    mouvement_ligne_id: 103,
    mouvement_id: 20,
    article_id: EAU,
    article_designation: 'Eau',
    article_quantite: 1,
    article_quantite_delivered: null,
    sync_id: 0,
    sync_data: 0,
  },
  {
    mouvement_ligne_id: 104,
    mouvement_id: 12,
    article_id: JUS,
    article_designation: 'Jus',
    article_quantite: 6,
    article_quantite_delivered: null,
    sync_id: 0,
    sync_data: 0,
  },
];

/**
 * Table and column names become part of the SQL text, so they must come from literals in the code;
 * only the values are bound. A row of { mission_id: 7, status: 3 } gives INSERT INTO mission
 * (mission_id, status) VALUES (?, ?). An empty row would give invalid SQL.
 */
async function insert(db: SqlDatabase, table: string, row: Record<string, SqlValue>): Promise<void> {
  const columns = Object.keys(row);
  // Columns, placeholders and values all follow the one columns array, which keeps each value
  // under its own name. An undefined value is bound as null, while 0 and the empty string pass
  // unchanged.
  await db.run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => row[c] ?? null),
  );
}

/**
 * Writes missions, contacts, articles, documents and lines one after another, so a row comes after
 * the seeded rows it refers to. The database must already have its tables.
 */
export async function seedDocumentsFixture(db: SqlDatabase): Promise<void> {
  await insert(db, 'mission', { mission_id: VAN_MISSION, mission_role_id: 2, status: 3, ods_num: 1 });
  await insert(db, 'mission', { mission_id: PRESALE_MISSION, mission_role_id: 1, status: 3, ods_num: 2 });
  // Flags shared by both customers, spread first so that the fields written after them would win.
  const customer = {
    contact_active: 1,
    contact_hidden: 0,
    credit_authorized: 0,
    is_pet: 0,
    is_pack: 0,
    is_plf: 0,
    is_bisc: 0,
  };
  await insert(db, 'contact', { ...customer, contact_id: ALI, contact_nom: 'Ali', contact_prenom: 'Amrani' });
  await insert(db, 'contact', {
    ...customer,
    contact_id: BRAHIM,
    contact_nom: 'Brahim',
    contact_prenom: 'Bekkar',
  });
  await insert(db, 'article', {
    article_id: EAU,
    article_designation: 'Eau minérale 1,5 L',
    article_abreviation: 'EAU',
    article_famille_id: 3,
  });
  // Gives no abbreviation, unlike the water article, so that column takes whatever the table
  // supplies.
  await insert(db, 'article', {
    article_id: JUS,
    article_designation: "Jus d'orange",
    article_famille_id: 4,
  });
  // The two totals always differ by 0.75, so document 10 has 900 in one and 900.75 in the other,
  // and a query that reads the wrong column shows a different number.
  for (const d of fixtureDocuments) {
    await insert(db, 'mouvement', {
      ...d,
      mouvement_created_by: REPRESENTATIVE,
      mouvement_created_date: '2024-05-01 06:00:00',
      mouvement_created_date_day: '2024-05-01',
      montant_total_ht: d.montant_total_ttc + 0.75,
    });
  }
  for (const l of fixtureLines) {
    await insert(db, 'mouvement_ligne', {
      ...l,
      article_reference: `REF-${l.article_id}`,
      article_unite_id: 1,
      is_promo: 0,
      article_quantite_reste: l.article_quantite,
      prix_unitaire_ht: 120,
    });
  }
}

/**
 * Keeps the order and any duplicates, so it can check how a result is sorted as well as what it
 * holds.
 */
export const idsOf = (rows: readonly { mouvement_id: number }[]): number[] => rows.map((r) => r.mouvement_id);
