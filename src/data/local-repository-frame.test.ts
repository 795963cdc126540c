/*
 * Checks that a local operation reports its outcome as an Either, value on the left and failure on
 * the right, without consulting the network. The first suite runs small bodies through runLocal
 * and runLocalVoid; the second calls the outcome checks directly, since they throw instead of
 * returning a failure. Both run with the log sinks and the shared failureEnvironment replaced
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asRight, left } from '../core/utils/either';
import { DataSourceMessages, Exception, Failure, isFailureKind } from '../core/utils/failure';
import { setLogSinks } from '../core/utils/logger';
import { configureFailureEnvironment, failureEnvironment } from '../core/utils/normalize-failure';
import { readInt } from '../domain/entity/json-readers';
import {
  expectDeleted,
  expectInsertedId,
  expectRow,
  expectSomeDeleted,
  expectUpdated,
  runLocal,
  runLocalVoid,
} from './local-repository-frame';

/**
 * A copy, because afterEach writes these fields back into the shared object; a mere reference
 * would only assign that object to itself.
 */
const saved = { ...failureEnvironment };
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSinks([]);
  // A local operation must never ask for the network: a connectivity check that throws proves it.
  configureFailureEnvironment({
    connectivity: {
      activeConnections: () => {
        throw new Error('connectivity checked');
      },
    } as unknown as NonNullable<typeof failureEnvironment.connectivity>,
    reportError: () => undefined,
  });
});
afterEach(() => {
  restoreLog();
  Object.assign(failureEnvironment, saved);
});

describe('runLocal', () => {
  it('gives the value on the left without checking connectivity', async () => {
    expect(await runLocal(async () => 7)).toEqual(left(7));
  });

  it('gives left true for an operation that returns nothing', async () => {
    expect(await runLocalVoid(async () => undefined)).toEqual(left(true));
  });

  it.each([
    ['a fixed text', () => expectRow(undefined), DataSourceMessages.objectDoesNotExist],
    ['an SQL error', () => Promise.reject(new Error('no such table: nope')), 'Error: no such table: nope'],
    [
      'a row that does not fit',
      () => readInt({ zone_id: 'x' }, 'zone_id'),
      'TypeError: Cannot read "zone_id"',
    ],
  ])('turns %s into a plain Failure and never throws', async (_name, body, message) => {
    // expectRow and readInt throw synchronously, while the SQL case returns a rejected promise.
    // The async wrapper turns both into a rejection, so runLocal gets the promise-returning body
    // it asks for.
    const result = await runLocal(async () => body());
    const failure = asRight(result);
    expect(isFailureKind(failure, Failure)).toBe(true);
    expect(failure.message).toContain(message);
    expect(failure.message).not.toContain('Exception: ');
  });
});

describe('outcome checks', () => {
  it.each<[string, () => unknown, string]>([
    ['expectRow', () => expectRow(null), DataSourceMessages.objectDoesNotExist],
    [
      'expectInsertedId',
      () => expectInsertedId({ changes: 0, lastInsertRowid: 0 }),
      DataSourceMessages.insertionConflict,
    ],
    [
      'expectInsertedId',
      () => expectInsertedId({ changes: 1, lastInsertRowid: 0 }),
      DataSourceMessages.insertionConflict,
    ],
    ['expectDeleted', () => expectDeleted({ changes: 0 }), DataSourceMessages.objectNotDeleted],
    ['expectSomeDeleted', () => expectSomeDeleted({ changes: 0 }), DataSourceMessages.noObjectDeleted],
    ['expectUpdated', () => expectUpdated({ changes: 0 }), DataSourceMessages.objectNotUpdated],
  ])('%s throws "%s" on a miss', (_name, check, text) => {
    // Each expect calls the check again. The class is tested apart from the text because toThrow
    // with a string looks only for that text within the message.
    expect(check).toThrow(Exception);
    expect(check).toThrow(text);
  });

  it('passes the outcome through on a hit', () => {
    expect(expectRow({ a: 1 })).toEqual({ a: 1 });
    // The insert check returns the row id, 41, not the change count, 1; the delete and update
    // checks return the count itself.
    expect(expectInsertedId({ changes: 1, lastInsertRowid: 41 })).toBe(41);
    expect(expectDeleted({ changes: 1 })).toBe(1);
    expect(expectSomeDeleted({ changes: 3 })).toBe(3);
    expect(expectUpdated({ changes: 2 })).toBe(2);
  });
});
