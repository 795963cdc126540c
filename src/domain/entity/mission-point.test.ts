/*
 * Checks how a MissionPoint is read from a row and written back. The reading cases patch one valid
 * base row, then expect either certain field values or an error that names the key. Day and hour
 * sit in separate columns: reading joins them into one Date, and writing gives the hour back as a
 * time of day. The last test sends a filled visit through both directions.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json-readers';
import { MissionPoint } from './mission-point';

/**
 * The smallest useful visit: most columns are null, while the ids, status and last_visit_montant
 * are filled because reading needs them. The timestamp is not among the keys that toJson writes.
 */
const row: JsonMap = {
  m_mission_point_id: 101,
  customer_id: 11,
  mission_id: 501,
  mp_date_depart: null,
  mp_date_arrivee: null,
  mp_heure_depart: null,
  mp_heure_arrivee: null,
  ordre: null,
  mp_durree: null,
  mp_montant_ht: null,
  mp_total_time: null,
  status: 1,
  recouvrement: null,
  paiement: null,
  is_planned: 0,
  annulation_raison_id: null,
  remarque: null,
  last_visit_date: null,
  last_visit_montant: 0,
  timestamp: '2024-05-12 06:00:00',
  sync_id: 1,
  sync_data: 1,
};

/**
 * Takes months from 1, while Date counts them from 0: at(2024, 5, 12) is 12 May in local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('MissionPoint.fromJson', () => {
  // An hour counts only beside a readable day. With the day 'hier' the hour '8:30' is dropped
  // without an error, though the same hour beside a valid day fails in the next table. A time
  // inside the day column gives way to the hour column: 23:59:00 with 09:05:00 becomes 09:05 of
  // that day.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof MissionPoint, unknown>>]>([
    [
      'a start day and hour join into one moment',
      { mp_date_depart: '2024-05-12', mp_heure_depart: '08:30:15' },
      { mp_date_depart: at(2024, 5, 12), mp_heure_depart: at(2024, 5, 12, 8, 30, 15) },
    ],
    [
      'the day of a full date-time takes the hour',
      { mp_date_arrivee: '2024-05-12 23:59:00', mp_heure_arrivee: '09:05:00' },
      { mp_heure_arrivee: at(2024, 5, 12, 9, 5, 0) },
    ],
    [
      'an hour cut to whole seconds',
      { mp_date_depart: '2024-05-12', mp_heure_depart: '08:30:15.750' },
      { mp_heure_depart: at(2024, 5, 12, 8, 30, 15) },
    ],
    ['an hour without a day is none', { mp_heure_depart: '08:30:15' }, { mp_heure_depart: null }],
    ['a day without an hour is none', { mp_date_arrivee: '2024-05-12' }, { mp_heure_arrivee: null }],
    [
      'a day that is no date, so no hour either',
      { mp_date_depart: 'hier', mp_heure_depart: '8:30' },
      { mp_date_depart: null, mp_heure_depart: null },
    ],
    [
      'defaults of the amounts, time and plan',
      { mp_montant_ht: undefined, mp_total_time: null, is_planned: undefined },
      { mp_montant_ht: 0, mp_total_time: 0, is_planned: 0 },
    ],
    ['no sync marks', { sync_id: null, sync_data: undefined }, { sync_id: 0, sync_data: 0 }],
    ['a last visit amount of 0', { last_visit_montant: 0 }, { lastVisitMontant: 0 }],
    ['a last visit amount as text', { last_visit_montant: '1250.75' }, { lastVisitMontant: 1250.75 }],
    [
      'a last visit date',
      { last_visit_date: '2024-05-02 10:00:00' },
      { last_visit_date: at(2024, 5, 2, 10) },
    ],
    ['a last visit date that is no date', { last_visit_date: 'jamais' }, { last_visit_date: null }],
    [
      'payments and remark',
      { recouvrement: 500, paiement: 250.5, remarque: 'fermé' },
      { recouvrement: 500, paiement: 250.5, remarque: 'fermé' },
    ],
  ])('%s', (_name, patch, expected) => {
    // The patch is spread last, so an undefined in it hides the base row's value and stands for an
    // absent column.
    expect(MissionPoint.fromJson({ ...row, ...patch })).toMatchObject(expected);
  });

  // Amounts are not read alike: mp_montant_ht refuses the text '12', while last_visit_montant
  // takes '1250.75' above and fails only when it is absent or no number.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an hour with a one-digit hour',
      { mp_date_depart: '2024-05-12', mp_heure_depart: '8:30' },
      'mp_heure_depart',
    ],
    [
      'an arrival hour that is no time',
      { mp_date_arrivee: '2024-05-12', mp_heure_arrivee: 'midi' },
      'mp_heure_arrivee',
    ],
    ['no last visit amount', { last_visit_montant: null }, 'last_visit_montant'],
    ['an absent last visit amount', { last_visit_montant: undefined }, 'last_visit_montant'],
    ['a last visit amount that is no number', { last_visit_montant: 'rien' }, 'last_visit_montant'],
    ['no status', { status: null }, 'status'],
    ['no customer', { customer_id: undefined }, 'customer_id'],
    ['an id as text', { m_mission_point_id: '101' }, 'm_mission_point_id'],
    ['an amount as text', { mp_montant_ht: '12' }, 'mp_montant_ht'],
    ['a remark as a number', { remarque: 12 }, 'remarque'],
  ])('fails to read %s', (_name, patch, key) => {
    // The quotes belong to the expected message, so a longer key that merely contains this one
    // does not pass.
    expect(() => MissionPoint.fromJson({ ...row, ...patch })).toThrow(`"${key}"`);
  });
});

describe('MissionPoint.toJson', () => {
  // Both days are given with their hours, since an hour alone would be read as none.
  const visited = MissionPoint.fromJson({
    ...row,
    mp_date_depart: '2024-05-12',
    mp_heure_depart: '08:30:15',
    mp_date_arrivee: '2024-05-12',
    mp_heure_arrivee: '08:45:00',
    last_visit_date: '2024-05-02 10:00:00',
    last_visit_montant: 1250.75,
  });

  it('writes the 21 keys in order, the hours as times of day', () => {
    const json = visited.toJson();
    // The order is compared too, and it differs from the base row: is_planned comes before
    // recouvrement and paiement.
    expect(Object.keys(json)).toEqual([
      'm_mission_point_id',
      'customer_id',
      'mission_id',
      'mp_date_depart',
      'mp_date_arrivee',
      'mp_heure_depart',
      'mp_heure_arrivee',
      'ordre',
      'mp_durree',
      'mp_montant_ht',
      'mp_total_time',
      'status',
      'is_planned',
      'recouvrement',
      'paiement',
      'annulation_raison_id',
      'remarque',
      'last_visit_date',
      'last_visit_montant',
      'sync_id',
      'sync_data',
    ]);
    // The day is written with a midnight time, while the hour column carries only 08:30:15.
    expect(json).toMatchObject({
      mp_date_depart: '2024-05-12 00:00:00.000',
      mp_heure_depart: '08:30:15',
      mp_heure_arrivee: '08:45:00',
      last_visit_date: '2024-05-02 10:00:00.000',
      last_visit_montant: 1250.75,
    });
    expect(MissionPoint.fromJson(row).toJson()).toMatchObject({
      mp_heure_depart: null,
      mp_date_depart: null,
    });
  });

  it('reads back what it wrote', () => {
    // This holds although the day comes back as a full date-time, because joining takes the time
    // from the hour column. Dates are compared by value here.
    expect(MissionPoint.fromJson(visited.toJson())).toEqual(visited);
  });
});
