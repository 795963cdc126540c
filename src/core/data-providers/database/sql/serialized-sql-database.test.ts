// When a statement goes to the engine: at once behind the one before for an engine that runs them in the order
// handed over (the worker), only after its answer otherwise; a transaction always waits for every answer.
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from './sql-connection';
import { serializedSqlDatabase } from './serialized-sql-database';
import type { Row } from './sql-database';

/** An engine whose answers come only when the test gives them, in the order asked. */
function scriptedEngine(inOrder: boolean) {
  const sent: string[] = [];
  const waiting: (() => void)[] = [];
  const ask = <T>(sql: string, value: T): Promise<T> => {
    sent.push(sql);
    return new Promise<T>((resolve) => waiting.push(() => resolve(value)));
  };
  const engine: SqlConnection = {
    inOrder,
    exec: (sql) => ask(sql, undefined),
    run: (sql) => ask(sql, { changes: 1, lastInsertRowid: 1 }),
    runMany: (sql) => ask(sql, { changes: 1, lastInsertRowid: 1 }),
    all: (sql) => ask<Row[]>(sql, []),
    get: (sql) => ask<Row | undefined>(sql, undefined),
    close: () => Promise.resolve(),
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    engine,
    sent,
    /** Answers the oldest statement still waiting. */
    async answer() {
      waiting.shift()?.();
      await settle();
    },
    settle,
  };
}

describe.each([
  { inOrder: true, together: ['SELECT 1', 'SELECT 2', 'INSERT 3'] },
  { inOrder: false, together: ['SELECT 1'] },
])('statements started together (engine in order: $inOrder)', ({ inOrder, together }) => {
  it('go at once only to an engine that runs them in order; a transaction waits for every answer', async () => {
    const script = scriptedEngine(inOrder);
    const db = serializedSqlDatabase(script.engine);
    const calls = [db.get('SELECT 1'), db.all('SELECT 2'), db.run('INSERT 3')];
    const transaction = db.transaction((tx) => tx.get('SELECT 4'));
    await script.settle();
    expect(script.sent).toEqual(together);

    for (let i = 0; i < 3; i++) await script.answer();
    expect(script.sent).toEqual(['SELECT 1', 'SELECT 2', 'INSERT 3', 'BEGIN DEFERRED']);
    await Promise.all(calls);

    for (let i = 0; i < 3; i++) await script.answer();
    expect(script.sent).toEqual(['SELECT 1', 'SELECT 2', 'INSERT 3', 'BEGIN DEFERRED', 'SELECT 4', 'COMMIT']);
    await transaction;
  });
});
