/*
 * Drives the returnable document's controller against a test database, once for each engine, and
 * follows a validation through its guards, its question, its writes and its messages. Each test
 * gets a draft with one line and a controller whose distance answer and edit flag can be changed
 * through shared variables. Answers to the confirmation are queued before the event that asks for
 * them. Further tests cover taking the validation back, the edit route and the totals as rendered
 * markup.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { languageForViews } from '../../../core/config/testing';
import { translation } from '../../../core/l10n';
import { quietFailureReports } from '../../../core/utils/testing';
import {
  DistanceAuthorizedByVendorAndClientExtension,
  DistanceAuthorizedByVendorAndClientResult as Distance,
} from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { addDocument, addLine } from '../../../domain/service/business-logic/order-arithmetic-test-fixture';
import { representative } from '../my-tours/my-tours-test-fixture';
import { DocumentDetailsBody } from '../document-details/document-details-view';
import {
  CRATE,
  CUSTOMER,
  documentRow,
  NOW_DAY,
  PRE_SALES,
  PRE_SALES_VISIT,
  detailsDependencies,
  screensHarness,
  seedReturns,
  settle,
  traceCodes,
  VAN_SALES,
  visitOf,
  type ScreensHarness,
} from '../document-entry/returns-test-fixture';
import { ViewOrderReturnableDetailsBloc } from './view-order-returnable-details-bloc';
import { DocumentDetailsEvents } from '../document-details/document-details-bloc';

quietFailureReports();
languageForViews();

const RETURNABLE = 9;
const DOC = 9100;

describe.each(testEngines)('the details of a returnable packaging document (%s)', (engine) => {
  let t: TestDatabase;
  let h: ScreensHarness;
  let bloc: ViewOrderReturnableDetailsBloc;
  let distance: Distance;
  let edited: { isSaved: boolean };

  // Replaces the harness and the controller without closing the earlier one. A test that builds
  // again closes the current controller first, because afterEach reaches just the latest.
  const build = (role: 1 | 2 = 1, user = representative()) => {
    h = screensHarness(t, role, user);
    bloc = new ViewOrderReturnableDetailsBloc(
      detailsDependencies(
        t,
        h,
        () => distance,
        () => edited,
      ),
    );
  };

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedReturns(t.db);
    await addDocument(t.db, {
      mouvement_id: DOC,
      mission_id: PRE_SALES,
      mouvement_type_id: RETURNABLE,
      concern_contact_id: CUSTOMER,
      is_validated: 0,
      montant_total_ht: 1000,
      montant_remise: 0,
      montant_total_ttc: 1000,
    });
    // The line agrees with the document's totals: 4 crates at 250 make 1000, with no discount.
    await addLine(t.db, DOC, {
      article_id: CRATE,
      article_designation: 'Casier 24 bouteilles',
      article_quantite: 4,
      prix_unitaire_ht: 250,
      prix_ttc: 1000,
    });
    distance = Distance.distanceAuthorized;
    edited = { isSaved: false };
    build();
  });
  afterEach(async () => {
    await bloc.close();
    await t.close();
  });

  // Loads the document first: the validation works on the lines and the distance result that the
  // load has left in the controller.
  const open = async () => {
    bloc.add(DocumentDetailsEvents.initializeBloc(DOC));
    await settle();
  };
  const send = async (event: Parameters<ViewOrderReturnableDetailsBloc['add']>[0]) => {
    bloc.add(event);
    await settle();
  };

  describe('the validation', () => {
    it('confirmed: validated, the visit visited, told, traced, reloaded', async () => {
      await open();
      // Must be queued before the event, since the question is asked while the event is handled.
      h.answers.push(true);
      await send(DocumentDetailsEvents.validateOrder);
      expect(h.record.questions).toEqual([translation.documentValidateOrderQuestion]);
      expect(await documentRow(t.db, DOC)).toMatchObject({ is_validated: 1 });
      // Unlike a product return, this validation also moves the visit's status, here from the
      // seeded 1 to 4.
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ mp_date_arrivee: NOW_DAY, status: 4 });
      expect(h.record.toasts).toEqual([`success: ${translation.documentValidated}`]);
      expect(h.record.recounts).toBe(1);
      expect(await traceCodes(t.db)).toEqual(['-9 at 701', '-6 at 701']);
      expect(bloc.isMouvementUpdated).toBe(true);
      // Looks at the reloaded state as well as the row, so a missing reload would fail here.
      // Testing the kind first also narrows the type, as only the main state carries the document.
      expect(bloc.state.kind === 'main' && bloc.isValidated(bloc.state.mouvementModel)).toBe(true);
      // The default user has no synchronization in action, so validating starts none.
      expect(h.record.syncs).toBe(0);
    });

    // The last column is the number of warnings. A guard that warns stops before the question, so
    // the expected number of questions is 1 - warnings: 0 after a warning, 1 when the user was
    // asked and did not agree.
    it.each([
      ['no line: the empty-document warning', 'noLines', 1],
      ['a customer without a position: its message', 'far', 1],
      ['the question cancelled', 'cancelled', 0],
      ['the question dismissed', 'dismissed', 0],
    ] as const)('%s, and nothing is written', async (_, guard, warnings) => {
      // Both changes come before opening, because the load reads the lines and checks the
      // distance; a later change would go unnoticed by the validation.
      if (guard === 'noLines') await t.db.run('DELETE FROM mouvement_ligne WHERE mouvement_id = ?', [DOC]);
      if (guard === 'far') distance = Distance.contactWithoutLocalization;
      await open();
      // Loading with a refused distance already shows a warning. Emptying the same array in place
      // leaves just what the validation adds.
      h.record.toasts.length = 0;
      // The dismissed case queues nothing, so the question ends without a true answer, which has
      // to count as a refusal too.
      if (guard === 'cancelled') h.answers.push(false);
      await send(DocumentDetailsEvents.validateOrder);
      const warning =
        guard === 'noLines'
          ? translation.documentEmptyDetailsValidation
          : DistanceAuthorizedByVendorAndClientExtension.getMessage(Distance.contactWithoutLocalization);
      expect(h.record.toasts).toEqual(warnings === 0 ? [] : [`warning: ${warning}`]);
      expect(h.record.questions).toHaveLength(1 - warnings);
      expect(await documentRow(t.db, DOC)).toMatchObject({ is_validated: 0 });
      expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ status: 1, mp_date_arrivee: null });
    });

    it('on van sales it asks about a delivery order and marks the document delivered', async () => {
      // The document moves to the van sales mission to match role 2, under which
      // livraison_is_delivered is the flag that the validation sets.
      await t.db.run('UPDATE mouvement SET mission_id = ? WHERE mouvement_id = ?', [VAN_SALES, DOC]);
      await bloc.close();
      build(2);
      await open();
      h.answers.push(true);
      await send(DocumentDetailsEvents.validateOrder);
      expect(h.record.questions).toEqual([translation.documentValidateDeliveryQuestion]);
      expect(await documentRow(t.db, DOC)).toMatchObject({ livraison_is_delivered: 1 });
    });

    it('a failed status write is told and the validation goes on; a user who synchronizes in action does', async () => {
      await bloc.close();
      build(1, representative({ activateSyncInAction: 1 }));
      await open();
      h.answers.push(true);
      // The trigger aborts an update that sets the visit's status and leaves one that sets just
      // the arrival date alone. This makes a single step of the validation fail. It is created
      // after the load, right before the validation.
      await t.db.run(
        "CREATE TRIGGER no_status BEFORE UPDATE OF status ON mission_point BEGIN SELECT RAISE(ABORT, 'no'); END",
      );
      await send(DocumentDetailsEvents.validateOrder);
      // The order shows the flow: the failed status is told first, then the validation still ends
      // with its success message and the synchronization.
      expect(h.record.toasts).toEqual([
        `error: ${translation.documentUnhandledErrorShort}`,
        `success: ${translation.documentValidated}`,
      ]);
      expect(await documentRow(t.db, DOC)).toMatchObject({ is_validated: 1 });
      expect(h.record.syncs).toBe(1);
    });
  });

  it('taken back, the edit and validate buttons come back and the visit keeps its status', async () => {
    await open();
    h.answers.push(true);
    await send(DocumentDetailsEvents.validateOrder);
    await send(DocumentDetailsEvents.invalidateOrder);
    expect(await documentRow(t.db, DOC)).toMatchObject({ is_validated: 0 });
    // Taking back changes the document alone; the visit stays at the 4 that the validation gave
    // it.
    expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ status: 4 });
    expect(bloc.state.kind === 'main' && bloc.isValidated(bloc.state.mouvementModel)).toBe(false);
  });

  it('the edit opens the returnable edit screen', async () => {
    await open();
    // May be set before the edit opens, because this test checks only the route and the result,
    // not when the flag is read.
    edited.isSaved = true;
    await send(DocumentDetailsEvents.editOrder);
    expect(h.record.navigation).toEqual([`open editOrderReturnable ${DOC}`, 'closed editOrderReturnable']);
    expect(bloc.isMouvementUpdated).toBe(true);
  });

  it('the totals show the discount and the total after it', async () => {
    // 1000 less the discount of 50 gives 950, so the two totals differ and cannot be mistaken for
    // each other in the markup.
    await t.db.run(
      'UPDATE mouvement SET montant_remise = 50, montant_total_ttc = 950 WHERE mouvement_id = ?',
      [DOC],
    );
    await open();
    // Narrows the state for the rendering below and, if the load failed, reports the kind that was
    // reached.
    if (bloc.state.kind !== 'main') throw new Error(bloc.state.kind);
    const html = renderToStaticMarkup(
      <DocumentDetailsBody state={bloc.state} t={translation} withDiscount testId="returnable-details" />,
    );
    // The thousands separator may be an ordinary space or a no-break one, depending on how the
    // number is formatted.
    expect(html).toMatch(/Total \(Ht\)<\/span>.*1[\s\u202f\u00a0]000/);
    expect(html).toContain(translation.documentDetailsDiscountAmount);
    expect(html).toMatch(/Total \(Réduction\)<\/span>.*950/);
  });
});
