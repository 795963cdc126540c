// The synchronization triggers. They rely on recursive triggers being off (SQLite's default): a trigger's own
// UPDATE of its table does not fire it again. Times are UTC on purpose.
import { quoteIdentifier } from './schema';
import type { SqlDatabase } from './sql/sql-database';

/**
 * SQL text, not a value: SQLite evaluates it each time a trigger fires, to a string such as
 * 2024-01-31 08:05:09, so two changes within the same second get equal stamps.
 */
const NOW = "STRFTIME('%Y-%m-%d %H:%M:%S', 'NOW')";

/** Tombstone of a deleted row, written once per id and table. */
function tombstone(idColumn: string, tableName: string): string {
  // A SELECT without FROM gives one row, or none when the WHERE fails: deleting mouvement 7
  // inserts (7, 'mouvement'), and deleting a later row 7 of that table inserts nothing. Both
  // arguments are spliced in unquoted, so they must stay fixed names. OLD exists only inside a
  // trigger body.
  return `INSERT INTO deleted_rows (id, table_name)
    SELECT OLD.${idColumn}, '${tableName}'
    WHERE NOT EXISTS (SELECT 1 FROM deleted_rows WHERE id = OLD.${idColumn} AND table_name = '${tableName}');`;
}

/**
 * Carries a changed contact id to the rows that refer to it: with 5 becoming 80, mission points of
 * customer 5 move to 80. Setting sync_data to 0 also lets the general triggers of mission_point,
 * mouvement and geo_trace stamp those rows, since only a trigger firing itself is held back.
 * reglement has no general trigger here, so its timestamp stays. A null on either side makes the
 * WHEN null, and nothing runs.
 */
export const updateTimestampContactIdIdTrigger = `CREATE TRIGGER update_Timestamp_contact_id_id_Trigger
AFTER UPDATE OF contact_id ON contact
FOR EACH ROW WHEN OLD.contact_id <> NEW.contact_id
BEGIN
  UPDATE mission_point SET customer_id = NEW.contact_id, sync_data = 0 WHERE customer_id = OLD.contact_id;
  UPDATE mouvement SET concern_contact_id = NEW.contact_id, sync_data = 0 WHERE concern_contact_id = OLD.contact_id;
  UPDATE reglement SET concern_contact_id = NEW.contact_id, sync_data = 0 WHERE concern_contact_id = OLD.contact_id;
  UPDATE geo_trace SET contact_id = NEW.contact_id, sync_data = 0 WHERE contact_id = OLD.contact_id;
END`;

/**
 * The geo_trace rows moved here are stamped in turn by that table's own trigger. The media rows
 * have no trigger in this set, so sync_data = 0 is their only mark.
 */
export const updateTimestampMMissionPointIdTrigger = `CREATE TRIGGER update_Timestamp_m_mission_point_id_Trigger
AFTER UPDATE OF m_mission_point_id ON mission_point
FOR EACH ROW WHEN OLD.m_mission_point_id <> NEW.m_mission_point_id
BEGIN
  UPDATE geo_trace SET mission_point_id = NEW.m_mission_point_id, sync_data = 0
    WHERE mission_point_id = OLD.m_mission_point_id;
  UPDATE mission_point_media_documentfile SET point_id = NEW.m_mission_point_id, sync_data = 0
    WHERE point_id = OLD.m_mission_point_id;
END`;

/**
 * UPDATE OF fires whenever the column is named in the SET, even with an unchanged value, and there
 * is no WHEN, so the numbers are rebuilt each time: id 42 in 2025 gives '42/2025', the year being
 * that of the update. The row already bears its new id, hence NEW in the first WHERE, while the
 * child rows are still found by OLD.
 */
export const updateTimestampMouvementMouvementIdTrigger = `CREATE TRIGGER update_Timestamp_mouvement_mouvement_id_Trigger
AFTER UPDATE OF mouvement_id ON mouvement
FOR EACH ROW
BEGIN
  UPDATE mouvement SET mouvement_numero_sequentiel = NEW.mouvement_id,
    mouvement_numero_complet = NEW.mouvement_id || '/' || STRFTIME('%Y', 'NOW'),
    timestamp = ${NOW}, sync_id = 1
    WHERE mouvement_id = NEW.mouvement_id;
  UPDATE mouvement_ligne SET mouvement_id = NEW.mouvement_id WHERE mouvement_id = OLD.mouvement_id;
  UPDATE promotion_mouvement SET mouvement_id = NEW.mouvement_id WHERE mouvement_id = OLD.mouvement_id;
  UPDATE reglement_mouvement SET mouvement_id = NEW.mouvement_id, sync_id = 1 WHERE mouvement_id = OLD.mouvement_id;
END`;

/**
 * The sync_id of 1 set here matters on deletion: the delete triggers of both tables write a
 * tombstone only for rows whose sync_id is not 0.
 */
export const updateTimestampReglementReglementIdTrigger = `CREATE TRIGGER update_Timestamp_reglement_reglement_id_Trigger
AFTER UPDATE OF reglement_id ON reglement
FOR EACH ROW
BEGIN
  UPDATE reglement SET sync_id = 1 WHERE reglement_id = NEW.reglement_id;
  UPDATE reglement_mouvement SET reglement_id = NEW.reglement_id, sync_id = 1 WHERE reglement_id = OLD.reglement_id;
END`;

export const updateTimestampGeoTraceNumTrigger = `CREATE TRIGGER update_Timestamp_geo_trace_num_Trigger
AFTER UPDATE OF num ON geo_trace
FOR EACH ROW
BEGIN
  UPDATE geo_trace SET timestamp = ${NOW}, sync_id = 1 WHERE num = NEW.num;
END`;

/**
 * An update that leaves sync_data as it was counts as an edit and sets it to 0; one that changes
 * it keeps the new value. So 0 to 1 stays 1, a name edited on a row at 1 gives 0, and writing 1
 * over 1 also gives 0.
 */
export const updateTimestampContactTrigger = `CREATE TRIGGER update_Timestamp_contact_Trigger
AFTER UPDATE ON contact
FOR EACH ROW
BEGIN
  UPDATE contact SET timestamp = ${NOW},
    sync_data = CASE WHEN NEW.sync_data = OLD.sync_data THEN 0 ELSE NEW.sync_data END
    WHERE contact_id = NEW.contact_id;
END`;

/**
 * An update that ends with sync_data at 1 passes unstamped, so an edit must write another value to
 * be marked, as the contact id trigger does with 0. A null sync_data does not fire it either.
 */
export const updateTimestampMissionPointTrigger = `CREATE TRIGGER update_Timestamp_mission_point_Trigger
AFTER UPDATE ON mission_point
FOR EACH ROW WHEN NEW.sync_data <> 1
BEGIN
  UPDATE mission_point SET timestamp = ${NOW}, sync_data = 0 WHERE m_mission_point_id = NEW.m_mission_point_id;
END`;

/**
 * The IS NULL test is needed because NULL <> 1 is null, not true; with it, rows that never had a
 * sync_data are stamped too.
 */
export const updateTimestampMouvementTrigger = `CREATE TRIGGER update_Timestamp_mouvement_Trigger
AFTER UPDATE ON mouvement
FOR EACH ROW WHEN NEW.sync_data <> 1 OR NEW.sync_data IS NULL
BEGIN
  UPDATE mouvement SET timestamp = ${NOW}, sync_data = 0 WHERE mouvement_id = NEW.mouvement_id;
END`;

/**
 * Fires only when article_quantite_reste changes on a row not already at 0: 10 to 8 with sync_data
 * 1 stamps the row, while at 0 its timestamp stays. A null in any of these comparisons prevents
 * it.
 */
export const updateTimestampMouvementLigneTrigger = `CREATE TRIGGER update_Timestamp_mouvement_ligne_Trigger
AFTER UPDATE ON mouvement_ligne
FOR EACH ROW WHEN OLD.article_quantite_reste <> NEW.article_quantite_reste AND OLD.sync_data <> 0
BEGIN
  UPDATE mouvement_ligne SET timestamp = ${NOW}, sync_data = 0 WHERE mouvement_ligne_id = NEW.mouvement_ligne_id;
END`;

/**
 * Has no WHEN, so it also runs for the updates made by the contact and mission point id triggers.
 */
export const updateGeoTraceTrigger = `CREATE TRIGGER update_geo_trace_Trigger
AFTER UPDATE ON geo_trace
FOR EACH ROW
BEGIN
  UPDATE geo_trace SET timestamp = ${NOW}, sync_data = 0 WHERE num = NEW.num;
END`;

/**
 * Records every deleted mouvement, whatever its sync_id. While recursive triggers are off, rows
 * removed by a REPLACE conflict do not fire delete triggers and leave no tombstone.
 */
export const deleteMouvementOnTableDeletedRows = `CREATE TRIGGER delete_mouvement_on_table_deleted_rows
BEFORE DELETE ON mouvement
FOR EACH ROW
BEGIN
  ${tombstone('mouvement_id', 'mouvement')}
END`;

/**
 * Deleting a mouvement records the mouvement alone; a line gets its tombstone when its own row is
 * deleted.
 */
export const deleteMouvementLigneOnTableDeletedRows = `CREATE TRIGGER delete_mouvement_ligne_on_table_deleted_rows
BEFORE DELETE ON mouvement_ligne
FOR EACH ROW
BEGIN
  ${tombstone('mouvement_ligne_id', 'mouvement_ligne')}
END`;

/**
 * A row whose sync_id is 0 or null goes without a tombstone.
 */
export const deleteReglementOnTableDeletedRows = `CREATE TRIGGER delete_reglement_on_table_deleted_rows
BEFORE DELETE ON reglement
FOR EACH ROW WHEN OLD.sync_id <> 0
BEGIN
  ${tombstone('reglement_id', 'reglement')}
END`;

/**
 * The id kept is the reglement's, so deleting its links to mouvements 8 and 9 leaves one
 * tombstone, not two.
 */
export const deleteReglementMouvementOnTableDeletedRows = `CREATE TRIGGER delete_reglement_mouvement_on_table_deleted_rows
BEFORE DELETE ON reglement_mouvement
FOR EACH ROW WHEN OLD.sync_id <> 0
BEGIN
  ${tombstone('reglement_id', 'reglement_mouvement')}
END`;

export const updateTimestampMissionZoneTrigger = `CREATE TRIGGER update_Timestamp_mission_zone_Trigger
AFTER UPDATE OF next_client_code ON mission_zone
FOR EACH ROW
BEGIN
  UPDATE mission_zone SET next_client_code_updated_at = ${NOW}, sync_zone_code = 0 WHERE zone_id = NEW.zone_id;
END`;

/**
 * The name repeats the one inside sql, which is the one SQLite registers, so a rename must touch
 * both.
 */
export interface TriggerDefinition {
  readonly name: string;
  readonly sql: string;
}

/** The 15 triggers, in their order of creation. */
export const databaseTriggerDefinitions: readonly TriggerDefinition[] = [
  { name: 'update_Timestamp_contact_id_id_Trigger', sql: updateTimestampContactIdIdTrigger },
  { name: 'update_Timestamp_m_mission_point_id_Trigger', sql: updateTimestampMMissionPointIdTrigger },
  {
    name: 'update_Timestamp_mouvement_mouvement_id_Trigger',
    sql: updateTimestampMouvementMouvementIdTrigger,
  },
  {
    name: 'update_Timestamp_reglement_reglement_id_Trigger',
    sql: updateTimestampReglementReglementIdTrigger,
  },
  { name: 'update_Timestamp_geo_trace_num_Trigger', sql: updateTimestampGeoTraceNumTrigger },
  { name: 'update_Timestamp_contact_Trigger', sql: updateTimestampContactTrigger },
  { name: 'update_Timestamp_mission_point_Trigger', sql: updateTimestampMissionPointTrigger },
  { name: 'update_Timestamp_mouvement_Trigger', sql: updateTimestampMouvementTrigger },
  { name: 'update_Timestamp_mouvement_ligne_Trigger', sql: updateTimestampMouvementLigneTrigger },
  { name: 'update_geo_trace_Trigger', sql: updateGeoTraceTrigger },
  { name: 'delete_mouvement_on_table_deleted_rows', sql: deleteMouvementOnTableDeletedRows },
  { name: 'delete_mouvement_ligne_on_table_deleted_rows', sql: deleteMouvementLigneOnTableDeletedRows },
  { name: 'delete_reglement_on_table_deleted_rows', sql: deleteReglementOnTableDeletedRows },
  {
    name: 'delete_reglement_mouvement_on_table_deleted_rows',
    sql: deleteReglementMouvementOnTableDeletedRows,
  },
  { name: 'update_Timestamp_mission_zone_Trigger', sql: updateTimestampMissionZoneTrigger },
];

/** Drops every trigger of the file, also those of another name left by an older version. */
export async function dropAllTriggers(db: SqlDatabase): Promise<void> {
  // The names are collected before the first drop, so the catalogue is not being read while it
  // changes.
  const rows = await db.all("SELECT name FROM sqlite_master WHERE type = 'trigger';");
  for (const row of rows) {
    const name = row['name'];
    if (typeof name !== 'string') continue;
    // An identifier cannot be bound as a parameter, so the name is quoted into the statement.
    await db.exec(`DROP TRIGGER IF EXISTS ${quoteIdentifier(name)};`);
  }
}

/** Replaces whatever triggers the file holds by the 15 of this version. */
export async function databaseTriggers(db: SqlDatabase): Promise<void> {
  // Must come first: the CREATE statements have no IF NOT EXISTS and would fail on a name still
  // present.
  await dropAllTriggers(db);
  // One at a time, in list order. The tables must exist by now, since CREATE TRIGGER fails on a
  // missing one.
  for (const trigger of databaseTriggerDefinitions) await db.exec(trigger.sql);
}
