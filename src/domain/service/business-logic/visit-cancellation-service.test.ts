/*
 * Checks that cancelling a van-sales visit returns one customer's delivery notes to drafts, frees
 * their goods on the load and lowers the visit and mission totals, or else changes nothing. Before
 * each case a new database gets one load and three delivered notes that use it up. The cases call
 * undoCustomerDeliveries over the real stock replay, or over a wrapper that fails at a chosen
 * step, then read the rows back with plain SQL. A Left answer is success here and a Right one
 * carries the failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import {
  CARTON,
  CUSTOMER,
  OTHER_CUSTOMER,
  PACK,
  PIECE,
  REPRESENTATIVE,
  VAN_MISSION,
  VAN_VISIT,
  WATER,
  addDocument,
  addLine,
  dependenciesOver,
  fakeSession,
  seedMissions,
} from './order-arithmetic-test-fixture';
import { ValidateOrderService } from './validate-order-service';
import { VisitCancellationService, type StockReplay } from './visit-cancellation-service';

quietFailureReports();

/**
 * Months count from zero, so this is 12 May 2024 at 15:30:05 local time, the date the drafts must
 * carry afterwards.
 */
const NOW = new Date(2024, 4, 12, 15, 30, 5);

describe.each(testEngines)('a cancelled van-sales visit (%s)', (engine) => {
  let t: TestDatabase;
  let loadLine: number;
  let customerNotes: number[];
  let otherNote: number;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedMissions(t.db);
    // A load of 2 cartons of water, all of it taken by three delivered notes: 12 + 6 pieces to the customer,
    // 6 to another one.
    const load = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 51,
      concern_contact_id: null,
    });
    loadLine = await addLine(t.db, load, {
      article_id: WATER,
      article_unite_id: CARTON,
      article_quantite: 2,
      article_quantite_reste: 2,
      article_quantite_delivered: 0,
    });
    customerNotes = [];
    for (const [unit, quantity] of [
      [CARTON, 1],
      [PIECE, 6],
    ] as const) {
      // Dated 09:00, hours before NOW, so that the new date given by the cancellation can be told
      // from the old one. The note names no contact; the service later finds it under CUSTOMER.
      const note = await addDocument(t.db, {
        mission_id: VAN_MISSION,
        mouvement_type_id: 8,
        livraison_is_delivered: 1,
        mouvement_date: '2024-05-12 09:00:00',
      });
      await addLine(t.db, note, { article_id: WATER, article_unite_id: unit, article_quantite: quantity });
      customerNotes.push(note);
    }
    // No date is given here, so an untouched note still reads a null mouvement_date at the end.
    otherNote = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      concern_contact_id: OTHER_CUSTOMER,
      livraison_is_delivered: 1,
    });
    await addLine(t.db, otherNote, { article_id: WATER, article_unite_id: PACK, article_quantite: 1 });
  });
  afterEach(async () => {
    await t.close();
  });

  // A function, because t is replaced before each test and the service must be built over the
  // current database. During a cancellation the replays are handed the open transaction as their
  // db, so their writes are undone together with the notes.
  const realReplay = () => new ValidateOrderService(dependenciesOver(() => t.db, fakeSession(2)));
  // The contact id becomes the creator passed to the recalculation of the totals.
  const session = { ...fakeSession(2), user: { contactId: REPRESENTATIVE } };
  const serviceWith = (stock: () => StockReplay) =>
    new VisitCancellationService({ database: () => t.db, stock, session: () => session, now: () => NOW });

  // One placeholder per id. The ordering by id makes the rows come back in the order the notes
  // were added, which the comparisons rely on.
  const notes = (ids: number[]) =>
    t.db.all(
      `SELECT is_validated, livraison_is_delivered, sync_data, mouvement_date FROM mouvement
       WHERE mouvement_id IN (${ids.map(() => '?').join(', ')}) ORDER BY mouvement_id`,
      ids,
    );
  const loadFigures = () =>
    t.db.get(
      'SELECT article_quantite_reste AS reste, article_quantite_delivered AS delivered FROM mouvement_ligne WHERE mouvement_ligne_id = ?',
      [loadLine],
    );

  it("takes the customer's delivery notes back to drafts and gives their goods back to the load", async () => {
    expect(asLeft(await serviceWith(realReplay).undoCustomerDeliveries(CUSTOMER, VAN_MISSION))).toBe(true);

    const draft = {
      is_validated: 0,
      livraison_is_delivered: 0,
      sync_data: 0,
      mouvement_date: '2024-05-12 15:30:05',
    };
    expect(await notes(customerNotes)).toEqual([draft, draft]);
    // The other customer's note is left as it was; only its pack stays taken from the load.
    expect(await notes([otherNote])).toEqual([
      { is_validated: 1, livraison_is_delivered: 1, sync_data: 1, mouvement_date: null },
    ]);
    // Worked out in cartons: the remaining pack is 6 pieces and a carton is 12, so 6 / 12 = 0.5 is
    // still consumed out of 2. Both figures are cleared first and rebuilt from the remaining
    // notes, not reduced by the cancelled ones.
    expect(await loadFigures()).toEqual({ reste: 0.5, delivered: 0 });
  });

  // The mission starts at 1200 + 600 + 300 = 2100 and the visit at 1200 + 600 = 1800, with 400
  // paid. Without the customer's notes the mission keeps 300, and the visit falls to 0 for both
  // its amount and its payment.
  it("works out the visit's and the mission's totals without the customer's notes", async () => {
    // Notes of 1200 and 600 (400 of it paid) to the customer, 300 to the other one, with the figures they gave.
    for (const [id, total, paid] of [
      [customerNotes[0]!, 1200, 400],
      [customerNotes[1]!, 600, 0],
      [otherNote, 300, 0],
    ] as const) {
      await t.db.run(
        'UPDATE mouvement SET montant_total_ht_apres_remise = ?, montant_total_ht = ?, montant_regle = ? WHERE mouvement_id = ?',
        [total, total, paid, id],
      );
    }
    await t.db.run('UPDATE mission SET montant_ventes = 2100, m_montant_ht = 2100 WHERE mission_id = ?', [
      VAN_MISSION,
    ]);
    await t.db.run(
      'UPDATE mission_point SET mp_montant_ht = 1800, paiement = 400 WHERE m_mission_point_id = ?',
      [VAN_VISIT],
    );

    expect(asLeft(await serviceWith(realReplay).undoCustomerDeliveries(CUSTOMER, VAN_MISSION))).toBe(true);

    expect(
      await t.db.get(
        'SELECT montant_ventes, montant_commandes, m_montant_ht FROM mission WHERE mission_id = ?',
        [VAN_MISSION],
      ),
    ).toEqual({ montant_ventes: 300, montant_commandes: 300, m_montant_ht: 300 });
    expect(
      await t.db.get('SELECT mp_montant_ht, paiement FROM mission_point WHERE m_mission_point_id = ?', [
        VAN_VISIT,
      ]),
    ).toEqual({ mp_montant_ht: 0, paiement: 0 });
  });

  // The number is the step's place in the replay order. A failure at place 2 means three calls
  // were made, and the two earlier replays had already written inside the transaction.
  it.each([
    ['resetQuantities', 0],
    ['correctQuantities', 1],
    ['correctQuantitiesDelivered', 2],
  ] as const)('undoes everything when %s fails, and answers its failure', async (failing, index) => {
    const failure = new Failure(undefined, new Error('disk full'));
    const calls: string[] = [];
    const replay = realReplay();
    const stock: StockReplay = {
      resetQuantities: (...a) => step('resetQuantities', () => replay.resetQuantities(...a)),
      correctQuantities: (...a) => step('correctQuantities', () => replay.correctQuantities(...a)),
      correctQuantitiesDelivered: (...a) =>
        step('correctQuantitiesDelivered', () => replay.correctQuantitiesDelivered(...a)),
    };
    // Records the call before deciding its outcome, so the failing step is counted too. The chosen
    // step returns its failure without running, while the others do their real work and give the
    // rollback something to undo.
    async function step(
      name: string,
      run: () => Promise<Either<true, Failure>>,
    ): Promise<Either<true, Failure>> {
      calls.push(name);
      if (name === failing) return right(failure);
      return run();
    }

    const answer = await serviceWith(() => stock).undoCustomerDeliveries(CUSTOMER, VAN_MISSION);

    // Compared by identity: the caller gets the replay's own failure, not the error thrown to undo
    // the transaction.
    expect(asRight(answer)).toBe(failure);
    // The later replays are not run once one has failed.
    expect(calls).toHaveLength(index + 1);
    const delivered = { is_validated: 1, livraison_is_delivered: 1, sync_data: 1 };
    // The date is taken out, so only the three state columns are compared. The notes had already
    // been turned into drafts before the first replay ran, so these values show that the
    // transaction was undone.
    expect((await notes(customerNotes)).map(({ mouvement_date: _, ...n }) => n)).toEqual([
      delivered,
      delivered,
    ]);
    // The load reads as it was seeded, fully consumed, even where resetQuantities had already
    // cleared it.
    expect(await loadFigures()).toEqual({ reste: 2, delivered: 0 });
  });

  // The notes are read before the first one is updated, so a row that cannot be turned into a note
  // stops the work ahead of the loop and the replay. The error is thrown inside the transaction
  // and comes back as a Right instead of a rejected promise.
  it('answers the failure of an unreadable delivery note, with nothing changed', async () => {
    await t.db.run(
      "UPDATE mouvement SET mouvement_type_id = 8, is_validated = 'oui' WHERE mouvement_id = ?",
      [customerNotes[1]!],
    );
    const answer = await serviceWith(realReplay).undoCustomerDeliveries(CUSTOMER, VAN_MISSION);
    expect(answer.side).toBe('right');
    expect(await loadFigures()).toEqual({ reste: 2, delivered: 0 });
  });
});
