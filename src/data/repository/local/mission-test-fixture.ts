// Test support: a small mission (a few customers, their visits, cancellation reasons) written the way the batch
// insertion writes downloaded rows, on any engine.
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { Contact } from '../../../domain/entity/contact';
import { ContactGroupeClient } from '../../../domain/entity/contact-groupe-client';
import type { RowMap } from '../../../domain/entity/json-readers';
import { Mission } from '../../../domain/entity/mission';
import { MissionPoint } from '../../../domain/entity/mission-point';
import { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import { quoteIdentifier } from '../../../domain/enum/sync-table-detail';

/** A record's row map as columns, every value bound. */
export async function insertRow(db: SqlDatabase, table: string, row: RowMap): Promise<void> {
  // Object.keys and Object.values walk the object in the same order, so each placeholder lines up
  // with its own column.
  const columns = Object.keys(row);
  // Names cannot be bound as parameters in SQL, so table and columns are quoted into the text
  // while the values are bound. The row needs at least one key, since an empty column list is not
  // valid SQL.
  await db.run(
    `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

export const DRIVER = 7;
/**
 * Tests pass this mission id when they expect stops 101 to 104. The other mission with a stop is
 * 502.
 */
export const PRE_SALES = 501;

/**
 * The three missions differ in their driver: 501 has DRIVER, 502 has driver 9 and 503 has none.
 * Some records leave out keys such as vehicle_id and ods_year, so a missing value is covered as
 * well.
 */
export const missions = [
  Mission.fromJson({
    mission_id: PRE_SALES,
    date_depart: '2024-05-12 07:00:00',
    driver_id: DRIVER,
    vehicle_id: 3,
    status: 1,
    ods_num: 42,
    ods_year: 2024,
    mission_role_id: 1,
    mission_route_id: 12,
    sync_id: 1,
    sync_data: 1,
  }),
  Mission.fromJson({
    mission_id: 502,
    date_depart: '2024-05-12 07:30:00',
    driver_id: 9,
    status: 3,
    ods_num: 43,
    mission_role_id: 2,
    mission_route_id: 13,
    sync_id: 1,
    sync_data: 1,
  }),
  // Without a driver: offered to every representative.
  Mission.fromJson({
    mission_id: 503,
    date_depart: '2024-05-13',
    driver_id: null,
    status: 1,
    ods_num: 44,
    mission_role_id: 2,
    mission_route_id: 14,
    sync_id: 1,
    sync_data: 1,
  }),
];

/**
 * Customers 11 and 14 point to group 1 and customer 12 to group 2, which gives the group names
 * expected in the joined visit list.
 */
export const groups = [new ContactGroupeClient(1, 'Superettes'), new ContactGroupeClient(2, 'Grossistes')];

/**
 * The given fields are spread last and so replace the defaults. Customer 13 relies on this to turn
 * both sync marks from 1 to 0.
 */
const customer = (fields: Record<string, unknown>) =>
  Contact.fromJson({
    article_groupe_prix_id: 1,
    max_distance_vente: 200,
    credit_authorized: 0,
    contact_active: 1,
    contact_hidden: 0,
    sync_id: 1,
    sync_data: 1,
    ...fields,
  });

/**
 * Tests depend on these values and on the order, for example by taking `customers[0]` as customer
 * 11. Coordinates are given as text, and the codes mix 'C-' with one 'c-' so that searches can
 * show how case is handled.
 */
export const customers = [
  customer({
    contact_id: 11,
    contact_nom: 'Benali',
    contact_prenom: 'Karim',
    contact_raison_sociale: 'Superette El Amel',
    new_code: 'C-011',
    position_gps_latitude: '36.7525',
    position_gps_longitude: '3.0420',
    contact_groupe_id: 1,
  }),
  customer({
    contact_id: 12,
    contact_nom: 'Haddad',
    contact_prenom: 'Samia',
    contact_raison_sociale: "L'Épicerie du coin",
    new_code: 'C-012',
    position_gps_latitude: '36.7600',
    position_gps_longitude: '3.0600',
    contact_groupe_id: 2,
  }),
  // Created on the phone: a local id, no position, no group.
  customer({
    contact_id: 13,
    contact_nom: 'Meziane',
    contact_prenom: 'Yacine',
    contact_raison_sociale: 'Grossiste 100% Frais',
    new_code: 'c-013',
    contact_groupe_id: null,
    sync_id: 0,
    sync_data: 0,
  }),
  customer({
    contact_id: 14,
    contact_nom: 'Kaci',
    contact_prenom: 'Nadia',
    contact_raison_sociale: 'Alimentation Kaci',
    new_code: 'C-014',
    position_gps_latitude: '36.7000',
    position_gps_longitude: '3.1000',
    contact_groupe_id: 1,
  }),
];

/**
 * Four of the five parameters are ids or statuses in a row of plain numbers, so the compiler does
 * not catch a swap: the order is stop, customer, mission, status, planned.
 */
const visit = (
  m_mission_point_id: number,
  customer_id: number,
  mission_id: number,
  status: number,
  is_planned: number,
) =>
  MissionPoint.fromJson({
    m_mission_point_id,
    customer_id,
    mission_id,
    status,
    is_planned,
    last_visit_montant: 0,
    // Unlike their customers, the visits wait for upload: the joined row shows the customer's marks.
    sync_id: 0,
    sync_data: 0,
  });

/** Four stops of the pre-sales mission, one of the van-sales mission. */
export const visits = [
  visit(101, 11, PRE_SALES, 4, 0),
  visit(102, 12, PRE_SALES, 1, 0),
  visit(103, 13, PRE_SALES, 1, 1),
  visit(104, 14, PRE_SALES, 5, 1),
  visit(201, 11, 502, 1, 0),
];

/**
 * The order counts: the cancellation tests take `reasons[0]` and expect its id 2 and status 6. The
 * ids also run against the insertion order, so a list sorted by id differs from one in insertion
 * order.
 */
export const reasons = [
  MissionPointAnnulationRaison.fromJson({
    raison_id: 2,
    raison_designation: 'Client absent',
    is_image_required: 1,
    is_distance_validation_required: 1,
    mission_point_status: 6,
  }),
  MissionPointAnnulationRaison.fromJson({
    raison_id: 1,
    raison_designation: 'Magasin fermé',
    is_image_required: 0,
    is_distance_validation_required: 0,
    mission_point_status: 5,
  }),
];

/**
 * Expects a database whose tables exist and do not yet hold these ids. Each insert is awaited
 * before the next, so rows go in by table and in array order, and a failing insert rejects the
 * whole call with the earlier rows already written.
 */
export async function writeMissionFixture(db: SqlDatabase): Promise<void> {
  for (const m of missions) await insertRow(db, 'mission', m.toJson());
  for (const g of groups) await insertRow(db, 'contact_groupe_client', g.toJson());
  for (const c of customers) await insertRow(db, 'contact', c.toJson());
  for (const v of visits) await insertRow(db, 'mission_point', v.toJson());
  for (const r of reasons) await insertRow(db, 'mission_point_annulation_raison', r.toJson());
}
