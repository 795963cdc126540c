/*
 * Runs the actions of a visit through its controller and compares what they leave behind: a
 * journal of side effects in order, the toasts, and the emitted states. A script passed to the
 * harness decides the mission, the user's settings, the counts, the distance results and what the
 * sheets answer. A test opens the visit, clears what the opening recorded, adds an event, settles,
 * and then reads the records. Journals are mostly compared whole, so an extra, missing or
 * reordered step fails the test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left, right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { MISSION_ID, representative, tourMission } from '../my-tours/my-tours-test-fixture';
import type { DocumentController } from './mission-point-details-dependencies';
import type { VisitActionEvent } from './mission-point-details-event';
import {
  settle,
  fakeTimersInEachTest,
  visitHarness,
  type VisitScript,
} from './visit-controller-test-fixture';
import { CUSTOMER_ID, VISIT_ID, visitOf } from './visit-test-fixture';

// The expected toasts below are French literals, so the French texts must be set before a test
// runs.
beforeAll(() => setTranslation(AppLocalizationsFr));
fakeTimersInEachTest();

const NOT_STARTED = "Vous devez d'abord commencer la mission";
const SYNC_FIRST = "Vous devez d'abord synchroniser les données";
const CUSTOMER_LIMIT = 'Vous ne pouvez pas ajouter de nouveau bon de livraison à ce client';
const UNHANDLED = "Une erreur non gérée s'est produite, veuillez réessayer.";
/**
 * Shown bare when a cancellation is refused, but followed by the refresh hint when a new order is
 * refused.
 */
const NO_POSITION = 'client sans données de localisation GPS';
const TOO_FAR = "La distance n'est pas autorisée, Actualisez pour réessayer";

/**
 * Status 3 lets actions run; the first block below shows 1 and 4 refused. The role decides the
 * document of a new order: 1 gives a purchase order, 2 a delivery note.
 */
const PRE_SALES = tourMission({ status: 3, mission_role_id: 1 });
const VAN_SALES = tourMission({ status: 3, mission_role_id: 2 });
/** The reload that ends a completed action. */
const RELOAD = ['check', `reload ${MISSION_ID} ${VISIT_ID}`];
/**
 * The tail of a journal line for an added document. Without a position the two coordinates read
 * "null null", as a test below spells out.
 */
const ADDED_AT_POSITION = `${CUSTOMER_ID} 101 36.7538 3.0588 ${MISSION_ID}`;
/**
 * Only the code varies: -8 after a new order, -90 after a return, a recovery or a payment. The
 * 40.0 is the altitude, written as "null" when there is none.
 */
const trace = (code: number) =>
  `trace ${code} 40.0 ${CUSTOMER_ID} device-0001 36.7538 3.0588 departure ${MISSION_ID} ${VISIT_ID}`;
/** The road of a new order: checks, the document, its screen, then the badge, the trace, what follows, a reload. */
const orderRoad = (type: 'bonDeCommande' | 'bonDeLivraison', beforeReload: string[] = []) => [
  `count of customer ${CUSTOMER_ID} ${MISSION_ID}`,
  `add MouvementTypes.${type} ${ADDED_AT_POSITION}`,
  `open createOrder ${VISIT_ID} 9001`,
  'recount',
  trace(-8),
  ...beforeReload,
  ...RELOAD,
];

/** A visit opened and shown; then only what the action does is recorded. */
async function afterOpening(over: Partial<VisitScript> = {}, visit = visitOf()) {
  // The opening does its own distance check, so it uses up the first entry of a scripted checks
  // list; later checks take the following ones. The arrays are emptied in place because the
  // harness keeps writing to the same ones.
  const h = visitHarness(over);
  h.open(visit);
  await settle();
  h.journal.length = 0;
  h.toasts.length = 0;
  h.states.length = 0;
  return h;
}

/**
 * One event on a freshly opened visit, run until it settles. Tests that need two events, or a
 * second distance result, mostly use afterOpening directly.
 */
async function act(over: Partial<VisitScript>, event: VisitActionEvent['type'], visit = visitOf()) {
  const h = await afterOpening(over, visit);
  h.bloc.add({ type: event });
  await settle();
  return h;
}

/**
 * The given fields are spread last, so a test can override the distance of 300 as well.
 */
const user = (fields: Record<string, unknown>) => representative({ max_distance_vente: 300, ...fields });
const EVERY_ACTION = [
  'newMouvement',
  'newReturnable',
  'newRecovery',
  'newSettlement',
  'cancellation',
] as const;

describe('the visit actions', () => {
  describe.each([
    ['prepared', 1],
    ['completed', 4],
  ])('on a mission %s', (_name, status) => {
    // The cancellation sheet and the sale type dialog are scripted to answer, so an action that
    // slipped past the mission status would show up in the journal.
    it.each(EVERY_ACTION)('%s only says the mission must be started first', async (event) => {
      const h = await act(
        { mission: tourMission({ status, mission_role_id: 2 }), cancellationSaved: true, saleType: true },
        event,
      );
      expect(h.toasts).toEqual([{ kind: 'warning', color: 'orange', text: NOT_STARTED }]);
      // Even the counts and the distance check are absent: the mission status is tested before any
      // of them.
      expect(h.journal).toEqual([]);
      expect(h.states).toEqual([]);
    });
  });

  describe('a new order', () => {
    // Each row gives a script and the whole journal it must produce. The live stock row combines
    // an upload limit of 0 with a refused distance, either of which stops a quota order, yet the
    // sale opens; its journal ends there, without recount, trace or reload.
    it.each([
      [
        'pre-sales: a purchase order, the order screen, the badge, the trace, a reload',
        { mission: PRE_SALES },
        orderRoad('bonDeCommande'),
      ],
      [
        'van sales: a delivery note, without the sale type dialog even when live stock is allowed',
        { mission: VAN_SALES, user: user({ allow_stock_live: 1 }) },
        orderRoad('bonDeLivraison'),
      ],
      [
        'a saved order is synchronized at once when the user asks for it',
        { user: user({ activateSyncInAction: 1 }), saved: new Set<DocumentController>(['CreateOrderBloc']) },
        orderRoad('bonDeCommande', ['synchronize']),
      ],
      [
        'a validated order whose creation trace went with its validation is not traced twice',
        {
          user: user({ activateSyncInAction: 1 }),
          saved: new Set<DocumentController>(['CreateOrderBloc']),
          creationTraced: new Set<DocumentController>(['CreateOrderBloc']),
        },
        orderRoad('bonDeCommande', ['synchronize']).filter((step) => step !== trace(-8)),
      ],
      [
        'an order left unsaved is not synchronized, yet traced',
        { user: user({ activateSyncInAction: 1 }) },
        orderRoad('bonDeCommande'),
      ],
      [
        'pre-sales with live stock allowed, the quota chosen: the checks, then the order',
        { user: user({ allow_stock_live: 1 }), saleType: false },
        ['sale type dialog synchronized', ...orderRoad('bonDeCommande')],
      ],
      [
        'live stock chosen: the live stock sale opens, whatever the limits and the distance',
        {
          user: user({ allow_stock_live: 1, activate_force_sync: 1, nb_bl_limit_to_sync: 0 }),
          saleType: true,
          checks: [Result.distanceNotAuthorized],
        },
        ['sale type dialog synchronized', `open liveStockSale ${VISIT_ID}`],
      ],
      [
        'the sale type dialog dismissed: nothing at all',
        { user: user({ allow_stock_live: 1 }), saleType: null },
        ['sale type dialog synchronized'],
      ],
    ])('%s', async (_case, over, journal) => {
      // No row may raise a toast, so dismissing the dialog is silent too.
      const h = await act(over, 'newMouvement');
      expect(h.journal).toEqual(journal);
      expect(h.toasts).toEqual([]);
    });

    it('tells the dialog whether the server knows the customer', async () => {
      // A sync_id of 0 is what marks the customer as unknown to the server. The dialog is
      // dismissed so that the journal holds nothing but its line.
      const h = await act(
        { user: user({ allow_stock_live: 1 }), saleType: null },
        'newMouvement',
        visitOf({ sync_id: 0 }),
      );
      expect(h.journal).toEqual(['sale type dialog not synchronized']);
    });

    // The left values are successful counts: first the documents waiting for upload, then the
    // customer's validated ones. A limit refuses as soon as the count reaches it: 5 waiting at 5
    // is refused, 4 passes, and a limit of 0 refuses even with 0 waiting.
    it.each([
      ['five waiting at a limit of 5', { nb_bl_limit_to_sync: 5 }, left(5), left(0), SYNC_FIRST],
      ['four waiting at a limit of 5', { nb_bl_limit_to_sync: 5 }, left(4), left(0), null],
      ['a limit of 0 refuses every document', { nb_bl_limit_to_sync: 0 }, left(0), left(0), SYNC_FIRST],
      ['the limit off', { activate_force_sync: 0, nb_bl_limit_to_sync: 0 }, left(9), left(0), null],
      [
        'two validated documents at a customer limit of 2',
        { activate_nb_bl_max_client: 1, nb_bl_max_client: 2 },
        left(0),
        left(2),
        CUSTOMER_LIMIT,
      ],
      [
        'one at a customer limit of 2',
        { activate_nb_bl_max_client: 1, nb_bl_max_client: 2 },
        left(0),
        left(1),
        null,
      ],
      [
        'both limits reached: the upload limit speaks',
        { activate_nb_bl_max_client: 1, nb_bl_max_client: 2, nb_bl_limit_to_sync: 5 },
        left(5),
        left(3),
        SYNC_FIRST,
      ],
    ] as const)('limits: %s', async (_case, limits, notSynced, ofCustomer, refusal) => {
      // The upload limit is on at 99 unless the row overrides it, so the customer limit rows with
      // 0 waiting cannot be refused by the upload limit instead.
      const h = await act(
        { user: user({ activate_force_sync: 1, nb_bl_limit_to_sync: 99, ...limits }), notSynced, ofCustomer },
        'newMouvement',
      );
      const added = h.journal.some((j) => j.startsWith('add '));
      if (refusal === null) {
        expect(added).toBe(true);
        expect(h.toasts).toEqual([]);
      } else {
        expect(added).toBe(false);
        // For a new order the upload limit speaks in red and the customer limit in orange. Returns
        // and recoveries show the same upload text in orange.
        const color = refusal === SYNC_FIRST ? 'red' : 'orange';
        expect(h.toasts).toEqual([{ kind: 'error', color, text: refusal }]);
      }
    });

    // With a single scripted result, the opening's check is the one the order is judged by.
    it.each([
      [Result.distanceNotAuthorized, TOO_FAR],
      [
        Result.canNotGetLocalization,
        'Nous ne parvenons pas à localiser votre position. Veuillez vous déplacer vers un autre endroit où le signal est disponible et réessayer., Actualisez pour réessayer',
      ],
      [Result.contactWithoutLocalization, `${NO_POSITION}, Actualisez pour réessayer`],
    ])('refuses on the last check (%s) without a check of its own', async (result, text) => {
      const h = await act({ checks: [result] }, 'newMouvement');
      // Only warnings are compared here; a toast of another kind would not fail this test.
      expect(h.toasts.filter((t) => t.kind === 'warning')).toEqual([
        { kind: 'warning', color: 'orange', text },
      ]);
      // The customer's count is read before the distance refuses, and no "check" line follows it:
      // the order relies on the result already held.
      expect(h.journal).toEqual([`count of customer ${CUSTOMER_ID} ${MISSION_ID}`]);
    });

    it('a refresh that authorizes the distance lets the next order through', async () => {
      // The opening takes the first result and the refresh takes the second. The order then goes
      // by the refreshed one, which replaces the refusal.
      const h = await afterOpening({ checks: [Result.canNotGetLocalization, Result.distanceAuthorized] });
      h.bloc.add({ type: 'reconfigureBloc' });
      await settle();
      h.bloc.add({ type: 'newMouvement' });
      await settle();
      expect(h.journal).toContain(`open createOrder ${VISIT_ID} 9001`);
    });

    // A missing position does not block the order while the distance result allows it; it leaves
    // null coordinates in the document and drops the trace.
    it('without a position: the document has none and no trace is written', async () => {
      const h = await act({ position: null, fixTo: null }, 'newMouvement');
      expect(h.journal).toContain(
        `add MouvementTypes.bonDeCommande ${CUSTOMER_ID} 101 null null ${MISSION_ID}`,
      );
      expect(h.journal.some((j) => j.startsWith('trace'))).toBe(false);
    });

    // Unlike a missing position, a missing altitude still lets the trace be written.
    it('writes the altitude "null" when the stream gave none', async () => {
      const h = await act({ altitude: null }, 'newMouvement');
      expect(h.journal).toContain(
        `trace -8 null ${CUSTOMER_ID} device-0001 36.7538 3.0588 departure ${MISSION_ID} ${VISIT_ID}`,
      );
    });

    // A right value is a failure. The upload count needs activate_force_sync switched on in its
    // row, otherwise it might not be read and its failure would go unnoticed. The failure's own
    // message is not shown; the user gets the general text.
    it.each([
      ['the insert', { inserted: right(new Failure('Insertion conflict happened')) }],
      ['the count of the customer', { ofCustomer: right(new Failure()) }],
      [
        'the count waiting for upload',
        { user: user({ activate_force_sync: 1 }), notSynced: right(new Failure()) },
      ],
    ])('stops with the unhandled error when %s fails; no screen opens', async (_case, over) => {
      const h = await act(over, 'newMouvement');
      expect(h.toasts).toEqual([{ kind: 'error', color: 'red', text: UNHANDLED }]);
      expect(h.journal.some((j) => j.startsWith('open'))).toBe(false);
    });

    // The three events are added without settling in between, so the last two arrive while the
    // first is still running. The returnable is dropped as well, which shows that the guard covers
    // different actions and not just a repeated one.
    it('lets a second tap go while the first order is on its way', async () => {
      const h = await afterOpening();
      h.bloc.add({ type: 'newMouvement' });
      h.bloc.add({ type: 'newMouvement' });
      h.bloc.add({ type: 'newReturnable' });
      await settle();
      expect(h.journal.filter((j) => j.startsWith('add '))).toHaveLength(1);
    });
  });

  // The last column names the controller whose document counts as saved, which is what triggers
  // the synchronization.
  describe.each([
    ['newReturnable', 'MouvementTypes.bonDeRetour', 'createOrderReturnable', 'CreateOrderReturnableBloc'],
    ['newRecovery', 'MouvementTypes.bonsAvarie', 'createOrderRecovery', 'CreateOrderRecoveryBloc'],
  ] as const)('%s', (event, type, route, controller) => {
    it('creates its document, opens its screen, then recount, trace -90, synchronization when saved, reload', async () => {
      const h = await act(
        { user: user({ activateSyncInAction: 1 }), saved: new Set<DocumentController>([controller]) },
        event,
      );
      // Compared with a new order there is no count of the customer's documents, and the trace
      // code is -90 instead of -8.
      expect(h.journal).toEqual([
        `add ${type} ${ADDED_AT_POSITION}`,
        `open ${route} ${VISIT_ID} 9001`,
        'recount',
        trace(-90),
        'synchronize',
        ...RELOAD,
      ]);
    });

    it('knows no sale type nor customer limit, and is refused at the upload limit in orange', async () => {
      // With the customer limit on at 0, a new order would be refused at any count. Here the add
      // is the first journal line, so neither the sale type dialog nor a count came before it.
      const free = await act(
        { user: user({ allow_stock_live: 1, activate_nb_bl_max_client: 1, nb_bl_max_client: 0 }) },
        event,
      );
      expect(free.journal[0]).toBe(`add ${type} ${ADDED_AT_POSITION}`);

      const limited = await act(
        { user: user({ activate_force_sync: 1, nb_bl_limit_to_sync: 5 }), notSynced: left(5) },
        event,
      );
      expect(limited.toasts).toEqual([{ kind: 'error', color: 'orange', text: SYNC_FIRST }]);
      // The refusal comes straight after the count: nothing is added and no screen opens.
      expect(limited.journal).toEqual([`count not synced ${MISSION_ID}`]);
    });

    it('is refused too far from the customer', async () => {
      const h = await act({ checks: [Result.distanceNotAuthorized] }, event);
      expect(h.toasts).toEqual([{ kind: 'warning', color: 'orange', text: TOO_FAR }]);
      // The refusal uses the distance result from the opening, so not even a new check is
      // recorded.
      expect(h.journal).toEqual([]);
    });
  });

  describe('a payment', () => {
    it('checks afresh under the wait overlay, opens the sheet, then traces and reloads the payment lists', async () => {
      const h = await act({ settlementSaved: true }, 'newSettlement');
      // The sheet's line records the overlay's state at the moment it opens, so the overlay must
      // be gone by then. The trace comes before the three payment lists are told to reload, and
      // there is no recount.
      expect(h.journal).toEqual([
        'overlay shown',
        'check',
        'overlay hidden',
        'settlement sheet (overlay hidden)',
        trace(-90),
        'espece reconfigureBloc',
        'cheque reconfigureBloc',
        'others reconfigureBloc',
      ]);
      // The visit itself is not reloaded.
      expect(h.states).toEqual([]);
    });

    it('closes the overlay and refuses when the fresh check does not authorize; nothing is written', async () => {
      // The first result belongs to the opening and the second to the payment's own check. An
      // authorized opening is therefore not enough for a payment, while a new order would have
      // gone through on it.
      const h = await afterOpening({ checks: [Result.distanceAuthorized, Result.distanceNotAuthorized] });
      h.bloc.add({ type: 'newSettlement' });
      await settle();
      // The overlay is hidden on refusal too; left up, it would keep covering the screen.
      expect(h.journal).toEqual(['overlay shown', 'check', 'overlay hidden']);
      expect(h.toasts).toEqual([{ kind: 'warning', color: 'orange', text: TOO_FAR }]);
    });

    it('a sheet closed without saving leaves no trace and tells no list', async () => {
      const h = await act({ settlementSaved: false }, 'newSettlement');
      // The sheet being the last line rules out both the trace and the reloads of the lists.
      expect(h.journal.at(-1)).toBe('settlement sheet (overlay hidden)');
    });
  });

  describe('the cancellation', () => {
    it('warns about a customer without position and opens no sheet', async () => {
      // The sheet is scripted as saved, so opening it by mistake would leave journal lines. The
      // missing latitude alone is enough to refuse.
      const h = await act(
        { cancellationSaved: true },
        'cancellation',
        visitOf({ position_gps_latitude: null }),
      );
      expect(h.toasts).toEqual([{ kind: 'warning', color: 'orange', text: NO_POSITION }]);
      expect(h.journal).toEqual([]);
    });

    it('closed without saving: nothing changes and the visit is not reloaded', async () => {
      // Van sales is chosen because a saved cancellation would undo deliveries there, so a wrong
      // step after closing would be visible.
      const h = await act({ cancellationSaved: false, mission: VAN_SALES }, 'cancellation');
      expect(h.journal).toEqual(['cancellation sheet']);
      expect(h.states).toEqual([]);
    });

    // The number is the user's activateSyncInAction: 0 leaves out the synchronization, 1 puts it
    // between the recount and the reload. Neither journal has a trace line.
    it.each([
      ['pre-sales: nothing is undone', PRE_SALES, 0, ['cancellation sheet', 'recount', ...RELOAD]],
      [
        "van sales: the customer's deliveries are undone first, then a synchronization when asked",
        VAN_SALES,
        1,
        [
          'cancellation sheet',
          `undo deliveries ${CUSTOMER_ID} ${MISSION_ID}`,
          'recount',
          'synchronize',
          ...RELOAD,
        ],
      ],
    ])('saved on %s', async (_case, mission, sync, journal) => {
      const h = await act(
        { cancellationSaved: true, mission, user: user({ activateSyncInAction: sync }) },
        'cancellation',
      );
      expect(h.journal).toEqual(journal);
    });

    // The undo runs before the recount, so its failure stops the rest although the sheet was saved
    // and synchronization is on.
    it('a failed undo on van sales: the unhandled error and its failure shown; no badge, no synchronization, no reload', async () => {
      const failure = new Failure(undefined, new Error('disk full'));
      const h = await act(
        {
          cancellationSaved: true,
          mission: VAN_SALES,
          user: user({ activateSyncInAction: 1 }),
          undo: right(failure),
        },
        'cancellation',
      );
      expect(h.journal).toEqual(['cancellation sheet', `undo deliveries ${CUSTOMER_ID} ${MISSION_ID}`]);
      expect(h.toasts).toEqual([{ kind: 'error', color: 'red', text: UNHANDLED }]);
      // The state carries the failure returned by the undo, while the toast shows the general
      // text.
      expect(h.states).toEqual([{ kind: 'error', errorModel: failure }]);
    });
  });
});
