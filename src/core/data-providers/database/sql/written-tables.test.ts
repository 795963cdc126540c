/*
 * Checks the answer to which tables an SQL text may write, and the write stamps that rest on that
 * kind of knowledge. The first group feeds SQL text to the scanner and needs no database. The
 * second opens a new database per test on either engine, compares stamps taken before and after
 * real statements, and expects a stamp to differ when a listed table, a trigger that reaches it or
 * the schema was written, and to stay equal otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, testEngines, type TestDatabase } from '../testing';
import { updateTimestampContactIdIdTrigger } from '../triggers';
import { writeStampOf, writeStampsOf } from './serialized-sql-database';
import { writtenByTrigger, writtenTables } from './written-tables';

describe('writtenTables', () => {
  it.each([
    ['SELECT * FROM promotion WHERE status = 1', []],
    ["SELECT replace(client_group, '[', '') AS g FROM promotion", []],
    ["SELECT 'DELETE FROM article' -- UPDATE article SET x = 1\n/* INSERT INTO article */", []],
    ['PRAGMA table_info(promotion)', []],
    ['INSERT OR REPLACE INTO "promotion" (promotion_id) VALUES (?)', ['promotion']],
    ['REPLACE INTO [Article] (article_id) VALUES (1)', ['article']],
    ['UPDATE OR IGNORE `article_famille` SET ordre = 2', ['article_famille']],
    ['DELETE FROM main.promotion_palier WHERE promotion_id = ?', ['promotion_palier']],
    ['WITH old AS (SELECT 1) DELETE FROM promotion WHERE promotion_id IN (SELECT * FROM old)', ['promotion']],
    [
      'INSERT INTO article (article_id) VALUES (1) ON CONFLICT (article_id) DO UPDATE SET ordre = 1',
      ['article'],
    ],
    [
      "UPDATE mouvement SET note = 'a '' quote; DELETE FROM article'; DELETE FROM mouvement_ligne",
      ['mouvement', 'mouvement_ligne'],
    ],
  ])('%s writes %j', (sql, tables) => {
    // Tables come in the order they are first met, each one once: the upsert case gives `article`
    // a single time because the UPDATE followed by SET adds no name of its own.
    expect(writtenTables(sql)).toEqual({ everything: false, tables });
  });

  it.each([
    'CREATE TABLE t (a)',
    'DROP TABLE promotion',
    'ALTER TABLE article ADD COLUMN x',
    'SELECT 1; DROP INDEX i',
    'PRAGMA user_version = 29',
    // A write whose table cannot be told.
    'DELETE promotion',
    'INSERT INTO (x) VALUES (1)',
  ])('%s may write every table', (sql) => {
    // The answer carries no `tables` key here, so a caller has to test `everything` before it
    // reads the list.
    expect(writtenTables(sql)).toEqual({ everything: true });
  });

  it("reads a trigger's statements, not its head", () => {
    // Scanning from the start would meet CREATE as the first word of a statement and answer "every
    // table"; reading only what follows BEGIN gives the four real names.
    expect(writtenByTrigger(updateTimestampContactIdIdTrigger)).toEqual({
      everything: false,
      tables: ['mission_point', 'mouvement', 'reglement', 'geo_trace'],
    });
  });
});

describe.each(testEngines)('writeStampOf (%s)', (engine) => {
  let t: TestDatabase;
  beforeEach(async () => {
    t = await openTestDatabase(engine);
  });
  afterEach(async () => {
    await t.close();
  });

  it('moves with the writes of the tables named, their triggers and the schema, and with nothing else', async () => {
    const stamp = () => writeStampOf(t.db, ['mission_point'])!;
    // The order of the cases matters: `extra` must exist before it is written, and writing it must
    // leave the stamp alone until the trigger is added. The batch deletes from a table the
    // transaction has just emptied, so a write that changes no row still has to move the stamp.
    const cases: [string, () => Promise<unknown>, boolean][] = [
      ['a read', () => t.db.all('SELECT * FROM mission_point'), false],
      ['another table', () => t.db.run('INSERT INTO article (article_id) VALUES (1)'), false],
      ['the table', () => t.db.run('INSERT INTO mission_point (m_mission_point_id) VALUES (1)'), true],
      [
        'the table in a transaction',
        () => t.db.transaction((tx) => tx.run('DELETE FROM mission_point')),
        true,
      ],
      [
        'the table in a batch',
        () => t.db.runMany('DELETE FROM mission_point WHERE m_mission_point_id = ?', [[1]]),
        true,
      ],
      // The contact's id trigger writes the visits of the customer.
      [
        'a table whose trigger writes it',
        () => t.db.run('UPDATE contact SET contact_id = 2 WHERE contact_id = 1'),
        true,
      ],
      ['the schema', () => t.db.exec('CREATE TABLE extra (a)'), true],
      ['a table of the new schema', () => t.db.run('INSERT INTO extra (a) VALUES (1)'), false],
      [
        'a trigger that makes it write the table',
        () =>
          t.db.exec(
            'CREATE TRIGGER extra_visits AFTER INSERT ON extra BEGIN INSERT INTO mission_point (m_mission_point_id) VALUES (NEW.a); END',
          ),
        true,
      ],
      ['that table again', () => t.db.run('INSERT INTO extra (a) VALUES (2)'), true],
    ];
    for (const [name, write, moves] of cases) {
      const before = await stamp();
      await write();
      // The case name is passed as the message, since a failure in this loop would not otherwise
      // tell which statement caused it.
      expect((await stamp()) !== before, name).toBe(moves);
    }
  });

  it('gives the stamps of several lists at once, as each would be alone', async () => {
    const lists = [['mission_point'], ['article'], ['article', 'mission_point']];
    const alone = () => Promise.all(lists.map((tables) => writeStampOf(t.db, tables)!));
    const before = await writeStampsOf(t.db, lists)!;
    expect(before).toEqual(await alone());
    // Queued behind a write: taken after it.
    void t.db.run('INSERT INTO article (article_id) VALUES (1)');
    const after = await writeStampsOf(t.db, lists)!;
    expect(after).toEqual(await alone());
    // A list moves as soon as one of its tables is written: the insert into `article` leaves the
    // first stamp equal and changes the other two.
    expect(after.map((stamp, i) => stamp !== before[i])).toEqual([false, true, true]);
  });

  it('is not told for a handle of another kind', () => {
    // Spreading makes a new object that is no longer the handle the provider opened; the answer is
    // then a plain undefined, not a promise.
    expect(writeStampOf({ ...t.db }, ['article'])).toBeUndefined();
    expect(writeStampsOf({ ...t.db }, [['article']])).toBeUndefined();
  });
});
