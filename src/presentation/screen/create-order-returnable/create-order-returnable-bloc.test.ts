/*
 * Tests the bloc for returnable packaging documents against a seeded database, once for each
 * engine. Each test starts with an empty packaging document and a bloc whose position service is
 * faked here, so that a known, a found and a missing position can each be played. Events are sent,
 * allowed to settle, and judged by the stored lines, document, visit and traces, and by the
 * toasts, questions and navigation in the harness record. Validation asks a question here, so a
 * test that wants it to go through must queue the answer before sending the event.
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
import { DeletedRowsLocalDataSourceImpl } from '../../../data/datasource/local/deleted-rows-local-data-source';
import { DeletedRowsLocalRepositoryImpl } from '../../../data/repository/local/deleted-rows-local-repository';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { ReturnableRowEvents } from '../document-entry/returnable-entry';
import {
  CRATE,
  CRATES,
  documentRow,
  EMPTY_CRATE,
  newReturn,
  PRE_SALES,
  PRE_SALES_VISIT,
  repositoriesOver,
  returnableReadsOver,
  screensHarness,
  seedReturns,
  settle,
  tombstones,
  traceCodes,
  VAN_SALES,
  VAN_VISIT,
  visitOf,
  type ScreensHarness,
} from '../document-entry/returns-test-fixture';
import { CreateOrderReturnableBloc, CreateOrderReturnableEvents } from './create-order-returnable-bloc';

quietFailureReports();
languageForViews();

describe.each(testEngines)('a new returnable packaging document (%s)', (engine) => {
  let t: TestDatabase;
  let h: ScreensHarness;
  let bloc: CreateOrderReturnableBloc;
  let doc: number;
  /** What the position request answers when no position is known. */
  let locates: boolean;

  // Also sets locates back to true, so a test that wants the position request to fail must change
  // it after the build.
  const build = (role: 1 | 2 = 1) => {
    h = screensHarness(t, role);
    locates = true;
    bloc = new CreateOrderReturnableBloc({
      ...h.deps,
      ...repositoriesOver(t),
      ...returnableReadsOver(t),
      deletedRows: new DeletedRowsLocalRepositoryImpl(new DeletedRowsLocalDataSourceImpl(t.provider)),
      location: {
        // A getter, so a position cleared or found after the bloc was built is seen at the next
        // read.
        get lastKnownPosition() {
          return h.position;
        },
        lastKnownAltitude: 120,
        // A successful request both answers true and stores the position in the harness, where the
        // getter above finds it. A failed one leaves the position as it was.
        getLocalization: () => {
          if (locates) h.position = { latitude: 36.7, longitude: 3.1 };
          return Promise.resolve(locates);
        },
      },
      saving: () => h.saving,
    });
  };
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedReturns(t.db);
    // The crate's largest unit at 250.
    await t.db.run(
      'UPDATE article_article_unite SET article_prix_vente = 250 WHERE article_id = ? AND article_unite_id = 5',
      [CRATE],
    );
    doc = await newReturn(t, PRE_SALES, MouvementTypes.bonDeRetour);
    build();
  });
  afterEach(async () => {
    await bloc.close();
    await t.close();
  });

  // Returns whatever state was reached, main or not, so a test that reads the main state's lists
  // must first check the kind.
  const open = async (mouvementId = doc, visit = PRE_SALES_VISIT) => {
    bloc.add(CreateOrderReturnableEvents.initializeBloc(mouvementId, visit));
    await settle();
    return bloc.state;
  };
  // The events are added without waiting between them; the wait comes once, after the last.
  const send = async (...events: Parameters<CreateOrderReturnableBloc['add']>[0][]) => {
    for (const event of events) bloc.add(event);
    await settle();
  };
  const crates = (value: number | null) => ReturnableRowEvents.editArticleQte(value, CRATE, CRATES);
  // Reads the document that doc names at the time of the call. Prices are selected too, so an
  // exact comparison covers the unit, the amounts and the state of each line.
  const linesOf = async () =>
    (
      await t.db.all(
        'SELECT article_id, article_unite_id, article_quantite, prix_unitaire_ht, prix_total_ht, prix_ttc, article_etat_id, is_delivered FROM mouvement_ligne WHERE mouvement_id = ?',
        [doc],
      )
    ).map((r) => ({ ...r }));

  it('shows the returnable families holding articles, each article in its largest unit, without a price group', async () => {
    const state = await open();
    if (state.kind !== 'main') throw new Error(state.kind);
    expect(state.articleFamilleReturnableList.map((f) => f.article_famille_id)).toEqual([CRATES]);
    expect(state.articleStockList.map((r) => [r.article_id, r.productSoldDetails.articleUniteId])).toEqual([
      [CRATE, 5],
      [EMPTY_CRATE, 9],
    ]);
    // The single family holds both articles, so there is one list with two fields.
    expect(state.textEditingControllerList.map((fields) => fields.length)).toEqual([2]);
    expect(state.totalAmount).toBe(0);
  });

  it('without a packaging article the screen is empty', async () => {
    // Removes the packaging articles before opening, because the rows are read when the document
    // opens.
    await t.db.run('DELETE FROM article WHERE article_famille_id IN (-17, -18)');
    expect((await open()).kind).toBe('empty');
  });

  it('a crate at 250 taken back 4 times makes 1000, saved in its unit and price without a state', async () => {
    await open();
    await send(crates(4));
    // 4 crates at 250 make 1000 on the row; being the only quantity, they also make the whole
    // total.
    expect(numValueOf(bloc.rows.find(CRATE, CRATES)!.productSoldDetails.prixTotal)).toBe(1000);
    expect(bloc.rows.totalAmount).toBe(1000);
    // The confirming answer has to be waiting before the validation asks for it.
    h.answers.push(true);
    await send(CreateOrderReturnableEvents.validateOrder);
    expect(await linesOf()).toEqual([
      {
        article_id: CRATE,
        article_unite_id: 5,
        article_quantite: 4,
        prix_unitaire_ht: 250,
        prix_total_ht: 1000,
        prix_ttc: 1000,
        article_etat_id: null,
        is_delivered: 0,
      },
    ]);
    expect(await documentRow(t.db, doc)).toMatchObject({ is_validated: 1, montant_total_ht: 1000 });
  });

  describe('the validation asks first, then checks for quantities', () => {
    // The columns are the quantity typed, the answer given and the outcome. The two refusals
    // differ only in answering false or giving no choice, and both must leave the document
    // untouched.
    it.each([
      ['confirmed with a quantity: validated, the visit visited', 4, true, 'validated'],
      ['confirmed without any quantity: the empty-order toast', null, true, 'empty'],
      ['cancelled', 4, false, 'untouched'],
      ['dismissed', 4, null, 'untouched'],
    ] as const)('%s', async (_, typed, answer, outcome) => {
      await open();
      await send(crates(typed));
      h.answers.push(answer);
      await send(CreateOrderReturnableEvents.validateOrder);
      // Checked for every case, including the one without a quantity: the question comes before
      // the check for an empty document.
      expect(h.record.questions).toEqual([translation.documentValidateOrderQuestion]);
      const visit = await visitOf(t.db, PRE_SALES_VISIT);
      if (outcome === 'validated') {
        expect(await documentRow(t.db, doc)).toMatchObject({ is_validated: 1 });
        expect(visit).toMatchObject({ status: 4 });
        expect(await traceCodes(t.db)).toHaveLength(2);
        expect(bloc.isSaved).toBe(true);
        expect(h.record.navigation).toEqual([
          `open viewOrderReturnableDetails ${doc}`,
          'closed viewOrderReturnableDetails',
          'close',
        ]);
      } else {
        expect(await linesOf()).toEqual([]);
        expect(await documentRow(t.db, doc)).toMatchObject({ is_validated: 0 });
        expect(visit).toMatchObject({ status: 1 });
        expect(h.record.navigation).toEqual([]);
        // The empty-document toast follows a confirmed question only; cancelling or dismissing
        // says nothing.
        expect(h.record.toasts).toEqual(
          outcome === 'empty' ? [`error: ${translation.documentEmptyValidation}`] : [],
        );
      }
    });

    it('on van sales the question speaks of a delivery order; the lines are delivered', async () => {
      // The bloc from the setup is closed here because build is about to replace it, and the
      // closing step after the test reaches only the latest one.
      await bloc.close();
      doc = await newReturn(t, VAN_SALES, MouvementTypes.bonDeRetour);
      build(2);
      await open(doc, VAN_VISIT);
      await send(crates(2));
      h.answers.push(true);
      await send(CreateOrderReturnableEvents.validateOrder);
      expect(h.record.questions).toEqual([translation.documentValidateDeliveryQuestion]);
      expect(await linesOf()).toMatchObject([{ is_delivered: 1 }]);
      expect(await documentRow(t.db, doc)).toMatchObject({ livraison_is_delivered: 1 });
    });

    it('a second tap while the question is open is dropped: the lines are stored once', async () => {
      await open();
      await send(crates(3));
      // Two confirmations are queued on purpose. If the second tap did ask again, it would be
      // confirmed too and show up as a second question.
      h.answers.push(true, true);
      // Added directly, with no settling in between, so the second validation arrives before the
      // first has finished.
      bloc.add(CreateOrderReturnableEvents.validateOrder);
      bloc.add(CreateOrderReturnableEvents.validateOrder);
      await settle();
      expect(h.record.questions).toHaveLength(1);
      expect(await linesOf()).toHaveLength(1);
    });

    it('a failed save tells it and leaves the visit as it was', async () => {
      await open();
      await send(crates(3));
      h.answers.push(true);
      // Dropped after the document is open and the quantity typed, so the opening succeeds and the
      // failure falls on the save.
      await t.db.run('DROP TABLE mouvement_ligne');
      await send(CreateOrderReturnableEvents.validateOrder);
      expect(h.record.toasts).toEqual([`error: ${translation.unhandledError}`]);
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ status: 1, mp_date_arrivee: null });
      expect(bloc.isSaved).toBe(false);
      expect(h.record.navigation).toEqual([]);
    });
  });

  describe('leaving', () => {
    it('with nothing typed removes the document without a tombstone, asking nothing', async () => {
      await open();
      // With no position known, the removal must still go through and the screen close.
      h.position = null;
      await send(CreateOrderReturnableEvents.backButtonClicked);
      expect(await documentRow(t.db, doc)).toBeUndefined();
      expect(await tombstones(t.db)).toEqual([]);
      expect(h.record.questions).toEqual([]);
      expect(h.record.navigation).toEqual(['close']);
    });

    it('"Ignorer" leaves the empty document as the visit created it', async () => {
      await open();
      await send(crates(3));
      // The answer false discards the 3 crates but keeps the document row, unlike leaving with
      // nothing typed, which deletes it.
      h.answers.push(false);
      await send(CreateOrderReturnableEvents.backButtonClicked);
      expect(await linesOf()).toEqual([]);
      expect(await documentRow(t.db, doc)).toMatchObject({ is_validated: 0 });
      expect(h.record.navigation).toEqual(['close']);
      expect(bloc.isSaved).toBe(false);
    });

    it('dismissing the question stays', async () => {
      await open();
      await send(crates(3));
      // No answer is queued, which the harness treats as a dismissed question.
      await send(CreateOrderReturnableEvents.backButtonClicked);
      expect(h.record.navigation).toEqual([]);
    });

    // The columns say whether a position is known at first, whether a request finds one, the
    // number of traces and the toasts. A position found on request gives the same two traces as a
    // known one. When none is found, the draft is still saved and the screen still closes.
    it.each([
      ['a position known: two traces', true, true, 2, []],
      ['none known, one found', false, true, 2, []],
      ['none to be found: the position toast, no trace', false, false, 0, ['canNotDetectLocation']],
    ] as const)(
      'saving the draft with %s; the screen closes and the visit keeps its status',
      async (_, known, found, traces, toasts) => {
        await open();
        // Cleared after opening, so the lack of a position is met when the draft is saved.
        if (!known) h.position = null;
        locates = found;
        await send(crates(3));
        h.answers.push(true);
        await send(CreateOrderReturnableEvents.backButtonClicked);
        expect(await linesOf()).toHaveLength(1);
        // 3 crates at 250 give the stored total of 750, and the document stays a draft.
        expect(await documentRow(t.db, doc)).toMatchObject({ is_validated: 0, montant_total_ht: 750 });
        expect(await traceCodes(t.db)).toHaveLength(traces);
        expect(h.record.toasts).toEqual(toasts.map((key) => `error: ${translation[key]}`));
        expect(h.record.navigation).toEqual(['close']);
        expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ status: 1 });
      },
    );
  });

  describe('the documents an interrupted entry left', () => {
    const packaging = () => newReturn(t, PRE_SALES, MouvementTypes.bonDeRetour);
    // Builds on an empty packaging document and adds 3 crates directly in the table, so the line
    // is the only difference from the case that is removed.
    const withCrates = async () => {
      const id = await packaging();
      await t.db.run(
        `INSERT INTO mouvement_ligne (mouvement_id, article_id, article_quantite, article_unite_id, is_promo)
         VALUES (?, ?, 3, 5, 0)`,
        [id, CRATE],
      );
      return id;
    };
    it.each([
      ['an empty packaging document of the customer is removed', packaging, false],
      ['a draft with crates is kept', withCrates, true],
      [
        'a validated empty document is kept',
        async () => {
          // The document has no line, so it is the validation alone that must protect it from the
          // cleaning.
          const id = await packaging();
          await t.db.run('UPDATE mouvement SET is_validated = 1 WHERE mouvement_id = ?', [id]);
          return id;
        },
        true,
      ],
      ['an empty product return is kept', () => newReturn(t), true],
    ])('%s when the next document opens', async (_, leftover, kept) => {
      // Made after doc and before the opening, so both documents are present when the cleaning
      // runs.
      const left = await leftover();
      expect((await open()).kind).toBe('main');
      expect(await documentRow(t.db, left)).toEqual(kept ? expect.anything() : undefined);
      expect(await documentRow(t.db, doc)).toBeDefined();
      expect(h.record.recounts).toBe(kept ? 0 : 1);
      expect(await tombstones(t.db)).toEqual([]);
    });

    it('the document still opens when they cannot be removed', async () => {
      const left = await packaging();
      // Every delete on the document table now fails, so the leftover must survive, the document
      // must open all the same, and nothing is recounted.
      await t.db.exec(`CREATE TEMP TRIGGER keep_documents BEFORE DELETE ON mouvement
        BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
      expect((await open()).kind).toBe('main');
      expect(await documentRow(t.db, left)).toBeDefined();
      expect(h.record.recounts).toBe(0);
    });
  });

  it('a second document starts empty, with the cards as last chosen', async () => {
    await open();
    // Changes both things at once: the expanded cards must carry over to the next document, while
    // the 3 crates must not.
    await send(ReturnableRowEvents.changeInitiallyExpanded, crates(3));
    const next = await newReturn(t, PRE_SALES, MouvementTypes.bonDeRetour);
    const state = await open(next);
    if (state.kind !== 'main') throw new Error(state.kind);
    expect(state.totalAmount).toBe(0);
    expect(state.initiallyExpandedList.every(Boolean)).toBe(true);
    // The field is null again and not 0, as for an article nobody has touched.
    expect(bloc.rows.find(CRATE, CRATES)!.productSoldDetails.quantiteCmd).toBeNull();
  });
});
