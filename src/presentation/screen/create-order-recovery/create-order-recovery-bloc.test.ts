/*
 * Drives the new-return bloc through its events on a real test database, and repeats the whole
 * suite for each engine in testEngines. Before each test a database is opened and seeded, an empty
 * return is inserted as the visit would leave it, and a bloc is built over both. A test opens the
 * document first, then sends events and waits for them to settle. Results are read from the
 * emitted state, the bloc's live rows, the database tables, and the harness record of toasts,
 * questions and navigation. Answers to questions are queued in the harness before the event that
 * asks them.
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
import { MouvementTypes, MouvementTypesExtension } from '../../../domain/enum/mouvement-types';
import { ReturnRowEvents, type ReturnEntryMainState } from '../document-entry/return-entry';
import {
  BISCUIT,
  BISCUITS,
  BOTTLE,
  documentRow,
  DRINKS,
  newReturn,
  NOW_DAY,
  PIECE,
  PRE_SALES,
  PRE_SALES_VISIT,
  readsOver,
  repositoriesOver,
  screensHarness,
  seedReturns,
  settle,
  tombstones,
  traceCodes,
  VAN_SALES,
  VAN_VISIT,
  visitOf,
  WATER,
  type ScreensHarness,
} from '../document-entry/returns-test-fixture';
import { CreateOrderRecoveryBloc, CreateOrderRecoveryEvents } from './create-order-recovery-bloc';

quietFailureReports();
languageForViews();

describe.each(testEngines)('a new product return (%s)', (engine) => {
  let t: TestDatabase;
  let h: ScreensHarness;
  let bloc: CreateOrderRecoveryBloc;
  let doc: number;

  // Replaces the harness together with the bloc, so the records and queued answers start anew
  // while the database stays. Tests call it again to change the role or to stand for a reloaded
  // page.
  const build = (role: 1 | 2 = 1) => {
    h = screensHarness(t, role);
    bloc = new CreateOrderRecoveryBloc({
      ...h.deps,
      ...readsOver(t),
      ...repositoriesOver(t),
      // Passed as a function, so h is read when the function is called and not when the bloc is
      // built.
      saving: () => h.saving,
    });
  };
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedReturns(t.db);
    doc = await newReturn(t);
    build();
  });
  // The bloc is closed before the database it works on, so that its handlers do not outlive the
  // connection.
  afterEach(async () => {
    await bloc.close();
    await t.close();
  });

  // The default document is read at call time, so a test that assigns doc again opens the new one.
  // A state other than main throws with its kind, which also narrows the type for the caller.
  // Tests that expect the empty or error state add the event themselves.
  async function open(mouvementId = doc, visit = PRE_SALES_VISIT): Promise<ReturnEntryMainState> {
    bloc.add(CreateOrderRecoveryEvents.initializeBloc(mouvementId, visit));
    await settle();
    const state = bloc.state;
    if (state.kind !== 'main') throw new Error(`not shown: ${state.kind}`);
    return state;
  }
  // Adds its events back to back and waits once at the end. Events in one call therefore reach the
  // bloc without a pause, while separate calls let the earlier work finish first; the tests on
  // ordering and double taps depend on this difference.
  const send = async (...events: Parameters<CreateOrderRecoveryBloc['add']>[0][]) => {
    for (const event of events) bloc.add(event);
    await settle();
  };
  const quantity = (article: number, family: number, value: number | null) =>
    ReturnRowEvents.editArticleQte(value, article, family);
  // Searches the bloc's live rows, not an emitted state, so it also sees changes that emit
  // nothing. An article that is not in the stock gives undefined despite the assertion.
  const rowOf = (article: number) => bloc.rows.articleStockList.find((r) => r.article_id === article)!;

  it('shows the stock articles by family, families under promotions first, every row as deteriorated goods', async () => {
    const state = await open();
    expect(state.articleFamilleStockList.map((f) => f.article_famille_id)).toEqual([DRINKS, BISCUITS]);
    // The state is held both in the sold details and on the row itself, so both are checked for 3.
    expect(state.articleStockList.every((r) => r.productSoldDetails.articleEtatId === 3)).toBe(true);
    expect(state.articleStockList.every((r) => r.article_etat_id === 3)).toBe(true);
    // The input fields are grouped like the cards: one list for each family, as long as that
    // family's rows.
    expect(state.textEditingControllerList.map((c) => c.length)).toEqual(
      state.articleFamilleStockList.map((f) => bloc.rows.rowsOf(f).length),
    );
    expect(state.totalAmount).toBe(0);
    expect(state.initiallyExpandedList).toEqual([false, false]);
    expect(bloc.mouvementModel?.contactModel?.contact_id).toBe(11);
  });

  it('a mission whose stock has no lines shows the empty state; an unknown document the error', async () => {
    // The rows are read for the session's current mission, so it must be swapped before the
    // opening event is added.
    h.session.currentMission = { ...h.session.currentMission!, mission_id: 605 } as never;
    bloc.add(CreateOrderRecoveryEvents.initializeBloc(doc, PRE_SALES_VISIT));
    await settle();
    expect(bloc.state.kind).toBe('empty');
    bloc.add(CreateOrderRecoveryEvents.initializeBloc(doc + 999, PRE_SALES_VISIT));
    await settle();
    expect(bloc.state).toMatchObject({ kind: 'error', errorModel: { message: 'Object does not exist' } });
  });

  it('a quantity gives its line amount and the total; an emptied field is no quantity and no amount', async () => {
    await open();
    const price = numValueOf(rowOf(WATER).productSoldDetails.prixVente);
    // Water gives 3 times its price and the biscuit 0 times its own, so the total is water's
    // amount alone.
    await send(quantity(WATER, DRINKS, 3), quantity(BISCUIT, BISCUITS, 0));
    expect(bloc.rows.totalAmount).toBe(3 * price);
    // Null and 0 stay different in the row: the emptied water field becomes null while the biscuit
    // keeps its typed 0. Both count as 0 in the total.
    await send(quantity(WATER, DRINKS, null));
    expect(rowOf(WATER).productSoldDetails.quantiteCmd).toBeNull();
    expect(numValueOf(rowOf(WATER).productSoldDetails.prixTotal)).toBe(0);
    expect(rowOf(BISCUIT).productSoldDetails.quantiteCmd).toBe(0);
    expect(bloc.rows.totalAmount).toBe(0);
  });

  // The last column says whether a toast is expected. The piece sells at 40 and changes silently;
  // the bottle has no price, is still selected with price 0, and is reported.
  it.each([
    ['a unit with a price', PIECE, 40, false],
    ['a unit without a price', BOTTLE, 0, true],
  ] as const)('%s drops the quantity typed and its amount', async (_, unit, price, toast) => {
    await open();
    await send(quantity(WATER, DRINKS, 2));
    // Makes sure there was an amount to lose; without this the final total of 0 would prove
    // nothing.
    expect(bloc.rows.totalAmount).toBeGreaterThan(0);
    await send(ReturnRowEvents.articleUniteChanged(unit, WATER, DRINKS));
    const details = rowOf(WATER).productSoldDetails;
    expect([details.articleUniteId, details.quantiteCmd, numValueOf(details.prixVente)]).toEqual([
      unit,
      null,
      price,
    ]);
    expect(details.quantitePerUnit).toBe(1);
    expect(bloc.rows.totalAmount).toBe(0);
    expect(h.record.toasts).toEqual(toast ? [`error: ${translation.stockPriceNotAvailableForUnit}`] : []);
    expect(bloc.state.kind).toBe('main');
  });

  describe('what becomes of the document', () => {
    // Reduces each stored line to article, quantity, state and delivered flag, in the order used
    // by the table below.
    const linesOf = async () =>
      (await h.linesOf(doc)).map((l) => [
        l.article_id,
        l.article_quantite,
        l.article_etat_id,
        l.is_delivered,
      ]);

    // Each case gives the answer to the leaving question and what must be left behind. A null
    // answer queues nothing, and a null validated means that the document row is gone. Leaving
    // with "ignore" keeps the empty document at 0, while leaving with nothing typed removes it.
    // DOC stands in the expected navigation because the document's number is not known when the
    // table is built.
    it.each([
      {
        action: 'validates',
        typed: true,
        answer: null,
        lines: [
          [WATER, 2, 3, 0],
          [BISCUIT, 1, 6, 0],
        ],
        validated: 1,
        visitStatus: 4,
        traces: ['-9 at 701', '-6 at 701'],
        navigation: ['open viewOrderRecoveryDetails ' + 'DOC', 'closed viewOrderRecoveryDetails', 'close'],
        saved: true,
      },
      {
        action: 'leaves and saves a draft',
        typed: true,
        answer: true,
        lines: [
          [WATER, 2, 3, 0],
          [BISCUIT, 1, 6, 0],
        ],
        validated: 0,
        visitStatus: 1,
        traces: [],
        navigation: ['close'],
        saved: true,
      },
      {
        action: 'leaves and ignores',
        typed: true,
        answer: false,
        lines: [],
        validated: 0,
        visitStatus: 1,
        traces: [],
        navigation: ['close'],
        saved: false,
      },
      {
        action: 'leaves and dismisses the question',
        typed: true,
        answer: null,
        lines: [],
        validated: 0,
        visitStatus: 1,
        traces: [],
        navigation: [],
        saved: false,
      },
      {
        action: 'leaves having typed nothing',
        typed: false,
        answer: null,
        lines: [],
        validated: null,
        visitStatus: 1,
        traces: [],
        navigation: ['close'],
        saved: false,
      },
    ])('the representative $action', async (c) => {
      await open();
      if (c.typed) {
        // Only the biscuit's state is changed, so the stored lines show both cases: water keeps
        // the starting 3 and the biscuit is saved with 6.
        await send(
          quantity(WATER, DRINKS, 2),
          quantity(BISCUIT, BISCUITS, 1),
          ReturnRowEvents.articleStateChanged(ArticleState.expirationDate, BISCUIT, BISCUITS),
        );
      }
      // Queued before the event because the question is asked while the event is handled. With
      // nothing queued, the question counts as dismissed.
      if (c.answer !== null) h.answers.push(c.answer);
      await send(
        c.action === 'validates'
          ? CreateOrderRecoveryEvents.validateOrder
          : CreateOrderRecoveryEvents.backButtonClicked,
      );

      expect(await linesOf()).toEqual(c.lines);
      const row = await documentRow(t.db, doc);
      // A missing row gives undefined, turned into null here so that removal can be written in the
      // table next to 0 and 1.
      expect(row?.['is_validated'] ?? null).toBe(c.validated);
      expect((await visitOf(t.db, PRE_SALES_VISIT))['status']).toBe(c.visitStatus);
      expect(await traceCodes(t.db)).toEqual(c.traces);
      expect(h.record.navigation).toEqual(c.navigation.map((n) => n.replace('DOC', String(doc))));
      expect(bloc.isSaved).toBe(c.saved);
      // A document never uploaded leaves nothing for the server to delete.
      expect(await tombstones(t.db)).toEqual([]);
      // Quantities stay on the screen while it stays open.
      if (c.navigation.length === 0) expect(bloc.rows.anyQuantity).toBe(true);
    });

    it.each([
      { action: 'validates', event: CreateOrderRecoveryEvents.validateOrder, answer: null, validated: 1 },
      {
        action: 'leaves and saves a draft',
        event: CreateOrderRecoveryEvents.backButtonClicked,
        answer: true,
        validated: 0,
      },
    ])('a quantity sent just before the representative $action is in the document', async (c) => {
      await open();
      if (c.answer !== null) h.answers.push(c.answer);
      // Both events go in one call, with no settling between them. The quantity must be applied
      // before the save reads the rows, or the document would lack the line of 2.
      await send(quantity(WATER, DRINKS, 2), c.event);
      expect((await linesOf()).map(([article, units]) => [article, units])).toEqual([[WATER, 2]]);
      expect((await documentRow(t.db, doc))?.['is_validated']).toBe(c.validated);
    });

    it('a validated return holds its totals and marks the visit arrived now, an arrival already there kept', async () => {
      // Gives the visit an arrival before the return is opened, so that a save which overwrote it
      // would show.
      await t.db.run(
        "UPDATE mission_point SET mp_date_arrivee = '2024-05-12', mp_heure_arrivee = '08:00:00' WHERE m_mission_point_id = ?",
        [PRE_SALES_VISIT],
      );
      await open();
      const price = numValueOf(rowOf(WATER).productSoldDetails.prixVente);
      await send(quantity(WATER, DRINKS, 2));
      await send(CreateOrderRecoveryEvents.validateOrder);
      // Two units at the price read from the row: the document total must be twice that price.
      expect(await documentRow(t.db, doc)).toMatchObject({ is_validated: 1, montant_total_ht: 2 * price });
      // The exact comparison shows that the status moves to 4 while the seeded date and time stay.
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toEqual({
        mp_date_arrivee: '2024-05-12',
        mp_heure_arrivee: '08:00:00',
        status: 4,
      });
    });

    it('validating without any quantity is refused and writes nothing', async () => {
      await open();
      // A typed 0 is used rather than an untouched field, to show that a zero quantity does not
      // make the document worth validating.
      await send(quantity(WATER, DRINKS, 0));
      await send(CreateOrderRecoveryEvents.validateOrder);
      expect(h.record.toasts).toEqual([`error: ${translation.documentEmptyValidation}`]);
      expect(await h.linesOf(doc)).toEqual([]);
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ mp_date_arrivee: null, status: 1 });
      expect(h.record.navigation).toEqual([]);
    });

    it('without a known position the validation writes no trace and succeeds', async () => {
      // Cleared after the build and before opening, so no position is known at any step of this
      // entry.
      h.position = null;
      await open();
      await send(quantity(WATER, DRINKS, 1));
      await send(CreateOrderRecoveryEvents.validateOrder);
      expect(await traceCodes(t.db)).toEqual([]);
      expect(bloc.isSaved).toBe(true);
      expect(h.record.navigation.at(-1)).toBe('close');
    });

    it('on van sales the validated return is delivered, and so are its lines', async () => {
      // The document, the role and the visit must all change together: a van-sales return, role 2
      // and the van visit.
      doc = await newReturn(t, VAN_SALES);
      build(2);
      await open(doc, VAN_VISIT);
      // Takes the first article of the van's stock, so the test does not depend on which articles
      // that stock holds.
      const [row] = bloc.rows.articleStockList;
      await send(quantity(row!.article_id, row!.article_famille_id, 4));
      await send(CreateOrderRecoveryEvents.validateOrder);
      expect(await documentRow(t.db, doc)).toMatchObject({ is_validated: 1, livraison_is_delivered: 1 });
      // The same flag is 0 for the pre-sales lines in the table above; here the line is stored as
      // 1.
      expect((await h.linesOf(doc)).map((l) => l.is_delivered)).toEqual([1]);
      expect((await visitOf(t.db, VAN_VISIT))['status']).toBe(4);
    });
  });

  describe('the documents an interrupted entry left', () => {
    // Writes the line straight into the table, as a draft saved earlier would have it, without
    // passing through the bloc.
    const withLine = async (id: number) => {
      await t.db.run(
        `INSERT INTO mouvement_ligne (mouvement_id, article_id, article_quantite, article_unite_id, is_promo)
         VALUES (?, ?, 2, ?, 0)`,
        [id, WATER, PIECE],
      );
      return id;
    };
    // The leftovers are functions because the database is opened only when a test runs, after this
    // table is built. The cases vary one condition at a time: having a line, another document
    // type, or another mission is each enough to keep the document.
    it.each([
      ['an empty return of the customer is removed', () => newReturn(t), false],
      ['a draft return with a line is kept', async () => withLine(await newReturn(t)), true],
      [
        'an empty packaging document is kept',
        () => newReturn(t, PRE_SALES, MouvementTypes.bonDeRetour),
        true,
      ],
      ['an empty return of the other mission is kept', () => newReturn(t, VAN_SALES), true],
    ])('%s when the next return opens', async (_, leftover, kept) => {
      const left = await leftover();
      await open();
      expect(await documentRow(t.db, left)).toEqual(kept ? expect.anything() : undefined);
      // The document being opened is just as empty as the leftover, so the cleaning has to spare
      // it by its identity.
      expect(await documentRow(t.db, doc)).toBeDefined();
      // The badge counts what waits for upload: recounted only when something went.
      expect(h.record.recounts).toBe(kept ? 0 : 1);
      expect(await tombstones(t.db)).toEqual([]);
    });

    it('the return still opens when they cannot be removed', async () => {
      const left = await newReturn(t);
      // The trigger aborts every delete on the document table, which makes the cleaning fail while
      // reads and inserts still work. The failure must neither stop the opening nor cause a
      // recount.
      await t.db.exec(`CREATE TEMP TRIGGER keep_documents BEFORE DELETE ON mouvement
        BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
      await open();
      expect(await documentRow(t.db, left)).toBeDefined();
      expect(h.record.recounts).toBe(0);
    });

    it('a return cut by a reload leaves one return once the next one of the visit is validated', async () => {
      await open();
      await send(quantity(WATER, DRINKS, 2));
      // The page reloads here: nothing saved, the empty document stays; the visit inserts the next one.
      await bloc.close();
      // A new bloc over the same database: the typed quantity is lost with the old one, and the
      // first document is still stored without lines.
      build();
      const next = await newReturn(t);
      await open(next);
      await send(quantity(WATER, DRINKS, 2));
      await send(CreateOrderRecoveryEvents.validateOrder);
      // Reads all returns of this type, not just the new one, so the first document would show
      // here if opening the second had not removed it.
      expect(
        await t.db.all('SELECT mouvement_id, is_validated FROM mouvement WHERE mouvement_type_id = ?', [
          MouvementTypesExtension.getId(MouvementTypes.bonsAvarie),
        ]),
      ).toEqual([{ mouvement_id: next, is_validated: 1 }]);
      expect((await h.linesOf(next)).map((l) => [l.article_id, l.article_quantite])).toEqual([[WATER, 2]]);
      expect(await tombstones(t.db)).toEqual([]);
    });
  });

  describe('saving once', () => {
    it('two taps on validate during a slow save write the lines once', async () => {
      await open();
      let release = () => {};
      // The promise runs its function at once, so release already holds the real resolver when the
      // test calls it.
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The original is kept, bound to its object, before the replacement below takes its name;
      // otherwise the wrapper would call itself.
      const save = h.saving.saveCreationRecoveryOrReturnableOrder.bind(h.saving);
      let saves = 0;
      // Counts the call at once and then waits at the gate, so a second save would be counted even
      // while the first is held back.
      h.saving.saveCreationRecoveryOrReturnableOrder = async (...args) => {
        saves += 1;
        await gate;
        return save(...args);
      };
      await send(quantity(WATER, DRINKS, 2));
      await send(CreateOrderRecoveryEvents.validateOrder);
      // The first save is still waiting at the gate. A second validation and a tap on back arrive
      // now, and both must be dropped: one save is counted, and no leaving question is asked
      // although a quantity is typed.
      await send(CreateOrderRecoveryEvents.validateOrder, CreateOrderRecoveryEvents.backButtonClicked);
      release();
      await settle();
      expect(saves).toBe(1);
      expect(await h.linesOf(doc)).toHaveLength(1);
      expect(h.record.questions).toEqual([]);
    });

    it('a failed save leaves no line and the visit as it was; saved again, the lines are there once', async () => {
      await open();
      // Refuses the biscuit's line alone. Water's line could be stored, so finding no line
      // afterwards shows that the lines are saved together or not at all.
      await t.db.exec(`CREATE TEMP TRIGGER refuse_line BEFORE INSERT ON mouvement_ligne
        WHEN NEW.article_id = ${BISCUIT} BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
      await send(quantity(WATER, DRINKS, 2), quantity(BISCUIT, BISCUITS, 1));
      await send(CreateOrderRecoveryEvents.validateOrder);
      expect(h.record.toasts).toEqual([`error: ${translation.unhandledError}`]);
      expect(await h.linesOf(doc)).toEqual([]);
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ mp_date_arrivee: null, status: 1 });
      expect(bloc.isSaved).toBe(false);

      await t.db.exec('DROP TRIGGER refuse_line');
      // Nothing is typed again: the quantities survived the failed save, and the same bloc can
      // validate once the trigger is gone.
      await send(CreateOrderRecoveryEvents.validateOrder);
      expect((await h.linesOf(doc)).map((l) => l.article_id)).toEqual([WATER, BISCUIT]);
      expect((await visitOf(t.db, PRE_SALES_VISIT))['status']).toBe(4);
    });

    it('a visit that cannot be marked keeps the screen open; validated again, the lines are not doubled', async () => {
      await open();
      // Here the lines can be written and the update of the visit fails, the opposite of the test
      // above.
      await t.db.exec(`CREATE TEMP TRIGGER refuse_visit BEFORE UPDATE ON mission_point
        BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
      await send(quantity(WATER, DRINKS, 2));
      await send(CreateOrderRecoveryEvents.validateOrder);
      expect(h.record.toasts).toEqual([`error: ${translation.unhandledError}`]);
      expect(h.record.navigation).toEqual([]);
      expect(bloc.isSaved).toBe(false);

      await t.db.exec('DROP TRIGGER refuse_visit');
      // The quantity changes from 2 to 3 so that the result tells the two saves apart. One line of
      // 3 means that nothing of the first attempt was left or added to.
      await send(quantity(WATER, DRINKS, 3));
      await send(CreateOrderRecoveryEvents.validateOrder);
      expect((await h.linesOf(doc)).map((l) => [l.article_id, l.article_quantite])).toEqual([[WATER, 3]]);
      // This visit had no arrival, so the validation fills in the current day.
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ mp_date_arrivee: NOW_DAY, status: 4 });
    });
  });

  it('the next return starts afresh with the panels as last chosen, a field for each article', async () => {
    await open();
    await send(quantity(WATER, DRINKS, 2));
    await send(ReturnRowEvents.changeInitiallyExpanded);
    // Keeps the old lists of fields themselves, to compare by identity after the next document is
    // opened.
    const before = bloc.rows.textEditingControllerList;
    h.answers.push(true);
    await send(CreateOrderRecoveryEvents.backButtonClicked);
    expect(bloc.isSaved).toBe(true);

    const next = await newReturn(t);
    const state = await open(next);
    expect(bloc.isSaved).toBe(false);
    expect(state.totalAmount).toBe(0);
    expect(state.articleStockList.every((r) => r.productSoldDetails.quantiteCmd === null)).toBe(true);
    expect(state.initiallyExpandedList).toEqual([true, true]);
    expect(bloc.initiallyExpanded).toBe(true);
    // Both the outer list and the first family's list must be new objects, so that no field of the
    // previous return is carried over.
    expect(state.textEditingControllerList).not.toBe(before);
    expect(state.textEditingControllerList[0]).not.toBe(before[0]);
  });

  it('a state changed alone emits nothing; an expansion changed is kept for the panel built again', async () => {
    await open();
    const shown = bloc.state;
    await send(ReturnRowEvents.articleStateChanged(ArticleState.other, WATER, DRINKS));
    // Compares identity: the very same state object is still shown, although the row below already
    // holds the new state 7.
    expect(bloc.state).toBe(shown);
    expect(rowOf(WATER).productSoldDetails.articleEtatId).toBe(7);
    // Index 1 is the second family, so only the second flag turns true.
    await send(ReturnRowEvents.onExpansionChanged(1, true));
    expect(bloc.state).not.toBe(shown);
    expect(bloc.rows.cards.initiallyExpandedList).toEqual([false, true]);
  });
});
