/*
 * Checks on each test engine that writes made through two repositories in one transaction are kept
 * or undone together. The body built by writeThen stores a payment, updates the document's paid
 * amount, then ends with a value, a failure or a throw. state then reads both tables through the
 * test's own handle, outside the body, to show what remains.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, testEngines, type TestDatabase } from '../core/data-providers/database/testing';
import { isRight, left, right, type Either } from '../core/utils/either';
import { Failure } from '../core/utils/failure';
import { quietFailureReports } from '../core/utils/testing';
import { FinancePaymentMethodTypes } from '../domain/enum/finance-payment-method-types';
import { ReglementOperationTypes } from '../domain/enum/reglement-operation-types';
import type { LocalTransactionRepositories } from '../domain/repository/local/local-transaction';
import { runLocalTransactionWith } from './local-transaction';

quietFailureReports();

describe.each(testEngines)('one transaction over several repositories (%s)', (engine) => {
  let t: TestDatabase;
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    // The document starts with nothing paid, so a later 300 comes from the body's update, and 0
    // after a failure shows that update undone.
    await t.db.run(
      'INSERT INTO mouvement (mouvement_id, mission_id, concern_contact_id, montant_regle) VALUES (1, 7, 5, 0)',
    );
  });
  afterEach(async () => {
    await t.close();
  });

  /** A payment and the document's paid amount, then what the body ends with. */
  const writeThen =
    (end: () => Either<string, Failure>) =>
    async (r: LocalTransactionRepositories): Promise<Either<string, Failure>> => {
      await r.IReglementLocalRepository.addReglement(
        300,
        5,
        9,
        7,
        FinancePaymentMethodTypes.espece,
        ReglementOperationTypes.recouvrementClient,
        null,
      );
      await r.IMouvementLocalRepository.updateMontantRegleAndIsPaid(0, 300, 1);
      // Called only after both writes have been awaited, so a failure or throw from it has two
      // writes to undo.
      return end();
    };

  const state = async () => ({
    payments: (await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM reglement'))!.n,
    paid: (await t.db.get<{ m: number }>('SELECT montant_regle AS m FROM mouvement'))!.m,
  });

  it.each([
    ['a value commits every write', () => left('done'), { payments: 1, paid: 300 }, 'done'],
    [
      'a failure undoes every write and is the answer',
      () => right(new Failure('refused')),
      { payments: 0, paid: 0 },
      'refused',
    ],
    [
      'what the body throws undoes every write and becomes the failure',
      () => {
        // A thrown error is turned into a failure by normalizeFailure, hence 'Error: broken'; a
        // returned Failure keeps its own text, 'refused'.
        throw new Error('broken');
      },
      { payments: 0, paid: 0 },
      'Error: broken',
    ],
  ])('%s', async (_, end, after, answer) => {
    const result = await runLocalTransactionWith({ provider: t.provider })(writeThen(end));
    expect(isRight(result) ? result.value.message : result.value).toBe(answer);
    expect(await state()).toEqual(after);
  });

  it('the app keeps working on the same database afterwards', async () => {
    await runLocalTransactionWith({ provider: t.provider })(writeThen(() => right(new Failure('no'))));
    await runLocalTransactionWith({ provider: t.provider })(writeThen(() => left('yes')));
    // The refused run leaves 0 payments and the second adds 1; a count of 2 would mean the first
    // payment had survived its rollback.
    expect(await state()).toEqual({ payments: 1, paid: 300 });
  });
});
