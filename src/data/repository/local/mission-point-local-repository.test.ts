/*
 * Runs the mission point repository, on top of its real data source, against a seeded database for
 * each test engine. Tests call the repository and compare either the Either it returns or the raw
 * row read back through `stored`. A left value is success and a right value is a Failure, which is
 * the reverse of the usual habit. The expected ids, statuses and orders come from the shared
 * mission fixture, so a change to a fixture row can break tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MissionPointOrderByTypes } from '../../../domain/enum/mission-point-order-by-types';
import { MissionPointStatus } from '../../../domain/enum/mission-point-status';
import { MissionPointLocalDataSourceImpl } from '../../datasource/local/mission-point-local-data-source';
import { MissionPointLocalRepositoryImpl } from './mission-point-local-repository';
import {
  PRE_SALES,
  customers,
  insertRow,
  reasons,
  visits,
  writeMissionFixture,
} from './mission-test-fixture';
import { quietFailureReports } from '../../../core/utils/testing';

quietFailureReports();

/**
 * Keeps the order of the list, so comparing ids with toEqual checks the sort as well as which
 * stops were returned.
 */
const ids = (list: MissionPointWithContact[]) => list.map((p) => p.missionPoint.m_mission_point_id);
const { fromServer, ifNotVisited, distance, byOrder } = MissionPointOrderByTypes;
// Standing at the first customer's shop.
const atShop11 = { latitude: 36.7525, longitude: 3.042 };

describe.each(testEngines)('mission point local repository (%s)', (engine) => {
  let t: TestDatabase;
  let repository: MissionPointLocalRepositoryImpl;

  // The fixture is written again before each test, since many tests below update, insert or delete
  // rows.
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await writeMissionFixture(t.db);
    repository = new MissionPointLocalRepositoryImpl(new MissionPointLocalDataSourceImpl(t.provider));
  });
  afterEach(async () => {
    await t.close();
  });

  // Reads the table directly, without the join to the customer. Assertions on sync_id and
  // sync_data need this, because the joined row shows the customer's marks instead.
  const stored = (id: number) => t.db.get('SELECT * FROM mission_point WHERE m_mission_point_id = ?', [id]);
  // The default position applies only when the argument is undefined. An explicit null passes
  // through to the repository, which is how the test without a position works.
  const list = (
    orderBy: MissionPointOrderByTypes,
    search?: string | null,
    status?: MissionPointStatus | null,
    position: { latitude: number; longitude: number } | null = atShop11,
  ) => repository.getMissionPointWithContact(position, PRE_SALES, orderBy, search, status);

  describe('the visit list', () => {
    it("pairs each stop of the mission with its customer and group, in the table's order", async () => {
      const pairs = asLeft(await list(fromServer));
      expect(ids(pairs)).toEqual([101, 102, 103, 104]);
      expect(pairs.map((p) => p.contact.contact_id)).toEqual([11, 12, 13, 14]);
      // Stop 103 belongs to customer 13, who has no group. The stop must stay in the list with a
      // null group name and not be dropped by the join.
      expect(pairs.map((p) => p.contact.groupe_designation)).toEqual([
        'Superettes',
        'Grossistes',
        null,
        'Superettes',
      ]);
      expect(pairs[0]!.contact).toEqual(
        customers[0]!.fromJson({ ...customers[0]!.toJson(), groupe_designation: 'Superettes' }),
      );
    });

    it("holds the customer's sync marks in the visit: the later column of the join wins", async () => {
      const [first, , third] = asLeft(await list(fromServer));
      // Visit 101 is stored with marks 0 and 0 while customer 11 has 1 and 1, so the two sources
      // can be told apart. Marks read from this list therefore do not tell whether the visit
      // itself waits for upload.
      expect(await stored(101)).toMatchObject({ sync_id: 0, sync_data: 0 });
      expect(first!.missionPoint).toMatchObject({ sync_id: 1, sync_data: 1 });
      expect(third!.missionPoint).toMatchObject({ sync_id: 0, sync_data: 0 });
    });

    // The search looks for a part of the text and ignores ASCII case: 'C-01' finds all four codes,
    // including the lower-case 'c-013'. An empty text, the word 'null' and a null value do not
    // filter at all.
    it.each<[string, string | null | undefined, number[]]>([
      ['a last name in another case', 'BENALI', [101]],
      ['a first name', 'sam', [102]],
      ['a company name with a quote', "l'Épicerie", [102]],
      ['a new code, whatever the case of its ASCII letters', 'C-01', [101, 102, 103, 104]],
      ['the exact lower-case code', 'c-013', [103]],
      ['a percent sign', '100%', [103]],
      ['text nobody holds', 'Zeralda', []],
      ['an empty text', '', [101, 102, 103, 104]],
      ['the word null', 'null', [101, 102, 103, 104]],
      ['no search', null, [101, 102, 103, 104]],
    ])('searches %s', async (_name, search, expected) => {
      expect(ids(asLeft(await list(fromServer, search)))).toEqual(expected);
    });

    it('SQLite folds only ASCII letters: an accented capital must match as typed', async () => {
      // The table above finds the same shop with a capital É, because there only the L differs in
      // case. Here é and É differ too, and SQLite's built-in matching does not fold them.
      expect(ids(asLeft(await list(fromServer, "l'épicerie")))).toEqual([]);
    });

    it('sorts the stops still to visit first', async () => {
      const sorted = asLeft(await list(ifNotVisited));
      // Statuses are compared rather than ids, because stops 102 and 103 both have status 1 and
      // this sort is not held to an order between them.
      expect(sorted.map((p) => p.missionPoint.status)).toEqual([1, 1, 4, 5]);
    });

    it('sorts planned stops first, and a status filter keeps only that status', async () => {
      expect(asLeft(await list(byOrder)).map((p) => p.missionPoint.is_planned)).toEqual([1, 1, 0, 0]);
      // Both have status 1, but 103 is planned and 102 is not, so 103 leads even though its id is
      // higher.
      expect(ids(asLeft(await list(byOrder, null, MissionPointStatus.prepared)))).toEqual([103, 102]);
      expect(ids(asLeft(await list(fromServer, null, MissionPointStatus.visitSuccessfully)))).toEqual([101]);
      // Kaci's stop 104 has status 5, so the search alone would find it. The empty result shows
      // that search and status must both match.
      expect(ids(asLeft(await list(fromServer, 'Kaci', MissionPointStatus.prepared)))).toEqual([]);
    });

    it('sorts by distance in degrees, a customer without coordinates first', async () => {
      // From shop 11, stop 101 is at distance zero, 102 is 0.0075 and 0.018 degrees away, and 104
      // is 0.0525 and 0.058 degrees away. Customer 13 has no coordinates and comes before them
      // all.
      expect(ids(asLeft(await list(distance)))).toEqual([103, 101, 102, 104]);
      // From the fourth shop the order turns round.
      expect(ids(asLeft(await list(distance, null, null, { latitude: 36.7, longitude: 3.1 })))).toEqual([
        103, 104, 102, 101,
      ]);
    });

    it('fails to sort by distance without a position, and the other sorts do without one', async () => {
      expect(isRight(await list(distance, null, null, null))).toBe(true);
      expect(ids(asLeft(await list(byOrder, null, null, null)))).toHaveLength(4);
    });

    it('a mission without stops gives an empty list', async () => {
      // An unknown mission is a success with an empty list, not a Failure.
      expect(await repository.getMissionPointWithContact(null, 999, fromServer)).toEqual(left([]));
    });

    it('a stop whose customer is missing cannot be read, and fails the whole list', async () => {
      // No contact row has id 77, so the added stop has no customer columns to read. One such stop
      // costs the caller the four good ones too, as no partial list is returned.
      await insertRow(t.db, 'mission_point', {
        ...visits[1]!.toJson(),
        m_mission_point_id: 105,
        customer_id: 77,
      });
      expect(asRight(await list(fromServer)).message).toContain('"contact_id"');
    });
  });

  describe('finding one stop', () => {
    // The mission id is part of the condition: stop 201 exists, but asking for it under mission
    // 501 fails just like an unknown id.
    it('by id within the mission; a missing stop fails', async () => {
      const pair = asLeft(await repository.getMissionPointWithContactById(PRE_SALES, 102));
      expect(pair.missionPoint.customer_id).toBe(12);
      expect(pair.contact.contact_raison_sociale).toBe("L'Épicerie du coin");
      // 201 belongs to the other mission.
      expect(asRight(await repository.getMissionPointWithContactById(PRE_SALES, 201)).message).toBe(
        'Object does not exist',
      );
    });

    it("by the customer's exact code; none for a code the mission's customers do not have", async () => {
      expect(ids([asLeft(await repository.getMissionPointWithContactByCode('C-012', PRE_SALES))!])).toEqual([
        102,
      ]);
      // Customer 11 has a stop in both missions, 101 and 201, so the mission id decides which one
      // the code finds.
      expect(
        asLeft(await repository.getMissionPointWithContactByCode('C-011', 502))!.missionPoint
          .m_mission_point_id,
      ).toBe(201);
      // Unlike the list search, this lookup takes neither another case nor a part of a code. No
      // match is a left null here, whereas the lookups by stop id and by customer id answer a
      // Failure.
      for (const code of ['c-012', 'C-01', 'X', "' OR 1=1 --"]) {
        expect(await repository.getMissionPointWithContactByCode(code, PRE_SALES)).toEqual(left(null));
      }
    });

    it("by customer: the stop's id; a customer without a stop in the mission fails", async () => {
      expect(await repository.getMissionPointIdFromContactId(11, PRE_SALES)).toEqual(left(101));
      expect(await repository.getMissionPointIdFromContactId(11, 502)).toEqual(left(201));
      // Customer 12 exists but is visited only in mission 501, so mission 502 has no stop to
      // return.
      expect(asRight(await repository.getMissionPointIdFromContactId(12, 502)).message).toBe(
        'Object does not exist',
      );
    });

    it('by customer: a stop without a status (as a server row may come) is found', async () => {
      // SQL comparisons with NULL are not true, so a condition on status in this lookup could
      // silently lose the row.
      await t.db.run('UPDATE mission_point SET status = NULL WHERE m_mission_point_id = 101');
      expect(await repository.getMissionPointIdFromContactId(11, PRE_SALES)).toEqual(left(101));
    });
  });

  it('counts the stops, and those with a status other than 4, 5 and 6 (a NULL status not among them)', async () => {
    // Of the statuses 1, 3, 4, 5, 6 and NULL, only 1 and 3 count as not visited, which gives 2 of
    // 6. Customers 15 and 16 have no contact row, yet their stops are counted, so the count does
    // not depend on the customer being present.
    for (const [i, status] of [1, 3, 4, 5, 6, null].entries()) {
      await t.db.run('INSERT INTO mission_point (mission_id, customer_id, status) VALUES (?, ?, ?)', [
        777,
        11 + i,
        status,
      ]);
    }
    expect(await repository.getCount(777)).toEqual(left(6));
    expect(await repository.getNotVisitedCount(777)).toEqual(left(2));
    expect(await repository.getCount(PRE_SALES)).toEqual(left(4));
    expect(await repository.getNotVisitedCount(PRE_SALES)).toEqual(left(2));
    expect(await repository.getCount(999)).toEqual(left(0));
  });

  it('adds a customer to the mission with a new local id, prepared and not planned', async () => {
    const id = asLeft(await repository.createMissionPoint(14, 502));
    // The highest fixture id is 201, so the new id cannot clash with a stop already there.
    expect(id).toBeGreaterThan(Math.max(...visits.map((v) => v.m_mission_point_id)));
    const pair = asLeft(await repository.getMissionPointWithContactById(502, id));
    expect(pair.missionPoint).toMatchObject({
      status: 1,
      is_planned: 0,
      lastVisitMontant: 0,
      customer_id: 14,
    });
    // Customer 14 has marks 1 and 1, so the joined pair would hide the zeros of the new visit. The
    // raw row shows them.
    expect(await stored(id)).toMatchObject({ sync_id: 0, sync_data: 0, last_visit_montant: 0 });
    // Ids are never reused, even after the newest row is gone.
    await t.db.run('DELETE FROM mission_point WHERE m_mission_point_id = ?', [id]);
    // A plain SQLite integer key would hand out the deleted highest id again. Getting id + 1 needs
    // a counter that outlives the row, as AUTOINCREMENT keeps.
    expect(asLeft(await repository.createMissionPoint(14, 502))).toBe(id + 1);
  });

  it('marks a visit successful and for upload', async () => {
    // The fixture already stores sync_data as 0. Setting it to 1 first makes the later check prove
    // that the update resets it.
    await t.db.run('UPDATE mission_point SET sync_data = 1 WHERE m_mission_point_id = ?', [102]);
    expect(await repository.updateMissionPointStatus(102)).toEqual(left(1));
    expect(await stored(102)).toMatchObject({ status: 4, sync_data: 0 });
    // The left number is the count of rows changed, so an unknown stop gives 0 and not a Failure.
    expect(await repository.updateMissionPointStatus(999)).toEqual(left(0));
  });

  it('keeps the first recorded arrival', async () => {
    // JavaScript months start at 0, so 4 is May, matching the stored '2024-05-12'.
    const nine = new Date(2024, 4, 12, 9, 0, 0);
    const eleven = new Date(2024, 4, 12, 11, 0, 0);
    expect(await repository.updateMissionPointArriveDate(nine, nine, 102)).toEqual(left(1));
    // The second call changes no row because an arrival is already stored, and callers see that as
    // a successful 0.
    expect(await repository.updateMissionPointArriveDate(eleven, eleven, 102)).toEqual(left(0));
    expect(await stored(102)).toMatchObject({
      mp_date_arrivee: '2024-05-12',
      mp_heure_arrivee: '09:00:00',
      sync_data: 0,
    });
    const pair = asLeft(await repository.getMissionPointWithContactById(PRE_SALES, 102));
    // The time column holds no day, yet the value read back equals the full Date of 12 May at
    // nine, so the day has to come from the date column.
    expect(pair.missionPoint.mp_heure_arrivee).toEqual(nine);
  });

  // The status written is the one carried by the reason: 6 for stop 102, and 4 for stop 101
  // because its copy of the reason was changed to 4. Keeping the status of a visited stop is
  // therefore up to the caller, not the repository.
  it.each([
    ['a stop still to visit takes the status of the reason', 102, reasons[0]!, 6],
    // The cancellation sheet passes the stop's own status for a stop already at 4 or 5.
    [
      'a stop visited with success keeps its status',
      101,
      new MissionPointAnnulationRaison({ ...reasons[0]!, missionPointStatus: 4 }),
      4,
    ],
  ])('cancels: %s, with the reason id and the remark', async (_name, id, reason, status) => {
    expect(
      await repository.updateMissionPointStatusWithCancellationReason(reason, id, "fermé l'après-midi"),
    ).toEqual(left(1));
    expect(await stored(id)).toMatchObject({
      status,
      annulation_raison_id: 2,
      remarque: "fermé l'après-midi",
      sync_data: 0,
    });
    expect(await repository.updateMissionPointStatusWithCancellationReason(reason, 999, '')).toEqual(left(0));
  });

  it('answers a Failure, and throws nothing, while the database is closed', async () => {
    await t.provider.closeMyDatabase();
    // The calls are wrapped in functions so that each starts inside the loop, after the database
    // was closed. A throw or a rejected promise would fail the test before isRight is checked.
    const calls: (() => Promise<Either<unknown, Failure>>)[] = [
      () => list(fromServer),
      () => repository.getMissionPointWithContactById(PRE_SALES, 101),
      () => repository.getMissionPointWithContactByCode('C-011', PRE_SALES),
      () => repository.getMissionPointIdFromContactId(11, PRE_SALES),
      () => repository.getCount(PRE_SALES),
      () => repository.getNotVisitedCount(PRE_SALES),
      () => repository.createMissionPoint(11, PRE_SALES),
      () => repository.updateMissionPointStatus(101),
      () => repository.updateMissionPointArriveDate(new Date(), new Date(), 101),
      () => repository.updateMissionPointStatusWithCancellationReason(reasons[0]!, 101, ''),
    ];
    for (const call of calls) expect(isRight(await call())).toBe(true);
  });
});
