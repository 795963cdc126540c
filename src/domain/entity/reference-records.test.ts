/*
 * Runs one shared set of checks over four small lookup records, each given as a name, a class, a
 * sample row and the keys to try with a wrong type. Every row goes through the static reader, is
 * written back with toJson and is read again through the instance. A separate case covers the one
 * column that may be null.
 */
import { describe, expect, it } from 'vitest';
import { ContactClassement } from './contact-classement';
import { ContactGroupeClient } from './contact-groupe-client';
import type { DatabaseSyncInterface } from './database-sync-interface';
import { RecordTypeError, type JsonMap } from './json-readers';
import { LocalisationCommune } from './localisation-commune';
import { LocalisationWilaya } from './localisation-wilaya';

type Reader = { fromJson(json: JsonMap): DatabaseSyncInterface };

/**
 * The last element lists keys to feed a value of the wrong type, so it may hold an integer key
 * such as wilaya_id beside the text ones.
 */
const cases: [string, Reader, JsonMap, string[]][] = [
  [
    'LocalisationWilaya',
    LocalisationWilaya,
    { wilaya_id: 16, wilaya_intitule: 'Alger' },
    ['wilaya_intitule'],
  ],
  [
    'LocalisationCommune',
    LocalisationCommune,
    { commune_id: 1601, commune_intitule: 'Hydra', wilaya_id: 16, code: '16035' },
    ['commune_intitule', 'wilaya_id'],
  ],
  [
    'ContactGroupeClient',
    ContactGroupeClient,
    { groupe_id: 4, groupe_designation: 'Superettes' },
    ['groupe_designation'],
  ],
  [
    'ContactClassement',
    ContactClassement,
    { contact_classement_id: 2, contact_classement_value: 'B' },
    ['contact_classement_value'],
  ],
];

describe.each(cases)('%s', (_name, record, row, requiredTexts) => {
  it('reads a row and writes the same row back, keys in order', () => {
    const read = record.fromJson(row);
    expect(read.toJson()).toEqual(row);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(row));
    expect(read.fromJson(row)).toEqual(read);
    // Equal but not the same object: the instance reader builds a new record instead of returning
    // itself.
    expect(read.fromJson(row)).not.toBe(read);
  });

  // code is left out because it accepts null.
  it.each(Object.keys(row).filter((key) => key !== 'code'))('refuses a row with %s null', (key) => {
    expect(() => record.fromJson({ ...row, [key]: null })).toThrow(RecordTypeError);
  });

  it.each(requiredTexts)('refuses a number in %s', (key) => {
    // The wrong value depends on the column: wilaya_id holds an integer, so it gets the text '16';
    // the others hold text and get the number 5.
    const wrong = key === 'wilaya_id' ? '16' : 5;
    expect(() => record.fromJson({ ...row, [key]: wrong })).toThrow(RecordTypeError);
  });
});

describe('LocalisationCommune code', () => {
  it('writes a null code', () => {
    const commune = LocalisationCommune.fromJson({
      commune_id: 1,
      commune_intitule: 'X',
      wilaya_id: 2,
      code: null,
    });
    expect(commune.toJson()).toEqual({ commune_id: 1, commune_intitule: 'X', wilaya_id: 2, code: null });
  });
});
