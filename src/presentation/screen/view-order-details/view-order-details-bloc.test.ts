/*
 * Drives the order details bloc through events and checks what it does to the outside. The harness
 * answers from a script and records calls in a journal, messages in toasts and state kinds in
 * states, so a test can check the order of steps as well as the result. The usual path is to open
 * an order, add one event, wait with settle, then compare the records. In the scripted answers
 * left carries a value and right a failure. Texts are compared with the French translation, which
 * must be set before the tables are built.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation, translation } from '../../../core/l10n';
import { left, right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import {
  DistanceAuthorizedByVendorAndClientExtension,
  DistanceAuthorizedByVendorAndClientResult as Result,
} from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { OrderRefusedFailure } from '../../../domain/service/business-logic/order-status-service';
import { VISIT_ID } from '../mission-point-details/visit-test-fixture';
import { representative, tourMission } from '../my-tours/my-tours-test-fixture';
import { ViewOrderDetailsEvents as Events } from './view-order-details-state';
import {
  detailsHarness,
  JUICE,
  lineOf,
  linkOf,
  ORDER_ID,
  orderOf,
  paymentOf,
  settle,
  vanMission,
  type DetailsScript,
} from './view-order-details-test-fixture';

quietFailureReports();
// The tables below read their texts while the tests are collected.
setTranslation(AppLocalizationsFr);

/**
 * Read after the translation is set, so that it matches the text the bloc shows.
 */
const distanceMessage = DistanceAuthorizedByVendorAndClientExtension.getMessage(Result.distanceNotAuthorized);

/**
 * Runs the whole opening and then forgets it, so a test sees only what its own event caused. The
 * arrays are emptied through their length because the harness keeps writing to these same arrays;
 * replacing them would lose later entries.
 */
async function opened(over: Partial<DetailsScript> = {}) {
  const h = detailsHarness(over);
  h.bloc.add(Events.initializeBloc(ORDER_ID));
  await settle();
  h.journal.length = 0;
  h.toasts.length = 0;
  h.states.length = 0;
  return h;
}

describe('opening an order', () => {
  it('shows a validated order without a distance check', async () => {
    const h = detailsHarness({ order: left(orderOf({ is_validated: 1 })) });
    h.bloc.add(Events.initializeBloc(ORDER_ID));
    await settle();
    // The initial loading state is not recorded, so a validated order goes straight to main,
    // without the locating view a draft passes through.
    expect(h.states).toEqual(['main']);
    expect(h.journal).not.toContain('check');
    expect(h.toasts).toEqual([]);
    const state = h.bloc.state;
    // Pairs the article id of each line with the number held beside it; here article 41 comes with
    // 6.
    expect(state.kind === 'main' && state.mouvementLigneList.map(([l, n]) => [l.article_id, n])).toEqual([
      [41, 6],
    ]);
  });

  it('checks the distance of a draft and warns when the customer is out of range', async () => {
    const h = detailsHarness({ check: Result.distanceNotAuthorized });
    h.bloc.add(Events.initializeBloc(ORDER_ID));
    await settle();
    // From the first state, loading: the locating view, loading again, the order.
    expect(h.states).toEqual(['loadingGpsLocalization', 'loading', 'main']);
    expect(h.toasts).toEqual([{ kind: 'warning', text: distanceMessage }]);

    // Validate and edit are then refused with the same message.
    h.toasts.length = 0;
    // Each event is settled before the next, so the two messages come from two separate refusals.
    h.bloc.add(Events.validateOrder);
    await settle();
    h.bloc.add(Events.editOrder);
    await settle();
    expect(h.toasts).toEqual([
      { kind: 'warning', text: distanceMessage },
      { kind: 'warning', text: distanceMessage },
    ]);
    // Neither the question nor the edit screen may appear: the distance refusal comes before both.
    expect(h.journal.filter((j) => j.startsWith('confirm') || j.startsWith('edit'))).toEqual([]);
  });

  it('never lets a validated order inherit the check of the draft opened before it', async () => {
    const h = await opened();
    // The draft has left a positive result in the bloc. A validated order skips the check, so
    // without a reset this value would remain.
    expect(h.bloc.distanceAuthorizedByVendorAndClientResult).toBe(Result.distanceAuthorized);
    // The script is read when a call is made, so changing it here affects the next opening of the
    // same bloc.
    h.script.order = left(orderOf({ mouvement_id: ORDER_ID + 1, is_validated: 1 }));
    h.bloc.add(Events.initializeBloc(ORDER_ID + 1));
    await settle();
    // Null means not checked, which differs from both authorized and refused.
    expect(h.bloc.distanceAuthorizedByVendorAndClientResult).toBeNull();
  });

  it('puts the first line of each ordered article into its stock row', async () => {
    // The second line differs from the first in quantity, promotion and price, so any of its
    // values would show up if it overwrote the first.
    const h = await opened({
      lines: [lineOf(), lineOf({ mouvement_ligne_id: 2, article_quantite: 2.7, is_promo: 2, prix_ttc: 0 })],
    });
    const [water, juice] = h.bloc.articleStockList;
    expect(water?.productSoldDetails).toMatchObject({
      quantiteCmd: 3,
      articleUniteId: 2,
      prixVente: 500,
      prixTotal: 1500,
      isPromo: 0,
    });
    expect(water?.productSoldDetails.mouvementLigneModel?.mouvement_ligne_id).toBe(1);
    // A stock row whose article is not in the order keeps no line.
    expect(juice?.productSoldDetails.mouvementLigneModel).toBeNull();
  });

  it('loads the settlement on van sales only', async () => {
    const van = await opened({ mission: vanMission(), link: linkOf(), payment: paymentOf() });
    expect(van.bloc.reglementModel?.reglement_id).toBe(55);
    expect(van.bloc.reglementMouvementModel?.mouvement_id).toBe(ORDER_ID);
    // The same link and payment are on offer, but the default mission is a pre-sales one, so they
    // must not be picked up.
    const pre = await opened({ link: linkOf(), payment: paymentOf() });
    expect(pre.bloc.reglementModel).toBeNull();
  });

  it('shows a failed read as the error state, and starts again from loading', async () => {
    const failure = new Failure('Object does not exist');
    const h = detailsHarness({ order: right(failure) });
    h.bloc.add(Events.initializeBloc(ORDER_ID));
    await settle();
    expect(h.bloc.state).toEqual({ kind: 'error', errorModel: failure });
    h.script.order = left(orderOf({ is_validated: 1 }));
    h.bloc.add(Events.initializeBloc(ORDER_ID));
    await settle();
    // The second opening leaves the error through loading, so the old failure is not shown while
    // the order is read again.
    expect(h.states).toEqual(['error', 'loading', 'main']);
  });
});

// An order made on the phone can get a new id from the server while its page is open. The event
// carries a map from old ids to new ones, and the bloc has to follow its own document through it.
describe('an order renumbered by a synchronization while it is shown', () => {
  const SERVER_ID = 9001;
  const renumbered = () => left(orderOf({ mouvement_id: SERVER_ID, is_validated: 1 }));
  const exchange = (from: number) => Events.mouvementIdsExchanged(new Map([[from, SERVER_ID]]));

  it('is read again under its server id, and its retry reads that one', async () => {
    const h = await opened({ order: left(orderOf({ is_validated: 1 })) });
    // Set before the exchange, because the event itself triggers the new read.
    h.script.order = renumbered();
    h.bloc.add(exchange(ORDER_ID));
    await settle();
    const shown = h.bloc.state;
    expect(shown.kind === 'main' && shown.mouvementModel.mouvement_id).toBe(SERVER_ID);
    // The retry takes the id from the bloc, not from the constant, so this proves that the bloc
    // stored the new one.
    h.bloc.add(Events.initializeBloc(h.bloc.mouvementId));
    await settle();
    // Two reads, both under 9001: one caused by the exchange and one by the retry. The read of the
    // first opening was cleared by the helper.
    expect(h.journal.filter((j) => j.startsWith('read '))).toEqual([
      `read ${SERVER_ID}`,
      `read ${SERVER_ID}`,
    ]);
    expect(h.states).toEqual(['loading', 'main', 'loading', 'main']);
  });

  it('shows no error for a read under the old id that the exchange overtook', async () => {
    const h = detailsHarness({ order: renumbered() });
    // There is no settle between the two events, so the exchange arrives before the opening has
    // finished.
    h.bloc.add(Events.initializeBloc(ORDER_ID));
    h.bloc.add(exchange(ORDER_ID));
    await settle();
    // Checks the whole list of states and not only the last one, because an error shown briefly
    // and then replaced would also be wrong.
    expect(h.states).not.toContain('error');
    expect(h.bloc.state.kind).toBe('main');
  });

  it('reads nothing when the exchange renumbered other documents', async () => {
    const h = await opened({ order: left(orderOf({ is_validated: 1 })) });
    // The map has no entry for the order on screen, so the event must leave it alone.
    h.bloc.add(exchange(ORDER_ID + 1));
    await settle();
    expect(h.journal).toEqual([]);
  });
});

describe('validating a draft', () => {
  // Each row changes the script and names the message expected. The second row breaks two rules at
  // once, no line and a mission not started, and expects the mission message, which fixes the
  // order of the checks: mission first, then lines. The two rows on availability separate a
  // quantity that is too large, answered with a left, from a check that failed, answered with a
  // right.
  it.each<[string, Partial<DetailsScript>, string]>([
    ['no line, mission in progress', { lines: [] }, translation.orderDetailsEmptyOrder],
    [
      'no line, mission not started',
      { lines: [], mission: tourMission({ status: 1 }) },
      translation.visitMissionNotStarted,
    ],
    ['mission completed', { mission: tourMission({ status: 4 }) }, translation.visitMissionNotStarted],
    ['an article without a stock row', { stockArticles: [JUICE] }, translation.orderDetailsNoStockRow],
    ['a quantity that does not fit', { available: left(41) }, translation.orderDetailsQuantityNotEnough],
    [
      'a stock check that cannot be read',
      { available: right(new Failure()) },
      translation.orderDetailsUnhandledError,
    ],
    [
      'an order already validated',
      { order: left(orderOf({ is_validated: 1 })) },
      translation.orderDetailsNotAllowed,
    ],
  ])('is refused with %s, and nothing is written', async (_case, over, text) => {
    const h = await opened(over);
    h.bloc.add(Events.validateOrder);
    await settle();
    expect(h.toasts.map((t) => t.text)).toEqual([text]);
    // The sheet is checked as well as the validation because it writes the settlement itself when
    // saved, so opening it on a refused order could already store something.
    expect(h.journal).not.toContain('validate');
    expect(h.journal).not.toContain('settlement sheet');
  });

  it('asks first and does nothing on no', async () => {
    const h = await opened({ confirm: false });
    h.bloc.add(Events.validateOrder);
    await settle();
    // The question is the only entry, so the stock availability is looked up only after a yes.
    expect(h.journal).toEqual([`confirm "${translation.orderDetailsConfirmOrder}"`]);
  });

  it('validates a pre-sales order without a settlement sheet, then marks the visit, traces and reloads', async () => {
    const h = await opened();
    h.bloc.add(Events.validateOrder);
    await settle();
    // The order matters here: stock is checked before the write, and the visit is marked and
    // traced only once the order is validated. In "41:3x6" the article is 41, the ordered quantity
    // 3, and 6 the number paired with the line on opening. The slice leaves the entries after the
    // eighth free.
    expect(h.journal.slice(0, 8)).toEqual([
      `confirm "${translation.orderDetailsConfirmOrder}"`,
      'availability 41:3x6',
      'validate',
      `visit status ${VISIT_ID}`,
      `arrival ${VISIT_ID}`,
      'recount',
      'trace validationOfOrder',
      'trace successfullyOfMissionPoint',
    ]);
    // The journal was cleared after opening, so this is a new read that brings the stored order
    // back to the screen.
    expect(h.journal).toContain(`read ${ORDER_ID}`);
    expect(h.journal).not.toContain('synchronize');
    expect(h.places[0]).toMatchObject({ mouvementId: ORDER_ID, missionPointId: VISIT_ID, creatorId: 101 });
    expect(h.toasts).toEqual([{ kind: 'success', text: translation.orderDetailsValidated }]);
    expect(h.bloc.isChanged).toBe(true);
  });

  it('shows the settlement sheet of a delivery note before anything is written', async () => {
    const h = await opened({ mission: vanMission() });
    h.bloc.add(Events.validateOrder);
    await settle();
    // The availability check comes before the sheet, so a note whose quantity does not fit never
    // reaches the step that can store a payment. The sheet in turn comes before the validation.
    expect(h.journal.slice(0, 4)).toEqual([
      `confirm "${translation.orderDetailsConfirmDelivery}"`,
      'availability 41:3x6',
      'settlement sheet',
      'validate',
    ]);
  });

  it('reports a failed validation as a failure, never as a success', async () => {
    // The write answers with a failure. The visit must then stay unmarked and isChanged false, yet
    // the order is still read again.
    const h = await opened({ validated: right(new Failure('Object does not updated')) });
    h.bloc.add(Events.validateOrder);
    await settle();
    expect(h.toasts).toEqual([{ kind: 'error', text: translation.orderDetailsUnhandledError }]);
    expect(h.journal).not.toContain(`visit status ${VISIT_ID}`);
    expect(h.bloc.isChanged).toBe(false);
    // The screen shows the order as stored.
    expect(h.journal).toContain(`read ${ORDER_ID}`);
  });

  it('reports a visit that could not be marked, and goes on', async () => {
    const h = await opened({ visitStatus: right(new Failure()) });
    h.bloc.add(Events.validateOrder);
    await settle();
    // Marking the visit comes after the validation, so its failure is reported but does not take
    // the validation back: the error appears first, then the success.
    expect(h.toasts.map((t) => t.kind)).toEqual(['error', 'success']);
  });

  it('synchronizes afterwards when the user asks for it', async () => {
    // The default user leaves this setting off, and the plain validation test expects no
    // synchronization in that case.
    const h = await opened({ user: representative({ activateSyncInAction: 1 }) });
    h.bloc.add(Events.validateOrder);
    await settle();
    expect(h.journal).toContain('synchronize');
  });

  it('writes no trace without a known position', async () => {
    // The distance result is set to authorized so that a missing position does not end in a
    // distance refusal; what remains is the effect of the position on the traces.
    const h = await opened({ position: null, check: Result.distanceAuthorized });
    h.bloc.add(Events.validateOrder);
    await settle();
    expect(h.journal.filter((j) => j.startsWith('trace'))).toEqual([]);
  });

  it('lets a second tap go while the first validation waits for its answer', async () => {
    const h = await opened();
    h.bloc.add(Events.validateOrder);
    // Added without waiting, so it arrives while the first one is still in progress. One write in
    // the journal means that it was dropped, not queued.
    h.bloc.add(Events.validateOrder);
    await settle();
    expect(h.journal.filter((j) => j === 'validate')).toHaveLength(1);
  });
});

describe('taking a validated order back to draft', () => {
  // A delivered van sales note, the base of several rows, which spread it and then replace the
  // part under test. Later keys win, so the order of the spread matters.
  const validatedVan = {
    mission: vanMission(),
    order: left(orderOf({ is_validated: 1, livraison_is_delivered: 1 })),
  };

  // The first two rows grant the right that belongs to the other kind of mission and withhold the
  // matching one, so a check that looked at the wrong right would let them pass.
  it.each<[string, Partial<DetailsScript>, string]>([
    [
      'van sales without canCancelBL',
      { ...validatedVan, user: representative({ can_cancel_bl: 0, can_cancel_bc_viroruvu: 1 }) },
      translation.orderDetailsNotAllowed,
    ],
    [
      'pre-sales without canCancelBcViroruvu',
      {
        order: left(orderOf({ is_validated: 1 })),
        user: representative({ can_cancel_bl: 1, can_cancel_bc_viroruvu: 0 }),
      },
      translation.orderDetailsNotAllowed,
    ],
    [
      'a stocked document',
      {
        ...validatedVan,
        order: left(orderOf({ is_validated: 1, livraison_is_delivered: 1, is_stocked: 1 })),
      },
      translation.orderDetailsStockedCannotInvalidate,
    ],
    ['a draft', { mission: vanMission() }, translation.orderDetailsNotAllowed],
    [
      'a mission not in progress',
      { ...validatedVan, mission: vanMission({ status: 4 }) },
      translation.visitMissionNotStarted,
    ],
  ])('is refused for %s', async (_case, over, text) => {
    // Both rights are granted by default, and a row can replace the user. The rows that leave the
    // user alone are therefore refused for their document or mission, not for a missing right.
    const h = await opened({
      user: representative({ can_cancel_bl: 1, can_cancel_bc_viroruvu: 1 }),
      ...over,
    });
    h.bloc.add(Events.invalidateOrder);
    await settle();
    expect(h.toasts.map((t) => t.text)).toEqual([text]);
    // A refusal comes before the question, so the user is not asked to confirm something that
    // cannot be done.
    expect(h.journal.filter((j) => j.startsWith('confirm') || j === 'invalidate')).toEqual([]);
  });

  it('asks for confirmation, then removes the payment of a settled delivery note', async () => {
    const h = await opened({ ...validatedVan, link: linkOf(), payment: paymentOf() });
    h.bloc.add(Events.invalidateOrder);
    await settle();
    // The payment goes only after the note is back to draft; the other way round, a failed
    // invalidation would leave a validated note without its payment. The 55 is the id of the
    // payment loaded on opening.
    expect(h.journal.slice(0, 4)).toEqual([
      `confirm "${translation.orderDetailsConfirmInvalidation}"`,
      'invalidate',
      `remove payment ${ORDER_ID} 55`,
      'recount',
    ]);
    expect(h.bloc.isChanged).toBe(true);
  });

  // Null must count as a no, so a test for false alone would not be enough.
  it.each([false, null] as const)('does nothing when the confirmation answers %s', async (confirm) => {
    const h = await opened({ ...validatedVan, confirm });
    h.bloc.add(Events.invalidateOrder);
    await settle();
    expect(h.journal).not.toContain('invalidate');
  });

  it('shows the refusal of a document stocked meanwhile, and the failure of a write', async () => {
    // The document was not stocked when it was opened; the refusal comes from the write. Its
    // reason, stocked, selects a specific message, whereas the plain failure below gives the
    // general one.
    const stocked = await opened({ ...validatedVan, invalidated: right(new OrderRefusedFailure('stocked')) });
    stocked.bloc.add(Events.invalidateOrder);
    await settle();
    expect(stocked.toasts.map((t) => t.text)).toEqual([translation.orderDetailsStockedCannotInvalidate]);
    expect(stocked.journal).not.toContain(`remove payment ${ORDER_ID} 55`);

    // A link and a payment are present, so there is something to remove, and its absence from the
    // journal shows that the failed write stopped the sequence.
    const failed = await opened({
      ...validatedVan,
      payment: paymentOf(),
      link: linkOf(),
      invalidated: right(new Failure()),
    });
    failed.bloc.add(Events.invalidateOrder);
    await settle();
    expect(failed.toasts.map((t) => t.text)).toEqual([translation.orderDetailsUnhandledError]);
    expect(failed.journal.some((j) => j.startsWith('remove payment'))).toBe(false);
    expect(failed.bloc.isChanged).toBe(false);
  });

  it('reports a payment that could not be removed', async () => {
    const h = await opened({
      ...validatedVan,
      link: linkOf(),
      payment: paymentOf(),
      removed: right(new Failure()),
    });
    h.bloc.add(Events.invalidateOrder);
    await settle();
    // The invalidation itself succeeds here, but the only message is the error, with no success
    // beside it.
    expect(h.toasts.map((t) => t.text)).toEqual([translation.orderDetailsUnhandledError]);
  });
});

describe('editing and settling', () => {
  it('opens the edit screen and, once it saved, traces and reloads', async () => {
    // The edit screen reports that a synchronization is needed and the user has the setting on;
    // the test sets both together.
    const h = await opened({
      edited: { isSaved: true, needsSynchronization: true },
      user: representative({ activateSyncInAction: 1 }),
    });
    h.bloc.add(Events.editOrder);
    await settle();
    expect(h.journal.slice(0, 4)).toEqual([
      `edit ${ORDER_ID}`,
      'trace validationOfOrder',
      'trace successfullyOfMissionPoint',
      `read ${ORDER_ID}`,
    ]);
    expect(h.journal).toContain('synchronize');
    expect(h.bloc.isChanged).toBe(true);
  });

  it('changes nothing when the edit screen closes unsaved', async () => {
    const h = await opened();
    h.bloc.add(Events.editOrder);
    await settle();
    // The edit screen is the only entry: no trace and no new read of the order.
    expect(h.journal).toEqual([`edit ${ORDER_ID}`]);
  });

  // A null refusal marks the one case that must open the sheet. The others each break a single
  // condition: credit, kind of mission, delivery state or presence of lines.
  it.each<[string, Partial<DetailsScript>, string | null]>([
    ['a draft delivery note of a customer allowed credit', {}, null],
    ['a customer without credit', { contact: { credit_authorized: 0 } }, translation.orderDetailsNotAllowed],
    [
      'a pre-sales order',
      { mission: tourMission({ status: 3, mission_role_id: 1 }) },
      translation.orderDetailsNotAllowed,
    ],
    [
      'a delivered note',
      { order: left(orderOf({ is_validated: 1, livraison_is_delivered: 1 })) },
      translation.orderDetailsNotAllowed,
    ],
    ['no line', { lines: [] }, translation.orderDetailsEmptyOrder],
  ])('settles %s only where the button shows', async (_case, over, refusal) => {
    // The defaults describe an order that may be settled. A row's contact replaces the default
    // one, as the spread comes last.
    const h = await opened({ mission: vanMission(), contact: { credit_authorized: 1 }, ...over });
    h.bloc.add(Events.settlement);
    await settle();
    if (refusal === null) {
      expect(h.journal[0]).toBe('settlement sheet');
      expect(h.bloc.isChanged).toBe(true);
    } else {
      expect(h.toasts.map((t) => t.text)).toEqual([refusal]);
      expect(h.journal).not.toContain('settlement sheet');
    }
  });

  it('reloads nothing when the settlement sheet closes unsaved', async () => {
    const h = await opened({ mission: vanMission(), contact: { credit_authorized: 1 }, settled: false });
    h.bloc.add(Events.settlement);
    await settle();
    // Nothing is read again, because an unsaved sheet has changed nothing.
    expect(h.journal).toEqual(['settlement sheet']);
    expect(h.bloc.isChanged).toBe(false);
  });
});

describe('printing', () => {
  it('refuses to print a draft and prints a validated order', async () => {
    const draft = await opened();
    draft.bloc.add(Events.printOrder);
    await settle();
    expect(draft.toasts.map((t) => t.text)).toEqual([translation.orderDetailsCannotPrintDraft]);

    const validated = await opened({ order: left(orderOf({ is_validated: 1 })) });
    validated.bloc.add(Events.printOrder);
    await settle();
    // The whole journal is compared, so printing must neither reload the order nor write anything.
    expect(validated.journal).toEqual(['print order 1']);
  });

  it('prints the receipt only with a payment and its link', async () => {
    // A van sales mission is needed in both halves, since the settlement is loaded only there.
    // Without a link and a payment the answer is a message and nothing is printed.
    const none = await opened({ mission: vanMission() });
    none.bloc.add(Events.printPaymentReceipt);
    await settle();
    expect(none.toasts.map((t) => t.text)).toEqual([translation.orderDetailsNoReceipt]);

    const settled = await opened({ mission: vanMission(), link: linkOf(), payment: paymentOf() });
    settled.bloc.add(Events.printPaymentReceipt);
    await settle();
    expect(settled.journal).toEqual(['print receipt']);
  });
});
