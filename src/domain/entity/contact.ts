// The customer: one row of `contact`, one object of the server's customer JSON (same keys).
import { DatabaseSyncInterface } from './database-sync-interface';
import {
  intValue,
  intValueOr,
  optionalIntValue,
  optionalRealValue,
  optionalStringValue,
  realValueOr,
  stringValueOr,
  type JsonMap,
  type RowMap,
} from './json-readers';

/**
 * The forty values of a customer, handed to the constructor by name, since so many numbers and
 * texts could not be kept apart by position. A type with null marks a value that may be missing.
 * One without null is either required or given a default by Contact.fromJson, so code that builds
 * a customer by hand has to supply it itself.
 */
export interface ContactFields {
  contact_id: number;
  contact_photo: string | null;
  code_client: string | null;
  contact_created_by: number | null;
  contact_updated_by: number | null;
  /**
   * The reader refuses the number 36.7538 here: coordinates stay text, with the digits they came
   * with, and must be converted before any calculation.
   */
  position_gps_latitude: string | null;
  position_gps_longitude: string | null;
  email: string | null;
  default_route_id: number | null;
  contact_genre_id: number | null;
  /**
   * Empty when the row has no name, so it can be used as text without a null test, unlike
   * contact_raison_sociale.
   */
  contact_nom: string;
  contact_prenom: string;
  contact_raison_sociale: string | null;
  contact_adresse: string | null;
  contact_commune_id: number | null;
  contact_wilaya_id: number | null;
  contact_groupe_id: number | null;
  /**
   * The one field that toJson leaves out, so it does not survive a write followed by a read.
   */
  groupe_designation: string | null;
  /**
   * Required: without it there would be no telling which prices apply, so reading throws instead
   * of choosing a group.
   */
  article_groupe_prix_id: number;
  contact_reference_interne: string | null;
  /**
   * Null when no balance was given, which is not the same as a balance of 0. Arithmetic on it
   * needs a null test first, while credit_emballage below is already 0 in that case.
   */
  montant_credit_en_cours: number | null;
  telephone: string | null;
  new_code: string;
  sync_id: number;
  sync_data: number;
  /**
   * A whole number, and required. A lossless answer that writes it as 150.0 is refused.
   */
  max_distance_vente: number;
  credit_emballage: number;
  /**
   * Falls back to 1 when missing, whereas contact_hidden falls back to 0, so a customer sent
   * without either flag is active and shown.
   */
  contact_active: number;
  contact_hidden: number;
  /**
   * A number and not a boolean: the reader refuses true and false. The four is_ flags are 0 when
   * the row does not mention them.
   */
  is_pet: number;
  is_pack: number;
  is_plf: number;
  is_bisc: number;
  /**
   * Null when no reason is recorded. Test for that before calling getCauseOfInactivityFromId,
   * which throws for anything outside 1 to 7.
   */
  cause_inactivite_pet_id: number | null;
  cause_inactivite_pack_id: number | null;
  cause_inactivite_plf_id: number | null;
  cause_inactivite_bisc_id: number | null;
  classement_id: number | null;
  contact_type_id: number | null;
  /**
   * Has no default, so a customer whose credit right is unknown cannot be read as either allowed
   * or refused.
   */
  credit_authorized: number;
}

/**
 * An unchanging snapshot of a customer. Data enters through fromJson, which checks the types and
 * fills in the defaults, and leaves through toJson as a row. The fields are readonly, so an edit
 * means building a new Contact from the old values and the changed ones.
 */
export class Contact extends DatabaseSyncInterface implements ContactFields {
  /** A local id until the server's id replaces it. */
  readonly contact_id: number;
  /** Server path of the customer's photo. */
  readonly contact_photo: string | null;
  /**
   * Separate from new_code and possibly null; a search or a scan goes by new_code.
   */
  readonly code_client: string | null;
  /** contact_id of the representative who created the customer. */
  readonly contact_created_by: number | null;
  readonly contact_updated_by: number | null;
  /** Decimal text. */
  readonly position_gps_latitude: string | null;
  /**
   * Decimal text like the latitude. The two are read independently, so one may be null while the
   * other is set.
   */
  readonly position_gps_longitude: string | null;
  readonly email: string | null;
  /** The itinerary (a zone of type 3) the customer belongs to. */
  readonly default_route_id: number | null;
  readonly contact_genre_id: number | null;
  readonly contact_nom: string;
  readonly contact_prenom: string;
  /** Trade name of the shop. */
  readonly contact_raison_sociale: string | null;
  readonly contact_adresse: string | null;
  readonly contact_commune_id: number | null;
  readonly contact_wilaya_id: number | null;
  /**
   * May be set while groupe_designation is null, because a server customer brings the id without
   * the name.
   */
  readonly contact_groupe_id: number | null;
  /** Name of the customer group: only when the query joined contact_groupe_client; not a column of contact. */
  readonly groupe_designation: string | null;
  /** The price group whose prices apply to the customer. */
  readonly article_groupe_prix_id: number;
  readonly contact_reference_interne: string | null;
  /** Customer balance (credit outstanding) in DA. */
  readonly montant_credit_en_cours: number | null;
  readonly telephone: string | null;
  /** The code that is searched, scanned and printed. */
  readonly new_code: string;
  /**
   * Both sync numbers are 0 when the row lacks them, and both are written back by toJson.
   */
  readonly sync_id: number;
  readonly sync_data: number;
  /** Greatest distance from the customer at which a sale is allowed there. */
  readonly max_distance_vente: number;
  /** Packaging balance in DA. */
  readonly credit_emballage: number;
  /** 1 active, 0 archived. */
  readonly contact_active: number;
  /** 1 hidden (archived), 0 shown. */
  readonly contact_hidden: number;
  /** 1 when the customer buys the nature labelled "PET". */
  readonly is_pet: number;
  /** The same for "PAC". */
  readonly is_pack: number;
  /** The same for "PLF". */
  readonly is_plf: number;
  /** The same for "BISC". */
  readonly is_bisc: number;
  /** Why the customer does not buy the nature of is_pet (a CauseOfInactivity id). */
  readonly cause_inactivite_pet_id: number | null;
  /**
   * The reason that goes with is_pack. Nothing in this class ties a reason to its flag, so code
   * that changes the one has to deal with the other.
   */
  readonly cause_inactivite_pack_id: number | null;
  /**
   * The reason that goes with is_plf.
   */
  readonly cause_inactivite_plf_id: number | null;
  /**
   * The reason that goes with is_bisc; a stored 7, for example, is lowRotationProducts.
   */
  readonly cause_inactivite_bisc_id: number | null;
  readonly classement_id: number | null;
  /** 23 is a customer. */
  readonly contact_type_id: number | null;
  /** Non-zero: sales on credit are authorized. */
  readonly credit_authorized: number;

  /**
   * Copies the values without checking them. A new field has to be added to the interface, the
   * class, this constructor, fromJson and toJson. The last is the easy one to forget: its return
   * type does not demand the key, as groupe_designation shows, so the value would be dropped
   * without an error when the row is written.
   */
  constructor(fields: ContactFields) {
    super();
    this.contact_id = fields.contact_id;
    this.contact_photo = fields.contact_photo;
    this.code_client = fields.code_client;
    this.contact_created_by = fields.contact_created_by;
    this.contact_updated_by = fields.contact_updated_by;
    this.position_gps_latitude = fields.position_gps_latitude;
    this.position_gps_longitude = fields.position_gps_longitude;
    this.email = fields.email;
    this.default_route_id = fields.default_route_id;
    this.contact_genre_id = fields.contact_genre_id;
    this.contact_nom = fields.contact_nom;
    this.contact_prenom = fields.contact_prenom;
    this.contact_raison_sociale = fields.contact_raison_sociale;
    this.contact_adresse = fields.contact_adresse;
    this.contact_commune_id = fields.contact_commune_id;
    this.contact_wilaya_id = fields.contact_wilaya_id;
    this.contact_groupe_id = fields.contact_groupe_id;
    // Null unless the row came from a query that joined the groups.
    this.groupe_designation = fields.groupe_designation;
    this.article_groupe_prix_id = fields.article_groupe_prix_id;
    this.contact_reference_interne = fields.contact_reference_interne;
    this.montant_credit_en_cours = fields.montant_credit_en_cours;
    this.telephone = fields.telephone;
    this.new_code = fields.new_code;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
    this.max_distance_vente = fields.max_distance_vente;
    this.credit_emballage = fields.credit_emballage;
    this.contact_active = fields.contact_active;
    this.contact_hidden = fields.contact_hidden;
    this.is_pet = fields.is_pet;
    this.is_pack = fields.is_pack;
    this.is_plf = fields.is_plf;
    this.is_bisc = fields.is_bisc;
    this.cause_inactivite_pet_id = fields.cause_inactivite_pet_id;
    this.cause_inactivite_pack_id = fields.cause_inactivite_pack_id;
    this.cause_inactivite_plf_id = fields.cause_inactivite_plf_id;
    this.cause_inactivite_bisc_id = fields.cause_inactivite_bisc_id;
    this.classement_id = fields.classement_id;
    this.contact_type_id = fields.contact_type_id;
    this.credit_authorized = fields.credit_authorized;
  }

  /**
   * A row (with groupe_designation when the query joined the groups) or a server customer. Read by fixed
   * names: a first load reads ten thousand of them.
   */
  static fromJson(json: JsonMap): Contact {
    // The reader chosen for a key sets its rule: intValue demands a value, the readers ending in
    // Or take the fallback given last, and the optional ones return null. All of them throw on a
    // wrong type. Each key is written twice, once to fetch the value and once for the error
    // message, and the two must agree. The values are read before the constructor runs, so a bad
    // key leaves no half-filled customer behind.
    return new Contact({
      contact_id: intValue(json['contact_id'], 'contact_id'),
      contact_photo: optionalStringValue(json['contact_photo'], 'contact_photo'),
      code_client: optionalStringValue(json['code_client'], 'code_client'),
      contact_created_by: optionalIntValue(json['contact_created_by'], 'contact_created_by'),
      contact_updated_by: optionalIntValue(json['contact_updated_by'], 'contact_updated_by'),
      position_gps_latitude: optionalStringValue(json['position_gps_latitude'], 'position_gps_latitude'),
      position_gps_longitude: optionalStringValue(json['position_gps_longitude'], 'position_gps_longitude'),
      email: optionalStringValue(json['email'], 'email'),
      default_route_id: optionalIntValue(json['default_route_id'], 'default_route_id'),
      contact_genre_id: optionalIntValue(json['contact_genre_id'], 'contact_genre_id'),
      contact_nom: stringValueOr(json['contact_nom'], 'contact_nom', ''),
      contact_prenom: stringValueOr(json['contact_prenom'], 'contact_prenom', ''),
      contact_raison_sociale: optionalStringValue(json['contact_raison_sociale'], 'contact_raison_sociale'),
      contact_adresse: optionalStringValue(json['contact_adresse'], 'contact_adresse'),
      contact_commune_id: optionalIntValue(json['contact_commune_id'], 'contact_commune_id'),
      contact_wilaya_id: optionalIntValue(json['contact_wilaya_id'], 'contact_wilaya_id'),
      contact_groupe_id: optionalIntValue(json['contact_groupe_id'], 'contact_groupe_id'),
      groupe_designation: optionalStringValue(json['groupe_designation'], 'groupe_designation'),
      article_groupe_prix_id: intValue(json['article_groupe_prix_id'], 'article_groupe_prix_id'),
      contact_reference_interne: optionalStringValue(
        json['contact_reference_interne'],
        'contact_reference_interne',
      ),
      montant_credit_en_cours: optionalRealValue(json['montant_credit_en_cours'], 'montant_credit_en_cours'),
      telephone: optionalStringValue(json['telephone'], 'telephone'),
      new_code: stringValueOr(json['new_code'], 'new_code', ''),
      sync_id: intValueOr(json['sync_id'], 'sync_id', 0),
      sync_data: intValueOr(json['sync_data'], 'sync_data', 0),
      max_distance_vente: intValue(json['max_distance_vente'], 'max_distance_vente'),
      credit_emballage: realValueOr(json['credit_emballage'], 'credit_emballage', 0),
      contact_active: intValueOr(json['contact_active'], 'contact_active', 1),
      contact_hidden: intValueOr(json['contact_hidden'], 'contact_hidden', 0),
      is_pet: intValueOr(json['is_pet'], 'is_pet', 0),
      is_pack: intValueOr(json['is_pack'], 'is_pack', 0),
      is_plf: intValueOr(json['is_plf'], 'is_plf', 0),
      is_bisc: intValueOr(json['is_bisc'], 'is_bisc', 0),
      cause_inactivite_pet_id: optionalIntValue(json['cause_inactivite_pet_id'], 'cause_inactivite_pet_id'),
      cause_inactivite_pack_id: optionalIntValue(
        json['cause_inactivite_pack_id'],
        'cause_inactivite_pack_id',
      ),
      cause_inactivite_plf_id: optionalIntValue(json['cause_inactivite_plf_id'], 'cause_inactivite_plf_id'),
      cause_inactivite_bisc_id: optionalIntValue(
        json['cause_inactivite_bisc_id'],
        'cause_inactivite_bisc_id',
      ),
      classement_id: optionalIntValue(json['classement_id'], 'classement_id'),
      contact_type_id: optionalIntValue(json['contact_type_id'], 'contact_type_id'),
      credit_authorized: intValue(json['credit_authorized'], 'credit_authorized'),
    });
  }

  /**
   * Gives a caller that holds some record, without knowing its class, a way to read another of the
   * same kind. This customer is left as it was.
   */
  override fromJson(json: JsonMap): Contact {
    return Contact.fromJson(json);
  }

  /**
   * The row map: every field but groupe_designation (no column). timestamp, credit_caisse and
   * credit_bouteille are not kept and take the table's defaults when the map is stored.
   */
  override toJson(): RowMap {
    // Nulls are written as null and not left out, and defaults filled in by fromJson are written
    // as real values: a customer read without contact_active is stored with 1. The order, from
    // contact_id to credit_authorized, is compared by the tests, so a new column needs the same
    // place in their sample customer.
    return {
      contact_id: this.contact_id,
      contact_photo: this.contact_photo,
      code_client: this.code_client,
      contact_created_by: this.contact_created_by,
      contact_updated_by: this.contact_updated_by,
      position_gps_latitude: this.position_gps_latitude,
      position_gps_longitude: this.position_gps_longitude,
      email: this.email,
      default_route_id: this.default_route_id,
      contact_genre_id: this.contact_genre_id,
      contact_nom: this.contact_nom,
      contact_prenom: this.contact_prenom,
      contact_raison_sociale: this.contact_raison_sociale,
      contact_adresse: this.contact_adresse,
      contact_commune_id: this.contact_commune_id,
      contact_wilaya_id: this.contact_wilaya_id,
      contact_groupe_id: this.contact_groupe_id,
      article_groupe_prix_id: this.article_groupe_prix_id,
      contact_reference_interne: this.contact_reference_interne,
      montant_credit_en_cours: this.montant_credit_en_cours,
      telephone: this.telephone,
      new_code: this.new_code,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
      max_distance_vente: this.max_distance_vente,
      credit_emballage: this.credit_emballage,
      contact_active: this.contact_active,
      contact_hidden: this.contact_hidden,
      is_pet: this.is_pet,
      is_pack: this.is_pack,
      is_plf: this.is_plf,
      is_bisc: this.is_bisc,
      cause_inactivite_pet_id: this.cause_inactivite_pet_id,
      cause_inactivite_pack_id: this.cause_inactivite_pack_id,
      cause_inactivite_plf_id: this.cause_inactivite_plf_id,
      cause_inactivite_bisc_id: this.cause_inactivite_bisc_id,
      classement_id: this.classement_id,
      contact_type_id: this.contact_type_id,
      credit_authorized: this.credit_authorized,
    };
  }
}
