// Test support: a pre-sales and a van-sales mission with their visits, documents and lines, written row by row
// so that each test states only the figures it is about.
import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { insertRows } from '../../../data/repository/local/stock-test-fixture';
import type { MissionSession, OrderArithmeticDependencies } from './order-arithmetic-dependencies';

type Row = Record<string, SqlValue>;

export const PRE_SALES_MISSION = 31;
export const VAN_MISSION = 32;
/** The signed-in representative, creator of the documents. */
export const REPRESENTATIVE = 900;
export const OTHER_REPRESENTATIVE = 901;
export const CUSTOMER = 501;
export const OTHER_CUSTOMER = 502;
/** The visits of CUSTOMER in each mission. */
export const PRE_SALES_VISIT = 71;
export const VAN_VISIT = 72;

/** Articles with their units: 1 a piece, 2 a pack of 6, 3 a carton of 12. Article 43 has only pieces. */
export const WATER = 41;
export const JUICE = 42;
export const SODA = 43;
export const PIECE = 1;
export const PACK = 2;
export const CARTON = 3;

export async function seedMissions(db: SqlDatabase): Promise<void> {
  await insertRows(db, 'mission', [
    { mission_id: PRE_SALES_MISSION, mission_role_id: 1, status: 3, ods_num: 1, sync_id: 1, sync_data: 1 },
    { mission_id: VAN_MISSION, mission_role_id: 2, status: 3, ods_num: 2, sync_id: 1, sync_data: 1 },
  ]);
  await insertRows(db, 'mission_point', [
    {
      m_mission_point_id: PRE_SALES_VISIT,
      mission_id: PRE_SALES_MISSION,
      customer_id: CUSTOMER,
      sync_id: 1,
      sync_data: 1,
    },
    {
      m_mission_point_id: VAN_VISIT,
      mission_id: VAN_MISSION,
      customer_id: CUSTOMER,
      sync_id: 1,
      sync_data: 1,
    },
  ]);
  const units: Row[] = [];
  for (const article_id of [WATER, JUICE]) {
    units.push(
      { article_id, article_unite_id: PIECE, quantite_per_unit: 1, is_default: 1 },
      { article_id, article_unite_id: PACK, quantite_per_unit: 6, is_default: 1 },
      { article_id, article_unite_id: CARTON, quantite_per_unit: 12, is_default: 1 },
    );
  }
  units.push({ article_id: SODA, article_unite_id: PIECE, quantite_per_unit: 1, is_default: 1 });
  await insertRows(db, 'article_article_unite', units);
}

let nextId = 1000;

/** A document of the fixture's representative and customer unless stated; its id. */
export async function addDocument(db: SqlDatabase, fields: Row): Promise<number> {
  const mouvement_id = nextId++;
  await insertRows(db, 'mouvement', [
    {
      mouvement_id,
      concern_contact_id: CUSTOMER,
      mouvement_created_by: REPRESENTATIVE,
      mouvement_created_date: '2024-05-01 08:00:00',
      mouvement_created_date_day: '2024-05-01',
      is_validated: 1,
      montant_regle: 0,
      sync_id: 1,
      sync_data: 1,
      ...fields,
    },
  ]);
  return mouvement_id;
}

/** A line of a document; its id. */
export async function addLine(db: SqlDatabase, mouvement_id: number, fields: Row): Promise<number> {
  const mouvement_ligne_id = nextId++;
  await insertRows(db, 'mouvement_ligne', [
    {
      mouvement_ligne_id,
      mouvement_id,
      article_unite_id: PIECE,
      is_promo: 0,
      sync_id: 1,
      sync_data: 1,
      ...fields,
    },
  ]);
  return mouvement_ligne_id;
}

/** A session whose current mission has the role given (none: no current mission), counting its reloads. */
export function fakeSession(roleId: number | null): MissionSession & { reloads: number } {
  return {
    currentMission: roleId === null ? null : { mission_role_id: roleId },
    reloads: 0,
    initialize() {
      this.reloads++;
      return Promise.resolve();
    },
  };
}

export const dependenciesOver = (
  db: () => SqlDatabase,
  session: MissionSession,
): OrderArithmeticDependencies => ({
  database: db,
  session: () => session,
});
