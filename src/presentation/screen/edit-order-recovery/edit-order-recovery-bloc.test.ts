/*
 * Drives the controller of an edited product return through its events and checks what ends up in
 * the database, once for each engine in testEngines. Before each test a newly opened database gets
 * a saved draft of two lines, and shared variables hold it, the harness and the controller. Tests
 * open the document, send events one at a time, then read back the stored lines, the tombstones
 * and the harness's record of toasts, questions and navigation. The cases go from validating to
 * leaving with the back button, then to a unit without a price and a document that cannot be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { languageForViews } from '../../../core/config/testing';
import { translation } from '../../../core/l10n';
import { numValueOf } from '../../../core/utils/real-number';
import { quietFailureReports } from '../../../core/utils/testing';
import { ArticleState } from '../../../domain/enum/article-state';
import { ReturnRowEvents, type ReturnEntryMainState } from '../document-entry/return-entry';
import {
  BISCUIT,
  BISCUITS,
  BOTTLE,
  CARTON,
  addSavedDraft,
  DRINKS,
  JUICE,
  NOW_DAY,
  PIECE,
  PRE_SALES_VISIT,
  readsOver,
  repositoriesOver,
  screensHarness,
  seedReturns,
  settle,
  SODA,
  tombstones,
  traceCodes,
  visitOf,
  WATER,
  type ScreensHarness,
} from '../document-entry/returns-test-fixture';
import { EditOrderRecoveryBloc, EditOrderRecoveryEvents } from './edit-order-recovery-bloc';

quietFailureReports();
languageForViews();

const PRODUCT_RETURN = 54;

describe.each(testEngines)('a product return edited (%s)', (engine) => {
  let t: TestDatabase;
  let h: ScreensHarness;
  let bloc: EditOrderRecoveryBloc;
  let doc: number;
  /** Water: 2 cartons at 120, uploaded. Biscuits: 1 carton at 300, never uploaded. */
  let water: number;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedReturns(t.db);
    // Beside the stock fixture's documents.
    doc = 5400;
    // sync ends up in sync_data: 1 for a line already uploaded, 0 for one that is not. The removal
    // and change cases below depend on having one line of each sort.
    const line = (article: number, quantity: number, price: number, state: number, sync: 0 | 1) =>
      ({ article, reference: `R${article}`, unit: CARTON, quantity, price, state, sync }) as const;
    // The total agrees with the lines: 2 × 120 + 1 × 300 = 540. The ids follow the order of the
    // lines, so the first one is the water's.
    const ids = await addSavedDraft(t.db, { id: doc, type: PRODUCT_RETURN, total: 540 }, [
      line(WATER, 2, 120, 5, 1),
      line(BISCUIT, 1, 300, 4, 0),
    ]);
    water = ids[0]!;
    h = screensHarness(t, 1);
    bloc = new EditOrderRecoveryBloc({
      ...h.deps,
      ...readsOver(t),
      ...repositoriesOver(t),
      // This is the harness's own object, so the slow-save test can replace one of its methods
      // after the controller has been built.
      saving: () => h.saving,
    });
  });
  afterEach(async () => {
    // The controller closes before the database, because its reads and repositories work on it.
    await bloc.close();
    await t.close();
  });

  async function open(): Promise<ReturnEntryMainState> {
    bloc.add(EditOrderRecoveryEvents.initializeBloc(doc));
    await settle();
    // A failed opening stops the test here with the state it reached, instead of later on a
    // missing row. The check also narrows the state to the main one for the return type.
    if (bloc.state.kind !== 'main') throw new Error(`not shown: ${bloc.state.kind}`);
    return bloc.state;
  }
  const send = async (...events: Parameters<EditOrderRecoveryBloc['add']>[0][]) => {
    for (const event of events) {
      // Settling after each event lets one edit take effect before the next event arrives, so a
      // validation sees all the edits sent ahead of it.
      bloc.add(event);
      await settle();
    }
  };
  const rowOf = (article: number) => bloc.rows.articleStockList.find((r) => r.article_id === article)!;
  // The arguments are in another order than the event's, which takes the value first. A null value
  // stands for a cleared field.
  const quantity = (article: number, family: number, value: number | null) =>
    ReturnRowEvents.editArticleQte(value, article, family);
  // Each line becomes article, quantity, unit, state, sync. Sorting by article id makes the result
  // independent of the order of writing, so expected lines must be listed in ascending article id.
  const stored = async () =>
    (await h.linesOf(doc))
      .map((l) => [l.article_id, l.article_quantite, l.article_unite_id, l.article_etat_id, l.sync_data])
      .sort((a, b) => a[0]! - b[0]!);

  it('each row stands for its saved line; a row without one is empty and deteriorated', async () => {
    // These values disagree on purpose: 2.5 shows that the row takes a whole quantity, 2, and 299
    // differs from 2 × 120, so a recomputed line total would be noticed.
    await t.db.run(
      'UPDATE mouvement_ligne SET article_quantite = 2.5, prix_ttc = 299 WHERE mouvement_ligne_id = ?',
      [water],
    );
    const state = await open();
    const details = rowOf(WATER).productSoldDetails;
    expect(details.mouvementLigneModel?.mouvement_ligne_id).toBe(water);
    expect([details.quantiteCmd, details.articleUniteId, numValueOf(details.prixVente)]).toEqual([
      2,
      CARTON,
      120,
    ]);
    expect(numValueOf(details.prixTotal)).toBe(299);
    expect(details.articleEtatId).toBe(5);
    const juice = rowOf(JUICE).productSoldDetails;
    expect([juice.mouvementLigneModel, juice.quantiteCmd, juice.articleEtatId]).toEqual([null, null, 3]);
    // The opening total stays at 540; adding up the stored line totals would give 299 + 300 = 599.
    expect(state.totalAmount).toBe(540);
    expect(bloc.isSaved).toBe(false);
  });

  it('a line of the article given as a gift is not the row', async () => {
    // With is_promo at 2 the only water line is passed over, so the water row opens as if the
    // return had no line for it.
    await t.db.run('UPDATE mouvement_ligne SET is_promo = 2 WHERE mouvement_ligne_id = ?', [water]);
    await open();
    expect(rowOf(WATER).productSoldDetails.mouvementLigneModel).toBeNull();
  });

  describe('validated', () => {
    it.each([
      {
        row: 'a new quantity',
        edits: [quantity(JUICE, DRINKS, 3)],
        lines: [
          [WATER, 2, CARTON, 5, 1],
          [JUICE, 3, 2, 3, 0],
          [BISCUIT, 1, CARTON, 4, 0],
        ],
        // A function, because the table is built before beforeEach has given water its id; a plain
        // value would capture undefined.
        tombstones: () => [],
      },
      {
        row: 'an emptied uploaded line',
        edits: [quantity(WATER, DRINKS, null)],
        lines: [[BISCUIT, 1, CARTON, 4, 0]],
        // The removed line had been uploaded, so its deletion leaves a tombstone made of the table
        // name and the line's id.
        tombstones: () => [`mouvement_ligne ${water}`],
      },
      {
        row: 'an emptied line never uploaded',
        edits: [quantity(BISCUIT, BISCUITS, 0)],
        lines: [[WATER, 2, CARTON, 5, 1]],
        // A quantity of 0 empties a row just as null does. This line was never uploaded, so it
        // goes without a tombstone.
        tombstones: () => [],
      },
      {
        row: 'the same quantity typed again',
        edits: [quantity(WATER, DRINKS, 2)],
        lines: [
          [WATER, 2, CARTON, 5, 1],
          [BISCUIT, 1, CARTON, 4, 0],
        ],
        // Typing 2 over a saved 2 is no change: the water line keeps its sync of 1.
        tombstones: () => [],
      },
      {
        row: 'another quantity',
        edits: [quantity(WATER, DRINKS, 4)],
        lines: [
          [WATER, 4, CARTON, 5, 0],
          [BISCUIT, 1, CARTON, 4, 0],
        ],
        // A real change takes the line's sync from 1 back to 0, while the untouched biscuit line
        // stays as it was.
        tombstones: () => [],
      },
      {
        row: 'another state only',
        edits: [ReturnRowEvents.articleStateChanged(ArticleState.other, WATER, DRINKS)],
        lines: [
          [WATER, 2, CARTON, 7, 0],
          [BISCUIT, 1, CARTON, 4, 0],
        ],
        // The quantity is still 2, so only the comparison of states, which this controller
        // switches on, finds the change.
        tombstones: () => [],
      },
      {
        row: 'another unit and the same quantity',
        edits: [ReturnRowEvents.articleUniteChanged(PIECE, WATER, DRINKS), quantity(WATER, DRINKS, 2)],
        lines: [
          [WATER, 2, PIECE, 5, 0],
          [BISCUIT, 1, CARTON, 4, 0],
        ],
        tombstones: () => [],
      },
      {
        row: 'no quantity and no line',
        edits: [quantity(SODA, DRINKS, null)],
        lines: [
          [WATER, 2, CARTON, 5, 1],
          [BISCUIT, 1, CARTON, 4, 0],
        ],
        // Soda has no saved line, so clearing its row neither adds a line nor removes one.
        tombstones: () => [],
      },
    ])('$row', async (c) => {
      await open();
      await send(...c.edits, EditOrderRecoveryEvents.validateOrder);
      expect(await stored()).toEqual(c.lines);
      expect(await tombstones(t.db)).toEqual(c.tombstones());
      expect(h.record.toasts).toEqual([]);
      expect(bloc.isSaved).toBe(true);
      expect(h.record.navigation).toEqual(['close']);
    });

    it('marks the visit arrived, recounts the badge and writes the two traces', async () => {
      await open();
      await send(quantity(WATER, DRINKS, 3), EditOrderRecoveryEvents.validateOrder);
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ mp_date_arrivee: NOW_DAY, status: 1 });
      expect(h.record.recounts).toBe(1);
      // The tests of leaving expect neither an arrival nor a trace, even when leaving saves, so
      // both belong to validation alone.
      expect(await traceCodes(t.db)).toEqual(['-9 at 701', '-6 at 701']);
    });

    it('with every quantity emptied it is refused and nothing is written', async () => {
      await open();
      await send(
        quantity(WATER, DRINKS, null),
        quantity(BISCUIT, BISCUITS, 0),
        EditOrderRecoveryEvents.validateOrder,
      );
      expect(h.record.toasts).toEqual([`error: ${translation.documentEmptyValidation}`]);
      // Emptying one row deletes its line, but with both rows empty the refusal comes before any
      // write, so both lines remain.
      expect(await stored()).toHaveLength(2);
      expect(h.record.navigation).toEqual([]);
    });

    it('a customer without a visit in the mission gets nothing saved, and no message', async () => {
      await t.db.run('DELETE FROM mission_point WHERE m_mission_point_id = ?', [PRE_SALES_VISIT]);
      await open();
      await send(quantity(WATER, DRINKS, 4), EditOrderRecoveryEvents.validateOrder);
      expect(await stored()).toContainEqual([WATER, 2, CARTON, 5, 1]);
      expect(h.record.toasts).toEqual([]);
      expect(bloc.isSaved).toBe(false);
    });

    it('two validations during a slow save write a new line once', async () => {
      await open();
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The real method is taken before it is replaced, and bound because it is later called
      // detached from its object.
      const save = h.saving.saveEditingRecoveryOrder.bind(h.saving);
      let saves = 0;
      h.saving.saveEditingRecoveryOrder = async (...args) => {
        saves += 1;
        await gate;
        return save(...args);
      };
      await send(quantity(JUICE, DRINKS, 3), EditOrderRecoveryEvents.validateOrder);
      // The first save is still waiting at the gate when these two events arrive; neither may
      // start a second one.
      await send(EditOrderRecoveryEvents.validateOrder, EditOrderRecoveryEvents.backButtonClicked);
      release();
      await settle();
      expect(saves).toBe(1);
      // The juice had no saved line, so a repeated save could have inserted it twice.
      expect((await stored()).filter(([article]) => article === JUICE)).toHaveLength(1);
    });
  });

  describe('left', () => {
    it.each([
      ['nothing changed', false, []],
      [
        'only a state changed',
        true,
        [ReturnRowEvents.articleStateChanged(ArticleState.other, BISCUIT, BISCUITS)],
      ],
      ['a quantity emptied', true, [quantity(WATER, DRINKS, null)]],
      ['a new quantity typed', true, [quantity(JUICE, DRINKS, 1)]],
      ['the same quantity typed again', false, [quantity(WATER, DRINKS, 2)]],
    ] as const)('with %s, asks before leaving: %s', async (_, asks, edits) => {
      await open();
      await send(...edits, EditOrderRecoveryEvents.backButtonClicked);
      // Asking depends on a difference from the saved lines, not on having typed: 2 over a saved 2
      // closes at once.
      expect(h.record.questions).toEqual(asks ? [translation.documentLeaveQuestion] : []);
      // The question dismissed keeps the screen.
      expect(h.record.navigation).toEqual(asks ? [] : ['close']);
    });

    it.each([
      [false, false],
      [true, true],
    ] as const)('answered %s: closes, saved: %s, no arrival, no trace', async (answer, saved) => {
      await open();
      // The answer must be queued before the back button is sent, since the question comes up
      // while that event is handled.
      h.answers.push(answer);
      await send(quantity(JUICE, DRINKS, 1), EditOrderRecoveryEvents.backButtonClicked);
      expect(h.record.navigation).toEqual(['close']);
      expect(bloc.isSaved).toBe(saved);
      expect((await stored()).some(([article]) => article === JUICE)).toBe(saved);
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ mp_date_arrivee: null });
      expect(await traceCodes(t.db)).toEqual([]);
    });

    it('opened again after a save and left unsaved, it is not saved', async () => {
      await open();
      await send(quantity(WATER, DRINKS, 3), EditOrderRecoveryEvents.validateOrder);
      expect(bloc.isSaved).toBe(true);
      // The same controller instance is opened a second time, so the isSaved left at true by the
      // first save has to be cleared.
      await open();
      await send(EditOrderRecoveryEvents.backButtonClicked);
      expect(bloc.isSaved).toBe(false);
    });
  });

  it('a unit without a price for the customer: the toast, a price of 0, no quantity and no amount in the total', async () => {
    await open();
    await send(ReturnRowEvents.articleUniteChanged(BOTTLE, WATER, DRINKS));
    const details = rowOf(WATER).productSoldDetails;
    expect([numValueOf(details.prixVente), details.quantiteCmd, numValueOf(details.prixTotal)]).toEqual([
      0,
      null,
      0,
    ]);
    expect(h.record.toasts).toEqual([`error: ${translation.stockPriceNotAvailableForUnit}`]);
    // The water's 2 × 120 = 240 drops out of 540 and leaves the biscuits' 300.
    expect(bloc.rows.totalAmount).toBe(300);
  });

  it('a document that cannot be read shows the error with its failure', async () => {
    // The event is sent directly because open() throws on any state but the main one.
    bloc.add(EditOrderRecoveryEvents.initializeBloc(doc + 999));
    await settle();
    expect(bloc.state).toMatchObject({ kind: 'error', errorModel: { message: 'Object does not exist' } });
  });
});
