// The same cases on every engine, so that an engine difference shows up here and not on a phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MessageChannel } from 'node:worker_threads';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDocumentsFolder } from '../../../../platform/fake/documents-folder';
import { PortSqlCaller } from './browser-sql';
import { AnswerSender } from './repeated-answers';
import { createWasmImageHost, openNodeDatabase } from './node-sql';
import { MANY_STATEMENTS_MESSAGE, NO_STATEMENT_MESSAGE } from './sql-connection';
import { DATABASE_CLOSED_MESSAGE, SqlError, type SqlDatabase } from './sql-database';
import { HostedDatabaseFiles, RUN_MANY_PART_ROWS, type SqlRequest, type SqlResponse } from './sql-host';

/**
 * Holds the better-sqlite3 files; the other two openers write nothing here.
 */
const tempDir = mkdtempSync(path.join(tmpdir(), 'korvana-sql-'));
/**
 * Kept so that the ports can be closed at the end: a port with a message listener keeps Node's
 * event loop alive.
 */
const channels: MessageChannel[] = [];
let fileCounter = 0;

/** The browser's path (proxy, message protocol, host) with Node's MessageChannel copying the messages. */
function openThroughPort(): Promise<SqlDatabase> {
  // `port1` is the host's end and `port2` the caller's, so requests and answers cross the channel
  // as copies, never as shared objects.
  const channel = new MessageChannel();
  channels.push(channel);
  // A host and folder of its own for each opening, which is why the fixed name `contract.db`
  // starts as a new database in each test.
  const host = createWasmImageHost(new FakeDocumentsFolder());
  // As the worker answers.
  const answers = new AnswerSender();
  channel.port1.on('message', (request: SqlRequest) => {
    // Not awaited: a request that arrives while an earlier one is still being answered goes to the
    // host at once.
    void host.handle(request).then((response) => {
      // The order counts: `shorten` runs before the response is posted, and `sent` only after
      // `postMessage` has returned, so a post that throws never gets as far as `sent`.
      const shortened = answers.shorten(request, response);
      channel.port1.postMessage(response);
      shortened.sent();
    });
  });
  const caller = new PortSqlCaller((request) => channel.port2.postMessage(request));
  // Connected before `open` is called, so the answer to the first request finds its receiver.
  channel.port2.on('message', (response: SqlResponse) => caller.receive(response));
  return new HostedDatabaseFiles(caller.call, (name) => name).open('contract.db');
}

/**
 * Each opener gives a new, empty database: a numbered file, a database in memory, or one behind
 * its own message channel. The cases can therefore rely on ids that start at 1.
 */
const openers: Array<[string, () => Promise<SqlDatabase>]> = [
  [
    'better-sqlite3',
    () => openNodeDatabase({ engine: 'better-sqlite3', path: path.join(tempDir, `db-${++fileCounter}.db`) }),
  ],
  ['wasm', () => openNodeDatabase({ engine: 'wasm', path: ':memory:' })],
  ['wasm through the worker protocol', openThroughPort],
];

afterAll(() => {
  // Closing one end of a channel closes the other as well.
  for (const channel of channels) channel.port1.close();
  rmSync(tempDir, { recursive: true, force: true });
});

/**
 * Gives back the error itself, so that a test can compare both message and code. A promise that
 * resolves is a failure of the test.
 */
async function rejection(promise: Promise<unknown>): Promise<SqlError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(SqlError);
    return error as SqlError;
  }
  // Stands outside the `try`, or the `catch` above would take it for the rejection and complain
  // about its class instead.
  throw new Error('expected a rejection');
}

describe.each(openers)('SqlDatabase on %s', (_name, open) => {
  let db: SqlDatabase;

  beforeEach(async () => {
    db = await open();
    // `id` is an alias of the rowid, so `lastInsertRowid` can be compared with it. `n` has no
    // declared type, and SQLite then stores values as they are bound.
    await db.exec(
      'CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, qty REAL, data BLOB, n)',
    );
  });

  afterEach(async () => {
    // The closing tests have closed `db` by now, so this relies on a second close resolving
    // quietly.
    await db.close();
  });

  // Ordered by `id`, which is the order of insertion wherever SQLite hands the ids out.
  const names = async () =>
    (await db.all<{ name: string }>('SELECT name FROM item ORDER BY id')).map((r) => r.name);

  describe('parameters and values', () => {
    it.each([
      ['positional', 'SELECT ? AS a, ? AS b', [1, 'x']],
      ['named :', 'SELECT :a AS a, :b AS b', { a: 1, b: 'x' }],
      ['named @', 'SELECT @a AS a, @b AS b', { a: 1, b: 'x' }],
      ['named $', 'SELECT $a AS a, $b AS b', { a: 1, b: 'x' }],
      ['named, reused', 'SELECT :a AS a, :b AS b, :a + 1 AS c', { a: 1, b: 'x' }],
    ] as const)('binds %s parameters', async (_case, sql, params) => {
      // Matches only `a` and `b`, because the reused case also returns `c`, which is 1 + 1 = 2.
      expect(await db.get(sql, params)).toMatchObject({ a: 1, b: 'x' });
    });

    it.each([
      ['too few positional', 'SELECT ?, ?', [1], 'Too few parameter values were provided'],
      ['too many positional', 'SELECT ?', [1, 2], 'Too many parameter values were provided'],
      ['none for a positional', 'SELECT ?', undefined, 'Too few parameter values were provided'],
      ['a missing name', 'SELECT :a, :b', { a: 1 }, 'Missing named parameter "b"'],
      ['no values for a name', 'SELECT :a', [], 'Missing named parameters'],
      ['positional for a name', 'SELECT :a', [1], 'Too many parameter values were provided'],
      ['names for a positional', 'SELECT ?', { a: 1 }, 'Too few parameter values were provided'],
    ] as const)('refuses %s', async (_case, sql, params, message) => {
      // The whole text is compared, so the engines must agree word for word. For `SELECT :a`, an
      // empty array counts as no names given, while `[1]` counts as one value too many.
      expect((await rejection(db.get(sql, params))).message).toBe(message);
    });

    it('refuses a value SQLite cannot store', async () => {
      // The cast gets a boolean past the type checker, to reach the check made at run time.
      const error = await rejection(db.get('SELECT ?', [true as unknown as number]));
      expect(error.message).toBe('SQLite3 can only bind numbers, strings, bigints, buffers, and null');
    });

    it('returns blobs as plain Uint8Arrays, empty ones included', async () => {
      await db.run('INSERT INTO item (name, data) VALUES (?, ?)', ['a', new Uint8Array([0, 1, 255])]);
      // An empty blob is a value of its own and must not come back as null.
      await db.run('INSERT INTO item (name, data) VALUES (?, ?)', ['b', new Uint8Array(0)]);
      const rows = await db.all<{ data: Uint8Array }>('SELECT data FROM item ORDER BY id');
      // A Buffer would say "Buffer".
      expect(rows.map((r) => r.data.constructor.name)).toEqual(['Uint8Array', 'Uint8Array']);
      expect(rows.map((r) => [...r.data])).toEqual([[0, 1, 255], []]);
    });

    it('reads a long text again as it is after each change, wherever it changed', async () => {
      // The accented and Arabic letters take two bytes in UTF-8 and the emoji four, though the
      // emoji is two units of a JavaScript string. Positions in the text and in its bytes
      // therefore drift apart, which a wrong offset would show.
      const long = 'été, قطعة, 🍎 '.repeat(300);
      await db.run('INSERT INTO item (name) VALUES (?)', [long]);
      // The order matters, as each text is read after the one before it: the change falls at the
      // front, in the middle, at the end, at both ends, and then the text shrinks to a short and
      // to an empty one and grows back.
      const texts = [
        long,
        `x${long}`,
        `x${long.slice(0, 1000)}🍏${long.slice(1000)}`,
        `${long}🍏`,
        long.slice(1, -1),
        'short',
        long,
        '',
        long,
      ];
      // Selects the same value twice, so one row carries the long text in two columns.
      const read = () => db.get<{ name: string; again: string }>('SELECT name, name AS again FROM item');
      for (const text of texts) {
        await db.run('UPDATE item SET name = ?', [text]);
        expect(await read()).toEqual({ name: text, again: text });
        // Read again with no write in between, to cover an answer equal to the previous one.
        expect(await read()).toEqual({ name: text, again: text });
      }
    });

    it('binds whole numbers as INTEGER and others as REAL', async () => {
      await db.exec('CREATE TABLE typed (t TEXT, any_value)');
      // The TEXT column shows how the number was bound: an integer 12 turns into `12`, while a
      // REAL would have become `12.0`.
      await db.run('INSERT INTO typed VALUES (?, ?)', [12, 12]);
      await db.run('INSERT INTO typed VALUES (?, ?)', [1.5, 1.5]);
      expect(await db.all('SELECT t, typeof(any_value) AS kind FROM typed')).toEqual([
        { t: '12', kind: 'integer' },
        { t: '1.5', kind: 'real' },
      ]);
    });

    it('stores the values of a batch as one statement of each stores them', async () => {
      await db.exec('CREATE TABLE typed (t TEXT, r REAL, any_value)');
      // Values at the edges of number and text handling: negative zero, the first integers outside
      // signed 32 bits on both sides, one beyond 2 ** 53, a text with a zero character inside, and
      // one of 10,000 characters.
      const values = [
        12,
        -0,
        2 ** 31,
        -(2 ** 31) - 1,
        2 ** 53 + 2,
        1.5,
        12.5e300,
        '',
        'plain',
        'été, قطعة, 🍎',
        'a\u0000b',
        'long '.repeat(2000),
        null,
        10n,
        new Uint8Array([0, 1, 255]),
      ];
      const sql = 'INSERT INTO typed VALUES (?, ?, ?)';
      const read =
        'SELECT t, typeof(t) AS tt, r, typeof(r) AS tr, any_value, typeof(any_value) AS ta FROM typed';
      // Single runs give the expected rows, so the test needs no list of what SQLite makes of each
      // value under TEXT, REAL and no declared type.
      for (const value of values) await db.run(sql, [value, value, value]);
      const one = await db.all(read);
      await db.run('DELETE FROM typed');
      await db.runMany(
        sql,
        values.map((value) => [value, value, value]),
      );
      expect(await db.all(read)).toEqual(one);
    });

    it('reads integers as numbers, bigints and nulls included', async () => {
      // 9007199254740993 is 2 ** 53 + 1, which a double cannot hold; it is rounded to the even
      // neighbour, 9007199254740992. A bound bigint comes back as a plain number too.
      expect(await db.get('SELECT ? AS big, ? AS none, 9007199254740993 AS huge', [10n, null])).toEqual({
        big: 10,
        none: null,
        huge: 9007199254740992,
      });
    });

    it('returns plain objects and keeps a column named __proto__ as a column', async () => {
      const row = await db.get('SELECT 1 AS __proto__, 2 AS b');
      expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
      // Compared as entries, because `__proto__: 1` in an object literal sets no property and the
      // expected object would lack the column.
      expect(Object.entries(row ?? {})).toEqual([
        ['__proto__', 1],
        ['b', 2],
      ]);
    });
  });

  describe('reads', () => {
    it('gives [] and undefined when no row matches', async () => {
      expect(await db.all('SELECT * FROM item WHERE id = ?', [42])).toEqual([]);
      expect(await db.get('SELECT * FROM item WHERE id = ?', [42])).toBeUndefined();
    });

    it('keeps the later value of a duplicated column name', async () => {
      await db.exec(`
        CREATE TABLE other (id INTEGER, item_id INTEGER, name TEXT);
        INSERT INTO item (id, name) VALUES (1, 'from item');
        INSERT INTO other VALUES (7, 1, 'from other');`);
      const row = await db.get(
        'SELECT i.id, i.name, o.id, o.name FROM item i JOIN other o ON o.item_id = i.id',
      );
      expect(row).toEqual({ id: 7, name: 'from other' });
      // With the tables swapped, the columns of `item` come last and win: `id` is 1 and not 7.
      // `item_id` exists in one table only and stays.
      const reversed = await db.all('SELECT o.*, i.* FROM other o JOIN item i ON o.item_id = i.id');
      expect(reversed[0]).toMatchObject({ id: 1, name: 'from item', item_id: 1 });
    });

    it('runs a statement that returns no data when read with all or get', async () => {
      expect(await db.all('PRAGMA user_version = 7')).toEqual([]);
      expect(await db.get('UPDATE item SET qty = 1')).toBeUndefined();
      expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 7 });
    });

    it('reads PRAGMA table_info', async () => {
      const columns = await db.all<{ name: string; type: string; pk: number }>("PRAGMA table_info('item')");
      expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual([
        ['id', 'INTEGER', 1],
        ['name', 'TEXT', 0],
        ['qty', 'REAL', 0],
        ['data', 'BLOB', 0],
        ['n', '', 0],
      ]);
    });

    it('sees a column added after the same query was run once', async () => {
      await db.run("INSERT INTO item (name) VALUES ('a')");
      // This first run may leave the statement prepared with the old columns; the same text must
      // still give `extra` after the table has changed.
      expect(Object.keys((await db.get('SELECT * FROM item')) ?? {})).not.toContain('extra');
      await db.exec("ALTER TABLE item ADD COLUMN extra TEXT DEFAULT 'x'");
      expect(await db.get('SELECT * FROM item')).toMatchObject({ name: 'a', extra: 'x' });
    });
  });

  describe('writes', () => {
    it('reports changes and the last inserted rowid', async () => {
      expect(await db.run("INSERT INTO item (name) VALUES ('a')")).toEqual({
        changes: 1,
        lastInsertRowid: 1,
      });
      expect(await db.run("INSERT INTO item (name) VALUES ('b')")).toEqual({
        changes: 1,
        lastInsertRowid: 2,
      });
      expect((await db.run('UPDATE item SET qty = 2')).changes).toBe(2);
      // SQLite's own change counter keeps the 2 of the UPDATE before, since CREATE TABLE does not
      // reset it. The result must say 0 all the same.
      expect((await db.run('CREATE TABLE empty_one (a)')).changes).toBe(0);
      expect((await db.run('DELETE FROM item WHERE id = 99')).changes).toBe(0);
    });

    it('runs one statement for many sets of values', async () => {
      const rows = [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ];
      // `changes` is the sum over the sets, 1 + 1 + 1, and `lastInsertRowid` is that of the last
      // one.
      expect(await db.runMany('INSERT INTO item (name, qty) VALUES (?, ?)', rows)).toEqual({
        changes: 3,
        lastInsertRowid: 3,
      });
      await db.runMany('INSERT INTO item (name) VALUES (:name)', [{ name: 'd' }]);
      expect(await names()).toEqual(['a', 'b', 'c', 'd']);
    });

    it('undoes the whole batch when one set fails, and only the batch inside a transaction', async () => {
      // The third set repeats id 10, so two rows are already in when the batch fails and there is
      // something to undo.
      const batch = [
        [10, 'x'],
        [11, 'y'],
        [10, 'duplicate'],
      ];
      const sql = 'INSERT INTO item (id, name) VALUES (?, ?)';
      expect((await rejection(db.runMany(sql, batch))).code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
      expect(await names()).toEqual([]);

      // Inside a transaction the undo has to stop at the start of the batch: `kept` survives, and
      // the transaction still takes `after` and commits.
      await db.transaction(async (tx) => {
        await tx.run("INSERT INTO item (name) VALUES ('kept')");
        await expect(tx.runMany(sql, batch)).rejects.toThrow('UNIQUE constraint failed: item.id');
        await tx.run("INSERT INTO item (name) VALUES ('after')");
      });
      expect(await names()).toEqual(['kept', 'after']);
    });

    // A hosted connection sends a long batch in parts; these cross a part's end.
    it.each([
      ['a failing value in a later part', () => RUN_MANY_PART_ROWS + 5],
      ['a failing value in the first part', () => 3],
    ])('undoes a long batch with %s, parts before and after it included', async (_case, failingAt) => {
      // Two full parts and ten rows more, so the batch needs three parts.
      const count = RUN_MANY_PART_ROWS * 2 + 10;
      // Row 0 has id 1, and the failing row asks for id 1 again. Index `RUN_MANY_PART_ROWS + 5` is
      // the sixth row of the second part, while index 3 fails with two parts still to come.
      const rows = Array.from({ length: count }, (_, i) => [i === failingAt() ? 1 : i + 1, `n${i + 1}`]);
      const sql = 'INSERT INTO item (id, name) VALUES (?, ?)';
      expect((await rejection(db.runMany(sql, rows))).code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
      expect(await names()).toEqual([]);
      // The same batch with correct ids, on the same connection: it would fail on duplicate ids or
      // report other numbers if something of the failed one were left.
      const written = await db.runMany(
        sql,
        rows.map((_, i) => [i + 1, `n${i + 1}`]),
      );
      expect(written).toEqual({ changes: count, lastInsertRowid: count });
      expect((await names()).length).toBe(count);
    });

    it('writes nothing of a long batch whose rows fail to be read after a first part went', async () => {
      // Yields one full part and five rows before it throws, so the failure comes from the
      // caller's own iterator and not from SQLite.
      function* rows() {
        for (let i = 1; i <= RUN_MANY_PART_ROWS + 5; i++) yield [i, `n${i}`];
        throw new Error('no more rows');
      }
      await expect(db.runMany('INSERT INTO item (id, name) VALUES (?, ?)', rows())).rejects.toThrow(
        'no more rows',
      );
      expect(await names()).toEqual([]);
    });

    it('runs a script of several statements', async () => {
      await db.exec(`
        INSERT INTO item (name) VALUES ('a'); -- first
        /* second */ INSERT INTO item (name) VALUES ('b');
      `);
      expect(await names()).toEqual(['a', 'b']);
    });

    it('fires triggers, without recursion', async () => {
      expect(await db.get('PRAGMA recursive_triggers')).toEqual({ recursive_triggers: 0 });
      await db.exec(`
        CREATE TABLE log (what TEXT);
        CREATE TRIGGER item_added AFTER INSERT ON item BEGIN
          INSERT INTO log VALUES ('added ' || NEW.name);
          UPDATE item SET qty = COALESCE(qty, 0) + 1 WHERE id = NEW.id;
        END;
        CREATE TRIGGER item_changed AFTER UPDATE ON item BEGIN
          UPDATE item SET n = COALESCE(n, 0) + 1 WHERE id = NEW.id;
        END;`);
      // One insert sets off a chain: `item_added` writes the log and sets `qty` to 1, and that
      // update fires `item_changed`, which sets `n` to 1.
      await db.run('INSERT INTO item (name) VALUES (?)', ['a']);
      expect(await db.all('SELECT what FROM log')).toEqual([{ what: 'added a' }]);
      // The update made by item_changed does not fire item_changed again.
      expect(await db.get('SELECT qty, n FROM item')).toEqual({ qty: 1, n: 1 });
    });
  });

  describe('errors', () => {
    it.each([
      ['a missing table', 'SELECT * FROM nowhere', 'no such table: nowhere', 'SQLITE_ERROR'],
      ['a syntax error', 'SELEC 1', 'near "SELEC": syntax error', 'SQLITE_ERROR'],
      ['two statements', 'SELECT 1; SELECT 2', MANY_STATEMENTS_MESSAGE, undefined],
      ['no statement', ' -- nothing ', NO_STATEMENT_MESSAGE, undefined],
    ])('reports %s with the message of SQLite', async (_case, sql, message, code) => {
      const error = await rejection(db.all(sql));
      expect(error.message).toBe(message);
      // The last two cases carry no code: SQLite itself finds no error in such a text, so there is
      // no result code to pass on.
      expect(error.code).toBe(code);
    });

    it('reports a constraint, and a trigger RAISE, with their codes', async () => {
      await db.run("INSERT INTO item (id, name) VALUES (1, 'a')");
      const duplicate = await rejection(db.run("INSERT INTO item (id, name) VALUES (1, 'b')"));
      // The message speaks of UNIQUE, but the extended code tells a primary key from another
      // unique column.
      expect([duplicate.message, duplicate.code]).toEqual([
        'UNIQUE constraint failed: item.id',
        'SQLITE_CONSTRAINT_PRIMARYKEY',
      ]);
      await db.exec(
        "CREATE TRIGGER no_x BEFORE INSERT ON item WHEN NEW.name = 'x' BEGIN SELECT RAISE(ABORT, 'no x'); END",
      );
      const raised = await rejection(db.run("INSERT INTO item (name) VALUES ('x')"));
      expect([raised.message, raised.code]).toEqual(['no x', 'SQLITE_CONSTRAINT_TRIGGER']);
    });

    it('reports an error in the middle of a script, keeping what ran before', async () => {
      const error = await rejection(
        db.exec("INSERT INTO item (name) VALUES ('a'); INSERT INTO nowhere VALUES (1);"),
      );
      expect(error.message).toBe('no such table: nowhere');
      // `exec` opens no transaction of its own, so the first INSERT was committed before the
      // second one failed.
      expect(await names()).toEqual(['a']);
    });

    it('stays usable after an error', async () => {
      await rejection(db.get('SELECT * FROM nowhere'));
      // The first failure comes from preparing a statement, this one from binding its values; both
      // must leave the connection ready.
      await rejection(db.get('SELECT ?', []));
      expect(await db.get('SELECT 1 AS one')).toEqual({ one: 1 });
    });
  });

  describe('transactions', () => {
    it('commits an exclusive transaction whose savepoint was rolled back', async () => {
      const result = await db.transaction(async (tx) => {
        await tx.run("INSERT INTO item (name) VALUES ('outer')");
        // The rejection is caught here, inside the outer callback. Let through, it would roll the
        // outer transaction back as well.
        await expect(
          tx.transaction(async (sp) => {
            await sp.run("INSERT INTO item (name) VALUES ('inner')");
            // This inner savepoint ends well, yet its row goes too when the savepoint around it is
            // undone.
            await sp.transaction(async (deeper) => {
              await deeper.run("INSERT INTO item (name) VALUES ('deeper')");
            });
            throw new Error('undo the savepoint');
          }),
        ).rejects.toThrow('undo the savepoint');
        await tx.transaction(async (sp) => {
          await sp.run("INSERT INTO item (name) VALUES ('second savepoint')");
        });
        return 'done';
      }, 'exclusive');
      expect(result).toBe('done');
      expect(await names()).toEqual(['outer', 'second savepoint']);
    });

    it.each(['deferred', 'immediate', 'exclusive'] as const)(
      'rolls a %s transaction back and rethrows the same error',
      async (mode) => {
        const failure = new Error('stop');
        await expect(
          db.transaction(async (tx) => {
            await tx.run("INSERT INTO item (name) VALUES ('a')");
            // SQLite keeps `user_version` in the database file, so a rollback must bring it back
            // to 0 like any row.
            await tx.exec('PRAGMA user_version = 5');
            throw failure;
          }, mode),
        ).rejects.toBe(failure);
        // The check above uses `toBe`, so the caller gets the very error object it threw, not a
        // wrapped copy; here the row must be gone too.
        expect(await names()).toEqual([]);
        expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 0 });
        // No transaction is left open: a new one can begin.
        await db.transaction(async (tx) => {
          await tx.run("INSERT INTO item (name) VALUES ('b')");
        }, mode);
        expect(await names()).toEqual(['b']);
      },
    );

    it('rolls back when SQLite fails inside the transaction', async () => {
      await expect(
        db.transaction(async (tx) => {
          await tx.run("INSERT INTO item (name) VALUES ('a')");
          // The rejection leaves the callback unhandled, which is what makes the transaction roll
          // back.
          await tx.run('INSERT INTO nowhere VALUES (1)');
        }),
      ).rejects.toThrow('no such table: nowhere');
      expect(await names()).toEqual([]);
    });

    it('does not interleave transactions and calls started together', async () => {
      const insert = (sdb: SqlDatabase, name: string) =>
        sdb.run('INSERT INTO item (name) VALUES (?)', [name]);
      const slowly = async (tx: SqlDatabase, prefix: string) => {
        await insert(tx, `${prefix}1`);
        // Round trips during which another caller would get in if calls were not serialized.
        for (let i = 0; i < 5; i++) await tx.get('SELECT count(*) FROM item');
        await insert(tx, `${prefix}2`);
      };
      // None of these four is awaited before the next starts, so they compete for the one
      // connection and their order is the order of the calls.
      const first = db.transaction((tx) => slowly(tx, 'a'), 'exclusive');
      const outside = insert(db, 'outside');
      const failing = db.transaction(async (tx) => {
        await slowly(tx, 'x');
        throw new Error('undone');
      });
      const second = db.transaction((tx) => slowly(tx, 'b'));
      await Promise.all([first, outside, expect(failing).rejects.toThrow('undone'), second]);
      // Ids follow the order of writing: `outside` waits for the whole first transaction, and `x1`
      // and `x2` are written after it but rolled back before `b1`.
      expect(await names()).toEqual(['a1', 'a2', 'outside', 'b1', 'b2']);
    });

    it('runs calls started together in call order, each after the writes and failures before it', async () => {
      const insert = (name: string) => db.run('INSERT INTO item (name) VALUES (?)', [name]);
      const count = async () => (await db.get<{ n: number }>('SELECT count(*) AS n FROM item'))?.n;
      // The array's calls start from left to right before any has answered. `allSettled` is needed
      // because the third one is meant to fail.
      const results = await Promise.allSettled([
        insert('a'),
        count(),
        db.run('INSERT INTO nowhere VALUES (1)'),
        insert('b'),
        count(),
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO item (name) VALUES (?)', ['c']);
          return (await tx.get<{ n: number }>('SELECT count(*) AS n FROM item'))?.n;
        }),
        count(),
      ]);
      // Traced: one row after `a`, then the failed insert adds nothing, `b` gets rowid 2 and makes
      // two rows, and `c` makes three, seen both inside the transaction and after it.
      expect(results.map((r) => (r.status === 'fulfilled' ? (r.value as unknown) : 'failed'))).toEqual([
        { changes: 1, lastInsertRowid: 1 },
        1,
        'failed',
        { changes: 1, lastInsertRowid: 2 },
        2,
        3,
        3,
      ]);
    });

    it('counts calls left running inside the transaction, and refuses the handle once it has ended', async () => {
      let kept: SqlDatabase | undefined;
      await db.transaction(async (tx) => {
        kept = tx;
        // The callback returns with this insert still pending, so the commit has to wait for it or
        // the row would be lost or written outside the transaction.
        void tx.run("INSERT INTO item (name) VALUES ('not awaited')");
        return Promise.resolve();
      });
      expect(await names()).toEqual(['not awaited']);
      // The handle is closed for good although `db` stays open, so a handle kept too long cannot
      // write outside its transaction.
      expect(kept?.isOpen).toBe(false);
      expect((await rejection(kept!.get('SELECT 1'))).message).toBe('The transaction has already ended');
    });

    it('refuses to close the database from a transaction handle', async () => {
      await db.transaction(async (tx) => {
        await expect(tx.close()).rejects.toThrow('A transaction handle cannot close the database');
      });
      expect(db.isOpen).toBe(true);
    });
  });

  describe('closing', () => {
    it('finishes the calls already queued, then rejects every call with a clear error', async () => {
      const queued = db.run("INSERT INTO item (name) VALUES ('queued')");
      const closing = db.close();
      // Reads false at once, before the queued insert has finished: `close` refuses new calls from
      // the moment it is called.
      expect(db.isOpen).toBe(false);
      await expect(queued).resolves.toMatchObject({ changes: 1 });
      await closing;
      // Functions and not promises, so that each call starts after the close and its rejection is
      // awaited at once. The empty batch and the empty transaction must be refused too, though
      // they have nothing to run.
      for (const call of [
        () => db.get('SELECT 1'),
        () => db.all('SELECT 1'),
        () => db.run('SELECT 1'),
        () => db.exec('SELECT 1'),
        () => db.runMany('SELECT 1', []),
        () => db.transaction(() => Promise.resolve()),
      ]) {
        expect((await rejection(call())).message).toBe(DATABASE_CLOSED_MESSAGE);
      }
    });

    it('closes twice without error', async () => {
      // Covers a second close while the first is still under way, and then one after both are
      // done.
      await Promise.all([db.close(), db.close()]);
      await db.close();
      expect(db.isOpen).toBe(false);
    });
  });
});
