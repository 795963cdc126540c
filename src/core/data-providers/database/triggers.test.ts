/*
 * Runs the database's triggers on real rows, on either engine, and checks what they leave behind
 * in the upload marks, timestamps, moved ids and `deleted_rows`. The usual path is to insert rows
 * with known marks and an old timestamp, run one statement as the app would, then read the rows
 * back. Rows that belong to another parent are often added as well, to show that a trigger stays
 * within its own. Since inserts keep the marks and times they are given, a later difference comes
 * from the statement under test or from a trigger it fired.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from './sql/sql-database';
import { openTestDatabase, testEngines, type TestDatabase } from './testing';
import { databaseTriggerDefinitions, databaseTriggers, dropAllTriggers } from './triggers';

/**
 * Far enough in the past never to pass for the current time: a row that still holds it was not
 * stamped, and a row that was set to it but shows the present was stamped by a trigger.
 */
const OLD_TIME = '2000-01-01 00:00:00';

/** Trigger name and the table it fires on, in order of creation. */
const expectedTriggers: ReadonlyArray<readonly [string, string]> = [
  ['update_Timestamp_contact_id_id_Trigger', 'contact'],
  ['update_Timestamp_m_mission_point_id_Trigger', 'mission_point'],
  ['update_Timestamp_mouvement_mouvement_id_Trigger', 'mouvement'],
  ['update_Timestamp_reglement_reglement_id_Trigger', 'reglement'],
  ['update_Timestamp_geo_trace_num_Trigger', 'geo_trace'],
  ['update_Timestamp_contact_Trigger', 'contact'],
  ['update_Timestamp_mission_point_Trigger', 'mission_point'],
  ['update_Timestamp_mouvement_Trigger', 'mouvement'],
  ['update_Timestamp_mouvement_ligne_Trigger', 'mouvement_ligne'],
  ['update_geo_trace_Trigger', 'geo_trace'],
  ['delete_mouvement_on_table_deleted_rows', 'mouvement'],
  ['delete_mouvement_ligne_on_table_deleted_rows', 'mouvement_ligne'],
  ['delete_reglement_on_table_deleted_rows', 'reglement'],
  ['delete_reglement_mouvement_on_table_deleted_rows', 'reglement_mouvement'],
  ['update_Timestamp_mission_zone_Trigger', 'mission_zone'],
];

/** A trigger-written time: UTC, "yyyy-MM-dd HH:mm:ss", within a minute of now. */
function expectNowUtc(value: unknown): void {
  expect(value).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // SQLite's text has no zone, and Date.parse would take it as local time; "2024-05-02 10:00:00"
  // becomes "2024-05-02T10:00:00Z" and is read as UTC. A trigger writing local time would then
  // miss by the zone's offset and fail the one-minute limit.
  const written = Date.parse(`${String(value).replace(' ', 'T')}Z`);
  expect(Math.abs(written - Date.now())).toBeLessThan(60_000);
}

/**
 * Builds the statement from the keys of the row: names go into the text as they are, values are
 * bound. Keys and values of one object come in the same order, so each value meets its column. The
 * row needs at least one key, as SQLite accepts no empty column list.
 */
async function insert(db: SqlDatabase, table: string, row: Record<string, SqlValue>): Promise<void> {
  const columns = Object.keys(row);
  await db.run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * The builders below fill in a minimal row and spread `extra` last, so a test can override a
 * default such as the timestamp. `sync_id` and `sync_data` are not among the defaults: a test that
 * depends on them passes them, otherwise the schema decides.
 */
const contact = (id: number, extra: Record<string, SqlValue> = {}) => ({
  contact_id: id,
  contact_active: 1,
  contact_hidden: 0,
  credit_authorized: 1,
  is_pet: 0,
  is_pack: 0,
  is_plf: 0,
  is_bisc: 0,
  timestamp: OLD_TIME,
  ...extra,
});
const missionPoint = (id: number, extra: Record<string, SqlValue> = {}) => ({
  m_mission_point_id: id,
  mission_id: 1,
  timestamp: OLD_TIME,
  ...extra,
});
const mouvement = (id: number, extra: Record<string, SqlValue> = {}) => ({
  mouvement_id: id,
  mission_id: 1,
  timestamp: OLD_TIME,
  ...extra,
});
const ligne = (id: number, mouvementId: number, extra: Record<string, SqlValue> = {}) => ({
  mouvement_ligne_id: id,
  mouvement_id: mouvementId,
  timestamp: OLD_TIME,
  ...extra,
});
const reglement = (id: number, extra: Record<string, SqlValue> = {}) => ({
  reglement_id: id,
  mission_id: 1,
  concern_contact_id: 1,
  created_by: 1,
  timestamp: OLD_TIME,
  ...extra,
});
/**
 * No timestamp is set here, nor for photos, so the tests on these two tables look at ids and marks
 * only.
 */
const reglementMouvement = (
  reglementId: number,
  mouvementId: number,
  extra: Record<string, SqlValue> = {},
) => ({
  reglement_id: reglementId,
  mouvement_id: mouvementId,
  reglement_montant: 100,
  mouvement_montant: 100,
  ...extra,
});
const geoTrace = (num: number, extra: Record<string, SqlValue> = {}) => ({
  num,
  mission_id: 1,
  date: '2024-05-02 10:00:00',
  date_day: '2024-05-02',
  altitude: '0',
  latitude_decimal: '36.7',
  longitude_decimal: '3.05',
  timestamp: OLD_TIME,
  ...extra,
});
const photo = (id: number, pointId: number, extra: Record<string, SqlValue> = {}) => ({
  mission_point_media_documentfile_id: id,
  point_id: pointId,
  local_document_path: '/photos/a.jpg',
  document_path: 'a.jpg',
  document_name: 'a.jpg',
  upload_date: '2024-05-02',
  ...extra,
});

describe.each(testEngines)('triggers (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  // A new database per test keeps tombstones and marks from leaking between cases, and lets tests
  // read a table without a WHERE when they inserted a single row.
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
  });
  afterEach(async () => {
    await t.close();
  });

  // Gives an empty object when no row matches, so a lost row shows up as a failed comparison of
  // its fields, not as a type error.
  const one = async (sql: string, params: SqlValue[] = []) => (await db.get(sql, params)) ?? {};
  // Sorted by table and id, so expectations don't depend on the order in which the deletes wrote
  // their rows.
  const tombstones = () => db.all('SELECT id, table_name FROM deleted_rows ORDER BY table_name, id');

  it('creates the 15 triggers in order, each on its table, all from one definition list', async () => {
    // The rowid of `sqlite_master` follows the order of creation here. That order is compared as
    // well as the names, so moving a definition within the list fails this test.
    const rows = await db.all<{ name: string; tbl_name: string }>(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'trigger' ORDER BY rowid",
    );
    expect(rows.map((r) => [r.name, r.tbl_name])).toEqual(expectedTriggers);
    expect(databaseTriggerDefinitions.map((d) => d.name)).toEqual(expectedTriggers.map(([name]) => name));
  });

  it('dropAllTriggers also drops triggers of other names, whatever their spelling', async () => {
    await db.exec('CREATE TRIGGER old_contact_trigger AFTER INSERT ON contact BEGIN SELECT 1; END');
    // The doubled quotes stand for one each, so the trigger is really called odd "name". A drop
    // that puts the name into its SQL without quoting it again would fail on the space and the
    // quotes.
    await db.exec('CREATE TRIGGER "odd ""name""" AFTER INSERT ON mission BEGIN SELECT 1; END');
    await dropAllTriggers(db);
    expect(await db.all("SELECT name FROM sqlite_master WHERE type = 'trigger'")).toEqual([]);

    // An old trigger is put back first, to show that `databaseTriggers` clears what is there
    // before it creates its own; otherwise the old name would still be in the list.
    await db.exec('CREATE TRIGGER old_contact_trigger AFTER INSERT ON contact BEGIN SELECT 1; END');
    await databaseTriggers(db);
    const names = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger'");
    expect(names.map((r) => r.name)).toEqual(expectedTriggers.map(([name]) => name));
  });

  it('moves the dependants of a customer to its server id and marks them and the customer for upload', async () => {
    // Customer 5 has not had its id exchanged yet (`sync_id` 0) and customer 6 has. Both start
    // with `sync_data` 1, so a 0 found later was written by a trigger.
    await insert(db, 'contact', contact(5, { sync_id: 0, sync_data: 1 }));
    await insert(db, 'contact', contact(6, { sync_id: 1, sync_data: 1 }));
    for (const customer of [5, 6]) {
      await insert(db, 'mission_point', missionPoint(customer * 10, { customer_id: customer, sync_data: 1 }));
      await insert(db, 'mouvement', mouvement(customer * 10, { concern_contact_id: customer, sync_data: 1 }));
      await insert(db, 'reglement', reglement(customer * 10, { concern_contact_id: customer, sync_data: 1 }));
      await insert(db, 'geo_trace', geoTrace(customer * 10, { contact_id: customer, sync_data: 1 }));
    }

    // The statement writes the old time on purpose: when the customer shows the present
    // afterwards, a trigger stamped it after the statement's own write.
    const exchange = await db.run(
      'UPDATE contact SET contact_id = ?, sync_id = 1, timestamp = ? WHERE contact_id = ? AND sync_id = 0',
      [900, OLD_TIME, 5],
    );
    // `changes` counts the rows of the statement itself, not those its triggers write, so it stays
    // 1 although rows in four other tables were moved. Callers can use it to tell whether the
    // exchange found its customer.
    expect(exchange.changes).toBe(1);

    const moved = await db.all(
      `SELECT 'mission_point' t, customer_id id, sync_data, timestamp FROM mission_point WHERE m_mission_point_id = 50
       UNION ALL SELECT 'mouvement', concern_contact_id, sync_data, timestamp FROM mouvement WHERE mouvement_id = 50
       UNION ALL SELECT 'reglement', concern_contact_id, sync_data, timestamp FROM reglement WHERE reglement_id = 50
       UNION ALL SELECT 'geo_trace', contact_id, sync_data, timestamp FROM geo_trace WHERE num = 50`,
    );
    expect(moved.map((r) => [r['t'], r['id'], r['sync_data']])).toEqual([
      ['mission_point', 900, 0],
      ['mouvement', 900, 0],
      ['reglement', 900, 0],
      ['geo_trace', 900, 0],
    ]);
    // Triggers 7, 8 and 10 fired on the moved visit, document and trace; a payment has no such trigger.
    for (const row of moved.filter((r) => r['t'] !== 'reglement')) expectNowUtc(row['timestamp']);

    const customer = await one('SELECT sync_id, sync_data, timestamp FROM contact WHERE contact_id = 900');
    expect(customer).toMatchObject({ sync_id: 1, sync_data: 0 });
    expectNowUtc(customer['timestamp']);

    // Customer 6 has a row in the same four tables. Their ids and marks must survive, which fails
    // if a trigger updates a table without limiting it to the old id.
    const untouched = await db.all(
      `SELECT customer_id id, sync_data FROM mission_point WHERE m_mission_point_id = 60
       UNION ALL SELECT concern_contact_id, sync_data FROM mouvement WHERE mouvement_id = 60
       UNION ALL SELECT concern_contact_id, sync_data FROM reglement WHERE reglement_id = 60
       UNION ALL SELECT contact_id, sync_data FROM geo_trace WHERE num = 60`,
    );
    expect(untouched).toEqual(Array.from({ length: 4 }, () => ({ id: 6, sync_data: 1 })));
  });

  it('leaves the dependants alone when a customer update keeps its id', async () => {
    await insert(db, 'contact', contact(5, { sync_data: 1 }));
    await insert(db, 'mouvement', mouvement(1, { concern_contact_id: 5, sync_data: 1 }));
    // SQLite treats a column as updated once SET names it, even with an equal value. The document
    // keeping `sync_data` 1 shows that an unchanged id does not send dependants to upload again.
    await db.run('UPDATE contact SET contact_id = contact_id WHERE contact_id = ?', [5]);
    expect(await one('SELECT concern_contact_id, sync_data FROM mouvement')).toEqual({
      concern_contact_id: 5,
      sync_data: 1,
    });
  });

  it.each([
    ['a visit waiting for upload is stamped', 0, 0],
    ['an uploaded visit stays uploaded', 1, 1],
  ])(
    'moves the traces and photos of a visit to its server id: %s',
    async (_case, visitSyncData, expected) => {
      // Visit 3 gets the new id; visit 4 with its own trace and photo is there to stay as it is.
      await insert(db, 'mission_point', missionPoint(3, { sync_data: visitSyncData }));
      await insert(db, 'mission_point', missionPoint(4, { sync_data: 1 }));
      await insert(db, 'geo_trace', geoTrace(1, { mission_point_id: 3, sync_data: 1 }));
      await insert(db, 'geo_trace', geoTrace(2, { mission_point_id: 4, sync_data: 1 }));
      await insert(db, 'mission_point_media_documentfile', photo(1, 3, { sync_data: 1 }));
      await insert(db, 'mission_point_media_documentfile', photo(2, 4, { sync_data: 1 }));

      await db.run(
        'UPDATE mission_point SET m_mission_point_id = ?, sync_id = 1 WHERE m_mission_point_id = ?',
        [700, 3],
      );

      // The moved trace goes back to 0 in both cases, whatever the mark of its visit: its row now
      // holds a new visit id that has to be uploaded.
      expect(await db.all('SELECT num, mission_point_id, sync_data FROM geo_trace ORDER BY num')).toEqual([
        { num: 1, mission_point_id: 700, sync_data: 0 },
        { num: 2, mission_point_id: 4, sync_data: 1 },
      ]);
      expect(
        await db.all(
          `SELECT mission_point_media_documentfile_id id, point_id, sync_data FROM mission_point_media_documentfile
         ORDER BY id`,
        ),
      ).toEqual([
        { id: 1, point_id: 700, sync_data: 0 },
        { id: 2, point_id: 4, sync_data: 1 },
      ]);
      const visit = await one(
        'SELECT sync_id, sync_data, timestamp FROM mission_point WHERE m_mission_point_id = 700',
      );
      // The visit keeps its own mark through the exchange, and its time is renewed only when that
      // mark is 0. An uploaded visit must not look edited merely because its id changed.
      expect(visit).toMatchObject({ sync_id: 1, sync_data: expected });
      if (expected === 0) expectNowUtc(visit['timestamp']);
      else expect(visit['timestamp']).toBe(OLD_TIME);
    },
  );

  it.each([
    ['a document waiting for upload is marked 0', 0, 0],
    ['an uploaded document stays 1', 1, 1],
  ])(
    'numbers a document and moves its lines and links on id exchange: %s',
    async (_case, syncData, expected) => {
      await insert(db, 'mouvement', mouvement(4, { sync_data: syncData }));
      await insert(db, 'mouvement', mouvement(9, { sync_data: 1 }));
      // The two lines of document 4 start with different marks, to show that moving a line keeps
      // its mark, unlike the traces and photos of a visit.
      await insert(db, 'mouvement_ligne', ligne(1, 4, { sync_data: 1 }));
      await insert(db, 'mouvement_ligne', ligne(2, 4, { sync_data: 0 }));
      await insert(db, 'mouvement_ligne', ligne(3, 9, { sync_data: 1 }));
      await insert(db, 'promotion_mouvement', { promotion_id: 1, mouvement_id: 4 });
      await insert(db, 'promotion_mouvement', { promotion_id: 1, mouvement_id: 9 });
      await insert(db, 'reglement_mouvement', reglementMouvement(10, 4, { sync_id: 0 }));
      await insert(db, 'reglement_mouvement', reglementMouvement(10, 9, { sync_id: 0 }));

      await db.run(
        'UPDATE mouvement SET mouvement_id = ?, sync_id = 1, timestamp = ? WHERE mouvement_id = ? AND sync_id = 0',
        [5000, OLD_TIME, 4],
      );

      // The year is taken from SQLite with the expression the trigger uses, then compared with the
      // UTC year of the test process.
      const year = await one("SELECT STRFTIME('%Y', 'NOW') AS y");
      expect(year['y']).toBe(String(new Date().getUTCFullYear()));
      const doc = await one(
        `SELECT mouvement_numero_sequentiel seq, mouvement_numero_complet complet, sync_id, sync_data, timestamp
       FROM mouvement WHERE mouvement_id = 5000`,
      );
      // Both numbers come from the new id: 5000 gives the sequence 5000 and the full number
      // "5000/" followed by the year. The statement sets neither, so they are the trigger's work.
      expect(doc).toMatchObject({
        seq: 5000,
        complet: `5000/${String(year['y'])}`,
        sync_id: 1,
        sync_data: expected,
      });
      // Stamped even for the uploaded document, where the statement had just written the old time.
      // An ordinary edit of an uploaded document does not do this, as the document marks below
      // show.
      expectNowUtc(doc['timestamp']);

      expect(
        await db.all(
          'SELECT mouvement_ligne_id id, mouvement_id, sync_data FROM mouvement_ligne ORDER BY id',
        ),
      ).toEqual([
        { id: 1, mouvement_id: 5000, sync_data: 1 },
        { id: 2, mouvement_id: 5000, sync_data: 0 },
        { id: 3, mouvement_id: 9, sync_data: 1 },
      ]);
      // The link that held 4 now holds 5000 and so sorts after 9; the link of document 9 is
      // untouched.
      expect(await db.all('SELECT mouvement_id FROM promotion_mouvement ORDER BY mouvement_id')).toEqual([
        { mouvement_id: 9 },
        { mouvement_id: 5000 },
      ]);
      // A payment link is also confirmed when its document moves: `sync_id` turns from 0 to 1 for
      // 5000 and stays 0 for 9.
      expect(
        await db.all('SELECT mouvement_id, sync_id FROM reglement_mouvement ORDER BY mouvement_id'),
      ).toEqual([
        { mouvement_id: 9, sync_id: 0 },
        { mouvement_id: 5000, sync_id: 1 },
      ]);
    },
  );

  it('writes the document year in UTC, not in local time', () => {
    // Checked in the trigger's text because running it would show a difference only in the hours
    // around New Year, when the local and the UTC year disagree.
    const sql = databaseTriggerDefinitions.find(
      (d) => d.name === 'update_Timestamp_mouvement_mouvement_id_Trigger',
    )?.sql;
    expect(sql).toContain("NEW.mouvement_id || '/' || STRFTIME('%Y', 'NOW')");
    expect(databaseTriggerDefinitions.some((d) => /localtime/i.test(d.sql))).toBe(false);
  });

  it('moves the document links of a payment to its server id', async () => {
    await insert(db, 'reglement', reglement(10, { sync_id: 0 }));
    await insert(db, 'reglement_mouvement', reglementMouvement(10, 4, { sync_id: 0 }));
    await insert(db, 'reglement_mouvement', reglementMouvement(10, 5, { sync_id: 0 }));
    await insert(db, 'reglement_mouvement', reglementMouvement(11, 6, { sync_id: 0 }));

    // Only the id is set here. The `sync_id` of 1 found afterwards on the payment and on its two
    // links was written by triggers.
    await db.run('UPDATE reglement SET reglement_id = ? WHERE reglement_id = ? AND sync_id = 0', [8000, 10]);

    expect(await one('SELECT reglement_id, sync_id FROM reglement')).toEqual({
      reglement_id: 8000,
      sync_id: 1,
    });
    // Links 4 and 5 follow payment 10 to 8000, while the link of payment 11 keeps its id and its
    // 0.
    expect(
      await db.all(
        'SELECT reglement_id, mouvement_id, sync_id FROM reglement_mouvement ORDER BY mouvement_id',
      ),
    ).toEqual([
      { reglement_id: 8000, mouvement_id: 4, sync_id: 1 },
      { reglement_id: 8000, mouvement_id: 5, sync_id: 1 },
      { reglement_id: 11, mouvement_id: 6, sync_id: 0 },
    ]);
  });

  it('confirms and stamps a trace whose num changes', async () => {
    await insert(db, 'geo_trace', geoTrace(1, { sync_id: 0, sync_data: 1 }));
    // Sets nothing but `num`; the trace goes from `sync_id` 0 and `sync_data` 1 to the reverse,
    // and its old time is replaced, by triggers alone.
    await db.run('UPDATE geo_trace SET num = ? WHERE num = ?', [50, 1]);
    const trace = await one('SELECT num, sync_id, sync_data, timestamp FROM geo_trace');
    expect(trace).toMatchObject({ num: 50, sync_id: 1, sync_data: 0 });
    expectNowUtc(trace['timestamp']);
  });

  // For a customer the upload mark holds only when it goes from 0 to 1. The other updates shown
  // end at 0, even one that writes 1 over 1 or changes no value, so code marking customers as
  // uploaded should touch only those at 0. The time is renewed in all five cases.
  it.each([
    ['marking uploaded a customer at 0', 0, 'sync_data = 1', 1],
    ['marking uploaded a customer already at 1', 1, 'sync_data = 1', 0],
    ['marking for upload a customer at 1', 1, 'sync_data = 0', 0],
    ['an edit of an uploaded customer', 1, "contact_nom = 'Nouveau'", 0],
    ['an update that changes nothing', 1, 'contact_nom = contact_nom', 0],
  ])('customer marks: %s', async (_case, before, set, after) => {
    await insert(db, 'contact', contact(5, { sync_data: before }));
    await db.run(`UPDATE contact SET ${set} WHERE contact_id = ?`, [5]);
    const row = await one('SELECT sync_data, timestamp FROM contact');
    expect(row['sync_data']).toBe(after);
    expectNowUtc(row['timestamp']);
  });

  // Unlike a customer, a visit keeps the mark the statement leaves. The time is renewed when that
  // mark is 0 and left alone when it is 1, so an edit of an uploaded visit is not sent again
  // unless the statement also sets `sync_data = 0`.
  it.each([
    ['an edit of a visit at 0 is stamped', 0, 'status = 2', 0, true],
    ['an edit of an uploaded visit changes no mark', 1, 'status = 2', 1, false],
    ['marking a visit uploaded keeps 1', 0, 'sync_data = 1', 1, false],
    ['marking a visit for upload stamps it', 1, 'sync_data = 0', 0, true],
  ])('visit marks: %s', async (_case, before, set, after, stamped) => {
    await insert(db, 'mission_point', missionPoint(1, { sync_data: before }));
    await db.run(`UPDATE mission_point SET ${set} WHERE m_mission_point_id = ?`, [1]);
    const row = await one('SELECT sync_data, timestamp FROM mission_point');
    expect(row['sync_data']).toBe(after);
    if (stamped) expectNowUtc(row['timestamp']);
    else expect(row['timestamp']).toBe(OLD_TIME);
  });

  // Documents follow the same rule as visits: `is_paid = 1` on an uploaded document leaves both
  // the mark and the time as they were.
  it.each([
    ['an edit of a document at 0 is stamped', 0, 'is_paid = 1', 0, true],
    ['an edit of an uploaded document changes no mark', 1, 'is_paid = 1', 1, false],
    ['marking a document uploaded keeps 1', 0, 'sync_data = 1', 1, false],
  ])('document marks: %s', async (_case, before, set, after, stamped) => {
    await insert(db, 'mouvement', mouvement(1, { sync_data: before }));
    await db.run(`UPDATE mouvement SET ${set} WHERE mouvement_id = ?`, [1]);
    const row = await one('SELECT sync_data, timestamp FROM mouvement');
    expect(row['sync_data']).toBe(after);
    if (stamped) expectNowUtc(row['timestamp']);
    else expect(row['timestamp']).toBe(OLD_TIME);
  });

  // Only a change between two different numbers resets a line. With NULL on either side the mark
  // stays, in keeping with SQL, where comparing with NULL gives NULL and not true; 5 to 5 is no
  // change either.
  it.each<[string, number | null, number | null, number, number]>([
    ['5 to 3 on an uploaded line', 5, 3, 1, 0],
    ['5 to 3 on a line at 0', 5, 3, 0, 0],
    ['NULL to 3', null, 3, 1, 1],
    ['5 to NULL', 5, null, 1, 1],
    ['5 to 5', 5, 5, 1, 1],
  ])('document line marks when the sold quantity goes %s', async (_case, from, to, before, after) => {
    await insert(db, 'mouvement_ligne', ligne(1, 1, { article_quantite_reste: from, sync_data: before }));
    await db.run('UPDATE mouvement_ligne SET article_quantite_reste = ? WHERE mouvement_ligne_id = ?', [
      to,
      1,
    ]);
    const row = await one('SELECT sync_data, timestamp FROM mouvement_ligne');
    expect(row['sync_data']).toBe(after);
    // A line already at 0 is not stamped again: 5 to 3 renews the time only if the mark was 1
    // before.
    if (before === 1 && after === 0) expectNowUtc(row['timestamp']);
    else expect(row['timestamp']).toBe(OLD_TIME);
  });

  // A plain update cannot leave a trace at 1: each of the three rows is set to 1 and put back to 0
  // by the trigger, with a new time. `changes` still says 3, so the count does not show that the
  // marks were undone.
  it('undoes the upload mark of every trace, row by row', async () => {
    for (const num of [1, 2, 3]) await insert(db, 'geo_trace', geoTrace(num));
    const result = await db.run('UPDATE geo_trace SET sync_data = 1');
    expect(result.changes).toBe(3);
    const rows = await db.all('SELECT sync_data, timestamp FROM geo_trace');
    expect(rows.map((r) => r['sync_data'])).toEqual([0, 0, 0]);
    for (const row of rows) expectNowUtc(row['timestamp']);
  });

  it('flags a zone counter as changed, also when set to its current value', async () => {
    await insert(db, 'mission_zone', { zone_id: 1, next_client_code: 12 });
    await insert(db, 'mission_zone', { zone_id: 2, next_client_code: 7 });
    // Changing another column of zone 2 must not flag its counter; the row keeps `sync_zone_code`
    // 1 and a null time, the values it got on insert.
    await db.run('UPDATE mission_zone SET zone_designation = ? WHERE zone_id = ?', ['Nord', 2]);
    // Writes 12 over 12. Zone 1 is flagged with 0 and stamped all the same, so naming the column
    // in SET is enough.
    await db.run('UPDATE mission_zone SET next_client_code = ? WHERE zone_id = ?', [12, 1]);
    const zones = await db.all(
      'SELECT zone_id, next_client_code, sync_zone_code, next_client_code_updated_at at FROM mission_zone ORDER BY zone_id',
    );
    expect(zones[0]).toMatchObject({ zone_id: 1, next_client_code: 12, sync_zone_code: 0 });
    expectNowUtc(zones[0]?.['at']);
    expect(zones[1]).toEqual({ zone_id: 2, next_client_code: 7, sync_zone_code: 1, at: null });
  });

  describe('tombstones', () => {
    it('are written for every deleted document and line, also one that never reached the server', async () => {
      await insert(db, 'mouvement', mouvement(1, { sync_id: 0 }));
      await insert(db, 'mouvement', mouvement(2, { sync_id: 1 }));
      await insert(db, 'mouvement_ligne', ligne(7, 1, { sync_id: 0 }));
      await insert(db, 'mouvement_ligne', ligne(8, 2, { sync_id: 1 }));
      // Lines are deleted by their own statement before the documents, so the tombstones of 7 and
      // 8 come from the lines' trigger.
      await db.run('DELETE FROM mouvement_ligne');
      await db.run('DELETE FROM mouvement');
      expect(await tombstones()).toEqual([
        { id: 1, table_name: 'mouvement' },
        { id: 2, table_name: 'mouvement' },
        { id: 7, table_name: 'mouvement_ligne' },
        { id: 8, table_name: 'mouvement_ligne' },
      ]);
    });

    // Here `sync_id` decides, unlike for documents and lines: payment 11 and its link, both at 0,
    // leave no trace when deleted. Payment 12 has links but no row in `reglement`, so it can only
    // leave a tombstone for its links.
    it('are written for uploaded payments and links only, one per payment for its links', async () => {
      await insert(db, 'reglement', reglement(10, { sync_id: 1 }));
      await insert(db, 'reglement', reglement(11, { sync_id: 0 }));
      await insert(db, 'reglement_mouvement', reglementMouvement(10, 1, { sync_id: 1 }));
      await insert(db, 'reglement_mouvement', reglementMouvement(10, 2, { sync_id: 1 }));
      await insert(db, 'reglement_mouvement', reglementMouvement(11, 3, { sync_id: 0 }));
      await insert(db, 'reglement_mouvement', reglementMouvement(12, 4, { sync_id: 1 }));
      await insert(db, 'reglement_mouvement', reglementMouvement(12, 5, { sync_id: 1 }));

      // One statement for payment 10's links, two for payment 12's.
      expect(
        (await db.run('DELETE FROM reglement_mouvement WHERE reglement_id IN (?, ?)', [10, 11])).changes,
      ).toBe(3);
      // The second link of payment 12 goes in a separate statement, when the tombstone for 12
      // already exists; the delete must succeed and add no second row.
      expect((await db.run('DELETE FROM reglement_mouvement WHERE mouvement_id = ?', [4])).changes).toBe(1);
      expect((await db.run('DELETE FROM reglement_mouvement WHERE mouvement_id = ?', [5])).changes).toBe(1);
      expect((await db.run('DELETE FROM reglement')).changes).toBe(2);

      expect(await db.all('SELECT COUNT(*) n FROM reglement_mouvement')).toEqual([{ n: 0 }]);
      // The id stored for a link is that of its payment, not of its document: 10 and 12 appear
      // once each, though two links were deleted for either.
      expect(await tombstones()).toEqual([
        { id: 10, table_name: 'reglement' },
        { id: 10, table_name: 'reglement_mouvement' },
        { id: 12, table_name: 'reglement_mouvement' },
      ]);
    });

    it('are not repeated when the same id is deleted again, and the delete goes on', async () => {
      await insert(db, 'mouvement', mouvement(3));
      await db.run('DELETE FROM mouvement WHERE mouvement_id = ?', [3]);
      // The same id is inserted and deleted a second time, so the trigger meets a tombstone it
      // wrote earlier. An error there would undo the delete; instead it reports 1 row and the
      // document is gone.
      await insert(db, 'mouvement', mouvement(3));
      expect((await db.run('DELETE FROM mouvement WHERE mouvement_id = ?', [3])).changes).toBe(1);
      expect(await tombstones()).toEqual([{ id: 3, table_name: 'mouvement' }]);
      expect(await db.all('SELECT * FROM mouvement')).toEqual([]);
    });

    it('are not written by downloads that replace rows with INSERT OR REPLACE', async () => {
      // All four rows have `sync_id` 1, so a delete trigger that fired would write a tombstone,
      // for payments and links too.
      await insert(db, 'mouvement', mouvement(1, { sync_id: 1, sync_data: 1 }));
      await insert(db, 'mouvement_ligne', ligne(1, 1, { sync_id: 1, sync_data: 1 }));
      await insert(db, 'reglement', reglement(10, { sync_id: 1, sync_data: 1 }));
      await insert(db, 'reglement_mouvement', reglementMouvement(10, 1, { sync_id: 1, sync_data: 1 }));

      // REPLACE removes the old row first, but SQLite fires delete triggers for that only when
      // `recursive_triggers` is on. Turning that setting on would record rows that were just
      // downloaded as deleted.
      await db.run(
        'INSERT OR REPLACE INTO mouvement (mouvement_id, mission_id, montant_total, sync_id, sync_data) VALUES (?, ?, ?, ?, ?)',
        [1, 1, 250, 1, 1],
      );
      await db.run(
        `INSERT OR REPLACE INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_quantite, sync_id, sync_data)
         VALUES (?, ?, ?, ?, ?)`,
        [1, 1, 3, 1, 1],
      );
      await db.run(
        `INSERT OR REPLACE INTO reglement (reglement_id, mission_id, concern_contact_id, created_by, sync_id, sync_data)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [10, 1, 2, 1, 1, 1],
      );
      await db.run(
        `INSERT OR REPLACE INTO reglement_mouvement
         (reglement_id, mouvement_id, reglement_montant, mouvement_montant, sync_id, sync_data) VALUES (?, ?, ?, ?, ?, ?)`,
        [10, 1, 80, 250, 1, 1],
      );

      expect(await tombstones()).toEqual([]);
      // The new total, and the new customer of the payment below, prove that the rows were really
      // replaced and the empty tombstone list is not due to ignored inserts.
      expect(await one('SELECT montant_total FROM mouvement')).toEqual({ montant_total: 250 });
      expect(await one('SELECT concern_contact_id FROM reglement')).toEqual({ concern_contact_id: 2 });
    });
  });
});
