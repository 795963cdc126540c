// Typed access to the app's settings (plain store) and session secrets (encrypted store).
import { MissionZone } from '../../entity/mission-zone';
import { Parameter } from '../../entity/parameter';
import { User } from '../../entity/user';
import { asJsonMap } from '../../entity/json-readers';
import { EncryptedStoreError, type EncryptedStore } from '../../../platform/encrypted-store';
import type { KeyValueStore } from '../../../platform/key-value-store';
import { themeModeFromStored, themeModeValues, type ThemeModes } from '../../../core/config/theme-cubit';
import { formatJsonDateTime, parseDateTime } from '../../../core/utils/dates';
import { logger } from '../../../core/utils/logger';

/** Keys of the plain store. Nothing secret is ever written under them. */
export const PlainPreferenceKeys = {
  ip: 'ip',
  ipPort: 'ipPort',
  prefix: 'prefix',
  useSSL: 'useSSL',
  companyCode: 'companyCode',
  ftpIp: 'ftpIp',
  ftpIpPort: 'ftpIpPort',
  ftpUser: 'ftpUser',
  wrongFtpCredentials: 'wrongFtpCredentials',
  userDetails: 'userDetails',
  selectedSector: 'selectedSector',
  selectedRoad: 'selectedRoad',
  selectedItinerary: 'selectedItinerary',
  sessionDate: 'sessionDate',
  lastBackupDateTime: 'lastBackupDateTime',
  damagedDatabase: 'damagedDatabase',
  mapType: 'mapType',
  drawerPosition: 'drawerPosition',
  natureOfProducts: 'natureOfProducts',
  printingType: 'printingType',
  printerType: 'printerType',
  theme: 'theme',
  language: 'language',
  isFirstLoad: 'isFirstLoad',
  isClientAppLocalDataEmptyDisplayed: 'isClientAppLocalDataEmptyDisplayed',
} as const;

/** Keys of the encrypted store. */
export const SecurePreferenceKeys = {
  ftpPassword: 'ftpPassword',
  localPassword: 'localPassword',
  token: 'token',
  cookie: 'cookie',
  refreshToken: 'refreshToken',
  loginUser: 'loginUser',
  loginPassword: 'loginPassword',
  /** The chat webhook of the backup notices: its address is its credential. */
  backupWebhookUrl: 'backupWebhookUrl',
} as const;

export interface IPreferencesProvider {
  getIp(): string | null;
  setIp(value: string): Promise<void>;
  destroyIp(): Promise<void>;
  getIpPort(): string;
  setIpPort(value: string): Promise<void>;
  destroyIpPort(): Promise<void>;
  getPrefix(): string;
  setPrefix(value: string): Promise<void>;
  getUseSSL(): boolean;
  setUseSSL(value: boolean): Promise<void>;
  getCompanyCode(): string | null;
  setCompanyCode(value: string): Promise<void>;

  getFtpIp(): string | null;
  setFtpIp(value: string): Promise<void>;
  destroyFtpIp(): Promise<void>;
  getFtpIpPort(): string | null;
  setFtpIpPort(value: string): Promise<void>;
  destroyFtpIpPort(): Promise<void>;
  getFtpUser(): string | null;
  setFtpUser(value: string): Promise<void>;
  destroyFtpUser(): Promise<void>;
  getFtpPassword(): Promise<string | null>;
  setFtpPassword(value: string): Promise<void>;
  destroyFtpPassword(): Promise<void>;
  getLocalPassword(): Promise<string | null>;
  setLocalPassword(value: string): Promise<void>;
  destroyLocalPassword(): Promise<void>;
  isWrongFtpCredentials(): boolean;
  setIsWrongFtpCredentials(value: boolean): Promise<void>;

  /** Raises when the stored text does not read as a user. */
  getUserDetails(): User | null;
  /** The stored user for the session's readers: a text that does not read as a user counts as absent and is removed. */
  getReadableUserDetails(): User | null;
  /** None removes the key. */
  setUserDetails(user: User | null): Promise<void>;
  getSelectedSector(): MissionZone | null;
  setSelectedSector(zone: MissionZone | null): Promise<void>;
  destroySector(): Promise<void>;
  getSelectedRoad(): MissionZone | null;
  setSelectedRoad(zone: MissionZone | null): Promise<void>;
  destroyRoad(): Promise<void>;
  getSelectedItinerary(): MissionZone | null;
  setSelectedItinerary(zone: MissionZone | null): Promise<void>;
  destroyItinerary(): Promise<void>;

  /** Raises on a stored text that is no date-time. */
  getSessionDate(): Date | null;
  /** The session day for the redirect: a text that is no date-time counts as absent and is removed. */
  getReadableSessionDate(): Date | null;
  setSessionDateNow(): Promise<void>;
  destroySessionDate(): Promise<void>;
  /** None when absent or unreadable. */
  getLastBackupDateTime(): Date | null;
  setBackupDateTime(): Promise<void>;
  /**
   * The name a damaged database file was kept under while a new one took its place, until a backup is restored
   * or the user signs out; none otherwise.
   */
  getDamagedDatabase(): string | null;
  setDamagedDatabase(keptAs: string): Promise<void>;
  destroyDamagedDatabase(): Promise<void>;

  getMapType(): number;
  setMapType(value: number): Promise<void>;
  getDrawerPosition(): number;
  setDrawerPosition(value: number): Promise<void>;
  destroyDrawerPosition(): Promise<void>;
  getNatureOfProducts(): number | null;
  setNatureOfProducts(value: number): Promise<void>;
  destroyNatureOfProducts(): Promise<void>;
  /** Raises when no layout is stored (every sign-in stores one). */
  getPrintingType(): number;
  setPrintingType(value: number): Promise<void>;
  getPrinterType(): string | null;
  setPrinterType(label: string): Promise<void>;
  getTheme(): ThemeModes;
  setTheme(mode: ThemeModes): Promise<void>;
  getLanguage(): string | null;
  /** None removes the key. */
  setLanguage(languageCode: string | null): Promise<void>;
  isFirstLoad(): boolean;
  /** Starts the write and returns at once. */
  setIsNotFirstLoad(): void;
  isClientAppLocalDataEmptyDisplayed(): boolean;
  /** Starts the write and returns at once. */
  setIsClientAppLocalDataEmptyDisplayed(): void;

  getToken(): Promise<string | null>;
  setToken(value: string): Promise<void>;
  destroyToken(): Promise<void>;
  getCookie(): Promise<string | null>;
  setCookie(value: string): Promise<void>;
  destroyCookie(): Promise<void>;
  getRefreshToken(): Promise<string | null>;
  setRefreshToken(value: string): Promise<void>;
  getLoginUser(): Promise<string | null>;
  setLoginUser(value: string): Promise<void>;
  getLoginPassword(): Promise<string | null>;
  setLoginPassword(value: string): Promise<void>;
  /** The encrypted keys found not to decrypt (and removed) since the provider was created. */
  droppedSecrets(): readonly string[];
  /** The address backup notices are posted to; none until one is set. */
  getBackupWebhookUrl(): Promise<string | null>;
  setBackupWebhookUrl(value: string): Promise<void>;
  destroyBackupWebhookUrl(): Promise<void>;

  /** The backup record of the carried values; the secrets are left out. Raises when no printing layout is stored. */
  getAllParameters(): Promise<Parameter>;
  /** Writes a backup record back, in a fixed order; raises at the server address when the record has none. */
  setAllParameters(parameter: Parameter): Promise<void>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IPreferencesProvider: IPreferencesProvider;
  }
}

export interface PreferencesProviderOptions {
  plainStore: KeyValueStore;
  encryptedStore: EncryptedStore;
  /** The running app's version; known once start-up has read it, so it is asked at each backup. */
  appVersion?: () => string | null;
  clock?: () => Date;
}

const P = PlainPreferenceKeys;
const S = SecurePreferenceKeys;

export class PreferencesProvider implements IPreferencesProvider {
  private readonly appVersion: () => string | null;
  private readonly clock: () => Date;
  private readonly dropped = new Set<string>();

  private constructor(
    private readonly _mySharedPreferences: KeyValueStore,
    private readonly _mySecureSharedPreferences: EncryptedStore,
    options: PreferencesProviderOptions,
  ) {
    this.appVersion = options.appVersion ?? (() => null);
    this.clock = options.clock ?? (() => new Date());
  }

  /**
   * Loads the plain store; on the first start of an installation, empties the encrypted store first of all.
   * Otherwise reads every secret once, so that one that no longer decrypts is removed now, before anyone
   * relies on it (`droppedSecrets`).
   */
  static async create(options: PreferencesProviderOptions): Promise<PreferencesProvider> {
    await options.plainStore.load();
    const provider = new PreferencesProvider(options.plainStore, options.encryptedStore, options);
    if (provider.isFirstStart()) {
      await options.encryptedStore.deleteAll();
      provider.setIsNotFirstLoad();
    } else {
      await provider.checkSecrets();
    }
    return provider;
  }

  private async checkSecrets(): Promise<void> {
    // All at once: each read waits on the store, and the first screen waits on them all.
    const checks = await Promise.allSettled(Object.values(S).map((key) => this.secret(key)));
    const failed = checks.find((check) => check.status === 'rejected');
    // A store that cannot be opened now fails its callers later, with their own handling.
    if (failed) logger.warning(`the secure store could not be checked: ${String(failed.reason)}`);
  }

  /**
   * Only a missing "isFirstLoad" (or a stored true) is a first start. An unreadable one is not: taking it
   * for one would wipe the sign-in of a running installation. It is written again as false.
   */
  private isFirstStart(): boolean {
    const store = this._mySharedPreferences;
    if (!store.has(P.isFirstLoad)) return true;
    const value = store.get(P.isFirstLoad);
    if (typeof value === 'boolean') return value;
    logger.warning(`preference "${P.isFirstLoad}" does not read: not taken for a first start`);
    this.setIsNotFirstLoad();
    return false;
  }

  // Plain values, typed. A value of another type than its key's reads as absent.

  private text(key: string): string | null {
    const v = this._mySharedPreferences.get(key);
    return typeof v === 'string' ? v : null;
  }

  private integer(key: string): number | null {
    const v = this._mySharedPreferences.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  private flag(key: string): boolean | null {
    const v = this._mySharedPreferences.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  private put(key: string, value: string | number | boolean): Promise<void> {
    return this._mySharedPreferences.set(key, value);
  }

  private remove(key: string): Promise<void> {
    return this._mySharedPreferences.remove(key);
  }

  /** Fire-and-forget write: a failure is logged, never thrown at the caller who did not wait. */
  private putLater(key: string, value: boolean): void {
    this.put(key, value).catch((e: unknown) =>
      logger.warning(`preference "${key}" could not be written: ${String(e)}`),
    );
  }

  private record<T>(key: string, read: (json: unknown) => T): T | null {
    const text = this.text(key);
    if (text === null) return null;
    return read(JSON.parse(text));
  }

  private putRecord(key: string, record: { toJson(): object } | null): Promise<void> {
    return record === null ? this.remove(key) : this.put(key, JSON.stringify(record.toJson()));
  }

  /** A secret that does not decrypt (damaged, moved, or its key lost) reads as absent and is removed. */
  private async secret(key: string): Promise<string | null> {
    try {
      return (await this._mySecureSharedPreferences.read(key)) ?? null;
    } catch (e) {
      if (!(e instanceof EncryptedStoreError) || e.kind !== 'decryption') throw e;
      this.dropped.add(key);
      logger.warning(`secure entry "${key}" does not decrypt; it is removed and read as absent`);
      await this._mySecureSharedPreferences
        .delete(key)
        .catch((deleteError: unknown) =>
          logger.warning(`secure entry "${key}" could not be removed: ${String(deleteError)}`),
        );
      return null;
    }
  }

  /** A stored value that does not read counts as absent for its caller, and is removed (not awaited). */
  private readableOrRemoved<T>(key: string, read: () => T | null): T | null {
    try {
      return read();
    } catch (e) {
      logger.warning(`preference "${key}" does not read (${String(e)}); it is removed`);
      this.remove(key).catch((removeError: unknown) =>
        logger.warning(`preference "${key}" could not be removed: ${String(removeError)}`),
      );
      return null;
    }
  }

  private putSecret(key: string, value: string): Promise<void> {
    return this._mySecureSharedPreferences.write(key, value);
  }

  private removeSecret(key: string): Promise<void> {
    return this._mySecureSharedPreferences.delete(key);
  }

  private nowText(): string {
    return formatJsonDateTime(this.clock());
  }

  getIp = () => this.text(P.ip);
  setIp = (value: string) => this.put(P.ip, value);
  destroyIp = () => this.remove(P.ip);
  getIpPort = () => this.text(P.ipPort) ?? '';
  setIpPort = (value: string) => this.put(P.ipPort, value);
  destroyIpPort = () => this.remove(P.ipPort);
  getPrefix = () => this.text(P.prefix) ?? '';
  setPrefix = (value: string) => this.put(P.prefix, value);
  getUseSSL = () => this.flag(P.useSSL) ?? false;
  setUseSSL = (value: boolean) => this.put(P.useSSL, value);
  getCompanyCode = () => this.text(P.companyCode);
  setCompanyCode = (value: string) => this.put(P.companyCode, value);

  getFtpIp = () => this.text(P.ftpIp);
  setFtpIp = (value: string) => this.put(P.ftpIp, value);
  destroyFtpIp = () => this.remove(P.ftpIp);
  getFtpIpPort = () => this.text(P.ftpIpPort);
  setFtpIpPort = (value: string) => this.put(P.ftpIpPort, value);
  destroyFtpIpPort = () => this.remove(P.ftpIpPort);
  getFtpUser = () => this.text(P.ftpUser);
  setFtpUser = (value: string) => this.put(P.ftpUser, value);
  destroyFtpUser = () => this.remove(P.ftpUser);
  getFtpPassword = () => this.secret(S.ftpPassword);
  setFtpPassword = (value: string) => this.putSecret(S.ftpPassword, value);
  destroyFtpPassword = () => this.removeSecret(S.ftpPassword);
  getLocalPassword = () => this.secret(S.localPassword);
  setLocalPassword = (value: string) => this.putSecret(S.localPassword, value);
  destroyLocalPassword = () => this.removeSecret(S.localPassword);
  isWrongFtpCredentials = () => this.flag(P.wrongFtpCredentials) ?? false;
  setIsWrongFtpCredentials = (value: boolean) => this.put(P.wrongFtpCredentials, value);

  getUserDetails = () => this.record(P.userDetails, (json) => User.fromJson(json));
  getReadableUserDetails = () => this.readableOrRemoved(P.userDetails, this.getUserDetails);
  setUserDetails = (user: User | null) => this.putRecord(P.userDetails, user);
  getSelectedSector = () => this.record(P.selectedSector, readZone);
  setSelectedSector = (zone: MissionZone | null) => this.putRecord(P.selectedSector, zone);
  destroySector = () => this.remove(P.selectedSector);
  getSelectedRoad = () => this.record(P.selectedRoad, readZone);
  setSelectedRoad = (zone: MissionZone | null) => this.putRecord(P.selectedRoad, zone);
  destroyRoad = () => this.remove(P.selectedRoad);
  getSelectedItinerary = () => this.record(P.selectedItinerary, readZone);
  setSelectedItinerary = (zone: MissionZone | null) => this.putRecord(P.selectedItinerary, zone);
  destroyItinerary = () => this.remove(P.selectedItinerary);

  getSessionDate = (): Date | null => {
    const text = this.text(P.sessionDate);
    if (text === null) return null;
    const date = parseDateTime(text);
    if (date === null) throw new Error(`Invalid date format: the stored "${P.sessionDate}" is no date-time`);
    return date;
  };
  getReadableSessionDate = () => this.readableOrRemoved(P.sessionDate, this.getSessionDate);
  setSessionDateNow = () => this.put(P.sessionDate, this.nowText());
  destroySessionDate = () => this.remove(P.sessionDate);
  getLastBackupDateTime = (): Date | null => {
    const text = this.text(P.lastBackupDateTime);
    return text === null ? null : parseDateTime(text);
  };
  setBackupDateTime = () => this.put(P.lastBackupDateTime, this.nowText());
  getDamagedDatabase = () => this.text(P.damagedDatabase);
  setDamagedDatabase = (keptAs: string) => this.put(P.damagedDatabase, keptAs);
  destroyDamagedDatabase = () => this.remove(P.damagedDatabase);

  getMapType = () => this.integer(P.mapType) ?? 1;
  setMapType = (value: number) => this.put(P.mapType, value);
  getDrawerPosition = () => this.integer(P.drawerPosition) ?? 1;
  setDrawerPosition = (value: number) => this.put(P.drawerPosition, value);
  destroyDrawerPosition = () => this.remove(P.drawerPosition);
  getNatureOfProducts = () => this.integer(P.natureOfProducts);
  setNatureOfProducts = (value: number) => this.put(P.natureOfProducts, value);
  destroyNatureOfProducts = () => this.remove(P.natureOfProducts);
  getPrintingType = (): number => {
    const value = this.integer(P.printingType);
    if (value === null) throw new Error(`No printing layout is stored under "${P.printingType}"`);
    return value;
  };
  setPrintingType = (value: number) => this.put(P.printingType, value);
  getPrinterType = () => this.text(P.printerType);
  setPrinterType = (label: string) => this.put(P.printerType, label);
  getTheme = () => themeModeFromStored(this.integer(P.theme));
  setTheme = (mode: ThemeModes) => this.put(P.theme, themeModeValues[mode]);
  getLanguage = () => this.text(P.language);
  setLanguage = (languageCode: string | null) =>
    languageCode === null ? this.remove(P.language) : this.put(P.language, languageCode);
  isFirstLoad = () => this.flag(P.isFirstLoad) ?? true;
  setIsNotFirstLoad = () => this.putLater(P.isFirstLoad, false);
  isClientAppLocalDataEmptyDisplayed = () => this.flag(P.isClientAppLocalDataEmptyDisplayed) ?? false;
  setIsClientAppLocalDataEmptyDisplayed = () => this.putLater(P.isClientAppLocalDataEmptyDisplayed, true);

  getToken = () => this.secret(S.token);
  setToken = (value: string) => this.putSecret(S.token, value);
  destroyToken = () => this.removeSecret(S.token);
  getCookie = () => this.secret(S.cookie);
  setCookie = (value: string) => this.putSecret(S.cookie, value);
  destroyCookie = () => this.removeSecret(S.cookie);
  getRefreshToken = () => this.secret(S.refreshToken);
  setRefreshToken = (value: string) => this.putSecret(S.refreshToken, value);
  getLoginUser = () => this.secret(S.loginUser);
  setLoginUser = (value: string) => this.putSecret(S.loginUser, value);
  getLoginPassword = () => this.secret(S.loginPassword);
  setLoginPassword = (value: string) => this.putSecret(S.loginPassword, value);
  // In the order of the keys, whichever read finished first.
  droppedSecrets = (): readonly string[] => Object.values(S).filter((key) => this.dropped.has(key));
  getBackupWebhookUrl = () => this.secret(S.backupWebhookUrl);
  setBackupWebhookUrl = (value: string) => this.putSecret(S.backupWebhookUrl, value);
  destroyBackupWebhookUrl = () => this.removeSecret(S.backupWebhookUrl);

  /**
   * Secrets (tokens, cookie, passwords) are not even read: a backup carries none of them. The sign-in user
   * name is carried. "natureOfProducts", "wrongFtpCredentials" and "isClientAppLocalDataEmptyDisplayed" are not.
   */
  async getAllParameters(): Promise<Parameter> {
    const appVersion = this.appVersion();
    const lastBackupDateTime = this.getLastBackupDateTime();
    const sessionDate = this.getSessionDate();
    const printerType = this.getPrinterType();
    const loginUser = await this.getLoginUser();
    const printingType = this.getPrintingType();
    return new Parameter({
      appVersion,
      lastBackupDateTime,
      sessionDate,
      printerType,
      loginUser,
      loginPassword: null,
      printingType,
      mapType: this.getMapType(),
      missionZone: this.getSelectedSector(),
      selectedRoad: this.getSelectedRoad(),
      selectedItinerary: this.getSelectedItinerary(),
      userDetails: this.getUserDetails(),
      isFirstLoad: this.isFirstLoad(),
      language: this.getLanguage(),
      theme: themeModeValues[this.getTheme()],
      drawerPosition: this.getDrawerPosition(),
      token: null,
      cookie: null,
      useSSL: this.getUseSSL(),
      ip: this.getIp(),
      ipPort: this.getIpPort(),
      prefix: this.getPrefix(),
      ftpIp: this.getFtpIp(),
      ftpIpPort: this.getFtpIpPort(),
      ftpUser: this.getFtpUser(),
      ftpPassword: null,
      localPassword: null,
      companyCode: this.getCompanyCode(),
      refreshToken: null,
    });
  }

  async setAllParameters(p: Parameter): Promise<void> {
    await this.setSessionDateNow();
    if (p.printerType !== null) await this.setPrinterType(p.printerType);
    if (p.loginUser !== null) await this.setLoginUser(p.loginUser);
    if (p.loginPassword !== null) await this.setLoginPassword(p.loginPassword);
    await this.setPrintingType(p.printingType);
    await this.setMapType(p.mapType);
    await this.setSelectedSector(p.missionZone);
    await this.setSelectedRoad(p.selectedRoad);
    await this.setSelectedItinerary(p.selectedItinerary);
    await this.setUserDetails(p.userDetails);
    // Restored tokens and credentials must survive the next start, which would otherwise wipe them.
    this.setIsNotFirstLoad();
    await this.setLanguage(p.language);
    await this.setTheme(themeModeFromStored(p.theme));
    if (p.refreshToken !== null) await this.setRefreshToken(p.refreshToken);
    if (p.token !== null) await this.setToken(p.token);
    if (p.cookie !== null) await this.setCookie(p.cookie);
    if (p.useSSL !== null) await this.setUseSSL(p.useSSL);
    if (p.ip === null) throw new Error('The backup holds no server address ("ip")');
    await this.setIp(p.ip);
    if (p.ipPort !== null) await this.setIpPort(p.ipPort);
    await this.setPrefix(p.prefix);
    if (p.ftpIp !== null) await this.setFtpIp(p.ftpIp);
    if (p.ftpIpPort !== null) await this.setFtpIpPort(p.ftpIpPort);
    if (p.ftpUser !== null) await this.setFtpUser(p.ftpUser);
    if (p.ftpPassword !== null) await this.setFtpPassword(p.ftpPassword);
    if (p.localPassword !== null) await this.setLocalPassword(p.localPassword);
    if (p.companyCode !== null) await this.setCompanyCode(p.companyCode);
  }
}

function readZone(json: unknown): MissionZone {
  return MissionZone.fromJson(asJsonMap(json, 'zone'));
}
