/*
 * Drives the product return's controller against a real test database, once for each engine, and
 * compares the stored rows, the emitted states and what the harness recorded. Each test starts
 * from a fresh database holding one draft return with one line and a controller built on it.
 * Events are sent through small helpers that wait for the work to settle before anything is
 * expected. The distance answer and the edit flag are shared variables that the injected functions
 * read when called, so a test can change them after the controller is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { languageForViews } from '../../../core/config/testing';
import { translation } from '../../../core/l10n';
import { quietFailureReports } from '../../../core/utils/testing';
import { DistanceAuthorizedByVendorAndClientResult as Distance } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { addDocument, addLine } from '../../../domain/service/business-logic/order-arithmetic-test-fixture';
import { representative } from '../my-tours/my-tours-test-fixture';
import {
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
  WATER,
  type ScreensHarness,
} from '../document-entry/returns-test-fixture';
import {
  ViewOrderRecoveryDetailsBloc,
  ViewOrderRecoveryDetailsEvents,
  type ViewOrderRecoveryDetailsState,
} from './view-order-recovery-details-bloc';

quietFailureReports();
languageForViews();

const PRODUCT_RETURN = 54;
const DOC = 5500;

describe.each(testEngines)('the details of a product return (%s)', (engine) => {
  let t: TestDatabase;
  let h: ScreensHarness;
  let bloc: ViewOrderRecoveryDetailsBloc;
  let distance: Distance;
  let checks: number;
  let edited: { isSaved: boolean };
  let states: string[];

  // Replaces both the harness and the controller, since role and user are fixed when the harness
  // is made. The two callbacks close over the variables, not their current values, so a later
  // change to distance or edited reaches the controller.
  const build = (role: 1 | 2 = 1, user = representative()) => {
    h = screensHarness(t, role, user);
    bloc = new ViewOrderRecoveryDetailsBloc(
      detailsDependencies(
        t,
        h,
        () => {
          // Counting the calls lets a test prove that a reload did not ask for the position again.
          checks += 1;
          return distance;
        },
        () => edited,
      ),
    );
    // Emptied before subscribing, so the list holds just this controller's kinds. The listener
    // reads the variable at each push, so a test may later assign a new array and go on
    // collecting.
    states = [];
    bloc.subscribe((s: ViewOrderRecoveryDetailsState) => states.push(s.kind));
  };

  // The order matters: the document refers to the seeded mission and customer, the line refers to
  // the document, and the controller comes last because it needs the open database.
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedReturns(t.db);
    await addDocument(t.db, {
      mouvement_id: DOC,
      mission_id: PRE_SALES,
      mouvement_type_id: PRODUCT_RETURN,
      concern_contact_id: CUSTOMER,
      is_validated: 0,
    });
    await addLine(t.db, DOC, {
      article_id: WATER,
      article_reference: 'R101',
      article_designation: 'Eau',
      article_quantite: 2,
      prix_unitaire_ht: 150,
      prix_ttc: 300,
    });
    distance = Distance.distanceAuthorized;
    checks = 0;
    edited = { isSaved: false };
    build();
  });
  // The controller is closed before the database it reads from.
  afterEach(async () => {
    await bloc.close();
    await t.close();
  });

  const open = async () => {
    bloc.add(ViewOrderRecoveryDetailsEvents.initializeBloc(DOC));
    await settle();
  };
  const send = async (event: Parameters<ViewOrderRecoveryDetailsBloc['add']>[0]) => {
    bloc.add(event);
    await settle();
  };

  it('a draft loads through the distance check; a validated return without it', async () => {
    await open();
    // The first loading is the state it starts in: an equal state is not emitted again.
    expect(states).toEqual(['loadingGpsLocalization', 'loading', 'main']);
    expect(checks).toBe(1);
    expect(bloc.state).toMatchObject({ kind: 'main', mouvementModel: { mouvement_id: DOC } });

    // Written straight to the table, behind the controller's back: the next opening must read the
    // row again to notice it.
    await t.db.run('UPDATE mouvement SET is_validated = 1 WHERE mouvement_id = ?', [DOC]);
    states = [];
    await open();
    expect(states).toEqual(['loading', 'main']);
    // Still 1 from the first opening, so the validated document loaded without a second check.
    expect(checks).toBe(1);
  });

  it('on van sales a document counts as validated by its delivered flag', async () => {
    // is_validated is set here on purpose: with role 2 it must not count, so the first opening
    // still runs the check. Once livraison_is_delivered is 1, the second opening adds none and the
    // counter stays at 1.
    await t.db.run('UPDATE mouvement SET mission_id = ?, is_validated = 1 WHERE mouvement_id = ?', [
      VAN_SALES,
      DOC,
    ]);
    build(2);
    await open();
    expect(checks).toBe(1);
    await t.db.run('UPDATE mouvement SET livraison_is_delivered = 1 WHERE mouvement_id = ?', [DOC]);
    await open();
    expect(checks).toBe(1);
  });

  it('an unknown document shows the error of its read', async () => {
    // DOC + 1 is 5501, an id that no row has.
    bloc.add(ViewOrderRecoveryDetailsEvents.initializeBloc(DOC + 1));
    await settle();
    expect(bloc.state).toMatchObject({ kind: 'error', errorModel: { message: 'Object does not exist' } });
  });

  it('a refused distance is told when the document loads and refuses the edit, not the validation', async () => {
    // Set before opening, because the check runs during the load and its result is kept for later
    // events.
    distance = Distance.contactWithoutLocalization;
    await open();
    const warning = `warning: ${translation.distanceContactWithoutLocalization}`;
    expect(h.record.toasts).toEqual([warning]);
    await send(ViewOrderRecoveryDetailsEvents.editOrder);
    // The second warning comes from the remembered result: the counter is still 1 at the end of
    // this test, so the edit asked for no new position.
    expect(h.record.toasts).toEqual([warning, warning]);
    expect(h.record.navigation).toEqual([]);

    await send(ViewOrderRecoveryDetailsEvents.validateOrder);
    expect(await documentRow(t.db, DOC)).toMatchObject({ is_validated: 1 });
    // The arrival date is filled in, but the status stays at the seeded 1: this validation does
    // not write it.
    expect(await visitOf(t.db, PRE_SALES_VISIT)).toMatchObject({ mp_date_arrivee: NOW_DAY, status: 1 });
    expect(bloc.isMouvementUpdated).toBe(true);
    // The validated document reloads without a new check.
    expect(checks).toBe(1);
    expect(bloc.state.kind).toBe('main');
  });

  it('taking a validation back needs nothing more and checks the distance again on the reload', async () => {
    await t.db.run('UPDATE mouvement SET is_validated = 1 WHERE mouvement_id = ?', [DOC]);
    await open();
    await send(ViewOrderRecoveryDetailsEvents.invalidateOrder);
    expect(await documentRow(t.db, DOC)).toMatchObject({ is_validated: 0, sync_data: 0 });
    expect(bloc.isMouvementUpdated).toBe(true);
    // The first opening found a validated document and made no check. The single check belongs to
    // the reload, which finds a draft again.
    expect(checks).toBe(1);
    expect((await visitOf(t.db, PRE_SALES_VISIT))['status']).toBe(1);
  });

  it('a customer without a visit: the validation writes nothing', async () => {
    // With the visit gone, the lookup by customer gives null and the validation returns before its
    // first write.
    await t.db.run('DELETE FROM mission_point WHERE m_mission_point_id = ?', [PRE_SALES_VISIT]);
    await open();
    await send(ViewOrderRecoveryDetailsEvents.validateOrder);
    expect(await documentRow(t.db, DOC)).toMatchObject({ is_validated: 0 });
    expect(bloc.isMouvementUpdated).toBe(false);
  });

  describe('editing', () => {
    // Columns after the name: whether the edit was saved, the user's activateSyncInAction, the
    // expected isMouvementUpdated and the expected number of synchronizations. The last row has
    // the setting on and still expects 0, because nothing was saved.
    it.each([
      ['saved, the user synchronizing after actions', true, 1, true, 1],
      ['saved, without the synchronization after actions', true, 0, true, 0],
      ['closed without saving', false, 1, false, 0],
    ] as const)('%s', async (_, saved, activateSyncInAction, updated, syncs) => {
      build(1, representative({ activateSyncInAction }));
      await open();
      // The flag turns true while the edit screen is open, not before, so the controller has to
      // read it after the screen has closed.
      h.whileOpen = () => {
        edited.isSaved = saved;
        return Promise.resolve();
      };
      // Drops the states of the first load, leaving those caused by the edit.
      states = [];
      await send(ViewOrderRecoveryDetailsEvents.editOrder);
      expect(h.record.navigation).toEqual([`open editOrderRecovery ${DOC}`, 'closed editOrderRecovery']);
      // The same traces are expected in all three rows, so they do not depend on saving.
      expect(await traceCodes(t.db)).toEqual(['-9 at 701', '-6 at 701']);
      expect(bloc.isMouvementUpdated).toBe(updated);
      expect(h.record.syncs).toBe(syncs);
      // The document again, without a new check and without the loading view.
      expect(states).toEqual(['main']);
      expect(checks).toBe(1);
    });

    // The distance is authorized here, so it is the missing visit alone that stops the edit,
    // before any trace or navigation.
    it('a customer without a visit, a position known: no trace and no edit screen', async () => {
      await t.db.run('DELETE FROM mission_point WHERE m_mission_point_id = ?', [PRE_SALES_VISIT]);
      await open();
      await send(ViewOrderRecoveryDetailsEvents.editOrder);
      expect(h.record.navigation).toEqual([]);
      expect(await traceCodes(t.db)).toEqual([]);
    });
  });
});
