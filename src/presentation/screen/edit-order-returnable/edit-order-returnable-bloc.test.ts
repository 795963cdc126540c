/*
 * Runs the edit bloc of a returnable packaging document against a real test database and checks
 * both the screen state and the rows left in storage. A fresh document with two lines is saved
 * before a test, then opened, edited through events and either validated or left with the back
 * button. The harness records questions, toasts, navigation and badge recounts, while answers to
 * questions are queued in it beforehand. Events have to settle one after the other, since a later
 * one relies on the rows the earlier one changed.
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
import { ReturnableRowEvents } from '../document-entry/returnable-entry';
import {
  CRATE,
  CRATES,
  addSavedDraft,
  EMPTY_CRATE,
  NOW_DAY,
  PRE_SALES_VISIT,
  repositoriesOver,
  returnableReadsOver,
  screensHarness,
  seedReturns,
  settle,
  tombstones,
  traceCodes,
  visitOf,
  type ScreensHarness,
} from '../document-entry/returns-test-fixture';
import { EditOrderReturnableBloc, EditOrderReturnableEvents } from './edit-order-returnable-bloc';

quietFailureReports();
languageForViews();

const RETURNABLE = 9;

// The whole suite is repeated for every engine in testEngines, with the engine's name in the
// title, so an expectation here must hold on all of them.
describe.each(testEngines)('a returnable packaging document edited (%s)', (engine) => {
  let t: TestDatabase;
  let h: ScreensHarness;
  let bloc: EditOrderReturnableBloc;
  let doc: number;
  /** 10 crates at 50, uploaded; 2 empty crates at 25, never uploaded. */
  let crates: number;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedReturns(t.db);
    doc = 900;
    // Takes the unit before the quantity, whereas stored() below lists the quantity before the
    // unit.
    const line = (article: number, unit: number, quantity: number, price: number, sync: 0 | 1) =>
      ({ article, unit, quantity, price, state: null, sync }) as const;
    // The total agrees with the lines: 10 × 50 + 2 × 25 = 550. One line is marked uploaded and the
    // other not, because removing them leaves different traces.
    const ids = await addSavedDraft(t.db, { id: doc, type: RETURNABLE, total: 550 }, [
      line(CRATE, 5, 10, 50, 1),
      line(EMPTY_CRATE, 9, 2, 25, 0),
    ]);
    // The ids come back in the order of the lines given, so the first is the crate line.
    crates = ids[0]!;
    h = screensHarness(t, 1);
    bloc = new EditOrderReturnableBloc({
      ...h.deps,
      ...returnableReadsOver(t),
      ...repositoriesOver(t),
      // Passed as a function, so the harness value is read when the bloc asks for it, not when the
      // bloc is built.
      saving: () => h.saving,
    });
  });
  afterEach(async () => {
    // The bloc closes first because its reads and saves go through this database.
    await bloc.close();
    await t.close();
  });

  // Throws unless the main state is reached, which also narrows the type for the caller. A test
  // expecting another state must add the event itself, as the last one does.
  const open = async () => {
    bloc.add(EditOrderReturnableEvents.initializeBloc(doc));
    await settle();
    if (bloc.state.kind !== 'main') throw new Error(`not shown: ${bloc.state.kind}`);
    return bloc.state;
  };
  // Waits after every event, so the next one meets the state its predecessor left.
  const send = async (...events: Parameters<EditOrderReturnableBloc['add']>[0][]) => {
    for (const event of events) {
      bloc.add(event);
      await settle();
    }
  };
  // The value comes first in the event, the article second. Both null and 0 empty a row.
  const quantity = (article: number, value: number | null) =>
    ReturnableRowEvents.editArticleQte(value, article, CRATES);
  // Sorted by article, so expectations don't depend on the order in which the database returns the
  // lines.
  const stored = async () =>
    (await h.linesOf(doc))
      .map((l) => [l.article_id, l.article_quantite, l.article_unite_id, l.prix_unitaire_ht, l.sync_data])
      .sort((a, b) => a[0]! - b[0]!);

  it("each row takes its saved line's quantity, unit, price and stored amount; the total is the document's", async () => {
    // 499 differs from 10 × 50 = 500, which shows that the amount is read from the line and not
    // recomputed. The document's total stays 550 for the same reason: summing the lines would give
    // 549.
    await t.db.run('UPDATE mouvement_ligne SET prix_ttc = 499 WHERE mouvement_ligne_id = ?', [crates]);
    const state = await open();
    const details = bloc.rows.find(CRATE, CRATES)!.productSoldDetails;
    expect(details.mouvementLigneModel?.mouvement_ligne_id).toBe(crates);
    expect([details.quantiteCmd, details.articleUniteId, numValueOf(details.prixVente)]).toEqual([10, 5, 50]);
    expect(numValueOf(details.prixTotal)).toBe(499);
    expect(details.articleEtatId).toBeNull();
    expect(state.totalAmount).toBe(550);
  });

  it('an article without a line shows no quantity, its largest unit and the price of the query', async () => {
    // Without its line the row can't know the saved price of 50, so the 400 expected below has to
    // come from the article query.
    await t.db.run('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [crates]);
    await open();
    const details = bloc.rows.find(CRATE, CRATES)!.productSoldDetails;
    expect([details.mouvementLigneModel ?? null, details.quantiteCmd, details.articleUniteId]).toEqual([
      null,
      null,
      5,
    ]);
    expect(numValueOf(details.prixVente)).toBe(400);
  });

  describe('validated', () => {
    // The expected lines read article, quantity, unit, price, sync mark. A changed or new line
    // ends with mark 0, an untouched one keeps its 1. Only the removal of an uploaded line leaves
    // a tombstone.
    it.each([
      {
        row: 'a new quantity, the line removed beforehand',
        setup: 'DELETE FROM mouvement_ligne WHERE article_id = 201',
        edits: [quantity(CRATE, 3)],
        lines: [
          [CRATE, 3, 5, 400, 0],
          [EMPTY_CRATE, 2, 9, 25, 0],
        ],
        tombstones: ['mouvement_ligne 1'],
      },
      {
        row: 'an emptied uploaded line',
        edits: [quantity(CRATE, null)],
        lines: [[EMPTY_CRATE, 2, 9, 25, 0]],
        tombstones: ['mouvement_ligne 1'],
      },
      {
        row: 'an emptied line never uploaded',
        edits: [quantity(EMPTY_CRATE, 0)],
        lines: [[CRATE, 10, 5, 50, 1]],
        tombstones: [],
      },
      {
        row: 'the same quantity typed again',
        edits: [quantity(CRATE, 7), quantity(CRATE, 10)],
        lines: [
          [CRATE, 10, 5, 50, 1],
          [EMPTY_CRATE, 2, 9, 25, 0],
        ],
        tombstones: [],
      },
      {
        row: 'another quantity',
        edits: [quantity(CRATE, 12)],
        lines: [
          [CRATE, 12, 5, 50, 0],
          [EMPTY_CRATE, 2, 9, 25, 0],
        ],
        tombstones: [],
      },
    ])('$row', async (c) => {
      // Runs before opening, so the bloc finds the line already gone and the quantity typed must
      // create a new one, at the query's price of 400.
      if (c.setup) await t.db.run(c.setup);
      await open();
      await send(...c.edits, EditOrderReturnableEvents.validateOrder);
      expect(await stored()).toEqual(c.lines);
      // The table is built before the document is saved, so the id written as 1 in it is replaced
      // here by the one the database gave the crate line.
      expect(await tombstones(t.db)).toEqual(c.tombstones.map((tomb) => tomb.replace(' 1', ` ${crates}`)));
      expect(h.record.toasts).toEqual([]);
      expect(bloc.isSaved).toBe(true);
      expect(h.record.navigation).toEqual([
        `open viewOrderReturnableDetails ${doc}`,
        'closed viewOrderReturnableDetails',
        'close',
      ]);
    });

    it('asks nothing, marks the visit arrived only, recounts the badge and writes the two traces', async () => {
      await open();
      await send(quantity(CRATE, 3), EditOrderReturnableEvents.validateOrder);
      expect(h.record.questions).toEqual([]);
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ mp_date_arrivee: NOW_DAY, status: 1 });
      expect(h.record.recounts).toBe(1);
      expect(await traceCodes(t.db)).toEqual(['-9 at 701', '-6 at 701']);
    });

    // One row is emptied with null and the other with 0, so both forms must count as no quantity
    // for the refusal to happen.
    it('with every quantity emptied it is refused and nothing is written', async () => {
      await open();
      await send(quantity(CRATE, null), quantity(EMPTY_CRATE, 0), EditOrderReturnableEvents.validateOrder);
      expect(h.record.toasts).toEqual([`error: ${translation.documentEmptyValidation}`]);
      expect(await stored()).toHaveLength(2);
      expect(h.record.navigation).toEqual([]);
    });

    it('a customer without a visit in the mission gets nothing saved, and no message', async () => {
      // Removes the visit before opening. The save then stops silently: the crate line keeps
      // quantity 10 and mark 1.
      await t.db.run('DELETE FROM mission_point WHERE m_mission_point_id = ?', [PRE_SALES_VISIT]);
      await open();
      await send(quantity(CRATE, 4), EditOrderReturnableEvents.validateOrder);
      expect(await stored()).toContainEqual([CRATE, 10, 5, 50, 1]);
      expect(h.record.toasts).toEqual([]);
      expect(bloc.isSaved).toBe(false);
    });
  });

  describe('left', () => {
    // What counts is the difference from the saved line, not the typing: entering 10 over a stored
    // 10 leaves without a question.
    it.each([
      ['nothing changed', false, []],
      ['a quantity emptied', true, [quantity(CRATE, null)]],
      ['another quantity typed', true, [quantity(EMPTY_CRATE, 5)]],
      ['the same quantity typed again', false, [quantity(CRATE, 10)]],
    ] as const)('with %s, asks before leaving: %s', async (_, asks, edits) => {
      await open();
      await send(...edits, EditOrderReturnableEvents.backButtonClicked);
      // No answer was queued, so a question asked here ends as dismissed and no 'close' follows
      // it.
      expect(h.record.questions).toEqual(asks ? [translation.documentLeaveQuestion] : []);
      // The question dismissed keeps the screen.
      expect(h.record.navigation).toEqual(asks ? [] : ['close']);
    });

    it.each([
      [false, false],
      [true, true],
    ] as const)('answered %s: closes, saved: %s, no arrival, no trace, no details', async (answer, saved) => {
      await open();
      // Queued before the back button, because the question takes its answer while that event is
      // handled.
      h.answers.push(answer);
      await send(quantity(CRATE, 11), EditOrderReturnableEvents.backButtonClicked);
      expect(h.record.navigation).toEqual(['close']);
      expect(bloc.isSaved).toBe(saved);
      // Saving on leaving rewrites the line as 11 with mark 0. Discarding leaves 10 and mark 1.
      expect(await stored()).toContainEqual(saved ? [CRATE, 11, 5, 50, 0] : [CRATE, 10, 5, 50, 1]);
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ mp_date_arrivee: null });
      expect(await traceCodes(t.db)).toEqual([]);
    });
  });

  it('without a packaging article the screen is empty', async () => {
    // Empties the two families the rows are read from. The document and its lines remain, yet they
    // don't bring the main state back.
    await t.db.run('DELETE FROM article WHERE article_famille_id IN (-17, -18)');
    bloc.add(EditOrderReturnableEvents.initializeBloc(doc));
    await settle();
    expect(bloc.state.kind).toBe('empty');
  });
});
