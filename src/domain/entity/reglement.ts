// A payment taken from a customer: one row of `reglement`.
import { getIt } from '../../core/config/container';
import { isLeft, type Either } from '../../core/utils/either';
import type { Failure } from '../../core/utils/failure';
import { normalizeFailure } from '../../core/utils/normalize-failure';
import type { NumValue } from '../../core/utils/real-number';
import type { IContactLocalRepository } from '../repository/local/contact-local-repository';
import type { Contact } from './contact';
import { DatabaseSyncInterface } from './database-sync-interface';
import {
  readInt,
  readIntOr,
  readOptionalInt,
  readOptionalString,
  type JsonMap,
  type RowMap,
} from './json-readers';
import { readDateFromText, readDateFromTextRequired, readOptionalNum, textOf } from './payment-json-readers';

/**
 * The column values the constructor needs. Nullable fields must still be passed, as an explicit
 * null, so a caller cannot forget a column by accident. timestamp is a plain Date: unlike
 * reglement_date, a payment cannot be built without it.
 */
export interface ReglementFields {
  reglement_id: number;
  mission_id: number;
  reglement_type_id: number | null;
  reglement_reference: string | null;
  reglement_date: Date | null;
  reglement_mode_id: number | null;
  reglement_montant: NumValue | null;
  reglement_status_id: number;
  reglement_remarque: string | null;
  mouvement_compte_id: number | null;
  mouvement_operation_id: number | null;
  concern_contact_id: number;
  created_by: number;
  timestamp: Date;
  sync_id: number;
  sync_data: number;
}

/**
 * Holds one payment in memory. fromJson builds it from a row, toJson turns it back into a row of
 * texts, and getContactModel adds the customer on demand. Only the fields of ReglementFields
 * travel to and from the row; contactModel lives beside them.
 */
export class Reglement extends DatabaseSyncInterface implements ReglementFields {
  reglement_id: number;
  mission_id: number;
  /** The sign: a ReglementTypes id (1 or -1). */
  reglement_type_id: number | null;
  reglement_reference: string | null;
  /**
   * May be null, whereas timestamp may not; fromJson uses a different date reader for each.
   */
  reglement_date: Date | null;
  /** A FinancePaymentMethodTypes id (1 to 5). */
  reglement_mode_id: number | null;
  /**
   * A NumValue rather than a bare number, the same type as the amounts of ReglementMouvement; null
   * when the row has no amount.
   */
  reglement_montant: NumValue | null;
  reglement_status_id: number;
  /** The representative's remark. */
  reglement_remarque: string | null;
  mouvement_compte_id: number | null;
  /** A ReglementOperationTypes id. */
  mouvement_operation_id: number | null;
  /** The customer. */
  concern_contact_id: number;
  /** The representative's contact_id. */
  created_by: number;
  timestamp: Date;
  sync_id: number;
  sync_data: number;
  /** The customer, once getContactModel has loaded it. */
  contactModel: Contact | null = null;

  /**
   * Copies the values as given, with no check or conversion; those happen in fromJson.
   * contactModel is not a parameter and starts as null, so a freshly built or freshly read payment
   * has no customer loaded yet.
   */
  constructor(fields: ReglementFields) {
    super();
    this.reglement_id = fields.reglement_id;
    this.mission_id = fields.mission_id;
    this.reglement_type_id = fields.reglement_type_id;
    this.reglement_reference = fields.reglement_reference;
    this.reglement_date = fields.reglement_date;
    this.reglement_mode_id = fields.reglement_mode_id;
    this.reglement_montant = fields.reglement_montant;
    this.reglement_status_id = fields.reglement_status_id;
    this.reglement_remarque = fields.reglement_remarque;
    this.mouvement_compte_id = fields.mouvement_compte_id;
    this.mouvement_operation_id = fields.mouvement_operation_id;
    this.concern_contact_id = fields.concern_contact_id;
    this.created_by = fields.created_by;
    this.timestamp = fields.timestamp;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
  }

  /**
   * Reads each column with the reader that matches its nullability: the optional readers may give
   * null, the readers with a fallback give a number, and the rest have no fallback here. For
   * example, a row without reglement_status_id, sync_id and sync_data gives 1, 0 and 0, while one
   * without reglement_remarque gives null.
   */
  static fromJson(json: JsonMap): Reglement {
    return new Reglement({
      reglement_id: readInt(json, 'reglement_id'),
      mission_id: readInt(json, 'mission_id'),
      reglement_type_id: readOptionalInt(json, 'reglement_type_id'),
      reglement_reference: readOptionalString(json, 'reglement_reference'),
      reglement_date: readDateFromText(json, 'reglement_date'),
      reglement_mode_id: readOptionalInt(json, 'reglement_mode_id'),
      reglement_montant: readOptionalNum(json, 'reglement_montant'),
      // 1 when absent, although the column's default is -1.
      reglement_status_id: readIntOr(json, 'reglement_status_id', 1),
      reglement_remarque: readOptionalString(json, 'reglement_remarque'),
      mouvement_compte_id: readOptionalInt(json, 'mouvement_compte_id'),
      mouvement_operation_id: readOptionalInt(json, 'mouvement_operation_id'),
      concern_contact_id: readInt(json, 'concern_contact_id'),
      created_by: readInt(json, 'created_by'),
      timestamp: readDateFromTextRequired(json, 'timestamp'),
      sync_id: readIntOr(json, 'sync_id', 0),
      // A NULL mark means "changed on the phone", like 0.
      sync_data: readIntOr(json, 'sync_data', 0),
    });
  }

  /**
   * Lets code that holds some DatabaseSyncInterface record read a row without naming the class.
   * The values of this instance play no part, and it is not changed.
   */
  override fromJson(json: JsonMap): Reglement {
    return Reglement.fromJson(json);
  }

  /** Every value in its text form; an empty value stays NULL so that it reads back as empty. */
  override toJson(): RowMap {
    // One literal is enough here, unlike in ReglementMouvement, because timestamp cannot be null
    // and no key has to be left out. contactModel is not a column and must stay out of the row. A
    // new column has to be added here as well as in fromJson, or its value is lost on the way
    // back.
    return {
      reglement_id: textOf(this.reglement_id),
      mission_id: textOf(this.mission_id),
      reglement_type_id: textOf(this.reglement_type_id),
      reglement_reference: textOf(this.reglement_reference),
      reglement_date: textOf(this.reglement_date),
      reglement_mode_id: textOf(this.reglement_mode_id),
      reglement_montant: textOf(this.reglement_montant),
      reglement_status_id: textOf(this.reglement_status_id),
      reglement_remarque: textOf(this.reglement_remarque),
      mouvement_compte_id: textOf(this.mouvement_compte_id),
      mouvement_operation_id: textOf(this.mouvement_operation_id),
      concern_contact_id: textOf(this.concern_contact_id),
      created_by: textOf(this.created_by),
      timestamp: textOf(this.timestamp),
      sync_id: textOf(this.sync_id),
      sync_data: textOf(this.sync_data),
    };
  }

  /** Loads the customer and keeps it in contactModel; on a failure contactModel stays as it was. */
  async getContactModel(contacts?: IContactLocalRepository): Promise<Either<Contact, Failure>> {
    // The container is asked only when no repository is passed in. The lookup sits inside the
    // callback so that an exception thrown by getIt.get is raised within normalizeFailure and not
    // directly in this method.
    const lookup = await normalizeFailure(false, () =>
      Promise.resolve(contacts ?? getIt.get('IContactLocalRepository')),
    );
    // The left side carries the success in this Either, so "not left" means the repository could
    // not be obtained. That Failure is returned as it is, and getById is not called.
    if (!isLeft(lookup)) return lookup;
    const result = await lookup.value.getById(this.concern_contact_id);
    // Assigned on success only. A second call asks the repository again, and its contact replaces
    // the one kept before.
    if (isLeft(result)) this.contactModel = result.value;
    // The caller gets the repository's own answer, contact or failure, so it need not look at
    // contactModel to learn how the load went.
    return result;
  }
}
