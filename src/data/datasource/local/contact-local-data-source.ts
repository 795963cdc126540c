import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import type { Row, SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { isPresent } from '../../../core/utils/extensions';
import { DataSourceMessages, Exception } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { Contact } from '../../../domain/entity/contact';
import { readRows } from '../../../domain/entity/json-readers';
import type { MediaFile } from '../../../domain/entity/media-file';
import {
  ContactRecordWriteError,
  type ContactRecordStep,
  type NewContactRecord,
  type NewContactRecordIds,
} from '../../../domain/repository/local/contact-local-repository';
import { AllTablesBatchInsertion } from '../../../domain/service/synchronization/all-tables-batch-insertion';
import {
  databaseOf,
  expectInsertedId,
  expectRow,
  expectUpdated,
  lookupDatabaseProvider,
} from '../../local-repository-frame';
import { parseIntegerText } from './integer-text';
import { insertMediaFileRow } from './media-file-local-data-source';
import { insertMissionPointRow } from './mission-point-local-data-source';

export interface ContactLocalDataSource {
  getById(id: number): Promise<Contact>;
  getContactsByIds(ids: readonly number[]): Promise<Contact[]>;
  getContactByCode(code: string): Promise<Contact | null>;
  getAllContactsByItinerary(
    onlyActive: boolean,
    itineraryId: number,
    searchText: string | null,
  ): Promise<Contact[]>;
  getContactsByItineraryCount(itineraryId: number): Promise<number>;
  deleteContactsOfItinerary(itineraryId: number): Promise<number>;
  createNewContact(contact: Contact): Promise<number>;
  updateContact(contact: Contact): Promise<number>;
  archiveContact(id: number): Promise<void>;
  generateNewCode(zoneId: number): Promise<string>;
  createNewContactRecord(record: NewContactRecord): Promise<NewContactRecordIds>;
  updateContactRecord(contact: Contact, photo: MediaFile | null): Promise<number>;
  replaceContactsOfItinerary(itineraryId: number, contacts: readonly Contact[]): Promise<number>;
}

// Every column of contact and the name of the customer's group; a missing group gives null.
const SELECTION =
  'SELECT contact.*, contact_groupe_client.groupe_designation FROM contact ' +
  'LEFT JOIN contact_groupe_client ON contact.contact_groupe_id = contact_groupe_client.groupe_id';

type ContactColumn = Exclude<keyof Contact, 'toJson' | 'fromJson' | 'groupe_designation'>;

// The customer's own fields, written on creation and on every change.
const EDITABLE_COLUMNS = [
  'contact_updated_by',
  'contact_photo',
  'code_client',
  'contact_reference_interne',
  'contact_nom',
  'contact_prenom',
  'contact_raison_sociale',
  'default_route_id',
  'position_gps_latitude',
  'position_gps_longitude',
  'contact_adresse',
  'contact_commune_id',
  'contact_wilaya_id',
  'telephone',
  'email',
  'contact_groupe_id',
  'classement_id',
  'max_distance_vente',
  'article_groupe_prix_id',
  'is_pet',
  'is_pack',
  'is_plf',
  'is_bisc',
  'new_code',
  'cause_inactivite_pack_id',
  'cause_inactivite_plf_id',
  'cause_inactivite_bisc_id',
  'cause_inactivite_pet_id',
  'contact_type_id',
] as const satisfies readonly ContactColumn[];

// No contact_id (the table numbers the row); contact_genre_id, the balances, timestamp and the sync marks
// take the table's defaults, so a new customer waits for the id exchange.
const INSERTED_COLUMNS = [
  'contact_created_by',
  ...EDITABLE_COLUMNS,
  'contact_active',
  'contact_hidden',
  'credit_authorized',
] as const satisfies readonly ContactColumn[];

// The creator, the genre, the archive flags, the balances and the sync marks stay as they are; the update
// trigger stamps the row and marks it for upload.
const UPDATED_COLUMNS = [
  ...EDITABLE_COLUMNS,
  'credit_authorized',
] as const satisfies readonly ContactColumn[];

const INSERT_SQL = `INSERT INTO contact (${INSERTED_COLUMNS.join(', ')}) VALUES (${INSERTED_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_SQL = `UPDATE contact SET ${UPDATED_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE contact_id = ?`;

const valuesOf = (contact: Contact, columns: readonly ContactColumn[]): SqlValue[] =>
  columns.map((column) => contact[column]);

/** Inserts a customer created on the phone on the given handle (the database or a transaction); his new id. */
async function insertContactRow(db: SqlDatabase, contact: Contact): Promise<number> {
  return expectInsertedId(await db.run(INSERT_SQL, valuesOf(contact, INSERTED_COLUMNS)));
}

async function updateContactRow(db: SqlDatabase, contact: Contact): Promise<number> {
  const result = await db.run(UPDATE_SQL, [...valuesOf(contact, UPDATED_COLUMNS), contact.contact_id]);
  return result.changes;
}

/** Runs one write of a customer record; what it throws carries the step, so the caller can say which failed. */
async function step<T>(name: ContactRecordStep, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw new ContactRecordWriteError(name, error);
  }
}

// Customers created or changed on the phone and not yet sent (NULL marks count as not sent); the others are sent.
const UNSENT = '(sync_id = 0 OR sync_data = 0 OR sync_id IS NULL OR sync_data IS NULL)';
const SENT = 'sync_id <> 0 AND sync_data <> 0';

function assertIds(ids: readonly number[]): void {
  for (const id of ids) {
    if (!Number.isSafeInteger(id)) throw new TypeError('A customer id must be an integer');
  }
}

export class ContactLocalDataSourceImpl implements ContactLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<ContactLocalDataSourceImpl> {
    return new ContactLocalDataSourceImpl(lookupDatabaseProvider());
  }

  private get db() {
    return databaseOf(this.databaseProvider);
  }

  private async select(where: string, params: readonly SqlValue[] | Record<string, SqlValue>) {
    const rows = await this.db.all(`${SELECTION} WHERE ${where}`, params);
    return readRows(rows, Contact.fromJson);
  }

  async getById(id: number): Promise<Contact> {
    const contacts = await this.select('contact.contact_id = ?', [id]);
    return expectRow(contacts[0]);
  }

  getContactsByIds(ids: readonly number[]): Promise<Contact[]> {
    assertIds(ids);
    // One bound JSON list, whatever its length: no limit on the number of parameters.
    return this.select('contact.contact_id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]);
  }

  async getContactByCode(code: string): Promise<Contact | null> {
    const contacts = await this.select('contact.new_code = ?', [code]);
    return contacts[0] ?? null;
  }

  getAllContactsByItinerary(
    onlyActive: boolean,
    itineraryId: number,
    searchText: string | null,
  ): Promise<Contact[]> {
    const clauses = ['contact.default_route_id = :route'];
    const params: Record<string, SqlValue> = { route: itineraryId };
    if (isPresent(searchText)) {
      // The text is bound, so quotes in it are plain characters; % and _ keep their LIKE meaning.
      const like = "LIKE '%' || :search || '%'";
      clauses.push(
        `(contact.new_code ${like} OR contact.contact_nom ${like} OR contact.contact_prenom ${like} OR contact.contact_raison_sociale ${like})`,
      );
      params['search'] = searchText;
    }
    if (onlyActive) clauses.push('contact.contact_active <> 0 AND contact.contact_hidden <> 1');
    return this.select(clauses.join(' AND '), params);
  }

  async getContactsByItineraryCount(itineraryId: number): Promise<number> {
    const row = await this.db.get(
      'SELECT count(*) AS count FROM contact WHERE default_route_id = ? AND contact_active <> 0 AND contact_hidden <> 1',
      [itineraryId],
    );
    return parseIntegerText(row?.['count'], 'count');
  }

  async deleteContactsOfItinerary(itineraryId: number): Promise<number> {
    // Customers created or changed on the phone and not yet sent are kept: the reload must not lose them.
    const result = await this.db.run(`DELETE FROM contact WHERE default_route_id = ? AND ${SENT}`, [
      itineraryId,
    ]);
    return result.changes;
  }

  createNewContact(contact: Contact): Promise<number> {
    return insertContactRow(this.db, contact);
  }

  updateContact(contact: Contact): Promise<number> {
    return updateContactRow(this.db, contact);
  }

  createNewContactRecord(record: NewContactRecord): Promise<NewContactRecordIds> {
    return this.db.transaction(async (tx) => {
      const contactId = await step('contact', () => insertContactRow(tx, record.contact));
      const missionPointId =
        record.missionId === null
          ? null
          : await step('missionPoint', () => insertMissionPointRow(tx, contactId, record.missionId!));
      const photo = record.photo;
      const mediaFileId = photo === null ? null : await step('photo', () => insertMediaFileRow(tx, photo));
      return { contactId, missionPointId, mediaFileId };
    });
  }

  updateContactRecord(contact: Contact, photo: MediaFile | null): Promise<number> {
    return this.db.transaction(async (tx) => {
      const changes = await step('contact', () => updateContactRow(tx, contact));
      if (photo !== null) await step('photo', () => insertMediaFileRow(tx, photo));
      return changes;
    });
  }

  async replaceContactsOfItinerary(itineraryId: number, contacts: readonly Contact[]): Promise<number> {
    const idsOf = (rows: Row[]) => new Set(rows.map((r) => r['contact_id']));
    let batch: AllTablesBatchInsertion | null = null;
    try {
      return await this.db.transaction(async (tx) => {
        await tx.run(`DELETE FROM contact WHERE default_route_id = ? AND ${SENT}`, [itineraryId]);
        // A downloaded customer never replaces one the phone has not sent (its local id may be the server's).
        const kept = idsOf(await tx.all(`SELECT contact_id FROM contact WHERE ${UNSENT}`));
        const written = contacts.filter((c) => !kept.has(c.contact_id));
        if (written.length < contacts.length) {
          logger.warning(
            `itinerary reload: ${contacts.length - written.length} unsent customers kept as they are`,
          );
        }
        batch = new AllTablesBatchInsertion([written]);
        for (const statement of batch.statements()) await tx.runMany(statement.sql, statement.rows);
        return written.length;
      }, 'immediate');
    } catch (error) {
      const buildFailure = (batch as AllTablesBatchInsertion | null)?.buildFailure ?? null;
      if (buildFailure !== null) throw buildFailure.error;
      logger.warning(`itinerary reload rolled back: ${String(error)}`);
      throw new Exception(DataSourceMessages.insertionConflict);
    }
  }

  async archiveContact(id: number): Promise<void> {
    expectUpdated(
      await this.db.run('UPDATE contact SET contact_active = 0, contact_hidden = 1 WHERE contact_id = ?', [
        id,
      ]),
    );
  }

  generateNewCode(zoneId: number): Promise<string> {
    // Read and increment in one transaction: two codes asked at once for one zone never get the same number.
    return this.db.transaction(async (tx) => {
      const zone = expectRow(
        await tx.get<Row>(
          'SELECT COALESCE(mz.zone_designation_new_code,mz.zone_designation) AS zone_code, ' +
            'COALESCE(mz.next_client_code,1) AS next_client_code FROM mission_zone mz WHERE mz.zone_id = ?',
          [zoneId],
        ),
      );
      const number = parseIntegerText(zone['next_client_code'], 'next_client_code') + 1;
      // A zone with neither a new code nor a designation gets no prefix rather than a "null" one.
      const zoneCode = zone['zone_code'];
      const prefix = typeof zoneCode === 'string' || typeof zoneCode === 'number' ? String(zoneCode) : '';
      await tx.run(
        'UPDATE mission_zone SET next_client_code = COALESCE(next_client_code,1) + 1 WHERE zone_id = ?',
        [zoneId],
      );
      return `${prefix} ${String(number).padStart(3, '0')}`;
    }, 'immediate');
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    ContactLocalDataSource: ContactLocalDataSource;
  }
}
