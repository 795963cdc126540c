/*
 * Checks how the signed-in user is read from the server's answer and written back to a storable
 * map. Two fixtures drive the cases: one with only the required keys and one with the optional
 * ones filled in. The tests cover defaults, the few lenient conversions, the strict refusals, and
 * then the round trip through JSON text. Together they fix the rule that a user written by toJson
 * must read back as an equal user.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { RecordFormatError, RecordTypeError } from './json-readers';
import { User } from './user';

// The smallest sign-in answer: only the required keys.
const minimal = {
  contact_id: 17,
  entreprise_id: 2,
  contact_type_id: 3,
  resumeParQte: 0,
  max_distance_vente: 150,
  is_distance_vente: 1,
  zone_id: 44,
  retournable: false,
  message: 'Connexion réussie',
};

/**
 * The optional values User knows all differ from their defaults here, for example can_cancel_bl 0
 * against 1 and nb_bl_max_client 3 against 999999. A key lost in the round trip would therefore
 * come back changed and be noticed.
 */
const full = {
  ...minimal,
  position_longitude: '3.0588',
  position_latitude: '36.7763',
  start_mission_distance: 200,
  activateSyncInAction: 1,
  CodeClienEnLocal: 0,
  force_image_cancel_visite: 1,
  mobile_print_model: 2,
  mission_close_heur: '18:30:00',
  allow_stock_live: 1,
  mission_close_type: 1,
  activate_force_sync: 1,
  nb_bl_limit_to_sync: 5,
  activate_nb_bl_max_client: 1,
  nb_bl_max_client: 3,
  abreviation_print: 'KRV',
  contact_nom: 'Benali',
  contact_prenom: 'Karim',
  vehicule_id: 9,
  vehicule: 'Fourgon',
  can_create_new_mission_point_in_mission: 1,
  can_cancel_bc_viroruvu: 1,
  vehicule_matricule: '01234-116-16',
  mission_id: 812,
  mission_date: '2024-05-06 07:45:10.250',
  tournee: 'T3',
  notification: 'Inventaire vendredi',
  telephone: '0550000000',
  is_multi_mission: 1,
  can_cancel_bl: 0,
  tel1: '0551',
  tel2: '0552',
  tel3: '0553',
  actions: [2, 3, 4],
  an_unknown_key: { ignored: true },
};

/**
 * The exact key order toJson must produce. The spelling is the server's, mixed case included:
 * CodeClienEnLocal is the key, while the property is codeClienEnLocal.
 */
const userKeys = [
  'position_longitude',
  'position_latitude',
  'start_mission_distance',
  'activateSyncInAction',
  'resumeParQte',
  'CodeClienEnLocal',
  'force_image_cancel_visite',
  'mobile_print_model',
  'mission_close_heur',
  'allow_stock_live',
  'entreprise_id',
  'mission_close_type',
  'contact_id',
  'activate_force_sync',
  'nb_bl_limit_to_sync',
  'activate_nb_bl_max_client',
  'nb_bl_max_client',
  'abreviation_print',
  'contact_nom',
  'contact_prenom',
  'contact_type_id',
  'vehicule_id',
  'vehicule',
  'can_create_new_mission_point_in_mission',
  'can_cancel_bc_viroruvu',
  'vehicule_matricule',
  'mission_id',
  'mission_date',
  'tournee',
  'max_distance_vente',
  'is_distance_vente',
  'zone_id',
  'retournable',
  'notification',
  'message',
  'telephone',
  'is_multi_mission',
  'can_cancel_bl',
  'tel1',
  'tel2',
  'tel3',
  'actions',
];

describe('User.fromJson', () => {
  it('fills the defaults of every optional key', () => {
    const user = User.fromJson(minimal);
    // Three defaults are not empty: nbBlMaxClient is 999999, while canCancelBL and
    // codeClienEnLocal are 1. Missing texts follow two rules: names and tel1 to tel3 become '',
    // the others, telephone included, become null.
    expect(user).toMatchObject({
      activateSyncInAction: 0,
      allowStockLive: 0,
      activateForceSync: 0,
      nbBlLimitToSync: 0,
      activateNbBlMaxClient: 0,
      nbBlMaxClient: 999999,
      contactNom: '',
      contactPrenom: '',
      isMultiMission: 0,
      canCancelBL: 1,
      forceImageCancelVisite: 0,
      codeClienEnLocal: 1,
      startMissionDistance: 0,
      mobilePrintModel: 0,
      canCreateNewMissionPointInMission: 0,
      canCancelBcViroruvu: 0,
      tel1: '',
      tel2: '',
      tel3: '',
      actions: [],
      positionLongitude: null,
      positionLatitude: null,
      abreviationPrint: null,
      missionCloseType: null,
      missionCloseHeur: null,
      vehiculeId: null,
      vehicule: null,
      vehiculeMatricule: null,
      missionId: null,
      missionDate: null,
      tournee: null,
      notification: null,
      telephone: null,
    });
  });

  it('takes null as absent for optional keys', () => {
    expect(
      User.fromJson({ ...minimal, nb_bl_max_client: null, can_cancel_bl: null, actions: null }),
    ).toMatchObject({
      nbBlMaxClient: 999999,
      canCancelBL: 1,
      actions: [],
    });
  });

  // A position is kept as text, so the number 3.05 becomes '3.05'. An empty text and the word null
  // in lower or upper case count as no position.
  it.each([
    [3.05, '3.05'],
    ['3.05', '3.05'],
    ['', null],
    ['null', null],
    ['NULL', null],
    [null, null],
  ])('position_longitude %o gives %o', (value, expected) => {
    expect(User.fromJson({ ...minimal, position_longitude: value }).positionLongitude).toBe(expected);
  });

  // Same conversion as for a position, but "nothing" is '' here and not null. The leading zero of
  // '0661' survives because the value stays a text.
  it.each([
    [undefined, ''],
    [555, '555'],
    ['null', ''],
    ['0661', '0661'],
  ])('tel1 %o gives %o', (value, expected) => {
    expect(User.fromJson({ ...minimal, tel1: value }).tel1).toBe(expected);
  });

  it('reads actions through their text form', () => {
    // List entries are more lenient than single integer keys: '2' is accepted here, while
    // contact_id as '17' is refused.
    expect(User.fromJson({ ...minimal, actions: ['2', '3'] }).actions).toEqual([2, 3]);
  });

  // The value is held as a boolean, so the 2 itself is lost: 2 reads as true, and true is written
  // as 1.
  it('reads is_distance_vente 2 as true and writes it back as 1', () => {
    const user = User.fromJson({ ...minimal, is_distance_vente: 2 });
    expect(user.isDistanceVente).toBe(true);
    expect(user.toJson().is_distance_vente).toBe(1);
    expect(User.fromJson({ ...minimal, is_distance_vente: 0 }).toJson().is_distance_vente).toBe(0);
  });

  it('reads a mission date without a time as midnight and writes the long form', () => {
    const user = User.fromJson({ ...minimal, mission_date: '2024-05-06' });
    // Months count from 0 in the Date constructor, so 4 is May. The date is taken as local time.
    expect(user.missionDate).toEqual(new Date(2024, 4, 6));
    expect(user.toJson().mission_date).toBe('2024-05-06 00:00:00.000');
  });

  // A bad mission date does not block the sign-in answer: unlike the other typed keys, a wrong
  // type or unreadable text gives null instead of an error.
  it.each([['null'], ['not a date'], [12.5], [null]])('mission_date %o reads as none', (value) => {
    expect(User.fromJson({ ...minimal, mission_date: value }).missionDate).toBeNull();
  });

  it('ignores keys it does not know', () => {
    expect(Object.keys(User.fromJson(full).toJson())).not.toContain('an_unknown_key');
  });
});

describe('User strict types', () => {
  it.each(['contact_id', 'entreprise_id', 'contact_type_id', 'resumeParQte', 'max_distance_vente'])(
    'required %s missing or null is a type error',
    (key) => {
      // The key is deleted from a copy, since minimal is shared by the other tests.
      const without: Record<string, unknown> = { ...minimal };
      delete without[key];
      expect(() => User.fromJson(without)).toThrow(RecordTypeError);
      expect(() => User.fromJson({ ...minimal, [key]: null })).toThrow(RecordTypeError);
    },
  );

  // Matches on the message, which has to name the key that could not be read.
  it.each(['is_distance_vente', 'zone_id', 'retournable', 'message'])(
    'required %s missing is a type error',
    (key) => {
      const without: Record<string, unknown> = { ...minimal };
      delete without[key];
      expect(() => User.fromJson(without)).toThrow(`Cannot read "${key}"`);
    },
  );

  // Flags do not share one type: retournable must be a real boolean, so 0 and 'false' fail,
  // whereas is_distance_vente must be an integer, so true fails. Optional keys are just as strict
  // once they hold a value: only an absent or null one gets the default.
  it.each([
    ['contact_id', '17'],
    ['contact_id', 17.5],
    ['zone_id', true],
    ['retournable', 0],
    ['retournable', 'false'],
    ['is_distance_vente', true],
    ['message', 12],
    ['nb_bl_max_client', '10'],
    ['can_cancel_bl', 1.5],
    ['contact_nom', 7],
    ['mission_id', '812'],
    ['vehicule', 3],
    ['actions', '2,3'],
  ])('%s = %o is a type error', (key, value) => {
    expect(() => User.fromJson({ ...minimal, [key]: value })).toThrow(RecordTypeError);
  });

  it('a decimal written as 12.0 is refused for an integer when the answer was read losslessly', () => {
    // The decimal is put into the text by hand because JSON.stringify would write 44.0 as 44. Only
    // a lossless parse still sees the difference afterwards.
    const answer = parse(JSON.stringify(minimal).replace('"zone_id":44', '"zone_id":44.0'));
    expect(() => User.fromJson(answer)).toThrow('Cannot read "zone_id"');
  });

  // The list itself has the right type but one entry cannot be read as a number, which is a
  // separate error class. The valid '2' before it does not save the answer.
  it('an action that is no integer is a format error', () => {
    expect(() => User.fromJson({ ...minimal, actions: ['2', 'admin'] })).toThrow(RecordFormatError);
  });

  // The array case matters because typeof also reports 'object' for an array, even one that holds
  // a valid answer.
  it.each([null, 'text', [minimal]])('a whole answer %o that is no object is a type error', (value) => {
    expect(() => User.fromJson(value)).toThrow(TypeError);
  });
});

describe('User.toJson', () => {
  it('writes the 42 keys in order', () => {
    expect(Object.keys(User.fromJson(full).toJson())).toEqual(userKeys);
    // The minimal user gives the same 42 keys, so a missing value is written as an empty one and
    // its key is not left out.
    expect(Object.keys(User.fromJson(minimal).toJson())).toEqual(userKeys);
  });

  it('writes missing optional values as null, no mission date as "null" and actions as integers', () => {
    const json = User.fromJson({ ...minimal, actions: ['4'] }).toJson();
    expect(json.mission_close_heur).toBeNull();
    expect(json.vehicule_id).toBeNull();
    expect(json.position_longitude).toBeNull();
    // The mission date is the exception among the missing values: it is written as the text
    // 'null', which fromJson reads back as no date.
    expect(json.mission_date).toBe('null');
    expect(json.actions).toEqual([4]);
  });

  it.each([
    ['the full answer', full],
    ['the minimal answer', minimal],
  ])('%s reads back equal through the stored text', (_name, answer) => {
    const user = User.fromJson(answer);
    const stored = JSON.stringify(user.toJson());
    // Uses the ordinary JSON.parse, so the stored text must read back without the lossless parser.
    // For the minimal user this also takes the 'null' mission date through both directions.
    const again = User.fromJson(JSON.parse(stored));
    expect(again).toEqual(user);
    expect(again.toJson()).toEqual(user.toJson());
  });

  it('keeps the mission date to the millisecond', () => {
    const user = User.fromJson(full);
    expect(user.toJson().mission_date).toBe('2024-05-06 07:45:10.250');
    // The last argument is milliseconds: .250 in the text must come back as 250, which a format
    // that stopped at seconds would drop.
    expect(User.fromJson(user.toJson()).missionDate).toEqual(new Date(2024, 4, 6, 7, 45, 10, 250));
  });
});
