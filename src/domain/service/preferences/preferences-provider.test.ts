/*
 * Drives the preferences provider over two fake stores, one for plain settings and one for
 * secrets, mostly with a fixed clock. Many tests go through `open`, which seeds both stores,
 * creates the provider and returns all three, so a test can act on the provider and then look at
 * what was persisted. The blocks move from creation, through single values, records, dates and
 * secrets, to the complete settings record that is exported and restored as one. Some setters do
 * not let their caller wait, so tests call `flush` before reading what those wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissionZone } from '../../entity/mission-zone';
import { Parameter } from '../../entity/parameter';
import { User } from '../../entity/user';
import { EncryptedStoreError } from '../../../platform/encrypted-store';
import { FakeEncryptedStore } from '../../../platform/fake/encrypted-store';
import { FakeKeyValueStore } from '../../../platform/fake/key-value-store';
import type { PlainValue } from '../../../platform/key-value-store';
import { setLogSinks } from '../../../core/utils/logger';
import { PlainPreferenceKeys, PreferencesProvider, SecurePreferenceKeys } from './preferences-provider';

const user = User.fromJson({
  contact_id: 17,
  entreprise_id: 2,
  contact_type_id: 3,
  resumeParQte: 0,
  max_distance_vente: 150,
  is_distance_vente: 1,
  zone_id: 44,
  retournable: false,
  message: 'ok',
  actions: [2, 4],
});

/**
 * Type 1 gets no parent and other types point to the preceding id, so `zone(1, 1)`, `zone(2, 2)`
 * and `zone(3, 3)` form a chain. The date carries milliseconds so that a round trip losing them
 * would show.
 */
const zone = (id: number, type: number) =>
  MissionZone.fromJson({
    zone_id: id,
    parent_zone_id: type === 1 ? null : id - 1,
    zone_type_id: type,
    zone_designation: `Z${id}`,
    next_client_code: 40,
    next_client_code_updated_at: '2024-03-07 10:11:12.345',
  });

/**
 * Month index 2 is March. Month, day, minutes, seconds and milliseconds all need leading zeros in
 * the stored text, so missing padding would be noticed.
 */
const at = new Date(2024, 2, 7, 18, 5, 9, 42);
let restoreLog: () => void;
beforeEach(() => {
  // An empty list of sinks keeps the expected warnings out of the test output. The function
  // returned here also undoes the sinks a single test installs for itself, which is why that test
  // does not restore them.
  restoreLog = setLogSinks([]);
});
afterEach(() => restoreLog());

/**
 * The default marks the installation as already started. Without that flag `create` treats the run
 * as a first start and empties the encrypted store, so a test that seeds secrets must pass
 * `isFirstLoad: false` along with its own plain values.
 */
async function open(
  plain: Record<string, PlainValue> = { isFirstLoad: false },
  secure: Record<string, string> = {},
) {
  const plainStore = new FakeKeyValueStore(plain);
  const encryptedStore = new FakeEncryptedStore(secure);
  const provider = await PreferencesProvider.create({
    plainStore,
    encryptedStore,
    appVersion: () => '2.4.1',
    clock: () => at,
  });
  return { provider, plainStore, encryptedStore };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives writes that nobody
 * awaits the chance to reach the fake stores.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('create', () => {
  it('empties the encrypted store on the first start only, and marks the installation as started', async () => {
    // No seeded value at all: the absence of `isFirstLoad` is what makes this a first start.
    const plainStore = new FakeKeyValueStore();
    const encryptedStore = new FakeEncryptedStore({ token: 'left-over', loginPassword: 'pw' });
    await PreferencesProvider.create({ plainStore, encryptedStore });
    await flush();
    expect(encryptedStore.values.size).toBe(0);
    expect(plainStore.persisted.get('isFirstLoad')).toBe(false);

    await encryptedStore.write('token', 'fresh');
    // The second provider opens over the same two stores, as a restart would. It finds the
    // persisted false and leaves the new token in place.
    await PreferencesProvider.create({ plainStore, encryptedStore });
    expect(encryptedStore.values.get('token')).toBe('fresh');
    expect(plainStore.loads).toBe(2);
  });

  // Emptying the secrets cannot be undone, so just a missing flag may trigger it. A flag that is
  // present but damaged proves that the app has run before.
  it.each<[string, (store: FakeKeyValueStore) => void]>([
    ['holds a text', (store) => store.persisted.set('isFirstLoad', 'false')],
    ['holds a number', (store) => store.persisted.set('isFirstLoad', 0)],
    ['does not read at all', (store) => store.unreadableKeys.add('isFirstLoad')],
  ])('an "isFirstLoad" that %s is no first start: the secrets stay, false is written', async (_n, damage) => {
    const plainStore = new FakeKeyValueStore();
    damage(plainStore);
    const encryptedStore = new FakeEncryptedStore({ token: 'kept', loginPassword: 'pw' });
    await PreferencesProvider.create({ plainStore, encryptedStore });
    await flush();
    expect(Object.fromEntries(encryptedStore.values)).toEqual({ token: 'kept', loginPassword: 'pw' });
    // The call log is checked as well as the contents, so the test shows that no wipe was even
    // attempted.
    expect(encryptedStore.calls).not.toContain('deleteAll');
    expect(plainStore.persisted.get('isFirstLoad')).toBe(false);
  });

  it('removes at once every secret that no longer decrypts and names it; the others stay', async () => {
    const lines: string[] = [];
    setLogSinks([(_level, message) => lines.push(message)]);
    const encryptedStore = new FakeEncryptedStore({
      token: 't',
      cookie: 'c',
      loginUser: 'u',
      ftpPassword: 'f',
    });
    // The damage is set before `create`, because the provider tries the secrets while it opens and
    // no getter is called in this test.
    encryptedStore.damaged.add('cookie');
    encryptedStore.damaged.add('ftpPassword');
    const provider = await PreferencesProvider.create({
      plainStore: new FakeKeyValueStore({ isFirstLoad: false }),
      encryptedStore,
    });
    expect(Object.fromEntries(encryptedStore.values)).toEqual({ token: 't', loginUser: 'u' });
    // The order is that of the provider's own pass over its keys. The test stored and damaged the
    // cookie first, yet it is listed second.
    expect(provider.droppedSecrets()).toEqual(['ftpPassword', 'cookie']);
    expect(lines.filter((l) => l.includes('does not decrypt'))).toHaveLength(2);
  });

  it('a secure store that cannot be opened does not stop the provider', async () => {
    const encryptedStore = new FakeEncryptedStore({ token: 't' });
    // This failure says that the store is unavailable, not that a value is damaged. The secret may
    // still be intact, so it must not be counted as dropped.
    encryptedStore.read = () => Promise.reject(new EncryptedStoreError('unavailable', 'no IndexedDB here'));
    const provider = await PreferencesProvider.create({
      plainStore: new FakeKeyValueStore({ isFirstLoad: false }),
      encryptedStore,
    });
    expect(provider.droppedSecrets()).toEqual([]);
    // The getter passes the error on. Answering null would look the same as having no token
    // stored.
    await expect(provider.getToken()).rejects.toThrow(/IndexedDB/);
  });
});

describe('plain values', () => {
  it('answer their defaults when absent', async () => {
    const { provider: p } = await open({});
    // The defaults differ by key: port and prefix fall back to an empty text, while the address
    // and the company code below give null. Callers that test for null depend on this difference.
    expect([p.getMapType(), p.getDrawerPosition(), p.getIpPort(), p.getPrefix()]).toEqual([1, 1, '', '']);
    expect([p.getUseSSL(), p.isWrongFtpCredentials(), p.isClientAppLocalDataEmptyDisplayed()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(p.getTheme()).toBe('auto');
    expect([p.getIp(), p.getCompanyCode(), p.getFtpIp(), p.getFtpIpPort(), p.getFtpUser()]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([
      p.getUserDetails(),
      p.getSelectedSector(),
      p.getSessionDate(),
      p.getLastBackupDateTime(),
    ]).toEqual([null, null, null, null]);
    expect([p.getNatureOfProducts(), p.getPrinterType(), p.getLanguage()]).toEqual([null, null, null]);
  });

  it('read back what their setters wrote, and destroy removes the key', async () => {
    const { provider: p, plainStore } = await open();
    await p.setIp('10.0.0.5');
    await p.setIpPort('8443');
    await p.setPrefix('/api');
    await p.setUseSSL(true);
    await p.setMapType(3);
    await p.setNatureOfProducts(2);
    await p.setPrinterType('HPRT (48)');
    expect([p.getIp(), p.getIpPort(), p.getPrefix(), p.getUseSSL()]).toEqual([
      '10.0.0.5',
      '8443',
      '/api',
      true,
    ]);
    expect([p.getMapType(), p.getNatureOfProducts(), p.getPrinterType()]).toEqual([3, 2, 'HPRT (48)']);
    await p.destroyIp();
    await p.destroyIpPort();
    await p.destroyNatureOfProducts();
    // After removal each getter is back at its own default, hence null for the address but an
    // empty text for the port.
    expect([p.getIp(), p.getIpPort(), p.getNatureOfProducts()]).toEqual([null, '', null]);
    expect(plainStore.persisted.has('ip')).toBe(false);
  });

  // The numbers are the stored format. One outside the known range, such as 7, falls back to auto
  // instead of raising.
  it.each([
    [0, 'light'],
    [1, 'dark'],
    [2, 'auto'],
    [7, 'auto'],
  ] as const)('"theme" holding %s reads as %s', async (stored, mode) => {
    const { provider } = await open({ theme: stored });
    expect(provider.getTheme()).toBe(mode);
  });

  it('stores the theme as its number', async () => {
    const { provider, plainStore } = await open();
    await provider.setTheme('dark');
    expect(plainStore.persisted.get('theme')).toBe(1);
  });

  it('a value of another type than its key reads as absent', async () => {
    // Nothing is converted: the text '3' does not become map type 3, 'true' does not switch SSL
    // on, and the number 5 does not become an address. Each getter gives its default.
    const { provider } = await open({ mapType: '3', useSSL: 'true', ip: 5 });
    expect([provider.getMapType(), provider.getUseSSL(), provider.getIp()]).toEqual([1, false, null]);
  });

  it('setIsNotFirstLoad and setIsClientAppLocalDataEmptyDisplayed return at once and write their fixed value', async () => {
    const { provider, plainStore } = await open({});
    // The setter returns undefined and not a promise, so a caller has nothing to await and cannot
    // learn when the write is done.
    expect(provider.setIsNotFirstLoad()).toBeUndefined();
    provider.setIsClientAppLocalDataEmptyDisplayed();
    await flush();
    expect(plainStore.persisted.get('isFirstLoad')).toBe(false);
    expect(provider.isClientAppLocalDataEmptyDisplayed()).toBe(true);
  });

  it('a failed fire-and-forget write does not escape', async () => {
    const { provider, plainStore } = await open();
    // With no caller to catch it, a rejected write would surface as an unhandled rejection, which
    // Vitest reports as an error. The provider has to absorb it, and the flag then still reads as
    // false.
    plainStore.failingKeys.add('isClientAppLocalDataEmptyDisplayed');
    provider.setIsClientAppLocalDataEmptyDisplayed();
    await flush();
    expect(provider.isClientAppLocalDataEmptyDisplayed()).toBe(false);
  });

  it('setLanguage with none removes the key', async () => {
    const { provider } = await open();
    await provider.setLanguage('ar');
    expect(provider.getLanguage()).toBe('ar');
    await provider.setLanguage(null);
    expect(provider.getLanguage()).toBeNull();
  });

  it('getPrintingType raises when no layout is stored', async () => {
    const { provider } = await open();
    // The getter throws synchronously, so the call is wrapped in a function for `toThrow`. Unlike
    // the map type, the printing layout has no default to fall back on.
    expect(() => provider.getPrintingType()).toThrow(/printing/);
    await provider.setPrintingType(2);
    expect(provider.getPrintingType()).toBe(2);
  });
});

describe('record values', () => {
  it('store the JSON of the record and read it back equal; none removes the key', async () => {
    const { provider, plainStore } = await open();
    await provider.setUserDetails(user);
    await provider.setSelectedSector(zone(1, 1));
    await provider.setSelectedRoad(zone(2, 2));
    await provider.setSelectedItinerary(zone(3, 3));
    // Compared as parsed JSON, so the order of the keys in the stored text does not matter.
    expect(JSON.parse(plainStore.persisted.get('userDetails') as string)).toEqual(user.toJson());
    expect(provider.getUserDetails()?.toJson()).toEqual(user.toJson());
    expect(provider.getSelectedSector()).toEqual(zone(1, 1));
    expect(provider.getSelectedRoad()?.zone_id).toBe(2);
    expect(provider.getSelectedItinerary()?.next_client_code_updated_at).toEqual(
      new Date(2024, 2, 7, 10, 11, 12, 345),
    );

    // A setter given null and a destroy method end the same way: the key leaves the store. Writing
    // the text 'null' instead would leave something to parse on the next read.
    await provider.setUserDetails(null);
    await provider.destroySector();
    await provider.setSelectedRoad(null);
    await provider.destroyItinerary();
    expect([
      provider.getUserDetails(),
      provider.getSelectedSector(),
      provider.getSelectedRoad(),
      provider.getSelectedItinerary(),
    ]).toEqual([null, null, null, null]);
    expect(plainStore.persisted.has('userDetails')).toBe(false);
  });

  // Text that is no JSON fails in the parser with a SyntaxError; valid JSON of the wrong shape
  // fails while the record is built, with a TypeError.
  it.each([
    ['userDetails', 'not json', SyntaxError],
    ['userDetails', JSON.stringify({ contact_id: 'x' }), TypeError],
    ['selectedSector', JSON.stringify({ zone_designation: 'no id' }), TypeError],
  ] as const)(
    'a stored %s that does not read as its record raises from its getter',
    async (key, text, kind) => {
      const { provider } = await open({ [key]: text });
      const read =
        key === 'userDetails' ? () => provider.getUserDetails() : () => provider.getSelectedSector();
      // `open` has already succeeded with the damaged text in place, so records are parsed when
      // read and a bad one does not prevent the start.
      expect(read).toThrow(kind);
    },
  );
});

describe('dates', () => {
  it('setSessionDateNow and setBackupDateTime store local time with milliseconds and read it back', async () => {
    const { provider, plainStore } = await open();
    await provider.setSessionDateNow();
    await provider.setBackupDateTime();
    // Local time, not UTC, padded to fixed widths. The 42 ms must be written as 042, since .42
    // would read as 420 ms.
    expect(plainStore.persisted.get('sessionDate')).toBe('2024-03-07 18:05:09.042');
    expect(provider.getSessionDate()).toEqual(at);
    expect(provider.getLastBackupDateTime()).toEqual(at);
  });

  it('an unreadable "sessionDate" raises, an unreadable "lastBackupDateTime" reads as none', async () => {
    // The two dates are treated differently on purpose of the test: the session date refuses a bad
    // text, while the backup date treats it as no backup yet.
    const { provider } = await open({ sessionDate: 'yesterday', lastBackupDateTime: 'null' });
    expect(() => provider.getSessionDate()).toThrow(/date/);
    expect(provider.getLastBackupDateTime()).toBeNull();
  });
});

describe('the session readers', () => {
  // These readers turn what the ordinary getters raise on into null and delete it. The rows cover
  // text that does not parse and JSON that parses but lacks keys or is a list.
  it.each<[string, Record<string, PlainValue>, (p: PreferencesProvider) => unknown, string]>([
    [
      'a user that is no JSON',
      { userDetails: '{"contact_id": 1' },
      (p) => p.getReadableUserDetails(),
      'userDetails',
    ],
    [
      'a user without its keys',
      { userDetails: '{"contact_id": 1}' },
      (p) => p.getReadableUserDetails(),
      'userDetails',
    ],
    ['a user that is a list', { userDetails: '[1, 2]' }, (p) => p.getReadableUserDetails(), 'userDetails'],
    [
      'a session day that is no date',
      { sessionDate: 'yesterday' },
      (p) => p.getReadableSessionDate(),
      'sessionDate',
    ],
  ])('%s counts as absent and is removed', async (_name, stored, read, key) => {
    const { provider, plainStore } = await open({ isFirstLoad: false, ...stored });
    expect(read(provider)).toBeNull();
    expect(plainStore.persisted.has(key)).toBe(false);
    // The second read finds no key at all, so the damaged value is dealt with once and does not
    // come back on later reads.
    expect(read(provider)).toBeNull();
  });

  it('read what is stored when it reads', async () => {
    const { provider } = await open({
      isFirstLoad: false,
      userDetails: JSON.stringify(user.toJson()),
      sessionDate: '2024-03-06 08:00:00.000',
    });
    expect(provider.getReadableUserDetails()).toEqual(user);
    expect(provider.getReadableSessionDate()).toEqual(new Date(2024, 2, 6, 8));
  });
});

describe('secrets', () => {
  // The first entry of each pair is the suffix of the method names, so 'Token' leads to `getToken`
  // and `setToken`. It must match their spelling exactly.
  const secrets = [
    ['Token', SecurePreferenceKeys.token],
    ['Cookie', SecurePreferenceKeys.cookie],
    ['RefreshToken', SecurePreferenceKeys.refreshToken],
    ['LoginUser', SecurePreferenceKeys.loginUser],
    ['LoginPassword', SecurePreferenceKeys.loginPassword],
    ['FtpPassword', SecurePreferenceKeys.ftpPassword],
    ['LocalPassword', SecurePreferenceKeys.localPassword],
    ['BackupWebhookUrl', SecurePreferenceKeys.backupWebhookUrl],
  ] as const;

  it.each(secrets)('%s goes to the encrypted store only', async (name, key) => {
    const { provider, plainStore, encryptedStore } = await open();
    // The cast allows methods to be picked by a computed name. The compiler no longer checks those
    // names, so a renamed getter or setter shows up here as a failure at run time.
    const p = provider as unknown as Record<string, (v?: string) => Promise<unknown>>;
    expect(await p[`get${name}`]!()).toBeNull();
    await p[`set${name}`]!('s3cr3t-value');
    expect(await p[`get${name}`]!()).toBe('s3cr3t-value');
    expect(encryptedStore.values.get(key)).toBe('s3cr3t-value');
    expect([...plainStore.persisted.values()]).not.toContain('s3cr3t-value');
  });

  it('destroy removes the token, the cookie and the passwords', async () => {
    const { provider, encryptedStore } = await open(
      { isFirstLoad: false },
      { token: 't', cookie: 'c', ftpPassword: 'f', localPassword: 'l' },
    );
    await provider.destroyToken();
    await provider.destroyCookie();
    await provider.destroyFtpPassword();
    await provider.destroyLocalPassword();
    expect(encryptedStore.values.size).toBe(0);
  });

  it('a value that stops decrypting reads as absent, never as a guess, and is removed', async () => {
    const { provider, encryptedStore } = await open({ isFirstLoad: false }, { token: 't', cookie: 'c' });
    // Damaged after opening, so the check made at creation had found the token sound. This covers
    // the other path, where the getter itself meets the damage, removes the value and records it
    // as dropped.
    encryptedStore.damaged.add('token');
    expect(await provider.getToken()).toBeNull();
    expect([...encryptedStore.values.keys()]).toEqual(['cookie']);
    expect(encryptedStore.calls).toContain('delete token');
    expect(provider.droppedSecrets()).toEqual(['token']);
  });

  it('every plain key is distinct from the secret keys', () => {
    // Compares the key texts that reach the stores, not the property names under which the
    // constants are listed.
    const plain = new Set<string>(Object.values(PlainPreferenceKeys));
    for (const key of Object.values(SecurePreferenceKeys)) expect(plain.has(key)).toBe(false);
  });
});

/**
 * Many of the values differ from the defaults, such as map type 2 instead of 1, drawer position 4
 * instead of 1 and the dark theme instead of auto. A field lost on the way would come back as its
 * default and be noticed.
 */
const storedPlain: Record<string, PlainValue> = {
  isFirstLoad: false,
  ip: '10.0.0.5',
  ipPort: '8443',
  prefix: '/api',
  useSSL: true,
  companyCode: 'ACME',
  ftpIp: '10.0.0.6',
  ftpIpPort: '21',
  ftpUser: 'ftp-user',
  printingType: 2,
  printerType: 'XPRINTER (49)',
  mapType: 2,
  drawerPosition: 4,
  language: 'en',
  theme: 1,
  sessionDate: '2024-03-06 08:00:00.000',
  lastBackupDateTime: '2024-03-05 20:00:00.500',
  natureOfProducts: 3,
  wrongFtpCredentials: true,
  isClientAppLocalDataEmptyDisplayed: true,
};
const storedSecrets = {
  token: 'tok',
  cookie: 'ck',
  refreshToken: 'rt',
  loginUser: 'karim',
  loginPassword: 'pw',
  ftpPassword: 'fpw',
  localPassword: 'lpw',
};

describe('getAllParameters', () => {
  it('carries the settings and the user name, and no secret', async () => {
    const { provider } = await open(storedPlain, storedSecrets);
    await provider.setUserDetails(user);
    await provider.setSelectedSector(zone(1, 1));
    const p = await provider.getAllParameters();
    // The user name is read from the encrypted store, yet it belongs in the record. That is why it
    // is missing from the list of secrets searched for below.
    expect(p).toMatchObject({
      appVersion: '2.4.1',
      lastBackupDateTime: new Date(2024, 2, 5, 20, 0, 0, 500),
      sessionDate: new Date(2024, 2, 6, 8),
      printerType: 'XPRINTER (49)',
      loginUser: 'karim',
      printingType: 2,
      mapType: 2,
      selectedRoad: null,
      isFirstLoad: false,
      language: 'en',
      theme: 1,
      drawerPosition: 4,
      useSSL: true,
      ip: '10.0.0.5',
      ipPort: '8443',
      prefix: '/api',
      ftpIp: '10.0.0.6',
      ftpIpPort: '21',
      ftpUser: 'ftp-user',
      companyCode: 'ACME',
    });
    expect(p.missionZone).toEqual(zone(1, 1));
    expect(p.userDetails?.contactId).toBe(17);
    const text = JSON.stringify(p.toJson());
    // The quotes make the search match a complete JSON string. Without them 'rt' would already be
    // found inside the key `ipPort`.
    for (const secret of ['tok', 'ck', 'rt', 'pw', 'fpw', 'lpw']) expect(text).not.toContain(`"${secret}"`);
    // These three are stored in this test but are left out of the exported record, so a restore
    // cannot carry them to another installation.
    expect(text).not.toMatch(/natureOfProducts|wrongFtpCredentials|isClientAppLocalDataEmptyDisplayed/);
  });

  it('writes the absent theme as auto and fails without a printing layout', async () => {
    // A printing layout is seeded because the export reads it through the getter that raises when
    // there is none; otherwise the theme could not be examined.
    const { provider } = await open({ isFirstLoad: false, printingType: 1 });
    expect((await provider.getAllParameters()).theme).toBe(2);
    const bare = (await open()).provider;
    await expect(bare.getAllParameters()).rejects.toThrow(/printing/);
  });
});

/**
 * A sparse record in which mostly the required fields are filled. The address is set because a
 * restore stops without one. The dates in 2020, drawer position 9 and `isFirstLoad: true` are
 * values a restore must not take over, so they would stand out if it did.
 */
function parameter(over: Partial<ConstructorParameters<typeof Parameter>[0]> = {}): Parameter {
  return new Parameter({
    appVersion: '1.0.0',
    lastBackupDateTime: new Date(2020, 0, 1),
    sessionDate: new Date(2020, 0, 1),
    printerType: null,
    loginUser: null,
    loginPassword: null,
    printingType: 3,
    mapType: 4,
    missionZone: null,
    selectedRoad: null,
    selectedItinerary: null,
    userDetails: null,
    isFirstLoad: true,
    language: null,
    theme: null,
    drawerPosition: 9,
    token: null,
    refreshToken: null,
    cookie: null,
    useSSL: null,
    ip: '192.168.1.20',
    ipPort: null,
    prefix: '',
    ftpIp: null,
    ftpIpPort: null,
    ftpUser: null,
    ftpPassword: null,
    localPassword: null,
    companyCode: null,
    ...over,
  });
}

describe('setAllParameters', () => {
  it('writes in the fixed order, leaving alone what the record does not have', async () => {
    const { provider, plainStore, encryptedStore } = await open(storedPlain, storedSecrets);
    // The stored road is there to be removed: the record has none, and for zones that means
    // clearing the key.
    await provider.setSelectedRoad(zone(2, 2));
    // Both logs are emptied so that the sequence below holds the restore's own writes and not
    // those of opening and preparing.
    plainStore.writes.length = 0;
    encryptedStore.calls.length = 0;
    await provider.setAllParameters(
      parameter({
        missionZone: zone(1, 1),
        userDetails: user,
        language: 'fr',
        theme: 0,
        ipPort: '9000',
        companyCode: 'NEW',
      }),
    );
    await flush();
    // Removals are listed too, which is why the road and the itinerary appear although the record
    // has neither. Printer, SSL and FTP settings are null in the record and are skipped, while the
    // empty prefix is a value and is written.
    expect(plainStore.writes.map((w) => w.key)).toEqual([
      'sessionDate',
      'printingType',
      'mapType',
      'selectedSector',
      'selectedRoad',
      'selectedItinerary',
      'userDetails',
      'isFirstLoad',
      'language',
      'theme',
      'ip',
      'ipPort',
      'prefix',
      'companyCode',
    ]);
    // Secrets that the record holds as null stay as they were.
    expect(encryptedStore.calls.filter((c) => !c.startsWith('read'))).toEqual([]);
    expect(Object.fromEntries(encryptedStore.values)).toEqual(storedSecrets);
    // The session date is the clock's time and not the record's 2020 date. The backup date and
    // drawer position checked next keep their earlier values.
    expect(provider.getSessionDate()).toEqual(at);
    expect(provider.getLastBackupDateTime()).toEqual(new Date(2024, 2, 5, 20, 0, 0, 500));
    expect(provider.getDrawerPosition()).toBe(4);
    expect(provider.getSelectedRoad()).toBeNull();
    expect(provider.getTheme()).toBe('light');
    expect(provider.getPrinterType()).toBe('XPRINTER (49)');
    // The record says true, but false is written. Otherwise the next start would empty the
    // encrypted store.
    expect(provider.isFirstLoad()).toBe(false);
    expect([
      provider.getNatureOfProducts(),
      provider.isWrongFtpCredentials(),
      provider.isClientAppLocalDataEmptyDisplayed(),
    ]).toEqual([3, true, true]);
  });

  it('writes the secrets an older backup still carries into the encrypted store, in order', async () => {
    const { provider, plainStore, encryptedStore } = await open();
    await provider.setAllParameters(
      parameter({
        loginUser: 'u',
        loginPassword: 'p',
        refreshToken: 'r',
        token: 't',
        cookie: 'c',
        ftpPassword: 'f',
        localPassword: 'l',
        ftpIp: 'h',
        ftpIpPort: '21',
        ftpUser: 'fu',
        useSSL: false,
      }),
    );
    // (the reads are the check of the secrets as the provider opened)
    expect(encryptedStore.calls.filter((call) => !call.startsWith('read '))).toEqual([
      'write loginUser',
      'write loginPassword',
      'write refreshToken',
      'write token',
      'write cookie',
      'write ftpPassword',
      'write localPassword',
    ]);
    // `toContain` on an array compares whole elements, so this looks for the password 'p' itself
    // and not for a letter within another value.
    expect([...plainStore.persisted.values()]).not.toContain('p');
    expect([
      provider.getFtpIp(),
      provider.getFtpIpPort(),
      provider.getFtpUser(),
      provider.getUseSSL(),
    ]).toEqual(['h', '21', 'fu', false]);
  });

  it.each([
    [null, 'auto'],
    [5, 'auto'],
    [1, 'dark'],
  ] as const)('a record whose theme is %s leaves the app on %s', async (theme, mode) => {
    // Starting from light shows that a null theme is not skipped like a null printer or secret: it
    // replaces the stored theme with auto.
    const { provider } = await open({ isFirstLoad: false, theme: 0 });
    await provider.setAllParameters(parameter({ theme }));
    expect(provider.getTheme()).toBe(mode);
  });

  it('a record without language removes the stored one, and one without zones removes the three zones', async () => {
    const { provider } = await open({ isFirstLoad: false, language: 'ar' });
    await provider.setSelectedSector(zone(1, 1));
    await provider.setSelectedItinerary(zone(3, 3));
    // The bare record has null for the language and the zones. Here null means removal, so the
    // earlier choices do not survive the restore.
    await provider.setAllParameters(parameter());
    expect([provider.getLanguage(), provider.getSelectedSector(), provider.getSelectedItinerary()]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('stops at the server address when the record has none; what came before stays written', async () => {
    const { provider } = await open({ isFirstLoad: false, ip: 'old', prefix: '/old' });
    // Map type comes before the address in the fixed order and prefix after it, so 7 is kept and
    // '/new' is not reached. Nothing is rolled back: a caller that catches this error is left with
    // partly restored settings.
    await expect(
      provider.setAllParameters(parameter({ ip: null, mapType: 7, prefix: '/new' })),
    ).rejects.toThrow(/ip/);
    expect(provider.getMapType()).toBe(7);
    expect(provider.getIp()).toBe('old');
    expect(provider.getPrefix()).toBe('/old');
  });

  it('a backup made and restored through its JSON brings the settings back on a fresh installation', async () => {
    const source = (await open(storedPlain, storedSecrets)).provider;
    await source.setSelectedSector(zone(1, 1));
    await source.setUserDetails(user);
    // The record passes through real text, so dates and nested records must survive being turned
    // into strings and read back.
    const file = JSON.stringify((await source.getAllParameters()).toJson());

    // With no flag seeded this is a first start, and the target's encrypted store is empty before
    // the restore begins.
    const target = await open({});
    await target.provider.setAllParameters(Parameter.fromJson(JSON.parse(file)));
    const restored = await target.provider.getAllParameters();
    const original = await source.getAllParameters();
    // The session date becomes the time of the restore; the backup date and the drawer are not restored.
    const comparable = (p: Parameter) => ({
      ...p.toJson(),
      sessionDate: null,
      lastBackupDateTime: null,
      drawerPosition: null,
    });
    expect(comparable(restored)).toEqual(comparable(original));
    // The source had a token, but the exported JSON does not carry it, so the restored
    // installation has none.
    expect(await target.provider.getToken()).toBeNull();
  });
});
