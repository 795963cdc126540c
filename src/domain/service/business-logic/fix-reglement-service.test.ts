/*
 * Runs the settlement of a delivery note against a real test database on each configured engine,
 * after two table tests of the pure amount and paid-flag functions. A test inserts a note with raw
 * SQL, settles it through the service, then reads the payment, link and document rows back,
 * because the stored rows matter as much as the returned value. Either is used with left as
 * success and right as failure. The case letters A to D follow two questions: whether a payment is
 * already stored, and whether the sheet holds an amount. Later groups cover derived totals,
 * removal and rollback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row, SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { ReglementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-local-data-source';
import { ReglementMouvementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-mouvement-local-data-source';
import { runLocalTransactionWith } from '../../../data/local-transaction';
import { ReglementLocalRepositoryImpl } from '../../../data/repository/local/reglement-local-repository';
import { ReglementMouvementLocalRepositoryImpl } from '../../../data/repository/local/reglement-mouvement-local-repository';
import { Reglement } from '../../entity/reglement';
import type { ReglementMouvement } from '../../entity/reglement-mouvement';
import {
  enteredAmount,
  FixReglementService,
  isPaidFlag,
  type FixReglementDependencies,
} from './fix-reglement-service';

quietFailureReports();

const MISSION = 7;
const REP = 900;
const ALI = 101;
const NOTE = 10;
/**
 * Months count from 0 in this constructor, so 4 is May and the payment date is stored as
 * '2024-05-01 10:30:00'.
 */
const FIRST_DAY = new Date(2024, 4, 1, 10, 30, 0);
const NEXT_DAY = new Date(2024, 4, 2, 16, 45, 5);

/**
 * A success gives the text 'no failure' instead of throwing, so a test that expected a failure
 * shows a readable mismatch.
 */
const message = (result: Either<unknown, Failure>) =>
  isRight(result) ? (result.value.message ?? 'a failure') : 'no failure';

describe('the amount of a delivery settlement and its paid flag', () => {
  // Null means that nothing is paid. Signs, decimals and letters fail the whole-number pattern;
  // '0' and '000' pass it but are 0. The twenty nines pass it too, yet exceed the safe integer
  // range, where a number could no longer hold the typed amount exactly.
  it.each([
    ['5000', 5000],
    [' 120 ', 120],
    ['0', null],
    ['000', null],
    ['', null],
    ['12.5', null],
    ['-5', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('"%s" reads as %s', (text, amount) => {
    expect(enteredAmount(text)).toBe(amount);
  });

  // The comparison is settled >= total, so an overpayment (6000 of 5000) is paid, one unit short
  // (4999) is not, and 0 of 0 is paid without any money taken.
  it.each([
    [5000, 5000, 1],
    [6000, 5000, 1],
    [4999, 5000, 0],
    [0, 5000, 0],
    [0, 0, 1],
  ])('%s settled of a total of %s: is_paid %s', (settled, total, flag) => {
    expect(isPaidFlag(settled, total)).toBe(flag);
  });
});

describe.each(testEngines)('settling a delivery note (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let clock: Date;
  let deps: FixReglementDependencies;

  // Each test gets its own database, clock and dependencies, so triggers, rows and a replaced
  // session cannot reach the next one. The note goes in last because it needs the open handle.
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    clock = FIRST_DAY;
    deps = {
      session: () => ({
        user: { contactId: REP },
        currentMission: { mission_id: MISSION, mission_role_id: 2 },
        // Called after a successful settlement so that the session reads the changed totals; here
        // it only has to resolve.
        initialize: () => Promise.resolve(),
      }),
      transaction: runLocalTransactionWith({ provider: t.provider, now: () => clock }),
      // Both clocks are closures over the variable, so assigning clock inside a test moves the
      // date for the repositories and the service together.
      now: () => clock,
    };
    await note(NOTE, 5000);
  });
  afterEach(async () => {
    await t.close();
  });

  // Inserts a validated, delivered note with nothing paid yet. The last parameter sets sync_id and
  // sync_data; the default of two zeros stands for a document the server has never received.
  async function note(id: number, total: number, [syncId, syncData] = [0, 0]) {
    await db.run(
      'INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, concern_contact_id, ' +
        'mouvement_created_by, mouvement_created_date, mouvement_created_date_day, is_validated, ' +
        'livraison_is_delivered, montant_total_ht_apres_remise, montant_regle, is_paid, sync_id, sync_data) ' +
        "VALUES (?, 8, ?, ?, ?, '2024-05-01 09:00:00', '2024-05-01', 1, 1, ?, 0, 0, ?, ?)",
      [id, MISSION, ALI, REP, total, syncId, syncData],
    );
  }

  const document = async (id = NOTE) => {
    const row = await db.get<Row>(
      'SELECT montant_total_ht_apres_remise, concern_contact_id, montant_regle, is_paid, sync_data ' +
        'FROM mouvement WHERE mouvement_id = ?',
      [id],
    );
    // Callers only ask for notes they inserted, so a missing row is a mistake in the test and may
    // fail loudly.
    return row!;
  };
  const payments = () => db.all<Row>('SELECT * FROM reglement ORDER BY reglement_id');
  const links = () => db.all<Row>('SELECT * FROM reglement_mouvement ORDER BY reglement_id');
  const tombstones = () => db.all<Row>('SELECT id, table_name FROM deleted_rows ORDER BY table_name');

  /** The document's stored payment and link, as a caller reads them before settling again. */
  async function current(id = NOTE): Promise<[Reglement | null, ReglementMouvement | null]> {
    // The payment is reached through its link, so a document without a link reads as unsettled
    // even if a payment row exists.
    const link = asLeft(
      await new ReglementMouvementLocalRepositoryImpl(
        new ReglementMouvementLocalDataSourceImpl(t.provider),
      ).getByMouvementId(id),
    );
    if (link === null) return [null, null];
    const payment = asLeft(
      await new ReglementLocalRepositoryImpl(new ReglementLocalDataSourceImpl(t.provider)).getById(
        link.reglement_id,
      ),
    );
    return [payment, link];
  }

  // Reads the document, payment and link afresh before every call, as a screen would. That is what
  // chooses the case: the first call finds no payment (A or B), a later one after a paid
  // settlement finds it (C or D). Tests that need stale rows call the service directly instead.
  async function settle(amountText: string, remarkText = '', id = NOTE) {
    const doc = await document(id);
    const [payment, link] = await current(id);
    return FixReglementService.fixReglement(
      { amountText, remarkText },
      id,
      {
        montant_total_ht_apres_remise: Number(doc['montant_total_ht_apres_remise']),
        concern_contact_id: Number(doc['concern_contact_id']),
      },
      payment,
      link,
      deps,
    );
  }

  describe('A: a first settlement with an amount', () => {
    it.each([
      ['the full amount', '5000', 1],
      ['part of it, on credit', '3000', 0],
    ])('%s: one cash payment of the delivery, its link and the paid amount', async (_, amount, paid) => {
      expect(await settle(amount)).toEqual(left(true));
      const [payment] = await payments();
      expect(payment).toMatchObject({
        reglement_type_id: 1,
        reglement_reference: 'ref',
        reglement_date: '2024-05-01 10:30:00',
        mission_id: MISSION,
        concern_contact_id: ALI,
        created_by: REP,
        reglement_mode_id: 1,
        reglement_montant: Number(amount),
        // An empty remark is an empty text, not NULL.
        reglement_remarque: '',
        mouvement_compte_id: null,
        mouvement_operation_id: 1,
        reglement_status_id: -1,
        sync_id: 0,
        sync_data: 0,
      });
      expect(await links()).toEqual([
        expect.objectContaining({
          reglement_id: payment!['reglement_id'],
          mouvement_id: NOTE,
          reglement_montant: Number(amount),
          mouvement_montant: 5000,
          sync_id: 0,
          sync_data: 0,
        }),
      ]);
      // Traced for 3000 of 5000: the payment and link carry 3000, the link also keeps the total
      // 5000, and 3000 >= 5000 is false, so is_paid stays 0. With 5000 it becomes 1.
      expect(await document()).toMatchObject({ montant_regle: Number(amount), is_paid: paid, sync_data: 0 });
    });

    it('keeps the remark as typed', async () => {
      await settle('5000', 'Payé au comptoir');
      expect((await payments())[0]).toMatchObject({ reglement_remarque: 'Payé au comptoir' });
    });

    it('marks a document that was already uploaded for upload again', async () => {
      // Starts with both sync marks at 1, so the sync_data of 0 below can only come from the
      // settlement's own update.
      await note(11, 800, [1, 1]);
      await settle('800', '', 11);
      expect(await document(11)).toMatchObject({ montant_regle: 800, is_paid: 1, sync_data: 0 });
    });
  });

  describe('B: a first settlement without amount', () => {
    it('writes no payment and no link; the document is not paid', async () => {
      expect(await settle('0')).toEqual(left(true));
      expect(await payments()).toEqual([]);
      expect(await links()).toEqual([]);
      expect(await document()).toMatchObject({ montant_regle: 0, is_paid: 0, sync_data: 0 });
    });

    it('a delivery of total 0 is paid', async () => {
      // Same path as the test above, but the flag compares 0 with a total of 0 instead of 5000 and
      // so gives 1.
      await note(12, 0);
      expect(await settle('0', '', 12)).toEqual(left(true));
      expect(await payments()).toEqual([]);
      expect(await document(12)).toMatchObject({ montant_regle: 0, is_paid: 1 });
    });
  });

  describe('C: settling again with another amount', () => {
    it('rewrites the same payment, keeping its id and date, and marks both rows for upload', async () => {
      await settle('5000', 'tout');
      const [first] = await payments();
      // As after an upload and the id exchange.
      await db.exec(
        'UPDATE reglement SET sync_id = 1, sync_data = 1; UPDATE reglement_mouvement SET sync_id = 1, sync_data = 1',
      );
      // Moved to the next day so that the unchanged date below proves the stored one was kept
      // rather than taken from the clock again.
      clock = NEXT_DAY;

      expect(await settle('2000', 'reste 3000')).toEqual(left(true));
      expect(await payments()).toEqual([
        expect.objectContaining({
          reglement_id: first!['reglement_id'],
          reglement_date: '2024-05-01 10:30:00',
          reglement_montant: 2000,
          reglement_remarque: 'reste 3000',
          reglement_mode_id: 1,
          mouvement_operation_id: 1,
          reglement_type_id: 1,
          sync_data: 0,
        }),
      ]);
      expect(await links()).toEqual([
        expect.objectContaining({ reglement_montant: 2000, mouvement_montant: 5000, sync_data: 0 }),
      ]);
      expect(await document()).toMatchObject({ montant_regle: 2000, is_paid: 0 });
      // The payment was already uploaded, so deleting and inserting it again would have left a
      // tombstone; none shows that the row was updated in place.
      expect(await tombstones()).toEqual([]);
    });

    it('a payment of an unknown operation without a date is rewritten as a delivery settlement dated now', async () => {
      await settle('5000');
      // No known operation has the id 42, so the service falls back to the delivery settlement.
      // The empty date is read back as null, which makes it take the date from the clock.
      await db.run("UPDATE reglement SET mouvement_operation_id = 42, reglement_date = ''");
      clock = NEXT_DAY;
      const [payment, link] = await current();
      expect(payment?.reglement_date).toBeNull();
      expect(
        await FixReglementService.fixReglement(
          { amountText: '4000', remarkText: '' },
          NOTE,
          { montant_total_ht_apres_remise: 5000, concern_contact_id: ALI },
          payment,
          link,
          deps,
        ),
      ).toEqual(left(true));
      expect((await payments())[0]).toMatchObject({
        mouvement_operation_id: 1,
        reglement_date: '2024-05-02 16:45:05',
        reglement_montant: 4000,
      });
    });

    it('a payment that is gone is written anew, with a new link in place of the old one', async () => {
      await settle('5000');
      const [payment, link] = await current();
      // Deleted after payment and link were read, so the service is handed a payment that no
      // longer exists. Its update then changes 0 rows, which is the signal to drop the old link
      // and write a new pair.
      await db.run('DELETE FROM reglement');
      expect(
        await FixReglementService.fixReglement(
          { amountText: '4500', remarkText: '' },
          NOTE,
          { montant_total_ht_apres_remise: 5000, concern_contact_id: ALI },
          payment,
          link,
          deps,
        ),
      ).toEqual(left(true));
      const rows = await payments();
      expect(rows).toHaveLength(1);
      expect(await links()).toEqual([
        expect.objectContaining({ reglement_id: rows[0]!['reglement_id'], reglement_montant: 4500 }),
      ]);
      expect(await document()).toMatchObject({ montant_regle: 4500 });
    });
  });

  describe('D: settling again with 0', () => {
    it('deletes the payment and its link and resets the document; no tombstone for rows never uploaded', async () => {
      await settle('5000');
      expect(await settle('0')).toEqual(left(true));
      expect(await payments()).toEqual([]);
      expect(await links()).toEqual([]);
      expect(await document()).toMatchObject({ montant_regle: 0, is_paid: 0 });
      expect(await tombstones()).toEqual([]);
    });

    it('rows the server knows leave their tombstones, under the payment id', async () => {
      await settle('5000');
      // Marks the rows as received by the server, the condition under which the delete triggers
      // record a tombstone. The link has no id of its own there: both entries carry the payment's
      // id.
      await db.exec('UPDATE reglement SET sync_id = 1; UPDATE reglement_mouvement SET sync_id = 1');
      const id = (await payments())[0]!['reglement_id'];
      await settle('0');
      expect(await tombstones()).toEqual([
        { id, table_name: 'reglement' },
        { id, table_name: 'reglement_mouvement' },
      ]);
    });
  });

  describe('the visit and mission figures follow every settlement write', () => {
    const VISIT = 61;
    const paiement = async () =>
      (await db.get<Row>('SELECT paiement FROM mission_point WHERE m_mission_point_id = ?', [VISIT]))?.[
        'paiement'
      ];

    // The mission and its visit exist only in this group. The other tests settle without them,
    // which also shows that missing rows do not make the recalculation fail.
    beforeEach(async () => {
      await db.run(
        'INSERT INTO mission (mission_id, mission_role_id, status, ods_num, montant_ventes, sync_id, sync_data) ' +
          'VALUES (?, 2, 3, 1, 0, 1, 1)',
        [MISSION],
      );
      await db.run(
        'INSERT INTO mission_point (m_mission_point_id, mission_id, customer_id, status, paiement) ' +
          'VALUES (?, ?, ?, 4, 0)',
        [VISIT, MISSION, ALI],
      );
    });

    // Collected money is recomputed from the documents, not added up: 5000 followed by 3000 gives
    // 3000, not 8000. The sales total stays 5000 throughout, since it follows the note's total and
    // not what was paid.
    it.each([
      ['a first settlement', ['5000'], 5000],
      ['a rewrite', ['5000', '3000'], 3000],
      ['a removal by amount 0', ['5000', '0'], 0],
    ])('%s: the visit collected what the document now says', async (_, amounts, collected) => {
      for (const amount of amounts) expect(await settle(amount)).toEqual(left(true));
      expect(await paiement()).toBe(collected);
      // The mission's totals come from its validated notes, worked out in the same write.
      expect(
        await db.get('SELECT montant_ventes, sync_data FROM mission WHERE mission_id = ?', [MISSION]),
      ).toEqual({ montant_ventes: 5000, sync_data: 0 });
    });

    it('a visit already uploaded waits for upload again when what it collected changed, not otherwise', async () => {
      const visitMarks = () =>
        db.get<Row>('SELECT paiement, sync_data FROM mission_point WHERE m_mission_point_id = ?', [VISIT]);
      const uploaded = () =>
        db.run('UPDATE mission_point SET sync_id = 1, sync_data = 1 WHERE m_mission_point_id = ?', [VISIT]);
      await uploaded();
      await settle('3000');
      expect(await visitMarks()).toEqual({ paiement: 3000, sync_data: 0 });
      // Marked as uploaded again because the first settlement cleared the mark. The second one
      // enters the same 3000, so the visit's figure does not change and its mark must stay 1.
      await uploaded();
      await settle('3000');
      expect(await visitMarks()).toEqual({ paiement: 3000, sync_data: 1 });
    });

    it('the removal at un-validation leaves the visit collecting nothing', async () => {
      await settle('5000');
      const id = Number((await payments())[0]!['reglement_id']);
      expect(await FixReglementService.removeReglementAndReglementMouvement(NOTE, id, deps)).toEqual(
        left(true),
      );
      expect(await paiement()).toBe(0);
    });
  });

  describe('taking a settlement back at un-validation', () => {
    it('deletes the payment and its link and resets the document', async () => {
      await settle('3000');
      const id = Number((await payments())[0]!['reglement_id']);
      expect(await FixReglementService.removeReglementAndReglementMouvement(NOTE, id, deps)).toEqual(
        left(true),
      );
      expect(await payments()).toEqual([]);
      expect(await links()).toEqual([]);
      expect(await document()).toMatchObject({ montant_regle: 0, is_paid: 0, sync_data: 0 });
    });

    it('a payment that is already gone counts as removed: the document is still reset', async () => {
      await settle('3000');
      const id = Number((await payments())[0]!['reglement_id']);
      // Both deletions in the service now find nothing. That particular failure is turned into
      // success, so the reset of the document still counts and is committed.
      await db.exec('DELETE FROM reglement; DELETE FROM reglement_mouvement');
      expect(await FixReglementService.removeReglementAndReglementMouvement(NOTE, id, deps)).toEqual(
        left(true),
      );
      expect(await document()).toMatchObject({ montant_regle: 0, is_paid: 0 });
    });

    it('an unknown document fails and changes nothing', async () => {
      await settle('3000');
      const id = Number((await payments())[0]!['reglement_id']);
      // The document is looked up before anything is deleted, so the real payment id passed along
      // with 77 does no harm.
      expect(message(await FixReglementService.removeReglementAndReglementMouvement(77, id, deps))).toBe(
        'Object does not exist',
      );
      expect(await payments()).toHaveLength(1);
    });
  });

  describe('nothing is half-written', () => {
    const failWrites = (table: string, on: 'INSERT' | 'UPDATE' | 'DELETE') =>
      db.exec(
        `CREATE TRIGGER refuse_${table}_${on} BEFORE ${on} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
      );

    it('a link that cannot be written leaves no payment and the document unpaid', async () => {
      // The payment is inserted before its link, so it already exists inside the transaction when
      // this write is refused; only the rollback removes it.
      await failWrites('reglement_mouvement', 'INSERT');
      expect(message(await settle('5000'))).toMatch(/disk I\/O error/);
      expect(await payments()).toEqual([]);
      expect(await document()).toMatchObject({ montant_regle: 0, is_paid: 0 });
    });

    it('a document that cannot be updated undoes the rewritten payment and link', async () => {
      await settle('5000');
      // The document is updated last, after payment and link have been rewritten to 1000, so the
      // 5000 found in all three rows below comes from undoing finished writes.
      await failWrites('mouvement', 'UPDATE');
      expect(message(await settle('1000'))).toMatch(/disk I\/O error/);
      expect((await payments())[0]).toMatchObject({ reglement_montant: 5000 });
      expect((await links())[0]).toMatchObject({ reglement_montant: 5000 });
      expect(await document()).toMatchObject({ montant_regle: 5000, is_paid: 1 });
    });

    it('a removal whose reset fails keeps the payment and its link', async () => {
      await settle('5000');
      // A removal deletes payment and link first and then resets the document, so both rows must
      // come back when the reset is refused.
      await failWrites('mouvement', 'UPDATE');
      expect(message(await settle('0'))).toMatch(/disk I\/O error/);
      expect(await payments()).toHaveLength(1);
      expect(await links()).toHaveLength(1);
    });

    it('a settlement of an unknown document writes nothing', async () => {
      // Called directly because settle() would first read the row of document 77. The payment and
      // link are written, then the paid amount updates 0 rows, which is treated as a failure and
      // undoes them.
      const result = await FixReglementService.fixReglement(
        { amountText: '100', remarkText: '' },
        77,
        { montant_total_ht_apres_remise: 100, concern_contact_id: ALI },
        null,
        null,
        deps,
      );
      expect(message(result)).toBe('Object does not updated');
      expect(await payments()).toEqual([]);
      expect(await links()).toEqual([]);
    });

    it('without a current mission no payment is written', async () => {
      deps = {
        ...deps,
        // Only the session is replaced; the transaction and clock stay. The missing mission is
        // noticed before the first insert, because a payment must name the mission it was taken
        // on.
        session: () => ({
          user: { contactId: REP },
          currentMission: null,
          initialize: () => Promise.resolve(),
        }),
      };
      expect(isRight(await settle('5000'))).toBe(true);
      expect(await payments()).toEqual([]);
      expect(await document()).toMatchObject({ montant_regle: 0 });
    });
  });
});
