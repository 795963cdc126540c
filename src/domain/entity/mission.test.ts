/*
 * Checks the reading, writing and session effect of a mission. Each reading case lays a small
 * patch over one complete row, so only the patched key can change the outcome. Optional hours,
 * amounts and the year fall back to null when unreadable, whereas ids, status and the departure
 * and arrival dates fail the read. The writing cases feed toJson back into fromJson to show that
 * nothing is lost on a reload. The last group covers the link shared by the whole module, which
 * the instance fromJson consults and the static one does not.
 */
import { parse } from 'lossless-json';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from './json-readers';
import { linkMissionSession, Mission } from './mission';

/**
 * Twenty keys, one more than a mission writes: timestamp is not read and so never comes back from
 * toJson. The year is text here and must come out as a number.
 */
const row: JsonMap = {
  mission_id: 501,
  date_depart: '2024-05-12 07:00:00',
  date_arrivee: null,
  heure_depart: null,
  heure_arrivee: null,
  vehicle_id: 3,
  driver_id: 7,
  status: 1,
  ods_num: 42,
  ods_year: '2024',
  m_montant_ht: 1500.5,
  montant_commandes: null,
  montant_ventes: 0,
  montant_encaissements: null,
  montant_credits: null,
  mission_role_id: 1,
  mission_route_id: 12,
  timestamp: '2024-05-12 06:00:00',
  sync_id: 1,
  sync_data: 1,
};

/**
 * Takes the month from 1, as it is written in the date texts, and shifts it to the 0-based month
 * of Date.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('Mission.fromJson', () => {
  // Each entry gives a name, the patch and only the fields it should affect. Bare hours land on 12
  // May 2024 because the row departs that day.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Mission, unknown>>]>([
    ['a day alone as departure is midnight', { date_depart: '2024-05-12' }, { date_depart: at(2024, 5, 12) }],
    [
      'a departure with fraction digits',
      { date_depart: '2024-05-12T07:00:00.250' },
      { date_depart: at(2024, 5, 12, 7, 0, 0, 250) },
    ],
    ['no arrival date', { date_arrivee: null }, { date_arrivee: null }],
    ['an arrival date alone', { date_arrivee: '2024-05-12' }, { date_arrivee: at(2024, 5, 12) }],
    [
      'a full start time',
      { heure_depart: '2024-05-12 08:30:15' },
      { heure_depart: at(2024, 5, 12, 8, 30, 15) },
    ],
    // The phone writes a bare hour when the mission starts: it is taken on the departure day.
    ['a bare start hour', { heure_depart: '08:30:15' }, { heure_depart: at(2024, 5, 12, 8, 30, 15) }],
    ['a bare end hour', { heure_arrivee: '17:05:00' }, { heure_arrivee: at(2024, 5, 12, 17, 5) }],
    ['a bare hour that is no hour', { heure_depart: '25h' }, { heure_depart: null }],
    ['an end time that is no date', { heure_arrivee: 'bientôt' }, { heure_arrivee: null }],
    ['an absent start time', { heure_depart: undefined }, { heure_depart: null }],
    ['the year as text', { ods_year: '2024' }, { ods_year: 2024 }],
    ['the year as a number', { ods_year: 2024 }, { ods_year: 2024 }],
    ['a year with a letter', { ods_year: '20a4' }, { ods_year: null }],
    ['a year with a fraction', { ods_year: '2024.5' }, { ods_year: null }],
    ['an amount as a number', { m_montant_ht: 12.5 }, { m_montant_ht: 12.5 }],
    ['an amount as text', { montant_ventes: '12.5' }, { montant_ventes: 12.5 }],
    ['an amount that is no number', { montant_credits: 'douze' }, { montant_credits: null }],
    [
      'no driver, no vehicle',
      { driver_id: null, vehicle_id: undefined },
      { driver_id: null, vehicle_id: null },
    ],
    ['no sync marks', { sync_id: undefined, sync_data: null }, { sync_id: 0, sync_data: 0 }],
  ])('%s', (_name, patch, expected) => {
    // toMatchObject compares just the listed fields, so the rest of the row does not have to be
    // repeated.
    expect(Mission.fromJson({ ...row, ...patch })).toMatchObject(expected);
  });

  // The third value is the key that the error must name. An arrival date may be null but not
  // unreadable, which is where it differs from the two hours.
  it.each<[string, Record<string, unknown>, string]>([
    ['no id', { mission_id: undefined }, 'mission_id'],
    ['an id as text', { mission_id: '501' }, 'mission_id'],
    ['no departure', { date_depart: null }, 'date_depart'],
    ['a departure as a number', { date_depart: 20240512 }, 'date_depart'],
    ['a departure that is no date', { date_depart: 'demain' }, 'date_depart'],
    ['an arrival that is no date', { date_arrivee: '12/05/2024' }, 'date_arrivee'],
    ['a status with a fraction', { status: 1.5 }, 'status'],
    ['no order number', { ods_num: undefined }, 'ods_num'],
    ['no role', { mission_role_id: null }, 'mission_role_id'],
    ['no route', { mission_route_id: undefined }, 'mission_route_id'],
    ['a driver as text', { driver_id: '7' }, 'driver_id'],
  ])('fails to read %s', (_name, patch, key) => {
    // The quotes are part of the expected message, so a longer key that merely contains this one
    // does not match.
    expect(() => Mission.fromJson({ ...row, ...patch })).toThrow(`"${key}"`);
  });

  it('reads a server object parsed losslessly', () => {
    // lossless-json wraps numbers in its own objects instead of plain JavaScript numbers, so the
    // readers must unwrap them: 120.0 has to come out as 120. The driver and sync marks are left
    // out to see their fallbacks on such input.
    const server = parse(
      '{"mission_id":501,"date_depart":"2024-05-12","status":3,"ods_num":42,"ods_year":2024,' +
        '"m_montant_ht":120.0,"mission_role_id":2,"mission_route_id":12}',
    ) as JsonMap;
    expect(Mission.fromJson(server)).toMatchObject({
      mission_id: 501,
      status: 3,
      ods_year: 2024,
      m_montant_ht: 120,
      mission_role_id: 2,
      driver_id: null,
      sync_id: 0,
    });
  });
});

describe('Mission.toJson', () => {
  it('keeps the start hour the phone wrote through a reload, so the finish never uploads it empty', () => {
    // The first read turns "08:30:15" into a moment on 12 May, toJson writes it as a full
    // date-time, and the second read takes that text without needing the departure day.
    const reloaded = Mission.fromJson(Mission.fromJson({ ...row, heure_depart: '08:30:15' }).toJson());
    expect(reloaded.heure_depart).toEqual(at(2024, 5, 12, 8, 30, 15));
  });

  it('writes the 19 keys in order, dates with milliseconds, absent times as null', () => {
    const json = Mission.fromJson({ ...row, heure_depart: '2024-05-12 08:30:15' }).toJson();
    // Compared as a list because object equality would not notice a changed order.
    expect(Object.keys(json)).toEqual([
      'mission_id',
      'date_depart',
      'date_arrivee',
      'heure_depart',
      'heure_arrivee',
      'vehicle_id',
      'driver_id',
      'status',
      'ods_num',
      'ods_year',
      'm_montant_ht',
      'montant_commandes',
      'montant_ventes',
      'montant_encaissements',
      'montant_credits',
      'mission_role_id',
      'mission_route_id',
      'sync_id',
      'sync_data',
    ]);
    expect(json).toMatchObject({
      date_depart: '2024-05-12 07:00:00.000',
      date_arrivee: null,
      heure_depart: '2024-05-12 08:30:15.000',
      heure_arrivee: null,
      ods_year: 2024,
      m_montant_ht: 1500.5,
    });
  });

  it('reads back what it wrote', () => {
    // The arrival date has no time, so it is read as midnight and written with a full time; the
    // second read must give the same moment.
    const mission = Mission.fromJson({
      ...row,
      date_arrivee: '2024-05-13',
      heure_arrivee: '2024-05-13 18:00:00',
    });
    expect(Mission.fromJson(mission.toJson())).toEqual(mission);
  });
});

describe('the instance fromJson and the session', () => {
  // The link is a module variable that outlives a test, so it is cleared to keep one case from
  // reaching the next.
  afterEach(() => linkMissionSession(null));

  it("makes the signed-in user's mission the current one, and only that one", () => {
    const current: Mission[] = [];
    // Stands in for the session with a fixed mission id of 501 and records each mission it is
    // handed.
    linkMissionSession({ signedInMissionId: () => 501, setCurrentMission: (m) => current.push(m) });
    // Built by the static reader, so the list is still empty when the instance reads begin.
    const reader = Mission.fromJson(row);

    // 502 differs from the signed-in 501, so the mission is read but not handed on.
    reader.fromJson({ ...row, mission_id: 502 });
    expect(current).toEqual([]);
    // Status 3 sets this mission apart from the reader's own status 1, showing that the newly read
    // one is passed on.
    const read = reader.fromJson({ ...row, status: 3 });
    expect(current).toEqual([read]);

    // The static reader of the repository has no side effect.
    Mission.fromJson(row);
    // Still the single entry from the instance read above.
    expect(current).toHaveLength(1);
  });

  it('has no effect when nobody is signed in', () => {
    const current: Mission[] = [];
    // A null id equals no mission id, so the setter is not called even though a link is present.
    linkMissionSession({ signedInMissionId: () => null, setCurrentMission: (m) => current.push(m) });
    Mission.fromJson(row).fromJson(row);
    expect(current).toEqual([]);
  });
});
