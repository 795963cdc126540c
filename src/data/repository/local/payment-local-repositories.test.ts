/*
 * Runs the payment, link, cheque and cash declaration repositories over their data source
 * implementations and a test database, once for each engine in testEngines. beforeEach opens the
 * database and rebuilds the repositories, which the tests share through the variables of the outer
 * describe. Writes go mostly through the repositories, while raw SQL prepares states such as
 * uploaded rows or unreadable dates and checks the stored columns. Results arrive as an Either
 * with success on the left, so asLeft unwraps a value and message reads a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row, SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { FinanceCheque } from '../../../domain/entity/finance-cheque';
import { FinanceCurrencyCoin } from '../../../domain/entity/finance-currency-coin';
import type { Reglement } from '../../../domain/entity/reglement';
import { FinancePaymentMethodTypes as Mode } from '../../../domain/enum/finance-payment-method-types';
import { ReglementOperationTypes as Operation } from '../../../domain/enum/reglement-operation-types';
import { FinanceChequeLocalDataSourceImpl } from '../../datasource/local/finance-cheque-local-data-source';
import { MissionDeclarationRecetteLocalDataSourceImpl } from '../../datasource/local/mission-declaration-recette-local-data-source';
import { ReglementLocalDataSourceImpl } from '../../datasource/local/reglement-local-data-source';
import { ReglementMouvementLocalDataSourceImpl } from '../../datasource/local/reglement-mouvement-local-data-source';
import { FinanceChequeLocalRepositoryImpl } from './finance-cheque-local-repository';
import { MissionDeclarationRecetteLocalRepositoryImpl } from './mission-declaration-recette-local-repository';
import { ReglementLocalRepositoryImpl } from './reglement-local-repository';
import { ReglementMouvementLocalRepositoryImpl } from './reglement-mouvement-local-repository';
import { quietFailureReports } from '../../../core/utils/testing';

/**
 * The helpers below default to MISSION. OTHER_MISSION holds rows that the lists and totals of
 * MISSION must leave out.
 */
const MISSION = 7;
const OTHER_MISSION = 8;
const REP = 5;
const ALI = 100;
const SARA = 101;
// Local time of the phone when the payments are written.
const NOW = new Date(2024, 4, 1, 10, 30, 0);

/**
 * A success gives a fixed text, so a test that expected a failure shows a readable difference
 * between two strings.
 */
const message = <T>(result: Either<T, Failure>) => (isRight(result) ? result.value.message : 'no failure');

quietFailureReports();

describe.each(testEngines)('payments, links, cheques and the cash declaration (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let reglements: ReglementLocalRepositoryImpl;
  let links: ReglementMouvementLocalRepositoryImpl;
  let cheques: FinanceChequeLocalRepositoryImpl;
  let declarations: MissionDeclarationRecetteLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    // The clock is passed in as a function that returns NOW, so the dates written for payments and
    // cheques can be compared exactly.
    reglements = new ReglementLocalRepositoryImpl(new ReglementLocalDataSourceImpl(t.provider, () => NOW));
    links = new ReglementMouvementLocalRepositoryImpl(new ReglementMouvementLocalDataSourceImpl(t.provider));
    cheques = new FinanceChequeLocalRepositoryImpl(
      new FinanceChequeLocalDataSourceImpl(t.provider, () => NOW),
    );
    declarations = new MissionDeclarationRecetteLocalRepositoryImpl(
      new MissionDeclarationRecetteLocalDataSourceImpl(t.provider),
    );
  });
  afterEach(async () => {
    // This also runs after the last test, which has already closed the database through the
    // provider, so close has to cope with that.
    await t.close();
  });

  // Writes a payment through the repository and returns its id. It adds no link to a document,
  // whatever the operation, so a test that needs one calls addReglementMouvement itself.
  const pay = async (
    amount: number,
    customer: number,
    mode: Mode,
    operation: Operation = Operation.recouvrementClient,
    mission = MISSION,
  ) => asLeft(await reglements.addReglement(amount, customer, REP, mission, mode, operation, null));

  // The document belongs to ALI whoever pays it; a cheque from SARA is linked to document 41
  // further down.
  const document = async (mouvementId: number, mission = MISSION) => {
    await db.run('INSERT INTO mouvement (mouvement_id, mission_id, concern_contact_id) VALUES (?, ?, ?)', [
      mouvementId,
      mission,
      ALI,
    ]);
  };

  // Table and column names cannot be bound as SQL parameters, so they go into the text and callers
  // pass literals; only the id is bound. The result is undefined when no row matches.
  const row = (table: 'reglement' | 'reglement_mouvement' | 'finance_cheque', where: string, id: number) =>
    db.get<Row>(`SELECT * FROM ${table} WHERE ${where} = ?`, [id]);

  /**
   * A mission's day: a delivery note settled in cash, a cash payment spread over two notes, a cheque taken
   * outside any document, payments of the other modes, and a cash payment of another mission.
   */
  async function dayOfPayments() {
    await document(40);
    await document(41);
    await document(90, OTHER_MISSION);
    // Document 40 amounts to 1800: it gets 1500 from this payment and the remaining 300 from the
    // next one.
    const settled = await pay(1500, ALI, Mode.espece, Operation.reglementBlMobile);
    asLeft(await links.addReglementMouvement(40, 1800, settled, 1500));
    // One payment with two links, 300 + 700 = 1000. A sum taken over the joined links without
    // removing duplicates would count it as 2000.
    const spread = await pay(1000, ALI, Mode.espece, Operation.reglementBlMobile);
    asLeft(await links.addReglementMouvement(40, 1800, spread, 300));
    asLeft(await links.addReglementMouvement(41, 700, spread, 700));
    const cheque = await pay(750, SARA, Mode.cheque);
    const virement = await pay(300, ALI, Mode.virement);
    const versement = await pay(200, SARA, Mode.versement);
    // This mode has its own id, so the 400 belongs neither to the cash list nor to the cheque
    // list.
    const mixed = await pay(400, ALI, Mode.chequeAndEspece);
    const elsewhere = await pay(999, ALI, Mode.espece, Operation.reglementBlMobile, OTHER_MISSION);
    asLeft(await links.addReglementMouvement(90, 999, elsewhere, 999));
    // The ids are returned by role, so the tests can name the payments they expect in a list.
    return { settled, spread, cheque, virement, versement, mixed, elsewhere };
  }

  describe('payments', () => {
    it('writes a new payment with its sign, "ref", the local time and the defaults of the table', async () => {
      const first = await pay(1500, ALI, Mode.espece, Operation.reglementBlMobile);
      const second = asLeft(
        await reglements.addReglement(
          250,
          SARA,
          REP,
          MISSION,
          Mode.chequeAndEspece,
          Operation.recouvrementClient,
          'vu',
        ),
      );
      expect(second).toBeGreaterThan(first);
      // Month index 4 is May, hence 2024-05-01. A new payment starts with sync_id and sync_data at
      // 0; the tests below set them to 1 to imitate an uploaded one.
      expect(await row('reglement', 'reglement_id', first)).toMatchObject({
        reglement_type_id: 1,
        reglement_reference: 'ref',
        reglement_date: '2024-05-01 10:30:00',
        mission_id: MISSION,
        concern_contact_id: ALI,
        created_by: REP,
        reglement_mode_id: 1,
        reglement_montant: 1500,
        reglement_remarque: null,
        mouvement_compte_id: null,
        mouvement_operation_id: 1,
        reglement_status_id: -1,
        sync_id: 0,
        sync_data: 0,
      });
      expect(await row('reglement', 'reglement_id', second)).toMatchObject({
        reglement_mode_id: 5,
        mouvement_operation_id: 7,
        reglement_remarque: 'vu',
      });
    });

    it('the sign of a debit operation goes into reglement_type_id', async () => {
      // The amount passed is positive. The direction comes from the operation alone: -1 here,
      // against 1 for reglementBlMobile above.
      const id = await pay(80, ALI, Mode.espece, Operation.creditEmballag);
      expect((await row('reglement', 'reglement_id', id))?.['reglement_type_id']).toBe(-1);
    });

    it('reads a payment by id, and none for an id without a row', async () => {
      const id = await pay(1500, ALI, Mode.espece);
      const r = asLeft(await reglements.getById(id)) as Reglement;
      // NOW has no milliseconds, so the text stored to the second, 2024-05-01 10:30:00, reads back
      // as an equal Date in local time.
      expect([r.reglement_id, r.reglement_montant, r.reglement_status_id, r.reglement_date]).toEqual([
        id,
        1500,
        -1,
        NOW,
      ]);
      // A missing row is a success holding null, unlike a delete of a missing row, which is a
      // failure.
      expect(await reglements.getById(id + 1)).toEqual(left(null));
    });

    it('updates every written column with the date given, and marks the payment for upload again', async () => {
      const id = await pay(1500, ALI, Mode.espece, Operation.reglementBlMobile);
      // Both flags are set to 1 first, so the result shows which one the update touches: sync_data
      // falls back to 0 and sync_id stays at 1.
      await db.run('UPDATE reglement SET sync_data = 1, sync_id = 1 WHERE reglement_id = ?', [id]);
      // This date differs from NOW, so an update that took the clock instead of the argument would
      // be noticed.
      const date = new Date(2024, 2, 1, 9, 15, 0);
      expect(
        await reglements.updateReglement(
          1200,
          SARA,
          6,
          MISSION,
          Mode.cheque,
          date,
          id,
          Operation.recouvrementClient,
          'x',
        ),
      ).toEqual(left(1));
      expect(await row('reglement', 'reglement_id', id)).toMatchObject({
        reglement_date: '2024-03-01 09:15:00',
        reglement_montant: 1200,
        concern_contact_id: SARA,
        created_by: 6,
        reglement_mode_id: 4,
        mouvement_operation_id: 7,
        reglement_remarque: 'x',
        sync_id: 1,
        sync_data: 0,
      });
      // No payment has the id 999. An update that matches nothing is still a success, with 0 as
      // the number of rows changed.
      expect(
        await reglements.updateReglement(
          1,
          ALI,
          REP,
          MISSION,
          Mode.espece,
          date,
          999,
          Operation.recouvrementClient,
          null,
        ),
      ).toEqual(left(0));
    });

    // Each case gives the words for the title, the sync_id to set before the delete, and the table
    // names then expected in deleted_rows.
    it.each([
      ['with a local id', 0, []],
      ['uploaded', 1, ['reglement']],
    ])(
      'deletes a payment %s, leaving a tombstone only for one the server knows',
      async (_what, syncId, tombs) => {
        const id = await pay(1500, ALI, Mode.espece);
        await db.run('UPDATE reglement SET sync_id = ? WHERE reglement_id = ?', [syncId, id]);
        expect(await reglements.deleteById(id)).toEqual(left(true));
        expect(await row('reglement', 'reglement_id', id)).toBeUndefined();
        const stones = await db.all<Row>('SELECT table_name FROM deleted_rows WHERE id = ?', [id]);
        expect(stones.map((s) => s['table_name'])).toEqual(tombs);
      },
    );

    it('deleting a payment without a row fails with "Object does not deleted"', async () => {
      expect(message(await reglements.deleteById(404))).toBe('Object does not deleted');
    });

    it('lists the payments of one mode in the mission, of one customer when asked', async () => {
      const day = await dayOfPayments();
      // The default sort compares numbers as text, so 10 comes before 9. That does no harm as long
      // as the expected ids are sorted the same way, and it means the order of the list itself is
      // not checked.
      const ids = (result: Either<Reglement[], Failure>) =>
        asLeft(result)
          .map((r) => r.reglement_id)
          .sort();
      expect(ids(await reglements.getByReglementType(null, Mode.espece, MISSION))).toEqual(
        [day.settled, day.spread].sort(),
      );
      // SARA paid by cheque and versement only, so her cash list is empty, and that is a success.
      expect(ids(await reglements.getByReglementType(SARA, Mode.espece, MISSION))).toEqual([]);
      expect(ids(await reglements.getByReglementType(SARA, Mode.cheque, MISSION))).toEqual([day.cheque]);
      expect(ids(await reglements.getByReglementType(ALI, Mode.espece, OTHER_MISSION))).toEqual([
        day.elsewhere,
      ]);
    });

    it('lists the other modes of one customer, the mission and customer holding for every mode', async () => {
      const day = await dayOfPayments();
      // This payment matches the mode and the customer but not the mission. Modes joined with OR
      // and left without parentheses would let it into the list.
      await pay(50, ALI, Mode.virement, Operation.recouvrementClient, OTHER_MISSION);
      const others = [Mode.virement, Mode.versement, Mode.chequeAndEspece];
      const ids = (result: Either<Reglement[], Failure>) =>
        asLeft(result)
          .map((r) => r.reglement_id)
          .sort();
      // The versement is missing because SARA made it; with null as the customer, below, it joins
      // the other two.
      expect(ids(await reglements.getByMultipleReglementModeType(ALI, others, MISSION))).toEqual(
        [day.virement, day.mixed].sort(),
      );
      expect(ids(await reglements.getByMultipleReglementModeType(null, others, MISSION))).toEqual(
        [day.virement, day.versement, day.mixed].sort(),
      );
      // An empty list of modes is a failure, not an empty result, so a caller must have at least
      // one mode before asking.
      expect(isRight(await reglements.getByMultipleReglementModeType(ALI, [], MISSION))).toBe(true);
    });

    it('one row that cannot be read fails the whole list', async () => {
      await pay(1500, ALI, Mode.espece);
      // The raw insert stores a timestamp that is not a date. The payment before it is readable,
      // yet the answer is a failure naming the column, not a list shortened by one.
      await db.run(
        "INSERT INTO reglement (mission_id, reglement_mode_id, concern_contact_id, created_by, timestamp) VALUES (?, 1, ?, ?, 'hier')",
        [MISSION, ALI, REP],
      );
      expect(message(await reglements.getByReglementType(null, Mode.espece, MISSION))).toMatch(/timestamp/);
    });
  });

  describe('amounts of a mission', () => {
    it('the amount collected counts each payment of the mission once, linked to documents or not', async () => {
      await dayOfPayments();
      // 1500 + 1000 (spread over two notes) + 750 + 300 + 200 + 400; the other mission's 999 is not in it.
      expect(await reglements.getMontantEncaisse(MISSION)).toEqual(left(4150));
      expect(await reglements.getMontantEncaisse(OTHER_MISSION)).toEqual(left(999));
      // No payment exists for mission 55. SUM over no rows is NULL in SQL, so the 0 has to be
      // supplied on the way out.
      expect(await reglements.getMontantEncaisse(55)).toEqual(left(0));
    });

    it('the cash status sums the cash and cheque payments that settle documents of the mission, each once, and the declared pieces', async () => {
      await dayOfPayments();
      // A cheque that settles a document counts; the cheque outside any document does not.
      const linkedCheque = await pay(600, SARA, Mode.cheque, Operation.reglementBlMobile);
      // Document 41 amounts to 700 and already has 700 from the spread payment. The status adds up
      // payments without capping them at the document's amount, so the 600 counts in full.
      asLeft(await links.addReglementMouvement(41, 700, linkedCheque, 600));
      // A cash payment of the customer outside any document does not count either.
      await pay(5000, ALI, Mode.espece);
      // The pieces declared are 1 × 2000, 2 × 200 and 1 × 50, which gives the declaredTotal of
      // 2450. The const assertion keeps each pair a tuple, so coin and count have their own types.
      for (const [coin, count] of [
        [FinanceCurrencyCoin.dinars2000, 1],
        [FinanceCurrencyCoin.dinars200_1, 2],
        [FinanceCurrencyCoin.dinars50, 1],
      ] as const) {
        asLeft(
          await declarations.addOrReplaceMissionDeclarationRecette(
            coin.id,
            MISSION,
            coin.amountOf(count),
            count,
          ),
        );
      }
      // A declaration of the other mission, which must stay out of the 2450 and appear only in the
      // second status.
      asLeft(await declarations.addOrReplaceMissionDeclarationRecette(500, OTHER_MISSION, 500, 1));
      // 1500 + 1000 (the payment spread over two notes, once); the other mission's settled 999 is not in it.
      expect(await reglements.getCashStatusDetails(MISSION)).toEqual(
        left({ chequeTotal: 600, cashTotal: 2500, declaredTotal: 2450 }),
      );
      // The other mission has no cheque, and its chequeTotal is 0 rather than null although the
      // two other totals are filled.
      expect(await reglements.getCashStatusDetails(OTHER_MISSION)).toEqual(
        left({ chequeTotal: 0, cashTotal: 999, declaredTotal: 500 }),
      );
    });

    it('gives 0 for each total with no payment, no declaration, or only empty amounts', async () => {
      expect(await reglements.getCashStatusDetails(MISSION)).toEqual(
        left({ chequeTotal: 0, cashTotal: 0, declaredTotal: 0 }),
      );
      // The insert leaves out reglement_montant. The payment still belongs to the mission, so
      // getMontantEncaisse meets it, linked or not, and must answer 0.
      await db.run(
        'INSERT INTO reglement (mission_id, reglement_mode_id, concern_contact_id, created_by) VALUES (?, 1, ?, ?)',
        [MISSION, ALI, REP],
      );
      expect(await reglements.getCashStatusDetails(MISSION)).toEqual(
        left({ chequeTotal: 0, cashTotal: 0, declaredTotal: 0 }),
      );
      expect(await reglements.getMontantEncaisse(MISSION)).toEqual(left(0));
    });

    it('keeps the fraction of an amount the server sent', async () => {
      // The fraction has to survive both storage and the sum: 120.5 + 100 = 220.5, where rounding
      // to whole numbers would give 220 or 221.
      await db.run(
        'INSERT INTO reglement (mission_id, reglement_mode_id, reglement_montant, concern_contact_id, created_by) VALUES (?, 1, ?, ?, ?)',
        [MISSION, 120.5, ALI, REP],
      );
      await pay(100, ALI, Mode.espece);
      expect(await reglements.getMontantEncaisse(MISSION)).toEqual(left(220.5));
    });
  });

  describe('links of payments to documents', () => {
    it('links a payment to a document and reads the link back by document', async () => {
      await document(40);
      const id = await pay(1500, ALI, Mode.espece, Operation.reglementBlMobile);
      // The arguments are the document id, the document amount, the payment id and the amount
      // paid. All four are numbers, so the compiler does not catch a swap.
      const rowId = asLeft(await links.addReglementMouvement(40, 1800, id, 1500));
      expect(rowId).toBeGreaterThan(0);
      const link = asLeft(await links.getByMouvementId(40));
      expect(link).toMatchObject({
        reglement_id: id,
        mouvement_id: 40,
        reglement_montant: 1500,
        mouvement_montant: 1800,
        sync_id: 0,
        sync_data: 0,
      });
      // The call passes no timestamp, so the test checks only that one was filled in and reads
      // back as a Date.
      expect(link?.timestamp).toBeInstanceOf(Date);
      expect(await links.getByMouvementId(41)).toEqual(left(null));
    });

    it('refuses a second link of the same payment and document', async () => {
      // Neither document 40 nor payment 1 has been written in this test, so adding a link does not
      // depend on those rows existing.
      asLeft(await links.addReglementMouvement(40, 1800, 1, 1500));
      // The pair of document and payment can be linked once. Different amounts for the same pair
      // go through updateReglementMouvement.
      expect(isRight(await links.addReglementMouvement(40, 1800, 1, 1500))).toBe(true);
    });

    it('updates both amounts and marks the link for upload; 0 rows for an unknown link', async () => {
      asLeft(await links.addReglementMouvement(40, 1800, 1, 1500));
      // No WHERE is needed, since the table holds one link. Setting the flag to 1 makes its return
      // to 0 visible after the update.
      await db.run('UPDATE reglement_mouvement SET sync_data = 1');
      expect(await links.updateReglementMouvement(40, 1700, 1, 1200)).toEqual(left(1));
      expect(await row('reglement_mouvement', 'mouvement_id', 40)).toMatchObject({
        reglement_montant: 1200,
        mouvement_montant: 1700,
        sync_data: 0,
      });
      // Payment 1 has no link to document 41. The update changes 0 rows and does not create the
      // link.
      expect(await links.updateReglementMouvement(41, 1700, 1, 1200)).toEqual(left(0));
    });

    it('deletes one link; an uploaded link leaves a tombstone of its payment id', async () => {
      asLeft(await links.addReglementMouvement(40, 1800, 1, 300));
      asLeft(await links.addReglementMouvement(41, 700, 1, 700));
      // Both links belong to payment 1, but only the one to document 41 becomes an uploaded link.
      await db.run('UPDATE reglement_mouvement SET sync_id = 1 WHERE mouvement_id = ?', [41]);
      expect(await links.deleteById(40, 1)).toEqual(left(true));
      // The link to document 40 still had sync_id 0, so deleting it leaves no trace.
      expect(await db.all('SELECT * FROM deleted_rows')).toEqual([]);
      expect(await links.deleteById(41, 1)).toEqual(left(true));
      // The id recorded is that of the payment, 1, and not that of the document, 41.
      expect(await db.all('SELECT id, table_name FROM deleted_rows')).toEqual([
        { id: 1, table_name: 'reglement_mouvement' },
      ]);
      expect(message(await links.deleteById(41, 1))).toBe('Object does not deleted');
    });
  });

  describe('cheques', () => {
    it('writes a cheque dated today that reads back, without an amount in words or a delivery date', async () => {
      // Adding a cheque answers true and not an id, so the test reads the table to find what was
      // written.
      expect(await cheques.addFinanceCheque(750, SARA, 'CH-0042', REP, 'BNA 0012 000123')).toEqual(
        left(true),
      );
      expect(await cheques.addFinanceCheque(90, ALI, null, REP, null)).toEqual(left(true));
      const rows = await db.all<Row>('SELECT * FROM finance_cheque ORDER BY finance_cheque_id');
      // The date column keeps only the day of NOW, without 10:30. The customer is stored in
      // finance_cheque_by and REP in finance_cheque_to.
      expect(rows[0]).toMatchObject({
        finance_cheque_numero: 'CH-0042',
        finance_cheque_date: '2024-05-01',
        finance_cheque_montant: 750,
        finance_cheque_to: REP,
        finance_cheque_by: SARA,
        num_rib: 'BNA 0012 000123',
        finance_cheque_montant_lettre: null,
        finance_cheque_etat_paiement: 0,
        delivered_date: null,
        sync_id: 0,
        sync_data: 0,
      });
      // The day must be read as local midnight. JavaScript parses a bare 2024-05-01 as UTC
      // midnight, which is another moment in most time zones and would not equal the expected
      // Date.
      const read = rows.map((r) => FinanceCheque.fromJson(r));
      expect(read.map((c) => [c.finance_cheque_numero, c.finance_cheque_date, c.num_rib])).toEqual([
        ['CH-0042', new Date(2024, 4, 1), 'BNA 0012 000123'],
        [null, new Date(2024, 4, 1), null],
      ]);
    });
  });

  describe('cash declaration', () => {
    // The amount is computed from the piece and the count, so the two stored values agree: 4
    // pieces of 500 give 2000.
    const declare = async (coin: FinanceCurrencyCoin, count: number, mission = MISSION) =>
      asLeft(
        await declarations.addOrReplaceMissionDeclarationRecette(
          coin.id,
          mission,
          coin.amountOf(count),
          count,
        ),
      );

    it('declaring a piece again replaces its row and marks it for upload, with sync_id back at 1', async () => {
      await declare(FinanceCurrencyCoin.dinars500, 3);
      // The flags are set to the opposite of what the second declaration writes, so both changes
      // show: sync_data goes from 1 to 0 and sync_id from 0 to 1.
      await db.run('UPDATE mission_declaration_recette SET sync_data = 1, sync_id = 0');
      await declare(FinanceCurrencyCoin.dinars500, 4);
      // A single element proves that the second declaration took the place of the first: 4 pieces
      // and 2000, not an extra row beside 3 and 1500.
      expect(asLeft(await declarations.getAll(MISSION)).map((d) => d.toJson())).toEqual([
        {
          mission_id: MISSION,
          finance_monnaie_piece_id: 500,
          nombre_livreur: 4,
          montant_livreur: 2000,
          sync_id: 1,
          sync_data: 0,
        },
      ]);
    });

    it('keeps the two kinds of one face value apart, stores an empty count as 0, and one mission per list', async () => {
      // The two pieces worth 200 have the ids 201 and 200. Rows are told apart by that id, so
      // neither replaces the other.
      await declare(FinanceCurrencyCoin.dinars200_1, 2);
      await declare(FinanceCurrencyCoin.dinars200_2, 1);
      // A count of 0 is written as a row with amount 0; it does not remove or skip the piece.
      await declare(FinanceCurrencyCoin.dinar1, 0);
      // The same piece in another mission is a separate row, so the count of 2 above must not
      // become 9.
      await declare(FinanceCurrencyCoin.dinars200_1, 9, OTHER_MISSION);
      // Comparing arrays also compares their order, so the rows have to come back as 201, 200, 1.
      expect(
        asLeft(await declarations.getAll(MISSION)).map((d) => [
          d.finance_monnaie_piece_id,
          d.nombre_livreur,
          d.montant_livreur,
        ]),
      ).toEqual([
        [201, 2, 400],
        [200, 1, 200],
        [1, 0, 0],
      ]);
      expect(await declarations.getAll(55)).toEqual(left([]));
    });
  });

  it('answers a failure, never an exception, once the database is closed', async () => {
    await t.provider.closeMyDatabase();
    // The calls are awaited one after another while the array is built, so a single rejected
    // promise would end the test here.
    const results: Either<unknown, Failure>[] = [
      await reglements.addReglement(1, ALI, REP, MISSION, Mode.espece, Operation.recouvrementClient, null),
      await reglements.getMontantEncaisse(MISSION),
      await reglements.getCashStatusDetails(MISSION),
      await reglements.getById(1),
      await links.getByMouvementId(1),
      await cheques.addFinanceCheque(1, ALI, null, REP, null),
      await declarations.getAll(MISSION),
      await declarations.addOrReplaceMissionDeclarationRecette(1, MISSION, 1, 1),
    ];
    // Each result must be a failure with a text that is not empty, whichever repository it came
    // from.
    for (const result of results) expect(asRight(result).message).toBeTruthy();
  });
});
