/*
 * Checks how a zone is read from server or stored JSON and written back as a row map. One sample
 * zone serves as the base, and the cases spread it and override single keys, so each result comes
 * down to the changed value. Together they fix the line between lenient and strict fields: a bad
 * time stamp reads as null, while a wrong type in the other fields tried here throws.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from './json-readers';
import { MissionZone } from './mission-zone';

/**
 * Has no sync_zone_code on purpose: the first case relies on its absence to see the default.
 */
const serverZone = {
  zone_id: 31,
  entreprise_id: 2,
  parent_zone_id: 30,
  zone_designation: 'Bab Ezzouar',
  next_client_code: 57,
  zone_type_id: 3,
  zone_designation_new_code: 'BEZ',
  next_client_code_updated_at: '2024-03-09 14:05:33',
};

describe('MissionZone', () => {
  it('reads a server zone; a missing sync_zone_code reads as 1', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(MissionZone.fromJson(serverZone)).toEqual(
      new MissionZone({
        ...serverZone,
        sync_zone_code: 1,
        next_client_code_updated_at: new Date(2024, 2, 9, 14, 5, 33),
      }),
    );
  });

  it('fills the defaults of a bare zone', () => {
    expect(MissionZone.fromJson({ zone_id: 5 })).toEqual(
      new MissionZone({
        zone_id: 5,
        entreprise_id: null,
        parent_zone_id: null,
        zone_designation: '',
        next_client_code: null,
        zone_type_id: null,
        sync_zone_code: 1,
        zone_designation_new_code: null,
        next_client_code_updated_at: null,
      }),
    );
    // An explicit null must take the same default as an absent key.
    expect(
      MissionZone.fromJson({ zone_id: 5, zone_designation: null, sync_zone_code: null }).sync_zone_code,
    ).toBe(1);
  });

  it('writes the nine keys in order, the time stamp with milliseconds', () => {
    const zone = MissionZone.fromJson({ ...serverZone, sync_zone_code: 0 });
    expect(zone.toJson()).toEqual({
      sync_zone_code: 0,
      zone_id: 31,
      entreprise_id: 2,
      parent_zone_id: 30,
      zone_type_id: 3,
      zone_designation: 'Bab Ezzouar',
      next_client_code: 57,
      zone_designation_new_code: 'BEZ',
      next_client_code_updated_at: '2024-03-09 14:05:33.000',
    });
    // toEqual ignores the order of keys, so the order needs its own check on the key list.
    expect(Object.keys(zone.toJson())).toEqual([
      'sync_zone_code',
      'zone_id',
      'entreprise_id',
      'parent_zone_id',
      'zone_type_id',
      'zone_designation',
      'next_client_code',
      'zone_designation_new_code',
      'next_client_code_updated_at',
    ]);
  });

  it('reads back equal from the stored JSON of its row map, time stamp included', () => {
    const zone = MissionZone.fromJson({
      ...serverZone,
      next_client_code_updated_at: '2024-03-09T14:05:33.417',
    });
    // Passing through text proves that the map holds plain JSON values and that the 417
    // milliseconds survive.
    const stored = JSON.stringify(zone.toJson());
    expect(MissionZone.fromJson(JSON.parse(stored))).toEqual(zone);
    // toEqual does not compare classes, so the type is checked apart.
    expect(zone.fromJson(JSON.parse(stored))).toBeInstanceOf(MissionZone);
  });

  it.each([undefined, null, '', 'jamais', 12])('a time stamp %o reads as none', (value) => {
    const json: Record<string, unknown> = { ...serverZone, next_client_code_updated_at: value };
    // Removes the key entirely, since one set to undefined would still be present.
    if (value === undefined) delete json.next_client_code_updated_at;
    expect(MissionZone.fromJson(json).next_client_code_updated_at).toBeNull();
  });

  // Numeric text such as '31' is not converted, and 57.5 is refused rather than rounded.
  it.each([
    [{ ...serverZone, zone_id: undefined }],
    [{ ...serverZone, zone_id: null }],
    [{ ...serverZone, zone_id: '31' }],
    [{ ...serverZone, parent_zone_id: '30' }],
    [{ ...serverZone, next_client_code: 57.5 }],
    [{ ...serverZone, zone_designation: 12 }],
  ])('refuses %o', (json) => {
    expect(() => MissionZone.fromJson(json)).toThrow(RecordTypeError);
  });
});
