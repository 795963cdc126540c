// Creation and step-by-step upgrade of the schema. Both run inside the exclusive transaction of the open.
import { logger } from '../../utils/logger';
import { contactColumnNames, contactColumnsDdl } from './schema-customers-catalogue';
import { databaseCreation } from './schema';
import type { SqlDatabase } from './sql/sql-database';
import {
  databaseTriggers,
  updateTimestampContactIdIdTrigger,
  updateTimestampContactTrigger,
  updateTimestampMissionPointTrigger,
} from './triggers';

/** A new file: the 38 tables, then the triggers. */
export async function onCreate(db: SqlDatabase, _version: number): Promise<void> {
  for (const table of databaseCreation) await db.exec(table.sql);
  await databaseTriggers(db);
}

/** Runs one step for every version from oldVersion + 1 up to and including newVersion. */
export async function onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> {
  for (let v = oldVersion + 1; v <= newVersion; v++) {
    switch (v) {
      case 25:
        await upgradeTo25(db);
        break;
      case 26:
        await upgradeTo26(db);
        break;
      case 27:
        await upgradeTo27(db);
        break;
      default:
        logger.debug(`type_commerce_id => No upgrade logic for version ${v}.`);
    }
  }
}

function errorText(error: unknown): string {
  return String(error);
}

async function upgradeTo25(db: SqlDatabase): Promise<void> {
  try {
    const columns = await columnNames(db, 'contact');
    if (!columns.includes('contact_updated_by')) {
      await db.exec('ALTER TABLE contact ADD COLUMN contact_updated_by INTEGER DEFAULT NULL;');
    }
    if (!columns.includes('contact_created_by')) {
      await db.exec('ALTER TABLE contact ADD COLUMN contact_created_by INTEGER DEFAULT NULL;');
    }
  } catch (error) {
    logger.debug(`Error adding columns: ${errorText(error)}`);
  }

  try {
    await db.exec('ALTER TABLE promotion ADD COLUMN client_group TEXT DEFAULT NULL;');
  } catch (error) {
    logger.debug(`client_group => Error upgrading to version 25: ${errorText(error)}`);
  }

  try {
    // One unit: a savepoint inside the open transaction, so a failure leaves `contact` as it was.
    await db.transaction(async (tx) => {
      await rebuildContact(tx);
      await tx.exec('DROP TABLE IF EXISTS type_commerce;');
    });
  } catch (error) {
    logger.debug(`Error upgrading to version 25: ${errorText(error)}`);
  }
}

/** The customer group column was named `type_commerce_id` up to version 24. */
async function rebuildContact(db: SqlDatabase): Promise<void> {
  await db.exec(`CREATE TABLE contact_new (\n  ${contactColumnsDdl}\n)`);
  const targets = contactColumnNames.join(', ');
  const sources = contactColumnNames
    .map((name) => (name === 'contact_groupe_id' ? 'type_commerce_id' : name))
    .join(', ');
  // The drop forgets the AUTOINCREMENT counter; keep it so that local ids are never reused.
  const counter = await db.get('SELECT seq FROM sqlite_sequence WHERE name = ?', ['contact']);
  await db.exec(`INSERT INTO contact_new (${targets}) SELECT ${sources} FROM contact;`);
  await db.exec('DROP TABLE contact;');
  await db.exec('ALTER TABLE contact_new RENAME TO contact;');
  const seq = counter?.['seq'];
  if (typeof seq === 'number' || typeof seq === 'bigint') {
    const updated = await db.run('UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?', [
      seq,
      'contact',
    ]);
    if (updated.changes === 0) {
      await db.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', ['contact', seq]);
    }
  }
  // Dropping the old table removed its triggers.
  await db.exec(updateTimestampContactIdIdTrigger);
  await db.exec(updateTimestampContactTrigger);
}

async function upgradeTo26(db: SqlDatabase): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      await tx.exec('DROP TRIGGER "update_Timestamp_mission_point_Trigger";');
      await tx.exec(updateTimestampMissionPointTrigger);
    });
  } catch (error) {
    logger.debug(`Error upgrading to version 26: ${errorText(error)}`);
  }
}

async function upgradeTo27(db: SqlDatabase): Promise<void> {
  try {
    await db.exec('ALTER TABLE article ADD COLUMN article_abreviation TEXT DEFAULT NULL;');
  } catch (error) {
    logger.debug(`article_abreviation => Error upgrading to version 27: ${errorText(error)}`);
  }
}

async function columnNames(db: SqlDatabase, table: 'contact'): Promise<string[]> {
  const rows = await db.all(`PRAGMA table_info('${table}');`);
  return rows.map((row) => String(row['name']));
}
