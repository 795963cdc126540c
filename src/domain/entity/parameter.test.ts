/*
 * Checks how the settings of a backup are read from JSON and written back. Most cases start from
 * `minimal`, the smallest readable input, and add or spoil one key, so a failure points to that
 * key. Together they fix three rules: the written keys and their order, the secrets that are read
 * but never written, and the split between values that fail when malformed and dates that quietly
 * become none.
 */
import { describe, expect, it } from 'vitest';
import { Parameter } from './parameter';

/**
 * Exactly the five keys that `Parameter.fromJson` requires; all the others may be absent.
 */
const minimal = { printingType: 2, mapType: 1, isFirstLoad: false, drawerPosition: 1, prefix: '' };

/**
 * The order matters, since the test compares this list with `Object.keys`. `refresh_token` is the
 * one key that differs from its field name, `refreshToken`.
 */
const keys = [
  'appVersion',
  'lastBackupDateTime',
  'sessionDate',
  'printerType',
  'loginUser',
  'loginPassword',
  'printingType',
  'mapType',
  'missionZone',
  'selectedRoad',
  'selectedItinerary',
  'userDetails',
  'isFirstLoad',
  'language',
  'theme',
  'drawerPosition',
  'token',
  'refresh_token',
  'cookie',
  'useSSL',
  'ip',
  'ipPort',
  'prefix',
  'ftpIp',
  'ftpIpPort',
  'ftpUser',
  'ftpPassword',
  'localPassword',
  'companyCode',
];

const user = {
  contact_id: 17,
  entreprise_id: 2,
  contact_type_id: 3,
  resumeParQte: 0,
  max_distance_vente: 150,
  is_distance_vente: 1,
  zone_id: 44,
  retournable: false,
  message: 'ok',
};

describe('Parameter', () => {
  it('writes the 29 keys in order, with null for what is absent and "null" for absent dates', () => {
    const json = Parameter.fromJson(minimal).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json.lastBackupDateTime).toBe('null');
    expect(json.sessionDate).toBe('null');
    expect(json.missionZone).toBeNull();
    expect(json.ip).toBeNull();
  });

  it('never writes a secret, even one read from an older backup', () => {
    const p = Parameter.fromJson({
      ...minimal,
      loginUser: 'karim',
      loginPassword: 'pw',
      token: 'tok',
      refresh_token: 'rt',
      cookie: 'ck',
      ftpPassword: 'fpw',
      localPassword: 'lpw',
    });
    // The secrets must first be seen on the object; otherwise the nulls below could also come from
    // a reader that dropped them.
    expect([p.loginPassword, p.token, p.refreshToken, p.cookie, p.ftpPassword, p.localPassword]).toEqual([
      'pw',
      'tok',
      'rt',
      'ck',
      'fpw',
      'lpw',
    ]);
    const json = p.toJson();
    for (const key of ['loginPassword', 'token', 'refresh_token', 'cookie', 'ftpPassword', 'localPassword']) {
      expect(json[key]).toBeNull();
    }
    expect(json.loginUser).toBe('karim');
  });

  it('round-trips dates, zones and the user through its JSON text', () => {
    const p = Parameter.fromJson({
      ...minimal,
      lastBackupDateTime: '2024-03-07 18:05:09.042',
      sessionDate: '2024-03-07',
      missionZone: { zone_id: 4, zone_type_id: 1, zone_designation: 'Nord' },
      userDetails: user,
      theme: 1,
      useSSL: true,
      ip: '10.0.0.5',
      unknown: 'ignored',
    });
    // Months count from 0, so 2 is March, and the text is read as local time: ".042" gives 42
    // milliseconds.
    expect(p.lastBackupDateTime).toEqual(new Date(2024, 2, 7, 18, 5, 9, 42));
    expect(p.sessionDate).toEqual(new Date(2024, 2, 7));
    // Going through real JSON text shows that no nested object survives merely by reference. The
    // equality below holds because this input carries no secret; a token would come back as null.
    const again = Parameter.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(again).toEqual(p);
    // A date without a time gains midnight when it is written.
    expect(again.toJson().sessionDate).toBe('2024-03-07 00:00:00.000');
    expect(again.userDetails?.contactId).toBe(17);
    expect(again.missionZone?.zone_designation).toBe('Nord');
  });

  // The text "null" is what `toJson` writes for an absent date, so reading it as none is what lets
  // such a file be read back.
  it.each([
    ['the text "null"', 'null'],
    ['a text that is no date', 'hier'],
    ['a boolean', true],
  ])('reads a backup date given as %s as none', (_what, value) => {
    expect(Parameter.fromJson({ ...minimal, lastBackupDateTime: value }).lastBackupDateTime).toBeNull();
  });

  // Optional does not mean lenient: `useSSL` may be absent, but the integer 1 is refused instead
  // of being taken for true.
  it.each([
    ['without "prefix"', { printingType: 2, mapType: 1, isFirstLoad: false, drawerPosition: 1 }],
    ['with "isFirstLoad" as a text', { ...minimal, isFirstLoad: 'true' }],
    ['with "printingType" as a text', { ...minimal, printingType: '2' }],
    ['with "printingType" as a decimal', { ...minimal, printingType: 2.5 }],
    ['with "useSSL" as an integer', { ...minimal, useSSL: 1 }],
    ['with "drawerPosition" null', { ...minimal, drawerPosition: null }],
    ['with a zone that is a list', { ...minimal, selectedRoad: [] }],
    ['with a user lacking its id', { ...minimal, userDetails: { ...user, contact_id: undefined } }],
  ])('cannot be read %s', (_what, json) => {
    expect(() => Parameter.fromJson(json)).toThrow(TypeError);
  });

  it('reads a file without "ip"', () => {
    expect(Parameter.fromJson(minimal).ip).toBeNull();
  });

  it('names the key in its errors but never the value', () => {
    expect(() => Parameter.fromJson({ ...minimal, token: 12345678 })).toThrow(/"token"/);
    // The check in the catch block would be skipped if nothing were thrown; the expectation before
    // it guarantees the throw.
    try {
      Parameter.fromJson({ ...minimal, token: 12345678 });
    } catch (e) {
      expect(String(e)).not.toContain('12345678');
    }
  });
});
