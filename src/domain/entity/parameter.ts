// The settings and session values saved beside the database copy of a backup ("data.qm").
import { formatJsonDateTime } from '../../core/utils/dates';
import {
  asJsonMap,
  readBool,
  readInt,
  readLenientDate,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  readString,
  type JsonMap,
} from './json-readers';
import { MissionZone } from './mission-zone';
import { User } from './user';

/**
 * The fields without `| null` are the ones `fromJson` requires; for the others null means that the
 * file gave no value.
 */
export interface ParameterFields {
  appVersion: string | null;
  lastBackupDateTime: Date | null;
  sessionDate: Date | null;
  printerType: string | null;
  loginUser: string | null;
  loginPassword: string | null;
  printingType: number;
  mapType: number;
  /** The selected sector. */
  missionZone: MissionZone | null;
  selectedRoad: MissionZone | null;
  selectedItinerary: MissionZone | null;
  userDetails: User | null;
  isFirstLoad: boolean;
  language: string | null;
  /** 0 light, 1 dark, 2 auto. */
  theme: number | null;
  drawerPosition: number;
  token: string | null;
  /**
   * Stored under the key `refresh_token`; the other fields use their own name as key.
   */
  refreshToken: string | null;
  cookie: string | null;
  useSSL: boolean | null;
  ip: string | null;
  ipPort: string | null;
  prefix: string;
  ftpIp: string | null;
  ftpIpPort: string | null;
  ftpUser: string | null;
  ftpPassword: string | null;
  localPassword: string | null;
  companyCode: string | null;
}

/** The name of the settings file of a backup folder. */
export const BACKUP_SETTINGS_FILE_NAME = 'data.qm';

/**
 * Secrets (the tokens, the cookie and the three passwords) never go into a backup: `toJson` writes null in
 * their place. A file that still carries them reads them, and a restore writes them back; a null leaves the
 * stored secret alone.
 */
export class Parameter implements Readonly<ParameterFields> {
  readonly appVersion: string | null;
  /**
   * `readonly` protects the reference, not the Date behind it: calling a setter on it would change
   * the record.
   */
  readonly lastBackupDateTime: Date | null;
  readonly sessionDate: Date | null;
  readonly printerType: string | null;
  readonly loginUser: string | null;
  /**
   * Set only when the source carried it. A record holding a secret therefore does not equal its
   * own round trip, where the secret comes back as null.
   */
  readonly loginPassword: string | null;
  readonly printingType: number;
  readonly mapType: number;
  /**
   * The three zones share one type and one reader, so the compiler does not notice if two of them
   * are swapped.
   */
  readonly missionZone: MissionZone | null;
  readonly selectedRoad: MissionZone | null;
  readonly selectedItinerary: MissionZone | null;
  readonly userDetails: User | null;
  readonly isFirstLoad: boolean;
  readonly language: string | null;
  readonly theme: number | null;
  readonly drawerPosition: number;
  readonly token: string | null;
  readonly refreshToken: string | null;
  readonly cookie: string | null;
  /**
   * Three states: null says the file did not tell, which is not the same as false.
   */
  readonly useSSL: boolean | null;
  readonly ip: string | null;
  readonly ipPort: string | null;
  readonly prefix: string;
  readonly ftpIp: string | null;
  readonly ftpIpPort: string | null;
  readonly ftpUser: string | null;
  readonly ftpPassword: string | null;
  readonly localPassword: string | null;
  readonly companyCode: string | null;

  /**
   * A new setting has to be added to the interface, the class, this constructor, `fromJson` and
   * `toJson`. The last one needs the most care: its loose return type lets a forgotten key
   * compile, and the setting would then be lost from each backup.
   */
  constructor(fields: ParameterFields) {
    this.appVersion = fields.appVersion;
    this.lastBackupDateTime = fields.lastBackupDateTime;
    this.sessionDate = fields.sessionDate;
    this.printerType = fields.printerType;
    this.loginUser = fields.loginUser;
    this.loginPassword = fields.loginPassword;
    this.printingType = fields.printingType;
    this.mapType = fields.mapType;
    this.missionZone = fields.missionZone;
    this.selectedRoad = fields.selectedRoad;
    this.selectedItinerary = fields.selectedItinerary;
    this.userDetails = fields.userDetails;
    this.isFirstLoad = fields.isFirstLoad;
    this.language = fields.language;
    this.theme = fields.theme;
    this.drawerPosition = fields.drawerPosition;
    this.token = fields.token;
    this.refreshToken = fields.refreshToken;
    this.cookie = fields.cookie;
    this.useSSL = fields.useSSL;
    this.ip = fields.ip;
    this.ipPort = fields.ipPort;
    this.prefix = fields.prefix;
    this.ftpIp = fields.ftpIp;
    this.ftpIpPort = fields.ftpIpPort;
    this.ftpUser = fields.ftpUser;
    this.ftpPassword = fields.ftpPassword;
    this.localPassword = fields.localPassword;
    this.companyCode = fields.companyCode;
  }

  /** The 29 keys in their fixed order. */
  toJson(): Record<string, unknown> {
    // JavaScript keeps string keys in the order they are written, so moving a line here changes
    // the file. An absent date becomes the text 'null', which `readLenientDate` turns back into
    // null. For zones and the user, `?? null` matters because `?.` yields undefined, and
    // JSON.stringify would leave such a key out. The date 2024-03-07 is written as "2024-03-07
    // 00:00:00.000".
    return {
      appVersion: this.appVersion,
      lastBackupDateTime: this.lastBackupDateTime ? formatJsonDateTime(this.lastBackupDateTime) : 'null',
      sessionDate: this.sessionDate ? formatJsonDateTime(this.sessionDate) : 'null',
      printerType: this.printerType,
      loginUser: this.loginUser,
      loginPassword: null,
      printingType: this.printingType,
      mapType: this.mapType,
      missionZone: this.missionZone?.toJson() ?? null,
      selectedRoad: this.selectedRoad?.toJson() ?? null,
      selectedItinerary: this.selectedItinerary?.toJson() ?? null,
      userDetails: this.userDetails?.toJson() ?? null,
      isFirstLoad: this.isFirstLoad,
      language: this.language,
      theme: this.theme,
      drawerPosition: this.drawerPosition,
      token: null,
      refresh_token: null,
      cookie: null,
      useSSL: this.useSSL,
      ip: this.ip,
      ipPort: this.ipPort,
      prefix: this.prefix,
      ftpIp: this.ftpIp,
      ftpIpPort: this.ftpIpPort,
      ftpUser: this.ftpUser,
      ftpPassword: null,
      localPassword: null,
      companyCode: this.companyCode,
    };
  }

  /** Unknown keys are ignored; a required key missing or of another JSON type is a type error. */
  static fromJson(value: unknown): Parameter {
    // The argument must be a JSON object before any key is read. The readers then run one after
    // the other and the first bad value throws, so a caller gets a complete record or none. Dates
    // are the exception: a boolean or a text such as "hier" gives null instead of an error, so a
    // null date does not prove that the key was absent.
    const j = asJsonMap(value, 'backup parameters');
    return new Parameter({
      appVersion: readOptionalString(j, 'appVersion'),
      lastBackupDateTime: readLenientDate(j, 'lastBackupDateTime'),
      sessionDate: readLenientDate(j, 'sessionDate'),
      printerType: readOptionalString(j, 'printerType'),
      loginUser: readOptionalString(j, 'loginUser'),
      loginPassword: readOptionalString(j, 'loginPassword'),
      printingType: readInt(j, 'printingType'),
      mapType: readInt(j, 'mapType'),
      missionZone: optionalRecord(j, 'missionZone', (m) => MissionZone.fromJson(m)),
      selectedRoad: optionalRecord(j, 'selectedRoad', (m) => MissionZone.fromJson(m)),
      selectedItinerary: optionalRecord(j, 'selectedItinerary', (m) => MissionZone.fromJson(m)),
      userDetails: optionalRecord(j, 'userDetails', (m) => User.fromJson(m)),
      isFirstLoad: readBool(j, 'isFirstLoad'),
      language: readOptionalString(j, 'language'),
      theme: readOptionalInt(j, 'theme'),
      drawerPosition: readInt(j, 'drawerPosition'),
      token: readOptionalString(j, 'token'),
      refreshToken: readOptionalString(j, 'refresh_token'),
      cookie: readOptionalString(j, 'cookie'),
      useSSL: readOptionalBool(j, 'useSSL'),
      ip: readOptionalString(j, 'ip'),
      ipPort: readOptionalString(j, 'ipPort'),
      prefix: readString(j, 'prefix'),
      ftpIp: readOptionalString(j, 'ftpIp'),
      ftpIpPort: readOptionalString(j, 'ftpIpPort'),
      ftpUser: readOptionalString(j, 'ftpUser'),
      ftpPassword: readOptionalString(j, 'ftpPassword'),
      localPassword: readOptionalString(j, 'localPassword'),
      companyCode: readOptionalString(j, 'companyCode'),
    });
  }
}

/**
 * Reads a nested object that may be absent, and lets `read` decide its type, so zones and the user
 * share the same null handling.
 */
function optionalRecord<T>(j: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const v = j[key];
  // Compared with undefined and null only, not by truthiness: a 0 or a false must reach the type
  // check below instead of passing for an absent record.
  if (v === undefined || v === null) return null;
  // A list is refused here with a type error. The key is passed as the label, because the nested
  // value alone would not tell which setting was wrong.
  return read(asJsonMap(v, `"${key}"`));
}
