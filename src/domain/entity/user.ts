// The signed-in representative as the sign-in answer gives him; kept as JSON in the preference "userDetails".
import { formatJsonDateTime } from '../../core/utils/dates';
import {
  asJsonMap,
  flagToInt,
  readBool,
  readInt,
  readIntAsBool,
  readIntListFromText,
  readIntOr,
  readLenientDate,
  readOptionalInt,
  readOptionalString,
  readPresentText,
  readString,
  readStringOr,
} from './json-readers';

/**
 * Models the signed-in representative as an immutable object with a strict path in from JSON and a
 * matching path out. fromJson runs one typed reader per key, collects the results in a UserFields
 * object and hands it to the User constructor, which copies it field by field; toJson maps the
 * fields back to the JSON key names. Values taken as fallbacks during reading become ordinary
 * field values, so the next write stores them explicitly. The reading and writing sides name the
 * same keys as plain strings and must be changed together, or a stored user no longer reads back
 * as it was.
 */
export interface UserFields {
  contactId: number;
  entrepriseId: number;
  activateSyncInAction: number;
  allowStockLive: number;
  activateForceSync: number;
  nbBlLimitToSync: number;
  activateNbBlMaxClient: number;
  /**
   * Falls back to 999999 in fromJson, where the neighbouring limits fall back to 0. An answer
   * without this key therefore gives a very high number and not a zero.
   */
  nbBlMaxClient: number;
  contactNom: string;
  contactPrenom: string;
  isMultiMission: number;
  /**
   * Falls back to 1 in fromJson, unlike most of the other integer flags, so silence in the answer
   * means the flag is set.
   */
  canCancelBL: number;
  contactTypeId: number;
  forceImageCancelVisite: number;
  /**
   * Also falls back to 1 when read. The JSON key starts with a capital C, "CodeClienEnLocal",
   * while the field does not.
   */
  codeClienEnLocal: number;
  /**
   * Required: it has no fallback in fromJson, unlike the integer flags around it.
   */
  resumeParQte: number;
  startMissionDistance: number;
  mobilePrintModel: number;
  maxDistanceVente: number;
  canCreateNewMissionPointInMission: number;
  canCancelBcViroruvu: number;
  /**
   * A real boolean here but an integer in JSON: fromJson converts on the way in and toJson turns
   * it back into 0 or 1. The field retournable, by contrast, is a boolean on both sides.
   */
  isDistanceVente: boolean;
  zoneId: number;
  retournable: boolean;
  message: string;
  /**
   * The three phone fields are never null after fromJson: when the reader gives null, an empty
   * string takes its place. The separate field telephone does keep null.
   */
  tel1: string;
  tel2: string;
  tel3: string;
  actions: readonly number[];
  /**
   * Coordinates stay text, as toJson writes them back unchanged; code that calculates with them
   * has to parse them first and handle null.
   */
  positionLongitude: string | null;
  positionLatitude: string | null;
  abreviationPrint: string | null;
  missionCloseType: number | null;
  missionCloseHeur: string | null;
  vehiculeId: number | null;
  vehicule: string | null;
  vehiculeMatricule: string | null;
  missionId: number | null;
  /**
   * Null stands for no mission date. toJson cannot pass this null through as it does for the other
   * nullable fields, because the written key always holds text.
   */
  missionDate: Date | null;
  tournee: string | null;
  notification: string | null;
  telephone: string | null;
}

/** The JSON form of a user, keys in the order the app writes them. */
export interface UserJson {
  /**
   * The key names mix snake case with a few camel case ones such as activateSyncInAction and
   * resumeParQte. They have to match the strings in fromJson letter for letter; tidying a name on
   * one side alone breaks reading of users already stored.
   */
  position_longitude: string | null;
  position_latitude: string | null;
  start_mission_distance: number;
  activateSyncInAction: number;
  resumeParQte: number;
  CodeClienEnLocal: number;
  force_image_cancel_visite: number;
  mobile_print_model: number;
  mission_close_heur: string | null;
  allow_stock_live: number;
  entreprise_id: number;
  mission_close_type: number | null;
  contact_id: number;
  activate_force_sync: number;
  nb_bl_limit_to_sync: number;
  activate_nb_bl_max_client: number;
  nb_bl_max_client: number;
  abreviation_print: string | null;
  contact_nom: string;
  contact_prenom: string;
  contact_type_id: number;
  vehicule_id: number | null;
  vehicule: string | null;
  can_create_new_mission_point_in_mission: number;
  can_cancel_bc_viroruvu: number;
  vehicule_matricule: string | null;
  mission_id: number | null;
  /** The text "null" when there is no mission date: the stored form reads it back as none. */
  mission_date: string;
  tournee: string | null;
  max_distance_vente: number;
  /**
   * Narrower than the other flags, which are plain numbers: this value comes from a boolean, so
   * nothing but 0 or 1 can be written.
   */
  is_distance_vente: 0 | 1;
  zone_id: number;
  retournable: boolean;
  notification: string | null;
  message: string;
  telephone: string | null;
  is_multi_mission: number;
  can_cancel_bl: number;
  tel1: string;
  tel2: string;
  tel3: string;
  /**
   * A mutable array, unlike the readonly list in UserFields, which is why toJson has to build a
   * new one.
   */
  actions: number[];
}

/**
 * A new field has to be added in UserFields, UserJson, this class, the constructor, fromJson and
 * toJson. The types catch a field left out of the object literals or of the class, but not two
 * fields of the same type swapped: assigning tel2 to tel1 would still compile.
 */
export class User implements Readonly<UserFields> {
  readonly contactId: number;
  readonly entrepriseId: number;
  readonly activateSyncInAction: number;
  readonly allowStockLive: number;
  readonly activateForceSync: number;
  readonly nbBlLimitToSync: number;
  readonly activateNbBlMaxClient: number;
  readonly nbBlMaxClient: number;
  readonly contactNom: string;
  readonly contactPrenom: string;
  readonly isMultiMission: number;
  readonly canCancelBL: number;
  readonly contactTypeId: number;
  readonly forceImageCancelVisite: number;
  readonly codeClienEnLocal: number;
  readonly resumeParQte: number;
  readonly startMissionDistance: number;
  readonly mobilePrintModel: number;
  readonly maxDistanceVente: number;
  readonly canCreateNewMissionPointInMission: number;
  readonly canCancelBcViroruvu: number;
  readonly isDistanceVente: boolean;
  readonly zoneId: number;
  readonly retournable: boolean;
  readonly message: string;
  readonly tel1: string;
  readonly tel2: string;
  readonly tel3: string;
  readonly actions: readonly number[];
  readonly positionLongitude: string | null;
  readonly positionLatitude: string | null;
  readonly abreviationPrint: string | null;
  readonly missionCloseType: number | null;
  readonly missionCloseHeur: string | null;
  readonly vehiculeId: number | null;
  readonly vehicule: string | null;
  readonly vehiculeMatricule: string | null;
  readonly missionId: number | null;
  readonly missionDate: Date | null;
  readonly tournee: string | null;
  readonly notification: string | null;
  readonly telephone: string | null;

  /**
   * Checks nothing itself: types and required keys are enforced by the readers in fromJson, so
   * code that builds a User directly must supply values that are already valid.
   */
  constructor(fields: UserFields) {
    this.contactId = fields.contactId;
    this.entrepriseId = fields.entrepriseId;
    this.activateSyncInAction = fields.activateSyncInAction;
    this.allowStockLive = fields.allowStockLive;
    this.activateForceSync = fields.activateForceSync;
    this.nbBlLimitToSync = fields.nbBlLimitToSync;
    this.activateNbBlMaxClient = fields.activateNbBlMaxClient;
    this.nbBlMaxClient = fields.nbBlMaxClient;
    this.contactNom = fields.contactNom;
    this.contactPrenom = fields.contactPrenom;
    this.isMultiMission = fields.isMultiMission;
    this.canCancelBL = fields.canCancelBL;
    this.contactTypeId = fields.contactTypeId;
    this.forceImageCancelVisite = fields.forceImageCancelVisite;
    this.codeClienEnLocal = fields.codeClienEnLocal;
    this.resumeParQte = fields.resumeParQte;
    this.startMissionDistance = fields.startMissionDistance;
    this.mobilePrintModel = fields.mobilePrintModel;
    this.maxDistanceVente = fields.maxDistanceVente;
    this.canCreateNewMissionPointInMission = fields.canCreateNewMissionPointInMission;
    this.canCancelBcViroruvu = fields.canCancelBcViroruvu;
    this.isDistanceVente = fields.isDistanceVente;
    this.zoneId = fields.zoneId;
    this.retournable = fields.retournable;
    this.message = fields.message;
    this.tel1 = fields.tel1;
    this.tel2 = fields.tel2;
    this.tel3 = fields.tel3;
    // The spread makes a private copy before the freeze. Without it the caller's own array would
    // be frozen, and with a plain assignment a later push by the caller would change this user.
    this.actions = Object.freeze([...fields.actions]);
    this.positionLongitude = fields.positionLongitude;
    this.positionLatitude = fields.positionLatitude;
    this.abreviationPrint = fields.abreviationPrint;
    this.missionCloseType = fields.missionCloseType;
    this.missionCloseHeur = fields.missionCloseHeur;
    this.vehiculeId = fields.vehiculeId;
    this.vehicule = fields.vehicule;
    this.vehiculeMatricule = fields.vehiculeMatricule;
    this.missionId = fields.missionId;
    this.missionDate = fields.missionDate;
    this.tournee = fields.tournee;
    this.notification = fields.notification;
    this.telephone = fields.telephone;
  }

  /**
   * Reads the sign-in answer, the stored "userDetails" once decoded, or the backup's nested object.
   * A required key missing or null, or any key of another JSON type, is a type error; an element of
   * "actions" that is no integer is a format error. Unknown keys are ignored.
   */
  static fromJson(value: unknown): User {
    // Narrows the unknown input to a map before any key is read; the readers below all work on
    // that map.
    const json = asJsonMap(value, 'user');
    // The readers run in the order written while this argument is being built, so the first bad
    // key throws before a User exists and no half-filled object can escape. If both contact_id and
    // zone_id are missing, the error is about contact_id.
    return new User({
      contactId: readInt(json, 'contact_id'),
      entrepriseId: readInt(json, 'entreprise_id'),
      activateSyncInAction: readIntOr(json, 'activateSyncInAction', 0),
      allowStockLive: readIntOr(json, 'allow_stock_live', 0),
      activateForceSync: readIntOr(json, 'activate_force_sync', 0),
      nbBlLimitToSync: readIntOr(json, 'nb_bl_limit_to_sync', 0),
      activateNbBlMaxClient: readIntOr(json, 'activate_nb_bl_max_client', 0),
      nbBlMaxClient: readIntOr(json, 'nb_bl_max_client', 999999),
      contactNom: readStringOr(json, 'contact_nom', ''),
      contactPrenom: readStringOr(json, 'contact_prenom', ''),
      isMultiMission: readIntOr(json, 'is_multi_mission', 0),
      canCancelBL: readIntOr(json, 'can_cancel_bl', 1),
      contactTypeId: readInt(json, 'contact_type_id'),
      forceImageCancelVisite: readIntOr(json, 'force_image_cancel_visite', 0),
      codeClienEnLocal: readIntOr(json, 'CodeClienEnLocal', 1),
      resumeParQte: readInt(json, 'resumeParQte'),
      startMissionDistance: readIntOr(json, 'start_mission_distance', 0),
      mobilePrintModel: readIntOr(json, 'mobile_print_model', 0),
      maxDistanceVente: readInt(json, 'max_distance_vente'),
      canCreateNewMissionPointInMission: readIntOr(json, 'can_create_new_mission_point_in_mission', 0),
      canCancelBcViroruvu: readIntOr(json, 'can_cancel_bc_viroruvu', 0),
      isDistanceVente: readIntAsBool(json, 'is_distance_vente'),
      zoneId: readInt(json, 'zone_id'),
      retournable: readBool(json, 'retournable'),
      message: readString(json, 'message'),
      tel1: readPresentText(json, 'tel1') ?? '',
      tel2: readPresentText(json, 'tel2') ?? '',
      tel3: readPresentText(json, 'tel3') ?? '',
      actions: readIntListFromText(json, 'actions'),
      positionLongitude: readPresentText(json, 'position_longitude'),
      positionLatitude: readPresentText(json, 'position_latitude'),
      abreviationPrint: readOptionalString(json, 'abreviation_print'),
      missionCloseType: readOptionalInt(json, 'mission_close_type'),
      missionCloseHeur: readOptionalString(json, 'mission_close_heur'),
      vehiculeId: readOptionalInt(json, 'vehicule_id'),
      vehicule: readOptionalString(json, 'vehicule'),
      vehiculeMatricule: readOptionalString(json, 'vehicule_matricule'),
      missionId: readOptionalInt(json, 'mission_id'),
      missionDate: readLenientDate(json, 'mission_date'),
      tournee: readOptionalString(json, 'tournee'),
      notification: readOptionalString(json, 'notification'),
      telephone: readOptionalString(json, 'telephone'),
    });
  }

  /**
   * Writes each key even when its value is null, so the set of keys is the same for every user.
   * For example, a user with isDistanceVente true, no mission date and no vehicle gives
   * is_distance_vente 1, mission_date "null" as text, and vehicule_id null as a real null.
   */
  toJson(): UserJson {
    // The order of this literal is the order in the encoded text, as JSON.stringify follows
    // insertion order for such keys. Moving a line changes the stored string though not its
    // meaning.
    return {
      position_longitude: this.positionLongitude,
      position_latitude: this.positionLatitude,
      start_mission_distance: this.startMissionDistance,
      activateSyncInAction: this.activateSyncInAction,
      resumeParQte: this.resumeParQte,
      CodeClienEnLocal: this.codeClienEnLocal,
      force_image_cancel_visite: this.forceImageCancelVisite,
      mobile_print_model: this.mobilePrintModel,
      mission_close_heur: this.missionCloseHeur,
      allow_stock_live: this.allowStockLive,
      entreprise_id: this.entrepriseId,
      mission_close_type: this.missionCloseType,
      contact_id: this.contactId,
      activate_force_sync: this.activateForceSync,
      nb_bl_limit_to_sync: this.nbBlLimitToSync,
      activate_nb_bl_max_client: this.activateNbBlMaxClient,
      nb_bl_max_client: this.nbBlMaxClient,
      abreviation_print: this.abreviationPrint,
      contact_nom: this.contactNom,
      contact_prenom: this.contactPrenom,
      contact_type_id: this.contactTypeId,
      vehicule_id: this.vehiculeId,
      vehicule: this.vehicule,
      can_create_new_mission_point_in_mission: this.canCreateNewMissionPointInMission,
      can_cancel_bc_viroruvu: this.canCancelBcViroruvu,
      vehicule_matricule: this.vehiculeMatricule,
      mission_id: this.missionId,
      mission_date: this.missionDate === null ? 'null' : formatJsonDateTime(this.missionDate),
      tournee: this.tournee,
      max_distance_vente: this.maxDistanceVente,
      is_distance_vente: flagToInt(this.isDistanceVente),
      zone_id: this.zoneId,
      retournable: this.retournable,
      notification: this.notification,
      message: this.message,
      telephone: this.telephone,
      is_multi_mission: this.isMultiMission,
      can_cancel_bl: this.canCancelBL,
      tel1: this.tel1,
      tel2: this.tel2,
      tel3: this.tel3,
      actions: [...this.actions],
    };
  }
}
