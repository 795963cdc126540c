/*
 * Pins how four record classes read database or JSON rows and write them back, and where two of
 * them place photos on the server. Each group starts from one valid row, checks the round trip,
 * then patches a single key with a bad value and expects an error that names this key. As the rest
 * of the row stays valid, a failure can only come from the patched key. The last group compares
 * the dated folder names of both photo classes for the same dates.
 */
import { describe, expect, it } from 'vitest';
import { GeoTrace } from './geo-trace';
import type { JsonMap } from './json-readers';
import { MediaFile } from './media-file';
import { MissionPointAnnulationRaison } from './mission-point-annulation-raison';
import { MissionPointMediaDocumentFile } from './mission-point-media-document-file';

/**
 * A full row as stored, with the two sync columns that toJson drops. The timestamp has no
 * milliseconds on purpose to the checks below: it comes back with ".000" added.
 */
const traceRow: JsonMap = {
  num: 1,
  mission_id: 501,
  mission_point_id: 102,
  contact_id: 12,
  commande: -7,
  date: '2024-05-12 07:00:00.000',
  date_day: '2024-05-12 07:00:00.000',
  altitude: '12.5',
  latitude_decimal: '36.7525',
  longitude_decimal: '3.042',
  serial_number: 'device-1',
  timestamp: '2024-05-12 09:15:00',
  sync_data: 0,
  sync_id: 1,
};

describe('GeoTrace', () => {
  it('reads a row and writes back its 12 keys, the sync marks left out', () => {
    const trace = GeoTrace.fromJson(traceRow);
    expect(trace.toJson()).toEqual({
      num: 1,
      mission_id: 501,
      mission_point_id: 102,
      contact_id: 12,
      commande: -7,
      date: '2024-05-12 07:00:00.000',
      date_day: '2024-05-12 07:00:00.000',
      altitude: '12.5',
      latitude_decimal: '36.7525',
      longitude_decimal: '3.042',
      serial_number: 'device-1',
      timestamp: '2024-05-12 09:15:00.000',
    });
    // The written form is enough to read the same trace again, so reading must not come to depend
    // on sync_data or sync_id.
    expect(GeoTrace.fromJson(trace.toJson())).toEqual(trace);
  });

  it('keeps the text form of coordinates sent as numbers', () => {
    // The zero matters: it must become the text "0" and not be taken for a missing value.
    // toMatchObject looks only at the two fields given here.
    expect(GeoTrace.fromJson({ ...traceRow, altitude: 0, latitude_decimal: 36.75 })).toMatchObject({
      altitude: '0',
      latitude_decimal: '36.75',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    // The traces of the mission's start and completion.
    ['no stop', { mission_point_id: null }, 'mission_point_id'],
    ['no customer', { contact_id: null }, 'contact_id'],
    ['a date that is no date', { date: 'hier' }, 'date'],
    ['no day', { date_day: null }, 'date_day'],
    ['a serial number as a number', { serial_number: 1234 }, 'serial_number'],
    ['no timestamp', { timestamp: undefined }, 'timestamp'],
  ])('fails to read %s', (_name, patch, key) => {
    // toThrow with a string looks for it inside the message. The quotes belong to the check:
    // without them an error about "date_day" would also satisfy the case for "date".
    expect(() => GeoTrace.fromJson({ ...traceRow, ...patch })).toThrow(`"${key}"`);
  });
});

describe('MissionPointAnnulationRaison', () => {
  const reason = {
    raison_id: 2,
    raison_designation: 'Client absent',
    is_image_required: 1,
    is_distance_validation_required: 0,
    mission_point_status: 6,
  };

  it('reads the five keys and writes them back in order', () => {
    const read = MissionPointAnnulationRaison.fromJson(reason);
    expect(read).toMatchObject({
      raisonId: 2,
      raisonDesignation: 'Client absent',
      isImageRequired: 1,
      isDistanceValidationRequired: 0,
      missionPointStatus: 6,
    });
    // Comparing entries makes the key order count; toEqual on the two objects alone would accept
    // any order.
    expect(Object.entries(read.toJson())).toEqual(Object.entries(reason));
  });

  it.each([
    ['raison_designation', null],
    ['raison_designation', 12],
    ['is_image_required', true],
    ['mission_point_status', undefined],
  ])('fails to read %s = %s', (key, value) => {
    // The computed key overwrites one value of the valid reason. With undefined the key is still
    // there but has no value, which must fail like the other bad values.
    expect(() => MissionPointAnnulationRaison.fromJson({ ...reason, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('MediaFile', () => {
  const photo = {
    media_file_id: 3,
    media_file_name: 'media_file/12_05_2024/contact_1715500000000.png',
    local_media_file_name: '/docs/contact_1715500000000.png',
    upload_date: '2024-05-12 09:00:00.123',
    sync_data: 0,
    sync_id: 1,
  };

  it('reads a row and writes it back without sync_id', () => {
    const read = MediaFile.fromJson(photo);
    // Months count from 0 in the Date constructor, so 4 is May. The stored text carries no zone
    // and is read as local time, with its 123 milliseconds kept.
    expect(read.upload_date).toEqual(new Date(2024, 4, 12, 9, 0, 0, 123));
    expect(read.toJson()).toEqual({
      media_file_id: 3,
      media_file_name: photo.media_file_name,
      local_media_file_name: photo.local_media_file_name,
      upload_date: '2024-05-12 09:00:00.123',
      sync_data: 0,
    });
  });

  it.each([
    ['media_file_name', null],
    ['local_media_file_name', 5],
    ['upload_date', 'hier'],
    ['upload_date', null],
    ['sync_data', undefined],
  ])('fails to read %s = %s', (key, value) => {
    expect(() => MediaFile.fromJson({ ...photo, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('MissionPointMediaDocumentFile', () => {
  // The id is null because a record may exist before it has been given one; the other keys hold
  // ordinary values.
  const file = {
    mission_point_media_documentfile_id: null,
    mission_id: 501,
    entreprise_id: 1,
    point_id: 104,
    local_document_path: '/storage/mission_point_cancelation_1715500000000.png',
    document_path: 'mission_point_media_documentfile/12_05_2024',
    document_name: 'mission_point_cancelation_1715500000000.png',
    upload_date: '2024-05-12 09:00:00',
    upload_by: 7,
    sync_data: 0,
  };

  it('reads a record without an id yet and writes its ten keys in order', () => {
    const read = MissionPointMediaDocumentFile.fromJson(file);
    expect(read.mission_point_media_documentfile_id).toBeNull();
    // Overwriting upload_date after the spread keeps its original position, so the expected
    // entries still have the order of the file record while the date gains its milliseconds.
    expect(Object.entries(read.toJson())).toEqual(
      Object.entries({ ...file, upload_date: '2024-05-12 09:00:00.000' }),
    );
  });

  // The id may be null but not text, so '4' fails. A date given as a number of milliseconds fails
  // too: only the text form is read.
  it.each([
    ['mission_point_media_documentfile_id', '4'],
    ['entreprise_id', null],
    ['document_name', undefined],
    ['upload_date', 1715500000000],
    ['upload_by', '7'],
  ])('fails to read %s = %s', (key, value) => {
    expect(() => MissionPointMediaDocumentFile.fromJson({ ...file, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('the server folders of the photos', () => {
  // The first date shows the zero padding and the month shift: day 5 and month index 2 become
  // 05_03_2024. The second, one second before the new year in local time, must stay in the folder
  // of 31 December.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9), 'media_file/05_03_2024', 'mission_point_media_documentfile/05_03_2024'],
    [
      new Date(2024, 11, 31, 23, 59, 59),
      'media_file/31_12_2024',
      'mission_point_media_documentfile/31_12_2024',
    ],
  ])('of %s', (date, customerFolder, visitFolder) => {
    expect(MediaFile.getCurrentServerPath(date)).toBe(customerFolder);
    expect(MissionPointMediaDocumentFile.getCurrentServerPath(date)).toBe(visitFolder);
  });
});
